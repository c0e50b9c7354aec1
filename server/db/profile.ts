// The student's own profile: the fields the edit form saves and the photo (columns of users,
// written through accounts), the older extended profile, and the account's removal.
import { PROFILE_COLUMNS, type AccountsRepository, type ProfileColumn } from "./accounts.ts";
import type { InboxRepository } from "./inbox.ts";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";

export { PROFILE_COLUMNS, type ProfileColumn };

export const EXTENDED_COLUMNS = [
  "modules", "job", "association", "fav_musics", "fav_movies", "fav_quotes", "city", "bio",
  "personal_skills", "religious", "interest",
] as const;
export type ExtendedProfile = Record<(typeof EXTENDED_COLUMNS)[number], string>;

export interface ProfileRepository {
  /**
   * Writes the given fields (columns of PROFILE_COLUMNS only); others keep their value. The
   * school cloud's view of the student (in `cloudid`) follows in the same transaction.
   */
  update(userId: number, fields: Partial<Record<ProfileColumn, string>>, cloudid: string): Promise<void>;
  /** True when another account already uses the e-mail address. */
  emailTakenByOther(userId: number, email: string): Promise<boolean>;
  /** Sets the photo address; returns the one it replaces. */
  replacePhoto(userId: number, address: string): Promise<string>;
  extended(userId: number): Promise<ExtendedProfile>;
  saveExtended(userId: number, values: ExtendedProfile): Promise<void>;
  /** Removes the account with its sessions, results and inbox marks. */
  remove(userId: number): Promise<void>;
}

export function sqliteProfile(
  db: Db, accounts: Synchronous<AccountsRepository>, inbox: Synchronous<InboxRepository>,
): Synchronous<ProfileRepository> {
  const getExtended = db.prepare("SELECT * FROM extended_profiles WHERE user_id = ?");
  const saveExtended = db.prepare(
    `INSERT INTO extended_profiles (user_id, ${EXTENDED_COLUMNS.join(", ")})
     VALUES (@user_id, ${EXTENDED_COLUMNS.map((c) => "@" + c).join(", ")})
     ON CONFLICT(user_id) DO UPDATE SET ${EXTENDED_COLUMNS.map((c) => `${c} = excluded.${c}`).join(", ")}`,
  );

  return {
    update(userId, fields, cloudid) {
      db.transaction(() => {
        accounts.updateProfile(userId, fields);
        inbox.followProfile(userId, cloudid, fields);
      }).immediate();
    },
    emailTakenByOther(userId, email) {
      const owner = accounts.emailOwner(email);
      return owner !== null && owner !== userId;
    },
    replacePhoto: (userId, address) => accounts.replacePhoto(userId, address),
    extended(userId) {
      const row = getExtended.get(userId) as Record<string, string> | undefined;
      return Object.fromEntries(EXTENDED_COLUMNS.map((c) => [c, row?.[c] ?? ""])) as ExtendedProfile;
    },
    saveExtended(userId, values) {
      saveExtended.run({ user_id: userId, ...values });
    },
    remove: (userId) => accounts.remove(userId),
  };
}
