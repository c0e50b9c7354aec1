// Peer-to-peer class figures, inside the network namespace of scripts/media-namespace.sh (where
// our TURN server runs beside the media server): npm run bench:p2p
// - join -> first decoded remote frame on the joining member's alternative classroom page, for
//   meshes of 2, 4 and 6 members, direct and relayed through our TURN server (relay forced the
//   way a network with no direct path would), and how long until every page decodes every other;
// - the main-thread CPU of a member's page while its composite picture loop runs in a mesh of 6;
// each beside anchors from the same run: a bare RTCPeerConnection pair's first remote frame
// (direct and relayed), and the CPU of an idle dashboard page.
import { chromium, type Browser, type Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/support/browser.ts";
import { startServer } from "../e2e/support/server.ts";
import { turnLogin } from "../server/media/turn-login.ts";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";

type Mode = "direct" | "relay";
const MESHES = [2, 4, 6];
const CPU_WINDOW_MS = 5000;

const turnUrls = (process.env.TAVELIO_TURN_URLS ?? "").split(",").filter(Boolean);
const turnSecret = process.env.TAVELIO_TURN_SECRET ?? "";
const modes: Mode[] = turnUrls.length && turnSecret ? ["direct", "relay"] : ["direct"];
if (modes.length === 1) console.log("TURN server not running (coturn not installed?): relayed figures left out");

/**
 * Every peer connection of the page may use relayed candidates only. Page code goes as text
 * here and below: the runner names its functions with a helper that the page lacks.
 */
const FORCE_RELAY = `(() => {
  const Standard = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Standard {
    constructor(config) { super({ ...config, iceTransportPolicy: "relay" }); }
  };
})()`;

async function shellPage(browser: Browser, url: string, account: TestAccount, mode: Mode): Promise<Page> {
  const context = await browser.newContext({ permissions: ["camera", "microphone"] });
  if (mode === "relay") await context.addInitScript(FORCE_RELAY);
  await context.addCookies([{ name: "tavelio_session", value: account.sessionid, url, httpOnly: true }]);
  const page = await context.newPage();
  await page.goto(new URL(`dashboard.html?sessionid=${encodeURIComponent(account.sessionid)}&userid=${encodeURIComponent(account.username)}`, url).href);
  await page.waitForSelector("#zk_shell[data-started]", { state: "attached", timeout: 20_000 });
  return page;
}

async function classroomPage(browser: Browser, url: string, account: TestAccount, mode: Mode): Promise<Page> {
  const page = await shellPage(browser, url, account, mode);
  await page.evaluate(() => (window as unknown as { showAjax(f: string, p: string, d: string): void }).showAjax("", "student/new_classroom.html", "page_content"));
  await page.waitForSelector(".actions .joinBtn", { timeout: 20_000 });
  return page;
}

/** Installs a watch for the first decoded frame of any other member's tile; resolves with performance.now(). */
function watchFirstRemoteFrame(page: Page, ownId: string): Promise<void> {
  // Given as text: the runner's named helpers would not exist in the page.
  return page.evaluate(`(() => {
    const own = ${JSON.stringify(ownId)};
    window.zkFirst = new Promise((resolve) => {
      const poll = () => {
        const hit = [...document.querySelectorAll("div.classmates video[user]")].some((v) =>
          v.getAttribute("user") !== own && v.videoWidth > 0 && v.getVideoPlaybackQuality().totalVideoFrames > 0);
        if (hit) resolve(performance.now()); else requestAnimationFrame(poll);
      };
      poll();
    });
    window.zkStart = performance.now();
  })()`);
}
const firstFrameMs = (page: Page) => page.evaluate(async () => (await (window as any).zkFirst) - (window as any).zkStart);

/** Whether the page decodes every other member's tile: frames coming in each. */
async function decodesAll(page: Page, others: string[]): Promise<boolean> {
  const frames = () => page.evaluate((ids) => ids.map((id) => {
    const v = document.querySelector<HTMLVideoElement>(`div.classmates video[user="${id}"]`);
    return v && v.videoWidth > 0 ? v.getVideoPlaybackQuality().totalVideoFrames : -1;
  }), others);
  const before = await frames();
  await new Promise((r) => setTimeout(r, 400));
  const after = await frames();
  return after.every((n, i) => n > 0 && n > before[i]);
}

/** Milliseconds of main-thread work per second of the page, over a window. */
async function mainThreadLoad(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  const t0 = await taskSeconds();
  const w0 = Date.now();
  await new Promise((r) => setTimeout(r, CPU_WINDOW_MS));
  const busy = (await taskSeconds()) - t0;
  return (busy * 1000) / ((Date.now() - w0) / 1000);
}

/** Anchor: a bare pair of peer connections in one page, the fake camera to the first decoded remote frame. */
async function barePair(browser: Browser, url: string, mode: Mode, account: TestAccount): Promise<number> {
  const page = await (await browser.newContext({ permissions: ["camera", "microphone"] })).newPage();
  const address = new URL("bench-p2p-anchor.html", url).href;
  await page.route(address, (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><video autoplay muted playsinline></video>" }));
  await page.goto(address);
  const iceServers = mode === "relay" ? [{ urls: turnUrls, ...turnLogin(turnSecret, account.username, Date.now() / 1000 + 600) }] : [];
  const ms = await page.evaluate(`(async () => {
    const config = { iceServers: ${JSON.stringify(iceServers)}, iceTransportPolicy: ${JSON.stringify(mode === "relay" ? "relay" : "all")} };
    const a = new RTCPeerConnection(config);
    const b = new RTCPeerConnection(config);
    a.onicecandidate = (e) => { if (e.candidate) void b.addIceCandidate(e.candidate); };
    b.onicecandidate = (e) => { if (e.candidate) void a.addIceCandidate(e.candidate); };
    const video = document.querySelector("video");
    b.ontrack = (e) => { video.srcObject = e.streams[0]; };
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 320 }, height: { ideal: 240 } }, audio: true });
    const start = performance.now();
    for (const t of stream.getTracks()) a.addTrack(t, stream);
    await a.setLocalDescription();
    await b.setRemoteDescription(a.localDescription);
    await b.setLocalDescription();
    await a.setRemoteDescription(b.localDescription);
    return new Promise((resolve) => {
      const poll = () => (video.videoWidth > 0 && video.getVideoPlaybackQuality().totalVideoFrames > 0 ? resolve(performance.now() - start) : requestAnimationFrame(poll));
      poll();
    });
  })()`) as number;
  await page.context().close();
  return ms;
}

interface MeshFigures { joins: number[]; fullMeshMs: number | null; load?: number }

async function mesh(browser: Browser, server: { url: string; dataDir: string }, size: number, mode: Mode, measureLoad: boolean): Promise<MeshFigures> {
  const arm = "B" + randomBytes(3).toString("hex");
  const cls = { category: "S.S.S.", class: "S.S.S. 2", classarm: arm };
  const members: TestAccount[] = [await createAccount(server.dataDir, { ...cls, username: `t${arm}`.toLowerCase(), role: "teacher", fullname: "Bench Teacher" })];
  for (let i = 1; i < size; i++) members.push(await createAccount(server.dataDir, { ...cls, username: `s${i}${arm}`.toLowerCase(), fullname: `Bench Student ${i}` }));
  const pages: Page[] = [];
  try {
    for (const m of members) pages.push(await classroomPage(browser, server.url, m, mode));
    const [teacher, ...students] = pages;
    await teacher.click(".actions .joinBtn");
    await teacher.click(".swal2-popup button.swal2-confirm");
    await teacher.waitForFunction(() => document.querySelector(".actions .joinBtn")?.textContent === "End Class", undefined, { timeout: 20_000 });
    const joins: number[] = [];
    for (const [i, page] of students.entries()) {
      await watchFirstRemoteFrame(page, members[i + 1].username);
      await page.click(".actions .joinBtn");
      joins.push(await Promise.race([firstFrameMs(page), new Promise<number>((r) => setTimeout(() => r(Number.NaN), 30_000))]));
    }
    // From the last join until every page decodes every other member.
    const started = Date.now();
    let fullMeshMs: number | null = null;
    while (Date.now() - started < 30_000) {
      const all = await Promise.all(pages.map((p, i) => decodesAll(p, members.filter((_, j) => j !== i).map((m) => m.username))));
      if (all.every(Boolean)) { fullMeshMs = Date.now() - started; break; }
    }
    const load = measureLoad ? await mainThreadLoad(teacher) : undefined;
    return { joins, fullMeshMs, load };
  } finally {
    for (const p of pages) await p.context().close();
  }
}

const fmt = (ms: number) => (Number.isNaN(ms) ? "none in 30 s" : `${ms.toFixed(0)} ms`);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startServer();
const browser = await chromium.launch({
  executablePath: CHROMIUM_PATH,
  args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream",
    "--disable-features=WebRtcHideLocalIpsWithMdns,LocalNetworkAccessChecks", "--autoplay-policy=no-user-gesture-required"],
});
try {
  const anchorAccount = await createAccount(server.dataDir, { username: "benchanchor" });
  for (const mode of modes) console.log(`anchor, bare RTCPeerConnection pair (${mode}), camera -> first remote frame: ${fmt(await barePair(browser, server.url, mode, anchorAccount))}`);
  const idle = await shellPage(browser, server.url, anchorAccount, "direct");
  console.log(`anchor, idle dashboard page: ${(await mainThreadLoad(idle)).toFixed(0)} ms of main-thread work a second`);
  await idle.context().close();
  for (const mode of modes) {
    for (const size of MESHES) {
      const f = await mesh(browser, server, size, mode, size === Math.max(...MESHES));
      const joins = f.joins.filter((n) => !Number.isNaN(n));
      console.log(`mesh of ${size} (${mode}): join -> first remote frame median ${joins.length ? fmt(median(joins)) : "-"}, slowest ${fmt(Math.max(...f.joins))}`
        + ` (${f.joins.map(fmt).join(", ")}); every page decoding every other ${f.fullMeshMs === null ? "not within 30 s" : `${f.fullMeshMs} ms`} after the last join`);
      if (f.load !== undefined) console.log(`  the teacher's page in that mesh, composite loop running: ${f.load.toFixed(0)} ms of main-thread work a second`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
