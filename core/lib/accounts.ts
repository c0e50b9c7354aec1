// The account functions of the core script: the start-up status check, sign-in and landing,
// the session-expired dialog, the saved accounts of offline mode, password reset and change.
// They look the other shared names up on window at call time.
import Swal from "sweetalert2";
import { BUSY_ID } from "./busy";
import { listBoxSelects } from "./list-box";

/**
 * Kept in lower case because takeSignIn lower-cases the answer's role before looking it up here.
 * gotoHomePage has a branch for these three roles, so a further role needs one there too.
 */
export const ACCEPTED_ROLES = ["student", "admin", "teacher"];
export const PRODUCT_TITLE = "Tavelio Solstice";
export const MSG = {
  noUsername: "Please provide your username",
  noParameters: "Please enter your login parameters",
  badRole: "Invalid account type. Only student, admin or teacher account is allowed",
  wrongDetails: "Please check your login details or create an account",
  noConnection: "<b>No active connection</b>",
  loginError: "Login Error",
  noRegUsers: "No Registered Users",
  cannotDelete: "Unable to delete account",
  noEmail: "Please enter Email Address",
  resetRequired: "Email Address and Password are Required",
  resetShort: "Password cannot be less than 6 digits/characters",
  resetMismatch: "Confirmation password does not match",
  changeMismatch: "Password not match",
  notChanged: "Password not changed",
} as const;

/**
 * A parsed answer whose fields nobody has checked: a missing field reads as undefined, and reading
 * a field of a null answer throws, which the try blocks around the parsing catch.
 */
type Json = Record<string, any>;

/**
 * Builds the account functions around one window. They keep no state of their own in this closure:
 * the user id, session id, role and online flag are properties of that window, where other scripts
 * can read or replace them.
 */
