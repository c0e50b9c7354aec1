// The results screen of a student with a long history: the newest results at once, older ones
// as the list is scrolled, a search that reaches the oldest result, and a result stored
// straight into the database listed the next time the screen opens.
import { expect, test, type Page } from "@playwright/test";
import { addResults } from "../server/testing/results.ts";
import { dataDir, newAccount, signIn } from "./support/signin.ts";

const HISTORY = 3000;

async function openResults(page: Page) {
  await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
  await expect(page.locator(".exam-hub[data-ready]")).toBeAttached();
  await page.getByRole("button", { name: "View Results" }).click();
  return page.locator("#existingexam .zk-result-row");
}

test("a long history is listed newest first, scrolled into, searched to its oldest result and kept up to date", async ({ page }) => {
  test.setTimeout(90_000);
  const me = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await addResults(dataDir(), me.id, Array.from({ length: HISTORY }, (_, i) => ({
    moduleid: "ZK05", modulename: "SUBJECT " + i, jambcourse: "S.S.S. 1", correct: i % 50, maxquest: 50,
  })));
  await signIn(page, me.username, me.password);
  await expect(page.locator("#zk_shell[data-started]")).toBeVisible();

  const rows = await openResults(page);
  await expect(rows.first()).toContainText("SUBJECT 2999");
  await expect(rows.first()).toContainText("Score: 49");
  // Scrolling to the end of the list brings older results under it.
  await expect.poll(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    return rows.count();
  }).toBeGreaterThan(100);
  await expect(rows.nth(100)).toContainText("SUBJECT 2899");

  await page.locator("#search").fill("subject 0");
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText("SUBJECT 0");
  await rows.getByRole("button", { name: "Show result" }).click();
  const dialog = page.locator("#modalDefault");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".subject_val")).toHaveText("SUBJECT 0");
  await expect(dialog.locator(".score_val")).toHaveText("0%");
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toBeHidden();

  // A result written to the database behind the service's back is there the next time.
  await addResults(dataDir(), me.id, [{ moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 1", correct: 7, maxquest: 10 }]);
  const again = await openResults(page);
  await expect(again.first()).toContainText("MATHEMATICS");
  await expect(again.first()).toContainText("Score: 7");
  await expect(again.nth(1)).toContainText("SUBJECT 2999");
});
