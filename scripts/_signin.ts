/*
 * Measures how soon a page's password form shows on a slow connection with a 4x CPU slowdown, for
 * the page named by the first argument or index.html. Both passes use a fresh browser context, so
 * the second gains nothing from the first's cache. Throttling is set before the navigation, and
 * the browser's own timings are printed after the form shows.
 */
import { startBench } from "./pages.ts";
/**
 * Throughput is in bytes per second, hence the division by 8: 188,743.68 down and 86,400 up.
 * Latency is in milliseconds.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const bench = await startBench();
for (let i = 0; i < 2; i++) {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Runs before the page's own scripts and notes only the first moment the form is displayed, on
  // the page's clock, without the polling delay that the outer measurement includes.
  await page.addInitScript({ content: `new MutationObserver(function(){var p=document.getElementById("password");var o=p&&p.closest(".offline");if(o&&o.style.display==="block"&&!window.__usable)window.__usable=performance.now();}).observe(document,{subtree:true,attributes:true,childList:true});` });
  const start = Date.now();
  await page.goto(bench.base + (process.argv[2] ?? "index.html"), { waitUntil: "commit" });
  await page.waitForFunction(() => (globalThis as any).document.getElementById("password")?.closest(".offline")?.style.display === "block", undefined, { polling: 50 });
  const ms = Date.now() - start;
  const out = await page.evaluate(() => {
    const nav: any = performance.getEntriesByType("navigation")[0];
    const r = performance.getEntriesByType("resource").map((e: any) => `${e.name.split("/").pop().slice(0, 50).padEnd(50)} ${e.startTime.toFixed(0).padStart(5)} ${e.responseStart.toFixed(0).padStart(5)} ${e.responseEnd.toFixed(0).padStart(5)} ${e.transferSize} ${e.initiatorType}`);
    const p = performance.getEntriesByType("paint").map((e: any) => `${e.name} ${e.startTime.toFixed(0)}`);
    return [`nav responseStart ${nav.responseStart.toFixed(0)} responseEnd ${nav.responseEnd.toFixed(0)} domInteractive ${nav.domInteractive.toFixed(0)} dcl ${nav.domContentLoadedEventEnd.toFixed(0)} load ${nav.loadEventEnd.toFixed(0)} size ${nav.transferSize}`, ...r, ...p, `now ${performance.now().toFixed(0)} usableAt ${(window as any).__usable?.toFixed(0)}`].join("\n");
  });
  console.log(`usable ${ms} ms\n${out}\n`);
  await context.close();
}
await bench.close();
