// The account functions of the core script: the start-up status check, sign-in and landing,
// the session-expired dialog, the saved accounts of offline mode, password reset and change.
import { accountPage, type Log } from "./account-page";
import { createPasswordForms } from "./password-forms";
import { createSavedAccounts } from "./saved-accounts";
import { createSignIn } from "./sign-in";
import { createStatusCheck } from "./status-check";

export { ACCEPTED_ROLES, MSG, PRODUCT_TITLE } from "./account-page";

export function createAccounts(win: Window, log: Log = console) {
  const page = accountPage(win, log);
  return {
    ...createStatusCheck(page),
    ...createSignIn(page),
    ...createSavedAccounts(page),
    ...createPasswordForms(page),
  };
}
export type Accounts = ReturnType<typeof createAccounts>;
