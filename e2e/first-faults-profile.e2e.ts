// What a new student meets first on the profile: the edit form's category and class lists, the
// header and the photo after a save, the date-of-birth picker, and Change Password left empty.
import { expect, test, type Page } from "@playwright/test";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";
import { solidPng } from "./support/pictures.ts";
import { dataDir, expectAlert } from "./support/signin.ts";

/**
 * Starts from an existing session and skips the sign-in form: the session id goes into both the
 * cookie and the address, and the cookie must be set before the page is loaded. The name and
 * session id are encoded because they may hold characters with a meaning in a query string.
 */
async function openProfile(page: Page, me: TestAccount, baseURL: string) {
  await page.context().addCookies([{ name: "tavelio_session", value: me.sessionid, url: baseURL, httpOnly: true }]);
  await page.goto(`dashboard.html?sessionid=${encodeURIComponent(me.sessionid)}&userid=${encodeURIComponent(me.username)}`);
  await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
  await page.locator('[aria-label="Your account"]').click();
  await page.getByRole("link", { name: "View Profile" }).click();
  await expect(page.locator("#profile_details")).toBeVisible();
  // The panel can be visible before the record has arrived. A filled name shows that the data is
  // in, so the tests don't act on an empty profile.
  await expect(page.locator("#fullname")).not.toBeEmpty();
}

/**
 * The trigger sits in a dropdown, so the menu is opened first. Callers must already be on the
 * profile screen.
 */
async function openForm(page: Page) {
  await page.locator("#upload1 [data-zk-dropdown]").click();
  await page.locator("#upload1 .mdltrigger").click();
  await expect(page.locator("#pro_firstname")).toBeVisible();
}

/**
 * allTextContents() does not wait; it returns what is there at that moment, perhaps an empty list.
 * Callers therefore poll it until an expected entry shows up.
 */
const optionTexts = (page: Page, id: string) => page.locator(`#${id} option`).allTextContents();
/** The entries the enhanced list offers when opened. */
async function offered(page: Page, id: string): Promise<string[]> {
  // The enhanced list is a Tom Select box placed right after the select it replaces, which is why
  // the + selector finds it from the select's id.
  const box = page.locator(`#${id} + .ts-wrapper`);
  await box.click();
  const texts = await box.locator("[data-selectable]").allTextContents();
  // Closes the list again, so that the next click on the box opens it and the open list does not
  // cover other fields.
  await page.keyboard.press("Escape");
  return texts;
}
/**
 * Keeps the entries that already occurred earlier. For ["A", "B", "A"] the last A has index 2 but
 * indexOf gives 0, so the result is ["A"]; a list without repeats gives [].
 */
const repeats = (list: string[]) => list.filter((t, i) => list.indexOf(t) !== i);

