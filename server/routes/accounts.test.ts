/*
 * Drives the account endpoints over HTTP against an app built anew for each case, or for each mode
 * where a case loops. Accounts are first written into that app's data directory with
 * createAccount, which also hands back a password and an open session; the cases then post form
 * fields or a cookie and compare the JSON answer. Expected messages come from the TEXT object the
 * handlers answer with, so a reworded message needs no change here. What the JSON does not show is
 * read by small helpers: the session cookie from the response headers, and the reset token from
 * the mail stored in the outbox table.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "../plugins/session.ts";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";
import { TEXT } from "./accounts.ts";

/**
 * The set-cookie header may be absent, one string or an array, and concat turns each of these into
 * a flat list. The "=" in the prefix keeps out a cookie whose name merely begins the same way. A
 * cleared cookie is found too, so undefined means that the answer neither set nor cleared the
 * session cookie.
 */
const cookieOf = (res: { headers: Record<string, unknown> }) => {
  const raw = res.headers["set-cookie"];
  return ([] as string[]).concat((raw as string | string[] | undefined) ?? []).find((c) => c.startsWith(SESSION_COOKIE + "="));
};

/**
 * Opens a second connection to the app's SQLite file and takes the row with the highest id. The
 * result is undefined when nothing was mailed. The connection is closed in finally, so a failing
 * query does not leave the file open.
 */
function latestMail(dataDir: string) {
  const db = new Database(join(dataDir, "tavelio.sqlite"));
  try {
    return db.prepare("SELECT * FROM outbox ORDER BY id DESC LIMIT 1").get() as { recipient: string; body: string } | undefined;
  } finally {
    db.close();
  }
}
/**
 * The link holds the token URL-encoded and followed by "&email=", so the match stops at "&" or
 * white space and is then decoded: "resettoken=ab%2Bc&email=x" gives "ab+c". A body without a link
 * makes this throw, which fails the case.
 */
const tokenIn = (body: string) => decodeURIComponent(/resettoken=([^&\s]+)/.exec(body)![1]);

describe("login.php", () => {
  it("signs in with the right password: a fresh session per sign-in, an HttpOnly cookie, the flat user record", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "ada", fullname: "Ada Obi", class: "J.S.S. 2", category: "J.S.S." });
    // The doubled slash must reach the same endpoint as the single slash of the second sign-in
    // below.
    const first = await post(app, "/php/api//login.php", { userid: "ada", password: acct.password, myaction: "Login" });
    const a = first.json();
    expect(a).toMatchObject({ statuscode: 0, userid: "ada", useralias: "ada", spage: "student", fullname: "Ada Obi", class: "J.S.S. 2", category: "J.S.S." });
    expect(a).not.toHaveProperty("password_hash");
    expect(a.sessionid).toMatch(/^[\w-]{20,}$/);
    // createAccount has already opened a session, so an equal token would mean that sign-in reused
    // it instead of creating one.
    expect(a.sessionid).not.toBe(acct.sessionid);
    const cookie = cookieOf(first.res)!;
    expect(cookie).toContain(a.sessionid);
    expect(cookie).toMatch(/HttpOnly/i);
    const second = (await post(app, "/php/api/login.php", { userid: "ADA", password: acct.password })).json();
    expect(second.sessionid).not.toBe(a.sessionid);
    expect(second.last_login).not.toBe("");
  });

  // A wrong password and an unknown user share one message, so the answer does not tell which
  // names exist. The empty inputs are refused before the guess limit or a password hash is looked
  // at.
  it.each([
    ["a wrong password", "ada", "not-it", TEXT.loginWrong],
    ["an unknown user", "nobody", "whatever", TEXT.loginWrong],
    ["an empty password", "ada", "", TEXT.loginMissing],
    ["an empty user name", "", "whatever", TEXT.loginMissing],
  ])("refuses %s with a message and no session", async (_case, userid, password, message) => {
    const app = await build();
    await createAccount(app.dataDir, { username: "ada" });
    const { res, json } = await post(app, "/php/api/login.php", { userid, password });
    // toEqual compares the whole body, so an added field such as a sessionid would fail here.
    expect(json()).toEqual({ statuscode: 1, status: message });
    expect(cookieOf(res)).toBeUndefined();
  });
});

