// Hungry Carp from the games screen: Play on the menu, a touch steers the hero, the play
// screen's page-level call of ShowQuestionAlert opens the out-of-lives panel, a bank question
// comes through the real bridge, the right option gives "Correct", and the back button leaves.
import { expect, test, type FrameLocator } from "@playwright/test";
import { openGameFromGamesScreen, tapLayout as tapAt } from "./support/games.ts";

/** Clicks the game's canvas at a point of its 1280 × 720 layout. */
const tapLayout = (frame: FrameLocator, x: number, y: number) => tapAt(frame, { width: 1280, height: 720 }, x, y);

test("Hungry Carp: Play, a touch steers the hero, out of lives, a bank question judged Correct, back leaves", async ({ page }) => {
  test.setTimeout(90_000);
  const frame = await openGameFromGamesScreen(page, "Hungry Carp");
  const body = frame.locator("body");
  await expect(body).toHaveAttribute("data-layout", "Menu");
  await tapLayout(frame, 640, 560);
  await expect(body).toHaveAttribute("data-layout", "Play");
  await expect(body).toHaveAttribute("data-target", "471,216");
  await tapLayout(frame, 900, 500);
  await expect(body).toHaveAttribute("data-target", "900,500");

  const game = page.frames().find((f) => f.url().includes("/student/games/hungrycarp/"))!;
  await expect.poll(() => game.evaluate(() => window.zkquestions?.length ?? 0)).toBeGreaterThan(0);
  // As the play screen does when the lives run out.
  await game.evaluate(() => window.callGameFunction?.("ShowQuestionAlert"));
  await expect(body).toHaveAttribute("data-panel", "true");
  await tapLayout(frame, 640, 470);
  await expect(frame.locator("#quest_div")).not.toBeEmpty();
  const right = await game.evaluate(() => {
    const options = ["optiona", "optionb", "optionc", "optiond"].map((k) => String(window.read_question(0, k)));
    return "ABCD"[options.indexOf(String(window.read_question(0, "correct_answer")))];
  });
  expect(right).toMatch(/^[ABCD]$/);
  await frame.locator(`#option${right}_div`).click();
  await expect(body).toHaveAttribute("data-verdict", "Correct");

  await tapLayout(frame, 1230, 670);
  await expect(page.locator("#game_content iframe")).toHaveCount(0);
  await expect(page.locator("#gameModal")).toBeHidden();
});
