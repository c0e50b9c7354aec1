// The start roads without waits they do not need: the sign-in page's status request goes out
// before the page's scripts have run, once, with the check's own fields, and its answer still
// decides the mode; the exam runner's stylesheet and script come from the browser's cache on
// every start after the first, without asking the server again.
import { expect, test, type Page } from "@playwright/test";
import { startExam } from "./support/exam.ts";
import { openDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

test("the sign-in page asks status.php once, without waiting for its page script, and the answer sets the mode", async ({ page }) => {
  const asked: string[] = [];
  let statusSeen: () => void = () => {};
  const statusSent = new Promise<void>((resolve) => (statusSeen = resolve));
  page.on("request", (r) => {
    if (!r.url().includes("status.php")) return;
    asked.push(r.postData() ?? "");
    statusSeen();
  });
  // The page's own script is held back until the status request is out: a request that only
  // the page script's check sent would never go, and the page would never show its password.
  await page.route(/\/js\/index\.js$/, async (route) => {
    await statusSent;
    await route.continue();
  });
  await page.goto("index.html");
  await expect(page.locator("#password")).toBeVisible();
  await expect(page.getByRole("link", { name: "Forgot Password?" })).toBeVisible();
  expect(asked).toEqual(["userid=&myaction=&useralias="]);
  // The check still runs for a later action: the sign-in button signs in at once on a served page.
  expect(await page.evaluate(() => window.varappisonline)).toBe(true);
});

test("the sign-in page in offline mode lists the saved accounts from the early status answer", async ({ page }) => {
  await page.route(/status\.php/, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ statuscode: 0, status: "offline", myaction: "" }) }));
  let listed = false;
  page.on("request", (r) => void (r.url().includes("fetchregusers.php") && (listed = true)));
  await page.goto("index.html");
  await expect(page.getByRole("link", { name: "Forgot Password?" })).toBeHidden();
  await expect.poll(() => listed).toBe(true);
});

/** Bytes the page fetched over the network for addresses matching `pattern` since `since` (page time). */
function transferred(page: Page, pattern: string, since: number) {
  return page.evaluate(({ pattern, since }) => performance.getEntriesByType("resource")
    .filter((e) => e.name.includes(pattern) && e.startTime >= since)
    .reduce((sum, e) => sum + (e as PerformanceResourceTiming).transferSize, 0), { pattern, since });
}

test("the exam runner's stylesheet and script are fetched once, by versioned address, and reused on the next start", async ({ page }) => {
  const student = await newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });
  await openDashboard(page, student);
  const script = page.waitForResponse(/\/js\/exam-question\.js\?v=[0-9a-f]{16}$/);
  const style = page.waitForResponse(/\/assets\/css\/exam-runner\.css\?v=[0-9a-f]{16}$/);
  await startExam(page);
  for (const answer of [await script, await style]) {
    expect(answer.status()).toBe(200);
    expect(await answer.headerValue("cache-control")).toBe("public, max-age=31536000, immutable");
  }

  await page.evaluate(() => window.showAjax("", "student/results.html", "page_content"));
  await expect(page.locator("#existingexam")).toBeAttached();
  const since = await page.evaluate(() => performance.now());
  await startExam(page);
  await expect(page.locator("#questionList .page-item")).toHaveCount(5);
  expect(await transferred(page, "exam-question.js", since)).toBe(0);
  expect(await transferred(page, "exam-runner.css", since)).toBe(0);
});
