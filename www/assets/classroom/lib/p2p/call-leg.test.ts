// @vitest-environment happy-dom
// One call leg against a peer connection that keeps the WebRTC rules a browser keeps (a remote
// candidate is refused before the remote description; adding a track asks for negotiation):
// candidates wait for the description, the offer travels with its bandwidth lines, a short
// "disconnected" is waited out, ending the call stops its tracks, the TURN answer is reused.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DISCONNECT_GRACE_MS, makeStreamUser, type LegConfig, type LegDeps, type TurnStore } from "./call-leg";
import { INCOMING_CALL_PICTURE } from "./page";
import { FIRST_BUILD } from "./variant";

/**
 * Both sections have a "c=" line and CRLF ends, so the inserted bandwidth lines belong after "c="
 * and are the only ones without a carriage return.
 */
const OFFER = "v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nc=IN IP4 0.0.0.0\r\na=mid:0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\nc=IN IP4 0.0.0.0\r\na=mid:1\r\n";
const ANSWER = "v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\n";

/**
 * Instances are collected in `made` in the order the legs create them, and the tests reach them by
 * index: made[0] belongs to the first leg, made[1] to the second.
 */
class FakePeerConnection {
  static made: FakePeerConnection[] = [];
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  signalingState: RTCSignalingState = "stable";
  connectionState: RTCPeerConnectionState = "new";
  added: string[] = [];
  senders: { track: unknown }[] = [];
  closed = false;
  onicecandidate: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  onnegotiationneeded: (() => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  constructor(readonly config: RTCConfiguration) { FakePeerConnection.made.push(this); }
  addTrack(track: unknown) {
    this.senders.push({ track });
    // Negotiation is asked for once, in a microtask, so both local tracks are in place before the
    // offer is made. An answering leg sets no handler, hence the optional call.
    if (this.senders.length === 1) queueMicrotask(() => this.onnegotiationneeded?.());
    return this.senders.at(-1);
  }
  getSenders() { return this.senders; }
  removeTrack(s: unknown) { this.senders = this.senders.filter((x) => x !== s); }
  async createOffer() { return { type: "offer" as const, sdp: OFFER }; }
  async createAnswer() {
    // An answer asked for before the remote offer is applied fails here and ends up in the leg's
    // log.
    if (this.signalingState !== "have-remote-offer") throw new Error("no offer");
    return { type: "answer" as const, sdp: ANSWER };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
    this.signalingState = d.type === "offer" ? "have-local-offer" : "stable";
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    // This extra turn leaves a gap between the call and the description being set. A candidate
    // passed on within that gap is refused by addIceCandidate.
    await Promise.resolve();
    this.remoteDescription = d;
    this.signalingState = d.type === "offer" ? "have-remote-offer" : "stable";
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    if (!this.remoteDescription) throw Object.assign(new Error("no remote description"), { name: "InvalidStateError" });
    this.added.push(String(c.candidate));
  }
  close() { this.closed = true; }
  state(s: RTCPeerConnectionState) { this.connectionState = s; this.onconnectionstatechange?.(); }
}

interface Sent { type: string; data: any; to: string }
const track = (kind: string, enabled = true) => ({ kind, enabled, stopped: false, stop() { this.stopped = true; } });

/**
 * The n-th request gets the n-th answer, and null once the list runs out. The default gives
 * iceServers as a single object, which answerServers wraps into a list.
 */
function setup(turnAnswers: TurnStore["answer"][] = [{ v: { iceServers: { urls: "turn:127.0.0.1:3478", username: "u", credential: "p" } } }]) {
  document.body.innerHTML = '<div class="classmates"><video user="kim" poster="kim.png" cancall="true"></video></div>' +
    '<div id="students"><div class="user-action" user="kim"><i class="bx bx-phone"></i><i class="bx bx-microphone-off"></i></div></div>';
  // This must come before makeStreamUser, which looks up the connection class once, when it is
  // called.
  Object.assign(window, { RTCPeerConnection: FakePeerConnection });
  const sent: Sent[] = [];
  const hungUp: string[] = [];
  const logged: unknown[][] = [];
  const fetches: number[] = [];
  const turn: TurnStore = { answer: null };
  const deps: LegDeps = {
    win: window, variant: FIRST_BUILD, turn, hark: () => { throw new Error("no audio"); },
    fetchTurn: async () => { fetches.push(1); return turnAnswers[fetches.length - 1] ?? null; },
    fallbackServers: () => [], hangUp: (id) => hungUp.push(id), ownTrack: () => {}, alert: () => {}, log: (...a) => logged.push(a),
  };
  const StreamUser = makeStreamUser(deps);
  const tile = document.querySelector("video")!;
  // The disabled audio track is what makes hasaudio false in the messages sent. The leg starts
  // with localHasAudio true, so false also shows that the local tracks were read before sending.
  const audio = track("audio", false);
  const video = track("video");
  const local = { getTracks: () => [audio, video], getAudioTracks: () => [audio], getVideoTracks: () => [video] } as unknown as MediaStream;
  const leg = (id: string, calling: boolean) => {
    // The list holds only "kim"; a leg packet from "kim#a" is accepted through the member's real
    // id, and would otherwise be answered with "client-reject".
    const config: LegConfig = { name: "Kim Eze", id, userlist: { kim: {} }, role: "student" };
    return new StreamUser(local, tile, config, 150, (type, data, to) => sent.push({ type, data, to }), calling);
  };
  return { leg, sent, hungUp, logged, fetches, tile, audio, video, turn };
}

/**
 * The number goes into both the candidate text and the port, so candidate(3) has port 5003 and the
 * order of arrival can be checked.
 */
const candidate = (n: number) => ({ candidate: `candidate:${n} 1 udp 1 127.0.0.2 ${5000 + n} typ host`, sdpMid: "0", sdpMLineIndex: 0 });
const packet = (type: string, data: unknown, id = "kim#a") => ({ type, data, id, from: "Kim Eze", to: "me", publisher: "kim" });
/**
 * Ten microtask turns let the pending promise chains finish without any timer, so it does not
 * depend on the clock.
 */
const settle = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

beforeEach(() => { FakePeerConnection.made = []; });
afterEach(() => { vi.useRealTimers(); });

describe("a call leg", () => {
  it("answering: candidates before the offer wait and go in in order; the answer goes out as made", async () => {
    const w = setup();
    const leg = w.leg("kim#a", false);
    // The connection is made only after the TURN request resolves; before that, made[0] would be
    // undefined.
    await settle();
    const pc = FakePeerConnection.made[0];
    leg.listeners.message(packet("client-candidate", candidate(1)));
    leg.listeners.message(packet("client-candidate", candidate(2)));
    await settle();
    expect(pc.added).toEqual([]);
    leg.listeners.message(packet("client-sdp", { sdp: { type: "offer", sdp: OFFER }, hasaudio: true }));
    // Sent in the same turn as the offer, this candidate arrives while the description is still
    // being applied and has to wait behind 1 and 2. Candidate 4 comes after the queue has been
    // flushed.
    leg.listeners.message(packet("client-candidate", candidate(3)));
    await settle();
    leg.listeners.message(packet("client-candidate", candidate(4)));
    await settle();
    expect(pc.added).toEqual([1, 2, 3, 4].map((n) => candidate(n).candidate));
    // The leg catches failures of the answer exchange and only logs them, so the log has to be
    // checked for them.
    expect(w.logged.filter((l) => l[0] === "an error occured")).toEqual([]);
    const answer = w.sent.find((s) => s.type === "client-answer")!;
    expect(answer).toEqual({ type: "client-answer", to: "kim#a", data: { sdp: { type: "answer", sdp: ANSWER }, hasaudio: false } });
    expect([w.tile.getAttribute("poster"), w.tile.getAttribute("poster2"), w.tile.getAttribute("cancall")]).toEqual([INCOMING_CALL_PICTURE, "kim.png", "false"]);
  });

  it("calling: the offer travels with its bandwidth lines, the local description without them", async () => {
    const w = setup();
    w.leg("kim", true);
    await settle();
    const pc = FakePeerConnection.made[0];
    const offer = w.sent.find((s) => s.type === "client-sdp")!;
    expect(offer.to).toBe("kim");
    // The new line ends in a bare line feed while the "c=" line before it keeps its carriage
    // return.
    expect(offer.data.sdp.sdp).toMatch(/a=mid:0\r\nm=video[^\n]*\nc=IN IP4 0\.0\.0\.0\r\nb=AS:500\n/);
    expect(offer.data.sdp.sdp).toContain("c=IN IP4 0.0.0.0\r\nb=AS:50\na=mid:0");
    // The bandwidth lines go into a copy made for sending, after the untouched offer was set
    // locally.
    expect(pc.localDescription?.sdp).toBe(OFFER);
    expect(offer.data.hasaudio).toBe(false);
  });

  // The first two rows sit on either side of the limit: at 4999 ms the call stands, at 5000 ms it
  // is hung up. "connected" clears the timer, and "failed" hangs up without waiting.
  it.each([
    { states: ["disconnected"] as RTCPeerConnectionState[], wait: DISCONNECT_GRACE_MS - 1, hungUp: [] as string[] },
    { states: ["disconnected"] as RTCPeerConnectionState[], wait: DISCONNECT_GRACE_MS, hungUp: ["kim"] },
    { states: ["disconnected", "connected"] as RTCPeerConnectionState[], wait: DISCONNECT_GRACE_MS, hungUp: [] },
    { states: ["failed"] as RTCPeerConnectionState[], wait: 0, hungUp: ["kim"] },
  ])("connection states $states, then $wait ms: hung up $hungUp", async ({ states, wait, hungUp }) => {
    const w = setup();
    w.leg("kim#a", false);
    await settle();
    // Fake timers have to be in place before the state changes, because the leg starts its grace
    // timer inside the state handler.
    vi.useFakeTimers();
    for (const s of states) FakePeerConnection.made[0].state(s);
    vi.advanceTimersByTime(wait);
    expect(w.hungUp).toEqual(hungUp);
  });

  it("ending the call closes the connection, stops its own tracks, tells the member and frees the tile", async () => {
    const w = setup();
    const leg = w.leg("kim#a", false);
    await settle();
    let freed = false;
    leg.endCall(() => { freed = true; });
    expect(FakePeerConnection.made[0].closed).toBe(true);
    expect([w.audio.stopped, w.video.stopped]).toEqual([true, true]);
    // The message goes to the member's id "kim", not to the leg id "kim#a" that the offer and
    // answer exchange uses.
    expect(w.sent.filter((s) => s.type === "end-call")).toEqual([{ type: "end-call", data: {}, to: "kim" }]);
    expect(w.tile.getAttribute("cancall")).toBe("true");
    // The page starts with bx-microphone-off, which this selector does not match, so the icon must
    // first be switched to bx-microphone and then hidden.
    expect(document.querySelector<HTMLElement>("#students .bx-microphone")?.style.display).toBe("none");
    expect(freed).toBe(true);
  });

  // In the second row the first answer has no `v`, so it is not stored and the next leg asks
  // again. In the first row the stored answer serves both legs.
  it.each([
    { answers: [{ v: { iceServers: { urls: "turn:a" } } }], fetches: 1, second: ["turn:a"] },
    { answers: [{ statuscode: 1 }, { v: { iceServers: [{ urls: "turn:b" }] } }], fetches: 2, second: ["turn:b"] },
  ])("the TURN answer: $fetches request(s) for two legs", async ({ answers, fetches, second }) => {
    const w = setup(answers as TurnStore["answer"][]);
    w.leg("kim#a", false);
    // The first leg has to finish its request before the second starts; otherwise the store would
    // still be empty and both would ask.
    await settle();
    w.leg("kim", true);
    await settle();
    expect(w.fetches.length).toBe(fetches);
    expect((FakePeerConnection.made[1].config.iceServers ?? []).map((s) => s.urls)).toEqual(second);
  });
});
