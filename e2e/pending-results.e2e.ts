// Answer sheets on a device whose storage is full or holds a damaged list: the student is told
// the truth about where the result is, the page keeps sending it, and a damaged list never stops
// the dashboard from opening.
import { expect, test, type Page } from "@playwright/test";
import { openDashboard } from "./support/session.ts";
import { expectAlert, newAccount, withDb } from "./support/signin.ts";

const PENDING = "tavelio.pendingResults.";
const SETTINGS = {
  userid: "", category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05",
  questionNo: "5", hour: "00", minute: "15", topic: "",
};

const newStudent = () => newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });

async function startExam(page: Page) {
  const fetched = page.waitForResponse((r) => r.url().includes("fetchexam.php"));
  await page.evaluate((s) => {
    window.setItem("examSettings", JSON.stringify(s));
    window.showAjax("", "student/exam-questions.html", "page_content");
  }, SETTINGS);
  await fetched;
  await expect(page.locator("#mainslide .exam-slide")).toHaveCount(5);
  await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
}

async function endExam(page: Page) {
  await page.locator("#endExamButton").click();
  await page.locator("#confirmDelete").getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("#endExam")).toBeVisible();
}

/**
 * Fills the origin's storage to the last few characters under keys of the given prefix, the
 * way a device runs out of room: ever smaller entries until even a short one is refused.
 */
function fillStorage(page: Page, prefix: string) {
  return page.evaluate((prefix) => {
    let size = 1 << 22;
    let n = 0;
    while (size >= 8) {
      try {
        localStorage.setItem(prefix + n, "x".repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  }, prefix);
}

/** The server's answer to "saveexam" fails until the returned function is called. */
async function saveFails(page: Page) {
  const isSave = (url: URL) => decodeURIComponent(url.href).includes("/fetchlist.php");
  const fail = (route: import("@playwright/test").Route) => route.abort("connectionrefused");
  await page.route(isSave, fail);
  return () => page.unroute(isSave, fail);
}

const storedResults = (id: number) =>
  withDb((db) => db.prepare("SELECT maxquest FROM results WHERE user_id = ?").all(id));

test.describe("a result on a device whose storage is full", () => {
  for (const { name, filler, message, leftOver } of [
    {
      name: "of what the app can fetch again: room is made and the sheet is kept on the device",
      filler: "cache.", message: "It is kept on this device and will be sent again", leftOver: false,
    },
    {
      name: "of other students' pending sheets: the student is told it could not be kept, and the page keeps sending",
      filler: PENDING + "filler.", message: "it could not be kept on this device", leftOver: true,
    },
  ]) {
    test(`full ${name}`, async ({ page }) => {
      const me = await newStudent();
      await page.clock.install();
      await openDashboard(page, me);
      await startExam(page);
      const filled = await fillStorage(page, filler);
      expect(filled).toBeGreaterThan(0);

      const serverBack = await saveFails(page);
      await endExam(page);
      await expectAlert(page, message);
      const kept = await page.evaluate((key) => localStorage.getItem(key), PENDING + me.username);
      expect(kept === null).toBe(leftOver);
      // Another student's pending sheets are never dropped to make room; what can be fetched again is.
      const fillers = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length, filler);
      expect(fillers).toBe(leftOver ? filled : 0);
      expect(storedResults(me.id)).toEqual([]);

      await serverBack();
      await page.clock.runFor(3_000);
      await expect(page.locator("#examTime")).toBeHidden();
      await expect.poll(() => storedResults(me.id)).toEqual([{ maxquest: 5 }]);
      expect(await page.evaluate(() => window.pendingResults().length)).toBe(0);
    });
  }
});

test.describe("a damaged pending list", () => {
  test("[null] in the student's list: the dashboard opens and the entry is set aside with a console line", async ({ page }) => {
    const me = await newStudent();
    await page.context().addInitScript((key) => {
      if (localStorage.getItem(key + ".seeded") === null) {
        localStorage.setItem(key, "[null]");
        localStorage.setItem(key + ".seeded", "1");
      }
    }, PENDING + me.username);
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));

    await openDashboard(page, me);
    await expect(page.locator("#start_error")).toBeHidden();
    await expect(page.locator(".lblname").first()).toHaveText("Ada Obi");
    expect(lines.some((l) => l.includes("unreadable entry set aside"))).toBe(true);
    const left = await page.evaluate((user) => ({
      list: localStorage.getItem("tavelio.pendingResults." + user),
      aside: localStorage.getItem("tavelio.pendingResults.unreadable." + user),
    }), me.username);
    expect(left).toEqual({ list: null, aside: "[null]" });

    // The next start finds nothing to trip on either.
    await page.reload();
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
    expect(await page.evaluate(() => window.pendingResults().length)).toBe(0);
  });
});