describe("user_settings.php", () => {
  it("answers the session's user record", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "ben", fullname: "Ben Ade", photo: "student/images/ben.png", role: "student" });
    const a = (await post(app, "/php/api//user_settings.php", { userid: "ben", sess: acct.sessionid, sessionid: acct.sessionid })).json();
    expect(a).toMatchObject({ statuscode: 0, profileimage: "student/images/ben.png" });
    expect(a.user[0]).toMatchObject({ fullname: "Ben Ade", username: "ben", useralias: "ben", role: "student" });
    // The session's row does hold the hash; settingsRecord copies named columns only, so a new
    // column stays out of the answer until it is listed there.
    expect(a.user[0]).not.toHaveProperty("password_hash");
  });

  // The codes differ by cause: -1 when a token is sent but opens no session, 1 when no token is
  // sent or when the userid is not the session's user. The fields are functions because the real
  // token exists only after the case has created its account.
  it.each([
    ["no session at all", () => ({ userid: "ben" }), { statuscode: 1, status: TEXT.signInFirst }],
    ["an unknown session", () => ({ userid: "ben", sessionid: "forged-token" }), { statuscode: -1 }],
    ["another account's name", (s: string) => ({ userid: "eve", sessionid: s }), { statuscode: 1, status: TEXT.otherAccount }],
  ])("refuses %s", async (_case, fields, expected) => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "ben" });
    // The second account has to exist, so that the refusal comes from the mismatch with the
    // session and not from an unknown name.
    await createAccount(app.dataDir, { username: "eve" });
    const a = (await post(app, "/php/api/user_settings.php", fields(acct.sessionid))).json();
    expect(a).toMatchObject(expected);
    expect(a).not.toHaveProperty("user");
    if (expected.statuscode === -1) expect(a.sessionerror).toBeTruthy();
  });

  it("takes the session from the cookie when the fields carry none", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "cy" });
    // A token that comes from the cookie alone counts only if fromOwnPage accepts the request,
    // which it does when neither Sec-Fetch-Site nor Origin is present.
    const a = (await post(app, "/php/api/user_settings.php", { userid: "cy" }, { cookie: `${SESSION_COOKIE}=${acct.sessionid}` })).json();
    expect(a.user[0].username).toBe("cy");
  });
});

describe("logout.php", () => {
  // Each row turns the token into a pair of form fields and headers, so one body covers both ways
  // of naming a session.
  it.each([
    ["the sessionid field", (t: string) => [{ sessionid: t }, {}] as const],
    ["the cookie", (t: string) => [{}, { cookie: `${SESSION_COOKIE}=${t}` }] as const],
  ])("ends the session named by %s and clears the cookie; the session then opens nothing", async (_case, how) => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "dee" });
    const other = await createAccount(app.dataDir, { username: "dee2" });
    const [fields, headers] = how(acct.sessionid);
    const out = await post(app, "/php/api/logout.php", fields, headers);
    expect(out.json()).toMatchObject({ statuscode: 0 });
    // Clearing sends the cookie again with an empty value; the ";" straight after "=" tells that
    // apart from a newly set session.
    expect(cookieOf(out.res)).toMatch(/^tavelio_session=;/);
    for (const h of [{}, { cookie: `${SESSION_COOKIE}=${acct.sessionid}` }] as Record<string, string>[]) {
      const again = (await post(app, "/php/api/user_settings.php", { userid: "dee", sessionid: acct.sessionid }, h)).json();
      // The code is -1 and not 1 because the ended token is still sent: the session counts as
      // expired, not as missing.
      expect(again).toMatchObject({ statuscode: -1 });
    }
    // Other sessions go on.
    const theirs = (await post(app, "/php/api/user_settings.php", { userid: "dee2", sessionid: other.sessionid })).json();
    expect(theirs.statuscode).toBe(0);
  });
});

