// What a new student meets first on the exam screens: a class that no bank serves yet, and the
// results screen's search with pasted or dropped text and with no match.
import { expect, test, type Page } from "@playwright/test";
import { addResults } from "../server/testing/results.ts";
import { dataDir, newAccount, signIn } from "./support/signin.ts";

/**
 * Creates an account with the given class fields, signs in through the page and returns the
 * account, whose id resultsScreen needs. The address changes before the dashboard's script has
 * finished starting, so data-started is awaited as well; otherwise a click on the menu could come
 * too early.
 */
async function signedIn(page: Page, fields: Record<string, string>) {
  const account = await newAccount(fields);
  await signIn(page, account.username, account.password);
  await page.waitForURL(/dashboard\.html\?/);
  await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
  return account;
}

/**
 * Expects a page already on the dashboard, as signedIn leaves it. Waiting for data-ready lets
 * callers press the hub's buttons at once.
 */
async function openHub(page: Page) {
  await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
  await expect(page.locator(".exam-hub[data-ready]")).toBeAttached();
}

test.describe("a class without subjects", () => {
  // Registers one test for each pair. Both classes must stay without subjects in the test data, or
  // the notice will not appear.
  for (const [cls, category] of [["J.S.S. 1", "J.S.S."], ["PRIMARY 3", "PRIMARY"]]) {
    test(`a ${cls} student is told that no subjects are available yet`, async ({ page }) => {
      await signedIn(page, { class: cls, category });
      await openHub(page);
      await page.getByRole("button", { name: "Setup Exam" }).click();
      await expect(page.locator(".setup-exam[data-ready]")).toBeAttached();
      await expect(page.locator("#switch_sub_topic_title")).toHaveText("Select a subject to continue");
      await expect(page.locator("#exams_subject")).toContainText("No subjects are available for your class yet.");
      // A count of zero also holds on a list that has not loaded yet, so this check comes after
      // the notice has been seen.
      await expect(page.locator("#exams_subject .subject-card")).toHaveCount(0);
    });
  }

  test("a class with subjects shows its cards and no such notice", async ({ page }) => {
    await signedIn(page, { class: "S.S.S. 1", category: "S.S.S." });
    await openHub(page);
    await page.getByRole("button", { name: "Setup Exam" }).click();
    // Waiting for a card first proves that the list has been filled, which gives the check for no
    // notice its meaning.
    await expect(page.locator("#exams_subject .subject-card").first()).toBeVisible();
    await expect(page.locator("#exams_subject .no-subjects")).toHaveCount(0);
  });
});

test.describe("the results screen's search", () => {
  // Signs in, stores two results for that student and opens the list. The order matters: the
  // results need the new account's id and must exist before View Results is pressed. The returned
  // locator is evaluated afresh at each use, so tests can filter it again after a search.
  async function resultsScreen(page: Page) {
    const me = await signedIn(page, { class: "S.S.S. 1", category: "S.S.S." });
    await addResults(dataDir(), me.id, [
      { moduleid: "ZK05", modulename: "ECONOMICS", jambcourse: "S.S.S. 1", correct: 4, maxquest: 10 },
      { moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 1", correct: 3, maxquest: 5 },
    ]);
    await openHub(page);
    await page.getByRole("button", { name: "View Results" }).click();
    const rows = page.locator("#existingexam .zk-result-row");
    await expect(rows).toHaveCount(2);
    return rows;
  }

  test("pasted text filters the list, and a search without a match says so", async ({ page }) => {
    const rows = await resultsScreen(page);
    const none = page.getByText("No results match your search.");
    await expect(none).toBeHidden();
    // fill() sets the text in one go, as a paste does: no key is pressed.
    await page.locator("#search").fill("mathem");
    // Counts visible rows, so it holds whether the search hides a row or removes it. The
    // lower-case "mathem" has to find "MATHEMATICS", so the match must ignore case.
    await expect(rows.filter({ visible: true })).toHaveCount(1);
    await expect(rows.filter({ visible: true })).toContainText("MATHEMATICS");
    await expect(none).toBeHidden();
    // Neither ECONOMICS nor MATHEMATICS contains "biology", so both rows go and the notice takes
    // their place.
    await page.locator("#search").fill("biology");
    await expect(rows.filter({ visible: true })).toHaveCount(0);
    await expect(none).toBeVisible();
    await page.screenshot({ path: "/tmp/shots/results-no-match.png" });
    // Clearing the field has to bring both rows back and hide the notice again.
    await page.locator("#search").fill("");
    await expect(rows.filter({ visible: true })).toHaveCount(2);
    await expect(none).toBeHidden();
  });

  test("dropped text filters the list", async ({ page }) => {
    const rows = await resultsScreen(page);
    // A drop of text inserts it into the field and fires `input` with the insertFromDrop type.
    await page.locator("#search").evaluate((field: HTMLInputElement) => {
      // Setting value from a script fires no event, so the input event is sent by hand. It
      // bubbles, as a real one does, so a listener on a parent element would hear it too.
      field.value = "econ";
      field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromDrop", data: "econ" }));
    });
    await expect(rows.filter({ visible: true })).toHaveCount(1);
    await expect(rows.filter({ visible: true })).toContainText("ECONOMICS");
  });

  test("typed text still filters", async ({ page }) => {
    const rows = await resultsScreen(page);
    // Unlike fill(), this sends key events for each character, so it covers a search that listens
    // to keys.
    await page.locator("#search").pressSequentially("econ");
    await expect(rows.filter({ visible: true })).toHaveCount(1);
  });
});
