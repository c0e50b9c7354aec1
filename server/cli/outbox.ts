// Prints the latest messages the service would have e-mailed (password-reset links):
//   npm run outbox [-- count]
// It reads the database of the data folder the server uses (the same settings: TAVELIO_DATA_DIR,
// else the project's data folder), says which, and creates nothing when there is none.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";
import { loadSettings } from "../settings.ts";

const { dataDir } = loadSettings();
if (!existsSync(join(dataDir, "tavelio.sqlite"))) {
  console.log(`No database in ${dataDir}: the server has not run with this data folder (set TAVELIO_DATA_DIR to the server's).`);
  process.exit(1);
}
const db = openDatabase(dataDir);
const messages = await buildRepositories(db).accounts.outbox(Number(process.argv[2] ?? 10));
db.close();
console.log(`The outbox of ${dataDir}:`);
if (messages.length === 0) console.log("the outbox is empty");
for (const m of messages.reverse()) console.log(`#${m.id} ${m.created_at} to ${m.recipient}: ${m.subject}\n${m.body}\n`);
