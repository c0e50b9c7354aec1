// The endpoint families of the API, each declaring its scripts on the API table.
// One line per family; keep it sorted.
import type { ApiRegistry } from "../plugins/api/index.ts";
import registerAccounts from "./accounts.ts";
import registerContent from "./content.ts";
import registerDownloads from "./downloads.ts";
import registerClassroom from "./classroom.ts";
import registerExamResults from "./exam-results.ts";
import registerExams from "./exams.ts";
import registerGames from "./games.ts";
import registerInbox from "./inbox.ts";
import registerLists from "./lists.ts";
import registerLiveClass from "./live-class.ts";
import registerProfile from "./profile.ts";
import registerRegistration from "./registration.ts";
import registerScores from "./scores.ts";
import registerSocial from "./social.ts";
import registerStatus from "./status.ts";
import registerStudyGroups from "./study-groups.ts";
import registerTurn from "./turn.ts";

/**
 * A family receives the shared API table and declares its scripts on it by calling endpoint and
 * action. The void return type gives a caller nothing to wait for, so declarations belong in the
 * synchronous part of the function.
 */
export type Family = (api: ApiRegistry) => void;

/**
 * Importing a family does not register it; it has to stand in this array as well. Families may
 * share a script: the lists and the live class both add actions to fetchlist.php, where the action
 * name tells their requests apart.
 */
export const FAMILIES: Family[] = [
  registerAccounts,
  registerContent,
  registerDownloads,
  registerClassroom,
  registerExamResults,
  registerExams,
  registerGames,
  registerInbox,
  registerLists,
  registerLiveClass,
  registerProfile,
  registerRegistration,
  registerScores,
  registerSocial,
  registerStatus,
  registerStudyGroups,
  registerTurn,
];
