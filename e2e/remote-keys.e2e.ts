/*
 * Plays the remote control's keys into an exam page framed by a host page and checks which single
 * element carries the remoteSelection class after each press. One embed host serves all the tests,
 * while each test opens its own framed page. The exam page is a fixture whose controls carry short
 * names and whose clicks are counted, so a test can compare whole paths and whole click records.
 * Keys are pressed on the outer page, so the frame must hold the focus first.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { embedAddress, hostMessages, openFramed, routeFixtureScripts, startEmbedHost, type EmbedHost } from "./support/embed-host.ts";

let host: EmbedHost;
test.beforeAll(async () => {
  host = await startEmbedHost();
});
test.afterAll(async () => host.stop());

const RUNNER = readFileSync("e2e/fixtures/exam-runner.html", "utf8");
const user = { userid: "stu-42", sessionid: "sess-abc" };

/** The one marked element, named by its data-k, or iconN for the top bar's icons. */
const marked = (frame: Frame) =>
  frame.evaluate(() => {
    const all = Array.from(document.querySelectorAll(".remoteSelection"));
    // A mark left behind on an earlier element shows up as "2 marked", which matches no expected
    // name and so fails the walk; no mark at all gives null.
    if (all.length > 1) return `${all.length} marked`;
    const el = all[0] as HTMLElement | undefined;
    if (!el) return null;
    const icons = Array.from(document.querySelectorAll("#myNavBar .zk-power"));
    return icons.includes(el) ? `icon${icons.indexOf(el)}` : el.dataset.k ?? el.textContent?.trim() ?? el.tagName;
  });

/**
 * Reads the mark straight after each press without retrying, so it relies on the page moving the
 * mark while it handles the key. The answer is a list even for one press, hence the comparisons
 * with [null].
 */
async function press(page: Page, frame: Frame, key: string, times = 1): Promise<Array<string | null>> {
  const seen: Array<string | null> = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    seen.push(await marked(frame));
  }
  return seen;
}

async function openExam(page: Page, baseURL: string, closebtn?: string) {
  // Both routes have to be in place before openFramed loads the page, or the fixture would not be
  // what the frame receives.
  await routeFixtureScripts(page);
  await page.route("**/student/exam-questions.html", (route) => route.fulfill({ contentType: "text/html", body: RUNNER }));
  const frame = await openFramed(page, host, embedAddress(baseURL, { page: "exam", ...user, subject: "ZK01" }, closebtn));
  await expect(frame.locator("#examslide")).toBeVisible();
  await page.locator("#embed").focus();
  return frame;
}

const clicks = (frame: Frame) => frame.evaluate(() => (window as any).fixtureClicks as Record<string, number>);

