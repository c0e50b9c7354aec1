// Draws Tumbrix's pictures (www/student/games/tumbrix/...) at the sizes its sprites cut them at,
// in the machine's Chromium. Run: npx tsx scripts/tumbrix/draw-pictures.ts
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * One frame's rectangle on a sheet: image is a key of SHEETS, and sx and sy are the top left
 * corner in that sheet's pixels.
 */
interface FrameCut { image: string; sx: number; sy: number; width: number; height: number }
// The game's own tables (bundler-resolved modules, loaded here at run time through tsx).
const lib = (name: string) => String(new URL(`../../www/student/games/tumbrix/lib/${name}.ts`, import.meta.url));
/**
 * The module path is computed at run time, so type-checking cannot compare these casts with the
 * real tables; change them together with the tables' shape.
 */
const { FRAMES, SHEETS } = (await import(lib("pictures"))) as { FRAMES: Record<string, FrameCut[]>; SHEETS: Record<string, { width: number; height: number }> };
const { FONT_CHARS, FONT_COLUMNS, FONT_CELL, DAY_FONT } = (await import(lib("font"))) as {
  FONT_CHARS: string; FONT_COLUMNS: number; FONT_CELL: { width: number; height: number }; DAY_FONT: { widths: Record<string, number> };
};

const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "www", "student", "games", "tumbrix");

