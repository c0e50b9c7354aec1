// The classroom between real browsers: class chat through our publish/subscribe service, the
// member cards, and the classwork with its downloads and answer uploads.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Browser, type Download, type Page } from "@playwright/test";
import type { TestAccount } from "../server/testing/accounts.ts";
import { openDashboard } from "./support/session.ts";
import { expectAlert, expectDialog, newAccount, uniqueName } from "./support/signin.ts";

/** A browser of its own for the account, on the classroom screen. */
async function openClassroom(browser: Browser, account: TestAccount): Promise<Page> {
  // A context has its own cookies and storage, which lets several accounts be signed in side by
  // side in one browser.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openDashboard(page, account);
  await page.locator('a[data-page="student/classroom.html"]').click();
  // The screen is loaded into the dashboard without a page change, so the chat field showing up is
  // the sign that callers may start typing.
  await expect(page.locator("#inp")).toBeVisible();
  return page;
}

/**
 * A locator is looked up afresh at each use, so one call can be repeated as messages arrive. The
 * newest message stands first.
 */
const posts = (page: Page) => page.locator("#posts_tab .nk-support-item");

/**
 * Returns only after the field is empty again, which keeps messages from different users in the
 * order the test sends them.
 */
async function say(page: Page, text: string) {
  await page.locator("#inp").fill(text);
  await page.locator("#inp").press("Enter");
  // The field empties once the service has taken the message.
  await expect(page.locator("#inp")).toHaveValue("");
}

