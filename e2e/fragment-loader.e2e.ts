/*
 * Drives window.showAjax in a real page: loading an HTML fragment into a target element, running
 * its scripts, reporting a failure and posting a form. The fragments are mostly answered by
 * page.route handlers, which are registered before the load that needs them. Scripts inside the
 * fragments leave their traces in window globals such as trail and done, and the tests read these
 * back with page.evaluate to check order as well as result. No state is carried from one test to
 * the next, since each works in its own page.
 */
import { expect, test } from "@playwright/test";
import { openTestPage } from "./support/pages.ts";

test.describe("showAjax", () => {
  test("runs a fragment's scripts in order on every load, a later definition replacing the earlier", async ({ page, baseURL }) => {
    const base = new URL("student/", baseURL!).href;
    await page.route(base + "fixture-a.html", (r) => r.fulfill({
      contentType: "text/html",
      body: `<p id="mark">A</p>
        <script>window.trail = (window.trail || []).concat("inline-1"); window.greet = () => "a"; window.initialized = false;</script>
        <script src="student/fixture-a.js"></script>
        <script>window.trail.push("inline-2:" + window.fromExternal);</script>`,
    }));
    // The counter goes up by one on each run of the external script, so its value tells whether
    // the script ran again on a second load or was skipped as already loaded.
    await page.route(base + "fixture-a.js", (r) => r.fulfill({
      contentType: "text/javascript", body: `window.fromExternal = (window.fromExternal || 0) + 1; window.trail.push("external");`,
    }));
    await page.route(base + "fixture-b.html", (r) => r.fulfill({ contentType: "text/html", body: `<p id="mark">B</p><script>window.greet = () => "b";</script>` }));
    await openTestPage(page, baseURL!);
    // The promise resolves in showAjax's callback, and evaluate waits for it, so load returns only
    // once the page has reported the fragment as done.
    const load = (addr: string) => page.evaluate((a) => new Promise<void>((done) => window.showAjax("", a, "page_content", done)), addr);

    await load("student/fixture-a.html");
    await load("student/fixture-a.html");
    // The second load repeats the whole sequence. The last entry of each round reads the counter:
    // 1 after the first load, 2 after the second. It also shows that the inline script after the
    // external one waited for it.
    expect(await page.evaluate(() => (window as any).trail)).toEqual(["inline-1", "external", "inline-2:1", "inline-1", "external", "inline-2:2"]);
    await load("student/fixture-b.html");
    await expect(page.locator("#mark")).toHaveText("B");
    expect(await page.evaluate(() => (window as any).greet())).toBe("b");
  });

  test("a quick second load waits until the first fragment's scripts have all run", async ({ page, baseURL }) => {
    const base = new URL("student/", baseURL!).href;
    // The promise's executor runs at once, so releaseScript is set before the next statement; the
    // "!" tells the compiler so.
    let releaseScript!: () => void;
    const scriptHeld = new Promise<void>((r) => (releaseScript = r));
    await page.route(base + "slow-a.html", (r) => r.fulfill({
      contentType: "text/html",
      body: `<p id="mark">A</p>
        <script>window.trail = (window.trail || []).concat("a:inline-1");</script>
        <script src="student/slow-a.js"></script>
        <script>window.trail.push("a:inline-2");</script>`,
    }));
    // The answer stays open until releaseScript is called, which keeps fragment A half loaded for
    // as long as the test needs.
    await page.route(base + "slow-a.js", async (r) => {
      await scriptHeld;
      await r.fulfill({ contentType: "text/javascript", body: `window.trail.push("a:external"); window.onready = () => "a";` });
    });
    await page.route(base + "quick-b.html", (r) => r.fulfill({
      contentType: "text/html",
      body: `<p id="mark">B</p><script>window.trail = (window.trail || []).concat("b:inline"); window.onready = () => "b";</script>`,
    }));
    await openTestPage(page, baseURL!);
    const bArrived = page.waitForResponse(base + "quick-b.html");
    // Listen before the load starts: A's script may be asked for before evaluate() returns.
    const aScriptAsked = page.waitForRequest(base + "slow-a.js");
    // The block body returns nothing, so evaluate comes back without waiting for A's callback.
    // Waiting for it here would deadlock, because the script it depends on is released further
    // down.
    await page.evaluate(() => {
      (window as any).done = [];
      window.showAjax("", "student/slow-a.html", "page_content", () => (window as any).done.push("a"));
    });
    await aScriptAsked;
    await page.evaluate(() => window.showAjax("", "student/quick-b.html", "page_content", () => (window as any).done.push("b")));
    await bArrived;
    // Let the page take B's answer in while A's script is still on its way.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    releaseScript();
    await page.waitForFunction(() => (window as any).done.length === 2);
    await expect(page.locator("#mark")).toHaveText("B");
    // B's entry comes last although B's answer had arrived while A's script was still held. Had B
    // run on arrival, "b:inline" would stand before "a:external".
    expect(await page.evaluate(() => (window as any).trail)).toEqual(["a:inline-1", "a:external", "a:inline-2", "b:inline"]);
    // The callbacks keep the order of the calls, and onready is the one B defined, since B's
    // script ran after A's.
    expect(await page.evaluate(() => [(window as any).done, (window as any).onready()])).toEqual([["a", "b"], "b"]);
  });

  test("a fragment that replaces its own content before its external script does not hold up later loads", async ({ page, baseURL }) => {
    const base = new URL("student/", baseURL!).href;
    // The first script empties page_content and so removes the div that holds the second script
    // tag. A loader that went on waiting for that script's load event would never call back, and
    // the load below would hang.
    await page.route(base + "self-clearing.html", (r) => r.fulfill({
      contentType: "text/html",
      body: `<div><script>document.getElementById("page_content").textContent = "cleared";</script><script src="student/never-placed.js"></script></div>`,
    }));
    await page.route(base + "after.html", (r) => r.fulfill({ contentType: "text/html", body: `<p id="mark">after</p>` }));
    await openTestPage(page, baseURL!);
    const load = (addr: string) => page.evaluate((a) => new Promise<void>((done) => window.showAjax("", a, "page_content", done)), addr);
    await load("student/self-clearing.html");
    await expect(page.locator("#page_content")).toHaveText("cleared");
    await load("student/after.html");
    await expect(page.locator("#mark")).toHaveText("after");
  });

  test("a fragment that cannot be served leaves the failure text and runs no callback", async ({ page, baseURL }) => {
    // The page starts with an old screen in the target, so the exact text check also shows that
    // the old content was replaced.
    await openTestPage(page, baseURL!, { body: '<div id="page_content"><p>old screen</p></div>' });
    await page.evaluate(() => {
      window.showAjax("", "student/no-such-screen.html", "page_content", () => ((window as any).ran = true));
    });
    await expect(page.locator("#page_content")).toHaveText("error student/no-such-screen.html Not Found");
    expect(await page.evaluate(() => (window as any).ran)).toBeUndefined();
  });

  test("missing arguments alert and send nothing", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
    // Without dismiss the page would stay blocked in its first alert.
    page.on("dialog", (d) => { dialogs.push(d.message()); void d.dismiss(); });
    let requests = 0;
    // Counting starts after the test page has opened, so the requests of that opening are not
    // included.
    page.on("request", () => requests++);
    await page.evaluate(() => {
      // The first call lacks every argument after the form id; the second has an address but an
      // empty target. Each must give its own alert.
      (window.showAjax as any)("");
      window.showAjax("", "student/exam.html", "");
    });
    expect(dialogs).toEqual(["invalid parameters", "invalid parameters"]);
    expect(requests).toBe(0);
  });

  test("posts a form's fields and shows the answer", async ({ page, baseURL }) => {
    const target = new URL("student/echo-form.html", baseURL!).href;
    // The route sends the posted body back as the fragment, so the page itself shows what was
    // sent.
    await page.route(target, (r) => r.fulfill({ contentType: "text/html", body: `<p id="echo">${r.request().postData()}</p>` }));
    await openTestPage(page, baseURL!, {
      body: `<form id="f"><input name="q" value="a b"><input type="checkbox" name="c" value="1" checked><input type="checkbox" name="d" value="2"></form><div id="page_content"></div>`,
    });
    await page.evaluate(() => window.showAjax("f", "student/echo-form.html", "page_content"));
    // The space in "a b" is form-encoded as "+", the ticked box c is sent with its value, and the
    // unticked box d is left out.
    await expect(page.locator("#echo")).toHaveText("q=a+b&c=1");
  });
});
