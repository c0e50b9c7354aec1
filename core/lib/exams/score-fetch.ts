// The results screen's list request (view_score.php), posted beside the screen's fragment so
// that it is on its way while the fragment and its scripts load; the screen's own request for
// the same fields takes its answer (see ../transport/early-post).
import { postEarly } from "../transport/early-post";

/** The results screen's fragment address. */
export const RESULTS_SCREEN = /(^|\/)student\/results\.html([?#]|$)/;

/** Who asks for scores: the session's user, as every view_score.php request names them. */
export function scoreAsker(win: Window): Record<string, unknown> {
  return { userid: win.getItem("userid"), source: win.getItem("source"), useralias: win.getItem("useralias"), sessionid: win.getItem("sessionid") };
}

/** Posts the results screen's list request now (the screen has no subject or score field to narrow it). */
export function startScoreFetch(win: Window): void {
  if (!win.getItem("userid")) return;
  postEarly(win, win.api_link + "/view_score.php", { ...scoreAsker(win), modulename: "", correct: "" });
}
