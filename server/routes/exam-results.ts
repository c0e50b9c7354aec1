/**
 * The exam runner's results: fetchlist.php "saveexam" (an answer sheet, scored here against
 * the question bank and filed once for the session's own account), the older result views
 * view_result.php, myscore.php and result_center.php, and reportquestion.php.
 */
import { ApiFailure, list, text, type ApiRegistry } from "../plugins/api/index.ts";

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
    if (!Number.isSafeInteger(id)) throw new ApiFailure("The answer sheet names a question that does not exist.");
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

export default function registerExamResults(api: ApiRegistry): void {
  api.action("fetchlist.php", "saveexam", {
    access: "user",
    fields: {
      questions: list({}, MAX_SHEET_QUESTIONS), moduleid: text(100), sheetid: text(101),
      modulename: text(200), category: text(100), jambcourse: text(100), examid: text(50), source: text(50), timeused: text(12),
    },
    invalid: SHEET_INVALID,
    messages: { questions: "The answer sheet holds too many questions." },
    handler: async ({ fields: f, user, repos: { examResults: results } }) => {
      const posted = f.questions as unknown[];
      if (posted.length === 0) throw new ApiFailure("The answer sheet holds no questions.");
      const moduleid = f.moduleid;
      // Only questions of the exam's own bank count: a sheet cannot borrow easier ones elsewhere.
      const scored = await scoreSheet(posted, async (id) => {
        const q = await results.answerKey(id);
        return q && (moduleid === "" || q.code === moduleid) ? q : null;
      });
      const sheetid = f.sheetid;
      const maxquest = scored.entries.length;
      const { sno, created } = await results.fileSheet(user.id, {
        sheetid: SHEET_ID.test(sheetid) ? sheetid : "",
        moduleid,
        modulename: f.modulename,
        category: f.category,
        jambcourse: f.jambcourse,
        correct: scored.correct,
        wrong: scored.wrong,
        omitted: scored.omitted,
        maxquest,
        examid: f.examid,
        source: f.source,
        answers: scored.entries,
        timeused: Number(f.timeused) || 0,
      });
      const stored = (await results.one(user.id, sno))!;
      return {
        statuscode: 0,
        status: created ? "Your result has been saved." : "Your result was saved before.",
        sno: String(sno),
        correct: stored.correct,
        maxquest: stored.maxquest,
        precentage: stored.precentage,
      };
    },
  });

  api.endpoint("view_result.php", {
    access: "user",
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
    access: "user", fields: { offset: text(12) }, invalid: "Please ask for the scores again.",
    handler: async ({ fields, user, repos: { examResults: results } }) => {
      const offset = Math.max(0, Math.trunc(Number(fields.offset) || 0));
      const myscore = (await results.details(user.id, 50, offset)).map((r) => ({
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
    access: "user", fields: { class: text(100), subject: text(200) }, invalid: "Please choose a class and a subject.",
    handler: async ({ fields, user, repos: { examResults: results } }) => {
      // An administrator sees the whole class, a teacher the class of their own school, a student
      // only their own results.
      const staff = STAFF_ROLES.has(user.role);
      const school = user.role === "admin" ? null : user.schoolcloudid ?? "";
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
