import { expect, test, type Page } from "@playwright/test";
import { openTestPage } from "./support/pages.ts";

/** Posts status.php through dopost in the page and resolves with the answer text. */
const postStatus = (page: Page) =>
  page.evaluate(() => new Promise<string>((resolve) => {
    void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: { myaction: "login", name: "Adéọlá" }, success: resolve });
  }));

test.describe("dopost transports", () => {
  test("browser: posts through the same-origin proxy with a fingerprint sid", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    await page.waitForFunction(() => window.zkFingerprint !== undefined);
    const posted = page.waitForRequest((r) => r.url().includes("/php/dopost.php?url="));
    const answer = await postStatus(page);
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0, status: "online", myaction: "login" });
    const body = new URLSearchParams((await posted).postData() ?? "");
    expect(body.get("name")).toBe("Adéọlá");
    expect(body.get("sid")).toMatch(/^[0-9a-f]{8,}$/);
  });

  test("desktop: through the bridge and the host's web channel", async ({ page, baseURL }) => {
    // The host side of the channel: a web-channel peer in the page that performs webobj.dopost
    // as a JSON post to the API, the way the desktop host does, and emits dopostCallback.
    await openTestPage(page, baseURL!, {
      head: `<script>
        window.hostCalls = [];
        window.qt = { webChannelTransport: { send(text) {
          const msg = JSON.parse(text), t = window.qt.webChannelTransport;
          const reply = (m) => setTimeout(() => t.onmessage({ data: JSON.stringify(m) }));
          if (msg.type === 3) reply({ type: 10, id: msg.id, data: { webobj: { methods: [["dopost", 5]], signals: [["dopostCallback", 2]], properties: [] } } });
          if (msg.type === 6) {
            window.hostCalls.push(msg.args);
            fetch(msg.args[0].replace(/^file:\\/\\//, location.origin), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(JSON.parse(msg.args[1])[0]) })
              .then((r) => r.text()).then((answer) => reply({ type: 1, object: "webobj", signal: 2, args: [answer] }));
          }
        } } };
      </script><script src="/core/bridge.js"></script>`,
    });
    const answer = await postStatus(page);
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0, myaction: "login" });
    const calls = await page.evaluate(() => (window as any).hostCalls);
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0][1])).toEqual([{ myaction: "login", name: "Adéọlá" }]);
  });

  test("phone: through the plug-in's native side", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!, {
      head: `<script>
        window.nativeCalls = [];
        window.phoneHostNative = { exec(success, error, service, action, args) {
          window.nativeCalls.push([service, action]);
          fetch(args[0], { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(args[1]) })
            .then((r) => r.text()).then(success, error);
        } };
      </script>`,
    });
    const answer = await postStatus(page);
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0, myaction: "login" });
    expect(await page.evaluate(() => (window as any).nativeCalls)).toEqual([["ZkAppPlugin", "dopost"]]);
  });

  test("an expired session shows its dialog and never reaches the screen", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    await page.route("**/php/dopost.php?**", (route) =>
      route.fulfill({ body: JSON.stringify({ statuscode: -1, status: "x", sessionerror: "Your session has expired." }) }));
    await page.evaluate(() => {
      window.showBusy();
      void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: {}, success: () => ((window as any).reached = true) });
    });
    await expect(page.getByText("Your session has expired.")).toBeVisible();
    await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).reached)).toBeUndefined();
  });

  for (const failure of ["a server error", "no connection"] as const) {
    test(`${failure}: the error callback runs and the busy overlay goes`, async ({ page, baseURL }) => {
      await openTestPage(page, baseURL!);
      await page.route("**/php/dopost.php?**", (route) =>
        failure === "no connection" ? route.abort("connectionrefused") : route.fulfill({ status: 502, body: "Bad Gateway" }));
      await page.evaluate(() => {
        window.showBusy();
        void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: {}, success: () => {}, error: window.loadingerr });
      });
      await expect(page.getByText("Error Connecting...")).toBeVisible();
      await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
    });
  }

  test("a store value beyond Latin-1 survives, and a bad answer never throws out of a callback", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.route("**/php/dopost.php?**", (route) => route.fulfill({ body: "<html>not json</html>" }));
    const got = await page.evaluate(() => new Promise<string>((resolve) => {
      window.setItem("name", "Adéọlá’s");
      void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: {}, success: (t) => resolve(t + "|" + window.getItem("name")) });
    }));
    expect(got).toBe("<html>not json</html>|Adéọlá’s");
    expect(errors).toEqual([]);
  });
});
