// Sign-in sessions: a new random token per sign-in, looked up by every endpoint that acts
// for a user. Only the token's SHA-256 is stored; the token itself lives in the client alone.
import { randomBytes } from "node:crypto";
import { sha256Hex, type Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

export interface UserRow {
  id: number; username: string; email: string | null; password_hash: string; role: string; fullname: string;
  phoneno: string; birth_date: string; gender: string; class: string; category: string; classarm: string;
  studentcloudid: string; schoolcloudid: string; school: string; graduation: string; country: string;
  source: string; photo: string; date_joined: string; last_login: string;
}

export interface SessionsRepository {
  /** Opens a session for the user lasting `hours`; answers its token. Expired sessions are dropped. */
  create(userId: number, hours: number): Promise<string>;
  /** The user of an open session, or null. */
  userFor(token: string): Promise<UserRow | null>;
  end(token: string): Promise<void>;
  endAllFor(userId: number): Promise<void>;
}

export function sqliteSessions(db: Db): Synchronous<SessionsRepository> {
  const insert = db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const find = db.prepare(
    "SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?",
  );
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const removeUser = db.prepare("DELETE FROM sessions WHERE user_id = ?");
  const purge = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");

  return {
    create(userId, hours) {
      const token = randomBytes(24).toString("base64url");
      const now = new Date();
      purge.run(stamp(now));
      insert.run(sha256Hex(token), userId, stamp(now), stamp(new Date(now.getTime() + hours * 3600_000)));
      return token;
    },
    userFor(token) {
      if (!token) return null;
      return (find.get(sha256Hex(token), stamp()) as UserRow | undefined) ?? null;
    },
    end(token) {
      if (token) remove.run(sha256Hex(token));
    },
    endAllFor(userId) {
      removeUser.run(userId);
    },
  };
}
