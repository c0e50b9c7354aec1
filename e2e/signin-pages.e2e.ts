/*
 * Runs the entry pages around signing in as a browser would: the sign-up sections of the sign-in
 * page, the phone entry page, the school-facing sign-in page, two message pages and the
 * dashboard's invitation dialog. Tests that need a signed-in user create a fresh account first and
 * reach the shell through the session helpers. The sign-up test reads the built page from disk, so
 * a build in dist must exist before the run.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { openDashboard, signInToDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

test("the sign-in page fills the category and class lists and types the school site address", async ({ page }) => {
  // The registration sections' own fields, as the sign-up form places them.
  const markup = readFileSync("dist/index.html", "utf8").replace('<section id="registerstudentdiv" style="display:none"></section>',
    '<section id="registerstudentdiv" style="display:none"><select id="pro_category"></select><select id="pro_class"></select><a href="#" id="signinstudent">Sign in instead</a></section>')
    .replace('<section id="registerschooldiv" style="display:none"></section>',
      '<section id="registerschooldiv" style="display:none"><input id="sub_domain"><input id="school_url"></section>');
  // Only the page's own address is answered with the changed markup, and the route has to stand
  // before goto. If the built sections differ by a character from the searched strings, replace
  // changes nothing and the waits for the category list fail.
  await page.route(/\/index\.html$/, (r) => r.fulfill({ contentType: "text/html", body: markup }));
  await page.goto("index.html");
  await expect(page.locator("#signindiv")).toBeVisible();

  await page.getByRole("link", { name: /Create a Student account/ }).click();
  await expect(page.locator("#registerstudentdiv")).toBeVisible();
  await expect(page.locator("#signindiv")).toBeHidden();
  const category = page.locator("#pro_category");
  // An array makes the check cover order and number as well as text, and it retries until the list
  // has been filled.
  await expect(category.locator("option")).toHaveText(["SELECT CATEGORY", "J.S.S.", "PRIMARY", "S.S.S."]);
  await expect(page.locator("#pro_class option")).toHaveText(["SELECT CLASS"]);
  await category.selectOption("J.S.S.");
  await expect(page.locator("#pro_class option")).toHaveText(["SELECT CLASS", "J.S.S. 1", "J.S.S. 2", "J.S.S. 3"]);
  await category.selectOption("SELECT CATEGORY");
  // Going back to the placeholder must empty the class list, or a class of the category chosen
  // before could still be picked.
  await expect(page.locator("#pro_class option")).toHaveText(["SELECT CLASS"]);

  await page.getByRole("link", { name: "Sign in instead" }).click();
  await expect(page.locator("#signindiv")).toBeVisible();
  await page.getByRole("link", { name: /School Registration/ }).click();
  await expect(page.locator("#registerschooldiv")).toBeVisible();
  expect(await page.evaluate(() => window.getItem("uid"))).toMatch(/^[0-9a-f-]{36}$/);
  // Typed key by key, so handlers of key events run as they do for a user; fill would only set the
  // value and raise an input event.
  await page.locator("#sub_domain").pressSequentially("abc");
  await expect(page.locator("#school_url")).toHaveValue("https://abc.app.tavelio.test");
});

test("the phone entry page lands on the sign-in page with the sign-in section shown", async ({ page }) => {
  await page.goto("mobile.html");
  await page.waitForURL(/\/index\.html$/);
  await expect(page.locator("#signindiv")).toBeVisible();
  await expect(page.locator("#resetpassworddiv")).toBeHidden();
});

test("the school-facing sign-in page always offers the password, switches sections and signs in", async ({ page }) => {
  let statusAsked = false;
  // Listening starts before the page is opened, because a status request could go out while it
  // loads.
  page.on("request", (r) => void (r.url().includes("status.php") && (statusAsked = true)));
  await page.goto("schools.html");
  await expect(page.locator("#password")).toBeVisible();
  // A count of zero means the element is absent from the page, not merely hidden.
  await expect(page.locator("#registeredusers")).toHaveCount(0);
  await page.getByRole("link", { name: "Create a Student account" }).click();
  await expect(page.getByRole("heading", { name: "Register School" })).toBeVisible();
  await page.getByRole("link", { name: "Sign in instead" }).click();
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await expect(page.locator("#resetpassworddiv")).toBeVisible();
  await page.getByRole("link", { name: "Return to login" }).click();
  // Read once, after the section switches and before signing in, so requests made by the sign-in
  // below do not count.
  expect(statusAsked).toBe(false);
  const acct = await newAccount({ fullname: "Head Pupil" });
  await page.locator("#name").fill(acct.username);
  await page.locator("#password").fill(acct.password);
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
  await page.waitForURL(/dashboard\.html\?/);
  await expect(page.locator(".zk-who")).toContainText("Head Pupil");
});

for (const [shell, line] of [["error", "APPLICATION IS NOT SUPPORTED"], ["permissions", "PLEASE SET PERMISSIONS"]]) {
  test(`the ${shell} page starts the same shell with its message and the shorter menu`, async ({ page }) => {
    const acct = await newAccount({ fullname: "Pat Obi" });
    await openDashboard(page, acct, { shell: `${shell}.html` });
    await expect(page.locator("#page_content")).toContainText(line);
    await expect(page.locator("#fname")).toHaveText("Pat");
    // Entries that are in the menu but hidden are filtered out here, so the list below compares
    // just what the user sees, in order.
    const menu = page.locator("#sidebar_menu > li:visible");
    await expect(menu).toHaveText(["Dashboard", "Exam", "Videos", "eNote", "Curriculum", "Study groups", "Classroom", "Games"]);
  });
}

test("the dashboard's invitation dialog hands its choice to the study groups' handler", async ({ page }) => {
  const acct = await newAccount();
  await signInToDashboard(page, acct);
  await page.evaluate(() => {
    (window as any).invites = [];
    (window as any).updateInvite = (status: number) => (window as any).invites.push(status);
    // The clicks are made inside the page, so the dialog need not be open; a Playwright click
    // would wait for the buttons to become visible.
    document.querySelector<HTMLElement>('#joingroup [data-invite="4"]')!.click();
    document.querySelector<HTMLElement>('#joingroup [data-invite="3"]')!.click();
  });
  // The choices must arrive as numbers in click order: the attributes hold text, and toEqual does
  // not take "4" for 4.
  expect(await page.evaluate(() => (window as any).invites)).toEqual([4, 3]);
});