describe("saved accounts of offline mode", () => {
  it("lists the accounts that signed in here, without any password, only in offline mode", async () => {
    for (const mode of ["offline", "online"] as const) {
      const app = await build({ mode });
      const acct = await createAccount(app.dataDir, { username: "dee", fullname: "Dee Eze" });
      // This account exists but does not sign in, and the exact list expected below has no place
      // for it.
      await createAccount(app.dataDir, { username: "never" });
      await post(app, "/php/api/login.php", { userid: "dee", password: acct.password });
      const { res } = await post(app, "/php/api/fetchregusers.php", { userid: "", fullname: "" });
      const a = JSON.parse(res.body);
      expect(a.regusers).toEqual(mode === "offline" ? [{ useralias: "dee", fullname: "Dee Eze", profileimage: "" }] : []);
      expect(res.body).not.toContain(acct.password);
      // Searching the raw body instead of single fields catches a hash under whatever name or
      // depth it might appear.
      expect(res.body).not.toMatch(/scrypt|password/i);
    }
  });

  it("deletes an account only with that account's own session", async () => {
    const app = await build({ mode: "offline" });
    const dee = await createAccount(app.dataDir, { username: "dee" });
    const eve = await createAccount(app.dataDir, { username: "eve" });
    // The field is spelled "useralis" in the endpoint as well; "useralias" is the name used in
    // answers and would not be read here.
    const del = (cookie?: string) => post(app, "/php/api/fetchlist.php", { action: "deleteaccount", useralis: "dee" }, cookie ? { cookie } : {});
    // The order of these calls matters: both refusals must leave the account in place for the
    // third call to delete it.
    expect((await del()).json()).toEqual({ statuscode: 1, status: TEXT.deleteNotYours });
    expect((await del(`${SESSION_COOKIE}=${eve.sessionid}`)).json()).toEqual({ statuscode: 1, status: TEXT.deleteNotYours });
    expect((await del(`${SESSION_COOKIE}=${dee.sessionid}`)).json()).toEqual({ statuscode: 0, status: TEXT.deleted });
    // The account is looked up before the session is compared, so a repeated delete answers that
    // it is unknown and not that it belongs to someone else.
    expect((await del(`${SESSION_COOKIE}=${dee.sessionid}`)).json()).toEqual({ statuscode: 1, status: TEXT.deleteUnknown });
    expect((await post(app, "/php/api/login.php", { userid: "dee", password: dee.password })).json().statuscode).toBe(1);
    // The phone transport carries no cookie: the session comes in the sessionid field.
    const fay = await createAccount(app.dataDir, { username: "fay" });
    const delFay = (sessionid: string) => post(app, "/php/api/fetchlist.php", { action: "deleteaccount", useralis: "fay", sessionid });
    expect((await delFay(eve.sessionid)).json()).toEqual({ statuscode: 1, status: TEXT.deleteNotYours });
    expect((await delFay(fay.sessionid)).json()).toEqual({ statuscode: 0, status: TEXT.deleted });
  });
});

describe("deleting a listed account of an offline device without its session", () => {
  const DEVICE = "device-pass-123";
  const SIGNED_IN = "2026-01-02 09:00:00";
  // The first row meets the conditions for deleting without a session. Each later row changes a
  // single value of it: the account's password, its last sign-in, the mode or the device's default
  // password.
  it.each([
    { name: "a listed account with the default password", mode: "offline", def: DEVICE, password: DEVICE, last_login: SIGNED_IN, deleted: true },
    { name: "a listed account with a password of its own", mode: "offline", def: DEVICE, password: "own-pass-456", last_login: SIGNED_IN, deleted: false },
    { name: "an account that never signed in here", mode: "offline", def: DEVICE, password: DEVICE, last_login: "", deleted: false },
    { name: "online, whatever the password", mode: "online", def: DEVICE, password: DEVICE, last_login: SIGNED_IN, deleted: false },
    { name: "a device without a default password", mode: "offline", def: "", password: DEVICE, last_login: SIGNED_IN, deleted: false },
  ] as const)("$name: deleted $deleted", async ({ mode, def, password, last_login, deleted }) => {
    const app = await build({ mode, defaultPassword: def });
    await createAccount(app.dataDir, { username: "lola", password, last_login });
    // The handler trims the name and the lookup ignores case, so "LOLA " means lola. In the
    // refused rows, too, the expected message is the one for an account that was found.
    const answer = (await post(app, "/php/api/fetchlist.php", { action: "deleteaccount", useralis: "LOLA " })).json();
    expect(answer).toEqual(deleted ? { statuscode: 0, status: TEXT.deleted } : { statuscode: 1, status: TEXT.deleteNotYours });
    // Asks the repository itself, so a refusal that had deleted the row anyway would show.
    expect((await app.services.repos.accounts.byUsername("lola")) === null).toBe(deleted);
  });

  it("keeps the signed-in account's own session when it deletes another one", async () => {
    const app = await build({ mode: "offline", defaultPassword: DEVICE });
    const kemi = await createAccount(app.dataDir, { username: "kemi", password: DEVICE, last_login: SIGNED_IN });
    await createAccount(app.dataDir, { username: "lola", password: DEVICE, last_login: SIGNED_IN });
    const { res } = await post(app, "/php/api/fetchlist.php", { action: "deleteaccount", useralis: "lola" }, { cookie: `${SESSION_COOKIE}=${kemi.sessionid}` });
    expect(res.json()).toEqual({ statuscode: 0, status: TEXT.deleted });
    // The session belongs to kemi and the deleted account is lola, so the handler must leave the
    // browser's cookie alone.
    expect(cookieOf(res)).toBeUndefined();
    expect((await post(app, "/php/api/user_settings.php", { userid: "kemi", sessionid: kemi.sessionid })).json().statuscode).toBe(0);
  });
});

