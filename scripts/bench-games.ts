// Benchmark (not a test) of the games, in Chromium against a stand-in of its own on loopback:
//  - Play to the first drawn frame of a test game at 4x CPU slowdown, beside opening a blank
//    page in the same frame;
//  - 200 moving sprites with overlap tests and 7 overlay elements: the logic tick's p95 at 4x
//    beside an empty game's tick, and drawn frames a second without slowdown beside an empty loop;
//  - 500 screen changes: live instances and JS heap after them against after the first;
//  - Hungry Carp, one simulated hour of waves every 0.5 s: fish count and JS heap minute by
//    minute, the logic tick's p95 at 4x at that count beside an empty game's, drawn frames a
//    second without slowdown beside an empty loop; Zephyr Wing's flight likewise, peaks counted.
//  - Tumbrix: Play to its first drawn frame and to the menu drawn at 4x (the menu comes after the
//    Loading and Splash screens' own 3 s of waits, printed apart), the logic tick's p95 while a
//    block is dragged at 4x beside an idle screen's tick, and 200 level restarts.
//   node scripts/build.mjs && node --import tsx scripts/bench-games.ts [runs]
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startBench } from "./pages.ts";

/**
 * Sets the repeats of the Play and menu timings only; tick, frame, screen change and restart
 * counts are fixed below.
 */
const RUNS = Number(process.argv[2] ?? 5);

/** What the benchmark calls in the pages: the dashboard's names and the benchmark page's. */
interface BenchWindow {
  setItem(key: string, value: string): void;
  showAjax(formid: string, webpage: string, resultDiv: string): void;
  setGameFrame(url: string): void;
  closeGameFrame(): void;
  benchGames: {
    play(frames: number): Promise<{ ticks: number[]; fps: number }>;
    emptyTicks(frames: number): Promise<number[]>;
    bareFps(frames: number): Promise<number>;
    screenChanges(count: number): { first: number; last: number; overlayElements: number };
  };
  benchBuiltin: {
    open(name: "carp" | "zephyr"): void;
    simulate(name: string, seconds: number): { max: number; last: number };
    timeTicks(name: string, n: number): Promise<number[]>;
    fps(name: string, frames: number): Promise<number>;
  };
}
/** What the benchmark reads of Tumbrix's page. */
interface TumbrixWindow {
  tumbrixGame?: {
    layout: { name: string };
    instances: unknown[];
    goTo(layout: string): void;
    ticks(n: number): void;
    restartLayout(): void;
    all(kind: string): Array<{ x: number; y: number; width: number; height: number; behaviours: object[] }>;
  };
}
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Bundles in memory and returns the script as text, which the routes below serve without a file on
 * disk. The iife format lets a plain script tag run it.
 */
const bundle = async (entry: string) =>
  (await build({ entryPoints: [entry], bundle: true, minify: true, format: "iife", write: false, target: "es2020", logLevel: "silent" })).outputFiles[0].text;

/**
 * For an even count this takes the upper of the two middle values and does not average: 1, 2, 3,
 * 10 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * With 600 ticks this picks index 570 of the sorted list, leaving 29 values after it.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/**
 * All bundling is done before the browser starts, so no build work overlaps a timing.
 */
