/*
 * Runs the built app through injected HTTP requests and then looks at the answer and, where
 * something could have changed, at the database or the disk. Apart from the tests of the guess
 * counter, which drive `GuessLimit` on a hand-moved clock, tests build an app of their own, so
 * they do not depend on each other's order. A session travels either as a cookie or as a
 * `sessionid` field, and several tests turn on that difference. The last test prepares an older
 * database first and then starts the app on it.
 */
import { createHash } from "node:crypto";
// The service's defences as an attacker, or a flaky client, meets them: requests from other
// sites, sign-out, teacher scope, the pending-logo bound, password guessing, malformed numbers
// and bodies, the page policy, proxy trust, stored session tokens and the one password rule.
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hashPassword } from "./passwords.ts";
import { SESSION_COOKIE } from "./plugins/session.ts";
import { CROSS_SITE_TEXT, POST_ONLY_TEXT } from "./plugins/api/index.ts";
import { BAD_FORM_TEXT } from "./plugins/api/run.ts";
import { ACCOUNT_POLICY, ADDRESS_POLICY, GuessLimit } from "./plugins/signin-limit.ts";
import { createAccount } from "./testing/accounts.ts";
import { build, call, multipart, post } from "./testing/app.ts";
import { TEXT } from "./routes/accounts.ts";
import { SCHOOL_SET_BY_SCHOOL } from "./routes/profile.ts";
import { TEXTS as REG } from "./routes/registration.ts";

/**
 * Derived from the `build` helper, so the type follows whatever that helper returns.
 */
type App = Awaited<ReturnType<typeof build>>;
/**
 * The port belongs to the origin. One case below names the same host on port 9999 and must be
 * refused, so requests send this whole value as their Host header.
 */
const HOST = "app.tavelio.test:8080";
const OWN = "http://" + HOST;

/**
 * Uploads in these tests send these same bytes, so a different outcome comes from the address, the
 * uid or the multipart framing and not from the picture.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082", "hex");

/**
 * Encodes the fields for a query string and for a form body alike, so a GET and a POST case carry
 * the same data.
 */
function form(fields: Record<string, string>) {
  return new URLSearchParams(fields).toString();
}

/**
 * Reads the column directly and not through the API, so a refused request that had still written
 * something would be noticed.
 */
async function profileEmail(app: App, id: number): Promise<string> {
  return (app.services.db.prepare("SELECT email FROM users WHERE id = ?").get(id) as { email: string }).email;
}

