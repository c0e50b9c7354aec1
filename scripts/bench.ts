// Start-up benchmark in Chromium with a 4x CPU slowdown and the slow-4G network profile
// (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up), each page opened cold in a fresh
// context: the time from the start of the navigation until the page is usable, beside a blank
// page from the same server (until its load event), and each page's ratio to it.
//   npm run bench [-- <runs>]
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadSettings } from "../server/settings.ts";
import { startBench } from "./pages.ts";

const RUNS = Number(process.argv[2] ?? 5);
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

writeFileSync(join(loadSettings().distDir, "bench-blank.html"), "<!doctype html><html><head><meta charset=utf-8><title>blank</title></head><body></body></html>");
const bench = await startBench();

// Each page records the moment its condition first holds (from the start of its navigation), so
// no polling interval weighs on the figure: a condition on what the page shows is checked as each
// frame is drawn (no frame is drawn while the page's stylesheets are still loading), one on its
// state at every change of its document; the blank page's figure is its load event, on the same clock.
const WATCH = `(() => {
  const done = (ms) => { if (window.__benchReached === undefined) window.__benchReached = ms; };
  const holds = () => { try { return !!window.__benchCondition(); } catch { return false; } };
  if (window.__benchShown) {
    const frame = () => { if (holds()) done(performance.now()); else requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  } else if (window.__benchCondition) {
    new MutationObserver(() => { if (holds()) done(performance.now()); }).observe(document, { subtree: true, childList: true, attributes: true });
  } else {
    addEventListener("load", () => setTimeout(() => done(performance.getEntriesByType("navigation")[0].loadEventStart)));
  }
})();`;

async function measure(path: string, condition: string | null, shown: boolean): Promise<number> {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript({ content: (condition ? `window.__benchCondition = ${condition}; window.__benchShown = ${shown};` : "") + WATCH });
  await page.goto(bench.base + path, { waitUntil: "commit", timeout: 120_000 });
  const ms = await page.waitForFunction(() => (globalThis as any).__benchReached, undefined, { timeout: 120_000, polling: 100 });
  const value = Math.round(Number(await ms.jsonValue()));
  await context.close();
  return value;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const cases: Array<[string, string, string | null, boolean?]> = [
  ["blank page", "bench-blank.html", null],
  // Usable: the status answer has switched the page to its mode (the password field's block shown).
  ["sign-in page usable", "index.html", `() => document.getElementById("password")?.closest(".offline")?.style.display === "block"`],
  // The frame from the page's HTML, then the names the settings answer fills in.
  ["dashboard shell shown", bench.dashboard, `() => { const s = document.getElementById("zk_shell"); return !!s && s.getClientRects().length > 0; }`, true],
  ["dashboard names filled", bench.dashboard, `() => { const s = document.querySelector("#zk_shell[data-started]"); return !!s && s.getClientRects().length > 0; }`, true],
];
try {
  console.log(`${RUNS} cold runs each, taken in turns (blank, sign-in, shell, ...) so that a busy machine weighs on all alike; 4x CPU slowdown, slow 4G`);
  const times: number[][] = cases.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [c, [, path, condition, shown]] of cases.entries()) times[c].push(await measure(path, condition, shown === true));
  }
  const blank = median(times[0]);
  for (const [c, [label]] of cases.entries()) {
    const ms = times[c];
    const ratio = c === 0 ? "anchor" : `${(median(ms) / blank).toFixed(2)}x blank`;
    console.log(`${label.padEnd(24)} median ${String(median(ms)).padStart(5)} ms  ${ratio.padEnd(12)} (min-max ${Math.min(...ms)}-${Math.max(...ms)}; runs: ${ms.join(", ")})`);
  }
} finally {
  await bench.close();
}
