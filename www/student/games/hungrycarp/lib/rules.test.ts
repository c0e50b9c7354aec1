import { Game, type Instance } from "../../lib/engine";
import { Bullet } from "../../lib/movement";
import { parseCall } from "../../lib/script-runner";
import { ALL_FISH_BANNER, carpData, contact, flippedAt, HERO_STEPS, HURT_BANNER, LIVES_BACK, SPAWN_OFFSETS, WATERSPLL_GAIN, WIDTH } from "./rules";
import { surfaceAt } from "./physics";

type Q = Record<string, string>;
/**
 * The correct answer repeats option A word for word, so option 0 is the right one in every
 * question made here.
 */
const q = (n: number): Q => ({ instruction: "Choose", question: `Q${n}`, optiona: `A. a${n}`, optionb: `B. b${n}`, optionc: `C. c${n}`, optiond: `D. d${n}`, correct_answer: `A. a${n}`, diagram: "" });

/** Random numbers from a list, then 0.5 for ever. */
const sequence = (xs: number[]) => () => (xs.length ? xs.shift()! : 0.5);

/**
 * Starts a game and taps Play on the menu, so tests begin on the Play screen. The returned arrays
 * are filled as the game runs: scripts called, sounds with their gain, and one entry for each time
 * the game is left.
 */
function start(opts: { random?: () => number; set?: Q[] } = {}) {
  const set = opts.set ?? [q(0), q(1), q(2)];
  const calls: string[] = [];
  const sounds: [string, number][] = [];
  const left: number[] = [];
  let game!: Game;
  const run = (script: string): unknown => {
    calls.push(script);
    const { name, args } = parseCall(script);
    if (name === "getTime") return 300;
    if (name === "read_question") return set[Number(args[0])]?.[String(args[1])];
    // The answer comes as a call back into the game before this function returns, so game must
    // already be assigned by then. With an empty set no call is made.
    if (name === "CheckQuestionsAvailable" && set.length) game.call("QuestionsHere", [set.length, 300, 15, "Biology", "S.s.s. 1"]);
    return undefined;
  };
  game = new Game(carpData({ run, play: (s, g) => sounds.push([s, g]), leave: () => left.push(1), random: opts.random ?? (() => 0.5) }));
  game.ticks(1);
  const play = game.first("PlayButton")!;
  game.queueTap(play.x, play.y);
  game.ticks(2);
  return { game, calls, sounds, left };
}

const hero = (game: Game) => game.first("HeroFish")!;
/** Puts a fish of a kind on the hero for one tick. */
function touchHero(game: Game, kind: string): Instance {
  // The hero moves as ticks run, so its place is read just before the fish is put there. The fish
  // is returned so that the caller can see whether it was eaten.
  const h = hero(game);
  const f = game.create(kind, 0, h.x, h.y, { vars: { side: 1 } });
  game.ticks(1);
  return f;
}
const banner = (game: Game) => game.first("MessageBanner")!.text;
const growthLabel = (game: Game) => game.first("GrowthLabel")!.text;
const hearts = (game: Game) => [1, 2, 3, 4, 5].map((i) => game.first("Heart" + i)!.opacity);

