// Start-up benchmark in Chromium with a 4x CPU slowdown and the slow-4G network profile
// (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up), each page opened cold in a fresh
// context: the time from opening the address until the page is usable, beside a blank page
// from the same server measured the same way (until its load event), and each page's ratio to it.
//   npm run bench [-- <runs>]
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { loadSettings } from "../server/settings.ts";
import { startBench } from "./pages.ts";

const RUNS = Number(process.argv[2] ?? 5);
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

writeFileSync(join(loadSettings().distDir, "bench-blank.html"), "<!doctype html><html><head><meta charset=utf-8><title>blank</title></head><body></body></html>");
const bench = await startBench();

async function measure(path: string, ready: (page: Page) => Promise<unknown>): Promise<number> {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const start = Date.now();
  await page.goto(bench.base + path, { waitUntil: "commit", timeout: 120_000 });
  await ready(page);
  const ms = Date.now() - start;
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const cases: Array<[string, string, (page: Page) => Promise<unknown>]> = [
  ["blank page", "bench-blank.html", (p) => p.waitForLoadState("load")],
  // Usable: the status answer has switched the page to its mode (the password field's block shown).
  ["sign-in page usable", "index.html", (p) => p.waitForFunction(
    () => (globalThis as any).document.getElementById("password")?.closest(".offline")?.style.display === "block",
    undefined, { timeout: 120_000, polling: 50 })],
  // The frame from the page's HTML, then the names the settings answer fills in.
  // (Polled every 50 ms, as the sign-in page is: a locator's wait polls more coarsely.)
  ["dashboard shell shown", bench.dashboard, (p) => p.waitForFunction(() => {
    const shell = (globalThis as any).document.getElementById("zk_shell");
    return !!shell && shell.getClientRects().length > 0;
  }, undefined, { timeout: 120_000, polling: 50 })],
  ["dashboard names filled", bench.dashboard, (p) => p.waitForFunction(() => {
    const shell = (globalThis as any).document.querySelector("#zk_shell[data-started]");
    return !!shell && shell.getClientRects().length > 0;
  }, undefined, { timeout: 120_000, polling: 50 })],
];
try {
  console.log(`${RUNS} cold runs each, taken in turns (blank, sign-in, shell, ...) so that a busy machine weighs on all alike; 4x CPU slowdown, slow 4G`);
  const times: number[][] = cases.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [c, [, path, ready]] of cases.entries()) times[c].push(await measure(path, ready));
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
