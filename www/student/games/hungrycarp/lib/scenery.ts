// Drawing of the play screen's water: the ripple that the grass and the sun rays are drawn
// through, and the light with the shadows that the sun rays cast from it.
import { TICK, type Game, type Instance } from "../../lib/engine";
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
 * Draws a frame through the water ripple into `out`, the frame's top left `pad` pixels in from
 * out's: first its rows shift left and right into a scratch canvas, then that canvas's columns
 * shift up and down into out. A 2D canvas has no per-pixel displacement, so the picture moves
 * in slices of SLICE pixels.
 */
export function renderRipple(out: CanvasRenderingContext2D, picture: CanvasImageSource, f: Frame, t: number, r: Ripple, phase: number, pad: number): void {
  const w = f.width + pad * 2;
  const h = f.height + pad * 2;
  scratch ??= out.canvas.ownerDocument.createElement("canvas");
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
  out.clearRect(0, 0, w, h);
  rippleOffsets(w, t, r, phase + 1.3).forEach((dy, k) => {
    const x = k * SLICE;
    const cols = Math.min(SLICE, w - x);
    out.drawImage(scratch!, x, 0, cols, h, x, dy, cols, h);
  });
}

/** Ticks between two renderings of a rippled picture: the sway is slow, so 20 a second are smooth. */
export const RIPPLE_EVERY = 3;
const rippledCache = new WeakMap<Instance, { canvas: HTMLCanvasElement; shown: HTMLCanvasElement; tick: number; frame: number; kx: number; ky: number }>();

