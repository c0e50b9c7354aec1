/*
 * Opens the embedding page inside a host page's frame and checks, from both sides of that frame,
 * what the request in its address brings about: the keys stored, the screen, video or document
 * opened, the notice shown and the messages posted to the host. A typical test builds the address
 * with embedAddress, opens it through openFramed and then works on the returned frame, while
 * hostMessages reads what the host page received. Answers faked with page.route must be registered
 * before the frame is opened, since the page starts fetching at once. The last group runs a server
 * of its own, because the partner's origin is given to a server when it starts.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { embedAddress, hostMessages, openFramed, routeFixtureScripts, startEmbedHost, type EmbedHost } from "./support/embed-host.ts";
import { newAccount } from "./support/signin.ts";
import { startServer } from "./support/server.ts";

let host: EmbedHost;
// Playwright runs this once per worker, so the tests share one host and must not stop it
// themselves. Messages are read per page, which keeps the tests apart.
test.beforeAll(async () => {
  host = await startEmbedHost();
});
test.afterAll(async () => host.stop());

/**
 * Both fixtures are read while the file loads, by paths relative to the working directory, so the
 * run has to start in the folder that holds e2e.
 */
const RUNNER = readFileSync("e2e/fixtures/exam-runner.html", "utf8");
/**
 * Read without an encoding, which gives a Buffer: decoding the clip as text would damage its
 * bytes.
 */
const CLIP = readFileSync("e2e/fixtures/clip.mp4");
/**
 * Spread into requests for which no account is created. A test that needs the server to accept the
 * session calls newAccount instead.
 */
const user = { userid: "stu-42", sessionid: "sess-abc" };

/** A stand-in screen whose script shows what the page stored for it. */
const probeScreen = (name: string) =>
  `<section id="probe" data-screen="${name}"><p class="keys"></p></section>
   <script src="e2e-fixtures/probe-keys.js"></script>`;

/**
 * Answers a screen's address with the given markup. The fixture scripts are routed as well,
 * because a body such as probeScreen's loads one from e2e-fixtures/. Call it before opening the
 * page, or the first fetch goes past the route.
 */
async function routeScreen(page: Page, path: string, body: string) {
  await routeFixtureScripts(page);
  await page.route(`**/${path}`, (route) => route.fulfill({ contentType: "text/html", body }));
}

/**
 * Reads through the page's own window.getItem, so the tests need not know how a key is kept. The
 * callback runs in the browser and cannot see variables of this file, which is why the keys travel
 * as an argument.
 */
const storeOf = (frame: Frame, keys: string[]) => frame.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.getItem(k)])), keys);

