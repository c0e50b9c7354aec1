import { expect, test, type Page } from "@playwright/test";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";
import { addResults } from "../server/testing/results.ts";

const dataDir = () => process.env.TAVELIO_TEST_DATA_DIR!;

async function openProfile(page: Page, me: TestAccount) {
  await page.goto(`dashboard.html?sessionid=${encodeURIComponent(me.sessionid)}&userid=${encodeURIComponent(me.username)}`);
  await expect(page.locator("#zk_shell")).toBeVisible();
  await page.locator('[aria-label="Your account"]').click();
  await page.getByRole("link", { name: "View Profile" }).click();
  await expect(page.locator("#profile_details")).toBeVisible();
}

test.describe("profile screen", () => {
  test("shows the record and the score rows, and a score's detail dialog", async ({ page }) => {
    const me = await createAccount(dataDir(), {
      fullname: "Ada Lovelace Byron", phoneno: "08012345678", gender: "female", school: "Demo College",
      class: "S.S.S. 2", category: "S.S.S.", studentcloudid: "ZKDEMO-000123",
    });
    addResults(dataDir(), me.id, [
      { moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 2", correct: 3, maxquest: 4 },
      { moduleid: "ZK05", modulename: "ECONOMICS", jambcourse: "S.S.S. 1", correct: 1, maxquest: 5 },
    ]);
    await openProfile(page, me);
    await expect(page.locator("#fullname")).toHaveText("Ada Lovelace Byron");
    await expect(page.locator("#firstname")).toHaveText("Ada");
    await expect(page.locator("#lastname")).toHaveText("Lovelace");
    await expect(page.locator("#email")).toHaveText(`${me.username}@example.test`);
    await expect(page.locator("#phoneno")).toHaveText("08012345678");
    await expect(page.locator("#class")).toHaveText("S.S.S. 2");
    await expect(page.locator("#selclass")).toHaveText("S.S.S. 2");
    await expect(page.locator("#scldid")).toHaveText("ZKDEMO-000123");
    await page.screenshot({ path: "/tmp/shots/profile.png", fullPage: true });

    await page.locator("#link_scores").click();
    const rows = page.locator("#profile_scores tr");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText("MATHEMATICS");
    await expect(rows.nth(1)).toContainText("75%");
    await rows.nth(1).getByRole("button", { name: "Actions" }).click();
    await rows.nth(1).getByText("View Details").click();
    const dialog = page.locator("#modalDefault");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".subject_val")).toHaveText("MATHEMATICS");
    await expect(dialog.locator(".score_val")).toHaveText("75%");
    await expect(dialog.locator(".my_class_val")).toHaveText("S.S.S. 2");
    await expect(dialog.locator(".correct_val")).toHaveText("3");
    await expect(dialog.locator(".maxquestion_val")).toHaveText("4");
    await page.screenshot({ path: "/tmp/shots/score-dialog.png" });
  });
});
