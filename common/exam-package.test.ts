/*
 * Checks the package reader, the runner's rules for order, topics, markup and time, and the
 * preparation of rows for games. The cases start from one sound row and one sound package, and
 * override only the members under test. That way a refusal can be traced to the member a case
 * names.
 */
import {
  checkQuestionRecord, examTopics, explanationOf, optionsOf, orderQuestions, prepareGameRows, readExamPackage,
  stripParagraphs, timeAllowedSeconds, type QuestionRecord,
} from "./exam-package.ts";

const JPEG = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==";

/**
 * A sound four-option row whose answer is B. The overrides are spread last, so they replace the
 * defaults, even with null or a wrong type where a case casts it.
 */
function row(over: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    qlocation: "12", qnumber: "12", syllabus: "DEMAND", instruction: "Choose the correct option.",
    question: "<p>What is demand?</p>", diagram: "", optiona: "a", optionb: "b", optionc: "c", optiond: "d",
    optione: "", correct_answer: "B", answer: "The correct answer is option [B]", eclass: "S.S.S. 3", ...over,
  };
}

/**
 * Length and maxquest follow the number of rows, so the counts agree unless a case overrides them.
 * An override of undefined also wins, which is how the case without rows is made.
 */
function pkg(rows: unknown[], over: Record<string, unknown> = {}) {
  return { examcode: "ZK05", length: rows.length, maxquest: rows.length, timeleft: 7200, rows, ...over };
}

describe("readExamPackage", () => {
  it("accepts a sound package, from text or parsed, with numbers written as text", () => {
    // The second row needs its own qlocation, because a repeated id is refused, and a filled
    // optione, because its answer is E.
    const good = pkg([row(), row({ qlocation: "9", qnumber: "9", optione: "e", correct_answer: "E" })]);
    expect(readExamPackage(JSON.stringify(good)).ok).toBe(true);
    // The text "2" is read as the number 2 and must still equal the count of rows.
    expect(readExamPackage({ ...good, length: "2", timeleft: "600" }).ok).toBe(true);
    expect(readExamPackage(pkg([row({ eclass: null, question: `<img src='${JPEG}'>` })])).ok).toBe(true);
  });

  // Each pattern needs to match only one of the problems found, since a single change can break
  // several rules: an optione filled after an empty optionc is reported once, as a wrong set of
  // options.
  it.each([
    ["text that is not JSON", "{rows:", /not JSON/],
    ["a list instead of a record", "[]", /not a record/],
    ["rows missing", pkg([], { rows: undefined }), /rows is not a list/],
    ["length not a number", pkg([row()], { length: "many" }), /length is not a whole number/],
    ["length not matching the rows", pkg([row()], { length: 3 }), /does not match the 1 rows/],
    ["examcode missing", pkg([row()], { examcode: "" }), /examcode is missing/],
    ["a null question", pkg([row({ question: null as any })]), /row 1: question is not text/],
    ["a missing answer member", pkg([{ ...row(), answer: undefined }]), /row 1: answer is not text/],
    ["a numeric id", pkg([row({ qlocation: 12 as any })]), /qlocation is not text/],
    ["an id with a leading zero", pkg([row({ qlocation: "012" })]), /not a plain decimal number/],
    ["a signed id", pkg([row({ qlocation: "-4" })]), /not a plain decimal number/],
    ["a repeated id", pkg([row(), row()]), /row 2: qlocation 12 repeats/],
    ["a lower-case answer letter", pkg([row({ correct_answer: "b" })]), /not one of A to E/],
    ["an answer naming an empty option", pkg([row({ correct_answer: "E" })]), /names an empty option/],
    ["a gap between options", pkg([row({ optionc: "", optione: "e" })]), /A to D, or A to E/],
    ["only three options", pkg([row({ optiond: "" })]), /A to D, or A to E/],
    ["a picture from elsewhere", pkg([row({ diagram: "<img src='http://x.test/a.jpg'>" })]), /diagram holds a picture/],
    ["a PNG picture", pkg([row({ optiona: "<IMG SRC=\"data:image/png;base64,AAAA\">" })]), /optiona holds a picture/],
    ["eclass a number", pkg([row({ eclass: 3 as any })]), /eclass is neither text nor null/],
  ])("refuses %s", (_name, input, problem) => {
    const reading = readExamPackage(input);
    expect(reading.ok).toBe(false);
    // The problems member exists only on a failed reading, so the condition is needed for the
    // types; the line above has already ruled out success.
    expect(reading.ok ? [] : reading.problems.join("\n")).toMatch(problem);
  });

  it("tells a sound row by no problems", () => {
    expect(checkQuestionRecord(row())).toEqual([]);
  });
});

