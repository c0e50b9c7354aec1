// What the exam set-up's modules share of the page: elements looked up when a routine runs
// (the fragments come and go), the session store read as text, and posts to the API.
import { readAnswer } from "../../../../core/lib/transport/api";
import { dom } from "../../../../core/lib/ui/dom";

export const RUNNER_PAGE = "student/exam-questions.html";

export function screenPage(win: Window) {
  const w: Window = win;
  const doc = win.document;
  const { byId } = dom(doc);
  const store = (key: string) => {
    const v = w.getItem(key);
    return v === null || v === undefined ? "" : String(v);
  };
  const show = (el: HTMLElement | null, on: boolean) => el && (el.style.display = on ? "" : "none");
  const post = (script: string, data: Record<string, unknown>, success: (answer: string) => void, error?: (...a: unknown[]) => void) =>
    void w.dopost({ url: w.api_link + "/" + script, type: "POST", data, success, error: error ?? w.loadingerr });
  /** A post whose parsed answer goes to `use`; an unreadable answer (or one `use` cannot take) to `bad`. */
  const read = (script: string, data: Record<string, unknown>, use: (json: any) => void, bad: (e: Error) => void, error?: (...a: unknown[]) => void) =>
    void readAnswer(win, script, data, use, bad, error ?? w.loadingerr);
  return { byId, store, show, post, read };
}
