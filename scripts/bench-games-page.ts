// The benchmark's game page (bundled by scripts/bench-games.ts): 200 moving sprites with
// overlap tests and 7 overlay elements, timed tick by tick; and 500 screen changes.
import { Renderer } from "../www/student/games/lib/draw";
import { Game, type GameData } from "../www/student/games/lib/engine";
import { Bullet } from "../www/student/games/lib/movement";
import { OverlayLayer } from "../www/student/games/lib/overlay";
import { overlaps } from "../www/student/games/lib/sprites";

const W = 1280;
const H = 720;

/**
 * Draws a 64 by 32 sheet holding two 32 by 32 frames. The orange square is filled second and
 * covers the right half of the blue shape, so frame 0 shows the blue left part and frame 1 is
 * plain orange.
 */
function picture(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = 64; c.height = 32;
  const g = c.getContext("2d")!;
  g.fillStyle = "#38bdf8"; g.beginPath(); g.moveTo(0, 16); g.lineTo(48, 0); g.lineTo(64, 16); g.lineTo(48, 32); g.closePath(); g.fill();
  g.fillStyle = "#f97316"; g.fillRect(32, 0, 32, 32);
  return c;
}

/**
 * The frames start at sx 0 and 32, matching the two halves of picture(). The image name "fish"
 * must equal the key that setup() gives the renderer.
 */
const sprite = {
  frames: [0, 1].map((i) => ({ image: "fish", sx: i * 32, sy: 0, width: 32, height: 32, polygon: [[0, 16], [24, 2], [32, 16], [24, 30]] as [number, number][] })),
  animations: { Swim: { frames: [0, 1], speed: 6, loop: true } },
  initial: "Swim",
};

/**
 * Builds fresh data on each call, so no hits carry over between games. Both layouts hold the same
 * 208 instances (1 Hero, 200 Fish, 7 Box), so the count after any screen change can be compared
 * directly. Fish start at fixed places, for example number 14 at x 78, y 22, but their Bullet
 * values are random, so two runs do not move alike.
 */
function benchData(): GameData {
  return {
    name: "bench", width: W, height: H, firstLayout: "play", globals: { hits: 0 },
    kinds: [
      { name: "Fish", sprite, draw: "sprite", behaviours: () => [new Bullet(60 + Math.random() * 120, Math.random() * 360)] },
      { name: "Hero", sprite, draw: "sprite", width: 64, height: 64 },
      { name: "Box", draw: "overlay", width: 200, height: 40 },
    ],
    layouts: ["play", "other"].map((name) => ({
      name, width: W, height: H, sheets: ["es"], layers: [{ name: "fish" }, { name: "ui" }],
      instances: [
        { kind: "Hero", layer: "fish", x: W / 2, y: H / 2 },
        ...Array.from({ length: 200 }, (_, i) => ({ kind: "Fish", layer: "fish", x: (i * 97) % W, y: (i * 53) % H })),
        ...Array.from({ length: 7 }, (_, i) => ({ kind: "Box", layer: "ui", x: 20, y: 20 + i * 50 })),
      ],
    })),
    sheets: [{
      name: "es",
      rules: [
        { on: { start: true }, run: ({ game }) => { for (const b of game.all("Box")) b.markup = `<div class="hvr-float-shadow">Option <b>${b.uid}</b></div>`; } },
        {
          run: ({ game }) => {
            const hero = game.first("Hero")!;
            for (const f of game.all("Fish")) {
              // Brings a fish back in on the opposite side: x -5 becomes 1275 and x 1285 becomes
              // 5. W is added first because % keeps the sign of a negative number in JavaScript.
              if (f.x < 0 || f.x > W) f.x = (f.x + W) % W;
              if (f.y < 0 || f.y > H) f.y = (f.y + H) % H;
              f.angle = f.behaviour(Bullet)!.angle;
              // Counts overlaps per tick, not per meeting: a fish that stays on the hero for 10
              // ticks adds 10.
              if (overlaps(hero, f)) game.globals.hits = game.num("hits") + 1;
            }
          },
        },
        { every: 0.5, run: ({ game }) => { for (const b of game.all("Box")) b.markup = `<div class="hvr-float-shadow">Hits ${game.globals.hits}</div>`; } },
      ],
    }],
  };
}

