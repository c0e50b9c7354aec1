// The exam package: the questions of one exam with the time allowed, as fetchexam.php answers
// it and as the sample packages hold it. Shared by the pages (exam runner, games) and the
// server (question bank, seeding, scoring): no imports, no DOM.

/** The option members of a question, A to E. */
export const OPTION_KEYS = ["optiona", "optionb", "optionc", "optiond", "optione"] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];
export const ANSWER_LETTERS = ["A", "B", "C", "D", "E"] as const;

/** Members every row carries, always as text. */
export const ROW_TEXT_KEYS = [
  "qlocation", "qnumber", "syllabus", "instruction", "question", "diagram",
  ...OPTION_KEYS, "correct_answer", "answer",
] as const;

export interface QuestionRecord {
  qlocation: string;
  qnumber: string;
  syllabus: string;
  instruction: string;
  question: string;
  diagram: string;
  optiona: string;
  optionb: string;
  optionc: string;
  optiond: string;
  optione: string;
  correct_answer: string;
  answer: string;
  eclass?: string | null;
  modulename?: string | null;
  timeallowed?: unknown;
}

export interface ExamPackage {
  length: number | string;
  maxquest: number | string;
  timeleft: number | string;
  examcode: string;
  rows: QuestionRecord[];
  status?: string;
  name?: string;
  examname?: string;
  examcategory?: string;
  moduleid?: string;
  moduleclass?: string;
  pincode?: string;
}

/** A whole number given as a number or as decimal text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The question id rule: decimal digits, no sign, no leading zero. */
export function isQuestionId(value: unknown): value is string {
  return typeof value === "string" && /^(0|[1-9]\d*)$/.test(value);
}

/** Filled options of a row, in letter order (an option between two filled ones is never empty). */
export function optionsOf(row: Pick<QuestionRecord, OptionKey>): Array<{ letter: string; key: OptionKey; markup: string }> {
  const out: Array<{ letter: string; key: OptionKey; markup: string }> = [];
  OPTION_KEYS.forEach((key, i) => {
    const markup = row[key];
    if (typeof markup === "string" && markup !== "") out.push({ letter: ANSWER_LETTERS[i], key, markup });
  });
  return out;
}

const IMG_TAG = /<img\b[^>]*>/gi;
const IMG_SRC = /\bsrc\s*=\s*(['"])(.*?)\1/i;
const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/** The picture addresses of a markup fragment that are not JPEG data addresses. */
export function foreignPictures(markup: string): string[] {
  const bad: string[] = [];
  for (const tag of markup.match(IMG_TAG) ?? []) {
    const src = IMG_SRC.exec(tag)?.[2] ?? "";
    if (!JPEG_DATA.test(src)) bad.push(src.slice(0, 60));
  }
  return bad;
}

/** The problems of one row against the format; empty when the row is sound. */
export function checkQuestionRecord(row: unknown): string[] {
  if (!row || typeof row !== "object" || Array.isArray(row)) return ["row is not a record"];
  const r = row as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of ROW_TEXT_KEYS) {
    if (typeof r[key] !== "string") problems.push(`${key} is not text`);
  }
  if (problems.length) return problems;
  const q = r as unknown as QuestionRecord;
  if (!isQuestionId(q.qlocation)) problems.push(`qlocation "${q.qlocation}" is not a plain decimal number`);
  if (!/^\d+$/.test(q.qnumber)) problems.push(`qnumber "${q.qnumber}" is not decimal digits`);
  if (q.eclass !== undefined && q.eclass !== null && typeof q.eclass !== "string") problems.push("eclass is neither text nor null");
  const filled = OPTION_KEYS.map((k) => q[k] !== "");
  const four = filled.slice(0, 4).every(Boolean) && !filled[4];
  const five = filled.every(Boolean);
  if (!four && !five) problems.push("options must be A to D, or A to E, all filled");
  const answerAt = (ANSWER_LETTERS as readonly string[]).indexOf(q.correct_answer);
  if (answerAt < 0) problems.push(`correct_answer "${q.correct_answer}" is not one of A to E`);
  else if (!filled[answerAt]) problems.push(`correct_answer ${q.correct_answer} names an empty option`);
  for (const key of ["question", "diagram", ...OPTION_KEYS, "answer", "instruction"] as const) {
    for (const src of foreignPictures(q[key])) problems.push(`${key} holds a picture that is not an inline JPEG: ${src}`);
  }
  return problems;
}

/** The problems of a whole package against the format; empty when it is sound. */
export function checkExamPackage(value: unknown): string[] {
  if (!value || typeof value !== "object" || Array.isArray(value)) return ["package is not a record"];
  const p = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of ["length", "maxquest", "timeleft"] as const) {
    const n = wholeNumber(p[key]);
    if (n === null || n < 0) problems.push(`${key} is not a whole number`);
  }
  if (typeof p.examcode !== "string" || p.examcode === "") problems.push("examcode is missing");
  if (p.status !== undefined && typeof p.status !== "string") problems.push("status is not text");
  if (!Array.isArray(p.rows)) return [...problems, "rows is not a list"];
  if (wholeNumber(p.length) !== null && wholeNumber(p.length) !== p.rows.length) {
    problems.push(`length ${p.length} does not match the ${p.rows.length} rows`);
  }
  const seen = new Set<string>();
  p.rows.forEach((row, i) => {
    for (const problem of checkQuestionRecord(row)) problems.push(`row ${i + 1}: ${problem}`);
    const id = (row as QuestionRecord | null)?.qlocation;
    if (typeof id === "string") {
      if (seen.has(id)) problems.push(`row ${i + 1}: qlocation ${id} repeats an earlier row`);
      seen.add(id);
    }
  });
  return problems;
}

