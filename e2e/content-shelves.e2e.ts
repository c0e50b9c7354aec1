// The e-notes and counselling shelves as a new student walks them: the menu entry, the shelf of
// the class and the school's, a document opened in the reader, its first page drawn, closed;
// the reader's own refusals and its remote keys.
import { expect, test, type Page } from "@playwright/test";
import { embedAddress, hostMessages, openFramed, startEmbedHost } from "./support/embed-host.ts";
import { openDashboard } from "./support/session.ts";
import { expectDialog, newAccount } from "./support/signin.ts";

/**
 * The caller's fields are spread last and so replace the defaults: the counselling test passes
 * J.S.S. values and gets a J.S.S. 2 student.
 */
async function student(page: Page, fields: Record<string, string> = {}) {
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S.", ...fields });
  await openDashboard(page, account);
  return account;
}

const menu = (page: Page, name: string) => page.locator("#sidebar_menu").getByRole("link", { name, exact: true }).click();

test("eNote: the class shelf and the school's, a document read to its first page and closed", async ({ page }) => {
  await student(page);
  const shelfAsked: Record<string, string>[] = [];
  page.on("request", (r) => {
    if (r.url().includes("fetchlist.php") && r.method() === "POST") shelfAsked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? "")));
  });
  await menu(page, "eNote");
  await page.getByRole("button", { name: "View eNotes" }).click();
  await expect(page.locator("#ebooks_content[data-ready]")).toBeAttached();
  await expect(page.locator(".my_class")).toHaveText("S.S.S. 1");
  await expect(page.locator("#ebooks_content .zk-card")).toHaveCount(5);
  // Our documents have their own card pictures, which carry the title: no caption over them.
  const cover = page.locator("#ebooks_content").getByAltText("Physics: Motion and Forces", { exact: true });
  await expect(cover).toHaveAttribute("src", "student/images/cards/enote/phy101.png");
  // The expression stays false until loading ends, and gives 0 for a picture that failed to load.
  // Waiting for a width of 300 therefore proves that the card's file arrived and was decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
  await expect(page.locator("#ebooks_content .zk-card-caption")).toHaveText(["", "", "", "", ""]);
  await expect(page.locator("#teacher_title")).toBeVisible();
  await expect(page.locator("#ebooks_teacher_content .zk-card")).toHaveCount(1);
  // Two posts in this order: the student's class first, then the school's uploads under the class
  // TEACHER UPLOAD. The account's category is S.S.S., yet both ask for OLEVEL, so the screen
  // translates it before asking.
  expect(shelfAsked.map((f) => [f.class, f.category, f.action])).toEqual([["S.S.S. 1", "OLEVEL", "resource_shelf"], ["TEACHER UPLOAD", "OLEVEL", "resource_shelf"]]);

  await page.locator("#ebooks_content .zk-card").first().click();
  await expect(page.locator("#myModal")).toBeVisible();
  // The whole address is compared, so the order of the parameters and their encoding count: the
  // space in "S.S.S. 1" becomes %20, and the colon before a port in the host becomes %3A.
  await expect(page.locator("#thedialog")).toHaveAttribute("src", "pdf/readerpdf.html?category=OLEVEL&class=S.S.S.%201&id=PHY101&pages=3&host=" + encodeURIComponent(new URL(page.url()).host) + "&addedby=Tavelio");
  const reader = page.frameLocator("#thedialog");
  await expect(reader.locator("#viewer[data-drawn]")).toBeAttached({ timeout: 10_000 });
  await expect(reader.locator(".bookname")).toHaveText("PHY101");
  await expect(reader.locator(".class")).toHaveText("S.S.S. 1");
  await expect(reader.locator("#numPages")).toHaveText("3");
  // The first page is drawn: its canvas holds dark text pixels on white.
  const inked = await reader.locator("canvas[data-page='1']").evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Only red is tested for darkness, which
    // is enough for dark text. The alpha test leaves out untouched canvas pixels, which are
    // transparent and have red 0 as well, so an undrawn canvas counts 0.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(100);
  await reader.getByRole("link", { name: "Close reader" }).click();
  await expect(page.locator("#myModal")).toBeHidden();
  // A backdrop left behind would cover the screen and swallow the next clicks.
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
});