const fixtureGame = await bundle(join(here, "..", "e2e", "fixtures", "games", "quiz-game.ts"));
const fixturePage = readFileSync(join(here, "..", "e2e", "fixtures", "games", "quiz-game.html"), "utf8");
const benchPage = await bundle(join(here, "..", "e2e", "fixtures", "games", "bench-game.ts"));
const builtinPage = await bundle(join(here, "..", "e2e", "fixtures", "games", "bench-builtin.ts"));
const bench = await startBench();
try {
  const context = await bench.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // Functions given to evaluate travel as source text and may call the __name helper that the
  // TypeScript loader puts in. The page has no such helper, so one that returns its argument is
  // defined before any page script runs.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  // These routes belong to this page alone. Here the tumbrix address serves the small test game,
  // while tumbrixBench opens another page in the same context and gets the real one.
  await page.route(/\/student\/games\/tumbrix\/index\.html$/, (r) => r.fulfill({ contentType: "text/html", body: fixturePage }));
  await page.route(/\/student\/games\/tumbrix\/quiz-game\.js$/, (r) => r.fulfill({ contentType: "text/javascript", body: fixtureGame }));
  await page.route(/\/student\/games\/blank\/index\.html$/, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title><body></body>" }));
  // The script tag comes last in the body, so the canvas and the overlay host already exist when
  // the script runs.
  await page.route(/\/bench-games\.html$/, (r) => r.fulfill({ contentType: "text/html", body: '<!doctype html><body style="margin:0"><div style="position:relative;width:100vw;height:100vh"><canvas id="c" style="width:100%;height:100%"></canvas><div id="o" style="position:absolute;inset:0"></div></div><script src="bench-games.js"></script></body>' }));
  await page.route(/\/bench-games\.js$/, (r) => r.fulfill({ contentType: "text/javascript", body: benchPage }));
  await page.route(/\/bench-builtin\.html$/, (r) => r.fulfill({ contentType: "text/html", body: '<!doctype html><body style="margin:0"><canvas id="c" style="width:100vw;height:100vh;display:block"></canvas><script src="bench-builtin.js"></script></body>' }));
  await page.route(/\/bench-builtin\.js$/, (r) => r.fulfill({ contentType: "text/javascript", body: builtinPage }));

  await page.goto(bench.base + bench.dashboard);
  await page.locator("#zk_shell").waitFor({ state: "visible" });
  await page.evaluate(() => {
    (globalThis as unknown as BenchWindow).setItem("examSettings", JSON.stringify({ userid: "", subject: "BIOLOGY", code: "ZK02", category: "S.S.S.", course: "S.S.S. 1", questionNo: "50", topic: "", hour: "00", minute: "15" }));
    (globalThis as unknown as BenchWindow).showAjax("", "student/games.html", "page_content");
  });
  await page.locator(".games-screen[data-ready]").waitFor({ state: "attached" });
  const cdp = await context.newCDPSession(page);
  // The slowdown starts after the games screen is ready and belongs to this session, so it
  // outlives the move to the next page and lasts until the rate is set back to 1.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Opens an address in the game frame, returns the milliseconds until the ready selector matches,
  // then closes the frame so the next call starts without one. The clock runs in this script, so
  // trips to the browser are included; the blank page carries the same cost and shows how large it
  // is.
  const open = async (address: string, ready: string) => {
    const t0 = Date.now();
    await page.evaluate((a) => (globalThis as unknown as BenchWindow).setGameFrame(a), address);
    // Waits for attached, not visible: the blank page's body is empty and may have no height, so
    // it might not count as visible.
    await page.frameLocator("#game_content iframe").locator(ready).waitFor({ state: "attached", timeout: 30_000 });
    const ms = Date.now() - t0;
    await page.evaluate(() => (globalThis as unknown as BenchWindow).closeGameFrame());
    return ms;
  };
  const game: number[] = [];
  const blank: number[] = [];
  // The two pages take turns, so a slow spell of the machine falls on both and not on one alone.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await open("student/games/blank/index.html", "body"));
    game.push(await open("student/games/tumbrix/index.html", "body[data-running]"));
  }
  console.log(`Play to first drawn frame, 4x CPU slowdown, median of ${RUNS}: ${median(game)} ms  (blank page in the frame: ${median(blank)} ms; goal <= 1000 ms)`);

  await page.goto(bench.base + "bench-games.html");
  const slowed = await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.play(600));
  // Taken at the same 4x rate as the line above. The result is printed again further down as the
  // anchor for the built-in games.
  const empty = await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.emptyTicks(600));
  console.log(`200 sprites + 7 overlays, 4x CPU slowdown: logic tick p95 ${p95(slowed.ticks).toFixed(2)} ms, median ${median(slowed.ticks).toFixed(2)} ms  (empty game's tick: p95 ${p95(empty).toFixed(2)} ms, median ${median(empty).toFixed(2)} ms; goal p95 <= 2 ms)`);
  // The frame rates are measured without slowdown, so the rate is reset before either loop runs.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const bare = await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.bareFps(300));
  const full = await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.play(300));
  console.log(`200 sprites + 7 overlays, no slowdown: ${full.fps.toFixed(1)} drawn frames/s  (empty loop: ${bare.toFixed(1)} frames/s; goal >= 55)`);

  await cdp.send("HeapProfiler.enable");
  // Collects garbage first, so the figure counts objects still in use and not what merely awaits
  // collection. Without this, two readings could differ with no leak at all.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  // One change is made before the first reading, so what the page allocates only once is already
  // in the baseline. The 500 changes after it then show growth alone.
  await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.screenChanges(1));
  const before = await heap();
  const changes = await page.evaluate(() => (globalThis as unknown as BenchWindow).benchGames.screenChanges(500));
  const after = await heap();
  console.log(`500 screen changes: ${changes.first} instances after the first, ${changes.last} after the last, ${changes.overlayElements} overlay elements; JS heap ${((after - before) / 1048576).toFixed(2)} MB over the first  (goal within 5 MB)`);

  await page.goto(bench.base + "bench-builtin.html");
  // Sends the function as text and rebuilds it in the page with benchBuiltin as its first
  // argument. It therefore cannot see variables of this script; whatever it needs, such as the
  // game's name, must come through arg. A promise it returns is awaited by evaluate, which is why
  // the type unwraps T.
  const builtin = <T>(fn: (b: BenchWindow["benchBuiltin"], arg: any) => T, arg?: unknown) =>
    page.evaluate(([f, a]) => new Function("b", "a", `return (${f})(b, a)`)((globalThis as unknown as BenchWindow).benchBuiltin, a), [fn.toString(), arg] as const) as Promise<Awaited<T>>;
  // Each row gives the name used in the page, the printed label, the word for what is counted and
  // the minutes to simulate. The const assertion keeps the names as literal types, which open()
  // demands.
  for (const [name, label, what, minutes] of [["carp", "Hungry Carp, a wave every 0.5 s", "fish", 60], ["zephyr", "Zephyr Wing's flight", "peaks", 10]] as const) {
    await builtin((b, n) => b.open(n), name);
    const rows: string[] = [];
    for (let m = 1; m <= minutes; m++) {
      const { max, last } = await builtin((b, a) => b.simulate(a.name, 60), { name });
      // Minute 1, each tenth minute and the last are kept: seven rows for 60 minutes, two for 10.
      // The heap is read only for those, which spares a garbage collection in the other minutes.
      if (m === 1 || m % 10 === 0 || m === minutes) rows.push(`min ${m}: ${what} ${last} (max ${max}), heap ${((await heap()) / 1048576).toFixed(1)} MB`);
    }
    console.log(`${label}, ${minutes} simulated minutes:\n  ${rows.join("\n  ")}`);
    // Timed after the simulated minutes and not before them, so that the figures come from a game
    // that has already run for long.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const ticks = await builtin((b, n) => b.timeTicks(n, 600), name);
    // Must return to 1 here both for the frame rate that follows and for the next game's
    // simulation.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const drawn = await builtin((b, n) => b.fps(n, 300), name);
    console.log(`  4x CPU slowdown: logic tick p95 ${p95(ticks).toFixed(2)} ms, median ${median(ticks).toFixed(2)} ms  (empty game's tick above: p95 ${p95(empty).toFixed(2)} ms; goal p95 <= 2 ms)`);
    console.log(`  no slowdown: ${drawn.toFixed(1)} drawn frames/s  (empty loop above: ${bare.toFixed(1)} frames/s; goal >= 55)`);
  }
  await tumbrixBench(context);
  await context.close();
} finally {
  // Runs on failure too, so the browser and server are not left behind when a wait times out.
  await bench.close();
}

