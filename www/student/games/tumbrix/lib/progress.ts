// The level progress: 46 cells, cell n the state of level n (0 locked, 1 open, 2 solved, 3 to 5
// solved with one to three stars), kept under "save" in the grid form with the current level
// under "current". Stored texts are taken only in their exact form; anything else is refused.
import { LEVEL_COUNT } from "./board";
import { parseGrid, toGridText } from "./grid";

export const SAVE_KEY = "save";
export const CURRENT_KEY = "current";
export const PROGRESS_CELLS = LEVEL_COUNT + 1;

export const emptyProgress = (): number[] => new Array(PROGRESS_CELLS).fill(0);

export const progressText = (progress: readonly number[]) => toGridText(progress);

/** The progress in a stored "save" text, or null unless it is a grid of 46 cells of 0 to 5. */
export function parseProgress(text: unknown): number[] | null {
  const grid = parseGrid(text);
  if (!grid || grid.size[0] !== PROGRESS_CELLS || grid.size[1] !== 1 || grid.size[2] !== 1) return null;
  const out = grid.data.map((col) => col[0][0]);
  return out.every((v) => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 5) ? (out as number[]) : null;
}

/** The level in a stored "current" text, or null unless it is a whole number 1 to 45. */
export function parseCurrent(text: unknown): number | null {
  if (typeof text !== "string" || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= LEVEL_COUNT ? n : null;
}

/** The rating a solve earns by the seconds counted: three stars to 8, two to 30, one after. */
export function starsFor(timee: number): 1 | 2 | 3 {
  return timee <= 8 ? 3 : timee <= 30 ? 2 : 1;
}
