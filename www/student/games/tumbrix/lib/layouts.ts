// The screens: Loading, Splash, the menu with its small board, info, the five level-select
// pages, the 45 puzzles (one template around each board) and the question screen.
import type { InstanceData, LayoutData } from "../../lib/engine";
import { cellX, cellY, LEVEL_BOARDS, LEVEL_COUNT, MENU_BOARD, parseBoard, type BlockFrame } from "./board";
import { FRAMES } from "./pictures";

/**
 * Six columns of 64 px fill this width exactly, so the layout's sides also bound horizontal drags.
 */
export const WIDTH = 384;
export const HEIGHT = 600;
const LAYER = "Layer 0";

type Sprites = keyof typeof FRAMES;
/** A sprite on one of its frames, at the frame's size unless given. */
const at = (kind: Sprites, frame: number, x: number, y: number, extra: Partial<InstanceData> = {}): InstanceData => {
  // The frame must exist in FRAMES for this kind, as its size is read here.
  const f = FRAMES[kind][frame];
  // vars comes after the spread and merges, so a caller that passes its own vars keeps the frame
  // number; position and size can be overridden through extra.
  return { kind, layer: LAYER, x, y, width: f.width, height: f.height, ...extra, vars: { frame, ...(extra.vars ?? {}) } };
};
/**
 * Unlike in at(), vars inside extra would replace the vars argument as a whole.
 */
const text = (kind: string, x: number, y: number, value: string, vars: Record<string, unknown> = {}, extra: Partial<InstanceData> = {}): InstanceData =>
  ({ kind, layer: LAYER, x, y, text: value, vars, ...extra });

/**
 * The two hidden BoardEdge strips cover y 64 to 128 and 512 to 576, right above and below the six
 * rows. They are the walls for vertical drags, which BlockDrag otherwise limits only to the
 * layout's height.
 */
const panels = (): InstanceData[] => [
  at("Backdrop", 0, 0, 512),
  at("Backdrop", 1, -2, -41),
  at("Backdrop", 2, -1, 520),
  at("BoardEdge", 0, 0, 64, { width: 384, height: 64, visible: false }),
  at("BoardEdge", 0, 0, 512, { width: 384, height: 64, visible: false }),
];

function blocks(board: string): InstanceData[] {
  // The frame number picks both the picture and the block's shape. For example "0:3,1" stands at x
  // = 192, y = 128 + 64 = 192, and only frame 4 is marked red.
  return parseBoard(board).map((b) => at("Block", b.frame, cellX(b.col), cellY(b.row), { vars: { frame: b.frame as BlockFrame, isRed: b.frame === 4 } }));
}

/**
 * es_common comes first in each screen's sheets. The helpers put their instances on "Layer 0", so
 * a caller that passes its own layers must include that name.
 */
const layout = (name: string, sheets: string[], instances: InstanceData[], layers = [{ name: LAYER }]): LayoutData =>
  ({ name, width: WIDTH, height: HEIGHT, layers, instances, sheets: ["es_common", ...sheets] });

/**
 * The level number sets the layout's name and adds the BEST text on level 2; the blocks come from
 * the board text alone. A RoundButton's buttonId is separate from its frame: frame 2 has id 1 and
 * frame 1 has id 2.
 */
export function puzzleLayout(level: number, board: string): LayoutData {
  return layout("level" + level, ["es_level"], [
    ...panels(),
    at("ExitMarker", 0, 320, 320),
    ...blocks(board),
    at("RoundButton", 0, 68, 562, { vars: { buttonId: 0 } }),
    at("RoundButton", 2, 192, 562, { vars: { buttonId: 1 } }),
    at("RoundButton", 1, 313, 562, { opacity: 0.5, vars: { buttonId: 2 } }),
    at("RoundButton", 3, 192, 56, { width: 100, height: 100, vars: { buttonId: 3 } }),
    at("StarBar", 0, 318, 91),
    text("FontText", 8, 64, "MOVE:", { textRole: 0 }, { width: 256, height: 64 }),
    text("FontText", 265, 0, "LEVEL: 01", { textRole: 2 }, { width: 192, height: 64 }),
    ...(level === 2 ? [text("FontText", 9, 0, "BEST:", { textRole: 1 }, { width: 256, height: 64 })] : []),
  ]);
}

