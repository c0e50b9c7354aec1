// Test fixtures: accounts and sessions written straight into a data folder's database, so a
// test can start signed in without walking the sign-in page.
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { stamp } from "../db/time.ts";
import { hashPassword } from "../passwords.ts";

export interface TestAccount { id: number; username: string; password: string; sessionid: string }

export async function createAccount(
  dataDir: string,
  fields: Record<string, string> = {},
): Promise<TestAccount> {
  const db = new Database(join(dataDir, "tavelio.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    const username = fields.username ?? "student_" + randomBytes(4).toString("hex");
    const password = fields.password ?? "pw-" + randomBytes(6).toString("hex");
    const row = {
      username, email: `${username}@example.test`, role: "student", fullname: "Test Student",
      class: "S.S.S. 1", category: "S.S.S.", ...fields, password_hash: await hashPassword(password),
    } as Record<string, string>;
    delete row.password;
    const cols = Object.keys(row);
    const info = db.prepare(`INSERT INTO users (${cols.join(",")}) VALUES (${cols.map((c) => "@" + c).join(",")})`).run(row);
    const id = Number(info.lastInsertRowid);
    const sessionid = randomBytes(24).toString("base64url");
    const now = new Date();
    db.prepare("INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(sessionid, id, stamp(now), stamp(new Date(now.getTime() + 3600_000)));
    return { id, username, password, sessionid };
  } finally {
    db.close();
  }
}
