/*
 * Runs the real game without a screen and checks its score, clock, quiz, flight, menu and
 * leaderboard from the outside. The start helper builds a game on a recording question bridge, an
 * in-memory store and lists that collect alerts and exits, then enters the game layout and
 * normally taps Play. Tests act by queueing taps, calling the game's named functions or writing
 * its globals. They then advance ticks, 60 to the second, before reading globals, instances or the
 * stored save, since a queued tap or changed global only takes effect on a tick. Quiz tests first
 * go through the failed pop-up, which also holds the flight still.
 */
import { Game } from "../../lib/engine";
import { Slide } from "../../lib/movement";
import { parseCall } from "../../lib/script-runner";
import { memoryStore, type KeyValueStore } from "../../lib/storage";
import { ANDROID_ONLY_ALERT, FAILED_TARGETS, GLOBALS, GREAT_JOB_TARGETS, HEIGHT, LEVEL_KEY, loadSave, LOGIN_FAILED_ALERT, saveText, UPDATED_ALERT, zephyrData } from "./rules";
import type { LeaderboardEvent, LeaderboardService } from "./leaderboard";
import { SCREEN_PARTS, SHARE_ALERT, type MenuScreen } from "./menu";

type Q = Record<string, string>;
/**
 * The correct answer repeats the text of option A, so A is right unless the extra fields replace
 * either of them.
 */
const q = (n: number, extra: Partial<Q> = {}): Q => ({
  instruction: "Choose", question: `Question ${n}`, optiona: `A. a${n}`, optionb: `B. b${n}`, optionc: `C. c${n}`, optiond: `D. d${n}`,
  correct_answer: `A. a${n}`, diagram: "", ...extra,
});

/** A recording stand-in of the frame's question bridge, answering as the real one does. */
function recordingBridge(set: Q[], seconds = 120) {
  const calls: { script: string; tick: number }[] = [];
  const alerts: string[] = [];
  // Assigned later through attach: the game needs the bridge's run callback to be constructed, and
  // the bridge needs the game to call back into it.
  let game!: Game;
  return {
    calls, alerts, set,
    attach(g: Game) { game = g; },
    run(script: string): unknown {
      // Recorded before parsing, so each script is kept in call order, including those the switch
      // has no answer for. The fallback to tick 0 covers a call made before attach.
      calls.push({ script, tick: game?.tick ?? 0 });
      const { name, args } = parseCall(script);
      switch (name) {
        case "getTime": return seconds;
        // An index past the end of the set gives undefined instead of throwing. Because the set is
        // read through "this", run has to be called as a method of the bridge.
        case "read_question": return this.set[Number(args[0])]?.[String(args[1])];
        case "CheckQuestionsAvailable":
          // The answer comes back inside the same call, not on a later tick. With an empty set the
          // argument decides: a plain check calls NoQuestions, while a check with true only adds
          // to the bridge's own alerts, a list separate from the one start returns.
          if (this.set.length) game.call("QuestionsHere", [this.set.length, seconds, 15, "Biology", "S.s.s. 1"]);
          else if (args[0] !== true) game.call("NoQuestions");
          else alerts.push("Could not load questions at this time, please try again later");
          return undefined;
        default: return undefined;
      }
    },
  };
}

/** Taps just inside an instance's top left corner. */
const tapOn = (game: Game, kind: string) => {
  const i = game.first(kind)!;
  const f = i.sprite?.frame;
  // Stepping back by the frame's anchor gives the left and top edges. For the 320 by 130 play
  // button, anchored at 160, 65, the tap lands 158 left of and 63 above its position. Instances
  // without a sprite count as anchored at their top left corner.
  game.queueTap(i.x - (f?.originX ?? 0) + 2 + (i.sprite ? 0 : 0), i.y - (f?.originY ?? 0) + 2);
  // The tap is only queued until a tick runs, so callers can check its effect straight after this
  // helper.
  game.ticks(1);
};

