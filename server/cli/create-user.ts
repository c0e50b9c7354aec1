// Creates an account: npm run create-user -- <username> [--role student|admin|teacher]
//   [--fullname "First Last"] [--email a@b] [--class "S.S.S. 1"] [--category "S.S.S."]
//   [--school <cloud id>]
// --school puts the account in a school's cloud: a teacher sees that school's students only,
// and no teacher can put themselves into a school.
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
    school: { type: "string", default: "" },
  },
});
const username = positionals[0] ?? "";
if (!/^[A-Za-z0-9_.-]{2,40}$/.test(username)) {
  console.error("usage: npm run create-user -- <username> [--role student|admin|teacher] [--fullname \"First Last\"] [--email address] [--class \"S.S.S. 1\"] [--category \"S.S.S.\"] [--school cloud-id]");
  process.exit(2);
}
const db = openDatabase(loadSettings().dataDir);
const { accounts, registration } = buildRepositories(db);
if (await accounts.byUsername(username)) {
  console.error(`an account named ${username} exists already`);
  process.exit(1);
}
const school = values.school ? await registration.cloudSchool(values.school) : null;
if (values.school && !school) {
  console.error(`no school has the cloud id ${values.school}`);
  process.exit(1);
}
const given = process.env.TAVELIO_NEW_PASSWORD ?? "";
const password = given || generatePassword();
await accounts.create({
  username, email: values.email ?? null, password_hash: await hashPassword(password), role: values.role!,
  fullname: values.fullname || username, class: values.class!, category: values.category!, source: "web",
  ...(school ? { schoolcloudid: school.cloudid, school: school.name } : {}),
});
db.close();
console.log(`created ${values.role} ${username}` + (given ? "" : `; password (shown once): ${password}`));
