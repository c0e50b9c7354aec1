// The class list and the classwork of a class: the only SQL of the classroom family. The class
// list reads the accounts' users; classwork and classwork_answers are written here.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import type { UserRow } from "./sessions.ts";
import { stamp } from "./time.ts";

/**
 * `userid` holds the account's user name, not its numeric id, and `email` is "" for an account
 * without one, so neither can be passed on where `users.id` or a null address is expected.
 */
export interface MemberRow { userid: string; fullname: string; email: string; photo: string; role: string }
export interface ClassworkRow {
  id: number; tblname: string; modulename: string; moduletype: string; school: string; category: string; class: string;
  classarm: string; enddate: string; addedby: string; file_name: string; download_name: string; mimetype: string;
}
/**
 * `created_at` is no part of this type: `addClasswork` stamps it when the row is written.
 */
export interface NewClasswork extends Omit<ClassworkRow, "id"> {}
export interface ClassKey { school: string; category: string; class: string; classarm: string }

export interface ClassroomRepository {
  /** Teachers and students of the class, the user's own entry included, by name. */
  members(key: ClassKey): Promise<{ teacher: MemberRow[]; student: MemberRow[] }>;
  /** The class's classwork, newest first, each with whether the user has answered it. */
  classwork(key: ClassKey, userId: number): Promise<Array<ClassworkRow & { submitted: number }>>;
  byTblname(tblname: string): Promise<ClassworkRow | null>;
  addClasswork(row: NewClasswork): Promise<number>;
  /** Records the user's answer; answers the file name of the answer it replaces ("" when none). */
  saveAnswer(classworkId: number, userId: number, fileName: string, mimetype: string, size: number): Promise<string>;
  answer(classworkId: number, userId: number): Promise<{ file_name: string; mimetype: string; size: number } | null>;
}

/**
 * Copies just the four key columns, so a whole user row can be passed in without its other fields
 * travelling on with the key.
 */
export const classKeyOf = (u: Pick<UserRow, "school" | "category" | "class" | "classarm">): ClassKey =>
  ({ school: u.school, category: u.category, class: u.class, classarm: u.classarm });

export function sqliteClassroom(db: Db): Synchronous<ClassroomRepository> {
  // Only the two listed roles come back, so an account of any other role in the class is left out.
  // Names sort without regard to ASCII letter case, and equal names fall back to the user name,
  // which keeps the order stable.
  const members = db.prepare(`
    SELECT username AS userid, fullname, coalesce(email, '') AS email, photo, role FROM users
     WHERE school = @school AND category = @category AND class = @class AND classarm = @classarm
       AND role IN ('teacher', 'student')
     ORDER BY fullname COLLATE NOCASE, username`);
  // The user's condition belongs in the ON clause: in WHERE it would drop each piece of classwork
  // the user has not answered, instead of giving it with `submitted` 0. Answers are unique per
  // classwork and user, so the join never repeats a row.
  const list = db.prepare(`
    SELECT c.*, CASE WHEN a.user_id IS NULL THEN 0 ELSE 1 END AS submitted
      FROM classwork c LEFT JOIN classwork_answers a ON a.classwork_id = c.id AND a.user_id = @user
     WHERE c.school = @school AND c.category = @category AND c.class = @class AND c.classarm = @classarm
     ORDER BY c.id DESC`);
  const byName = db.prepare("SELECT * FROM classwork WHERE tblname = ?");
  const add = db.prepare(`
    INSERT INTO classwork (tblname, modulename, moduletype, school, category, class, classarm, enddate, addedby,
                           file_name, download_name, mimetype, created_at)
    VALUES (@tblname, @modulename, @moduletype, @school, @category, @class, @classarm, @enddate, @addedby,
            @file_name, @download_name, @mimetype, @created_at)`);
  const answer = db.prepare("SELECT file_name, mimetype, size FROM classwork_answers WHERE classwork_id = ? AND user_id = ?");
  // The conflict target needs a unique key over `classwork_id` and `user_id`. A second answer
  // overwrites the first row in place, its submission time included.
  const upsert = db.prepare(`
    INSERT INTO classwork_answers (classwork_id, user_id, file_name, mimetype, size, submitted_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (classwork_id, user_id) DO UPDATE SET file_name = excluded.file_name, mimetype = excluded.mimetype,
      size = excluded.size, submitted_at = excluded.submitted_at`);
  const save = db.transaction((classworkId: number, userId: number, fileName: string, mimetype: string, size: number) => {
    // Must be read before the upsert, which overwrites the old file name. A first answer "a.pdf"
    // gives "", and a later "b.pdf" gives "a.pdf", the name the caller needs to deal with the
    // replaced file.
    const before = answer.get(classworkId, userId) as { file_name: string } | undefined;
    upsert.run(classworkId, userId, fileName, mimetype, size, stamp());
    return before?.file_name ?? "";
  });

  return {
    members(key) {
      const rows = members.all(key) as MemberRow[];
      // Both filters keep the query's order, so each list stays sorted by name. A class with no
      // match gives two empty lists.
      return { teacher: rows.filter((r) => r.role === "teacher"), student: rows.filter((r) => r.role === "student") };
    },
    classwork(key, userId) {
      return list.all({ ...key, user: userId }) as Array<ClassworkRow & { submitted: number }>;
    },
    byTblname(tblname) {
      return (byName.get(tblname) as ClassworkRow | undefined) ?? null;
    },
    addClasswork(row) {
      // The stamp comes after the spread, so it wins over a `created_at` that a wider object might
      // carry.
      return Number(add.run({ ...row, created_at: stamp() }).lastInsertRowid);
    },
    saveAnswer(classworkId, userId, fileName, mimetype, size) {
      // The immediate form takes the write lock before the earlier answer is read, so no other
      // connection can replace that answer between the read and the upsert.
      return save.immediate(classworkId, userId, fileName, mimetype, size);
    },
    answer(classworkId, userId) {
      return (answer.get(classworkId, userId) as { file_name: string; mimetype: string; size: number } | undefined) ?? null;
    },
  };
}
