/*
 * Drives the profile endpoints over HTTP-style requests and then reads the users table directly,
 * so that the answer and the stored row are both checked. Each test builds its own app and creates
 * its accounts in that app's data folder, so no state passes from one test to the next. An account
 * is signed in by sending its sessionid as a form field. The answers follow one scheme: statuscode
 * 0 for done, 1 for a refused value and -1 for a missing or ended session.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, multipart, post } from "../testing/app.ts";

/**
 * The upload tests send these few bytes as a picture and they are accepted as one, so no complete
 * image is needed.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

/**
 * Reads past the endpoints, straight from the database, so a wrong answer cannot hide a wrong row.
 * It is async, so callers must await it before they read a column.
 */
async function userRow(app: Awaited<ReturnType<typeof build>>, id: number) {
  // The cast hides two cases the tests rely on: get gives undefined when no row has the id, as
  // after deleteuser.php, and a column may be null, as the e-mail is for an account without one.
  return app.services.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Record<string, string>;
}

/**
 * A form in which every value is accepted; the refusal tests spoil one field at a time. Class and
 * category are in small letters to show the change to capitals, and the cloud id is empty to show
 * that the stored one stays. It has no sessionid, so a test that wants to be signed in must add
 * one.
 */
const fullForm = {
  fullname: "Ada Lovelace Byron", phoneno: "+234 801 000 0000", email: "ada@example.test", school: "Demo College",
  graduation: "2027-07-01", schoolcloudid: "", birth_date: "2010-02-03", gender: "female", class: "s.s.s. 2",
  category: "s.s.s.", country: "Nigeria", update: "true",
};

describe("update_profile.php", () => {
  it("saves the signed-in user's record: the whole name, classes in capitals, the cloud id kept", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO", school: "Tavelio Demo College" });
    const other = await createAccount(app.dataDir, { fullname: "Someone Else" });
    // A userid naming another account does not choose the account: the session does.
    const { json } = await post(app, "/php/api//update_profile.php", { ...fullForm, userid: String(other.id), sessionid: me.sessionid });
    expect(json()).toEqual({ statuscode: 0, status: "Profile Updated Successfully" });
    // The school changes to the typed "Demo College" while schoolcloudid stays "ZKDEMO": an empty
    // cloud id is dropped from the save, not written as empty.
    expect(await userRow(app, me.id)).toMatchObject({
      fullname: "Ada Lovelace Byron", class: "S.S.S. 2", category: "S.S.S.", gender: "female", birth_date: "2010-02-03",
      school: "Demo College", schoolcloudid: "ZKDEMO", email: "ada@example.test",
    });
    expect((await userRow(app, other.id)).fullname).toBe("Someone Else");
  });

  it("keeps the fields a save does not send", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { class: "J.S.S. 3", category: "J.S.S.", phoneno: "0801" });
    // Only the name is sent, so the class, category and phone below must come from the stored row.
    await post(app, "/php/api/update_profile.php", { fullname: "New Name", sessionid: me.sessionid, update: "true" });
    expect(await userRow(app, me.id)).toMatchObject({ fullname: "New Name", class: "J.S.S. 3", category: "J.S.S.", phoneno: "0801" });
  });

  // Each row spreads its change over the valid form, so the refusal can only come from that field.
  // The messages are compared in full, which ties them to the texts in profileChanges.
  it.each([
    ["an empty name", { fullname: "  " }, "Please enter your name."],
    ["a malformed e-mail", { email: "not-an-address" }, "Please enter a valid email address."],
    ["an emptied e-mail", { email: "" }, "Please enter a valid email address."],
    ["another account's e-mail", { email: "TAKEN@example.test" }, "This email address is already used by another account."],
    ["a birth date that is not yyyy-mm-dd", { birth_date: "03/02/2010" }, "Please enter the date of birth as yyyy-mm-dd."],
    ["a gender other than male or female", { gender: "x<b>" }, "Please choose Male or Female."],
    ["a cloud id no school has", { schoolcloudid: "NOSUCH" }, "Unknown cloud school."],
  ])("refuses %s and changes nothing", async (_name, change, message) => {
    const app = await build();
    await createAccount(app.dataDir, { email: "taken@example.test" });
    const me = await createAccount(app.dataDir, { fullname: "Old Name", class: "S.S.S. 1" });
    const { json } = await post(app, "/php/api/update_profile.php", { ...fullForm, ...change, sessionid: me.sessionid });
    expect(json()).toEqual({ statuscode: 1, status: message });
    // The form also carries a valid new name or class in every row. Finding both old values shows
    // that one refused field stops the whole save, not just its own column.
    expect(await userRow(app, me.id)).toMatchObject({ fullname: "Old Name", class: "S.S.S. 1" });
  });

  it("lets an account without an e-mail address save without one", async () => {
    const app = await build();
    // The cast gets a null past the declared type, to make an account that has no address at all.
    const me = await createAccount(app.dataDir, { email: null as unknown as string });
    // Sends no update field, which counts as "true". The empty e-mail is dropped before the
    // address check, so the column stays null and does not become "".
    const { json } = await post(app, "/php/api/update_profile.php", { fullname: "No Mail", email: "", class: "S.S.S. 3", sessionid: me.sessionid });
    expect(json()).toMatchObject({ statuscode: 0 });
    expect(await userRow(app, me.id)).toMatchObject({ fullname: "No Mail", email: null, class: "S.S.S. 3" });
  });

  it("answers the session-expired answer without a session, whatever userid it names", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const { json } = await post(app, "/php/api/update_profile.php", { ...fullForm, userid: String(me.id) });
    expect(json()).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
    // "Test Student" is the name createAccount gives by default; a save would have made it "Ada
    // Lovelace Byron".
    expect((await userRow(app, me.id)).fullname).toBe("Test Student");
  });
});

