/*
 * Exercises student sign-up, the school logo upload, school registration and the serving of stored
 * pictures, each against a freshly built app. Registering a school takes two steps: the logo
 * upload creates a pending row and returns its school_id, and create_school_account.php then
 * completes that row. An empty registered_at marks a school as pending, and several tests depend
 * on that. Besides the answers, the tests look at the database rows and the uploads folder, to see
 * that refusals leave nothing behind.
 */
import Database from "better-sqlite3";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { verifyPassword } from "../passwords.ts";
import { build, multipart, post } from "../testing/app.ts";
import { createAccount } from "../testing/accounts.ts";
import { LISTED_SITE_LOGO, TEXTS } from "./registration.ts";
import { NOT_A_PICTURE_TEXT, NO_FILE_TEXT } from "../uploads.ts";

/**
 * Taken from build itself, so the helpers follow any change in what it returns.
 */
type App = Awaited<ReturnType<typeof build>>;

/**
 * Passes as a picture; the 64 filler bytes give it a body that can be compared byte for byte when
 * it is served again.
 */
const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"), Buffer.alloc(64, 7)]);

/**
 * A complete sign-up form that is accepted as it stands. The overrides are spread last, so a test
 * names only the field it wants to change.
 */
const student = (over: Record<string, string> = {}) => ({
  userid: "ada_l", password: "s3cret-pass", uname: "Ada Lovelace", phone: "0803 123 4567", school: "", schoolcloudid: "",
  graduation: "", email: "ada@example.test", country: "nigeria", category: "S.S.S.", class: "S.S.S. 1", dob: "2008-02-03",
  gender: "", source: "site", ...over,
});

/**
 * Sends a logo as one visit. Because uid defaults to "visit-1", two plain calls in one test count
 * as the same visit and the second replaces the first; pass another uid to get separate schools.
 * Without a file only the fields are sent.
 */
async function upload(app: App, file?: { name: string; type: string; data: Buffer }, fields: Record<string, string> = {}) {
  const body = multipart({ action: "document1", uid: "visit-1", filename: "school_logo", email: "head@school.test", ...fields }, file);
  const res = await app.inject({ method: "POST", url: "/php/api//mongo_upload.php", ...body });
  return JSON.parse(res.body);
}

/**
 * The folder may not exist before the first stored picture, so a missing folder counts as empty
 * and does not throw.
 */
const uploads = (app: App) => (existsSync(join(app.dataDir, "uploads")) ? readdirSync(join(app.dataDir, "uploads")) : []);
/**
 * Gives an empty array when nothing matches, which is what the "stores nothing" checks compare
 * with.
 */
const rows = (app: App, sql: string) => app.services.db.prepare(sql).all() as any[];

/**
 * A complete registration form for a school_id that upload returned. The key "school_category[]"
 * can hold one value here; a test that needs several must build the body itself. The overrides
 * come last and can replace even the school_id.
 */
const school = (schoolId: string, over: Record<string, string> = {}) => ({
  action: "create_school_account", school_id: schoolId, school_name: "Bright Future College", email: "office@bright.test",
  phone: "08031234567", school_url: "https://bright.app.tavelio.test", subdomain: "bright", school_address: "1 School Road",
  "school_category[]": "Secondary", no_of_students: "300", no_of_teachers: "20", position: "Principal", ...over,
});

