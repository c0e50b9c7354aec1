// Requests a screen makes as soon as it starts, sent when the screen is asked for instead: the
// fragment loader posts them beside the screen's fragment, and the screen's own request for
// the same address and fields takes that answer instead of posting again (once). A request for
// other fields, or one made when none is waiting, goes out as usual.

import { takeParsed, type LeftParse } from "./parsed-answer";

/**
 * What an early request ended with: the answer's text (with the request helper's parse of it,
 * when it left one), or dopost's error arguments.
 */
export type EarlyResult = { ok: true; text: string; parsed?: LeftParse } | { ok: false; args: unknown[] };

export interface EarlyPost {
  key: string;
  result: Promise<EarlyResult>;
  at: number;
  /**
   * Sent before the request helper was there: its answer has not been through the helper's
   * session-expiry check yet, which runs when the page's request takes it.
   */
  unchecked?: boolean;
}

/**
 * How long an early request waits for its screen: a screen asks within moments of its fragment
 * arriving, so an older one belongs to a screen that never started and is not handed on.
 */
export const EARLY_POST_MS = 15_000;

/** The address and fields as one text, the fields in name order. */
function keyOf(url: string, fields: Record<string, unknown>): string {
  return JSON.stringify([url, Object.keys(fields).sort().map((k) => [k, fields[k]])]);
}

/** Posts now; the answer waits for the screen's own request for the same address and fields. */
export function postEarly(win: Window, url: string, fields: Record<string, unknown>): void {
  if (typeof win.dopost !== "function") return;
  const result = new Promise<EarlyResult>((resolve) => {
    void win.dopost({
      url, type: "POST", data: fields, lazy: true,
      success: (text: string) => {
        const parsed = takeParsed(win, text);
        resolve(parsed ? { ok: true, text, parsed } : { ok: true, text });
      },
      error: (...args: unknown[]) => resolve({ ok: false, args }),
    });
  });
  keepEarly(win, url, fields, result, false);
}

/**
 * Keeps a request already sent (by a page's first script, before the request helper loads) for
 * the page's own request for `fields`; `unchecked` when its answer still needs the helper's
 * session-expiry check.
 */
export function keepEarly(win: Window, url: string, fields: Record<string, unknown>, result: Promise<EarlyResult>, unchecked: boolean): void {
  (win.zkEarlyPosts ??= new Map()).set(url, { key: keyOf(url, fields), result, at: Date.now(), ...(unchecked ? { unchecked } : {}) });
}

/** The early request for exactly this address and fields, taken once; null when there is none. */
export function takeEarly(win: Window, url: string, fields: Record<string, unknown>): Promise<EarlyResult> | null {
  const early = win.zkEarlyPosts?.get(url);
  if (!early) return null;
  win.zkEarlyPosts!.delete(url);
  if (early.key !== keyOf(url, fields) || Date.now() - early.at > EARLY_POST_MS) return null;
  if (!early.unchecked) return early.result;
  // The helper's check, as for its own requests: the session-expired answer shows its dialog
  // and never reaches the request's handlers (the promise stays pending, as dopost's does).
  return early.result.then((r) => {
    if (!r.ok || typeof win.testResponse !== "function" || win.testResponse(r.text)) return r;
    return new Promise<EarlyResult>(() => {});
  });
}
