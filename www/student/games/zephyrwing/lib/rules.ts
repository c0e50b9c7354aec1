// Zephyr Wing's project data: the start-up screens, the menu, the flight through the ice peaks,
// the quiz pop-ups over the question bridge, the three score digits, the saved best and the levels.
// The rules only reach the page through ZephyrDeps, so tests drive them with a recording bridge
// and a memory store.
import { wait, type Game, type GameData, type ObjectKind, type RuleContext } from "../../lib/engine";
import { Sine, Slide } from "../../lib/movement";
import { overlaps, type SpriteKind } from "../../lib/sprites";
import { clockText, judge, wrapIndex, PLACEMENT, place, QUESTION_FIELDS, readScript, RESIZE_SCRIPT, type PlacedElement } from "../../lib/quiz/quiz";
import { asText } from "../../lib/script-runner";
import type { KeyValueStore } from "../../lib/storage";
import { offlineLeaderboard, type LeaderboardEvent, type LeaderboardService } from "./leaderboard";
import { createMenu, MENU_PLACES } from "./menu";
import { FRAMES, PEAK } from "./pictures";

/**
 * Width and height set the size of each layout and also serve as limits elsewhere: onScreen tests
 * boxes against them, and the flight counts a crash 40 pixels beyond the height.
 */
export const WIDTH = 1920;
export const HEIGHT = 1080;
/**
 * The whole save array lives under this one storage key, so a changed key makes players' stored
 * records and sound choice unreachable.
 */
export const LEVEL_KEY = "LevelKey";
export const ANDROID_ONLY_ALERT = "Sorry this leaderboard is only available on the Android version. Please download it in order to use the Leaderboard";
export const LOGIN_FAILED_ALERT = "There was an error logging you in. Please try again!";
export const UPDATED_ALERT = "Your score has been updated form your Leaderboard";

/**
 * What the rules need from outside. The first four members must be supplied; without random the
 * rules use Math.random, and without leaderboard they use the offline service. A substitute random
 * must give values from 0 up to but not including 1, since the peak heights are scaled from it.
 */
export interface ZephyrDeps {
  /** Runs a script text on the frame's bridge and gives its value. */
  run(script: string): unknown;
  store: KeyValueStore;
  alert(text: string): void;
  /** Loads the games page into the game's frame. */
  leave(): void;
  random?: () => number;
  leaderboard?: LeaderboardService;
}

/**
 * Starting values of the game's variables. zephyrData hands the game a spread copy, so play does
 * not change this table. The four current_option names must stay the same as in OPTION_VARS,
 * because options are stored and read back through those names.
 */
export const GLOBALS: Record<string, number | string> = {
  timeleft: 3000, maxquest: 15, number_of_questions: 4, exam_score: 0, point_bonus: 1, current_question: 0,
  current_answer: "", current_optionA: "", current_optionB: "", current_optionC: "", current_optionD: "",
  div_classes: "hvr-float-shadow", diagram_prefix: "<img", record: 0, points: 0, record_n1: 0, record_n2: 0, record_n3: 0,
  score: 0, multi: 1, sound: 0, LevelString: "", plane: "live", game: "play", Level: 1, Magnitude: 25, offset: 0,
  login: 0, notifications: 0, Leaderboard_id: "zephyrwing_best",
};

/** Where the pop-up pieces slide to, shown and hidden. */
export const GREAT_JOB_TARGETS: Record<string, { show: [number, number]; hide: [number, number] }> = {
  GreatJobTop: { show: [985, 208], hide: [968, -424] },
  GreatJobBottom: { show: [976, 400], hide: [960, -232] },
  MoreQuestionsButton: { show: [776, 528], hide: [760, -104] },
  ContinueButton: { show: [976, 528], hide: [960, -104] },
  EndButton: { show: [1168, 528], hide: [1152, -104] },
};
/**
 * Each hidden position has a negative y, above the top of the screen. The game layout also creates
 * the pieces there, so the first show slides them down into view.
 */
export const FAILED_TARGETS: Record<string, { show: [number, number]; hide: [number, number] }> = {
  FailedPanel: { show: [999, 328], hide: [992, -280] },
  AnswerQuestionsButton: { show: [855, 456], hide: [856, -160] },
  GiveUpButton: { show: [1135, 456], hide: [1120, -152] },
};

/** The flight's settings (ours): gravity and the flap's lift, the peaks' speed by level. */
export const FLIGHT = { gravity: 1500, flap: -500, planeX: 420, peakSpeed: [0, 420, 540, 540] as const, peakWidth: PEAK.width, peakHeight: PEAK.height };

/** The extra text's words: what the question screen asks for. */
export const EXTRA_TEXT = "Ten right answers and you fly on";

// ---- the save record ----

/** The save array's text form: a JSON array of numbers. */
export const saveText = (save: readonly number[]) => JSON.stringify(save.map((v) => (Number.isFinite(v) ? v : 0)));

/** Loads the save array from its text; a missing or unreadable text leaves it as it was. */
export function loadSave(save: number[], text: string): void {
  try {
    // Parsing comes before the array is emptied, so a text that throws or holds something other
    // than an array costs nothing already loaded.
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return;
    // The array is emptied and refilled in place because the rules hold this same array in a
    // closure; a new array would not reach them. Entries that are not finite numbers become 0 and
    // keep their position, since each slot has its own meaning.
    save.length = 0;
    for (const v of parsed) save.push(Number.isFinite(Number(v)) ? Number(v) : 0);
  } catch { /* unreadable: the array stays as it was */ }
}

