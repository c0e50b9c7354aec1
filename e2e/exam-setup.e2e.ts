// The exam set-up road as a student walks it: the hub, a subject, two topics, the sliders, the
// instructions and the start; saved configurations; the ability and game variants.
import { expect, test, type Page } from "@playwright/test";
import type { TestAccount } from "../server/testing/accounts.ts";
import { postAsUser, signInToDashboard } from "./support/session.ts";
import { newAccount, withDb } from "./support/signin.ts";

/** Signs a new student in on the sign-in page and waits for the dashboard shell. */
async function signedInPage(page: Page, fields: Record<string, string> = {}) {
  // The given fields are spread last, so a test can put its student in another class, such as
  // S.S.S. 2.
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S.", ...fields });
  // The runner and the games are other screens: answer their addresses with a stand-in so the road can be followed.
  await page.route(/student\/(exam-questions|games)\.html/, (route) => route.fulfill({ contentType: "text/html", body: '<div id="next-screen"></div>' }));
  await signInToDashboard(page, account);
  return account;
}

/**
 * Asks the server for a subject's topics as this student. The expected topic numbers and question
 * counts come from here, so the tests don't depend on fixed numbers in the question data.
 */
async function topicsOf(page: Page, account: TestAccount, code: string) {
  const answer = await postAsUser(page.request, account, "fetch_topics.php", { subject: code });
  return answer.topics as Array<{ index: string; topic: string; theme: string; questions: string }>;
}

/**
 * The set-up screens keep the chosen settings as JSON text under one key, which this reads back as
 * an object.
 */
const settings = (page: Page) => page.evaluate(() => JSON.parse(window.getItem("examSettings")));

/** The Exam entry of the dashboard's menu: the exam hub. */
async function openHub(page: Page) {
  await page.locator("#sidebar_menu").getByRole("link", { name: "Exam" }).click();
  // Waits for the data-ready mark and not just for the markup, so the buttons aren't clicked
  // before the screen has declared itself ready.
  await expect(page.locator(".exam-hub[data-ready]")).toBeAttached();
}

/**
 * Goes by way of the hub, as the menu leads there and not to the set-up. It returns with no
 * subject chosen yet, which the title confirms.
 */
async function openSetup(page: Page) {
  await openHub(page);
  await page.getByRole("button", { name: "Setup Exam" }).click();
  await expect(page.locator(".setup-exam[data-ready]")).toBeAttached();
  await expect(page.locator("#switch_sub_topic_title")).toHaveText("Select a subject to continue");
}

/**
 * DEMAND is ticked before MONEY on purpose of order: the stored list follows the page and not the
 * clicks. Exact labels keep longer topic names that contain these words from matching.
 */
async function chooseEconomicsTopics(page: Page) {
  await page.getByRole("img", { name: "ECONOMICS" }).click();
  await expect(page.locator("#exam_topics")).toBeVisible();
  await expect(page.locator("#switch_sub_topic_title")).toHaveText("Select Topic (s) to continue");
  await page.getByLabel("DEMAND", { exact: true }).check();
  await page.getByLabel("MONEY", { exact: true }).check();
  // The sliders are set by value: 10 questions and 15 minutes. The tests expect these two figures
  // again in the display, in the stored settings and in the saved configuration.
  await page.locator("#noQuestion").fill("10");
  await page.locator("#seltime").fill("15");
}

