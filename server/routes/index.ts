// The endpoint families of the API, each registering its scripts on the API table.
// One line per family; keep it sorted.
import type { ApiRegistry } from "../api.ts";
import type { Services } from "../dispatch.ts";
import registerAccounts from "./accounts.ts";
import registerExams from "./exams.ts";
import registerRegistration from "./registration.ts";
import registerLists from "./lists.ts";
import registerStatus from "./status.ts";

export const FAMILIES: Array<(api: ApiRegistry, services: Services) => void> = [
  registerAccounts,
  registerExams,
  registerRegistration,
  registerLists,
  registerStatus,
];
