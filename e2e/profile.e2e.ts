/*
 * Drives the profile screen, its edit form, the notification inbox and offline account deletion,
 * and compares what the page shows with the user's database row. Each test makes its own account
 * and opens the profile through openProfile; calling that a second time loads the dashboard
 * afresh, which is how saved values are read back. userRow looks at the stored row directly, so a
 * check does not depend on the screen it tests. The last group starts a server of its own, and its
 * accounts and queries must name that server's data directory.
 */
import { expect, test, type Page } from "@playwright/test";
import type { TestAccount } from "../server/testing/accounts.ts";
import { addResults } from "../server/testing/results.ts";
import { solidPng } from "./support/pictures.ts";
import { startServer, type TestServer } from "./support/server.ts";
import { openDashboard } from "./support/session.ts";
import { dataDir, newAccount, withDb } from "./support/signin.ts";

/**
 * The width of 2 pixels is used later to recognise this very picture once the browser has decoded
 * it.
 */
const PNG = solidPng(2, 2);

/**
 * Reads the row afresh on each call, from the default data directory. Call it after the page has
 * reported its result, otherwise the write may not have happened yet.
 */
const userRow = (id: number) => withDb((db) => db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Record<string, string>);

/** Opens the dashboard signed in as the account and then the profile. */
async function openProfile(page: Page, me: TestAccount, origin?: string) {
  // Without an origin the dashboard opens on the shared server; the offline group passes its own
  // address.
  await openDashboard(page, me, { origin });
  await page.locator('[aria-label="Your account"]').click();
  await page.getByRole("link", { name: "View Profile" }).click();
  await expect(page.locator("#profile_details")).toBeVisible();
  // The details can be visible before the record has arrived. Waiting for a name keeps callers
  // from reading empty fields, and it means that the account needs a full name.
  await expect(page.locator("#fullname")).not.toBeEmpty();
}

/**
 * The app reports in two places, this alert box and the SweetAlert popup below. A test has to look
 * in the one its action uses.
 */
const alertBox = (page: Page) => page.locator("#doalertdiv .modal-body");
const swal = (page: Page) => page.locator(".swal2-popup");

