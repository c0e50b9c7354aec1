/*
 * Opens school addresses in a browser launched for these tests and follows what the page does with
 * the server's answer about the host name: a known school can sign in, an unknown one is sent on.
 * The tests share the browser, but each opens and closes its own page.
 */
import { expect, test, type Browser } from "@playwright/test";
import { TEXT } from "../server/routes/accounts.ts";
import { launchSiteBrowser } from "./support/browser.ts";
import { expectDialog, newAccount } from "./support/signin.ts";

let browser: Browser;
test.beforeAll(async () => {
  browser = await launchSiteBrowser();
});
// If the launch failed there is no browser to close, and the optional call avoids a second error.
test.afterAll(async () => browser?.close());

const siteOf = (baseURL: string, host: string) => `http://${host}:${new URL(baseURL).port}/`;

test("a registered school's site is checked with the server and signs in", async ({ baseURL }) => {
  const page = await browser.newPage();
  const site = siteOf(baseURL!, "demo.app.tavelio.test");
  // The wait starts before the navigation so that an early response is not missed.
  const check = page.waitForResponse((r) => r.url().includes("fetchlist.php") && (r.request().postData() ?? "").includes("action=hostnamestatus"));
  await page.goto(site + "index.html");
  expect(JSON.parse(await (await check).text())).toMatchObject({ statuscode: 0 });
  await expect(page.locator(".swal2-popup")).toHaveCount(0);
  const acct = await newAccount({ fullname: "School Pupil" });
  await page.locator("#name").fill(acct.username);
  await page.locator("#password").fill(acct.password);
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
  await page.waitForURL(site + "dashboard.html?**");
  await expect(page.locator(".zk-who")).toContainText("School Pupil");
  await page.close();
});

test("an unknown school's site says so and leads to the application host", async ({ baseURL }) => {
  const page = await browser.newPage();
  // The redirect carries no port, so it leaves the test server and this route answers it.
  await page.route("http://app.tavelio.test/", (r) => r.fulfill({ contentType: "text/html", body: "<title>main site</title>" }));
  await page.goto(siteOf(baseURL!, "nosuch.app.tavelio.test") + "index.html");
  const dialog = await expectDialog(page, TEXT.schoolInvalid, "INVALID SCHOOL URL");
  await dialog.getByRole("button", { name: "OK" }).click();
  await page.waitForURL("http://app.tavelio.test/");
  await page.close();
});
