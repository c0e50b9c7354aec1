// Live class figures through the real media server, inside the network namespace of
// scripts/media-namespace.sh (npm run bench:live):
// - join -> first decoded frame of the teacher's video on a student's page, beside an anchor
//   from the same run: the same browser's own camera -> first frame on a page (no network);
// - how many students one room carries on this machine with every student's page decoding the
//   teacher's video (target 1 teacher + 20), with the CPU and memory of the browsers and the
//   media server while every page decodes. The pages are spread over several browser processes
//   (as many pages share one process as `per-browser` says), as the members' own machines would
//   each run their own browser; the media server keeps its shipped settings.
//   npm run bench:live [-- students [per-browser]]
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { chromium, type Browser, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/support/browser.ts";
import { startServer } from "../e2e/support/server.ts";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";

const STUDENTS = Number(process.argv[2] ?? 20);
const PER_BROWSER = Math.max(1, Number(process.argv[3] ?? 3));
const STEADY_MS = 5000;
const FRAME_LIMIT_MS = 30_000;
const voice = fileURLToPath(new URL("../e2e/media/fixtures/voice.wav", import.meta.url));
const HEAD = '<script src="/core/settings.js"></script><script src="/core/quenby.js"></script><script src="/assets/vendor/janus.js"></script><script src="/assets/vendor/hark.js"></script><script src="/assets/classroom/live-class.js"></script>';
const BODY = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';

interface Member { userid: string; fullname: string; role: string; photo: string }

async function memberPage(browser: Browser, url: string, account: TestAccount, classlist: Record<string, Member[]>): Promise<Page> {
  const context = await browser.newContext();
  await context.addCookies([{ name: "tavelio_session", value: account.sessionid, url, httpOnly: true }]);
  const page = await context.newPage();
  page.on("crash", () => console.log(`${account.username}'s page crashed`));
  const address = new URL("bench-live.html", url).href;
  await page.route(address, (r) => r.fulfill({ contentType: "text/html", body: `<!doctype html><html><head>${HEAD}</head><body>${BODY}</body></html>` }));
  await page.goto(address);
  await page.evaluate(({ sid, id, classlist }) => {
    const w = window as unknown as { setItem(k: string, v: string): void; streamClass: new (c: object) => unknown; live: unknown };
    w.setItem("sessionid", sid);
    w.live = new w.streamClass({ channel: "bench", classlist, id, name: id, avatar: "", moderator: "teacher", pubsubClient: null });
  }, { sid: account.sessionid, id: account.username, classlist });
  await page.waitForFunction(() => Boolean((window as any).live.sfutest), undefined, { timeout: 20_000 });
  return page;
}

/** Milliseconds from now until the video shows its first decoded frame. */
function firstFrame(page: Page, selector: string, start: () => Promise<void>): Promise<number> {
  return (async () => {
    // Given as text: the runner's named helpers would not exist in the page.
    await page.evaluate(`(() => {
      const sel = ${JSON.stringify(selector)};
      window.zkFirst = new Promise((resolve) => {
        const poll = () => {
          const v = document.querySelector(sel);
          if (v && v.videoWidth > 0 && v.getVideoPlaybackQuality().totalVideoFrames > 0) resolve(performance.now());
          else requestAnimationFrame(poll);
        };
        poll();
      });
      window.zkStart = performance.now();
    })()`);
    await start();
    const ms = await page.evaluate(async (limit) => {
      const w = window as any;
      const first = await Promise.race([w.zkFirst, new Promise((r) => setTimeout(() => r(Number.NaN), limit))]);
      return (first as number) - w.zkStart;
    }, FRAME_LIMIT_MS);
    if (Number.isNaN(ms)) throw new Error(`no frame of ${selector} within ${FRAME_LIMIT_MS} ms`);
    return ms;
  })();
}

/** CPU time (seconds) and memory (proportional set size) of the processes of that name in this network namespace (this run's only). */
function usage(name: string): { cpuSeconds: number; rssMiB: number; processes: number } {
  let rss = 0, ticks = 0, processes = 0;
  for (const pid of ownProcesses(name)) {
    try {
      // utime and stime, fields 14 and 15 of stat (after the command in parentheses).
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      ticks += Number(fields[11]) + Number(fields[12]);
      // Proportional set size: memory shared between the browser's processes counted once.
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      rss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      processes++;
    } catch {
      continue;
    }
  }
  return { cpuSeconds: ticks / 100, rssMiB: Math.round(rss / 1024), processes };
}

const server = await startServer({ TAVELIO_JANUS_URL: "ws://127.0.0.1:8188/" });
const launch = () => chromium.launch({
  executablePath: CHROMIUM_PATH,
  args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream",
    "--disable-features=WebRtcHideLocalIpsWithMdns,LocalNetworkAccessChecks", "--autoplay-policy=no-user-gesture-required",
    `--use-file-for-fake-audio-capture=${voice}`],
});
const browsers: Browser[] = [];
/** The browser process for the next student's page: a new one each PER_BROWSER pages. */
let pagesOpened = 0;
async function nextBrowser(): Promise<Browser> {
  if (pagesOpened++ % PER_BROWSER === 0) browsers.push(await launch());
  return browsers[browsers.length - 1];
}