export function createAccounts(win: Window, log: Pick<Console, "log" | "error"> = console) {
  const w = win as any;
  const doc = win.document;
  // The type parameter is only a cast: nothing checks the element's kind, and a page without the
  // id gives null.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  // A field the page lacks reads as empty, so callers treat a missing and an unfilled field alike.
  const value = (id: string) => ($<HTMLInputElement>(id)?.value ?? "");
  const packaged = () => win.location.href.startsWith("file://");
  /** A message dialog without a title; what it returns settles once the dialog is closed. */
  const message = (text: string, type: string): unknown => w.callSweetMsgNormal(undefined, text, type);
  // Setting the address only starts the navigation; statements after a call still run.
  const go = (address: string) => void (win.location.href = address);
  const api = (script: string) => w.api_link + "/" + script;

  /** A dialog with titled buttons; resolves true when the first (confirming) button is chosen. */
  async function ask(title: string, markup: string, confirm: string, cancel?: string): Promise<boolean> {
    // Without a cancel text there is no second button and Escape is off, so the confirming button
    // is the user's one way out. With it, Escape closes the dialog and gives false. The markup is
    // sanitized here because callers pass server text in it.
    const result = await Swal.fire({
      title,
      html: w.sanitizeMarkup(markup),
      confirmButtonText: confirm,
      showCancelButton: cancel !== undefined,
      cancelButtonText: cancel,
      reverseButtons: cancel !== undefined,
      allowOutsideClick: false,
      allowEscapeKey: cancel !== undefined,
    });
    return result.isConfirmed;
  }

  // Sets an inline style, so a shown element becomes a block even where the stylesheet gives it
  // another layout.
  function display(selector: string, shown: boolean): void {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.style.display = shown ? "block" : "none";
  }
  function height(selector: string): void {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.style.height = "100%";
  }
  function showBody(): void {
    // Removes the inline value instead of setting "block", which leaves the stylesheet to decide
    // how the body is displayed.
    if (doc.body) doc.body.style.display = "";
  }

  /** The mode columns: what an answer (or its absence) does to the marked elements. */
  function applyMode(kind: "offline" | "online" | "failed" | "unreadable"): void {
    // The order of the calls matters for an element with several of these classes: the last call
    // that matches it wins. In offline mode one marked both "offline" and "homeOffline" is hidden
    // first and then shown.
    if (kind === "offline") {
      display(".offline", false);
      display(".offline-off", true);
      display(".homeOffline", true);
      height("div.hm");
      showBody();
    } else if (kind === "online") {
      // This branch does not show the body; checkStatus does, because a school site's start page
      // may first need its address checked.
      display(".offline", true);
      display(".offline-off", false);
      display(".offline2", true);
      display(".dn", false);
      display(".homeOffline", false);
      height("div.hm");
      height("div.hmheight");
    } else {
      display(".offline", false);
      display(".homeOffline", true);
      if (kind === "failed") showBody();
    }
  }

  function bindHomeLinks(): void {
    for (const link of doc.querySelectorAll<HTMLElement>(".brand-logo, .navbar-brand, .nvhome")) {
      link.setAttribute("href", "#");
      // The mark keeps a link from getting a second listener when checkStatus runs again on the
      // same page, as it does from the saved accounts. Two listeners would call gotoHomePage twice
      // for one click.
      if (link.dataset.zkHome) continue;
      link.dataset.zkHome = "1";
      link.addEventListener("click", (e) => {
        e.preventDefault();
        w.gotoHomePage();
      });
    }
  }

  /** The parent host of a school site the page is on, or null. */
  function schoolParent(): string | null {
    // Settings that are absent or hold no list count as no parents, so no school address is
    // checked.
    const parents: string[] = Array.isArray(w.zkSettings?.schoolParentHosts) ? w.zkSettings.schoolParentHosts : [];
    const host = win.location.host;
    // An empty entry is skipped because "." alone would be found in nearly every host name.
    return parents.find((p) => p !== "" && host.includes("." + p)) ?? null;
  }

  function checkSchoolAddress(parent: string): void {
    void w.dopost({
      url: api("fetchlist.php"), type: "POST", data: { action: "hostnamestatus" },
      success: (answer: string) => {
        let json: Json;
        try {
          json = JSON.parse(answer);
        } catch {
          return;
        }
        // The body is shown before the status is judged, so the page is visible behind the dialog
        // too.
        showBody();
        if (w.isStatus(json, 0)) return;
        // Once OK is chosen, the visitor is taken to the parent host. The location's protocol
        // already holds its colon, so "https:" and "//" join to a full prefix.
        void ask("INVALID SCHOOL URL", String(json?.status ?? ""), "OK").then(() => go(win.location.protocol + "//" + parent));
      },
      error: w.loadingerr,
    });
  }

  // Asks the server for its status and sets the page up from the answer. In a browser "login"
  // skips this and signs in at once, without running the callback; a packaged page asks first and
  // signs in when the answer repeats "login". The callback runs after an answer, even an
  // unreadable one, but not after a failed request.
  function checkStatus(myaction: string = "", callback: () => void = () => {}): Promise<void> | undefined {
    if (myaction === "login" && !packaged()) {
      w.login();
      return undefined;
    }
    if (packaged()) listBoxSelects(doc);
    else w.modifySelect();
    bindHomeLinks();
    return w.dopost({
      url: api("status.php"), type: "POST",
      data: { userid: w.getMyUrlParam("userid"), myaction, useralias: myaction === "login" ? value("name") : "" },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          // An answer without the field leaves the address box as the markup has it, while an
          // empty list hides it.
          if (json && Object.prototype.hasOwnProperty.call(json, "address")) {
            const list: string[] = json.address;
            if (list.length === 0) display("#ipadd", false);
            else {
              const box = $("ipaddress");
              if (box) {
                box.textContent = list.join(", ");
                box.style.color = "red";
              }
            }
          }
          // A null answer passes the guard above and throws here, so it ends as unreadable.
          const echoed = json.myaction ?? "";
          if (json.status === "offline") {
            applyMode("offline");
            w.varappisonline = false;
            // The page's own name decides, not its query (a user name there may hold "index").
            if (win.location.pathname.includes("index")) w.listusers();
          } else {
            applyMode("online");
            w.varappisonline = false;
            // Away from a school site the body is shown at once. On a school site's start page it
            // waits for checkSchoolAddress, which shows it when the answer comes.
            const parent = schoolParent();
            if (parent) {
              const href = win.location.href;
              if (/\/index/.test(href) || href.endsWith("/")) checkSchoolAddress(parent);
            } else showBody();
          }
          // Completes the sign-in that a packaged page put off until the status was known. It
          // depends on the server echoing the action, not on the argument of this call.
          if (echoed === "login") w.login();
          const picture = json.profileimage;
          if (typeof picture === "string" && picture !== "") {
            for (const img of doc.querySelectorAll<HTMLImageElement>(".profileimg, .loginimg")) img.src = picture;
          }
        } catch (e) {
          // Any error thrown above ends here, not only a failed parse: one thrown directly by
          // listusers or login also puts the page into this mode.
          applyMode("unreadable");
          w.varappisonline = false;
          log.log((e as Error).message);
        }
        w.varappisonline = true;
        // Stands outside the try block, so an error in the callback is not taken for an unreadable
        // answer.
        callback();
      },
      error: () => {
        applyMode("failed");
        w.varappisonline = false;
      },
    });
  }

  /** The typed password, else the deployment's default (offline mode hides the field). */
  function typedPassword(): string {
    // Gives an empty text only when neither a typed nor a default password exists; both sign-in
    // functions test for that before posting.
    const typed = value("password");
    return typed !== "" ? typed : String(w.zkSettings?.defaultPassword ?? "");
  }

  function postSignIn(userid: string, password: string, success: (answer: string) => void, error: () => void): void {
    // The promise is dropped on purpose: the outcome reaches the caller through the two callbacks.
    void w.dopost({ url: api("login.php"), type: "POST", data: { userid, password, myaction: "Login" }, success, error });
  }

  /** A sign-in answer refused by the server: it has both fields and a statuscode other than 0. */
  const refused = (json: Json) => "statuscode" in json && "status" in json && !w.isStatus(json, 0);

  /**
   * Takes the answer's ids and role into the page globals and says whether the app accepts the
   * role (compared in lower case; a null role counts as empty, an absent one throws).
   */
  function takeSignIn(json: Json): boolean {
    // The globals are set before the role is judged, so they hold the answer's values even when
    // this returns false.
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
    // From here on each way out has to hide the overlay again, including the early return below,
    // the role refusal (through refuseRole) and the catch block.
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
          // Must come before the test of the ids: a refusal may lack them, and undefined differs
          // from "", so it would pass as a sign-in.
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
            // Has to precede gotoHomePage, which picks the page from the stored "spage" and not
            // from the answer.
            storeUser(json);
            // The mere presence of the field, whatever its value, sends the user to the exam
            // profile instead of the home page. The subjects are stored first, wrapped in an
            // object under "data".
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
          // Errors from handling the answer arrive here as well as parse errors, for instance the
          // one takeSignIn throws when the role is absent.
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
    // The || lets an empty field fall through to the stored alias, and the ?? keeps a missing
    // alias from becoming the text "null".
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
        // Hidden once, before the answer is looked at, so the branches below need not do it.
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
    // The message is opened before the clearing, and its result is kept so that the navigation can
    // wait for it.
    const closed = message(text, type);
    w.resetItems(true);
    w.hideBusy();
    // Promise.resolve accepts a plain value as well as a promise, since the type of the message's
    // result is unknown. With a plain value the page would change without waiting.
    void Promise.resolve(closed).then(() => go("index.html"));
  }

  function storeUser(json: Json): void {
    // Copies the account's details from the answer into storage under the keys other functions
    // read, such as "spage" in gotoHomePage and "userid" in changePassword. The session id is not
    // among them; gotoHomePage passes it on in the query. setItem is called here detached from
    // window, so it must not rely on its "this".
    const set = w.setItem;
    // A missing photo is stored as an empty text; the other fields are handed over as they are,
    // even when undefined.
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

  // Goes to the start page of the stored role. The home links call it without an answer, which
  // gives the query "sessionid=&userid=". With no stored role, or one not named here, it stays on
  // the page.
  function gotoHomePage(answer?: Json): void {
    // Null and undefined become empty, so the words "null" and "undefined" do not end up in the
    // query as ids.
    const param = (v: unknown) => encodeURIComponent(v === undefined || v === null ? "" : String(v));
    const query = "sessionid=" + param(answer?.sessionid) + "&userid=" + param(answer?.userid);
    const inAdmin = win.location.pathname.includes("/admin/");
    const role = w.getItem("spage");
    if (role === "student") {
      go((inAdmin ? "../" : "") + "dashboard.html?" + query);
    } else if (role === "admin" || role === "teacher") {
      // Has to run before the navigation, which ends this page's scripts.
      w.setClassicStorage();
      // The path is relative to the current page: a teacher goes to "classic/admin/teacher.html"
      // from outside the admin folder and to "teacher.html" from within it.
      go((inAdmin ? "" : "classic/admin/") + role + ".html?" + query);
    }
  }

  function sessionMsg(answer: Json): void {
    // A redirect address set on window takes precedence over the page's own when the folder is
    // worked out.
    const from = String(w.page_redirect ?? win.location.href);
    // The search starts at index 1, so a folder name at the very start does not count. In
    // "classic/admin/x.html" it is found at 7 and the sign-in page is one level up;
    // "/admin/x.html" gives false.
    const up = from.indexOf("/admin", 1) >= 1 || from.indexOf("/games", 1) >= 1;
    void ask("Session Management", String(answer?.sessionerror ?? ""), "OK").then(() => go(up ? "../index.html" : "index.html"));
  }

  /** The busy overlay in its dark, half-transparent form, with a text. */
  function showDarkBusy(text: string): void {
    // The overlay is looked up only after this call, so that one created by it is found. If there
    // is none, the colours are skipped.
    w.showBusy(text);
    const layer = $(BUSY_ID);
    if (layer) {
      layer.style.background = "rgba(0,0,0,.55)";
      layer.style.color = "#fff";
    }
  }

  function listusers(): void {
    showDarkBusy("Fetching Users...");
    void w.dopost({
      url: api("fetchregusers.php"), type: "POST", data: { userid: w.getItem("userid"), fullname: w.getItem("name") },
      success: (answer: string) => {
        w.hideBusy();
        try {
          // viewRegUsers throws when the answer has no list. That is only logged, whereas a failed
          // request also shows a message.
          w.viewRegUsers(JSON.parse(answer));
        } catch (e) {
          log.log("No Registered Users Found....", (e as Error).message);
        }
      },
      error: () => {
        w.hideBusy();
        w.doalert(MSG.noRegUsers);
      },
    });
  }

  function viewRegUsers(json: Json): void {
    const box = $("fetusers");
    const card = $("registeredusers");
    // A page without the list's box is left untouched, its card included.
    if (!box) return;
    // Emptied before the new entries are built, so fetching the list again does not show accounts
    // twice.
    box.replaceChildren();
    const list = json.regusers;
    if (!Array.isArray(list)) throw new Error("The answer has no list of registered users.");
    if (list.length === 0) {
      if (card) card.style.display = "none";
      return;
    }
    if (card) card.style.display = "block";
    for (const entry of list) {
      // A null entry or a missing alias gives an empty text instead of an error, so one bad entry
      // does not stop the rest of the list.
      const alias = String(entry?.useralias ?? "");
      const item = doc.createElement("div");
      item.className = "zk-saved-account";
      const remove = doc.createElement("button");
      // A button's default type is submit, which would send a surrounding form when an account is
      // deleted.
      remove.type = "button";
      remove.className = "link_delete_account";
      remove.textContent = "x";
      remove.setAttribute("aria-label", "Delete " + alias);
      remove.dataset.useralias = alias;
      remove.addEventListener("click", (e) => {
        // Keeps the click from reaching listeners on the elements around the button.
        e.stopPropagation();
        w.deleteAccount(alias);
      });
      const img = doc.createElement("img");
      const picture = entry?.profileimage;
      // A missing, empty or non-text picture falls back to the stock image.
      img.src = typeof picture === "string" && picture !== "" ? picture : "assets/images/male.png";
      img.alt = alias;
      img.title = "Login as " + String(entry?.fullname ?? "");
      img.addEventListener("click", () => {
        const name = $<HTMLInputElement>("name");
        // The alias must be in the field before checkStatus runs, because both the status request
        // and login read the name from there.
        if (name) name.value = alias;
        w.checkStatus("login");
      });
      const title = doc.createElement("div");
      title.className = "zk-saved-title";
      title.textContent = alias;
      title.title = alias;
      item.append(remove, img, title);
      box.appendChild(item);
    }
  }

  function postDeletion(username: string): void {
    void w.dopost({
      // The server deletes an account only for its own session: the stored one (the dashboard's,
      // which the phone transport needs, having no cookie), else the session cookie.
      url: api("fetchlist.php"), type: "POST",
      data: { action: "deleteaccount", useralis: username, sessionid: w.getItem("sessionid") },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          w.doalert(json.status);
          // On success the page changes after three seconds, which leaves time to read the status
          // shown just before. Any other status leaves the user on the page.
          if (w.isStatus(json, 0)) win.setTimeout(() => go("index.html"), 3000);
        } catch (e) {
          w.hideBusy();
          log.log("Unable to delete account. " + (e as Error).message);
        }
      },
      error: () => {
        w.hideBusy();
        w.doalert(MSG.cannotDelete);
      },
    });
  }

  function deleteAccount(username: string): void {
    // The name is put into markup, so it is escaped first: "a<b" becomes "a&lt;b" and is shown as
    // typed. Choosing No or pressing Escape gives false, and nothing is posted.
    void ask("Delete Account", "Are you sure you want to delete the " + escapeText(username) + " Account?", "Yes", "No")
      .then((yes) => yes && postDeletion(username));
  }

  function escapeText(text: string): string {
    // Writing as text and reading back as markup lets the browser escape &, < and >. Quotes stay
    // as they are, so the result fits between tags but not inside an attribute.
    const span = doc.createElement("span");
    span.textContent = text;
    return span.innerHTML;
  }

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
        // Hidden before parsing, so an unreadable answer cannot leave the overlay standing; that
        // case is logged without a message.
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
    // The first failing check decides the message. "12345" with a different confirmation is
    // reported as too short, not as a mismatch, and six characters are enough.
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
          // Success leads on to the sign-in page through passwordRedirect; any other status is
          // shown and the user stays on the form.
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
    // Unlike the message helper, this gives the dialog the product's title and fixes its type as
    // an error.
    w.callSweetMsgNormal(PRODUCT_TITLE, text, "error");
  }

  function passwordRedirect(json: Json): void {
    // The status text is read defensively, so a missing one opens an empty dialog, and the page
    // changes once that is closed.
    void ask(PRODUCT_TITLE, String(json?.status ?? ""), "Ok").then(() => go("index.html"));
  }

  function changePassword(): void {
    const password = value("changepass");
    // Compared before anything is sent, so a mistyped repetition costs no request.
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
          // Status 0 goes on to changePassMsg, which ends at the sign-in page. Otherwise the
          // server's text is shown and the form stays open.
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

  // These functions call one another through window (checkStatus calls login there, and listusers
  // calls viewRegUsers), so they must be published on it before use. Helpers left out of this
  // object can be reached only from inside.
  return {
    checkStatus, login, login2, gotoHomePage, sessionMsg, listusers, viewRegUsers, deleteAccount,
    getUserExtra, resetPassword, passwordRedirect, changePassword, changePassMsg,
  };
}
/**
 * Derived from the returned object, so a function added there appears in the type without a second
 * declaration.
 */
export type Accounts = ReturnType<typeof createAccounts>;
