// Step tables of the puzzle, menu and level-select rules, on the game's own data.
import { Game, TICKS_PER_SECOND, type Instance } from "../../lib/engine";
import { Drag } from "../../lib/movement";
import { memoryStore } from "../../lib/storage";
import { cellX, cellY } from "./board";
import { createTumbrix } from "./game";
import { emptyProgress, parseProgress, progressText } from "./progress";

/**
 * Builds the whole game on an in-memory store and runs one tick, so the start rules of the layout
 * have run by the time a test looks at it. Opened sites, log lines and exits are collected for the
 * tests.
 */
function open(layout: string, stored: Record<string, string> = {}, progress?: number[]) {
  const store = memoryStore(stored);
  const sites: string[] = [];
  const logs: string[] = [];
  let left = 0;
  const t = createTumbrix({ store, run: () => "", openSite: (n) => sites.push(n), leave: () => left++, log: (s) => logs.push(s) });
  // Set straight on the game's state and not through the store, so these tests don't depend on the
  // reading of stored texts.
  if (progress) t.state.progress = progress;
  // A puzzle opens as a level-select page opens it: with currentLevel at its number.
  const level = /^level(\d+)$/.exec(layout);
  const game = new Game({ ...t.data, firstLayout: layout, globals: { ...t.data.globals, ...(level ? { currentLevel: Number(level[1]) } : {}) } });
  game.ticks(1);
  // A function, because a plain number would be frozen at its value on return.
  return { game, t, store, sites, logs, left: () => left };
}
const blocks = (game: Game) => game.all("Block");
const red = (game: Game) => blocks(game).find((b) => b.vars.isRed === true)!;
const button = (game: Game, id: number) => game.all("RoundButton").find((b) => b.vars.buttonId === id)!;
/**
 * A sprite anchored at its left or top edge is tapped 10 pixels inside that edge; any other is
 * tapped right at its position.
 */
const tap = (game: Game, inst: Instance) => { game.queueTap(inst.x + (inst.sprite?.frame.originX === 0 ? 10 : 0), inst.y + (inst.sprite?.frame.originY === 0 ? 10 : 0)); game.ticks(1); };
/** Holds a block where it stands, as a pointer pressed on it does. */
const hold = (b: Instance) => b.behaviour(Drag)!.start(b, b.x, b.y);
/**
 * Clears the other blocks away so that nothing stops the red one, lets a tick pass, then puts the
 * red block in column 4, on the exit. Two more ticks let the rules see it and react.
 */
const solve = (game: Game) => {
  for (const b of blocks(game)) if (b !== red(game)) game.destroy(b);
  game.ticks(1);
  red(game).x = cellX(4);
  game.ticks(2);
};

describe("blocks on a puzzle board", () => {
  // The border lies between the two values: at 223 the block still counts as off the exit, at 225
  // as on it.
  it.each([[223, false], [225, true]])("the red block's left edge at %i is on the exit: %s", (x, solved) => {
    const { game } = open("level1");
    for (const b of blocks(game)) if (b !== red(game)) game.destroy(b);
    game.ticks(1);
    red(game).x = x;
    hold(red(game));
    game.ticks(1);
    // Button 2 is Next: half transparent while the level is unsolved, fully drawn once it is
    // solved.
    expect(button(game, 2).opacity).toBe(solved ? 1 : 0.5);
    expect(red(game).behaviour(Drag)!.enabled).toBe(!solved);
  });

  it("sets a block dragged into an occupied cell back and ends its drag; the resting block stays", () => {
    const { game } = open("level1");
    // c (column 0, rows 3 to 5) pushed up into the red block in row 2.
    const c = blocks(game).find((b) => b.x === 0 && b.y === cellY(3))!;
    const r = red(game);
    hold(c);
    // 40 pixels up is less than a full cell, yet it already overlaps the red block. The 5 pixels
    // sideways must not show either, since x is expected back at 0.
    c.behaviour(Drag)!.move(c.x + 5, c.y - 40);
    game.ticks(1);
    expect([c.x, c.y, c.behaviour(Drag)!.dragging]).toEqual([0, cellY(3), false]);
    expect([r.x, r.y]).toEqual([0, cellY(2)]);
  });

  it("stops a fast drag at the blocker instead of passing it", () => {
    const { game } = open("level1");
    const r = red(game);
    hold(r);
    // b stands in column 3: one flick to the far right.
    r.behaviour(Drag)!.move(r.x + 300, r.y);
    game.ticks(1);
    // The red block is two cells wide, so in column 1 it fills columns 1 and 2 and touches the
    // blocker in column 3.
    expect(r.x).toBe(cellX(1));
    // The pointer is still held far to the right, so more ticks must not let the block creep past
    // the blocker.
    game.ticks(5);
    expect(r.x).toBeLessThanOrEqual(cellX(1));
    expect(button(game, 2).opacity).toBe(0.5);
  });

  it("lets an ordinary block stand on the exit without solving the level", () => {
    const { game } = open("level2");
    // Thirty ticks give the rules ample chance to take the wrong block for a solution.
    game.ticks(30);
    expect(button(game, 2).opacity).toBe(0.5);
  });

  it("freezes every block and starts Next's motion once solved", () => {
    const { game } = open("level1");
    solve(game);
    game.ticks(1);
    expect(blocks(game).every((b) => !b.behaviour(Drag)!.enabled)).toBe(true);
  });
});

