// The games part of the size report: the games screen's scripts, a built-in game's bridge and
// the game runtime (bundled into each game's script, so measured here as a bundle of its own),
// brotli-compressed as the server sends them.
import { build } from "esbuild";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants as zlib } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BUDGET_KIB = 60;

const brotli = (data: Buffer | Uint8Array) => brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Prints the games' sizes; false when they are over the budget. */
export async function gamesSize(): Promise<boolean> {
  const files = ["student/games.html", "student/js/games.js", "js/games-frame.js", "student/games/tumbrix/myScripts.js", "student/games/myScripts.js"];
  const rows: Array<[string, number]> = files.map((f) => [f, brotli(readFileSync(join(root, "dist", f)))]);
  const runtime = await build({
    entryPoints: [join(root, "www/student/games/lib/runtime-size-entry.ts")], bundle: true, minify: true, format: "iife", write: false, target: "es2020", logLevel: "silent",
  });
  rows.push(["game runtime (engine, drawing, overlays, quiz helpers)", brotli(runtime.outputFiles[0].contents)]);
  const total = rows.reduce((n, [, b]) => n + b, 0);
  const within = total / 1024 <= BUDGET_KIB;
  console.log(`\ngames screen, runtime and bridge: ${(total / 1024).toFixed(1)} KiB compressed  (budget ${BUDGET_KIB} KiB: ${within ? "within" : "OVER"})`);
  for (const [name, bytes] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
  return builtInGamesSize() && within;
}

const GAME_BUDGET_KIB = 1024;
/** The pictures of a built-in game's images/ folder, all loaded before it starts. */
const pictures = (game: string) => readdirSync(join(root, "www", "student", "games", game, "images")).map((f) => "images/" + f);
/** Each built-in game's first load (page, style, bridge, game script, pictures, sounds), compressed as sent. */
const GAME_FILES: Record<string, string[]> = {
  zephyrwing: ["index.html", "custom.css", "myScripts.js", "game.js", ...pictures("zephyrwing")],
  hungrycarp: ["index.html", "custom.css", "myScripts.js", "game.js", "media/waterspll.ogg", "ouch.ogg"],
};

function builtInGamesSize(): boolean {
  let ok = true;
  for (const [game, files] of Object.entries(GAME_FILES)) {
    // Sounds and pictures are sent as they are; text files brotli-compressed.
    const bytes = files.map((f) => {
      const data = readFileSync(join(root, "dist", "student", "games", game, f));
      return /\.(ogg|m4a|png)$/.test(f) ? data.length : brotli(data);
    });
    const total = bytes.reduce((a, b) => a + b, 0) / 1024;
    const within = total <= GAME_BUDGET_KIB;
    ok &&= within;
    console.log(`${game} first load: ${total.toFixed(1)} KiB compressed  (budget ${GAME_BUDGET_KIB} KiB: ${within ? "within" : "OVER"})  ${files.map((f, i) => `${f} ${(bytes[i] / 1024).toFixed(1)}`).join(", ")}`);
  }
  return ok;
}

const TUMBRIX_BUDGET_KIB = 300;

/** Tumbrix's page with everything it loads (scripts, stylesheet, manifest, pictures); false when over its budget. */
export function tumbrixSize(): boolean {
  const folder = join(root, "dist", "student", "games", "tumbrix");
  const files = ["index.html", "custom.css", "appmanifest.json", "myScripts.js", "tumbrix.js"];
  const rows: Array<[string, number]> = files.map((f) => [f, brotli(readFileSync(join(folder, f)))]);
  // Pictures go as they are: PNG is compressed already.
  let pictures = 0;
  for (const f of readdirSync(join(folder, "images"))) if (f.endsWith(".png")) pictures += statSync(join(folder, "images", f)).size;
  for (const f of readdirSync(folder)) if (f.endsWith(".png")) pictures += statSync(join(folder, f)).size;
  rows.push(["pictures (images/, loading logo, icons)", pictures]);
  const total = rows.reduce((n, [, b]) => n + b, 0);
  const within = total / 1024 <= TUMBRIX_BUDGET_KIB;
  console.log(`\nTumbrix page and everything it loads: ${(total / 1024).toFixed(1)} KiB compressed  (budget ${TUMBRIX_BUDGET_KIB} KiB: ${within ? "within" : "OVER"})`);
  for (const [name, bytes] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${name}`);
  return within;
}
