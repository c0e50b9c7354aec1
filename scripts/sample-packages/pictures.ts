// The pictures of the sample banks, drawn by us: graphs, figures and typeset expressions.
import type { Op, Point, Scene } from "./scene.ts";

/** Axes with tick labels: origin (x0, y0), scale per unit. */
function axes(x0: number, y0: number, width: number, height: number, xLabel: string, yLabel: string): Op[] {
  // Canvas y grows downwards, so the vertical axis ends at y0 - height. With origin (60, 245),
  // width 340 and height 230 the arrow tips are at (400, 245) and (60, 15). The x label sits 34
  // pixels under the axis to clear the tick numbers, which ticks centres 14 pixels under it.
  return [
    { t: "arrow", from: [x0, y0], to: [x0 + width, y0], w: 1.5 },
    { t: "arrow", from: [x0, y0], to: [x0, y0 - height], w: 1.5 },
    { t: "text", x: x0 + width, y: y0 + 34, s: xLabel, size: 14, align: "right", italic: true },
    { t: "text", x: x0 + 8, y: y0 - height + 4, s: yLabel, size: 14, italic: true },
  ];
}

function ticks(x0: number, y0: number, step: number, values: number[], axis: "x" | "y", unit: number): Op[] {
  // Each value yields a short mark and its number, and flatMap joins these pairs into one flat
  // list that can be spread into a scene's ops. For value 30 at 3.2 pixels per unit p is 96, so
  // from origin (60, 245) the x tick is at x = 156 and the y tick at y = 149.
  return values.flatMap((v): Op[] => {
    const p = v * unit;
    return axis === "x"
      ? [{ t: "line", pts: [[x0 + p, y0 - 4], [x0 + p, y0 + 4]], w: 1 }, { t: "text", x: x0 + p, y: y0 + 14, s: String(v), size: 12, align: "center" }]
      : [{ t: "line", pts: [[x0 - 4, y0 - p], [x0 + 4, y0 - p]], w: 1 }, { t: "text", x: x0 - 8, y: y0 - p, s: String(v), size: 12, align: "right" }];
  }).concat(step ? [] : []);
}

/**
 * These three shapes mirror the parts of the row step in scene.ts. drawScene tests for a string,
 * then for sup, and treats whatever is left as a fraction, so a fourth shape needs its own branch
 * there.
 */
type Part = string | { top: string; bottom: string } | { sup: string };

/** Lines of mathematics typeset as a picture: plain texts, fractions and raised powers. */
function typeset(w: number, rows: Part[][], opts: { size?: number; quality?: number; grain?: number; extra?: Op[]; h?: number } = {}): Scene {
  const size = opts.size ?? 22;
  // The line height leaves room for stacked fractions, whose halves sit 0.62 of the size above and
  // below the middle. At size 20 a line is 48 pixels, so three lines give a height of 158 with
  // middles at y = 31, 79 and 127.
  const lineH = size * 2.4;
  const h = opts.h ?? Math.round(rows.length * lineH + 14);
  const ops: Op[] = [{ t: "grad", x: 0, y: 0, w, h, from: "#ffffff", to: "#f7f7f2" }];
  rows.forEach((parts, r) => ops.push({ t: "row", x: 12, y: 7 + lineH * (r + 0.5), size, parts }));
  // Extras go over the text and the noise comes last, because it alters pixels already on the
  // canvas and would miss anything drawn later. The seed depends on the size alone: the four 150
  // by 67 algebra options all get 1117 and so share one grain pattern.
  ops.push(...(opts.extra ?? []), { t: "noise", x: 0, y: 0, w, h, amount: opts.grain ?? 8, seed: w * 7 + h });
  return { w, h, quality: opts.quality ?? 0.8, ops };
}