/** The processes of that name in this network namespace (this run's only). */
function ownProcesses(name: string): string[] {
  const ownNet = readlinkSync("/proc/self/ns/net");
  const out = execFileSync("ps", ["-C", name, "-o", "pid="], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  return out.split("\n").map((l) => l.trim()).filter(Boolean).filter((pid) => {
    try { return readlinkSync(`/proc/${pid}/ns/net`) === ownNet; } catch { return false; }
  });
}

// The media server runs on a host of its own in a school's deployment; here it shares the cores
// with 21 browsers, so it is given the first claim on them (its settings stay as shipped).
// Niceness is per thread on Linux: every thread of the media server gets it.
for (const pid of ownProcesses("janus")) {
  for (const task of readdirSync(`/proc/${pid}/task`)) execFileSync("renice", ["-n", "-10", "-p", task], { stdio: "ignore" });
}
const loadBefore = loadavg()[0];
try {
  const teacher = await createAccount(server.dataDir, { username: "benchteacher", role: "teacher" });
  const students: TestAccount[] = [];
  for (let i = 0; i < STUDENTS; i++) students.push(await createAccount(server.dataDir, { username: `benchstudent${i}` }));
  const classlist = {
    teacher: [{ userid: teacher.username, fullname: "Teacher", role: "teacher", photo: "" }],
    student: students.map((s, i) => ({ userid: s.username, fullname: `Student ${i}`, role: "student", photo: "" })),
  };
  // The teacher at a browser of their own, the students' pages spread over the others.
  const teacherBrowser = await launch();
  browsers.push(teacherBrowser);
  const t = await memberPage(teacherBrowser, server.url, teacher, classlist);
  const room = await t.evaluate(() => new Promise<unknown>((resolve) => (window as any).live.registerRoom("classroom", 0, null, resolve)));

  // Anchor: the browser's own camera to a frame on the page, no network in between.
  const anchorBrowser = await launch();
  const anchorPage = await (await anchorBrowser.newContext()).newPage();
  const anchorAddress = new URL("bench-anchor.html", server.url).href;
  await anchorPage.route(anchorAddress, (r) => r.fulfill({ contentType: "text/html", body: '<!doctype html><video id="v" autoplay muted playsinline></video>' }));
  await anchorPage.goto(anchorAddress);
  const anchor = await firstFrame(anchorPage, "#v", () => anchorPage.evaluate(async () => {
    (document.getElementById("v") as HTMLVideoElement).srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
  }));
  await anchorBrowser.close();

  const teacherTile = `.webcam-streams-view video[user="${teacher.username}"]`;
  const joinTimes: number[] = [];
  const pages: Page[] = [];
  // Students join one after another until all are in or one can no longer be carried.
  let failure = "";
  for (const s of students) {
    try {
      const p = await memberPage(await nextBrowser(), server.url, s, classlist);
      joinTimes.push(await firstFrame(p, teacherTile, () => p.evaluate((r) => { const live = (window as any).live; live.myroom = r; live.joinRoom(); }, room)));
      pages.push(p);
    } catch (err) {
      failure = `student ${pages.length + 1} could not join: ${String((err as Error).message ?? err).split("\n")[0]}`;
      break;
    }
  }
  if (failure) console.log(failure);
  // Every student's page still decoding: frames keep coming in each, over a steady window in
  // which the CPU used is measured too.
  const frames = () => Promise.all(pages.map((p) => p.locator(teacherTile).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)));
  // Each figure is divided by the time its own samples were apart (a loaded machine stretches
  // the sampling itself).
  const counts = await frames();
  const framesFrom = performance.now();
  const browserStart = usage("chromium"), janusStart = usage("janus");
  const usageFrom = performance.now();
  await new Promise((r) => setTimeout(r, STEADY_MS));
  const browserEnd = usage("chromium"), janusEnd = usage("janus");
  const usageMs = performance.now() - usageFrom;
  const later = await frames();
  const framesMs = performance.now() - framesFrom;
  const decoding = later.filter((n, i) => n > counts[i]).length;
  const fps = later.map((n, i) => ((n - counts[i]) * 1000) / framesMs).sort((a, b) => a - b);
  const cores = (a: { cpuSeconds: number }, b: { cpuSeconds: number }) => ((b.cpuSeconds - a.cpuSeconds) * 1000 / usageMs).toFixed(1);
  // What the teacher's page sends: if it stops, no student can decode.
  const sent = () => t.evaluate(() => {
    const own = document.querySelector<HTMLVideoElement>(".webcam-streams-view video[user=\"benchteacher\"]");
    return own ? own.getVideoPlaybackQuality().totalVideoFrames : -1;
  }).catch(() => -2);
  const ownFrames = [await sent()];
  await new Promise((r) => setTimeout(r, 1000));
  ownFrames.push(await sent());
  console.log(`teacher's own tile: ${ownFrames[1] - ownFrames[0]} frames in 1 s`);
  // Where the teacher's video stops, when it does: the teacher's sending side and each
  // student's receiving side, from the connections' own statistics.
  const outbound = await t.evaluate(async () => {
    const pc: RTCPeerConnection | undefined = (window as any).live.sfutest?.webrtcStuff?.pc;
    if (!pc) return "no connection";
    const report = await pc.getStats();
    const out: string[] = [pc.connectionState];
    report.forEach((r: any) => { if (r.type === "outbound-rtp" && r.kind === "video") out.push(`sent ${r.framesSent} frames, ${r.frameWidth}x${r.frameHeight}, limited by ${r.qualityLimitationReason}, ${Math.round((r.targetBitrate ?? 0) / 1000)} kb/s target`); });
    return out.join(", ");
  });
  console.log(`teacher's feed: ${outbound}`);
  const inbound = await Promise.all(pages.map((p) => p.evaluate(async () => {
    const live = (window as any).live;
    const feed = (live.feeds as any[]).find((f) => f?.rfdisplay === "benchteacher");
    const pc: RTCPeerConnection | undefined = feed?.webrtcStuff?.pc;
    if (!pc) return "no teacher feed";
    const report = await pc.getStats();
    let line = pc.connectionState;
    report.forEach((r: any) => { if (r.type === "inbound-rtp" && r.kind === "video") line += ` received ${r.framesReceived}, decoded ${r.framesDecoded}, lost ${r.packetsLost}`; });
    return line;
  }).catch((e) => `page gone: ${String(e).split("\n")[0]}`)));
  inbound.forEach((line, i) => console.log(`  student ${i + 1}: ${line}`));
  const median = [...joinTimes].sort((a, b) => a - b)[Math.floor(joinTimes.length / 2)];
  console.log(`join -> first teacher frame: first student ${joinTimes[0]?.toFixed(0)} ms, median ${median?.toFixed(0)} ms, last ${joinTimes[joinTimes.length - 1]?.toFixed(0)} ms (target <= 2000 ms)`);
  console.log(`anchor, own camera -> first frame on a page: ${anchor.toFixed(0)} ms`);
  console.log(`one room: 1 teacher + ${pages.length} of ${STUDENTS} students joined, ${decoding} students' pages decoding the teacher (target 1 + 20)`);
  console.log(`teacher's video on the students' pages: ${fps[0]?.toFixed(1)} to ${fps[fps.length - 1]?.toFixed(1)} frames/s (median ${fps[Math.floor(fps.length / 2)]?.toFixed(1)})`);
  console.log(`${browsers.length} browser processes (the teacher's, then ${PER_BROWSER} students' pages each): ${cores(browserStart, browserEnd)} cores busy, ${browserEnd.rssMiB} MiB in ${browserEnd.processes} processes`);
  console.log(`media server: ${cores(janusStart, janusEnd)} cores busy, ${janusEnd.rssMiB} MiB`);
  console.log(`machine: ${cpus().length} cores, load average ${loadBefore.toFixed(1)} before the run (other work on it), ${loadavg()[0].toFixed(1)} at the end`);
} finally {
  for (const b of browsers) await b.close();
  await server.stop();
}
