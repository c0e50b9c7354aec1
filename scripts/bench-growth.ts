// Benchmark (not a test): costs as the data grows. (1) fetchexam.php through the request proxy
// on loopback, 50 questions drawn from a bank of 500, 5,000 and 50,000 questions, each size
// beside the 500-question time of the same run; (2) the results screen with 100, 1,000 and
// 10,000 stored results: view_score.php's time and size on the server, and in Chromium with a
// 4x CPU slowdown the time from opening the screen until its first rows are drawn.
//   node scripts/build.mjs && node --import tsx scripts/bench-growth.ts [runs]
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stringify } from "qs";
import { buildApp } from "../server/app.ts";
import type { SeedBank } from "../server/db/exam-bank.ts";
import { createAccount } from "../server/testing/accounts.ts";
import { addResults } from "../server/testing/results.ts";

/**
 * Takes the sample count from the first argument. It has to be 1 or more: with no samples `median`
 * returns undefined, and formatting the result throws.
 */
const RUNS = Number(process.argv[2] ?? 15);
/**
 * Sorts a copy, so the caller's samples keep their order. The comparator is needed because a plain
 * sort compares numbers as text. With an even count it takes the upper middle: of 4 values, index
 * 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;

/**
 * Port 0 lets the system pick a free port, so the address can only be read after `listen`
 * resolves. The caller has to close the returned app.
 */
async function served(dataDir: string) {
  const app = await buildApp({ dataDir, log: false, port: 0 });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  return { app, base };
}

/**
 * Sends the form to `dopost.php`, with the script's full address encoded in its `url` parameter. A
 * reply that isn't JSON throws here and ends the run.
 */
async function post(base: string, script: string, fields: Record<string, unknown>): Promise<{ ms: number; bytes: number; json: any }> {
  const address = new URL("php/api/" + script, base).href;
  const t0 = performance.now();
  const res = await fetch(new URL("php/dopost.php?url=" + encodeURIComponent(address), base), {
    method: "POST", headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" }, body: stringify(fields),
  });
  // `fetch` resolves once the headers are in, so the body is read before the clock stops. Parsing
  // the JSON stays outside the measured time.
  const text = await res.text();
  const ms = performance.now() - t0;
  return { ms, bytes: text.length, json: JSON.parse(text) };
}

/** A bank of n questions over 20 topics, the size of the sample packages' text questions. */
function bankOf(n: number): SeedBank {
  // The fields follow from the index, so each run builds the same bank. For i = 5: location
  // "800005", number "6", "TOPIC 5" and answer "B" (5 % 4 = 1). With n = 500 each topic gets 25
  // questions.
  const rows = Array.from({ length: n }, (_, i) => ({
    qlocation: String(800000 + i), qnumber: String(i + 1), syllabus: "TOPIC " + (i % 20),
    instruction: "<p>Choose the correct option.</p>", question: `<p>Question ${i}: ${"which of these is right? ".repeat(6)}</p>`, diagram: "",
    optiona: "first option", optionb: "second option", optionc: "third option", optiond: "fourth option", optione: "",
    correct_answer: "ABCD"[i % 4], answer: `The correct answer is option [${"ABCD"[i % 4]}]`, eclass: null,
  }));
  // The code, subject, category and class here are the ones `bankGrowth` sends in its request, so
  // change them together.
  return { bank: { code: "ZG01", subject: "GROWTH", category: "S.S.S.", timeleft: 3600 }, classes: ["S.S.S. 1"], examtype: "exam", position: 99, themes: {}, rows };
}