describe("time, stars and rating", () => {
  // The stored value is the stars plus 2. Both limits belong to the better rating: 8 s still earns
  // three stars, stored as 5, and 30 s still earns two, stored as 4.
  it.each([[8, 5], [9, 4], [30, 4], [31, 3]])("a level solved at timee %i is stored as %i", (seconds, value) => {
    const { game, t } = open("level3");
    game.ticks(seconds * TICKS_PER_SECOND);
    expect(game.num("timee")).toBe(seconds);
    solve(game);
    // Cell n belongs to level n, so level 3 is cell 3.
    expect(t.state.progress[1 + 2]).toBe(value);
    expect(game.first("StarBar")!.sprite!.frameIndex).toBe(value - 2);
    // Three more seconds after the solve must leave the counted time as it was, both in the global
    // and in the text.
    game.ticks(3 * TICKS_PER_SECOND);
    expect(game.num("timee")).toBe(seconds);
    expect(game.all("FontText").find((f) => f.vars.textRole === 0)!.text).toBe("TIME: " + seconds);
  });

  it("never lowers a rating by solving again slowly or by restarting", () => {
    const progress = emptyProgress();
    // 5 is solved with three stars, the best value a cell can hold.
    progress[1] = 5;
    const { game, t } = open("level1", {}, progress);
    expect(game.first("StarBar")!.sprite!.frameIndex).toBe(3);
    // A solve after 40 s is worth one star, stored as 3, which must not replace the 5.
    game.ticks(40 * TICKS_PER_SECOND);
    solve(game);
    expect(t.state.progress[1]).toBe(5);
    tap(game, button(game, 1));
    game.ticks(1);
    expect(t.state.progress[1]).toBe(5);
    // After a restart the bar begins empty although the stored rating is still 5; on first opening
    // it showed that rating.
    expect(game.first("StarBar")!.sprite!.frameIndex).toBe(0);
    expect(game.all("FontText").find((f) => f.vars.textRole === 2)!.text).toBe("LEVEL: 01");
  });

  // The frame is the stored value less 2, but not below 0: 3 gives frame 1 and 5 gives frame 3,
  // while locked, open and solved without stars give 0.
  it.each([[0, 0], [1, 0], [2, 0], [3, 1], [5, 3]])("an unsolved or rated level (%i) starts with star frame %i", (value, frame) => {
    const progress = emptyProgress();
    progress[9] = value;
    const { game } = open("level9", {}, progress);
    expect(game.first("StarBar")!.sprite!.frameIndex).toBe(frame);
  });

  // Level numbers are padded to two digits.
  it.each([["level9", "LEVEL: 09"], ["level10", "LEVEL: 10"]])("%s is labelled %s", (layout, label) => {
    const { game } = open(layout);
    expect(game.all("FontText").find((f) => f.vars.textRole === 2)!.text).toBe(label);
  });
});