/** The game layout with the menu passed through Play, unless `atMenu`. */
function start(opts: { set?: Q[]; store?: KeyValueStore; random?: () => number; atMenu?: boolean; leaderboard?: LeaderboardService } = {}) {
  const bridge = recordingBridge(opts.set ?? [q(0), q(1), q(2), q(3)]);
  const store = opts.store ?? memoryStore();
  const alerts: string[] = [];
  // Holds the tick of each exit, so its length tells how often the game was left.
  const left: number[] = [];
  const game = new Game(zephyrData({
    // A constant random makes the flight repeatable; tests that depend on the peaks' offset pass
    // their own value.
    run: (s) => bridge.run(s), store, alert: (t) => alerts.push(t), leave: () => left.push(game.tick), random: opts.random ?? (() => 0.5), leaderboard: opts.leaderboard,
  }));
  // Has to come before the layout starts, or a bridge call that answers back would find no game.
  bridge.attach(game);
  game.goTo("game");
  // Two ticks are enough for the layout's start to sign in and for the resulting event to be
  // handled, which the leaderboard tests rely on.
  game.ticks(2);
  if (!opts.atMenu) tapOn(game, "PlayButton");
  return { game, bridge, store, alerts, left };
}

/**
 * Reads left to right as on the screen. The hundreds can reach frame 10, which is how 1000 shows
 * as 10, 0, 0.
 */
const frames = (game: Game) => ["DigitHundreds", "DigitTens", "DigitUnits"].map((k) => game.first(k)!.sprite!.step);
/** Holds the flight still (as a pop-up does) so that only the quiz moves the points. */
const holdFlight = (game: Game) => game.call("ShowFailed");

describe("Zephyr Wing's score digits and saved best", () => {
  it.each([[9, [0, 0, 9]], [99, [0, 9, 9]], [999, [9, 9, 9]], [1000, [10, 0, 0]]])("%i points show as %j and are the stored record", (n, digits) => {
    const { game, store } = start();
    holdFlight(game);
    // Each point gets its own ticks, so the digits and the save follow the score step by step, as
    // they do in play.
    for (let i = 0; i < n; i++) { game.call("AddToScore"); game.ticks(2); }
    expect(frames(game)).toEqual(digits);
    expect(game.num("points")).toBe(n);
    const saved = JSON.parse(store.get(LEVEL_KEY)!);
    // Slot 0 is the best and slots 2 to 4 hold the digits with the units first, the reverse of the
    // screen order. For 99 points the five slots are 99, 0, 9, 9, 0.
    expect(saved.slice(0, 5)).toEqual([n, 0, digits[2], digits[1], digits[0]]);
  });

  it("keeps the record across EndGame, and the next run's first point stores no lower best", () => {
    const { game, store } = start();
    holdFlight(game);
    for (let i = 0; i < 3; i++) { game.call("AddToScore"); game.ticks(2); }
    game.call("EndGame");
    game.ticks(2);
    expect(game.num("points")).toBe(0);
    expect(game.num("record")).toBe(3);
    holdFlight(game);
    game.call("AddToScore");
    game.ticks(2);
    // The new run stands at one point here, and the stored best must stay 3 rather than follow the
    // current score.
    expect(JSON.parse(store.get(LEVEL_KEY)!)[0]).toBe(3);
  });

  it("first start with nothing stored: sound frame 1; a tap stores 1 in slot 6 and 0 elsewhere", () => {
    const { game, store } = start();
    // The sound value and the button's frame run opposite ways: value 0 shows frame 1, and after
    // the tap value 1 shows frame 0.
    expect(game.num("sound")).toBe(0);
    game.ticks(1);
    expect(game.first("SoundButton")!.sprite!.step).toBe(1);
    tapOn(game, "SoundButton");
    expect(JSON.parse(store.get(LEVEL_KEY)!)).toEqual([0, 0, 0, 0, 0, 0, 1]);
    game.ticks(1);
    expect(game.first("SoundButton")!.sprite!.step).toBe(0);
  });

  it("an unreadable save text leaves the array as it was", () => {
    const save = [4, 0, 4];
    loadSave(save, "not a record");
    expect(save).toEqual([4, 0, 4]);
    // A good text replaces the contents of the same array, length included: three entries become
    // two, with no leftover 4 at the end.
    loadSave(save, saveText([7, 1]));
    expect(save).toEqual([7, 1]);
  });
});

describe("Zephyr Wing's clock", () => {
  // Minutes are not padded but seconds are, and the minutes start again after 59: 5400 s is 90
  // minutes and reads 30:00.
  it.each([[3000, "Time 50:00"], [65, "Time 1:05"], [9, "Time 0:09"], [5400, "Time 30:00"]])("%i s reads %s", (t, shown) => {
    const { game } = start();
    holdFlight(game);
    // One second more than the wanted reading, because the 60 ticks that follow count one second
    // off.
    game.globals.timeleft = t + 1;
    game.ticks(60);
    expect(game.first("ClockText")!.text).toBe(shown);
  });
});

