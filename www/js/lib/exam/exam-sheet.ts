// The exam's answer sheet: one entry per slide, the counts and the score at the end, the
// code of a reported question and the fields of the "saveexam" post. Reading and ordering
// the package's rows is the package reader's (exam-package.ts).
import { leadingInt } from "./exam-time";

export interface QuestionRow {
  qlocation: string;
  qnumber?: string | number;
  syllabus?: string;
  instruction: string;
  question: string;
  diagram?: string;
  optiona?: string;
  optionb?: string;
  optionc?: string;
  optiond?: string;
  optione?: string;
  correct_answer: string;
  answer?: string;
  eclass?: string | null;
  modulename?: string;
  timeallowed?: unknown;
  [member: string]: unknown;
}

export interface SheetEntry {
  qlocation: number;
  answer: string;
  correct_answer: string;
  topics: string;
  subject?: string;
  timeallowed?: unknown;
}

export interface Counts { correct: number; wrong: number; omitted: number }

/** The answer-sheet entry of one row, before any answer. */
export function sheetEntry(row: QuestionRow): SheetEntry {
  const entry: SheetEntry = {
    qlocation: leadingInt(row.qlocation),
    answer: "",
    correct_answer: row.correct_answer,
    topics: row.syllabus ?? "",
  };
  if (row.modulename !== undefined) entry.subject = row.modulename;
  if (row.timeallowed !== undefined) entry.timeallowed = row.timeallowed;
  return entry;
}

export type Mark = "correct" | "wrong" | "omitted";

export function markOf(entry: Pick<SheetEntry, "answer" | "correct_answer">): Mark {
  if (entry.answer === "") return "omitted";
  return entry.answer === entry.correct_answer ? "correct" : "wrong";
}

export function countAnswers(sheet: readonly SheetEntry[]): Counts {
  const counts: Counts = { correct: 0, wrong: 0, omitted: 0 };
  for (const entry of sheet) counts[markOf(entry)] += 1;
  return counts;
}

/** Correct answers as a percentage of the questions; NaN for an empty sheet. */
export function scorePercent(correct: number, total: number): number {
  return (correct / total) * 100;
}

/** True when n lies between the two bounds, both included, whichever is the smaller. */
export function between(n: number, first: number, last: number): boolean {
  const lo = Math.min(first, last);
  const hi = Math.max(first, last);
  return n >= lo && n <= hi;
}

export type Band = "poorest" | "poor" | "fair" | "good" | "best";

/**
 * The message band of a score. A score between two whole-number bands (20 < s < 21 and so
 * on) goes to the lower one; a score that is no number, or outside 0 to 100, has no band.
 */
export function scoreBand(score: number): Band | null {
  if (!Number.isFinite(score) || score < 0 || score > 100) return null;
  if (score < 21) return "poorest";
  if (score < 41) return "poor";
  if (score < 61) return "fair";
  if (score < 81) return "good";
  return "best";
}

/** The code of a reported question: the subject code followed directly by its id. */
export function questionCode(code: unknown, qlocation: unknown): string {
  return String(code ?? "") + String(qlocation ?? "");
}

export interface SaveContext {
  /** Reads a session key. */
  item: (key: string) => unknown;
  settings: Record<string, unknown>;
  sheet: SheetEntry[];
  timeUsed: number;
  examid: unknown;
  sheetid: string;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The fields of the "saveexam" post, in the order the server lists them. */
export function saveFields({ item, settings, sheet, timeUsed, examid, sheetid }: SaveContext): Record<string, unknown> {
  return {
    userid: text(item("userid")),
    source: text(item("source")),
    useralias: text(item("useralias")),
    maxquest: sheet.length,
    timeused: Math.trunc(timeUsed),
    jambcourse: present(settings.course) ? text(settings.course) : text(item("class")),
    name: text(item("name")),
    photo: text(item("photo")),
    moduleid: text(settings.code),
    modulename: text(settings.subject),
    category: present(settings.category) ? text(settings.category) : text(item("category")),
    questions: sheet.map((e) => ({ ...e })),
    examid: text(examid),
    action: "saveexam",
    sheetid,
  };
}
