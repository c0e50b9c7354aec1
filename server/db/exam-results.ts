// Finished exams as the exam runner files them: each answer sheet once (by its sheet id), the
// older result views' lists, and the students' reports on questions. Results are stored by the
// results repository and answer keys read from the question banks.
import type { ExamBankRepository } from "./exam-bank.ts";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import type { ClassSheetRow, DetailRow, NewResult, ResultsRepository, ScoreRecord } from "./results.ts";
import { stamp } from "./time.ts";

export type { ClassSheetRow, DetailRow };
export interface SheetResult extends NewResult { sheetid: string; timeused: number }

/** Days a handed-out question still counts on a posted sheet (a sheet kept offline comes late). */
export const HANDOUT_DAYS = 30;

export interface ExamResultsRepository {
  /** Records the questions of a bank handed to the student; older hand-outs of everyone past HANDOUT_DAYS go. */
  handOut(userId: number, code: string, qlocations: readonly number[], now?: Date): Promise<void>;
  /** Which of the questions were handed to the student from the bank `code` within HANDOUT_DAYS. */
  handedOut(userId: number, code: string, qlocations: readonly number[], now?: Date): Promise<Set<number>>;
  /** The result a sheet id of the user was filed as, or null. */
  filedSheet(userId: number, sheetid: string): Promise<number | null>;
  /** The bank, right letter and topic of a question; null for an id the banks do not hold. */
  answerKey(qlocation: number): Promise<{ code: string; correct_answer: string; syllabus: string } | null>;
  /** Files a sheet once; a sheet filed before gives its first row back. */
  fileSheet(userId: number, sheet: SheetResult): Promise<{ sno: number; created: boolean }>;
  one(userId: number, sno: number): Promise<ScoreRecord | null>;
  /** The user's results with their answer sheets, newest first. */
  details(userId: number, limit?: number, offset?: number): Promise<DetailRow[]>;
  /**
   * Each result of a subject by the students of a class, in order; `onlyUser` narrows it to
   * one student, `school` (when not null) to the students of one school.
   */
  classSheet(className: string, subject: string, onlyUser?: number, school?: string | null): Promise<ClassSheetRow[]>;
  report(userId: number, questioncode: string, usercomment: string, host: string): Promise<void>;
  reportsOf(userId: number): Promise<Array<{ questioncode: string; usercomment: string; host: string }>>;
}

export function sqliteExamResults(
  db: Db, results: Synchronous<ResultsRepository>, bank: Synchronous<ExamBankRepository>,
): Synchronous<ExamResultsRepository> {
  const addReport = db.prepare(
    "INSERT INTO question_reports (user_id, questioncode, usercomment, host, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const reportsOf = db.prepare("SELECT questioncode, usercomment, host FROM question_reports WHERE user_id = ? ORDER BY id");
  const handOne = db.prepare(
    "INSERT INTO exam_handouts (user_id, qlocation, code, handed_at) VALUES (?, ?, ?, ?) "
      + "ON CONFLICT (user_id, qlocation) DO UPDATE SET code = excluded.code, handed_at = excluded.handed_at",
  );
  const purgeHandouts = db.prepare("DELETE FROM exam_handouts WHERE handed_at < ?");
  const handedOne = db.prepare("SELECT 1 FROM exam_handouts WHERE user_id = ? AND qlocation = ? AND code = ? AND handed_at >= ?").pluck();
  const since = (now: Date) => stamp(new Date(now.getTime() - HANDOUT_DAYS * 86_400_000));

  return {
    handOut(userId, code, qlocations, now = new Date()) {
      db.transaction(() => {
        purgeHandouts.run(since(now));
        for (const q of qlocations) handOne.run(userId, q, code, stamp(now));
      }).immediate();
    },
    handedOut(userId, code, qlocations, now = new Date()) {
      const from = since(now);
      return new Set(qlocations.filter((q) => handedOne.get(userId, q, code, from) !== undefined));
    },
    filedSheet: (userId, sheetid) => (sheetid ? results.bySheet(userId, sheetid) : null),
    answerKey: (qlocation) => bank.answerKey(qlocation),
    fileSheet(userId, sheet) {
      return db.transaction(() => {
        if (sheet.sheetid) {
          const known = results.bySheet(userId, sheet.sheetid);
          if (known !== null) return { sno: known, created: false };
        }
        return { sno: results.add(userId, sheet, { sheetid: sheet.sheetid, timeused: sheet.timeused }), created: true };
      }).immediate();
    },
    one: (userId, sno) => results.oneFor(userId, sno),
    details: (userId, limit, offset) => results.details(userId, limit, offset),
    classSheet: (className, subject, onlyUser, school) => results.classSheet(className, subject, onlyUser, school),
    report(userId, questioncode, usercomment, host) {
      addReport.run(userId, questioncode, usercomment, host, stamp());
    },
    reportsOf: (userId) => reportsOf.all(userId) as Array<{ questioncode: string; usercomment: string; host: string }>,
  };
}
