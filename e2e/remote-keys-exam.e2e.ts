// A remote user takes a whole embedded exam with the keys alone: the walk reaches every button of
// the runner's dialogs (the end confirmation's "Yes", the time-up "Ok", the report's send button,
// the results' "Print"), and the exam ends, is filed and can be reported on without a pointer.
import { expect, test, type Frame, type Page } from "@playwright/test";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";
import { embedAddress, openFramed, startEmbedHost, type EmbedHost } from "./support/embed-host.ts";
import { dataDir, withDb } from "./support/signin.ts";

let host: EmbedHost;
test.beforeAll(async () => {
  host = await startEmbedHost();
});
test.afterAll(async () => host.stop());

const student = () => createAccount(dataDir(), { class: "S.S.S. 1", category: "S.S.S.", fullname: "Ada Obi" });
const examRequest = (me: TestAccount, minute = "10") =>
  ({ page: "exam", userid: me.username, sessionid: me.sessionid, category: "S.S.S.", class: "S.S.S. 1", subject: "ZK06", questionNo: "2", hour: "00", minute });

/** The marked element's name: its text, else its label for assistive technology, else its id. */
const marked = (frame: Frame) =>
  frame.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(".remoteSelection"));
    if (all.length !== 1) return `${all.length} marked`;
    const el = all[0];
    return el.textContent?.trim() || el.getAttribute("aria-label") || el.id || el.tagName;
  });

/** Presses a key until the named element is marked; answers every name marked on the way. */
async function walkTo(page: Page, frame: Frame, name: string, key = "ArrowDown", most = 40): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    seen.push(await marked(frame));
    if (seen[seen.length - 1] === name) return seen;
  }
  throw new Error(`"${name}" was never marked; the walk went ${JSON.stringify(seen)}`);
}

/** Presses Down a number of times; answers the names marked. */
async function walk(page: Page, frame: Frame, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press("ArrowDown");
    seen.push(await marked(frame));
  }
  return seen;
}

async function openExam(page: Page, baseURL: string, me: TestAccount, minute?: string): Promise<Frame> {
  const frame = await openFramed(page, host, embedAddress(baseURL, examRequest(me, minute)));
  await expect(frame.locator("#mainslide .exam-slide")).toHaveCount(2);
  await page.locator("#embed").focus();
  return frame;
}

const results = (me: TestAccount) => withDb((db) => db.prepare("SELECT modulename FROM results WHERE user_id = ?").pluck().all(me.id));

test.describe("an embedded exam driven by the remote keys alone", () => {
  test('ends the exam through the confirmation\'s "Yes", closes the score and reaches "Print"', async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openExam(page, baseURL!, me);
    await walkTo(page, frame, "END EXAM");
    await page.keyboard.press("Enter");
    const confirm = frame.locator("#confirmDelete");
    await expect(confirm).toBeVisible();
    // The walk stays inside the confirmation and goes round both of its answers.
    expect(await walk(page, frame, 3)).toEqual(["Yes", "No", "Yes"]);
    await page.keyboard.press("Enter");
    await expect(confirm).toBeHidden();
    await expect(frame.locator("#endExam")).toBeVisible();
    await expect.poll(() => results(me)).toEqual(["ENGLISH LANGUAGE"]);

    // The score's alert lies in front of the results: its x and Ok alternate (from "Yes", the
    // second control, the first move goes to the first), then Ok closes it.
    const alert = frame.locator("#doalertdiv");
    await expect(alert).toBeVisible();
    expect(await walk(page, frame, 4)).toEqual(["Close", "Ok", "Close", "Ok"]);
    await page.keyboard.press("Enter");
    await expect(alert).toBeHidden();

    // The results dialog: every one of its controls, closers first, round and round.
    await frame.evaluate(() => {
      (window as any).printed = null;
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const popup = open(...args);
        if (popup) popup.print = () => { (window as any).printed = popup.document.body.innerHTML; };
        return popup;
      };
    });
    expect(await walk(page, frame, 5)).toEqual(["Go Back Home", "Print", "Close", "Ok", "Go Back Home"]);
    await walkTo(page, frame, "Print");
    await page.keyboard.press("Enter");
    await expect.poll(() => frame.evaluate(() => (window as any).printed as string | null)).toContain("Omitted Questions:");
  });

  test('confirms the time-up through its "Ok" and the results open', async ({ page, baseURL }) => {
    const me = await student();
    await page.clock.install();
    const frame = await openExam(page, baseURL!, me, "01");
    await page.clock.runFor(61_000);
    const timeUp = frame.locator("#timeUpDialog");
    await expect(timeUp).toBeVisible();
    expect(await walk(page, frame, 2)).toEqual(["Ok", "Ok"]);
    await page.keyboard.press("Enter");
    await expect(timeUp).toBeHidden();
    await expect(frame.locator("#endExam")).toBeVisible();
    await expect.poll(() => results(me)).toEqual(["ENGLISH LANGUAGE"]);
  });

  test("sends a question report through the report's own button", async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openExam(page, baseURL!, me);
    await walkTo(page, frame, "Report Question");
    await page.keyboard.press("Enter");
    const report = frame.locator("#reportQuest");
    await expect(report).toBeVisible();
    const code = await frame.locator("#qID").textContent();
    expect(code).toBeTruthy();
    expect(await walk(page, frame, 3)).toEqual(["Cancel", "Report", "Close"]);
    await walkTo(page, frame, "Report");
    await page.keyboard.press("Enter");
    await expect(report).toBeHidden();
    await expect(frame.locator("#doalertdiv .modal-body")).toHaveText(`Thank you. Your report on question ${code} has been sent.`);
    expect(withDb((db) => db.prepare("SELECT questioncode FROM question_reports WHERE user_id = ?").pluck().all(me.id))).toEqual([code]);
  });
});