function bars(values: number[]): Scene {
  const ops: Op[] = [...axes(30, 120, 170, 110, "", "")];
  // One unit is 12 pixels and the base line is y = 120, so the value 8 gives a bar 96 high with
  // its top at y = 24, still below the arrow tip at y = 10. Bars start 38 pixels apart and the
  // letter is centred 12 pixels in, half a bar's width. The colours and letters cover four values,
  // so a longer list needs more of both.
  values.forEach((v, i) => {
    ops.push(
      { t: "rect", x: 45 + i * 38, y: 120 - v * 12, w: 24, h: v * 12, fill: ["#2563eb", "#16a34a", "#f59e0b", "#dc2626"][i], color: "#1f2937", lw: 1 },
      { t: "text", x: 57 + i * 38, y: 132, s: "PQRS"[i], size: 12, align: "center" },
    );
  });
  // These marks repeat the bars' 12 pixel scale and y = 120 base; change them together or the bars
  // can no longer be read against the numbers.
  for (const v of [2, 4, 6, 8]) ops.push({ t: "text", x: 22, y: 120 - v * 12, s: String(v), size: 11, align: "right" }, { t: "line", pts: [[27, 120 - v * 12], [33, 120 - v * 12]], w: 1 });
  ops.push({ t: "noise", x: 0, y: 0, w: 210, h: 140, amount: 8, seed: values.join("").length * 13 + values[0] });
  return { w: 210, h: 140, quality: 0.8, ops };
}

const eco: Point = [60, 245];
const unit = 3.2; // pixels per unit of the market graph

/**
 * In eco-market the lines are placed so that they cross at quantity 50 and price 30. The blue one
 * falls from 50 to 10 over quantities 10 to 90, reaching 50 - 40 × 0.5 = 30; the red one rises
 * from 4 to 56, reaching 4 + 40 × 0.65 = 30. That is pixel (220, 149), where the dot and the
 * dashed guides meet, so moving either line means moving those as well.
 */
export const PICTURES: Record<string, Scene> = {
  "eco-market": {
    w: 420, h: 300, quality: 0.62,
    ops: [
      { t: "grad", x: 0, y: 0, w: 420, h: 300, from: "#ffffff", to: "#f3f6fb" },
      ...axes(eco[0], eco[1], 340, 230, "Quantity (units)", "Price (\u20a6)"),
      ...ticks(eco[0], eco[1], 0, [10, 20, 30, 40, 50, 60, 70, 80, 90], "x", unit),
      ...ticks(eco[0], eco[1], 0, [10, 20, 30, 40, 50, 60], "y", unit),
      { t: "line", pts: [[eco[0] + 10 * unit, eco[1] - 50 * unit], [eco[0] + 90 * unit, eco[1] - 10 * unit]], w: 2.5, color: "#1d4ed8" },
      { t: "line", pts: [[eco[0] + 10 * unit, eco[1] - 4 * unit], [eco[0] + 90 * unit, eco[1] - 56 * unit]], w: 2.5, color: "#b91c1c" },
      { t: "line", pts: [[eco[0], eco[1] - 30 * unit], [eco[0] + 50 * unit, eco[1] - 30 * unit], [eco[0] + 50 * unit, eco[1]]], w: 1.2, dash: [5, 4], color: "#374151" },
      { t: "circle", x: eco[0] + 50 * unit, y: eco[1] - 30 * unit, r: 4, fill: "#111111" },
      { t: "text", x: eco[0] + 92 * unit, y: eco[1] - 10 * unit, s: "D", size: 18, bold: true, color: "#1d4ed8" },
      { t: "text", x: eco[0] + 92 * unit, y: eco[1] - 58 * unit, s: "S", size: 18, bold: true, color: "#b91c1c" },
      { t: "text", x: eco[0] + 52 * unit + 6, y: eco[1] - 30 * unit - 12, s: "E", size: 16, bold: true },
    ],
  },
};

