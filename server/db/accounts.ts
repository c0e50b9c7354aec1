// Accounts: the users table with everything the sign-in side keeps beside it (saved-account
// list, password changes, one-time reset tokens, category and class lists, the outbox). Every
// write of a user row goes through this repository; the others call it.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import type { UserRow } from "./sessions.ts";
import { stamp } from "./time.ts";

export interface ResetToken { token: string; expiresAt: string }
export interface OutboxMessage { id: number; recipient: string; subject: string; body: string; created_at: string }

/** Columns of users that a profile save may change. */
export const PROFILE_COLUMNS = [
  "fullname", "phoneno", "email", "school", "graduation", "schoolcloudid", "birth_date", "gender",
  "class", "category", "classarm", "country",
] as const;
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];

/** Columns a new account may be given besides its name, e-mail address and password hash. */
export const ACCOUNT_COLUMNS = [
  "role", "fullname", "phoneno", "birth_date", "gender", "class", "category", "classarm", "studentcloudid",
  "schoolcloudid", "school", "graduation", "country", "source", "photo",
] as const;
export type AccountColumn = (typeof ACCOUNT_COLUMNS)[number];

export type NewAccount = { username: string; email: string | null; password_hash: string } & Partial<Record<AccountColumn, string>>;

/** Raised when a unique column already holds the value. */
export class Taken extends Error {
  constructor(readonly column: "username" | "email" | "subdomain") {
    super(column + " taken");
  }
}

