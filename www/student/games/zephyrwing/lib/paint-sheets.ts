// Paints each of Zephyr Wing's pictures on a canvas at the size its table gives; bundled and run
// in Chromium by scripts/zephyrwing/draw-pictures.ts, which writes the PNG files of images/.
// No page script imports it: the game loads the files.
import { button, canvasOf, label2, panel, roundRect, stripOf, type Paint } from "../../lib/paint";
import { DIGIT, ICON_BUTTON, ICONS, RECORD_DIGIT, SHEETS, WIDE_BUTTON } from "./pictures";

/**
 * Takes the size from the SHEETS table and returns a finished canvas. The strip painters ignore
 * that size and work from their own frame size and count, so the table has to agree with them.
 */
type Painter = (doc: Document, w: number, h: number) => HTMLCanvasElement;
/**
 * Adapts a Paint, which only draws on a context it is given, into a Painter that makes its own
 * canvas of the table's size.
 */
const one = (paint: Paint): Painter => (doc, w, h) => canvasOf(doc, w, h, paint);

const NAVY = "#123d6b";
const SKY = "#8fd3ff";
const GOLD = "#ffd43b";

/** A round button with a glyph, for the menu and its screens. */
const round = (fill: string, glyph: string, size = 54): Paint => (ctx, w, h) => {
  ctx.beginPath();
  // The radius stops 5 pixels short of the edge because the 6-pixel outline reaches 3 beyond it.
  // On a 120-pixel button the fill ends at 55 from the centre and the outline at 58, inside the
  // picture.
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 5, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = "#ffffff";
  ctx.stroke();
  label2(ctx, glyph, w / 2, h / 2 + 2, size, "#fff", w * 0.7);
};

/** A title bar across the top of a panel. */
const titled = (title: string, fill = NAVY): Paint => (ctx, w, h) => {
  // panel only builds a Paint, so it has to be called a second time with the context before
  // anything is drawn.
  panel(fill, SKY, 32)(ctx, w, h);
  label2(ctx, title, w / 2, 62, 54, GOLD, w - 80);
};

/**
 * Line i stands at y + i * step, so three texts from 160 with a step of 70 land at 160, 230 and
 * 300. Without a maxWidth a line may be as wide as it likes.
 */
const lines = (ctx: CanvasRenderingContext2D, texts: string[], x: number, y: number, step: number, size: number, color = "#fff", maxWidth = Infinity) =>
  texts.forEach((t, i) => label2(ctx, t, x, y + i * step, size, color, maxWidth));

