// Hungry Carp's project data: the Menu screen, the play screen's sheet es_game (the fish group,
// HeroFish, then the screen's own rules: growth bar, waves, hearts, turning, rank-ups and
// flipping), and the quiz that gives lives back. The rules reach the page only through
// CarpDeps, so tests drive them with a recording bridge.
import { wait, type Game, type GameData, type Instance, type ObjectKind, type Rule } from "../../lib/engine";
import { Bullet, Fade, Sine } from "../../lib/movement";
import { overlaps, type SpriteKind } from "../../lib/sprites";
import { clockText, PLACEMENT, place, QuizState, readQuestion, RESIZE_SCRIPT } from "../../lib/quiz/quiz";
import { asText } from "../../lib/script-runner";

export const WIDTH = 1280;
export const HEIGHT = 720;

export interface CarpDeps {
  /** Runs a script text on the frame's bridge and gives its value. */
  run(script: string): unknown;
  /** Plays a sound once at a gain (1 is full volume). */
  play(sound: string, gain: number): void;
  /** Loads the games page into the game's frame. */
  leave(): void;
  random?: () => number;
  /** The list each wave's interval is chosen from (default WAVE_INTERVALS). */
  waveIntervals?: readonly number[];
}

export const GLOBALS: Record<string, number | string> = {
  FishToSpawn: 0, Stage: 1, level: 1, lifes: 5, score: 0, fishx: 471, fishy: 216,
  number_of_questions: 0, timeleft: 0, exam_score: 0,
};

export const WAVE_INTERVALS = [0.5, 1, 1.5, 2, 3, 4, 5, 6, 7, 8, 9, 10];
export const SPAWN_OFFSETS = [100, 2, 196, 39, 141];
export const DART_DIRECTIONS = [0, 180, 290, 240, 120, 70, 45, 75, 125, 325];
export const SINE_PERIODS = [3, 4, 5, 6, 4, 5, 3, 4, 5];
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
export const SIGHT = { small: 180, green: 240 };
export const WATERSPLL_GAIN = Math.pow(10, -10 / 20);
/** Right answers that end a quiz, and the lives they give back. */
export const QUIZ_GOAL = 10;
export const LIVES_BACK = 5;

/**
 * What eating a fish of a kind gives at a rank, or null when that fish hurts the hero. Ranks
 * above 3 count as rank 3, so the banner's "All Fish" holds.
 */
export function contact(kind: string, level: number): { growth: number; score: number } | null {
  const from = EDIBLE_FROM[kind];
  if (from === undefined) return null;
  const rank = Math.min(level, 3);
  if (rank < from) return null;
  const [growth, score] = EAT_STEPS[Math.min(EAT_STEPS.length - 1, Math.round((rank - from) / 0.5))];
  return { growth, score };
}

/** Whether a fish turned to `angle` is drawn flipped top to bottom (90° to 270°, both included). */
export function flippedAt(angle: number): boolean {
  const a = ((angle % 360) + 360) % 360;
  return a >= 90 && a <= 270;
}

/** Turns `from` toward `to` by at most `max` degrees, the short way round. */
export function turnToward(from: number, to: number, max: number): number {
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  return Math.abs(d) <= max ? to : from + Math.sign(d) * max;
}

const strip = (image: string, w: number, h: number, n: number, speed: number, pingPong = false): SpriteKind => ({
  frames: Array.from({ length: n }, (_, i) => ({ image, sx: i * w, sy: 0, width: w, height: h })),
  animations: { Default: { frames: Array.from({ length: n }, (_, i) => i), speed, loop: true, pingPong } },
  initial: "Default",
});
const still = (image: string, w: number, h: number, originX = w / 2, originY = h / 2): SpriteKind =>
  ({ frames: [{ image, sx: 0, sy: 0, width: w, height: h, originX, originY }], animations: { Default: { frames: [0], speed: 0 } }, initial: "Default" });