test.describe("classroom", () => {
  test("class chat between two students, then a third who gets the history; cards of the classmates", async ({ browser }) => {
    // A class arm of its own gives this run a class with just these three members, so the exact
    // counts of messages and cards hold whatever other tests leave behind.
    const arm = uniqueName("A");
    const cls = { category: "S.S.S.", class: "S.S.S. 2", classarm: arm };
    const ada = await newAccount({ ...cls, fullname: "Ada Obi" });
    const ben = await newAccount({ ...cls, fullname: "Ben Kalu" });
    const cee = await newAccount({ ...cls, fullname: "Cee Musa" });

    const a = await openClassroom(browser, ada);
    await say(a, "Hello from Ada");
    await expect(posts(a)).toHaveCount(1);
    // The user's own message: grey, without a sender's name.
    await expect(posts(a).first().locator(".from_user")).toHaveText("");
    // The check compares the computed style, hence the rgb form of the grey.
    await expect(posts(a).first()).toHaveCSS("background-color", "rgb(221, 221, 221)");

    const b = await openClassroom(browser, ben);
    // Ben joins after the message was sent, so he can only have it from the channel's history; his
    // own reply below tests live delivery to Ada.
    await expect(posts(b)).toHaveCount(1);
    await expect(posts(b).first().locator(".postmsg")).toHaveText("Hello from Ada");
    await expect(posts(b).first().locator(".from_user")).toHaveText("Ada Obi");

    await say(b, "Hi Ada, Ben here");
    await expect(posts(a)).toHaveCount(2);
    await expect(posts(a).first().locator(".postmsg")).toHaveText("Hi Ada, Ben here");
    await expect(posts(a).first().locator(".from_user")).toHaveText("Ben Kalu");
    // The label is made of the first two letters of the sender's name: "Be" for Ben Kalu.
    await expect(posts(a).first().locator(".user_label")).toHaveText("Be");
    await expect(posts(a).first().locator(".posttime")).toHaveText(/^Today at \d{1,2}:\d{2} [AP]M$/);

    // Either half would set zkHit if the page treated the text as markup: the broken picture
    // through its error handler, the script by running.
    const markup = `<img src=x onerror="window.zkHit=1"><script>window.zkHit=2</script>`;
    await say(a, markup);
    // Waiting for the third message comes first: the checks for no picture and no zkHit would also
    // pass on a page the message had not reached yet.
    await expect(posts(b)).toHaveCount(3);
    await expect(posts(b).first().locator(".postmsg")).toHaveText(markup);
    await expect(b.locator("#posts_tab img")).toHaveCount(0);
    // evaluate reads the value once, without the retrying that locator checks do.
    expect(await b.evaluate(() => (window as unknown as { zkHit?: number }).zkHit)).toBeUndefined();

    const c = await openClassroom(browser, cee);
    await expect(posts(c)).toHaveCount(3);
    // Given an array, the check compares the whole list in order, so it also proves that history
    // is shown newest first.
    await expect(posts(c).locator(".postmsg")).toHaveText([markup, "Hi Ada, Ben here", "Hello from Ada"]);
    await expect(posts(c).locator(".from_user")).toHaveText(["Ada Obi", "Ben Kalu", "Ada Obi"]);

    // Classmates: every member but the user, with the one entry a student may use; the search.
    await c.getByRole("tab", { name: "Classmates" }).click();
    const cards = c.locator("#students .user-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.locator(".lead-text")).toHaveText(["Ada Obi", "Ben Kalu"]);
    await expect(cards.first().locator(".sub-text")).toHaveText(`${ada.username}@example.test`);
    await expect(cards.first().locator(".imgname")).toHaveText("Ad");
    await cards.first().getByRole("button", { name: "Action" }).click();
    // The array form requires exactly one menu entry, not just that "Call" is among them.
    await expect(cards.first().locator(".dropdown-item")).toHaveText([" Call"].map((t) => t.trim()));
    // Types key by key, so a search that listens for key events runs too; fill would send only an
    // input event. The lower-case "kalu" must find "Kalu".
    await c.locator("#search2").pressSequentially("kalu");
    await expect(cards.filter({ visible: true })).toHaveCount(1);
    await expect(cards.filter({ visible: true }).locator(".lead-text")).toHaveText("Ben Kalu");

    // A message that comes while the chat is hidden shows a notice.
    await say(b, "Anyone there?");
    // The date part expects a weekday, a month, a two-digit day and a four-digit year, the form
    // toDateString gives.
    await expect(c.locator(".zk-notice")).toContainText(/^From: Ben Kalu Anyone there\? Date: \w{3} \w{3} \d{2} \d{4}/);
  });

  test("a later visit reuses the class channel: an empty chat area that takes new messages, no second class-list request, the cached cards, the live-class area again", async ({ browser }) => {
    const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("L") };
    const ada = await newAccount({ ...cls, fullname: "Ada Obi" });
    await newAccount({ ...cls, fullname: "Ben Kalu" });
    const page = await openClassroom(browser, ada);
    // The first visit's class list has come once its cards are built.
    await expect(page.locator("#students .user-card")).toHaveCount(1);
    // Recording starts only after the classmate's card is there, so the class-list request of the
    // first visit is not counted.
    const lists: string[] = [];
    page.on("request", (r) => { if (r.url().includes("fetchlist.php")) lists.push(r.url()); });
    await say(page, "first visit");
    await expect(posts(page)).toHaveCount(1);

    await page.locator('a[data-page="student/exam.html"]').click();
    // Waits until the old screen is gone; otherwise the visibility check after the next click
    // could be met by the old field.
    await expect(page.locator("#inp")).toHaveCount(0);
    await page.locator('a[data-page="student/classroom.html"]').click();
    await expect(page.locator("#inp")).toBeVisible();
    await expect(posts(page)).toHaveCount(0);
    await say(page, "second visit");
    // An empty area could also mean that old messages were still on their way. Finding the new
    // message alone once it has arrived shows that "first visit" is not brought back.
    await expect(posts(page).locator(".postmsg")).toHaveText(["second visit"]);
    // The live-class area of the new screen is laid out again: the action bar and a tile each.
    await expect(page.locator(".actions .joinBtn")).toHaveText("Join Class");
    // One tile for each of the two members of this class.
    await expect(page.locator(".webcam-streams-view video")).toHaveCount(2);
    await expect(page.locator(`.webcam-streams-view video[user="${ada.username}"]`)).toBeVisible();
    await page.getByRole("tab", { name: "Classmates" }).click();
    await expect(page.locator("#students .user-card .lead-text")).toHaveText(["Ben Kalu"]);
    // Checked last, once the cards are showing, so they must have been built without asking the
    // server again. This comparison does not wait.
    expect(lists).toEqual([]);
  });

  test("classwork: the seeded work listed and downloaded, an answer uploaded, a wrong or too large file refused", async ({ browser }) => {
    // A new account has handed in nothing, so its classwork starts with "Submit".
    const me = await newAccount({ category: "S.S.S.", class: "S.S.S. 1" });
    const page = await openClassroom(browser, me);
    await page.getByRole("tab", { name: "Classwork" }).click();
    const rows = page.locator("#tabItem7 .classwork-row");
    await expect(rows).toHaveCount(2);
    const algebra = rows.filter({ hasText: "Algebra: simple equations" });
    const triangle = rows.filter({ hasText: "Geometry: the right-angled triangle" });
    await expect(algebra).toContainText("Due: January 5, 2027");
    await expect(algebra.getByRole("button")).toHaveText("Submit");

    // The link opens a new window, whose answer is a download.
    const download = new Promise<Download>((resolve) => {
      // Both listeners are in place before the click, since an event fired earlier would be
      // missed. The download may be reported by this page or by the new window; the first one
      // settles the promise and a second has no effect.
      page.on("download", resolve);
      page.context().on("page", (p) => p.on("download", resolve));
    });
    await algebra.getByTitle("Click to Download Question").click();
    // path waits for the download to finish, so a broken transfer fails here and not at the name
    // check.
    expect(await (await download).path()).toBeTruthy();
    expect((await download).suggestedFilename()).toBe("algebra-questions.pdf");

    await algebra.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#assignment_modal")).toBeVisible();
    await expect(page.locator("#assignment_modal")).toContainText("Browse Assignment Answers to Upload");
    // Dropzone puts its file input outside the upload area and makes a new one after each choice;
    // a page-wide locator finds whichever is current.
    const input = page.locator("input.dz-hidden-input");
    await input.setInputFiles({ name: "answers.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n% my answers\n") });
    await expectDialog(page, "Your answer has been uploaded.", "Tavelio Solstice");
    await page.locator(".swal2-confirm").click();
    await expect(algebra.getByRole("button")).toHaveText("Resubmit");
    await page.locator("#assignment_modal").getByRole("button", { name: "Close" }).first().click();

    await triangle.getByRole("button", { name: "Submit" }).click();
    // The answer of the first upload is still listed in the area: a second file needs it gone.
    await page.locator("#upload_assignment .dz-remove").click();
    // Same name and declared type as the accepted file, with HTML inside, so only a look at the
    // content can tell them apart.
    await input.setInputFiles({ name: "answers.pdf", mimeType: "application/pdf", buffer: Buffer.from("<html>not a pdf</html>") });
    await expectDialog(page, "Please upload your answer as a PDF", "Tavelio Solstice");
    await page.locator(".swal2-confirm").click();

    const dir = mkdtempSync(join(tmpdir(), "tavelio-classwork-"));
    try {
      const big = join(dir, "video.mp4");
      // 51 MiB, or 53,477,376 bytes. It goes through a real file because Playwright refuses
      // buffers above 50 MB passed in directly.
      writeFileSync(big, Buffer.alloc(51 * 1024 * 1024));
      await input.setInputFiles(big);
      // Stays inside the try block so that the folder is removed only after the page has dealt
      // with the file.
      await expectAlert(page, /File is too big/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("#upload_assignment .dz-preview")).toHaveCount(0);
    await page.locator("#assignment_modal .modal-footer").getByRole("button", { name: "Close" }).click();
    // The open dialog covers the page, so the tab below can be clicked only once it has gone.
    await expect(page.locator("#assignment_modal")).toBeHidden();
    await page.getByRole("tab", { name: "Classwork" }).click();
    // Neither refused file counts as an answer: the triangle work still offers "Submit", while the
    // algebra answer stays recorded.
    await expect(triangle.getByRole("button")).toHaveText("Submit");
    await expect(algebra.getByRole("button")).toHaveText("Resubmit");
  });
});
