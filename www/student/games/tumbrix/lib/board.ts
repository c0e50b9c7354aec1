// The puzzle board: 6 x 6 cells of 64 px under a top panel, block frames and their sizes, and
// the boards of the 45 levels written as compact text ("frame:column,row" per block, the red
// block first).

export const CELL = 64;
export const COLUMNS = 6;
export const ROWS = 6;
/** y of the board's top edge: row r spans 128 + 64r to 192 + 64r. */
export const BOARD_TOP = 128;
/** The exit's row and the column the red block's left cell reaches when it stands on the exit. */
export const EXIT_ROW = 2;
export const EXIT_COLUMN = 4;
export const LEVEL_COUNT = 45;

/** Block frames: 0 vertical 1 x 3, 1 horizontal 3 x 1, 2 vertical 1 x 2, 3 horizontal 2 x 1, 4 the red block (2 x 1). */
export type BlockFrame = 0 | 1 | 2 | 3 | 4;
export const BLOCK_CELLS: Record<BlockFrame, { w: number; h: number }> = {
  0: { w: 1, h: 3 }, 1: { w: 3, h: 1 }, 2: { w: 1, h: 2 }, 3: { w: 2, h: 1 }, 4: { w: 2, h: 1 },
};
export const isHorizontal = (frame: BlockFrame) => BLOCK_CELLS[frame].w > 1;

export interface BoardBlock { frame: BlockFrame; col: number; row: number }

export function parseBoard(text: string): BoardBlock[] {
  return text.trim().split(/\s+/).map((part) => {
    const m = /^([0-4]):([0-5]),([0-5])$/.exec(part);
    if (!m) throw new Error("bad block " + part);
    return { frame: Number(m[1]) as BlockFrame, col: Number(m[2]), row: Number(m[3]) };
  });
}

/** Layout position (top-left corner) of a block standing on a cell. */
export const cellX = (col: number) => col * CELL;
export const cellY = (row: number) => BOARD_TOP + row * CELL;

/** The menu's own small board: the red block has a free road to the exit. */
export const MENU_BOARD = "4:0,2 0:3,3 1:0,0 2:5,4 3:1,4";

