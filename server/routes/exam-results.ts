/**
 * The exam runner's results: fetchlist.php "saveexam" (an answer sheet, scored here against
 * the question bank and filed once for the session's own account), the older result views
 * view_result.php, myscore.php and result_center.php, and reportquestion.php.
 */
import { ApiFailure, list, offset, text, type ApiRegistry } from "../plugins/api/index.ts";
import type { ExamResultsRepository } from "../db/exam-results.ts";

/** The most questions one answer sheet may hold. */
export const MAX_SHEET_QUESTIONS = 200;
const LETTERS = new Set(["A", "B", "C", "D", "E"]);
const SHEET_ID = /^[A-Za-z0-9_-]{8,100}$/;
const STAFF_ROLES = new Set(["teacher", "admin"]);

/** One entry text of a posted sheet: a scalar as text, anything else "". */
function entryText(value: unknown, max = 200): string {
  if (value === null || value === undefined || typeof value === "object") return "";
  return String(value).slice(0, max);
}

export interface ScoredEntry { qlocation: number; answer: string; correct_answer: string; topics: string }
export interface ScoredSheet { entries: ScoredEntry[]; correct: number; wrong: number; omitted: number }

/**
 * Scores posted entries against the bank. The bank's letter decides, never the one the sheet
 * carries; an id the sheet repeats counts once (its first entry); an answer that is no option
 * letter counts as wrong; a question the bank does not know cannot be right.
 */
type AnswerKey = { correct_answer: string; syllabus: string } | null;

export async function scoreSheet(posted: unknown[], correctOf: (qlocation: number) => AnswerKey | Promise<AnswerKey>): Promise<ScoredSheet> {
  const seen = new Set<number>();
  const sheet: ScoredSheet = { entries: [], correct: 0, wrong: 0, omitted: 0 };
  for (const raw of posted) {
    const entry = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    const id = /^\s*\d{1,15}\s*$/.test(entryText(entry.qlocation)) ? Number(entry.qlocation) : NaN;
    if (!Number.isSafeInteger(id)) throw new ApiFailure(SHEET_TEXT.badId);
    if (seen.has(id)) continue;
    seen.add(id);
    const answer = entryText(entry.answer, 5).trim();
    const question = await correctOf(id);
    if (answer === "") sheet.omitted += 1;
    else if (question && LETTERS.has(answer) && answer === question.correct_answer) sheet.correct += 1;
    else sheet.wrong += 1;
    sheet.entries.push({
      qlocation: id,
      answer,
      correct_answer: question?.correct_answer ?? "",
      topics: question?.syllabus ?? entryText(entry.topics),
    });
  }
  return sheet;
}

const SHEET_INVALID = "The answer sheet could not be read. Please send it again.";
export const SHEET_TEXT = {
  noBank: "The answer sheet names no question of any subject.",
  mixed: "The answer sheet mixes questions of different subjects.",
  otherBank: "The answer sheet names a subject its questions are not from.",
  badId: "The answer sheet names a question that does not exist.",
} as const;

/** The seconds a sheet says the exam took: a whole number up to a week; anything else 0 (the sheet still counts). */
function secondsUsed(value: string): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), 7 * 86_400) : 0;
}

/** The question ids of a posted sheet, each once; a malformed id refuses the sheet. */
function sheetIds(posted: unknown[]): number[] {
  const ids = new Set<number>();
  for (const raw of posted) {
    const entry = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    const id = /^\s*\d{1,15}\s*$/.test(entryText(entry.qlocation)) ? Number(entry.qlocation) : NaN;
    if (!Number.isSafeInteger(id)) throw new ApiFailure(SHEET_TEXT.badId);
    ids.add(id);
  }
  return [...ids];
}

function savedAnswer(stored: Awaited<ReturnType<ExamResultsRepository["one"]>>, created: boolean) {
  if (!stored) throw new ApiFailure(SHEET_INVALID);
  return {
    statuscode: 0,
    status: created ? "Your result has been saved." : "Your result was saved before.",
    sno: String(stored.sno),
    correct: stored.correct,
    maxquest: stored.maxquest,
    precentage: stored.precentage,
  };
}

