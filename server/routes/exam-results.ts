/**
 * The exam runner's results: fetchlist.php "saveexam" (an answer sheet, scored here against
 * the question bank and filed once for the session's own account), the older result views
 * view_result.php, myscore.php and result_center.php, and reportquestion.php.
 */
import { ApiFailure, type ApiRegistry } from "../api.ts";
import { examResultsRepository } from "../db/exam-results.ts";
import { percentage } from "../db/results.ts";
import type { Services } from "../dispatch.ts";

/** The most questions one answer sheet may hold. */
export const MAX_SHEET_QUESTIONS = 200;
const LETTERS = new Set(["A", "B", "C", "D", "E"]);
const SHEET_ID = /^[A-Za-z0-9_-]{8,100}$/;
const STAFF_ROLES = new Set(["teacher", "admin"]);

function text(value: unknown, max = 200): string {
  if (value === null || value === undefined || typeof value === "object") return "";
  return String(value).slice(0, max);
}

/** A list field as the form encoding delivers it: an array, or a record keyed 0, 1, 2... */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === "object") {
    return Object.keys(value).filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
      .map((k) => (value as Record<string, unknown>)[k]);
  }
  return [];
}

export interface ScoredEntry { qlocation: number; answer: string; correct_answer: string; topics: string }
export interface ScoredSheet { entries: ScoredEntry[]; correct: number; wrong: number; omitted: number }

/**
 * Scores posted entries against the bank. The bank's letter decides, never the one the sheet
 * carries; an id the sheet repeats counts once (its first entry); an answer that is no option
 * letter counts as wrong; a question the bank does not know cannot be right.
 */
export function scoreSheet(posted: unknown[], correctOf: (qlocation: number) => { correct_answer: string; syllabus: string } | null): ScoredSheet {
  const seen = new Set<number>();
  const sheet: ScoredSheet = { entries: [], correct: 0, wrong: 0, omitted: 0 };
  for (const raw of posted) {
    const entry = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    const id = /^\s*\d{1,15}\s*$/.test(text(entry.qlocation)) ? Number(entry.qlocation) : NaN;
    if (!Number.isSafeInteger(id)) throw new ApiFailure("The answer sheet names a question that does not exist.");
    if (seen.has(id)) continue;
    seen.add(id);
    const answer = text(entry.answer, 5).trim();
    const question = correctOf(id);
    if (answer === "") sheet.omitted += 1;
    else if (question && LETTERS.has(answer) && answer === question.correct_answer) sheet.correct += 1;
    else sheet.wrong += 1;
    sheet.entries.push({
      qlocation: id,
      answer,
      correct_answer: question?.correct_answer ?? "",
      topics: question?.syllabus ?? text(entry.topics),
    });
  }
  return sheet;
}

export default function registerExamResults(api: ApiRegistry, { db }: Services): void {
  const results = examResultsRepository(db);

  api.action("fetchlist.php", "saveexam", (ctx) => {
    const user = ctx.requireUser();
    const f = ctx.fields;
    const posted = listOf(f.questions);
    if (posted.length === 0) throw new ApiFailure("The answer sheet holds no questions.");
    if (posted.length > MAX_SHEET_QUESTIONS) throw new ApiFailure("The answer sheet holds too many questions.");
    const moduleid = text(f.moduleid, 100);
    // Only questions of the exam's own bank count: a sheet cannot borrow easier ones elsewhere.
    const scored = scoreSheet(posted, (id) => {
      const q = results.answerKey(id);
      return q && (moduleid === "" || q.code === moduleid) ? q : null;
    });
    const sheetid = text(f.sheetid, 101);
    const maxquest = scored.entries.length;
    const { sno, created } = results.fileSheet(user.id, {
      sheetid: SHEET_ID.test(sheetid) ? sheetid : "",
      moduleid,
      modulename: text(f.modulename, 200),
      category: text(f.category, 100),
      jambcourse: text(f.jambcourse, 100),
      correct: scored.correct,
      wrong: scored.wrong,
      omitted: scored.omitted,
      maxquest,
      examid: text(f.examid, 50),
      source: text(f.source, 50),
      answers: scored.entries,
      timeused: Number(text(f.timeused, 12)) || 0,
    });
    const stored = results.one(user.id, sno)!;
    return {
      statuscode: 0,
      status: created ? "Your result has been saved." : "Your result was saved before.",
      sno: String(sno),
      correct: stored.correct,
      maxquest: stored.maxquest,
      precentage: stored.precentage,
    };
  });

  api.endpoint("view_result.php", (ctx) => {
    const user = ctx.requireUser();
    const group = results.details(user.id).map((r) => ({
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
  });

  api.endpoint("myscore.php", (ctx) => {
    const user = ctx.requireUser();
    const offset = Math.max(0, Math.trunc(Number(text(ctx.fields.offset, 12)) || 0));
    const myscore = results.details(user.id, 50, offset).map((r) => ({
      modulename: r.modulename,
      jambcourse: r.jambcourse,
      correct: String(r.correct),
      entrytime: r.created_at,
      questions: JSON.parse(r.answers),
    }));
    return { statuscode: 0, status: "", myscore };
  });

  api.endpoint("result_center.php", (ctx) => {
    const user = ctx.requireUser();
    const className = text(ctx.fields.class, 100);
    const subject = text(ctx.fields.subject, 200);
    // An administrator sees the whole class, a teacher the class of their own school, a student
    // only their own results.
    const staff = STAFF_ROLES.has(user.role);
    const school = user.role === "admin" ? null : user.schoolcloudid ?? "";
    const rows = results.classSheet(className, subject, staff ? 0 : user.id, school);
    const byStudent = new Map<number, { name: string; modulename: string; scores: { myscores: Array<{ correct: string }> } }>();
    for (const r of rows) {
      const entry = byStudent.get(r.user_id) ?? { name: r.name, modulename: r.modulename, scores: { myscores: [] } };
      entry.scores.myscores.push({ correct: String(r.correct) });
      byStudent.set(r.user_id, entry);
    }
    return { statuscode: 0, status: "", score: [...byStudent.values()] };
  });

  api.endpoint("reportquestion.php", (ctx) => {
    const user = ctx.requireUser();
    const code = text(ctx.fields.questioncode, 120).trim();
    if (code === "") throw new ApiFailure("Report not added: the question is not named.");
    results.report(user.id, code, text(ctx.fields.usercomment, 300), text(ctx.fields.host, 200));
    return { statuscode: 0, status: "Thank you. Your report on question " + code + " has been sent." };
  });
}