test("a student sets up an exam and starts it", async ({ page }) => {
  const account = await signedInPage(page);
  await openSetup(page);
  await expect(page.locator("#selclass")).toHaveText("S.S.S. 1");
  await expect(page.locator("#exams_subject .subject-card")).toHaveCount(4);
  await chooseEconomicsTopics(page);
  await expect(page.locator("#subject-selected")).toHaveText("ECONOMICS");
  await expect(page.locator(".topic-theme").first()).toBeVisible();
  await expect(page.locator("#questions")).toHaveText("10");
  await expect(page.locator("#minutes")).toHaveText("15");
  // The hour is shown and stored with two digits, so 15 minutes reads as 00 and 15.
  await expect(page.locator("#hours")).toHaveText("00");

  await page.getByRole("button", { name: "Start", exact: true }).click();
  const dialog = page.locator(".swal2-popup");
  await expect(dialog).toContainText("Exam Instructions");
  await expect(dialog).toContainText("Do not refresh the page");
  await expect(dialog).toContainText("do not click the back button of your browser");
  // The wait begins before the click on Proceed, because the request may go out at once. The same
  // order is used for each change of screen in these tests.
  const runner = page.waitForRequest(/student\/exam-questions\.html/);
  await dialog.getByRole("button", { name: "Proceed" }).click();
  await runner;
  await expect(page.locator("#next-screen")).toBeAttached();

  const topics = await topicsOf(page, account, "ZK05");
  // Gives the number of a topic by its name. A topic missing from the list makes this throw, so
  // the test stops here and not at a confusing comparison.
  const number = (name: string) => topics.find((t) => t.topic === name)!.index;
  const stored = await settings(page);
  // Checks the order of the keys as well as their names, which the comparison below would not
  // notice, since toEqual ignores key order.
  expect(Object.keys(stored)).toEqual(["userid", "category", "course", "subject", "code", "questionNo", "hour", "minute", "topic"]);
  // Topic numbers are joined with a "#" before each one. If MONEY were 7 and DEMAND 3, the topic
  // would be "#7#3".
  expect(stored).toEqual({
    userid: account.username, category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05",
        // In page order: MONEY's theme group is listed before DEMAND's.
    questionNo: "10", hour: "00", minute: "15", topic: `#${number("MONEY")}#${number("DEMAND")}`,
  });

  // The questions the runner would ask for with these settings.
  const pkg = await page.evaluate((s) => new Promise<any>((resolve) => {
    // dopost hands its answer to a callback, so the call is wrapped in a promise that settles with
    // the parsed text. It runs inside the page and so uses the page's own address and session.
    void window.dopost({
      url: window.api_link + "/fetchexam.php", type: "POST",
      data: { category: s.category, subject: s.code, modulename: s.subject, questions: s.questionNo, course: s.course, syllabus: s.topic, userid: s.userid, timeallowed: 900 },
      success: (text: string) => resolve(JSON.parse(text)),
    });
  }), stored);
  // The package can't hold more questions than the two topics have. With 4 and 3 in them, 7 rows
  // come back for the 10 asked; with 12 and 9, it would be 10.
  const available = Number(topics.find((t) => t.topic === "DEMAND")!.questions) + Number(topics.find((t) => t.topic === "MONEY")!.questions);
  expect(pkg.rows.length).toBe(Math.min(10, available));
  // The 15 minutes were sent as 900 seconds, and the server must give back the same time.
  expect(pkg.timeleft).toBe(900);
  for (const row of pkg.rows) expect(["DEMAND", "MONEY"]).toContain(row.syllabus);
});

test("a student saves a configuration, previews it, starts it again and deletes it", async ({ page }) => {
  const account = await signedInPage(page);
  await openSetup(page);
  await chooseEconomicsTopics(page);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The set-up screen and this dialog both have a button called Save, so later clicks are looked
  // up inside the dialog.
  const modal = page.locator("#setExamModal");
  await expect(modal).toBeVisible();
  await expect(modal).toContainText("Saved Exams List");

  // Saves with the name left empty. The message must come up and the dialog stay open, as the name
  // is filled in right after.
  await modal.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("#doalertdiv")).toContainText("Please Enter Filename");
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();

  await modal.getByPlaceholder("Enter saved exam name...").fill("Weekend practice");
  await modal.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.locator("#doalertdiv")).toContainText('Exam settings saved as "Weekend practice".');
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
  const entry = modal.locator(".saved-exam", { hasText: "Weekend practice" });
  await expect(entry).toContainText("ECONOMICS");
  // Saving also stores the configuration's id under "examid". It is compared again after the
  // start, where the exam must still carry it.
  const savedId = await page.evaluate(() => window.getItem("examid"));
  expect(String(savedId)).toMatch(/^\d+$/);

  await entry.click();
  const details = modal.locator("#examdetails");
  await expect(details).toBeVisible();
  await expect(details.locator("[data-field=title]")).toHaveText("Weekend practice");
  await expect(details.locator("[data-field=subject]")).toHaveText("ECONOMICS");
  // The preview lists the topics by name in page order, the same order in which their numbers are
  // stored.
  await expect(details.locator("[data-field=topics] li")).toHaveText(["MONEY", "DEMAND"]);
  await expect(details.locator("[data-field=category]")).toHaveText("S.S.S.");
  await expect(details.locator("[data-field=course]")).toHaveText("S.S.S. 1");
  await expect(details.locator("[data-field=time]")).toHaveText("00 : 15");
  await expect(details.locator("[data-field=questions]")).toHaveText("10");

  await details.getByRole("button", { name: "Start" }).click();
  const runner = page.waitForRequest(/student\/exam-questions\.html/);
  await page.locator(".swal2-popup").getByRole("button", { name: "Proceed" }).click();
  await runner;
  // Starting changes the screen while the dialog is open, so the dialog and its backdrop have to
  // be taken away with it or they would cover the runner.
  await expect(page.locator("#setExamModal")).toHaveCount(0);
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
  const started = await settings(page);
  expect(started).toMatchObject({ userid: account.username, subject: "ECONOMICS", code: "ZK05", questionNo: "10", minute: "15" });
  // Compared without conversion, so both the id and its type must be unchanged since the save.
  expect(await page.evaluate(() => window.getItem("examid"))).toBe(savedId);

  // Back on the hub, the saved list again: delete the configuration.
  await openHub(page);
  // These four buttons must stay hidden for a student of class S.S.S. 1.
  for (const mock of ["Common Entrance", "J.S.S.C.E", "O'Level", "UTME"]) await expect(page.getByRole("button", { name: mock })).toBeHidden();
  await page.getByRole("button", { name: "Saved Exam" }).click();
  const again = page.locator("#setExamModal .saved-exam", { hasText: "Weekend practice" });
  await again.getByRole("button", { name: "Delete Weekend practice" }).click();
  const confirm = page.locator(".swal2-popup");
  await expect(confirm).toContainText("Delete Confirmation");
  await expect(confirm).toContainText("Are you sure you want to Delete Record?");
  await confirm.getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("#doalertdiv")).toContainText("Exam configuration deleted");
  // The student was created for this test and saved one configuration, so the list has to be empty
  // once it is deleted.
  await expect(page.locator("#setExamModal .saved-exam")).toHaveCount(0);
});

