// A first account on a fresh install: the demo student, made on the first start of an empty
// database with a generated password that is printed once (it is stored only as a hash).
import { randomBytes } from "node:crypto";
import type { Repositories } from "./db/repositories.ts";
import { hashPassword } from "./passwords.ts";

export const DEMO_USERNAME = "demo";

export function generatePassword(): string {
  return randomBytes(9).toString("base64url");
}

/** Creates the demo student when the database has no account yet; returns its password, or null. */
export async function seedDemoStudent({ accounts, inbox }: Pick<Repositories, "accounts" | "inbox">): Promise<string | null> {
  if ((await accounts.count()) > 0) return null;
  const password = generatePassword();
  const id = await accounts.create({
    username: DEMO_USERNAME, email: "demo@tavelio.test", password_hash: await hashPassword(password), role: "student",
    fullname: "Demo Student", class: "S.S.S. 1", category: "S.S.S.", source: "web",
  });
  // The demo school's assignments for S.S.S. 1 are waiting in the inbox.
  await inbox.enrolInDemoSchool(id);
  return password;
}