// A browser can attach the cookie to a request whichever page caused it, so the cookie alone does
// not show that the user meant it. Sec-Fetch-Site, or Origin where that is absent, tells where the
// request came from.
describe("requests that ride the session cookie", () => {
  // Each road an attacker's page has to our API, and what a page of ours sends.
  it.each([
    { name: "a cross-site form post", method: "POST", headers: { "sec-fetch-site": "cross-site" }, changed: false, status: CROSS_SITE_TEXT },
    { name: "a same-site post from another sub-domain", method: "POST", headers: { "sec-fetch-site": "same-site" }, changed: false, status: CROSS_SITE_TEXT },
    { name: "a post from an older browser naming another origin", method: "POST", headers: { origin: "http://evil.test" }, changed: false, status: CROSS_SITE_TEXT },
    { name: "a post naming our origin on another port", method: "POST", headers: { origin: "http://app.tavelio.test:9999" }, changed: false, status: CROSS_SITE_TEXT },
    { name: "a cross-site navigation (GET)", method: "GET", headers: { "sec-fetch-site": "cross-site" }, changed: false, status: POST_ONLY_TEXT },
    { name: "a GET from our own page", method: "GET", headers: { "sec-fetch-site": "same-origin" }, changed: false, status: POST_ONLY_TEXT },
    { name: "a post from our own page", method: "POST", headers: { "sec-fetch-site": "same-origin" }, changed: true, status: undefined },
    { name: "a post from an older browser naming our origin", method: "POST", headers: { origin: OWN }, changed: true, status: undefined },
  ])("$name to update_profile.php", async ({ method, headers, changed, status }) => {
    const app = await build();
    const me = await createAccount(app.dataDir, { username: "ada" });
    const fields = { email: "attacker@evil.test", update: "true" };
    // The fields go into the address for GET and into the body for POST. Only POST gets the form
    // content type, and the case's own headers come last.
    const res = await app.inject({
      method: method as "GET" | "POST",
      url: "/php/api/update_profile.php" + (method === "GET" ? "?" + form(fields) : ""),
      payload: method === "POST" ? form(fields) : undefined,
      headers: { host: HOST, ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}), ...headers },
      cookies: { [SESSION_COOKIE]: me.sessionid },
    });
    const answer = JSON.parse(res.body);
    // A refusal has to be a deliberate answer; a crash would also leave the email unchanged.
    expect(res.statusCode).not.toBe(500);
    // Both GET cases expect the POST-only text, even the cross-site one, so the method is what
    // gets reported when both are wrong.
    if (status) expect(answer.status).toBe(status);
    else expect(answer.statuscode).toBe(0);
    expect(await profileEmail(app, me.id)).toBe(changed ? "attacker@evil.test" : "ada@example.test");
  });

  // The proxy cases carry a whole address of our own inside `url`. It is encoded so that its
  // "?delet=true" stays part of that value and is not read as the proxy's own query.
  it.each([
    { name: "deleteuser.php by GET", url: "/php/api/deleteuser.php?delet=true", method: "GET", headers: { "sec-fetch-site": "cross-site" } },
    { name: "deleteuser.php by cross-site post", url: "/php/api/deleteuser.php", method: "POST", headers: { "sec-fetch-site": "cross-site" } },
    { name: "the proxy by GET", url: "/php/dopost.php?url=" + encodeURIComponent(OWN + "/php/api/deleteuser.php?delet=true"), method: "GET", headers: {} },
    { name: "the proxy by cross-site post", url: "/php/dopost.php?url=" + encodeURIComponent(OWN + "/php/api/deleteuser.php"), method: "POST", headers: { origin: "http://evil.test" } },
  ])("$name deletes nothing", async ({ url, method, headers }) => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const res = await app.inject({
      method: method as "GET" | "POST", url, payload: method === "POST" ? form({ delet: "true" }) : undefined,
      headers: { host: HOST, ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}), ...headers },
      cookies: { [SESSION_COOKIE]: me.sessionid },
    });
    expect(JSON.parse(res.body).statuscode).not.toBe(0);
    // The session still leading to the same id shows that both the account and its session
    // outlived the request.
    expect(await app.services.repos.sessions.userFor(me.sessionid)).toMatchObject({ id: me.id });
  });

  // A browser does not add a form field by itself, so whoever sends the session id in one already
  // holds it. That is why the cross-site header does not count against this request.
  it("takes a request that names its session in a field as the app's own, from anywhere", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const res = await post(app, "/php/api/user_settings.php", { sessionid: me.sessionid }, { host: HOST, "sec-fetch-site": "cross-site" });
    expect(res.json()).toMatchObject({ statuscode: 0, user: [expect.objectContaining({ username: me.username })] });
  });

  it("lets reading endpoints answer GET, and ignores a foreign page's cookie there", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // This request has neither Sec-Fetch-Site nor Origin and is still answered: missing headers
    // alone do not make a request foreign.
    const own = await app.inject({ method: "GET", url: "/php/api/user_settings.php", headers: { host: HOST }, cookies: { [SESSION_COOKIE]: me.sessionid } });
    expect(JSON.parse(own.body).statuscode).toBe(0);
    const foreign = await app.inject({
      method: "GET", url: "/php/api/user_settings.php", headers: { host: HOST, "sec-fetch-site": "cross-site" }, cookies: { [SESSION_COOKIE]: me.sessionid },
    });
    expect(JSON.parse(foreign.body)).toMatchObject({ status: CROSS_SITE_TEXT });
  });
});

