// The road of one exam, as a student walks it: the runner's slides and palette, answering and
// skipping, ending, the counts, colours and score, the result on the results screen and the
// profile; the clock under a controlled browser clock; and a server that is down at the end.
import { expect, test, type Page } from "@playwright/test";
import { askToEndExam, dismissAlert, openExamSetup, proceedToExam, setUpExam, startExam as startExamPackage, startSetUpExam } from "./support/exam.ts";
import { withRestartableServer, type TestServer } from "./support/server.ts";
import { openDashboard, signInToDashboard } from "./support/session.ts";
import { dataDir, newAccount, withDb } from "./support/signin.ts";

/**
 * The tests read a question's id from qlocation as text and pass it through Number before sorting
 * or building an element id, because text order would put "10" before "9" and leading zeros would
 * spoil the id.
 */
interface Row { qlocation: string; correct_answer: string; optione: string }

/**
 * toHaveCSS compares with the computed style, which browsers report in this rgb form with spaces,
 * so a hex value here would not match. Once the exam has ended, green marks a right answer, red a
 * wrong one and grey a question left out.
 */
const GREEN = "rgb(116, 198, 157)";
const RED = "rgb(255, 0, 61)";
const GREY = "rgb(73, 88, 103)";
/**
 * Blue marks a question that has an answer while the exam is still running. It says nothing about
 * whether the answer is right.
 */
const BLUE = "rgb(0, 153, 204)";

/**
 * The directory decides which server's data the account is written to. Tests that run a server of
 * their own must pass that server's directory, or the sign-in would look for the student in other
 * data. The class given here turns up again on the results screen and in the stored row.
 */
