// Draws the games screen's card pictures (student/images/games/<folder>.png, lower-case names)
// in the machine's Chromium. Run: npx tsx scripts/cards/draw-game-cards.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dataAddressBytes, withScenePage } from "../sample-packages/draw-page.ts";
import type { Op, Scene } from "../sample-packages/scene.ts";

/**
 * Unlike the other card scripts' base folder, this one already ends in `games`, so a bare name is
 * enough to place a file.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "www", "student", "images", "games");

/**
 * The glyph's length picks its size: a single symbol is drawn at 72, while the seven-character
 * fish of `hungrycarp` is over the limit of 2 and gets 48. These cards are 220 high and carry no
 * title.
 */
function card(glyph: string, from: string, to: string): Scene {
  const ops: Op[] = [
    { t: "grad", x: 0, y: 0, w: 320, h: 220, from, to },
    { t: "circle", x: 270, y: 40, r: 80, fill: "rgba(255,255,255,0.12)", color: "rgba(255,255,255,0)" },
    { t: "circle", x: 30, y: 200, r: 70, fill: "rgba(0,0,0,0.12)", color: "rgba(255,255,255,0)" },
    { t: "text", x: 160, y: 100, s: glyph, size: glyph.length > 2 ? 48 : 72, align: "center", color: "#ffffff", font: "sans-serif" },
  ];
  return { w: 320, h: 220, quality: 1, format: "png", ops };
}

/**
 * The keys double as file names, `memory` becoming `memory.png`, so they must stay in lower case
 * and match the game's folder name.
 */
const CARDS: Record<string, Scene> = {
  zephyrwing: card("\u2708", "#0c4a6e", "#7dd3fc"),
  hungrycarp: card("><(((°>", "#064e3b", "#34d399"),
  tumbrix: card("\u25A6", "#7c2d12", "#fb923c"),
  smash: card("\u25A0", "#9a3412", "#fdba74"),
  rocketbuster: card("\u21D1", "#1e1b4b", "#818cf8"),
  matchme: card("\u2665", "#831843", "#f9a8d4"),
  happystack: card("\u25B2", "#365314", "#bef264"),
  chainmatch: card("\u2B22", "#134e4a", "#5eead4"),
  wall2wall: card("\u25CF", "#3f3f46", "#a1a1aa"),
  wave: card("\u223F", "#1e3a8a", "#93c5fd"),
  grid_n_numbers: card("#", "#4c1d95", "#c4b5fd"),
  memory: card("\u2605", "#713f12", "#fde047"),
  ballrunner: card("\u25C9", "#7f1d1d", "#fca5a5"),
};

// Once is enough here, before any drawing, since every picture goes directly into this one folder.
mkdirSync(images, { recursive: true });
await withScenePage(async ({ draw }) => {
  for (const [folder, scene] of Object.entries(CARDS)) {
    // An existing picture of the same name is overwritten, so the script can be run again after a
    // colour or glyph changes.
    writeFileSync(join(images, folder + ".png"), dataAddressBytes(await draw(scene)));
    console.log(folder);
  }
});
