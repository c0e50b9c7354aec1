// Where each sprite frame is cut from the game's pictures, with its anchor and collision
// outline. The pictures themselves are drawn by scripts/tumbrix/draw-pictures.ts at these sizes.
import type { Frame, Point } from "../../lib/sprites";

/** Every picture of the game folder with its size in pixels. */
export const SHEETS: Record<string, { width: number; height: number }> = {
  "images/blocks-sheet0.png": { width: 384, height: 192 },
  "images/blocks-sheet1.png": { width: 128, height: 64 },
  "images/edge-sheet0.png": { width: 32, height: 32 },
  "images/exit-sheet0.png": { width: 64, height: 64 },
  "images/sprite-sheet0.png": { width: 389, height: 384 },
  "images/sprite-sheet1.png": { width: 386, height: 304 },
  "images/but-sheet0.png": { width: 349, height: 137 },
  "images/but2-sheet0.png": { width: 69, height: 74 },
  "images/kamikaze-sheet0.png": { width: 99, height: 108 },
  "images/kamikaze-sheet1.png": { width: 99, height: 36 },
  "images/day.png": { width: 290, height: 430 },
  "images/logo64-sheet0.png": { width: 64, height: 64 },
  "images/sssssss-sheet0.png": { width: 252, height: 27 },
  "images/sprite2-sheet0.png": { width: 500, height: 700 },
  "images/levelsbutton-sheet0.png": { width: 283, height: 100 },
  "images/levelsbutton-sheet1.png": { width: 285, height: 100 },
  "images/tiledbackground2.png": { width: 16, height: 16 },
  "images/logo256-sheet0.png": { width: 443, height: 202 },
  "images/untitled-sheet0.png": { width: 138, height: 60 },
  "images/backbtn-sheet0.png": { width: 103, height: 103 },
  "images/info_btn-sheet0.png": { width: 103, height: 103 },
  "images/info_text-sheet0.png": { width: 410, height: 198 },
  "images/loading_image-sheet0.png": { width: 1200, height: 1000 },
  "loading-logo.png": { width: 192, height: 96 },
  "icon.png": { width: 128, height: 128 },
  "icon-16.png": { width: 16, height: 16 },
  "icon-32.png": { width: 32, height: 32 },
  "icon-128.png": { width: 128, height: 128 },
  "icon-256.png": { width: 256, height: 256 },
};

/**
 * Corners run top-left, top-right, bottom-right, bottom-left, with y growing downwards. The
 * numbers passed in are pixels counted from the frame's own top-left corner and stay within its
 * width and height: ExitMarker's box(32, 0, 64, 64) covers the right half of a 64 x 64 frame,
 * although that frame's origin is at its bottom-left.
 */
const box = (x0: number, y0: number, x1: number, y1: number): Point[] => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];

/**
 * Puts "images/" before the name, so the result must be a key of SHEETS; pictures outside that
 * folder, such as the icons, can't be named through it. The extras are spread last and so win over
 * the values before them. A frame given no extras has its origin and polygon left unset here.
 */
const f = (image: string, sx: number, sy: number, width: number, height: number, extra: Partial<Frame> = {}): Frame =>
  ({ image: "images/" + image, sx, sy, width, height, ...extra });
/**
 * Shared by many frames, but its two numbers are copied into each one by the spread, so the frames
 * don't hold this object itself.
 */
const topLeft = { originX: 0, originY: 0 };

/**
 * A frame's place in its list is its frame number, so inserting or reordering entries changes what
 * a number shows. PageArrow's first frame and RoundButton's second are the same cut of
 * but-sheet0.png, so redrawing that area changes both. LoadingSpinner counts its 30 frames along
 * rows of six: frame 7 has column 1 and row 1 and is cut at (200, 200), and frame 29 ends at the
 * sheet's corner, (1200, 1000). "satisfies" checks the frames yet keeps the kind names, so
 * FRAMES.ExitMarker is known to exist.
 */
export const FRAMES = {
  Block: [
    f("blocks-sheet0.png", 0, 0, 64, 192, { ...topLeft, polygon: box(5, 4, 60, 184) }),
    f("blocks-sheet0.png", 64, 0, 192, 64, { ...topLeft, polygon: box(6, 2, 188, 60) }),
    f("blocks-sheet0.png", 64, 64, 64, 128, { ...topLeft, polygon: box(3, 3, 61, 124) }),
    f("blocks-sheet0.png", 256, 0, 128, 64, { ...topLeft, polygon: box(3, 3, 126, 62) }),
    f("blocks-sheet1.png", 0, 0, 128, 64, {
      ...topLeft, polygon: [[3, 0], [125, 0], [128, 3], [128, 61], [125, 64], [3, 64], [0, 61], [0, 3]],
    }),
  ],
  BoardEdge: [f("edge-sheet0.png", 0, 0, 32, 32, { ...topLeft, polygon: box(0.64, 0, 31.36, 32) })],
  ExitMarker: [f("exit-sheet0.png", 0, 0, 64, 64, { originX: 0, originY: 64, polygon: box(32, 0, 64, 64) })],
  Backdrop: [
    f("sprite-sheet0.png", 0, 0, 389, 384, { originX: 0, originY: 384 }),
    f("sprite-sheet1.png", 0, 0, 386, 161, topLeft),
    f("sprite-sheet1.png", 0, 161, 386, 143, topLeft),
  ],
  RoundButton: [
    f("but-sheet0.png", 0, 0, 67, 76), f("but-sheet0.png", 67, 0, 69, 74),
    f("but-sheet0.png", 136, 0, 75, 72), f("but-sheet0.png", 211, 0, 138, 137),
  ],
  StarBar: [
    f("kamikaze-sheet0.png", 0, 0, 99, 36), f("kamikaze-sheet0.png", 0, 36, 99, 36),
    f("kamikaze-sheet0.png", 0, 72, 99, 36), f("kamikaze-sheet1.png", 0, 0, 99, 36),
  ],
  LogoButton: [f("logo64-sheet0.png", 0, 0, 64, 64, topLeft)],
  BannerStrip: [f("sssssss-sheet0.png", 0, 0, 252, 27)],
  FadeOverlay: [f("sprite2-sheet0.png", 0, 0, 500, 700)],
  LevelButton: [
    f("levelsbutton-sheet0.png", 0, 0, 94, 100), f("levelsbutton-sheet0.png", 94, 0, 94, 99),
    f("levelsbutton-sheet0.png", 188, 0, 95, 100),
    f("levelsbutton-sheet1.png", 0, 0, 95, 100), f("levelsbutton-sheet1.png", 95, 0, 95, 100), f("levelsbutton-sheet1.png", 190, 0, 95, 100),
  ],
  PageArrow: [f("but-sheet0.png", 67, 0, 69, 74), f("but2-sheet0.png", 0, 0, 69, 74)],
  BigLogo: [f("logo256-sheet0.png", 0, 0, 443, 202)],
  Badge: [f("untitled-sheet0.png", 0, 0, 138, 60)],
  BackButton: [f("backbtn-sheet0.png", 0, 0, 103, 103)],
  InfoButton: [f("info_btn-sheet0.png", 0, 0, 103, 103)],
  InfoPicture: [f("info_text-sheet0.png", 0, 0, 410, 198, topLeft)],
  LoadingSpinner: Array.from({ length: 30 }, (_, i) => f("loading_image-sheet0.png", (i % 6) * 200, Math.floor(i / 6) * 200, 200, 200)),
} satisfies Record<string, Frame[]>;
