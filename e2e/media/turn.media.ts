// Our TURN server between real browsers: a call that may use relayed candidates only carries
// media with the login that classroom/xirsys.php hands out, over UDP and over TCP; an expired
// login, or one signed with another secret, is refused at once (401); and the peer-to-peer class
// on the alternative classroom page is relayed when no direct path gets through.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { turnLogin } from "../../server/media/turn-login.ts";
import type { TestAccount } from "../../server/testing/accounts.ts";
import { openTestPage } from "../support/pages.ts";
import { openDashboard } from "../support/session.ts";
import { newAccount, uniqueName } from "../support/signin.ts";
import { allOnChannel, decodes, joinBtn, joinClass, legKeys, startClass } from "./support/p2p.ts";

// Without both settings every test in this file is skipped: the address list is compared with what
// the page was handed, and the secret signs the expired login.
test.skip(!process.env.TAVELIO_TURN_URLS || !process.env.TAVELIO_TURN_SECRET, "the TURN server (coturn) is not installed");

interface IceServer { urls: string[]; username: string; credential: string }

/** The server entry classroom/xirsys.php answers the page's user, asked as the class module asks (JSON text). */
async function handedOut(page: Page, account: { username: string; sessionid: string }): Promise<IceServer> {
  const answer = await page.evaluate(async ({ userid, sessionid }) => {
    const r = await fetch("/php/api//classroom/xirsys.php", { method: "POST", body: JSON.stringify({ userid, sessionid }) });
    return { status: r.status, json: await r.json() };
  }, { userid: account.username, sessionid: account.sessionid });
  expect(answer.status).toBe(200);
  return answer.json.v.iceServers;
}

/** Two peer connections of the page that may only use relayed candidates; the second shows what the first sends. */
async function relayedPair(page: Page, server: IceServer) {
  // Resolves once offer and answer are exchanged, not once media flows, so callers poll for the
  // connection state, the errors or the picture.
  await page.evaluate(async (iceServer) => {
    const config: RTCConfiguration = { iceServers: [iceServer], iceTransportPolicy: "relay" };
    const a = new RTCPeerConnection(config);
    const b = new RTCPeerConnection(config);
    const errors: number[] = [];
    const relayed: string[] = [];
    // Each connection hands its candidates straight to the other, so no signalling server is
    // needed. Errors and relayed candidates of both sides land in the same two arrays.
    for (const [pc, other] of [[a, b], [b, a]] as const) {
      pc.onicecandidate = (e) => {
        // A null candidate only marks the end of gathering; there is nothing to pass on.
        if (!e.candidate) return;
        if (e.candidate.type === "relay") relayed.push(e.candidate.candidate);
        void other.addIceCandidate(e.candidate);
      };
      pc.onicecandidateerror = (e) => errors.push((e as RTCPeerConnectionIceErrorEvent).errorCode);
    }
    const video = document.createElement("video");
    video.muted = true;
    video.autoplay = true;
    document.body.append(video);
    // Set before the descriptions are exchanged, because the track event fires while the remote
    // description is applied.
    b.ontrack = (e) => { video.srcObject = e.streams[0]; };
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    // The tracks must be added before the offer is made, or it would describe no media. Naming the
    // stream here is what gives the receiver its e.streams[0].
    for (const track of stream.getTracks()) a.addTrack(track, stream);
    // With no argument, setLocalDescription makes whatever the state calls for: an offer on a,
    // then an answer on b once it holds that offer.
    await a.setLocalDescription();
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription();
    await a.setRemoteDescription(b.localDescription!);
    // Live connections cannot be returned from evaluate, so they stay on window, where later
    // evaluate calls read them.
    Object.assign(window, { pair: { a, b, video, errors, relayed } });
  }, server);
}

type Pair = { a: RTCPeerConnection; b: RTCPeerConnection; video: HTMLVideoElement; errors: number[]; relayed: string[] };
const pairOf = () => (window as unknown as { pair: Pair }).pair;

/** The receiving side's chosen local candidate: its type and, when relayed, the protocol to the TURN server. */
async function chosenCandidate(page: Page) {
  return page.evaluate(async () => {
    const stats = await (window as unknown as { pair: Pair }).pair.b.getStats();
    const all = [...stats.values()];
    // The stats are linked by id: the transport names the selected pair, and the pair names its
    // local candidate. Until a pair is selected the result is null.
    const transport = all.find((s) => s.type === "transport" && s.selectedCandidatePairId);
    const chosen = transport && stats.get(transport.selectedCandidatePairId);
    const local = chosen && stats.get(chosen.localCandidateId);
    return local ? { type: local.candidateType, relayProtocol: local.relayProtocol } : null;
  });
}

