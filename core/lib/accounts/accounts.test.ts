// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAccounts, MSG } from "./accounts";
import { isStatus } from "../transport/request";
import { createStore } from "../store/store";

interface Sent { url: string; data: Record<string, any> }

/**
 * A page window around happy-dom's document: dopost answers from a table by script name
 * ("fail" makes the transport fail) and records what was sent; the dialogs are spies.
 */
function page(href: string, answers: Record<string, string | "fail"> = {}) {
  // Every request lands here in call order, before it is answered, so a failed one is recorded
  // too. The data object is kept by reference, not copied.
  const sent: Sent[] = [];
  const u = new URL(href);
  // location is a plain object, so assigning href only stores the string: nothing navigates, and
  // pathname, host and protocol keep the values of the starting address.
  const win: any = {
    document,
    location: { href, pathname: u.pathname, host: u.host, protocol: u.protocol },
    // Runs the callback at once, so work put off through the window's setTimeout is already done
    // when the call returns. The global setTimeout of the tests stays real.
    setTimeout: (fn: () => void) => fn(),
    localStorage: window.localStorage,
    api_link: u.protocol === "file:" ? "file:///php/api/" : u.origin + "/php/api/",
    zkSettings: { defaultPassword: "", schoolParentHosts: ["app.tavelio.test", "tavelio.test"] },
    isStatus,
    // Reads the address the page was built with, not a later location.href. An absent parameter
    // gives an empty string, not null.
    getMyUrlParam: (name: string) => u.searchParams.get(name) ?? "",
    sanitizeMarkup: (m: unknown) => String(m),
    showBusy: vi.fn(), hideBusy: vi.fn(), doalert: vi.fn(), callSweetMsgNormal: vi.fn(), callSweetMsg: vi.fn(),
    modifySelect: vi.fn(), loadingerr: vi.fn(), setClassicStorage: vi.fn(), resetItems: vi.fn(),
    dopost: vi.fn((req: any) => {
      sent.push({ url: req.url, data: req.data });
      const script = req.url.replace(/^.*\//, "");
      const answer = answers[script] ?? "{}";
      if (answer === "fail") {
        req.error?.({}, "error");
        // The error handler has already run at this point. The promise never settles, so code that
        // awaits the request stops there, and a test must not await it either.
        return new Promise(() => {});
      }
      // The answer is handled before dopost returns, which is why most tests can check the outcome
      // on the next line without awaiting.
      req.success(answer);
      return Promise.resolve();
    }),
  };
  // The store is built from win and its two functions are put back on it, because the account
  // functions find shared names on the window when they are called. A test can therefore seed or
  // read keys through win.
  const store = createStore(win);
  win.getItem = store.getItem;
  win.setItem = store.setItem;
  const accounts = createAccounts(win, { log: vi.fn(), error: vi.fn() } as any);
  Object.assign(win, accounts);
  // These spies still run the real functions. They must replace the plain ones on win after
  // Object.assign, so that calls made between the account functions through the window are counted
  // as well.
  for (const name of ["login", "listusers", "gotoHomePage"] as const) win[name] = vi.fn(accounts[name]);
  return { win, sent, accounts };
}

/**
 * The elements start in different states on purpose: only on2 carries an inline display, so a mark
 * that was never touched can be told from one that was set.
 */
const marked = () => {
  document.body.innerHTML = `
    <div id="on" class="offline"></div><div id="on2" class="offline2" style="display:none"></div>
    <div id="off" class="offline-off"></div><div id="dn" class="dn"></div><div id="home" class="homeOffline"></div>
    <img class="profileimg" src="old.png"><input id="name" value="typed"><select id="pick"><option>a</option></select>`;
};
/**
 * Reads the inline style only. An empty string means no inline display is set, not that the
 * element is hidden.
 */
const shown = (id: string) => document.getElementById(id)!.style.display;

describe("checkStatus", () => {
  beforeEach(marked);

  it.each([
    ["an offline answer", JSON.stringify({ status: "offline" }), { on: "none", off: "block", on2: "none", dn: "", home: "block" }],
    ["an online answer", JSON.stringify({ status: "online" }), { on: "block", off: "none", on2: "block", dn: "none", home: "none" }],
    ["an answer without status", JSON.stringify({ statuscode: 0 }), { on: "block", off: "none", on2: "block", dn: "none", home: "none" }],
    ["an unreadable answer", "<html>oops", { on: "none", off: "", on2: "none", dn: "", home: "block" }],
    ["a failed request", "fail", { on: "none", off: "", on2: "none", dn: "", home: "block" }],
  ])("applies the mode marks for %s", async (_case, answer, expected) => {
    const { win } = page("http://127.0.0.1:8080/index.html", { "status.php": answer });
    const callback = vi.fn();
    // The promise is dropped because the handlers have already run. In the "fail" row it could not
    // be awaited at all, as it never settles. That row and the unreadable answer leave "off" at
    // "", while a readable offline answer sets it to "block".
    void win.checkStatus("", callback);
    expect({ on: shown("on"), off: shown("off"), on2: shown("on2"), dn: shown("dn"), home: shown("home") }).toEqual(expected);
    // Every handled answer runs the callback and ends online; a failed request does neither.
    expect(callback).toHaveBeenCalledTimes(answer === "fail" ? 0 : 1);
    expect(win.varappisonline).toBe(answer !== "fail");
  });

  it("signs in at once on a served page: no request, no callback, nothing returned", () => {
    const { win, sent } = page("http://127.0.0.1:8080/index.html");
    const callback = vi.fn();
    expect(win.checkStatus("login", callback)).toBeUndefined();
    expect(win.login).toHaveBeenCalledTimes(1);
    // Filters by script instead of expecting no requests at all, so the check does not depend on
    // what login itself sends.
    expect(sent.filter((s) => s.url.endsWith("status.php"))).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    expect(win.modifySelect).not.toHaveBeenCalled();
  });

  it.each([
    ["echoes login", { status: "online", myaction: "login" }, 1],
    ["echoes login in offline mode", { status: "offline", myaction: "login" }, 1],
    ["does not echo the action", { status: "online" }, 0],
  ])("on a packaged page signs in only when the answer %s", (_case, answer, logins) => {
    const { win, sent } = page("file:///app/www/index.html", { "status.php": JSON.stringify(answer) });
    void win.checkStatus("login");
    // useralias is the text of the name field, "typed" in this markup. The comparison is exact, so
    // an additional key in the request would fail it.
    expect(sent[0].data).toEqual({ userid: "", myaction: "login", useralias: "typed" });
    // The echoed myaction decides, not the mode: offline with the echo signs in once, online
    // without it does not sign in.
    expect(win.login).toHaveBeenCalledTimes(logins);
    // Packaged select boxes open as ten-row lists while focused.
    const pick = document.getElementById("pick") as HTMLSelectElement;
    // Dispatching the event runs the focus listeners without relying on the element really taking
    // focus.
    pick.dispatchEvent(new Event("focus"));
    expect(pick.size).toBe(10);
  });

  it("a packaged quick sign-in starts and does not list the accounts again (that answer would take the overlay away)", () => {
    const { win } = page("file:///app/www/index.html", {
      "status.php": JSON.stringify({ status: "offline", myaction: "login" }),
      "login.php": "fail",
    });
    void win.checkStatus("login");
    expect(win.login).toHaveBeenCalledTimes(1);
    // The same offline status on index.html does list the accounts when no sign-in is under way,
    // as the next table shows, so the echoed login is what holds the listing back here.
    expect(win.listusers).not.toHaveBeenCalled();
  });

  it.each([
    ["http://127.0.0.1:8080/index.html", 1],
    ["http://127.0.0.1:8080/", 0],
    ["http://127.0.0.1:8080/dashboard.html?sessionid=s1&userid=windex", 0],
  ])("in offline mode on %s lists the saved accounts %i time(s)", (href, times) => {
    // The path decides: index.html lists once, while the bare "/" and the dashboard do not,
    // although all three get the same offline answer.
    const { win } = page(href, { "status.php": JSON.stringify({ status: "offline" }) });
    void win.checkStatus();
    expect(win.listusers).toHaveBeenCalledTimes(times);
  });

  it.each([
    ["http://demo.app.tavelio.test:8080/index.html", 1],
    ["http://demo.app.tavelio.test:8080/", 1],
    ["http://demo.app.tavelio.test:8080/dashboard.html", 0],
    ["http://127.0.0.1:8080/index.html", 0],
    // The application's own host is under the other parent host, and no school's site.
    ["http://app.tavelio.test/index.html", 0],
    ["http://demo.tavelio.test.elsewhere.test/index.html", 0],
    ["http://DEMO.tavelio.test/", 1],
  ])("asks the server about the school address of %s %i time(s)", (href, times) => {
    // The configured parent hosts are app.tavelio.test and tavelio.test. A school's host has to
    // end in one of them, so having the name in the middle, as with elsewhere.test, is not enough.
    // For the last row URL lowers the host to demo.tavelio.test while href keeps its capitals. The
    // port plays no part.
    const { win, sent } = page(href, { "status.php": JSON.stringify({ status: "online" }), "fetchlist.php": JSON.stringify({ statuscode: 0 }) });
    void win.checkStatus();
    // Counted by action because fetchlist.php serves more than one: account deletion goes through
    // it too.
    expect(sent.filter((s) => s.data.action === "hostnamestatus")).toHaveLength(times);
  });

  it("sets the profile pictures from a non-empty profileimage only", () => {
    const img = document.querySelector<HTMLImageElement>(".profileimg")!;
    page("http://h.test/dashboard.html", { "status.php": JSON.stringify({ profileimage: "" }) }).win.checkStatus();
    // getAttribute gives the literal value, whereas the src property would give a resolved
    // address. Both pages share this one image, so the second call starts from the picture the
    // first left in place.
    expect(img.getAttribute("src")).toBe("old.png");
    page("http://h.test/dashboard.html", { "status.php": JSON.stringify({ profileimage: "me.png" }) }).win.checkStatus();
    expect(img.getAttribute("src")).toBe("me.png");
  });
});

describe("login", () => {
  beforeEach(() => {
    document.body.innerHTML = `<input id="name" value="ada"><input id="password" value="secret">`;
  });
  // A complete successful answer. Rows spread it and spoil a single field, so the outcome can be
  // put down to that field.
  const student = { statuscode: 0, status: "ok", userid: "ada", sessionid: "tok", spage: "student", fullname: "Ada Obi", useralias: "ada", class: "J.S.S. 1" };

  it.each([
    ["a failure statuscode", { statuscode: 1, status: "Invalid username or password." }, { alert: "Invalid username or password." }],
    ["a failure statuscode as text", { statuscode: "2", status: "Locked" }, { alert: "Locked" }],
    ["an empty userid", { ...student, userid: "" }, { message: [MSG.wrongDetails, "info"] }],
    ["a refused role", { ...student, spage: "parent" }, { message: [MSG.badRole, "error"], reset: true }],
    ["a null role", { ...student, spage: null }, { message: [MSG.badRole, "error"], reset: true }],
    ["no role at all", { statuscode: 0, status: "ok", userid: "ada", sessionid: "tok" }, { alert: MSG.noConnection }],
    ["an answer that is not JSON", "<b>Warning</b>", { alert: MSG.noConnection }],
  ])("handles %s and removes the overlay", (_case, answer, expected: any) => {
    // Strings go out raw and objects as JSON, which keeps a null role apart from a missing one:
    // spage null is refused as a bad role, while no spage key at all is reported like an answer
    // that cannot be read.
    const { win } = page("http://h.test/index.html", { "login.php": typeof answer === "string" ? answer : JSON.stringify(answer) });
    win.login();
    if (expected.alert) expect(win.doalert).toHaveBeenCalledWith(expected.alert);
    if (expected.message) expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, ...expected.message);
    // Only a refused role clears the stored items. Wrong details or a bad answer leave them alone.
    expect(win.resetItems).toHaveBeenCalledTimes(expected.reset ? 1 : 0);
    expect(win.gotoHomePage).not.toHaveBeenCalled();
    expect(win.hideBusy).toHaveBeenCalled();
    // None of these answers may leave the user's name in the store, because the keys are written
    // only after the answer has been accepted.
    expect(win.getItem("name")).toBe("");
  });

  it("stores the user's keys, not the session, and lands by role", () => {
    // The statuscode is the text "0" here and must count as success, just as the text "2" above
    // counts as a failure.
    const { win, sent } = page("http://h.test/index.html", { "login.php": JSON.stringify({ ...student, statuscode: "0" }) });
    win.login();
    expect(sent[0].data).toEqual({ userid: "ada", password: "secret", myaction: "Login" });
    // The answer has no photo, and reading that key gives an empty string.
    expect([win.getItem("name"), win.getItem("userid"), win.getItem("spage"), win.getItem("class"), win.getItem("photo")]).toEqual(["Ada Obi", "ada", "student", "J.S.S. 1", ""]);
    // The session is held as a property of the window and passed on in the landing address. The
    // store must not get it.
    expect(win.getItem("sessionid")).toBe("");
    expect(win.sessionid).toBe("tok");
    expect(win.location.href).toBe("dashboard.html?sessionid=tok&userid=ada");
  });

  it("sends an exam candidate to the candidate page with the exam subjects stored", () => {
    const { win } = page("http://h.test/index.html", { "login.php": JSON.stringify({ ...student, exam: ["MATHS"] }) });
    win.login();
    // The subjects are stored as JSON inside an object with a data key, not as the bare array from
    // the answer. The exam key also outranks the role: this student would otherwise land on the
    // dashboard.
    expect(JSON.parse(win.getItem("jambSubjects"))).toEqual({ data: ["MATHS"] });
    expect(win.location.href).toBe("../exam/profile");
  });

  it.each([
    ["", "", [MSG.noUsername, "error"], false],
    ["ada", "", [MSG.noParameters, "error"], false],
    ["ada", "dflt-pass", null, true],
  ])("with the password field empty and defaultPassword %j sends %j", (name, fallback, refusal, posts) => {
    document.body.innerHTML = `<input id="name" value="${name}"><input id="password" value="">`;
    const { win, sent } = page("http://h.test/index.html", { "login.php": JSON.stringify(student) });
    // Set after the page is built, which works because login reads the setting when it runs. It
    // stands in only for an empty password field: with "" the sign-in is refused, with "dflt-pass"
    // that value is posted.
    win.zkSettings.defaultPassword = fallback;
    win.login();
    if (refusal) expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, ...refusal);
    expect(sent.length > 0).toBe(posts);
    if (posts) expect(sent[0].data.password).toBe("dflt-pass");
  });

  it.each([["login"], ["login2"]] as const)("%s reloads the sign-in page after a refused role only once its message is closed", async (fn) => {
    const { win } = page("http://h.test/index.html", { "login.php": JSON.stringify({ ...student, spage: "parent" }) });
    // The assertion mark is needed because the value is assigned inside the promise's executor,
    // which the type checker cannot follow. It is set as soon as the dialog is opened.
    let close!: () => void;
    // Stands for a dialog that stays open until close is called. Replacing it after page() takes
    // effect because the message helper looks the function up on the window at each call.
    win.callSweetMsgNormal = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    win[fn]();
    expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, expect.stringContaining("Invalid account type"), expect.any(String));
    // The keys and the persistent storage go at once; the page stays while the message is up.
    expect(win.resetItems).toHaveBeenCalledWith(true);
    expect(win.hideBusy).toHaveBeenCalled();
    // This is the real timer, so promise callbacks already queued run before the next check.
    // Without the pause, a reload that did not wait for the dialog could slip past unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(win.location.href).toBe("http://h.test/index.html");
    close();
    // The reload follows in a later promise callback, not inside close(), so the address has to be
    // polled.
    await vi.waitFor(() => expect(win.location.href).toBe("index.html"));
  });

  it("reports a failed request as a login error", () => {
    const { win } = page("http://h.test/index.html", { "login.php": "fail" });
    win.login();
    expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, MSG.loginError, "info");
    expect(win.hideBusy).toHaveBeenCalled();
  });
});