test.describe("the edit form's lists", () => {
  test("Load Category twice lists each category once, and one category change gives that category's classes only", async ({ page, baseURL }) => {
    const me = await createAccount(dataDir(), { fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });
    await openProfile(page, me, baseURL!);
    await openForm(page);
    await page.locator("#load_category").click();
    // PRIMARY differs from the record's own category, so seeing it means that the first load has
    // finished. The second click is then a real second load.
    await expect.poll(() => optionTexts(page, "pro_category")).toContain("PRIMARY");
    await page.locator("#load_category").click();
    await expect.poll(() => optionTexts(page, "pro_class")).toContain("S.S.S. 2");
    const categories = await optionTexts(page, "pro_category");
    expect(repeats(categories)).toEqual([]);
    expect(categories).toContain("SELECT CATEGORY");
    // The select and its enhanced box keep separate lists, so entries could repeat in one and not
    // in the other; both are checked.
    expect(repeats(await offered(page, "pro_category"))).toEqual([]);
    // The record's category stays chosen, and the class list is that category's, with its class chosen.
    await expect(page.locator("#pro_category")).toHaveValue("S.S.S.");
    await expect(page.locator("#pro_class")).toHaveValue("S.S.S. 1");
    const classes = await optionTexts(page, "pro_class");
    expect(repeats(classes)).toEqual([]);
    // The placeholder entry is left out first, since it does not start with the category's name.
    expect(classes.filter((c) => c !== "SELECT CLASS").every((c) => c.startsWith("S.S.S."))).toBe(true);

    // S.S.S. 1 -> S.S.S. 2 is one change.
    const klass = page.locator("#pro_class + .ts-wrapper");
    await klass.click();
    await klass.locator("[data-selectable]", { hasText: "S.S.S. 2" }).click();
    await expect(page.locator("#pro_class")).toHaveValue("S.S.S. 2");

    // Another category: its classes replace the S.S.S. ones, in the list and in the enhanced box.
    const category = page.locator("#pro_category + .ts-wrapper");
    await category.click();
    // Text given as a string would match by substring, so an anchored pattern is used to hit the
    // category entry itself. The dots are escaped to match real dots.
    await category.locator("[data-selectable]", { hasText: /^J\.S\.S\.$/ }).click();
    // Polled because the new classes may arrive after the click. Sorting makes the order of the
    // options irrelevant, and the exact comparison fails if an S.S.S. class is left behind.
    await expect.poll(async () => (await optionTexts(page, "pro_class")).sort()).toEqual(["J.S.S. 1", "J.S.S. 2", "J.S.S. 3", "SELECT CLASS"]);
    // The select holds four entries but the opened box offers three: "SELECT CLASS" appears there
    // as the placeholder instead of a choice.
    expect(await offered(page, "pro_class")).toEqual(["J.S.S. 1", "J.S.S. 2", "J.S.S. 3"]);
    await expect(page.locator("#pro_class + .ts-wrapper input")).toHaveAttribute("placeholder", "SELECT CLASS");
    // The earlier choice, S.S.S. 2, does not belong to the new category, so the value must fall
    // back to empty.
    await expect(page.locator("#pro_class")).toHaveValue("");
  });
});