function setup() {
  const canvas = document.getElementById("c") as HTMLCanvasElement;
  const overlayHost = document.getElementById("o")!;
  // The page is reused for several measurements, so the elements of the previous game's overlay
  // are cleared before a new layer takes the host; they would otherwise be counted by
  // screenChanges.
  overlayHost.replaceChildren();
  const renderer = new Renderer(canvas, new Map([["fish", picture()]]));
  const game = new Game(benchData());
  const overlays = new OverlayLayer(overlayHost);
  return { game, renderer, overlays };
}

/** Frames of play: each tick's logic time and the drawn frames a second. */
function play(frames: number): Promise<{ ticks: number[]; fps: number }> {
  const { game, renderer, overlays } = setup();
  const ticks: number[] = [];
  return new Promise((resolve) => {
    let n = 0;
    let first = 0;
    const loop = (now: number) => {
      // The first ten frames are warm-up. With frames = 300 the loop runs 310 times, keeps 300
      // ticks, and divides the 299 gaps between the kept frames by the time they took.
      if (n === 10) first = now;
      const t0 = performance.now();
      // Only the logic is inside the clock; drawing and overlay work show up in the frame rate
      // instead. One tick runs per frame whatever the display's rate, so the work per frame stays
      // the same.
      game.ticks(1);
      ticks.push(performance.now() - t0);
      renderer.resize(game);
      renderer.draw(game);
      overlays.sync(game, renderer.fit);
      if (++n < frames + 10) requestAnimationFrame(loop);
      else resolve({ ticks: ticks.slice(10), fps: (frames - 1) / ((now - first) / 1000) });
    };
    requestAnimationFrame(loop);
  });
}

/** The same timing of an empty game's ticks (one still instance, no rules): the anchor of the tick time. */
function emptyTicks(frames: number): Promise<number[]> {
  const game = new Game({
    name: "empty", width: W, height: H, firstLayout: "l", globals: {}, kinds: [{ name: "K", width: 1, height: 1 }],
    layouts: [{ name: "l", width: W, height: H, sheets: ["s"], layers: [{ name: "a" }], instances: [{ kind: "K", layer: 0, x: 0, y: 0 }] }],
    sheets: [{ name: "s", rules: [] }],
  });
  const ticks: number[] = [];
  return new Promise((resolve) => {
    const loop = () => {
      const t0 = performance.now();
      // Stepped one tick per animation frame as in play(), so the two tick times compare. No
      // warm-up is dropped here: all the ticks are returned.
      game.ticks(1);
      ticks.push(performance.now() - t0);
      if (ticks.length < frames) requestAnimationFrame(loop);
      else resolve(ticks);
    };
    requestAnimationFrame(loop);
  });
}

/** An empty loop's frames a second: the display's own rate, the anchor of the frame rate. */
function bareFps(frames: number): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    let first = 0;
    const loop = (now: number) => {
      if (n === 0) first = now;
      // There is one gap fewer than there are frames: 300 frames spread over 4983 ms give 299 /
      // 4.983, or 60.0 a second.
      if (++n < frames) requestAnimationFrame(loop);
      else resolve((frames - 1) / ((now - first) / 1000));
    };
    requestAnimationFrame(loop);
  });
}

/** Screen changes, with the live instances after the first and after the last. */
function screenChanges(count: number): { first: number; last: number; overlayElements: number } {
  const { game, renderer, overlays } = setup();
  game.ticks(1);
  const first = game.instances.length;
  for (let i = 0; i < count; i++) {
    // The game begins on "play", so even steps go to "other" and odd ones back, and each call is a
    // real change. The tick and the sync after it let the new screen run before it is left again.
    game.goTo(i % 2 ? "play" : "other");
    game.ticks(1);
    overlays.sync(game, renderer.fit);
  }
  return { first, last: game.instances.length, overlayElements: document.getElementById("o")!.childElementCount };
}

// The bundle exports nothing, so scripts that drive the page can reach these functions only
// through window.
Object.assign(window, { benchGames: { play, bareFps, screenChanges, emptyTicks } });
