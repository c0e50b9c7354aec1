// Requests a screen makes as soon as it starts, sent when the screen is asked for instead: the
// fragment loader posts them beside the screen's fragment, and the screen's own request for
// the same address and fields takes that answer instead of posting again (once). A request for
// other fields, or one made when none is waiting, goes out as usual.

/** What an early request ended with: the answer's text, or dopost's error arguments. */
export type EarlyResult = { ok: true; text: string } | { ok: false; args: unknown[] };

export interface EarlyPost { key: string; result: Promise<EarlyResult>; at: number }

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
      url, type: "POST", data: fields,
      success: (text: string) => resolve({ ok: true, text }),
      error: (...args: unknown[]) => resolve({ ok: false, args }),
    });
  });
  (win.zkEarlyPosts ??= new Map()).set(url, { key: keyOf(url, fields), result, at: Date.now() });
}

/** The early request for exactly this address and fields, taken once; null when there is none. */
export function takeEarly(win: Window, url: string, fields: Record<string, unknown>): Promise<EarlyResult> | null {
  const early = win.zkEarlyPosts?.get(url);
  if (!early) return null;
  win.zkEarlyPosts!.delete(url);
  return early.key === keyOf(url, fields) && Date.now() - early.at <= EARLY_POST_MS ? early.result : null;
}