/** From a crash to a question on screen, through the failed pop-up's answer button. */
function toQuiz(ctx: ReturnType<typeof start>) {
  const { game } = ctx;
  holdFlight(game);
  // Two seconds for the pop-up to reach its place. The tap is aimed at where the button stands at
  // that moment.
  game.ticks(120);
  tapOn(game, "AnswerQuestionsButton");
  // Leaves time for the question to be fetched and laid out; the callers expect it on the screen
  // when this returns.
  game.ticks(95);
  return game;
}

const answer = (game: Game, right: boolean) => {
  // Read before the tap, which may move the quiz on.
  const n = (game.num("current_question") - 1);
  // An option's number from 0 to 3 picks the global holding its text, and that text is compared
  // with the current answer. Asking for a right answer finds the match; asking for a wrong one
  // takes the first option that differs, so with the default questions these are A and B.
  const opt = game.all("Option").find((o) => (game.globals[["current_optionA", "current_optionB", "current_optionC", "current_optionD"][Number(o.vars.option)]] === game.globals.current_answer) === right)!;
  game.queueTap(opt.x + 2, opt.y + 2);
  game.ticks(1);
  return n;
};

describe("Zephyr Wing's quiz", () => {
  it("a crash's answer button brings the first question, judged against the right option", () => {
    const ctx = start();
    const game = toQuiz(ctx);
    expect(game.first("Question")!.markup).toBe("Question 0");
    expect(game.first("HeaderText")!.text).toBe("Biology | S.s.s. 1");
    // The clock was set from the bridge's 120 seconds and may already have lost some by now.
    expect(game.num("timeleft")).toBeLessThanOrEqual(120);
    answer(game, true);
    expect(game.first("FeedbackText")!.text).toBe("Correct");
    expect(game.num("points")).toBe(1);
    // A second tap while the verdict shows counts for nothing.
    answer(game, false);
    expect(game.first("FeedbackText")!.text).toBe("Correct");
    // The verdict stays for about a second before the next question replaces it, so 61 ticks just
    // pass that point. Loops over several answers wait 62 for the same reason.
    game.ticks(61);
    expect(game.first("Question")!.markup).toBe("Question 1");
    answer(game, false);
    expect(game.first("FeedbackText")!.text).toBe("Incorrect");
    expect(game.num("points")).toBe(1);
  });

  it("the tenth right answer slides Great Job in once", () => {
    const ctx = start();
    const game = toQuiz(ctx);
    const slides: unknown[] = [];
    const top = game.first("GreatJobTop")!;
    const slide = top.behaviour(Slide)!;
    // The original is bound and still called from the replacement, so the panel really moves while
    // its targets are recorded. Only this one instance is changed.
    const to = slide.to.bind(slide);
    slide.to = (x, y) => { slides.push([x, y]); to(x, y); };
    for (let i = 0; i < 10; i++) { answer(game, true); game.ticks(62); }
    expect(game.num("exam_score")).toBe(10);
    game.ticks(120);
    // A single entry proves that the ticks after the tenth answer do not start the slide again,
    // which the end position alone would not show.
    expect(slides).toEqual([GREAT_JOB_TARGETS.GreatJobTop.show]);
    expect([top.x, top.y]).toEqual(GREAT_JOB_TARGETS.GreatJobTop.show);
    expect(game.all("QuestionElements")).toHaveLength(0);
  });

  it("nine right at clock 0 ends the run with the record kept", () => {
    const ctx = start();
    const game = toQuiz(ctx);
    // Nine is one short of the ten that bring Great Job, so the clock running out must end the run
    // instead.
    for (let i = 0; i < 9; i++) { answer(game, true); game.ticks(62); }
    game.globals.timeleft = 1;
    game.ticks(62);
    // The run started over: every global at its start value, the best read back from the record.
    expect(game.globals).toMatchObject({ ...GLOBALS, record: 9, record_n1: 9, login: 1, LevelString: expect.any(String) });
    expect(JSON.parse(ctx.store.get(LEVEL_KEY)!)[0]).toBe(9);
  });

  it("Great Job's buttons still lead on after the clock ran out", () => {
    const ctx = start();
    const game = toQuiz(ctx);
    for (let i = 0; i < 10; i++) { answer(game, true); game.ticks(62); }
    // Set only after the tenth answer, so the clock is at zero while Great Job is already up.
    game.globals.timeleft = 0;
    game.ticks(30);
    const more = game.first("MoreQuestionsButton")!;
    game.queueTap(more.x, more.y);
    game.ticks(100);
    // The clock was refilled to 120 and the 100 ticks take less than two seconds of it, so
    // anything above 100 shows a fresh start and not the old zero.
    expect(game.num("timeleft")).toBeGreaterThan(100);
    expect(game.first("Question")).toBeDefined();
  });

  it("NoQuestions asks the bridge at 0, 1 and 2 s, and the failed pop-up comes back after the alert", () => {
    const ctx = start({ set: [] });
    const game = toQuiz(ctx);
    // Two and a half seconds, enough to pass the last request at 2 s.
    game.ticks(150);
    const asked = ctx.bridge.calls.filter((c) => /get_questions|CheckQuestionsAvailable/.test(c.script));
    const t0 = asked[0].tick;
    // Times are in seconds from the first request. The plain check gets NoQuestions back, which
    // leads to the two fetches, and the last check passes true, so the bridge alerts instead of
    // calling NoQuestions again.
    expect(asked.map((c) => [c.script, (c.tick - t0) / 60])).toEqual([
      ["CheckQuestionsAvailable()", 0], ["get_questions()", 0], ["get_questions()", 1], ["CheckQuestionsAvailable(true)", 2],
    ]);
    expect(ctx.bridge.alerts).toHaveLength(1);
    game.ticks(60);
    const panel = game.first("FailedPanel")!;
    expect([panel.x, panel.y]).toEqual(FAILED_TARGETS.FailedPanel.show);
    expect(game.first("LoadingIndicator")!.visible).toBe(false);
  });

  it("places picture options in the grid, text options in rows (a capital <IMG counts)", () => {
    const ctx = start({ set: [q(0, { question: "Look: <img src=x.png>", optiona: "<IMG SRC=a.png>", optionb: "<img src=b.png>", optionc: "C. word", optiond: "" })] });
    const game = toQuiz(ctx);
    const boxes = Object.fromEntries(game.all("QuestionElements").map((e) => [String(e.vars.id), [e.x, e.y, e.width, e.height]]));
    // A and B hold pictures and take small boxes in one grid column, 160 apart. C and D hold no
    // picture and take wide rows, 90 apart, so the choice is made for each option by itself, not
    // for the whole question.
    expect(boxes).toMatchObject({
      quest_div: [784, 96, 352, 144], optionA_div: [670, 296, 152, 104], optionB_div: [670, 456, 152, 104],
      optionC_div: [403, 460, 1176, 60], optionD_div: [403, 550, 1176, 60], inst_div: [686, 2, 560, 80], diagram_div: [868, 167, 234, 92],
    });
    // An empty option still gets its element with the wrapper, so there are four options whatever
    // the question supplies.
    expect(game.all("Option").map((o) => o.markup)[3]).toBe("<div class=hvr-float-shadow></div>");
    // The question's font is 0.9 of the instruction's and the options'.
    const scale = Object.fromEntries(game.all("QuestionElements").map((e) => [String(e.vars.id), Number(e.vars.fontScale)]));
    expect(scale.quest_div / scale.inst_div).toBeCloseTo(0.9);
    expect(["optionA_div", "optionB_div", "optionC_div", "optionD_div"].map((id) => scale[id])).toEqual(Array(4).fill(scale.inst_div));
    // Resizing has to be the last call, once the elements it measures are in place.
    expect(ctx.bridge.calls.at(-1)!.script).toBe("ResizeDivs()");
  });
});

