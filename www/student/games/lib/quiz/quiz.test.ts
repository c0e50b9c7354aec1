/*
 * Checks the shared quiz rules from the text read for a question to the score of a tap. Most cases
 * are tables over pure functions, so each row stands alone. The last test drives one QuizState
 * through show, tap and next, where the order of calls matters: a tap locks the quiz until the
 * next show.
 */
import { clockText, isPicture, judge, place, PLACEMENT, QuizState, readQuestion, readScript, wrapIndex, QUESTION_FIELDS } from "./quiz";

describe("reading a question", () => {
  it("runs the eight reads in the games' order, missing values as the empty text", () => {
    const ran: string[] = [];
    const row: Record<string, string> = { question: "Q1", optiona: "A. 4", correct_answer: "A. 4" };
    // Stands in for the script runner: it picks the field name out of the script text, and a field
    // absent from `row` gives undefined, which must come out as "".
    const texts = readQuestion((s) => { ran.push(s); const m = /,'(\w+)'\)$/.exec(s)!; return row[m[1]]; }, 2);
    expect(ran).toEqual(QUESTION_FIELDS.map((f) => `read_question(2,'${f}')`));
    expect(texts).toMatchObject({ question: "Q1", optiona: "A. 4", optionb: "", diagram: "", correct_answer: "A. 4" });
  });

  it("writes whole indexes only", () => {
    expect(readScript(3.7, "question")).toBe("read_question(3,'question')");
  });
});

describe("picture test and placement", () => {
  it.each([
    ['<img src="x.png">', true],
    ['<IMG SRC="x.png">', true],
    ["a <Img> inside", true],
    ["image", false],
    ["", false],
  ])("%j is a picture: %s", (text, expected) => {
    expect(isPicture(text)).toBe(expected);
  });

  // The same option lands in a different box by its text alone; an empty text is no picture and
  // takes the text box.
  it.each([
    ["zephyrwing", "optionC", "<img src=c.png>", { x: 1064, y: 296, width: 152, height: 104 }],
    ["zephyrwing", "optionC", "C. 7", { x: 403, y: 460, width: 1176, height: 60 }],
    ["tumbrix", "optionB", "<IMG src=b.png>", { x: 50, y: 390, width: 110, height: 58 }],
    ["tumbrix", "question", "<img>", { x: 16, y: 101, width: 352, height: 144 }],
    ["tumbrix", "optionD", "", { x: 17, y: 431, width: 352, height: 33 }],
  ] as const)("%s places %s of %j", (game, element, text, expected) => {
    expect(place(PLACEMENT[game], element, text).box).toEqual(expected);
  });

  it("wraps options in the class box without quotes, and leaves the question as it came", () => {
    expect(place(PLACEMENT.tumbrix, "optionA", "A. 4").markup).toBe("<div class=hvr-float-shadow>A. 4</div>");
    expect(place(PLACEMENT.tumbrix, "question", "What?").markup).toBe("What?");
  });
});

describe("clock text", () => {
  // Hours are dropped by the modulo: 5400 s is 90 minutes and reads 30:00, and 3600 s reads 0:00.
  // Fractions are floored, numeric texts are converted, and anything unreadable or negative counts
  // as 0.
  it.each([
    ["Time ", 3000, "Time 50:00"],
    ["Time ", 65, "Time 1:05"],
    ["Time ", 9, "Time 0:09"],
    ["Time ", 5400, "Time 30:00"],
    ["Time: ", 3600, "Time: 0:00"],
    ["Time: ", 65.9, "Time: 1:05"],
    ["Time: ", undefined, "Time: 0:00"],
    ["Time: ", "abc", "Time: 0:00"],
    ["Time: ", -3, "Time: 0:00"],
    ["Time: ", "900", "Time: 15:00"],
  ])("%j with %j reads %j", (prefix, t, expected) => {
    expect(clockText(prefix, t)).toBe(expected);
  });
});

describe("judging and wrapping", () => {
  // Texts are compared untrimmed, so "A. " matches itself, but two empty texts are still
  // Incorrect.
  it.each([
    ["B. 5", "B. 5", "Correct"],
    ["B. 5", "b. 5", "Incorrect"],
    ["", "", "Incorrect"],
    ["A. ", "A. ", "Correct"],
    ["x", "", "Incorrect"],
  ])("answer %j, tap %j: %s", (answer, tapped, verdict) => {
    expect(judge(answer, tapped)).toBe(verdict);
  });

  // Passing the end restarts at 0 and is not a modulo: 7 of 3 gives 0, not 1.
  it.each([[0, 3, 0], [2, 3, 2], [3, 3, 0], [7, 3, 0], [0, 0, 0]])("index %i of %i questions goes to %i", (i, n, out) => {
    expect(wrapIndex(i, n)).toBe(out);
  });

  it("ignores option taps while a verdict shows, and counts one point per right tap", () => {
    const quiz = new QuizState();
    quiz.show({ instruction: "", question: "Q", optiona: "A. 4", optionb: "B. 5", optionc: "", optiond: "", correct_answer: "B. 5", diagram: "" });
    expect(quiz.tap(1)).toBe("Correct");
    expect(quiz.tap(1)).toBeNull();
    expect(quiz.tap(2)).toBeNull();
    expect(quiz.score).toBe(1);
    // `show` has moved the index to 1, which reaches the set's size of 1 and wraps.
    expect(quiz.next(1)).toBe(0);
    // A new question lifts the lock, so the next tap is judged again; empty answer against empty
    // option must not score.
    quiz.show({ instruction: "", question: "", optiona: "", optionb: "", optionc: "", optiond: "", correct_answer: "", diagram: "" });
    expect(quiz.tap(0)).toBe("Incorrect");
    expect(quiz.score).toBe(1);
  });
});
