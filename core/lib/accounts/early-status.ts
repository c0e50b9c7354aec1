// The sign-in page's status request, sent by the page's first script while the rest of the
// page still loads: the page's own start-up check (checkStatus without an action) then takes
// its answer instead of posting again (see ../transport/early-post), so the round trip runs
// beside the page's scripts instead of after them.
import { computeApiLink } from "../transport/api-link";
import { keepEarly } from "../transport/early-post";
import { proxyFetch } from "../transport/request";
import { getMyUrlParam } from "../store/url-param";

/** The fields checkStatus sends without an action: the address's userid, no action, no alias. */
export function statusFields(href: string): Record<string, string> {
  return { userid: getMyUrlParam("userid", href), myaction: "", useralias: "" };
}

/**
 * Posts the status request through the same-origin proxy, as the request helper does on a
 * served page in a plain browser before the fingerprint component has loaded: a page just
 * opened has an empty session store, so the request carries no session and no `sid`. A
 * packaged page, or one inside the desktop or phone host, sends nothing early: its request goes
 * through the host when the page's check runs.
 */
export function postStatusEarly(win: Window): void {
  const { protocol, href } = win.location;
  if (protocol !== "http:" && protocol !== "https:") return;
  if (win.zkApp || win.phoneHostNative || typeof (win as Window & typeof globalThis).XMLHttpRequest !== "function") return;
  const url = computeApiLink(win.location) + "/status.php";
  const fields = statusFields(href);
  keepEarly(win, url, fields, proxyFetch(win, { url, type: "POST", data: fields }), true);
}
