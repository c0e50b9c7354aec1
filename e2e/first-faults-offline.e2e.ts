// An offline device whose server has no default password: the sign-in page keeps its password
// field, and both a typed name and a "Quick Log in" card sign in with the account's own password.
import { expect, test } from "@playwright/test";
import { startServer, type TestServer } from "./support/server.ts";
import { newAccount } from "./support/signin.ts";

let server: TestServer;
/**
 * Filled in the order of the loop below and read by position: accounts[0] is tobi and accounts[1]
 * is zara.
 */
const accounts: Array<{ username: string; password: string }> = [];

// The tests share one server and its accounts, so they run in order in one worker. After a failure
// the remaining ones are skipped.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  // This file starts its own server, so the tests open pages by server.url and put the accounts in
  // server.dataDir.
  server = await startServer({ TAVELIO_MODE: "offline", TAVELIO_DEFAULT_PASSWORD: "" });
  for (const [username, when] of [["tobi", "2026-01-02 09:00:00"], ["zara", "2026-01-01 09:00:00"]]) {
    // The sign-in times lie one day apart, which fixes the card order that the first test expects:
    // tobi on 2 January before zara on 1 January.
    accounts.push(await newAccount({ username, fullname: username + " Obi", last_login: when }, server.dataDir));
  }
});
// If the start fails, server is still undefined; the ?. keeps the clean-up from adding a second
// error.
test.afterAll(async () => server?.stop());

test("the password field stays, and a typed name with its password signs in", async ({ page }) => {
  await page.goto(server.url + "index.html");
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["tobi", "zara"]); // the latest sign-in first
  await expect(page.locator("#password")).toBeVisible();
  // Offline still hides what needs the service.
  await expect(page.getByRole("link", { name: "Forgot Password?" })).toBeHidden();
  await page.locator("#name").fill(accounts[1].username);
  await page.locator("#password").fill(accounts[1].password);
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
  // The pattern asks for a session id that is not empty and for zara at the very end of the
  // address.
  await page.waitForURL(/dashboard\.html\?sessionid=[^&]+&userid=zara$/);
});

test("a Quick Log in card fills the name and asks for the password, then signs in", async ({ page }) => {
  await page.goto(server.url + "index.html");
  // The same card is clicked twice in this test. With no password typed it fills the name and
  // moves the focus; once the password is there, the second click signs in.
  await page.locator("#fetusers img[alt=tobi]").click();
  await expect(page.locator("#name")).toHaveValue("tobi");
  await expect(page.locator("#password")).toBeFocused();
  await expect(page.getByText("Please enter your login parameters")).toHaveCount(0);
  await page.locator("#password").fill(accounts[0].password);
  await page.locator("#fetusers img[alt=tobi]").click();
  await page.waitForURL(/dashboard\.html\?sessionid=[^&]+&userid=tobi$/);
});

test("the student sign-up keeps its password fields", async ({ page }) => {
  await page.goto(server.url + "index.html");
  await expect(page.locator("#password")).toBeVisible();
  await expect(page.locator("#spassword")).toBeAttached();
  // The has filter picks the .offline block that holds the sign-up password, since other blocks
  // may carry the same class.
  const block = page.locator(".offline", { has: page.locator("#spassword") });
  await expect(block).toHaveCSS("display", "block");
});
