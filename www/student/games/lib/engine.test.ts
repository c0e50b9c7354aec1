/*
 * Pins down the engine's order and timing by running small games built in memory. Most tests pass
 * a rule sheet to `gameWith`, let its rules or functions write to a local log or counter, advance
 * the game by ticks and compare the result. One second of game time is 60 ticks, so waits, periods
 * and speeds are checked at exact tick counts. The movement tests use an empty sheet and attach
 * behaviours to the placed box instead.
 */
import { Game, TICK, wait, type GameData, type RuleSheet } from "./engine";
import { Bullet, Drag, Fade, Sine, Slide } from "./movement";

/** A game of two screens, "a" and "b", both running the given sheet. */
function gameWith(sheet: RuleSheet, globals: Record<string, number | string> = {}): Game {
  // Both screens place a box and a keeper, but only the keeper's kind is global, which the
  // screen-change test relies on. Layers can be given by name or by index: "main" and 0 are the
  // same layer here.
  const data: GameData = {
    name: "t", width: 100, height: 100, firstLayout: "a", globals,
    kinds: [{ name: "box", width: 10, height: 10 }, { name: "keeper", global: true, width: 5, height: 5 }],
    layouts: ["a", "b"].map((name) => ({
      name, width: 100, height: 100, layers: [{ name: "main" }, { name: "top" }], sheets: [sheet.name],
      instances: [{ kind: "box", layer: "main", x: 0, y: 0 }, { kind: "keeper", layer: 0, x: 50, y: 50 }],
    })),
    sheets: [sheet],
  };
  return new Game(data);
}

