// The request helper's session check parses every answer before the request's own handler
// parses it again; for a long answer (a results list of thousands of rows) that second parse
// is the larger part of the screen's wait. The check leaves its parse here, for the handler
// of the same answer text to take instead of parsing again: on the window, as the helper and
// the handlers are bundled into different scripts. Taken once, and dropped after the task
// that received the answer, so no answer is kept (a request kept for a screen that asks
// later takes it with its text, see early-post).

export interface ParsedAnswer { text: string; value: unknown }

/** Leaves the parse of `text` for its handler. */
export function leaveParsed(win: Window, text: string, value: unknown): void {
  const entry: ParsedAnswer = { text, value };
  win.zkParsedAnswer = entry;
  setTimeout(() => {
    if (win.zkParsedAnswer === entry) win.zkParsedAnswer = undefined;
  }, 0);
}

/** The parse the check left of exactly this text, taken once; null when there is none. */
export function takeParsed(win: Window, text: string): { value: unknown } | null {
  const left = win.zkParsedAnswer;
  if (!left || left.text !== text) return null;
  win.zkParsedAnswer = undefined;
  return { value: left.value };
}

/** The parse of this text: the one the check left, else a parse of its own (which may throw). */
export function parsedOnce(win: Window, text: string): unknown {
  const left = takeParsed(win, text);
  return left ? left.value : JSON.parse(text);
}
