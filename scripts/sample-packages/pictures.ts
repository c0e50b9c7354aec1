// The pictures of the sample banks, drawn by us: graphs, figures and typeset expressions.
import type { Op, Point, Scene } from "./scene.ts";

/** Axes with tick labels: origin (x0, y0), scale per unit. */
function axes(x0: number, y0: number, width: number, height: number, xLabel: string, yLabel: string): Op[] {
  return [
    { t: "arrow", from: [x0, y0], to: [x0 + width, y0], w: 1.5 },
    { t: "arrow", from: [x0, y0], to: [x0, y0 - height], w: 1.5 },
    { t: "text", x: x0 + width, y: y0 + 34, s: xLabel, size: 14, align: "right", italic: true },
    { t: "text", x: x0 + 8, y: y0 - height + 4, s: yLabel, size: 14, italic: true },
  ];
}

function ticks(x0: number, y0: number, step: number, values: number[], axis: "x" | "y", unit: number): Op[] {
  return values.flatMap((v): Op[] => {
    const p = v * unit;
    return axis === "x"
      ? [{ t: "line", pts: [[x0 + p, y0 - 4], [x0 + p, y0 + 4]], w: 1 }, { t: "text", x: x0 + p, y: y0 + 14, s: String(v), size: 12, align: "center" }]
      : [{ t: "line", pts: [[x0 - 4, y0 - p], [x0 + 4, y0 - p]], w: 1 }, { t: "text", x: x0 - 8, y: y0 - p, s: String(v), size: 12, align: "right" }];
  }).concat(step ? [] : []);
}

/** An expression typeset as a picture: a row of plain texts and fractions. */
function expression(w: number, h: number, parts: Array<string | { top: string; bottom: string }>, size = 22, quality = 0.82): Scene {
  const ops: Op[] = [];
  let x = 14;
  for (const part of parts) {
    if (typeof part === "string") {
      ops.push({ t: "text", x, y: h / 2, s: part, size });
      x += part.length * size * 0.48 + 4;
    } else {
      const width = Math.max(part.top.length, part.bottom.length) * size * 0.5 + 10;
      ops.push({ t: "frac", x: x + width / 2, y: h / 2, top: part.top, bottom: part.bottom, size });
      x += width + 6;
    }
  }
  return { w, h, quality, ops: [...ops, { t: "noise", x: 0, y: 0, w, h, amount: 10, seed: w * 7 + h }] };
}

const eco: Point = [60, 245];
const unit = 3.2; // pixels per unit of the market graph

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

export { expression };
