// The sample slides and the sample result, which no menu opens: their links between them.
import { expect, test } from "@playwright/test";
import { openDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

// Walks the slides in order: first, second, back to the first, then forward twice to the hub. The
// screens are opened through showAjax because no menu entry leads to them.
test("the sample slides lead to each other, to the runner and to the hub; the sample result back to the results", async ({ page }) => {
  const me = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await openDashboard(page, me);
  const content = page.locator("#page_content");

  await page.evaluate(() => window.showAjax("", "student/exam-questions1.html", "page_content"));
  await expect(content).toContainText("Which of these is a mouse?");
  await expect(content.locator('input[type="radio"]')).toHaveCount(3);
  await content.getByRole("button", { name: "QUIT EXAMS" }).click();
  await expect(page.locator(".swal2-popup")).toBeVisible();
  // Closing the quit message leaves the student on the same slide, so NEXT can be clicked right
  // after it.
  await page.locator(".swal2-popup").getByRole("button", { name: "Ok" }).click();
  await content.getByRole("button", { name: "NEXT" }).click();
  await expect(content).toContainText("The image below is?");
  // A list of patterns asks for exactly four labels in this order, each containing its word.
  await expect(content.locator("label")).toHaveText([/Main Frame/, /Desktop/, /Laptop/, /iPad/]);
  await content.getByRole("button", { name: "PREVIOUS" }).click();
  await expect(content).toContainText("Which of these is a mouse?");
  await content.getByRole("button", { name: "NEXT" }).click();
  // The first NEXT goes to the second slide and this one leaves the slides for the hub, which is
  // recognised by its "View Results" button.
  await content.getByRole("button", { name: "NEXT" }).click();
  await expect(page.getByRole("button", { name: "View Results" })).toBeVisible();

  await page.evaluate(() => window.showAjax("", "student/view-result.html", "page_content"));
  await expect(content).toContainText("Result Overview");
  await expect(content).toContainText("79%");
  await content.getByRole("link", { name: "Back to the results" }).click();
  await expect(page.locator("#existingexam")).toBeAttached();
});
