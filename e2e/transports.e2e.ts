/*
 * Checks that a page's dopost call brings its answer back whichever road carries it: the
 * same-origin proxy, a desktop web channel or a phone's native side. The first group plants small
 * fakes in the page head, or answers the proxy route itself, and calls dopost directly, mostly
 * through postStatus. The second group runs whole screens and overlapping calls over a stricter
 * desktop host, once for each script order. What that host did is read from two places: the object
 * held by the test, and window.fakeQtHost inside the page.
 */
import { expect, test, type Page } from "@playwright/test";
import { addDesktopHost, type ScriptOrder } from "./support/desktop-host.ts";
import { endExam, openExamSetup, setUpExam, startSetUpExam } from "./support/exam.ts";
import { openTestPage } from "./support/pages.ts";
import { newAccount } from "./support/signin.ts";

/** Posts status.php through dopost in the page and resolves with the answer text. */
const postStatus = (page: Page) =>
  page.evaluate(() => new Promise<string>((resolve) => {
    // Only success is wired to the promise, so a post that fails leaves it pending and the test
    // ends by timeout. The name has letters outside ASCII, so each road's encoding is exercised
    // too.
    void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: { myaction: "login", name: "Adéọlá" }, success: resolve });
  }));

test.describe("dopost transports", () => {
  test("browser: posts through the same-origin proxy with a fingerprint sid", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    // The sid is checked below as a hex fingerprint, so the post waits until the page has one.
    await page.waitForFunction(() => window.zkFingerprint !== undefined);
    // The wait is armed before the post and awaited after it; started later, it could miss a
    // request already sent.
    const posted = page.waitForRequest((r) => r.url().includes("/php/dopost.php?url="));
    const answer = await postStatus(page);
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0, status: "online", myaction: "login" });
    // The proxied body is form-encoded, so URLSearchParams undoes the percent-encoding before the
    // name is compared.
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
    // The second argument is a JSON string holding a one-element array, which is why the fake host
    // parses it and takes item 0.
    expect(JSON.parse(calls[0][1])).toEqual([{ myaction: "login", name: "Adéọlá" }]);
  });

  test("phone: through the plug-in's native side", async ({ page, baseURL }) => {
    // Here args[0] is the address and args[1] the fields as a plain object, not a string as on the
    // desktop channel. An HTTP error status would still reach success, because fetch rejects only
    // when no response comes.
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
    // No status is given, so the reply is a 200 and the expiry can be told only from its body.
    await page.route("**/php/dopost.php?**", (route) =>
      route.fulfill({ body: JSON.stringify({ statuscode: -1, status: "x", sessionerror: "Your session has expired." }) }));
    // The block returns nothing, so evaluate ends at once and the dialog is awaited from the test
    // side.
    await page.evaluate(() => {
      window.showBusy();
      void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: {}, success: () => ((window as any).reached = true) });
    });
    await expect(page.getByText("Your session has expired.")).toBeVisible();
    await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
    // Read last on purpose: once the dialog shows, the answer has been handled, so an unset flag
    // means success was skipped, not that it is still to come.
    expect(await page.evaluate(() => (window as any).reached)).toBeUndefined();
  });

  for (const failure of ["a server error", "no connection"] as const) {
    test(`${failure}: the error callback runs and the busy overlay goes`, async ({ page, baseURL }) => {
      await openTestPage(page, baseURL!);
      // The two failures differ in kind: abort gives the page no response at all, while the 502 is
      // a complete response with an error status. Both must end in the error callback.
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
    // Listening starts before the post, so an exception thrown while the bad answer is handled is
    // caught as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.route("**/php/dopost.php?**", (route) => route.fulfill({ body: "<html>not json</html>" }));
    const got = await page.evaluate(() => new Promise<string>((resolve) => {
      window.setItem("name", "Adéọlá’s");
      // The store is read inside the success callback, so one string proves both that the raw text
      // was delivered and that the stored name is unchanged.
      void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: {}, success: (t) => resolve(t + "|" + window.getItem("name")) });
    }));
    expect(got).toBe("<html>not json</html>|Adéọlá’s");
    expect(errors).toEqual([]);
  });
});