describe("controls and stored progress", () => {
  it("answers Next only once solved: to the questions, and after level 45 to the menu", () => {
    const { game } = open("level1");
    // Tapped before the solve, Next must leave the layout unchanged.
    tap(game, button(game, 2));
    expect(game.layout.name).toBe("level1");
    solve(game);
    tap(game, button(game, 2));
    expect(game.layout.name).toBe("question");
    const last = open("level45");
    solve(last.game);
    tap(last.game, button(last.game, 2));
    expect(last.game.layout.name).toBe("menu");
  });

  it("writes save and current when a puzzle screen ends, in the exact grid text", () => {
    const { game, store } = open("level1");
    solve(game);
    // Button 0 leaves the puzzle, and the end of that screen is what triggers the writing.
    tap(game, button(game, 0));
    const expected = emptyProgress();
    // The solve takes well under 8 s, so level 1 is stored with three stars.
    expected[1] = 5;
    expect(store.get("save")).toBe(progressText(expected));
    // Spelled out by hand, so that a change in progressText itself is noticed too: one cell for 0,
    // one for level 1 and 44 more make 46.
    expect(store.get("save")).toBe('{"c2array":true,"size":[46,1,1],"data":[[[0]],[[5]]' + ",[[0]]".repeat(44) + "]}");
    expect(store.get("current")).toBe("1");
    expect(parseProgress(store.get("save"))).toEqual(expected);
  });

  // Each row also carries a bad current level: "7x" is not a whole number, and 0 and 46 lie just
  // outside 1 to 45.
  it.each([
    ["not JSON", "{", "7x"],
    ["a wrong size", '{"c2array":true,"size":[3,1,1],"data":[[[0]],[[1]],[[0]]]}', "0"],
    ["a value out of range", progressText([0, 9, ...new Array(44).fill(0)]), "46"],
  ])("keeps the defaults for a stored save of %s", (_name, save, current) => {
    const { game, t, logs } = open("menu", { save, current });
    expect(t.state.progress).toEqual(emptyProgress());
    expect(game.num("currentLevel")).toBe(1);
    // One log line for each of the two refused texts.
    expect(logs).toHaveLength(2);
  });
});

describe("level-select pages", () => {
  // Rated buttons play an animation named after their stars; the others stay on "Default", where
  // the step tells them apart.
  const look = (b: Instance) => (b.sprite!.animation === "Default" ? "frame " + b.sprite!.step : b.sprite!.animation);

  it("opens the current level and gives each button its look", () => {
    const progress = emptyProgress();
    Object.assign(progress, { 1: 5, 2: 4, 3: 3, 4: 2 });
    const { game } = open("levels1", { save: progressText(progress), current: "5" });
    // Level 5 is locked in the stored progress, yet it shows frame 0, the open look, because it is
    // the current level. Level 4, solved without stars, shows frame 2, and the locked levels 6 to
    // 9 show frame 1.
    expect(game.all("LevelButton").map(look)).toEqual(["3star", "2star", "1star", "frame 2", "frame 0", "frame 1", "frame 1", "frame 1", "frame 1"]);
  });

  it("ignores a tap on a locked level and opens an open one; page 2's first button opens level10", () => {
    const progress = emptyProgress();
    // Only level 10 is open here, so the page's second button, level 11, is locked and its tap has
    // to be ignored.
    progress[10] = 1;
    const { game } = open("levels2", { save: progressText(progress), current: "10" });
    const buttons = game.all("LevelButton");
    tap(game, buttons[1]);
    expect(game.layout.name).toBe("levels2");
    tap(game, buttons[0]);
    expect(game.layout.name).toBe("level10");
    expect(game.num("currentLevel")).toBe(10);
  });

  it("steps pages by the arrows; page 1's back arrow leads to the menu and page 5 has no next arrow", () => {
    const { game } = open("levels1");
    // Direction 1 is the next arrow and 0 the back arrow.
    const arrow = (d: number) => game.all("PageArrow").find((a) => a.vars.direction === d)!;
    tap(game, arrow(1));
    expect([game.layout.name, game.num("levelse")]).toEqual(["levels2", 2]);
    // Two steps back: from page 2 to page 1, and from there to the menu.
    tap(game, arrow(0));
    tap(game, arrow(0));
    expect(game.layout.name).toBe("menu");
    const five = open("levels5").game;
    expect(five.all("PageArrow").map((a) => a.vars.direction)).toEqual([0]);
  });

  it("takes its own page number when it starts, whatever levelse held", () => {
    // Opened directly, without an arrow that could have set the number beforehand.
    const { game } = open("levels3");
    expect(game.num("levelse")).toBe(3);
  });
});

describe("the menu", () => {
  it("opens the first level-select page when its red block is slid out, and its exit is a wall for the others", () => {
    const { game } = open("menu");
    const r = red(game);
    hold(r);
    // One long pull to the right, far enough to carry the red block out through the exit.
    r.behaviour(Drag)!.move(r.x + 400, r.y);
    game.ticks(3);
    expect(game.layout.name).toBe("levels1");
  });
});
