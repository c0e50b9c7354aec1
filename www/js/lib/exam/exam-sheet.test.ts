/*
 * Checks the pure functions of the answer sheet with literal values, without a page or a server.
 * Package rows become unanswered entries, and entries are then counted, scored and placed in a
 * message band. The save fields are built from a small session table and a one-entry sheet, which
 * the cases share and do not change.
 */
import { describe, expect, it } from "vitest";
import {
  between, countAnswers, questionCode, saveFields, scoreBand, scorePercent, sheetEntry, type QuestionRow, type SheetEntry,
} from "./exam-sheet";

/**
 * `more` is spread last, so a case overrides just the members it names. `modulename` and
 * `timeallowed` stay absent unless given, which is the condition sheetEntry tests before it copies
 * them.
 */
const row = (qlocation: string, more: Partial<QuestionRow> = {}): QuestionRow => ({
  qlocation, qnumber: qlocation, syllabus: "", instruction: "Choose.", question: "Q" + qlocation,
  optiona: "a", optionb: "b", optionc: "c", optiond: "d", optione: "", correct_answer: "A", answer: "", ...more,
});

describe("sheetEntry", () => {
  it("starts unanswered, with the id as a number and the row's topic", () => {
    // "0642" is read in base ten and loses its zero. toEqual passes over undefined members, so
    // this shows that subject and timeallowed hold no value, not that their keys are absent.
    expect(sheetEntry(row("0642", { syllabus: "SPEECH", correct_answer: "C" }))).toEqual({
      qlocation: 642, answer: "", correct_answer: "C", topics: "SPEECH",
    });
  });

  it("carries the subject and time of rows that have them", () => {
    const entry = sheetEntry(row("7", { modulename: "ECONOMICS", timeallowed: "60" }));
    expect(entry).toMatchObject({ subject: "ECONOMICS", timeallowed: "60" });
  });
});

describe("counting and bands", () => {
  // One character makes one entry: r answers B, the right letter here, w answers D, and any other
  // character leaves the answer empty, which counts as omitted.
  const sheet = (marks: string): SheetEntry[] =>
    [...marks].map((m, i) => ({
      qlocation: i, correct_answer: "B", topics: "",
      answer: m === "r" ? "B" : m === "w" ? "D" : "",
    }));

  it.each([
    { marks: "rrrrrrrrrwwwwww-----", want: { correct: 9, wrong: 6, omitted: 5 } },
    { marks: "----", want: { correct: 0, wrong: 0, omitted: 4 } },
    { marks: "", want: { correct: 0, wrong: 0, omitted: 0 } },
  ])("counts $marks", ({ marks, want }) => {
    expect(countAnswers(sheet(marks))).toEqual(want);
  });

  it("compares letters exactly, case included", () => {
    // Only an empty answer is omitted, so "b" against "B" counts as wrong.
    expect(countAnswers([{ qlocation: 1, answer: "b", correct_answer: "B", topics: "" }])).toEqual({ correct: 0, wrong: 1, omitted: 0 });
  });

  it("gives 45.00 for 9 right of 20 and no number for an empty sheet", () => {
    // 9 / 20 * 100 is compared as text with two decimals, so floating-point rounding cannot fail
    // it. 0 / 0 gives NaN, which scoreBand turns into null.
    expect(scorePercent(9, 20).toFixed(2)).toBe("45.00");
    expect(scorePercent(0, 0)).toBeNaN();
  });

  // The fractions guard the upper limits: 20.5 is below 21 and stays "poorest", and 80.99 stays
  // "good". NaN, -1 and 101 are refused before the limits are compared.
  it.each([
    [0, "poorest"], [20, "poorest"], [20.5, "poorest"], [21, "poor"], [40, "poor"], [40.5, "poor"],
    [41, "fair"], [45, "fair"], [60, "fair"], [61, "good"], [80, "good"], [80.99, "good"], [81, "best"],
    [100, "best"], [NaN, null], [-1, null], [101, null],
  ])("a score of %s takes the band %s", (score, band) => {
    expect(scoreBand(score as number)).toBe(band);
  });

  it.each([
    [5, 1, 10, true], [5, 10, 1, true], [1, 1, 10, true], [10, 10, 1, true], [0, 1, 10, false], [11, 10, 1, false],
  ])("between(%s, %s, %s) is %s", (n, a, b, want) => {
    expect(between(n, a, b)).toBe(want);
  });
});

describe("question texts", () => {
  // The id may be text or a number, and a missing code adds nothing rather than the word
  // "undefined".
  it.each([
    ["ZK05", "642", "ZK05642"],
    ["UBEMATHS", 87, "UBEMATHS87"],
    [undefined, "3", "3"],
  ])("the code of %s and %s is %s", (code, id, want) => {
    expect(questionCode(code, id)).toBe(want);
  });

});

describe("saveFields", () => {
  const session: Record<string, string> = {
    userid: "41", source: "web", useralias: "ada", class: "S.S.S. 2", category: "S.S.S.", name: "Ada L", photo: "p.png",
  };
  const sheet: SheetEntry[] = [{ qlocation: 3, answer: "A", correct_answer: "B", topics: "SETS" }];
  // A key the session lacks reads as "", and the exam id is empty unless a case passes one.
  const fields = (settings: Record<string, unknown>, examid: unknown = "") =>
    saveFields({ item: (k) => session[k] ?? "", settings, sheet, timeUsed: 250.0, examid, sheetid: "s-1" });

  it("lists the fields in order, with the sheet and no score", () => {
    const f = fields({ course: "S.S.S. 1", category: "S.S.S.", code: "ZK05", subject: "ECONOMICS" }, 12);
    // Object.keys returns these names in the order saveFields writes them, so a moved, added or
    // dropped field fails here.
    expect(Object.keys(f)).toEqual([
      "userid", "source", "useralias", "maxquest", "timeused", "jambcourse", "name", "photo", "moduleid",
      "modulename", "category", "questions", "examid", "action", "sheetid",
    ]);
    expect(f).toMatchObject({
      userid: "41", maxquest: 1, timeused: 250, jambcourse: "S.S.S. 1", moduleid: "ZK05", modulename: "ECONOMICS",
      examid: "12", action: "saveexam", questions: sheet,
    });
  });

  // An empty setting counts as missing: course "" falls back to the session's class, "S.S.S. 2".
  // Class and category fall back separately.
  it.each([
    { settings: {}, jambcourse: "S.S.S. 2", category: "S.S.S." },
    { settings: { course: "", category: "" }, jambcourse: "S.S.S. 2", category: "S.S.S." },
    { settings: { course: "ABILITY", category: "ABILITY TEST" }, jambcourse: "ABILITY", category: "ABILITY TEST" },
  ])("takes the session's class and category where the settings have none: $settings", ({ settings, jambcourse, category }) => {
    expect(fields(settings)).toMatchObject({ jambcourse, category });
  });
});