test.describe("the embedding page in a partner's frame", () => {
  // The page name in a request is not the file name: "enotes" opens setup_ebooks.html and
  // "subject_video_list" opens setup_video.html. Each pair becomes a test of its own.
  for (const { page: value, fragment } of [
    { page: "setup", fragment: "student/exam.html" },
    { page: "enotes", fragment: "student/setup_ebooks.html" },
    { page: "subject_video_list", fragment: "student/setup_video.html" },
    { page: "curriculum", fragment: "student/curriculum.html" },
  ]) {
    test(`opens the ${value} screen with the user's keys stored`, async ({ page, baseURL }) => {
      // The probe carries the page name in data-screen, so the locator below matches only if the
      // fragment routed for this page was the one placed in #api_root.
      await routeScreen(page, fragment, probeScreen(value));
      const frame = await openFramed(page, host, embedAddress(baseURL!, { page: value, ...user, class: "J.S.S. 2", category: "J.S.S.", name: "Ada Obi" }));
      // The request holds no photo, yet the probe shows photo="": a key missing from the request
      // is stored as an empty string.
      await expect(frame.locator(`#api_root #probe[data-screen="${value}"] .keys`)).toHaveText(
        'userid="stu-42" sessionid="sess-abc" class="J.S.S. 2" category="J.S.S." photo="" name="Ada Obi"',
      );
      // #show_ebooks is part of the page's starting markup, so its absence shows that the fetched
      // screen replaced that markup and was not added beside it.
      await expect(frame.locator("#show_ebooks")).toHaveCount(0);
      await expect(frame.locator("#myNavBar")).toBeVisible();
    });
  }

  test("opens the real exam hub without the e-notes screen", async ({ page, baseURL }) => {
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "setup", ...user, class: "S.S.S. 1", category: "S.S.S." }));
    await expect(frame.locator("#api_root #show_ebooks")).toHaveCount(0);
    // An empty #api_root would pass the count of 0 above too; this line makes sure that something
    // was really put there.
    await expect(frame.locator("#api_root > *").first()).toBeAttached();
  });

  test("runs a real embedded exam whose slides the remote-control keys reach", async ({ page, baseURL }) => {
    // The exam is fetched from the real server, so the user and session have to exist. Class and
    // category are the same in the account and in the request.
    const me = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
    const request = { page: "exam", userid: me.username, sessionid: me.sessionid, category: "S.S.S.", class: "S.S.S. 1", subject: "ZK05", questionNo: "5", hour: "00", minute: "10" };
    const frame = await openFramed(page, host, embedAddress(baseURL!, request));
    // One slide for each question asked: questionNo "5" gives five.
    await expect(frame.locator("#mainslide .exam-slide")).toHaveCount(5);
    // Key presses go to the focused element of the outer page. Focusing the iframe element first
    // sends them into the framed document.
    await page.locator("#embed").focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // Counted over the whole frame first, then inside the active slide. Together the two checks
    // prove that the single mark sits on the visible slide and that no second one is left on
    // another.
    await expect(frame.locator(".remoteSelection")).toHaveCount(1);
    await expect(frame.locator("#mainslide .exam-slide.active .remoteSelection")).toHaveCount(1);
  });

  test("lets the screens opened here act for the session the host handed over, on this service only", async ({ page, baseURL }) => {
    const me = await newAccount({ fullname: "Ada Obi" });
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "counselling", userid: me.username, sessionid: me.sessionid }));
    // Counselling has no screen and ends in a notice. Waiting for the notice means the request has
    // been handled before dopost is called on its behalf.
    await expect(frame.getByRole("alert")).toBeVisible();
    // The data names only the userid, so a statuscode of 0 shows that the session from the host's
    // request was used. Only success settles the promise; a call that never reaches it ends in the
    // test's timeout.
    const answer = await frame.evaluate((userid) => new Promise<string>((resolve) => {
      void window.dopost({ url: window.api_link + "/user_settings.php", type: "POST", data: { userid }, success: resolve });
    }), me.username);
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0 });
    const bodies: string[] = [];
    // Records the body and answers in the server's place, so the request goes no further.
    // postData() is null for a request without a body, hence the fallback to an empty string.
    await page.route("**/php/dopost.php?url=getquest.php", (route) => {
      bodies.push(route.request().postData() ?? "");
      return route.fulfill({ contentType: "application/json", body: "{}" });
    });
    // A bare script name, without window.api_link in front, travels through
    // php/dopost.php?url=getquest.php. On that road the session id must not be added to the body.
    await frame.evaluate(() => new Promise((resolve) => void window.dopost({ url: "getquest.php", type: "POST", data: { questions: 1 }, success: resolve })));
    // Proves that the route caught exactly one request, so that the next check looks at a body
    // that was really sent.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).not.toContain(me.sessionid);
  });

  test("stores the exam settings, opens the runner and hides its heading without close controls", async ({ page, baseURL }) => {
    await routeScreen(page, "student/exam-questions.html", RUNNER);
    // questionNo is a number here and must still be one in the settings; as "20" it would fail the
    // comparison below.
    const request = { page: "exam", ...user, category: "S.S.S.", class: "S.S.S. 2", subject: "ZK03", questionNo: 20, hour: "00", minute: "30", topics: "#12#14" };
    // The last argument is closebtn. With "false" both the runner's heading and the top bar are
    // hidden; the next test leaves it out and sees the heading.
    const frame = await openFramed(page, host, embedAddress(baseURL!, request, "false"));
    await expect(frame.locator("#examslide")).toBeVisible();
    await expect(frame.locator(".q-desc")).toBeHidden();
    await expect(frame.locator("#myNavBar")).toBeHidden();
    // The request's names change on the way: class becomes course, topics becomes topic, and
    // subject is written twice, as subject and as code. The comparison is exact, so page and
    // sessionid must not turn up among the settings.
    expect(JSON.parse(await frame.evaluate(() => (window as any).fixtureSettings))).toEqual({
      userid: "stu-42", category: "S.S.S.", course: "S.S.S. 2", subject: "ZK03", code: "ZK03", questionNo: 20, hour: "00", minute: "30", topic: "#12#14",
    });
    expect(await storeOf(frame, ["userid", "sessionid"])).toEqual({ userid: "stu-42", sessionid: "sess-abc" });
  });

  test("leaves the topic out of the exam settings of a request without topics", async ({ page, baseURL }) => {
    await routeScreen(page, "student/exam-questions.html", RUNNER);
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "exam", ...user, subject: "ZK01" }));
    await expect(frame.locator("#examslide")).toBeVisible();
    await expect(frame.locator(".q-desc")).toBeVisible();
    // Fields the request lacks are left out altogether. A topic, course or hour stored as null or
    // as an empty string would fail here.
    expect(JSON.parse(await frame.evaluate(() => (window as any).fixtureSettings))).toEqual({ userid: "stu-42", subject: "ZK01", code: "ZK01" });
  });

  test("tells the user when a screen cannot be fetched, keeping the page as it was", async ({ page, baseURL }) => {
    await page.route("**/student/setup_ebooks.html", (route) => route.fulfill({ status: 404, body: "missing" }));
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "enotes", ...user }));
    await expect(frame.getByRole("alert")).toHaveText("Sorry, the exa, page failed to load. Please try again.");
    // The starting markup is still in place, so the page must not empty #api_root before the new
    // screen has arrived.
    await expect(frame.locator("#api_root #show_ebooks")).toHaveCount(1);
  });

  test("stores the user's keys for counselling but says the screen is not available", async ({ page, baseURL }) => {
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "counselling", ...user, class: "S.S.S. 3" }));
    await expect(frame.getByRole("alert")).toHaveText("Page not available...");
    // The keys are stored even though no screen opens, and photo, which the request lacks, again
    // comes back as an empty string.
    expect(await storeOf(frame, ["class", "userid", "photo"])).toEqual({ class: "S.S.S. 3", userid: "stu-42", photo: "" });
  });

  test("plays a recorded video of the page's own host", async ({ page, baseURL }) => {
    await page.route("**/media/fractions.mp4", (route) => route.fulfill({ contentType: "video/mp4", body: CLIP }));
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url: "/media/fractions.mp4", title: "Fractions", format: "mp4" }));
    const video = frame.locator("#show_videos > video#player");
    await expect(video).toBeVisible();
    await expect(frame.locator("#videotitle")).toHaveText("TOPIC: Fractions");
    // The request gives a path only; the page resolves it against its own origin before handing it
    // to the player.
    expect(await frame.locator("#player source").getAttribute("src")).toBe(new URL("/media/fractions.mp4", baseURL).href);
    // A readyState of 1 means the browser has read the clip's metadata. That goes further than the
    // src check: the file was fetched and understood as a video.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // Video element and stream frame exclude each other: choosing the player takes the frame out
    // of the page.
    await expect(frame.locator("#thedialog_video")).toHaveCount(0);
  });

  test("frames a live stream's embed page, muted", async ({ page, baseURL }) => {
    await page.route("https://live.tavelio.test/**", (route) => route.fulfill({ contentType: "text/html", body: "<p id='stream'>Live class</p>" }));
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url: "https://live.tavelio.test/class/42", title: "Algebra" }));
    const player = frame.locator("#thedialog_video");
    // The stream's address gets /embed.html?mute=true appended, so /class/42 is framed as
    // /class/42/embed.html?mute=true.
    await expect(player).toHaveAttribute("src", "https://live.tavelio.test/class/42/embed.html?mute=true");
    await expect(frame.frameLocator("#thedialog_video").locator("#stream")).toHaveText("Live class");
    await expect(frame.locator("#videotitle")).toHaveText("TOPIC: Algebra");
  });

  test("plays a partner's recorded video from its own content host, with no setting naming it", async ({ page, baseURL }) => {
    await page.route("https://media.partner.test/**", (route) => route.fulfill({ contentType: "video/mp4", body: CLIP }));
    const url = "https://media.partner.test/lessons/fractions.mp4";
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url, title: "Fractions" }));
    const video = frame.locator("#show_videos > video#player");
    await expect(video).toBeVisible();
    // An absolute address on another host reaches the player unchanged, unlike the path in the
    // test of the page's own host.
    expect(await frame.locator("#player source").getAttribute("src")).toBe(url);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    await expect(frame.getByRole("alert")).toHaveCount(0);
  });

  test("frames only a listed stream host: lookalikes go to the video element, never the frame", async ({ page, baseURL }) => {
    const framed: string[] = [];
    // Only document requests are collected, which are the ones a frame makes. The video element
    // may ask the same host for media without being counted.
    page.on("request", (r) => { if (r.resourceType() === "document" && r.url().includes("evil.test")) framed.push(r.url()); });
    await page.route("**/*evil.test*/**", (route) => route.fulfill({ status: 404, body: "" }));
    // Three ways to look like the listed host: its name as the front part of a longer host name,
    // its name in the query string, and an address without a scheme. Comparing the text of the
    // address instead of its parsed host would let the first two through.
    for (const url of ["https://live.tavelio.test.evil.test/class/1", "https://evil.test/?live.tavelio.test", "//evil.test/lesson.mp4"]) {
      const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url, title: "x" }));
      await expect(frame.locator("#show_videos > video#player"), url).toBeAttached();
      await expect(frame.locator("#thedialog_video"), url).toHaveCount(0);
    }
    expect(framed).toEqual([]);
  });

  test("never lets a script or a non-web address reach the page", async ({ page, baseURL }) => {
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    // The second entry has a leading blank and mixed case, which browsers ignore in a scheme, so a
    // plain comparison with "javascript:" would miss it. The base64 entry shows that a video
    // content type does not make a data address acceptable.
    for (const url of [
      "javascript:parent.postMessage('hacked','*')",
      " JavaScript:parent.postMessage('hacked','*')",
      "data:text/html,<script>parent.postMessage('hacked','*')</script>",
      "data:video/mp4;base64,AAAA",
      "file:///etc/passwd",
      "ftp://evil.test/lesson.mp4",
    ]) {
      const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url, title: "x" }));
      await expect(frame.getByRole("alert")).toHaveText("This video cannot be played here.");
      // The frame element stays in the page but its src was never set, so there is nothing for it
      // to load; the player is not there at all.
      expect(await frame.locator("#thedialog_video").getAttribute("src"), url).toBeNull();
      await expect(frame.locator("#player")).toHaveCount(0);
    }
    // Checked once after the loop: the listener belongs to the page and has gathered the requests
    // of all rounds.
    expect(requested.filter((u) => u.includes("evil.test") || u.startsWith("file:"))).toEqual([]);
    expect((await hostMessages(page)).map((m) => m.data)).not.toContain("hacked");
  });

  test("opens a document in the reader frame, passing closebtn on", async ({ page, baseURL }) => {
    // host includes the port, whose colon has to be escaped when it is passed on to the reader.
    const readerHost = new URL(baseURL!).host;
    // The reader itself is not under test here: a stand-in answers its address.
    await routeScreen(page, "pdf/readerpdf.html?*", "<p id='reader'>Reader</p>");
    const request = { page: "reader", ...user, category: "S.S.S.", class: "S.S.S. 1", id: "Physics & Waves", pages: 12, host: readerHost };
    const frame = await openFramed(page, host, embedAddress(baseURL!, request, "true"));
    const reader = frame.locator("#thedialog");
    // Each value is escaped by itself: "Physics & Waves" becomes Physics%20%26%20Waves, so its
    // ampersand cannot begin a new parameter. The userid and sessionid of the request are not part
    // of the reader's address.
    await expect(reader).toHaveAttribute("src",
      `pdf/readerpdf.html?category=S.S.S.&class=S.S.S.%201&id=Physics%20%26%20Waves&pages=12&host=${encodeURIComponent(readerHost)}&closebtn=true`);
    await expect(frame.locator("#show_ebooks")).toBeVisible();
    // The page's own bar is hidden although closebtn is "true"; the flag is handed to the reader
    // instead.
    await expect(frame.locator("#myNavBar")).toBeHidden();
    // Key presses should go to the reader, so the frame element has to hold the focus. It is
    // polled because the focus may arrive later than the src.
    await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe("thedialog");
  });

  test("refuses a document from a host the page does not know", async ({ page, baseURL }) => {
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "reader", ...user, id: "x", host: "evil.test" }));
    await expect(frame.getByRole("alert")).toHaveText("This document cannot be opened here.");
    expect(await frame.locator("#thedialog").getAttribute("src")).toBeNull();
  });

  test("sends close to the partner from the visible power icon and from Enter on the first icon", async ({ page, baseURL }) => {
    await routeScreen(page, "student/exam-questions.html", RUNNER);
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "exam", ...user, subject: "ZK01" }));
    await expect(frame.locator("#examslide")).toBeVisible();
    // The bar holds more than one power icon; the second, at index 1, is the one that can be
    // clicked here.
    await frame.locator("#myNavBar .zk-power").nth(1).click();
    await expect.poll(() => hostMessages(page)).toEqual([{ data: "close", origin: new URL(baseURL!).origin }]);
    // The click put the focus inside the frame. Focusing the frame element from the host page
    // starts the key test from where a partner's page would, and Enter must add a second message
    // to the first.
    await page.locator("#embed").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await hostMessages(page)).length).toBe(2);
  });

  test("closeModal sends close; the older video variant frames the first stream host and opens its dialog for other videos", async ({ page, baseURL }) => {
    await page.route("https://live.tavelio.test/**", (route) => route.fulfill({ contentType: "text/html", body: "<p id='stream'>Live</p>" }));
    // Counselling opens no video by itself, so the functions called below find the page untouched.
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "counselling", ...user }));
    await frame.evaluate(() => window.closeModal());
    await expect.poll(() => hostMessages(page)).toEqual([{ data: "close", origin: new URL(baseURL!).origin }]);

    // The host decides, not the format: "mp4" is given, yet the address on the stream host is
    // framed and the dialog stays closed.
    await frame.evaluate(() => window.playvideoOld("https://live.tavelio.test/class/3", "Waves", "mp4"));
    await expect(frame.locator("#thedialog_video")).toHaveAttribute("src", "https://live.tavelio.test/class/3/embed.html?mute=true");
    await expect(frame.locator("#show_videos")).toBeVisible();
    await expect(frame.locator("#videotitle")).toHaveText("TOPIC: Waves");
    await expect(frame.locator("#videoModal")).toBeHidden();

    await frame.evaluate(() => window.playvideoOld("/media/old.mp4", "Older lesson", "flv"));
    await expect(frame.locator("#videoModal")).toBeVisible();
    await expect(frame.locator("#title_video")).toHaveText("TOPIC: Older lesson");
    // A click near the corner lands on the backdrop, outside the dialog's content. It must not
    // close the dialog; only the Close button does.
    await frame.locator("#videoModal").click({ position: { x: 5, y: 5 } });
    await expect(frame.locator("#videoModal")).toBeVisible();
    await frame.locator("#videoModal").getByRole("button", { name: "Close" }).click();
    await expect(frame.locator("#videoModal")).toBeHidden();
  });

  test.describe("unreadable requests", () => {
    // The first three fail at different steps, namely decoding, parsing as JSON and having the
    // shape of an object, and share one text. The last is readable but names an unknown page,
    // which gives the shorter text.
    for (const { name, data, text } of [
      { name: "text that is not Base64", data: "%%not base64%%", text: "Invalid request: the page address holds no readable request." },
      { name: "Base64 that is not JSON", data: Buffer.from("page=exam").toString("base64"), text: "Invalid request: the page address holds no readable request." },
      { name: "a JSON list", data: Buffer.from("[1,2]").toString("base64"), text: "Invalid request: the page address holds no readable request." },
      { name: "an unknown page", data: Buffer.from(JSON.stringify({ page: "grades", ...user })).toString("base64"), text: "Invalid request." },
    ]) {
      test(`shows a clear message for ${name}`, async ({ page, baseURL }) => {
        const frame = await openFramed(page, host, embedAddress(baseURL!, data));
        await expect(frame.getByRole("alert")).toHaveText(text);
      });
    }

    test("shows the message when data is missing altogether", async ({ page, baseURL }) => {
      await page.goto(new URL("api.html", baseURL).href);
      await expect(page.getByRole("alert")).toHaveText("Invalid request: the page address holds no readable request.");
      await expect(page.locator("#myNavBar")).toBeHidden();
    });
  });

  test("reads a request whose Base64 holds text beyond ASCII, raw or escaped", async ({ page, baseURL }) => {
    await routeScreen(page, "student/setup_video.html", probeScreen("videos"));
    // Some of these letters lie beyond Latin-1 and take several bytes each. Turning every decoded
    // byte into one character would garble the name.
    const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "subject_video_list", ...user, name: "Adéọlá Ọ̀kẹ́" }));
    await expect(frame.locator("#probe .keys")).toContainText('name="Adéọlá Ọ̀kẹ́"');
  });

  for (const { name, request, closebtn } of [
    { name: "a refused video under the shown top bar", request: { page: "videos", ...user, url: "javascript:alert(1)", title: "x" }, closebtn: undefined },
    { name: "an unknown page, the top bar then hidden", request: { page: "grades", ...user }, closebtn: "false" },
  ]) {
    test(`places the notice of ${name} clear of the close icon and of the page's top`, async ({ page, baseURL }) => {
      const frame = await openFramed(page, host, embedAddress(baseURL!, request, closebtn));
      const notice = frame.getByRole("alert");
      await expect(notice).toBeVisible();
      // boundingBox measures from the outer page's viewport, even for elements inside the frame.
      // Notice and icon can therefore be compared directly, while the distance to the page's top
      // needs the frame's own y taken off.
      const box = (await notice.boundingBox())!;
      const frameTop = (await page.locator("#embed").boundingBox())!.y;
      const bar = frame.locator("#myNavBar");
      // isVisible answers at once without waiting, which is why the notice is awaited first.
      if (await bar.isVisible()) {
        const icon = frame.locator("#myNavBar .zk-power").nth(1);
        const iconBox = (await icon.boundingBox())!;
        expect(box.y, "the notice starts below the top bar").toBeGreaterThanOrEqual(iconBox.y + iconBox.height);
        // Playwright clicks only where the icon itself would receive the click, so a notice lying
        // over it would make this step fail.
        await icon.click();
        await expect.poll(() => hostMessages(page)).toEqual([{ data: "close", origin: new URL(baseURL!).origin }]);
      } else {
        expect(box.y - frameTop, "no gap is left for a hidden top bar").toBeLessThan(30);
      }
    });
  }

  test("keeps the top bar hidden on a page that is not framed", async ({ page, baseURL }) => {
    await routeScreen(page, "student/exam.html", probeScreen("setup"));
    // Opened directly and not through the host: without a surrounding frame there is nobody to
    // send close to.
    await page.goto(embedAddress(baseURL!, { page: "setup", ...user }));
    await expect(page.locator("#probe")).toBeAttached();
    await expect(page.locator("#myNavBar")).toBeHidden();
  });
});

