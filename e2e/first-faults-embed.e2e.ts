// What a partner site's student meets first in the embedding page: the exam hub's buttons lead on
// as in the dashboard, an exam shows its subject's name and files results under it, and "Go Back
// Home" inside an embedded exam closes the frame instead of starting the exam again.
import { expect, test, type Frame, type Page } from "@playwright/test";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";
import { addResults } from "../server/testing/results.ts";
import { embedAddress, hostMessages, openFramed, startEmbedHost, type EmbedHost } from "./support/embed-host.ts";
import { dataDir, withDb } from "./support/signin.ts";

/**
 * Set once in beforeAll and read by openHub and the tests, so nothing may use it while the file is
 * still being loaded. The tests share this one host page server.
 */
let host: EmbedHost;
test.beforeAll(async () => {
  host = await startEmbedHost();
});
test.afterAll(async () => host.stop());

/**
 * A function and not a shared constant, so each test that calls it gets its own account. The exact
 * counts below, such as one result row, need a student who has no results from another test.
 */
const student = () => createAccount(dataDir(), { class: "S.S.S. 1", category: "S.S.S.", fullname: "Ada Obi" });
/**
 * The class and category repeat those given to student(). Change both together, or the embed
 * request will no longer agree with the account it names.
 */
const screenRequest = (me: TestAccount) => ({ page: "setup", userid: me.username, sessionid: me.sessionid, class: "S.S.S. 1", category: "S.S.S." });

/**
 * Returns the embedded frame, not the host page, so callers look up hub buttons inside the frame.
 * It waits for data-ready first, which lets a test click straight away.
 */
async function openHub(page: Page, baseURL: string, me: TestAccount): Promise<Frame> {
  const frame = await openFramed(page, host, embedAddress(baseURL, screenRequest(me)));
  await expect(frame.locator(".exam-hub[data-ready]")).toBeAttached();
  return frame;
}

test.describe('page "setup": the exam hub leads on', () => {
  test("Setup Exam opens the set-up with the class's subjects, and Start there opens the exam", async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openHub(page, baseURL!, me);
    await frame.getByRole("button", { name: "Setup Exam" }).click();
    await expect(frame.locator(".setup-exam[data-ready]")).toBeAttached();
    await expect(frame.locator("#switch_sub_topic_title")).toHaveText("Select a subject to continue");
    // This count rests on the subjects that the test data holds for S.S.S. 1, so adding or
    // removing a subject for that class changes it.
    await expect(frame.locator("#exams_subject .subject-card")).toHaveCount(4);
    await frame.getByRole("img", { name: "ECONOMICS" }).click();
    await expect(frame.locator("#exam_topics")).toBeVisible();
    // Playwright matches a name given as a string by substring, so without exact a button such as
    // "Start Exam" would match too.
    await frame.getByRole("button", { name: "Start", exact: true }).click();
    await frame.locator(".swal2-popup").getByRole("button", { name: "Proceed" }).click();
    // The number of slides doesn't matter here. first() keeps the locator to one element, because
    // toBeAttached fails when several match.
    await expect(frame.locator("#mainslide .exam-slide").first()).toBeAttached();
    await expect(frame.locator(".exam-runner .subject")).toHaveText("ECONOMICS");
  });

  test("View Results lists the student's results by subject name", async ({ page, baseURL }) => {
    const me = await student();
    // Stored before the hub opens, so the row is there when View Results asks for the list. The
    // module id and name differ, which lets the check on the bold text tell "MATHEMATICS" from
    // "ZK09".
    await addResults(dataDir(), me.id, [{ moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 1", correct: 3, maxquest: 5 }]);
    const frame = await openHub(page, baseURL!, me);
    await frame.getByRole("button", { name: "View Results" }).click();
    const row = frame.locator("#existingexam .zk-result-row");
    await expect(row).toHaveCount(1);
    await expect(row.locator("b")).toHaveText("MATHEMATICS");
  });

  test("the ability test's Start opens the ability set-up", async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openHub(page, baseURL!, me);
    await frame.getByRole("button", { name: "Start Exam" }).click();
    await expect(frame.locator(".setup-ability")).toBeVisible();
    // The account's class is S.S.S. 1, so "ABILITY" here shows that the set-up does not simply
    // repeat the student's class.
    await expect(frame.locator(".setup-ability")).toContainText("Class: ABILITY");
    await expect(frame.locator('.subject-card[data-name="BRAIN TEASERS"]')).toBeVisible();
  });
});

test.describe('page "exam"', () => {
  // Values are strings because they travel in the embed address. questionNo "2" is what the tests
  // below rely on when they expect two slides.
  const examRequest = (me: TestAccount, subject: string) =>
    ({ page: "exam", userid: me.username, sessionid: me.sessionid, category: "S.S.S.", class: "S.S.S. 1", subject, questionNo: "2", hour: "00", minute: "10" });

  test("shows the subject's name, not its code, and files the result under the name", async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openFramed(page, host, embedAddress(baseURL!, examRequest(me, "ZK06")));
    await expect(frame.locator("#mainslide .exam-slide")).toHaveCount(2);
    await expect(frame.locator(".exam-runner .subject")).toHaveText("ENGLISH LANGUAGE");
    await expect(frame.locator('#endInfo [data-info="module"]')).toHaveText("ENGLISH LANGUAGE");

    // Ending takes two steps: the button opens a confirmation, and "Yes" there leads to the end
    // screen.
    await frame.locator("#endExamButton").click();
    await frame.locator("#confirmDelete").getByRole("button", { name: "Yes" }).click();
    await expect(frame.locator("#endExam")).toBeVisible();
    // Read from the database with polling, since the end screen may show before the row is
    // written. pluck() gives the bare column value, so one result reads as ["ENGLISH LANGUAGE"],
    // and a second row for the same exam would fail the comparison.
    await expect.poll(() => withDb((db) => db.prepare("SELECT modulename FROM results WHERE user_id = ?").pluck().all(me.id)))
      .toEqual(["ENGLISH LANGUAGE"]);
  });

  test('"Go Back Home" after the exam tells the partner to close, and starts no new exam', async ({ page, baseURL }) => {
    const me = await student();
    const frame = await openFramed(page, host, embedAddress(baseURL!, examRequest(me, "ZK05")));
    await expect(frame.locator("#mainslide .exam-slide")).toHaveCount(2);
    await frame.locator("#endExamButton").click();
    await frame.locator("#confirmDelete").getByRole("button", { name: "Yes" }).click();
    await expect(frame.locator("#endExam")).toBeVisible();
    // The score's alert comes first.
    await frame.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
    await expect(frame.locator("#doalertdiv")).toBeHidden();
    let reloaded = false;
    // Attached after the exam has loaded, so the frame's first navigation is not counted. The
    // comparison with frame leaves out navigations of the host page around it.
    frame.page().on("framenavigated", (f) => { if (f === frame) reloaded = true; });
    await frame.locator("#goBackHome").click();
    // The message reaches the host asynchronously, hence the poll. toContainEqual allows other
    // messages before it, and .origin drops any path or trailing slash from baseURL, as a message
    // event's origin has neither.
    await expect.poll(() => hostMessages(page)).toContainEqual({ data: "close", origin: new URL(baseURL!).origin });
    // Checked after the close message has arrived, so the click has already been handled by the
    // time the flag is read.
    expect(reloaded).toBe(false);
    await expect(frame.locator("#endExam")).toBeVisible();
  });
});
