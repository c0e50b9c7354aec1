// The games road: the game set-up, the games screen, a game in its full-window frame fed with
// bank questions through the real bridge, and the ways out of it. The built-in game's page is
// answered with a small quiz game on the games runtime (e2e/fixtures/games), beside the
// folder's real bridge.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { signInToDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

/**
 * Built from this module's own location, so the tests don't depend on the directory they are
 * started from.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "games");
let gameScript = "";

test.beforeAll(async () => {
  // With write set to false the bundle stays in memory, and the routes below serve it from
  // gameScript. The iife format lets a plain script tag run it.
  const out = await build({ entryPoints: [join(fixtures, "quiz-game.ts")], bundle: true, format: "iife", write: false, target: "es2020", logLevel: "silent" });
  gameScript = out.outputFiles[0].text;
});

/** Answers the built-in game folders' pages with the fixture game; their bridges stay the real ones. */
async function routeFixtureGame(page: Page) {
  await page.route(/\/student\/games\/(tumbrix|zephyrwing|hungrycarp)\/index\.html$/, (route) =>
    route.fulfill({ contentType: "text/html", body: readFileSync(join(fixtures, "quiz-game.html"), "utf8") }));
  await page.route(/\/student\/games\/(tumbrix|zephyrwing|hungrycarp)\/quiz-game\.js$/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: gameScript }));
}

async function openGamesScreen(page: Page) {
  // The class and category chosen here come back in the question request that the first test
  // checks field by field.
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  // The routes are in place before any game is opened; a frame that loaded earlier would get the
  // folder's own page.
  await routeFixtureGame(page);
  await signInToDashboard(page, account);
  await page.locator("#sidebar_menu").getByRole("link", { name: "Games" }).click();
  // The data-ready attribute is awaited before the screen is used, here and again on the games
  // screen; the element being there is not taken as enough.
  await expect(page.locator(".setup-game[data-ready]")).toBeAttached();
  await page.getByRole("img", { name: "BIOLOGY" }).click();
  await expect(page.locator("#exam_topics")).toBeVisible();
  await page.getByRole("button", { name: "Start Game" }).click();
  await expect(page.locator(".games-screen[data-ready]")).toBeAttached();
  return account;
}

/**
 * The pattern is anchored at both ends, so "Smash" would not match a card titled "Smash Two". The
 * title goes into the pattern unescaped, so a character such as "(" or "?" in it would act as
 * pattern syntax.
 */
const card = (page: Page, title: string) => page.locator(".game-card", { has: page.locator(".game-title", { hasText: new RegExp(`^${title}$`) }) });

async function play(page: Page, title: string) {
  const c = card(page, title);
  await c.hover();
  await c.getByRole("button", { name: "Play" }).click();
}

/**
 * A frame locator looks its iframe up anew at each use, so after one game replaces another the
 * same call finds the new frame.
 */
const gameFrame = (page: Page) => page.frameLocator("#game_content iframe");

test("Play opens a built-in game fed with bank questions, and the game's way out closes the frame", async ({ page }) => {
  const account = await openGamesScreen(page);
  await expect(page.locator(".game-card")).toHaveCount(13);
  await expect(card(page, "Tumbrix").locator(".game-tag")).toHaveText("Puzzle");

  // The wait is set up before Play is pressed. The real address travels encoded in the proxy's url
  // parameter, so it has to be decoded before fetchexam.php can be found in it.
  const request = page.waitForRequest((r) => r.url().includes("/php/dopost.php?url=") && decodeURIComponent(r.url()).includes("/fetchexam.php"));
  await play(page, "Tumbrix");
  await expect(page.locator("#gameModal")).toBeVisible();
  // The dashboard's own session: the one the sign-in gave it.
  const sessionid = await page.evaluate(() => String(window.getItem("sessionid")));
  expect(sessionid).not.toBe("");
  const sent = new URLSearchParams((await request).postData() ?? "");
  // The pattern includes the double slash before fetchexam.php, so tidying the address in the page
  // would fail here.
  expect(decodeURIComponent(new URL((await request).url()).searchParams.get("url")!)).toMatch(/^https:\/\/[^/]+\/php\/api\/\/fetchexam\.php$/);
  // The comparison is exact: a missing field, a changed value or an extra field fails the test.
  // All values are strings, because they are read from a form-encoded body.
  expect(Object.fromEntries(sent)).toEqual({
    userid: account.username, modulename: "BIOLOGY", category: "S.S.S.", subject: "ZK02", questions: "50",
    course: "S.S.S. 1", syllabus: "", timeallowed: "900", sessionid,
  });

  const frame = gameFrame(page);
  await expect(frame.locator("body[data-questions]")).toBeAttached();
  await expect(frame.locator("body")).toHaveAttribute("data-header", "Biology | S.s.s. 1");
  await expect(frame.locator("#optionA_div")).toContainText(/^A\. /);
  await expect(frame.locator("#quest_div")).not.toBeEmpty();
  // read_question is a function of the game's own window, so it must be called in that Frame. The
  // body's data-questions attribute was awaited above, before the questions are read.
  const prepared = await page.frames().find((f) => f.url().includes("/student/games/tumbrix/"))!.evaluate(() =>
    [0, 1].map((n) => ({
      options: ["optiona", "optionb", "optionc", "optiond"].map((k) => String(window.read_question(n, k))),
      answer: String(window.read_question(n, "correct_answer")),
    })));
  for (const q of prepared) {
    // The first option either starts with its letter or contains a picture.
    expect(q.options[0]).toMatch(/^(A\. |.*<img)/i);
    // The correct answer is held as the full text of an option, not as a letter. This check also
    // ensures that the indexOf below can't give -1.
    expect(q.options).toContain(q.answer);
  }

  // The right option is judged right.
  const right = prepared[0].options.indexOf(prepared[0].answer);
  // The position picks the letter: an answer found at index 2 gives "C", so #optionC_div is
  // clicked.
  await frame.locator(`#option${"ABCD"[right]}_div`).click();
  await expect(frame.locator("body")).toHaveAttribute("data-verdict", "Correct");

  // The game's back button loads the games page into the frame, which closes the game.
  await frame.locator("#back_div").click();
  await expect(page.locator("#game_content iframe")).toHaveCount(0);
  await expect(page.locator("#gameModal")).toBeHidden();
  await expect(page.locator(".games-screen")).toBeVisible();
});

