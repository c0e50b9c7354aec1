// Creates an account: npm run create-user -- <username> [--role student|admin|teacher]
//   [--fullname "First Last"] [--email a@b] [--class "S.S.S. 1"] [--category "S.S.S."]
// The password is read from TAVELIO_NEW_PASSWORD when set, else generated and printed once.
import { parseArgs } from "node:util";
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";
import { generatePassword } from "../demo.ts";
import { hashPassword } from "../passwords.ts";
import { loadSettings } from "../settings.ts";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    role: { type: "string", default: "student" },
    fullname: { type: "string", default: "" },
    email: { type: "string" },
    class: { type: "string", default: "S.S.S. 1" },
    category: { type: "string", default: "S.S.S." },
  },
});
const username = positionals[0] ?? "";
if (!/^[A-Za-z0-9_.-]{2,40}$/.test(username)) {
  console.error("usage: npm run create-user -- <username> [--role student|admin|teacher] [--fullname \"First Last\"] [--email address] [--class \"S.S.S. 1\"] [--category \"S.S.S.\"]");
  process.exit(2);
}
const db = openDatabase(loadSettings().dataDir);
const { accounts } = buildRepositories(db);
if (await accounts.byUsername(username)) {
  console.error(`an account named ${username} exists already`);
  process.exit(1);
}
const given = process.env.TAVELIO_NEW_PASSWORD ?? "";
const password = given || generatePassword();
await accounts.create({
  username, email: values.email ?? null, password_hash: await hashPassword(password), role: values.role!,
  fullname: values.fullname || username, class: values.class!, category: values.category!, source: "web",
});
db.close();
console.log(`created ${values.role} ${username}` + (given ? "" : `; password (shown once): ${password}`));
