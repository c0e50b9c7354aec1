// How a question bridge prepares the rows of an exam package for a game: a fifth option moved
// onto a drawn letter, the options prefixed with their letters (pictures left alone), and the
// right answer given as the right option's text (built-in games, which compare option texts)
// or as its letter (installable games).
import { isPicture } from "../quiz/quiz";

export type AnswerForm = "text" | "letter";
export type Row = Record<string, any>;

const LETTERS = ["A", "B", "C", "D"] as const;

/** The text without the UTF-16 code units above 127 (a character beyond 16 bits loses both halves). */
export function cleanString(input: string): string {
  return String(input).replace(/[^\x00-\x7F]/g, "");
}

/** Lower-cases the text, then upper-cases its first character and each one after white space. */
export function capitalise(text: unknown): string {
  if (text === undefined || text === null) return "";
  const lower = String(text).toLowerCase();
  let out = "";
  for (let i = 0; i < lower.length; i++) out += i === 0 || /\s/.test(lower[i - 1]) ? lower[i].toUpperCase() : lower[i];
  return out;
}

/** Seconds allowed: minutes × 60 + hours × 3600, each read as a whole number from its text. */
export function timeAllowed(hour: unknown, minute: unknown): number {
  const whole = (v: unknown) => {
    const n = parseInt(String(v ?? ""), 10);
    return Number.isFinite(n) ? n : 0;
  };
  return whole(minute) * 60 + whole(hour) * 3600;
}

const optionText = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * One row prepared (a new record; the row itself is left as it came). A missing option counts
 * as empty, and an answer letter in lower case counts as its capital.
 */
export function prepareRow(row: Row, form: AnswerForm, random: () => number = Math.random): Row {
  const out: Row = { ...row };
  const given = out.correct_answer;
  let letter = typeof given === "string" && /^[a-eA-E]$/.test(given) ? given.toUpperCase() : null;
  if (letter === "E") {
    letter = LETTERS[Math.min(3, Math.floor(random() * 4))];
    out["option" + letter.toLowerCase()] = optionText(out.optione);
    out.correct_answer = letter;
  }
  LETTERS.forEach((l, i) => {
    const key = "option" + l.toLowerCase();
    const text = optionText(out[key]);
    if (i >= 2 && text === "") out[key] = "";
    else if (isPicture(text)) out[key] = text;
    else out[key] = `${l}. ${form === "letter" ? cleanString(text) : text}`;
  });
  if (letter) out.correct_answer = form === "letter" ? letter : out["option" + letter.toLowerCase()];
  return out;
}

/** Every row prepared in order; entries that are not records stay as they came. */
export function prepareRows(rows: unknown[], form: AnswerForm, random: () => number = Math.random): Row[] {
  return rows.map((r) => (r && typeof r === "object" && !Array.isArray(r) ? prepareRow(r as Row, form, random) : (r as Row)));
}
