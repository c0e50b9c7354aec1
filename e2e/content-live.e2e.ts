// Live streams: the live-stream server's hosts resolve to the test server (a host-resolver rule),
// whose stand-in answers them: the video lessons open a stream's embed page in a frame, and the
// player page starts at volume 100 after five seconds and walks its controls with the remote keys.
import { chromium, expect, test, type Browser } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./support/browser.ts";
import { addSessionCookie, dashboardAddress, testOrigin } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

let browser: Browser;
test.beforeAll(async () => {
  const port = new URL(testOrigin()).port;
  browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required", `--host-resolver-rules=MAP live.tavelio.test 127.0.0.1:${port}`],
  });
});
test.afterAll(async () => browser.close());

test("a live lesson opens the stream's embed page, sound on, in a frame that closes with X", async () => {
  const page = await browser.newPage();
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  // A page from browser.newPage has a fresh context of its own, so the session cookie must be
  // added before the dashboard is requested.
  await addSessionCookie(page.context(), account.sessionid);
  await page.goto(dashboardAddress(account));
  await page.locator("#sidebar_menu").getByRole("link", { name: "Videos", exact: true }).click();
  await page.locator(".card", { hasText: "Study Videos" }).getByRole("button", { name: "Watch Video" }).click();
  await page.locator("#subjlisthouse").getByAltText("PHYSICS", { exact: true }).click();
  await page.getByRole("button", { name: "Play live revision class" }).click();
  await expect(page.locator("#streamModal")).toBeVisible();
  await expect(page.locator("#title_stream")).toHaveText("TOPIC: live revision class");
  await expect(page.locator("#stream_frame")).toHaveAttribute("src", "http://live.tavelio.test/physics-revision/embed.html?mute=false");
  const frame = page.frameLocator("#stream_frame");
  await expect(frame.locator(".media-control-button")).toHaveCount(3);
  const video = frame.locator("video");
  // A time that moves past 0.2 seconds proves real playback, which the mere presence of the video
  // element would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.volume, v.muted])).toEqual([1, false]);
  await page.locator("#close_stream").click();
  await expect(page.locator("#streamModal")).toBeHidden();
  // Going to about:blank unloads the embed page; hiding the dialog alone would leave the stream
  // playing behind it.
  await expect(page.locator("#stream_frame")).toHaveAttribute("src", "about:blank");
  await page.close();
});

test("the player page: title, start after five seconds at volume 100, and its key table", async () => {
  const page = await browser.newPage();
  // The fake clock must be installed before the page loads, so that the timer the page sets for
  // its start is under the test's control.
  await page.clock.install();
  await page.goto("http://live.tavelio.test/maths-live/embed.html");
  await expect(page).toHaveTitle("maths-live");
  const video = page.locator("#zk_player video");
  await expect(page.locator(".media-control-button")).toHaveCount(3);
  // Before the start the keys do nothing: no control is marked and the video stays paused.
  await page.keyboard.press("ArrowDown");
  await expect(page.locator(".remoteSelection")).toHaveCount(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Fires the timers due within five seconds without waiting for them. Playback itself begins in
  // real time, so its state is polled.
  await page.clock.runFor(5000);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.volume === 1)).toBe(true);

  const selected = page.locator(".remoteSelection");
  // Each row is the key, the marked control (null for none) and window.tabIndex afterwards.
  // Indexes 10 to 12 stand for controls 0 to 2; ArrowDown from 12 wraps to 9, where nothing is
  // marked. ArrowRight and ArrowLeft clear the mark but leave the index at 10, so the next ArrowUp
  // gives 9.
  const steps: Array<[string, number | null, number]> = [
    ["ArrowDown", 0, 10], ["ArrowDown", 1, 11], ["ArrowDown", 2, 12], ["ArrowDown", null, 9],
    ["ArrowDown", 0, 10], ["ArrowRight", null, 10], ["ArrowLeft", null, 10], ["ArrowUp", null, 9], ["ArrowDown", 0, 10],
  ];
  for (const [key, control, index] of steps) {
    await page.keyboard.press(key);
    // The index is read once without retrying, so the key handler has to update it before the key
    // press returns.
    expect(await page.evaluate(() => window.tabIndex), `${key} -> ${index}`).toBe(index);
    if (control === null) await expect(selected).toHaveCount(0);
    else await expect(page.locator(".media-control-button").nth(control)).toHaveClass(/remoteSelection/);
  }
  await page.close();
});

test("the stand-in fills the configuration so that no stream name can end its script", async ({ request }) => {
  const res = await request.get(testOrigin() + "player.html");
  expect(await res.text()).toContain("{{config}}");
  // The first name decodes to a closing script tag, the second has one path segment too many, the
  // third asks for another page. Each must get a 404 instead of a filled player page.
  for (const path of ["/%3C%2Fscript%3E/embed.html", "/a/b/embed.html", "/x/other.html"]) {
    const page = await browser.newPage();
    // The address resolves only in the browser launched with the rule, so the request fixture
    // would not do here. goto returns the response for a 404 instead of throwing.
    const answer = await page.goto("http://live.tavelio.test" + path);
    expect(answer?.status(), path).toBe(404);
    await page.close();
  }
});
