// Draws the card pictures of our learning content (shelf documents and video subjects, listed by
// content-cards.ts) as PNG files under www/student/images/, in the machine's Chromium.
// Run: npx tsx scripts/cards/draw-content-cards.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dataAddressBytes, withScenePage } from "../sample-packages/draw-page.ts";
import type { Op, Scene } from "../sample-packages/scene.ts";
import { contentCards, type ContentCard } from "./content-cards.ts";

const images = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "www", "student", "images");

/**
 * Keys must be in lower case, spaces kept, because `scene` lower-cases the card's subject before
 * looking it up. A key with a capital would never match.
 */
const LOOKS: Record<string, [glyph: string, from: string, to: string]> = {
  physics: ["\u269b", "#1e3a8a", "#3b82f6"], chemistry: ["\u2697", "#065f46", "#10b981"], english: ["Aa", "#1d4ed8", "#60a5fa"],
  literature: ["\u270d", "#7c2d12", "#ea580c"], government: ["\u2696", "#312e81", "#6366f1"], mathematics: ["\u03c0", "#6d28d9", "#a78bfa"],
  "basic science": ["\u2618", "#166534", "#4ade80"], biology: ["\u2618", "#15803d", "#4ade80"], economics: ["\u20a6", "#b45309", "#f59e0b"],
  geography: ["\u2609", "#0e7490", "#22d3ee"], "school notes": ["\u270e", "#9f1239", "#fb7185"], counselling: ["\u2691", "#0f766e", "#2dd4bf"],
};
/**
 * Used for a subject that has no entry above, so a new subject in the catalogue still gets a card.
 */
const FALLBACK: [string, string, string] = ["\u2605", "#334155", "#64748b"];

function scene(card: ContentCard): Scene {
  const [glyph, from, to] = LOOKS[card.subject.toLowerCase()] ?? FALLBACK;
  // Bold sans-serif letters run about 0.62 of the size wide on average.
  const fit = (text: string, size: number, width: number) => Math.min(size, Math.floor(width / (Math.max(1, text.length) * 0.62)));
  // The plate behind the kind label grows with the label, 9 units a letter plus 18: "eNote" gets
  // 63, "Video lesson" 126.
  const ops: Op[] = [
    { t: "grad", x: 0, y: 0, w: 300, h: 200, from, to },
    { t: "circle", x: 255, y: 35, r: 75, fill: "rgba(255,255,255,0.12)", color: "rgba(255,255,255,0)" },
    { t: "circle", x: 30, y: 195, r: 55, fill: "rgba(255,255,255,0.10)", color: "rgba(255,255,255,0)" },
    { t: "rect", x: 14, y: 14, w: 18 + card.kind.length * 9, h: 24, fill: "rgba(0,0,0,0.25)" },
    { t: "text", x: 20, y: 27, s: card.kind.toUpperCase(), size: 12, bold: true, color: "#ffffff", font: "sans-serif" },
  ];
  // Video cards carry no subject glyph; for them the look supplies the gradient alone. The
  // triangle spans y 68 to 100, so it is centred on the ring's 84.
  if (card.kind === "Video lesson") {
    // A play mark in a ring.
    ops.push(
      { t: "circle", x: 150, y: 84, r: 34, w: 3, color: "rgba(255,255,255,0.85)" },
      { t: "line", pts: [[140, 68], [140, 100], [166, 84]], close: true, fill: "#ffffff", color: "#ffffff" },
    );
  } else ops.push({ t: "text", x: 150, y: card.subtitle ? 80 : 88, s: glyph, size: 52, align: "center", color: "#ffffff", font: "sans-serif" });
  // `fit` shrinks long titles to stay within about 270 of the 300 width. Sixteen letters allow 27,
  // so the cap of 26 holds; twenty give 270 / 12.4, rounded down to 21. Without a subtitle the
  // title moves down from 140 to 152.
  ops.push({ t: "text", x: 150, y: card.subtitle ? 140 : 152, s: card.title, size: fit(card.title, 26, 270), align: "center", bold: true, color: "#ffffff", font: "sans-serif" });
  // The same rule with a cap of 18: 24 letters still fit at 18, while 30 come down to 14.
  if (card.subtitle) ops.push({ t: "text", x: 150, y: 170, s: card.subtitle, size: fit(card.subtitle, 18, 270), align: "center", color: "#f8fafc", font: "sans-serif" });
  return { w: 300, h: 200, quality: 1, format: "png", ops };
}

// The list comes from `contentCards`, which also sets the file names, so a card is saved at the
// address its shelf looks up.
await withScenePage(async ({ draw }) => {
  for (const card of contentCards()) {
    const file = join(images, card.file);
    // Done for each card because `card.file` includes a folder, which differs between shelf
    // documents, extra subjects and videos.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, dataAddressBytes(await draw(scene(card))));
    console.log(card.file);
  }
});