const newStudent = (dir = dataDir()) => newAccount({ fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." }, dir);

/** A package's rows in slide order (the order of their question ids). */
const inSlideOrder = (rows: Row[]) => [...rows].sort((a, b) => Number(a.qlocation) - Number(b.qlocation));

/** Starts a 10-question exam (unless told) the way the set-up screen does; answers its rows in slide order. */
async function startExam(page: Page, settings: Record<string, string> = {}): Promise<Row[]> {
  // The caller's settings are spread after the default, so a questionNo of "5" replaces the "10".
  // Sorting makes rows[n] the question on slide n, which the tests here rely on when they pick an
  // answer by position.
  return inSlideOrder((await startExamPackage(page, { questionNo: "10", ...settings })).rows);
}

/**
 * Gives a letter that is sure to be wrong when handed the right one: "A" gives "B", and any other
 * letter gives "A".
 */
const other = (letter: string) => (letter === "A" ? "B" : "A");
/**
 * Positions count from zero while the number shown counts from one, so palette(page, 12) is the
 * link that reads 13.
 */
const palette = (page: Page, n: number) => page.locator(`#questionList .page-item[data-slide="${n}"] .page-link`);

/**
 * Waiting for the active slide's number keeps the next step from acting on the slide that is being
 * left. Position 8, for example, has to show "9" before this returns.
 */
async function goToSlide(page: Page, position: number) {
  await palette(page, position).click();
  await expect(page.locator("#mainslide .exam-slide.active .exam-number")).toHaveText(String(position + 1));
}

/**
 * Answers one question by clicking its option's label. The row must belong to the position, since
 * the label is found by question id and not by slide: letter "C" with qlocation "12" looks for
 * optionc12.
 */
async function choose(page: Page, position: number, row: Row, letter: string) {
  await goToSlide(page, position);
  const label = page.locator(`label[for="option${letter.toLowerCase()}${Number(row.qlocation)}"]`);
  // The option shows inside the slide frame (the slides beside it are clipped away).
  await expect.poll(async () => {
    // A box is null while its element isn't visible, so both are checked before the edges are
    // compared. The poll repeats this until a moving slide has settled, and the one pixel each way
    // allows for fractional positions.
    const [box, frame] = [await label.boundingBox(), await page.locator(".exam-viewport").boundingBox()];
    return !!box && !!frame && box.x >= frame.x - 1 && box.x + box.width <= frame.x + frame.width + 1;
  }).toBe(true);
  await label.click();
  // The palette turning blue shows that the runner has taken the answer, so a caller may move on
  // or end the exam straight after this.
  await expect(palette(page, position)).toHaveCSS("background-color", BLUE);
}

/** Ends the exam, checking the prompt's question on the way and the end screen after it. */
async function endExam(page: Page) {
  const confirm = await askToEndExam(page);
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText("Are you sure you want to End Exam?");
  await confirm.getByRole("button", { name: "Yes" }).click();
  // This waits for the end screen and not for the result to be stored, which is why the same
  // helper also works with the server stopped. Callers that need the stored result wait for a
  // later sign of it.
  await expect(page.locator("#endExam")).toBeVisible();
}

/** Stops the browser's clock where it is; answers the seconds the exam has left then. */
async function freezeClock(page: Page): Promise<number> {
  // The time is read from the page, because the controlled clock there may differ from the test's
  // own. The target lies 500 ms ahead since pauseAt can't go back to a moment that has passed by
  // the time the call arrives. From here on time moves by runFor or resume.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  return page.evaluate(() => Number(window.examObj.timeLeft));
}

/**
 * Finds one figure of the end screen by its data-info name, such as "correct" or "used".
 */
const info = (page: Page, name: string) => page.locator(`#endInfo [data-info="${name}"]`);

test.describe("the exam runner", () => {
  test("a 10-question exam: answer some, skip some, end, see the counts, colours and score, then the results screen and the profile", async ({ page }) => {
    // A new student signs in and sets the exam up on the set-up screen.
    const me = await newStudent();
    await signInToDashboard(page, me);
    await openExamSetup(page);
    await setUpExam(page, "ECONOMICS", { questions: "10", minutes: "15", waitForTopics: true });
    // The wait is set up before the start that causes the request, because a response that arrived
    // earlier would be missed. It is awaited further down.
    const fetched = page.waitForResponse((r) => r.url().includes("fetchexam.php"));
    await startSetUpExam(page, 10);
    // The answers are taken from the very package the runner received. A second fetch could bring
    // other questions, and the right letters would no longer fit the slides.
    const rows = inSlideOrder((await (await fetched).json()).rows);
    expect(rows).toHaveLength(10);
    await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);

    // Slides are numbered 1 to 10 in the order of the question ids, with their options named after the id.
    await expect(page.locator(".exam-runner .subject")).toHaveText("ECONOMICS");
    await expect(page.locator("#questionList .page-link")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    const firstId = Number(rows[0].qlocation);
    // Option ids are built from the question id and not from the slide number, so a first question
    // with qlocation "12" has optiona12 as its first radio button.
    await expect(page.locator("#mainslide .exam-slide").first().locator(".examradio").first()).toHaveAttribute("id", `optiona${firstId}`);
    await expect(page.locator("#prevButton")).toBeHidden();

    // Four right, two wrong (one changed before the end), four left out.
    for (let i = 0; i < 4; i++) await choose(page, i, rows[i], rows[i].correct_answer);
    // The right answer is chosen first and then replaced on the same slide, so the last choice has
    // to count. If the first one stuck, the end screen would show 5 right and 1 wrong in place of
    // 4 and 2.
    await choose(page, 4, rows[4], rows[4].correct_answer);
    await choose(page, 4, rows[4], other(rows[4].correct_answer));
    await choose(page, 5, rows[5], other(rows[5].correct_answer));

    // The arrow keys and the buttons move one slide at a time and stop at the ends.
    await goToSlide(page, 8);
    // From position 8, which shows 9, one press reaches 10, the last slide, where the next button
    // goes away. The second press must neither wrap round to 1 nor move past the end, and the
    // previous button then leads to 9.
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#nextButton")).toBeHidden();
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#mainslide .exam-slide.active .exam-number")).toHaveText("10");
    await page.locator("#prevButton").click();
    await expect(page.locator("#mainslide .exam-slide.active .exam-number")).toHaveText("9");
    // The browser's real clock runs in this test, so the seconds can't be fixed. With 15 minutes
    // allowed, the display may read 15 or 14 minutes by now.
    await expect(page.locator("#examTime")).toHaveText(/^00:1[45]:\d\d$/);

    await endExam(page);
    // The three counts must add up to the total: 4 right, 2 wrong and 4 omitted make 10. The score
    // is the share of right answers, 4 / 10, hence the 40.00% in the alert below.
    await expect(info(page, "correct")).toHaveText("4");
    await expect(info(page, "wrong")).toHaveText("2");
    await expect(info(page, "omitted")).toHaveText("4");
    await expect(info(page, "total")).toHaveText("10");
    await expect(info(page, "module")).toHaveText("ECONOMICS");
    await expect(info(page, "allowed")).toHaveText("00:15:00");
    await expect(info(page, "used")).toHaveText(/^00:0\d:\d\d$/);

    const alert = page.locator("#doalertdiv");
    await expect(alert).toBeVisible();
    await expect(alert.locator(".modal-body")).toContainText("Sorry, you have scored poorly 40.00%");
    await expect(alert.locator('[data-band="poor"]')).toHaveCount(1);

    // Positions 0 to 3 were answered rightly, 4 and 5 wrongly, and 6 to 9 not at all. Position 4
    // must be red although its first choice was right.
    for (let i = 0; i < 4; i++) await expect(palette(page, i)).toHaveCSS("background-color", GREEN);
    for (const i of [4, 5]) await expect(palette(page, i)).toHaveCSS("background-color", RED);
    for (let i = 6; i < 10; i++) await expect(palette(page, i)).toHaveCSS("background-color", GREY);
    await expect(page.locator(".mycorrectanswer").first()).toBeVisible();
    await expect(page.locator("#examTime")).toBeHidden();
    await expect(page.locator("#newExamBtn")).toBeVisible();
    // Options are locked after the end, so a choice can no longer change what was scored.
    await expect(page.locator(".examradio").first()).toBeDisabled();

    // The alert's link leads to the e-notes screen and leaves nothing over it.
    await alert.locator(".zk-booklink").click();
    // Both the dialog and its backdrop have to leave the page, because a backdrop left behind
    // would cover the next screen and take its clicks.
    await expect(page.locator("#doalertdiv")).toHaveCount(0);
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);

    // The results screen lists it, and its dialog shows it.
    await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
    await page.getByRole("button", { name: "View Results" }).click();
    const result = page.locator("#existingexam .zk-result-row");
    // The student was created for this test, so exactly one result is expected. A second row would
    // mean the exam had been stored twice.
    await expect(result).toHaveCount(1);
    await expect(result).toContainText("ECONOMICS");
    // The list shows the number of right answers, while the dialog opened below shows the
    // percentage.
    await expect(result).toContainText("Score: 4");
    await expect(result.locator(".zk-result-badge")).toHaveText("EC");
    await expect(page.locator(".zk-results .my_class")).toHaveText("S.S.S. 1");
    await result.getByRole("button", { name: "Show result" }).click();
    const dialog = page.locator("#modalDefault");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".score_val")).toHaveText("40%");
    await expect(dialog.locator(".correct_val")).toHaveText("4");
    await expect(dialog.locator(".maxquestion_val")).toHaveText("10");
    await expect(dialog.locator(".my_class_val")).toHaveText("S.S.S. 1");
    await dialog.getByRole("button", { name: "Close" }).click();
    // The text is typed key by key because fill raises no key events. The row holds ECONOMICS and
    // a "Show result" button, so "biology" must hide it and "show" must bring it back.
    await page.locator("#search").pressSequentially("biology");
    await expect(result).toBeHidden();
    await page.locator("#search").fill("");
    await page.locator("#search").pressSequentially("show");
    await expect(result).toBeVisible();

    // The back arrow leads to the exam hub.
    await page.locator(".zk-back-hub").click();
    await expect(page.getByRole("button", { name: "View Results" })).toBeVisible();

    // And the profile shows it too.
    await page.locator('[aria-label="Your account"]').click();
    await page.getByRole("link", { name: "View Profile" }).click();
    await page.locator("#link_scores").click();
    const scoreRow = page.locator("#profile_scores tr", { hasText: "ECONOMICS" });
    await expect(scoreRow).toContainText("40%");
    await expect(scoreRow).toContainText("4");

    // Reads the database directly, past the screens. Comparing the whole list also proves that one
    // row and no more was written. The student's class is kept in jambcourse and the subject's
    // code in moduleid.
    const stored = withDb((db) => db.prepare("SELECT correct, wrong, omitted, maxquest, jambcourse, moduleid FROM results WHERE user_id = ?").all(me.id));
    expect(stored).toEqual([{ correct: 4, wrong: 2, omitted: 4, maxquest: 10, jambcourse: "S.S.S. 1", moduleid: "ZK05" }]);
  });

  test("the clock warns once at five minutes and ends the exam at zero", async ({ page }) => {
    const me = await newStudent();
    // The controlled clock has to be in place before the dashboard loads, so that the timers the
    // page creates run on it.
    await page.clock.install();
    await openDashboard(page, me);
    const rows = await startExam(page, { questionNo: "5", minute: "06" });
    const left = await freezeClock(page);
    // Six minutes are 360 seconds. More than 330 must remain after loading, which leaves room
    // before the warning at 300 and makes sure it hasn't been shown yet.
    expect(left).toBeGreaterThan(330);

    // Runs exactly up to the five-minute mark: with 355 seconds left, 55 seconds pass and the
    // display reads 00:05:00.
    await page.clock.runFor((left - 300) * 1000);
    const alert = page.locator("#doalertdiv");
    await expect(alert.locator(".modal-body")).toHaveText("You have less than five (5) minutes remaining");
    await expect(page.locator("#examTime")).toHaveText("00:05:00");
    // The warning must be closed before a question can be answered, as the dialog lies over the
    // slides.
    await dismissAlert(page);
    await choose(page, 0, rows[0], rows[0].correct_answer);

    // Two more minutes take the clock from 300 to 180 seconds. The warning must not come back,
    // although less than five minutes remain throughout.
    await page.clock.runFor(120_000);
    await expect(alert).toBeHidden();

    // The remaining 180 seconds bring the clock to zero, where the exam ends by itself without the
    // prompt that endExam goes through.
    await page.clock.runFor(180_000);
    const timeUp = page.locator("#timeUpDialog");
    await expect(timeUp).toBeVisible();
    await expect(timeUp).toContainText("Time up! Click ok to view result");
    await expect(timeUp.locator(".modal-title")).toHaveText("Tavelio-Exam Window");
    await expect(page.locator("#examTime")).toHaveText("00:00:00");

    // After the time-up nothing more is taken.
    await page.clock.runFor(5_000);
    await expect(page.locator("#examTime")).toHaveText("00:00:00");
    // The one answer given after the warning must still be there, and the time-up must not have
    // added or removed any.
    expect(await page.evaluate(() => window.examObj.QuestionSet.filter((e) => e.answer !== "").length)).toBe(1);

    await timeUp.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("#endExam")).toBeVisible();
    await expect(info(page, "correct")).toHaveText("1");
    await expect(info(page, "omitted")).toHaveText("4");
    // The whole six minutes count as used. One right out of 5 is 20%, which falls in the "poorest"
    // band, while the 40% of the other tests falls in "poor".
    await expect(info(page, "used")).toHaveText("00:06:00");
    await expect(alert.locator(".modal-body")).toContainText("Sorry, you have scored really poorly 20.00%");
    await expect(page.locator("#doalertdiv [data-band]")).toHaveAttribute("data-band", "poorest");
  });

  test("leaving the runner for another screen stops the clock and posts nothing", async ({ page }) => {
    const me = await newStudent();
    await page.clock.install();
    await openDashboard(page, me);
    const rows = await startExam(page, { questionNo: "5", minute: "10" });
    await choose(page, 0, rows[0], rows[0].correct_answer);
    // Collects the bodies of requests to fetchlist.php. The listener is added after the exam has
    // started, so what was requested while loading doesn't count, and a request without a body is
    // kept as an empty string.
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("fetchlist.php")) posts.push(r.postData() ?? "");
    });
    // Wraps clearInterval so that each handle is noted before the real call is made. The notes sit
    // on the html element, which stays in place when showAjax swaps the content of page_content.
    const clockHandle = await page.evaluate(() => {
      const clear = window.clearInterval.bind(window);
      const marks = document.documentElement.dataset;
      marks.clearedIntervals = "";
      window.clearInterval = (handle?: Parameters<typeof clear>[0]) => {
        marks.clearedIntervals += ` ${handle}`;
        clear(handle);
      };
      // The handle is handed out now because window.timerhandle is null once the runner has gone,
      // and there would be nothing left to look for in the notes.
      return window.timerhandle;
    });
    expect(clockHandle).toBeTruthy();
    await page.evaluate(() => window.showAjax("", "student/results.html", "page_content"));
    await expect(page.locator("#existingexam")).toBeAttached();
    // The clock's teardown cleared its interval as the screen went, before any further tick.
    const cleared = await page.evaluate(() => document.documentElement.dataset.clearedIntervals ?? "");
    // The notes are text such as " 7 12", which trims and splits into "7" and "12". The handle is
    // turned into text as well, since toContain compares strictly.
    expect(cleared.trim().split(" ")).toContain(String(clockHandle));
    // 400 seconds would take a running ten-minute clock well past its five-minute mark, so a timer
    // that had survived the change of screen would have ticked many times by now.
    await page.clock.runFor(400_000);
    expect(await page.evaluate(() => ({ started: window.examStarted, timer: window.timerhandle }))).toEqual({ started: false, timer: null });
    await expect(page.locator("#timeUpDialog")).toHaveCount(0);
    expect(posts).toEqual([]);
    // No row may exist although one question was answered: walking away from an exam is not the
    // same as ending it.
    expect(withDb((db) => db.prepare("SELECT COUNT(*) AS n FROM results WHERE user_id = ?").get(me.id))).toEqual({ n: 0 });
  });

  test("a question report goes to the server with the question's code and the comment", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    const rows = await startExam(page, { questionNo: "5" });
    await goToSlide(page, 1);
    await page.locator("#mainslide .exam-slide.active .exam-report").click();
    const report = page.locator("#reportQuest");
    await expect(report).toBeVisible();
    // The report code is the subject's code followed by the question id without leading zeros, so
    // qlocation "12" gives ZK0512. rows[1] belongs to the slide at position 1, which was opened
    // above.
    const code = "ZK05" + Number(rows[1].qlocation);
    await expect(page.locator("#qID")).toHaveText(code);
    // Ten characters more than the field takes, so the limit of 300 has to cut the text. The same
    // length is measured in the database further down.
    await page.locator("#comment").fill("x".repeat(310));
    await expect(page.locator("#comment")).toHaveValue("x".repeat(300));
    // Typing in the comment chooses no option.
    expect(await page.evaluate(() => window.examObj.QuestionSet.every((e) => e.answer === ""))).toBe(true);
    await report.getByRole("button", { name: "Report" }).click();
    await expect(report).toBeHidden();
    await expect(page.locator("#doalertdiv .modal-body")).toContainText(code);
    const saved = withDb((db) => db.prepare("SELECT questioncode, length(usercomment) AS n FROM question_reports WHERE user_id = ?").all(me.id));
    expect(saved).toEqual([{ questioncode: code, n: 300 }]);
  });

  test("the letter keys choose an option of the slide in view", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    const rows = await startExam(page, { questionNo: "5" });
    await goToSlide(page, 2);
    // The key is pressed in lower case, while the answer is recorded as the capital "C". It must
    // go to position 2, the slide in view, and leave the other four blank.
    await page.keyboard.press("c");
    await expect(page.locator(`#optionc${Number(rows[2].qlocation)}`)).toBeChecked();
    await expect(palette(page, 2)).toHaveCSS("background-color", BLUE);
    expect(await page.evaluate(() => window.examObj.QuestionSet.map((e) => e.answer))).toEqual(["", "", "C", "", ""]);
  });

  test("on a phone the clock stays in view below the header while the student scrolls to the palette", async ({ page }) => {
    // The size is set before the dashboard opens, so the screens are laid out for a phone from the
    // start.
    await page.setViewportSize({ width: 412, height: 860 });
    const me = await newStudent();
    await openDashboard(page, me);
    // The diagram field isn't declared in Row, hence the cast below. The package must hold at
    // least one question with a picture: findIndex would otherwise give -1, which matches no
    // palette number, and the test would stop there.
    const rows = await startExam(page, { questionNo: "20", subject: "MATHEMATICS", code: "ZK09" });
    // A question with a picture makes the page longer than the phone's screen.
    await goToSlide(page, rows.findIndex((r) => (r as unknown as { diagram: string }).diagram !== ""));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Proves that the page really scrolled. On a page that fits the screen the clock would be in
    // view anyway and the check below would show nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // Boxes are measured from the top of the viewport, so after scrolling they tell where the
    // header and the clock stand on the screen and not in the page.
    const header = (await page.locator(".zk-header").boundingBox())!;
    const clock = (await page.locator("#examTime").boundingBox())!;
    expect(clock.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    // A palette number brings its question back into view below the clock.
    await palette(page, 12).click();
    const number = page.locator("#mainslide .exam-slide.active .exam-number");
    await expect(number).toHaveText("13");
    // The poll allows for scrolling that takes a moment. The clock's box from before is used
    // again, as the clock is expected to keep its place on the screen.
    await expect.poll(async () => (await number.boundingBox())!.y).toBeGreaterThanOrEqual(clock.y + clock.height);
  });

  test("printing the results writes the results table into a window of its own", async ({ page }) => {
    const me = await newStudent();
    await openDashboard(page, me);
    await startExam(page, { questionNo: "5" });
    await endExam(page);
    await expect(page.locator("#doalertdiv")).toBeVisible();
    await dismissAlert(page);
    // Replaces print in each window the page opens with a function that notes the title and body
    // at that moment. No print dialog appears, and the text can still be read if the popup is
    // closed. This must be done before the print button is clicked.
    await page.evaluate(() => {
      (window as any).printed = null;
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const popup = open(...args);
        // window.open gives null when the browser refuses the popup, so there may be nothing to
        // wrap.
        if (popup) {
          popup.print = () => { (window as any).printed = { title: popup.document.title, body: popup.document.body.innerHTML }; };
        }
        return popup;
      };
    });
    await page.locator("#printResult").click();
    const printed = await page.evaluate(() => (window as any).printed);
    expect(printed.title).toBe("my div");
    expect(printed.body).toContain("Omitted Questions:");
    expect(printed.body).toContain("Go Back Home");
    // Whatever a caller hands the print window, nothing in it runs with the app's rights.
    await page.evaluate(() => window.Popup('<b>kept</b><img src="x" onerror="window.opener.printHacked = 1">'));
    const second = await page.evaluate(() => (window as any).printed.body as string);
    // Plain markup has to survive. Without this check, a print window that came out empty would
    // pass as well.
    expect(second).toContain("<b>kept</b>");
    expect(second).not.toContain("onerror");
  });
});

