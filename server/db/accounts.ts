// Accounts as the sign-in side sees them: look-ups for sign-in, the saved-account list,
// password changes and one-time reset tokens, category and class lists, school sites, outbox.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./index.ts";
import type { UserRow } from "./sessions.ts";
import { stamp } from "./time.ts";

export interface ResetToken { token: string; expiresAt: string }
export interface OutboxMessage { id: number; recipient: string; subject: string; body: string; created_at: string }

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export function accountsRepository(db: Db) {
  const byUsername = db.prepare("SELECT * FROM users WHERE lower(username) = lower(?)");
  const byEmail = db.prepare("SELECT * FROM users WHERE lower(email) = lower(?)");
  const byLogin = db.prepare("SELECT * FROM users WHERE lower(username) = lower(?) OR lower(email) = lower(?) ORDER BY lower(username) = lower(?) DESC LIMIT 1");
  const touchLogin = db.prepare("UPDATE users SET last_login = ? WHERE id = ?");
  const setHash = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  const removeUser = db.prepare("DELETE FROM users WHERE id = ?");
  const countUsers = db.prepare("SELECT COUNT(*) FROM users").pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, password_hash, role, fullname, class, category, source, date_joined)
     VALUES (@username, @email, @password_hash, @role, @fullname, @class, @category, @source, @date_joined)`,
  );
  const savedAccounts = db.prepare(
    "SELECT username, fullname, photo FROM users WHERE last_login <> '' ORDER BY last_login DESC, username",
  );
  const categories = db.prepare("SELECT category FROM categories ORDER BY position, category");
  const classesOf = db.prepare("SELECT class FROM classes WHERE category = ? ORDER BY position, class");
  const site = db.prepare("SELECT subdomain FROM school_sites WHERE lower(subdomain) = lower(?)").pluck();
  const registeredSite = db.prepare("SELECT 1 FROM schools WHERE lower(subdomain) = lower(?) AND registered_at <> ''").pluck();
  const insertReset = db.prepare("INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const findReset = db.prepare("SELECT * FROM password_resets WHERE token_hash = ?");
  const useReset = db.prepare("UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at = ''");
  const dropResets = db.prepare("DELETE FROM password_resets WHERE user_id = ?");
  const insertMail = db.prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)");
  const mails = db.prepare("SELECT * FROM outbox ORDER BY id DESC LIMIT ?");

  return {
    byUsername: (name: string) => (byUsername.get(name) as UserRow | undefined) ?? null,
    byEmail: (email: string) => (byEmail.get(email) as UserRow | undefined) ?? null,
    /** The account a sign-in names: its user name, else its e-mail address. */
    forSignIn: (name: string) => (byLogin.get(name, name, name) as UserRow | undefined) ?? null,
    touchLogin(id: number, when = new Date()): string {
      const at = stamp(when);
      touchLogin.run(at, id);
      return at;
    },
    setPasswordHash: (id: number, hash: string) => void setHash.run(hash, id),
    remove: (id: number) => void removeUser.run(id),
    count: () => Number(countUsers.get()),
    create(row: { username: string; email: string | null; password_hash: string; role: string; fullname: string; class: string; category: string; source: string }): number {
      return Number(insertUser.run({ ...row, date_joined: stamp() }).lastInsertRowid);
    },
    /** Accounts that have signed in on this server, the latest first (never a password). */
    saved: () => savedAccounts.all() as Array<{ username: string; fullname: string; photo: string }>,
    categories: () => categories.pluck().all() as string[],
    classesOf: (category: string) => classesOf.pluck().all(category) as string[],
    /** A school site's sub-domain: ours, or one of a registered school. */
    isSchoolSite(subdomain: string): boolean {
      return Boolean(site.get(subdomain) || registeredSite.get(subdomain));
    },
    createResetToken(userId: number, minutes: number, now = new Date()): ResetToken {
      const token = randomBytes(32).toString("base64url");
      const expiresAt = stamp(new Date(now.getTime() + minutes * 60_000));
      insertReset.run(sha256(token), userId, stamp(now), expiresAt);
      return { token, expiresAt };
    },
    /** Spends a reset token made for the user: false when it is unknown, another's, used or expired. */
    spendResetToken(token: string, userId: number, now = new Date()): boolean {
      if (!token) return false;
      const hash = sha256(token);
      const row = findReset.get(hash) as { user_id: number; expires_at: string; used_at: string } | undefined;
      if (!row || row.user_id !== userId || row.used_at !== "" || row.expires_at <= stamp(now)) return false;
      return useReset.run(stamp(now), hash).changes === 1;
    },
    dropResetTokens: (userId: number) => void dropResets.run(userId),
    mail: (recipient: string, subject: string, body: string) => void insertMail.run(recipient, subject, body, stamp()),
    outbox: (limit = 20) => mails.all(limit) as OutboxMessage[],
  };
}
export type AccountsRepository = ReturnType<typeof accountsRepository>;