describe("school address check", () => {
  // A host passes when no school site is read from it or when its sub-domain is registered; port
  // and letter case do not count. The name a.demo.app.tavelio.test must fail although
  // demo.app.tavelio.test passes, so the extra label may not be dropped.
  it.each([
    ["demo.app.tavelio.test:8080", 0],
    ["DEMO.tavelio.test", 0],
    ["nosuch.app.tavelio.test", 1],
    ["a.demo.app.tavelio.test", 1],
    ["app.tavelio.test", 0],
    ["127.0.0.1:8080", 0],
  ])("host %s answers statuscode %i", async (host, code) => {
    const app = await build();
    // The Host header is the input under test. The form body is written out by hand, so its
    // content type has to be given with it.
    const res = await app.inject({ method: "POST", url: "/php/api/fetchlist.php", payload: "action=hostnamestatus", headers: { host, "content-type": "application/x-www-form-urlencoded" } });
    expect(JSON.parse(res.body).statuscode).toBe(code);
  });
});

describe("category and class lists", () => {
  it("answers the seeded categories and the classes of one category", async () => {
    const app = await build();
    const cats = (await post(app, "/php/api/fetchcategory.php", { userid: "" })).json().fetchcategory.map((c: any) => c.category);
    // Further categories and another order are allowed here, while the class list below must match
    // exactly, order included.
    expect(cats).toEqual(expect.arrayContaining(["PRIMARY", "J.S.S.", "S.S.S.", "ALEVEL"]));
    const classes = (await post(app, "/php/api/fetchclass.php", { category: "J.S.S." })).json().fetchclass.map((c: any) => c.class);
    expect(classes).toEqual(["J.S.S. 1", "J.S.S. 2", "J.S.S. 3"]);
    expect((await post(app, "/php/api/fetchclass.php", { category: "SELECT CATEGORY" })).json().fetchclass).toEqual([]);
  });
});

