// Password reset by a mailed link, and the change of the signed-in user's password.
import { readAnswer } from "../transport/api";
import { MSG, PRODUCT_TITLE, type AccountPage, type Json } from "./account-page";

/**
 * Builds the handlers around the helpers of `page`. They must end up on the window, because
 * `resetPassword` and `changePassword` call `passwordRedirect` and `changePassMsg` through `w`.
 */
export function createPasswordForms(page: AccountPage) {
  const { w, win, log, value, go, ask } = page;
  const logError = (e: Error) => log.log(e.message);

  // First half of the reset: asks for the link to be mailed. `resetPassword` does the second half
  // with the token found in the address that link opens.
  function getUserExtra(): void {
    const email = value("email_phone");
    if (email === "") {
      w.doalert(MSG.noEmail);
      return;
    }
    w.showBusy("Loading.......");
    const fields = { userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), email, action: "forgot_password_link" };
    void readAnswer(win, "forgot_password.php", fields, (json) => {
      w.hideBusy();
      // Both outcomes show the answer's own message; the status decides only between the success
      // and error look.
      w.callSweetMsg(json, PRODUCT_TITLE, w.isStatus(json, 0) ? "success" : "error");
    }, (e) => {
      w.hideBusy();
      logError(e);
    }, w.loadingerr);
  }

  // The checks run in order and stop at the first failure, before the busy overlay appears, so a
  // refused form has no overlay to remove.
  function resetPassword(): void {
    const email = value("email_phone");
    const password = value("new_pass");
    if (email === "" || password === "") return message2(MSG.resetRequired);
    // Six characters is the shortest length accepted. A password of five is reported as too short
    // even when the confirmation differs too.
    if (password.length < 6) return message2(MSG.resetShort);
    if (password !== value("confirm_pass")) return message2(MSG.resetMismatch);
    w.showBusy("Loading.......");
    // The one-time token of the reset link proves the request comes from the address's owner.
    const fields = { email, password, token: w.getMyUrlParam("resettoken"), action: "reset_password" };
    void readAnswer(win, "forgot_password.php", fields, (json) => {
      w.hideBusy();
      // Only a success leaves the page; after a refusal the form stays, so the user can try again.
      if (w.isStatus(json, 0)) w.passwordRedirect(json);
      else w.callSweetMsg(json, PRODUCT_TITLE, "error");
    }, (e) => {
      w.hideBusy();
      logError(e);
    }, w.loadingerr);
  }
  function message2(text: string): void {
    w.callSweetMsgNormal(PRODUCT_TITLE, text, "error");
  }

  // The move to the sign-in page waits for the dialog's promise, so the message can be read first.
  function passwordRedirect(json: Json): void {
    void ask(PRODUCT_TITLE, String(json?.status ?? ""), "Ok").then(() => go("index.html"));
  }

  function changePassword(): void {
    const password = value("changepass");
    // The first empty field from the top is named, rather than sent for the server to refuse
    // as a wrong old password.
    const empty = ([["oldpass", MSG.changeNoOld], ["changepass", MSG.changeNoNew], ["rechangepass", MSG.changeNoConfirm]] as const)
      .find(([id]) => value(id) === "");
    if (empty) {
      w.doalert(empty[1]);
      return;
    }
    // Reached only when all three fields are filled, so two empty fields cannot pass as a match.
    if (password !== value("rechangepass")) {
      w.doalert(MSG.changeMismatch);
      return;
    }
    const fields = { userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), password, oldpassword: value("oldpass") };
    void readAnswer(win, "changepassword.php", fields, (json) => {
      if (w.isStatus(json, 0)) w.changePassMsg(json);
      else w.doalert(json.status);
    }, (e) => {
      w.hideBusy();
      log.log("Password cannot be change..." + e.message);
    }, () => {
      w.hideBusy();
      w.callSweetMsgNormal(undefined, MSG.notChanged, "info");
    });
  }

  function changePassMsg(json: Json): void {
    void ask("Change Password", String(json?.status ?? ""), "OK").then(() => go("index.html"));
  }

  return { getUserExtra, resetPassword, passwordRedirect, changePassword, changePassMsg };
}
