// Two accounts signed in in two tabs of one browser (one cookie jar, which holds the session of
// whoever signed in last): each tab's exam screens still act for the tab's own account, since
// every request carries the session the tab stored at its sign-in.
import { expect, test, type Page, type Request } from "@playwright/test";
import type { TestAccount } from "../server/testing/accounts.ts";
import { signInToDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

const EXAM_SCRIPTS = ["subjects.php", "fetch_topics.php", "examconfig.php", "fetchexam.php"];

/** The form fields of every exam request the page sends through the request proxy, by script. */
function recordExamRequests(page: Page) {
  const sent: Array<{ script: string; fields: URLSearchParams }> = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith("/php/dopost.php")) return;
    const script = EXAM_SCRIPTS.find((name) => (url.searchParams.get("url") ?? "").endsWith("/" + name));
    if (script) sent.push({ script, fields: new URLSearchParams(request.postData() ?? "") });
  });
  return sent;
}

async function openSetup(page: Page) {
  await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
  await page.getByRole("button", { name: "Setup Exam" }).click();
  await expect(page.locator(".setup-exam[data-ready]")).toBeAttached();
}

/** Chooses ECONOMICS and one topic, saves the set-up under `name`; the saved list then shows. */
async function saveSetup(page: Page, name: string) {
  await page.getByRole("img", { name: "ECONOMICS" }).click();
  await page.getByLabel("DEMAND", { exact: true }).check();
  await page.locator("#noQuestion").fill("5");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  const modal = page.locator("#setExamModal");
  await modal.getByPlaceholder("Enter saved exam name...").fill(name);
  await modal.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("#doalertdiv")).toContainText(`Exam settings saved as "${name}".`);
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
  return modal;
}

test("two accounts in two tabs of one browser each set up and start exams as themselves", async ({ context }) => {
  const ada: TestAccount = await newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });
  const kemi: TestAccount = await newAccount({ fullname: "Kemi Ade", class: "S.S.S. 2", category: "S.S.S." });
  const first = await context.newPage();
  const second = await context.newPage();
  const adaSent = recordExamRequests(first);
  const kemiSent = recordExamRequests(second);
  await signInToDashboard(first, ada);
  // Kemi signs in last: the browser's session cookie is now hers, in both tabs.
  await signInToDashboard(second, kemi);
  const session = (page: Page) => page.evaluate(() => String(window.getItem("sessionid")));
  const [adaSession, kemiSession] = [await session(first), await session(second)];
  expect(adaSession).not.toBe(kemiSession);

  // Each tab lists the subjects of its own account's class (the screen keeps only those).
  await openSetup(first);
  await openSetup(second);
  await expect(first.locator("#selclass")).toHaveText("S.S.S. 1");
  await expect(second.locator("#selclass")).toHaveText("S.S.S. 2");
  await expect(first.locator("#exams_subject .subject-card")).not.toHaveCount(0);
  await expect(second.locator("#exams_subject .subject-card")).not.toHaveCount(0);

  // Each saves a set-up; each saved list holds its own account's set-up only.
  const adaList = await saveSetup(first, "Ada practice");
  await expect(adaList.locator(".saved-exam", { hasText: "Ada practice" })).toHaveCount(1);
  const kemiList = await saveSetup(second, "Kemi practice");
  await expect(kemiList.locator(".saved-exam", { hasText: "Kemi practice" })).toHaveCount(1);
  await expect(kemiList.locator(".saved-exam", { hasText: "Ada practice" })).toHaveCount(0);

  // Ada starts her saved set-up: the runner asks for its questions as Ada.
  await adaList.locator(".saved-exam", { hasText: "Ada practice" }).click();
  await adaList.locator("#examdetails").getByRole("button", { name: "Start" }).click();
  const questions = first.waitForResponse((r) => r.url().includes("fetchexam.php"));
  await first.locator(".swal2-popup").getByRole("button", { name: "Proceed" }).click();
  const exam = await (await questions).json();
  expect(exam.rows.length).toBeGreaterThan(0);
  for (const row of exam.rows) expect(row.syllabus).toBe("DEMAND");

  // Every exam request of each tab carried that tab's own session.
  for (const [sent, own, scripts] of [
    [adaSent, adaSession, EXAM_SCRIPTS],
    [kemiSent, kemiSession, ["subjects.php", "fetch_topics.php", "examconfig.php"]],
  ] as const) {
    expect(new Set(sent.map((s) => s.script))).toEqual(new Set(scripts));
    for (const { script, fields } of sent) expect([script, fields.get("sessionid")]).toEqual([script, own]);
  }
});
