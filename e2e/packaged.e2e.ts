import { expect, test } from "@playwright/test";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { addDesktopHost } from "./support/desktop-host.ts";
import { openExamSetup, setUpExam, startSetUpExam } from "./support/exam.ts";
import { newAccount } from "./support/signin.ts";
import config from "../playwright.config.ts";

// The hosts show the packaged pages with local file access allowed for them (their screens'
// fragments are files too); Chromium allows it with this switch.
const launchOptions = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), "--allow-file-access-from-files"] } });

// The phone host shows the pages as local files and carries every request through its
// plug-in: here a fake native side in the page hands each call to the test, which posts it to
// the stand-in server as the phone's own code would.
test("the sign-in page opened from a file address signs in through the phone plug-in", async ({ page, baseURL }) => {
  const acct = await newAccount({ fullname: "Phone User", class: "PRIMARY 4" });
  const calls: string[] = [];
  await page.exposeFunction("nativeDopost", async (url: string, data: Record<string, string>) => {
    calls.push(url);
    const res = await fetch(new URL("php/dopost.php?url=" + encodeURIComponent(url), baseURL).href, {
      method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(data).toString(),
    });
    return res.text();
  });
  await page.addInitScript(() => {
    (window as any).phoneHostNative = {
      exec(success: (a: string) => void, error: (e: unknown) => void, service: string, action: string, args: [string, Record<string, string>]) {
        if (service !== "ZkAppPlugin" || action !== "dopost") return error("unknown action " + action);
        (window as any).nativeDopost(args[0], args[1]).then(success, error);
      },
      openExternal() {},
    };
  });
  let proxied = 0;
  page.on("request", (r) => void (r.url().startsWith("http") && proxied++));

  await page.goto(pathToFileURL(resolve("dist/index.html")).href);
  await expect(page.locator("#password")).toBeVisible();
  await page.locator("#name").fill(acct.username);
  await page.locator("#password").fill(acct.password);
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
  await page.waitForURL(/^file:\/\/.*\/dashboard\.html\?sessionid=[^&]+&userid=/);
  await expect(page.locator(".zk-who")).toContainText("Phone User");
  await expect(page.locator(".zk-who")).toContainText("PRIMARY 4");
  // A packaged page asks for the status first and signs in once the answer echoes the action.
  const scripts = calls.map((u) => u.replace(/^.*\//, ""));
  expect(scripts.slice(scripts.indexOf("status.php"))).toEqual(expect.arrayContaining(["status.php", "login.php", "user_settings.php"]));
  expect(scripts.indexOf("status.php")).toBeLessThan(scripts.indexOf("login.php"));
  expect(calls.every((u) => u.startsWith("file:///php/api/"))).toBe(true);
  expect(proxied).toBe(0);
});

// The desktop host showing the packaged pages: the strict fake web channel carries every
// request, and Chromium reads the screens' fragments from files, as the host allows it.
test.describe("packaged pages in the desktop host", () => {
  test("sign in, open the dashboard, set an exam up and start it", async ({ page, baseURL }) => {
    const me = await newAccount({ fullname: "File Reader", class: "S.S.S. 1", category: "S.S.S." });
    const host = await addDesktopHost(page, baseURL!);
    // The hosts' web views refuse fetch() for "file:" addresses even with file access allowed
    // (this Chromium no longer does): the page gets the same refusal here.
    await page.addInitScript(() => {
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        const address = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
        if (address.protocol === "file:") return Promise.reject(new TypeError(`Fetch API cannot load ${address.href}. URL scheme "file" is not supported.`));
        return fetch(input, init);
      };
    });
    let served = 0;
    page.on("request", (r) => void (r.url().startsWith("http") && served++));

    await page.goto(pathToFileURL(resolve("dist/index.html")).href);
    // The built settings file stands in for the server's route.
    expect(await page.evaluate(() => typeof window.zkSettings?.publicSite)).toBe("string");
    await page.locator("#name").fill(me.username);
    await page.locator("#password").fill(me.password);
    await page.getByRole("button", { name: "Continue to Dashboard" }).click();
    await page.waitForURL(/^file:\/\/.*\/dashboard\.html\?sessionid=[^&]+&userid=/);
    await expect(page.locator(".zk-who")).toContainText("File Reader");

    await openExamSetup(page);
    await setUpExam(page, "ECONOMICS", { questions: "5", minutes: "15", waitForTopics: true });
    await startSetUpExam(page, 5);
    await expect(page.locator(".exam-runner .subject")).toHaveText("ECONOMICS");

    expect(host.posts.map(([name]) => name)).toEqual(expect.arrayContaining(["login.php", "subjects.php", "fetchexam.php"]));
    expect(served).toBe(0);
  });
});