/**
 * Measures Tumbrix in three steps that share one page: the start, repeated RUNS times; the ticks
 * during a drag; and the heap over restarts. The last two work in the frame that the final start
 * leaves open, so the order matters.
 */
async function tumbrixBench(context: Awaited<ReturnType<typeof bench.browser.newContext>>) {
  const page = await context.newPage();
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(bench.base + bench.dashboard);
  await page.locator("#zk_shell").waitFor({ state: "visible" });
  await page.evaluate(() => {
    (globalThis as unknown as BenchWindow).setItem("examSettings", JSON.stringify({ userid: "", subject: "BIOLOGY", code: "ZK02", category: "S.S.S.", course: "S.S.S. 1", questionNo: "50", topic: "", hour: "00", minute: "15" }));
    (globalThis as unknown as BenchWindow).showAjax("", "student/games.html", "page_content");
  });
  await page.locator(".games-screen[data-ready]").waitFor({ state: "attached" });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Looked up anew on each call because every opening makes a new frame. It gives undefined when
  // none is open, so callers may use it only after the game has been seen running.
  const frame = () => page.frames().find((f) => f.url().includes("/student/games/tumbrix/"));
  const toFirst: number[] = [];
  const toMenu: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = Date.now();
    await page.evaluate(() => (globalThis as unknown as BenchWindow).setGameFrame("student/games/tumbrix/index.html"));
    await page.frameLocator("#game_content iframe").locator("body[data-running]").waitFor({ state: "attached", timeout: 30_000 });
    toFirst.push(Date.now() - t0);
    // The game object may not be set yet, hence the optional chaining. Polling on animation frames
    // notices the menu within about a frame.
    await frame()!.waitForFunction(() => (globalThis as unknown as TumbrixWindow).tumbrixGame?.layout.name === "menu", undefined, { timeout: 30_000, polling: "raf" });
    // Measured from the same t0 as toFirst, so it includes the time to the first frame and is not
    // added to it.
    toMenu.push(Date.now() - t0);
    // The last run keeps its frame open for the measurements below.
    if (i < RUNS - 1) await page.evaluate(() => (globalThis as unknown as BenchWindow).closeGameFrame());
  }
  // The fixed waits are taken off the median: 3900 ms to the menu prints as 900 ms of loading.
  console.log(`Tumbrix, 4x CPU slowdown, median of ${RUNS}: Play to first drawn frame ${median(toFirst)} ms; to the menu drawn ${median(toMenu)} ms, of which the Loading and Splash screens wait 3000 ms by their rules: ${median(toMenu) - 3000} ms of loading  (goal <= 1500 ms)`);

  const ticks = await frame()!.evaluate(() => {
    const game = (globalThis as unknown as TumbrixWindow).tumbrixGame!;
    // Calls each(i) before the clock starts, so the cost of moving the pointer is left out and
    // only the tick that follows is timed.
    const time = (n: number, each: (i: number) => void) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        each(i);
        const t = performance.now();
        game.ticks(1);
        out.push(performance.now() - t);
      }
      return out;
    };
    game.goTo("info");
    // Two untimed ticks let the screen change settle, so its cost does not land in the samples.
    game.ticks(2);
    const idle = time(600, () => {});
    game.goTo("level2");
    game.ticks(2);
    // The vertical block in column 4 swung up and down along its free run.
    const block = game.all("Block").find((b) => b.width === 64 && b.height === 128)!;
    // The drag behaviour is recognised by its axis property, since behaviours are typed here as
    // bare objects. The cast names just the two methods used.
    const drag = block.behaviours.find((b) => "axis" in b) as unknown as { start(i: unknown, x: number, y: number): void; move(x: number, y: number): void };
    drag.start(block, block.x + 10, block.y + 10);
    // The pointer's y swings between 320 and 140 in steps of 3: i = 0 gives 320, i = 60 gives 140,
    // i = 120 gives 320 again. The 600 ticks make five full swings, and x stays where the drag
    // began.
    const dragged = time(600, (i) => drag.move(block.x + 10, 140 + Math.abs((i % 120) - 60) * 3));
    return { idle, dragged };
  });
  console.log(`Tumbrix logic tick with a block dragged, 4x CPU slowdown: p95 ${p95(ticks.dragged).toFixed(3)} ms, median ${median(ticks.dragged).toFixed(3)} ms  (idle info screen: p95 ${p95(ticks.idle).toFixed(3)} ms; goal p95 <= 1 ms)`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  await cdp.send("HeapProfiler.enable");
  // A session belongs to one page, so this reads the heap through the Tumbrix page's own session
  // and not the one used above.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  // The count is passed in as an argument because the function runs inside the frame, where this
  // script's variables do not exist.
  const restarts = (n: number) => frame()!.evaluate((n) => {
    const game = (globalThis as unknown as TumbrixWindow).tumbrixGame!;
    for (let i = 0; i < n; i++) { game.restartLayout(); game.ticks(2); }
    return game.instances.length;
  }, n);
  await frame()!.evaluate(() => { (globalThis as unknown as TumbrixWindow).tumbrixGame!.goTo("level1"); (globalThis as unknown as TumbrixWindow).tumbrixGame!.ticks(2); });
  // One restart comes before the baseline reading, so one-time allocations are not counted as
  // growth. Its instance count is what the count after 200 more is set against.
  const first = await restarts(1);
  const before = await heap();
  const last = await restarts(200);
  const after = await heap();
  console.log(`Tumbrix, 200 level restarts: ${first} instances after the first, ${last} after the last; JS heap ${((after - before) / 1048576).toFixed(2)} MB over the first  (goal flat)`);
  await page.close();
}