describe("gotoHomePage", () => {
  it.each([
    ["student", "http://h.test/index.html", "dashboard.html?sessionid=s%2B1&userid=ada", false],
    ["student", "http://h.test/x/admin/page.html", "../dashboard.html?sessionid=s%2B1&userid=ada", false],
    ["admin", "http://h.test/index.html", "classic/admin/admin.html?sessionid=s%2B1&userid=ada", true],
    ["teacher", "http://h.test/x/admin/page.html", "teacher.html?sessionid=s%2B1&userid=ada", true],
    ["Student", "http://h.test/index.html", "http://h.test/index.html", false],
  ])("for the stored role %s from %s opens %s", (role, href, target, copies) => {
    // The role comes from the store, not from the answer, and is matched by case: "Student" leaves
    // the address unchanged. The "+" of the session must become %2B, since a bare plus in a query
    // reads back as a space. From a page in the admin folder the student goes one level up, while
    // the teacher page is opened in the same folder.
    const { win } = page(href);
    win.setItem("spage", role);
    win.gotoHomePage({ sessionid: "s+1", userid: "ada" });
    expect(win.location.href).toBe(target);
    // Only the admin and teacher pages need the classic storage filled before they open.
    expect(win.setClassicStorage).toHaveBeenCalledTimes(copies ? 1 : 0);
  });

  it("without a sign-in answer gives empty parameters", () => {
    const { win } = page("http://h.test/index.html");
    win.setItem("spage", "student");
    win.gotoHomePage();
    // With no argument both parameters stay in the address but empty, so the text "undefined"
    // never gets into it.
    expect(win.location.href).toBe("dashboard.html?sessionid=&userid=");
  });
});