test("an ability test records its class and category", async ({ page }) => {
  const account = await signedInPage(page);
  await openHub(page);
  await page.getByRole("button", { name: "Start Exam" }).click();
  await expect(page.locator(".setup-ability[data-ready]")).toBeAttached();
  // A first subject is opened and left again, so that the second choice has to replace its name
  // and topics completely.
  await page.getByRole("img", { name: "DRIVING TEST" }).click();
  await expect(page.locator("#subject-selected")).toHaveText("DRIVING TEST");
  // "Change Subject" only swaps the views back; another card fetches its own topics.
  await page.getByRole("link", { name: "Change Subject" }).click();
  await expect(page.locator("#exams_subject")).toBeVisible();
  await expect(page.locator("#exam_topics")).toBeHidden();
  await page.getByRole("img", { name: "BRAIN TEASERS" }).click();
  await expect(page.locator("#subject-selected")).toHaveText("BRAIN TEASERS");
  // Full opacity means that the topics have finished fading in, so the box is ticked on the
  // settled view.
  await expect(page.locator("#exam_topics")).toHaveCSS("opacity", "1");
  await page.getByLabel("NUMBER PATTERNS", { exact: true }).check();
  await page.getByRole("button", { name: "Start", exact: true }).click();
  const runner = page.waitForRequest(/student\/exam-questions\.html/);
  await page.locator(".swal2-popup").getByRole("button", { name: "Proceed" }).click();
  await runner;
  const topics = await topicsOf(page, account, "ZKTEASER");
  // The category and course belong to the ability test and take the place of the student's own
  // S.S.S. and S.S.S. 1. With one topic ticked, the list is a single "#" and number.
  expect(await settings(page)).toMatchObject({
    subject: "BRAIN TEASERS", code: "ZKTEASER", category: "ABILITY TEST", course: "ABILITY",
    topic: "#" + topics.find((t) => t.topic === "NUMBER PATTERNS")!.index,
  });
});

test("the game set-up stores 50 questions and 15 minutes and opens the games", async ({ page }) => {
  await signedInPage(page);
  await page.locator("#sidebar_menu").getByRole("link", { name: "Games" }).click();
  await expect(page.locator(".setup-game[data-ready]")).toBeAttached();
  await page.getByRole("img", { name: "BIOLOGY" }).click();
  await expect(page.locator("#exam_topics")).toBeVisible();
  // The topics are shown, but none is ticked before the start, which is why the stored topic is
  // empty.
  await expect(page.locator("#topic_container .topic-box")).toHaveCount(14);
  const games = page.waitForRequest(/student\/games\.html/);
  await page.getByRole("button", { name: "Start Game" }).click();
  await games;
  // The game has no sliders to set in this test: 50 questions and 15 minutes come from the screen
  // itself.
  expect(await settings(page)).toMatchObject({ subject: "BIOLOGY", code: "ZK02", questionNo: "50", hour: "00", minute: "15", topic: "" });
});

