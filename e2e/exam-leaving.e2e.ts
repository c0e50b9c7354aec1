// A running exam as a student meets it on the dashboard: leaving it mid-way (a menu entry, a
// reload, the browser's Back) asks first and says the exam was not submitted; the five-minute
// warning of a short exam; an exam of fewer questions than asked; an assignment's topics and
// its instructions.
import { expect, test, type Page } from "@playwright/test";
import { dismissAlert, endExam, startExam } from "./support/exam.ts";
import { openDashboard, postAsUser, signInToDashboard } from "./support/session.ts";
import { expectAlert, newAccount, withDb } from "./support/signin.ts";

/**
 * ECONOMICS is the subject of the exam that startExam opens when no subject is given. The whole
 * sentence is compared, so a change to the page's wording has to be made here as well.
 */
const NOT_SUBMITTED = "Your ECONOMICS exam was not submitted: you left it before ending it, so its answers are lost.";

/**
 * The given fields are spread last and so replace or extend the defaults, as the assignment test
 * does with schoolcloudid.
 */
const newStudent = (more: Record<string, string> = {}) => newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S.", ...more });

/** Chooses option A of the first question (a click, as a student gives it). */
async function answerFirst(page: Page) {
  await page.locator("#mainslide .exam-slide.active .exam-option-label").first().click();
  // The entry of question 1 turns this colour once its answer has been taken in. Waiting for it
  // makes sure that there is an answer to lose before the test tries to leave.
  await expect(page.locator('#questionList .page-item[data-slide="0"] .page-link')).toHaveCSS("background-color", "rgb(0, 153, 204)");
}

const leaveDialog = (page: Page) => page.locator("#leaveExamDialog");
/**
 * Reads the table directly, without going through the page. The result is a row object, which is
 * why the tests compare with { n: 0 } and not with 0.
 */
const results = (id: number) => withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM results WHERE user_id = ?").get(id));

