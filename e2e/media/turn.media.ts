// Our TURN server between real browsers: a call that may use relayed candidates only carries
// media with the login that classroom/xirsys.php hands out, over UDP and over TCP; an expired
// login, or one signed with another secret, is refused at once (401).
import { expect, test, type Page } from "@playwright/test";
import { turnLogin } from "../../server/media/turn-login.ts";
import { openTestPage } from "../support/pages.ts";
import { newAccount } from "../support/signin.ts";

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
  await page.evaluate(async (iceServer) => {
    const config: RTCConfiguration = { iceServers: [iceServer], iceTransportPolicy: "relay" };
    const a = new RTCPeerConnection(config);
    const b = new RTCPeerConnection(config);
    const errors: number[] = [];
    const relayed: string[] = [];
    for (const [pc, other] of [[a, b], [b, a]] as const) {
      pc.onicecandidate = (e) => {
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
    b.ontrack = (e) => { video.srcObject = e.streams[0]; };
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    for (const track of stream.getTracks()) a.addTrack(track, stream);
    await a.setLocalDescription();
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription();
    await a.setRemoteDescription(b.localDescription!);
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
      const urls = server.urls.filter((u) => u.endsWith(`transport=${transport}`));
      expect(urls.length).toBeGreaterThan(0);
      await relayedPair(page, { ...server, urls });
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.b.connectionState), { timeout: 15_000 }).toBe("connected");
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.video.videoWidth)).toBeGreaterThan(0);
      const frames = () => page.evaluate(() => (window as unknown as { pair: Pair }).pair.video.getVideoPlaybackQuality().totalVideoFrames);
      const first = await frames();
      await expect.poll(frames).toBeGreaterThan(first);
      expect(await chosenCandidate(page)).toEqual({ type: "relay", relayProtocol: transport });
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.errors)).toEqual([]);
    });
  }

  const refused = [
    { name: "a login whose time has passed", login: (user: string) => turnLogin(process.env.TAVELIO_TURN_SECRET!, user, Date.now() / 1000 - 60) },
    { name: "a login signed with another secret", login: (user: string) => turnLogin("not-our-secret-0", user, Date.now() / 1000 + 3600) },
  ];
  for (const { name, login } of refused) {
    test(`refuses ${name} at once`, async ({ page, baseURL }) => {
      const me = await newAccount();
      await openTestPage(page, baseURL!);
      const { urls } = await handedOut(page, me);
      await relayedPair(page, { urls: urls.filter((u) => u.endsWith("transport=udp")), ...login(me.username) });
      await expect.poll(() => page.evaluate(() => (window as unknown as { pair: Pair }).pair.errors), { timeout: 5_000 }).toContain(401);
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.relayed)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { pair: Pair }).pair.b.connectionState)).not.toBe("connected");
    });
  }
});