test("Close ends the game, and a second Play replaces the first game's frame", async ({ page }) => {
  await openGamesScreen(page);
  await play(page, "Zephyrwing");
  await expect(gameFrame(page).locator("body[data-running]")).toBeAttached();
  // The second game is opened by a direct call while the first still runs in the open modal. The
  // count of 1 below shows that its frame replaced the first one and was not added beside it.
  await page.evaluate(() => window.setGameFrame("student/games/hungrycarp/index.html"));
  await expect(page.locator("#game_content iframe")).toHaveCount(1);
  await expect(page.locator("#game_content iframe")).toHaveAttribute("src", "student/games/hungrycarp/index.html");
  await expect(gameFrame(page).locator("body[data-questions]")).toBeAttached();

  await page.locator("#gameModal").getByRole("button", { name: "Close" }).click();
  await expect(page.locator("#gameModal")).toBeHidden();
  await expect(page.locator("#game_content iframe")).toHaveCount(0);
});

test("an installable game's stand-in player gets the set though its player starts after the set came", async ({ page }) => {
  await openGamesScreen(page);
  let answered!: () => void;
  const setArrived = new Promise<void>((resolve) => (answered = resolve));
  // The event fires once the answer's body has been received. The listener is attached before
  // Play, so the answer can't slip past it.
  page.on("requestfinished", (r) => { if (decodeURIComponent(r.url()).includes("/fetchexam.php")) answered(); });
  // The player's script is held back until the question set has reached the bridge.
  let heldSet: unknown = null;
  await page.route(/\/student\/games\/stand-in-player\.js$/, async (route) => {
    await setArrived;
    const game = page.frames().find((f) => f.url().includes("/student/games/smash/"))!;
    // The answer having arrived does not yet mean that the bridge has stored it, so the game's own
    // list is polled before the player is let through.
    await expect.poll(() => game.evaluate(() => window.zkquestions?.length ?? 0)).toBeGreaterThan(0);
    // Read at the last moment before the player's script loads. The null expected below shows that
    // the questions were there while no player instance existed, which is the order this test is
    // about.
    heldSet = await game.evaluate(() => window.gameInstance ?? null);
    await route.continue();
  });
  await play(page, "Smash");
  const frame = gameFrame(page);
  await expect(frame.getByRole("heading", { name: "Smash" })).toBeVisible();
  await expect(frame.locator("#player-status")).toHaveText("Questions received");
  expect(heldSet).toBeNull();
  const count = Number(await frame.locator("#question-count").textContent());
  expect(count).toBeGreaterThan(0);
  // The number the player shows must equal the number the bridge holds, so a partly delivered set
  // fails too.
  expect(count).toBe(await page.frames().find((f) => f.url().includes("/student/games/smash/"))!.evaluate(() => window.zkquestions!.length));
  await frame.getByRole("button", { name: "Back to the games" }).click();
  await expect(page.locator("#game_content iframe")).toHaveCount(0);
  await expect(page.locator("#gameModal")).toBeHidden();
});

test("leaving the games screen ends a running game and takes its backdrop away", async ({ page }) => {
  await openGamesScreen(page);
  await play(page, "Tumbrix");
  await expect(gameFrame(page).locator("body[data-running]")).toBeAttached();
  // Another screen is loaded over the games screen without closing the game first. The class on
  // body lies outside page_content, so replacing the content alone would not clear it.
  await page.evaluate(() => window.showAjax("", "student/setup-game.html", "page_content"));
  await expect(page.locator(".setup-game[data-ready]")).toBeAttached();
  await expect(page.locator("iframe")).toHaveCount(0);
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
  await expect(page.locator("body")).not.toHaveClass(/modal-open/);
});