describe("signing out, then using the session again", () => {
  // `carry` puts the old token either into the cookie or into the form. Both ways of naming a
  // session must stop working after sign-out.
  it.each([
    { name: "the cookie", carry: (token: string) => ({ cookies: { [SESSION_COOKIE]: token }, payload: "" }) },
    { name: "the dashboard address's sessionid", carry: (token: string) => ({ cookies: {}, payload: form({ sessionid: token }) }) },
  ])("opens nothing with $name", async ({ carry }) => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const out = await app.inject({
      method: "POST", url: "/php/api/logout.php", payload: form({ sessionid: me.sessionid }),
      headers: { host: HOST, "content-type": "application/x-www-form-urlencoded" },
    });
    expect(JSON.parse(out.body)).toMatchObject({ statuscode: 0 });
    // An empty value with an expiry in the past makes the browser drop the cookie.
    expect(String(out.headers["set-cookie"])).toMatch(new RegExp(`${SESSION_COOKIE}=;.*Expires=Thu, 01 Jan 1970`, "i"));
    const { cookies, payload } = carry(me.sessionid);
    // The old token is sent again although the cookie was cleared, as a client that kept a copy
    // could do. Only ending the session on the server gives the -1 below.
    const again = await app.inject({
      method: "POST", url: "/php/api/user_settings.php", payload, cookies,
      headers: { host: HOST, "content-type": "application/x-www-form-urlencoded" },
    });
    expect(JSON.parse(again.body)).toMatchObject({ statuscode: -1 });
  });

  // Each case sets a new password by its own road. The reset case makes a second link, so the link
  // made first is left unused until the end.
  it.each([
    { name: "a password change", change: async (app: App, me: { sessionid: string; password: string }) =>
      post(app, "/php/api/changepassword.php", { sessionid: me.sessionid, oldpassword: me.password, password: "brand-new-pw" }) },
    { name: "a password reset by another link", change: async (app: App, me: { id: number }) => {
      const { token } = await app.services.repos.accounts.createResetToken(me.id, 60);
      return post(app, "/php/api/forgot_password.php", { action: "reset_password", email: "ada@example.test", token, password: "brand-new-pw" });
    } },
  ])("$name drops the reset links asked for before it", async ({ change }) => {
    const app = await build();
    const me = await createAccount(app.dataDir, { username: "ada" });
    const { token: early } = await app.services.repos.accounts.createResetToken(me.id, 60);
    // The change itself must succeed, or the refusal of the early link afterwards would prove
    // nothing.
    expect((await change(app, me)).json().statuscode).toBe(0);
    const late = await post(app, "/php/api/forgot_password.php", { action: "reset_password", email: "ada@example.test", token: early, password: "attackers-pw" });
    expect(late.json()).toMatchObject({ statuscode: 1, status: TEXT.resetBad });
  });

  it("keeps only the token's hash: the stored session opens nothing when presented", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // `pluck` makes better-sqlite3 return the bare column values instead of row objects.
    const rows = app.services.db.prepare("SELECT token_hash FROM sessions").pluck().all() as string[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).not.toContain(me.sessionid);
    expect(rows[0]).toMatch(/^[0-9a-f]{64}$/);
    // The stored value is not itself a key: presented as a session id it finds nobody, while the
    // id handed to the client finds the user on the next line.
    expect(await app.services.repos.sessions.userFor(rows[0])).toBeNull();
    expect(await app.services.repos.sessions.userFor(me.sessionid)).toMatchObject({ id: me.id });
  });
});