describe("Hungry Carp's start and waves", () => {
  it("starts on the play screen with the start texts and no fish", () => {
    const { game } = start();
    expect(game.layout.name).toBe("Play");
    expect(game.first("ScoreLabel")!.text).toBe("SCORE\n0");
    expect(game.first("StageBanner")!.text).toBe("STAGE\n1");
    expect(banner(game)).toBe("Newby Fish - Rank:1");
    expect(growthLabel(game)).toBe("0/150");
    expect(game.all("Fish")).toHaveLength(0);
  });

  // A wave's draws: the interval (0.5 s first), then FishToSpawn, then each fish's spawn point.
  it.each([
    [0, { SmallFish: 2 }], [1, { SmallFish: 2, GreenFish: 2 }], [2, { SmallFish: 2, Fish3: 2 }], [3, { SmallFish: 2, Fish4: 2 }],
    [4, { SmallFish: 2, Fish5: 1 }], [5, { SmallFish: 4, GreenFish: 2, Fish3: 2 }], [6, { SmallFish: 2, Fish5: 1 }],
  ])("FishToSpawn %i brings %j", (n, counts) => {
    // The first draw of 0 gives the shortest interval and the second picks one of seven equal
    // shares. For 4 it is 4/7 + 0.01, about 0.581, and seven times that is 4.07; the 0.01 keeps
    // rounding from dropping it into the share below.
    const { game } = start({ random: sequence([0, n / 7 + 0.01]) });
    // The first wave is due 0.5 s after the start.
    game.ticks(30);
    expect(game.num("FishToSpawn")).toBe(n);
    const found: Record<string, number> = {};
    for (const f of game.all("Fish")) found[f.kind.name] = (found[f.kind.name] ?? 0) + 1;
    expect(found).toEqual(counts);
    // Numbers 4 and 6 bring the same counts, so only the side tells them apart.
    if (n === 4 || n === 6) expect(game.first("Fish5")!.vars.side).toBe(n === 4 ? 1 : 2);
  });

  it("fish enter at the five points of their spawner, with side and direction", () => {
    // The draws are the interval, FishToSpawn 0 for two small fish, and then the spawn points. The
    // first fish comes from side 1 heading right (0°), the second from side 2 heading left (180°).
    const { game } = start({ random: sequence([0, 0, 0, 0.2, 0.4]) });
    const left = game.first("LeftSpawner")!;
    game.ticks(30);
    const [a, b] = game.all("SmallFish");
    expect([a.vars.side, b.vars.side, a.behaviour(Bullet)!.angle, b.behaviour(Bullet)!.angle]).toEqual([1, 2, 0, 180]);
    expect(Math.round(a.y - a.behaviour(Bullet)!.speed * 0 - (left.y - 100))).toBeGreaterThanOrEqual(0);
    expect(SPAWN_OFFSETS).toEqual([100, 2, 196, 39, 141]);
    // Small fish are drawn at 0.4 of their 63 × 45 frame, which is 25.2 × 18.
    expect([a.width, a.height]).toEqual([63 * 0.4, 45 * 0.4]);
  });

  it("removes fish that leave the screen", () => {
    const { game } = start();
    // Side 1 fish swim right, so this one starts beyond the right edge and is moving farther out.
    const f = game.create("Fish3", 0, WIDTH + 190, 300, { vars: { side: 1 } });
    game.ticks(60);
    expect(f.destroyed).toBe(true);
  });
});

describe("Hungry Carp's contacts", () => {
  it.each([
    ["SmallFish", 1, { growth: 10, score: 50 }], ["SmallFish", 1.5, { growth: 5, score: 25 }], ["SmallFish", 2, { growth: 3, score: 15 }],
    ["SmallFish", 2.5, { growth: 2, score: 10 }], ["SmallFish", 3, { growth: 1, score: 5 }], ["SmallFish", 4, { growth: 1, score: 5 }],
    ["GreenFish", 1, null], ["GreenFish", 1.5, { growth: 10, score: 50 }], ["GreenFish", 2, { growth: 5, score: 25 }],
    ["GreenFish", 2.5, { growth: 3, score: 15 }], ["GreenFish", 3, { growth: 2, score: 10 }], ["GreenFish", 3.5, { growth: 2, score: 10 }],
    ["Fish3", 1.5, null], ["Fish3", 2, { growth: 10, score: 50 }], ["Fish4", 2, null], ["Fish5", 2.5, null], ["Fish5", 3, { growth: 10, score: 50 }],
  ])("%s at rank %s: %j", (kind, level, result) => {
    // The result is null where the fish may not be eaten at that rank. Each kind is worth most at
    // the first rank that can eat it, and less as the hero outgrows it: a green fish gives 10
    // growth at 1.5 but 5 at 2.
    expect(contact(kind as string, level as number)).toEqual(result);
  });

  it("eating grows the hero, scores and removes the fish", () => {
    const { game } = start();
    const f = touchHero(game, "SmallFish");
    expect(f.destroyed).toBe(true);
    expect([hero(game).vars.growth, game.num("score"), growthLabel(game), game.first("ScoreLabel")!.text]).toEqual([10, 50, "10/150", "SCORE\n50"]);
  });

  it.each([[40, 0], [60, 60]])("a hurt with score %i leaves %i, growth 0 and a life less", (score, left) => {
    const { game } = start();
    game.globals.score = score;
    // Growth starts above 0 so that its reset by the hurt can be seen.
    hero(game).vars.growth = 30;
    touchHero(game, "GreenFish");
    expect([game.num("score"), hero(game).vars.growth, game.num("lifes"), game.num("level"), banner(game)]).toEqual([left, 0, 4, 1, HURT_BANNER]);
  });

  it("at lifes 0 a green fish changes nothing, and ShowQuestionAlert came once", () => {
    const { game } = start();
    let alerts = 0;
    const fn = game.sheets.get("es_game")!.functions!.ShowQuestionAlert;
    const run = fn.run;
    // Counts the calls and still runs the function itself, so the game goes on as it would without
    // the counter.
    fn.run = (ctx) => { alerts++; return run(ctx); };
    // Five green fish take the five lives one at a time. Each fish is removed before the next
    // comes, so none stays on the hero to cause another contact.
    for (let i = 0; i < 5; i++) { const f = touchHero(game, "GreenFish"); game.destroy(f); game.ticks(1); }
    expect(game.num("lifes")).toBe(0);
    game.globals.score = 70;
    touchHero(game, "GreenFish");
    game.ticks(5);
    expect([game.num("lifes"), game.num("score"), alerts]).toEqual([0, 70, 1]);
    expect(hearts(game)).toEqual([0, 0, 0, 0, 0]);
    fn.run = run;
  });

  it.each([[5, [1, 1, 1, 1, 1]], [4, [1, 1, 1, 1, 0]], [3, [1, 1, 1, 0, 0]], [2, [1, 1, 0, 0, 0]], [1, [1, 0, 0, 0, 0]]])("%i lives show hearts %j", (lifes, shown) => {
    const { game } = start();
    game.globals.lifes = lifes;
    // The hearts follow lifes when a tick runs, emptying from the right.
    game.ticks(1);
    expect(hearts(game)).toEqual(shown);
  });
});