test.describe("what a save shows", () => {
  test("after a save the header shows the saved class", async ({ page, baseURL }) => {
    const me = await createAccount(dataDir(), { fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S." });
    await openProfile(page, me, baseURL!);
    // The starting value is checked first, so that S.S.S. 2 further down can be put down to the
    // save.
    await expect(page.locator("#fnclass")).toHaveText("S.S.S. 1");
    await openForm(page);
    await page.locator("#load_category").click();
    await expect.poll(() => optionTexts(page, "pro_class")).toContain("S.S.S. 2");
    const klass = page.locator("#pro_class + .ts-wrapper");
    await klass.click();
    await klass.locator("[data-selectable]", { hasText: "S.S.S. 2" }).click();
    await page.locator("#btn_submit").click();
    await expect(page.locator(".swal2-popup")).toContainText("Profile Updated Successfully");
    await expect(page.locator("#fnclass")).toHaveText("S.S.S. 2");
    // The popup lies over the page, so it is closed before the account menu is clicked.
    await page.locator(".swal2-confirm").click();
    await page.locator('[aria-label="Your account"]').click();
    await expect(page.locator(".zk-header .zk-dropdown-menu .class")).toHaveText("S.S.S. 2");
  });

  test("after a photo upload the new photo replaces the placeholder on the screen and in the header", async ({ page, baseURL }) => {
    const me = await createAccount(dataDir());
    await openProfile(page, me, baseURL!);
    const photo = page.locator("#upload1 img.profileimg");
    // Confirms that the account starts with the inline placeholder picture, so the /uploads/
    // address later is a real change.
    await expect(photo).toHaveAttribute("src", /^data:image\/svg/);
    await page.locator("#upload1 [data-zk-dropdown]").click();
    // Not awaited here on purpose: the wait must be in place before the click that opens the
    // chooser, or the event could be missed. The promise is awaited on setFiles.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#btn1").click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: solidPng(3, 3) });
    await expectAlert(page, "Upload was successful");
    await expect(photo).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{32}\.png$/);
    // The uploaded picture is 3 pixels wide, and naturalWidth stays 0 until an image has loaded.
    // Reaching 3 proves that the address serves the new picture, not just that src has changed.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(3);
    // The stored name is not known beforehand, so it is read from the screen and the header must
    // show the same one.
    const src = await photo.getAttribute("src");
    await expect(page.locator(".zk-header img.profileimg").first()).toHaveAttribute("src", src!);
  });
});

test.describe("the date-of-birth picker", () => {
  test.beforeEach(async ({ page }) => {
    // Months count from 0, so 11 is December and "today" is 28 December 2026. It is set before the
    // tests load the page, so the picker sees this date from the start, and the dates expected
    // below depend on it.
    await page.clock.setFixedTime(new Date(2026, 11, 28, 10, 0));
  });

  test("an empty date of birth opens years back, and days after today cannot be chosen", async ({ page, baseURL }) => {
    const me = await createAccount(dataDir(), { fullname: "Ada Obi", birth_date: "" });
    await openProfile(page, me, baseURL!);
    await openForm(page);
    await page.locator("#pro_dob").click();
    const calendar = page.locator(".flatpickr-calendar.open");
    await expect(calendar).toBeVisible();
    // With the clock in 2026, the picker opens 12 years back: 2026 - 12 = 2014.
    await expect(calendar.locator(".cur-year")).toHaveValue("2014");
    // Back to this month: tomorrow is refused, today is taken.
    await calendar.locator(".cur-year").fill("2026");
    await calendar.locator(".cur-year").press("Enter");
    await calendar.locator(".flatpickr-monthDropdown-months").selectOption({ label: "December" });
    await expect(calendar.locator('.flatpickr-day[aria-label="December 29, 2026"]')).toHaveClass(/flatpickr-disabled/);
    // A disabled day might not pass Playwright's checks before a click, so force skips them. The
    // value staying empty then shows that the picker itself refuses the day.
    await calendar.locator('.flatpickr-day[aria-label="December 29, 2026"]').click({ force: true });
    await expect(page.locator("#pro_dob")).toHaveValue("");
    // Today is the last day allowed, so this tests the limit from the inside, just as the 29th
    // does from the outside.
    await calendar.locator('.flatpickr-day[aria-label="December 28, 2026"]').click();
    await expect(page.locator("#pro_dob")).toHaveValue("2026-12-28");
  });

  test("a stored date of birth opens on its own month", async ({ page, baseURL }) => {
    const me = await createAccount(dataDir(), { fullname: "Ada Obi", birth_date: "2010-02-03" });
    await openProfile(page, me, baseURL!);
    await openForm(page);
    await page.locator("#pro_dob").click();
    const calendar = page.locator(".flatpickr-calendar.open");
    await expect(calendar.locator(".cur-year")).toHaveValue("2010");
    // Checks the selected day as well as the year, so a picker that opened in 2010 without marking
    // 3 February would fail.
    await expect(calendar.locator(".flatpickr-day.selected")).toHaveAttribute("aria-label", "February 3, 2010");
  });
});

test.describe("Change Password left empty", () => {
  // The three values are the old password, the new one and its confirmation, in that order. When
  // they are all empty, the message names the old password, so that field is reported first.
  for (const [name, fields, said] of [
    ["every field", ["", "", ""], "Please enter your Old Password"],
    ["the new password", ["old", "", "x"], "Please enter your New Password"],
    ["the confirmation", ["old", "x", ""], "Please enter the new password again under Confirm Password"],
  ] as const) {
    test(`with ${name} empty it says which field is empty`, async ({ page, baseURL }) => {
      const me = await createAccount(dataDir());
      await openProfile(page, me, baseURL!);
      await page.locator("#link_change_password").click();
      // "old" need not be the account's real password, because the form is expected to stop before
      // anything is sent.
      await page.locator("#oldpass").fill(fields[0]);
      await page.locator("#changepass").fill(fields[1]);
      await page.locator("#rechangepass").fill(fields[2]);
      let asked = false;
      // Listens before the click, so that a request sent at once would be noticed.
      page.on("request", (r) => { if (r.url().includes("changepassword.php")) asked = true; });
      await page.locator("#btn_change_password").click();
      await expectAlert(page, said);
      // Read after the alert has appeared, when the click has been dealt with; reading it straight
      // after the click could pass too early.
      expect(asked).toBe(false);
    });
  }
});
