// Dragging a block along its own axis. Each step goes at most to the block's free run: a block
// stops flush against the next block or wall on its way, however far the pointer went in one
// tick, and only a drag that pushes on from there reaches into the blocker (a few pixels, enough
// for the overlap test to set it back and end the drag). A flick never jumps a blocker.
import type { Game, Instance } from "../../lib/engine";
import { Drag } from "../../lib/movement";

/** How far a drag that is already flush against a blocker may reach into it. */
export const PUSH_INTO = 16;

interface Rect { x: number; y: number; w: number; h: number }

export class BlockDrag extends Drag {
  private offset: { dx: number; dy: number } | null = null;
  private at: { x: number; y: number } | null = null;

  override start(inst: Instance, x: number, y: number): void {
    super.start(inst, x, y);
    if (!this.enabled) return;
    this.offset = { dx: inst.x - x, dy: inst.y - y };
    this.at = { x, y };
  }

  override move(x: number, y: number): void {
    super.move(x, y);
    if (this.offset) this.at = { x, y };
  }

  override drop(): void {
    super.drop();
    this.offset = null;
    this.at = null;
  }

  override tick(inst: Instance, _dt: number, game: Game): void {
    if (!this.offset || !this.at) return;
    const horizontal = this.axis === "horizontal";
    const others: Rect[] = [];
    for (const o of game.instances) {
      if (o === inst || o.destroyed || !(o.is("Block") || o.is("BoardEdge"))) continue;
      others.push({ x: o.x, y: o.y, w: o.width, h: o.height });
    }
    if (horizontal) {
      const want = clamp(this.at.x + this.offset.dx, 0, game.layout.width - inst.width);
      inst.x = run(inst.x, inst.width, want, others.filter((o) => o.y < inst.y + inst.height && inst.y < o.y + o.h).map((o) => [o.x, o.w]));
    } else {
      const want = clamp(this.at.y + this.offset.dy, 0, game.layout.height - inst.height);
      inst.y = run(inst.y, inst.height, want, others.filter((o) => o.x < inst.x + inst.width && inst.x < o.x + o.w).map((o) => [o.y, o.h]));
    }
  }
}

/** The position reached from `pos` towards `want` along one axis past none of the spans. */
export function run(pos: number, len: number, want: number, spans: Array<[number, number]>): number {
  if (want > pos) {
    let limit = want;
    for (const [start] of spans) if (start > pos) limit = Math.min(limit, start - len);
    // Flush against a blocker: the push reaches a little into it.
    return limit > pos + 0.5 ? limit : Math.min(want, pos + PUSH_INTO);
  }
  if (want < pos) {
    let limit = want;
    for (const [start, size] of spans) if (start < pos) limit = Math.max(limit, start + size);
    return limit < pos - 0.5 ? limit : Math.max(want, pos - PUSH_INTO);
  }
  return pos;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
