// Breadth-first search over slides: one slide moves one block any number of free cells along
// its length. Gives the fewest slides that bring the red block onto the exit, or -1.
import { BLOCK_CELLS, COLUMNS, EXIT_COLUMN, EXIT_ROW, ROWS, type BoardBlock } from "./board";

export function fewestSlides(blocks: readonly BoardBlock[], limit = 200_000): number {
  const sizes = blocks.map((b) => BLOCK_CELLS[b.frame]);
  const horizontal = sizes.map((s) => s.w > 1);
  const red = blocks.findIndex((b) => b.frame === 4);
  if (red < 0) return -1;
  // A state is the moving coordinate of each block (column of horizontal, row of vertical).
  const fixed = blocks.map((b, i) => (horizontal[i] ? b.row : b.col));
  const start = blocks.map((b, i) => (horizontal[i] ? b.col : b.row));
  const key = (s: number[]) => s.join(",");
  const grid = (s: number[]) => {
    const g = new Int8Array(COLUMNS * ROWS).fill(-1);
    s.forEach((p, i) => {
      const { w, h } = sizes[i];
      const c0 = horizontal[i] ? p : fixed[i];
      const r0 = horizontal[i] ? fixed[i] : p;
      for (let c = c0; c < c0 + w; c++) for (let r = r0; r < r0 + h; r++) g[r * COLUMNS + c] = i;
    });
    return g;
  };
  const seen = new Map<string, number>([[key(start), 0]]);
  let frontier = [start];
  for (let depth = 0; frontier.length; depth++) {
    const next: number[][] = [];
    for (const s of frontier) {
      if (fixed[red] === EXIT_ROW && s[red] >= EXIT_COLUMN) return depth;
      const g = grid(s);
      for (let i = 0; i < s.length; i++) {
        const len = horizontal[i] ? sizes[i].w : sizes[i].h;
        const max = (horizontal[i] ? COLUMNS : ROWS) - len;
        const free = (p: number) => g[horizontal[i] ? fixed[i] * COLUMNS + p : p * COLUMNS + fixed[i]] === -1;
        for (const dir of [-1, 1]) {
          let p = s[i];
          while (true) {
            const np = p + dir;
            if (np < 0 || np > max) break;
            if (!free(dir < 0 ? np : np + len - 1)) break;
            p = np;
            const t = s.slice();
            t[i] = p;
            const k = key(t);
            if (!seen.has(k)) {
              seen.set(k, depth + 1);
              next.push(t);
              if (seen.size > limit) return -1;
            }
          }
        }
      }
    }
    frontier = next;
  }
  return -1;
}

/** Whether every block lies inside the grid and no two share a cell. */
export function fitsGrid(blocks: readonly BoardBlock[]): boolean {
  const used = new Set<number>();
  for (const b of blocks) {
    const { w, h } = BLOCK_CELLS[b.frame];
    if (b.col < 0 || b.row < 0 || b.col + w > COLUMNS || b.row + h > ROWS) return false;
    for (let c = b.col; c < b.col + w; c++) for (let r = b.row; r < b.row + h; r++) {
      if (used.has(r * COLUMNS + c)) return false;
      used.add(r * COLUMNS + c);
    }
  }
  return true;
}
