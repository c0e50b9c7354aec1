// Study groups between real browsers: a student creates a group, invites the class's teacher and
// a classmate, who answer from the dashboard's bell; members chat on the group's channel with
// its history; a decliner gets nothing. Also the narrow layout and the dashboard's score cards.
import { expect, test, type Browser, type Page } from "@playwright/test";
import type { TestAccount } from "../server/testing/accounts.ts";
import { addResults } from "../server/testing/results.ts";
import { openDashboard, postAsUser } from "./support/session.ts";
import { dataDir, expectDialog, newAccount, uniqueName } from "./support/signin.ts";

/**
 * Every call gets a browser context of its own, so cookies and storage stay apart and several
 * accounts can be signed in at once within one test.
 */
async function dashboard(browser: Browser, account: TestAccount, viewport?: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  await openDashboard(page, account);
  return page;
}

/**
 * Needs a page whose menu link can be clicked, and ends with the welcome screen showing and no
 * chat open, so callers still have to click a group before using the message box.
 */
async function openGroups(page: Page) {
  await page.locator('a[data-page="student/study-groups.html"]').click();
  await expect(page.locator("#studyGroups")).toBeVisible();
  await expect(page.locator("#welcomeScreen")).toBeVisible();
  await expect(page.locator("#chatHeading")).toBeHidden();
}

/**
 * Waiting for the popup to go matters as much as the click: left open, it could cover the next
 * control or be mistaken for the next message.
 */
async function closeMessage(page: Page, text: string | RegExp) {
  const popup = await expectDialog(page, text);
  await popup.getByRole("button", { name: "Ok" }).click();
  await expect(popup).toBeHidden();
}

/**
 * The invitation is reached in two steps, the bell's list and then the dialog the line opens.
 * Since hasText matches a substring, the dialog's exact name check is what proves that the right
 * group was opened.
 */
async function answerInvitation(page: Page, group: string, button: "Accept" | "Decline") {
  await page.locator("button.notify").click();
  const line = page.locator("#notiy_join .invite-line").filter({ hasText: group });
  await expect(line).toContainText("has invited you to join");
  await line.click();
  const dialog = page.locator(".studyGroupNotification");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".groupname")).toHaveText(group);
  await dialog.getByRole("button", { name: button }).click();
  await closeMessage(page, button === "Accept" ? "You have joined" : "You have declined");
}

/**
 * An emptied box shows that the page took the message, not that anyone received it, so callers
 * count the bubbles afterwards.
 */
async function say(page: Page, text: string) {
  await page.locator("#type-message2").fill(text);
  await page.locator("#type-message2").press("Enter");
  await expect(page.locator("#type-message2")).toHaveValue("");
}

/**
 * A locator is looked up afresh at each check, so an expectation on it can wait for a message that
 * another browser has just sent.
 */
const bubbles = (page: Page) => page.locator("#chatBox .chat-item");

