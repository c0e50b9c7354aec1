// Sign-in and landing: the sign-in request and its answers, the user's keys in the store, the
// landing page of each role, the older sign-in variant and the session-expired dialog.
import { ACCEPTED_ROLES, MSG, type AccountPage, type Json } from "./account-page";

export function createSignIn(page: AccountPage) {
  const { w, win, log, value, message, go, api, ask } = page;

  /** The typed password, else the deployment's default (offline mode hides the field). */
  function typedPassword(): string {
    const typed = value("password");
    return typed !== "" ? typed : String(w.zkSettings?.defaultPassword ?? "");
  }

  function postSignIn(userid: string, password: string, success: (answer: string) => void, error: () => void): void {
    void w.dopost({ url: api("login.php"), type: "POST", data: { userid, password, myaction: "Login" }, success, error });
  }

  /** A sign-in answer refused by the server: it has both fields and a statuscode other than 0. */
  const refused = (json: Json) => "statuscode" in json && "status" in json && !w.isStatus(json, 0);

  /**
   * Takes the answer's ids and role into the page globals and says whether the app accepts the
   * role (compared in lower case; a null role counts as empty, an absent one throws).
   */
  function takeSignIn(json: Json): boolean {
    w.userid = json.userid;
    w.sessionid = json.sessionid;
    w.spage = json.spage;
    return ACCEPTED_ROLES.includes((json.spage === null ? "" : json.spage).toLowerCase());
  }

  function login(): void {
    w.userid = value("name");
    const password = typedPassword();
    if (w.userid === "") {
      message(MSG.noUsername, "error");
      return;
    }
    w.showBusy();
    if (password === "") {
      message(MSG.noParameters, "error");
      w.hideBusy();
      return;
    }
    postSignIn(w.userid, password,
      (answer) => {
        try {
          const json = JSON.parse(answer);
          if (refused(json)) {
            w.doalert(json.status);
            w.hideBusy();
            return;
          }
          if (json.userid !== "" && json.sessionid !== "") {
            if (!takeSignIn(json)) {
              refuseRole(MSG.badRole, "error");
              return;
            }
            storeUser(json);
            if ("exam" in json) {
              w.setItem("jambSubjects", JSON.stringify({ data: json.exam }));
              go("../exam/profile");
            } else {
              w.gotoHomePage(json);
            }
          } else {
            message(MSG.wrongDetails, "info");
          }
          w.hideBusy();
        } catch (e) {
          log.log((e as Error).message);
          w.hideBusy();
          w.doalert(MSG.noConnection);
        }
      },
      () => {
        w.hideBusy();
        message(MSG.loginError, "info");
      });
  }

  /** The older sign-in (no control calls it): falls back to the stored alias, other messages. */
  function login2(): void {
    w.userid = value("name") || String(w.getItem("useralias") ?? "");
    const password = typedPassword();
    w.showBusy();
    if (w.userid === "" || password === "") {
      message(MSG.noParameters, "error");
      w.hideBusy();
      return;
    }
    postSignIn(w.userid, password,
      (answer) => {
        w.hideBusy();
        try {
          const json = JSON.parse(answer);
          if (refused(json)) {
            w.doalert(json.status);
            return;
          }
          if (json.userid === "" || json.sessionid === "") {
            message(MSG.wrongDetails, "error");
            return;
          }
          if (!takeSignIn(json)) {
            refuseRole("Invalid account type. Only studdent, admin and teacher account is allowed", "info");
            return;
          }
          storeUser(json);
          const role = w.role;
          if (role === "admin" || role === "teacher") go("../../" + role);
          else w.gotoHomePage(json);
        } catch (e) {
          log.log((e as Error).message);
          w.doalert("<b>Your Account has been disabled</b>");
        }
      },
      () => {
        w.hideBusy();
        message(MSG.loginError, "error");
      });
  }

  /**
   * A role the app does not take: the session keys and the persistent storage are cleared at
   * once, and the sign-in page reloads when the message is closed (not before, which would
   * take the message away before it could be read).
   */
  function refuseRole(text: string, type: string): void {
    const closed = message(text, type);
    w.resetItems(true);
    w.hideBusy();
    void Promise.resolve(closed).then(() => go("index.html"));
  }

  function storeUser(json: Json): void {
    const set = w.setItem;
    set("photo", "photo" in json ? json.photo : "");
    set("name", json.fullname);
    set("source", json.source);
    set("email", json.email);
    set("gender", json.gender);
    set("dob", json.birth_date);
    set("country", json.country);
    set("phone", json.phoneno);
    set("date_joined", json.date_joined);
    set("last_login", json.last_login);
    set("userid", json.userid);
    set("useralias", json.useralias);
    set("spage", json.spage);
    set("class", json.class);
    set("category", json.category);
    set("classarm", json.classarm);
    set("studentcloudid", json.studentcloudid);
  }

  function gotoHomePage(answer?: Json): void {
    const param = (v: unknown) => encodeURIComponent(v === undefined || v === null ? "" : String(v));
    const query = "sessionid=" + param(answer?.sessionid) + "&userid=" + param(answer?.userid);
    const inAdmin = win.location.pathname.includes("/admin/");
    const role = w.getItem("spage");
    if (role === "student") {
      go((inAdmin ? "../" : "") + "dashboard.html?" + query);
    } else if (role === "admin" || role === "teacher") {
      w.setClassicStorage();
      go((inAdmin ? "" : "classic/admin/") + role + ".html?" + query);
    }
  }

  function sessionMsg(answer: Json): void {
    const from = String(w.page_redirect ?? win.location.href);
    const up = from.indexOf("/admin", 1) >= 1 || from.indexOf("/games", 1) >= 1;
    void ask("Session Management", String(answer?.sessionerror ?? ""), "OK").then(() => go(up ? "../index.html" : "index.html"));
  }

  return { login, login2, gotoHomePage, sessionMsg };
}