describe("saved accounts", () => {
  beforeEach(() => {
    // The old paragraph is there to show that drawing the list replaces earlier content.
    document.body.innerHTML = `<input id="name"><div id="registeredusers" style="display:none"><div id="fetusers"><p>old</p></div></div>`;
  });

  it("draws one card per account; the picture signs in, the x only deletes", () => {
    const { win } = page("http://h.test/index.html");
    // Both are replaced after page() and still reached by the cards, because the click handlers
    // look them up on the window.
    win.checkStatus = vi.fn();
    win.deleteAccount = vi.fn();
    win.viewRegUsers({ regusers: [{ useralias: "kemi", fullname: "Kemi Bello", profileimage: "k.png" }, { useralias: "lola", fullname: "Lola Ade" }] });
    const cards = document.querySelectorAll("#fetusers .zk-saved-account");
    expect(cards).toHaveLength(2);
    expect(shown("registeredusers")).toBe("block");
    const imgs = document.querySelectorAll<HTMLImageElement>("#fetusers img");
    // The second account has no profileimage and gets the stock picture.
    expect([imgs[0].getAttribute("src"), imgs[1].getAttribute("src")]).toEqual(["k.png", "assets/images/male.png"]);
    expect(imgs[1].title).toBe("Login as Lola Ade");
    document.querySelector<HTMLElement>("#fetusers .link_delete_account")!.click();
    expect(win.deleteAccount).toHaveBeenCalledWith("kemi");
    // The delete mark belongs to the card, so its click must not set off the sign-in as well.
    expect(win.checkStatus).not.toHaveBeenCalled();
    imgs[1].click();
    // The alias has to be in the name field before checkStatus runs, because the sign-in reads the
    // user from there. Clicking the second card also shows that each card keeps its own alias.
    expect((document.getElementById("name") as HTMLInputElement).value).toBe("lola");
    expect(win.checkStatus).toHaveBeenCalledWith("login");
  });

  it("hides the card for an empty list and refuses an answer without one", () => {
    const { win } = page("http://h.test/index.html");
    win.viewRegUsers({ regusers: [] });
    expect(shown("registeredusers")).toBe("none");
    // An answer without regusers is an error, not an empty list: [] hides the card quietly, {}
    // throws.
    expect(() => win.viewRegUsers({})).toThrow();
    expect(document.querySelectorAll("#fetusers *")).toHaveLength(0);
  });

  it.each([
    ["the dashboard, with its stored session", "s-123"],
    ["the sign-in page, which has none (the cookie serves)", ""],
  ])("deletion from %s sends the account's session", async (_case, session) => {
    const { win, sent } = page("http://h.test/index.html", { "fetchlist.php": JSON.stringify({ statuscode: 0, status: "deleted" }) });
    win.setItem("sessionid", session);
    win.deleteAccount("kemi");
    // The confirmation opens only after the sanitizer has loaded, so the button is not there yet
    // when deleteAccount returns. Throwing makes waitFor try again, and the longer timeout leaves
    // room for the dialog library to load.
    const yes = await vi.waitFor(() => {
      const button = [...document.querySelectorAll<HTMLButtonElement>(".swal2-popup button")].find((b) => b.textContent === "Yes");
      if (!button) throw new Error("no confirmation yet");
      return button;
    }, { timeout: 5000 });
    yes.click();
    // The choice reaches deleteAccount through a promise, so the request goes out some time after
    // the click.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5000 });
    // The key is spelled useralis in the request, and the exact comparison holds the code to that.
    // An empty session is still sent as a key.
    expect(sent[0].data).toEqual({ action: "deleteaccount", useralis: "kemi", sessionid: session });
    expect(win.doalert).toHaveBeenCalledWith("deleted");
  });

  it("alerts when the list cannot be fetched", () => {
    const { win } = page("http://h.test/index.html", { "fetchregusers.php": "fail" });
    win.listusers();
    expect(win.doalert).toHaveBeenCalledWith(MSG.noRegUsers);
    expect(win.hideBusy).toHaveBeenCalled();
  });
});

