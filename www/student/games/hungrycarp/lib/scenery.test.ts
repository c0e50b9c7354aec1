/*
 * Checks the number work behind the water scene on plain values, so no canvas is needed. Ripple
 * offsets taken at two times are compared with each other, shadow points are measured from the
 * light, bubbles are followed as they age, and the row scan runs on a small RGBA array built by
 * hand. The tests change no shared state and can run in any order.
 */
import { burstParticles, convexHull, particleAt, rippleOffsets, shadowOf, SLICE, usedRows, type Ripple } from "./scenery";

describe("the water ripple", () => {
  const r: Ripple = { amplitude: 3, wavelength: 40, speed: 0.5 };

  it("shifts every slice by at most the amplitude, and not at all with none", () => {
    const offsets = rippleOffsets(143, 1.7, r);
    expect(offsets).toHaveLength(Math.ceil(143 / SLICE));
    expect(Math.max(...offsets.map(Math.abs))).toBeLessThanOrEqual(3);
    expect(Math.max(...offsets.map(Math.abs))).toBeGreaterThan(2.5);
    // Compared with === because a zero amplitude times a negative sine is -0, which toBe(0) would
    // reject.
    expect(rippleOffsets(143, 1.7, { ...r, amplitude: 0 }).every((o) => o === 0)).toBe(true);
  });

  it.each([[0.2], [1], [3.3]])("its waves travel down the picture: at %s s later the shape stands further on", (dt) => {
    const now = rippleOffsets(400, 2, r);
    const later = rippleOffsets(400, 2 + dt, r);
    // Slices move one wavelength a 1/speed seconds: the later shape is the earlier one moved on.
    const shift = Math.round((r.wavelength * r.speed * dt) / SLICE);
    // The three delays give whole shifts of 2, 10 and 33 slices, so rounding adds no error.
    for (let k = 0; k + shift < now.length; k += 7) expect(later[k + shift]).toBeCloseTo(now[k], 0);
  });
});

describe("the sun rays' shadows", () => {
  it("fall away from the light: every shadow point is at least as far from it as the nearest corner", () => {
    const light = { x: 0, y: -100 };
    const box = { x0: 100, y0: 0, x1: 120, y1: 40 };
    const hull = shadowOf(light, box, 500);
    const d = (p: number[]) => Math.hypot(p[0] - light.x, p[1] - light.y);
    const nearest = Math.min(...[[100, 0], [120, 0], [120, 40], [100, 40]].map(d));
    expect(hull.every((p) => d(p) >= nearest - 1e-9)).toBe(true);
    // A pushed corner lies 500 beyond its own distance: the nearest, about 141 away, lands at
    // about 641.
    expect(Math.max(...hull.map(d))).toBeGreaterThan(500);
    // The far side of the shadow lies below and to the right, away from a light up and to the left.
    expect(Math.max(...hull.map((p) => p[0]))).toBeGreaterThan(400);
  });

  it.each([
    [[[0, 0], [2, 0], [2, 2], [0, 2], [1, 1]], 4],
    [[[0, 0], [4, 0], [2, 0], [2, 3]], 3],
  ])("the hull of %j has %i corners, all of them input points", (points, n) => {
    // The inner point (1,1) and the point (2,0) on an edge must both go: a cross product of zero
    // also pops.
    const hull = convexHull(points as [number, number][]);
    expect(hull).toHaveLength(n);
    for (const p of hull) expect(points).toContainEqual(p);
  });
});

describe("a bubble burst", () => {
  it.each([[1], [2], [977]])("burst %i spreads its bubbles all round its origin, slowing to a stop", (seed) => {
    const ps = burstParticles(seed);
    // Every quarter round holds a bubble's direction.
    const quarters = new Set(ps.map((p) => Math.floor((((p.angle % 360) + 360) % 360) / 90)));
    // Bubbles 0, 2, 4 and 6 start at 0, 90, 180 and 270 degrees and turn by at most 29, so none
    // leaves its quarter.
    expect(quarters.size).toBe(4);
    for (const p of ps) {
      const d = (t: number) => Math.hypot(particleAt(p, t).x, particleAt(p, t).y);
      expect(d(0)).toBe(0);
      expect(d(0.2)).toBeGreaterThan(0);
      // Speed decays as exp(-3t), so the second 0.2 s covers about 0.55 of the first's distance;
      // the total tends to speed / 3.
      expect(d(0.4) - d(0.2)).toBeLessThan(d(0.2));
      expect(d(10)).toBeLessThanOrEqual(p.speed / 3 + 1e-9);
    }
  });
});

describe("the rows a still picture is copied by", () => {
  /** A 3-pixel-wide picture whose listed rows hold one pixel of the given alpha. */
  const picture = (height: number, filled: Record<number, number>) => {
    const rgba = new Uint8ClampedArray(3 * height * 4);
    // Sets the alpha byte of the row's last pixel, so a scan that stops short of the row's end
    // misses it.
    for (const [row, alpha] of Object.entries(filled)) rgba[(Number(row) * 3 + 2) * 4 + 3] = alpha;
    return rgba;
  };
  it.each([
    [{ 7: 255, 9: 1 }, { top: 7, bottom: 10 }],
    [{ 0: 4 }, { top: 0, bottom: 1 }],
    [{ 2: 255, 11: 9 }, { top: 2, bottom: 12 }],
    [{}, { top: 12, bottom: 12 }],
  ])("rows %j hold something: %j", (filled, rows) => {
    // bottom is exclusive, and an empty picture gives top equal to bottom.
    expect(usedRows(picture(12, filled), 3, 12)).toEqual(rows);
  });
});
