// Sign-in sessions: a new random token per sign-in, looked up by every endpoint that acts
// for a user.
import { randomBytes } from "node:crypto";
import type { Db } from "./index.ts";
import { stamp } from "./time.ts";

export interface UserRow {
  id: number; username: string; email: string | null; password_hash: string; role: string; fullname: string;
  phoneno: string; birth_date: string; gender: string; class: string; category: string; classarm: string;
  studentcloudid: string; schoolcloudid: string; school: string; graduation: string; country: string;
  source: string; photo: string; date_joined: string; last_login: string;
}

export function sessionsRepository(db: Db) {
  const insert = db.prepare("INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const find = db.prepare(
    "SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.expires_at > ?",
  );
  const remove = db.prepare("DELETE FROM sessions WHERE token = ?");
  const removeUser = db.prepare("DELETE FROM sessions WHERE user_id = ?");
  const purge = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");

  return {
    create(userId: number, hours: number): string {
      const token = randomBytes(24).toString("base64url");
      const now = new Date();
      purge.run(stamp(now));
      insert.run(token, userId, stamp(now), stamp(new Date(now.getTime() + hours * 3600_000)));
      return token;
    },
    userFor(token: string): UserRow | null {
      if (!token) return null;
      return (find.get(token, stamp()) as UserRow | undefined) ?? null;
    },
    end(token: string): void {
      remove.run(token);
    },
    endAllFor(userId: number): void {
      removeUser.run(userId);
    },
  };
}
export type SessionsRepository = ReturnType<typeof sessionsRepository>;