/** A plant cell with five labelled parts (the chloroplast is III). */
function plantCell(): Scene {
  const ops: Op[] = [
    { t: "grad", x: 0, y: 0, w: 540, h: 400, from: "#fbfdf7", to: "#eef5e6" },
    { t: "rect", x: 60, y: 40, w: 330, h: 320, fill: "#d9ecc4", color: "#4d7c0f", lw: 7 },
    { t: "rect", x: 70, y: 50, w: 310, h: 300, fill: "#e8f5d8", color: "#65a30d", lw: 2 },
    { t: "ellipse", x: 235, y: 215, rx: 105, ry: 95, fill: "#dbeafe", color: "#3b82f6", w: 2 },
    { t: "circle", x: 125, y: 105, r: 34, fill: "#f5d0fe", color: "#86198f", w: 2 },
    { t: "circle", x: 120, y: 100, r: 11, fill: "#a21caf", color: "#701a75", w: 1 },
  ];
  // Each entry is centre x, centre y and tilt in degrees. Label III starts at (345, 150), the
  // centre of the second entry, so moving that one moves what the label points at.
  const plastids: Array<[number, number, number]> = [[320, 80, 20], [345, 150, -30], [340, 300, 10], [110, 300, 40], [95, 200, 80], [250, 330, 0], [200, 75, -10]];
  for (const [x, y, rot] of plastids) {
    ops.push({ t: "ellipse", x, y, rx: 24, ry: 12, rot, fill: "#4ade80", color: "#166534", w: 1.5 });
    // Five stripes cross the ellipse at -14, -7, 0, 7 and 14 pixels along its long axis, each 8
    // pixels long and at right angles to it. The tilt is turned into radians here for the sine and
    // cosine, while the ellipse step takes degrees. All stripes stay inside the 24 by 12 radii.
    for (let i = -2; i <= 2; i++) {
      const a = (rot * Math.PI) / 180;
      const cx = x + i * 7 * Math.cos(a);
      const cy = y + i * 7 * Math.sin(a);
      ops.push({ t: "line", pts: [[cx - 4 * Math.sin(a), cy + 4 * Math.cos(a)], [cx + 4 * Math.sin(a), cy - 4 * Math.cos(a)]], w: 2, color: "#14532d" });
    }
  }
  for (const [x, y] of [[180, 330], [300, 250], [150, 160]] as const) {
    ops.push({ t: "ellipse", x, y, rx: 13, ry: 7, fill: "#fdba74", color: "#9a3412", w: 1.2 });
  }
  const label = (n: string, from: Point, to: Point): Op[] => [
    { t: "line", pts: [from, to], w: 1.2, color: "#111111" },
    { t: "text", x: to[0] + 8, y: to[1], s: n, size: 20, bold: true, font: "serif" },
  ];
  ops.push(
    ...label("I", [387, 60], [450, 40]),
    ...label("II", [140, 110], [450, 110]),
    ...label("III", [345, 150], [450, 180]),
    ...label("IV", [300, 230], [450, 250]),
    ...label("V", [380, 320], [450, 330]),
    { t: "text", x: 225, y: 385, s: "A plant cell (not to scale)", size: 15, italic: true, align: "center" },
    { t: "noise", x: 0, y: 0, w: 540, h: 400, amount: 9, seed: 11 },
  );
  return { w: 540, h: 400, quality: 0.66, ops };
}
PICTURES["bio-cell"] = plantCell();

/**
 * The arcs follow the drawn sides, so moving a corner means working them out again. At Q the side
 * rises 180 over 90, which is 63.4 degrees and negative because y points down; at R it rises 180
 * over 180, giving 180 + 45 = 225. The question's angles are the text labels.
 */
const triangle: Op[] = [
  { t: "line", pts: [[60, 230], [330, 230], [150, 50]], close: true, w: 2.5, fill: "#fff7ed", color: "#7c2d12" },
  { t: "arc", x: 60, y: 230, r: 34, from: -63.4, to: 0, w: 1.5, color: "#b45309" },
  { t: "arc", x: 330, y: 230, r: 34, from: 180, to: 225, w: 1.5, color: "#b45309" },
  { t: "text", x: 148, y: 34, s: "P", size: 20, bold: true, align: "center" },
  { t: "text", x: 44, y: 246, s: "Q", size: 20, bold: true, align: "center" },
  { t: "text", x: 346, y: 246, s: "R", size: 20, bold: true, align: "center" },
  { t: "text", x: 104, y: 214, s: "70\u00b0", size: 16 },
  { t: "text", x: 262, y: 214, s: "45\u00b0", size: 16 },
  { t: "text", x: 150, y: 110, s: "?", size: 18, bold: true, align: "center", color: "#b91c1c" },
];

