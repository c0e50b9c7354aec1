// Hungry Carp's project data: the Menu screen, the play screen's sheet es_game (the fish group,
// HeroFish, then the screen's own rules: growth bar, waves, hearts, turning, rank-ups and
// flipping), and the quiz that gives lives back. The rules reach the page only through
// CarpDeps, so tests drive them with a recording bridge.
import { TICK, wait, type Game, type GameData, type Instance, type ObjectKind, type Rule } from "../../lib/engine";
import { Bullet, Fade, Sine } from "../../lib/movement";
import { overlaps, type SpriteKind } from "../../lib/sprites";
import { clockText, PLACEMENT, place, QuizState, readQuestion, RESIZE_SCRIPT } from "../../lib/quiz/quiz";
import { asText } from "../../lib/script-runner";
import { FRAMES } from "./pictures";
import { acceleration, CRAB_PUSH, massOf, separate, stepBody, type Body } from "./physics";
import { paintBurst, paintLight, prescaled, rippled } from "./scenery";

export const WIDTH = 1280;
/**
 * Key of the rule group that holds the fish steering and contact rules. ShowQuestionAlert switches
 * it off and the Continue button switches it on again, so fish neither hunt nor hurt during the
 * quiz. The wave rule is not in the group and asks groupOn itself.
 */
const fishGroup = "All Fish Events except HeroFish";
/** Swim steps the hero takes each frame. */
export const HERO_STEPS = 3;
export const HEIGHT = 720;

export interface CarpDeps {
  /** Runs a script text on the frame's bridge and gives its value. */
  run(script: string): unknown;
  /** Plays a sound once at a gain (1 is full volume). */
  play(sound: string, gain: number): void;
  /** Loads the games page into the game's frame. */
  leave(): void;
  /**
   * Source of the rules' draws, in the range of Math.random, which is used when this is left out.
   * Wave timing, extra fish, spawn heights, bobs and dart directions draw from it in call order,
   * so adding or moving a draw changes what a scripted sequence produces.
   */
  random?: () => number;
  /** The list each wave's interval is chosen from (default WAVE_INTERVALS). */
  waveIntervals?: readonly number[];
}

/**
 * Start values, copied into the game data below. fishx and fishy equal the HeroFish instance's
 * start position, so the hero rests until the first tap; keep the two in step. The quiz flag is
 * not listed: the rules compare it with 1, so a missing value counts as no quiz.
 */
export const GLOBALS: Record<string, number | string> = {
  FishToSpawn: 0, Stage: 1, level: 1, lifes: 5, score: 0, fishx: 471, fishy: 216,
  number_of_questions: 0, timeleft: 0, exam_score: 0,
};

/**
 * Seconds until the next wave. A new value is picked at the start of play and again after each
 * wave.
 */
