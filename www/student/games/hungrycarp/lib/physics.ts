// The crabs' physics: a body with a mass from its size, pushed by a force each frame, falling
// onto the sea floor's outline and resting on it, turned to the slope it stands on. Sizes are
// in layout pixels; the physics runs in metres at a fixed number of pixels to the metre.
import type { Point } from "../../lib/sprites";

export const PIXELS_PER_METRE = 50;
/** Kilograms a square metre of a body's box. */
export const DENSITY = 1;
/** The push each crab gets every frame: a force of 10 newtons pointing at 90° (straight down). */
export const CRAB_PUSH = { force: 10, angle: 90 };
/** Share of the speed into the floor kept, upward, when a falling body lands. */
export const RESTITUTION = 0.2;
/** A landing slower than this (px/s) comes to rest rather than bouncing. */
const REST_SPEED = 20;

export interface Body { vx: number; vy: number; resting: boolean }

/** Mass in kilograms of a w × h pixel box. */
export function massOf(w: number, h: number): number {
  return (DENSITY * Math.abs(w * h)) / (PIXELS_PER_METRE * PIXELS_PER_METRE);
}

/** A force's acceleration on a mass, in px/s², as x and y components. */
export function acceleration(force: number, angle: number, mass: number): { ax: number; ay: number } {
  const a = (force / mass) * PIXELS_PER_METRE;
  const r = (angle * Math.PI) / 180;
  return { ax: Math.cos(r) * a, ay: Math.sin(r) * a };
}

/**
 * The top of an outline at x: the smallest y at which one of its edges crosses the vertical
 * line through x, with that edge's slope in degrees; null where no edge crosses it.
 */
export function surfaceAt(outline: readonly Point[], x: number): { y: number; slope: number } | null {
  let best: { y: number; slope: number } | null = null;
  for (let i = 0; i < outline.length; i++) {
    const [x0, y0] = outline[i];
    const [x1, y1] = outline[(i + 1) % outline.length];
    if (x0 === x1 || x < Math.min(x0, x1) || x > Math.max(x0, x1)) continue;
    const y = y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
    if (!best || y < best.y) best = { y, slope: (Math.atan((y1 - y0) / (x1 - x0)) * 180) / Math.PI };
  }
  return best;
}

export interface Placed { x: number; y: number; width: number; height: number; angle: number }

/**
 * One step of dt seconds of a body centred on its position: the force accelerates it, it moves,
 * and where its bottom would go below the solid's top it stands on it instead, losing its speed
 * into the floor (a fast landing bounces back with RESTITUTION of it) and turning to the slope.
 */
export function stepBody(inst: Placed, body: Body, push: { ax: number; ay: number }, dt: number, solid: readonly Point[] | null): void {
  body.vx += push.ax * dt;
  body.vy += push.ay * dt;
  inst.x += body.vx * dt;
  inst.y += body.vy * dt;
  body.resting = false;
  const top = solid ? surfaceAt(solid, inst.x) : null;
  if (!top) return;
  const half = Math.abs(inst.height) / 2;
  if (inst.y + half < top.y) return;
  inst.y = top.y - half;
  if (body.vy > 0) body.vy = body.vy > REST_SPEED ? -body.vy * RESTITUTION : 0;
  body.vx = 0;
  body.resting = body.vy === 0;
  inst.angle = top.slope;
}

/**
 * Two bodies side by side on the floor: where their boxes overlap they are pushed apart along x,
 * each by half the overlap. Answers whether they touched.
 */
export function separate(a: Placed, b: Placed): boolean {
  const overlapX = (Math.abs(a.width) + Math.abs(b.width)) / 2 - Math.abs(a.x - b.x);
  const overlapY = (Math.abs(a.height) + Math.abs(b.height)) / 2 - Math.abs(a.y - b.y);
  if (overlapX <= 0 || overlapY <= 0) return false;
  const dir = a.x < b.x || (a.x === b.x && a.y <= b.y) ? -1 : 1;
  a.x += (dir * overlapX) / 2;
  b.x -= (dir * overlapX) / 2;
  return true;
}