/** Centres of the nine level buttons of a page, in reading order. */
export const LEVEL_BUTTON_CENTRES: ReadonlyArray<[number, number]> = [
  [66, 202], [188, 203], [311, 203], [68, 320], [190, 320], [314, 321], [69, 440], [191, 440], [314, 441],
];

/**
 * Pages count from 1. The names "levels1" and "level1" differ by one letter: the first is a page,
 * the second a puzzle.
 */
export function levelSelectLayout(page: number): LayoutData {
  const buttons: InstanceData[] = [];
  const labels: InstanceData[] = [];
  LEVEL_BUTTON_CENTRES.forEach(([x, y], i) => {
    // Page 3, fifth button: 9 * 2 + 4 + 1 = 23; page 5 ends at 45.
    const n = 9 * (page - 1) + i + 1;
    buttons.push(at("LevelButton", 0, x, y, { vars: { levelNumber: n } }));
    labels.push(text("FontText", x, y - 21, String(n), { textRole: 0, fontScale: 1.2, fontAlign: "center" }));
  });
  // The forward arrow is left out on page 5, while the back arrow stands on page 1 too.
  return layout("levels" + page, ["es_menu", "es_levelselect"], [
    ...panels(),
    at("RoundButton", 3, 262, 56, { width: 100, height: 100, vars: { buttonId: 3 } }),
    text("FontText", 66, 33, "GAME MENU", { textRole: 1 }, { width: 316, height: 64 }),
    ...buttons,
    ...labels,
    text("FontText", 186, 558, String(page), { textRole: 99, fontScale: 1.2, fontAlign: "center" }),
    ...(page < 5 ? [at("PageArrow", 0, 337, 561, { vars: { direction: 1 } })] : []),
    at("PageArrow", 1, 47, 561, { vars: { direction: 0 } }),
  ]);
}

const touch = (): InstanceData => ({ kind: "Touch", layer: LAYER, x: 0, y: 0 });

/**
 * Built when the module loads, so a malformed board text throws from parseBoard on import. map
 * also passes the index to levelSelectLayout, which ignores it; a second parameter added there
 * would receive that index.
 */
export const LAYOUTS: LayoutData[] = [
  layout("Loading", ["es_Loading"], [
    at("BigLogo", 0, 192, 200, { width: 332, height: 151 }),
    { kind: "LoadingBar", layer: LAYER, x: 0, y: 340, width: 0, height: 16 },
    touch(),
  ]),
  layout("Splash", ["es_Splash"], [
    at("BigLogo", 0, 192, 250),
    at("Badge", 0, 192, 400),
    at("BannerStrip", 0, 192, 460),
    touch(),
  ]),
  layout("menu", ["es_menu"], [
    ...panels(),
    at("ExitMarker", 0, 320, 320),
    ...blocks(MENU_BOARD),
    text("FontText", 104, 20, "TUMBRIX", { textRole: 1 }, { width: 200, height: 64 }),
    text("FontText", 40, 72, "Slide red out!", { textRole: 0 }, { width: 320, height: 50 }),
    at("LogoButton", 0, 10, 2),
    at("BackButton", 0, 60, 560, { width: 72, height: 72 }),
    at("RoundButton", 3, 192, 560, { width: 76, height: 76, vars: { buttonId: 3 } }),
    at("InfoButton", 0, 324, 560, { width: 72, height: 72 }),
  ]),
  layout("info", ["es_info"], [
    at("Backdrop", 1, -2, -41),
    at("Backdrop", 0, 0, 512),
    at("InfoPicture", 0, -13, 180),
    at("LogoButton", 0, 10, 2),
    at("BackButton", 0, 192, 470),
  ]),
  ...[1, 2, 3, 4, 5].map(levelSelectLayout),
  ...Array.from({ length: LEVEL_COUNT }, (_, i) => puzzleLayout(i + 1, LEVEL_BOARDS[i])),
  layout("question", ["es_question"], [
    at("Backdrop", 0, 0, 512),
    at("Backdrop", 1, -2, -41),
    at("Backdrop", 2, -1, 520),
    text("HeaderText", 12, 8, ""),
    text("ScoreText", 16, 476, "Score: 0"),
    text("TimeText", 250, 476, "Time: 0:00"),
    text("FeedbackText", 140, 500, "", {}, { visible: false }),
    at("LoadingSpinner", 0, 192, 280, { width: 120, height: 120 }),
    text("FontText", 150, 545, "MENU", { textRole: 1 }, { width: 90, height: 43 }),
  ], [{ name: LAYER }, { name: "Questions_layer" }]),
];