/** Boards of levels 1 to 45 (index 0 is level 1), with their fewest slides: harder page by page. */
export const LEVEL_BOARDS: readonly string[] = [
  "4:0,2 3:0,1 0:3,1 0:0,3 1:1,5",
  "4:1,2 3:0,0 0:0,1 1:3,5 0:3,0 0:5,0 3:4,4 2:4,2",
  "4:2,2 1:0,4 1:2,0 3:2,3 3:4,4 0:1,1 2:4,2 0:0,1 3:4,1 3:2,5", // 4 slides
  "4:0,2 1:1,1 2:3,2 2:4,2 2:4,0 3:1,0 1:1,4 3:0,5 0:5,0", // 5 slides
  "4:2,2 3:0,3 0:5,0 3:2,1 3:0,1 1:2,3 2:4,1 3:3,5 2:1,4 3:1,0 3:3,0", // 5 slides
  "4:0,2 0:3,2 3:3,5 1:0,4 0:5,2 2:2,1 3:4,0 3:1,0", // 6 slides
  "4:0,2 0:5,0 1:0,1 0:4,2 2:0,4 1:2,0 0:2,2 3:3,5", // 6 slides
  "4:0,2 1:1,0 3:2,1 3:3,5 1:1,3 3:1,4 2:5,1 3:1,5 3:4,4 0:4,1", // 7 slides
  "4:0,2 3:2,4 3:4,4 2:1,4 3:4,0 3:2,3 2:4,1 2:2,0 3:4,5 2:0,3 2:3,0 3:4,3", // 7 slides
  "4:2,2 2:1,3 2:0,4 0:1,0 2:4,2 1:3,0 3:4,5 2:5,1 3:3,1 3:4,4 2:0,2 0:3,3 0:2,3", // 7 slides
  "4:1,2 2:0,1 3:2,3 2:2,0 0:1,3 1:3,4 1:3,5 3:3,1 3:3,0 0:0,3 0:5,1 2:2,4", // 7 slides
  "4:1,2 1:3,4 0:5,0 3:0,4 3:3,1 3:0,5 1:0,0 3:3,5 2:4,2 2:2,3", // 7 slides
  "4:0,2 2:5,1 1:0,0 3:4,0 1:0,5 3:0,3 3:4,3 3:1,4 3:3,5 2:3,2 1:1,1 3:3,4 2:4,1", // 8 slides
  "4:1,2 3:2,1 1:3,4 0:5,0 0:2,3 3:3,5 0:0,1 2:4,1 1:1,0", // 8 slides
  "4:2,2 1:1,4 3:1,1 3:3,1 1:2,3 0:0,0 3:4,4 2:5,2 3:0,3 3:1,0 1:1,5 1:3,0 2:0,4", // 8 slides
  "4:1,2 2:4,2 2:1,4 2:2,4 2:1,0 3:2,1 1:3,4 0:0,0 3:2,3 1:3,5 2:0,3 3:2,0 0:5,0", // 8 slides
  "4:1,2 3:1,4 0:0,0 1:1,0 2:4,1 0:5,3 1:2,3 3:0,5 2:0,3 3:2,5 2:5,1 2:3,1", // 8 slides
  "4:0,2 3:2,5 3:1,3 1:3,4 0:4,0 2:2,1 2:0,3 3:1,0 3:3,3", // 8 slides
  "4:2,2 2:2,3 0:4,1 3:3,4 3:4,0 2:5,2 3:2,5 2:0,2 2:3,0 3:1,1", // 8 slides
  "4:2,2 3:3,3 0:4,0 1:0,4 1:0,0 3:0,3 0:5,1 3:4,5 2:3,4 1:1,1", // 9 slides
  "4:1,2 0:4,0 3:3,4 1:2,3 2:1,4 1:0,0 0:0,3 2:3,1 2:5,0 2:5,2 1:3,5", // 9 slides
  "4:1,2 2:4,2 2:5,0 3:2,5 0:0,2 3:3,4 0:3,0 2:2,3 3:1,0 3:0,1 2:5,4 2:4,0", // 9 slides
  "4:0,2 0:3,1 1:0,0 3:4,1 2:1,4 0:2,3 2:2,1 3:3,5 0:5,2", // 9 slides
  "4:1,2 1:1,3 2:1,0 2:3,0 2:5,3 0:0,1 3:4,1 3:3,4 1:1,5 2:4,2 3:4,5 1:0,4", // 9 slides
  "4:1,2 0:0,0 3:2,3 1:0,5 0:5,0 1:1,0 3:1,4 0:4,1 2:3,4 3:4,4", // 9 slides
  "4:2,2 3:4,4 2:1,3 2:1,1 3:0,0 0:5,1 1:2,5 2:2,0 0:0,3 3:2,4 1:2,3", // 9 slides
  "4:1,2 3:4,4 0:4,0 2:1,4 1:3,3 2:3,1 3:2,0 1:3,5 0:0,1 2:0,4", // 9 slides
  "4:1,2 1:0,0 0:0,3 0:1,3 2:3,1 2:4,0 3:4,5 3:2,5 0:4,2 3:2,3 3:1,1 0:5,1 3:2,4", // 9 slides
  "4:1,2 2:4,2 0:0,2 1:3,5 2:1,4 3:2,4 0:5,1 2:1,0 2:3,0 3:4,4 1:1,3 2:0,0", // 9 slides
  "4:1,2 1:1,4 3:2,1 0:4,2 1:0,3 3:4,0 3:2,0 3:1,5 2:0,0 2:3,2 0:5,3 2:5,1 2:1,0", // 9 slides
  "4:1,2 2:3,2 2:0,1 0:4,1 3:1,1 2:5,2 2:1,3 3:2,5 2:2,3 3:3,4 2:5,4", // 9 slides
  "4:0,2 3:0,3 1:3,4 0:2,1 2:5,0 1:1,0 1:1,5 3:3,1 2:3,2 3:0,4 2:5,2", // 10 slides
  "4:0,2 2:4,1 1:2,5 2:5,2 0:0,3 0:3,1 3:1,3 1:2,0 2:0,0 3:2,4 2:2,1 2:1,0", // 10 slides
  "4:1,2 2:2,3 1:2,0 2:1,0 1:3,4 0:0,3 0:4,1 1:3,5 2:0,1 2:1,4", // 10 slides
  "4:0,2 2:4,0 1:3,5 1:2,3 3:3,4 0:2,0 3:0,4 2:3,1 0:5,2 3:0,5 2:1,0 3:0,3 2:0,0", // 10 slides
  "4:1,2 2:1,4 2:5,1 2:3,0 3:4,5 0:4,0 1:2,3 2:2,0 2:2,4", // 10 slides
  "4:1,2 2:1,0 0:4,1 0:5,2 1:1,4 0:3,1 1:0,3 3:3,5 2:0,4 2:2,0", // 10 slides
  "4:0,2 2:2,4 0:4,1 3:0,0 1:3,5 0:5,1 0:1,3 2:3,2 3:1,1 3:3,4", // 10 slides
  "4:1,2 3:2,5 3:2,0 2:1,3 2:4,1 3:1,1 1:2,4 0:5,2 3:3,3 3:4,0 0:0,1 2:3,1 3:4,5", // 11 slides
  "4:0,2 2:4,2 3:2,5 1:3,4 2:3,1 3:2,3 1:2,0 3:0,1 3:0,3 3:1,4 2:0,4 0:5,0", // 11 slides
  "4:0,2 0:1,3 0:3,2 2:0,3 2:5,4 1:2,1 1:0,0 3:4,3 3:3,0 3:3,5", // 11 slides
  "4:0,2 2:5,1 3:4,3 3:3,5 3:0,0 0:0,3 0:4,0 2:2,0 2:3,0 2:3,3 3:1,5", // 11 slides
  "4:0,2 2:5,0 0:2,1 2:1,0 3:3,3 3:4,5 2:0,4 3:2,0 2:3,1 2:5,3 3:3,4", // 11 slides
  "4:1,2 2:5,4 0:0,0 1:1,1 3:0,5 2:0,3 3:2,0 3:2,5 2:4,2 0:3,2 3:4,0 3:1,4 3:1,3 2:4,4", // 12 slides
  "4:2,2 3:3,1 3:0,1 1:2,5 2:1,2 2:2,3 0:5,1 1:2,0 2:4,2 3:0,5 3:3,4 0:0,2 3:0,0", // 15 slides
];
