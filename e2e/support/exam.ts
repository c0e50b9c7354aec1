// The exam road as the tests walk it: the set-up screen and its Start, an exam started the way
// the set-up screen starts one, ending it, and closing the shared alert on the way.
import { expect, type Locator, type Page } from "@playwright/test";

/** An economics exam of the S.S.S. 1 student the exam tests sign up. */
export const EXAM_SETTINGS = {
  userid: "", category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05",
  questionNo: "5", hour: "00", minute: "15", topic: "",
};

/** Starts an exam the way the set-up screen does, waits for its slides; answers the package served. */
export async function startExam(page: Page, settings: Record<string, string> = {}) {
  const fetched = page.waitForResponse((r) => r.url().includes("fetchexam.php"));
  await page.evaluate((s) => {
    window.setItem("examSettings", JSON.stringify(s));
    window.showAjax("", "student/exam-questions.html", "page_content");
  }, { ...EXAM_SETTINGS, ...settings });
  const pkg = await (await fetched).json();
  await expect(page.locator("#mainslide .exam-slide")).toHaveCount(pkg.rows.length);
  await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
  return pkg;
}

/** Closes the shared alert (a click during its opening fade is ignored, so it is tried again). */
export async function dismissAlert(page: Page) {
  const alert = page.locator("#doalertdiv");
  await expect(async () => {
    if (await alert.isVisible()) await alert.getByRole("button", { name: "Ok" }).click({ timeout: 1000 });
    await expect(alert).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/** Opens the set-up screen from the menu. */
export async function openExamSetup(page: Page) {
  await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
  await page.getByRole("button", { name: "Setup Exam" }).click();
}

/** Fills the set-up screen: a subject with all its topics (waiting for their list to show when told), the number of questions and the minutes. */
export async function setUpExam(page: Page, subject: string, { questions = "5", minutes = "10", waitForTopics = false } = {}) {
  await page.getByRole("img", { name: subject }).click();
  if (waitForTopics) await expect(page.locator("#exam_topics")).toBeVisible();
  await page.getByLabel("Select All").check();
  await page.locator("#noQuestion").fill(questions);
  await page.locator("#seltime").fill(minutes);
}

/** Proceeds past the instructions and waits for the exam's slides. */
export async function proceedToExam(page: Page, questions: number) {
  await page.locator(".swal2-popup").getByRole("button", { name: "Proceed" }).click();
  await expect(page.locator("#mainslide .exam-slide")).toHaveCount(questions);
}

/** The set-up screen's Start, then the exam it starts. */
export async function startSetUpExam(page: Page, questions: number) {
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await proceedToExam(page, questions);
}

/** Presses End Exam; answers the prompt it opens. */
export async function askToEndExam(page: Page): Promise<Locator> {
  await page.locator("#endExamButton").click();
  return page.locator("#confirmDelete");
}

/** Ends the running exam: End Exam, then Yes in its prompt. */
export async function endExam(page: Page) {
  await (await askToEndExam(page)).getByRole("button", { name: "Yes" }).click();
}
