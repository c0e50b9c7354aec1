// Benchmark (not a test) of the learning content, each figure beside an anchor of the same run:
//   - a shelf of 40 documents drawn after "View eNotes" (loopback), beside loading a blank page;
//   - a card click to the first PDF page drawn, with a 4x CPU slowdown, beside a blank page load
//     under the same slowdown;
//   - play to the clip's time advancing, beside a blank page load;
//   - unpacking a 50 MB package: the server's added memory, and the progress answers' p95,
//     beside the p95 of the status answer on the same server.
//   node --import tsx scripts/bench-content.ts
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { buildApp } from "../server/app.ts";
import { createAccount } from "../server/testing/accounts.ts";
import { zipOf } from "../server/downloads/zip.ts";
import { startBench } from "./pages.ts";

const root = join(import.meta.dirname, "..");
const ms = (t: number) => `${t.toFixed(0)} ms`;
/**
 * Nearest rank on a sorted copy: for 10 values ceil(9.5) - 1 = 9, the largest. An empty list gives
 * undefined.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.95) - 1)];

/** A content folder whose S.S.S. 1 shelf holds 40 documents. */
function bigShelf(): string {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-bench-content-"));
  // The catalogue is rewritten below, so the work is done on a temporary copy; the caller removes
  // the folder.
  cpSync(join(root, "server/content"), dir, { recursive: true });
  const catalogue = JSON.parse(readFileSync(join(dir, "catalogue.json"), "utf8"));
  const pdf = readFileSync(join(dir, "documents/phy101.pdf"));
  // The 40 entries replace the catalogue's own books. The id and the file name must agree: entry 7
  // is BENCH07, with its content in documents/bench07.pdf. The shelf is the class of the account
  // that browserFigures signs in with.
  catalogue.books = Array.from({ length: 40 }, (_, i) => {
    const id = `BENCH${String(i).padStart(2, "0")}`;
    writeFileSync(join(dir, "documents", `${id.toLowerCase()}.pdf`), pdf);
    return { id, title: `Bench document ${i + 1}`, booktype: "pdf", pages: 3, shelf: "S.S.S. 1", category: "OLEVEL", addedby: "Bench" };
  });
  writeFileSync(join(dir, "catalogue.json"), JSON.stringify(catalogue));
  return dir;
}

/**
 * The anchor for the browser figures: the time from asking for error.html to its load event.
 */
async function blankLoad(page: Page, base: string): Promise<number> {
  const t0 = performance.now();
  await page.goto(base + "error.html", { waitUntil: "load" });
  return performance.now() - t0;
}

/**
 * Takes the three browser figures one after another on the same page. The full-speed anchor is
 * measured first, before any slowdown is set, and serves both the shelf and the video figure.
 */
