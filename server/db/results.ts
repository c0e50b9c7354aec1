// Stored exam results: written when the runner posts a finished answer sheet, listed back to
// the results screen, the profile and the older result views. Every query but the class sheet
// is scoped to one user.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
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

export interface DetailRow {
  sno: number; moduleid: string; modulename: string; jambcourse: string; correct: number; wrong: number;
  omitted: number; maxquest: number; precentage: number; timeused: number; answers: string; created_at: string;
}

export interface ClassSheetRow { name: string; user_id: number; modulename: string; correct: number }

/** The runner's name for an answer sheet and the seconds it took. */
export interface SheetMark { sheetid: string; timeused: number }

export interface ResultsRepository {
  /** Stores a finished exam, with the sheet it came from when given; returns its `sno`. */
  add(userId: number, r: NewResult, sheet?: SheetMark): Promise<number>;
  /** The `sno` of the user's result filed from that sheet, or null. */
  bySheet(userId: number, sheetid: string): Promise<number | null>;
  /** The user's results, newest first. */
  listFor(userId: number): Promise<ScoreRecord[]>;
  /** The same list as JSON text, exactly as JSON.stringify writes it (kept per user until their results change). */
  listTextFor(userId: number): Promise<string>;
  /** One result of the user; null when it is not theirs or does not exist. */
  oneFor(userId: number, sno: number): Promise<ScoreRecord | null>;
  /** The user's results with their answer sheets, newest first. */
  details(userId: number, limit?: number, offset?: number): Promise<DetailRow[]>;
  /**
   * Each result of a subject by the students of a class, in order; `onlyUser` narrows it to
   * one student, `school` (when not null) to the students of one school.
   */
  classSheet(className: string, subject: string, onlyUser?: number, school?: string | null): Promise<ClassSheetRow[]>;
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

/** Characters JSON.stringify writes escaped: quote, backslash, controls and (lone) surrogates. */
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A value as JSON.stringify writes it, plain texts without its call. */
const json = (value: unknown): string =>
  typeof value === "string" && !ESCAPED.test(value) ? '"' + value + '"' : JSON.stringify(value);

/** JSON text of one listed row, the same as JSON.stringify(toScoreRecord(row)) writes (the columns in SCORE_COLUMNS order). */
function scoreRecordText(row: unknown[]): string {
  return '{"sno":' + json(String(row[0])) + ',"moduleid":' + json(row[1]) + ',"modulename":' + json(row[2]) + ',"correct":' + json(String(row[3]))
    + ',"precentage":' + JSON.stringify(row[4]) + ',"jambcourse":' + json(row[5]) + ',"maxquest":' + json(String(row[6]))
    + ',"category":' + json(row[7]) + ',"examid":' + json(row[8]) + ',"created_at":' + json(row[9]) + "}";
}

/** The most text the list cache holds, over all users (UTF-16 units; the least recently read go first). */
export const LIST_CACHE_CHARS = 32 * 1024 * 1024;

/** Distinguishes the change watchers of repositories opened on one connection. */
let watchers = 0;

export function sqliteResults(db: Db, { cacheChars = LIST_CACHE_CHARS }: { cacheChars?: number } = {}): Synchronous<ResultsRepository> {
  const insert = db.prepare(
    `INSERT INTO results (user_id, moduleid, modulename, category, jambcourse, correct, wrong, omitted, maxquest,
       precentage, examid, source, answers, created_at, sheet_id, timeused)
     VALUES (@user_id, @moduleid, @modulename, @category, @jambcourse, @correct, @wrong, @omitted, @maxquest,
       @precentage, @examid, @source, @answers, @created_at, @sheet_id, @timeused)`,
  );
  const bySheet = db.prepare("SELECT sno FROM results WHERE user_id = ? AND sheet_id = ?").pluck();
  const details = db.prepare(
    `SELECT sno, moduleid, modulename, jambcourse, correct, wrong, omitted, maxquest, precentage, timeused, answers,
       created_at FROM results WHERE user_id = ? ORDER BY sno DESC LIMIT ? OFFSET ?`,
  );
  // The one read of users outside accounts: the class sheet names each student beside the result.
  const classSheet = db.prepare(
    `SELECT u.fullname AS name, u.id AS user_id, r.modulename, r.correct FROM results r JOIN users u ON u.id = r.user_id
     WHERE lower(u.class) = lower(?) AND lower(r.modulename) = lower(?) AND (? = 0 OR u.id = ?)
       AND (? IS NULL OR u.schoolcloudid = ?)
     ORDER BY u.fullname, u.id, r.sno`,
  );
  // Only the columns the answer carries (never the answer sheets), by the index on the user's rows.
  const SCORE_COLUMNS = "sno, moduleid, modulename, correct, precentage, jambcourse, maxquest, category, examid, created_at";
  const list = db.prepare(`SELECT ${SCORE_COLUMNS} FROM results WHERE user_id = ? ORDER BY sno DESC`);
  const one = db.prepare(`SELECT ${SCORE_COLUMNS} FROM results WHERE user_id = ? AND sno = ?`);
  const listRows = db.prepare(`SELECT ${SCORE_COLUMNS} FROM results WHERE user_id = ? ORDER BY sno DESC`).raw();

  // The list texts last answered, by user. An entry goes when a row of that user is written on
  // this connection, whatever writes it (this repository, a cascade from a removed account, a
  // statement elsewhere): temporary triggers, which live on this connection only, report each
  // written row. A write by any other connection or process changes SQLite's data_version,
  // which empties the whole cache.
  const lists = new Map<number, string>();
  let listChars = 0;
  const forget = (userId: unknown) => {
    const text = lists.get(Number(userId));
    if (text === undefined) return;
    lists.delete(Number(userId));
    listChars -= text.length;
  };
  const changed = `results_list_changed_${++watchers}`;
  db.function(changed, { varargs: true }, (...users: unknown[]) => {
    for (const u of users) forget(u);
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER ${changed}_insert AFTER INSERT ON main.results BEGIN SELECT ${changed}(NEW.user_id); END;
    CREATE TEMP TRIGGER ${changed}_update AFTER UPDATE ON main.results BEGIN SELECT ${changed}(OLD.user_id, NEW.user_id); END;
    CREATE TEMP TRIGGER ${changed}_delete AFTER DELETE ON main.results BEGIN SELECT ${changed}(OLD.user_id); END;
  `);
  const dataVersion = db.prepare("PRAGMA data_version").pluck();
  let seenVersion = dataVersion.get();

  function listText(userId: number): string {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      lists.clear();
      listChars = 0;
      seenVersion = version;
    }
    const kept = lists.get(userId);
    if (kept !== undefined) {
      // Read again: the last to go.
      lists.delete(userId);
      lists.set(userId, kept);
      return kept;
    }
    const text = "[" + (listRows.all(userId) as unknown[][]).map(scoreRecordText).join(",") + "]";
    // What a transaction reads may still be rolled back: kept only outside one.
    if (!db.inTransaction && text.length <= cacheChars) {
      for (const [user, old] of lists) {
        if (listChars + text.length <= cacheChars) break;
        lists.delete(user);
        listChars -= old.length;
      }
      lists.set(userId, text);
      listChars += text.length;
    }
    return text;
  }

  return {
    add(userId, r, sheet) {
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
        sheet_id: sheet?.sheetid || null,
        timeused: Math.max(0, Math.trunc(Number(sheet?.timeused)) || 0),
      });
      return Number(info.lastInsertRowid);
    },
    bySheet: (userId, sheetid) => (bySheet.get(userId, sheetid) as number | undefined) ?? null,
    listFor(userId) {
      return (list.all(userId) as ResultRow[]).map(toScoreRecord);
    },
    listTextFor: listText,
    oneFor(userId, sno) {
      const row = one.get(userId, sno) as ResultRow | undefined;
      return row ? toScoreRecord(row) : null;
    },
    details: (userId, limit = 100, offset = 0) => details.all(userId, limit, offset) as DetailRow[],
    classSheet: (className, subject, onlyUser = 0, school = null) =>
      classSheet.all(className, subject, onlyUser, onlyUser, school, school) as ClassSheetRow[],
  };
}
