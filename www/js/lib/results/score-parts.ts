// A view_score.php list answer read a part at a time, so that the first rows are drawn from
// the start of a long answer before the rest of it is read. Only the list's own form is read
// so: the opening `{"statuscode":0,"status":"","score":[`, then the records, then `]}`. The
// records are cut between one record's "}" and the next one's "{" and each part is parsed as
// a list of its own; a cut anywhere else (inside a text, or between records nested deeper)
// leaves a part that is no JSON, so parts that all parse give exactly the whole answer's
// records. A part that does not parse is thrown, for the caller to read the answer whole.

export const LIST_OPENING = '{"statuscode":0,"status":"","score":[';
export const LIST_CLOSING = "]}";

export interface ScoreParts {
  /** The next `count` records (fewer at the end; none when all are read); throws for a part that is no JSON. */
  next(count: number): unknown[];
  /** Whether every record has been read. */
  done(): boolean;
}

/** The reader of a list answer's records, or null for any other text. */
export function scoreParts(text: string): ScoreParts | null {
  if (!text.startsWith(LIST_OPENING) || !text.endsWith(LIST_CLOSING)) return null;
  const end = text.length - LIST_CLOSING.length;
  let at = LIST_OPENING.length;
  if (at > end) return null;
  return {
    next(count) {
      if (at >= end || count <= 0) return [];
      let cut = at;
      let last = false;
      for (let n = 0; n < count; n++) {
        const boundary = text.indexOf("},{", cut);
        if (boundary < 0 || boundary >= end) {
          last = true;
          break;
        }
        cut = boundary + 1;
      }
      const part = last ? text.slice(at, end) : text.slice(at, cut);
      at = last ? end : cut + 1;
      return JSON.parse("[" + part + "]") as unknown[];
    },
    done: () => at >= end,
  };
}