/**
 * A save that is still empty or shorter than expected reads as 0 in its missing slots.
 */
export const slot = (save: readonly number[], i: number) => save[i] ?? 0;

// ---- pictures' frames ----

/** A kind's sprite: its frames from the picture table, held at a frame unless it animates. */
export function sprite(kind: string, speed = 0): SpriteKind {
  const frames = FRAMES[kind];
  // zephyrData builds its kinds eagerly, so a kind missing from the picture table stops the set-up
  // at once and does not wait until the sprite is drawn.
  if (!frames) throw new Error(`no frames for ${kind}`);
  // With speed 0 the animation neither advances nor loops, which leaves the frame to setFrame
  // calls; the score digits and the sound button depend on that. A positive speed makes it loop,
  // as for LoadingIndicator at 12.
  return { frames, animations: { Default: { frames: frames.map((_, i) => i), speed, loop: speed > 0 } }, initial: "Default" };
}

/**
 * The behaviours come from a function, so each pop-up piece gets its own Slide and can move to its
 * own target.
 */
const slideKind = (name: string): ObjectKind => ({ name, sprite: sprite(name), behaviours: () => [new Slide(1400)] });

/** Whether an instance's box lies on the layout's screen (the extra text's test). */
export const onScreen = (i: { x: number; y: number; width: number; height: number }) =>
  i.x < WIDTH && i.x + i.width > 0 && i.y < HEIGHT && i.y + i.height > 0;

/**
 * The order matters: the index here is the option number kept on the instance, the index into
 * OPTION_VARS and the index of the letter in the script field name. Index 2, for example, links
 * optionC, current_optionC and the field optionc.
 */
export const OPTION_IDS = ["optionA", "optionB", "optionC", "optionD"] as const;
/** The question screen's font, in shares of the overlay's base size: the question at 0.9 of it. */
export const QUIZ_FONT = { instruction: 2, question: 2 * 0.9, option: 2 } as const;
/**
 * Must run parallel to OPTION_IDS. GetQuestions writes each option's text under these names, and a
 * tap on an option reads the text back from them.
 */
const OPTION_VARS = ["current_optionA", "current_optionB", "current_optionC", "current_optionD"] as const;

/**
 * Builds the game's data around a set of closure variables shared by the rules. Each call gets its
 * own save array and flight state, so two games do not mix. These variables are not globals, so
 * resetGlobals does not restore them; the flight sheet's start rule sets the peak spacing and
 * plane speed again itself.
 */
