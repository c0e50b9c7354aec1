// Draws Hungry Carp's pictures (www/student/games/hungrycarp/images/...) at the sizes and frames
// its sprites cut them at, in the machine's Chromium, and writes them as PNG files.
// Run: npx tsx scripts/hungrycarp/draw-pictures.ts
import { build } from "esbuild";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "../make-pictures.mjs";
import { withScenePage } from "../sample-packages/draw-page.ts";
import type { Tables } from "./painter.ts";

const here = dirname(fileURLToPath(import.meta.url));
// The game's own frame table (a bundler-resolved module, loaded here at run time through tsx).
const tables = (await import(String(new URL("../../www/student/games/hungrycarp/lib/pictures.ts", import.meta.url)))) as {
  FRAMES: Tables["frames"]; SHEETS: Tables["sheets"]; FLOOR_EDGE: Tables["floorEdge"];
};
const folder = join(here, "..", "..", "www", "student", "games", "hungrycarp");
const script = (await build({ entryPoints: [join(here, "painter.ts")], bundle: true, format: "iife", write: false, target: "es2020", logLevel: "silent" })).outputFiles[0].text;

await withScenePage(async ({ page }) => {
  await page.addScriptTag({ content: script });
  const files = (await page.evaluate((t) => (window as unknown as { paintCarp(t: Tables): unknown }).paintCarp(t), { frames: tables.FRAMES, sheets: tables.SHEETS, floorEdge: tables.FLOOR_EDGE })) as Record<string, { width: number; height: number; rgba: string }>;
  for (const [file, { width, height, rgba }] of Object.entries(files)) {
    const path = join(folder, file);
    mkdirSync(dirname(path), { recursive: true });
    // Our own encoder: each row's best filter at the strongest deflate, smaller than the canvas's PNG.
    const bytes = encodePng(width, height, new Uint8Array(Buffer.from(rgba, "base64")));
    writeFileSync(path, bytes);
    console.log(`${file} ${(bytes.length / 1024).toFixed(1)} KiB`);
  }
});