describe("Hungry Carp's rank-ups, turning and green fish", () => {
  it("rank-ups reset growth, raise the threshold and say what may be eaten", () => {
    const { game } = start();
    const seen: [string, string][] = [];
    for (let i = 0; i < 5; i++) {
      // The threshold is 150 times the rank, and a rank-up adds 0.5 to the rank. At rank 1 a
      // growth of 150 is enough; the rank becomes 1.5 and the label then asks for 150 × 1.5 = 225.
      hero(game).vars.growth = 150 * game.num("level");
      game.ticks(2);
      seen.push([growthLabel(game), banner(game)]);
    }
    expect(seen).toEqual([
      ["0/225", "Transformed\nYou Can Eat Green Fish"], ["0/300", "Transformed\nYou Can Eat Blue Fish"],
      ["0/375", "Transformed\nYou Can Eat 3eye Fish "], ["0/450", ALL_FISH_BANNER], ["0/525", ALL_FISH_BANNER],
    ]);
  });

  it.each([[0, false], [90, true], [180, true], [270, true], [300, false]])("a fish turned to %i° is drawn flipped: %s", (angle, flipped) => {
    expect(flippedAt(angle)).toBe(flipped);
    const { game } = start();
    const f = game.create("Fish3", 0, 600, 300, { vars: { side: 1 } });
    // With no speed the fish stays in place, so only its angle decides the outcome.
    f.behaviour(Bullet)!.speed = 0;
    f.behaviour(Bullet)!.angle = angle;
    f.angle = angle;
    game.ticks(1);
    // A picture facing right and turned by 180° would swim upside down. A negative height mirrors
    // it top to bottom, which sets it upright again.
    expect([f.vars.flipped, f.height < 0]).toEqual([flipped, flipped]);
  });

  it.each([[1, "hunts"], [1.5, "scatters"]])("at rank %s a green fish that sees the hero %s", (level, what) => {
    const { game } = start({ random: () => 0.15 });
    game.globals.level = level;
    const h = hero(game);
    // Near the calm reference in the middle, so that the fish does not cruise off.
    [h.x, h.y] = [640, 360];
    // The hero swims toward (fishx, fishy), so giving it its own place as the target keeps it
    // still while the fish's heading is measured.
    [game.globals.fishx, game.globals.fishy] = [640, 360];
    const g = game.create("GreenFish", 0, 540, 420, { vars: { side: 1 } });
    game.ticks(1);
    // The y axis points down, so a hero above and to the right gives a negative angle: from (540,
    // 420) to (640, 360) it is about -31°. The fish's place is read after the tick, hence the
    // loose comparison for hunting.
    const toHero = (Math.atan2(h.y - g.y, h.x - g.x) * 180) / Math.PI;
    const angle = g.behaviour(Bullet)!.angle;
    if (what === "hunts") expect(angle).toBeCloseTo(toHero, 0);
    else expect(angle).toBe(180);
  });
});

