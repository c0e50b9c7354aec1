// The student's own profile record: the fields the edit form saves, the photo, the older
// extended profile, and the account's removal.
import type { InboxRepository } from "./inbox.ts";
import type { Db } from "./index.ts";

/** Columns of users that a profile save may change. */
export const PROFILE_COLUMNS = [
  "fullname", "phoneno", "email", "school", "graduation", "schoolcloudid", "birth_date", "gender",
  "class", "category", "classarm", "country",
] as const;
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];

export const EXTENDED_COLUMNS = [
  "modules", "job", "association", "fav_musics", "fav_movies", "fav_quotes", "city", "bio",
  "personal_skills", "religious", "interest",
] as const;
export type ExtendedProfile = Record<(typeof EXTENDED_COLUMNS)[number], string>;

export function profileRepository(db: Db, inbox: InboxRepository) {
  const emailOwner = db.prepare("SELECT id FROM users WHERE lower(email) = lower(?)").pluck();
  const setPhoto = db.prepare("UPDATE users SET photo = ? WHERE id = ?");
  const getPhoto = db.prepare("SELECT photo FROM users WHERE id = ?").pluck();
  const getExtended = db.prepare("SELECT * FROM extended_profiles WHERE user_id = ?");
  const saveExtended = db.prepare(
    `INSERT INTO extended_profiles (user_id, ${EXTENDED_COLUMNS.join(", ")})
     VALUES (@user_id, ${EXTENDED_COLUMNS.map((c) => "@" + c).join(", ")})
     ON CONFLICT(user_id) DO UPDATE SET ${EXTENDED_COLUMNS.map((c) => `${c} = excluded.${c}`).join(", ")}`,
  );
  const removeUser = db.prepare("DELETE FROM users WHERE id = ?");
  // One prepared statement per set of columns changed (the names come from PROFILE_COLUMNS only).
  const updates = new Map<string, ReturnType<Db["prepare"]>>();

  const write = (userId: number, fields: Partial<Record<ProfileColumn, string>>): void => {
    const cols = PROFILE_COLUMNS.filter((c) => fields[c] !== undefined);
    if (!cols.length) return;
    const key = cols.join(",");
    let stmt = updates.get(key);
    if (!stmt) {
      stmt = db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(", ")} WHERE id = @id`);
      updates.set(key, stmt);
    }
    stmt.run({ ...Object.fromEntries(cols.map((c) => [c, fields[c]])), id: userId });
  };

  return {
    /**
     * Writes the given fields (columns of PROFILE_COLUMNS only); others keep their value. The
     * school cloud's view of the student (in `cloudid`) follows in the same transaction.
     */
    update(userId: number, fields: Partial<Record<ProfileColumn, string>>, cloudid: string): void {
      db.transaction(() => {
        write(userId, fields);
        inbox.followProfile(userId, cloudid, fields);
      })();
    },
    /** True when another account already uses the e-mail address. */
    emailTakenByOther(userId: number, email: string): boolean {
      const owner = emailOwner.get(email) as number | undefined;
      return owner !== undefined && owner !== userId;
    },
    /** Sets the photo address; returns the one it replaces. */
    replacePhoto(userId: number, address: string): string {
      const old = String(getPhoto.get(userId) ?? "");
      setPhoto.run(address, userId);
      return old;
    },
    extended(userId: number): ExtendedProfile {
      const row = getExtended.get(userId) as Record<string, string> | undefined;
      return Object.fromEntries(EXTENDED_COLUMNS.map((c) => [c, row?.[c] ?? ""])) as ExtendedProfile;
    },
    saveExtended(userId: number, values: ExtendedProfile): void {
      saveExtended.run({ user_id: userId, ...values });
    },
    /** Removes the account with its sessions, results and inbox marks. */
    remove(userId: number): void {
      removeUser.run(userId);
    },
  };
}
export type ProfileRepository = ReturnType<typeof profileRepository>;
