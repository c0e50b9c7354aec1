// The image font of the play and level-select texts: 93 characters in cells of 29 x 43 of
// images/day.png, each advancing by its own width, read from the width table in grid form.
import type { ImageFont } from "../../lib/draw";
import { parseGrid } from "./grid";

export const FONT_CHARS =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789" + ".,;:?!-_~#\"'&()[]|`\\/@°+=*$£€<>";
export const FONT_CELL = { width: 29, height: 43 };
export const FONT_COLUMNS = 10;
export const SPACE_WIDTH = 9;

const WIDTHS: Array<[number, string]> = [
  [5, "'"], [6, ";|"], [7, "Ii.,"], [8, ":!-`"], [9, "()°"], [10, "l\"[]"], [11, "Le12_=$<>"],
  [12, "ERSfp357\\/"], [13, "BCFGJPTUZbcgjnoqstz4689?+"], [14, "DHNOQdkru0~*"], [15, "AKVYhvy£€"],
  [16, "ax"], [17, "MXm"], [18, "w&"], [19, "W"], [24, "%"], [26, "#"], [27, "@"],
];

/** The width table as the game ships it: a 2 x 18 grid, width in cell 0 and characters in cell 1. */
export const FONT_WIDTHS_TEXT = JSON.stringify({ c2array: true, size: [18, 2, 1], data: WIDTHS.map(([w, s]) => [[w], [s]]) });

/** Character widths from the grid text, the space last at 9 px. */
export function loadWidths(text: string): Record<string, number> {
  const grid = parseGrid(text);
  const widths: Record<string, number> = {};
  for (const entry of grid?.data ?? []) {
    const w = Number(entry[0]?.[0]);
    const chars = String(entry[1]?.[0] ?? "");
    if (Number.isFinite(w)) for (const ch of chars) widths[ch] = w;
  }
  widths[" "] = SPACE_WIDTH;
  return widths;
}

export const DAY_FONT: ImageFont = {
  image: "images/day.png", cellWidth: FONT_CELL.width, cellHeight: FONT_CELL.height, columns: FONT_COLUMNS,
  chars: FONT_CHARS, widths: loadWidths(FONT_WIDTHS_TEXT),
};
