// Live class figures through the real media server, inside the network namespace of
// scripts/media-namespace.sh (npm run bench:live):
// - join -> first decoded frame of the teacher's video on a student's page, beside an anchor
//   from the same run: the same browser's own camera -> first frame on a page (no network);
// - how many students one room carries on this machine with every student's page decoding the
//   teacher's video (target 1 teacher + 20), with the CPU time and memory of the browser and the
//   media server.
//   npm run bench:live [-- students]
import { execFileSync } from "node:child_process";
import { readlinkSync } from "node:fs";
import { chromium, type Browser, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/support/browser.ts";
import { startServer } from "../e2e/support/server.ts";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";

const STUDENTS = Number(process.argv[2] ?? 20);
const voice = fileURLToPath(new URL("../e2e/media/fixtures/voice.wav", import.meta.url));
const HEAD = '<script src="/core/settings.js"></script><script src="/core/quenby.js"></script><script src="/assets/vendor/janus.js"></script><script src="/assets/vendor/hark.js"></script><script src="/assets/classroom/live-class.js"></script>';
const BODY = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';

interface Member { userid: string; fullname: string; role: string; photo: string }

async function memberPage(browser: Browser, url: string, account: TestAccount, classlist: Record<string, Member[]>): Promise<Page> {
  const context = await browser.newContext();
  await context.addCookies([{ name: "tavelio_session", value: account.sessionid, url, httpOnly: true }]);
  const page = await context.newPage();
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
    return page.evaluate(async () => (await (window as any).zkFirst) - (window as any).zkStart);
  })();
}

/** CPU time and memory of the processes of that name in this network namespace (this run's only). */
function usage(name: string): { cpuSeconds: number; rssMiB: number } {
  const ownNet = readlinkSync("/proc/self/ns/net");
  let rss = 0, cpu = 0;
  const out = execFileSync("ps", ["-C", name, "-o", "pid=,rss=,times="], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  for (const line of out.split("\n").filter(Boolean)) {
    const [pid, r, t] = line.trim().split(/\s+/);
    try { if (readlinkSync(`/proc/${pid}/ns/net`) !== ownNet) continue; } catch { continue; }
    rss += Number(r);
    cpu += Number(t);
  }
  return { cpuSeconds: cpu, rssMiB: Math.round(rss / 1024) };
}

const server = await startServer({ TAVELIO_JANUS_URL: "ws://127.0.0.1:8188/" });
const browser = await chromium.launch({
  executablePath: CHROMIUM_PATH,
  args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream",
    "--disable-features=WebRtcHideLocalIpsWithMdns,LocalNetworkAccessChecks", "--autoplay-policy=no-user-gesture-required",
    `--use-file-for-fake-audio-capture=${voice}`],
});
try {
  const teacher = await createAccount(server.dataDir, { username: "benchteacher", role: "teacher" });
  const students: TestAccount[] = [];
  for (let i = 0; i < STUDENTS; i++) students.push(await createAccount(server.dataDir, { username: `benchstudent${i}` }));
  const classlist = {
    teacher: [{ userid: teacher.username, fullname: "Teacher", role: "teacher", photo: "" }],
    student: students.map((s, i) => ({ userid: s.username, fullname: `Student ${i}`, role: "student", photo: "" })),
  };
  const t = await memberPage(browser, server.url, teacher, classlist);
  const room = await t.evaluate(() => new Promise<unknown>((resolve) => (window as any).live.registerRoom("classroom", 0, null, resolve)));

  // Anchor: the browser's own camera to a frame on the page, no network in between.
  const anchorPage = await (await browser.newContext()).newPage();
  const anchorAddress = new URL("bench-anchor.html", server.url).href;
  await anchorPage.route(anchorAddress, (r) => r.fulfill({ contentType: "text/html", body: '<!doctype html><video id="v" autoplay muted playsinline></video>' }));
  await anchorPage.goto(anchorAddress);
  const anchor = await firstFrame(anchorPage, "#v", () => anchorPage.evaluate(async () => {
    (document.getElementById("v") as HTMLVideoElement).srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
  }));

  const teacherTile = `.webcam-streams-view video[user="${teacher.username}"]`;
  const joinTimes: number[] = [];
  const pages: Page[] = [];
  // Students join one after another until all are in or one can no longer be carried.
  let failure = "";
  for (const s of students) {
    try {
      const p = await memberPage(browser, server.url, s, classlist);
      joinTimes.push(await firstFrame(p, teacherTile, () => p.evaluate((r) => { const live = (window as any).live; live.myroom = r; live.joinRoom(); }, room)));
      pages.push(p);
    } catch (err) {
      failure = `student ${pages.length + 1} could not join: ${String((err as Error).message ?? err).split("\n")[0]}`;
      break;
    }
  }
  if (failure) console.log(failure);
  // Every student's page still decoding: frames keep coming in each.
  const counts = await Promise.all(pages.map((p) => p.locator(teacherTile).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)));
  await new Promise((r) => setTimeout(r, 2000));
  const later = await Promise.all(pages.map((p) => p.locator(teacherTile).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)));
  const decoding = later.filter((n, i) => n > counts[i]).length;
  const median = [...joinTimes].sort((a, b) => a - b)[Math.floor(joinTimes.length / 2)];
  const browserUse = usage("chromium"), janusUse = usage("janus");
  console.log(`join -> first teacher frame: first student ${joinTimes[0].toFixed(0)} ms, median ${median.toFixed(0)} ms, last ${joinTimes[joinTimes.length - 1].toFixed(0)} ms (target <= 2000 ms)`);
  console.log(`anchor, own camera -> first frame on a page: ${anchor.toFixed(0)} ms`);
  console.log(`one room: 1 teacher + ${pages.length} of ${STUDENTS} students joined, ${decoding} students' pages decoding the teacher (target 1 + 20)`);
  console.log(`browser: ${browserUse.cpuSeconds} s CPU, ${browserUse.rssMiB} MiB; media server: ${janusUse.cpuSeconds} s CPU, ${janusUse.rssMiB} MiB`);
} finally {
  await browser.close();
  await server.stop();
}