test.describe("profile screen", () => {
  test("shows the record and the score rows, and a score's detail dialog", async ({ page }) => {
    const me = await newAccount({
      fullname: "Ada Lovelace Byron", phoneno: "08012345678", gender: "female", school: "Demo College",
      class: "S.S.S. 2", category: "S.S.S.", studentcloudid: "ZKDEMO-000123", birth_date: "2010-02-03",
    });
    // The results go straight into the database before the profile opens, so the scores are there
    // when the screen asks for them.
    await addResults(dataDir(), me.id, [
      { moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 2", correct: 3, maxquest: 4 },
      { moduleid: "ZK05", modulename: "ECONOMICS", jambcourse: "S.S.S. 1", correct: 1, maxquest: 5 },
    ]);
    await openProfile(page, me);
    await expect(page.locator("#fullname")).toHaveText("Ada Lovelace Byron");
    await expect(page.locator("#firstname")).toHaveText("Ada");
    // The profile shows the second word as the last name, and "Byron" appears just in the full
    // name. The edit form splits differently: there the last name is everything after the first
    // word.
    await expect(page.locator("#lastname")).toHaveText("Lovelace");
    await expect(page.locator("#email")).toHaveText(`${me.username}@example.test`);
    await expect(page.locator("#phoneno")).toHaveText("08012345678");
    await expect(page.locator("#dob")).toHaveText("2010-02-03");
    await expect(page.locator("#class")).toHaveText("S.S.S. 2");
    await expect(page.locator("#selclass")).toHaveText("S.S.S. 2");
    await expect(page.locator("#scldid")).toHaveText("ZKDEMO-000123");
    // Online: the password change is offered, the deletion of a saved account is not.
    await expect(page.locator("#link_change_password")).toBeVisible();
    await expect(page.locator("#link_delete_account")).toBeHidden();

    await page.locator("#link_scores").click();
    await expect(page.locator("#personal_details")).toBeHidden();
    const rows = page.locator("#profile_scores tr");
    await expect(rows).toHaveCount(2);
    // Mathematics is expected in the second row although it was added first. Its score is 3
    // correct of 4, so 75%; the other row's 1 of 5 would be 20%, which tells the two apart.
    await expect(rows.nth(1)).toContainText("MATHEMATICS");
    await expect(rows.nth(1)).toContainText("75%");
    await rows.nth(1).getByRole("button", { name: "Actions" }).click();
    await rows.nth(1).getByText("View Details").click();
    // The dialog repeats the row's figures, so the lookups below are scoped to it and cannot match
    // the table.
    const dialog = page.locator("#modalDefault");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".subject_val")).toHaveText("MATHEMATICS");
    await expect(dialog.locator(".score_val")).toHaveText("75%");
    await expect(dialog.locator(".my_class_val")).toHaveText("S.S.S. 2");
    await expect(dialog.locator(".correct_val")).toHaveText("3");
    await expect(dialog.locator(".maxquestion_val")).toHaveText("4");
  });

  test("on a phone the score rows fit the card and the last row's actions menu is not cut off", async ({ page }) => {
    // The size is set before the page opens, so the layout is a phone's from the start.
    await page.setViewportSize({ width: 412, height: 860 });
    const me = await newAccount({ fullname: "Ada Obi" });
    // A single result makes this row the first and the last at once. With no row below it, its
    // menu has to reach past the end of the table.
    await addResults(dataDir(), me.id, [{ moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 1", correct: 7, maxquest: 10 }]);
    await openProfile(page, me);
    await page.locator("#link_scores").click();
    const row = page.locator("#profile_scores tr").first();
    await row.getByRole("button", { name: "Actions" }).click();
    const entry = row.getByText("View Details");
    await expect(entry).toBeVisible();
    // The entry must be what a tap on its middle reaches, and the table must not run past the card.
    const reached = await entry.evaluate((a) => {
      // elementFromPoint gives the topmost element at a point of the viewport, or null outside it.
      // A menu entry that is covered or clipped therefore fails here, although toBeVisible has
      // accepted it.
      const r = a.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === a;
    });
    expect(reached).toBe(true);
    // Compares the right edges of the table and its card; half a pixel is allowed for fractional
    // layout sizes.
    const fits = await page.locator("#scores_table").evaluate((t) => t.getBoundingClientRect().right <= t.closest(".card-body")!.getBoundingClientRect().right + 0.5);
    expect(fits).toBe(true);
    await entry.click();
    await expect(page.locator("#modalDefault .subject_val")).toHaveText("MATHEMATICS");
  });

  test("a profile field holding markup or a script shows as text and runs nothing", async ({ page }) => {
    // Holds two ways to run code. A script tag put in through innerHTML does not run, but an image
    // whose source fails to load fires its onerror handler, so the image is the sharper probe.
    const hostile = '<img src=x onerror="window.__ran=1">Eve<script>window.__ran=1</script>';
    const me = await newAccount({ fullname: "Eve <b>Bold</b>", school: hostile, country: "<i>Nowhere</i>" });
    await openProfile(page, me);
    await expect(page.locator("#school")).toHaveText(hostile);
    await expect(page.locator("#fullname")).toHaveText("Eve <b>Bold</b>");
    // The text checks above expect the tags as literal characters; this one makes sure that no
    // elements were built from them.
    await expect(page.locator("#profile_details img, #profile_details script, #profile_details b")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test("a record without class or category says Not Added; a one-word name leaves the last name empty", async ({ page }) => {
    // Empty strings stand for a record that was never filled in. Class and category get a "Not
    // Added" label, while a missing last name stays blank.
    const me = await newAccount({ fullname: "Madonna", class: "", category: "" });
    await openProfile(page, me);
    await expect(page.locator("#class")).toHaveText("Not Added");
    await expect(page.locator("#category")).toHaveText("Not Added");
    await expect(page.locator("#firstname")).toHaveText("Madonna");
    await expect(page.locator("#lastname")).toHaveText("");
  });

  test("a replaced photo shows after a reload", async ({ page }) => {
    const me = await newAccount();
    await openProfile(page, me);
    await page.locator("#upload1 [data-zk-dropdown]").click();
    // The wait for the file chooser has to exist before the click that opens it.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#btn1").click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    await expect(alertBox(page)).toHaveText("Upload was successful");
    await expect(page.locator("#upload1_files .dz-preview")).toHaveCount(0);
    // Read after the success message, when the new path is already stored.
    const stored = userRow(me.id).photo;
    // The stored name is 32 hexadecimal digits and keeps nothing of "me.png" but the extension.
    expect(stored).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);

    await openProfile(page, me);
    const photo = page.locator("#upload1 img.profileimg");
    await expect(photo).toHaveAttribute("src", stored);
    // A matching src alone would also pass for a broken image, whose naturalWidth is 0. The value
    // is polled because the picture loads after the attribute is set.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  });

  test("a file that is not a picture is refused with the reason", async ({ page }) => {
    const me = await newAccount();
    await openProfile(page, me);
    await page.locator("#upload1 [data-zk-dropdown]").click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#btn1").click();
    // Named and typed like a picture, but not one: the server looks at the bytes.
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: Buffer.from("<script>alert(1)</script>") });
    await expect(alertBox(page)).toContainText("Please upload a picture");
    // The photo column is still empty, so the refused file has left no path behind in the record.
    expect(userRow(me.id).photo).toBe("");
  });
});

test.describe("profile edit form", () => {
  // Expects the profile to be open already. The edit entry sits in the photo's dropdown, so the
  // menu must be opened first; the first name field then shows that the form is ready.
  async function openForm(page: Page) {
    await page.locator("#upload1 [data-zk-dropdown]").click();
    await page.locator("#upload1 .mdltrigger").click();
    await expect(page.locator("#pro_firstname")).toBeVisible();
  }

  test("saves, and after a reload shows the saved values; the whole name and the cloud id are kept", async ({ page }) => {
    // Gender and class are stored here in another letter case than the form's own choices, to see
    // that such a record still loads and saves.
    const me = await newAccount({
      fullname: "Grace Brewster Murray", schoolcloudid: "ZKDEMO", school: "Tavelio Demo College", gender: "FEMALE",
      class: "s.s.s. 1", category: "S.S.S.",
    });
    await openProfile(page, me);
    await openForm(page);
    await expect(page.locator("#pro_firstname")).toHaveValue("Grace");
    // Everything after the first word goes into the last name, so no part of a three-word name is
    // lost on saving: "Grace" and "Brewster Hopper" become "Grace Brewster Hopper".
    await expect(page.locator("#pro_lastname")).toHaveValue("Brewster Murray");
    await expect(page.locator("#pro_sex")).toHaveValue("female");
    await page.locator("#pro_lastname").fill("Brewster Hopper");
    await page.locator("#pro_phoneno").fill("+234 801 555 0101");
    await page.locator("#pro_dob").fill("2009-12-09");
    await page.locator("#pro_country").fill("Nigeria");
    await page.locator("#load_category").click();
    // The select is covered by a widget that follows it directly in the page, so a student's click
    // goes to that neighbour and not to the select.
    const category = page.locator("#pro_category + .ts-wrapper");
    await category.click();
    // The pattern is anchored at both ends with its dots escaped, so it takes the option whose
    // whole text is "J.S.S."; a plain string would match a part of a longer text.
    await category.locator('[data-selectable]', { hasText: /^J\.S\.S\.$/ }).click();
    const klass = page.locator("#pro_class + .ts-wrapper");
    await klass.click();
    await klass.locator("[data-selectable]", { hasText: "J.S.S. 2" }).click();
    await page.locator("#btn_submit").click();
    await expect(swal(page)).toContainText("Success");
    await expect(swal(page)).toContainText("Profile Updated Successfully");
    await page.locator(".swal2-confirm").click();
    await expect(page.locator("#edit_profile_form")).toBeHidden();
    // The class and category kept in the browser must follow the save, as other screens may read
    // them from there without a new sign-in.
    expect(await page.evaluate(() => [window.getItem("class"), window.getItem("category")])).toEqual(["J.S.S. 2", "J.S.S."]);

    await openProfile(page, me);
    await expect(page.locator("#fullname")).toHaveText("Grace Brewster Hopper");
    await expect(page.locator("#phoneno")).toHaveText("+234 801 555 0101");
    await expect(page.locator("#class")).toHaveText("J.S.S. 2");
    await expect(page.locator("#category")).toHaveText("J.S.S.");
    await expect(page.locator("#dob")).toHaveText("2009-12-09");
    // The cloud id was not touched in the form and must survive the save. Gender is now stored in
    // lower case, where the record began with "FEMALE".
    expect(userRow(me.id)).toMatchObject({ schoolcloudid: "ZKDEMO", gender: "female", country: "Nigeria" });
  });

  test("a school chosen from the cloud schools is saved with its cloud id", async ({ page }) => {
    const me = await newAccount({ school: "Old School" });
    await openProfile(page, me);
    await openForm(page);
    await expect(page.locator("#pro_school")).toHaveValue("Old School");
    await page.locator("#mainSch [data-zk-dropdown]").click();
    await page.locator("#select_cloud_school").click();
    // Choosing the cloud list swaps the controls: the menu entry and the typed school field
    // disappear, and the select takes their place.
    await expect(page.locator("#select_cloud_school")).toBeHidden();
    await expect(page.locator("#cloudselect1")).toBeVisible();
    await expect(page.locator("#mainSch")).toBeHidden();
    await expect(page.locator("#cloudselect1 option").first()).toHaveText("SELECT CLOUD SCHOOL");
    // Chosen by the label a student sees. The row must then hold both the school's name and its
    // cloud id, which come from this one choice.
    await page.locator("#cloudselect1").selectOption({ label: "Tavelio Demo College" });
    await page.locator("#btn_submit").click();
    await expect(swal(page)).toContainText("Profile Updated Successfully");
    expect(userRow(me.id)).toMatchObject({ school: "Tavelio Demo College", schoolcloudid: "ZKDEMO" });
  });

  test("Load Category fills the lists from the server, a chosen class is saved and stored, and Cancel saves nothing", async ({ page }) => {
    const me = await newAccount({ fullname: "Ada Obi", class: "J.S.S. 1", category: "J.S.S." });
    await openProfile(page, me);
    await openForm(page);
    await page.locator("#load_category").click();
    const categories = page.locator("#pro_category option");
    // More than one option means that the server's list has arrived. The first option is left out
    // of the comparison by slice(1).
    await expect.poll(async () => (await categories.allTextContents()).length).toBeGreaterThan(1);
    const loaded = (await categories.allTextContents()).slice(1);
    expect(loaded).toEqual(expect.arrayContaining(["PRIMARY", "S.S.S."]));
    expect(loaded).not.toContain("ALEVEL");
    expect(loaded).not.toContain("ABILITY TEST");
    // Choosing "S.S.S." replaces the classes with its own; the record's J.S.S. class goes.
    await page.locator("#pro_category").selectOption("S.S.S.", { force: true });
    // The locator is evaluated anew on each use, so it sees the options that replace the old ones.
    // They are polled because they arrive after the category has changed.
    const classes = page.locator("#pro_class option");
    await expect.poll(async () => await classes.allTextContents()).toEqual(expect.arrayContaining(["S.S.S. 1", "S.S.S. 2"]));
    expect(await classes.allTextContents()).not.toContain("J.S.S. 1");
    // No class is preselected after a change of category; the student has to pick one.
    await expect(page.locator("#pro_class")).toHaveValue("");
    // force is needed because the real select lies hidden behind its widget, and selectOption
    // would otherwise wait for it to become visible.
    await page.locator("#pro_class").selectOption("S.S.S. 2", { force: true });

    await page.locator("#btn_cancel").click();
    await expect(page.locator("#profile_details")).toBeVisible();
    // Both choices were made in the form, yet the row is unchanged after Cancel. The same choices
    // are repeated below and saved, so the button is the one difference between the two runs.
    expect(userRow(me.id)).toMatchObject({ class: "J.S.S. 1", category: "J.S.S." });

    await openForm(page);
    // The lists are loaded again for the reopened form before a choice is made.
    await page.locator("#load_category").click();
    await expect.poll(async () => (await page.locator("#pro_category option").allTextContents()).length).toBeGreaterThan(1);
    await page.locator("#pro_category").selectOption("S.S.S.", { force: true });
    await expect.poll(async () => (await page.locator("#pro_class option").allTextContents()).includes("S.S.S. 2")).toBe(true);
    await page.locator("#pro_class").selectOption("S.S.S. 2", { force: true });
    await page.locator("#btn_submit").click();
    await expect(swal(page)).toContainText("Profile Updated Successfully");
    expect(userRow(me.id)).toMatchObject({ class: "S.S.S. 2", category: "S.S.S." });
    expect(await page.evaluate(() => [window.getItem("class"), window.getItem("category")])).toEqual(["S.S.S. 2", "S.S.S."]);
  });

  test("opening the cloud schools and saving without choosing one keeps the school", async ({ page }) => {
    const me = await newAccount({ school: "Old School", fullname: "Ada Obi" });
    await openProfile(page, me);
    await openForm(page);
    await page.locator("#mainSch [data-zk-dropdown]").click();
    await page.locator("#select_cloud_school").click();
    // The placeholder shows that the cloud list is in use while no school is chosen, which is the
    // state to be saved.
    await expect(page.locator("#cloudselect1 option").first()).toHaveText("SELECT CLOUD SCHOOL");
    await page.locator("#pro_lastname").fill("Okafor");
    await page.locator("#btn_submit").click();
    await expect(swal(page)).toContainText("Profile Updated Successfully");
    // The new last name proves that the save went through, so the old school was kept by that save
    // and not by a failed one.
    expect(userRow(me.id)).toMatchObject({ fullname: "Ada Okafor", school: "Old School" });
  });

  test("a refused save keeps the old values and shows the server's message", async ({ page }) => {
    // This account exists to occupy the address that the second one tries to take.
    const other = await newAccount();
    const me = await newAccount({ fullname: "Kept Name", class: "S.S.S. 3", category: "S.S.S." });
    await openProfile(page, me);
    await openForm(page);
    await page.locator("#pro_firstname").fill("Changed");
    // The taken address is the one fault in the form. The first name and the category change in
    // the same save, so the checks can show that the refusal covers them too.
    await page.locator("#pro_email").fill(`${other.username}@example.test`);
    await page.locator("#load_category").click();
    const category = page.locator("#pro_category + .ts-wrapper");
    await category.click();
    await category.locator("[data-selectable]", { hasText: "PRIMARY" }).click();
    await page.locator("#btn_submit").click();
    await expect(swal(page)).toContainText("This email address is already used by another account.");
    await expect(swal(page)).not.toContainText("Success");
    await page.locator(".swal2-confirm").click();
    // The form keeps what was typed, so the student can correct the address without starting over.
    await expect(page.locator("#pro_firstname")).toHaveValue("Changed");
    // The browser's stored class and category still match the record: choosing another category in
    // the form must not change them before the server agrees.
    expect(await page.evaluate(() => [window.getItem("class"), window.getItem("category")])).toEqual(["S.S.S. 3", "S.S.S."]);

    // Loads the profile again, since the open form still shows the unsaved values.
    await openProfile(page, me);
    await expect(page.locator("#fullname")).toHaveText("Kept Name");
    await expect(page.locator("#category")).toHaveText("S.S.S.");
  });
});

test.describe("notification inbox", () => {
  test("an unread assignment opens its preview and starts the exam runner with its settings", async ({ page }) => {
    // The assignments belong to a school cloud, so the account needs a cloud id; a student without
    // one gets the enrolment prompt tested further down.
    const me = await newAccount({ schoolcloudid: "ZKDEMO", class: "S.S.S. 1", category: "S.S.S." });
    await openProfile(page, me);
    await page.locator("#link_notifications").click();
    const rows = page.locator("#inboxlist tr");
    await expect(rows).toHaveCount(3);
    const maths = rows.filter({ hasText: "Week 3 Mathematics" });
    await expect(maths).toHaveClass(/zk-unread/);
    // The preview is hidden until a row is clicked, which makes the later visibility check
    // meaningful.
    await expect(page.locator("#conDiv")).toBeHidden();
    await maths.click();
    await expect(page.locator("#conDiv")).toBeVisible();
    await expect(page.locator("#subjectid")).toHaveText("MATHEMATICS");
    await expect(page.locator("#questid")).toHaveText("10");
    // Markup of a topic name shows, the words inside its spans do not.
    await expect(page.locator("#topicid li")).toHaveText(["Number bases", "Algebra"]);
    await page.getByRole("button", { name: "START ASSIGNMENT" }).click();
    // The instructions every exam shows come first.
    await expect(swal(page)).toContainText("Exam Instructions");
    await swal(page).getByRole("button", { name: "Proceed" }).click();
    // The exam runner takes over with the assignment's subject, class, question count and time.
    const runner = page.locator("#examRunner");
    // The lookup is scoped to the runner because the inbox preview shows the subject as well.
    await expect(runner.locator(".subject")).toHaveText("MATHEMATICS");
    await expect(runner.locator(".classExam").first()).toContainText("S.S.S. 1");
    // The assignment's two topics hold 5 questions of the 10 it asks (the palette's label and 5 numbers).
    await expect(page.locator("#questionList li")).toHaveCount(6);
    // The countdown may have started by now: 20:00 is accepted, and so is a time within the minute
    // below it.
    await expect(page.locator("#examTime")).toHaveText(/^00:(20:00|19:\d\d)$/);
    await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
    const settings = JSON.parse(await page.evaluate(() => window.getItem("examSettings")));
    // toEqual also fails on an extra key, so this fixes the complete settings handed to the
    // runner. The topic must be two ids, each after a "#"; the ids and the notification's id are
    // matched by form. questionNo stays at the 10 requested, although 5 questions were found.
    expect(settings).toEqual({
      userid: me.username, category: "S.S.S.", course: "S.S.S. 1", class: "S.S.S. 1", jambCourse: "S.S.S. 1",
      subject: "MATHEMATICS", code: "ZK09", questionNo: "10", hour: "00", minute: "20", topic: expect.stringMatching(/^(#\d+){2}$/), source: "inbox",
      examid: "301", notificationid: expect.any(String),
    });
    expect(await page.evaluate(() => [window.getItem("examid"), window.getItem("jambCourse")])).toEqual(["301", "S.S.S. 1"]);

    // The server now counts it done: the next load lists it as read, and a click says so
    // (leaving the running exam for it is answered at the page's leave prompt, and the
    // dashboard's start says the exam was not submitted).
    page.once("dialog", (d) => void d.accept());
    await openDashboard(page, me);
    await expect(alertBox(page)).toContainText("was not submitted");
    // The alert has to be closed before the account menu can be clicked. openProfile has no step
    // for it, so the way to the inbox is spelled out here.
    await page.locator("#doalertdiv .btn-primary").click();
    await expect(page.locator("#doalertdiv")).toBeHidden();
    await page.locator('[aria-label="Your account"]').click();
    await page.getByRole("link", { name: "View Profile" }).click();
    await expect(page.locator("#profile_details")).toBeVisible();
    await page.locator("#link_notifications").click();
    const done = page.locator("#inboxlist tr").filter({ hasText: "Week 3 Mathematics" });
    await expect(done).toHaveClass(/zk-read/);
    await done.click();
    await expect(alertBox(page)).toHaveText("Assignment already done.");
    // A finished assignment gives the message alone; without the preview there is no start button
    // to press again.
    await expect(page.locator("#conDiv")).toBeHidden();
  });

  test("a student in no school cloud enrols with a cloud ID and is sent to sign in again", async ({ page }) => {
    const me = await newAccount({ class: "S.S.S. 1" });
    await openProfile(page, me);
    await page.locator("#link_notifications").click();
    await expect(page.locator("#notifycount")).toHaveText("Click to enroll");
    await page.locator("#enrollcloudid").fill("NOSUCHCLOUD");
    await page.getByRole("button", { name: "Enroll" }).click();
    // The refusal names the id that was typed, and the form stays usable for a second try after
    // the alert is closed.
    await expect(alertBox(page)).toContainText("NOSUCHCLOUD");
    await page.locator("#doalertdiv .btn-primary").click();
    await page.locator("#enrollcloudid").fill("ZKDEMO");
    await page.getByRole("button", { name: "Enroll" }).click();
    await expect(swal(page)).toContainText("Enrollment Panel");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/index\.html/);
    // Enrolling fills in the school's name along with the cloud id, though the student typed just
    // the id.
    expect(userRow(me.id)).toMatchObject({ schoolcloudid: "ZKDEMO", school: "Tavelio Demo College" });
  });
});

test.describe("account deletion in offline mode", () => {
  let offline: TestServer;
  test.beforeAll(async () => {
    // Deletion is offered in offline mode, which the shared server does not run in, so this group
    // needs its own.
    offline = await startServer({ TAVELIO_MODE: "offline" });
  });
  test.afterAll(async () => offline?.stop());

  test("offers Delete Account instead of the password change, deletes the account and signs out", async ({ page }) => {
    // The account must be written to the offline server's data directory; in the default one this
    // server would not find it.
    const me = await newAccount({}, offline.dataDir);
    await openProfile(page, me, offline.url);
    await expect(page.locator("#link_delete_account")).toBeVisible();
    await expect(page.locator("#link_change_password")).toBeHidden();
    await page.locator("#link_delete_account").click();
    await expect(swal(page)).toContainText(`Are you sure you want to delete the ${me.username} Account?`);
    // Installed after the page has loaded but before "Yes", so that the timer which leads to the
    // sign-in page is set on the fake clock and can be run forward.
    await page.clock.install();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(alertBox(page)).toHaveText("The account has been deleted.");
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/index\.html/);
    // Checks the sessions table too: with the user gone, a leftover session would still refer to
    // the deleted id.
    withDb((db) => {
      expect(db.prepare("SELECT COUNT(*) FROM users WHERE id = ?").pluck().get(me.id)).toBe(0);
      expect(db.prepare("SELECT COUNT(*) FROM sessions WHERE user_id = ?").pluck().get(me.id)).toBe(0);
    }, offline.dataDir);
  });
});
