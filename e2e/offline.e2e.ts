/*
 * Runs the sign-in page against a server of its own in offline mode, started with two saved
 * accounts that share the default password. The first test reads the list and looks for leaked
 * passwords in the answer and in browser storage. The second signs in by a click on a card, then
 * returns and deletes that account. They share one server and its data, so the deletion has to
 * come last.
 */
import { expect, test } from "@playwright/test";
import { TEXT } from "../server/routes/accounts.ts";
import { startServer, type TestServer } from "./support/server.ts";
import { expectAlert, expectDialog, newAccount } from "./support/signin.ts";

// A device's own server in offline mode; its accounts share the deployment's default password,
// which the sign-in sends since offline mode hides the password field.
const DEVICE_PASSWORD = "device-pass-123";
/**
 * Set in beforeAll and shared by both tests, which build their addresses from server.url instead
 * of the configured base address.
 */
let server: TestServer;

// The second test deletes kemi, while the first expects both cards. Serial mode keeps them in this
// order in one worker and skips the second if the first fails.
test.describe.configure({ mode: "serial" });
test.beforeAll(async () => {
  server = await startServer({ TAVELIO_MODE: "offline", TAVELIO_DEFAULT_PASSWORD: DEVICE_PASSWORD });
  // kemi has the later login, and the tests expect that card first; the clicks on the first image
  // rely on it. The accounts go into this server's own data directory.
  for (const [username, fullname, when] of [["kemi", "Kemi Bello", "2026-01-02 09:00:00"], ["lola", "Lola Ade", "2026-01-01 09:00:00"]]) {
    await newAccount({ username, fullname, password: DEVICE_PASSWORD, last_login: when }, server.dataDir);
  }
});
// If the start failed, server is still undefined, and the optional call keeps the teardown from
// adding a second error.
test.afterAll(async () => server?.stop());

test("the sign-in page lists the saved accounts, none of them holding a password", async ({ page }) => {
  // The wait is set up before the page opens, because the page requests the list by itself while
  // loading.
  const listed = page.waitForResponse(/fetchregusers\.php/);
  await page.goto(server.url + "index.html");
  const answer = await (await listed).text();
  expect(answer).not.toContain(DEVICE_PASSWORD);
  // Besides the password's value, the answer may not carry a field named password or a scrypt
  // hash.
  expect(answer).not.toMatch(/password|scrypt/i);
  await expect(page.locator("#registeredusers")).toBeVisible();
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["kemi", "lola"]);
  await expect(page.locator("#fetusers img").first()).toHaveAttribute("title", "Login as Kemi Bello");
  await expect(page.locator("#password")).toBeHidden();
  await expect(page.getByRole("link", { name: "Forgot Password?" })).toBeHidden();
  await expect(page.getByRole("link", { name: /School Registration/ })).toBeHidden();
  expect(await page.evaluate(() => JSON.stringify(localStorage) + document.cookie)).not.toContain(DEVICE_PASSWORD);
});

test("quick sign-in lands on the dashboard in offline mode; a saved account can be deleted with its own session", async ({ page }) => {
  // The clock is installed before the page loads so that the page's timers belong to it. Time then
  // runs normally until the test jumps ahead.
  await page.clock.install();
  await page.clock.resume();
  await page.goto(server.url + "index.html");
  await page.locator("#fetusers img").first().click();
  // The pattern asks for a non-empty session id and for kemi at the very end of the address. No
  // password was typed on the way here.
  await page.waitForURL(/dashboard\.html\?sessionid=[^&]+&userid=kemi$/);
  await expect(page.locator(".zk-who")).toContainText("Kemi Bello");
  await expect(page.getByRole("link", { name: "Downloads" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Study groups" })).toBeHidden();
  await expect(page.getByRole("link", { name: "Classroom" })).toBeHidden();

  // Goes back with the session from the quick sign-in still in this browser; the deletion below is
  // made with it.
  await page.goto(server.url + "index.html");
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["kemi", "lola"]);
  // "No" keeps the account; the delete control does not sign in.
  await page.getByRole("button", { name: "Delete kemi" }).click();
  await (await expectDialog(page, "kemi")).getByRole("button", { name: "No" }).click();
  // Still on the sign-in page: neither the delete control nor "No" has triggered the card's
  // sign-in.
  expect(page.url()).toMatch(/index\.html$/);

  await page.getByRole("button", { name: "Delete kemi" }).click();
  await (await expectDialog(page, "kemi")).getByRole("button", { name: "Yes" }).click();
  await expectAlert(page, TEXT.deleted);
  // The reload comes from a timer, so the wait is armed first and the clock then skips three
  // seconds instead of spending them.
  const reload = page.waitForEvent("load");
  await page.clock.fastForward(3000);
  await reload;
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["lola"]);
});