describe("teacher scope", () => {
  it.each([
    { name: "a student enrols", role: "student", enrolled: true },
    { name: "a teacher enrols", role: "teacher", enrolled: false },
  ])("$name with a school's cloud id", async ({ role, enrolled }) => {
    const app = await build();
    const who = await createAccount(app.dataDir, { role });
    const answer = (await post(app, "/php/api/admin/cloudservice.php", { action: "enroll", cloudid: "ZKDEMO", sessionid: who.sessionid })).json();
    // Only success or refusal is compared here; the column read next shows whether the school was
    // really set.
    expect(answer.statuscode === 0).toBe(enrolled);
    const school = (app.services.db.prepare("SELECT schoolcloudid FROM users WHERE id = ?").get(who.id) as { schoolcloudid: string }).schoolcloudid;
    expect(school).toBe(enrolled ? "ZKDEMO" : "");
  });

  // The same request goes out for both roles. A student's profile accepts the school's cloud id,
  // while a teacher is told that the school sets it.
  it.each([
    { name: "a student", role: "student", status: undefined },
    { name: "a teacher", role: "teacher", status: SCHOOL_SET_BY_SCHOOL },
  ])("$name naming a school cloud in the profile", async ({ role, status }) => {
    const app = await build();
    const who = await createAccount(app.dataDir, { role });
    const answer = (await post(app, "/php/api/update_profile.php", { sessionid: who.sessionid, schoolcloudid: "ZKDEMO", update: "true" })).json();
    if (status) expect(answer).toMatchObject({ statuscode: 1, status });
    else expect(answer.statuscode).toBe(0);
  });

  it.each([
    { name: "no session", role: null, ids: false },
    { name: "a teacher", role: "teacher", ids: false },
    { name: "a student", role: "student", ids: true },
    { name: "an administrator", role: "admin", ids: true },
  ])("listschools shows cloud ids to $name: $ids", async ({ role, ids }) => {
    const app = await build();
    const fields: Record<string, string> = { action: "listschools" };
    // Without a role the field is left out altogether, which is a visitor who is not signed in,
    // not one with an empty session id.
    if (role) fields.sessionid = (await createAccount(app.dataDir, { role })).sessionid;
    const list = (await post(app, "/php/api/admin/cloudservice.php", fields)).json().schoollist as Array<{ schoolname: string; cloudid: string }>;
    // Makes sure that the list has schools in it. On an empty list the next check would be false
    // and pass for a visitor or a teacher without showing anything.
    expect(list.map((s) => s.schoolname)).toContain("Tavelio Demo College");
    // For false, every school's id must be blank; for true, one visible id is enough.
    expect(list.some((s) => s.cloudid !== "")).toBe(ids);
  });
});

describe("pending school logos", () => {
  // `remoteAddress` sets the client address the server sees, and the share of pending logos is
  // counted by it. `uid` stands for one visit of the form.
  const upload = (app: App, uid: string, address: string) => {
    const body = multipart({ action: "document1", uid }, { name: "logo.png", type: "image/png", data: PNG });
    return app.inject({ method: "POST", url: "/php/api/mongo_upload.php", payload: body.payload, headers: body.headers, remoteAddress: address });
  };
  // An empty `registered_at` marks a school row that so far holds only an uploaded logo. Ordering
  // by id keeps the rows comparable with the expected lists.
  const pending = (app: App) => app.services.db.prepare("SELECT client_address AS address, upload_uid AS uid FROM schools WHERE registered_at = '' ORDER BY id").all();

  // The cases run in order on one app, each starting from what the last one left. With a share of
  // 2 and a total of 3, a3 pushes out a1, b1 brings the total to 3, and c1 is refused.
  it("keeps a client's newest logos only, within its share and the total", async () => {
    const app = await build({ pendingLogosPerAddress: 2, pendingLogosTotal: 3 });
    // Each entry holds the address, the uid, the outcome and the rows left afterwards. The outcome
    // is 0 for success or the expected refusal text.
    const cases: Array<[string, string, number | string, Array<{ address: string; uid: string }>]> = [
      ["10.0.0.1", "a1", 0, [{ address: "10.0.0.1", uid: "a1" }]],
      // The same visit of the form replaces its logo.
      ["10.0.0.1", "a1", 0, [{ address: "10.0.0.1", uid: "a1" }]],
      ["10.0.0.1", "a2", 0, [{ address: "10.0.0.1", uid: "a1" }, { address: "10.0.0.1", uid: "a2" }]],
      // The address's share is full: its oldest goes.
      ["10.0.0.1", "a3", 0, [{ address: "10.0.0.1", uid: "a2" }, { address: "10.0.0.1", uid: "a3" }]],
      ["10.0.0.2", "b1", 0, [{ address: "10.0.0.1", uid: "a2" }, { address: "10.0.0.1", uid: "a3" }, { address: "10.0.0.2", uid: "b1" }]],
      // The total is full: a new client is refused, nothing more is kept.
      ["10.0.0.3", "c1", REG.uploadsFull, [{ address: "10.0.0.1", uid: "a2" }, { address: "10.0.0.1", uid: "a3" }, { address: "10.0.0.2", uid: "b1" }]],
    ];
    for (const [address, uid, outcome, kept] of cases) {
      const answer = JSON.parse((await upload(app, uid, address)).body);
      if (typeof outcome === "string") expect(answer).toMatchObject({ statuscode: 1, status: outcome });
      else expect(answer.statuscode, `${address} ${uid}`).toBe(0);
      expect(pending(app)).toEqual(kept);
    }
    // Only the kept logos' files stay on disk.
    const files = app.services.db.prepare("SELECT logo FROM schools").pluck().all() as string[];
    const { readdirSync } = await import("node:fs");
    // Both lists are sorted because a directory listing promises no order. Equality finds a file
    // left behind by a dropped logo as well as a kept logo without its file.
    expect(readdirSync(join(app.dataDir, "uploads")).sort()).toEqual(files.sort());
  });

  it("expires pending logos after the configured hours", async () => {
    const app = await build({ pendingLogoHours: 2 });
    await upload(app, "old", "10.0.0.9");
    // Moves the row's age back by three hours, past the limit of two, so the test need not wait.
    // The second upload comes from another address, so the per-address share cannot be what
    // removes the first.
    app.services.db.prepare("UPDATE schools SET created_at = datetime('now', '-3 hours')").run();
    await upload(app, "new", "10.0.0.8");
    expect(pending(app)).toEqual([{ address: "10.0.0.8", uid: "new" }]);
  });
});

