// What the three built-in games' quizzes share: reading a question from the bridge through
// the script texts, the picture test, placing question and options from a game's table, the
// clock text, judging a tap and moving on to the next question.
import { asText } from "../script-runner";

/** The eight fields a game reads for a question, in the order it reads them. */
export const QUESTION_FIELDS = ["instruction", "question", "optiona", "optionb", "optionc", "optiond", "correct_answer", "diagram"] as const;
export type QuestionField = (typeof QUESTION_FIELDS)[number];
export type QuestionTexts = Record<QuestionField, string>;

/** The script text that reads one field of question n. */
export const readScript = (n: number, field: QuestionField) => `read_question(${Math.trunc(n)},'${field}')`;
export const RESIZE_SCRIPT = "ResizeDivs()";

/**
 * Reads question n through the game's script runner, every value through one text function
 * (a missing field reads as the empty text, like a missing question).
 */
export function readQuestion(run: (script: string) => unknown, n: number): QuestionTexts {
  const out = {} as QuestionTexts;
  for (const field of QUESTION_FIELDS) out[field] = asText(run(readScript(n, field)));
  return out;
}

/** A text is picture markup when it holds "<img" in any letter case. */
export const isPicture = (text: string) => /<img/i.test(text);

export interface Box { x: number; y: number; width: number; height: number }
export type PlacedElement = "question" | "optionA" | "optionB" | "optionC" | "optionD";
export interface PlacementTable {
  /** Where each element goes when its text is picture markup, and when it is not. */
  elements: Record<PlacedElement, { picture: Box; text: Box }>;
  instruction: { x: number; y: number };
  diagram: Box;
  /** Class of the box put around each option's text. */
  optionClass: string;
  /** Prefix of the clock text. */
  clockPrefix: string;
}

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

export const PLACEMENT: Record<"zephyrwing" | "tumbrix" | "hungrycarp", PlacementTable> = {
  zephyrwing: {
    elements: {
      question: { picture: box(784, 96, 352, 144), text: box(438, 105, 1110, 162) },
      optionA: { picture: box(670, 296, 152, 104), text: box(403, 280, 1176, 60) },
      optionB: { picture: box(670, 456, 152, 104), text: box(403, 370, 1176, 60) },
      optionC: { picture: box(1064, 296, 152, 104), text: box(403, 460, 1176, 60) },
      optionD: { picture: box(1064, 456, 152, 104), text: box(403, 550, 1176, 60) },
    },
    instruction: { x: 686, y: 2 },
    diagram: box(868, 167, 234, 92),
    optionClass: "hvr-float-shadow",
    clockPrefix: "Time ",
  },
  tumbrix: {
    elements: {
      question: { picture: box(16, 101, 352, 144), text: box(16, 101, 352, 144) },
      optionA: { picture: box(50, 270, 110, 58), text: box(17, 263, 352, 33) },
      optionB: { picture: box(50, 390, 110, 58), text: box(17, 320, 352, 33) },
      optionC: { picture: box(215, 270, 110, 58), text: box(17, 376, 352, 33) },
      optionD: { picture: box(215, 390, 110, 58), text: box(17, 431, 352, 33) },
    },
    instruction: { x: 13, y: 39 },
    diagram: box(79, 147, 266, 102),
    optionClass: "hvr-float-shadow",
    clockPrefix: "Time: ",
  },
  // The fish game's quiz screen is ours: a landscape screen of 1280 × 720.
  hungrycarp: {
    elements: {
      question: { picture: box(440, 90, 400, 160), text: box(140, 90, 1000, 150) },
      optionA: { picture: box(380, 300, 200, 120), text: box(140, 280, 1000, 60) },
      optionB: { picture: box(380, 450, 200, 120), text: box(140, 360, 1000, 60) },
      optionC: { picture: box(700, 300, 200, 120), text: box(140, 440, 1000, 60) },
      optionD: { picture: box(700, 450, 200, 120), text: box(140, 520, 1000, 60) },
    },
    instruction: { x: 140, y: 30 },
    diagram: box(900, 120, 240, 100),
    optionClass: "hvr-float-shadow",
    clockPrefix: "Time: ",
  },
};

/** The box and the markup of one placed element. */
export function place(table: PlacementTable, element: PlacedElement, text: string): { box: Box; markup: string } {
  const spot = table.elements[element];
  const markup = element === "question" ? text : `<div class=${table.optionClass}>${text}</div>`;
  return { box: isPicture(text) ? spot.picture : spot.text, markup };
}

/**
 * The clock: the prefix, minutes (whole part of seconds / 60, modulo 60, at least one digit),
 * ":" and seconds of two digits; whole hours are not shown. A missing, unreadable or spent
 * time reads as 0:00.
 */
export function clockText(prefix: string, timeleft: unknown): string {
  const raw = Number(timeleft);
  const t = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
  const m = Math.floor(t / 60) % 60;
  const s = t % 60;
  return `${prefix}${m}:${s < 10 ? "0" : ""}${s}`;
}

/** The next question index: back to 0 once it reaches or passes the set's size. */
export function wrapIndex(index: number, size: number): number {
  return index >= size ? 0 : index;
}

export type Verdict = "Correct" | "Incorrect";

/** The right option's text against the tapped option's: equal texts, letter case included; an empty option never matches. */
export function judge(answer: string, tapped: string): Verdict {
  return tapped !== "" && answer === tapped ? "Correct" : "Incorrect";
}

/**
 * One game's running quiz: the shown question's options and answer, the score, the index of
 * the next question, and whether a verdict is showing (taps then count for nothing).
 */
export class QuizState {
  index = 0;
  score = 0;
  answer = "";
  options: [string, string, string, string] = ["", "", "", ""];
  verdictShowing = false;

  /** Takes question texts read for the current index and moves the index on. */
  show(q: QuestionTexts): void {
    this.options = [q.optiona, q.optionb, q.optionc, q.optiond];
    this.answer = q.correct_answer;
    this.verdictShowing = false;
    this.index++;
  }

  /** The index of the question to read next, wrapped to a set of `size` questions. */
  next(size: number): number {
    this.index = wrapIndex(this.index, size);
    return this.index;
  }

  /** A tap on option 0 to 3: its verdict, or null while a verdict already shows. */
  tap(option: number): Verdict | null {
    if (this.verdictShowing || option < 0 || option > 3) return null;
    const verdict = judge(this.answer, this.options[option]);
    if (verdict === "Correct") this.score++;
    this.answer = "";
    this.verdictShowing = true;
    return verdict;
  }

  reset(): void {
    this.score = 0;
    this.answer = "";
    this.verdictShowing = false;
  }
}