test.describe("with the partner's origin configured", () => {
  test("sends close to that origin only, and no other site may frame the page", async ({ page }) => {
    const other = await startEmbedHost();
    // This server is started with the host's origin as its setting, so the tests above, which use
    // the common server, are not affected.
    const server = await startServer({ TAVELIO_EMBED_ORIGIN: host.origin });
    try {
      const errors: string[] = [];
      // Listening starts before any page is opened, because the browser reports a blocked frame in
      // the console at the moment it refuses it.
      page.on("console", (m) => errors.push(m.text()));
      const frame = await openFramed(page, host, embedAddress(server.url, { page: "counselling", ...user }));
      await frame.locator("#myNavBar .zk-power").nth(1).click();
      await expect.poll(() => hostMessages(page)).toEqual([{ data: "close", origin: new URL(server.url).origin }]);

      // Another site may not frame the page at all (frame-ancestors): nothing of ours runs there.
      const foreign = await openFramed(page, other, embedAddress(server.url, { page: "counselling", ...user }));
      // openFramed still returns a frame, but the page's markup was never loaded into it.
      await expect(foreign.locator("#myNavBar")).toHaveCount(0);
      await expect.poll(() => errors.some((e) => e.includes("frame-ancestors"))).toBe(true);
      // The host page is a new one now, so the close received by the first host is not counted
      // here.
      expect(await hostMessages(page)).toEqual([]);
    } finally {
      // Stopped here even when a check fails: afterAll knows only the shared host.
      await server.stop();
      await other.stop();
    }
  });
});