test.describe("our TURN server", () => {
  for (const transport of ["udp", "tcp"]) {
    test(`a relay-only call with the handed-out login carries media over ${transport}`, async ({ page, baseURL }) => {
      const me = await newAccount();
      await openTestPage(page, baseURL!);
      const server = await handedOut(page, me);
      expect(server.username).toMatch(new RegExp(`^\\d+:${me.username}$`));
      // Keeping one transport's addresses leaves the call no other way to reach the server, so a
      // TCP failure cannot be hidden by UDP working.
      const urls = server.urls.filter((u) => u.endsWith(`transport=${transport}`));
      expect(urls.length).toBeGreaterThan(0);
      await relayedPair(page, { ...server, urls });
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.b.connectionState), { timeout: 15_000 }).toBe("connected");
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.video.videoWidth)).toBeGreaterThan(0);
      const frames = () => page.evaluate(() => (window as unknown as { pair: Pair }).pair.video.getVideoPlaybackQuality().totalVideoFrames);
      // A size above zero can come from a single frame. Counting from here and waiting for more
      // shows that the media keeps flowing.
      const first = await frames();
      await expect.poll(frames).toBeGreaterThan(first);
      expect(await chosenCandidate(page)).toEqual({ type: "relay", relayProtocol: transport });
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.errors)).toEqual([]);
    });
  }

  // Expiry is given in seconds. The first login ended 60 seconds ago but has the right secret; the
  // second is good for an hour, so only its signature can cause the refusal.
  const refused = [
    { name: "a login whose time has passed", login: (user: string) => turnLogin(process.env.TAVELIO_TURN_SECRET!, user, Date.now() / 1000 - 60) },
    { name: "a login signed with another secret", login: (user: string) => turnLogin("not-our-secret-0", user, Date.now() / 1000 + 3600) },
  ];
  for (const { name, login } of refused) {
    test(`refuses ${name} at once`, async ({ page, baseURL }) => {
      const me = await newAccount();
      await openTestPage(page, baseURL!);
      const { urls } = await handedOut(page, me);
      // Only the addresses come from the handed-out entry; the login under test supplies the rest.
      await relayedPair(page, { urls: urls.filter((u) => u.endsWith("transport=udp")), ...login(me.username) });
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.errors), { timeout: 5_000 }).toContain(401);
      // The policy permits relayed candidates only, so with none gathered the two sides have no
      // path to connect over.
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.relayed)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.b.connectionState)).not.toBe("connected");
    });
  }
});

test.describe("the peer-to-peer class through our TURN server", () => {
  test("on the alternative classroom page, with direct paths barred, a class is relayed with the handed-out login", async ({ browser }) => {
    // Both accounts share this class, and the unique arm keeps it apart from classes made by other
    // tests.
    const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("R") };
    const teacher = await newAccount({ ...cls, role: "teacher", fullname: "Mrs Ade" });
    const student = await newAccount({ ...cls, fullname: "Ada Eze" });
    const t = await relayOnlyClassroom(browser, teacher);
    const s = await relayOnlyClassroom(browser, student);
    // Both pages must be on the class channel before the class starts, so that neither is still
    // connecting when it begins.
    await allOnChannel([t, s]);
    await startClass(t);
    await joinClass(s);
    await expect.poll(() => legKeys(t), { timeout: 20_000 }).toEqual([student.username]);
    await decodes(t, student.username);
    await decodes(s, teacher.username);
    // The teacher was there first and holds the calling leg under the student's plain username.
    // The student's answering leg has a different key, so it is read from the page.
    for (const [page, key] of [[t, student.username], [s, (await legKeys(s))[0]]] as const) {
      const chosen = await page.evaluate(async (k) => {
        const pc: RTCPeerConnection = window.classRoomObj!.streamObj.streamUserObj[k].connection;
        const stats = await pc.getStats();
        const transport = [...stats.values()].find((r) => r.type === "transport" && r.selectedCandidatePairId);
        const pair = transport && stats.get(transport.selectedCandidatePairId);
        return { local: pair && stats.get(pair.localCandidateId)?.candidateType, servers: pc.getConfiguration().iceServers };
      }, key);
      expect(chosen.local).toBe("relay");
      // The leg took the server entry that the page was handed, not a built-in one.
      expect(chosen.servers).toEqual([expect.objectContaining({ username: expect.stringMatching(/^\d+:/), urls: process.env.TAVELIO_TURN_URLS!.split(",") })]);
    }
    for (const p of [t, s]) await p.context().close();
  });
});

/**
 * A member on the alternative classroom page (opened with showAjax) whose peer connections may
 * use relayed candidates only, as on a network that lets no direct path through.
 */
async function relayOnlyClassroom(browser: Browser, account: TestAccount): Promise<Page> {
  const context = await browser.newContext();
  // The init script runs before the page's own scripts in every document, so the class module
  // finds the replaced constructor whenever it is loaded.
  await context.addInitScript(() => {
    const Standard = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Standard {
      /**
       * The policy follows the spread, so it overrides the page's choice while the page's
       * iceServers stay as given, which lets the test compare them afterwards.
       */
      constructor(config?: RTCConfiguration) { super({ ...config, iceTransportPolicy: "relay" }); }
    };
  });
  const page = await context.newPage();
  if (process.env.TAVELIO_MEDIA_LOG) page.on("console", (m) => console.log(account.username, m.type(), m.text()));
  await openDashboard(page, account);
  await page.evaluate(() => window.showAjax("", "student/new_classroom.html", "page_content"));
  // The classroom page is loaded into the dashboard at run time, so the join button is the sign
  // that it is ready to use.
  await expect(joinBtn(page)).toBeVisible({ timeout: 15_000 });
  return page;
}
