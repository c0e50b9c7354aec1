/*
 * Checks the crab physics on small shapes whose results can be worked out by hand. A ramped
 * outline stands in for the sea floor, and its top is tested first because stepBody takes both the
 * landing height and the turn from it. The stepping tests pass the same crab and body through
 * repeated steps of 1/60 s, since position lives in one and velocity in the other. Pairs of boxes
 * then show how touching crabs are moved apart.
 */
import { acceleration, CRAB_PUSH, massOf, PIXELS_PER_METRE, RESTITUTION, separate, stepBody, surfaceAt, type Body } from "./physics";
import type { Point } from "../../lib/sprites";

// A floor 100 px down from x 0 to 100, rising to 50 px down at x 200, closed along y 300.
const FLOOR: Point[] = [[0, 100], [100, 100], [200, 50], [200, 300], [0, 300]];

describe("the sea floor's top", () => {
  it.each([
    [50, { y: 100, slope: 0 }], [150, { y: 75, slope: -26.565 }], [200, { y: 50, slope: -26.565 }], [-1, null], [201, null],
  ])("at x %s: %j", (x, top) => {
    // At x 200 the ramp's end gives y 50 and the bottom edge gives 300, so the smaller y wins; the
    // vertical side there is skipped, as it has no finite slope.
    const got = surfaceAt(FLOOR, x);
    if (top === null) expect(got).toBeNull();
    else expect([got!.y, got!.slope]).toEqual([top.y, expect.closeTo(top.slope, 2)]);
  });
});

describe("a crab's physics body", () => {
  const crab = (x: number, y: number) => ({ x, y, width: 45, height: 26, angle: 0 });
  const push = acceleration(CRAB_PUSH.force, CRAB_PUSH.angle, massOf(45, 26));

  it("the push of 10 N points straight down and weighs with the crab's size", () => {
    expect(push.ax).toBeCloseTo(0, 9);
    // 45 × 26 px is 0.468 m² at 50 px a metre: 10 N on 0.468 kg.
    expect(push.ay).toBeCloseTo((10 / ((45 * 26) / PIXELS_PER_METRE ** 2)) * PIXELS_PER_METRE, 6);
    // Twice the width is twice the mass, so the same force gives half the acceleration.
    expect(acceleration(10, 90, massOf(90, 26)).ay).toBeCloseTo(push.ay / 2, 6);
  });

  it("falls faster each step, lands on the floor without sinking in, and comes to rest there", () => {
    const c = crab(50, 0);
    const body: Body = { vx: 0, vy: 0, resting: false };
    const speeds: number[] = [];
    for (let i = 0; i < 5; i++) { stepBody(c, body, push, 1 / 60, FLOOR); speeds.push(body.vy); }
    expect(speeds.every((v, i) => i === 0 || v > speeds[i - 1])).toBe(true);
    let lowest = -Infinity;
    for (let i = 0; i < 240; i++) { stepBody(c, body, push, 1 / 60, FLOOR); lowest = Math.max(lowest, c.y + 13); }
    expect(lowest).toBeLessThanOrEqual(100 + 1e-9);
    // A resting crab still gains about 1068 / 60 = 17.8 px/s in each step. That is under the rest
    // speed of 20, so the landing clears it; a stronger push or a longer step could keep the crab
    // bouncing.
    expect([c.y, body.vy, body.resting]).toEqual([87, 0, true]);
  });

  it("a fast landing bounces up with a share of its speed", () => {
    const c = crab(50, 86);
    const body: Body = { vx: 0, vy: 300, resting: false };
    // The step moves the centre from 86 to 91, which puts the bottom at 104, below the floor at
    // 100. The crab is set back to 87 and 300 px/s down becomes 60 up.
    stepBody(c, body, { ax: 0, ay: 0 }, 1 / 60, FLOOR);
    expect([c.y, body.vy]).toEqual([87, -300 * RESTITUTION]);
  });

  it("stands turned to the slope it rests on, and without a floor below it keeps falling", () => {
    const c = crab(150, 60);
    const body: Body = { vx: 0, vy: 0, resting: false };
    for (let i = 0; i < 120; i++) stepBody(c, body, push, 1 / 60, FLOOR);
    expect([c.y, c.angle]).toEqual([75 - 13, expect.closeTo(-26.565, 2)]);
    const off = crab(400, 60);
    // The outline ends at x 200, so no surface is found at 400 and the crab moves freely.
    stepBody(off, body, push, 1 / 60, FLOOR);
    expect(off.y).toBeGreaterThan(60);
  });
});

describe("crabs meeting crabs", () => {
  const box = (x: number, y = 0) => ({ x, y, width: 40, height: 20, angle: 0 });
  it.each([
    // Left crab's x, right crab's x, their ys: touched, and where they stand after.
    [0, 30, 0, 0, true, [-5, 35]],
    [0, 40, 0, 0, false, [0, 40]],
    [0, 10, 0, 25, false, [0, 10]],
    [50, 20, 0, 0, true, [55, 15]],
    [0, 0, 0, 5, true, [-20, 20]],
  ])("at x %s and %s (y %s and %s): touched %s, then at %j", (ax, bx, ay, by, touched, after) => {
    const a = box(ax, ay), b = box(bx, by);
    // Centres 30 apart with widths of 40 overlap by 10, so each box moves 5. Boxes that just meet,
    // at 40 apart, do not count as touching. At equal x the upper box goes left, so the pair still
    // parts.
    expect(separate(a, b)).toBe(touched);
    expect([a.x, b.x]).toEqual(after);
    if (touched) expect(Math.abs(a.x - b.x)).toBeCloseTo(40, 9);
  });
});