describe("signup.php", () => {
  it("creates a student account with a hashed password", async () => {
    const app = await build();
    const answer = (await post(app, "/php/api//signup.php", student())).json();
    expect(answer).toMatchObject({ statuscode: 0, status: TEXTS.signedUp, useralias: "ada_l" });
    const [user] = rows(app, "SELECT * FROM users");
    // The userid in the answer is the chosen user name, not the numeric id of the row.
    expect(answer.userid).toBe("ada_l");
    expect(user).toMatchObject({
      username: "ada_l", email: "ada@example.test", role: "student", fullname: "Ada Lovelace", phoneno: "0803 123 4567",
      class: "S.S.S. 1", category: "S.S.S.", country: "nigeria", birth_date: "2008-02-03", source: "site",
    });
    // The first check shows that the password is not kept in readable form, the second that the
    // stored hash still accepts it at sign-in.
    expect(user.password_hash).not.toContain("s3cret-pass");
    expect(await verifyPassword("s3cret-pass", user.password_hash)).toBe(true);
  });

  it("answers through the browser's request proxy as well", async () => {
    const app = await build();
    // The target address travels encoded in the query, and its host and port are the same as in
    // the Host header sent below.
    const url = "/php/dopost.php?url=" + encodeURIComponent("http://localhost:8080/php/api//signup.php");
    const answer = (await post(app, url, student(), { host: "localhost:8080" })).json();
    expect(answer.statuscode).toBe(0);
  });

  // Each row spoils one field of the valid form. "SELECT CATEGORY" and "SELECT CLASS" are not
  // empty, yet they must count as no choice made.
  it.each([
    ["no user name", { userid: "" }, TEXTS.noUsername],
    ["a user name with spaces", { userid: "ada l" }, TEXTS.badUsername],
    ["a user name with markup", { userid: "<b>x</b>" }, TEXTS.badUsername],
    ["a malformed e-mail", { email: "ada@example" }, TEXTS.badEmail],
    ["a phone with letters", { phone: "0803-CALL-ME" }, TEXTS.badStudentPhone],
    ["a phone of six digits", { phone: "123456" }, TEXTS.badStudentPhone],
    ["an empty password", { password: "" }, TEXTS.noPassword],
    ["no category chosen", { category: "SELECT CATEGORY" }, TEXTS.noCategory],
    ["no class chosen", { class: "SELECT CLASS" }, TEXTS.noClass],
  ])("refuses %s and stores nothing", async (_name, over, message) => {
    const app = await build();
    const answer = (await post(app, "/php/api//signup.php", student(over))).json();
    expect(answer).toMatchObject({ statuscode: 1, status: message });
    // The refusal must come before the insert: not even a partial user row may remain.
    expect(rows(app, "SELECT id FROM users")).toEqual([]);
  });

  it("refuses at once an e-mail address whose long last part fails at its end", async () => {
    const app = await build();
    // Started after build, so the app's start-up time does not count against the limit.
    const started = performance.now();
    const answer = (await post(app, "/php/api//signup.php", student({ email: "ada@example." + "a".repeat(48) + "!" }))).json();
    expect(answer).toMatchObject({ statuscode: 1, status: TEXTS.badEmail });
    // A backtracking pattern takes minutes on this input; the bound only has to tell that apart.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // Each row repeats one value in other letter case and changes the other, so exactly one of the
  // two uniqueness rules can be the reason for the refusal.
  it.each([
    ["user name (in other letter case)", { userid: "ADA_L", email: "other@example.test" }, TEXTS.usernameTaken],
    ["e-mail address", { userid: "someone_else", email: "ADA@example.test" }, TEXTS.emailTaken],
  ])("refuses a second account with the same %s", async (_name, over, message) => {
    const app = await build();
    // The first sign-up has to succeed, or the refusal of the second would prove nothing.
    expect((await post(app, "/php/api//signup.php", student())).json().statuscode).toBe(0);
    const answer = (await post(app, "/php/api//signup.php", student(over))).json();
    expect(answer).toMatchObject({ statuscode: 1, status: message });
    expect(rows(app, "SELECT username FROM users")).toEqual([{ username: "ada_l" }]);
  });
});

describe("mongo_upload.php document1 (the school logo)", () => {
  it("keeps the picture under a generated name, never the one the client sent", async () => {
    const app = await build();
    const answer = await upload(app, { name: "../../../etc/evil.php.png", type: "image/png", data: PNG });
    expect(answer).toMatchObject({ statuscode: 0 });
    // A school id is "ZKS" followed by 16 capital hex digits.
    expect(answer.school_id).toMatch(/^ZKS[0-9A-F]{16}$/);
    const files = uploads(app);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    // Looks in the data folder itself, one level above uploads, for a file that kept the client's
    // name.
    expect(readdirSync(app.dataDir).sort()).toEqual(expect.not.arrayContaining(["evil.php.png"]));
    const [row] = rows(app, "SELECT * FROM schools");
    // The logo column holds the bare file name, without "/uploads/". The empty registered_at shows
    // that the upload alone does not register the school.
    expect(row).toMatchObject({ school_id: answer.school_id, logo: files[0], email: "head@school.test", registered_at: "" });
  });

  // The large picture starts with accepted bytes, so only its size can be the reason: 80 bytes of
  // PNG plus 2 * 1024 * 1024 make 2,097,232, which is 80 over 2 MB. Its message may say "file" or
  // "picture".
  it.each([
    ["a text file named as a picture", { name: "logo.png", type: "image/png", data: Buffer.from("hello, not a picture at all") }, NOT_A_PICTURE_TEXT],
    ["a picture over 2 MB", { name: "big.png", type: "image/png", data: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) }, /^The (file|picture) is too large/],
    ["an empty file", { name: "logo.png", type: "image/png", data: Buffer.alloc(0) }, NO_FILE_TEXT],
    ["no file at all", undefined, NO_FILE_TEXT],
  ])("refuses %s with a clear message and stores nothing", async (_name, file, message) => {
    const app = await build();
    const answer = await upload(app, file);
    // Only asks for a code other than 0, whatever its value or type, so the message below carries
    // the real check.
    expect(Number(answer.statuscode)).not.toBe(0);
    expect(answer.status).toMatch(message);
    expect(answer.school_id).toBeUndefined();
    expect(uploads(app)).toEqual([]);
    expect(rows(app, "SELECT id FROM schools")).toEqual([]);
  });

  it("a second upload in the same visit replaces the first school id and its file", async () => {
    const app = await build();
    const first = await upload(app, { name: "a.png", type: "image/png", data: PNG });
    // Same uid as the first upload, so the pending row is replaced: one row and one file remain,
    // under a new school id.
    const second = await upload(app, { name: "b.png", type: "image/png", data: PNG });
    expect(second.school_id).not.toBe(first.school_id);
    expect(rows(app, "SELECT school_id FROM schools")).toEqual([{ school_id: second.school_id }]);
    expect(uploads(app)).toHaveLength(1);
    // Another uid is another visit, so this upload adds a row and leaves the school of visit-1
    // alone.
    const other = await upload(app, { name: "c.png", type: "image/png", data: PNG }, { uid: "visit-2" });
    expect(rows(app, "SELECT school_id FROM schools ORDER BY id").map((r) => r.school_id)).toEqual([second.school_id, other.school_id]);
  });
});

describe("pending schools", () => {
  it("a logo left a day without its registration form is dropped with its file at the next upload", async () => {
    const app = await build();
    // Three different uids, so that the uploads do not replace one another and three rows exist
    // before the clean-up.
    const old = await upload(app, { name: "a.png", type: "image/png", data: PNG }, { uid: "left-behind" });
    const kept = await upload(app, { name: "b.png", type: "image/png", data: PNG }, { uid: "recent" });
    const registered = await upload(app, { name: "c.png", type: "image/png", data: PNG }, { uid: "done" });
    expect((await post(app, "/php/api//create_school_account.php", school(registered.school_id))).json().statuscode).toBe(0);
    // Backdates the abandoned school and the registered one alike. Since the registered one must
    // survive, age alone is not enough to be dropped: the row must also still be pending. The
    // school named "recent" covers the other half, pending but not old.
    app.services.db.prepare("UPDATE schools SET created_at = datetime('now', '-25 hours') WHERE school_id IN (?, ?)").run(old.school_id, registered.school_id);
    // Has to be read before the next upload, which deletes the row that holds the file name.
    const oldLogo = rows(app, "SELECT logo FROM schools WHERE school_id = '" + old.school_id + "'")[0].logo;
    // This upload is what sets off the clean-up; no timer is involved in the test.
    await upload(app, { name: "d.png", type: "image/png", data: PNG }, { uid: "fresh" });
    const ids = rows(app, "SELECT school_id FROM schools").map((r) => r.school_id);
    expect(ids).not.toContain(old.school_id);
    expect(ids).toEqual(expect.arrayContaining([kept.school_id, registered.school_id]));
    expect(uploads(app)).not.toContain(oldLogo);
    // Four uploads less the dropped one: the files of "recent", "done" and "fresh".
    expect(uploads(app)).toHaveLength(3);
  });
});

describe("create_school_account.php", () => {
  it("registers the school; it is then listed and its site shows its logo", async () => {
    const app = await build();
    const { school_id } = await upload(app, { name: "logo.png", type: "image/png", data: PNG });
    const answer = (await post(app, "/php/api//create_school_account.php", school(school_id))).json();
    expect(answer).toMatchObject({ statuscode: 0, status: TEXTS.schoolRegistered });
    const [row] = rows(app, "SELECT * FROM schools");
    // The ticked categories are stored as the text of a JSON array, even when there is only one.
    expect(row).toMatchObject({ school_name: "Bright Future College", subdomain: "bright", school_category: '["Secondary"]', position: "Principal" });
    expect(row.registered_at).not.toBe("");

    // The list of schools is requested with a session, so an account is needed here although
    // registering the school took none.
    const student = await createAccount(app.dataDir);
    const listed = (await post(app, "/php/api//admin/cloudservice.php", { action: "listschools", sessionid: student.sessionid })).json();
    expect(listed.statuscode).toBe(0);
    // The school_id from the logo upload serves as the cloudid by which students choose the
    // school.
    expect(listed.schoollist).toContainEqual({ schoolname: "Bright Future College", cloudid: school_id });

    // No school is named in the request: it is found from the Host header, where "bright" is the
    // registered sub-domain and the port must not get in the way.
    const logo = (await post(app, "/php/api//create_school_account.php", { action: "get_logo" }, { host: "bright.app.tavelio.test:8080" })).json();
    expect(logo).toMatchObject({ statuscode: 0, school_name: "Bright Future College" });
    const served = await app.inject({ method: "GET", url: logo.logo });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // Compares raw bytes, so the picture must come back exactly as it was sent.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it("lists the service's directory of cloud schools beside the registered ones, by name", async () => {
    const app = await build();
    const { school_id } = await upload(app, { name: "logo.png", type: "image/png", data: PNG });
    await post(app, "/php/api//create_school_account.php", school(school_id, { school_name: "Bright Future College" }));
    // Uploaded but never registered. Its id is part of ours below, so it would show up in the
    // filtered list if pending schools were listed.
    const pending = await upload(app, { name: "logo.png", type: "image/png", data: PNG }, { uid: "pending-only" });
    app.services.db.exec("CREATE TABLE IF NOT EXISTS cloud_schools (cloudid TEXT PRIMARY KEY, name TEXT NOT NULL)");
    // The small first letter of "apex Academy" is deliberate: in plain character order it would
    // sort after "Zenith High", so the expected order holds only if letter case is ignored.
    app.services.db.prepare("INSERT INTO cloud_schools (cloudid, name) VALUES (?, ?), (?, ?)").run("ZKA", "apex Academy", "ZKZ", "Zenith High");
    const student = await createAccount(app.dataDir);
    const listed = (await post(app, "/php/api//admin/cloudservice.php", { action: "listschools", sessionid: student.sessionid })).json();
    const ours = ["ZKA", "ZKZ", school_id, pending.school_id];
    // Drops entries the test did not create and keeps the order of the rest, so other schools in
    // the directory do not disturb the comparison.
    expect(listed.schoollist.filter((s: { cloudid: string }) => ours.includes(s.cloudid))).toEqual([
      { schoolname: "apex Academy", cloudid: "ZKA" },
      { schoolname: "Bright Future College", cloudid: school_id },
      { schoolname: "Zenith High", cloudid: "ZKZ" },
    ]);
  });

  it("keeps every ticked category and product", async () => {
    const app = await build();
    const { school_id } = await upload(app, { name: "logo.png", type: "image/png", data: PNG });
    // An object cannot hold one key twice, so the form is built as URLSearchParams and the second
    // category is appended under the same name.
    const body = new URLSearchParams(school(school_id, { "school_category[]": "Nursery" }));
    body.append("school_category[]", "Primary");
    body.append("additional_products[]", "Exams");
    const res = await app.inject({ method: "POST", url: "/php/api//create_school_account.php", payload: body.toString(), headers: { "content-type": "application/x-www-form-urlencoded" } });
    expect(JSON.parse(res.body).statuscode).toBe(0);
    // Both categories are kept in the order they were sent, and a single product still becomes an
    // array.
    expect(rows(app, "SELECT school_category, additional_products FROM schools")).toEqual([{ school_category: '["Nursery","Primary"]', additional_products: '["Exams"]' }]);
  });

  // The first two rows replace the school_id itself and get the same answer as a missing logo,
  // because the id exists only through the upload.
  it.each([
    ["no logo uploaded", { school_id: "" }, TEXTS.noLogo],
    ["an unknown school id", { school_id: "ZKS0000000000000000" }, TEXTS.noLogo],
    ["no school name", { school_name: "" }, TEXTS.allRequired],
    ["no address", { school_address: "" }, TEXTS.allRequired],
    ["no category ticked", { "school_category[]": "" }, TEXTS.allRequired],
    ["a malformed phone", { phone: "12ab" }, TEXTS.badPhone],
    ["a malformed e-mail", { email: "office@bright" }, TEXTS.badEmail],
    ["a sub-domain with a dot", { subdomain: "a.b" }, TEXTS.badSubdomain],
    ["a site address that is not http(s)", { school_url: "javascript:alert(1)" }, TEXTS.badSchoolUrl],
  ])("refuses %s", async (_name, over, message) => {
    const app = await build();
    const { school_id } = await upload(app, { name: "logo.png", type: "image/png", data: PNG });
    const answer = (await post(app, "/php/api//create_school_account.php", school(school_id, over))).json();
    expect(answer).toMatchObject({ statuscode: 1, status: message });
    // The row from the upload is still there and still pending: a refused form neither registers
    // the school nor deletes its logo entry.
    expect(rows(app, "SELECT registered_at FROM schools")).toEqual([{ registered_at: "" }]);
  });

  it("refuses at once an e-mail address whose long last part fails at its end", async () => {
    const app = await build();
    const { school_id } = await upload(app, { name: "logo.png", type: "image/png", data: PNG });
    // The clock starts after the logo upload, so only the registration request is timed.
    const started = performance.now();
    const over = { email: "office@bright." + "a".repeat(48) + "!" };
    const answer = (await post(app, "/php/api//create_school_account.php", school(school_id, over))).json();
    expect(answer).toMatchObject({ statuscode: 1, status: TEXTS.badEmail });
    // A backtracking pattern takes minutes on this input; the bound only has to tell that apart.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it("refuses a taken sub-domain and a second registration of one school", async () => {
    const app = await build();
    const first = await upload(app, { name: "a.png", type: "image/png", data: PNG });
    expect((await post(app, "/php/api//create_school_account.php", school(first.school_id))).json().statuscode).toBe(0);
    // Uses a different sub-domain, so that the refusal can only be about the school being
    // registered already.
    const again = (await post(app, "/php/api//create_school_account.php", school(first.school_id, { subdomain: "other" }))).json();
    expect(again).toMatchObject({ statuscode: 1, status: TEXTS.alreadyRegistered });
    const second = await upload(app, { name: "b.png", type: "image/png", data: PNG }, { uid: "visit-2" });
    // "BRIGHT" against the stored "bright": sub-domains are compared without regard to letter
    // case.
    const taken = (await post(app, "/php/api//create_school_account.php", school(second.school_id, { subdomain: "BRIGHT" }))).json();
    expect(taken).toMatchObject({ statuscode: 1, status: TEXTS.subdomainTaken });
  });

  it("has no logo to give on a host that is no registered school's site", async () => {
    const app = await build();
    // Three ways to have no school: a host outside the domain, a sub-domain nobody registered, and
    // the bare domain without a sub-domain.
    for (const host of ["localhost", "nobody.app.tavelio.test", "app.tavelio.test"]) {
      const answer = (await post(app, "/php/api//create_school_account.php", { action: "get_logo" }, { host })).json();
      expect(answer).toMatchObject({ statuscode: 1, logo: "" });
    }
  });
});

describe("stored pictures", () => {
  // Covers a step up the folder tree, the same step with an encoded slash, a plain name that is
  // not a picture, and a picture name that does not have the generated form of 32 hex digits.
  it.each(["../tavelio.sqlite", "..%2ftavelio.sqlite", "tavelio.sqlite", "abc.png"])("serves nothing for %s", async (name) => {
    const app = await build();
    const res = await app.inject({ method: "GET", url: "/uploads/" + name });
    expect(res.statusCode).toBe(404);
    // An SQLite database file begins with the text "SQLite format 3", so this would notice the
    // database being sent in the body.
    expect(res.body).not.toContain("SQLite");
  });
});

