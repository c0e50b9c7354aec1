// A shared offline device: a listed account that signs in with the device's default password can
// be removed from its "Quick Log in" card by whoever is at the device; one with a password of its
// own still needs its own session.
import { expect, test } from "@playwright/test";
import { TEXT } from "../server/routes/accounts.ts";
import { startServer, type TestServer } from "./support/server.ts";
import { expectAlert, expectDialog, newAccount, withDb } from "./support/signin.ts";

const DEVICE_PASSWORD = "device-pass-123";
let server: TestServer;

test.beforeAll(async () => {
  server = await startServer({ TAVELIO_MODE: "offline", TAVELIO_DEFAULT_PASSWORD: DEVICE_PASSWORD });
  const accounts = [
    ["kemi", DEVICE_PASSWORD, "2026-01-03 09:00:00"],
    ["lola", DEVICE_PASSWORD, "2026-01-02 09:00:00"],
    ["mira", "mira-own-pass-456", "2026-01-01 09:00:00"],
  ];
  for (const [username, password, when] of accounts) {
    await newAccount({ username, fullname: username + " Ade", password, last_login: when }, server.dataDir);
  }
});
test.afterAll(async () => server?.stop());

const usernames = () => withDb((db) => db.prepare("SELECT username FROM users ORDER BY username").pluck().all(), server.dataDir);

test("a card's x deletes a default-password account without its session, and refuses one with its own password", async ({ page }) => {
  await page.clock.install();
  await page.clock.resume();
  await page.goto(server.url + "index.html");
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["kemi", "lola", "mira"]);

  // This browser never signed in as mira, and mira's password is her own.
  await page.getByRole("button", { name: "Delete mira" }).click();
  await (await expectDialog(page, "Are you sure you want to delete the mira Account?", "Delete Account")).getByRole("button", { name: "Yes" }).click();
  await expectAlert(page, TEXT.deleteNotYours);
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["kemi", "lola", "mira"]);

  // Nor did it sign in as lola, but one click on her card would.
  await page.getByRole("button", { name: "Delete lola" }).click();
  await (await expectDialog(page, "Are you sure you want to delete the lola Account?", "Delete Account")).getByRole("button", { name: "Yes" }).click();
  await expectAlert(page, TEXT.deleted);
  const reload = page.waitForEvent("load");
  await page.clock.fastForward(3000);
  await reload;
  await expect(page.locator("#fetusers .zk-saved-title")).toHaveText(["kemi", "mira"]);
  expect(usernames()).toEqual(["kemi", "mira"]);
});