describe("Zephyr Wing's flight, levels and leaderboard", () => {
  it("makes at most one peak pair per 1.2 s, at x 2100 with the offset", () => {
    const { game } = start({ random: () => 0.25 });
    holdFlight(game);
    const made: number[] = [];
    // Two calls on every tick ask for far more pairs than allowed, so the limit has to come from
    // the function itself and not from how often it is called.
    for (let t = 0; t < 300; t++) {
      game.call("ShowIcePeaks");
      game.call("ShowIcePeaks");
      const n = game.all("LowerPeak").length;
      // Compares the number of peaks with the pairs noted so far, which works only while no peak
      // is removed during the 300 ticks.
      if (n > made.length) made.push(game.tick);
      game.ticks(1);
    }
    expect(made.length).toBe(4);
    const gaps = made.slice(1).map((t, i) => t - made[i]);
    // 1.2 s at 60 ticks a second is 72 ticks.
    expect(gaps.every((g) => g >= 72)).toBe(true);
    const [lower] = game.all("LowerPeak");
    const [upper] = game.all("UpperPeak");
    // With random at 0.25 the offset is -50 and moves both peaks alike. The upper frame is 480
    // high and anchored at its top, so it ends at 430, leaving a gap of 270 above the lower peak
    // at 700.
    expect([lower.x, lower.y, upper.y, lower.layer]).toEqual([2100, 750 - 50, -50, 4]);
  });

  it("a crash into a peak calls the failed pop-up, and passed pairs give points", () => {
    const { game } = start();
    // Keep the plane in the gap until a pair has passed, then let it fall.
    for (let i = 0; i < 60 * 8 && game.num("points") < 1; i++) { game.first("Plane")!.y = 500; game.ticks(1); }
    // The loop above rewrites the plane's height on each tick, which cancels its fall, and gives
    // up after 8 seconds so that a missing point fails here instead of looping for ever.
    expect(game.num("points")).toBe(1);
    // Nothing holds the plane any more, so it falls until the global leaves "live", within 600
    // ticks at most.
    for (let i = 0; i < 600 && game.globals.plane === "live"; i++) game.ticks(1);
    expect(game.globals.plane).toBe("okasassas");
    game.ticks(120);
    expect(game.first("FailedPanel")!.y).toBe(FAILED_TARGETS.FailedPanel.show[1]);
    expect(game.all("Peaks")).toHaveLength(0);
  });

  // The pairs 29 and 30, and 49 and 50, pin both thresholds: each new level begins at the round
  // number itself.
  it.each([[0, 1], [29, 1], [30, 2], [49, 2], [50, 3], [120, 3]])("%i points fly at level %i", (points, level) => {
    const { game } = start();
    holdFlight(game);
    game.globals.points = points;
    game.ticks(1);
    expect(game.num("Level")).toBe(level);
  });

  it("steps the board's x by 15 a frame, to 305 from -250, and back; the button alerts off Android", () => {
    const { game, alerts } = start();
    holdFlight(game);
    const board = game.first("Board")!;
    // The button's flag steers the board: 0 brings it in, 1 sends it out. The way from -250 to 305
    // is 555, or 37 frames at 15 each, so 60 ticks also show that it stops there.
    game.first("LeaderboardButton")!.vars.board = 0;
    game.ticks(60);
    expect(board.x).toBe(305);
    game.first("LeaderboardButton")!.vars.board = 1;
    game.ticks(60);
    expect(board.x).toBe(-250);
    tapOn(game, "LeaderboardButton");
    expect(alerts).toEqual([ANDROID_ONLY_ALERT]);
  });

  it("the back button leaves at any time", () => {
    const ctx = start();
    toQuiz(ctx);
    // Tapped with a question on the screen, the state in which other buttons could most easily be
    // blocked.
    tapOn(ctx.game, "BackButton");
    expect(ctx.left).toHaveLength(1);
  });
});