export type PackageReading =
  | { ok: true; pkg: ExamPackage }
  | { ok: false; pkg: null; problems: string[] };

/** Reads package text (or an already parsed value) and checks it against the format. */
export function readExamPackage(input: unknown): PackageReading {
  let value = input;
  if (typeof input === "string") {
    try {
      value = JSON.parse(input);
    } catch (e) {
      return { ok: false, pkg: null, problems: ["not JSON: " + (e as Error).message] };
    }
  }
  const problems = checkExamPackage(value);
  return problems.length ? { ok: false, pkg: null, problems } : { ok: true, pkg: value as ExamPackage };
}

// ---- the runner's reading rules -------------------------------------------------------------

/**
 * The questions to show: one per id (a later row replaces an earlier one with the same id),
 * in ascending numeric order of the ids.
 */
export function orderQuestions<T extends Pick<QuestionRecord, "qlocation">>(rows: readonly T[]): T[] {
  const byId = new Map<number, T>();
  for (const row of rows) byId.set(Number(row.qlocation), row);
  return [...byId.keys()].sort((a, b) => a - b).map((id) => byId.get(id)!);
}

/** The exam's contents: each distinct non-empty topic, in the order of the questions. */
export function examTopics(rows: readonly Pick<QuestionRecord, "syllabus">[]): string[] {
  const topics: string[] = [];
  for (const { syllabus } of rows) {
    if (syllabus && !topics.includes(syllabus)) topics.push(syllabus);
  }
  return topics;
}

/** Instruction and question markup as shown: every "<p>" and "</p>" removed. */
export function stripParagraphs(markup: string): string {
  return markup.split("<p>").join("").split("</p>").join("");
}

/** The explanation shown after the end; a sentence of our own when the bank gives none. */
export function explanationOf(row: Pick<QuestionRecord, "answer" | "correct_answer">): string {
  return row.answer !== "" ? row.answer : `<span>The correct answer is option <b>[${row.correct_answer}]</b></span>`;
}

/** Seconds allowed for the settings' hour and minute texts. */
export function timeAllowedSeconds(hour: unknown, minute: unknown): number {
  const h = parseInt(String(hour ?? ""), 10);
  const m = parseInt(String(minute ?? ""), 10);
  return (Number.isNaN(m) ? 0 : m) * 60 + (Number.isNaN(h) ? 0 : h) * 3600;
}

/** Whether a text holds a picture, as the games tell it: "<img" in any letter case. */
export function holdsPicture(markup: unknown): boolean {
  return typeof markup === "string" && markup.toLowerCase().includes("<img");
}

// ---- the games' question bridge: rows prepared for four option places ----------------------

export interface GamePreparation {
  /** Built-in games compare option texts: the answer becomes the prepared text of its option. */
  builtIn: boolean;
  /** A number in [0, 1), for the place the fifth option moves to. */
  random?: () => number;
}

const LETTER_PREFIX: Record<"optiona" | "optionb" | "optionc" | "optiond", string> = {
  optiona: "A. ", optionb: "B. ", optionc: "C. ", optiond: "D. ",
};

/**
 * Prepares rows for a game, each in turn: an answer "E" moves the fifth option into A to D at
 * random; options get their letter unless they hold a picture (A and B always, C and D when
 * filled). A row whose options A to D are not text stops the preparation: it and the rows after
 * it stay as they came. Returns new rows; the given ones are not changed.
 */
export function prepareGameRows<T extends QuestionRecord>(rows: readonly T[], { builtIn, random = Math.random }: GamePreparation): T[] {
  const out: T[] = rows.map((r) => ({ ...r }));
  for (let i = 0; i < out.length; i++) {
    const row = out[i] as QuestionRecord;
    if (!["optiona", "optionb", "optionc", "optiond"].every((k) => typeof (row as any)[k] === "string")) break;
    if (row.correct_answer === "E") {
      const place = Math.min(3, Math.floor(random() * 4));
      row.correct_answer = ANSWER_LETTERS[place];
      row[OPTION_KEYS[place]] = row.optione;
    }
    for (const key of ["optiona", "optionb", "optionc", "optiond"] as const) {
      let text = row[key];
      if (!builtIn && !holdsPicture(text)) text = Array.from(text).filter((c) => c.charCodeAt(0) <= 127).join("");
      const always = key === "optiona" || key === "optionb";
      if ((always || text !== "") && !holdsPicture(text)) text = LETTER_PREFIX[key] + text;
      row[key] = text;
    }
    if (builtIn && ["A", "B", "C", "D"].includes(row.correct_answer)) {
      row.correct_answer = row[OPTION_KEYS[ANSWER_LETTERS.indexOf(row.correct_answer as "A")]];
    }
  }
  return out;
}
