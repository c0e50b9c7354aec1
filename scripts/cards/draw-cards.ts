// Draws the subject card pictures of the exam screens (student/images/cards/...) and their
// placeholder, as PNG files, in the machine's Chromium. Run: npx tsx scripts/cards/draw-cards.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dataAddressBytes, withScenePage } from "../sample-packages/draw-page.ts";
import type { Op, Scene } from "../sample-packages/scene.ts";

/**
 * Resolved from the script's own address, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "www", "student", "images");

function card(title: string, glyph: string, from: string, to: string): Scene {
  // Both circles run past the edges on purpose of the layout: the first reaches x 335 on a picture
  // 320 wide, the second y 250 on one 200 high. Their outline colour has zero alpha, so just the
  // pale fill shows.
  const ops: Op[] = [
    { t: "grad", x: 0, y: 0, w: 320, h: 200, from, to },
    { t: "circle", x: 265, y: 40, r: 70, fill: "rgba(255,255,255,0.12)", color: "rgba(255,255,255,0)" },
    { t: "circle", x: 40, y: 190, r: 60, fill: "rgba(255,255,255,0.10)", color: "rgba(255,255,255,0)" },
    { t: "text", x: 160, y: 82, s: glyph, size: 64, align: "center", color: "#ffffff", font: "sans-serif" },
  ];
  // "ENGLISH LANGUAGE" has exactly 16 characters and keeps size 24; "INTRODUCTION TO ICT" has 19
  // and drops to 19. An empty title adds no text at all.
  if (title) ops.push({ t: "text", x: 160, y: 160, s: title, size: title.length > 16 ? 19 : 24, align: "center", bold: true, color: "#ffffff", font: "sans-serif" });
  return { w: 320, h: 200, quality: 1, format: "png", ops };
}

/**
 * Each key is the picture's path under `images`, folder included, so changing a key changes where
 * the file is written.
 */
const CARDS: Record<string, Scene> = {
  "cards/exam/zk05.png": card("ECONOMICS", "\u20a6", "#b45309", "#f59e0b"),
  "cards/exam/zk06.png": card("ENGLISH LANGUAGE", "Aa", "#1d4ed8", "#60a5fa"),
  "cards/exam/zk02.png": card("BIOLOGY", "\u2618", "#15803d", "#4ade80"),
  "cards/exam/zk09.png": card("MATHEMATICS", "\u03c0", "#7c3aed", "#a78bfa"),
  "cards/counselling/brain_teasers.png": card("BRAIN TEASERS", "?", "#be123c", "#fb7185"),
  "cards/counselling/current_affairs.png": card("CURRENT AFFAIRS", "\u270e", "#0f766e", "#2dd4bf"),
  "cards/counselling/driving_test.png": card("DRIVING TEST", "\u26a0", "#334155", "#64748b"),
  "cards/counselling/introduction_to_ict.png": card("INTRODUCTION TO ICT", "\u2328", "#0369a1", "#38bdf8"),
};

// All cards are drawn one after another through the same `draw`, inside the callback that receives
// it.
await withScenePage(async ({ draw }) => {
  for (const [name, scene] of Object.entries(CARDS)) {
    const file = join(images, name);
    // The keys span two folders, `exam` and `counselling`; the recursive form creates what is
    // missing and accepts a folder that already exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, dataAddressBytes(await draw(scene)));
    console.log(name);
  }
});
