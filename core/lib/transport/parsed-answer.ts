// The request helper's session check parses every answer before the request's own handler
// parses it again; for a long answer (a results list of thousands of rows) that second parse
// is the larger part of the screen's wait. The check leaves its parse here, for the handler
// of the same answer text to take instead of parsing again: on the window, as the helper and
// the handlers are bundled into different scripts. Taken once, and dropped after the task
// that received the answer, so no answer is kept (a request kept for a screen that asks
// later takes it with its text, see early-post).
//
// A long answer that cannot be the session-expired answer may also be left unparsed, for a
// handler that reads it a part at a time: its parse is then made when it is first read.

export interface ParsedAnswer {
  text: string;
  /** The parse of `text`; for an answer left unparsed, made when first read (and thrown when it fails). */
  readonly value: unknown;
  /** Left unparsed: nothing has read `value` yet. */
  readonly unparsed?: boolean;
}

/** The parse a check left, as its handler takes it. */
export type LeftParse = Pick<ParsedAnswer, "value" | "unparsed">;

function leave(win: Window, entry: ParsedAnswer, dropped?: () => void): void {
  win.zkParsedAnswer = entry;
  setTimeout(() => {
    if (win.zkParsedAnswer !== entry) return;
    win.zkParsedAnswer = undefined;
    dropped?.();
  }, 0);
}

/** Leaves the parse of `text` for its handler. */
export function leaveParsed(win: Window, text: string, value: unknown): void {
  leave(win, { text, value });
}

/**
 * Leaves `text` unparsed for its handler: its parse is made when the handler reads `value`,
 * and `unreadable` is told when that parse fails. Left untaken, it is parsed when dropped, so
 * that an unreadable answer is still told.
 */
export function leaveUnparsed(win: Window, text: string, unreadable: (e: Error) => void): void {
  let made: { value: unknown } | { error: Error } | null = null;
  const entry: ParsedAnswer = {
    text,
    get unparsed() {
      return made === null;
    },
    get value() {
      if (made === null) {
        try {
          made = { value: JSON.parse(text) };
        } catch (e) {
          made = { error: e as Error };
          unreadable(made.error);
        }
      }
      if ("error" in made) throw made.error;
      return made.value;
    },
  };
  leave(win, entry, () => {
    try {
      void entry.value;
    } catch {
      // told to `unreadable`
    }
  });
}

/** The parse the check left of exactly this text, taken once; null when there is none. */
export function takeParsed(win: Window, text: string): LeftParse | null {
  const left = win.zkParsedAnswer;
  if (!left || left.text !== text) return null;
  win.zkParsedAnswer = undefined;
  if (!("unparsed" in left)) return { value: left.value };
  return {
    get value() {
      return left.value;
    },
    get unparsed() {
      return left.unparsed;
    },
  };
}

/** The parse of this text: the one the check left, else a parse of its own (which may throw). */
export function parsedOnce(win: Window, text: string): unknown {
  const left = takeParsed(win, text);
  return left ? left.value : JSON.parse(text);
}
