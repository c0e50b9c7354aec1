// Behaviours that move instances each tick: sine waves, fades, slides to a point, straight-line
// (bullet) movement, and dragging locked to one axis and kept inside the layout.
import type { Game, Instance } from "./engine";

export interface Behaviour {
  tick(inst: Instance, dt: number, game: Game): void;
}

export type SineProperty = "horizontal" | "vertical" | "angle" | "opacity" | "size";

/** Swings a property about its value at the start: value + magnitude × sin(2π t / period). */
export class Sine implements Behaviour {
  private t = 0;
  private base: number | null = null;
  private baseH = 0;
  active = true;

  constructor(public property: SineProperty, public period: number, public magnitude: number, public phase = 0) {}

  private read(inst: Instance): number {
    switch (this.property) {
      case "horizontal": return inst.x;
      case "vertical": return inst.y;
      case "angle": return inst.angle;
      case "opacity": return inst.opacity;
      case "size": this.baseH = inst.height; return inst.width;
    }
  }

  tick(inst: Instance, dt: number): void {
    if (!this.active || this.period <= 0) return;
    if (this.base === null) this.base = this.read(inst);
    this.t += dt;
    const v = this.base + this.magnitude * Math.sin((2 * Math.PI * this.t) / this.period + this.phase);
    switch (this.property) {
      case "horizontal": inst.x = v; break;
      case "vertical": inst.y = v; break;
      case "angle": inst.angle = v; break;
      case "opacity": inst.opacity = Math.max(0, Math.min(1, v)); break;
      case "size": {
        const k = this.base ? v / this.base : 1;
        inst.width = v;
        inst.height = this.baseH * k;
      }
    }
  }
}

/** Fades in over `fadeIn` s, holds `hold` s, fades out over `fadeOut` s; may destroy the instance at the end. */
export class Fade implements Behaviour {
  private t = 0;
  running: boolean;

  constructor(public fadeIn: number, public hold: number, public fadeOut: number, public destroyAfter = false, start = true) {
    this.running = start;
  }

  start(): void {
    this.t = 0;
    this.running = true;
  }

  tick(inst: Instance, dt: number, game: Game): void {
    if (!this.running) return;
    this.t += dt;
    const t = this.t;
    if (t < this.fadeIn) inst.opacity = t / this.fadeIn;
    else if (t < this.fadeIn + this.hold) inst.opacity = 1;
    else if (t < this.fadeIn + this.hold + this.fadeOut) inst.opacity = 1 - (t - this.fadeIn - this.hold) / this.fadeOut;
    else {
      inst.opacity = this.fadeOut > 0 ? 0 : 1;
      this.running = false;
      if (this.destroyAfter) game.destroy(inst);
    }
  }
}

/** Moves in a straight line to a target at a fixed speed (pixels a second), arriving exactly. */
export class Slide implements Behaviour {
  target: { x: number; y: number } | null = null;

  constructor(public speed: number) {}

  to(x: number, y: number): void {
    this.target = { x, y };
  }

  get moving(): boolean {
    return this.target !== null;
  }

  tick(inst: Instance, dt: number): void {
    if (!this.target) return;
    const dx = this.target.x - inst.x;
    const dy = this.target.y - inst.y;
    const dist = Math.hypot(dx, dy);
    const stepLen = this.speed * dt;
    if (dist <= stepLen) {
      inst.x = this.target.x;
      inst.y = this.target.y;
      this.target = null;
    } else {
      inst.x += (dx / dist) * stepLen;
      inst.y += (dy / dist) * stepLen;
    }
  }
}

/** Straight-line movement at `speed` pixels a second in the direction `angle` (degrees, clockwise from right). */
export class Bullet implements Behaviour {
  enabled = true;

  constructor(public speed: number, public angle: number, public acceleration = 0) {}

  tick(inst: Instance, dt: number): void {
    if (!this.enabled) return;
    this.speed += this.acceleration * dt;
    const a = (this.angle * Math.PI) / 180;
    inst.x += Math.cos(a) * this.speed * dt;
    inst.y += Math.sin(a) * this.speed * dt;
  }
}

export type DragAxis = "both" | "horizontal" | "vertical";

/**
 * Drag and drop locked to an axis. The host feeds pointer positions in layout pixels; the
 * instance follows on its free axis, kept inside the layout.
 */
export class Drag implements Behaviour {
  private grab: { dx: number; dy: number } | null = null;
  private pointer: { x: number; y: number } | null = null;
  enabled = true;

  constructor(public axis: DragAxis = "both") {}

  get dragging(): boolean {
    return this.grab !== null;
  }

  start(inst: Instance, x: number, y: number): void {
    if (!this.enabled) return;
    this.grab = { dx: inst.x - x, dy: inst.y - y };
    this.pointer = { x, y };
  }

  move(x: number, y: number): void {
    if (this.grab) this.pointer = { x, y };
  }

  drop(): void {
    this.grab = null;
    this.pointer = null;
  }

  tick(inst: Instance, _dt: number, game: Game): void {
    if (!this.grab || !this.pointer) return;
    const w = game.layout.width;
    const h = game.layout.height;
    if (this.axis !== "vertical") inst.x = clamp(this.pointer.x + this.grab.dx, 0, w);
    if (this.axis !== "horizontal") inst.y = clamp(this.pointer.y + this.grab.dy, 0, h);
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
