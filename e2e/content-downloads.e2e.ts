// Content downloads on an offline device: the menu entry shows in offline mode only; a package
// is started, its progress shown to the end and installed; another is stopped midway.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { openDashboard } from "./support/session.ts";
import { startServer, type TestServer } from "./support/server.ts";
import { expectAlert, expectDialog, newAccount } from "./support/signin.ts";

let server: TestServer;
// Serial mode runs both tests in order in one worker, so they share the one server started in
// beforeAll; if the first fails, the second is skipped.
test.describe.configure({ mode: "serial" });
// Throttled so that the progress shows for several seconds, also on a busy machine: the SSS
// package is about 32 KB, Combo about 35 KB.
test.beforeAll(async () => { server = await startServer({ TAVELIO_MODE: "offline", TAVELIO_PACKAGE_RATE: "4000" }); });
// The optional call matters when startServer failed: server is then still unset, and the teardown
// must not add an error of its own.
test.afterAll(async () => server?.stop());

async function downloads(page: Page) {
  // The account is made with this server's data directory and the dashboard opened at its address;
  // both must name the same server, or the sign-in would not find the account.
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." }, server.dataDir);
  await openDashboard(page, account, { origin: server.url });
  const entry = page.locator("#sidebar_menu").getByRole("link", { name: "Downloads", exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.locator("#packages_option[data-ready]")).toBeAttached();
}

/**
 * hasText matches a substring without regard to case, so a label must occur in one row only. "SSS"
 * is not contained in "JSS", which keeps the two rows apart.
 */
const row = (page: Page, label: string) => page.locator("#packages_option .list-group-item", { hasText: label });

test("Downloads: a package starts, shows its progress and ends installed", async ({ page }) => {
  // Leaves room for the throttled download and the wait of up to 20 seconds for its final alert.
  test.setTimeout(60_000);
  await downloads(page);
  await expect(page.locator("#packages_option .stDownload")).toHaveCount(6);
  const sss = row(page, "SSS");
  await sss.getByRole("button", { name: "Download SSS" }).click();
  const dialog = await expectDialog(page, "Starting this download will delete your previously installed content.", "Start Download/Installation");
  await dialog.getByRole("button", { name: "Yes" }).click();
  await expect(sss.getByRole("button", { name: "Cancel SSS" })).toBeVisible();
  // The s flag lets .* run across line breaks inside the progress text. 31.0 to 31.9 KiB is 31,744
  // to about 32,666 bytes, the size of the SSS package.
  await expect(sss.locator(".download_content").first()).toContainText(/Downloading\.\.\. zksss\.zip.*of 31\.\d KiB @ .* ETA: \d\d:\d\d:\d\d/s);
  // A second start while one is in progress is refused by the screen.
  await row(page, "JSS").getByRole("button", { name: "Download JSS" }).click();
  await (await expectDialog(page, "Starting this download")).getByRole("button", { name: "Yes" }).click();
  await expectAlert(page, "Download for sss is in progress.");
  // The refusal has to be dismissed first, because the installed message is awaited in the same
  // #doalertdiv.
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
  await expect(page.locator("#doalertdiv")).toContainText("The sss package is installed.", { timeout: 20_000 });
  await expectAlert(page, "The sss package is installed.");
  await expect(sss.locator(".progress-bar")).toHaveText("100%");
  await expect(sss.locator(".progress-bar")).toHaveClass(/bg-teal/);
  const installed = join(server.dataDir, "content", "sss");
  // Sorting makes the directory order irrelevant; capitals sort before small letters, so
  // README.txt leads. The exact list also shows that the zip itself is not left in the folder.
  expect(readdirSync(installed).sort()).toEqual(["README.txt", "documents", "videos"]);
});

test("a package stopped midway goes back to idle and installs nothing", async ({ page }) => {
  await downloads(page);
  const combo = row(page, "Combo");
  await combo.getByRole("button", { name: "Download Combo" }).click();
  await (await expectDialog(page, "Starting this download")).getByRole("button", { name: "Yes" }).click();
  // Matches 1% to 99%: "7%" and "42%" pass, "0%" and "100%" do not. The cancel therefore comes
  // after some data has arrived and before the end.
  await expect(combo.locator(".progress-bar")).toHaveText(/^[1-9]\d?%$/);
  await combo.getByRole("button", { name: "Cancel Combo" }).click();
  await (await expectDialog(page, "This will terminate your Download/Installation", "Stop Download/Installation")).getByRole("button", { name: "Yes" }).click();
  await expect(combo.getByRole("button", { name: "Download Combo" })).toBeVisible();
  await expect(combo.locator(".download_content").first()).toBeHidden();
  // The partial file may disappear a little after the screen has gone back to idle, and existsSync
  // does not retry by itself, hence the poll.
  await expect.poll(() => existsSync(join(server.dataDir, "downloads", "combo.zip.part"))).toBe(false);
  expect(existsSync(join(server.dataDir, "content", "combo"))).toBe(false);
});