/** What to draw in each frame: a style name per sprite kind; frames are drawn where they are cut. */
const jobs: Array<{ file: string; width: number; height: number; frames: Array<{ sx: number; sy: number; width: number; height: number; style: string; index: number }> }> = [];
// Every sheet gets a job, even one no frame points to, because some drawing below goes by file
// name alone.
for (const [file, size] of Object.entries(SHEETS)) jobs.push({ file, ...size, frames: [] });
for (const [kind, frames] of Object.entries(FRAMES)) {
  frames.forEach((f, index) => {
    // Each frame's image must be listed in SHEETS; otherwise job is undefined and the next line
    // throws.
    const job = jobs.find((j) => j.file === f.image)!;
    // Frames cut at the same corner are drawn once, by the first that names it. The index stays
    // the place in the kind's full list: corners (0,0), (0,0), (64,0) keep indexes 0 and 2, so
    // colours and glyphs do not shift.
    if (!job.frames.some((g) => g.sx === f.sx && g.sy === f.sy)) job.frames.push({ sx: f.sx, sy: f.sy, width: f.width, height: f.height, style: kind, index });
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run"] });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body></body>");
  // The function given to evaluate below travels as source text, and tsx may wrap its inner
  // functions in calls to a __name helper the page lacks. This one returns the function unchanged;
  // it is passed as a string so that it needs no helper itself.
  await page.evaluate("window.__name = (f) => f");
  for (const job of jobs) {
    // Runs inside the page, where this module's variables do not exist: everything it needs comes
    // in through the argument, and the picture goes back as a string.
    const address = await page.evaluate(({ job, font }) => {
      const c = document.createElement("canvas");
      c.width = job.width;
      c.height = job.height;
      const g = c.getContext("2d")!;
      // The outline is centred on the edge, so it reaches 1.5 pixels outside the rectangle; shapes
      // that must stay inside their cut are inset by their callers.
      const round = (x: number, y: number, w: number, h: number, r: number, fill: string, stroke?: string) => {
        g.beginPath();
        g.roundRect(x, y, w, h, r);
        g.fillStyle = fill;
        g.fill();
        if (stroke) { g.lineWidth = 3; g.strokeStyle = stroke; g.stroke(); }
      };
      const label = (s: string, x: number, y: number, size: number, color = "#fff") => {
        g.fillStyle = color;
        g.font = `bold ${size}px sans-serif`;
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(s, x, y);
      };
      // Centres one star in each third of the width: at w = 96 they stand at 16, 48 and 80. The
      // first n are gold, the rest grey.
      const stars = (n: number, x: number, y: number, w: number, h: number) => {
        for (let i = 0; i < 3; i++) label("\u2605", x + w * (i + 0.5) / 3, y + h / 2, h * 0.8, i < n ? "#facc15" : "#475569");
      };
      if (job.file.endsWith("day.png")) {
        g.font = "bold 30px sans-serif";
        g.textBaseline = "middle";
        g.textAlign = "left";
        // A character's place in the list fixes its cell: with 10 columns, say, number 23 lands in
        // column 3, row 2. Reordering the characters therefore means redrawing the sheet.
        [...font.chars].forEach((ch, i) => {
          const x = (i % font.columns) * font.w;
          const y = Math.floor(i / font.columns) * font.h;
          // Each glyph fits its advance, so the characters of a text stand apart.
          const wide = Math.max(4, (font.widths[ch] ?? font.w) - 2);
          g.lineWidth = 3;
          g.strokeStyle = "#7c2d12";
          // Outline first, fill second, so the fill covers the outline's inner half. Both get the
          // same width limit and so stay aligned: an advance of 18 allows 16 pixels, and one of 5
          // gets the minimum of 4.
          g.strokeText(ch, x + 1, y + font.h / 2, wide);
          g.fillStyle = "#fde047";
          g.fillText(ch, x + 1, y + font.h / 2, wide);
        });
      } else if (job.file.endsWith("tiledbackground2.png")) {
        g.fillStyle = "#f59e0b"; g.fillRect(0, 0, 16, 16); g.fillStyle = "#fbbf24"; g.fillRect(0, 0, 8, 16);
      } else if (job.file === "loading-logo.png") {
        round(0, 0, job.width, job.height, 16, "#7c3aed"); label("TUMBRIX", job.width / 2, job.height / 2, 34);
      } else if (job.file.startsWith("icon")) {
        round(0, 0, job.width, job.height, job.width / 6, "#dc2626"); label("T", job.width / 2, job.height / 2, job.width * 0.7);
      }
      for (const f of job.frames) {
        const { sx: x, sy: y, width: w, height: h } = f;
        // There is no default case: a new sprite kind stays transparent until it gets a case here.
        switch (f.style) {
          case "Block": {
            const colours = ["#0ea5e9", "#22c55e", "#a855f7", "#f59e0b", "#dc2626"];
            // The frame's index picks the colour, so a sixth block frame needs a sixth entry. The
            // last is the red that InfoPicture's text speaks of.
            round(x + 3, y + 3, w - 6, h - 6, 12, colours[f.index], "#1e293b");
            round(x + 10, y + 8, w - 20, 8, 4, "rgba(255,255,255,0.35)");
            break;
          }
          case "BoardEdge": g.fillStyle = "#334155"; g.fillRect(x, y, w, h); break;
          case "ExitMarker": g.fillStyle = "rgba(34,197,94,0.35)"; g.fillRect(x, y, w, h); label("\u27a4", x + w * 0.7, y + h / 2, 30, "#bbf7d0"); break;
          case "Backdrop":
            if (f.index === 0) {
              g.fillStyle = "#78350f"; g.fillRect(x, y, w, h);
              // Squares of 60 in steps of 64 leave 4-pixel grooves of the dark ground; six of them
              // span 384 pixels.
              for (let c = 0; c < 6; c++) for (let r = 0; r < 6; r++) round(x + c * 64 + 2, y + r * 64 + 2, 60, 60, 6, (c + r) % 2 ? "#92400e" : "#a16207");
            } else {
              // Gradient points are sheet coordinates, not frame ones, so they must start at y.
              const grad = g.createLinearGradient(0, y, 0, y + h);
              grad.addColorStop(0, "#312e81"); grad.addColorStop(1, "#6d28d9");
              g.fillStyle = grad; g.fillRect(x, y, w, h);
            }
            break;
          case "RoundButton": case "PageArrow": case "BackButton": case "InfoButton": {
            const glyphs: Record<string, string[]> = { RoundButton: ["\u25c0", "\u25b6", "\u21bb", "\u2302"], PageArrow: ["\u25b6", "\u25c0"], BackButton: ["\u2190"], InfoButton: ["i"] };
            g.beginPath(); g.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2 - 3, 0, Math.PI * 2);
            g.fillStyle = f.style === "InfoButton" ? "#0284c7" : "#16a34a"; g.fill(); g.lineWidth = 4; g.strokeStyle = "#f8fafc"; g.stroke();
            // The glyph lists follow the frame order of the game's tables; reordering frames there
            // puts the wrong sign on a button.
            label(glyphs[f.style][f.index], x + w / 2, y + h / 2, Math.min(w, h) * 0.5);
            break;
          }
          // On sheet1 all three stars are gold; elsewhere the index is the number of gold stars.
          case "StarBar": round(x, y, w, h, 10, "#1e293b"); stars(job.file.includes("sheet1") ? 3 : f.index, x, y, w, h); break;
          case "LevelButton": {
            // Frame 0 is plain blue, 1 locked, 2 green without stars; frames 3, 4 and 5 are blue
            // with one, two and three gold stars.
            const locked = f.index === 1;
            round(x + 4, y + 4, w - 8, h - 8, 16, locked ? "#475569" : f.index === 2 ? "#15803d" : "#2563eb", "#f8fafc");
            if (locked) {
              // A padlock: shackle and body.
              g.lineWidth = 6; g.strokeStyle = "#e2e8f0";
              // From PI to 0 clockwise is the upper half circle; the body, drawn afterwards,
              // covers its lower ends.
              g.beginPath(); g.arc(x + w / 2, y + h / 2 - 6, 13, Math.PI, 0); g.stroke();
              round(x + w / 2 - 20, y + h / 2 - 6, 40, 30, 5, "#e2e8f0");
            }
            if (f.index >= 3) stars(f.index - 2, x + 8, y + h - 34, w - 16, 26);
            break;
          }
          case "LogoButton": round(x, y, w, h, 14, "#dc2626", "#fff"); label("T", x + w / 2, y + h / 2, 40); break;
          case "FadeOverlay": g.fillStyle = "#000"; g.fillRect(x, y, w, h); break;
          case "BigLogo": round(x, y, w, h, 30, "#7c3aed", "#fde047"); label("TUMBRIX", x + w / 2, y + h / 2, 80, "#fde047"); break;
          case "Badge": round(x, y, w, h, 12, "#0f766e"); label("PUZZLE", x + w / 2, y + h / 2, 26); break;
          case "BannerStrip": round(x, y, w, h, 6, "#be123c"); label("SLIDE \u2022 SOLVE \u2022 LEARN", x + w / 2, y + h / 2, 16); break;
          case "InfoPicture":
            round(x, y, w, h, 16, "rgba(15,23,42,0.9)", "#fde047");
            ["Slide the blocks along their length.", "Free the red block through the exit.", "Solve fast for three stars, then", "answer three questions to go on."].forEach((s, i) => label(s, x + w / 2, y + 45 + i * 36, 20));
            break;
          case "LoadingSpinner": {
            // Twelve squares round a circle, a bright head and a fading tail turning one step a frame;
            // whole-pixel squares keep the 30-frame sheet small.
            for (let i = 0; i < 12; i++) {
              // The ring turns 0.4 of a square's spacing a frame, so 30 frames make 12 spacings, a
              // full turn, and the loop closes without a jump.
              const a = ((i + f.index * 0.4) / 12) * Math.PI * 2;
              // Age counts squares behind the head; adding 12 keeps it from going negative. In
              // frame 5 the shift is 2: square 2 is brightest, square 10 has age 4 and ends the
              // tail, and square 3 has age 11 and is grey.
              const age = (12 + Math.floor(f.index * 0.4) - i) % 12;
              g.fillStyle = age < 5 ? ["#fde047", "#facc15", "#eab308", "#ca8a04", "#a16207"][age] : "#44403c";
              g.fillRect(Math.round(x + 100 + Math.cos(a) * 70 - 9), Math.round(y + 100 + Math.sin(a) * 70 - 9), 18, 18);
            }
            break;
          }
        }
      }
      return c.toDataURL("image/png");
    }, { job, font: { chars: FONT_CHARS, columns: FONT_COLUMNS, w: FONT_CELL.width, h: FONT_CELL.height, widths: DAY_FONT.widths } });
    const file = join(folder, job.file);
    mkdirSync(dirname(file), { recursive: true });
    // Only the part after the comma of the data address is base64 picture data.
    writeFileSync(file, Buffer.from(address.slice(address.indexOf(",") + 1), "base64"));
  }
} finally {
  await browser.close();
}