test.describe("leaving a running exam", () => {
  test("a menu entry asks first: Stay keeps the exam, Leave opens the screen and says the exam was not submitted", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    await startExam(page);
    await answerFirst(page);
    const menuExam = page.locator("#sidebar_menu").getByRole("link", { name: "Exam" });

    await menuExam.click();
    await expect(leaveDialog(page)).toBeVisible();
    await expect(leaveDialog(page)).toContainText("Your exam has not been submitted.");
    await leaveDialog(page).getByRole("button", { name: "Stay in the exam" }).click();
    await expect(leaveDialog(page)).toBeHidden();
    await expect(page.locator("#examRunner")).toBeVisible();
    // Staying must not start the exam again or clear it: option A, chosen before the dialog, is
    // still the answer of the first question.
    expect(await page.evaluate(() => window.examObj.QuestionSet[0].answer)).toBe("A");

    await menuExam.click();
    await leaveDialog(page).getByRole("button", { name: "Leave" }).click();
    await expect(page.getByRole("button", { name: "Setup Exam" })).toBeVisible();
    await expectAlert(page, NOT_SUBMITTED);
    // The page no longer counts the exam as running, so the next menu entry has nothing to ask
    // about.
    expect(await page.evaluate(() => window.examStarted)).toBe(false);
    // Leaving is not a quiet submission: no result is stored for the student.
    expect(results(me.id)).toEqual({ n: 0 });
  });

  test("a reload asks with the page's leave prompt; after leaving anyway the dashboard says the exam was not submitted", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    await startExam(page);
    await answerFirst(page);

    const prompts: string[] = [];
    // Dismissing a beforeunload dialog means staying. The handler is bound with once, so the later
    // reload can be answered differently by a handler of its own.
    page.once("dialog", (d) => {
      prompts.push(d.type());
      void d.dismiss();
    });
    await page.locator("#sidebar_menu").getByRole("link", { name: "Dashboard" }).click();
    await expect(leaveDialog(page)).toBeVisible();
    // Staying after the page's own dialog must leave the browser's prompt armed, which the reload
    // below then shows.
    await leaveDialog(page).getByRole("button", { name: "Stay in the exam" }).click();

    // The browser's own reload: the leave prompt, answered "stay".
    void page.evaluate(() => window.location.reload());
    // Exactly one entry: the page's own leave dialog is ordinary markup and does not count as a
    // browser dialog.
    await expect.poll(() => prompts).toEqual(["beforeunload"]);
    await expect(page.locator("#examRunner")).toBeVisible();
    expect(await page.evaluate(() => window.examStarted)).toBe(true);

    // Answered "leave": the dashboard starts again and says so.
    page.once("dialog", (d) => void d.accept());
    await page.evaluate(() => window.location.reload());
    // data-started marks a dashboard that has finished starting. The alert is looked for only
    // after that.
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
    await expectAlert(page, NOT_SUBMITTED);
    await dismissAlert(page);
    // Said once: the next start says nothing.
    await page.reload();
    // Without this wait the check for a hidden alert could pass before the dashboard had had the
    // chance to show one.
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
    await expect(page.locator("#doalertdiv")).toBeHidden();
    expect(results(me.id)).toEqual({ n: 0 });
  });

  test("the browser's Back asks first: Stay keeps the exam, Leave goes back", async ({ page }) => {
    const me = await newStudent();
    // Signing in leaves index.html in the history, so that Back has a page to return to.
    await signInToDashboard(page, me);
    await startExam(page);
    await answerFirst(page);

    // Waits for no more than the commit, because the dialog has to be answered before the exam can
    // be left.
    await page.goBack({ waitUntil: "commit" });
    await expect(leaveDialog(page)).toBeVisible();
    await leaveDialog(page).getByRole("button", { name: "Stay in the exam" }).click();
    await expect(page).toHaveURL(/dashboard\.html/);
    await expect(page.locator("#examRunner")).toBeVisible();

    // Back a second time: choosing Stay must have set the guard up again, or this step would leave
    // without asking.
    await page.goBack({ waitUntil: "commit" });
    await leaveDialog(page).getByRole("button", { name: "Leave" }).click();
    await expect(page).toHaveURL(/index\.html/);
    expect(results(me.id)).toEqual({ n: 0 });
  });

  test("once the exam is ended, the menu and the page leave without asking", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    await startExam(page);
    await answerFirst(page);
    await endExam(page);
    // The result alert lies over the end screen, so it is dismissed before the end screen's Ok is
    // clicked.
    await expect(page.locator("#doalertdiv [data-band]")).toBeVisible();
    await dismissAlert(page);
    await page.locator("#endExam").getByRole("button", { name: "Ok" }).click();
    let prompted = false;
    // Bound with on, so any browser dialog from here to the end is noted. It is also accepted,
    // since an unanswered one would block the reload and hide the real cause of the failure.
    page.on("dialog", (d) => {
      prompted = true;
      void d.accept();
    });
    await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
    await expect(page.getByRole("button", { name: "Setup Exam" })).toBeVisible();
    // Not merely hidden: the leave dialog was never put into the page.
    await expect(leaveDialog(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
    await expect(page.locator("#doalertdiv")).toBeHidden();
    expect(prompted).toBe(false);
  });
});

