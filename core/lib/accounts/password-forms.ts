// Password reset by a mailed link, and the change of the signed-in user's password.
import { MSG, PRODUCT_TITLE, type AccountPage, type Json } from "./account-page";

export function createPasswordForms(page: AccountPage) {
  const { w, log, value, go, api, ask } = page;

  function getUserExtra(): void {
    const email = value("email_phone");
    if (email === "") {
      w.doalert(MSG.noEmail);
      return;
    }
    w.showBusy("Loading.......");
    void w.dopost({
      url: api("forgot_password.php"), type: "POST",
      data: { userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), email, action: "forgot_password_link" },
      success: (answer: string) => {
        w.hideBusy();
        try {
          const json = JSON.parse(answer);
          w.callSweetMsg(json, PRODUCT_TITLE, w.isStatus(json, 0) ? "success" : "error");
        } catch (e) {
          log.log((e as Error).message);
        }
      },
      error: w.loadingerr,
    });
  }

  function resetPassword(): void {
    const email = value("email_phone");
    const password = value("new_pass");
    if (email === "" || password === "") return message2(MSG.resetRequired);
    if (password.length < 6) return message2(MSG.resetShort);
    if (password !== value("confirm_pass")) return message2(MSG.resetMismatch);
    w.showBusy("Loading.......");
    void w.dopost({
      url: api("forgot_password.php"), type: "POST",
      // The one-time token of the reset link proves the request comes from the address's owner.
      data: { email, password, token: w.getMyUrlParam("resettoken"), action: "reset_password" },
      success: (answer: string) => {
        w.hideBusy();
        try {
          const json = JSON.parse(answer);
          if (w.isStatus(json, 0)) w.passwordRedirect(json);
          else w.callSweetMsg(json, PRODUCT_TITLE, "error");
        } catch (e) {
          log.log((e as Error).message);
        }
      },
      error: w.loadingerr,
    });
  }
  function message2(text: string): void {
    w.callSweetMsgNormal(PRODUCT_TITLE, text, "error");
  }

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
    if (password !== value("rechangepass")) {
      w.doalert(MSG.changeMismatch);
      return;
    }
    void w.dopost({
      url: api("changepassword.php"), type: "POST",
      data: { userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), password, oldpassword: value("oldpass") },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          if (w.isStatus(json, 0)) w.changePassMsg(json);
          else w.doalert(json.status);
        } catch (e) {
          w.hideBusy();
          log.log("Password cannot be change..." + (e as Error).message);
        }
      },
      error: () => {
        w.hideBusy();
        w.callSweetMsgNormal(undefined, MSG.notChanged, "info");
      },
    });
  }

  function changePassMsg(json: Json): void {
    void ask("Change Password", String(json?.status ?? ""), "OK").then(() => go("index.html"));
  }

  return { getUserExtra, resetPassword, passwordRedirect, changePassword, changePassMsg };
}
