// The games screen's road to a built-in game: a new S.S.S. 1 student signs in, opens Games,
// picks Biology, starts, and presses Play on the game's card; the game's frame is given back.
import { expect, type FrameLocator, type Page } from "@playwright/test";
import { signInToDashboard } from "./session.ts";
import { newAccount } from "./signin.ts";

export async function openGameFromGamesScreen(page: Page, title: string): Promise<FrameLocator> {
  const account = await newAccount({ class: "S.S.S. 1", category: "S.S.S." });
  await signInToDashboard(page, account);
  await page.locator("#sidebar_menu").getByRole("link", { name: "Games" }).click();
  await expect(page.locator(".setup-game[data-ready]")).toBeAttached();
  await page.getByRole("img", { name: "BIOLOGY" }).click();
  await page.getByRole("button", { name: "Start Game" }).click();
  await expect(page.locator(".games-screen[data-ready]")).toBeAttached();
  const card = page.locator(".game-card", { has: page.locator(".game-title", { hasText: new RegExp(`^${title}$`) }) });
  await card.hover();
  await card.getByRole("button", { name: "Play" }).click();
  return page.frameLocator("#game_content iframe");
}
