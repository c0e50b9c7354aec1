// The endpoint families of the API, each declaring its scripts on the API table.
// One line per family; keep it sorted.
import type { ApiRegistry } from "../plugins/api/index.ts";
import registerAccounts from "./accounts.ts";
import registerClassroom from "./classroom.ts";
import registerExamResults from "./exam-results.ts";
import registerExams from "./exams.ts";
import registerGames from "./games.ts";
import registerInbox from "./inbox.ts";
import registerLists from "./lists.ts";
import registerProfile from "./profile.ts";
import registerRegistration from "./registration.ts";
import registerScores from "./scores.ts";
import registerSocial from "./social.ts";
import registerStatus from "./status.ts";

export type Family = (api: ApiRegistry) => void;

export const FAMILIES: Family[] = [
  registerAccounts,
  registerClassroom,
  registerExamResults,
  registerExams,
  registerGames,
  registerInbox,
  registerLists,
  registerProfile,
  registerRegistration,
  registerScores,
  registerSocial,
  registerStatus,
];