test.describe("study groups", () => {
  test("create, invite the teacher and a classmate, accept, chat with history; a decliner is left out", async ({ browser }) => {
    test.setTimeout(90_000); // four browsers, each opening its dashboard
    // The four accounts share a class arm unique to this run, which keeps accounts of other tests
    // out of the invitation lists. The arm is also part of the group name and serves to find the
    // group's entry later.
    const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("G") };
    const ada = await newAccount({ ...cls, fullname: "Ada Obi" });
    const ben = await newAccount({ ...cls, fullname: "Ben Kalu" });
    const cee = await newAccount({ ...cls, fullname: "Cee Musa" });
    const tee = await newAccount({ ...cls, fullname: "Mrs Tee", role: "teacher" });
    // Tags and quotes in the name test its escaping: toHaveText compares the rendered text, so a
    // page that inserted the name as HTML would lose the "<b>" and fail the comparison.
    const group = `<b>Maths</b> "club" ${cls.classarm}`;

    const a = await dashboard(browser, ada);
    await openGroups(a);
    await a.locator("#openCreateForm").click();
    // Pressed first with the name still empty, to get the refusal; the same form is then filled
    // and sent again.
    await a.locator("#createGroupButton").click();
    await closeMessage(a, "Please Enter Study Group Name");
    await a.locator("#group_name").fill(group);
    await a.locator("#createGroupButton").click();
    await closeMessage(a, "has been created");
    // "Ok" opens the teacher list for the new group.
    const invite = a.locator("#join-group");
    await expect(invite).toBeVisible();
    await expect(invite.locator("#grname")).toHaveText(group);
    // Given an array, toHaveText also fixes the number of matches, so this demands exactly one
    // card: the teacher's, with neither classmate beside it.
    await expect(invite.locator(".user-card")).toHaveText([/Mrs Tee/]);
    await invite.locator(".user-card").getByRole("button", { name: "Invite" }).click();
    await closeMessage(a, "Mrs Tee has been invited");
    const entry = a.locator("#study_group_div .ttdtd").filter({ hasText: cls.classarm });
    await expect(entry.locator(".name")).toHaveText(group);
    await expect(entry).toContainText("You created this group");
    await invite.getByRole("button", { name: "Close" }).click();
    await a.locator("#createForm").getByRole("button", { name: "Close" }).click();

    // The chat, then the members list's "+" for the classmates.
    await entry.click();
    await expect(a.locator("#chatHeading .group_name")).toHaveText(group);
    await a.locator("#groupInfoLink").click();
    await expect(a.locator("#groupSettings")).toBeVisible();
    await expect(a.locator("#members_list li")).toHaveCount(2);
    await a.locator("#members_list .member-add button").click();
    await expect(invite).toBeVisible();
    const benCard = invite.locator(`.user-card_${ben.username}`);
    await benCard.getByRole("button", { name: "Invite" }).click();
    await closeMessage(a, "Ben Kalu has been invited");
    // A pattern is used because a plain string would have to equal the whole class attribute,
    // which also holds the card's other classes.
    await expect(benCard).toHaveClass(/bg-warning/);
    await invite.locator(`.user-card_${cee.username}`).getByRole("button", { name: "Invite" }).click();
    await closeMessage(a, "Cee Musa has been invited");
    await invite.getByRole("button", { name: "Close" }).click();
    await a.locator("#studyGroupLink").click();
    await say(a, "Welcome to the group");
    // The message has to be in the chat before Ben opens it, otherwise his first bubble could have
    // come live and would prove nothing about the history.
    await expect(bubbles(a)).toHaveCount(1);

    const b = await dashboard(browser, ben);
    await answerInvitation(b, group, "Accept");
    await openGroups(b);
    const benEntry = b.locator("#study_group_div .ttdtd").filter({ hasText: cls.classarm });
    await expect(benEntry).toContainText("You were invited");
    await benEntry.click();
    // The one who opens later sees the history.
    await expect(bubbles(b)).toHaveCount(1);
    await expect(bubbles(b).first().locator(".postmsg")).toHaveText("Welcome to the group");
    await expect(bubbles(b).first().locator(".from_user")).toHaveText("Ada Obi");
    await say(b, "Thanks, Ada");
    // Ada's page is neither reloaded nor reopened here, so the second bubble has to reach it while
    // the chat stays open.
    await expect(bubbles(a)).toHaveCount(2);
    await expect(bubbles(a).nth(1).locator(".postmsg")).toHaveText("Thanks, Ada");
    // The same message is drawn differently on each side: as another's in Ada's chat and as his
    // own in Ben's.
    await expect(bubbles(a).nth(1)).toHaveClass(/chat-other/);
    await expect(bubbles(b).nth(1)).toHaveClass(/chat-own/);

    const t = await dashboard(browser, tee);
    await answerInvitation(t, group, "Accept");

    // A decliner has no membership, and the group's channel gives them nothing.
    const c = await dashboard(browser, cee);
    await answerInvitation(c, group, "Decline");
    // Asked through Cee's own session, so the empty list is the server's answer and not just
    // something the screen leaves out.
    const list = await postAsUser(c.request, cee, "study_group.php", { userid: cee.username, typ: "my_group", action: "list_study_group" });
    expect(list.data).toEqual([]);
    const owned = await postAsUser(a.request, ada, "study_group.php", { userid: ada.username, typ: "my_group", action: "list_study_group" });
    const row = owned.data.find((g: any) => g.group_name === group);
    // Three are Ada, Ben and Mrs Tee. The teacher must have accepted before this request, and
    // Cee's declined invitation must not count.
    expect(row.members).toBe(3);
    await openGroups(c);
    // Cee has no entry to click, so the page's own function is called with the name, id and
    // channel taken from Ada's row.
    await c.evaluate(([n, id, ch]) => window.getChatGroup(n, id, ch), [row.group_name, row.group_id, row.channel]);
    await expect(c.locator("#chatHeading")).toBeVisible();
    // Reading the status tells a refusal from an empty history. The chat holds two messages by
    // now, so the absence of bubbles below is meaningful too.
    const refused = await c.evaluate(async (ch) => (await window.classRoomObj!.pubsubClient!.history({ channel: ch })).status, row.channel);
    expect(refused).toMatchObject({ error: true, statusCode: 403 });
    await expect(bubbles(c)).toHaveCount(0);
    // A forged answer for a group without an invitation is refused.
    const forged = await postAsUser(c.request, cee, "study_group.php", { userid: ada.username, status: "4", group_id: row.group_id, action: "update_invite" });
    // The request travels in Cee's session while its userid names Ada, so it must not be accepted
    // as Ada's answer.
    expect(forged.statuscode).toBe(1);
  });

  test("at 580 px opening a chat hides the list and the back arrow brings it back", async ({ browser }) => {
    const ada = await newAccount({ category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("N"), fullname: "Ada Obi" });
    // The group is made by a direct request before the dashboard opens, so the list already holds
    // it and the create form is not needed at this width.
    await postAsUser((await browser.newContext()).request, ada, "study_group.php", { study_group: "Narrow group", action: "create_study_group" });
    const a = await dashboard(browser, ada, { width: 400, height: 800 });
    // At this width the menu has to be opened before openGroups can click its link.
    await a.locator("#menu_toggle").click();
    await openGroups(a);
    await a.locator("#study_group_div .ttdtd").first().click();
    await expect(a.locator("#studyGroups")).toBeHidden();
    await expect(a.locator("#type-message2")).toBeVisible();
    await a.locator("#backButton").click();
    await expect(a.locator("#studyGroups")).toBeVisible();
    await expect(a.locator("#studyGroups")).toHaveCSS("z-index", "5");
  });

  test("the dashboard shows the latest scores as bars by band and a dial per subject", async ({ browser }) => {
    const ada = await newAccount({ fullname: "Ada Obi" });
    // The module id is the first three letters of the name, such as "Mat" for Mathematics, and
    // these are the labels expected under the dials.
    const r = (modulename: string, correct: number) => ({ moduleid: modulename.slice(0, 3), modulename, correct, maxquest: 20 });
    await addResults(dataDir(), ada.id, [r("Mathematics", 7), r("Mathematics", 8), r("Mathematics", 10), r("English", 15), r("Biology", 5)]);
    const a = await dashboard(browser, ada);
    const bars = a.locator("#top_grade .progress-bar");
    // There is one bar per result, not per subject, so the three Mathematics results count
    // separately. The colours below fit the results read from the last added: Biology 5 of 20
    // (25%) red, English 15 (75%) success, Mathematics 10 (50%) orange.
    await expect(bars).toHaveCount(5);
    await expect(bars.nth(0)).toHaveClass(/bg-red/);
    await expect(bars.nth(1)).toHaveClass(/bg-success/);
    await expect(bars.nth(2)).toHaveClass(/bg-orange/);
    // The computed colour shows that a style rule really applies to the class, which the class
    // check alone cannot.
    await expect(bars.nth(0)).toHaveCSS("background-color", "rgb(255, 0, 61)");
    await expect(a.locator(".no_grade").first()).toBeHidden();
    const dials = a.locator("#chart_ctrl .score-card");
    await expect(dials.locator("h6")).toHaveText(["Bio", "Eng", "Mat"]);
    // Each dial shows the subject's mean number of correct answers, not a percentage: Mathematics
    // is (7 + 8 + 10) / 3 = 8.33. The dials stand in alphabetical order, unlike the order in which
    // the results were added.
    await expect(dials.locator("text")).toHaveText(["5.00", "15.00", "8.33"]);
    await expect(dials.nth(2)).toHaveAttribute("title", "Mathematics");
  });
});