test.describe("remote-control keys on an embedded exam", () => {
  test("Down walks the displayed controls in group order and wraps to the top bar", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    const palette = Array.from({ length: 12 }, (_, i) => `q${i + 1}`);
    // Of the 22 presses, eight reach the end button, twelve cross the palette and two go on into
    // the top bar. The first lands on icon1, since the walk sets out from icon0, the icon that
    // Enter presses right after loading.
    expect(await press(page, frame, "ArrowDown", 22)).toEqual([
      "icon1", "opt1a", "opt1b", "opt1c", "opt1d", "report1", "next", "end", ...palette, "icon0", "icon1",
    ]);
  });

  test("Tab moves like Down and keeps the browser's own focus move out of the way", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    expect(await press(page, frame, "Tab", 6)).toEqual(["icon1", "opt1a", "opt1b", "opt1c", "opt1d", "report1"]);
    // Had the browser made its own Tab move as well, the focus would no longer sit on the marked
    // element.
    expect(await frame.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.k)).toBe("report1");
  });

  test("Up steps back inside a group and lands on the first element of the group below", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 7);
    expect(await marked(frame)).toBe("next");
    // From next, Up steps back to report1 in the same group, then leaves for opt1a, the first
    // option, and not for opt1d, the nearest. From opt1a it goes to icon0, and one more Up clears
    // the mark, so Down sets out afresh.
    expect(await press(page, frame, "ArrowUp", 2)).toEqual(["report1", "opt1a"]);
    expect(await press(page, frame, "ArrowUp")).toEqual(["icon0"]);
    expect(await press(page, frame, "ArrowUp")).toEqual([null]);
    expect(await press(page, frame, "ArrowDown")).toEqual(["icon1"]);
  });

  test("Up on the first palette item finds nothing and starts over", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    // Seven presses reach next, the eighth end and the ninth q1. Up from there does not go back to
    // end: the mark is cleared and the walk restarts.
    await press(page, frame, "ArrowDown", 9);
    expect(await marked(frame)).toBe("q1");
    expect(await press(page, frame, "ArrowUp")).toEqual([null]);
    expect(await press(page, frame, "ArrowDown")).toEqual(["icon1"]);
  });

  test("Enter picks an answer through its label; Space presses a slide button once", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 3);
    expect(await marked(frame)).toBe("opt1b");
    await page.keyboard.press("Enter");
    await expect(frame.locator("#optionb1")).toBeChecked();
    expect(await marked(frame)).toBe("opt1b");

    await press(page, frame, "ArrowDown", 4);
    expect(await marked(frame)).toBe("next");
    await page.keyboard.press("Space");
    // A focused button also answers Space by itself, so a second click from the browser would make
    // this count 2.
    expect(await clicks(frame)).toEqual({ next: 1 });
    await expect(frame.locator("#prevButton")).toBeVisible();
    await page.keyboard.press("Enter");
    expect(await clicks(frame)).toEqual({ next: 2 });
  });

  test("the answer options follow the slide on show", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await frame.locator("#nextButton").click();
    await page.locator("#embed").focus();
    // Slide one had four options and no prev; slide two has two options and a prev, so the path
    // changes with what is displayed.
    expect(await press(page, frame, "ArrowDown", 6)).toEqual(["icon1", "opt2a", "opt2b", "report2", "prev", "next"]);
  });

  test("Enter on a palette item clicks its link", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 10);
    expect(await marked(frame)).toBe("q2");
    await page.keyboard.press("Enter");
    expect(await clicks(frame)).toEqual({ q2: 1 });
  });

  test("with the top bar hidden, Down starts at the answer options", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!, "false");
    await expect(frame.locator("#myNavBar")).toBeHidden();
    expect(await press(page, frame, "ArrowDown", 2)).toEqual(["opt1a", "opt1b"]);
  });

  test("Enter right after the page loads sends close from the first icon", async ({ page, baseURL }) => {
    await openExam(page, baseURL!);
    await page.keyboard.press("Enter");
    // The message crosses windows asynchronously, hence the poll. Its origin is the framed
    // application's, not the host page's.
    await expect.poll(() => hostMessages(page)).toEqual([{ data: "close", origin: new URL(baseURL!).origin }]);
  });

  test("while the alert is open the keys alternate between its closers; after it closes they start at the top bar", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 2);
    await frame.evaluate(() => window.doalert("Five minutes left"));
    // The alert opens without a transition; once it shows, its focus handling is done.
    await expect(frame.locator("#doalertdiv")).toBeVisible();
    await page.locator("#embed").focus();
    const ok = frame.locator("#doalertdiv [tabindex='1000']");
    const x = frame.locator("#doalertdiv [tabindex='1001']");
    await page.keyboard.press("ArrowDown");
    await expect(ok).toHaveClass(/remoteSelection/);
    await page.keyboard.press("ArrowDown");
    await expect(x).toHaveClass(/remoteSelection/);
    await page.keyboard.press("ArrowUp");
    await expect(ok).toHaveClass(/remoteSelection/);
    await page.keyboard.press("Enter");
    await expect(frame.locator("#doalertdiv")).toBeHidden();
    // The mark stood on opt1a before the alert. Closing it neither returns there nor repeats the
    // start after loading: the first Down marks icon0, not icon1.
    expect(await press(page, frame, "ArrowDown", 2)).toEqual(["icon0", "icon1"]);
  });

  test("Enter and Space typed into the report box stay in the box; the keys still reach its closer", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 6);
    expect(await marked(frame)).toBe("report1");
    await page.keyboard.press("Enter");
    await expect(frame.locator("#reportQuest")).toBeVisible();
    expect(await press(page, frame, "ArrowDown")).toEqual(["cancel"]);
    await frame.locator("#comment").click();
    await page.keyboard.type("too hard");
    await page.keyboard.press("Enter");
    await page.keyboard.type("twice");
    await expect(frame.locator("#comment")).toHaveValue("too hard\ntwice");
    await expect(frame.locator("#reportQuest")).toBeVisible();
    expect(await press(page, frame, "Tab")).toEqual(["cancel"]);
    await page.keyboard.press("Enter");
    await expect(frame.locator("#reportQuest")).toBeHidden();
    // The cancel button was marked before the typing began, so its count of 1 shows that the Enter
    // in the box did not press it too.
    expect(await clicks(frame)).toEqual({ report1: 1, cancel: 1 });
  });

  test("other keys only clear the mark", async ({ page, baseURL }) => {
    const frame = await openExam(page, baseURL!);
    await press(page, frame, "ArrowDown", 2);
    expect(await press(page, frame, "KeyA")).toEqual([null]);
    // Only the mark goes, not the place: the walk stood on opt1a and continues with opt1b, whereas
    // an Up that finds nothing sends it back to the start.
    expect(await press(page, frame, "ArrowDown")).toEqual(["opt1b"]);
  });
});

test("on a live stream the keys hand the focus to the stream's frame", async ({ page, baseURL }) => {
  await page.route("https://live.tavelio.test/**", (route) => route.fulfill({ contentType: "text/html", body: "<button>Play</button>" }));
  const frame = await openFramed(page, host, embedAddress(baseURL!, { page: "videos", ...user, url: "https://live.tavelio.test/class/7", title: "Live" }));
  await expect(frame.locator("#thedialog_video")).toHaveAttribute("src", /embed\.html\?mute=true$/);
  await page.locator("#embed").focus();
  expect(await press(page, frame, "ArrowDown")).toEqual(["icon1"]);
  await page.keyboard.press("ArrowDown");
  // Once the focus is inside the nested frame, the outer document reports the frame element as its
  // active one, so its id is what can be checked.
  await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe("thedialog_video");
});