describe("Hungry Carp's touch and quiz", () => {
  it("a touch steers the hero and splashes at -10 dB", () => {
    const { game, sounds } = start();
    game.queueTap(900, 500);
    game.ticks(120);
    expect([game.num("fishx"), game.num("fishy")]).toEqual([900, 500]);
    expect(hero(game).x).toBeGreaterThan(800);
    expect(sounds).toEqual([["waterspll", WATERSPLL_GAIN]]);
    // A level in decibels becomes a gain by 10 ^ (dB / 20), and 10 ^ -0.5 is about 0.316.
    expect(WATERSPLL_GAIN).toBeCloseTo(0.316, 3);
  });

  it("ShowQuestionAlert opens the panel; ten right answers give five lives back", () => {
    const { game, calls } = start();
    game.globals.lifes = 0;
    game.ticks(1);
    expect(game.first("OutOfLives")!.visible).toBe(true);
    const btn = game.first("QuestButton")!;
    game.queueTap(btn.x, btn.y);
    game.ticks(1);
    expect(calls).toContain("CheckQuestionsAvailable()");
    expect(game.first("Question")!.markup).toBe("Q0");
    // The set holds three questions and ten answers are needed, so questions must come round
    // again. The options are looked up anew in each round.
    for (let i = 0; i < 10; i++) {
      const right = game.all("Option").find((o) => o.vars.option === 0)!;
      game.queueTap(right.x + 1, right.y + 1);
      game.ticks(1);
      expect([i, game.first("FeedbackText")!.text]).toEqual([i, "Correct"]);
      // Just over a second passes here, which the game needs to move on from the feedback to the
      // next question, or to Great Job after the tenth answer.
      game.ticks(61);
    }
    expect(game.first("GreatJob")!.visible).toBe(true);
    const cont = game.first("ContinueButton")!;
    game.queueTap(cont.x, cont.y);
    game.ticks(2);
    expect(game.num("lifes")).toBe(LIVES_BACK);
    expect(hearts(game)).toEqual([1, 1, 1, 1, 1]);
  });

  it("a new game from the menu resets the globals", () => {
    const { game } = start();
    // Both globals are moved off their starting values, so that the 5 and 0 at the end can only
    // come from a reset.
    game.globals.lifes = 0;
    game.globals.score = 90;
    game.goTo("Menu");
    game.ticks(2);
    const play = game.first("PlayButton")!;
    game.queueTap(play.x, play.y);
    game.ticks(2);
    expect([game.num("lifes"), game.num("score"), game.layout.name]).toEqual([5, 0, "Play"]);
  });
});

