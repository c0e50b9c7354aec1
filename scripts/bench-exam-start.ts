// Benchmark (not a test): in Chromium with the CPU slowed down four times, the time from
// starting an exam to its first question shown with the number palette ready, beside the time
// to fetch and read the same package alone, for the 50-question English package and the
// picture-heavy Mathematics package, and the ratio of the two medians. Runs against a stand-in
// of its own, first on plain loopback, then again with the slow-4G profile of scripts/bench.ts
// (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up) on the same page.
//   node scripts/build.mjs && node --import tsx scripts/bench-exam-start.ts [runs]
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../e2e/support/server.ts";
import { createAccount } from "../server/testing/accounts.ts";

const RUNS = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
/**
 * Chromium takes these rates in bytes per second, so the bits are divided by 8. With 1024-based
 * units, 1.6 × 0.9 gives 1.44 megabits down and 750 × 0.9 gives 675 kilobits up; the down rate
 * comes to about 188,744 bytes a second.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
/**
 * Loopback has to stay first: nothing below turns the emulation off again, so an entry with null
 * conditions placed after slow 4G would still run slowed.
 */
const NETWORKS = [
  { name: "loopback", conditions: null },
  { name: "slow 4G (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up)", conditions: SLOW_4G },
];
/**
 * The question count is text because it goes into the stored settings as it stands. The start
 * timing waits for exactly that many slides and palette items, so the count must match what the
 * exam screen shows.
 */
const PACKAGES = [
  { code: "ZK06", subject: "ENGLISH LANGUAGE", questions: "50" },
  { code: "ZK09", subject: "MATHEMATICS", questions: "20" },
];

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (ms: number) => ms.toFixed(0).padStart(6) + " ms";

async function main() {
  // The server and createAccount are given the same folder, which is how the account made below
  // exists for the server.
  const dir = mkdtempSync(join(tmpdir(), "tavelio-bench-"));
  const server = await startServer({}, undefined, dir);
  // process.getuid does not exist on Windows, hence the type check. Chromium refuses to start as
  // root with its sandbox on, so the extra flag is added only in that case.
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run",
      "--disable-quic", "--disable-gpu", ...(isRoot ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const me = await createAccount(dir, { fullname: "Bench Student", class: "S.S.S. 1", category: "S.S.S." });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // The cookie is set before the first load, so the dashboard request already carries the
    // session.
    await context.addCookies([{ name: "tavelio_session", value: me.sessionid, url: server.url }]);
    const page = await context.newPage();
    // The functions handed to the page are compiled with their names kept.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await page.goto(new URL(`dashboard.html?sessionid=${me.sessionid}&userid=${me.username}`, server.url).href);
    await page.locator("#zk_shell[data-started]").waitFor({ state: "visible" });
    const cdp = await context.newCDPSession(page);
    // Set only after the dashboard has started, so its loading runs at full speed. The rate then
    // holds for both networks and for both timings, which keeps their ratio fair.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, phone-sized window, ${RUNS} runs each, medians (min-max)`);
    for (const network of NETWORKS) {
      // Loopback runs as before, without the network domain's own work on every request.
      if (network.conditions) {
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", network.conditions);
      }
      console.log(`\n== ${network.name}`);
      for (const pkg of PACKAGES) {
        const settings = {
          userid: me.username, category: "S.S.S.", course: "S.S.S. 1", subject: pkg.subject, code: pkg.code,
          questionNo: pkg.questions, hour: "01", minute: "00", topic: "",
        };
        const fetchOnly: number[] = [];
        const start: number[] = [];
        const afterDelay: number[] = [];
        let size = 0;
        for (let run = 0; run < RUNS; run++) {
          // Both clock readings are taken inside the page, so the trip between this script and the
          // browser is not counted.
          const fetched = await page.evaluate((s) => new Promise<{ ms: number; size: number }>((resolve) => {
            const t0 = performance.now();
            void (window as any).dopost({
              url: (window as any).api_link + "/fetchexam.php", type: "POST",
              data: { category: s.category, subject: s.code, modulename: s.subject, questions: s.questionNo, course: s.course, syllabus: s.topic, userid: s.userid, timeallowed: 3600 },
              success: (text: string) => {
                // The parsed value is dropped; parsing is there because reading the package
                // belongs to the time being measured.
                JSON.parse(text);
                resolve({ ms: performance.now() - t0, size: text.length });
              },
            });
          }), settings);
          fetchOnly.push(fetched.ms);
          size = fetched.size;

          const shown = await page.evaluate((s) => new Promise<{ total: number; sinceStart: number }>((resolve) => {
            const w = window as any;
            const t0 = performance.now();
            let started = 0;
            // Notes when the runner's question answer arrives.
            const post = w.dopost;
            // Wraps dopost to see the exam request go by. Other requests pass through untouched,
            // and the first matching one puts the original back, so wrappers do not pile up from
            // run to run and the next fetch-only timing uses the plain function.
            w.dopost = (req: any) => {
              if (String(req.url).endsWith("fetchexam.php")) {
                const own = req.success;
                // The time is noted before the screen's own handler runs, so that handler's work
                // counts towards sinceStart.
                req.success = (text: string) => {
                  started = performance.now();
                  own(text);
                };
                w.dopost = post;
              }
              return post(req);
            };
            const wantedSlides = Number(s.questionNo);
            // Looks once per frame until the slides and the palette items both reach the wanted
            // count and the first slide has a height, meaning it is laid out and not merely in the
            // document.
            const check = () => {
              const slides = document.querySelectorAll("#mainslide .exam-slide:not(.exam-empty)");
              const items = document.querySelectorAll("#questionList .page-item");
              const first = slides[0] as HTMLElement | undefined;
              if (slides.length === wantedSlides && items.length === wantedSlides && first && first.getBoundingClientRect().height > 0) {
                // Count the frame that paints it.
                requestAnimationFrame(() => {
                  const now = performance.now();
                  // If no answer was noted, started is still 0 and sinceStart falls back to the
                  // whole time.
                  resolve({ total: now - t0, sinceStart: now - (started || t0) });
                });
                return;
              }
              requestAnimationFrame(check);
            };
            (window as any).setItem("examSettings", JSON.stringify(s));
            // Comes after the wrapper is in place; otherwise the exam request could leave before
            // anything watches for it.
            (window as any).showAjax("", "student/exam-questions.html", "page_content");
            requestAnimationFrame(check);
          }), settings);
          start.push(shown.total);
          afterDelay.push(shown.sinceStart);
          // Leaves the exam screen, untimed. Slides left over from this run would satisfy the next
          // run's check at once.
          await page.evaluate(() => (window as any).showAjax("", "student/results.html", "page_content"));
          await page.locator("#existingexam").waitFor({ state: "attached" });
        }
        const range = (xs: number[]) => `${fmt(median(xs))} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
        console.log(`\n${pkg.subject} (${pkg.code}), ${pkg.questions} questions, ${(size / 1024).toFixed(0)} KiB of package text`);
        console.log(`  fetch and read the package alone           ${range(fetchOnly)}`);
        // This is the ratio of the two medians, not the median of each run's ratio: 900 ms against
        // 300 ms prints 3.00x.
        console.log(`  start to first question and palette ready  ${range(start)}   ${(median(start) / median(fetchOnly)).toFixed(2)}x the package fetch alone`);
        console.log(`    of which from the answer to the painted slide ${range(afterDelay)}`);
      }
    }
  } finally {
    // The folder goes last, once the server that works in it has stopped.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