test("a subject without a card picture shows its name, and teachers' uploads stand apart", async ({ page }) => {
  // The rows are added before the student signs in, and OR IGNORE lets the test run again on data
  // that already has them. They belong to S.S.S. 2, so the four cards counted for S.S.S. 1 in the
  // first test stay four.
  withDb((db) => {
    db.prepare("INSERT OR IGNORE INTO exam_banks (code, subject, category) VALUES ('ZK0A', 'PHYSICS', 'S.S.S.'), ('TU_CHEM1', 'CHEMISTRY REVISION', 'S.S.S.')").run();
    db.prepare("INSERT OR IGNORE INTO exam_bank_classes (code, class, examtype, position) VALUES ('ZK0A', 'S.S.S. 2', 'S.S.S.', 9), ('TU_CHEM1', 'S.S.S. 2', 'TEACHER UPLOAD', 10)").run();
  });
  await signedInPage(page, { class: "S.S.S. 2" });
  await openSetup(page);
  const physics = page.locator("#exams_subject .subject-card", { hasText: "PHYSICS" });
  // PHYSICS has no picture of its own, so its card shows the general exam picture together with
  // the name as text.
  await expect(physics.locator("img")).toHaveAttribute("src", "student/images/exams.png");
  // A card with its own picture carries the subject as the picture's label and doesn't repeat it
  // as text.
  await expect(page.locator("#exams_subject .subject-card", { has: page.getByRole("img", { name: "ECONOMICS" }) })).not.toContainText("ECONOMICS");
  await expect(page.locator(".teacher_title")).toBeVisible();
  await expect(page.locator("#exams_teacher_content")).toContainText("CHEMISTRY REVISION");
  // An upload has to appear in the teachers' part alone, not among the ordinary subjects as well.
  await expect(page.locator("#exams_subject")).not.toContainText("CHEMISTRY REVISION");
});

test("markup in a saved configuration's topics is shown without its scripts", async ({ page }) => {
  const account = await signedInPage(page);
  // The configuration is posted straight to the server because the set-up screen offers no way to
  // type topics with markup. The bracketed names are form fields that stand for nested values.
  const saved = await postAsUser(page.request, account, "examconfig.php", {
    action: "save", filename: "Marked", "examsettings[subject]": "ENGLISH LANGUAGE", "examsettings[code]": "ZK06",
    "topiclist[0]": "<b>LEXIS</b><img src=x onerror=\"window.__hit=1\">", "topiclist[1]": "<script>window.__hit=2</script>SPEECH",
  });
  expect(saved.statuscode).toBe(0);
  await openHub(page);
  await page.getByRole("button", { name: "Saved Exam" }).click();
  await page.locator("#setExamModal .saved-exam", { hasText: "Marked" }).click();
  const topics = page.locator("#examdetails [data-field=topics] li");
  // The picture leaves no text, and the script goes together with its content, so the second entry
  // reads just SPEECH.
  await expect(topics).toHaveText(["LEXIS", "SPEECH"]);
  // The bold tag must still be an element, which shows that the markup is filtered and not merely
  // printed as text.
  await expect(topics.first().locator("b")).toHaveText("LEXIS");
  await expect(page.locator("#examdetails [onerror], #examdetails script")).toHaveCount(0);
  // Either piece of script would have set this value to 1 or 2, so undefined means that neither
  // ran.
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
});

test("the unlinked exam mock-ups lead where their buttons say", async ({ page }) => {
  await signedInPage(page);
  // No menu leads to this screen, so it is loaded into the content area directly.
  await page.evaluate(() => window.showAjax("", "student/exam2.html", "page_content"));
  await expect(page.locator(".exam-mockup[data-ready]")).toBeAttached();
  await page.getByRole("button", { name: "Saved Exam" }).click();
  await expect(page.locator("#sampleExamModal")).toBeVisible();
  await expect(page.locator("#sampleExamModal")).toContainText("Sample exam one");
  await page.locator("#sampleExamModal").getByRole("button", { name: "Close" }).click();
  // The dialog must be gone before the next click, as it lies over the card with the "Start Exam"
  // button.
  await expect(page.locator("#sampleExamModal")).toBeHidden();
  await page.locator(".exam-mockup .card").getByRole("button", { name: "Start Exam" }).click();
  await expect(page.locator(".setup-exam[data-ready]")).toBeAttached();

  await page.evaluate(() => window.showAjax("", "student/saved-exams.html", "page_content"));
  await expect(page.locator(".saved-exams-mockup .card")).toHaveCount(4);
  await page.getByRole("button", { name: "Delete" }).first().click();
  // Delete on a sample card answers with a message. Nothing was saved for this student, so there
  // is no configuration to remove.
  await expect(page.locator("#doalertdiv")).toContainText("This is a sample card.");
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
  await page.getByRole("button", { name: "Back to Exam" }).click();
  await expect(page.locator(".exam-hub[data-ready]")).toBeAttached();
});
