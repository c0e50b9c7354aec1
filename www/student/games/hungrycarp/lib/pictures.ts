// Where Hungry Carp's sprite frames are cut from its picture files (images/...), with anchors and
// collision outlines. The pictures are drawn at these sizes by scripts/hungrycarp/draw-pictures.ts
// and committed; the page loads them as files.
import type { Frame, Point } from "../../lib/sprites";

/** The size of one frame and how many frames a kind's pictures hold, laid out in grids over its sheet files. */
interface Strip { files: string[]; width: number; height: number; count: number; columns: number }

const STRIPS: Record<string, Strip> = {
  herofish: { files: ["herofish-sheet0.png"], width: 48, height: 46, count: 16, columns: 4 },
  smallfish: { files: ["smallfish-sheet0.png", "smallfish-sheet1.png", "smallfish-sheet2.png"], width: 63, height: 45, count: 6, columns: 2 },
  smallfish2: { files: ["smallfish2-sheet0.png", "smallfish2-sheet1.png"], width: 49, height: 44, count: 8, columns: 2 },
  mediumfish: { files: ["mediumfish-sheet0.png", "mediumfish-sheet1.png"], width: 80, height: 56, count: 8, columns: 2 },
  mediumfish2: { files: ["mediumfish2-sheet0.png", "mediumfish2-sheet1.png"], width: 96, height: 64, count: 8, columns: 2 },
  largefish: { files: ["largefish-sheet0.png"], width: 150, height: 96, count: 4, columns: 2 },
  largefish2: { files: ["largefish-sheet1.png"], width: 150, height: 96, count: 4, columns: 2 },
  crab: { files: ["crab-sheet0.png"], width: 75, height: 43, count: 8, columns: 4 },
  gras1: { files: ["gras1-sheet0.png", "gras1-sheet1.png"], width: 119, height: 143, count: 4, columns: 2 },
  gras2: { files: ["gras2-sheet0.png"], width: 53, height: 141, count: 2, columns: 2 },
  loading: { files: ["loading-sheet0.png", "loading-sheet1.png"], width: 200, height: 200, count: 30, columns: 5 },
};

/** Pictures of one frame each: file and size. */
const SINGLES: Record<string, [string, number, number]> = {
  spawnfish1: ["spawnfish1-sheet0.png", 21, 200],
  h1: ["h1-sheet0.png", 32, 32],
  expbar: ["expbar-sheet0.png", 32, 12],
  bubble: ["bubble.png", 24, 24],
  buble: ["buble-sheet0.png", 20, 20],
  bg: ["bg-sheet0.png", 1200, 912],
  bg2: ["bg2-sheet0.png", 1200, 912],
  sunray: ["sunray-sheet0.png", 119, 143],
  title: ["title-sheet0.png", 1002, 860],
  play: ["play-sheet0.png", 190, 49],
  version: ["version-sheet0.png", 125, 39],
  badfish: ["badfish-sheet0.png", 62, 21],
  great_job_bg: ["great_job_bg-sheet0.png", 602, 411],
  quest_btn: ["quest_btn-sheet0.png", 233, 72],
  continue_btn: ["continue_btn-sheet0.png", 213, 72],
  restart_btn_gj: ["restart_btn_gj-sheet0.png", 213, 72],
  thumbsup: ["thumbsup-sheet0.png", 514, 432],
  sprite2: ["sprite2-sheet0.png", 250, 250],
  backbtn: ["backbtn-sheet0.png", 64, 64],
  borders: ["borders-sheet0.png", 602, 411],
  eatorbeeaten: ["eatorbeeaten-sheet0.png", 602, 411],
  home_btn: ["home_btn-sheet0.png", 72, 72],
  info_btn: ["info_btn-sheet0.png", 64, 64],
  ok_btn: ["ok_btn-sheet0.png", 150, 60],
  outoflivesbg: ["outoflivesbg-sheet0.png", 602, 411],
  pause_btn: ["pause_btn-sheet0.png", 64, 64],
  restart_btn: ["restart_btn-sheet0.png", 72, 72],
  sprite: ["sprite-sheet0.png", 32, 32],
};

/** The frames of a strip, row by row, filling each sheet's grid before the next sheet's. */
function cut(s: Strip): Frame[] {
  const perSheet = Math.ceil(s.count / s.files.length);
  return Array.from({ length: s.count }, (_, i) => {
    const k = i % perSheet;
    return { image: "images/" + s.files[Math.floor(i / perSheet)], sx: (k % s.columns) * s.width, sy: Math.floor(k / s.columns) * s.height, width: s.width, height: s.height };
  });
}

/** An eight-point outline round a fish's body facing right in a w × h frame (tail to the left). */
export function fishOutline(w: number, h: number): Point[] {
  return [[0.04, 0.2], [0.3, 0.3], [0.6, 0.16], [0.88, 0.3], [0.96, 0.5], [0.88, 0.7], [0.6, 0.84], [0.04, 0.8]].map(([x, y]) => [x * w, y * h] as const);
}

/**
 * The sea floor's top edge across its 1200 × 912 picture (x, y in picture pixels), left to right;
 * the picture's sand fills below it, and its collision outline is this edge closed along the bottom.
 */
export const FLOOR_EDGE: Point[] = [
  [0, 800], [100, 788], [200, 792], [300, 806], [400, 814], [500, 804], [600, 786], [700, 780],
  [800, 790], [900, 808], [1000, 812], [1100, 798], [1200, 790],
];
export const FLOOR_OUTLINE: Point[] = [...FLOOR_EDGE, [1200, 912], [0, 912]];

const withOutline = (frames: Frame[], polygon: Point[]): Frame[] => frames.map((f) => ({ ...f, polygon }));

/** Every sprite's frames by picture name. */
export const FRAMES: Record<string, Frame[]> = {
  ...Object.fromEntries(Object.entries(STRIPS).map(([name, s]) => [name, cut(s)])),
  ...Object.fromEntries(Object.entries(SINGLES).map(([name, [file, width, height]]) => [name, [{ image: "images/" + file, sx: 0, sy: 0, width, height }]])),
};
FRAMES.smallfish = withOutline(FRAMES.smallfish, fishOutline(63, 45));
FRAMES.smallfish2 = withOutline(FRAMES.smallfish2, fishOutline(49, 44));
FRAMES.bg = withOutline(FRAMES.bg, FLOOR_OUTLINE);

/** Every picture file of the game with its size in pixels. */
export const SHEETS: Record<string, { width: number; height: number }> = {};
for (const frames of Object.values(FRAMES)) for (const f of frames) {
  const s = (SHEETS[f.image] ??= { width: 0, height: 0 });
  s.width = Math.max(s.width, f.sx + f.width);
  s.height = Math.max(s.height, f.sy + f.height);
}

/** The pictures the Menu screen draws: loaded before it shows; the rest load behind it. */
export const MENU_PICTURES = ["bg", "bg2", "gras1", "gras2", "sunray", "crab", "title", "play", "version"];

/** The picture files of the named pictures. */
export const filesOf = (names: readonly string[]): string[] => [...new Set(names.flatMap((n) => FRAMES[n].map((f) => f.image)))];