describe("the runner's reading rules", () => {
  it("orders by numeric id and keeps the later of two rows with one id", () => {
    // Sorted as text these ids would come out as 10, 100, 9; the expected 9, 10, 100 shows that
    // they are compared as numbers. The later row with id 10 replaces the earlier one in the map.
    const rows = [row({ qlocation: "100" }), row({ qlocation: "9" }), row({ qlocation: "10", question: "first" }),
      row({ qlocation: "10", question: "second" })];
    const ordered = orderQuestions(rows);
    expect(ordered.map((r) => r.qlocation)).toEqual(["9", "10", "100"]);
    expect(ordered[1].question).toBe("second");
  });

  it("lists each non-empty topic once, in question order", () => {
    const rows = [row({ syllabus: "SUPPLY" }), row({ syllabus: "" }), row({ syllabus: "DEMAND" }), row({ syllabus: "SUPPLY" })];
    expect(examTopics(rows)).toEqual(["SUPPLY", "DEMAND"]);
  });

  // Only the exact marks "<p>" and "</p>" go. An opening tag with attributes stays, although its
  // closing tag is removed.
  it.each([
    ["<p>Read the passage.</p><p>Then answer.</p>", "Read the passage.Then answer."],
    ["<p class='x'>kept</p>", "<p class='x'>kept"],
    ["no marks", "no marks"],
  ])("strips paragraph marks from %j", (markup, shown) => {
    expect(stripParagraphs(markup)).toBe(shown);
  });

  // The ready-made sentence appears only when the answer text is empty; otherwise the bank's own
  // text is returned unchanged.
  it.each([
    ["", "C", "<span>The correct answer is option <b>[C]</b></span>"],
    ["Worked: 2 + 2 = 4", "A", "Worked: 2 + 2 = 4"],
  ])("explains %j with answer %s", (answer, letter, shown) => {
    expect(explanationOf({ answer, correct_answer: letter })).toBe(shown);
  });

  it("lists only the filled options, with their letters", () => {
    expect(optionsOf(row()).map((o) => o.letter)).toEqual(["A", "B", "C", "D"]);
    expect(optionsOf(row({ optione: "e" })).map((o) => o.letter)).toEqual(["A", "B", "C", "D", "E"]);
  });

  // Texts are read in base ten and unreadable ones count as zero: "01" and "30" give 3600 + 1800 =
  // 5400, and "x" with "y" gives 0.
  it.each([
    ["00", "05", 300],
    ["01", "30", 5400],
    ["02", "0", 7200],
    ["", "15", 900],
    ["x", "y", 0],
  ])("allows %s hours %s minutes as %i seconds", (h, m, seconds) => {
    expect(timeAllowedSeconds(h, m)).toBe(seconds);
  });
});

describe("prepareGameRows", () => {
  // The tag is in capitals so that the cases also cover picture detection in any letter case.
  const pic = `<IMG src='${JPEG}'>`;

  // Only the members named in the expected record are compared. With builtIn true the answer
  // letter is swapped for the option's finished text, so "B" becomes "B. b"; otherwise the letter
  // stays. In the last case the currency sign and the accented letter have codes above 127 and are
  // dropped before "A. " is added.
  it.each([
    ["a four-option row, built-in", row(), true, { optiona: "A. a", optionb: "B. b", optionc: "C. c", optiond: "D. d", correct_answer: "B. b" }],
    ["a four-option row, installable", row(), false, { optiona: "A. a", optionb: "B. b", correct_answer: "B" }],
    ["empty C and D stay empty, empty A and B get their letter", row({ optiona: "", optionb: "", optionc: "", optiond: "", correct_answer: "A" }), false,
      { optiona: "A. ", optionb: "B. ", optionc: "", optiond: "" }],
    ["pictures keep no letter", row({ optiona: pic, optionc: pic }), true, { optiona: pic, optionb: "B. b", optionc: pic }],
    ["installable games drop wide characters from text", row({ optiona: "\u20a6200 café" }), false, { optiona: "A. 200 caf" }],
  ])("%s", (_name, input, builtIn, expected) => {
    expect(prepareGameRows([input], { builtIn })[0]).toMatchObject(expected);
  });

  // The place is the random number times four, rounded down: 0.3 gives 1.2, so place 1, which is
  // B, and 0.99 gives 3.96, so place 3, which is D.
  it.each([
    [0, "A"], [0.3, "B"], [0.5, "C"], [0.99, "D"],
  ])("moves a fifth option that is the answer to the place the random number %s picks (%s)", (r, letter) => {
    const [prepared] = prepareGameRows([row({ optione: "e", correct_answer: "E" })], { builtIn: false, random: () => r });
    expect(prepared.correct_answer).toBe(letter);
    // The fifth option's text overwrites the option at that place and then takes that place's
    // letter. The cast only gives the computed key a type the compiler accepts.
    expect(prepared[`option${letter.toLowerCase()}` as "optiona"]).toBe(`${letter}. e`);
  });

  it("stops at a row whose options are not text, leaving it and the rest as they came", () => {
    // The null option ends the loop at the second row, so the third keeps its plain "a" although
    // it is sound. The last check shows that the work is done on copies and the caller's rows keep
    // their texts.
    const rows = [row(), row({ optionc: null as any }), row()];
    const prepared = prepareGameRows(rows, { builtIn: true });
    expect(prepared[0].optiona).toBe("A. a");
    expect(prepared[1]).toEqual(rows[1]);
    expect(prepared[2].optiona).toBe("a");
    expect(rows[0].optiona).toBe("a");
  });
});
