// The media client of a page: the live-class object is built at once, while the client library
// may still be loading; sessions wait for it, and requests on a session wait for the session.
import type { JanusClass } from "../../../../../core/lib/vendor/janus";
import { janusClient, type MediaClient, type MediaSession } from "./media-client";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function lazyClient(win: Window, load: () => Promise<JanusClass>): MediaClient {
  let real: MediaClient | null = null;
  const ready = load().then((Janus) => (real = janusClient(Janus, win)));
  return {
    isWebrtcSupported: () => (real ? real.isWebrtcSupported() : typeof RTCPeerConnection === "function" && !!win.navigator.mediaDevices),
    randomString(length) {
      const bytes = win.crypto.getRandomValues(new Uint8Array(length));
      return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join("");
    },
    browser: () => real?.browser() ?? "",
    safariVp8: () => real?.safariVp8() ?? false,
    createSession(server, token, events) {
      let session: MediaSession | null = null;
      let destroyed = false;
      const waiting: Array<(s: MediaSession) => void> = [];
      ready.then((client) => {
        if (destroyed) return;
        session = client.createSession(server, token, events);
        for (const w of waiting.splice(0)) w(session);
      }, (err) => events.error(err));
      return {
        attach(opaqueId, ev) {
          if (session) session.attach(opaqueId, ev);
          else waiting.push((s) => s.attach(opaqueId, ev));
        },
        destroy() {
          destroyed = true;
          session?.destroy();
        },
      };
    },
  };
}
