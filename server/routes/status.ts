/**
 * status.php: the mode the app runs in ("online" or "offline", a deployment setting), the
 * action the page asked about, echoed back, and the picture of the signed-in user when the
 * page names that user.
 */
import type { ApiRegistry } from "../api.ts";

export default function registerStatus(api: ApiRegistry): void {
  api.endpoint("status.php", (ctx) => {
    const named = String(ctx.fields.userid ?? "");
    const user = named !== "" ? ctx.user() : null;
    const mine = user !== null && user.username.toLowerCase() === named.toLowerCase();
    return {
      statuscode: 0,
      status: ctx.settings.mode,
      myaction: String(ctx.fields.myaction ?? ""),
      profileimage: mine ? user.photo : "",
    };
  });
}
