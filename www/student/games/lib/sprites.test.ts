/*
 * Checks sprite animation by stepping time, and collision by outlines placed in layout pixels. The
 * polygon tests use bare points; the later ones go through SpriteState, which turns frame, anchor,
 * size and angle into an outline.
 */
import { overlaps, pointInPolygon, polygonsOverlap, SpriteState, type SpriteKind } from "./sprites";

const kind: SpriteKind = {
  frames: [0, 1, 2].map((i) => ({ image: "sheet", sx: i * 20, sy: 0, width: 20, height: 10, originX: 0, originY: 0 })),
  animations: { Loop: { frames: [0, 1, 2], speed: 10, loop: true }, Back: { frames: [0, 1, 2], speed: 10, loop: true, pingPong: true }, Once: { frames: [0, 1, 2], speed: 10 } },
  initial: "Loop",
};

describe("animations", () => {
  // Frames are noted after each advance, so the lists start at 1. "Back" turns at both ends
  // without repeating the end frame, and "Once" stays on 2.
  it.each([
    ["Loop", [1, 2, 0, 1, 2, 0]],
    ["Back", [1, 2, 1, 0, 1, 2]],
    ["Once", [1, 2, 2, 2, 2, 2]],
  ])("%s steps through its frames", (name, expected) => {
    const s = new SpriteState(kind);
    s.play(name as string);
    const seen: number[] = [];
    // At speed 10 a frame lasts 0.1 s, so each call moves one step.
    for (let i = 0; i < 6; i++) { s.advance(0.1); seen.push(s.frameIndex); }
    expect(seen).toEqual(expected);
  });
});

describe("outlines", () => {
  const triangle = [[0, 0], [10, 0], [0, 10]] as const;
  it("a point in the box but outside a triangle's outline is outside", () => {
    expect(pointInPolygon(2, 2, triangle)).toBe(true);
    expect(pointInPolygon(8, 8, triangle)).toBe(false);
  });

  // In "inside" no edges cross, so only the corner test finds the overlap. In the third row the
  // bounds meet, but (8, 8) lies beyond the slanted edge, where x + y = 10.
  it.each([
    ["crossing edges", [[5, -5], [15, -5], [15, 5], [5, 5]], true],
    ["inside", [[1, 1], [2, 1], [2, 2]], true],
    ["in the bounding box only", [[8, 8], [12, 8], [12, 12], [8, 12]], false],
    ["apart", [[20, 20], [30, 20], [30, 30]], false],
  ])("%s", (_n, other, expected) => {
    expect(polygonsOverlap(triangle, other as [number, number][])).toBe(expected);
  });

  it("follows the instance's anchor, size and angle", () => {
    const s = new SpriteState({ ...kind, frames: [{ image: "x", sx: 0, sy: 0, width: 20, height: 10 }] , animations: { A: { frames: [0], speed: 0 } }, initial: "A" });
    const placed = { x: 100, y: 100, width: 40, height: 20, angle: 90 };
    // Centre anchor, doubled and turned a quarter: 20 wide by 40 high about (100, 100).
    expect(s.containsPoint(placed, 105, 118)).toBe(true);
    expect(s.containsPoint(placed, 118, 105)).toBe(false);
  });
});

describe("sprite overlap", () => {
  const one: SpriteKind = { frames: [{ image: "x", sx: 0, sy: 0, width: 20, height: 20 }], animations: { A: { frames: [0], speed: 0 } }, initial: "A" };
  const at = (x: number, y: number, angle = 0) => ({ x, y, width: 20, height: 20, angle, sprite: new SpriteState(one) });

  // Centre anchors make each box reach 10 from its position, so 22 apart leaves a gap of 2. Turned
  // by 45 degrees, a corner reaches about 14.1, to x 7.9, inside the first box's edge at 10.
  it.each([
    ["apart", at(0, 0), at(100, 0), false],
    ["touching boxes", at(0, 0), at(15, 0), true],
    ["a gap between unturned boxes", at(0, 0), at(22, 0), false],
    ["the same gap closed by a turn", at(0, 0), at(22, 0, 45), true],
  ])("%s", (_n, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
  });

  it("an outline follows the instance when it moves", () => {
    const a = at(0, 0);
    const b = at(100, 0);
    expect(overlaps(a, b)).toBe(false);
    // Now `a` spans x 80 to 100 and `b` 90 to 110.
    a.x = 90;
    expect(overlaps(a, b)).toBe(true);
  });
});