export function zephyrData(deps: ZephyrDeps): GameData {
  const random = deps.random ?? Math.random;
  const board = deps.leaderboard ?? offlineLeaderboard();
  const save: number[] = [];
  /** Game time of the last ice-peak pair, for the 1.2 s spacing; peaks that a point was given for. */
  let lastPair = -Infinity;
  // True while DisplayFeedback shows its verdict. CheckAnswer ignores taps during that time, so
  // one question cannot be judged twice.
  let verdictShowing = false;
  // QuestionsHere sets this. NoQuestions clears it just before its last check and reads it right
  // after, which tells it whether a set arrived during that call.
  let quizStarted = false;
  // Vertical speed in pixels per second, positive downwards, so a flap is a negative value.
  let planeSpeed = 0;
  let magnitudeDue = 0;
  /** The leaderboard service's events of this frame, taken at the start of the group. */
  let events: LeaderboardEvent[] = [];
  const happened = (type: LeaderboardEvent["type"]) => events.some((e) => e.type === type);
  const table = PLACEMENT.zephyrwing;
  const menu = createMenu({
    alert: (t) => deps.alert(t),
    // Setting lastPair to minus infinity makes the spacing test in ShowIcePeaks pass, so the first
    // pair appears at once when play begins.
    play: (game) => { lastPair = -Infinity; planeSpeed = 0; game.call("ShowIcePeaks"); },
  });
  const run = (script: string) => deps.run(script);
  const text = (game: Game, kind: string) => game.first(kind);
  // A kind with no instance on the current layout is passed over quietly, so callers need not
  // check first.
  const setText = (game: Game, kind: string, value: string) => { const t = text(game, kind); if (t) t.text = value; };
  const show = (game: Game, kind: string, visible: boolean) => { for (const i of game.all(kind)) i.visible = visible; };
  const digit = (game: Game, kind: string) => game.first(kind)?.sprite;
  // Writes the save array as it stands, so a caller must put its new values into the slots before
  // calling this.
  const store = (game: Game) => {
    game.globals.LevelString = saveText(save);
    deps.store.set(LEVEL_KEY, String(game.globals.LevelString));
  };
  const removePeaks = (game: Game) => { for (const p of game.all("Peaks")) game.destroy(p); };
  // Moves each instance named in the target table through its Slide behaviour. The table keys must
  // be kind names, since they are used to look up the instances.
  const slideAll = (game: Game, targets: typeof GREAT_JOB_TARGETS, which: "show" | "hide") => {
    for (const [kind, t] of Object.entries(targets)) for (const i of game.all(kind)) i.behaviour(Slide)?.to(...t[which]);
  };

  /** The record step: a new best with its digits goes into slots 0 to 6 and the storage. */
  const recordStep = (game: Game) => {
    // Only a strictly higher score counts; equalling the record writes nothing to storage.
    if (game.num("points") <= game.num("record")) return;
    const g = game.globals;
    g.record = game.num("points");
    // The record's digits are read from the frames on display and not worked out from the points,
    // so the digit sprites must already show the new score when this runs.
    g.record_n1 = digit(game, "DigitUnits")?.step ?? 0;
    g.record_n2 = digit(game, "DigitTens")?.step ?? 0;
    g.record_n3 = digit(game, "DigitHundreds")?.step ?? 0;
    // This order fixes the save layout: 0 record, 1 score, 2 units, 3 tens, 4 hundreds, 5 multi, 6
    // sound. The start rule and the sound button read and write by these numbers, so reordering
    // the list would misread existing saves.
    [g.record, g.score, g.record_n1, g.record_n2, g.record_n3, g.multi, g.sound].forEach((v, i) => (save[i] = Number(v) || 0));
    store(game);
  };

  /** One more point on the digits, carrying from the units to the hundreds. */
  const addPoint = (game: Game) => {
    game.globals.points = game.num("points") + 1;
    const u = digit(game, "DigitUnits"), t = digit(game, "DigitTens"), h = digit(game, "DigitHundreds");
    // Works like an odometer: a digit steps up, and on reaching 10 it returns to 0 and moves the
    // next one. From 199, the units go 9, 10, 0, the tens go 9, 10, 0 and the hundreds go from 1
    // to 2, showing 200.
    if (u) {
      u.setFrame(u.step + 1);
      if (u.step === 10) {
        u.setFrame(0);
        if (t) {
          t.setFrame(t.step + 1);
          if (t.step === 10) { t.setFrame(0); h?.setFrame(h.step + 1); }
        }
      }
    }
    // Has to come after the carrying, because recordStep copies the frames the digits now show.
    recordStep(game);
  };

  /** The digits showing `points` again (after a point less, the record's digits read back). */
  const showPoints = (game: Game, points: number) => {
    // Points below zero show as 0 and fractions are cut off. For 347 the digits become 7, 4 and 3.
    // The hundreds frame is capped at 10, so 1234 would set 4, 3 and 10.
    const p = Math.max(0, Math.trunc(points));
    digit(game, "DigitUnits")?.setFrame(p % 10);
    digit(game, "DigitTens")?.setFrame(Math.floor(p / 10) % 10);
    digit(game, "DigitHundreds")?.setFrame(Math.min(10, Math.floor(p / 100)));
  };

  // Makes one overlay on the question layer. The kinds used here belong to the QuestionElements
  // family, which is how later rules find and destroy a whole question at once.
  const makeElement = (game: Game, kind: string, box: { x: number; y: number; width: number; height: number }, markup: string, vars: Record<string, unknown> = {}) => {
    const inst = game.create(kind, "Questions_layer", box.x, box.y, { width: box.width, height: box.height, vars });
    inst.markup = markup;
    return inst;
  };

  // Makes the sheet function for one piece of the question. GetQuestions calls it with the piece's
  // text, and place turns that text into a box and markup, so the position can depend on the
  // content.
  const checkElement = (element: PlacedElement) => ({
    group: "Check Question and Options For Images",
    run: ({ game, params }: RuleContext) => {
      const p = place(table, element, asText(params[0]));
      const kind = element === "question" ? "Question" : "Option";
      // An option also carries its number, 0 to 3, which the tap rule uses to find the text the
      // player chose. The question has no such number, since it is not an answer.
      const vars = element === "question"
        ? { id: "quest_div", fontScale: QUIZ_FONT.question }
        : { id: element + "_div", option: OPTION_IDS.indexOf(element as (typeof OPTION_IDS)[number]), fontScale: QUIZ_FONT.option };
      makeElement(game, kind, p.box, p.markup, vars);
    },
  });

  // Ends the run by resetting the globals and restarting the layout, so the start rules set the
  // level and flight state afresh. Whatever must outlast the run has to be in the save array
  // before this is called.
  const endRun = (game: Game) => {
    game.globals.plane = "death";
    game.globals.game = "finish";
    game.resetGlobals();
    game.restartLayout();
  };

  const kinds: ObjectKind[] = [
    ...["SplashLogo", "LoaderBar", "Background", "BoardClose", "Plane", "BackButton", "DigitUnits", "DigitTens", "DigitHundreds", "SoundButton", "Board"]
      .map((name): ObjectKind => ({ name, sprite: sprite(name) })),
    { name: "LowerPeak", families: ["Peaks"], sprite: sprite("LowerPeak") },
    { name: "UpperPeak", families: ["Peaks"], sprite: sprite("UpperPeak") },
    { name: "Cloud", sprite: sprite("Cloud"), behaviours: () => [Object.assign(new Sine("vertical", 3, 25), { active: false })] },
    { name: "LoadingIndicator", sprite: sprite("LoadingIndicator", 12) },
    { name: "LeaderboardButton", sprite: sprite("LeaderboardButton"), vars: { signedIn: false, board: 1 } },
    ...menu.kinds(sprite),
    ...Object.keys({ ...GREAT_JOB_TARGETS, ...FAILED_TARGETS }).map(slideKind),
    ...["FeedbackText", "ExamScoreText", "ClockText", "HeaderText", "ExtraText"].map((name): ObjectKind => ({ name, draw: "text", width: 800, height: 60 })),
    { name: "Instruction", draw: "overlay", families: ["QuestionElements"], width: 560, height: 80, vars: { id: "inst_div" } },
    { name: "Question", draw: "overlay", families: ["QuestionElements"] },
    { name: "Option", draw: "overlay", families: ["QuestionElements"] },
    { name: "Diagram", draw: "overlay", families: ["QuestionElements"] },
  ];

  // Starting pieces of the game layout. The layer numbers are indexes into the layers list below,
  // and the pop-up pieces take their hidden targets as starting places, so a change to those
  // tables moves them here as well.
  const gameInstances = [
    { kind: "Background", layer: 0, x: 0, y: 0 },
    // Clear of the question screen's boxes, which take the top of the layout.
    { kind: "Cloud", layer: 2, x: 1700, y: 560 },
    { kind: "Plane", layer: 5, x: FLIGHT.planeX, y: 500 },
    { kind: "DigitHundreds", layer: 7, x: 160, y: 52 },
    { kind: "DigitTens", layer: 7, x: 215, y: 52 },
    { kind: "DigitUnits", layer: 7, x: 270, y: 52 },
    { kind: "BackButton", layer: 7, x: 60, y: 50 },
    { kind: "SoundButton", layer: 7, x: 1860, y: 50 },
    { kind: "LeaderboardButton", layer: 7, x: 1780, y: 50 },
    { kind: "Board", layer: 8, x: -250, y: 540 },
    { kind: "BoardClose", layer: 8, x: -1000, y: 360 },
    { kind: "ClockText", layer: 7, x: 1450, y: 30, text: "", visible: false },
    { kind: "HeaderText", layer: 7, x: 600, y: 980, text: "" },
    { kind: "ExamScoreText", layer: 7, x: 1450, y: 980, text: "Exam Score: 0", visible: false },
    { kind: "FeedbackText", layer: 10, x: 860, y: 640, text: "", visible: false },
    { kind: "ExtraText", layer: 7, x: 660, y: 700, text: EXTRA_TEXT, visible: false },
    { kind: "LoadingIndicator", layer: 10, x: 960, y: 540, visible: false },
    ...Object.entries({ ...GREAT_JOB_TARGETS, ...FAILED_TARGETS }).map(([kind, t]) => ({ kind, layer: 10, x: t.hide[0], y: t.hide[1] })),
    ...MENU_PLACES,
  ];
  // Twelve layers, of which index 6 is named Questions_layer and index 11 menu. Question pieces
  // are created by that name while most others use the number, so moving the name would change
  // what covers the questions.
  const layers = Array.from({ length: 12 }, (_, i) => ({ name: i === 6 ? "Questions_layer" : i === 11 ? "menu" : "layer" + i }));

  // The splash waits 5 seconds and the loader 4 before going on. The loader bar grows 6.4 pixels
  // an update, so at sixty updates a second it gains 1536 in 4 seconds and, from x 192, ends at
  // 1728, leaving equal margins. The order of the sheets matters too, as the note beside the menu
  // sheet shows.
  return {
    name: "zephyrwing", width: WIDTH, height: HEIGHT, firstLayout: "splash", globals: { ...GLOBALS }, kinds,
    layouts: [
      { name: "splash", width: WIDTH, height: HEIGHT, sheets: ["es_splash"], layers: [{ name: "main" }], instances: [{ kind: "Background", layer: 0, x: 0, y: 0 }, { kind: "SplashLogo", layer: 0, x: 960, y: 540 }] },
      { name: "loader", width: WIDTH, height: HEIGHT, sheets: ["es_loader"], layers: [{ name: "main" }], instances: [{ kind: "Background", layer: 0, x: 0, y: 0 }, { kind: "LoaderBar", layer: 0, x: 192, y: 800, width: 0 }] },
      { name: "game", width: WIDTH, height: HEIGHT, sheets: ["es_global", "es_flight", "es_menu", "es_questions"], layers, instances: gameInstances },
    ],
    sheets: [
      { name: "es_splash", rules: [{ on: { start: true }, *run({ game }) { yield wait(5); game.goTo("loader"); } }] },
      {
        name: "es_loader",
        rules: [
          { on: { start: true }, *run({ game }) { yield wait(4); game.goTo("game"); } },
          { run: ({ game }) => { for (const bar of game.all("LoaderBar")) bar.width += 384 / 60; } },
        ],
      },
      {
        name: "es_global",
        groups: { "Toggle Sound": true },
        rules: [
          {
            on: { start: true }, once: true,
            // The stored text must be loaded into the save array before the sound and record are
            // read from its slots. With nothing stored they come out as 0.
            run: ({ game }) => {
              game.globals.LevelString = deps.store.get(LEVEL_KEY) ?? "";
              loadSave(save, String(game.globals.LevelString));
              game.globals.sound = slot(save, 6);
              show(game, "ExtraText", false);
              // The best so far and its digits come back from the record, so the next point
              // compares with the saved best.
              game.globals.record = slot(save, 0);
              game.globals.record_n1 = slot(save, 2);
              game.globals.record_n2 = slot(save, 3);
              game.globals.record_n3 = slot(save, 4);
            },
          },
          { group: "Toggle Sound", run: ({ game }) => digit(game, "SoundButton")?.setFrame(game.num("sound") === 1 ? 0 : 1) },
          {
            on: { tap: "SoundButton" },
            run: (ctx) => {
              const { game } = ctx;
              // Only 1 counts as on: it turns to 0, and anything else turns to 1.
              game.globals.sound = game.num("sound") === 1 ? 0 : 1;
              if (ctx.once("sound-save")) {
                save[6] = game.num("sound");
                // Fills any gaps below slot 6. On a fresh save, setting slot 6 alone would leave
                // holes, which JSON writes as null; this way the stored text holds plain zeros.
                for (let i = 0; i < 6; i++) save[i] = slot(save, i);
                store(game);
              }
            },
          },
        ],
      },
      {
        name: "es_flight",
        groups: { Flight: true, Leaderboard: true, "Auto Login": true, "Fetch Score": true, Function: true, Levels: true },
        rules: [
          // The plane hangs still behind the menu until Play (es_menu) makes the first pair of peaks.
          { group: "Flight", on: { start: true }, run: () => { lastPair = -Infinity; planeSpeed = 0; } },
          // A tap on the sky lifts the plane, once the menu has gone.
          {
            group: "Flight", on: { tap: "Background" },
            run: ({ game }) => {
              // A tap counts only with the menu gone and the plane in play. The pop-ups change
              // both the plane and game values, so taps behind them do not lift the plane.
              if (menu.screen !== null || game.globals.plane !== "live" || game.globals.game !== "play") return;
              // The speed is replaced, not added to, so a flap gives the same lift however fast
              // the plane was falling. From -500, gravity adds 25 an update, so the climb ends
              // after 20 updates, about 79 pixels higher.
              planeSpeed = FLIGHT.flap;
              for (const h of game.all("StartHint")) h.visible = false;
            },
          },
          {
            group: "Flight", test: ({ game }) => game.globals.plane === "live" && menu.screen === null,
            run: ({ game }) => {
              const plane = game.first("Plane");
              if (!plane) return;
              // Speeds are per second and the flight moves in steps of a sixtieth, so the pace
              // depends on sixty updates a second. Speed changes before position, so a flap's
              // first step is already 25 weaker.
              planeSpeed += FLIGHT.gravity / 60;
              plane.y += planeSpeed / 60;
              // The tilt follows the speed and is held within 25 degrees: a fresh flap at -500
              // gives exactly -25, and a fall of 500 or more gives 25.
              plane.angle = Math.max(-25, Math.min(25, planeSpeed / 20));
              // Called on each update of the flight; ShowIcePeaks itself turns the call away until
              // 1.2 seconds have passed since the last pair.
              game.call("ShowIcePeaks");
              // Level 1 gives 420, or 7 pixels an update, and levels 2 and 3 give 540, or 9. The
              // index is capped at 3, and a missing entry falls back to the level 1 speed.
              const speed = FLIGHT.peakSpeed[Math.min(3, game.num("Level"))] ?? FLIGHT.peakSpeed[1];
              for (const peak of game.all("Peaks")) {
                peak.x -= speed / 60;
                // A peak goes once its right edge is more than 50 pixels beyond the left side, so
                // it is out of sight by then.
                if (peak.x + FLIGHT.peakWidth < -50) game.destroy(peak);
                else if (peak.is("LowerPeak") && !peak.vars.passed && peak.x + FLIGHT.peakWidth < plane.x) {
                  // The point comes when the lower peak's right edge is left of the plane's x.
                  // Only lower peaks count, so a pair gives one point, and this mark stops the
                  // same peak from scoring again on later updates.
                  peak.vars.passed = true;
                  addPoint(game);
                }
              }
              // Tested after both plane and peaks have moved. The plane may go 40 pixels past the
              // top or bottom before it counts as lost.
              const crashed = plane.y < -40 || plane.y > HEIGHT + 40 || game.all("Peaks").some((p) => overlaps(plane, p));
              if (crashed) {
                for (const h of game.all("StartHint")) h.visible = false;
                // ShowFailed takes the plane out of the live state, so this rule's test fails
                // afterwards and the crash is not handled again on the next update.
                game.call("ShowFailed");
              }
            },
          },
          // Leaderboard
          { group: "Leaderboard", run: () => { events = board.takeEvents(); } },
          {
            group: "Auto Login", on: { start: true },
            // The login variable marks that sign-in was already requested, so a restart with it
            // still at 1 does not ask again.
            run: ({ game }) => { if (!board.signedIn() && game.num("login") === 0) { board.signIn(); game.globals.login = 1; } },
          },
          {
            group: "Fetch Score", test: () => happened("signedIn"),
            run: ({ game }) => { board.requestScore(String(game.globals.Leaderboard_id)); board.requestPending(); },
          },
          {
            group: "Fetch Score",
            run: (ctx) => {
              const { game } = ctx;
              for (const e of events) {
                // The once test stands last, so it is reached only by a received score that beats
                // the record; other events do not use it up.
                if (e.type !== "scoreReceived" || !(game.num("record") < e.score) || !ctx.once("score-taken")) continue;
                game.globals.record = e.score;
                save[0] = e.score;
                store(game);
                if (game.num("notifications") === 1 && ctx.once("score-announced")) deps.alert(UPDATED_ALERT);
              }
            },
          },
          {
            group: "Function", on: { tap: "LeaderboardButton" },
            // A tap has three outcomes: an alert off Android, a sign-in request when signed out,
            // and otherwise a switch of the board flag. The flag 0 means open, and the rule that
            // moves the board reads it.
            run: ({ game, picked }) => {
              if (!board.android) return deps.alert(ANDROID_ONLY_ALERT);
              if (!board.signedIn()) { board.signIn(); game.log("Requesting loggin"); return; }
              picked!.vars.board = picked!.vars.board === 0 ? 1 : 0;
            },
          },
          { group: "Function", test: () => happened("signInFailed"), run: () => deps.alert(LOGIN_FAILED_ALERT) },
          {
            group: "Function", test: () => happened("signedIn"),
            run: ({ game }) => { for (const b of game.all("LeaderboardButton")) b.vars.signedIn = true; },
          },
          // Off the Android version the service's achievements and boards are not there: the same alert.
          {
            group: "Function", on: { tap: "AchievementsButton" },
            run: () => { if (board.android) board.showAchievements(); else deps.alert(ANDROID_ONLY_ALERT); },
          },
          {
            group: "Function", on: { tap: "HighscoreButton" },
            run: ({ game }) => { if (board.android) board.showBoard(String(game.globals.Leaderboard_id)); else deps.alert(ANDROID_ONLY_ALERT); },
          },
          { group: "Function", on: { tap: "BoardClose" }, run: ({ game }) => { const b = game.first("LeaderboardButton"); if (b) b.vars.board = 1; } },
          {
            group: "Function",
            run: ({ game }) => {
              const flag = game.first("LeaderboardButton")?.vars.board;
              for (const b of game.all("Board")) {
                // Moves the board 15 pixels an update. From -250 it takes 37 steps and stops at
                // 305, the first position not below 300; closing takes 37 steps back to exactly
                // -250.
                if (flag === 0) { if (b.x < 300) b.x += 15; } else if (b.x > -250) b.x -= 15;
              }
            },
          },
          // Levels
          { group: "Levels", on: { start: true }, run: ({ game }) => { game.globals.Level = 1; } },
          { group: "Levels", run: ({ game }) => { if (game.num("points") >= 30 && game.globals.plane !== "death") game.globals.Level = 2; } },
          {
            group: "Levels",
            run: ({ game }) => {
              if (game.time < magnitudeDue) return;
              magnitudeDue = game.time + Math.round(1.5 + random() * 3.5);
              if (game.num("Level") === 3) game.globals.Magnitude = Math.round(25 + random() * 30);
            },
          },
          {
            group: "Levels",
            run: ({ game }) => {
              if (game.num("points") < 50 || game.globals.plane === "death") return;
              // Has to follow the level 2 rule. From 50 points on, that rule also applies and sets
              // 2 first, and this assignment then leaves 3 for the next update of the flight.
              game.globals.Level = 3;
              // The cloud's Sine is created inactive, so the cloud stays still until this level
              // switches it on.
              for (const c of game.all("Cloud")) { const s = c.behaviour(Sine); if (s) { s.active = true; s.magnitude = game.num("Magnitude"); } }
            },
          },
        ],
      },
      // After the flight's sheet, so the tap on Play is not also the flight's first lift.
      menu.sheet,
      {
        name: "es_questions",
        groups: {
          "Buttons Group": true, "Great Job Buttons": true, "Failed Alert Buttons": true, "Functions Group": true,
          "Game Play Functions": true, "Pop Down Alerts": true, "Score Functons": true, "Question Functions": true,
          "Check Question and Options For Images": true, "Options Touch Group": true,
        },
        rules: [
          {
            test: ({ game }) => game.num("exam_score") >= 10,
            // The test stays true until the exam score is reset, so this also clears the question
            // that DisplayFeedback asks for one second after the tenth right answer.
            run: ({ game }) => {
              // The exam score shows and goes with the clock.
              show(game, "ExtraText", false); show(game, "ClockText", false); show(game, "ExamScoreText", false);
              for (const el of game.all("QuestionElements")) game.destroy(el);
              game.call("ShowGreatJob");
            },
          },
          {
            test: ({ game }) => game.num("timeleft") <= 0,
            run: ({ game }) => {
              if (game.num("exam_score") >= 10) {
                show(game, "ExtraText", false);
                for (const el of game.all("QuestionElements")) game.destroy(el);
                // With this group off, a GetQuestions still due from a verdict cannot put a new
                // question behind the pop-up. The buttons that go on from here switch the group on
                // again.
                game.setGroup("Question Functions", false);
                game.call("ShowGreatJob");
              } else game.call("EndGame");
            },
          },
          {
            // GetQuestions leaves the index one past the question shown. With 4 questions, after
            // index 3 it becomes 4, equals the count and returns to 0, so the set repeats.
            test: ({ game }) => game.num("current_question") === game.num("number_of_questions"),
            run: ({ game }) => {
              game.log("current question is now equal to number of questions. Number of question is:  " + game.num("number_of_questions"));
              game.globals.current_question = 0;
            },
          },
          { test: ({ game }) => game.globals.plane === "live", run: ({ game }) => show(game, "ExtraText", false) },
          {
            every: 1,
            run: ({ game }) => {
              // The time drops before the text is made, so the clock shows the seconds that remain
              // after this tick.
              game.globals.timeleft = game.num("timeleft") - 1;
              setText(game, "ClockText", clockText(table.clockPrefix, game.num("timeleft")));
            },
          },
          { group: "Buttons Group", on: { tap: "BackButton" }, run: () => deps.leave() },
          {
            group: "Great Job Buttons", on: { tap: "MoreQuestionsButton" },
            *run({ game }) {
              game.call("HideGreatJob");
              // Gives the pop-up time to slide away before the next question is drawn.
              yield wait(1.5);
              show(game, "ExtraText", true);
              // The group goes on before the reset, so the reset also runs after the clock ran out.
              game.setGroup("Question Functions", true);
              game.call("ResetQuestionVariables");
              game.call("GetQuestions");
            },
          },
          { group: "Great Job Buttons", on: { tap: "ContinueButton" }, *run({ game }) { game.call("HideGreatJob"); yield wait(1.5); game.call("ContinueGame"); } },
          { group: "Great Job Buttons", on: { tap: "EndButton" }, run: ({ game }) => game.call("EndGame") },
          {
            group: "Failed Alert Buttons", on: { tap: "AnswerQuestionsButton" },
            *run({ game }) {
              game.call("HideFailed");
              yield wait(1.5);
              show(game, "LoadingIndicator", true);
              // CheckAvail belongs to this group, so the group has to be on before the call. The
              // loading indicator shown above stays until QuestionsHere hides it or NoQuestions
              // gives up.
              game.setGroup("Question Functions", true);
              game.call("CheckAvail");
            },
          },
          {
            group: "Failed Alert Buttons", on: { tap: "GiveUpButton" },
            run: ({ game }) => {
              game.call("UpdateScore");
              game.globals.points = 0;
              game.globals.exam_score = 0;
              endRun(game);
            },
          },
          {
            group: "Options Touch Group", on: { tap: "Option" },
            // The option number on the tapped instance leads to the text GetQuestions stored, so
            // the answer is judged on that original text and not on the markup shown.
            run: ({ game, picked }) => { game.call("CheckAnswer", [game.globals[OPTION_VARS[Number(picked!.vars.option)]]]); },
          },
          // The group's last rule: the extra text shows again whenever it has been moved off the screen.
          {
            group: "Question Functions",
            test: ({ game }) => game.all("ExtraText").some((t) => !onScreen(t)),
            run: ({ game }) => show(game, "ExtraText", true),
          },
        ],
        functions: {
          ContinueGame: {
            group: "Game Play Functions",
            run: ({ game }) => {
              game.setGroup("Question Functions", true);
              // This clears the exam score, without which the rule for ten right answers would
              // bring the pop-up straight back. The group must be on first, since the reset
              // belongs to it.
              game.call("ResetQuestionVariables");
              lastPair = -Infinity;
              game.call("ShowIcePeaks");
              const plane = game.first("Plane");
              // The plane returns to its starting height and level, and the speed is cleared
              // below; otherwise it would go on with the fall that ended the last flight. The
              // pop-ups already removed the old peaks, so it does not restart inside one.
              if (plane) { plane.layer = 9; plane.y = 500; plane.angle = 0; }
              planeSpeed = 0;
              game.globals.plane = "live";
              game.globals.game = "play";
              game.call("UpdateScore");
            },
          },
          EndGame: { group: "Game Play Functions", run: ({ game }) => endRun(game) },
          ShowIcePeaks: {
            group: "Game Play Functions",
            run: ({ game }) => {
              show(game, "ExtraText", false);
              // At least 1.2 seconds must separate two pairs, about 504 pixels at the level 1
              // speed. The tiny allowance keeps rounding in the summed game time from delaying a
              // pair by one update.
              if (game.time - lastPair < 1.2 - 1e-9) return;
              lastPair = game.time;
              // The sum runs from -100 up to just under 100, with middle values more likely.
              // Random values 0.5 and 0.25 give -25, which places the lower peak at 725 and the
              // upper at -25. Both shift together, so the opening keeps its size.
              const offset = (-100 + random() * 100) + random() * 100;
              game.globals.offset = offset;
              // 2100 lies beyond the 1920 pixel width, so the peaks enter from outside the
              // picture.
              game.create("LowerPeak", 4, 2100, 750 + offset);
              game.create("UpperPeak", 4, 2100, offset);
            },
          },
          ShowGreatJob: {
            group: "Pop Down Alerts", once: true,
            run: ({ game }) => {
              slideAll(game, GREAT_JOB_TARGETS, "show");
              // Any value other than live and play would do here: the flight and tap rules compare
              // with those two words, so this freezes the plane until ContinueGame sets them
              // again.
              game.globals.game = "okasassas"; game.globals.plane = "okasassas";
              removePeaks(game);
            },
          },
          HideGreatJob: { group: "Pop Down Alerts", once: true, run: ({ game }) => slideAll(game, GREAT_JOB_TARGETS, "hide") },
          ShowFailed: {
            group: "Pop Down Alerts",
            run: ({ game }) => {
              const plane = game.first("Plane");
              if (plane) plane.layer = 5;
              slideAll(game, FAILED_TARGETS, "show");
              game.globals.game = "okasassas"; game.globals.plane = "okasassas";
              removePeaks(game);
            },
          },
          HideFailed: { group: "Pop Down Alerts", run: ({ game }) => slideAll(game, FAILED_TARGETS, "hide") },
          AddToScore: {
            group: "Score Functons", once: true,
            run: ({ game }) => {
              game.globals.exam_score = game.num("exam_score") + 1;
              setText(game, "ExamScoreText", "Exam Score: " + game.num("exam_score"));
              // A right answer also adds a point to the flight score, with the same carrying and
              // record check as a passed peak.
              addPoint(game);
            },
          },
          ReduceScore: {
            group: "Score Functons", once: true,
            run: ({ game }) => {
              game.globals.points = game.num("points") - 1;
              showPoints(game, game.num("points"));
            },
          },
          UpdateScore: {
            group: "Score Functons",
            run: ({ game }) => {
              if (game.globals.game !== "finish") return;
              game.log(`Points: ${game.num("points")}. Record: ${game.num("record")}`);
              save[5] = game.num("multi");
              save[6] = game.num("sound");
              store(game);
              if (game.num("points") > game.num("record")) {
                recordStep(game);
                if (board.signedIn()) board.submit(String(game.globals.Leaderboard_id), game.num("record"));
              }
            },
          },
          CheckQuestionText: checkElement("question"),
          CheckOptionA: checkElement("optionA"),
          CheckOptionB: checkElement("optionB"),
          CheckOptionC: checkElement("optionC"),
          CheckOptionD: checkElement("optionD"),
          DisplayFeedback: {
            group: "Question Functions",
            *run({ game, params }) {
              const fb = text(game, "FeedbackText");
              // Without a text instance the verdict is not drawn, but the one second pause and the
              // move to the next question still take place.
              if (fb) { fb.text = asText(params[0]); fb.visible = true; }
              // Set before the wait, so taps are blocked for the whole time the verdict is
              // visible.
              verdictShowing = true;
              yield wait(1);
              if (fb) fb.visible = false;
              verdictShowing = false;
              game.call("GetQuestions");
            },
          },
          CheckAnswer: {
            group: "Question Functions",
            run: ({ game, params }) => {
              // Taps while a verdict shows count for nothing.
              if (verdictShowing) return;
              if (judge(String(game.globals.current_answer), asText(params[0])) === "Correct") {
                game.call("DisplayFeedback", ["Correct"]);
                game.call("AddToScore");
              } else game.call("DisplayFeedback", ["Incorrect"]);
              // The answer is cleared once judged, and GetQuestions reads the next one when the
              // verdict ends.
              game.globals.current_answer = "";
            },
          },
          QuestionsHere: {
            group: "Question Functions",
            run: ({ game, params }) => {
              quizStarted = true;
              // The first parameter is the size of the set, and a value that is not a number
              // becomes 0. The fourth and fifth make up the header line.
              game.globals.number_of_questions = Number(params[0]) || 0;
              game.call("ResetQuestionVariables");
              show(game, "LoadingIndicator", false);
              setText(game, "HeaderText", `${asText(params[3])} | ${asText(params[4])}`);
              game.call("GetQuestions");
            },
          },
          NoQuestions: {
            group: "Question Functions", once: true,
            *run({ game }) {
              game.log("No questions found. What do we do now?");
              // Asks for questions twice, a second apart, and after another second makes the final
              // check. That spacing gives a late set time to arrive.
              run("get_questions()");
              yield wait(1);
              run("get_questions()");
              yield wait(1);
              // Cleared right before the check, so a set that arrived earlier does not count; only
              // a QuestionsHere call during the script can make it true again.
              quizStarted = false;
              run("CheckQuestionsAvailable(true)");
              // Still no set after the could-not-load alert: the failed pop-up comes back.
              if (!quizStarted) { show(game, "LoadingIndicator", false); slideAll(game, FAILED_TARGETS, "show"); }
            },
          },
          CheckAvail: { group: "Question Functions", once: true, run: () => run("CheckQuestionsAvailable()") },
          ResetQuestionVariables: {
            group: "Question Functions",
            run: ({ game }) => {
              game.globals.exam_score = 0;
              setText(game, "ExamScoreText", "Exam Score: 0");
              game.globals.point_bonus = 1;
              game.globals.current_answer = "";
              // The page supplies the time for a new round. A value that is not a number becomes
              // 0, which the time rule treats as run out.
              game.globals.timeleft = Number(asText(run("getTime()"))) || 0;
            },
          },
          GetQuestions: {
            group: "Question Functions",
            run: ({ game }) => {
              show(game, "ClockText", true); show(game, "ExamScoreText", true);
              // Removes the old question's overlays before the new ones are made; otherwise the
              // two sets would lie over each other and the old options could still be tapped.
              for (const el of game.all("QuestionElements")) game.destroy(el);
              // An index past a smaller set starts that set over.
              const n = wrapIndex(game.num("current_question"), game.num("number_of_questions"));
              // Reads one field of question n through the bridge as text. All the fields use the
              // same n, so question, options, answer and diagram belong together.
              const read = (field: (typeof QUESTION_FIELDS)[number]) => asText(run(readScript(n, field)));
              makeElement(game, "Instruction", { x: table.instruction.x, y: table.instruction.y, width: 560, height: 80 }, read("instruction"), { id: "inst_div", fontScale: QUIZ_FONT.instruction });
              const q = read("question");
              game.log("Question Text: " + q);
              game.call("CheckQuestionText", [q]);
              OPTION_IDS.forEach((id, i) => {
                const o = read(("option" + "abcd"[i]) as (typeof QUESTION_FIELDS)[number]);
                // Keeps the option's text for the tap rule before its overlay is created.
                game.globals[OPTION_VARS[i]] = o;
                // Builds the function name from the id: optionA becomes CheckOptionA. The
                // functions in this sheet must keep those names, or an option would not be drawn.
                game.call("Check" + id[0].toUpperCase() + id.slice(1), [o]);
              });
              game.globals.current_answer = read("correct_answer");
              game.log("Current answer is: " + game.globals.current_answer);
              makeElement(game, "Diagram", table.diagram, read("diagram"), { id: "diagram_div" });
              // Runs after the last overlay is created, so the script can take in all the pieces
              // of this question.
              run(RESIZE_SCRIPT);
              // Stores the index of the next question. It counts on from the wrapped n, so an
              // index left over from a larger set does not carry on.
              game.globals.current_question = n + 1;
            },
          },
        },
      },
    ],
  };
}
