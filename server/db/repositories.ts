// Every repository of the service, built once on the opened database (app.ts) and handed to
// the endpoints. Each table has one owning repository; the others read it through that one.
import { accountsRepository } from "./accounts.ts";
import { examBankRepository } from "./exam-bank.ts";
import { examConfigsRepository } from "./exam-configs.ts";
import { examResultsRepository } from "./exam-results.ts";
import { gamesRepository } from "./games.ts";
import { inboxRepository } from "./inbox.ts";
import type { Db } from "./index.ts";
import { listsRepository } from "./lists.ts";
import { profileRepository } from "./profile.ts";
import { registrationRepository } from "./registration.ts";
import { resultsRepository } from "./results.ts";
import { sessionsRepository } from "./sessions.ts";

export function buildRepositories(db: Db) {
  const results = resultsRepository(db);
  const inbox = inboxRepository(db);
  return {
    accounts: accountsRepository(db),
    examBank: examBankRepository(db),
    examConfigs: examConfigsRepository(db),
    examResults: examResultsRepository(db, results),
    games: gamesRepository(db),
    inbox,
    lists: listsRepository(db),
    profile: profileRepository(db, inbox),
    registration: registrationRepository(db),
    results,
    sessions: sessionsRepository(db),
  };
}
export type Repositories = ReturnType<typeof buildRepositories>;