test("an EPUB record opens in the EPUB reader with its page counter; a docx record says it cannot be shown", async ({ page }) => {
  await student(page);
  await menu(page, "eNote");
  await page.getByRole("button", { name: "View eNotes" }).click();
  await page.locator("#ebooks_content").getByAltText("Literature: Reading Prose", { exact: true }).click();
  // The pattern is anchored at the start only, so the parameters after the id are left open.
  await expect(page.locator("#thedialog")).toHaveAttribute("src", /^pdf\/readerepub\.html\?category=OLEVEL&class=S\.S\.S\.%201&id=LIT101&/);
  const reader = page.frameLocator("#thedialog");
  await expect(reader.locator("#viewer[data-drawn]")).toBeAttached({ timeout: 10_000 });
  // The total must be at least 2: "Page 1 of 2" and "Page 1 of 14" match, "Page 1 of 1" does not.
  // With a single page the Next page step below would have nowhere to go.
  await expect(reader.locator(".pageNo")).toHaveText(/^Page 1 of ([2-9]|\d\d+)$/);
  // The book is shown with its scripts off: its frame has no allow-scripts.
  expect(await reader.locator("#viewer iframe").getAttribute("sandbox")).not.toContain("allow-scripts");
  await reader.getByRole("button", { name: "Next page" }).click();
  await expect(reader.locator(".pageNo")).not.toHaveText(/^Page 1 of/);
  await reader.getByRole("link", { name: "Close reader" }).click();
  await expect(page.locator("#myModal")).toBeHidden();

  await page.locator("#ebooks_content").getByAltText("Government: Arms of Government", { exact: true }).click();
  // A frame locator is looked up anew at each use, so this finds the page now loaded in the same
  // #thedialog frame, not the closed EPUB reader.
  await expect(page.frameLocator("#thedialog").getByRole("heading", { name: "This document cannot be shown here" })).toBeVisible();
});

test("Counselling: the counselling shelf asks as an ability test, whatever the category", async ({ page }) => {
  // A J.S.S. student is used so that the category in the posts cannot come from the account: both
  // must still say ABILITY TEST.
  await student(page, { category: "J.S.S.", class: "J.S.S. 2" });
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("fetchlist.php")) { const f = new URLSearchParams(r.postData() ?? ""); asked.push(`${f.get("class")}|${f.get("category")}`); }
  });
  await menu(page, "Counselling");
  await expect(page.locator("#ebooks_content .zk-card")).toHaveCount(2);
  expect(asked).toEqual(["counselling|ABILITY TEST", "TEACHER UPLOAD|ABILITY TEST"]);
});

test("a student without a class is asked to set it and nothing is requested", async ({ page }) => {
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await openDashboard(page, account);
  // The account itself has a class; only the value held by the open page is set to null. It has to
  // happen after the dashboard has loaded and before the menu click, when the screen checks it.
  await page.evaluate(() => window.setItem("class", null));
  let asked = 0;
  page.on("request", (r) => { if (r.url().includes("fetchlist.php")) asked++; });
  await menu(page, "Counselling");
  const popup = await expectDialog(page, "Your Class and Category is not set! Do you want to update these values now?", "Oops!");
  await popup.getByRole("button", { name: "Yes, Go to Profile" }).click();
  await expect(page.locator("#page_content")).not.toContainText("Career Counselling");
  // Read at the end, after the prompt has been answered, so a request sent at the menu click or on
  // the way to the profile would be counted too.
  expect(asked).toBe(0);
});