// This adds to the same object, so importers see these entries beside the earlier ones, and
// satisfies has the compiler check each scene, which Object.assign alone would not. Two scenes set
// their own height. In m-trig-q1 three lines would give 151 pixels and cut off the label at y =
// 156, hence 170; its triangle is 80 by 60 pixels, true to the sides 4 and 3. In m-men-q1 the
// height 130 puts the circle's centre, y = 65, halfway down.
Object.assign(PICTURES, {
  "m-alg-a": typeset(150, [["x + 3"]], { grain: 12 }),
  "m-alg-b": typeset(150, [["x \u2212 3"]], { grain: 12 }),
  "m-alg-c": typeset(150, [["x", { sup: "2" }, " \u2212 3"]], { grain: 12 }),
  "m-alg-d": typeset(150, [["x + 9"]], { grain: 12 }),
  "m-alg-x": typeset(470, [
    ["The correct answer is option [A]"],
    ["x", { sup: "2" }, " \u2212 9 = (x \u2212 3)(x + 3), so"],
    [{ top: "(x \u2212 3)(x + 3)", bottom: "x \u2212 3" }, " = x + 3"],
  ], { size: 20, grain: 4, quality: 0.76 }),
  "m-alg-q2": typeset(420, [["Solve the simultaneous equations"], ["2x + y = 5  and  x \u2212 y = 1"]], { size: 21 }),
  "m-geo-q2": typeset(440, [["Find the size of each interior angle"], ["of a regular hexagon."]], { size: 21 }),
  "m-ind-q1": typeset(260, [["Evaluate  8", { sup: "2/3" }]], { size: 26, grain: 10 }),
  "m-men-q1": typeset(430, [["Find the area of a circle"], ["of radius 7 cm."]], {
    size: 21, h: 130,
    extra: [{ t: "circle", x: 360, y: 65, r: 48, w: 2, color: "#1d4ed8", fill: "#eff6ff" }, { t: "line", pts: [[360, 65], [408, 65]], w: 1.5 }, { t: "text", x: 372, y: 54, s: "7 cm", size: 13 }],
  }),
  "m-base-q2": typeset(400, [["Add 101\u2082 and 111\u2082, giving"], ["the answer in base two."]], { size: 21 }),
  "m-trig-q1": typeset(480, [["In the right-angled triangle, the sides"], ["next to and opposite \u03b8 are 4 and 3."], ["Find cos \u03b8."]], {
    size: 19, h: 170, grain: 2, quality: 0.72,
    extra: [
      { t: "line", pts: [[380, 140], [460, 140], [460, 80]], close: true, w: 2, color: "#065f46", fill: "#ecfdf5" },
      { t: "text", x: 420, y: 156, s: "4", size: 14, align: "center" }, { t: "text", x: 470, y: 110, s: "3", size: 14 },
      { t: "text", x: 400, y: 132, s: "\u03b8", size: 14 }, { t: "rect", x: 450, y: 130, w: 10, h: 10, color: "#065f46", lw: 1 },
    ],
  }),
  "m-triangle": { w: 390, h: 260, quality: 0.78, ops: [...triangle, { t: "noise", x: 0, y: 0, w: 390, h: 260, amount: 7, seed: 3 }] },
  "m-bars-a": bars([8, 6, 4, 2]),
  "m-bars-b": bars([2, 6, 4, 8]),
  "m-bars-c": bars([2, 4, 6, 8]),
  "m-bars-d": bars([4, 2, 8, 6]),
} satisfies Record<string, Scene>);
