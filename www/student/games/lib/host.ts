// Runs a game on a page: loads its pictures behind the loading bar, then drives the fixed-tick
// simulation from the display's frames, draws it, keeps the overlay elements in place, turns
// pointer presses into taps and drags, and publishes the page-level call of a game function.
import { loadPictures, Renderer, toLayout, type DrawStyle } from "./draw";
import { Game, type GameData, type Instance } from "./engine";
import { Drag } from "./movement";
import { OverlayLayer } from "./overlay";

export interface GamePage {
  data: GameData;
  pictures?: Record<string, string | (() => CanvasImageSource)>;
  styles?: Record<string, DrawStyle>;
  /** A picture shown above the loading bar while the game's pictures load. */
  loadingLogo?: string;
}

export interface RunningGame {
  game: Game;
  renderer: Renderer;
  /** Stops the loop and removes the listeners and overlay elements. */
  stop(): void;
}

/** Longest stretch of time one display frame may catch up, in ticks. */
const MAX_CATCH_UP = 5;

export async function runGame(win: Window, canvas: HTMLCanvasElement, overlayHost: HTMLElement, page: GamePage): Promise<RunningGame> {
  const renderer = new Renderer(canvas, new Map());
  const { width, height } = page.data;
  const logo = page.loadingLogo ? (await loadPictures(win.document, { logo: page.loadingLogo }, () => {})).get("logo") : undefined;
  const pictures = await loadPictures(win.document, page.pictures ?? {}, (p) => renderer.drawLoading(p, width, height, logo));
  for (const [k, v] of pictures) renderer.pictures.set(k, v);
  for (const [k, v] of Object.entries(page.styles ?? {})) renderer.styles.set(k, v);

  const game = new Game(page.data);
  game.log = (text) => console.log(text);
  const overlays = new OverlayLayer(overlayHost);
  let dragged: { inst: Instance; drag: Drag } | null = null;

  const point = (e: PointerEvent) => {
    const box = canvas.getBoundingClientRect();
    return toLayout(renderer.fit, e.clientX - box.left, e.clientY - box.top);
  };
  const down = (e: PointerEvent) => {
    const p = point(e);
    game.queueTap(p.x, p.y);
    for (const inst of game.instancesAt(p.x, p.y)) {
      const drag = inst.behaviour(Drag);
      if (drag?.enabled) { drag.start(inst, p.x, p.y); dragged = { inst, drag }; break; }
    }
  };
  const move = (e: PointerEvent) => { if (dragged) { const p = point(e); dragged.drag.move(p.x, p.y); } };
  const up = () => { dragged?.drag.drop(); dragged = null; };
  // Option boxes are HTML over the canvas: presses on them count as taps on the canvas too.
  const surface = overlayHost.parentElement ?? canvas;
  surface.addEventListener("pointerdown", down);
  win.addEventListener("pointermove", move);
  win.addEventListener("pointerup", up);

  let last = win.performance.now();
  let frame = 0;
  let stopped = false;
  const loop = (now: number) => {
    if (stopped) return;
    const dt = Math.min(0.25, Math.max(0, (now - last) / 1000));
    last = now;
    game.step(dt, MAX_CATCH_UP);
    renderer.resize(game);
    renderer.draw(game);
    overlays.sync(game, renderer.fit);
    frame = win.requestAnimationFrame(loop);
  };
  renderer.resize(game);
  renderer.draw(game);
  overlays.sync(game, renderer.fit);
  frame = win.requestAnimationFrame(loop);

  const published = (name: string, params: unknown[] = []) => game.call(name, params);
  Object.assign(win, { callGameFunction: published });

  function stop(): void {
    stopped = true;
    win.cancelAnimationFrame(frame);
    surface.removeEventListener("pointerdown", down);
    win.removeEventListener("pointermove", move);
    win.removeEventListener("pointerup", up);
    overlays.clear();
    if (win.callGameFunction === published) Reflect.deleteProperty(win, "callGameFunction");
  }
  win.addEventListener("pagehide", stop, { once: true });
  return { game, renderer, stop };
}