test.describe("the reader page alone", () => {
  // Opens the dashboard first, so the reader addresses below are visited in a browser context that
  // already has a signed-in student.
  test.beforeEach(async ({ page }) => { await student(page); });

  test("a bad id gets a clear message shown as text; closebtn false hides the close link", async ({ page }) => {
    await page.goto("pdf/readerpdf.html?id=%3Cb%3E..%2Fx%3C%2Fb%3E&closebtn=false");
    await expect(page.locator("#reader_message")).toHaveText("This document is not available. Please choose another one.");
    // The id in the address decodes to <b>../x</b>. Seeing the tags in the text proves that it was
    // inserted as text; as markup the element would read just "../x".
    await expect(page.locator(".bookname")).toHaveText("<b>../x</b>");
    await expect(page.locator("a.close")).toBeHidden();
  });

  test("on a TV host the remote keys step from the close icon through the toolbar and back", async ({ page }) => {
    // The TV host is given by the host parameter, while the page itself still comes from the test
    // server.
    await page.goto("pdf/readerpdf.html?id=CHE101&host=tv.tavelio.test");
    await expect(page.locator("#viewer[data-drawn]")).toBeAttached({ timeout: 10_000 });
    const selected = () => page.locator(".remoteSelection");
    // Each row is a key and the stop it must reach. The five stops form a ring: ArrowRight from
    // Zoom in comes back to the close icon, and ArrowLeft from Previous page reaches it as well.
    const steps: Array<[string, string]> = [
      ["ArrowRight", "Previous page"], ["ArrowRight", "Next page"], ["ArrowRight", "Zoom out"], ["ArrowRight", "Zoom in"],
      ["ArrowRight", "close"], ["ArrowRight", "Previous page"], ["ArrowLeft", "close"],
    ];
    // Index 0 is the close icon; the first move goes to the toolbar.
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      // The close icon is recognised by its place in the link and must also hold the focus; the
      // toolbar buttons are told apart by their aria-label.
      if (name === "close") await expect(page.locator("a.close i.remoteSelection")).toBeFocused();
      else await expect(selected()).toHaveAttribute("aria-label", name);
    }
    // ArrowDown takes the mark away without moving the index, so the Enter that follows acts on a
    // stop that is no longer highlighted.
    await page.keyboard.press("ArrowDown");
    await expect(selected()).toHaveCount(0);
    // Enter on the selected close icon (index 0 still) clicks it, and the click reaches its close link.
    await page.evaluate(() => { (window as Window & { closed_by?: boolean }).closed_by = false; document.querySelector("a.close")!.addEventListener("click", () => { (window as Window & { closed_by?: boolean }).closed_by = true; }); });
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as Window & { closed_by?: boolean }).closed_by)).toBe(true);
  });
});

test("the embedding page's reader is the real reader: the document drawn, its close link telling the partner", async ({ page, baseURL }) => {
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  const host = await startEmbedHost();
  try {
    const request = { page: "reader", userid: account.username, sessionid: account.sessionid, category: "OLEVEL", class: "S.S.S. 1", id: "CHE101", pages: 2, host: new URL(baseURL!).host };
    const frame = await openFramed(page, host, embedAddress(baseURL!, request, "true"));
    // Three documents are nested here: the partner's page, the embedding page in its frame, and
    // the reader in that page's #thedialog.
    const reader = frame.frameLocator("#thedialog");
    await expect(reader.locator("#viewer[data-drawn]")).toBeAttached({ timeout: 10_000 });
    await expect(reader.locator("#numPages")).toHaveText("2");
    await reader.getByRole("link", { name: "Close reader" }).click();
    // The message crosses windows asynchronously, so the host's list is read again until "close"
    // is among the data received.
    await expect.poll(async () => (await hostMessages(page)).map((m) => m.data)).toContain("close");
  } finally {
    // In a finally block so that the host is stopped even when a check above fails.
    await host.stop();
  }
});
