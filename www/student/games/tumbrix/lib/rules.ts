// The rule sheets of the loading, splash, menu, info, level-select and puzzle screens.
import { wait, type Game, type Instance, type RuleSheet } from "../../lib/engine";
import { Drag, Sine } from "../../lib/movement";
import { overlaps } from "../../lib/sprites";
import type { KeyValueStore } from "../../lib/storage";
import { CELL, LEVEL_COUNT } from "./board";
import { CURRENT_KEY, parseCurrent, parseProgress, progressText, SAVE_KEY, starsFor } from "./progress";

/**
 * The sheets reach the page around the game through these ports alone, so no rule below touches
 * the window or the storage directly.
 */
export interface TumbrixPorts {
  store: KeyValueStore;
  /** Opens the maker's web site in a new window of this name. */
  openSite(windowName: string): void;
  /** Loads the games page into the game's frame, which closes the game. */
  leave(): void;
  log(text: string): void;
}

/** What lives as long as the game page beside the global variables. */
export interface TumbrixState {
  /**
   * Indexed by level number. 0 keeps a level closed to taps, 1 opens it, and 3 to 5 are a solved
   * level's 2 + stars.
   */
  progress: number[];
  /** Whether the stored progress has been read on this page (so writing it back keeps it). */
  progressRead: boolean;
  /** The puzzle is being restarted after it was solved on the run before: its star bar starts empty. */
  restartedSolved: boolean;
}

const drag = (b: Instance) => b.behaviour(Drag);
const blocks = (game: Game) => game.all("Block");
/**
 * Undefined on a layout without a red block, which onExit accepts, so redOnExit is then simply
 * false.
 */
const red = (game: Game) => blocks(game).find((b) => b.vars.isRed === true);
const exitMarker = (game: Game) => game.first("ExitMarker");
/**
 * Nearest multiple of CELL: if a cell were 64 wide, 90 would become 64 and 100 would become 128.
 */
const grid = (v: number) => Math.round(v / CELL) * CELL;

/** Whether a block overlaps another block or a wall. */
function blocked(game: Game, b: Instance): boolean {
  for (const o of game.instances) {
    // The block itself must be skipped or it would overlap itself. In the box test below, blocks
    // that share just an edge count as apart, so neighbours in a full row do not block each other.
    if (o === b || o.destroyed || !(o.is("Block") || o.is("BoardEdge"))) continue;
    // Boxes apart (blocks and walls stand by their top-left corners) cannot overlap by outline.
    if (o.x >= b.x + b.width || b.x >= o.x + o.width || o.y >= b.y + b.height || b.y >= o.y + o.height) continue;
    if (overlaps(b, o)) return true;
  }
  return false;
}
const onExit = (game: Game, b: Instance | undefined) => {
  const exit = exitMarker(game);
  return !!b && !!exit && overlaps(b, exit);
};
const redOnExit = (game: Game) => onExit(game, red(game));

/**
 * lastX and lastY must hold numbers, or the position becomes NaN. They may have been stored in the
 * middle of a slide, so they are rounded to a cell here. The drag ends as well, so the block is no
 * longer held.
 */
function setBack(b: Instance): void {
  b.x = grid(Number(b.vars.lastX));
  b.y = grid(Number(b.vars.lastY));
  drag(b)?.drop();
}

/**
 * Each run halves the distance to the nearest cell, so a released block glides in: 16 pixels off,
 * then 8, 4, 2. A block still being dragged is left alone.
 */
const settle = (game: Game) => {
  for (const b of blocks(game)) {
    if (drag(b)?.dragging) continue;
    b.x += (grid(b.x) - b.x) / 2;
    b.y += (grid(b.y) - b.y) / 2;
  }
};
const setBackBlocked = (game: Game) => {
  // Every block of an overlapping pair is found before any is moved.
  const hit = blocks(game).filter((b) => blocked(game, b));
  // Testing and moving in one loop would let the first block's return clear the overlap, and its
  // partner would then stay where it is.
  for (const b of hit) setBack(b);
};

const fade = (game: Game) => game.create("FadeOverlay", 0, 192, 300);
const toFront = (game: Game, inst: Instance) => {
  const i = game.instances.indexOf(inst);
  // The check matters: with an index of -1, splice would take out the last instance instead.
  if (i >= 0) { game.instances.splice(i, 1); game.instances.push(inst); }
};
const backdropsAndButtons = (game: Game) => {
  for (const b of game.all("Backdrop")) b.opacity = 1;
  for (const r of game.all("RoundButton")) { const s = r.behaviour(Sine); if (s) s.active = false; }
};
/**
 * On a level, button 0 goes back to the level list, 1 restarts, 2 goes on and 3 opens the site.
 * Button 2 at full opacity also serves as the mark of a solved puzzle.
 */
