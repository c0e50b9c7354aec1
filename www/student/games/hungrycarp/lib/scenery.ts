// Drawing of the play screen's water: the ripple that the grass and the sun rays are drawn
// through, and the light with the shadows that the sun rays cast from it.
import type { Game, Instance } from "../../lib/engine";
import type { Frame } from "../../lib/sprites";

export interface Ripple { amplitude: number; wavelength: number; speed: number }
/** The grass's and the sun rays' ripple: a few pixels of sway in waves travelling through the picture. */
export const WATER_RIPPLE: Ripple = { amplitude: 2.5, wavelength: 48, speed: 0.6 };
/** Height (or width) in pixels of the slices a picture is cut into to ripple. */
export const SLICE = 2;

/**
 * The offsets, in pixels, of the slices at 0, SLICE, 2 SLICE... along a picture `length` long at
 * time t seconds: a sine wave of the ripple's wavelength moving at its speed (waves a second).
 */
export function rippleOffsets(length: number, t: number, r: Ripple, phase = 0): number[] {
  const out: number[] = [];
  for (let p = 0; p < length; p += SLICE) out.push(r.amplitude * Math.sin(2 * Math.PI * (p / r.wavelength - r.speed * t) + phase));
  return out;
}

let scratch: HTMLCanvasElement | null = null;

/**
 * Draws a frame through the water ripple, in the frame's own pixels: first its rows shift left
 * and right into a scratch canvas, then that canvas's columns shift up and down onto the screen.
 * A 2D canvas has no per-pixel displacement, so the picture moves in slices of SLICE pixels.
 */
export function drawRippled(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, f: Frame, t: number, r: Ripple, phase = 0): void {
  const pad = Math.ceil(r.amplitude) + 1;
  const w = f.width + pad * 2;
  const h = f.height + pad * 2;
  scratch ??= ctx.canvas.ownerDocument.createElement("canvas");
  if (scratch.width < w || scratch.height < h) { scratch.width = Math.max(scratch.width, w); scratch.height = Math.max(scratch.height, h); }
  const s = scratch.getContext("2d");
  if (!s) return;
  // All of it: smoothing at a slice's edge reads the pixels beside it.
  s.clearRect(0, 0, scratch.width, scratch.height);
  rippleOffsets(f.height, t, r, phase).forEach((dx, k) => {
    const y = k * SLICE;
    const rows = Math.min(SLICE, f.height - y);
    s.drawImage(picture, f.sx, f.sy + y, f.width, rows, pad + dx, pad + y, f.width, rows);
  });
  const ox = -(f.originX ?? f.width / 2) - pad;
  const oy = -(f.originY ?? f.height / 2) - pad;
  rippleOffsets(w, t, r, phase + 1.3).forEach((dy, k) => {
    const x = k * SLICE;
    const cols = Math.min(SLICE, w - x);
    ctx.drawImage(scratch!, x, 0, cols, h, ox + x, oy + dy, cols, h);
  });
}

/** A kind's paint that draws its sprite through the water ripple, each instance in its own phase. */
export const rippled = (ctx: CanvasRenderingContext2D, inst: Instance, game: Game, picture?: CanvasImageSource): void => {
  if (picture && inst.sprite) drawRippled(ctx, picture, inst.sprite.frame, game.time, WATER_RIPPLE, inst.uid * 0.7);
};

/**
 * Where the shadow of a box falls from a light: its four corners and the same corners pushed
 * `reach` pixels further along the rays from the light, as the polygon of the shadow's hull.
 */
export function shadowOf(light: { x: number; y: number }, box: { x0: number; y0: number; x1: number; y1: number }, reach: number): [number, number][] {
  const corners: [number, number][] = [[box.x0, box.y0], [box.x1, box.y0], [box.x1, box.y1], [box.x0, box.y1]];
  const far = corners.map(([x, y]): [number, number] => {
    const d = Math.hypot(x - light.x, y - light.y) || 1;
    return [x + ((x - light.x) / d) * reach, y + ((y - light.y) / d) * reach];
  });
  return convexHull([...corners, ...far]);
}

/** The convex hull of points, counter-clockwise from the lowest-leftmost (monotone chain). */
export function convexHull(points: [number, number][]): [number, number][] {
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: number[], a: number[], b: number[]) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: [number, number][] = [];
  for (const q of p) { while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], q) <= 0) lower.pop(); lower.push(q); }
  const upper: [number, number][] = [];
  for (const q of p.reverse()) { while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], q) <= 0) upper.pop(); upper.push(q); }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/**
 * The light: a soft glow of its colour round it, and the shadows of the shadow casters (the
 * sun rays' boxes) thrown away from it. Drawn in layout pixels.
 */
export function paintLight(ctx: CanvasRenderingContext2D, light: Instance, game: Game, casters: string): void {
  const colour = String(light.vars.color || "rgb(255,255,255)");
  ctx.save();
  ctx.globalCompositeOperation = "lighter";
  const glow = ctx.createRadialGradient(light.x, light.y, 0, light.x, light.y, 520);
  glow.addColorStop(0, colour.replace("rgb(", "rgba(").replace(")", ",0.22)"));
  glow.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(light.x - 520, light.y - 520, 1040, 1040);
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "rgba(0,20,40,0.07)";
  for (const c of game.all(casters)) {
    if (!c.visible || c.opacity <= 0) continue;
    const w = Math.abs(c.width) * 0.3;
    const box = { x0: c.x - w / 2, y0: c.y, x1: c.x + w / 2, y1: c.y + Math.abs(c.height) * 0.2 };
    const hull = shadowOf(light, box, 900);
    ctx.beginPath();
    hull.forEach(([x, y], k) => (k ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}