/** A digit with a dark outline, so it reads over the sky. */
const digit = (ctx: CanvasRenderingContext2D, s: string, w: number, h: number, size: number, color: string) => {
  ctx.font = `bold ${size}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // The outline grows with the digit, 6.8 pixels at size 68 and 3.4 at 34, but is never thinner
  // than 3.
  ctx.lineWidth = Math.max(3, size / 10);
  ctx.strokeStyle = "#0b2545";
  ctx.strokeText(s, w / 2, h / 2 + 2);
  ctx.fillStyle = color;
  // Filled after the stroke, so the colour covers the inner half of the outline and the digit
  // keeps its full thickness.
  ctx.fillText(s, w / 2, h / 2 + 2);
};

/**
 * The upper peak has its wide edge at the top and narrows downwards; the lower one is its mirror
 * image. The narrow end is flat, from 38% to 62% of the width: on a 200-pixel picture, x 76 to
 * 124.
 */
const peak = (upper: boolean): Paint => (ctx, w, h) => {
  // Flat tones (a lit face and a shaded one) keep the file small.
  const outline = () => {
    ctx.beginPath();
    if (upper) { ctx.moveTo(0, 0); ctx.lineTo(w, 0); ctx.lineTo(w * 0.62, h); ctx.lineTo(w * 0.38, h); }
    else { ctx.moveTo(w * 0.38, 0); ctx.lineTo(w * 0.62, 0); ctx.lineTo(w, h); ctx.lineTo(0, h); }
    ctx.closePath();
  };
  outline();
  ctx.fillStyle = "#e3f5ff";
  ctx.fill();
  ctx.save();
  // With the clip set, a plain rectangle over the right half shades only the part inside the peak.
  ctx.clip();
  ctx.fillStyle = "#9fd2ee";
  ctx.fillRect(w / 2, 0, w / 2, h);
  // The clip has to go before the outline is stroked, or the outer half of the line would be cut
  // away.
  ctx.restore();
  outline();
  ctx.strokeStyle = "#5a9cc4";
  ctx.lineWidth = 4;
  ctx.stroke();
};

/** The plane, facing right. */
const plane: Paint = (ctx) => {
  // The coordinates are fixed, within the box of 120 by 70 that the icon scales from; the size
  // passed in is ignored. The body spans x 8 to 112 and y 22 to 54.
  ctx.fillStyle = "#e8463a";
  ctx.beginPath(); ctx.ellipse(60, 38, 52, 16, 0, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = "#b52d24";
  // The wing and the tail start inside the body and are drawn after it, so no gap shows where they
  // join.
  ctx.beginPath(); ctx.moveTo(50, 36); ctx.lineTo(78, 36); ctx.lineTo(56, 4); ctx.closePath(); ctx.fill();
  ctx.beginPath(); ctx.moveTo(8, 34); ctx.lineTo(24, 34); ctx.lineTo(10, 12); ctx.closePath(); ctx.fill();
  ctx.fillStyle = "#bfe8ff"; ctx.beginPath(); ctx.ellipse(88, 32, 12, 7, 0, 0, Math.PI * 2); ctx.fill();
};

const twoSized = (label: string, glyph: string, fill: string): Painter => (doc, w, h) => canvasOf(doc, w, h, (ctx) => {
  // Frame 0: the wide labelled button; frame 1: the small icon beside it.
  button(label, fill)(ctx, WIDE_BUTTON.width, WIDE_BUTTON.height);
  // The button paints draw from the origin, so the origin moves to the right edge of the wide
  // button. The picture must therefore be at least as wide as both frames together.
  ctx.translate(WIDE_BUTTON.width, 0);
  panel(fill, "rgba(0,0,0,0.35)", 22)(ctx, ICON_BUTTON.width, ICON_BUTTON.height);
  label2(ctx, glyph, ICON_BUTTON.width / 2, ICON_BUTTON.height / 2, 38, "#fff");
});

/**
 * Keyed by the file names of SHEETS; an entry whose name is not in that table is not painted. The
 * digit strips hold eleven frames: 0 to 9, then a second "1" at frame 10, the frame recordFrame
 * gives for the hundreds past 999.
 */
const PAINTERS: Record<string, Painter> = {
  "images/info_n1-sheet0.png": (doc) => stripOf(doc, DIGIT.width, DIGIT.height, 11, (ctx, i, w, h) => digit(ctx, i < 10 ? String(i) : "1", w, h, 68, "#fff")),
  "images/info_n2-sheet0.png": one((ctx, w, h) => digit(ctx, "0", w, h, 68, "rgba(255,255,255,0.45)")),
  "images/btn_sound-sheet0.png": one((ctx, w, h) => { panel("#2f9e44", "#134d20", 33)(ctx, w, h); label2(ctx, "\u266A", w / 2, h / 2, 38, "#fff"); }),
  "images/btn_sound-sheet1.png": one((ctx, w, h) => {
    panel("#868e96", "#343a40", 33)(ctx, w, h);
    label2(ctx, "\u266A", w / 2, h / 2, 38, "#fff");
    ctx.strokeStyle = "#e03131"; ctx.lineWidth = 6;
    // The red line is drawn last so that it crosses over the note; it runs between two corners, 14
    // pixels in from each edge.
    ctx.beginPath(); ctx.moveTo(14, 14); ctx.lineTo(w - 14, h - 14); ctx.stroke();
  }),
  "images/btn_leaderboard-sheet1.png": one((ctx, w, h) => { panel("#7048e8", "#2b1a6b", 33)(ctx, w, h); label2(ctx, "\u2605", w / 2, h / 2, 36, "#fff"); }),
  "images/btn_leaderboard-sheet0.png": one((ctx, w, h) => { panel("#9775fa", GOLD, 34)(ctx, w, h); label2(ctx, "\u2605", w / 2, h / 2, 40, GOLD); }),
  "images/bg_board-sheet0.png": one((ctx, w, h) => {
    panel(NAVY, SKY)(ctx, w, h);
    label2(ctx, "Leaderboard", w / 2, 60, 44, "#fff");
    lines(ctx, ["1.  \u2014", "2.  \u2014", "3.  \u2014"], w / 2, 160, 70, 36, SKY);
  }),
  "images/close-sheet0.png": one((ctx, w, h) => { panel("#e03131", "#6b0f0f", 33)(ctx, w, h); label2(ctx, "\u00D7", w / 2, h / 2, 40, "#fff"); }),
  "images/achievements-sheet0.png": twoSized("Achievements", "\u265B", "#f08c00"),
  "images/highscore-sheet0.png": twoSized("High scores", "\u2605", "#1c7ed6"),
  "images/logo-sheet0.png": one((ctx, w, h) => {
    panel(NAVY, SKY, 40)(ctx, w, h);
    label2(ctx, "Zephyr Wing", w / 2, h / 2 - 20, 96, "#fff", w - 60);
    label2(ctx, "fly \u2022 answer \u2022 fly on", w / 2, h / 2 + 70, 34, GOLD);
  }),
  "images/play-sheet0.png": one(button("\u25B6  Play", "#2f9e44")),
  "images/start-sheet0.png": one((ctx, w, h) => { ctx.fillStyle = "rgba(11,37,69,0.7)"; roundRect(ctx, 0, 0, w, h, h / 2); ctx.fill(); label2(ctx, "Tap to fly up", w / 2, h / 2, 44, "#fff"); }),
  "images/menu-sheet0.png": one(round("#1c7ed6", "\u2302")),
  "images/settings-sheet0.png": one(round("#495057", "\u2699")),
  "images/bg_settings-sheet0.png": one(titled("Settings")),
  "images/info-sheet0.png": one(round("#1098ad", "i", 60)),
  "images/bg_info-sheet0.png": one(titled("How to play")),
  "images/help_txt-sheet0.png": one((ctx, w) => lines(ctx, [
    "Tap to lift the plane; it falls when you stop.",
    "Fly between the ice peaks: each pair is a point.",
    "After a crash, answer questions to fly on:",
    "ten right answers and the sky is yours again.",
  ], w / 2, 45, 70, 30, "#fff", w - 20)),
  "images/impressum-sheet0.png": one((ctx, w, h) => label2(ctx, "Zephyr Wing \u2022 a Tavelio learning game", w / 2, h / 2, 28, SKY, w - 20)),
  "images/get_in_touch-sheet0.png": one((ctx, w, h) => label2(ctx, "Questions? Ask your teacher.", w / 2, h / 2, 28, GOLD, w - 20)),
  "images/share-sheet0.png": one(round("#e64980", "\u21AA")),
  "images/bg_share-sheet0.png": one((ctx, w, h) => { titled("Share")(ctx, w, h); label2(ctx, "Tell your friends about Zephyr Wing", w / 2, 140, 30, "#fff", w - 60); }),
  "images/fb-sheet0.png": one(round("#3b5bdb", "f", 64)),
  "images/gplus-sheet0.png": one(round("#c92a2a", "g+", 50)),
  "images/twitter-sheet0.png": one(round("#1c7ed6", "t", 64)),
  "images/score-sheet0.png": one(round("#f08c00", "\u2605")),
  "images/bg_score-sheet0.png": one(titled("Best flight")),
  "images/best_record-sheet0.png": one((ctx, w, h) => label2(ctx, "Your best record", w / 2, h / 2, 44, "#fff")),
  "images/no_options-sheet0.png": one((ctx, w, h) => label2(ctx, "No other options in this version", w / 2, h / 2, 30, SKY)),
  "images/info_r1-sheet0.png": (doc) => stripOf(doc, RECORD_DIGIT.width, RECORD_DIGIT.height, 11, (ctx, i, w, h) => digit(ctx, i < 10 ? String(i) : "1", w, h, 34, GOLD)),
  "images/bg_sky-sheet0.png": one((ctx, w, h) => {
    // The sky in 24 flat bands from deep blue to pale: flat rows keep the file small.
    const bands = 24;
    for (let i = 0; i < bands; i++) {
      // Dividing by bands - 1 makes k run from 0 to exactly 1, so the first band is pure
      // rgb(29,95,168) and the last pure rgb(169,220,245).
      const k = i / (bands - 1);
      const mix = (a: number, b: number) => Math.round(a + (b - a) * k);
      ctx.fillStyle = `rgb(${mix(0x1d, 0xa9)},${mix(0x5f, 0xdc)},${mix(0xa8, 0xf5)})`;
      // The top is rounded down and the height up by at least one pixel, so neighbouring bands
      // overlap and no seam shows. At a height of 1000, band 1 covers 41 to 84 and band 2 starts
      // at 83.
      ctx.fillRect(0, Math.floor((i * h) / bands), w, Math.ceil(h / bands) + 1);
    }
    // Far hills along the bottom.
    ctx.fillStyle = "rgba(255,255,255,0.35)";
    ctx.beginPath(); ctx.moveTo(0, h);
    // The ridge repeats every three points, at 120, 160 and 200 pixels above the bottom, then
    // falls back to 120.
    for (let x = 0; x <= w; x += 160) ctx.lineTo(x, h - 120 - ((x / 160) % 3) * 40);
    // Going to the bottom right corner closes the shape even when the width is not a multiple of
    // 160.
    ctx.lineTo(w, h); ctx.closePath(); ctx.fill();
  }),
  "images/loader-sheet0.png": one((ctx, w, h) => { ctx.fillStyle = GOLD; roundRect(ctx, 0, 0, w, h, 12); ctx.fill(); }),
  "images/plane-sheet0.png": one(plane),
  "images/peak_lower-sheet0.png": one(peak(false)),
  "images/peak_upper-sheet0.png": one(peak(true)),
  "images/cloud-sheet0.png": one((ctx) => {
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    // Each circle is filled on its own, so the slightly see-through white is denser where two of
    // them overlap.
    for (const [x, y, r] of [[60, 55, 34], [110, 40, 42], [160, 55, 32]]) { ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill(); }
  }),
  "images/loading-sheet0.png": (doc) => stripOf(doc, 120, 120, 8, (ctx, i, w, h) => {
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      // In frame 0 the opacity climbs from 0.1 at dot 0 to 0.975 at dot 7; in frame 1 dot 0 is the
      // brightest, so the bright dot moves one place on with each frame. Adding 8 keeps the
      // remainder from going negative when k is less than i.
      ctx.fillStyle = `rgba(255,255,255,${((k - i + 8) % 8) / 8 + 0.1})`;
      ctx.beginPath(); ctx.arc(w / 2 + Math.cos(a) * 40, h / 2 + Math.sin(a) * 40, 9, 0, Math.PI * 2); ctx.fill();
    }
  }),
  "images/btn_back-sheet0.png": one((ctx, w, h) => { panel("#ffb300", "#7a4d00", 33)(ctx, w, h); label2(ctx, "\u2190", w / 2, h / 2, 40, "#fff"); }),
  "images/greatjob_top-sheet0.png": one((ctx, w, h) => { panel("#1864ab", GOLD)(ctx, w, h); label2(ctx, "Great Job!", w / 2, h / 2, 80, GOLD); }),
  "images/greatjob_bottom-sheet0.png": one((ctx, w, h) => { panel("#1c7ed6", GOLD)(ctx, w, h); label2(ctx, "Ten right answers", w / 2, h / 2, 40, "#fff"); }),
  "images/btn_more-sheet0.png": one(button("More", "#f08c00")),
  "images/btn_continue-sheet0.png": one(button("Fly on", "#2f9e44")),
  "images/btn_end-sheet0.png": one(button("End", "#c92a2a")),
  "images/failed-sheet0.png": one((ctx, w, h) => {
    panel("#862e9c", GOLD)(ctx, w, h);
    label2(ctx, "You crashed!", w / 2, 80, 64, "#fff");
    label2(ctx, "Answer ten questions right to fly on", w / 2, 160, 30, GOLD, w - 60);
  }),
  "images/btn_answer-sheet0.png": one(button("Answer questions", "#2f9e44")),
  "images/btn_giveup-sheet0.png": one(button("Give up", "#c92a2a")),
};

/** The icon: the plane on a round sky tile. */
const icon: Paint = (ctx, w, h) => {
  ctx.fillStyle = "#1d5fa8";
  roundRect(ctx, 0, 0, w, h, w / 5);
  ctx.fill();
  ctx.save();
  // Moved before scaling, so the offset counts in icon pixels. On a 512-pixel icon the plane
  // starts at about x 51 and is scaled by 3.41, which makes its box about 410 wide, 80% of the
  // tile.
  ctx.translate(w * 0.1, h * 0.24);
  ctx.scale((w * 0.8) / 120, (w * 0.8) / 120);
  plane(ctx, 120, 70);
  ctx.restore();
};

/** Every picture of the table and every icon as a PNG data address, by file name. */
export function paintAll(doc: Document): Record<string, string> {
  const out: Record<string, string> = {};
  // Icons are square, so their table gives a single side for both width and height.
  for (const [file, side] of Object.entries(ICONS)) out[file] = canvasOf(doc, side, side, icon).toDataURL("image/png");
  for (const [file, { width, height }] of Object.entries(SHEETS)) {
    const painter = PAINTERS[file];
    // The table drives the loop, so a picture listed there without a painter stops the whole run
    // instead of being left out of the result unnoticed.
    if (!painter) throw new Error(`no painter for ${file}`);
    out[file] = painter(doc, width, height).toDataURL("image/png");
  }
  return out;
}
