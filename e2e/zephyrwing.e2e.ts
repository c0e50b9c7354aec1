// Zephyr Wing from the games screen: the menu's Play starts the flight, the plane crashes, the
// failed pop-up's answer button brings a bank question through the real bridge, the right
// option is judged "Correct" and adds a point, and the back button empties the frame.
import { expect, test, type FrameLocator } from "@playwright/test";
import { openGameFromGamesScreen } from "./support/games.ts";

/** Clicks the game's canvas at a point of its 1920 × 1080 layout (fitted whole, centred). */
async function tapLayout(frame: FrameLocator, x: number, y: number) {
  const canvas = frame.locator("#stage-canvas");
  const box = (await canvas.boundingBox())!;
  const s = Math.min(box.width / 1920, box.height / 1080);
  await canvas.click({ position: { x: (box.width - 1920 * s) / 2 + x * s, y: (box.height - 1080 * s) / 2 + y * s } });
}

test("Zephyr Wing: menu, Play, a crash, answer questions, a bank question judged Correct adds a point, back leaves", async ({ page }) => {
  test.setTimeout(90_000);
  // The game's pictures are its own committed files.
  const sky = page.waitForResponse((r) => r.url().endsWith("/student/games/zephyrwing/images/bg_sky-sheet0.png"));
  const frame = await openGameFromGamesScreen(page, "Zephyrwing");
  expect((await sky).status()).toBe(200);
  // Splash and loader, then the menu holds the plane until Play.
  await expect(frame.locator("body")).toHaveAttribute("data-layout", "game", { timeout: 20_000 });
  await expect(frame.locator("body")).toHaveAttribute("data-menu", "true");
  await expect(frame.locator("body")).toHaveAttribute("data-plane", "live");
  await tapLayout(frame, 960, 580);
  await expect(frame.locator("body")).toHaveAttribute("data-menu", "false");
  // Without a tap the plane falls and crashes.
  await expect(frame.locator("body")).toHaveAttribute("data-plane", "okasassas", { timeout: 20_000 });
  await expect(frame.locator("body")).toHaveAttribute("data-points", "0");
  await expect(frame.locator("body")).toHaveAttribute("data-failed", "true");
  await tapLayout(frame, 855, 456);
  await expect(frame.locator("#quest_div")).not.toBeEmpty({ timeout: 15_000 });
  await expect(frame.locator("#optionA_div")).toContainText(/\S/);

  const game = page.frames().find((f) => f.url().includes("/student/games/zephyrwing/"))!;
  const shown = await game.evaluate(() => {
    const options = ["optionA_div", "optionB_div", "optionC_div", "optionD_div"];
    // The question on screen is the one before the game's next index: read its answer and options.
    for (let n = 0; n < 50; n++) {
      if (String(window.read_question(n, "question")) === "") break;
      const texts = ["optiona", "optionb", "optionc", "optiond"].map((k) => String(window.read_question(n, k)));
      const q = document.getElementById("quest_div")!.innerHTML;
      const probe = document.createElement("div");
      probe.innerHTML = window.parent.sanitizeMarkup(String(window.read_question(n, "question")));
      if (probe.innerHTML === q) return { id: options[texts.indexOf(String(window.read_question(n, "correct_answer")))] };
    }
    return { id: "" };
  });
  expect(shown.id).toMatch(/^option[ABCD]_div$/);
  await frame.locator("#" + shown.id).click();
  await expect(frame.locator("body")).toHaveAttribute("data-verdict", "Correct");
  await expect(frame.locator("body")).toHaveAttribute("data-points", "1");

  await tapLayout(frame, 60, 50);
  await expect(page.locator("#game_content iframe")).toHaveCount(0);
  await expect(page.locator("#gameModal")).toBeHidden();
  await expect(page.locator(".games-screen")).toBeVisible();
});
