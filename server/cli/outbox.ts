// Prints the latest messages the service would have e-mailed (password-reset links):
//   npm run outbox
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";
import { loadSettings } from "../settings.ts";

const db = openDatabase(loadSettings().dataDir);
const messages = await buildRepositories(db).accounts.outbox(Number(process.argv[2] ?? 10));
db.close();
if (messages.length === 0) console.log("the outbox is empty");
for (const m of messages.reverse()) console.log(`#${m.id} ${m.created_at} to ${m.recipient}: ${m.subject}\n${m.body}\n`);