const roundButton = (game: Game, id: number) => game.all("RoundButton").find((r) => r.vars.buttonId === id);

/** Frames, animations and drag axes of the placed instances (the layouts name them in vars). */
export const commonSheet: RuleSheet = {
  name: "es_common",
  rules: [{
    on: { start: true },
    run: ({ game }) => {
      for (const inst of game.instances) {
        if (!inst.sprite || typeof inst.vars.frame !== "number") continue;
        inst.sprite.setFrame(inst.vars.frame);
        const d = inst.behaviour(Drag);
        // A block slides along its longer side: 128 by 64 is horizontal, 64 by 128 vertical. An
        // instance without a numeric frame was skipped above and gets no axis here.
        if (d && inst.is("Block")) d.axis = inst.width > inst.height ? "horizontal" : "vertical";
      }
    },
  }],
};

/**
 * All sheets close over the same state object: the progress the menu reads is what level select
 * shows and what a level raises and stores.
 */
export function createSheets(state: TumbrixState, ports: TumbrixPorts): RuleSheet[] {
  // Runs at each start of the menu. An absent or unparsable entry leaves the value in memory as it
  // stands.
  function readStored(game: Game): void {
    const save = ports.store.get(SAVE_KEY);
    if (save !== null) {
      const progress = parseProgress(save);
      if (progress) state.progress = progress;
      else ports.log("Stored progress is not in the expected form; it is left as it is.");
    }
    const current = ports.store.get(CURRENT_KEY);
    if (current !== null) {
      const n = parseCurrent(current);
      if (n !== null) game.globals.currentLevel = n;
      else ports.log("Stored current level is not a level number; it is left as it is.");
    }
    // The page's own save on hiding waits for this flag, since before the read the array does not
    // yet hold the stored ratings.
    state.progressRead = true;
  }

  // The bar gains 384 / 60 = 6.4 pixels a run, so at 60 frames a second it has grown by 384 when
  // the one-second wait ends. A tap skips the wait.
  const loading: RuleSheet = {
    name: "es_Loading",
    rules: [
      { on: { start: true }, once: true, run: ({ game }) => void fade(game) },
      { on: { start: true }, *run({ game }) { yield wait(1); game.goTo("Splash"); } },
      { run: ({ game }) => { const bar = game.first("LoadingBar"); if (bar) bar.width += 384 / 60; } },
      { on: { tap: "Touch" }, run: ({ game }) => { ports.openSite("4"); game.goTo("Splash"); } },
    ],
  };

  const splash: RuleSheet = {
    name: "es_Splash",
    rules: [
      { on: { start: true }, once: true, *run({ game }) { fade(game); yield wait(2); game.goTo("menu"); } },
      { on: { tap: "Touch" }, run: ({ game }) => { ports.openSite("1"); game.goTo("menu"); } },
    ],
  };

  const info: RuleSheet = {
    name: "es_info",
    rules: [
      { on: { tap: "BackButton" }, run: ({ game }) => game.goTo("menu") },
      { on: { tap: "LogoButton" }, run: () => ports.openSite("2") },
    ],
  };

  // The menu is a small puzzle too: bringing the red block onto the exit opens the first level
  // page. Free positions are stored before overlaps are set back, and a place on the exit is not
  // stored, so another block that reaches the exit has somewhere off it to return to.
  const menu: RuleSheet = {
    name: "es_menu",
    rules: [
      { on: { start: true }, run: ({ game, once }) => { backdropsAndButtons(game); if (once("menu-fade")) fade(game); readStored(game); } },
      { on: { tap: "LogoButton" }, run: () => ports.openSite("2") },
      { on: { tap: "BackButton" }, run: () => ports.leave() },
      { on: { tap: "InfoButton" }, run: ({ game }) => game.goTo("info") },
      { on: { tap: "RoundButton" }, run: () => ports.leave() },
      { on: { tap: "FontText" }, run: ({ picked }) => { if (picked?.vars.textRole === 1) ports.leave(); } },
      { test: ({ game }) => redOnExit(game), run: ({ game }) => { const r = red(game)!; drag(r)!.drop(); drag(r)!.enabled = false; game.goTo("levels1"); } },
      { run: ({ game }) => settle(game) },
      { run: ({ game }) => { for (const b of blocks(game)) if (!blocked(game, b) && !onExit(game, b)) { b.vars.lastX = b.x; b.vars.lastY = b.y; } } },
      { run: ({ game }) => setBackBlocked(game) },
      { run: ({ game }) => { for (const b of blocks(game)) if (b.vars.isRed !== true && onExit(game, b)) setBack(b); } },
      {
        // Tested again because settling and set-backs may have moved the red block since the first
        // exit rule ran.
        test: ({ game }) => redOnExit(game),
        run: ({ game }) => { const d = drag(red(game)!)!; d.drop(); d.enabled = false; const next = roundButton(game, 2); if (next) next.opacity = 1; },
      },
    ],
  };

  const levelSelect: RuleSheet = {
    name: "es_levelselect",
    rules: [
      {
        on: { start: true },
        run: ({ game }) => {
          // The page number comes from the layout's name: "levels3" without its first six letters
          // gives 3.
          game.globals.levelse = Number(game.layout.name.slice("levels".length));
          const current = game.num("currentLevel");
          // Done before the buttons get their looks, so a current level still closed shows as open
          // at once. A level that is already open or rated keeps its value.
          if (current >= 1 && current <= LEVEL_COUNT && state.progress[current] === 0) state.progress[current] = 1;
          for (const button of game.all("LevelButton")) applyLook(button, state.progress[Number(button.vars.levelNumber)] ?? 0);
        },
      },
      {
        on: { tap: "PageArrow" },
        run: ({ game, picked }) => {
          const page = game.num("levelse");
          // Direction 0 turns back, and from page 1 leads to the menu; another direction turns
          // forward and does nothing on page 5.
          if (picked!.vars.direction === 0) {
            if (page > 1) { game.globals.levelse = page - 1; game.goTo("levels" + (page - 1)); } else game.goTo("menu");
          } else if (page < 5) {
            game.globals.levelse = page + 1;
            game.goTo("levels" + (page + 1));
          }
        },
      },
      {
        run: ({ game }) => {
          for (const b of game.all("LevelButton")) if (b.sprite!.animation === "Default" && b.sprite!.step === 1) toFront(game, b);
          // Must follow the button loop, or a button would end up behind the overlays in the list
          // and no longer be covered by them.
          for (const f of game.all("FadeOverlay")) toFront(game, f);
        },
      },
      {
        on: { tap: "LevelButton" },
        run: ({ game, picked }) => {
          const n = Number(picked!.vars.levelNumber);
          // A level number outside the array counts as closed, like a stored 0.
          if ((state.progress[n] ?? 0) <= 0) return;
          // Set before the layout changes, because the level's start rule reads it for the title
          // and the star bar.
          game.globals.currentLevel = n;
          game.goTo("level" + n);
        },
      },
    ],
  };

  // Turns a stored value into a star bar frame: 5 gives 3, 3 gives 1, and 0, 1 or 2 give the empty
  // bar.
  const starFrame = (v: number) => (v >= 2 && v <= 5 ? v - 2 : 0);
  const setStarBar = (game: Game, frame: number) => game.first("StarBar")?.sprite?.setFrame(frame);

  const level: RuleSheet = {
    name: "es_level",
    rules: [
      {
        on: { start: true },
        run: ({ game }) => {
          backdropsAndButtons(game);
          fade(game);
          // Full stars from the start, so a puzzle solved before the clock reaches 1 is still
          // rated with three.
          game.globals.stars = 3;
          game.globals.timee = 0;
          const current = game.num("currentLevel");
          setStarBar(game, state.restartedSolved ? 0 : starFrame(state.progress[current] ?? 0));
          // Cleared as soon as it is used, so the empty bar holds for this one restart and a later
          // visit shows the stored stars.
          state.restartedSolved = false;
          game.globals.level = current;
          for (const t of game.all("FontText")) {
            if (t.vars.textRole === 2) t.text = current < 10 ? "LEVEL: 0" + current : "LEVEL: " + current;
            if (t.vars.textRole === 1) t.visible = false;
          }
        },
      },
      {
        on: { start: true },
        run: ({ game }) => {
          game.create("LogoButton", 0, 10, 2);
          // The overlay was made before the logo button, so it is moved to the end of the list
          // again to stay over it.
          for (const f of game.all("FadeOverlay")) toFront(game, f);
        },
      },
      // Blocks, in this order: settle, set-back, free position, exit, freeze.
      { run: ({ game }) => settle(game) },
      { run: ({ game }) => setBackBlocked(game) },
      { run: ({ game }) => { for (const b of blocks(game)) if (!blocked(game, b)) { b.vars.lastX = b.x; b.vars.lastY = b.y; } } },
      {
        test: ({ game }) => redOnExit(game),
        run: (ctx) => {
          const { game } = ctx;
          const d = drag(red(game)!)!;
          d.drop();
          d.enabled = false;
          const next = roundButton(game, 2);
          if (next) next.opacity = 1;
          // The exit test stays true frame after frame, but the rating may be worked out just once
          // for a run.
          if (ctx.once("rate")) {
            const n = game.num("currentLevel");
            // The better rating wins: 2 stars give 4, which replaces a stored 3 but not a stored
            // 5. The bar then shows this best value, not the run's own stars.
            const value = Math.max(2 + game.num("stars"), state.progress[n] ?? 0);
            state.progress[n] = value;
            setStarBar(game, value - 2);
          }
        },
      },
      {
        // Relies on the exit rule above, which sets this opacity, and on the button starting below
        // 1. All blocks are then frozen, not just the red one.
        test: ({ game }) => roundButton(game, 2)?.opacity === 1,
        once: true,
        run: ({ game }) => {
          for (const b of blocks(game)) { const d = drag(b); if (d) { d.drop(); d.enabled = false; } }
          const s = roundButton(game, 2)?.behaviour(Sine);
          if (s) s.active = true;
        },
      },
      // Time and stars.
      { every: 1, test: ({ game }) => !redOnExit(game), run: ({ game }) => void (game.globals.timee = game.num("timee") + 1) },
      ...([3, 2, 1] as const).map((stars) => ({
        // One rule for each star count, setting it when the clock comes into its span. At 0
        // seconds none applies and the starting 3 holds.
        test: ({ game }: { game: Game }) => game.num("timee") >= 1 && starsFor(game.num("timee")) === stars,
        once: true,
        run: ({ game }: { game: Game }) => void (game.globals.stars = stars),
      })),
      {
        run: ({ game }) => {
          for (const t of game.all("FontText")) {
            if (t.vars.textRole === 0) t.text = "TIME: " + game.num("timee");
            if (t.vars.textRole === 1) t.text = "BEST: --";
          }
        },
      },
      // Controls.
      {
        on: { tap: "RoundButton" },
        run: ({ game, picked }) => {
          switch (picked!.vars.buttonId) {
            // Kept within 1 to 5, so a level entered while levelse is 0 still leads back to the
            // first page.
            case 0: game.goTo("levels" + Math.min(5, Math.max(1, game.num("levelse")))); break;
            case 1:
              // A solved run's rating stays stored; only the new run's star bar starts empty.
              state.restartedSolved = redOnExit(game);
              game.restartLayout();
              break;
            case 2:
              // The button does nothing until the puzzle is solved and its opacity has reached 1.
              if (picked!.opacity < 1) return;
              game.goTo(game.num("level") < LEVEL_COUNT ? "question" : "menu");
              break;
            case 3: ports.openSite("6"); break;
          }
        },
      },
      { on: { tap: "LogoButton" }, run: () => ports.openSite("5") },
      { on: { end: true }, run: ({ game }) => saveProgress(game) },
    ],
  };

  // Uses the same two keys that readStored reads, so what a level writes at its end is what the
  // next start of the menu loads.
  function saveProgress(game: Game): void {
    ports.store.set(SAVE_KEY, progressText(state.progress));
    ports.store.set(CURRENT_KEY, String(game.num("currentLevel")));
  }

  return [commonSheet, loading, splash, info, menu, levelSelect, level];
}

export function applyLook(button: Instance, value: number): void {
  const s = button.sprite!;
  // 3, 4 and 5 pick "1star", "2star" and "3star". Otherwise the Default animation shows frame 1
  // for a closed level, 0 for an open one and 2 for any other value; the frame is set after play
  // because it belongs to that animation.
  if (value >= 3 && value <= 5) s.play(["1star", "2star", "3star"][value - 3]);
  else { s.play("Default"); s.setFrame(value === 0 ? 1 : value === 1 ? 0 : 2); }
}
