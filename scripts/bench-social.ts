// Benchmark (not a test): in Chromium with the CPU slowed down four times, the time each social
// list renderer takes to draw 500 entries (laid out), beside an anchor from the same run: 500
// plain rows of one text each appended to a block. Runs against a stand-in of its own.
//   node scripts/build.mjs && node --import tsx scripts/bench-social.ts [runs]
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openTestPage } from "../e2e/support/pages.ts";
import { startServer } from "../e2e/support/server.ts";

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
const ENTRIES = 500;

/**
 * Sorts a copy numerically, because the default sort compares numbers as text and would put 10
 * before 9. An odd count gives the middle value, so the default five runs take the third. An even
 * count gives the mean of the two middle ones: 30, 9, 10, 2 sorts to 2, 9, 10, 30 and gives 9.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The first item is the name of a function on the page's window, the second the property under
 * which that function is handed the list. Properties repeat (three renderers take "friendlist"),
 * so results are filed under the function name, which must stay unique here.
 */
const RENDERERS: Array<[string, string, string]> = [
  ["loadBlogList", "posts", "#box-content"], ["loadGroupList", "group", "#content"], ["loadPagesList", "pages", "#content"],
  ["loadAdList", "ads", "#box-content"], ["listSidePages", "pagelist", ".pageside"], ["listSideCommunities", "community", ".communityside"],
  ["listAllUsers", "friendlist", ".userlist"], ["listMale", "friendlist", ".maleusers"], ["listFemale", "friendlist", ".female"],
  ["listSideUsers", "sideusers", ".listside"], ["loadActivityLog", "activity", "#box-content"],
  ["loadAllHomeActivities", "activity", "#post-13119"], ["loadProfileList", "activity", "#post-list"],
  ["loadEvents", "listevent", "#Upcoming"], ["userEvents", "userevent", "#yourevents"],
];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-bench-"));
  const server = await startServer({}, undefined, dir);
  // Chromium refuses to start as root with its sandbox on, so the flag that turns it off is added
  // for root alone. process.getuid does not exist on Windows, hence the type check.
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-gpu", ...(isRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1024, height: 800 } })).newPage();
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await openTestPage(page, server.url, {
      body: `<div id="anchor"></div><div id="box-content"></div><div id="content"></div><div class="pageside"></div><div class="communityside"></div>
        <div class="userlist"></div><div class="maleusers"></div><div class="female"></div><div class="listside"></div>
        <div id="post-13119"></div><div id="post-list"></div><div id="Upcoming"></div><div id="yourevents"></div>`,
    });
    // The slowdown starts once the page is open, so it weighs on the measured drawing and not on
    // loading.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`Chromium, CPU slowed down ${CPU_SLOWDOWN}x, ${ENTRIES} entries per list, ${RUNS} runs, medians (target 200 ms per list)`);
    // The function runs inside the page and cannot see this module's constants, so they are passed
    // in as plain data and the times come back the same way.
    const times = await page.evaluate(({ renderers, entries, runs }) => {
      const words = "one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen";
      // One object carries the fields of posts, groups, pages, people and events together, so the
      // same list can be given to every renderer.
      const entry = (i: number) => ({
        blogid: String(i), postid: String(i), userid: "user" + i, title: "Title " + i, post: words, entry_time: "2026-12-01 10:00:00",
        category: "News", communityid: String(i), community_name: words, pageid: String(i), description: words, page_name: "Page " + i,
        fullname: "Person " + i, useralias: "p" + i, activity: "did thing " + i, eventsid: String(i), event_name: "Event " + i,
        time: "9:00AM", location: "Hall", details: words, profileimage: i % 2 ? "" : "assets/images/male.png",
      });
      const list = Array.from({ length: entries }, (_, i) => entry(i));
      const w = window as any;
      const out: Record<string, number[]> = { anchor: [] };
      const clock = (work: () => void) => {
        const t0 = performance.now();
        work();
        // Reading offsetHeight makes the browser lay the page out at once. Without it layout would
        // wait until after the clock stops, and only the DOM work would be counted. Work that a
        // renderer puts off to a later task is not in the figure.
        void document.body.offsetHeight;
        return performance.now() - t0;
      };
      // Each run takes the anchor and then every renderer once, so a slow spell of the machine is
      // spread over them all.
      for (let run = 0; run < runs; run++) {
        const anchor = document.getElementById("anchor")!;
        out.anchor.push(clock(() => {
          // Emptying the block keeps it at one list's rows instead of growing by 500 a run. From
          // the second run on, the removal is part of the anchor's time.
          anchor.replaceChildren();
          for (const e of list) {
            const d = document.createElement("div");
            d.textContent = e.title;
            anchor.appendChild(d);
          }
        }));
        for (const [name, key] of renderers) (out[name] ??= []).push(clock(() => w[name]({ [key]: list })));
      }
      return out;
    }, { renderers: RENDERERS, entries: ENTRIES, runs: RUNS });
    // Keys come back in the order they were added, so the anchor is printed first and the
    // renderers follow in table order.
    for (const [name, xs] of Object.entries(times)) {
      console.log(`${name.padEnd(24)} ${median(xs).toFixed(1).padStart(8)} ms   (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`);
    }
  } finally {
    // The browser goes first, then the server it talks to, and the data folder only when the
    // server has stopped.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