export interface AccountsRepository {
  byId(id: number): Promise<UserRow | null>;
  byUsername(name: string): Promise<UserRow | null>;
  byEmail(email: string): Promise<UserRow | null>;
  /** The account a sign-in names: its user name, else its e-mail address. */
  forSignIn(name: string): Promise<UserRow | null>;
  /** Records a sign-in; answers the time recorded. */
  touchLogin(id: number, when?: Date): Promise<string>;
  setPasswordHash(id: number, hash: string): Promise<void>;
  /** Removes the account with its sessions, results and inbox marks. */
  remove(id: number): Promise<void>;
  count(): Promise<number>;
  /** The new account's id; Taken when the user name or e-mail address (any letter case) is used. */
  create(account: NewAccount): Promise<number>;
  /** Writes the given profile columns; the others keep their value. */
  updateProfile(id: number, fields: Partial<Record<ProfileColumn, string>>): Promise<void>;
  /** The id of the account using the e-mail address (any letter case), or null. */
  emailOwner(email: string): Promise<number | null>;
  /** Sets the photo address; answers the one it replaces. */
  replacePhoto(id: number, address: string): Promise<string>;
  /** Records the school cloud the student is enrolled in. */
  setCloud(id: number, cloudid: string, school: string, studentcloudid: string): Promise<void>;
  /** Accounts that have signed in on this server, the latest first (never a password). */
  saved(): Promise<Array<{ username: string; fullname: string; photo: string }>>;
  categories(): Promise<string[]>;
  classesOf(category: string): Promise<string[]>;
  createResetToken(userId: number, minutes: number, now?: Date): Promise<ResetToken>;
  /** Spends a reset token made for the user: false when it is unknown, another's, used or expired. */
  spendResetToken(token: string, userId: number, now?: Date): Promise<boolean>;
  dropResetTokens(userId: number): Promise<void>;
  mail(recipient: string, subject: string, body: string): Promise<void>;
  outbox(limit?: number): Promise<OutboxMessage[]>;
}

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export function sqliteAccounts(db: Db): Synchronous<AccountsRepository> {
  const byId = db.prepare("SELECT * FROM users WHERE id = ?");
  const byUsername = db.prepare("SELECT * FROM users WHERE lower(username) = lower(?)");
  const byEmail = db.prepare("SELECT * FROM users WHERE lower(email) = lower(?)");
  const byLogin = db.prepare("SELECT * FROM users WHERE lower(username) = lower(?) OR lower(email) = lower(?) ORDER BY lower(username) = lower(?) DESC LIMIT 1");
  const emailOwner = db.prepare("SELECT id FROM users WHERE lower(email) = lower(?)").pluck();
  const touchLogin = db.prepare("UPDATE users SET last_login = ? WHERE id = ?");
  const setHash = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");
  const setPhoto = db.prepare("UPDATE users SET photo = ? WHERE id = ?");
  const getPhoto = db.prepare("SELECT photo FROM users WHERE id = ?").pluck();
  const setCloud = db.prepare("UPDATE users SET schoolcloudid = ?, school = ?, studentcloudid = ? WHERE id = ?");
  const removeUser = db.prepare("DELETE FROM users WHERE id = ?");
  const countUsers = db.prepare("SELECT COUNT(*) FROM users").pluck();
  const savedAccounts = db.prepare(
    "SELECT username, fullname, photo FROM users WHERE last_login <> '' ORDER BY last_login DESC, username",
  );
  const categories = db.prepare("SELECT category FROM categories ORDER BY position, category");
  const classesOf = db.prepare("SELECT class FROM classes WHERE category = ? ORDER BY position, class");
  const insertReset = db.prepare("INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const findReset = db.prepare("SELECT * FROM password_resets WHERE token_hash = ?");
  const useReset = db.prepare("UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at = ''");
  const dropResets = db.prepare("DELETE FROM password_resets WHERE user_id = ?");
  const insertMail = db.prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)");
  const mails = db.prepare("SELECT * FROM outbox ORDER BY id DESC LIMIT ?");

  // One prepared statement per set of columns written (the names come from the column lists only).
  const statements = new Map<string, ReturnType<Db["prepare"]>>();
  const statement = (key: string, sql: () => string) => {
    let stmt = statements.get(key);
    if (!stmt) statements.set(key, (stmt = db.prepare(sql())));
    return stmt;
  };
  const user = (row: unknown) => (row as UserRow | undefined) ?? null;

  return {
    byId: (id) => user(byId.get(id)),
    byUsername: (name) => user(byUsername.get(name)),
    byEmail: (email) => user(byEmail.get(email)),
    forSignIn: (name) => user(byLogin.get(name, name, name)),
    touchLogin(id, when = new Date()) {
      const at = stamp(when);
      touchLogin.run(at, id);
      return at;
    },
    setPasswordHash: (id, hash) => void setHash.run(hash, id),
    remove: (id) => void removeUser.run(id),
    count: () => Number(countUsers.get()),
    create(account) {
      const unknown = Object.keys(account).filter((c) => !["username", "email", "password_hash", ...ACCOUNT_COLUMNS].includes(c));
      if (unknown.length) throw new Error("not a column of a new account: " + unknown.join(", "));
      const cols = ACCOUNT_COLUMNS.filter((c) => account[c] !== undefined);
      const all = ["username", "email", "password_hash", ...cols, "date_joined"];
      const insert = statement("insert:" + cols.join(","),
        () => `INSERT INTO users (${all.join(", ")}) VALUES (${all.map((c) => "@" + c).join(", ")})`);
      return db.transaction(() => {
        if (byUsername.get(account.username) !== undefined) throw new Taken("username");
        if (account.email && emailOwner.get(account.email) !== undefined) throw new Taken("email");
        const row = { ...Object.fromEntries(cols.map((c) => [c, account[c]])), username: account.username,
          email: account.email, password_hash: account.password_hash, date_joined: stamp() };
        return Number(insert.run(row).lastInsertRowid);
      }).immediate();
    },
    updateProfile(id, fields) {
      const cols = PROFILE_COLUMNS.filter((c) => fields[c] !== undefined);
      if (!cols.length) return;
      const update = statement("update:" + cols.join(","),
        () => `UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(", ")} WHERE id = @id`);
      update.run({ ...Object.fromEntries(cols.map((c) => [c, fields[c]])), id });
    },
    emailOwner: (email) => (emailOwner.get(email) as number | undefined) ?? null,
    replacePhoto(id, address) {
      return db.transaction(() => {
        const old = String(getPhoto.get(id) ?? "");
        setPhoto.run(address, id);
        return old;
      }).immediate();
    },
    setCloud: (id, cloudid, school, studentcloudid) => void setCloud.run(cloudid, school, studentcloudid, id),
    saved: () => savedAccounts.all() as Array<{ username: string; fullname: string; photo: string }>,
    categories: () => categories.pluck().all() as string[],
    classesOf: (category) => classesOf.pluck().all(category) as string[],
    createResetToken(userId, minutes, now = new Date()) {
      const token = randomBytes(32).toString("base64url");
      const expiresAt = stamp(new Date(now.getTime() + minutes * 60_000));
      insertReset.run(sha256(token), userId, stamp(now), expiresAt);
      return { token, expiresAt };
    },
    spendResetToken(token, userId, now = new Date()) {
      if (!token) return false;
      const hash = sha256(token);
      return db.transaction(() => {
        const row = findReset.get(hash) as { user_id: number; expires_at: string; used_at: string } | undefined;
        if (!row || row.user_id !== userId || row.used_at !== "" || row.expires_at <= stamp(now)) return false;
        return useReset.run(stamp(now), hash).changes === 1;
      }).immediate();
    },
    dropResetTokens: (userId) => void dropResets.run(userId),
    mail: (recipient, subject, body) => void insertMail.run(recipient, subject, body, stamp()),
    outbox: (limit = 20) => mails.all(limit) as OutboxMessage[],
  };
}