describe("password reset", () => {
  // Common start of the reset cases: it creates an account, asks for a link and takes the token
  // from the mail, since the answer itself does not carry it.
  async function askForLink() {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "fay", email: "fay@example.test" });
    const a = (await post(app, "/php/api/forgot_password.php", { email: "fay@example.test", action: "forgot_password_link", userid: "", sessionid: "" })).json();
    expect(a).toEqual({ statuscode: 0, status: TEXT.resetSent });
    const mail = latestMail(app.dataDir)!;
    expect(mail.recipient).toBe("fay@example.test");
    return { app, acct, token: tokenIn(mail.body) };
  }
  // The caller's fields are spread last, so a case can replace the default address as well as add
  // the password and token.
  const reset = (app: any, fields: Record<string, string>) =>
    post(app, "/php/api/forgot_password.php", { action: "reset_password", email: "fay@example.test", ...fields });

  it("sets the new password with the mailed token, once, and ends the old sessions", async () => {
    const { app, acct, token } = await askForLink();
    expect((await reset(app, { password: "brand-new-pw", token })).json()).toEqual({ statuscode: 0, status: TEXT.resetDone });
    // The new password is acceptable in itself, so only the spent token can cause this refusal.
    expect((await reset(app, { password: "another-pw", token })).json()).toEqual({ statuscode: 1, status: TEXT.resetBad });
    expect((await post(app, "/php/api/login.php", { userid: "fay", password: "brand-new-pw" })).json().statuscode).toBe(0);
    expect((await post(app, "/php/api/login.php", { userid: "fay", password: acct.password })).json().statuscode).toBe(1);
    // This session was opened before the reset. The reset ends all sessions of the user, so the
    // token now answers as expired.
    expect((await post(app, "/php/api/user_settings.php", { sessionid: acct.sessionid })).json().statuscode).toBe(-1);
  });

  it.each([
    ["no token", { token: "" }],
    ["a made-up token", { token: "x".repeat(43) }],
    ["another address", { email: "someone@example.test" }],
  ])("refuses a reset with %s", async (_case, fields) => {
    const { app, token } = await askForLink();
    // Gives the other address an account of its own. The token is then refused because it was
    // issued to a different user, not because the address is unknown.
    await createAccount(app.dataDir, { username: "some", email: "someone@example.test" });
    expect((await reset(app, { password: "brand-new-pw", token, ...fields })).json()).toEqual({ statuscode: 1, status: TEXT.resetBad });
  });

  it("refuses an expired token", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "gus", email: "gus@example.test" });
    // Goes to the repository directly to choose the time of issue: a life of 60 minutes begun 61
    // minutes ago ended one minute ago.
    const { token } = await app.services.repos.accounts.createResetToken(acct.id, 60, new Date(Date.now() - 61 * 60_000));
    expect((await post(app, "/php/api/forgot_password.php", { action: "reset_password", email: "gus@example.test", password: "brand-new-pw", token })).json().status).toBe(TEXT.resetBad);
  });

  it("answers an unknown address as a known one and mails nothing", async () => {
    const app = await build();
    const a = (await post(app, "/php/api/forgot_password.php", { email: "ghost@example.test", action: "forgot_password_link" })).json();
    expect(a).toEqual({ statuscode: 0, status: TEXT.resetSent });
    // The equal answer hides whether the address is known; the empty outbox shows that no link was
    // made for it.
    expect(latestMail(app.dataDir)).toBeUndefined();
  });
});

describe("changepassword.php", () => {
  // A null old password stands for the account's real one, which is known only once the case has
  // created the account. The first row pairs a wrong old password with an acceptable new one, so
  // just one thing is wrong in it.
  it.each([
    ["a wrong old password", "nope", "brand-new-pw", TEXT.oldPasswordWrong],
    ["a short new password", null, "abc", TEXT.passwordShort],
    ["an empty new password", null, "", TEXT.passwordShort],
  ])("refuses %s", async (_case, old, password, message) => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "hal" });
    const a = (await post(app, "/php/api/changepassword.php", { userid: "hal", sessionid: acct.sessionid, oldpassword: old ?? acct.password, password })).json();
    expect(a).toEqual({ statuscode: 1, status: message });
  });

  it("changes the password of the session's user only", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "hal" });
    // Knowing the old password is not enough without a session. The next call succeeds with the
    // same old password, so this refusal changed nothing.
    expect((await post(app, "/php/api/changepassword.php", { userid: "hal", oldpassword: acct.password, password: "brand-new-pw" })).json().statuscode).toBe(1);
    const a = (await post(app, "/php/api/changepassword.php", { userid: "hal", sessionid: acct.sessionid, oldpassword: acct.password, password: "brand-new-pw" })).json();
    expect(a).toEqual({ statuscode: 0, status: TEXT.passwordChanged });
    expect((await post(app, "/php/api/login.php", { userid: "hal", password: "brand-new-pw" })).json().statuscode).toBe(0);
  });
});

describe("status.php", () => {
  it.each(["online", "offline"] as const)("reports %s mode and echoes the action", async (mode) => {
    const app = await build({ mode });
    expect((await post(app, "/php/api/status.php", { myaction: "login", userid: "" })).json()).toMatchObject({ statuscode: 0, status: mode, myaction: "login" });
  });

  it("gives the picture only of the signed-in user the page names", async () => {
    const app = await build();
    const acct = await createAccount(app.dataDir, { username: "ivy", photo: "student/images/ivy.png" });
    const cookie = { cookie: `${SESSION_COOKIE}=${acct.sessionid}` };
    // The picture needs both a session and a userid that matches it. If either is lacking, the
    // field is an empty string and not a refusal.
    expect((await post(app, "/php/api/status.php", { userid: "ivy" }, cookie)).json().profileimage).toBe("student/images/ivy.png");
    expect((await post(app, "/php/api/status.php", { userid: "other" }, cookie)).json().profileimage).toBe("");
    expect((await post(app, "/php/api/status.php", { userid: "ivy" })).json().profileimage).toBe("");
  });
});
