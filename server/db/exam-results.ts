// Finished exams as the exam runner files them: each answer sheet once (by its sheet id),
// and the older result views' lists. Every query but the class sheet is scoped to one user.
import type { Db } from "./index.ts";
import type { NewResult, ResultsRepository } from "./results.ts";
import { stamp } from "./time.ts";

export interface SheetResult extends NewResult { sheetid: string; timeused: number }

export interface DetailRow {
  sno: number; moduleid: string; modulename: string; jambcourse: string; correct: number; wrong: number;
  omitted: number; maxquest: number; precentage: number; timeused: number; answers: string; created_at: string;
}

export interface ClassSheetRow { name: string; user_id: number; modulename: string; correct: number }

export function examResultsRepository(db: Db, results: ResultsRepository) {
  const bySheet = db.prepare("SELECT sno FROM results WHERE user_id = ? AND sheet_id = ?").pluck();
  const markSheet = db.prepare("UPDATE results SET sheet_id = ?, timeused = ? WHERE sno = ?");
  const details = db.prepare(
    `SELECT sno, moduleid, modulename, jambcourse, correct, wrong, omitted, maxquest, precentage, timeused, answers,
       created_at FROM results WHERE user_id = ? ORDER BY sno DESC LIMIT ? OFFSET ?`,
  );
  const classSheet = db.prepare(
    `SELECT u.fullname AS name, u.id AS user_id, r.modulename, r.correct FROM results r JOIN users u ON u.id = r.user_id
     WHERE lower(u.class) = lower(?) AND lower(r.modulename) = lower(?) AND (? = 0 OR u.id = ?)
       AND (? IS NULL OR u.schoolcloudid = ?)
     ORDER BY u.fullname, u.id, r.sno`,
  );
  const addReport = db.prepare(
    "INSERT INTO question_reports (user_id, questioncode, usercomment, host, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Only what scoring needs: the pictures of a question stay in the database.
  const keyOf = db.prepare(
    `SELECT q.code, q.correct_answer, t.topic AS syllabus FROM exam_questions q JOIN exam_topics t ON t.id = q.topic_id
     WHERE q.qlocation = ?`,
  );
  const reportsOf = db.prepare("SELECT questioncode, usercomment, host FROM question_reports WHERE user_id = ? ORDER BY id");

  return {
    /** The bank, right letter and topic of a question; null for an id the banks do not hold. */
    answerKey(qlocation: number): { code: string; correct_answer: string; syllabus: string } | null {
      return (keyOf.get(qlocation) as { code: string; correct_answer: string; syllabus: string } | undefined) ?? null;
    },
    /** Files a sheet once; a sheet filed before gives its first row back. */
    fileSheet(userId: number, sheet: SheetResult): { sno: number; created: boolean } {
      return db.transaction(() => {
        if (sheet.sheetid) {
          const known = bySheet.get(userId, sheet.sheetid) as number | undefined;
          if (known !== undefined) return { sno: known, created: false };
        }
        const sno = results.add(userId, sheet);
        markSheet.run(sheet.sheetid || null, Math.max(0, Math.trunc(sheet.timeused) || 0), sno);
        return { sno, created: true };
      })();
    },
    one: (userId: number, sno: number) => results.oneFor(userId, sno),
    /** The user's results with their answer sheets, newest first. */
    details(userId: number, limit = 100, offset = 0): DetailRow[] {
      return details.all(userId, limit, offset) as DetailRow[];
    },
    /**
     * Each result of a subject by the students of a class, in order; `onlyUser` narrows it to
     * one student, `school` (when not null) to the students of one school.
     */
    classSheet(className: string, subject: string, onlyUser = 0, school: string | null = null): ClassSheetRow[] {
      return classSheet.all(className, subject, onlyUser, onlyUser, school, school) as ClassSheetRow[];
    },
    report(userId: number, questioncode: string, usercomment: string, host: string): void {
      addReport.run(userId, questioncode, usercomment, host, stamp());
    },
    reportsOf(userId: number): Array<{ questioncode: string; usercomment: string; host: string }> {
      return reportsOf.all(userId) as Array<{ questioncode: string; usercomment: string; host: string }>;
    },
  };
}
export type ExamResultsRepository = ReturnType<typeof examResultsRepository>;