describe("tick order", () => {
  it("runs tested rules in sheet order each tick, start rules first on a screen's first tick", () => {
    const log: string[] = [];
    const game = gameWith({
      name: "s",
      rules: [
        { run: () => void log.push("r1") },
        { on: { start: true }, run: () => void log.push("start") },
        { run: () => void log.push("r2") },
      ],
    });
    // The start rule stands second in the sheet yet logs first, and it is absent from the second
    // tick.
    game.ticks(2);
    expect(log).toEqual(["start", "r1", "r2", "r1", "r2"]);
  });

  it("a later rule sees what an earlier one set in the same tick", () => {
    const seen: number[] = [];
    // The first rule writes `n` and the second reads it. If rules saw the values from the tick's
    // beginning, the log would be 0, 1, 2.
    const game = gameWith({ name: "s", rules: [{ run: ({ game }) => void (game.globals.n = game.num("n") + 1) }, { run: ({ game }) => void seen.push(game.num("n")) }] }, { n: 0 });
    game.ticks(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it("step(dt) runs whole ticks and keeps the rest", () => {
    let n = 0;
    const game = gameWith({ name: "s", rules: [{ run: () => void n++ }] });
    // Two whole ticks run and half a tick is kept; the next half completes the third. A full
    // second then adds 60, giving 63.
    game.step(TICK * 2.5);
    expect(n).toBe(2);
    game.step(TICK * 0.5);
    expect(n).toBe(3);
    game.step(1);
    expect(n).toBe(63);
  });
});

describe("once-guard", () => {
  it("passes on the first tick of an unbroken run and is blocked while the run lasts", () => {
    let hits = 0;
    // The test holds on ticks 1 to 3, giving one hit. Tick 4 fails it and ends the run, so tick 5
    // hits again and tick 6 is blocked.
    const game = gameWith({ name: "s", rules: [{ test: ({ game }) => game.num("on") === 1, once: true, run: () => void hits++ }] }, { on: 1 });
    game.ticks(3);
    expect(hits).toBe(1);
    game.globals.on = 0;
    game.ticks(1);
    game.globals.on = 1;
    game.ticks(2);
    expect(hits).toBe(2);
  });

  it("passes twice when reached twice in the tick that starts the run, and is blocked the whole next tick", () => {
    let hits = 0;
    const game = gameWith({
      name: "s",
      functions: { Guarded: { once: true, run: () => void hits++ } },
      rules: [{ run: ({ game }) => { game.call("Guarded"); game.call("Guarded"); } }],
    });
    game.ticks(1);
    // The guard looks at whether the previous tick reached it, not at earlier calls in the same
    // tick. Both calls of tick 1 pass, and both of tick 2 are blocked.
    expect(hits).toBe(2);
    game.ticks(1);
    expect(hits).toBe(2);
  });

  it("passes on a screen's first tick though it was reached on the last tick of the screen before", () => {
    let hits = 0;
    // The guarded rule is reached on ticks 1 to 3, so without the screen change tick 4 would be
    // blocked as part of the same run.
    const game = gameWith({ name: "s", rules: [{ once: true, run: () => void hits++ }, { test: ({ game }) => game.tick === 3, run: ({ game }) => game.goTo("b") }] });
    game.ticks(3);
    expect(hits).toBe(1);
    game.ticks(1);
    expect(game.layout.name).toBe("b");
    expect(hits).toBe(2);
  });
});

describe("waits", () => {
  it("suspend only the rest of their own rule; the caller and later rules go on at once", () => {
    const log: string[] = [];
    // `Feedback` is a generator: the call runs it up to its first yield and then returns, so
    // "after call" is logged before "hidden".
    const game = gameWith({
      name: "s",
      functions: {
        Feedback: { *run() { log.push("shown"); yield wait(1); log.push("hidden"); } },
      },
      rules: [
        { on: { start: true }, run: ({ game }) => { game.call("Feedback"); log.push("after call"); } },
        { test: ({ game }) => game.tick === 1, run: () => void log.push("next rule") },
      ],
    });
    game.ticks(1);
    expect(log).toEqual(["shown", "after call", "next rule"]);
    // The wait begins on tick 1 and lasts 60 ticks, so it is still pending after tick 60 and ends
    // on tick 61.
    game.ticks(59);
    expect(log).not.toContain("hidden");
    game.ticks(1);
    expect(log.at(-1)).toBe("hidden");
  });

  it("die with the screen they began on", () => {
    const log: string[] = [];
    // `here` is read before the wait, so the log names the screen the wait began on. The wait on
    // "a" needs 30 ticks but the screen changes at tick 10; the one on "b" has time to finish.
    const game = gameWith({
      name: "s",
      rules: [{ on: { start: true }, *run({ game }) { const here = game.layout.name; yield wait(0.5); log.push("resumed on " + here); } },
        { test: ({ game }) => game.tick === 10 && game.layout.name === "a", run: ({ game }) => game.goTo("b") }],
    });
    game.ticks(100);
    // Only the wait begun on "b" comes back.
    expect(log).toEqual(["resumed on b"]);
  });
});

describe("every n seconds", () => {
  it("holds at exact game time from the screen's start", () => {
    const at: number[] = [];
    const game = gameWith({ name: "s", rules: [{ every: 1, run: ({ game }) => void at.push(game.tick) }] });
    game.ticks(59);
    expect(at).toEqual([]);
    game.ticks(1);
    expect(at).toEqual([60]);
    // Two seconds in one step still give two separate runs, at ticks 120 and 180.
    game.step(2);
    expect(at).toEqual([60, 120, 180]);
  });
});

describe("screen changes", () => {
  it("go-to takes effect at the end of the tick: later rules of that tick still run on the old screen", () => {
    const log: string[] = [];
    const game = gameWith({
      name: "s",
      rules: [
        { test: ({ game }) => game.tick === 1, run: ({ game }) => game.goTo("b") },
        { run: ({ game }) => void log.push(game.layout.name + game.tick) },
      ],
    });
    game.ticks(2);
    // The tick count carries on across the change, so the first tick on "b" is number 2.
    expect(log).toEqual(["a1", "b2"]);
  });

  it("keeps instances of global kinds and places the new screen's others afresh", () => {
    const game = gameWith({ name: "s", rules: [] });
    const keeper = game.first("keeper");
    const box = game.first("box");
    // This extra box exists only at run time; finding a single box afterwards shows that it went
    // along with the placed one.
    game.create("box", "top", 1, 1);
    game.goTo("b");
    game.ticks(1);
    // toBe compares identity, so a newly made keeper with equal values would fail.
    expect(game.first("keeper")).toBe(keeper);
    expect(game.all("box")).toHaveLength(1);
    expect(game.first("box")).not.toBe(box);
  });
});

describe("groups", () => {
  it("a group that is off runs none of its rules and its functions do nothing", () => {
    const log: string[] = [];
    const game = gameWith({
      name: "s", groups: { Quiz: false },
      functions: { Ask: { group: "Quiz", run: () => { log.push("ask"); return "asked"; } } },
      rules: [{ group: "Quiz", run: () => void log.push("rule") }],
    });
    game.ticks(1);
    // A function of a group that is off returns undefined as well as skipping its body, so callers
    // need to cope with no result.
    expect(game.call("Ask")).toBeUndefined();
    expect(log).toEqual([]);
    game.setGroup("Quiz", true);
    game.ticks(1);
    expect(game.call("Ask")).toBe("asked");
    expect(log).toEqual(["rule", "ask"]);
  });
});

describe("globals", () => {
  it("reset puts every global back at its start value", () => {
    const game = gameWith({ name: "s", rules: [] }, { timeleft: 3000, label: "x" });
    game.globals.timeleft = 5;
    game.globals.label = "y";
    // A global with no start value must be gone after the reset, not merely left alone.
    game.globals.stray = 1;
    game.resetGlobals();
    expect(game.globals).toEqual({ timeleft: 3000, label: "x" });
  });

  it("num reads a missing or non-numeric global as 0, never NaN", () => {
    const game = gameWith({ name: "s", rules: [] }, { t: "abc" });
    expect(game.num("t")).toBe(0);
    expect(game.num("none")).toBe(0);
  });
});

describe("game functions", () => {
  it("are re-entrant: nested calls keep their own parameters and return values", () => {
    const seen: string[] = [];
    const game = gameWith({
      name: "s",
      functions: {
        Count: {
          run: ({ game, params }) => {
            const n = Number(params[0]);
            const inner = n > 0 ? Number(game.call("Count", [n - 1])) : 0;
            // `params` is read again after the nested call. If calls shared one parameter list,
            // the outer ones would log the innermost value. The sum is 3 + 2 + 1 + 0 = 6.
            seen.push(`n=${params[0]}`);
            return inner + n;
          },
        },
      },
      rules: [],
    });
    expect(game.call("Count", [3])).toBe(6);
    expect(seen).toEqual(["n=0", "n=1", "n=2", "n=3"]);
  });
});

describe("families", () => {
  it("a rule addressing a family reaches every kind in it", () => {
    const data: GameData = {
      name: "f", width: 100, height: 100, firstLayout: "a", globals: {},
      kinds: [{ name: "Question", families: ["QuestionElements"] }, { name: "Option", families: ["QuestionElements"] }, { name: "Score" }],
      layouts: [{ name: "a", width: 100, height: 100, layers: [{ name: "q" }], sheets: ["s"], instances: [
        { kind: "Question", layer: "q", x: 0, y: 0 }, { kind: "Option", layer: "q", x: 0, y: 0 }, { kind: "Score", layer: "q", x: 0, y: 0 },
      ] }],
      sheets: [{ name: "s", rules: [{ on: { start: true }, run: ({ game }) => { for (const el of game.all("QuestionElements")) game.destroy(el); } }] }],
    };
    // `all` takes the family name here and reaches both member kinds, even though the rule
    // destroys instances while looping over the result.
    const game = new Game(data);
    game.ticks(1);
    expect(game.instances.map((i) => i.kind.name)).toEqual(["Score"]);
  });
});

describe("taps", () => {
  it("are queued and delivered at the next tick to the topmost instance under the point", () => {
    const tapped: number[] = [];
    const game = gameWith({ name: "s", rules: [{ on: { tap: "box" }, run: ({ picked }) => void tapped.push(picked!.uid) }] });
    // The new box covers the placed one at the same position on a higher layer, so it alone
    // receives the tap at (5, 5).
    const upper = game.create("box", "top", 0, 0);
    game.queueTap(5, 5);
    expect(tapped).toEqual([]);
    game.ticks(1);
    expect(tapped).toEqual([upper.uid]);
    // No box lies under this point, so the count stays at 1.
    game.queueTap(90, 90);
    game.ticks(1);
    expect(tapped).toHaveLength(1);
  });

  it("give their rule the tap's point", () => {
    const points: unknown[] = [];
    const game = gameWith({ name: "s", rules: [{ on: { tap: "box" }, run: ({ point }) => void points.push(point) }] });
    game.create("box", "top", 0, 0);
    game.queueTap(3, 7);
    game.ticks(1);
    expect(points).toEqual([{ x: 3, y: 7 }]);
  });
});

describe("movement", () => {
  const plain = () => gameWith({ name: "s", rules: [] });

  it("bullet moves in a straight line at its speed and angle", () => {
    const game = plain();
    const box = game.first("box")!;
    // The angle is in degrees and 90 points down the screen, as y grows downwards. 60 pixels a
    // second for 60 ticks gives y = 60; rounding in the trigonometry calls for toBeCloseTo.
    box.behaviours.push(new Bullet(60, 90));
    game.ticks(60);
    expect(box.x).toBeCloseTo(0, 6);
    expect(box.y).toBeCloseTo(60, 6);
  });

  it("slide arrives exactly on its target and stops", () => {
    const game = plain();
    const box = game.first("box")!;
    const slide = new Slide(100);
    box.behaviours.push(slide);
    // From (0, 0) to (30, 40) is 50 pixels, which at 100 a second takes 30 ticks. The slide is
    // therefore still moving after 29, and the arrival is compared without tolerance.
    slide.to(30, 40);
    game.ticks(29);
    expect(slide.moving).toBe(true);
    game.ticks(1);
    expect([box.x, box.y]).toEqual([30, 40]);
    expect(slide.moving).toBe(false);
  });

  it("sine swings about the start value with its period and magnitude", () => {
    const game = plain();
    const box = game.first("box")!;
    box.y = 20;
    // A period of 4 seconds is 240 ticks. A quarter of it puts y at 20 + 10 = 30, and 120 ticks
    // later, at three quarters, y is 20 - 10 = 10.
    box.behaviours.push(new Sine("vertical", 4, 10));
    game.ticks(60);
    expect(box.y).toBeCloseTo(30, 6);
    game.ticks(120);
    expect(box.y).toBeCloseTo(10, 6);
  });

  it("fade runs in, holds, runs out and may destroy", () => {
    const game = plain();
    const box = game.first("box")!;
    // Fading in takes 30 ticks, holding 60 and fading out 30. Tick 15 is halfway in, tick 75 falls
    // in the hold, and tick 121 is past the end, when the last argument has the box destroyed.
    box.behaviours.push(new Fade(0.5, 1, 0.5, true));
    game.ticks(15);
    expect(box.opacity).toBeCloseTo(0.5, 6);
    game.ticks(60);
    expect(box.opacity).toBe(1);
    game.ticks(46);
    expect(game.all("box")).toHaveLength(0);
  });

  it("drag follows the pointer on its axis only, inside the layout", () => {
    const game = plain();
    const box = game.first("box")!;
    box.x = 10; box.y = 10;
    const drag = new Drag("horizontal");
    box.behaviours.push(drag);
    // The grab is 2 pixels right of the box's x, and that offset is kept: the pointer at 40 puts
    // the box at 38, while its y of 80 is ignored.
    drag.start(box, 12, 12);
    drag.move(40, 80);
    game.ticks(1);
    expect([box.x, box.y]).toEqual([38, 10]);
    drag.move(500, 0);
    game.ticks(1);
    // The pointer at 500 would put the box at 498, so x is held at the layout's width of 100.
    expect(box.x).toBe(100);
    drag.drop();
    // A move after the drop has no effect; otherwise the box would leave x = 100.
    drag.move(0, 0);
    game.ticks(1);
    expect(box.x).toBe(100);
  });
});