/** The menu's kinds that show. */
const showing = (game: Game) => [...new Set(Object.values(SCREEN_PARTS).flat())].filter((k) => game.all(k).some((i) => i.visible));

describe("Zephyr Wing's menu", () => {
  it.each<[string[], MenuScreen]>([
    [[], "menu"],
    [["SettingsButton"], "settings"],
    [["InfoButton"], "info"],
    [["ShareButton"], "share"],
    [["ScoreButton"], "score"],
    [["InfoButton", "MenuButton"], "menu"],
    [["ScoreButton", "MenuButton", "SettingsButton"], "settings"],
  ])("taps on %j show the %s screen alone", (taps, screen) => {
    const { game } = start({ atMenu: true });
    for (const kind of taps) tapOn(game, kind);
    // Both sides are sorted because only the set of visible kinds matters. The copy keeps the sort
    // from reordering the shared table.
    expect(showing(game).sort()).toEqual([...SCREEN_PARTS[screen]].sort());
  });

  it("holds the plane still without peaks until Play, which starts the flight and hides the menu", () => {
    const { game } = start({ atMenu: true });
    const y = game.first("Plane")!.y;
    // A tap on open sky, which lifts the plane during a flight but must do nothing while the menu
    // is up.
    game.queueTap(960, 300);
    game.ticks(120);
    expect([game.first("Plane")!.y, game.all("Peaks").length, game.globals.plane]).toEqual([y, 0, "live"]);
    tapOn(game, "PlayButton");
    // Half a second is enough for the first pair to be made and for the plane to drop measurably.
    game.ticks(30);
    expect(showing(game)).toEqual([]);
    expect(game.all("LowerPeak")).toHaveLength(1);
    expect(game.first("Plane")!.y).toBeGreaterThan(y);
    expect(game.first("StartHint")!.visible).toBe(true);
    // The first tap on the sky lifts the plane and takes the hint away.
    game.queueTap(300, 900);
    game.ticks(2);
    expect(game.first("StartHint")!.visible).toBe(false);
  });

  it.each([[7, [0, 0, 7]], [40, [0, 4, 0]], [123, [1, 2, 3]], [1000, [10, 0, 0]]])("the best-record screen shows a record of %i as %j", (record, digits) => {
    // Only slot 0 is stored, so the digits must be worked out from the record and cannot come from
    // the saved digit slots.
    const { game } = start({ atMenu: true, store: memoryStore({ [LEVEL_KEY]: saveText([record]) }) });
    tapOn(game, "ScoreButton");
    expect(game.all("RecordDigit").map((d) => d.sprite!.step)).toEqual(digits);
  });

  it.each<[string[], string]>([
    [["SettingsButton", "AchievementsButton"], ANDROID_ONLY_ALERT],
    [["SettingsButton", "HighscoreButton"], ANDROID_ONLY_ALERT],
    [["LeaderboardButton"], ANDROID_ONLY_ALERT],
    [["ShareButton", "ShareFb"], SHARE_ALERT],
    [["ShareButton", "ShareGplus"], SHARE_ALERT],
    [["ShareButton", "ShareTwitter"], SHARE_ALERT],
  ])("off the Android version %j alerts once", (taps, alert) => {
    const { game, alerts } = start({ atMenu: true });
    for (const kind of taps) tapOn(game, kind);
    expect(alerts).toEqual([alert]);
  });

  it("comes back when a run ends, with the flight held again", () => {
    const { game } = start();
    game.call("EndGame");
    game.ticks(2);
    expect(showing(game)).toEqual(SCREEN_PARTS.menu);
    const y = game.first("Plane")!.y;
    game.ticks(60);
    // An unchanged height after a full second shows that the plane is held, since a running flight
    // would have let it fall.
    expect(game.first("Plane")!.y).toBe(y);
  });
});

