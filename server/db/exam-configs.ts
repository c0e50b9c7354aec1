// Saved exam configurations: named exam set-ups of one account.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

/**
 * One set-up as callers see it, with `examSettings` and `topiclist` already parsed. `save` takes
 * everything except `examid` and `entrytime`, which it sets itself.
 */
export interface SavedConfig {
  examid: number;
  filename: string;
  examSettings: Record<string, string>;
  topiclist: string[];
  role: string;
  entrytime: string;
}

/**
 * The stored form: `settings` and `topiclist` are JSON text, written by `save` and parsed by
 * `fromRow`.
 */
interface ConfigRow { examid: number; filename: string; settings: string; topiclist: string; role: string; entrytime: string }

/**
 * Text that is not valid JSON throws here, so one such row fails the whole `listFor` call.
 */
function fromRow(r: ConfigRow): SavedConfig {
  return {
    examid: r.examid, filename: r.filename, examSettings: JSON.parse(r.settings), topiclist: JSON.parse(r.topiclist),
    role: r.role, entrytime: r.entrytime,
  };
}

export interface ExamConfigsRepository {
  listFor(userId: number): Promise<SavedConfig[]>;
  /** Saves under the name; a configuration of the same name (any letter case) is replaced and keeps its id. */
  save(userId: number, c: Omit<SavedConfig, "examid" | "entrytime">): Promise<SavedConfig>;
  has(userId: number, filename: string): Promise<boolean>;
  count(userId: number): Promise<number>;
  /** Deletes the account's configuration of that name; false when it has none. */
  remove(userId: number, filename: string): Promise<boolean>;
}

export function sqliteExamConfigs(db: Db): Synchronous<ExamConfigsRepository> {
  // Replacing a configuration stamps it anew, which moves it to the front; `examid` settles equal
  // times, higher first.
  const list = db.prepare("SELECT * FROM exam_configs WHERE user_id = ? ORDER BY entrytime DESC, examid DESC");
  const insert = db.prepare(`INSERT INTO exam_configs (user_id, filename, settings, topiclist, role, entrytime)
    VALUES (@user_id, @filename, @settings, @topiclist, @role, @entrytime)`);
  // Leaves `filename` alone: saving "MATHS" over "Maths" replaces the contents but the row is
  // still called "Maths".
  const replace = db.prepare(`UPDATE exam_configs SET settings = @settings, topiclist = @topiclist, role = @role,
    entrytime = @entrytime WHERE examid = @examid`);
  const byName = db.prepare("SELECT * FROM exam_configs WHERE user_id = ? AND lower(filename) = lower(?)");
  const byId = db.prepare("SELECT * FROM exam_configs WHERE examid = ?");
  // Folds the name just as `byName` does, so a name that `has` finds is one that `remove` deletes.
  const remove = db.prepare("DELETE FROM exam_configs WHERE user_id = ? AND lower(filename) = lower(?)");
  const count = db.prepare("SELECT COUNT(*) FROM exam_configs WHERE user_id = ?").pluck();

  return {
    listFor(userId) {
      return (list.all(userId) as ConfigRow[]).map(fromRow);
    },
    save(userId, c) {
      // `immediate` takes the write lock before the lookup, so no other connection can insert the
      // same name between `byName` and the insert.
      return db.transaction(() => {
        const row = {
          user_id: userId, filename: c.filename, settings: JSON.stringify(c.examSettings),
          topiclist: JSON.stringify(c.topiclist), role: c.role, entrytime: stamp(),
        };
        const known = byName.get(userId, c.filename) as ConfigRow | undefined;
        if (known) replace.run({ ...row, examid: known.examid });
        // `examid` has to be the table's rowid for the new row to be found by `byId` below.
        const examid = known ? known.examid : Number(insert.run(row).lastInsertRowid);
        // Read back rather than built from `c`, so the caller gets the name as stored, which after
        // a replace may differ in letter case.
        return fromRow(byId.get(examid) as ConfigRow);
      }).immediate();
    },
    has(userId, filename) {
      return byName.get(userId, filename) !== undefined;
    },
    count(userId) {
      return Number(count.get(userId));
    },
    remove(userId, filename) {
      return remove.run(userId, filename).changes > 0;
    },
  };
}
