// The TURN server list of the peer-to-peer class (classroom/xirsys.php): one server entry with a
// short-lived login of the signed-in user for our TURN server. The page posts its stored user id
// and session id as JSON text, not as a form. The shared secret signs the login and is never sent.
import { turnLogin } from "../media/turn-login.ts";
import { ApiFailure, type ApiRegistry } from "../plugins/api/index.ts";

export const TURN_TEXTS = {
  unreadable: "The request for relay servers could not be read. Please reload the page and try again.",
  otherUser: "You can only ask for relay servers for your own account.",
  none: "No relay server is set up for live classes.",
} as const;

export default function registerTurn(api: ApiRegistry): void {
  api.endpoint("classroom/xirsys.php", {
    access: "user",
    jsonText: { maxBytes: 4096, unreadable: TURN_TEXTS.unreadable },
    ownUserid: TURN_TEXTS.otherUser,
    handler: ({ user, settings }) => {
      if (settings.turnSecret === "" || settings.turnUrls.length === 0) throw new ApiFailure(TURN_TEXTS.none);
      const expiresAt = Math.floor(Date.now() / 1000) + settings.turnLoginSeconds;
      return { statuscode: 0, status: "", v: { iceServers: { urls: settings.turnUrls, ...turnLogin(settings.turnSecret, user.username, expiresAt) } } };
    },
  });
}