describe("photo uploads", () => {
  it("stores a picture under a generated name, serves it, and replaces the old one", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // A function, so that each call builds a new multipart request. The file name carries path
    // steps and a .php ending, neither of which may show up in the address that comes back.
    const send = () => app.inject({
      method: "POST", url: "/php/api/admin/upload.php",
      ...multipart({ userid: String(me.id), sessionid: me.sessionid, upload_type: "icon", content_type: "profileimage" },
        { name: "../../evil.php", type: "image/png", data: PNG }),
    });
    const first = JSON.parse((await send()).body);
    expect(first).toMatchObject({ statuscode: 0, status: "Upload was successful", profileimage: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    const served = await app.inject({ method: "GET", url: first.profileimage });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // The same bytes sent again must get a new address: the first one has to answer 404 below
    // while the second is the stored photo.
    const second = JSON.parse((await send()).body);
    expect((await userRow(app, me.id)).photo).toBe(second.profileimage);
    expect((await app.inject({ method: "GET", url: first.profileimage })).statusCode).toBe(404);
  });

  // The first row has a picture's name and type but not its contents, so the refusal has to come
  // from the bytes.
  it.each([
    ["a script named like a picture", { name: "me.png", type: "image/png", data: Buffer.from("<script>alert(1)</script>") }, "Please upload a picture"],
    ["an SVG picture (markup that can carry script)", { name: "me.svg", type: "image/svg+xml", data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>') }, "Please upload a picture"],
    ["no file", undefined, "Please choose a picture"],
  ])("refuses %s", async (_n, file, message) => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const res = await app.inject({
      method: "POST", url: "/php/api/admin/upload.php",
      ...multipart({ sessionid: me.sessionid, content_type: "profileimage" }, file),
    });
    expect(JSON.parse(res.body)).toMatchObject({ statuscode: 1, status: expect.stringContaining(message) });
    // A new account's photo is "", and a refused upload must leave it so.
    expect((await userRow(app, me.id)).photo).toBe("");
  });

  it("takes a data address on upload_profile.php", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const { json } = await post(app, "/php/api/upload_profile.php", { sessionid: me.sessionid, image: "data:image/png;base64," + PNG.toString("base64") });
    expect(json()).toMatchObject({ statuscode: 0, profileimage: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    // The address is well formed but names text/html, so it fails the "data:image/" pattern before
    // any bytes are decoded.
    const refused = await post(app, "/php/api/upload_profile.php", { sessionid: me.sessionid, image: "data:text/html;base64,PGI+" });
    expect(refused.json()).toMatchObject({ statuscode: 1 });
  });
});

describe("older account functions", () => {
  it("user_update.php saves the extended profile and gives it back with update false", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    await post(app, "/php/api/user_update.php", { sessionid: me.sessionid, update: "true", jobs: "Engineer", city: "Lagos", bio: "Hi" });
    const { json } = await post(app, "/php/api/user_update.php", { sessionid: me.sessionid, update: "false" });
    // The form field is "jobs" but the column is "job". A column that was not sent, such as
    // modules, comes back as "".
    expect(json().data).toMatchObject({ job: "Engineer", city: "Lagos", bio: "Hi", modules: "" });
  });

  it("deleteuser.php removes the account only with delet true", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    await post(app, "/php/api/deleteuser.php", { sessionid: me.sessionid, delet: "false" });
    expect(await userRow(app, me.id)).toBeDefined();
    const { json } = await post(app, "/php/api/deleteuser.php", { sessionid: me.sessionid, delet: "true" });
    expect(json()).toMatchObject({ statuscode: 0 });
    expect(await userRow(app, me.id)).toBeUndefined();
    // The session ends with the account: the same sessionid now gets -1, not a second success.
    expect((await post(app, "/php/api/deleteuser.php", { sessionid: me.sessionid, delet: "true" })).json()).toMatchObject({ statuscode: -1 });
  });
});