describe("password guessing", () => {
  it("lets a few failures by, then makes each attempt wait longer, up to a short pause for the account", () => {
    // `GuessLimit` reads the time through the function it is given, so moving `now` stands in for
    // waiting.
    let now = 0;
    const limit = new GuessLimit(() => now);
    // The free failures must pass without any wait. The first wait is asked for in the loop after
    // this one.
    for (let i = 0; i < ACCOUNT_POLICY.free; i++) {
      expect(limit.waitFor("ada", "1.1.1.1")).toBe(0);
      limit.failed("ada", "1.1.1.1");
    }
    const waits: number[] = [];
    // Each round asks for the wait, lets exactly that time pass and fails again. The waits double
    // from 1000 to 8000 ms in four rounds and stop growing at the account's longest wait.
    for (let i = 0; i < 12; i++) {
      waits.push(limit.waitFor("ada", "1.1.1.1"));
      now += waits[i];
      limit.failed("ada", "1.1.1.1");
    }
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 8000]);
    expect(Math.max(...waits)).toBe(ACCOUNT_POLICY.longestWaitMs);
    // The owner, from anywhere, waits at most that pause, and a success clears the account's count.
    now += ACCOUNT_POLICY.longestWaitMs;
    expect(limit.waitFor("ADA", "2.2.2.2")).toBe(0);
    limit.succeeded("ada");
    expect(limit.waitFor("ada", "2.2.2.2")).toBe(0);
  });

  it("counts one address's failures across accounts", () => {
    let now = 0;
    const limit = new GuessLimit(() => now);
    // Each account fails once, too few for a wait of its own. The 1000 ms that an unused name then
    // gets can only come from the address's count.
    for (let i = 0; i < ADDRESS_POLICY.free; i++) limit.failed("user" + i, "6.6.6.6");
    expect(limit.waitFor("someone-else", "6.6.6.6")).toBe(1000);
    expect(limit.waitFor("someone-else", "7.7.7.7")).toBe(0);
    // Moves the clock on by 61 minutes, which is 3,660,000 ms; by then the address's failures no
    // longer cause a wait.
    now += 61 * 60_000;
    expect(limit.waitFor("someone-else", "6.6.6.6")).toBe(0);
  });

  it("answers a guess during the wait with a clear message, and the right password is refused then too", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { username: "ada" });
    const attempt = (password: string) => post(app, "/php/api/login.php", { userid: "ada", password });
    const answers = [];
    // Makes one attempt more than the free ones. Only the free ones are checked for the usual
    // wrong-password text.
    for (let i = 0; i < ACCOUNT_POLICY.free + 1; i++) answers.push((await attempt("wrong-" + i)).json());
    expect(answers.slice(0, ACCOUNT_POLICY.free).every((a) => a.status === TEXT.loginWrong)).toBe(true);
    // The right password gets the waiting message too, so the wait applies whatever the password
    // is. Otherwise a different answer during the wait would tell a guesser which password is
    // right.
    const held = await attempt(me.password);
    expect(held.json()).toMatchObject({ statuscode: 1, status: expect.stringMatching(/^Too many failed sign-ins\. Please wait \d+ seconds? before trying again\.$/) });
    // Retry-After must be whole seconds, the form in which a client can use it as a delay.
    expect(held.res.headers["retry-after"]).toMatch(/^\d+$/);
    expect(held.json()).not.toHaveProperty("sessionid");
  });
});

