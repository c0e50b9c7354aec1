// The grid form of the game's stored arrays: {"c2array":true,"size":[w,h,d],"data":[...]} where
// data[x][y][z] is one cell. The level progress is stored in it, the font widths come in it.

export interface GridText { c2array: true; size: [number, number, number]; data: unknown[][][] }

/** A one-row, one-layer grid of the values. */
export function toGridText(values: readonly unknown[]): string {
  return JSON.stringify({ c2array: true, size: [values.length, 1, 1], data: values.map((v) => [[v]]) });
}

/** The grid's data (x by y by z) when the text has the grid form, else null. */
export function parseGrid(text: unknown): { size: [number, number, number]; data: unknown[][][] } | null {
  if (typeof text !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== "object") return null;
  const g = parsed as Partial<GridText>;
  if (g.c2array !== true || !Array.isArray(g.size) || g.size.length !== 3 || !Array.isArray(g.data)) return null;
  const [w, h, d] = g.size;
  if (![w, h, d].every((n) => Number.isInteger(n) && n >= 0) || g.data.length !== w) return null;
  for (const col of g.data) {
    if (!Array.isArray(col) || col.length !== h) return null;
    for (const cell of col) if (!Array.isArray(cell) || cell.length !== d) return null;
  }
  return { size: [w, h, d], data: g.data as unknown[][][] };
}