describe("password operations", () => {
  it.each([
    ["", "", "", MSG.resetRequired],
    ["a@b.test", "", "", MSG.resetRequired],
    ["a@b.test", "12345", "12345", MSG.resetShort],
    ["a@b.test", "123456", "123457", MSG.resetMismatch],
  ])("resetPassword refuses %j / %j / %j before sending", (email, pw, confirm, text) => {
    // Each row passes the checks before the one it is meant for: "12345" has five characters and
    // fails the length, "123456" passes it and fails against "123457".
    document.body.innerHTML = `<input id="email_phone" value="${email}"><input id="new_pass" value="${pw}"><input id="confirm_pass" value="${confirm}">`;
    const { win, sent } = page("http://h.test/index.html?resettoken=T1");
    win.resetPassword();
    expect(win.callSweetMsgNormal).toHaveBeenCalledWith("Tavelio Solstice", text, "error");
    expect(sent).toHaveLength(0);
  });

  it("resetPassword sends the link's token with the new password", () => {
    // Six characters is the shortest password accepted, so this row sits right on the limit.
    document.body.innerHTML = `<input id="email_phone" value="a@b.test"><input id="new_pass" value="123456"><input id="confirm_pass" value="123456">`;
    const { win, sent } = page("http://h.test/index.html?resettoken=T1", { "forgot_password.php": JSON.stringify({ statuscode: 1, status: "expired" }) });
    win.resetPassword();
    // The token is the resettoken parameter of the page's address; the user does not type it.
    expect(sent[0].data).toEqual({ email: "a@b.test", password: "123456", token: "T1", action: "reset_password" });
    expect(win.callSweetMsg).toHaveBeenCalledWith({ statuscode: 1, status: "expired" }, "Tavelio Solstice", "error");
  });

  it.each([
    [JSON.stringify({ statuscode: 0, status: "sent" }), "success"],
    [JSON.stringify({ statuscode: 3, status: "no" }), "error"],
  ])("getUserExtra shows the answer %s as %s", (answer, kind) => {
    document.body.innerHTML = `<input id="email_phone" value="a@b.test">`;
    const { win } = page("http://h.test/index.html", { "forgot_password.php": answer });
    win.getUserExtra();
    // The dialog gets the parsed answer, and only its statuscode picks the kind: 0 gives success,
    // 3 gives error.
    expect(win.callSweetMsg).toHaveBeenCalledWith(JSON.parse(answer), "Tavelio Solstice", kind);
    expect(win.hideBusy).toHaveBeenCalled();
  });

  it.each([
    ["every field", ["", "", ""], MSG.changeNoOld],
    ["the old password", ["", "new-pw", "new-pw"], MSG.changeNoOld],
    ["the new password and its confirmation", ["old-pw", "", ""], MSG.changeNoNew],
    ["the new password", ["old-pw", "", "new-pw"], MSG.changeNoNew],
    ["the confirmation", ["old-pw", "new-pw", ""], MSG.changeNoConfirm],
  ])("changePassword with %s empty names the first empty field and sends nothing", (_name, [old, pw, again], said) => {
    document.body.innerHTML = `<input id="oldpass" value="${old}"><input id="changepass" value="${pw}"><input id="rechangepass" value="${again}">`;
    const { win, sent } = page("http://h.test/dashboard.html", { "changepassword.php": JSON.stringify({ statuscode: 1, status: "wrong" }) });
    // The fields are checked in the order old, new, confirmation. An empty new password with a
    // filled confirmation is therefore reported as missing, not as a mismatch.
    win.changePassword();
    expect(sent).toHaveLength(0);
    expect(win.doalert).toHaveBeenCalledWith(said);
  });

  it("changePassword sends filled fields and alerts a refusal", () => {
    // A one-character password is sent, unlike in resetPassword. The length is left to the server,
    // whose status text is shown.
    document.body.innerHTML = `<input id="oldpass" value="old-pw"><input id="changepass" value="n"><input id="rechangepass" value="n">`;
    const { win, sent } = page("http://h.test/dashboard.html", { "changepassword.php": JSON.stringify({ statuscode: 1, status: "too short" }) });
    win.changePassword();
    // Matches only these two keys, so the request may carry others.
    expect(sent[0].data).toMatchObject({ password: "n", oldpassword: "old-pw" });
    expect(win.doalert).toHaveBeenCalledWith("too short");
  });

  it("changePassword reports a failed request", () => {
    document.body.innerHTML = `<input id="oldpass" value="a"><input id="changepass" value="b"><input id="rechangepass" value="b">`;
    const { win } = page("http://h.test/dashboard.html", { "changepassword.php": "fail" });
    win.changePassword();
    expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, MSG.notChanged, "info");
  });
});