async function bankGrowth() {
  console.log(`fetchexam.php, 50 questions drawn, ${RUNS} requests per size after 3 warm-ups (medians, min-max)`);
  // Set by the first pass and divided by in each printed line, so 500 has to stay first in the
  // list of sizes.
  let base500 = 0;
  for (const n of [500, 5_000, 50_000]) {
    const dir = mkdtempSync(join(tmpdir(), "tavelio-growth-"));
    const { app, base } = await served(dir);
    try {
      await app.services.repos.examBank.seed([bankOf(n)]);
      const me = await createAccount(dir, { fullname: "Growth", class: "S.S.S. 1", category: "S.S.S." });
      const fields = { category: "S.S.S.", subject: "ZG01", modulename: "GROWTH", questions: 50, course: "S.S.S. 1", syllabus: "", userid: me.username, timeallowed: 3600, sessionid: me.sessionid };
      for (let i = 0; i < 3; i++) await post(base, "fetchexam.php", fields);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await post(base, "fetchexam.php", fields);
        // An error reply or a short draw would otherwise enter the samples as a valid time.
        if (r.json.rows?.length !== 50) throw new Error("fetchexam answered " + JSON.stringify(r.json).slice(0, 200));
        ms.push(r.ms);
      }
      if (n === 500) base500 = median(ms);
      console.log(`  ${String(n).padStart(6)} questions: median ${median(ms).toFixed(1)} ms (${spread(ms)})  ${(median(ms) / base500).toFixed(2)}x the 500-question time`);
    } finally {
      // The server is closed before its data directory is deleted, also when a request above has
      // thrown.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function resultsGrowth() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu"],
  });
  // Keeps the slower browser runs between 3 and 7: the default 15 becomes 7, and 1 becomes 3.
  const screenRuns = Math.max(3, Math.min(RUNS, 7));
  console.log(`\nresults screen: view_score.php on the server (${RUNS} requests) and, in Chromium at 4x CPU, opening the screen until its first rows are drawn (${screenRuns} runs)`);
  try {
    for (const m of [100, 1_000, 10_000]) {
      const dir = mkdtempSync(join(tmpdir(), "tavelio-growth-"));
      const { app, base } = await served(dir);
      try {
        const me = await createAccount(dir, { fullname: "Growth", class: "S.S.S. 1", category: "S.S.S." });
        // One answer sheet of 50 entries, shared by all the generated results, so 10,000 results
        // carry 500,000 answers between them.
        const sheet = Array.from({ length: 50 }, (_, i) => ({ qlocation: String(i), answer: "A", correct_answer: "B", topics: "TOPIC " + (i % 5), subject: "ECONOMICS", timeallowed: "3600" }));
        await addResults(dir, me.id, Array.from({ length: m }, (_, i) => ({ moduleid: "ZK05", modulename: i % 2 ? "ECONOMICS" : "MATHEMATICS", jambcourse: "S.S.S. 1", correct: i % 50, maxquest: 50, answers: sheet })));
        const fields = { userid: me.username, source: "", useralias: me.username, modulename: "", correct: "", sessionid: me.sessionid };
        // A warm-up request whose time is dropped.
        await post(base, "view_score.php", fields);
        const server: number[] = [];
        let bytes = 0;
        for (let i = 0; i < RUNS; i++) {
          const r = await post(base, "view_score.php", fields);
          server.push(r.ms);
          bytes = r.bytes;
        }
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        await context.addCookies([{ name: "tavelio_session", value: me.sessionid, url: base }]);
        const page = await context.newPage();
        await page.addInitScript({ content: "window.__name = (f) => f;" });
        await page.goto(new URL(`dashboard.html?sessionid=${me.sessionid}&userid=${me.username}`, base).href);
        await page.locator("#zk_shell[data-started]").waitFor({ state: "visible" });
        const cdp = await context.newCDPSession(page);
        // Set only after the dashboard has started, so its loading runs at full speed and just the
        // screen changes are slowed.
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const shown: number[] = [];
        for (let i = 0; i < screenRuns; i++) {
          // The clock runs inside the page, which keeps the round trip to this script out of the
          // figure. A row counts once it has height, and one further animation frame lets it be
          // painted.
          shown.push(await page.evaluate(() => new Promise<number>((resolve) => {
            const t0 = performance.now();
            const check = () => {
              const row = document.querySelector("#existingexam .zk-result-row");
              if (row && row.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            (window as any).showAjax("", "student/results.html", "page_content");
            requestAnimationFrame(check);
          })));
          // Puts another screen in the same place, so the next run doesn't find this run's rows
          // and finish at once.
          await page.evaluate(() => (window as any).showAjax("", "student/exam.html", "page_content"));
          await page.waitForTimeout(300);
        }
        await context.close();
        console.log(`  ${String(m).padStart(6)} results: server median ${median(server).toFixed(1)} ms (${spread(server)}), ${(bytes / 1024).toFixed(0)} KiB;` +
          ` first rows drawn median ${median(shown).toFixed(0)} ms (${spread(shown)})`);
      } finally {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
}

// One after the other, so the two measurements don't compete for the processor.
await bankGrowth();
await resultsGrowth();
