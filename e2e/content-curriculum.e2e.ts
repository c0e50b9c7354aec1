// The curriculum browser as a new student walks it: Curriculum, a class, a subject (its themes
// asked for then), a theme, a topic, and the topic's record.
import { expect, test } from "@playwright/test";
import { openDashboard } from "./support/session.ts";
import { expectAlert, newAccount } from "./support/signin.ts";

test("Curriculum: down the four lists to a topic's record", async ({ page }) => {
  await openDashboard(page, await newAccount({ class: "J.S.S. 1", category: "J.S.S." }));
  // The listener is attached before the menu click, so the screen's first post is caught too. Each
  // form body becomes a plain record, and a request without a body an empty one.
  const asked: Record<string, string>[] = [];
  page.on("request", (r) => { if (r.url().includes("curriculum.php")) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? ""))); });
  await page.locator("#sidebar_menu").getByRole("link", { name: "Curriculum", exact: true }).click();
  await expect(page.locator("#box-filters[data-ready]")).toBeAttached();
  await expect(page.locator("#classList option")).toHaveText(["Search for Class", "J.S.S. 1", "J.S.S. 2", "S.S.S. 1"]);
  // toBeHidden also passes for an element that is absent, so this check means something only after
  // the data-ready wait above.
  await expect(page.locator("#box-content")).toBeHidden();

  await page.locator("#classList").selectOption("J.S.S. 1");
  await expect(page.locator("#subjectList option")).toHaveText(["Select Subject", "MATHEMATICS", "BASIC SCIENCE"]);
  await page.locator("#subjectList").selectOption("MATHEMATICS");
  await expect(page.locator("#themeList option")).toHaveText(["Select Theme", "NUMBER AND NUMERATION", "GEOMETRY"]);
  await page.locator("#themeList").selectOption("NUMBER AND NUMERATION");
  await expect(page.locator("#topicList option")).toHaveText(["Select Sub-Theme/Topic", "WHOLE NUMBERS", "FRACTIONS"]);
  await page.locator("#topicList").selectOption("FRACTIONS");
  await expect(page.locator("#box-content")).toBeVisible();
  await expect(page.locator("#topic")).toHaveText("FRACTIONS");
  await expect(page.locator("#class")).toHaveText("J.S.S. 1");
  await expect(page.locator("#perform li")).toHaveText(["Add and subtract fractions with different denominators."]);
  await expect(page.locator("#aids li")).toHaveText(["Fraction board", "Paper strips"]);
  // A post with an action is noted by that action, one without as class|subject. Two entries for
  // the whole walk show that choosing the theme and the topic sent nothing: their lists and the
  // record came from the one answer for J.S.S. 1|MATHEMATICS.
  expect(asked.map((f) => f.action ?? `${f.class}|${f.subject}`)).toEqual(["fetch_subjects", "J.S.S. 1|MATHEMATICS"]);

  // The prompt of the subject list finds no branch.
  await page.locator("#subjectList").selectOption({ index: 0 });
  // Index 0 is the "Select Subject" prompt, and the alert names the list by its element id.
  await expectAlert(page, "Please select from subjectList");
});
