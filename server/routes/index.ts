// The endpoint families of the API, each registering its scripts on the API table.
// One line per family; keep it sorted.
import type { ApiRegistry } from "../api.ts";
import type { Services } from "../dispatch.ts";
import registerAccounts from "./accounts.ts";
import registerExamResults from "./exam-results.ts";
import registerExams from "./exams.ts";
import registerInbox from "./inbox.ts";
import registerProfile from "./profile.ts";
import registerScores from "./scores.ts";
import registerRegistration from "./registration.ts";
import registerLists from "./lists.ts";
import registerStatus from "./status.ts";

export const FAMILIES: Array<(api: ApiRegistry, services: Services) => void> = [
  registerAccounts,
  registerExamResults,
  registerExams,
  registerInbox,
  registerProfile,
  registerScores,
  registerRegistration,
  registerLists,
  registerStatus,
];