const heroSprite: SpriteKind = {
  frames: Array.from({ length: 16 }, (_, i) => ({ image: "herofish", sx: i * 48, sy: 0, width: 48, height: 46 })),
  animations: {
    Default: { frames: [0, 1, 2, 3, 4, 5, 6, 7], speed: 7, loop: true },
    Animation2: { frames: [8, 9, 10, 11, 12, 13, 14, 15], speed: 7, loop: true },
  },
  initial: "Default",
};

const fishKind = (name: string, sprite: SpriteKind): ObjectKind =>
  ({ name, families: ["Fish"], sprite, behaviours: () => [new Bullet(100, 0)] });

export function carpData(deps: CarpDeps): GameData {
  const random = deps.random ?? Math.random;
  const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const table = PLACEMENT.hungrycarp;
  const quiz = new QuizState();
  const intervals = deps.waveIntervals ?? WAVE_INTERVALS;
  let nextWave = 0;
  let lastLifes: number | null = null;
  let rankUpHeld = false;
  let shownTick = -1;

  const hero = (game: Game) => game.first("HeroFish");
  const growth = (game: Game) => Number(hero(game)?.vars.growth ?? 0);
  const setText = (game: Game, kind: string, text: string) => { for (const t of game.all(kind)) t.text = text; };
  const labels = (game: Game) => {
    setText(game, "GrowthLabel", `${growth(game)}/${150 * game.num("level")}`);
    setText(game, "ScoreLabel", "SCORE\n" + game.num("score"));
  };
  const banner = (game: Game, text: string) => {
    const b = game.first("MessageBanner");
    if (!b) return;
    b.x = -500;
    const move = b.behaviour(Bullet);
    if (move) { move.speed = 600; move.angle = 0; move.enabled = true; }
    b.text = text;
  };
  const burst = (game: Game, x: number, y: number) => game.create("BubbleBurst", 0, x, y);
  const bullet = (i: Instance) => i.behaviour(Bullet)!;

  const spawn = (game: Game, kind: string, side: 1 | 2) => {
    const spawner = game.first(side === 1 ? "LeftSpawner" : "RightSpawner");
    if (!spawner) return;
    const y = spawner.y - 100 + pick(SPAWN_OFFSETS);
    const fish = game.create(kind, 0, spawner.x, y, { vars: { side, heading: side === 1 ? 0 : 180 } });
    const move = bullet(fish);
    move.angle = side === 1 ? 0 : 180;
    fish.angle = move.angle;
    if (kind === "SmallFish" || kind === "GreenFish") {
      const scale = kind === "SmallFish" ? 0.4 : 0.6;
      fish.width *= scale;
      fish.height *= scale;
      fish.vars.bob = { period: pick(SINE_PERIODS), magnitude: pick(SINE_MAGNITUDES), t: 0 };
    } else {
      move.speed = kind === "Fish5" || kind === "Fish6" ? 70 : 85;
    }
    return fish;
  };

  const wave = (game: Game) => {
    game.globals.FishToSpawn = Math.min(6, Math.floor(random() * 7));
    spawn(game, "SmallFish", 1);
    spawn(game, "SmallFish", 2);
    const extra = WAVE_FISH[game.num("FishToSpawn")];
    for (const k of extra.left) spawn(game, k, 1);
    for (const k of extra.right) spawn(game, k, 2);
  };

  const eat = (game: Game, fish: Instance, gain: { growth: number; score: number }) => {
    const h = hero(game)!;
    h.vars.growth = growth(game) + gain.growth;
    burst(game, fish.x, fish.y);
    game.globals.score = game.num("score") + gain.score;
    game.destroy(fish);
    h.sprite?.play("Default", true);
    labels(game);
  };

  const hurt = (game: Game) => {
    banner(game, HURT_BANNER);
    hero(game)!.vars.growth = 0;
    game.globals.level = 1;
    game.globals.lifes = game.num("lifes") - 1;
    labels(game);
    if (game.num("score") < 50) { game.globals.score = 0; labels(game); }
    deps.play("ouch", 1);
  };

  /** The fish's own up-and-down bob, added to its straight-line movement. */
  const bob = (fish: Instance, dt: number) => {
    const b = fish.vars.bob as { period: number; magnitude: number; t: number } | undefined;
    if (!b) return;
    const before = Math.sin((2 * Math.PI * b.t) / b.period);
    b.t += dt;
    fish.y += b.magnitude * (Math.sin((2 * Math.PI * b.t) / b.period) - before);
  };
  const dist = (a: Instance, b: Instance | undefined) => (b ? Math.hypot(a.x - b.x, a.y - b.y) : Infinity);

  const smallFishRules: Rule[] = [{
    group: "All Fish Events except HeroFish",
    run: ({ game }) => {
      const threat = game.first("SmallThreat");
      for (const f of game.all("SmallFish")) {
        bob(f, 1 / 60);
        const near = dist(f, threat) <= SIGHT.small;
        if (near && f.vars.near !== true) { bullet(f).acceleration = 50; bullet(f).angle = pick(DART_DIRECTIONS); }
        if (!near && f.vars.near !== false) {
          const m = bullet(f);
          m.acceleration = 0; m.speed = 100; m.angle = f.vars.side === 1 ? 0 : 180;
        }
        f.vars.near = near;
      }
    },
  }];

  const greenFishRules: Rule[] = [{
    group: "All Fish Events except HeroFish",
    run: ({ game }) => {
      const h = hero(game);
      const threat = game.first("GreenThreat");
      const calm = game.first("CalmRef");
      const smalls = game.all("SmallFish");
      const greens = game.all("GreenFish");
      for (const g of greens) {
        bob(g, 1 / 60);
        const m = bullet(g);
        const prey = smalls.find((s) => !s.destroyed && dist(g, s) <= SIGHT.green);
        if (prey) { m.acceleration = 30; m.angle = angleTo(g, prey); }
        const seesHero = h !== undefined && dist(g, h) <= SIGHT.green;
        if (seesHero && game.num("level") < 1.5) { m.acceleration = 30; m.angle = angleTo(g, h!); }
        if (seesHero && game.num("level") >= 1.5) { m.acceleration = 30; m.angle = pick(DART_DIRECTIONS); }
        const seesThreat = dist(g, threat) <= SIGHT.green;
        if (seesThreat && !g.vars.seesThreat) { m.acceleration = 30; m.angle = pick(DART_DIRECTIONS); }
        g.vars.seesThreat = seesThreat;
        const away = dist(g, calm) > SIGHT.green;
        if (away && g.vars.away !== true) { m.acceleration = 0; m.speed = 100; m.angle = g.vars.side === 1 ? 0 : 180; }
        g.vars.away = away;
      }
      // Green fish eat small fish; nobody scores.
      for (const g of greens) for (const s of smalls) {
        if (!s.destroyed && overlaps(g, s)) { burst(game, s.x, s.y); game.destroy(s); }
      }
    },
  }];

  // The larger kinds cruise on their course; what they do at the hero is the contact table's.
  const largerFishRules: Rule[] = [];

  const heroRules: Rule[] = [
    {
      // HeroFish: every frame a swim step toward the target point, turning at most 2°.
      test: ({ game }) => game.globals.quiz !== 1,
      run: ({ game }) => swimStep(game),
    },
    {
      // The hero meets the fish: each contact handled once while it lasts.
      group: "All Fish Events except HeroFish",
      run: ({ game }) => {
        const h = hero(game);
        if (!h) return;
        for (const f of game.all("Fish")) {
          const touching = overlaps(h, f);
          const fresh = touching && !f.vars.touching;
          f.vars.touching = touching;
          if (!fresh) continue;
          const gain = contact(f.kind.name, game.num("level"));
          if (gain) eat(game, f, gain);
          else if (game.num("lifes") >= 1) hurt(game);
        }
      },
    },
  ];

  const swimStep = (game: Game) => {
    const h = hero(game);
    if (!h) return;
    const tx = game.num("fishx"), ty = game.num("fishy");
    const d = Math.hypot(tx - h.x, ty - h.y);
    if (d < 0.5) return;
    const dir = (Math.atan2(ty - h.y, tx - h.x) * 180) / Math.PI;
    const step = Math.min(d, d * (1 / 60) * 3);
    h.x += ((tx - h.x) / d) * step;
    h.y += ((ty - h.y) / d) * step;
    h.angle = turnToward(h.angle, dir, 6);
    const flip = flippedAt(h.angle);
    h.height = flip ? -Math.abs(h.height) : Math.abs(h.height);
    if (d > 150) h.sprite?.play("Animation2");
  };

  const removeFish = (game: Game) => {
    for (const k of ["Fish", "BadFish", "BubbleBurst", "RisingBubble"]) for (const i of game.all(k)) game.destroy(i);
  };

  const hearts = (game: Game) => {
    const lifes = game.num("lifes");
    if (lifes === lastLifes) return;
    const fell = lifes < 1 && (lastLifes === null || lastLifes >= 1);
    lastLifes = lifes;
    if (lifes <= 5) for (let i = 1; i <= 5; i++) for (const h of game.all("Heart" + i)) h.opacity = i <= lifes ? 1 : 0;
    if (fell) game.call("ShowQuestionAlert");
  };

  const panelShow = (game: Game, group: string, shown: boolean) => { for (const i of game.all(group)) i.visible = shown; };
  const OPTIONS = ["optionA", "optionB", "optionC", "optionD"] as const;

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
    OPTIONS.forEach((id, i) => {
      const p = place(table, id, [q.optiona, q.optionb, q.optionc, q.optiond][i]);
      make("Option", p.box, p.markup, { id: id + "_div", option: i });
    });
    make("Diagram", table.diagram, q.diagram, { id: "diagram_div" });
    quiz.show(q);
    shownTick = game.tick;
    deps.run(RESIZE_SCRIPT);
  };

  const endQuiz = (game: Game) => {
    for (const el of game.all("QuestionElements")) game.destroy(el);
    panelShow(game, "QuizPanel", false);
    game.globals.quiz = 0;
  };

  const kinds: ObjectKind[] = [
    { name: "BackWater", sprite: still("bg2", WIDTH, HEIGHT, 0, 0) },
    { name: "SeaFloor", sprite: still("bg", WIDTH, HEIGHT, 0, 0) },
    { name: "Grass", sprite: still("gras1", 119, 143, 60, 143), behaviours: () => [new Sine("angle", 4, 4)] },
    { name: "SunRay", sprite: still("sunray", 119, 143, 60, 0), behaviours: () => [new Sine("opacity", 5, 0.25)] },
    { name: "Light", draw: "none", behaviours: () => [new Sine("horizontal", 7, 120)], vars: { color: "" } },
    { name: "Crab", sprite: strip("crab", 75, 43, 3, 6, true), behaviours: () => [new Bullet(30, 0)] },
    { name: "Title", sprite: still("title", 700, 300) },
    { name: "PlayButton", sprite: still("play", 190, 49), behaviours: () => [new Sine("vertical", 2, 6)] },
    { name: "VersionLabel", sprite: still("version", 125, 39), behaviours: () => [new Sine("vertical", 3, 4)] },
    { name: "HeroFish", sprite: heroSprite, vars: { growth: 0 } },
    fishKind("SmallFish", strip("smallfish", 63, 45, 6, 6, true)),
    fishKind("GreenFish", strip("smallfish2", 49, 44, 8, 8, true)),
    fishKind("Fish3", strip("mediumfish", 80, 56, 2, 4, true)),
    fishKind("Fish4", strip("mediumfish2", 96, 64, 2, 4, true)),
    fishKind("Fish5", strip("largefish", 150, 96, 2, 3, true)),
    fishKind("Fish6", strip("largefish", 150, 96, 2, 3, true)),
    { name: "BadFish", sprite: still("badfish", 62, 21) },
    { name: "LeftSpawner", draw: "none", width: 21, height: 200 },
    { name: "RightSpawner", draw: "none", width: 21, height: 200 },
    { name: "SmallThreat", draw: "none" }, { name: "GreenThreat", draw: "none" }, { name: "CalmRef", draw: "none" },
    ...[1, 2, 3, 4, 5].map((i): ObjectKind => ({ name: "Heart" + i, sprite: still("h1", 32, 32) })),
    { name: "GrowthBar", sprite: still("expbar", 32, 12, 0, 6) },
    { name: "ScoreLabel", draw: "text" }, { name: "GrowthLabel", draw: "text" },
    { name: "StageBanner", draw: "text", behaviours: () => [Object.assign(new Bullet(600, 0), { enabled: false })] },
    { name: "MessageBanner", draw: "text", behaviours: () => [Object.assign(new Bullet(600, 0), { enabled: false })] },
    { name: "BubbleBurst", sprite: still("bubble", 24, 24), behaviours: () => [new Fade(0, 0.2, 0.5, true), new Bullet(60, 270)] },
    { name: "RisingBubble", sprite: still("buble", 20, 20) },
    { name: "OutOfLives", families: ["QuizPanel"], sprite: still("outoflivesbg", 602, 411) },
    { name: "QuestButton", families: ["QuizPanel"], sprite: still("quest_btn", 233, 72) },
    { name: "HomeButton", families: ["QuizPanel"], sprite: still("home_btn", 72, 72) },
    { name: "GreatJob", families: ["GreatJobPanel"], sprite: still("great_job_bg", 602, 411) },
    { name: "ThumbsUp", families: ["GreatJobPanel"], sprite: still("thumbsup", 257, 216) },
    { name: "ContinueButton", families: ["GreatJobPanel"], sprite: still("continue_btn", 213, 72) },
    { name: "QuizBack", families: ["QuizScreen"], sprite: still("sprite2", 250, 250, 0, 0) },
    { name: "ClockText", families: ["QuizScreen"], draw: "text" }, { name: "FeedbackText", draw: "text" },
    { name: "BackButton", sprite: still("backbtn", 64, 64) },
    { name: "Instruction", draw: "overlay", families: ["QuestionElements"] },
    { name: "Question", draw: "overlay", families: ["QuestionElements"] },
    { name: "Option", draw: "overlay", families: ["QuestionElements"] },
    { name: "Diagram", draw: "overlay", families: ["QuestionElements"] },
  ];

  const scenery = [
    { kind: "BackWater", layer: 0, x: 0, y: 0 },
    { kind: "SunRay", layer: 1, x: 300, y: 0, width: 240, height: 420 },
    { kind: "SunRay", layer: 1, x: 900, y: 0, width: 200, height: 380 },
    { kind: "SeaFloor", layer: 1, x: 0, y: 0 },
    { kind: "Grass", layer: 1, x: 120, y: 690 }, { kind: "Grass", layer: 1, x: 1100, y: 700 },
    { kind: "Crab", layer: 1, x: 400, y: 680 }, { kind: "Crab", layer: 1, x: 900, y: 690 },
    { kind: "Light", layer: 1, x: 640, y: 0 },
  ];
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
    { kind: "OutOfLives", layer: 5, x: 640, y: 360, visible: false },
    { kind: "QuestButton", layer: 5, x: 640, y: 470, visible: false },
    { kind: "HomeButton", layer: 5, x: 420, y: 470, visible: false },
    { kind: "GreatJob", layer: 5, x: 640, y: 360, visible: false },
    { kind: "ThumbsUp", layer: 5, x: 640, y: 300, visible: false },
    { kind: "ContinueButton", layer: 5, x: 640, y: 500, visible: false },
    { kind: "ClockText", layer: 6, x: 1100, y: 660, text: "", visible: false },
    { kind: "FeedbackText", layer: 6, x: 560, y: 620, text: "", visible: false },
  ];

  const fishGroup = "All Fish Events except HeroFish";

  return {
    name: "hungrycarp", width: WIDTH, height: HEIGHT, firstLayout: "Menu", globals: { ...GLOBALS }, kinds,
    layouts: [
      {
        name: "Menu", width: WIDTH, height: HEIGHT, sheets: ["es_menu"], layers: [{ name: "back" }, { name: "scene" }, { name: "front" }],
        instances: [...scenery, { kind: "Title", layer: 2, x: 640, y: 260 }, { kind: "PlayButton", layer: 2, x: 640, y: 520 }, { kind: "VersionLabel", layer: 2, x: 1180, y: 690 }],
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
          {
            on: { tap: "PlayButton" },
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
              if (game.globals.quiz !== 1) { game.globals.fishx = point.x; game.globals.fishy = point.y; }
              burst(game, point.x, point.y);
              deps.play("waterspll", WATERSPLL_GAIN);
            },
          },
          {
            run: ({ game }) => {
              const bar = game.first("GrowthBar");
              if (bar) bar.width = growth(game);
              // A banner that has flown across stops past the right edge.
              for (const b of [...game.all("StageBanner"), ...game.all("MessageBanner")]) {
                const move = b.behaviour(Bullet);
                if (move?.enabled && b.x > WIDTH + 100) move.enabled = false;
              }
              for (const c of game.all("Crab")) {
                if (c.x > WIDTH + 40) c.x = -40;
                if (c.x < -40) c.x = WIDTH + 40;
              }
              // The reference objects: the small fish flee the hero, the green fish the big fish.
              const h = hero(game);
              const threat = game.first("SmallThreat");
              if (h && threat) { threat.x = h.x; threat.y = h.y; }
              const big = game.first("Fish5") ?? game.first("Fish6");
              const green = game.first("GreenThreat");
              if (green) { green.x = big?.x ?? -9999; green.y = big?.y ?? -9999; }
            },
          },
          {
            test: ({ game }) => game.groupOn(fishGroup) && game.time >= nextWave,
            run: ({ game }) => { wave(game); nextWave = game.time + pick(intervals); },
          },
          { run: ({ game }) => hearts(game) },
          {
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
            run: ({ game }) => {
              panelShow(game, "QuizPanel", false);
              game.call("CheckAvail");
            },
          },
          { on: { tap: "HomeButton" }, test: ({ game }) => game.first("HomeButton")!.visible, run: ({ game }) => { game.goTo("Menu"); } },
          {
            on: { tap: "ContinueButton" },
            test: ({ game }) => game.first("ContinueButton")!.visible,
            run: ({ game }) => {
              panelShow(game, "GreatJobPanel", false);
              panelShow(game, "QuizScreen", false);
              game.globals.lifes = LIVES_BACK;
              game.globals.quiz = 0;
              game.setGroup(fishGroup, true);
            },
          },
          { on: { tap: "BackButton" }, run: () => deps.leave() },
          {
            group: "Options Touch Group", on: { tap: "Option" },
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
                game.globals.quiz = 1;
              } else getQuestions(game);
            },
          },
          {
            every: 1,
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
            run: ({ game, params }) => {
              game.globals.number_of_questions = Number(params[0]) || 0;
              game.globals.timeleft = Number(asText(deps.run("getTime()"))) || 0;
              quiz.reset();
              game.globals.exam_score = 0;
              panelShow(game, "QuizPanel", false);
              getQuestions(game);
            },
          },
          NoQuestions: {
            once: true,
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

  function angleTo(a: Instance, b: Instance): number {
    return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  }
}