async function browserFigures() {
  const contentDir = bigShelf();
  const bench = await startBench({ settings: { contentDir }, account: { class: "S.S.S. 1", category: "S.S.S." } });
  try {
    const context = await bench.browser.newContext();
    // Carries the account's session in the cookie, so the dashboard can be opened without filling
    // in the sign-in form.
    await context.addCookies([{ name: "tavelio_session", value: bench.sessionid, url: bench.base, httpOnly: true }]);
    const page = await context.newPage();
    const blank = await blankLoad(page, bench.base);
    await page.goto(bench.base + bench.dashboard);
    await page.locator("#sidebar_menu").getByRole("link", { name: "eNote", exact: true }).click();
    const view = page.getByRole("button", { name: "View eNotes" });
    await view.waitFor();
    // The clock starts only once the button is there, so loading the dashboard and the menu does
    // not count.
    let t0 = performance.now();
    await view.click();
    // nth counts from zero, so this waits for the fortieth card, the last one bigShelf made.
    await page.locator("#ebooks_content .zk-card").nth(39).waitFor();
    const shelf = performance.now() - t0;
    console.log(`shelf of 40 drawn: ${ms(shelf)} (budget 1000 ms)   anchor, blank page load: ${ms(blank)}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A protocol session belongs to the page it was opened for, so the second page needs its own
    // slowdown. It is closed before the card is clicked, to leave the processor to the page being
    // measured.
    const slowBlank = await (async () => {
      const other = await context.newPage();
      const s = await context.newCDPSession(other);
      await s.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const t = await blankLoad(other, bench.base);
      await other.close();
      return t;
    })();
    t0 = performance.now();
    await page.locator("#ebooks_content .zk-card").first().click();
    // The state "attached" asks only that the viewer carries the data-drawn attribute, whether or
    // not it is visible.
    await page.frameLocator("#thedialog").locator("#viewer[data-drawn]").waitFor({ state: "attached", timeout: 20_000 });
    const firstPage = performance.now() - t0;
    console.log(`card click to first PDF page drawn, 4x CPU slowdown: ${ms(firstPage)} (budget 1500 ms)   anchor, blank page load at 4x: ${ms(slowBlank)}`);
    // Back to full speed, since the video figure is set beside the blank load measured without a
    // slowdown.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await page.goto(bench.base + bench.dashboard);
    await page.locator("#sidebar_menu").getByRole("link", { name: "Videos", exact: true }).click();
    await page.locator(".card", { hasText: "Study Videos" }).getByRole("button", { name: "Watch Video" }).click();
    await page.locator("#subjlisthouse").getByAltText("PHYSICS", { exact: true }).click();
    const play = page.getByRole("button", { name: "Play motion in a straight line" });
    await play.waitFor();
    t0 = performance.now();
    await play.click();
    // Waits for playback to have moved on, not just for the click to be taken. A player not yet in
    // the page counts as 0, and polling adds up to about 10 ms.
    await page.waitForFunction(() => ((document.getElementById("player") as HTMLVideoElement | null)?.currentTime ?? 0) > 0, undefined, { polling: 10 });
    console.log(`play to time advancing: ${ms(performance.now() - t0)} (budget 1000 ms)   anchor, blank page load: ${ms(blank)}`);
    await context.close();
  } finally {
    // The server is closed before the content folder it was given is deleted.
    await bench.close();
    rmSync(contentDir, { recursive: true, force: true });
  }
}

/**
 * Runs the server inside this process, so that its memory can be read directly; what the requests
 * made here use is counted too.
 */
async function unpackFigures() {
  const source = mkdtempSync(join(tmpdir(), "tavelio-bench-packages-"));
  const dataDir = mkdtempSync(join(tmpdir(), "tavelio-bench-device-"));
  // Random bytes do not compress, so 50 parts of 1 MB keep the package at about 50 MB.
  writeFileSync(join(source, "zksss.zip"), zipOf(Array.from({ length: 50 }, (_, i) => ({ name: `videos/part${i}.bin`, data: randomBytes(1024 * 1024) }))));
  const app = await buildApp({ dataDir, log: false, port: 0, mode: "offline", packageServer: source, packageRate: 0 });
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system pick a free port, which is known only after listen.
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/php/api/`;
  const me = await createAccount(dataDir, {});
  // Sends the session with the given fields and stops the clock once the whole body has been read.
  const post = async (script: string, fields: Record<string, string>) => {
    const t0 = performance.now();
    const res = await fetch(base + script, { method: "POST", body: new URLSearchParams({ sessionid: me.sessionid, ...fields }) });
    const text = await res.text();
    return { ms: performance.now() - t0, text };
  };
  try {
    // Memory left over from building the zip would raise the starting figure and hide part of the
    // growth. The gc function exists only when node runs with --expose-gc; otherwise this step is
    // skipped.
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    // Keeps the highest reading, as memory may fall again before the unpacking ends. The timer
    // shares its thread with the server, so it reads only when the event loop is free.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    await post("downloadpackage.php", { action: "start", package: "sss" });
    const progress: number[] = [];
    const status: number[] = [];
    // Asks for the progress and the status in turns, so both percentiles come from the same
    // stretch of work and from equally many requests.
    for (;;) {
      const view = await post("downloadpackage.php", { action: "view" });
      progress.push(view.ms);
      status.push((await post("status.php", {})).ms);
      const answer = JSON.parse(view.text);
      // A statuscode of 0 means asking again. Of the codes that end the loop only 2 counts as
      // installed; an empty object has no code, which becomes NaN, and so prints the message too.
      if (view.text === "{}" || Number(answer.statuscode) !== 0) {
        if (Number(answer.statuscode) !== 2) console.log("the package did not install:", view.text.slice(0, 200));
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    clearInterval(sampler);
    console.log(`unpacking a 50 MB package: server memory +${((peak - before) / 1048576).toFixed(1)} MB (budget 50 MB)   anchor, the package: 50.0 MB`);
    console.log(`progress answers p95: ${p95(progress).toFixed(1)} ms over ${progress.length} (budget 20 ms)   anchor, status.php p95: ${p95(status).toFixed(1)} ms`);
  } finally {
    await app.close();
    rmSync(source, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One after the other, so that the browser's load does not disturb the server's figures.
await browserFigures();
await unpackFigures();
