// Draws Zephyr Wing's pictures (www/student/games/zephyrwing/images/...) at the sizes of the game's
// picture table, in the machine's Chromium. Run: npx tsx scripts/zephyrwing/draw-pictures.ts
import { build } from "esbuild";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dataAddressBytes, withScenePage } from "../sample-packages/draw-page.ts";

const here = dirname(fileURLToPath(import.meta.url));
const folder = join(here, "..", "..", "www", "student", "games", "zephyrwing");

// The game's painters and picture table, bundled into one script for the page.
const bundle = await build({
  entryPoints: [join(folder, "lib", "paint-sheets.ts")], bundle: true, format: "iife", globalName: "zephyrSheets", write: false, target: "es2020", logLevel: "warning",
});

await withScenePage(async ({ page }) => {
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const pictures = await page.evaluate("zephyrSheets.paintAll(document)") as Record<string, string>;
  for (const [name, address] of Object.entries(pictures)) {
    const file = join(folder, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, dataAddressBytes(address));
  }
  console.log(`${Object.keys(pictures).length} pictures in ${folder}`);
});