describe("login2, the older sign-in", () => {
  it("falls back to the stored alias and lands like login", () => {
    document.body.innerHTML = `<input id="name" value=""><input id="password" value="pw">`;
    const { win, sent } = page("http://h.test/index.html", {
      "login.php": JSON.stringify({ statuscode: 0, status: "ok", userid: "ada", sessionid: "t", spage: "student", fullname: "Ada Obi" }),
    });
    // The name field is empty, so the alias stored here is what login2 sends as userid.
    win.setItem("useralias", "ada");
    win.login2();
    expect(sent[0].data.userid).toBe("ada");
    expect(win.gotoHomePage).toHaveBeenCalledTimes(1);
  });

  it("refuses empty fields without leaving the overlay up", () => {
    document.body.innerHTML = `<input id="name" value=""><input id="password" value="">`;
    const { win, sent } = page("http://h.test/index.html");
    win.login2();
    expect(win.callSweetMsgNormal).toHaveBeenCalledWith(undefined, MSG.noParameters, "error");
    expect(win.showBusy).toHaveBeenCalled();
    // invocationCallOrder numbers calls across all mocks, so the two spies can be compared: show 5
    // and hide 6 pass, hide 5 and show 6 fail. Call counts alone would not tell which came last.
    expect(win.hideBusy.mock.invocationCallOrder.at(-1)).toBeGreaterThan(win.showBusy.mock.invocationCallOrder.at(-1));
    expect(sent).toHaveLength(0);
  });

  it.each([
    ["an unreadable answer", "<html>", "<b>Your Account has been disabled</b>"],
    ["a refusal", JSON.stringify({ statuscode: 1, status: "No such user" }), "No such user"],
  ])("alerts %s", (_case, answer, text) => {
    // login2 has its own text for an unreadable answer, while login reports the same case as a
    // missing connection.
    document.body.innerHTML = `<input id="name" value="ada"><input id="password" value="pw">`;
    const { win } = page("http://h.test/index.html", { "login.php": answer });
    win.login2();
    expect(win.doalert).toHaveBeenCalledWith(text);
    expect(win.hideBusy).toHaveBeenCalled();
  });
});
