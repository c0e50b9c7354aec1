// The video lessons as a new student walks them: Videos, a collection, a subject, a clip that
// plays (its time advances), X; the school's uploads apart; addresses that are refused.
import { expect, test, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./support/browser.ts";
import { openDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

// This replaces the configured launchOptions as a whole, so the browser path and the shared
// arguments are repeated beside the autoplay switch. It stands at the top level because launch
// options belong to the worker, not to a single test.
test.use({ launchOptions: { executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"] } });

/**
 * Signs in a new student and goes as far as the collection's subject list, waiting for data-ready.
 * The requests of that list are sent in here, so a test that records them must attach its listener
 * before the call.
 */
async function subjects(page: Page, collection = "Study Videos") {
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await openDashboard(page, account);
  await page.locator("#sidebar_menu").getByRole("link", { name: "Videos", exact: true }).click();
  await page.locator(".card", { hasText: collection }).getByRole("button", { name: "Watch Video" }).click();
  await expect(page.locator("#div_showvideos[data-ready]")).toBeAttached();
  return account;
}

test("Videos: a subject's clip plays, its time advancing, and X stops it", async ({ page }) => {
  const asked: Record<string, string>[] = [];
  page.on("request", (r) => {
    // Both scripts are recorded in one list: asked[0] is the request for the subjects, asked[1]
    // the one for the clips of the chosen subject.
    if (/subjects\.php|fetchlist\.php/.test(r.url())) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? "")));
  });
  await subjects(page);
  await expect(page.locator(".my_class")).toHaveText("S.S.S. 1");
  // Our subjects have card pictures with their names on them (no caption); the school's upload shows the placeholder and its name.
  expect(await page.locator("#subjlisthouse .zk-card img").evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => [i.alt, i.getAttribute("src")])))
    .toEqual([["PHYSICS", "student/images/cards/video/phy.png"], ["CHEMISTRY", "student/images/cards/video/che.png"], ["ENGLISH", "student/images/cards/video/eng.png"]]);
  await expect(page.locator("#subjlisthouse .zk-card-caption")).toHaveText(["", "", ""]);
  await expect(page.locator("#teacher_title_video")).toBeVisible();
  await expect(page.locator("#video_teacher_content .zk-card-caption")).toHaveText(["SCHOOL ASSEMBLY"]);
  expect(asked[0]).toMatchObject({ folder: "videos", class: "S.S.S. 1", category: "S.S.S." });

  await page.locator("#subjlisthouse").getByAltText("PHYSICS", { exact: true }).click();
  await expect(page.locator("#videocategoryresults .zk-video")).toHaveCount(2);
  await expect(page.locator("#search_videos_content")).toBeHidden();
  await expect(page.locator("#videocategoryresults .zk-card-caption").first()).toHaveText("Motion In A Straight Line");
  // The subject list was asked with the account's own category, S.S.S., but the clips are asked
  // with OLEVEL and the subject's code. toMatchObject lets the posts carry further fields.
  expect(asked[1]).toMatchObject({ source: "site", category: "OLEVEL", class: "S.S.S. 1", code: "PHY", action: "videos" });

  await page.getByRole("button", { name: "Play motion in a straight line" }).click();
  await expect(page.locator("#videoModal")).toBeVisible();
  // The card's caption has capitals, "Motion In A Straight Line", while the dialog keeps the title
  // in small letters. toHaveText compares the text in the document, so the difference is not just
  // styling.
  await expect(page.locator("#title_video")).toHaveText("motion in a straight line");
  const player = page.locator("#player");
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0.3);
  await page.locator("#close").click();
  await expect(page.locator("#videoModal")).toBeHidden();
  // A hidden video element can go on playing, so the pause is checked apart from the dialog being
  // hidden.
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.getByRole("link", { name: "Back to Subjects" }).click();
  await expect(page.locator("#search_videos_content")).toBeVisible();
  await expect(page.locator("#div_videolist")).toBeHidden();
});

test("a school upload asks as the school's, and an empty subject says so", async ({ page }) => {
  const asked: Record<string, string>[] = [];
  // Only fetchlist.php is recorded here, so asked[0] is already the clip request, unlike in the
  // test above.
  page.on("request", (r) => { if (r.url().includes("fetchlist.php")) asked.push(Object.fromEntries(new URLSearchParams(r.postData() ?? ""))); });
  await subjects(page);
  await page.locator("#video_teacher_content .zk-card-caption").click();
  await expect(page.locator("#videocategoryresults .zk-video")).toHaveCount(1);
  expect(asked[0]).toMatchObject({ category: "TEACHER UPLOAD", code: "T5ASM" });
  await page.getByRole("link", { name: "Back to Subjects" }).click();
  await page.locator("#subjlisthouse").getByAltText("ENGLISH", { exact: true }).click();
  await expect(page.locator("#videocategoryresults")).toHaveText("\u26A0 No videos for this subject yet.. Please try again later.");
});

test("leaving the screen while a clip plays stops it", async ({ page }) => {
  await subjects(page, "Virtual Lab");
  await page.locator("#subjlisthouse img").click();
  await page.getByRole("button", { name: "Play titration" }).click();
  const player = page.locator("#player");
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  // The handle keeps hold of this very element. Once the screen is replaced, a locator would
  // search the document again and no longer reach the removed player.
  const handle = await player.elementHandle();
  // Another screen replaces this one while the player's dialog is up (as the embedding host or a link of a notice may).
  await page.evaluate(() => window.showAjax("", "student/setup_ebooks.html", "page_content"));
  await expect(page.getByRole("button", { name: "View eNotes" })).toBeVisible();
  // Besides being paused, the detached player must have lost its source children, so nothing is
  // left for it to load.
  expect(await handle!.evaluate((v: HTMLVideoElement) => [v.paused, v.querySelectorAll("source").length])).toEqual([true, 0]);
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
});

test("addresses of other schemes, and pages of other or look-alike hosts, get a notice and no frame or player", async ({ page }) => {
  await subjects(page);
  // The first three use other schemes. The next three carry the name live.tavelio.test as a prefix
  // of the host, in the path and as the user name before the @, but their real host is under
  // evil.test; a plain search for the name would accept them. The last two are another host, once
  // directly and once inside a blob address.
  const refused = [
    "javascript:alert(1)", "data:text/html,<script>alert(1)</script>", "file:///etc/passwd",
    "https://live.tavelio.test.evil.test/x", "https://evil.test/live.tavelio.test", "https://live.tavelio.test@evil.test/x",
    "https://evil.test/page", "blob:https://evil.test/0f2c",
  ];
  for (const url of refused) {
    // The function is called directly and with the type mp4 each time, so the refusal has to come
    // from the address and not from the type.
    await page.evaluate((u) => window.playvideo(u, "x", "mp4"), url);
    // Notices of earlier rounds may still be up, so the newest is taken. The address passed as the
    // message tells which round failed.
    await expect(page.locator(".zk-notice").last(), url).toContainText("This video cannot be played here");
    await expect(page.locator("#streamModal"), url).toBeHidden();
    await expect(page.locator("#videoModal"), url).toBeHidden();
    // The frame may have no src at all; the null then becomes an empty string, so that the check
    // still works on text.
    expect((await page.locator("#stream_frame").getAttribute("src")) ?? "", url).not.toContain("evil");
    expect(await page.locator("#player source").count(), url).toBe(0);
  }
});