describe("malformed numbers and bodies", () => {
  // "1e309" is too large for a JavaScript number and turns into Infinity, although it looks like
  // plain digits. "-5" is a proper number but below zero.
  it.each([
    { script: "myscore.php", fields: { offset: "1e309" } },
    { script: "myscore.php", fields: { offset: "Infinity" } },
    { script: "myscore.php", fields: { offset: "-5" } },
    { script: "student_notify.php", fields: { offset: "Infinity" } },
    { script: "student_notify.php", fields: { offset: "NaN" } },
  ])("$script with offset $fields.offset gets the endpoint's refusal", async ({ script, fields }) => {
    const app = await build();
    const me = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO" });
    const res = await post(app, "/php/api/" + script, { sessionid: me.sessionid, ...fields });
    // The refusal travels in the JSON with HTTP status 200, so clients read `statuscode` and not
    // the HTTP status.
    expect(res.res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ statuscode: 1, status: expect.any(String) });
  });

  // An unusable time must not cost the student the sheet: the answers are saved and marked, and
  // the time is filed as "0".
  it.each(["1e309", "Infinity", "-40", "abc"])("files a sheet whose time used is %s with a sound time", async (timeused) => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // Adds this user's session id to each call, with the fields of the call after it.
    const as = (script: string, fields: Record<string, unknown>) => call(app, script, { sessionid: me.sessionid, ...fields });
    const [q] = await app.services.repos.examBank.questions("ZK05");
    await as("fetchexam.php", { subject: "ZK05", questions: "100" });
    // The sheet id is made from the time value with other characters replaced, so "-40" gives
    // "sheet-time-x40". The one answer is the bank's correct one, so `correct` must be "1".
    const saved = await as("fetchlist.php", {
      action: "saveexam", moduleid: "ZK05", timeused, sheetid: "sheet-time-" + timeused.replace(/\W/g, "x"),
      questions: [{ qlocation: q.qlocation, answer: q.correct_answer }],
    });
    expect(saved).toMatchObject({ statuscode: 0, correct: "1" });
    expect((await as("view_result.php", {})).group[0].timeused).toBe("0");
  });

  it("reads a sent offset as before", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // A new account has no scores, so a valid offset of 0 gives success with an empty list, not a
    // refusal.
    expect((await post(app, "/php/api/myscore.php", { sessionid: me.sessionid, offset: "0" })).json()).toMatchObject({ statuscode: 0, myscore: [] });
  });

  // One well-formed body serves all the cases below; each takes its headers or its bytes and
  // spoils one thing.
  const good = multipart({ action: "document1", uid: "x" }, { name: "logo.png", type: "image/png", data: PNG });
  // The truncated body loses its last 60 bytes and with them the closing boundary. The last case
  // takes the real boundary from the header, so the framing matches and only the part's header
  // line is broken.
  it.each([
    { name: "no boundary", headers: { "content-type": "multipart/form-data" }, payload: good.payload },
    { name: "a boundary the body does not use", headers: { "content-type": "multipart/form-data; boundary=other" }, payload: good.payload },
    { name: "a truncated body", headers: good.headers, payload: good.payload.subarray(0, good.payload.length - 60) },
    { name: "a broken part header", headers: good.headers, payload: Buffer.from(`--${/boundary=(.*)$/.exec(good.headers["content-type"])![1]}\r\nnonsense\r\n\r\nx\r\n`) },
  ])("a multipart body with $name gets a clear answer", async ({ headers, payload }) => {
    const app = await build();
    const res = await app.inject({ method: "POST", url: "/php/api/mongo_upload.php", headers, payload });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ statuscode: 1, status: BAD_FORM_TEXT });
    // A body that could not be read must leave no school row behind, not even a pending one.
    expect(app.services.db.prepare("SELECT count(*) FROM schools").pluck().get()).toBe(0);
  });
});

