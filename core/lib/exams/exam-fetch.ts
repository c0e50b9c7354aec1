// The exam package request, started as soon as the runner's screen is asked for: it goes out
// beside the runner's fragment instead of after it, and the runner's start takes its answer.
// The runner posts the same request itself when none is waiting for exactly its fields (a
// runner opened another way, or settings changed since).
import { timeAllowedSeconds } from "../../../common/exam-package";
import { takeParsed } from "../transport/parsed-answer";

/** The runner's fragment addresses. */
export const RUNNER_SCREEN = /(^|\/)student\/exam-questions\.html([?#]|$)/;

/** The fields of the package request, from the session's exam settings and user. */
export function examFetchFields(s: Record<string, any>, userid: unknown): Record<string, unknown> {
  return {
    category: s.category,
    subject: s.code,
    modulename: s.subject,
    questions: s.questionNo,
    course: s.course,
    syllabus: s.topic,
    userid,
    timeallowed: timeAllowedSeconds(s.hour, s.minute),
  };
}

/**
 * What the early request ended with: the answer's text (with the request helper's parse of it,
 * when it left one), or dopost's error arguments.
 */
export type ExamFetchResult = { ok: true; text: string; parsed?: { value: unknown } } | { ok: false; args: unknown[] };

export interface EarlyExamFetch {
  /** The fields it posted, as JSON: the runner takes it only for the same fields. */
  key: string;
  result: Promise<ExamFetchResult>;
  /** The result once it has come, for a runner that starts after it: no wait, no busy overlay. */
  done?: ExamFetchResult;
}

function settingsOf(win: Window): Record<string, any> | null {
  const text = win.getItem("examSettings");
  if (typeof text !== "string" || text === "") return null;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" ? parsed : null;
  } catch {
    return null; // the runner reports unreadable settings itself
  }
}

/** Posts the package request of the session's exam settings now (nothing without settings or a user). */
export function startExamFetch(win: Window): void {
  const settings = settingsOf(win);
  const userid = win.getItem("userid");
  if (!settings || !userid || typeof win.dopost !== "function") return;
  const fields = examFetchFields(settings, userid);
  const early = { key: JSON.stringify(fields) } as EarlyExamFetch;
  early.result = new Promise<ExamFetchResult>((resolve) => {
    const settle = (r: ExamFetchResult) => {
      early.done = r;
      resolve(r);
    };
    void win.dopost({
      url: win.api_link + "/fetchexam.php",
      type: "POST",
      data: fields,
      success: (text: string) => {
        const parsed = takeParsed(win, text);
        settle(parsed ? { ok: true, text, parsed } : { ok: true, text });
      },
      error: (...args: unknown[]) => settle({ ok: false, args }),
    });
  });
  win.zkExamFetch = early;
}

/** The early request for exactly these fields, taken once (null when there is none). */
export function takeExamFetch(win: Window, fields: Record<string, unknown>): EarlyExamFetch | null {
  const early = win.zkExamFetch;
  win.zkExamFetch = undefined;
  return early && early.key === JSON.stringify(fields) ? early : null;
}
