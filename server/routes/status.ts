/**
 * status.php: the mode the app runs in ("online" or "offline", a deployment setting), the
 * action the page asked about, echoed back, and the picture of the signed-in user when the
 * page names that user.
 */
import { text, type ApiRegistry } from "../plugins/api/index.ts";

export default function registerStatus(api: ApiRegistry): void {
  api.endpoint("status.php", {
    reads: true, access: "none", fields: { userid: text(200), myaction: text(200) }, invalid: "The status request could not be read.",
    handler: ({ fields, user, settings }) => {
      const named = fields.userid;
      const mine = named !== "" && user !== null && user.username.toLowerCase() === named.toLowerCase();
      return { statuscode: 0, status: settings.mode, myaction: fields.myaction, profileimage: mine ? user.photo : "" };
    },
  });
}