describe("served pages", () => {
  // The semicolon in "script-src 'self';" matters: it shows that nothing follows 'self', so these
  // pages allow no inline script. Pages with frame-ancestors 'none' cannot be framed even by the
  // configured partner.
  it.each([
    { page: "/index.html", script: "script-src 'self' 'unsafe-hashes' 'sha256-", frame: "frame-ancestors 'none'" },
    { page: "/dashboard.html", script: "script-src 'self' 'unsafe-hashes' 'sha256-", frame: "frame-ancestors 'none'" },
    { page: "/api.html", script: "script-src 'self' 'unsafe-hashes'", frame: "frame-ancestors 'self' https://partner.test" },
    { page: "/student/exam.html", script: "script-src 'self';", frame: "frame-ancestors 'none'" },
    { page: "/student/games.html", script: "script-src 'self';", frame: "frame-ancestors 'self'" },
    // The embedding page frames the reader: the reader may sit under the embedding window too.
    { page: "/pdf/readerpdf.html", script: "script-src 'self';", frame: "frame-ancestors 'self' https://partner.test" },
    { page: "/player.html", script: "script-src 'self';", frame: "frame-ancestors 'self'" },
  ])("$page carries its policy", async ({ page, script, frame }) => {
    // The pages are read from the dist folder under the working directory, so they must be built
    // and the tests started from the project's root.
    const app = await build({ embedOrigin: "https://partner.test", distDir: join(process.cwd(), "dist") });
    const res = await app.inject({ method: "GET", url: page });
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain(script);
    expect(policy).toContain(frame);
    expect(policy).toContain("object-src 'none'");
  });

  it("allows each of the sign-in page's inline scripts by the hash of its text, and no other inline code", async () => {
    const app = await build({ distDir: join(process.cwd(), "dist") });
    const res = await app.inject({ method: "GET", url: "/index.html" });
    // The browser hashes the exact text between the tags, spaces and line breaks included, so the
    // text is taken from the served page and not from a source file.
    const hashes = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash("sha256").update(m[1]).digest("base64")}'`);
    // The early status script, the settings, the phone plug-in, the core script and the page's own.
    expect(hashes).toHaveLength(5);
    // The pattern above finds only bare script tags. This one makes sure that no inline script has
    // attributes, since it would go uncounted.
    expect(res.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]+>/);
    const policy = String(res.headers["content-security-policy"]);
    // Collects every hash in the policy. The length check below then catches extra ones: five page
    // scripts and three fragments make eight.
    const allowed = policy.match(/'sha256-[^']+'/g) ?? [];
    for (const h of hashes) expect(allowed).toContain(h);
    // Besides them only the fragments' three known pieces of inline code.
    expect(allowed).toHaveLength(hashes.length + 3);
    // The dashboard's policy must hold none of the sign-in page's hashes, so the allowed scripts
    // are worked out page by page.
    const other = String((await app.inject({ method: "GET", url: "/dashboard.html" })).headers["content-security-policy"]);
    for (const h of hashes) expect(other).not.toContain(h);
  });

  it("refuses a setting that would add words to the policy", async () => {
    // A semicolon ends a directive in this header, so the text after it would become a script rule
    // of its own. The policy must come out with the page's own 'self' instead.
    const app = await build({ embedOrigin: "https://a.test; script-src *", distDir: join(process.cwd(), "dist") });
    const policy = String((await app.inject({ method: "GET", url: "/api.html" })).headers["content-security-policy"]);
    expect(policy).not.toContain("script-src *");
    expect(policy).toContain("frame-ancestors 'self'");
  });
});