test.describe("the exam a result is filed under", () => {
  test("a saved configuration's exam carries its id; a new exam set up after it carries none", async ({ page }) => {
    const me = await newStudent();
    await signInToDashboard(page, me);
    // Both exams are set up with the same subject, questions and minutes, so the id they are filed
    // under is what tells the two results apart.
    const setUp = () => setUpExam(page, "ECONOMICS", { questions: "5", minutes: "10" });
    await openExamSetup(page);
    await setUp();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const modal = page.locator("#setExamModal");
    await modal.getByPlaceholder("Enter saved exam name...").fill("Friday drill");
    await modal.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.locator("#doalertdiv")).toContainText("Friday drill");
    await dismissAlert(page);
    // The id is read right after saving and made into text, because the results table is compared
    // with text below.
    const savedId = String(await page.evaluate(() => window.getItem("examid")));
    await modal.locator(".saved-exam", { hasText: "Friday drill" }).click();
    await modal.locator("#examdetails").getByRole("button", { name: "Start" }).click();
    await proceedToExam(page, 5);
    await endExam(page);
    await expect(page.locator("#newExamBtn")).toBeVisible();
    await dismissAlert(page);
    await page.locator("#endExam").getByRole("button", { name: "Ok" }).click();

    // The second exam is set up in the same page and isn't saved. The id left from the first must
    // be gone by the time it is filed.
    await page.locator("#newExamBtn").click();
    await setUp();
    await startSetUpExam(page, 5);
    await endExam(page);
    await expect(page.locator("#newExamBtn")).toBeVisible();

    // Sorting by sno puts the rows in the order they were filed: the saved configuration's exam
    // first, then the new one with an empty id.
    const filed = withDb((db) => db.prepare("SELECT examid FROM results WHERE user_id = ? ORDER BY sno").all(me.id));
    expect(filed).toEqual([{ examid: savedId }, { examid: "" }]);
  });
});

