/**
 * status.php: the mode the app runs in ("online" or "offline", a deployment setting) and the
 * action the page asked about, echoed back.
 */
import type { ApiRegistry } from "../api.ts";

export default function registerStatus(api: ApiRegistry): void {
  api.endpoint("status.php", ({ fields, settings }) => ({
    statuscode: 0,
    status: settings.mode,
    myaction: String(fields.myaction ?? ""),
  }));
}