describe("behind a proxy", () => {
  it.each([
    { name: "the trusted proxy says https", trusted: ["127.0.0.1"], proto: "https", secure: true },
    { name: "the trusted proxy says http", trusted: ["127.0.0.1"], proto: "http", secure: false },
    { name: "an untrusted client says https", trusted: [], proto: "https", secure: false },
  ])("$name: Secure is $secure", async ({ trusted, proto, secure }) => {
    const app = await build({ trustedProxy: trusted });
    const me = await createAccount(app.dataDir, { username: "ada" });
    const res = await post(app, "/php/api/login.php", { userid: "ada", password: me.password }, { "x-forwarded-proto": proto });
    const cookie = String(res.res.headers["set-cookie"]);
    // Checks first that the session cookie is set at all; without it the two cases expecting no
    // Secure would pass for nothing.
    expect(cookie).toContain(SESSION_COOKIE + "=");
    // Looks for Secure as an attribute after a semicolon, so the same letters inside the cookie's
    // value do not count.
    expect(/;\s*Secure/i.test(cookie)).toBe(secure);
  });

  it("sets the server's request and connection time limits from the settings", async () => {
    const app = await build({ requestTimeoutSeconds: 1 });
    // The setting is in seconds and Node's limit in milliseconds, so 1 becomes 1000. The
    // connection limit is not set in this test, so the next line checks its default.
    expect(app.server.requestTimeout).toBe(1000);
    expect(app.initialConfig.connectionTimeout).toBe(120_000);
  });
});

describe("one password rule", () => {
  // Apart from the short password each request is meant to be acceptable: a full sign-up form, the
  // right old password, a fresh reset token. All three roads must give the same text.
  it.each([
    { road: "sign-up", send: (app: App) => post(app, "/php/api/signup.php", {
      userid: "newkid", email: "newkid@example.test", password: "12345", category: "S.S.S.", class: "S.S.S. 1", phone: "08012345678", uname: "New Kid",
    }) },
    { road: "change", send: async (app: App) => {
      const me = await createAccount(app.dataDir);
      return post(app, "/php/api/changepassword.php", { sessionid: me.sessionid, oldpassword: me.password, password: "12345" });
    } },
    { road: "reset", send: async (app: App) => {
      const me = await createAccount(app.dataDir, { username: "ada" });
      const { token } = await app.services.repos.accounts.createResetToken(me.id, 60);
      return post(app, "/php/api/forgot_password.php", { action: "reset_password", email: "ada@example.test", token, password: "12345" });
    } },
  ])("$road refuses five characters", async ({ send }) => {
    const app = await build();
    expect((await send(app)).json()).toMatchObject({ statuscode: 1, status: TEXT.passwordShort });
  });
});

describe("the session-hash migration", () => {
  it("keeps sessions opened before it open", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { migrate } = await import("./db/index.ts");
    const dir = mkdtempSync(join(tmpdir(), "tavelio-migrate-"));
    try {
      const db = new Database(join(dir, "tavelio.sqlite"));
      const { readdirSync, readFileSync } = await import("node:fs");
      const folder = join(process.cwd(), "server/db/migrations");
      db.exec("CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
      // Names are compared as text, which works because they start with digits of equal width.
      // This runs the migrations before "0700" in order and leaves the database as it stood before
      // sessions were hashed.
      for (const f of readdirSync(folder).filter((n) => n.endsWith(".sql") && n < "0700").sort()) {
        db.exec(readFileSync(join(folder, f), "utf8"));
        // Notes the file as applied, so that `migrate` runs only the later ones and does not
        // create the same tables again.
        db.prepare("INSERT INTO migrations VALUES (?, '')").run(f);
      }
      db.prepare("INSERT INTO users (username, password_hash) VALUES ('old', ?)").run(await hashPassword("whatever1"));
      // The row has the old form, with the token itself in the `token` column. `user_id` 1 is the
      // user inserted just above, and the far expiry keeps the session open whenever the test
      // runs.
      db.prepare("INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES ('plain-token', 1, '2000-01-01 00:00:00', '2999-01-01 00:00:00')").run();
      migrate(db);
      // Closes this connection before the app opens the same file through `dataDir`.
      db.close();
      const app = await build({ dataDir: dir });
      // The client still holds the old token and must stay signed in, while the check below shows
      // that the stored value is no longer that token.
      expect(await app.services.repos.sessions.userFor("plain-token")).toMatchObject({ username: "old" });
      expect(app.services.db.prepare("SELECT token_hash FROM sessions").pluck().get()).not.toBe("plain-token");
    } finally {
      // Runs after a failed check too, so no temporary database stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