describe("Zephyr Wing's extra text", () => {
  // The text shows only when both conditions hold: its position is below the screen and the
  // question group is on. The second and third cases differ in the group alone.
  it.each<[string, number, boolean, boolean]>([
    ["on the screen, hidden", 700, true, false],
    ["moved below the screen", HEIGHT + 10, true, true],
    ["moved off the screen while the question functions are off", HEIGHT + 10, false, false],
  ])("%s: shown %s -> %s", (_, y, groupOn, shown) => {
    const { game } = start();
    holdFlight(game);
    game.ticks(2);
    const extra = game.first("ExtraText")!;
    expect(extra.visible).toBe(false);
    extra.y = y;
    game.setGroup("Question Functions", groupOn);
    game.ticks(1);
    expect(extra.visible).toBe(shown);
  });

  it("shows after Great Job's more-questions button and goes when the flight resumes", () => {
    const ctx = start();
    const game = toQuiz(ctx);
    for (let i = 0; i < 10; i++) { answer(game, true); game.ticks(62); }
    tapOn(game, "MoreQuestionsButton");
    game.ticks(100);
    expect(game.first("ExtraText")!.visible).toBe(true);
    // Called directly instead of through the button, so the check covers the resume itself.
    game.call("ContinueGame");
    game.ticks(1);
    expect(game.first("ExtraText")!.visible).toBe(false);
  });
});

/**
 * A stand-in of the Android version's service: a sign-in succeeds or fails by the next event
 * it reports, and every call is recorded.
 */