export const WAVE_INTERVALS = [0.5, 1, 1.5, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * Heights added to the spawner's y less 100. With the spawners at y 300, a fish enters between 300
 * - 100 + 2 = 202 and 300 - 100 + 196 = 396.
 */
export const SPAWN_OFFSETS = [100, 2, 196, 39, 141];
/**
 * Headings in degrees for a startled fish. Angles grow clockwise because y grows downward: 0 is
 * right, 180 is left and 270 is up.
 */
export const DART_DIRECTIONS = [0, 180, 290, 240, 120, 70, 45, 75, 125, 325];
/**
 * Seconds for one full bob. Repeats weight the draw: 4 and 5 each take three of the nine places, 6
 * only one.
 */
export const SINE_PERIODS = [3, 4, 5, 6, 4, 5, 3, 4, 5];
/**
 * Height of the bob in pixels to either side. Repeats weight this list as well: 15 takes four of
 * the 21 places, 3 only one.
 */
export const SINE_MAGNITUDES = [5, 10, 15, 20, 25, 30, 35, 5, 10, 15, 15, 20, 25, 3, 5, 10, 15, 20, 25, 30, 35];
/** The extra fish of a wave by FishToSpawn, at the left and the right spawner. */
export const WAVE_FISH: Record<number, { left: string[]; right: string[] }> = {
  0: { left: [], right: [] },
  1: { left: ["GreenFish"], right: ["GreenFish"] },
  2: { left: ["Fish3"], right: ["Fish3"] },
  3: { left: ["Fish4"], right: ["Fish4"] },
  4: { left: ["Fish5"], right: [] },
  5: { left: ["SmallFish", "GreenFish", "Fish3"], right: ["SmallFish", "GreenFish", "Fish3"] },
  6: { left: [], right: ["Fish5"] },
};
/**
 * Pairs of the level before a rank-up and its message, so the entry for 1 announces what level 1.5
 * may eat. Levels move in steps of 0.5, which floating point holds exactly, so the lookup can
 * compare with ===. A level without an entry, such as 2.5, falls back to ALL_FISH_BANNER.
 */
export const RANK_BANNERS: [number, string][] = [
  [1, "Transformed\nYou Can Eat Green Fish"],
  [1.5, "Transformed\nYou Can Eat Blue Fish"],
  [2, "Transformed\nYou Can Eat 3eye Fish "],
];
export const ALL_FISH_BANNER = "Transformed\nYou Can Eat All Fish";
export const HURT_BANNER = "Ouch!! \nThat's gotta hurt!";
/** Growth points and score of eating, by rank from the rank a kind may first be eaten at. */
const EAT_STEPS: [number, number][] = [[10, 50], [5, 25], [3, 15], [2, 10], [1, 5]];
/** The rank from which each fish kind may be eaten (the rank-up banners promise these). */
export const EDIBLE_FROM: Record<string, number> = { SmallFish: 1, GreenFish: 1.5, Fish3: 2, Fish4: 2.5, Fish5: 3, Fish6: 3 };
export const FISH_KINDS = Object.keys(EDIBLE_FROM);
/**
 * Sight distances in pixels, measured between the positions of two instances. The green value
 * serves four tests: prey, hero, big fish, and the distance from the calm centre.
 */
export const SIGHT = { small: 180, green: 240 };
/**
 * Minus 10 decibels as an amplitude factor: 10 to the power -0.5, about 0.32 of full volume.
 */
export const WATERSPLL_GAIN = Math.pow(10, -10 / 20);
/** Right answers that end a quiz, and the lives they give back. */
export const QUIZ_GOAL = 10;
/**
 * Matches the five heart pictures; hearts() leaves them untouched for any count above 5.
 */
export const LIVES_BACK = 5;

/**
 * What eating a fish of a kind gives at a rank, or null when that fish hurts the hero. Ranks
 * above 3 count as rank 3, so the banner's "All Fish" holds.
 */
export function contact(kind: string, level: number): { growth: number; score: number } | null {
  // A kind without an entry gives null, which heroContacts treats as a harmful fish and not as one
  // without effect. A new fish kind that should be edible therefore needs a row in EDIBLE_FROM.
  const from = EDIBLE_FROM[kind];
  if (from === undefined) return null;
  const rank = Math.min(level, 3);
  if (rank < from) return null;
  // Each half rank above the first edible one moves one row down, so easy prey pays less.
  // SmallFish at rank 2: (2 - 1) / 0.5 = 2, giving 3 growth and 15 score. Fish5 at rank 3 is row
  // 0, giving 10 and 50. The minimum holds the index on the last row.
  const [growth, score] = EAT_STEPS[Math.min(EAT_STEPS.length - 1, Math.round((rank - from) / 0.5))];
  return { growth, score };
}

/** Whether a fish turned to `angle` is drawn flipped top to bottom (90° to 270°, both included). */
export function flippedAt(angle: number): boolean {
  // The remainder in JavaScript keeps the sign, so 360 is added before the second one: -100
  // becomes 260 and counts as flipped. Angles here are not kept within one turn, since turnToward
  // can go past 360.
  const a = ((angle % 360) + 360) % 360;
  return a >= 90 && a <= 270;
}

/** Turns `from` toward `to` by at most `max` degrees, the short way round. */
export function turnToward(from: number, to: number, max: number): number {
  // Wraps the difference into -180 up to, but not including, 180. From 350 to 10 the raw
  // difference is -340; -340 + 540 = 200, less 180 is 20, so the turn goes forward through 360. An
  // exactly opposite target gives -180 and turns toward smaller angles.
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  // Within reach the target itself is returned, so the angle lands on it without overshooting and
  // swinging back. Otherwise the result may leave 0 to 360: 350 toward 10 with a limit of 10 gives
  // 360.
  return Math.abs(d) <= max ? to : from + Math.sign(d) * max;
}

/** A sprite of a picture's frames, played through at `speed` frames a second (0: one frame held). */
const strip = (picture: string, speed: number, pingPong = false): SpriteKind => ({
  frames: FRAMES[picture],
  animations: { Default: { frames: FRAMES[picture].map((_, i) => i), speed, loop: true, pingPong } },
  initial: "Default",
});
/**
 * A single held frame with an optional origin. The frame is copied before the origin is set, so
 * the shared FRAMES entry stays as it was and another kind can use the same picture with a
 * different origin.
 */
const still = (picture: string, originX?: number, originY?: number): SpriteKind =>
  ({ frames: [{ ...FRAMES[picture][0], originX, originY }], animations: { Default: { frames: [0], speed: 0 } }, initial: "Default" });

/**
 * Two loops of eight frames; at 7 frames a second a loop lasts about 1.14 seconds. The swim rule
 * starts Animation2 when the target is more than 150 pixels away, and eating goes back to Default.
 */
const heroSprite: SpriteKind = {
  frames: FRAMES.herofish,
  animations: {
    Default: { frames: [0, 1, 2, 3, 4, 5, 6, 7], speed: 7, loop: true },
    Animation2: { frames: [8, 9, 10, 11, 12, 13, 14, 15], speed: 7, loop: true },
  },
  initial: "Default",
};

const crabSprite: SpriteKind = {
  frames: FRAMES.crab,
  animations: {
    Move: { frames: [0, 1, 2], speed: 6, loop: true, pingPong: true },
    Idle: { frames: [3, 4, 5, 6, 7], speed: 4, loop: true, pingPong: true },
  },
  initial: "Move",
};

/**
 * The shared Fish family is what lets the turning, leaving and flipping rules reach these kinds
 * with one lookup, and removeFish clear them. The starting speed is 100 to the right; spawn sets
 * the real heading and slows the larger kinds.
 */
const fishKind = (name: string, sprite: SpriteKind): ObjectKind =>
  ({ name, families: ["Fish"], sprite, behaviours: () => [new Bullet(100, 0)] });

/** The sea scene's pictures fill the layout's width; their bottoms rest on the layout's bottom. */
const SCENE_SCALE = WIDTH / 1200;
/**
 * 912 × 1280 / 1200 = 972.8 pixels, taller than the 720 of the layout. Placed at y 720 - 972.8 =
 * -252.8, the top of the picture is cut off and its bottom edge meets the layout's.
 */
const SCENE_HEIGHT = 912 * SCENE_SCALE;
/** Seconds a crab walks (or rests) before it may change: chosen from this list. */
export const CRAB_SPELLS = [2, 3, 4, 5, 6];
export const CRAB_SPEED = 30;
/** Bubbles rising from the floor, on the average, each second. */
export const RISING_BUBBLES_PER_SECOND = 0.8;

/**
 * Builds the project data around closures that share the variables below, so separate calls have
 * separate state. The play screen's start rule resets the wave time, the last heart count and the
 * rank-up latch; the quiz state is reset when questions arrive.
 */
export function carpData(deps: CarpDeps): GameData {
  const random = deps.random ?? Math.random;
  // The minimum keeps the index inside the list even if a supplied source returns exactly 1. The
  // list must not be empty: an empty waveIntervals would give undefined, nextWave would become
  // NaN, and no wave would ever be due.
  const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const table = PLACEMENT.hungrycarp;
  const quiz = new QuizState();
  const intervals = deps.waveIntervals ?? WAVE_INTERVALS;
  // The crabs' walks draw from a stream of their own, so that scenery never shifts the rules' draws.
  let seed = 0x2545f491;
  // A linear congruential step: Math.imul keeps the low 32 bits of the product and >>> 0 makes the
  // sum unsigned. The lowest 8 bits, the least random in such a generator, are dropped; the other
  // 24 are divided by 2^24, giving a value from 0 up to but not including 1. The fixed seed makes
  // the sequence repeatable.
  const crabRandom = () => { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; return (seed >>> 8) / 0x1000000; };
  // Game time at which the next wave is due.
  let nextWave = 0;
  // Life count the hearts were last drawn for; null forces a redraw and a fresh check for lost
  // lives.
  let lastLifes: number | null = null;
  // True while the growth goal counts as already answered, so one crossing gives one rank-up.
  let rankUpHeld = false;
  // Tick in which the current question was put up; a tap on an option in that same tick is
  // ignored.
  let shownTick = -1;

  const hero = (game: Game) => game.first("HeroFish");
  // Growth lives on the hero instance and not in the globals, so resetting the globals does not
  // clear it; the start rule does that. Without a hero it reads as 0.
  const growth = (game: Game) => Number(hero(game)?.vars.growth ?? 0);
  const setText = (game: Game, kind: string, text: string) => { for (const t of game.all(kind)) t.text = text; };
  const labels = (game: Game) => {
    // The goal shown here is the same product the rank-up rule tests: 150 at level 1, 225 at level
    // 1.5, 300 at level 2. Change both together or the label will promise the wrong number.
    setText(game, "GrowthLabel", `${growth(game)}/${150 * game.num("level")}`);
    setText(game, "ScoreLabel", "SCORE\n" + game.num("score"));
  };
  const banner = (game: Game, text: string) => {
    const b = game.first("MessageBanner");
    if (!b) return;
    // The flight restarts from the left even if an earlier message is still crossing, so the
    // newest text wins. From -500 to the stop beyond 1380 it covers 1880 pixels at 600 a second, a
    // little over three seconds.
    b.x = -500;
    const move = b.behaviour(Bullet);
    if (move) { move.speed = 600; move.angle = 0; move.enabled = true; }
    b.text = text;
  };
  const burst = (game: Game, x: number, y: number) => game.create("BubbleBurst", 0, x, y, { vars: { born: game.time } });
  // The assertion holds for kinds built by fishKind, which have a Bullet. Do not use it on an
  // instance whose kind may lack one.
  const bullet = (i: Instance) => i.behaviour(Bullet)!;

  // Puts one fish at a spawner, heading across the screen, and returns it, or undefined when the
  // spawner is absent. The height is drawn first, then for small and green fish the bob's period
  // and magnitude; that order matters to anyone scripting the random source.
  const spawn = (game: Game, kind: string, side: 1 | 2) => {
    const spawner = game.first(side === 1 ? "LeftSpawner" : "RightSpawner");
    if (!spawner) return;
    const y = spawner.y - 100 + pick(SPAWN_OFFSETS);
    // side is kept for the fish's whole life: the steering rules read it to put a fish back on its
    // original course after a dart or a chase.
    const fish = game.create(kind, 0, spawner.x, y, { vars: { side, heading: side === 1 ? 0 : 180 } });
    const move = bullet(fish);
    move.angle = side === 1 ? 0 : 180;
    fish.angle = move.angle;
    if (kind === "SmallFish" || kind === "GreenFish") {
      const scale = kind === "SmallFish" ? 0.4 : 0.6;
      fish.width *= scale;
      fish.height *= scale;
      // Starting at t 0 means the sine starts at 0, so the fish does not jump when its first bob
      // step is added.
      fish.vars.bob = { period: pick(SINE_PERIODS), magnitude: pick(SINE_MAGNITUDES), t: 0 };
    } else {
      move.speed = kind === "Fish5" || kind === "Fish6" ? 70 : 85;
    }
    return fish;
  };

  const wave = (game: Game) => {
    // Each value from 0 to 6 is equally likely, and the minimum covers a source that returns 1. A
    // 0 adds nothing, so such a wave is just the two small fish.
    game.globals.FishToSpawn = Math.min(6, Math.floor(random() * 7));
    spawn(game, "SmallFish", 1);
    spawn(game, "SmallFish", 2);
    const extra = WAVE_FISH[game.num("FishToSpawn")];
    for (const k of extra.left) spawn(game, k, 1);
    for (const k of extra.right) spawn(game, k, 2);
  };

  // Expects the hero to exist, which heroContacts has checked. The burst is placed before the fish
  // is destroyed, and the labels are written last so they show the new growth and score. Growth
  // may pass the goal here; the rank-up rule drops the surplus.
  const eat = (game: Game, fish: Instance, gain: { growth: number; score: number }) => {
    const h = hero(game)!;
    h.vars.growth = growth(game) + gain.growth;
    burst(game, fish.x, fish.y);
    game.globals.score = game.num("score") + gain.score;
    game.destroy(fish);
    h.sprite?.play("Default", true);
    labels(game);
  };

  // Costs one life and sets rank and growth back to the start, while the fish swims on. Its
  // touching flag prevents a second hit until the two have parted. The loss of the last life is
  // not handled here: hearts() notices the changed count.
  const hurt = (game: Game) => {
    banner(game, HURT_BANNER);
    hero(game)!.vars.growth = 0;
    game.globals.level = 1;
    game.globals.lifes = game.num("lifes") - 1;
    labels(game);
    // The score normally survives a hit, but a score under 50 is wiped: 45 becomes 0, while 50
    // stays 50. The labels are written again because the first call showed the old score.
    if (game.num("score") < 50) { game.globals.score = 0; labels(game); }
    deps.play("ouch", 1);
  };

  /** The fish's own up-and-down bob, added to its straight-line movement. */
  const bob = (fish: Instance, dt: number) => {
    const b = fish.vars.bob as { period: number; magnitude: number; t: number } | undefined;
    if (!b) return;
    // Only the change of the sine since the last step is added, so the bob combines with whatever
    // the straight-line movement does to y. With magnitude 20 and period 4, the steps of the first
    // second add up to 20 pixels, and those of a full period to 0.
    const before = Math.sin((2 * Math.PI * b.t) / b.period);
    b.t += dt;
    fish.y += b.magnitude * (Math.sin((2 * Math.PI * b.t) / b.period) - before);
  };
  // A missing partner is infinitely far away, so the sight tests fail without a separate check.
  const dist = (a: Instance, b: Instance | undefined) => (b ? Math.hypot(a.x - b.x, a.y - b.y) : Infinity);

  /** The hero meets the fish of a kind: each contact handled once while it lasts. */
  const heroContacts = (game: Game, kind: string) => {
    const h = hero(game);
    if (!h) return;
    for (const f of game.all(kind)) {
      const touching = overlaps(h, f);
      // The flag is stored on the fish, so a long overlap acts once and parting makes the fish
      // ready again. The level is read anew for each fish: after a hit has reset it to 1, the next
      // fish touched in the same pass is judged at rank 1.
      const fresh = touching && !f.vars.touching;
      f.vars.touching = touching;
      if (!fresh) continue;
      const gain = contact(f.kind.name, game.num("level"));
      if (gain) eat(game, f, gain);
      else if (game.num("lifes") >= 1) hurt(game);
    }
  };
  const contactRule = (kinds: string[]): Rule => ({ group: fishGroup, run: ({ game }) => { for (const k of kinds) heroContacts(game, k); } });

  const smallFishRules: Rule[] = [{
    group: fishGroup,
    // Acts on changes of sight only. Coming within 180 pixels of SmallThreat, which follows the
    // hero, picks one dart direction and speeds the fish up; leaving restores speed 100 and its
    // own side's course. near starts undefined, so the first frame always takes one of the two
    // branches.
    run: ({ game }) => {
      const threat = game.first("SmallThreat");
      for (const f of game.all("SmallFish")) {
        bob(f, TICK);
        const near = dist(f, threat) <= SIGHT.small;
        if (near && f.vars.near !== true) { bullet(f).acceleration = 50; bullet(f).angle = pick(DART_DIRECTIONS); }
        if (!near && f.vars.near !== false) {
          const m = bullet(f);
          m.acceleration = 0; m.speed = 100; m.angle = f.vars.side === 1 ? 0 : 180;
        }
        f.vars.near = near;
      }
    },
  }, contactRule(["SmallFish"])];

  const greenFishRules: Rule[] = [{
    group: fishGroup,
    // The checks run from weak to strong, and a later one overwrites the heading set by an earlier
    // one. At level 1, with a small fish and the hero both within 240 pixels, the green fish goes
    // for the hero.
    run: ({ game }) => {
      const h = hero(game);
      const threat = game.first("GreenThreat");
      const calm = game.first("CalmRef");
      const smalls = game.all("SmallFish");
      const greens = game.all("GreenFish");
      for (const g of greens) {
        bob(g, TICK);
        const m = bullet(g);
        // Takes the first small fish in list order that is in sight, not the nearest. The heading
        // is renewed every frame, so the chase follows moving prey.
        const prey = smalls.find((s) => !s.destroyed && dist(g, s) <= SIGHT.green);
        if (prey) { m.acceleration = 30; m.angle = angleTo(g, prey); }
        const seesHero = h !== undefined && dist(g, h) <= SIGHT.green;
        if (seesHero && game.num("level") < 1.5) { m.acceleration = 30; m.angle = angleTo(g, h!); }
        // The limit of 1.5 is the rank from which GreenFish is edible in EDIBLE_FROM, so hunter
        // turns into prey at the same moment. No flag guards this draw: a new direction is picked
        // on each frame the hero stays in sight, which makes the flight erratic.
        if (seesHero && game.num("level") >= 1.5) { m.acceleration = 30; m.angle = pick(DART_DIRECTIONS); }
        const seesThreat = dist(g, threat) <= SIGHT.green;
        if (seesThreat && !g.vars.seesThreat) { m.acceleration = 30; m.angle = pick(DART_DIRECTIONS); }
        g.vars.seesThreat = seesThreat;
        // Leaving the 240-pixel circle around the layout's centre ends the speeding up once and
        // returns the fish to its course. A new fish starts outside the circle with no flag set,
        // so it passes through this reset on its first frame.
        const away = dist(g, calm) > SIGHT.green;
        if (away && g.vars.away !== true) { m.acceleration = 0; m.speed = 100; m.angle = g.vars.side === 1 ? 0 : 180; }
        g.vars.away = away;
      }
      // Green fish eat small fish; nobody scores.
      for (const g of greens) for (const s of smalls) {
        // The destroyed check matters because the list was read before this loop: without it two
        // green fish overlapping the same small one would both burst it.
        if (!s.destroyed && overlaps(g, s)) { burst(game, s.x, s.y); game.destroy(s); }
      }
    },
  }, contactRule(["GreenFish"])];

  // The larger kinds cruise on their course; what they do at the hero is the contact table's.
  // LargeFish governs kinds 5 and 6, mediumfish2 kind 4, mediumfish1 kind 3.
  const largerFishRules: Rule[] = [contactRule(["Fish5", "Fish6"]), contactRule(["Fish4"]), contactRule(["Fish3"])];

  const heroRules: Rule[] = [
    {
      // HeroFish: the swim step three times a frame (so 6° of turn a frame at most), and the
      // open-mouthed animation while the target is far.
      test: ({ game }) => game.globals.quiz !== 1,
      run: ({ game }) => {
        // swimStep is a const declared further down. That works because this body runs after
        // carpData has finished; calling it while the rules are being built would fail.
        for (let k = 0; k < HERO_STEPS; k++) swimStep(game);
        const h = hero(game);
        if (h && Math.hypot(game.num("fishx") - h.x, game.num("fishy") - h.y) > 150) h.sprite?.play("Animation2");
      },
    },
  ];

  /** The hero's swim step: toward the target by its distance × the frame's duration, turning at most 2°. */
  const swimStep = (game: Game) => {
    // Each step covers a fixed share of the remaining distance, so the hero starts fast and eases
    // in. Movement goes straight at the target whatever way the fish faces; the angle only catches
    // up, by 2° a step.
    const h = hero(game);
    if (!h) return;
    const tx = game.num("fishx"), ty = game.num("fishy");
    const d = Math.hypot(tx - h.x, ty - h.y);
    // Stops the endless creeping of ever smaller steps, and keeps the division by d below away
    // from zero.
    if (d < 0.5) return;
    const dir = (Math.atan2(ty - h.y, tx - h.x) * 180) / Math.PI;
    const step = d * TICK;
    h.x += ((tx - h.x) / d) * step;
    h.y += ((ty - h.y) / d) * step;
    h.angle = turnToward(h.angle, dir, 2);
    const flip = flippedAt(h.angle);
    // A negative height is the flip. Taking the absolute value first makes this repeatable; simply
    // negating would toggle the picture on every step.
    h.height = flip ? -Math.abs(h.height) : Math.abs(h.height);
  };


  /** Crabs walk (Move) or rest (Idle) for a spell, then choose again; walking is their straight-line movement. */
  const crabLife = (game: Game, c: Instance) => {
    const move = c.behaviour(Bullet)!;
    // A crab without a stored time counts as due at once, so it makes its first choice on its
    // first frame.
    if (game.time < Number(c.vars.until ?? 0)) return;
    const walk = crabRandom() < 0.6;
    c.vars.until = game.time + CRAB_SPELLS[Math.floor(crabRandom() * CRAB_SPELLS.length)];
    move.enabled = walk;
    move.speed = CRAB_SPEED;
    // The direction is drawn for a resting crab too, so each choice uses exactly three draws of
    // the crab stream.
    move.angle = crabRandom() < 0.5 ? 0 : 180;
    c.sprite?.play(walk ? "Move" : "Idle");
  };
  /** Every frame each crab's physics body gets the push and stands on the sea floor; crabs wrap at the edges. */
  const crabPhysics = (game: Game) => {
    const floor = game.first("SeaFloor");
    const outline = floor?.sprite ? floor.sprite.outline(floor) : null;
    // Crabs are solid to each other: touching crabs are pushed apart and walk away from each
    // other (before the physics step, which then stands each on the floor where it now is).
    const crabs = game.all("Crab");
    for (let i = 0; i < crabs.length; i++) for (let j = i + 1; j < crabs.length; j++) {
      // Sorts the pair so that a is the left one; then a can be sent left (180) and b right (0).
      // The inner loop starts at i + 1, so each pair is handled once and no crab is compared with
      // itself.
      const [a, b] = crabs[i].x <= crabs[j].x ? [crabs[i], crabs[j]] : [crabs[j], crabs[i]];
      if (!separate(a, b)) continue;
      a.behaviour(Bullet)!.angle = 180;
      b.behaviour(Bullet)!.angle = 0;
    }
    for (const c of game.all("Crab")) {
      // Created on first use and kept on the crab, so velocity and rest carry over from frame to
      // frame.
      const body = (c.vars.body ??= { vx: 0, vy: 0, resting: false }) as Body;
      // Recomputed from the current size, since the play screen shrinks its crabs at the start and
      // the mass depends on width and height.
      const push = acceleration(CRAB_PUSH.force, CRAB_PUSH.angle, massOf(c.width, c.height));
      stepBody(c, body, push, TICK, outline);
      // A crab at 1321 moves to -40. The next test is strict, so -40 itself does not send it
      // straight back to the right edge.
      if (c.x > WIDTH + 40) c.x = -40;
      if (c.x < -40) c.x = WIDTH + 40;
      crabLife(game, c);
    }
  };

  /** Each grass shows its own picture of its sheet. */
  const sceneStart = (game: Game) => {
    for (const g of [...game.all("Grass"), ...game.all("Grass2")]) g.sprite?.setFrame(Number(g.vars.frame ?? 0));
  };

  const removeFish = (game: Game) => {
    // Fish is a family name, so one entry covers all the kinds made by fishKind.
    for (const k of ["Fish", "BadFish", "BubbleBurst", "RisingBubble"]) for (const i of game.all(k)) game.destroy(i);
  };

  const hearts = (game: Game) => {
    const lifes = game.num("lifes");
    if (lifes === lastLifes) return;
    // True only when the count drops below 1 from 1 or more, or is already below 1 on the first
    // look. The question panel is therefore called once per loss and not on each frame spent at
    // zero lives.
    const fell = lifes < 1 && (lastLifes === null || lastLifes >= 1);
    lastLifes = lifes;
    if (lifes <= 5) for (let i = 1; i <= 5; i++) for (const h of game.all("Heart" + i)) h.opacity = i <= lifes ? 1 : 0;
    if (fell) game.call("ShowQuestionAlert");
  };

  const panelShow = (game: Game, group: string, shown: boolean) => { for (const i of game.all(group)) i.visible = shown; };
  const OPTIONS = ["optionA", "optionB", "optionC", "optionD"] as const;

  // Replaces the question on the board with the next one. The old elements go first, because the
  // clock rule takes any QuestionElements instance as a sign that a question is up.
  const getQuestions = (game: Game) => {
    for (const el of game.all("QuestionElements")) game.destroy(el);
    const n = quiz.next(game.num("number_of_questions"));
    const q = readQuestion(deps.run, n);
    const make = (kind: string, box: { x: number; y: number; width: number; height: number }, markup: string, vars: Record<string, unknown>) => {
      game.create(kind, "Questions_layer", box.x, box.y, { width: box.width, height: box.height, vars }).markup = markup;
    };
    make("Instruction", { x: table.instruction.x, y: table.instruction.y, width: 1000, height: 50 }, q.instruction, { id: "inst_div" });
    const question = place(table, "question", q.question);
    make("Question", question.box, question.markup, { id: "quest_div" });
    // The position in OPTIONS is stored as option and later handed to quiz.tap, so this order and
    // the order of the four answer texts must stay the same.
    OPTIONS.forEach((id, i) => {
      const p = place(table, id, [q.optiona, q.optionb, q.optionc, q.optiond][i]);
      make("Option", p.box, p.markup, { id: id + "_div", option: i });
    });
    make("Diagram", table.diagram, q.diagram, { id: "diagram_div" });
    quiz.show(q);
    panelShow(game, "QuizBorder", true);
    shownTick = game.tick;
    deps.run(RESIZE_SCRIPT);
  };

  // Takes the question and its frame away but leaves the QuizScreen backdrop. It sets the quiz
  // flag to 0, and both callers set it back to 1 in the same frame, so the hero stays still under
  // the panel that follows.
  const endQuiz = (game: Game) => {
    for (const el of game.all("QuestionElements")) game.destroy(el);
    panelShow(game, "QuizPanel", false);
    panelShow(game, "QuizBorder", false);
    game.globals.quiz = 0;
  };

  // Names and families are the strings the rules look up, so renaming one here means renaming it
  // there too. Families let one call show, hide or destroy a whole panel.
  const kinds: ObjectKind[] = [
    { name: "BackWater", sprite: still("bg2", 0, 0), paint: prescaled },
    { name: "SeaFloor", sprite: still("bg", 0, 0), paint: prescaled },
    { name: "Grass", sprite: strip("gras1", 0), paint: rippled },
    { name: "Grass2", sprite: strip("gras2", 0), paint: rippled },
    { name: "SunRay", sprite: still("sunray", 60, 0), behaviours: () => [new Sine("horizontal", 6, 30), new Sine("opacity", 5, 0.25)], paint: rippled },
    { name: "Light", draw: "paint", behaviours: () => [new Sine("horizontal", 7, 120)], vars: { color: "" }, paint: (ctx, inst, game) => paintLight(ctx, inst, game, "SunRay") },
    { name: "Crab", sprite: crabSprite, behaviours: () => [new Bullet(CRAB_SPEED, 0)] },
    { name: "Title", sprite: still("title"), paint: prescaled },
    { name: "PlayButton", sprite: still("play"), behaviours: () => [new Sine("vertical", 2, 6)] },
    { name: "VersionLabel", sprite: still("version"), behaviours: () => [new Sine("vertical", 3, 4)] },
    { name: "InfoButton", sprite: still("info_btn") },
    { name: "HowTo", families: ["HowToPanel"], sprite: still("eatorbeeaten") },
    { name: "OkButton", families: ["HowToPanel"], sprite: still("ok_btn") },
    { name: "HeroFish", sprite: heroSprite, vars: { growth: 0 } },
    fishKind("SmallFish", strip("smallfish", 6, true)),
    fishKind("GreenFish", strip("smallfish2", 8, true)),
    fishKind("Fish3", strip("mediumfish", 6, true)),
    fishKind("Fish4", strip("mediumfish2", 6, true)),
    fishKind("Fish5", strip("largefish", 4, true)),
    fishKind("Fish6", strip("largefish2", 4, true)),
    { name: "BadFish", sprite: still("badfish") },
    { name: "LeftSpawner", sprite: still("spawnfish1") },
    { name: "RightSpawner", sprite: still("spawnfish1") },
    { name: "SmallThreat", draw: "none" }, { name: "GreenThreat", draw: "none" }, { name: "CalmRef", draw: "none" },
    ...[1, 2, 3, 4, 5].map((i): ObjectKind => ({ name: "Heart" + i, sprite: still("h1") })),
    { name: "GrowthBar", sprite: still("expbar", 0, 6) },
    { name: "ScoreLabel", draw: "text" }, { name: "GrowthLabel", draw: "text" },
    { name: "StageBanner", draw: "text", behaviours: () => [Object.assign(new Bullet(600, 0), { enabled: false })] },
    { name: "MessageBanner", draw: "text", behaviours: () => [Object.assign(new Bullet(600, 0), { enabled: false })] },
    { name: "BubbleBurst", sprite: still("bubble"), behaviours: () => [new Fade(0, 0.2, 0.5, true), new Bullet(40, 270)], paint: paintBurst },
    {
      name: "RisingBubble", sprite: still("buble"),
      behaviours: () => [new Bullet(70, 270), new Sine("horizontal", 2, 6), new Fade(0.3, 4, 1.5, true)],
    },
    { name: "OutOfLives", families: ["QuizPanel"], sprite: still("outoflivesbg") },
    { name: "QuestButton", families: ["QuizPanel"], sprite: still("quest_btn") },
    { name: "HomeButton", families: ["QuizPanel"], sprite: still("home_btn") },
    { name: "Loading", sprite: strip("loading", 50) },
    { name: "GreatJob", families: ["GreatJobPanel"], sprite: still("great_job_bg") },
    { name: "ThumbsUp", families: ["GreatJobPanel"], sprite: still("thumbsup") },
    { name: "ContinueButton", families: ["GreatJobPanel"], sprite: still("continue_btn") },
    { name: "RestartButton", families: ["GreatJobPanel"], sprite: still("restart_btn_gj") },
    { name: "QuizBack", families: ["QuizScreen"], sprite: still("sprite2", 0, 0) },
    { name: "QuizBorder", sprite: still("borders") },
    { name: "ClockText", families: ["QuizScreen"], draw: "text" }, { name: "FeedbackText", draw: "text" },
    { name: "BackButton", sprite: still("backbtn") },
    { name: "Instruction", draw: "overlay", families: ["QuestionElements"] },
    { name: "Question", draw: "overlay", families: ["QuestionElements"] },
    { name: "Option", draw: "overlay", families: ["QuestionElements"] },
    { name: "Diagram", draw: "overlay", families: ["QuestionElements"] },
  ];

  // Taking y as the picture's middle, this sets the foot of the grass at 640 whatever its scale. A
  // picture 100 high at scale 1.2 gets y 640 - 60 = 580. Frame 0 gives the size, even when another
  // frame is shown.
  const grass = (kind: string, x: number, frame: number, scale = 1) => {
    const f = FRAMES[kind === "Grass" ? "gras1" : "gras2"][0];
    return { kind, layer: 1, x, y: 640 - (f.height * scale) / 2, width: f.width * scale, height: f.height * scale, vars: { frame } };
  };
  // Used by both the Menu and the Play layout, so a change here shows on both. It uses layers 0
  // and 1, which each layout must keep for the water and the scene.
  const scenery = [
    { kind: "BackWater", layer: 0, x: 0, y: HEIGHT - SCENE_HEIGHT, width: WIDTH, height: SCENE_HEIGHT },
    { kind: "Light", layer: 1, x: 640, y: -120 },
    { kind: "SunRay", layer: 1, x: 300, y: 0, width: 240, height: 460 },
    { kind: "SunRay", layer: 1, x: 760, y: 0, width: 180, height: 400 },
    { kind: "SunRay", layer: 1, x: 1060, y: 0, width: 220, height: 440 },
    grass("Grass", 90, 0, 1.1), grass("Grass2", 170, 1), grass("Grass", 560, 2), grass("Grass2", 860, 0, 1.2), grass("Grass", 1150, 3, 1.2), grass("Grass", 1230, 1, 0.8),
    { kind: "SeaFloor", layer: 1, x: 0, y: HEIGHT - SCENE_HEIGHT, width: WIDTH, height: SCENE_HEIGHT },
    { kind: "Crab", layer: 1, x: 400, y: 560 }, { kind: "Crab", layer: 1, x: 900, y: 540 },
  ];
  // Layer numbers are positions in the Play layout's layer list: 2 hero, 3 hud, 4 quiz, 5 panels,
  // 6 questions. The quiz parts start hidden and are switched by panelShow. GreenThreat starts far
  // outside, where no green fish can see it.
  const play = [
    ...scenery,
    { kind: "LeftSpawner", layer: 0, x: -30, y: 300 },
    { kind: "RightSpawner", layer: 0, x: WIDTH + 30, y: 300 },
    { kind: "SmallThreat", layer: 0, x: 0, y: 0 }, { kind: "GreenThreat", layer: 0, x: -9999, y: -9999 }, { kind: "CalmRef", layer: 0, x: WIDTH / 2, y: HEIGHT / 2 },
    { kind: "HeroFish", layer: 2, x: 471, y: 216 },
    ...[1, 2, 3, 4, 5].map((i) => ({ kind: "Heart" + i, layer: 3, x: 30 + i * 38, y: 36 })),
    { kind: "GrowthBar", layer: 3, x: 40, y: 80 },
    { kind: "GrowthLabel", layer: 3, x: 40, y: 92, text: "" },
    { kind: "ScoreLabel", layer: 3, x: 1120, y: 20, text: "" },
    { kind: "StageBanner", layer: 3, x: 520, y: 300, text: "" },
    { kind: "MessageBanner", layer: 3, x: -500, y: 400, text: "" },
    { kind: "BackButton", layer: 3, x: WIDTH - 50, y: HEIGHT - 50 },
    { kind: "QuizBack", layer: 4, x: 0, y: 0, width: WIDTH, height: HEIGHT, visible: false, opacity: 0.85 },
    { kind: "QuizBorder", layer: 4, x: 640, y: 345, width: 1200, height: 640, visible: false },
    { kind: "OutOfLives", layer: 5, x: 640, y: 360, visible: false },
    { kind: "QuestButton", layer: 5, x: 640, y: 470, visible: false },
    { kind: "HomeButton", layer: 5, x: 420, y: 470, visible: false },
    { kind: "Loading", layer: 5, x: 640, y: 360, visible: false },
    { kind: "GreatJob", layer: 5, x: 640, y: 360, visible: false },
    { kind: "ThumbsUp", layer: 5, x: 640, y: 300, width: 257, height: 216, visible: false },
    { kind: "ContinueButton", layer: 5, x: 520, y: 500, visible: false },
    { kind: "RestartButton", layer: 5, x: 760, y: 500, visible: false },
    { kind: "ClockText", layer: 6, x: 1010, y: 672, text: "", visible: false },
    { kind: "FeedbackText", layer: 6, x: 640, y: 630, text: "", visible: false },
  ];

  return {
    name: "hungrycarp", width: WIDTH, height: HEIGHT, firstLayout: "Menu", globals: { ...GLOBALS }, kinds,
    layouts: [
      {
        name: "Menu", width: WIDTH, height: HEIGHT, sheets: ["es_menu"], layers: [{ name: "back" }, { name: "scene" }, { name: "front" }],
        instances: [
          ...scenery, { kind: "Title", layer: 2, x: 640, y: 290, width: 1002 * 0.56, height: 860 * 0.56 }, { kind: "PlayButton", layer: 2, x: 640, y: 560 },
          { kind: "VersionLabel", layer: 2, x: 1180, y: 690 }, { kind: "InfoButton", layer: 2, x: 1220, y: 60 },
          { kind: "HowTo", layer: 2, x: 640, y: 330, visible: false }, { kind: "OkButton", layer: 2, x: 640, y: 520, visible: false },
        ],
      },
      {
        name: "Play", width: WIDTH, height: HEIGHT, sheets: ["es_game"],
        layers: [{ name: "bottom" }, { name: "scene" }, { name: "hero" }, { name: "hud" }, { name: "quiz" }, { name: "panels" }, { name: "Questions_layer" }],
        instances: play,
      },
    ],
    sheets: [
      {
        name: "es_menu",
        rules: [
          { on: { start: true }, run: ({ game }) => sceneStart(game) },
          { run: ({ game }) => crabPhysics(game) },
          {
            // The how-to panel over the menu: the info button opens it, OK closes it.
            on: { tap: "InfoButton" },
            run: ({ game }) => { panelShow(game, "HowToPanel", true); for (const k of ["Title", "PlayButton"]) panelShow(game, k, false); },
          },
          {
            on: { tap: "OkButton" },
            // OK stays in the layout while the panel is closed, so a tap at its place must be
            // ignored unless it is visible.
            test: ({ game }) => game.first("OkButton")!.visible,
            run: ({ game }) => { panelShow(game, "HowToPanel", false); for (const k of ["Title", "PlayButton"]) panelShow(game, k, true); },
          },
          {
            on: { tap: "PlayButton" },
            // Keeps the game from starting while the how-to panel is open; a missing OK button
            // does not block play.
            test: ({ game }) => !game.first("OkButton")?.visible,
            run: ({ game }) => {
              // A new game starts from the globals' start values.
              game.resetGlobals();
              game.goTo("Play");
            },
          },
        ],
      },
      {
        name: "es_game",
        groups: { [fishGroup]: true, "Fish Flip Side ": true, "Options Touch Group": true },
        rules: [
          // The fish group: es_custom, LargeFish, es_effects, mediumfish2, mediumfish1, smallfish2, smallfish.
          ...largerFishRules, ...greenFishRules, ...smallFishRules,
          // HeroFish
          ...heroRules,
          // The play screen's own rules.
          {
            on: { start: true },
            // Prepares a round. The closure variables outlive a layout, so the wave time, heart
            // count and rank-up latch must be reset here or the last round's values would carry
            // over. The wave time is set relative to the current game time, which need not be
            // zero.
            run: ({ game }) => {
              const light = game.first("Light");
              if (light) light.vars.color = "rgb(255,255,255)";
              removeFish(game);
              const h = hero(game);
              if (h) h.vars.growth = 0;
              swimStep(game);
              setText(game, "StageBanner", "STAGE\n" + game.num("Stage"));
              labels(game);
              const stage = game.first("StageBanner");
              if (stage) { const m = stage.behaviour(Bullet)!; m.speed = 600; m.angle = 0; m.enabled = true; }
              banner(game, "Newby Fish - Rank:" + game.num("level"));
              for (const c of game.all("Crab")) { c.width *= 0.6; c.height *= 0.6; }
              sceneStart(game);
              nextWave = game.time + pick(intervals);
              lastLifes = null;
              rankUpHeld = false;
              game.globals.quiz = 0;
            },
          },
          {
            // Touch: the hero's target point (ours), a bubble burst and the splash sound.
            on: { tap: "BackWater" },
            run: ({ game, point }) => {
              if (!point) return;
              // During a quiz the target stays put, so the hero does not dash off when play goes
              // on; the burst and the sound still answer the tap.
              if (game.globals.quiz !== 1) { game.globals.fishx = point.x; game.globals.fishy = point.y; }
              burst(game, point.x, point.y);
              deps.play("waterspll", WATERSPLL_GAIN);
            },
          },
          {
            run: ({ game }) => {
              const bar = game.first("GrowthBar");
              // One pixel for each growth point, without scaling to the goal: a full bar is 150
              // wide at level 1 and 300 at level 2.
              if (bar) bar.width = growth(game);
              // A banner that has flown across stops past the right edge.
              for (const b of [...game.all("StageBanner"), ...game.all("MessageBanner")]) {
                const move = b.behaviour(Bullet);
                if (move?.enabled && b.x > WIDTH + 100) move.enabled = false;
              }
              crabPhysics(game);
              // Now and then a bubble rises from the sea floor.
              if (crabRandom() < RISING_BUBBLES_PER_SECOND * TICK) {
                const b = game.create("RisingBubble", 1, 40 + crabRandom() * (WIDTH - 80), 600);
                b.width = b.height = 8 + crabRandom() * 12;
              }
              // The reference objects: the small fish flee the hero, the green fish the big fish.
              const h = hero(game);
              const threat = game.first("SmallThreat");
              // SmallThreat is moved onto the hero after the fish rules in this list, so the small
              // fish react to where it was last placed.
              if (h && threat) { threat.x = h.x; threat.y = h.y; }
              const big = game.first("Fish5") ?? game.first("Fish6");
              const green = game.first("GreenThreat");
              // Without a big fish the marker goes back to -9999, far beyond the 240 pixels of
              // sight, and the green fish stop fearing the last place it had.
              if (green) { green.x = big?.x ?? -9999; green.y = big?.y ?? -9999; }
            },
          },
          {
            // The due time is not moved while the group is off. If it passes during a quiz, a wave
            // comes as soon as the group is on again.
            test: ({ game }) => game.groupOn(fishGroup) && game.time >= nextWave,
            run: ({ game }) => { wave(game); nextWave = game.time + pick(intervals); },
          },
          { run: ({ game }) => hearts(game) },
          {
            // The movement changes direction at once, while the picture follows by at most 10° a
            // frame. The margin of 200 around the screen must stay wider than the spawners' 30, or
            // new fish would be destroyed on arrival.
            run: ({ game }) => {
              for (const f of game.all("Fish")) {
                const m = bullet(f);
                f.vars.heading = m.angle;
                f.angle = turnToward(f.angle, m.angle, 10);
                // Fish that have left the screen are gone for good.
                if (f.x < -200 || f.x > WIDTH + 200 || f.y < -200 || f.y > HEIGHT + 200) game.destroy(f);
              }
            },
          },
          {
            run: ({ game }) => {
              const h = hero(game);
              if (!h) return;
              // At level 1 the goal is 150 and at 1.5 it is 225. Growth restarts from 0, so a
              // surplus is lost: 148 plus 10 gives the next rank and nothing more.
              const reached = growth(game) >= 150 * game.num("level");
              if (reached && !rankUpHeld) {
                const before = game.num("level");
                game.globals.level = before + 0.5;
                h.vars.growth = 0;
                labels(game);
                banner(game, RANK_BANNERS.find(([l]) => l === before)?.[1] ?? ALL_FISH_BANNER);
              }
              rankUpHeld = reached;
            },
          },
          {
            group: "Fish Flip Side ",
            // Uses the drawn angle, which the turning rule above has just updated, so a fish flips
            // when its picture passes the vertical and not when its course changes.
            run: ({ game }) => {
              for (const f of game.all("Fish")) {
                const flip = flippedAt(f.angle);
                f.vars.flipped = flip;
                f.height = flip ? -Math.abs(f.height) : Math.abs(f.height);
              }
            },
          },
          // The quiz.
          {
            on: { tap: "QuestButton" },
            test: ({ game }) => game.first("QuestButton")!.visible,
            // The Loading picture stays up until QuestionsHere hides it.
            run: ({ game }) => {
              panelShow(game, "QuizPanel", false);
              panelShow(game, "Loading", true);
              game.call("CheckAvail");
            },
          },
          { on: { tap: "HomeButton" }, test: ({ game }) => game.first("HomeButton")!.visible, run: ({ game }) => { game.goTo("Menu"); } },
          {
            on: { tap: "ContinueButton" },
            test: ({ game }) => game.first("ContinueButton")!.visible,
            // Score carries on, while rank and growth stay where the last hit left them. Raising
            // lifes makes hearts() redraw, clearing the quiz flag frees the hero, and switching
            // the group on wakes the fish rules.
            run: ({ game }) => {
              panelShow(game, "GreatJobPanel", false);
              panelShow(game, "QuizScreen", false);
              game.globals.lifes = LIVES_BACK;
              game.globals.quiz = 0;
              game.setGroup(fishGroup, true);
            },
          },
          {
            // Restart on the Great Job panel: a new game from the globals' start values.
            on: { tap: "RestartButton" },
            test: ({ game }) => game.first("RestartButton")!.visible,
            // The globals are reset first, because the start rule of the restarted layout reads
            // level, score and Stage for its labels and banners.
            run: ({ game }) => { game.resetGlobals(); game.restartLayout(); },
          },
          { on: { tap: "BackButton" }, run: () => deps.leave() },
          {
            group: "Options Touch Group", on: { tap: "Option" },
            // Runs as a generator: the verdict stays up for a second, then either the Great Job
            // panel or the next question follows. The goal is tested after the pause, so the last
            // right answer also shows its verdict.
            *run({ game, picked }) {
              // The tap that brought the question (on the panel's button below it) is no answer.
              if (game.tick === shownTick) return;
              const verdict = quiz.tap(Number(picked!.vars.option));
              if (!verdict) return;
              const fb = game.first("FeedbackText");
              if (fb) { fb.text = verdict; fb.visible = true; }
              game.globals.exam_score = quiz.score;
              yield wait(1);
              if (fb) fb.visible = false;
              if (quiz.score >= QUIZ_GOAL) {
                endQuiz(game);
                panelShow(game, "GreatJobPanel", true);
                // Undoes the 0 that endQuiz has just set, so the hero and its target stay frozen
                // until Continue is tapped.
                game.globals.quiz = 1;
              } else getQuestions(game);
            },
          },
          {
            every: 1,
            // The clock runs only while a question is on the board; under the out-of-lives or
            // Great Job panel it stands still.
            test: ({ game }) => game.globals.quiz === 1 && game.all("QuestionElements").length > 0,
            run: ({ game }) => {
              game.globals.timeleft = game.num("timeleft") - 1;
              setText(game, "ClockText", clockText(table.clockPrefix, game.num("timeleft")));
              // The clock ran out: the out-of-lives panel comes back.
              if (game.num("timeleft") <= 0) { endQuiz(game); game.call("ShowQuestionAlert"); }
            },
          },
        ],
        functions: {
          ShowQuestionAlert: {
            // Called when the last life goes and again when the clock runs out. The fish group and
            // the quiz flag are separate switches: the first stops fish steering, contacts and
            // waves, the second stops the hero's swim and the setting of its target.
            run: ({ game }) => {
              game.setGroup(fishGroup, false);
              game.globals.quiz = 1;
              panelShow(game, "QuizScreen", true);
              panelShow(game, "QuizPanel", true);
              setText(game, "ClockText", "");
            },
          },
          CheckAvail: { run: () => deps.run("CheckQuestionsAvailable()") },
          QuestionsHere: {
            // The question count must be stored and the quiz reset before getQuestions, which
            // passes that count to quiz.next. A count or time that is not a number becomes 0.
            run: ({ game, params }) => {
              game.globals.number_of_questions = Number(params[0]) || 0;
              game.globals.timeleft = Number(asText(deps.run("getTime()"))) || 0;
              quiz.reset();
              game.globals.exam_score = 0;
              panelShow(game, "QuizPanel", false);
              panelShow(game, "Loading", false);
              getQuestions(game);
            },
          },
          NoQuestions: {
            once: true,
            // Asks at once and again after one second, then checks after two; the waits give the
            // time back to the game, so its frames go on meanwhile.
            *run() {
              deps.run("get_questions()");
              yield wait(1);
              deps.run("get_questions()");
              yield wait(1);
              deps.run("CheckQuestionsAvailable(true)");
            },
          },
        },
      },
    ],
  };

  // Degrees from -180 to 180 with y growing downward, so a target straight below gives 90. Two
  // instances at the same place give 0. Being a function declaration, it can be used by the rules
  // written above it.
  function angleTo(a: Instance, b: Instance): number {
    return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  }
}