// The desktop road against the strict fake host, with the bridge alone and with the host
// platform's own client injected before or after it (the host keeps no order between them).
test.describe("the desktop host", () => {
  for (const order of ["bridge", "qt-first", "bridge-first"] as ScriptOrder[]) {
    test(`${order}: sign in, dashboard, an exam fetched and saved, all through the web channel`, async ({ page, baseURL }) => {
      const me = await newAccount({ fullname: "Desk Top", class: "S.S.S. 1", category: "S.S.S." });
      const host = await addDesktopHost(page, baseURL!, order);
      // Counts requests the page itself makes to /php/ addresses. The listener is added before the
      // first navigation so that posts made during loading count too.
      let proxied = 0;
      page.on("request", (r) => void (r.url().includes("/php/") && proxied++));

      await page.goto(new URL("index.html", baseURL).href);
      // fetchcategory.php and status.php start together: both answers must arrive.
      await expect.poll(() => host.posts.map(([name]) => name)).toEqual(expect.arrayContaining(["fetchcategory.php", "status.php"]));
      await page.locator("#name").fill(me.username);
      await page.locator("#password").fill(me.password);
      await page.getByRole("button", { name: "Continue to Dashboard" }).click();
      await page.waitForURL(/dashboard\.html\?sessionid=/);
      await expect(page.locator(".zk-who")).toContainText("Desk Top");

      await openExamSetup(page);
      await setUpExam(page, "ECONOMICS", { questions: "5", minutes: "15", waitForTopics: true });
      await startSetUpExam(page, 5);
      await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);

      await endExam(page);
      await expect(page.locator("#endExam")).toBeVisible();
      // Polled because the save may reach the host after the end screen is already visible.
      await expect.poll(() => host.posts.some(([, fields]) => fields.action === "saveexam")).toBe(true);

      // The host's list lives on the test side, so it still holds login.php from the sign-in page
      // after the move to the dashboard.
      const names = host.posts.map(([name]) => name);
      expect(names).toEqual(expect.arrayContaining(["login.php", "fetchexam.php"]));
      expect(proxied).toBe(0);
      // These counters belong to the current document, so they describe the dashboard page alone.
      // A second onmessage assignment would take the answers away from the first client, hence
      // exactly one. qtClientChannels stays undefined until the platform client's constructor
      // runs, hence the fallback to 0.
      const fake = await page.evaluate(() => {
        const h = (window as any).fakeQtHost;
        return { faults: h.faults, assignments: h.onmessageAssignments, connections: h.connections, qtChannels: (window as any).qtClientChannels ?? 0 };
      });
      // One channel per page, made with the platform's client whenever the host injected it.
      expect(fake).toEqual({ faults: [], assignments: 1, connections: { "webobj:4": 1 }, qtChannels: order === "bridge" ? 0 : 1 });
    });

    test(`${order}: two overlapping requests and openUrl during them each get their own answer`, async ({ page, baseURL }) => {
      const host = await addDesktopHost(page, baseURL!, order);
      await openTestPage(page, baseURL!);
      await page.waitForFunction(() => typeof window.dopost === "function" && !!window.zkApp);
      // Answers are held back, so awaiting the posts here would never finish; their promises are
      // parked on window.done for the later step. The number of calls already made is kept as a
      // baseline, since loading the page may have added some. Three posts and one openUrl then
      // make the difference of 4.
      await page.evaluate(() => {
        const w = window as any;
        w.fakeQtHost.hold();
        w.before = w.fakeQtHost.calls.length;
        w.seen = [];
        const post = (myaction: string) => window.dopost({
          url: window.api_link + "/status.php", type: "POST", data: { myaction },
          // Pairs the request's own label with the one echoed in its answer: swapped answers would
          // give "first>second" instead of "first>first".
          success: (answer) => void w.seen.push(myaction + ">" + JSON.parse(answer).myaction),
        });
        w.done = [post("first"), post("second")];
        window.zkApp!.openUrl!("https://www.tavelio.test/help");
        w.done.push(post("third"));
      });
      // The host has every call, and holds the answers back.
      await page.waitForFunction(() => (window as any).fakeQtHost.calls.length - (window as any).before === 4);
      // Nothing may be delivered while the host holds back, which shows that the requests really
      // overlap.
      expect(await page.evaluate(() => (window as any).seen)).toEqual([]);
      const seen = await page.evaluate(async () => {
        const w = window as any;
        w.fakeQtHost.release();
        await Promise.all(w.done);
        return w.seen;
      });
      expect(seen).toEqual(["first>first", "second>second", "third>third"]);
      expect(host.opened).toEqual(["https://www.tavelio.test/help"]);
      // Posts without a myaction field are filtered out, leaving the three made here in the order
      // they were sent.
      expect(host.posts.map(([, f]) => f.myaction).filter(Boolean)).toEqual(["first", "second", "third"]);
    });
  }

  test("the fake host drops a method call without an id, as the real host does", async ({ page, baseURL }) => {
    const host = await addDesktopHost(page, baseURL!, "bridge");
    await openTestPage(page, baseURL!);
    const fake = await page.evaluate(async () => {
      const t = (window as any).qt.webChannelTransport;
      const seen: any[] = [];
      // The count is a running total, because seen is shared between calls: answered(2) resolves
      // at the second message overall, not after two more. Each call also replaces the transport's
      // onmessage, so it has to come before the send it waits for.
      const answered = (n: number) => new Promise<void>((resolve) => {
        t.onmessage = (e: { data: string }) => {
          seen.push(JSON.parse(e.data));
          if (seen.length === n) resolve();
        };
      });
      let next = answered(1);
      t.send(JSON.stringify({ type: 3, id: 0 }));
      await next;
      t.send(JSON.stringify({ type: 7, object: "webobj", signal: 4 }));
      // The call the bridge's earlier client made when no callback was given...
      t.send(JSON.stringify({ type: 6, object: "webobj", method: 5, args: ["http://x/php/api/status.php", "[{}]"] }));
      // ...then a call with an id, whose response comes after anything the first could bring.
      next = answered(2);
      // Names the method by its name, where the dropped call used index 5.
      t.send(JSON.stringify({ type: 6, object: "webobj", method: "openUrl", args: ["https://www.tavelio.test/"], id: 1 }));
      await next;
      return { seen, faults: (window as any).fakeQtHost.faults, calls: (window as any).fakeQtHost.calls };
    });
    // The list must match exactly, so an answer or signal from the call without an id would show
    // up as an extra entry.
    expect(fake.seen).toEqual([expect.objectContaining({ type: 10, id: 0 }), expect.objectContaining({ type: 10, id: 1 })]);
    expect(fake.calls).toEqual([["openUrl", ["https://www.tavelio.test/"]]]);
    expect(fake.faults).toEqual([expect.stringMatching(/^JSON message object is missing the id property/)]);
    // The dropped call carried a status.php address, so an empty list proves it was never carried
    // out.
    expect(host.posts).toEqual([]);
  });
});