/** A kind's paint that draws its sprite through the water ripple, each instance in its own phase. */
export const rippled = (ctx: CanvasRenderingContext2D, inst: Instance, game: Game, picture?: CanvasImageSource): void => {
  if (!picture || !inst.sprite) return;
  const f = inst.sprite.frame;
  const pad = Math.ceil(WATER_RIPPLE.amplitude) + 1;
  let cached = rippledCache.get(inst);
  if (!cached) {
    const doc = ctx.canvas.ownerDocument;
    const canvas = doc.createElement("canvas");
    canvas.width = f.width + pad * 2;
    canvas.height = f.height + pad * 2;
    cached = { canvas, shown: doc.createElement("canvas"), tick: -Infinity, frame: -1, kx: 0, ky: 0 };
    rippledCache.set(inst, cached);
  }
  const m = ctx.getTransform();
  const upright = m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
  const bucket = Math.floor(game.tick / RIPPLE_EVERY);
  const out = cached.canvas.getContext("2d");
  const fresh = bucket !== cached.tick || inst.sprite.frameIndex !== cached.frame;
  if (out && fresh) {
    renderRipple(out, picture, f, bucket * RIPPLE_EVERY * TICK, WATER_RIPPLE, inst.uid * 0.7, pad);
    cached.tick = bucket;
    cached.frame = inst.sprite.frameIndex;
  }
  const ox = -(f.originX ?? f.width / 2) - pad;
  const oy = -(f.originY ?? f.height / 2) - pad;
  if (!upright) { ctx.drawImage(cached.canvas, ox, oy); return; }
  // Upright: scaled to the drawn size once a rendering, then copied pixel for pixel each frame.
  const shown = cached.shown;
  const w = Math.max(1, Math.round(cached.canvas.width * m.a));
  const h = Math.max(1, Math.round(cached.canvas.height * m.d));
  if (fresh || cached.kx !== m.a || cached.ky !== m.d) {
    if (shown.width !== w || shown.height !== h) { shown.width = w; shown.height = h; }
    const g = shown.getContext("2d");
    if (g) { g.clearRect(0, 0, w, h); g.drawImage(cached.canvas, 0, 0, w, h); }
    cached.kx = m.a;
    cached.ky = m.d;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(shown, Math.round(m.e + ox * m.a), Math.round(m.f + oy * m.d));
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

const GLOW_RADIUS = 380;
const glows = new Map<string, HTMLCanvasElement>();
/** The light's glow in a colour, painted once at the size it is drawn at (`size` device pixels across). */
function glowOf(doc: Document, colour: string, size: number): HTMLCanvasElement {
  const key = colour + "@" + size;
  let c = glows.get(key);
  if (c) return c;
  if (glows.size > 8) glows.clear();
  c = doc.createElement("canvas");
  c.width = c.height = size;
  const g = c.getContext("2d");
  if (g) {
    const r = size / 2;
    const grad = g.createRadialGradient(r, r, 0, r, r, r);
    grad.addColorStop(0, colour.replace("rgb(", "rgba(").replace(")", ",0.22)"));
    grad.addColorStop(1, "rgba(0,0,0,0)");
    g.fillStyle = grad;
    g.fillRect(0, 0, size, size);
  }
  glows.set(key, c);
  return c;
}

/**
 * The light: a soft glow of its colour round it, and the shadows of the shadow casters (the
 * sun rays' boxes) thrown away from it. Drawn in layout pixels.
 */
export function paintLight(ctx: CanvasRenderingContext2D, light: Instance, game: Game, casters: string): void {
  const colour = String(light.vars.color || "rgb(255,255,255)");
  ctx.save();
  ctx.globalCompositeOperation = "lighter";
  const m = ctx.getTransform();
  const size = Math.max(1, Math.round(GLOW_RADIUS * 2 * Math.hypot(m.a, m.b)));
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const at = m.transformPoint(new DOMPoint(light.x - GLOW_RADIUS, light.y - GLOW_RADIUS));
  ctx.drawImage(glowOf(ctx.canvas.ownerDocument, colour, size), Math.round(at.x), Math.round(at.y));
  ctx.setTransform(m);
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = "rgba(0,20,40,0.07)";
  for (const c of game.all(casters)) {
    if (!c.visible || c.opacity <= 0) continue;
    const w = Math.abs(c.width) * 0.3;
    const box = { x0: c.x - w / 2, y0: c.y, x1: c.x + w / 2, y1: c.y + Math.abs(c.height) * 0.2 };
    const hull = shadowOf(light, box, 520);
    ctx.beginPath();
    hull.forEach(([x, y], k) => (k ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** Bubbles of a burst: each one's direction (degrees), speed (px/s) and size (share of the picture). */
export function burstParticles(seed: number, count = 8): { angle: number; speed: number; size: number }[] {
  return Array.from({ length: count }, (_, k) => ({
    angle: (k * 360) / count + ((seed * 37 + k * 11) % 30),
    speed: 40 + ((seed * 13 + k * 29) % 60),
    size: 0.3 + (((seed + k * 7) % 5) / 10),
  }));
}

/** Where a burst's bubble stands `age` seconds after the burst, from the burst's origin: spreading, slowing. */
export function particleAt(p: { angle: number; speed: number }, age: number): { x: number; y: number } {
  const travelled = p.speed * (1 - Math.exp(-3 * age)) / 3;
  const a = (p.angle * Math.PI) / 180;
  return { x: Math.cos(a) * travelled, y: Math.sin(a) * travelled };
}

/** A bubble burst's paint: its picture drawn once for each particle, spread about the burst's origin. */
export const paintBurst = (ctx: CanvasRenderingContext2D, inst: Instance, game: Game, picture?: CanvasImageSource): void => {
  if (!picture || !inst.sprite) return;
  const f = inst.sprite.frame;
  const age = game.time - Number(inst.vars.born ?? game.time);
  for (const p of burstParticles(inst.uid)) {
    const at = particleAt(p, age);
    const w = f.width * p.size;
    const h = f.height * p.size;
    ctx.drawImage(picture, f.sx, f.sy, f.width, f.height, at.x - w / 2, at.y - h / 2, w, h);
  }
};

const prescaledCache = new WeakMap<Instance, { canvas: HTMLCanvasElement; w: number; h: number; frame: number; top: number; bottom: number }>();

/** The first and last rows (plus one) of RGBA pixels that hold anything not fully transparent. */
export function usedRows(rgba: Uint8ClampedArray, width: number, height: number): { top: number; bottom: number } {
  const row = (y: number) => { for (let i = y * width * 4 + 3, end = (y + 1) * width * 4; i < end; i += 4) if (rgba[i] !== 0) return true; return false; };
  let top = 0;
  while (top < height && !row(top)) top++;
  let bottom = height;
  while (bottom > top && !row(bottom - 1)) bottom--;
  return { top, bottom };
}

/**
 * A kind's paint for large still pictures (the backgrounds): the picture is scaled once to the
 * size it is drawn at on the device and then copied pixel for pixel each frame, which costs far
 * less than filtering a scaled picture anew every frame. A turned or flipped instance is drawn
 * as usual.
 */
export const prescaled = (ctx: CanvasRenderingContext2D, inst: Instance, _game: Game, picture?: CanvasImageSource): void => {
  if (!picture || !inst.sprite) return;
  const f = inst.sprite.frame;
  const ox = f.originX ?? f.width / 2;
  const oy = f.originY ?? f.height / 2;
  const m = ctx.getTransform();
  const w = Math.round(f.width * m.a);
  const h = Math.round(f.height * m.d);
  if (m.b !== 0 || m.c !== 0 || w <= 0 || h <= 0) {
    ctx.drawImage(picture, f.sx, f.sy, f.width, f.height, -ox, -oy, f.width, f.height);
    return;
  }
  let cached = prescaledCache.get(inst);
  if (!cached || cached.w !== w || cached.h !== h || cached.frame !== inst.sprite.frameIndex) {
    const canvas = cached?.canvas ?? ctx.canvas.ownerDocument.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext("2d", { willReadFrequently: true });
    g?.drawImage(picture, f.sx, f.sy, f.width, f.height, 0, 0, w, h);
    // Only the rows that hold something are copied each frame (the sea floor is sand at the bottom of a clear picture).
    const rows = g ? usedRows(g.getImageData(0, 0, w, h).data, w, h) : { top: 0, bottom: h };
    cached = { canvas, w, h, frame: inst.sprite.frameIndex, ...rows };
    prescaledCache.set(inst, cached);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const x = Math.round(m.e - ox * m.a);
  const y = Math.round(m.f - oy * m.d);
  if (cached.bottom > cached.top) ctx.drawImage(cached.canvas, 0, cached.top, w, cached.bottom - cached.top, x, y + cached.top, w, cached.bottom - cached.top);
};
