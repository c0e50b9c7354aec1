// Tumbrix end to end on a first visit: Play from the games screen, the menu's board slid open,
// level 1 solved in five drags, three bank questions answered, level 2 reached; and on the next
// visit level 1 shows its stars and level 2 is open.
import { expect, test, type Frame, type Page } from "@playwright/test";
import { signInToDashboard } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

const iframe = (page: Page) => page.locator("#game_content iframe");

async function playTumbrix(page: Page): Promise<Frame> {
  const card = page.locator(".game-card", { has: page.locator(".game-title", { hasText: /^Tumbrix$/ }) });
  await card.hover();
  await card.getByRole("button", { name: "Play" }).click();
  await expect(page.frameLocator("#game_content iframe").locator("body[data-running]")).toBeAttached();
  const frame = page.frames().find((f) => f.url().includes("/student/games/tumbrix/"))!;
  await expect.poll(() => layout(frame), { timeout: 10_000 }).toBe("menu");
  return frame;
}

const layout = (frame: Frame) => frame.evaluate(() => window.tumbrixGame?.layout.name ?? "");

/** A point of the game's 384 x 600 screen in the page's pixels. */
async function onPage(page: Page, frame: Frame, x: number, y: number) {
  const box = (await iframe(page).boundingBox())!;
  const p = await frame.evaluate(([x, y]) => {
    const c = document.getElementById("stage-canvas")!.getBoundingClientRect();
    const s = Math.min(c.width / 384, c.height / 600);
    return { x: c.left + (c.width - 384 * s) / 2 + x * s, y: c.top + (c.height - 600 * s) / 2 + y * s };
  }, [x, y]);
  return { x: box.x + p.x, y: box.y + p.y };
}

async function tapAt(page: Page, frame: Frame, x: number, y: number) {
  const p = await onPage(page, frame, x, y);
  await page.mouse.click(p.x, p.y);
}

/** Drags from a point by whole cells, then lets the block settle. */
async function slide(page: Page, frame: Frame, x: number, y: number, cols: number, rows: number) {
  const from = await onPage(page, frame, x, y);
  const to = await onPage(page, frame, x + cols * 64, y + rows * 64);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  // Released blocks glide onto the grid.
  await expect.poll(() => frame.evaluate(() => (window.tumbrixGame?.all("Block") ?? []).every((b) => Math.abs(b.x - Math.round(b.x / 64) * 64) < 0.5 && Math.abs(b.y - Math.round(b.y / 64) * 64) < 0.5))).toBe(true);
}

/** Where the red block stands, in cells. */
const redCell = (frame: Frame) => frame.evaluate(() => {
  const r = window.tumbrixGame!.all("Block").find((b) => b.vars.isRed === true)!;
  return [Math.round(r.x / 64), Math.round((r.y - 128) / 64)];
});

test("a first visit: menu board, level 1 in five drags, three bank questions, on to level 2, kept for the next visit", async ({ page }) => {
  test.setTimeout(90_000);
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await signInToDashboard(page, account);
  await page.locator("#sidebar_menu").getByRole("link", { name: "Games" }).click();
  await expect(page.locator(".setup-game[data-ready]")).toBeAttached();
  await page.getByRole("img", { name: "BIOLOGY" }).click();
  await page.getByRole("button", { name: "Start Game" }).click();
  await expect(page.locator(".games-screen[data-ready]")).toBeAttached();

  let frame = await playTumbrix(page);
  // The menu's red block slid out through the exit opens the first level-select page.
  const [rc, rr] = await redCell(frame);
  await slide(page, frame, rc * 64 + 64, 128 + rr * 64 + 32, 5, 0);
  await expect.poll(() => layout(frame)).toBe("levels1");
  await tapAt(page, frame, 188, 203);
  await expect.poll(() => layout(frame)).toBe("levels1");
  await tapAt(page, frame, 66, 202);
  await expect.poll(() => layout(frame)).toBe("level1");

  // R right by one, c up by one, d left by one, b down by two, R right by three.
  await slide(page, frame, 64, 288, 1, 0);
  await slide(page, frame, 32, 416, 0, -1);
  await slide(page, frame, 160, 480, -1, 0);
  await slide(page, frame, 224, 288, 0, 2);
  await slide(page, frame, 128, 288, 3, 0);
  await expect.poll(() => frame.evaluate(() => window.tumbrixGame!.all("RoundButton").find((b) => b.vars.buttonId === 2)!.opacity)).toBe(1);
  await tapAt(page, frame, 313, 562);
  await expect.poll(() => layout(frame)).toBe("question");

  // Three right answers from the bank.
  const game = page.frameLocator("#game_content iframe");
  for (let i = 0; i < 3; i++) {
    await expect(game.locator("#optionA_div")).toBeVisible({ timeout: 10_000 });
    const right = await frame.evaluate(() => {
      const g = window.tumbrixGame!.globals;
      return ["A", "B", "C", "D"].find((l) => g["current_option" + l] === g.current_answer && g.current_answer !== "") ?? "";
    });
    expect(right).not.toBe("");
    await game.locator(`#option${right}_div`).click();
    if (i < 2) await expect.poll(() => frame.evaluate(() => window.tumbrixGame!.globals.exam_score)).toBe(i + 1);
    // The next question comes a second after the verdict.
    if (i < 2) await expect.poll(() => frame.evaluate(() => window.tumbrixGame!.globals.current_answer)).not.toBe("");
  }
  await expect.poll(() => layout(frame)).toBe("level2");
  await expect.poll(() => frame.evaluate(() => window.tumbrixGame!.all("FontText").find((t) => t.vars.textRole === 2)!.text)).toBe("LEVEL: 02");

  // Close drops the page; the next visit keeps level 1's stars and opens level 2.
  await page.locator("#gameModal").getByRole("button", { name: "Close" }).click();
  await expect(iframe(page)).toHaveCount(0);
  frame = await playTumbrix(page);
  const [c2, r2] = await redCell(frame);
  await slide(page, frame, c2 * 64 + 64, 128 + r2 * 64 + 32, 5, 0);
  await expect.poll(() => layout(frame)).toBe("levels1");
  const looks = await frame.evaluate(() => window.tumbrixGame!.all("LevelButton").slice(0, 3).map((b) => b.sprite!.animation + ":" + b.sprite!.step));
  expect(looks[0]).toMatch(/^[123]star:0$/);
  expect(looks.slice(1)).toEqual(["Default:0", "Default:1"]);
});
