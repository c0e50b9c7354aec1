// Test fixtures: accounts and sessions made in a data folder's database through the
// repositories, so a test can start signed in without walking the sign-in page.
import { randomBytes } from "node:crypto";
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";
import type { NewAccount } from "../db/accounts.ts";
import { hashPassword } from "../passwords.ts";

export interface TestAccount { id: number; username: string; password: string; sessionid: string }

/** A new account (the given columns over a student's defaults) with an hour-long session. */
export async function createAccount(
  dataDir: string,
  fields: Record<string, string> = {},
): Promise<TestAccount> {
  const username = fields.username ?? "student_" + randomBytes(4).toString("hex");
  const password = fields.password ?? "pw-" + randomBytes(6).toString("hex");
  // A last sign-in ("YYYY-MM-DD HH:MM:SS", UTC) is recorded as a sign-in at that time.
  const { password: _password, last_login: lastLogin, ...columns } = fields;
  const account = {
    username, email: `${username}@example.test`, role: "student", fullname: "Test Student",
    class: "S.S.S. 1", category: "S.S.S.", ...columns, password_hash: await hashPassword(password),
  } as NewAccount;
  const db = openDatabase(dataDir);
  try {
    const repos = buildRepositories(db);
    const id = await repos.accounts.create(account);
    if (lastLogin) await repos.accounts.touchLogin(id, new Date(lastLogin.replace(" ", "T") + "Z"));
    const sessionid = await repos.sessions.create(id, 1);
    return { id, username, password, sessionid };
  } finally {
    db.close();
  }
}
