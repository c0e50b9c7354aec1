// Which saved configuration a result is filed under: "Save" and then the set-up's "Start" files it
// under the configuration just saved; a previewed configuration's "Start" under that one, even
// after another has been saved; a set-up changed after saving under none.
import { expect, test, type Page } from "@playwright/test";
import { dismissAlert, endExam, openExamSetup, proceedToExam, setUpExam, startSetUpExam } from "./support/exam.ts";
import { signInToDashboard } from "./support/session.ts";
import { newAccount, withDb } from "./support/signin.ts";

/**
 * Each test gets its own account, so the results read back by user id are that test's alone.
 */
const newStudent = () => newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });

/** Saves the set-up under a name; answers the id the session then holds. */
async function saveAs(page: Page, name: string): Promise<string> {
  // Scoped to the set-up because the dialog has a Save button of its own.
  await page.locator(".setup-exam").getByRole("button", { name: "Save", exact: true }).click();
  return saveInDialog(page, name);
}

/**
 * The dialog must already be open. The alert naming the configuration and its row in the list are
 * awaited first, so the session's examid is read after the save has gone through and not while an
 * earlier id still stands.
 */
async function saveInDialog(page: Page, name: string): Promise<string> {
  const modal = page.locator("#setExamModal");
  await modal.getByPlaceholder("Enter saved exam name...").fill(name);
  await modal.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("#doalertdiv")).toContainText(name);
  await dismissAlert(page);
  await expect(modal.locator(".saved-exam", { hasText: name })).toBeVisible();
  return String(await page.evaluate(() => window.getItem("examid")));
}

/** Ends the running exam and waits for the end screen's New Exam button. */
async function endAndSeeNewExam(page: Page) {
  await endExam(page);
  await expect(page.locator("#newExamBtn")).toBeVisible();
}

/**
 * Answers the whole list in the order of sno, so a result filed twice fails the comparison as
 * well.
 */
const filed = (userId: number) =>
  withDb((db) => db.prepare("SELECT moduleid, examid FROM results WHERE user_id = ? ORDER BY sno").all(userId));
const configId = (userId: number, filename: string) =>
  withDb((db) => String(db.prepare("SELECT examid FROM exam_configs WHERE user_id = ? AND filename = ?").pluck().get(userId, filename)));

test("Save and then the set-up's Start files the result under the configuration just saved", async ({ page }) => {
  const me = await newStudent();
  await signInToDashboard(page, me);
  await openExamSetup(page);
  await setUpExam(page, "ECONOMICS");
  const savedId = await saveAs(page, "Friday drill");
  // Ties the session's id to the stored row, so the comparison at the end speaks about the
  // configuration in the database.
  expect(savedId).toBe(configId(me.id, "Friday drill"));
  await page.locator("#setExamModal").getByRole("button", { name: "Close" }).click();
  await startSetUpExam(page, 5);
  await endAndSeeNewExam(page);
  await expect.poll(() => filed(me.id)).toEqual([{ moduleid: "ZK05", examid: savedId }]);
});

test("a set-up changed after saving files its result under none", async ({ page }) => {
  const me = await newStudent();
  await signInToDashboard(page, me);
  await openExamSetup(page);
  await setUpExam(page, "ECONOMICS");
  await saveAs(page, "Friday drill");
  await page.locator("#setExamModal").getByRole("button", { name: "Close" }).click();
  // The question count alone goes from 5 to 6, which is enough to part the set-up from what was
  // saved.
  await page.locator("#noQuestion").fill("6");
  await startSetUpExam(page, 6);
  await endAndSeeNewExam(page);
  await expect.poll(() => filed(me.id)).toEqual([{ moduleid: "ZK05", examid: "" }]);
});

test("a previewed configuration's Start files under it, though another was saved after the preview", async ({ page }) => {
  const me = await newStudent();
  await signInToDashboard(page, me);
  await openExamSetup(page);
  await setUpExam(page, "ECONOMICS");
  await saveAs(page, "Economics drill");
  await page.locator("#setExamModal").getByRole("button", { name: "Close" }).click();
  await page.locator("#noQuestion").fill("6");
  const modal = page.locator("#setExamModal");
  await page.locator(".setup-exam").getByRole("button", { name: "Save", exact: true }).click();
  await modal.locator(".saved-exam", { hasText: "Economics drill" }).click();
  // Waiting for the title makes sure the preview is up before the second save replaces the
  // session's id.
  await expect(modal.locator("[data-field=title]")).toHaveText("Economics drill");
  // The dialog is already open here, so saveAs, which first clicks the set-up's own Save, would
  // not fit.
  const sixId = await saveInDialog(page, "Six questions");
  expect(sixId).toBe(configId(me.id, "Six questions"));
  await modal.locator("#examdetails").getByRole("button", { name: "Start" }).click();
  // The session now holds the id of the six-question configuration. Going on with 5 questions and
  // filing under "Economics drill" shows that the preview supplied both the set-up and the id.
  await proceedToExam(page, 5);
  await endAndSeeNewExam(page);
  await expect.poll(() => filed(me.id)).toEqual([{ moduleid: "ZK05", examid: configId(me.id, "Economics drill") }]);
});
