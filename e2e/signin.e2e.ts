/*
 * Follows a sign-in from the form to the page it leads to, and then opens the dashboard address
 * directly with good, expired, missing and foreign sessions. Accounts are created afresh in each
 * test, so a changed session or a failed attempt does not touch another test. Expected results are
 * read from several sides: the visible page, the page's store, the browser's cookies and the
 * console. Where a server answer or a target page has to be controlled, a route is set before the
 * step that requests it.
 */
import { expect, test } from "@playwright/test";
import { TEXT } from "../server/routes/accounts.ts";
import { dashboardAddress, openDashboard, signInToDashboard } from "./support/session.ts";
import { expectAlert, expectDialog, expectNoBusy, newAccount, signIn, withDb } from "./support/signin.ts";

test.describe("signing in", () => {
  test("a student lands on the dashboard with name and class in the header", async ({ page, context }) => {
    const acct = await newAccount({ fullname: "Amara Nwosu", class: "J.S.S. 2", category: "J.S.S." });
    await signIn(page, acct.username, acct.password);
    // Waiting for the full pattern matters, since the address is read right after it: sessionid
    // must come first and not be empty.
    await page.waitForURL(/\/dashboard\.html\?sessionid=[^&]+&userid=/);
    const address = new URL(page.url());
    expect(address.searchParams.get("userid")).toBe(acct.username);
    await expect(page.locator(".zk-who")).toContainText("Amara Nwosu");
    await expect(page.locator(".zk-who")).toContainText("J.S.S. 2");
    await expect(page.locator("#fname")).toHaveText("Amara");
    await expectNoBusy(page);
    // Read through the page's own getItem and not from localStorage directly, so the check holds
    // for whatever store the page keeps behind it.
    const store = await page.evaluate(() => ({ userid: window.getItem("userid"), sessionid: window.getItem("sessionid"), spage: window.getItem("spage"), klass: window.getItem("class") }));
    expect(store).toEqual({ userid: acct.username, sessionid: address.searchParams.get("sessionid"), spage: "student", klass: "J.S.S. 2" });
    // The start callback ran after the store was refilled: it read the user and class from it.
    expect(await page.evaluate(() => [window.userid, window.class1, window.initialized])).toEqual([acct.username, "J.S.S. 2", true]);
    // The cookie is taken from the browser context because an httpOnly cookie cannot be read by
    // script in the page. It must carry the same session as the address.
    const cookie = (await context.cookies()).find((c) => c.name === "tavelio_session");
    expect(cookie?.httpOnly).toBe(true);
    expect(cookie?.value).toBe(address.searchParams.get("sessionid"));
  });

  test("the user's picture shows in the header and in the account card opened from it", async ({ page }) => {
    const photo = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    const acct = await newAccount({ fullname: "Ifeoma Eze", photo });
    await signInToDashboard(page, acct);
    await page.getByRole("button", { name: "Your account" }).click();
    const card = page.locator(".zk-dropdown-menu.show");
    await expect(card).toContainText("Ifeoma Eze");
    await expect(card.locator("img.profileimg")).toBeVisible();
    await expect(card.locator("img.profileimg")).toHaveAttribute("src", photo);
    // The initials stand in for a picture, so with a photo on the account they must give way to
    // it.
    await expect(card.locator(".avatarinitials")).toBeHidden();
  });

  for (const [what, name, password] of [
    ["a wrong password", "", "wrong-password"],
    ["an unknown user", "nobody-here", "whatever"],
  ] as const) {
    test(`${what} shows the server's message and keeps the page usable`, async ({ page }) => {
      const acct = await newAccount();
      // The wrong-password case brings no name of its own and falls back to the account just
      // created, so the user exists and just the password is wrong. The other case keeps its
      // unknown name.
      await signIn(page, name || acct.username, password);
      // Both cases expect the same text, so the answer does not tell whether the user name exists.
      const box = await expectAlert(page, TEXT.loginWrong);
      await expectNoBusy(page);
      await box.getByRole("button", { name: "Ok" }).click();
      await expect(box).toBeHidden();
      await page.locator("#name").fill(acct.username);
      await page.locator("#password").fill(acct.password);
      // Submitting with Enter this time covers the keyboard way in, on the same page that showed
      // the refusal and without a reload.
      await page.locator("#password").press("Enter");
      await page.waitForURL(/dashboard\.html/);
    });
  }

  test("empty fields are refused before anything is sent", async ({ page }) => {
    let sent = 0;
    // Counts posts to the login address from before the page opens; void drops the value of the
    // expression.
    page.on("request", (r) => void (r.url().includes("login.php") && sent++));
    await page.goto("index.html");
    await page.getByRole("button", { name: "Continue to Dashboard" }).click();
    await expectDialog(page, "Please provide your username");
    // The first message has to be closed before the button behind it can be pressed again. With a
    // name but no password the second message differs from the first.
    await page.locator(".swal2-confirm").click();
    await page.locator("#name").fill("someone");
    await page.getByRole("button", { name: "Continue to Dashboard" }).click();
    await expectDialog(page, "Please enter your login parameters");
    await expectNoBusy(page);
    expect(sent).toBe(0);
  });

  test("an account of a role the app does not accept is reset and returned to the sign-in page", async ({ page }) => {
    const acct = await newAccount({ role: "parent" });
    await page.goto("index.html");
    // A key the app did not write shows that the whole storage is emptied, not just the app's own
    // entries.
    await page.evaluate(() => localStorage.setItem("left-over", "1"));
    await page.locator("#name").fill(acct.username);
    await page.locator("#password").fill(acct.password);
    await page.getByRole("button", { name: "Continue to Dashboard" }).click();
    // The student reads why before the page reloads.
    const message = await expectDialog(page, "Invalid account type. Only student, admin or teacher account is allowed");
    // Storage is already empty while the message is still up, so the reset does not depend on the
    // user pressing Ok.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // The wait is set up before the click, or a quick reload could be missed. It is needed because
    // the address is the same before and after, so the URL check alone would pass without any
    // reload.
    const reloaded = page.waitForEvent("framenavigated");
    await message.getByRole("button", { name: "Ok" }).click();
    await reloaded;
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.locator("#name")).toHaveValue("");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  for (const role of ["admin", "teacher"]) {
    test(`${role === "admin" ? "an" : "a"} ${role} goes to the ${role} page with the store copied`, async ({ page }) => {
      // A bare page answers in place of the staff pages, so the test depends on the address and
      // the copied store and not on what those pages do.
      await page.route(/\/classic\/admin\//, (r) => r.fulfill({ contentType: "text/html", body: "<title>administration</title>" }));
      const acct = await newAccount({ role, fullname: "Staff Member" });
      await signIn(page, acct.username, acct.password);
      await page.waitForURL(new RegExp(`/classic/admin/${role}\\.html\\?sessionid=[^&]+&userid=${acct.username}$`));
      // The bare page has none of the app's scripts, so the values are read straight from
      // localStorage. Finding them there shows that they were copied before the page was left.
      const copied = await page.evaluate(() => ({ spage: localStorage.getItem("spage"), name: localStorage.getItem("name"), userid: localStorage.getItem("userid") }));
      expect(copied).toEqual({ spage: role, name: "Staff Member", userid: acct.username });
    });
  }
});

test.describe("the dashboard address", () => {
  test("an expired session shows its dialog, which leads back to the sign-in page", async ({ page }) => {
    const acct = await newAccount();
    // The session row stays in place and just its end is moved into the past, so the server meets
    // a known but expired session and not an unknown one.
    withDb((db) => db.prepare("UPDATE sessions SET expires_at = ? WHERE user_id = ?").run("2000-01-01T00:00:00.000Z", acct.id));
    await page.goto(dashboardAddress(acct));
    const dialog = await expectDialog(page, "Your session has expired", "Session Management");
    await expectNoBusy(page);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.waitForURL(/\/index\.html$/);
  });

  test("a missing sessionid goes straight back to the sign-in page", async ({ page }) => {
    const acct = await newAccount();
    await page.goto(`dashboard.html?userid=${acct.username}`);
    await page.waitForURL(/\/index\.html$/);
  });

  test("a missing sessionid goes back even while an earlier sign-in's cookie is still there", async ({ page }) => {
    const acct = await newAccount();
    await signIn(page, acct.username, acct.password);
    await page.waitForURL(/\/dashboard\.html\?sessionid=/);
    // The cookie of the sign-in above is sent along here, but it must not make up for the
    // sessionid the address lacks.
    await page.goto("dashboard.html");
    await page.waitForURL(/\/index\.html$/);
  });

  test("a wrong sessionid, or another account's, goes back to the sign-in page", async ({ page }) => {
    const acct = await newAccount();
    const other = await newAccount();
    // This session is live but belongs to the other account. The page must leave by itself, as no
    // dialog is pressed in this step.
    await page.goto(`dashboard.html?sessionid=${other.sessionid}&userid=${acct.username}`);
    await page.waitForURL(/\/index\.html$/);
    await page.goto(`dashboard.html?sessionid=not-a-session&userid=${acct.username}`);
    // A sessionid that matches no session is handled like an expired one: the dialog comes first,
    // and the test presses OK before it waits for the sign-in page.
    await (await expectDialog(page, "expired", "Session Management")).getByRole("button", { name: "OK" }).click();
    await page.waitForURL(/\/index\.html$/);
  });

  test("a server answering garbage leaves no busy overlay up and says so on the console", async ({ page }) => {
    const acct = await newAccount();
    // fulfill answers with status 200 by default, so the request itself succeeds and the trouble
    // lies in a body that is not JSON.
    await page.route(/user_settings\.php/, (r) => r.fulfill({ contentType: "text/html", body: "<b>Fatal error</b> in line 3" }));
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(dashboardAddress(acct));
    await expect(page.locator("#start_error")).toBeVisible();
    await expectNoBusy(page);
    await expect(page.locator("#zk_shell")).toBeHidden();
    // The console lines are read once, without retrying; the waits above give the failed start
    // time to finish first.
    expect(lines.some((l) => l.includes("The dashboard could not start"))).toBe(true);
  });

  test("menu entries load their screens into the page area; an entry whose screen the server lacks shows the loader's failure text", async ({ page }) => {
    const acct = await newAccount();
    await page.route(/\/student\/setup_video\.html$/, (r) => r.fulfill({ contentType: "text/html", body: '<h3 id="videos">Video lessons</h3>' }));
    // The server has no curriculum screen: the loader says which address failed.
    await page.route(/\/student\/curriculum\.html$/, (r) => r.fulfill({ status: 404, contentType: "text/html", body: "" }));
    await openDashboard(page, acct);
    await page.getByRole("link", { name: "Videos" }).click();
    await expect(page.locator("#page_content #videos")).toHaveText("Video lessons");
    await expect(page.locator("#sidebar_menu li.active")).toHaveText("Videos");
    await page.getByRole("link", { name: "Curriculum" }).click();
    await expect(page.locator("#page_content")).toContainText("student/curriculum.html");
    // The screens were loaded into the page area, so the address still carries the session and a
    // reload keeps the user signed in.
    expect(page.url()).toContain(`sessionid=${acct.sessionid}`);
    // Online mode: the online-only entries appear, Downloads stays hidden.
    await expect(page.getByRole("link", { name: "Classroom" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Downloads" })).toBeHidden();
    // Dashboard reloads the same address and the home view comes back.
    await page.getByRole("link", { name: "Dashboard" }).click();
    await expect(page.locator("#fname")).toHaveText("Test");
    expect(page.url()).toContain(`sessionid=${acct.sessionid}`);
  });
});
