// @vitest-environment happy-dom
// Combining two streams: the merger kept in the slot is replaced, the main stream fills the
// output and the picture-in-picture stream sits 100 x 100 in the bottom-left corner, silent.
import { describe, expect, it } from "vitest";
import { makeSetNewVideoStream, type Merger, type Placement } from "./merger";

/**
 * Records what the code under test asks of a merger. The result stays null until start is called,
 * so the later check on the returned stream also fails if the output is read too early.
 */
class FakeMerger implements Merger {
  readonly width = 640;
  readonly height = 360;
  added: Array<[string, Placement]> = [];
  started = false;
  destroyed = false;
  result: MediaStream | null = null;
  constructor(private readonly name: (s: MediaStream) => string) {}
  addStream(stream: MediaStream, at: Placement) { this.added.push([this.name(stream), at]); }
  start() { this.started = true; this.result = new MediaStream(); }
  destroy() { this.destroyed = true; }
}

function setup() {
  const main = new MediaStream(), pip = new MediaStream();
  // Names a stream by identity, so a copy would show up as "?" and fail the comparison.
  const name = (s: MediaStream) => (s === main ? "main" : s === pip ? "pip" : "?");
  let slot: Merger | null = null;
  const made: FakeMerger[] = [];
  const set = makeSetNewVideoStream({ get: () => slot, set: (m) => { slot = m; } }, () => { const m = new FakeMerger(name); made.push(m); return m; });
  return { main, pip, set, made, slot: () => slot };
}

const FULL = { x: 0, y: 0, width: 640, height: 360, mute: true };
/**
 * The output is 360 high and the picture 100, so its top edge lies at 360 - 100 = 260.
 */
const CORNER = { x: 0, y: 260, width: 100, height: 100, mute: true };

describe("setNewVideoStream", () => {
  it.each([
    ["main and picture", true, true, [["main", FULL], ["pip", CORNER]]],
    ["main alone", true, false, [["main", FULL]]],
    ["picture alone", false, true, [["pip", FULL]]],
  ])("%s: the merger draws them and returns its started output", (_case, withMain, withPip, want) => {
    // An omitted stream is passed as undefined, and a lone picture is then expected over the full
    // 640 x 360 and not in the corner.
    const s = setup();
    const out = s.set(withMain ? s.main : undefined, withPip ? s.pip : undefined);
    expect(s.made).toHaveLength(1);
    expect(s.made[0].added).toEqual(want);
    expect(s.made[0].started).toBe(true);
    expect(out).toBe(s.made[0].result);
    expect(s.slot()).toBe(s.made[0]);
  });

  it("destroys the merger it kept before; with no stream it keeps none and returns nothing", () => {
    const s = setup();
    s.set(s.main, s.pip);
    // The second call must destroy the first merger and keep its own, hence true then false. The
    // third call destroys that one too and makes no other, so the count stays at two.
    s.set(s.pip);
    expect(s.made.map((m) => m.destroyed)).toEqual([true, false]);
    expect(s.set()).toBeUndefined();
    expect(s.made.map((m) => m.destroyed)).toEqual([true, true]);
    expect(s.made).toHaveLength(2);
    expect(s.slot()).toBeNull();
  });
});