function androidService(signIn: "succeeds" | "fails" | "waits") {
  const calls: string[] = [];
  let signedIn = false;
  // Returned to the tests as well, so they can push events such as a received score at a moment of
  // their choosing.
  const queue: LeaderboardEvent[] = [];
  const service: LeaderboardService = {
    android: true,
    signedIn: () => signedIn,
    signIn: () => {
      calls.push("signIn");
      // The state changes before the event is queued, so a game reacting to the event already
      // finds itself signed in. With "waits" neither happens and the sign-in stays open.
      if (signIn === "succeeds") { signedIn = true; queue.push({ type: "signedIn" }); }
      if (signIn === "fails") queue.push({ type: "signInFailed" });
    },
    requestScore: (b) => calls.push("requestScore " + b),
    requestPending: () => calls.push("requestPending"),
    submit: (b, n) => calls.push(`submit ${b} ${n}`),
    showBoard: (b) => calls.push("showBoard " + b),
    showAchievements: () => calls.push("showAchievements"),
    // Empties the queue while returning its contents, so each event is delivered once.
    takeEvents: () => queue.splice(0),
  };
  return { service, calls, queue };
}

describe("Zephyr Wing's leaderboard on the Android version", () => {
  it("signs in at the layout's start, then asks for the score and the second request; the button knows", () => {
    const android = androidService("succeeds");
    const { game, alerts } = start({ atMenu: true, leaderboard: android.service });
    // The exact list also fixes the order: the score is asked for only once the sign-in has been
    // reported.
    expect(android.calls).toEqual(["signIn", "requestScore " + GLOBALS.Leaderboard_id, "requestPending"]);
    expect(game.first("LeaderboardButton")!.vars.signedIn).toBe(true);
    expect(alerts).toEqual([]);
  });

  it("a failed sign-in alerts once", () => {
    const android = androidService("fails");
    const { alerts } = start({ atMenu: true, leaderboard: android.service });
    expect(alerts).toEqual([LOGIN_FAILED_ALERT]);
  });

  // A received score replaces the record only if it is higher, and the alert also needs
  // notifications at 1. Thus 12 against 5 always updates but alerts in one case, while 3 or an
  // equal 5 changes nothing.
  it.each<[number, number, number, number, string[]]>([
    [5, 12, 0, 12, []],
    [5, 12, 1, 12, [UPDATED_ALERT]],
    [5, 3, 1, 5, []],
    [5, 5, 1, 5, []],
  ])("record %i, received %i, notifications %i: record %i, alerts %j", (record, received, notifications, after, alerted) => {
    const android = androidService("succeeds");
    const { game, alerts, store } = start({ atMenu: true, leaderboard: android.service, store: memoryStore({ [LEVEL_KEY]: saveText([record]) }) });
    game.globals.notifications = notifications;
    android.queue.push({ type: "scoreReceived", score: received });
    game.ticks(1);
    expect(game.num("record")).toBe(after);
    expect(JSON.parse(store.get(LEVEL_KEY)!)[0]).toBe(after);
    expect(alerts).toEqual(alerted);
  });

  it.each<[string[], string[], number]>([
    [["LeaderboardButton"], [], 0],
    [["LeaderboardButton", "LeaderboardButton"], [], 1],
    [["SettingsButton", "AchievementsButton"], ["showAchievements"], 1],
    [["SettingsButton", "HighscoreButton"], ["showBoard " + GLOBALS.Leaderboard_id], 1],
  ])("signed in, taps on %j call %j and leave the board flag at %i", (taps, called, flag) => {
    const android = androidService("succeeds");
    const { game, alerts } = start({ atMenu: true, leaderboard: android.service });
    // Drops the calls made by the sign-in at the start. Setting the length keeps the same array,
    // which the service goes on writing to.
    android.calls.length = 0;
    for (const kind of taps) tapOn(game, kind);
    expect(android.calls).toEqual(called);
    // The flag starts at 1, as the cases that never tap this button show; the first tap turns it
    // to 0 and the second back to 1.
    expect(game.first("LeaderboardButton")!.vars.board).toBe(flag);
    expect(alerts).toEqual([]);
  });

  it("not signed in, the leaderboard button signs in and logs the request", () => {
    const android = androidService("waits");
    const { game } = start({ atMenu: true, leaderboard: android.service });
    const logged: string[] = [];
    game.log = (t) => logged.push(t);
    tapOn(game, "LeaderboardButton");
    // The first request comes from the layout's start and the second from the tap, since the
    // service has reported neither success nor failure in between.
    expect(android.calls).toEqual(["signIn", "signIn"]);
    expect(logged).toContain("Requesting loggin");
  });
});
