// Saved exam configurations: named exam set-ups of one account.
import type { Db } from "./index.ts";

export interface SavedConfig {
  examid: number;
  filename: string;
  examSettings: Record<string, string>;
  topiclist: string[];
  role: string;
  entrytime: string;
}

interface ConfigRow { examid: number; filename: string; settings: string; topiclist: string; role: string; entrytime: string }

function fromRow(r: ConfigRow): SavedConfig {
  return {
    examid: r.examid, filename: r.filename, examSettings: JSON.parse(r.settings), topiclist: JSON.parse(r.topiclist),
    role: r.role, entrytime: r.entrytime,
  };
}

export function examConfigsRepository(db: Db) {
  const list = db.prepare("SELECT * FROM exam_configs WHERE user_id = ? ORDER BY entrytime DESC, examid DESC");
  const upsert = db.prepare(`INSERT INTO exam_configs (user_id, filename, settings, topiclist, role, entrytime)
    VALUES (@user_id, @filename, @settings, @topiclist, @role, @entrytime)
    ON CONFLICT(user_id, filename) DO UPDATE SET settings = excluded.settings, topiclist = excluded.topiclist,
      role = excluded.role, entrytime = excluded.entrytime`);
  const byName = db.prepare("SELECT * FROM exam_configs WHERE user_id = ? AND filename = ?");
  const remove = db.prepare("DELETE FROM exam_configs WHERE user_id = ? AND filename = ?");
  const count = db.prepare("SELECT COUNT(*) FROM exam_configs WHERE user_id = ?").pluck();

  return {
    listFor(userId: number): SavedConfig[] {
      return (list.all(userId) as ConfigRow[]).map(fromRow);
    },
    /** Saves under the name; a configuration of the same name (any letter case) is replaced and keeps its id. */
    save(userId: number, c: Omit<SavedConfig, "examid" | "entrytime">): SavedConfig {
      upsert.run({
        user_id: userId, filename: c.filename, settings: JSON.stringify(c.examSettings),
        topiclist: JSON.stringify(c.topiclist), role: c.role, entrytime: new Date().toISOString().replace("T", " ").slice(0, 19),
      });
      return fromRow(byName.get(userId, c.filename) as ConfigRow);
    },
    has(userId: number, filename: string): boolean {
      return byName.get(userId, filename) !== undefined;
    },
    count(userId: number): number {
      return Number(count.get(userId));
    },
    /** Deletes the account's configuration of that name; false when it has none. */
    remove(userId: number, filename: string): boolean {
      return remove.run(userId, filename).changes > 0;
    },
  };
}
export type ExamConfigsRepository = ReturnType<typeof examConfigsRepository>;
