// Stored exam results: written when the runner posts a finished answer sheet, listed back to
// the results screen and the profile. Every query is scoped to one user.
import type { Db } from "./index.ts";
import { stamp } from "./time.ts";

export interface NewResult {
  moduleid: string;
  modulename: string;
  category?: string;
  jambcourse?: string;
  correct: number;
  wrong?: number;
  omitted?: number;
  maxquest: number;
  examid?: string;
  source?: string;
  /** The answer sheet as posted. */
  answers?: unknown;
}

/** One result as the answers of view_score.php carry it. */
export interface ScoreRecord {
  sno: string;
  moduleid: string;
  modulename: string;
  correct: string;
  precentage: number;
  jambcourse: string;
  maxquest: string;
  category: string;
  examid: string;
  created_at: string;
}

interface ResultRow {
  sno: number; user_id: number; moduleid: string; modulename: string; category: string; jambcourse: string;
  correct: number; wrong: number; omitted: number; maxquest: number; precentage: number; examid: string;
  source: string; answers: string; created_at: string;
}

/** The percentage of correct answers, rounded to two places; 0 for an exam without questions. */
export function percentage(correct: number, maxquest: number): number {
  if (!(maxquest > 0)) return 0;
  return Math.round((correct / maxquest) * 10000) / 100;
}

function toScoreRecord(row: ResultRow): ScoreRecord {
  return {
    sno: String(row.sno),
    moduleid: row.moduleid,
    modulename: row.modulename,
    correct: String(row.correct),
    precentage: row.precentage,
    jambcourse: row.jambcourse,
    maxquest: String(row.maxquest),
    category: row.category,
    examid: row.examid,
    created_at: row.created_at,
  };
}

export function resultsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO results (user_id, moduleid, modulename, category, jambcourse, correct, wrong, omitted, maxquest,
       precentage, examid, source, answers, created_at)
     VALUES (@user_id, @moduleid, @modulename, @category, @jambcourse, @correct, @wrong, @omitted, @maxquest,
       @precentage, @examid, @source, @answers, @created_at)`,
  );
  const list = db.prepare("SELECT * FROM results WHERE user_id = ? ORDER BY sno DESC");
  const one = db.prepare("SELECT * FROM results WHERE user_id = ? AND sno = ?");

  return {
    /** Stores a finished exam; returns its `sno`. */
    add(userId: number, r: NewResult): number {
      const correct = Math.max(0, Math.trunc(Number(r.correct) || 0));
      const maxquest = Math.max(0, Math.trunc(Number(r.maxquest) || 0));
      const info = insert.run({
        user_id: userId,
        moduleid: r.moduleid ?? "",
        modulename: r.modulename ?? "",
        category: r.category ?? "",
        jambcourse: r.jambcourse ?? "",
        correct,
        wrong: Math.max(0, Math.trunc(Number(r.wrong) || 0)),
        omitted: Math.max(0, Math.trunc(Number(r.omitted) || 0)),
        maxquest,
        precentage: percentage(correct, maxquest),
        examid: r.examid ?? "",
        source: r.source ?? "",
        answers: JSON.stringify(r.answers ?? []),
        created_at: stamp(),
      });
      return Number(info.lastInsertRowid);
    },
    /** The user's results, newest first. */
    listFor(userId: number): ScoreRecord[] {
      return (list.all(userId) as ResultRow[]).map(toScoreRecord);
    },
    /** One result of the user; null when it is not theirs or does not exist. */
    oneFor(userId: number, sno: number): ScoreRecord | null {
      const row = one.get(userId, sno) as ResultRow | undefined;
      return row ? toScoreRecord(row) : null;
    },
  };
}
export type ResultsRepository = ReturnType<typeof resultsRepository>;
