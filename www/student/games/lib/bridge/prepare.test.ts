/*
 * Checks that exam rows come out in the form each kind of game expects: the answer as option text
 * for built-in games, as a bare letter for installable ones. Table cases start from `row`,
 * override a few fields and compare just the fields they name. Where a fifth option has to move, a
 * seeded generator stands in for Math.random, so the drawn letter can be tested. The settings
 * helpers are checked on plain inputs at the end.
 */
import { capitalise, cleanString, prepareRow, prepareRows, timeAllowed } from "./prepare";

/** A seeded generator (mulberry32), so a drawn letter is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so the division gives 0 up to but not including 1, the
    // range prepareRow expects before multiplying by 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `fields` is spread last, so an explicit undefined also replaces a default; that is how the
 * missing-option cases remove one.
 */
const row = (fields: Record<string, unknown>) => ({ question: "Q", optiona: "1", optionb: "2", optionc: "3", optiond: "4", optione: "", ...fields });

describe("preparing a row for the built-in games", () => {
  it.each([
    ["options 4 and 5, C and D empty, answer B", { optiona: "4", optionb: "5", optionc: "", optiond: "", correct_answer: "B" },
      { optiona: "A. 4", optionb: "B. 5", optionc: "", optiond: "", correct_answer: "B. 5" }],
    ["a picture option A in capitals is the answer", { optiona: '<IMG SRC="a.png">', correct_answer: "A" },
      { optiona: '<IMG SRC="a.png">', optionb: "B. 2", correct_answer: '<IMG SRC="a.png">' }],
    ["empty A is prefixed, empty C stays empty", { optiona: "", optionc: "", correct_answer: "D" },
      { optiona: "A. ", optionc: "", optiond: "D. 4", correct_answer: "D. 4" }],
    ["a lower-case letter counts as its capital", { correct_answer: "b" }, { correct_answer: "B. 2" }],
    ["an answer that is no letter stays", { correct_answer: "2" }, { correct_answer: "2" }],
    ["missing options count as empty", { optionb: undefined, optiond: undefined, correct_answer: "C" },
      { optionb: "B. ", optiond: "", correct_answer: "C. 3" }],
    ["characters above 127 stay for the built-in games", { optiona: "café", correct_answer: "A" }, { optiona: "A. café", correct_answer: "A. café" }],
  ])("%s", (_name, fields, expected) => {
    expect(prepareRow(row(fields), "text")).toMatchObject(expected);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])("a fifth option lands on one drawn letter (seed %i)", (seed) => {
    const before = row({ optione: "five", correct_answer: "E" });
    const after = prepareRow(before, "text", seeded(seed));
    // `optione` is left out of the search because it keeps its own "five" after the move.
    const holders = ["optiona", "optionb", "optionc", "optiond"].filter((k) => String(after[k]).endsWith("five"));
    expect(holders).toHaveLength(1);
    const letter = holders[0].slice(-1).toUpperCase();
    expect(after[holders[0]]).toBe(`${letter}. five`);
    expect(after.correct_answer).toBe(after[holders[0]]);
    expect(after.optione).toBe("five");
    // The text that stood there is gone; the other options keep theirs.
    const original = ["1", "2", "3", "4"];
    for (const [i, k] of ["optiona", "optionb", "optionc", "optiond"].entries()) {
      if (k !== holders[0]) expect(after[k]).toBe(`${"ABCD"[i]}. ${original[i]}`);
    }
    // Prefixing alone would turn this into "A. 1" if prepareRow wrote to its argument instead of a
    // copy.
    expect(before.optiona).toBe("1");
  });

  it("draws each of the four letters", () => {
    const random = seeded(42);
    const seen = new Set<string>();
    // One generator serves all 200 rows; a fresh seeded(42) per row would draw the same letter
    // each time.
    for (let i = 0; i < 200; i++) seen.add(prepareRow(row({ optione: "x", correct_answer: "E" }), "letter", random).correct_answer);
    expect([...seen].sort()).toEqual(["A", "B", "C", "D"]);
  });

  it("a bad row does not stop the rows after it", () => {
    const rows = prepareRows([row({ correct_answer: "A" }), null, row({ optiona: undefined, correct_answer: "A" }), row({ correct_answer: "C" })], "text");
    expect(rows[0].correct_answer).toBe("A. 1");
    expect(rows[1]).toBeNull();
    // An empty A or B still gets its prefix; an empty C or D stays an empty string.
    expect(rows[2].optiona).toBe("A. ");
    expect(rows[3].correct_answer).toBe("C. 3");
  });
});

describe("preparing a row for the installable games", () => {
  it.each([
    ["drops characters above 127 from options only", { optiona: "café", question: "café", correct_answer: "A" }, { optiona: "A. caf", question: "café", correct_answer: "A" }],
    ["keeps the answer a letter", { correct_answer: "C" }, { optionc: "C. 3", correct_answer: "C" }],
    ["a lower-case letter becomes its capital", { correct_answer: "d" }, { correct_answer: "D" }],
    ["pictures stay unchanged", { optionb: "<img src=é.png>" }, { optionb: "<img src=é.png>" }],
  ])("%s", (_n, fields, expected) => {
    expect(prepareRow(row(fields), "letter")).toMatchObject(expected);
  });

  it("cleanString drops both halves of a character beyond 16 bits and keeps the order of the rest", () => {
    expect(cleanString("a😀b\u00e9c\u007f")).toBe("abc\u007f");
  });
});

describe("settings texts", () => {
  it.each([
    ["ENGLISH LANGUAGE", "English Language"],
    ["S.S.S. 1", "S.s.s. 1"],
    ["", ""],
    [undefined, ""],
    ["two  spaces\tand\ntabs", "Two  Spaces\tAnd\nTabs"],
  ])("%j capitalises to %j", (text, expected) => {
    // Only white space starts a new word, so the full stops in "S.S.S. 1" leave the later letters
    // small.
    expect(capitalise(text)).toBe(expected);
  });

  it.each([
    ["01", "30", 5400],
    ["00", "15", 900],
    ["2", "0", 7200],
    ["", "", 0],
    [undefined, "abc", 0],
    ["1h", "05min", 3900],
  ])("hour %j, minute %j: timeallowed %i", (hour, minute, seconds) => {
    // parseInt stops at the first non-digit: "1h" gives 3600 and "05min" gives 300, together 3900.
    expect(timeAllowed(hour, minute)).toBe(seconds);
  });
});
