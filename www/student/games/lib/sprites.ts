// Sprites: frames cut from pictures, named animations, an anchor (the origin) per frame and a
// collision outline, with the overlap test of two sprites' outlines.

export type Point = readonly [number, number];

export interface Frame {
  /** Key of the picture in the game's picture store. */
  image: string;
  sx: number;
  sy: number;
  width: number;
  height: number;
  /** The anchor in frame pixels; the instance's position is this point. Default: the centre. */
  originX?: number;
  originY?: number;
  /** Collision outline in frame pixels (any simple polygon); default: the frame's box. */
  polygon?: Point[];
}

export interface Animation {
  /** Indexes into the kind's frames. */
  frames: number[];
  /** Frames a second; 0 holds the frame. */
  speed: number;
  loop?: boolean;
  /** Runs to the end and back again. */
  pingPong?: boolean;
}

export interface SpriteKind {
  frames: Frame[];
  animations: Record<string, Animation>;
  initial: string;
}

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

export class SpriteState {
  animation: string;
  /** Position within the animation's frame list. */
  step = 0;
  private elapsed = 0;
  private forward = true;
  playing = true;

  constructor(readonly kind: SpriteKind) {
    this.animation = kind.initial;
  }

  get frameIndex(): number {
    return this.kind.animations[this.animation]?.frames[this.step] ?? 0;
  }

  get frame(): Frame {
    return this.kind.frames[this.frameIndex];
  }

  /** Starts a named animation from its first frame (an animation already playing goes on). */
  play(name: string, restart = false): void {
    if (!this.kind.animations[name]) throw new Error(`no animation named ${name}`);
    if (this.animation === name && !restart) return;
    this.animation = name;
    this.step = 0;
    this.elapsed = 0;
    this.forward = true;
    this.playing = true;
  }

  setFrame(step: number): void {
    const anim = this.kind.animations[this.animation];
    this.step = Math.max(0, Math.min(anim.frames.length - 1, Math.trunc(step)));
    this.elapsed = 0;
  }

  advance(dt: number): void {
    const anim = this.kind.animations[this.animation];
    if (!anim || !this.playing || anim.speed <= 0 || anim.frames.length < 2) return;
    this.elapsed += dt;
    const per = 1 / anim.speed;
    while (this.elapsed >= per - 1e-9) {
      this.elapsed -= per;
      const last = anim.frames.length - 1;
      if (anim.pingPong) {
        if (this.forward && this.step === last) this.forward = false;
        else if (!this.forward && this.step === 0) {
          if (!anim.loop) { this.playing = false; return; }
          this.forward = true;
        }
        this.step += this.forward ? 1 : -1;
      } else if (this.step === last) {
        if (!anim.loop) { this.playing = false; return; }
        this.step = 0;
      } else this.step++;
    }
  }

  private cached: { frame: number; x: number; y: number; w: number; h: number; angle: number; points: Point[] } | null = null;

  /** The collision outline in layout pixels (kept while the instance and its frame stay put). */
  outline(p: Placed): Point[] {
    const f = this.frame;
    const c = this.cached;
    const frame = this.frameIndex;
    if (c && c.frame === frame && c.x === p.x && c.y === p.y && c.w === p.width && c.h === p.height && c.angle === p.angle) return c.points;
    const local: Point[] = f.polygon ?? [[0, 0], [f.width, 0], [f.width, f.height], [0, f.height]];
    const points = transform(local, f, p);
    this.cached = { frame, x: p.x, y: p.y, w: p.width, h: p.height, angle: p.angle, points };
    return points;
  }

  /** How far the frame's box reaches from the anchor at the instance's size: no outline point lies further. */
  reach(p: Placed): number {
    const f = this.frame;
    const ox = f.originX ?? f.width / 2;
    const oy = f.originY ?? f.height / 2;
    const sx = f.width ? Math.abs(p.width / f.width) : 1;
    const sy = f.height ? Math.abs(p.height / f.height) : 1;
    return Math.hypot(Math.max(ox, f.width - ox) * sx, Math.max(oy, f.height - oy) * sy);
  }

  containsPoint(p: Placed, x: number, y: number): boolean {
    return pointInPolygon(x, y, this.outline(p));
  }
}

/** Frame pixels to layout pixels: about the anchor, scaled to the instance's size, turned by its angle. */
export function transform(points: readonly Point[], f: Frame, p: Placed): Point[] {
  const ox = f.originX ?? f.width / 2;
  const oy = f.originY ?? f.height / 2;
  const sx = f.width ? p.width / f.width : 1;
  const sy = f.height ? p.height / f.height : 1;
  const a = (p.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return points.map(([x, y]) => {
    const lx = (x - ox) * sx;
    const ly = (y - oy) * sy;
    return [p.x + lx * cos - ly * sin, p.y + lx * sin + ly * cos] as const;
  });
}

export function pointInPolygon(x: number, y: number, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function bounds(poly: readonly Point[]): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const [x, y] of poly) {
    if (x < x0) x0 = x;
    if (y < y0) y0 = y;
    if (x > x1) x1 = x;
    if (y > y1) y1 = y;
  }
  return [x0, y0, x1, y1];
}

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const cross = (p: Point, q: Point, r: Point) => (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
  const d1 = cross(c, d, a), d2 = cross(c, d, b), d3 = cross(a, b, c), d4 = cross(a, b, d);
  return ((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0));
}

/** Whether two outlines (simple polygons, convex or not) overlap: an edge crosses, or one holds the other. */
export function polygonsOverlap(p: readonly Point[], q: readonly Point[]): boolean {
  const [a0, b0, a1, b1] = bounds(p);
  const [c0, d0, c1, d1] = bounds(q);
  if (a1 < c0 || c1 < a0 || b1 < d0 || d1 < b0) return false;
  for (let i = 0; i < p.length; i++) {
    const a = p[i], b = p[(i + 1) % p.length];
    for (let j = 0; j < q.length; j++) if (segmentsCross(a, b, q[j], q[(j + 1) % q.length])) return true;
  }
  return pointInPolygon(p[0][0], p[0][1], q) || pointInPolygon(q[0][0], q[0][1], p);
}

/** Whether two sprite instances overlap by their outlines. */
export function overlaps(a: Placed & { sprite: SpriteState | null }, b: Placed & { sprite: SpriteState | null }): boolean {
  // Sprites further apart than their reaches cannot touch: the outlines are not needed.
  if (a.sprite && b.sprite && Math.hypot(a.x - b.x, a.y - b.y) > a.sprite.reach(a) + b.sprite.reach(b)) return false;
  const box = (i: Placed): Point[] => [[i.x, i.y], [i.x + i.width, i.y], [i.x + i.width, i.y + i.height], [i.x, i.y + i.height]];
  return polygonsOverlap(a.sprite ? a.sprite.outline(a) : box(a), b.sprite ? b.sprite.outline(b) : box(b));
}