export default function registerExamResults(api: ApiRegistry): void {
  api.action("fetchlist.php", "saveexam", {
    access: "user",
    fields: {
      questions: list({}, MAX_SHEET_QUESTIONS), moduleid: text(100), sheetid: text(101),
      modulename: text(200), category: text(100), jambcourse: text(100), examid: text(50), source: text(50), timeused: text(12),
    },
    invalid: SHEET_INVALID,
    messages: { questions: "The answer sheet holds too many questions." },
    handler: async ({ fields: f, user, repos: { examResults: results, examBank } }) => {
      const posted = f.questions as unknown[];
      if (posted.length === 0) throw new ApiFailure("The answer sheet holds no questions.");
      const sheetid = SHEET_ID.test(f.sheetid) ? f.sheetid : "";
      // A kept sheet posted again is answered from what was filed the first time.
      const filed = await results.filedSheet(user.id, sheetid);
      if (filed !== null) return savedAnswer(await results.one(user.id, filed), false);
      // The bank of the sheet is the bank of its questions: one bank, the one the sheet names (if any).
      const ids = sheetIds(posted);
      const keys = new Map<number, Awaited<ReturnType<typeof results.answerKey>>>();
      for (const id of ids) keys.set(id, await results.answerKey(id));
      const banks = new Set([...keys.values()].filter((k) => k !== null).map((k) => k!.code));
      if (banks.size === 0) throw new ApiFailure(SHEET_TEXT.noBank);
      if (banks.size > 1) throw new ApiFailure(SHEET_TEXT.mixed);
      const code = [...banks][0];
      if (f.moduleid !== "" && f.moduleid.toUpperCase() !== code.toUpperCase()) throw new ApiFailure(SHEET_TEXT.otherBank);
      const bank = await examBank.bank(code);
      if (!bank) throw new ApiFailure(SHEET_TEXT.noBank);
      // Only the questions handed to this student from this bank count.
      const handed = await results.handedOut(user.id, code, ids);
      const scored = await scoreSheet(posted, (id) => (handed.has(id) ? keys.get(id) ?? null : null));
      const maxquest = scored.entries.length;
      const { sno } = await results.fileSheet(user.id, {
        sheetid,
        moduleid: code,
        modulename: bank.subject,
        category: f.category,
        jambcourse: f.jambcourse,
        correct: scored.correct,
        wrong: scored.wrong,
        omitted: scored.omitted,
        maxquest,
        examid: f.examid,
        source: f.source,
        answers: scored.entries,
        timeused: secondsUsed(f.timeused),
      });
      // Filed by another post of the same sheet meanwhile: still the one row.
      return savedAnswer(await results.one(user.id, sno), true);
    },
  });

  api.endpoint("view_result.php", {
    reads: true, access: "user",
    handler: async ({ user, repos: { examResults: results } }) => {
      const group = (await results.details(user.id)).map((r) => ({
        sno: String(r.sno),
        entrytime: r.created_at,
        questions: JSON.parse(r.answers),
        jambcourse: r.jambcourse,
        modulename: r.modulename,
        timeused: String(r.timeused),
        correct: String(r.correct),
        wrong: String(r.wrong),
        omitted: String(r.omitted),
        maxquest: String(r.maxquest),
      }));
      return { statuscode: 0, status: "", group };
    },
  });

  api.endpoint("myscore.php", {
    access: "user", fields: { offset: offset() }, invalid: "Please ask for the scores again.", reads: true,
    handler: async ({ fields, user, repos: { examResults: results } }) => {
      const myscore = (await results.details(user.id, 50, fields.offset)).map((r) => ({
        modulename: r.modulename,
        jambcourse: r.jambcourse,
        correct: String(r.correct),
        entrytime: r.created_at,
        questions: JSON.parse(r.answers),
      }));
      return { statuscode: 0, status: "", myscore };
    },
  });

  api.endpoint("result_center.php", {
    reads: true, access: "user", fields: { class: text(100), subject: text(200) }, invalid: "Please choose a class and a subject.",
    handler: async ({ fields, user, repos: { examResults: results } }) => {
      // An administrator sees the whole class, a teacher the class of their own school, a student
      // only their own results.
      const staff = STAFF_ROLES.has(user.role);
      const school = user.role === "admin" ? null : user.schoolcloudid ?? "";
      // A teacher whom no school has made its teacher sees no one.
      if (staff && school === "") return { statuscode: 0, status: "", score: [] };
      const rows = await results.classSheet(fields.class, fields.subject, staff ? 0 : user.id, school);
      const byStudent = new Map<number, { name: string; modulename: string; scores: { myscores: Array<{ correct: string }> } }>();
      for (const r of rows) {
        const entry = byStudent.get(r.user_id) ?? { name: r.name, modulename: r.modulename, scores: { myscores: [] } };
        entry.scores.myscores.push({ correct: String(r.correct) });
        byStudent.set(r.user_id, entry);
      }
      return { statuscode: 0, status: "", score: [...byStudent.values()] };
    },
  });

  api.endpoint("reportquestion.php", {
    access: "user", fields: { questioncode: text(120), usercomment: text(4000), host: text(200) },
    invalid: "Report not added: the comment is too long.",
    messages: { questioncode: "Report not added: the question is not named." },
    handler: async ({ fields, user, repos: { examResults: results } }) => {
      const code = fields.questioncode.trim();
      if (code === "") throw new ApiFailure("Report not added: the question is not named.");
      // A long comment is kept in part rather than lost.
      await results.report(user.id, code, fields.usercomment.slice(0, 300), fields.host);
      return { statuscode: 0, status: "Thank you. Your report on question " + code + " has been sent." };
    },
  });
}
