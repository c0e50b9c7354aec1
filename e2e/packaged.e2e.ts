import { expect, test } from "@playwright/test";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { newAccount } from "./support/signin.ts";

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