test.describe("a result is never lost", () => {
  /** A new student of the server starts a 5-question exam under the browser's controlled clock. */
  async function startOwnServerExam(page: Page, server: TestServer) {
    // The account goes into this server's own data and the dashboard is opened at its address.
    // Both must point to the same server, or the student would be unknown there.
    const me = await newStudent(server.dataDir);
    await page.clock.install();
    await openDashboard(page, me, { origin: server.url });
    return { me, rows: await startExam(page, { questionNo: "5" }) };
  }

  test("with the server down at the end: the student is told, and the result is stored once the server is back", async ({ page }) => {
    await withRestartableServer(async (server, restart) => {
      const { me, rows } = await startOwnServerExam(page, server);
      await choose(page, 0, rows[0], rows[0].correct_answer);
      await choose(page, 1, rows[1], rows[1].correct_answer);

      // The server must be down before the exam ends, so that the post of the result fails and the
      // sheet is kept in the browser.
      await server.stop();
      await endExam(page);
      const alert = page.locator("#doalertdiv");
      await expect(alert.locator(".modal-body")).toContainText("It is kept on this device and will be sent again");
      // The clock display stays on the page while the result is unsent. After a successful post it
      // is hidden, as checked further down once the server is back.
      await expect(page.locator("#examTime")).toBeVisible();
      await dismissAlert(page);

      // Still down at the next try: no second message.
      await page.clock.runFor(3_000);
      await expect(alert).toBeHidden();

      await restart();
      // Moves the page's clock on so that its next try comes due without a real wait. This time
      // the server answers, and the score alert that was held back appears: 2 right of 5 is
      // 40.00%.
      await page.clock.runFor(6_000);
      await expect(alert.locator(".modal-body")).toContainText("Sorry, you have scored poorly 40.00%");
      await expect(page.locator("#examTime")).toBeHidden();

      // A reload of the dashboard finds nothing left to post.
      await page.reload();
      await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
      expect(await page.evaluate(() => window.pendingResults().length)).toBe(0);
      // The data directory must be passed, since this server keeps its own database. One row is
      // expected even though the post was tried more than once.
      const stored = withDb((db) => db.prepare("SELECT correct, maxquest FROM results WHERE user_id = ?").all(me.id), server.dataDir);
      expect(stored).toEqual([{ correct: 2, maxquest: 5 }]);
    });
  });

  test("a sheet kept before a reload of the dashboard is posted by the next start, once", async ({ page }) => {
    await withRestartableServer(async (server, restart) => {
      const { me, rows } = await startOwnServerExam(page, server);
      await choose(page, 0, rows[0], rows[0].correct_answer);
      await server.stop();
      await endExam(page);
      await expect(page.locator("#doalertdiv .modal-body")).toContainText("It is kept on this device");
      // Exactly one sheet waits in the browser. It has to outlive the reload below, as the result
      // is stored nowhere else yet.
      expect(await page.evaluate(() => window.pendingResults().length)).toBe(1);

      // The page's own next try must not come first: only the next start posts it.
      await freezeClock(page);
      // With the clock frozen, no retry timer of the old page can fire between the server's return
      // and the reload, so the post can't come from there.
      await restart();
      await page.reload();
      // The pause outlasts the reload, so the clock has to be set going again for the new page's
      // timers to run.
      await page.clock.resume();
      await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
      await expect(page.locator("#doalertdiv .modal-body")).toContainText("Your exam result for ECONOMICS has now been saved.");
      expect(await page.evaluate(() => window.pendingResults().length)).toBe(0);
      // A later start posts nothing again.
      await page.reload();
      await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
      // The dashboard has started twice since the server came back. A single row proves that the
      // second start didn't send the sheet again.
      const stored = withDb((db) => db.prepare("SELECT correct, maxquest FROM results WHERE user_id = ?").all(me.id), server.dataDir);
      expect(stored).toEqual([{ correct: 1, maxquest: 5 }]);
    });
  });
});