describe("Hungry Carp's hero and scenery", () => {
  it.each([[900, 500], [100, 600], [471, 20]])("each frame the hero swims toward (%i, %i) by its distance × the frame, turning at most 2° a step", (tx, ty) => {
    const { game } = start();
    const h = hero(game);
    [game.globals.fishx, game.globals.fishy] = [tx, ty];
    for (let i = 0; i < 5; i++) {
      const before = { d: Math.hypot(tx - h.x, ty - h.y), angle: h.angle };
      game.ticks(1);
      // Each step covers 1/60 of the distance still left, so a hero 600 px away is 590 px away
      // after one step. A tick runs HERO_STEPS such steps, which is why the factor is raised to
      // that power.
      expect(Math.hypot(tx - h.x, ty - h.y)).toBeCloseTo(before.d * (1 - 1 / 60) ** HERO_STEPS, 6);
      // Gives the shorter way round between two angles. From 359° to 1° the difference is -358;
      // adding 540 gives 182, and taking 180 away leaves a turn of 2°, not 358°.
      const turned = Math.abs(((h.angle - before.angle + 540) % 360) - 180);
      expect(turned).toBeLessThanOrEqual(2 * HERO_STEPS + 1e-9);
    }
  });

  it("the crabs, at 0.6 scale, fall onto the sea floor and walk on it without sinking, wrapping at the edges", () => {
    const { game } = start();
    const floor = game.first("SeaFloor")!;
    // The outline is taken for the placed floor instance, so it can be compared directly with the
    // crabs' positions on the screen.
    const outline = floor.sprite!.outline(floor);
    const crabs = game.all("Crab");
    expect(crabs.map((c) => Math.round(c.width))).toEqual([45, 45]);
    // Two seconds let the crabs drop and settle before their starting places are noted; otherwise
    // the fall would be part of what is watched.
    game.ticks(120);
    const seen = new Set<string>();
    const startX = crabs.map((c) => c.x);
    // Forty seconds of play, checked tick by tick, so that a crab sinking in or straying past the
    // edges for a single frame is caught.
    for (let t = 0; t < 60 * 40; t++) {
      game.ticks(1);
      for (const c of crabs) {
        seen.add(c.sprite!.animation);
        const top = surfaceAt(outline, c.x);
        if (top) expect(c.y + c.height / 2).toBeLessThanOrEqual(top.y + 1e-6);
        expect(c.x).toBeGreaterThanOrEqual(-40);
        expect(c.x).toBeLessThanOrEqual(WIDTH + 40);
      }
    }
    // Standing: the bottom on the floor, not floating above it.
    for (const c of crabs) {
      // The loop above only rules out sinking. This also rules out hovering, by asking for the
      // crab's bottom to be within half a pixel of the floor.
      const top = surfaceAt(outline, c.x);
      if (top) expect(c.y + c.height / 2).toBeCloseTo(top.y, 0);
    }
    // Crabs never walk through each other, except where one wraps round the screen's edge.
    expect(Math.abs(crabs[0].x - crabs[1].x) >= 45 - 1e-6 || Math.abs(crabs[0].x - crabs[1].x) > WIDTH / 2).toBe(true);
    // They walk (Move) and rest (Idle) by turns, and have walked off their first places.
    expect([...seen].sort()).toEqual(["Idle", "Move"]);
    // One crab having moved is enough, as the other may be resting or have come back near its
    // start.
    expect(crabs.some((c, i) => Math.abs(c.x - startX[i]) > 20)).toBe(true);
  });

  it("the loading picture shows while questions are asked for; Restart on Great Job starts a new game", () => {
    // While this is true the question check gets no answer, which keeps the game waiting with its
    // loading picture up. The usual start helper answers at once, so this test builds its own
    // game.
    let hold = true;
    const set = [q(0)];
    let game!: Game;
    const run = (script: string): unknown => {
      const { name, args } = parseCall(script);
      if (name === "getTime") return 300;
      if (name === "read_question") return set[Number(args[0])]?.[String(args[1])];
      if (name === "CheckQuestionsAvailable" && !hold) game.call("QuestionsHere", [1, 300, 15, "Biology", "S.s.s. 1"]);
      return undefined;
    };
    game = new Game(carpData({ run, play: () => {}, leave: () => {}, random: () => 0.5 }));
    game.goTo("Play");
    game.ticks(2);
    game.globals.lifes = 0;
    game.ticks(1);
    const btn = game.first("QuestButton")!;
    game.queueTap(btn.x, btn.y);
    game.ticks(1);
    expect([game.first("Loading")!.visible, game.all("Question").length]).toEqual([true, 0]);
    hold = false;
    // Asks again for questions, now that the check is answered. The answer arrives within this
    // call, so the loading picture is gone and the question is up without another tick.
    game.call("CheckAvail");
    expect([game.first("Loading")!.visible, game.first("Question")!.markup]).toEqual([false, "Q0"]);

    game.globals.score = 120;
    // Shows the Great Job panel directly instead of answering ten questions, as only its Restart
    // button matters here.
    for (const i of game.all("GreatJobPanel")) i.visible = true;
    const restart = game.first("RestartButton")!;
    game.queueTap(restart.x, restart.y);
    game.ticks(2);
    // The restart has to clear the open question and hide the panel as well as reset lives and
    // score, since the game stays on the same screen.
    expect([game.layout.name, game.num("lifes"), game.num("score"), game.all("Question").length, game.first("RestartButton")!.visible]).toEqual(["Play", 5, 0, 0, false]);
  });
});


describe("Hungry Carp's menu", () => {
  it("the info button shows how to play in place of the title and Play; OK brings them back", () => {
    const game = new Game(carpData({ run: () => undefined, play: () => {}, leave: () => {}, random: () => 0.5 }));
    game.ticks(1);
    // Looks the button up at each tap, then runs two ticks so that the tap is handled and its
    // effects are shown.
    const tap = (kind: string) => { const i = game.first(kind)!; game.queueTap(i.x, i.y); game.ticks(2); };
    const shown = () => [game.first("HowTo")!.visible, game.first("Title")!.visible, game.first("PlayButton")!.visible, game.layout.name];
    tap("InfoButton");
    expect(shown()).toEqual([true, false, false, "Menu"]);
    // Play is hidden behind the instructions, and a tap on its place must not start the game.
    tap("PlayButton");
    expect(shown()).toEqual([true, false, false, "Menu"]);
    tap("OkButton");
    expect(shown()).toEqual([false, true, true, "Menu"]);
    tap("PlayButton");
    expect(game.layout.name).toBe("Play");
  });
});