test.describe("what an exam says at its start", () => {
  test("a five-minute exam shows no warning over its first question, nor later; a six-minute one warns once at five", async ({ page }) => {
    const me = await newStudent();
    // Installed before the dashboard opens, so that the exam's timers are created on the
    // controlled clock.
    await page.clock.install();
    await openDashboard(page, me);
    await startExam(page, { minute: "05" });
    await page.clock.runFor(10_000);
    // The installed clock also runs on with real time, which a loaded machine stretches.
    await expect(page.locator("#examTime")).toHaveText(/^00:04:(50|4\d)$/);
    // A count of 0 is stricter than hidden: no alert has been shown in this page so far.
    await expect(page.locator("#doalertdiv")).toHaveCount(0);
    // 10 and 291 seconds make 301, just past the 300 seconds of the exam, so time runs out and any
    // late warning would have appeared by now.
    await page.clock.runFor(291_000);
    await expect(page.locator("#timeUpDialog")).toBeVisible();
    await expect(page.locator("#doalertdiv")).toHaveCount(0);

    await startExam(page, { minute: "06" });
    // Six minutes less 30 seconds leaves 5:30, too early for the warning. Another 31 seconds
    // leaves 4:59, just under the limit.
    await page.clock.runFor(30_000);
    await expect(page.locator("#doalertdiv")).toHaveCount(0);
    await page.clock.runFor(31_000);
    await expectAlert(page, "You have less than five (5) minutes remaining");
    await dismissAlert(page);
    // With about 3:59 left the dismissed warning must not return. It is checked as hidden, because
    // the alert's element may remain in the page after its first use.
    await page.clock.runFor(60_000);
    await expect(page.locator("#doalertdiv")).toBeHidden();
  });

  test("10 questions asked of a topic that holds 2: the student is told the exam has 2", async ({ page, request }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    const { topics } = await postAsUser(request, me, "fetch_topics.php", { subject: "ZK05" });
    // The topic's index is looked up by name from the server's answer, so the test does not depend
    // on a fixed number.
    const demand = topics.find((t: { topic: string }) => t.topic === "DEMAND");
    // A topic is passed as "#" followed by its index.
    const pkg = await startExam(page, { questionNo: "10", topic: "#" + demand.index });
    expect(pkg.rows).toHaveLength(2);
    await expectAlert(page, "The chosen topics hold only 2 questions, so this exam has 2 questions instead of the 10 you asked for.");
    // The question list follows the 2 questions received, not the 10 asked for.
    await expect(page.locator("#questionList .page-item")).toHaveCount(2);
  });
});

test.describe("an assignment's exam", () => {
  test("START ASSIGNMENT shows the instructions, then the exam of the assignment's topics alone", async ({ page }) => {
    const me = await newStudent({ schoolcloudid: "ZKDEMO" });
    await openDashboard(page, me);
    await page.locator('[aria-label="Your account"]').click();
    await page.getByRole("link", { name: "View Profile" }).click();
    // The screen binds its tabs once its record has come in.
    await expect(page.locator("#fullname")).not.toBeEmpty();
    await page.locator("#link_notifications").click();
    await page.locator("#inboxlist tr").filter({ hasText: "Biology practice test" }).click();
    // The profile shows the topics in mixed case, while the exam's rows and the end screen have
    // them in capitals.
    await expect(page.locator("#topicid li")).toHaveText(["Cell biology", "Ecology"]);
    await page.getByRole("button", { name: "START ASSIGNMENT" }).click();

    const popup = page.locator(".swal2-popup");
    await expect(popup).toContainText("Exam Instructions");
    await expect(popup).toContainText("Do not refresh the page");
    // The runner is not in the page yet: the exam waits until the instructions are accepted.
    await expect(page.locator("#examRunner")).toHaveCount(0);
    // The wait is set up before the click, since the answer could otherwise arrive before anyone
    // listens for it.
    const fetched = page.waitForResponse((r) => r.url().includes("fetchexam.php"));
    await popup.getByRole("button", { name: "Proceed" }).click();
    const pkg = await (await fetched).json();
    // As sets, the order and the number of questions do not matter: both topics must occur, and no
    // other.
    expect(new Set(pkg.rows.map((r: { syllabus: string }) => r.syllabus))).toEqual(new Set(["CELL BIOLOGY", "ECOLOGY"]));
    // The number is taken from the package received, so the test holds however many questions the
    // two topics have, as long as they are fewer than 20.
    await expectAlert(page, `so this exam has ${pkg.rows.length} questions instead of the 20 you asked for.`);
    await dismissAlert(page);
    await expect(page.locator("#examRunner .subject")).toHaveText("BIOLOGY");
    await endExam(page);
    // Given a list, toHaveText also checks count and order, so each topic appears once however
    // many questions it had.
    await expect(page.locator('#endInfo [data-info="contents"] li')).toHaveText(["CELL BIOLOGY", "ECOLOGY"]);
  });
});
