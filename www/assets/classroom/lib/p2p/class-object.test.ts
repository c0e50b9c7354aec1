// @vitest-environment happy-dom
// The class object carrying out packets: what it replies, whether the incoming-call dialog opens,
// which legs it makes (only for an accepted offer, one per member even while the camera and
// microphone are being granted) and which packets reach them; the answering leg's give-up timer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StreamUserClass } from "./call-leg";
import { GIVE_UP_MS, makeStreamClass, type Asked } from "./class-object";
import type { Packet } from "./dispatch";
import { FIRST_BUILD } from "./variant";

const classlist = {
  teacher: [{ userid: "tutor", fullname: "Mrs Ade", role: "teacher", photo: "" }],
  student: [{ userid: "me", fullname: "Ada Obi", role: "student", photo: "" }, { userid: "kim", fullname: "Kim Eze", role: "student", photo: "" }],
};

/** A leg that records the packets handed to it. */
class FakeLeg {
  /**
   * The class makes its legs itself, so this shared list is how a test gets hold of them. It
   * outlives a test and is emptied before the next one.
   */
  static made: FakeLeg[] = [];
  got: string[] = [];
  terminateCall = 0;
  active = false;
  stream = false;
  ended = false;
  /**
   * The id is recorded with the type to show the rewriting: a packet sent by "kim" must reach the
   * leg as "client-sdp:kim#a".
   */
  listeners = { message: (p: Packet) => { this.got.push(p.type + ":" + p.id); } };
  sent: string[] = [];
  readonly sendMessage: (t: string, d: unknown, to: string) => void;
  constructor(readonly localStream: unknown, readonly remoteVideo: unknown, readonly config: { id: string; role: string }, _w: number, send: (t: string, d: unknown, to: string) => void, readonly doaddstream: boolean) {
    this.sendMessage = (t, d, to) => { this.sent.push(`${t} ${JSON.stringify(d)} ${to}`); send(t, d, to); };
    FakeLeg.made.push(this);
  }
  hasRemoteStream() { return this.stream; }
  /**
   * The callback runs at once, so the class forgets the leg within the same packet and a test can
   * check streamUserObj straight after it.
   */
  endCall(fn: () => void) { this.ended = true; fn(); }
  captureImage() { return { image: "", width: 0, height: 0, name: "" }; }
}

interface World {
  live: InstanceType<ReturnType<typeof makeStreamClass>>;
  published: { type: string; to: string; data: any }[];
  dialogs: { text: string; answer(yes: boolean): void }[];
  hungUp: string[];
  logged: unknown[][];
  grant(): Promise<void>;
}

/**
 * Builds the page areas that the layout fills, then the class object with a fake leg, dialog,
 * publisher and camera. Ada Obi ("me") is a student, so her action bar is the one of an ordinary
 * member.
 */
function world(joined: boolean): World {
  document.body.innerHTML = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';
  const published: World["published"] = [];
  const dialogs: World["dialogs"] = [];
  const hungUp: string[] = [];
  const logged: unknown[][] = [];
  // The grants wait until the test lets them through, as a real permission prompt would.
  let release: () => void = () => {};
  // Both the layout's own request and a leg's request hang on this promise. Until grant() releases
  // it a leg stays pending, which is the state in which early packets have to be collected.
  let granted = new Promise<void>((r) => { release = r; });
  const stream = new (window as unknown as { MediaStream: typeof MediaStream }).MediaStream();
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia: () => granted.then(() => stream) } });
  const Live = makeStreamClass({
    win: window, variant: FIRST_BUILD, StreamUser: FakeLeg as unknown as StreamUserClass,
    ask: (_title, text): Asked => {
      // A promise runs its executor at once, so the resolver is already assigned when it is stored
      // in the dialog record. Calling answer(true) then stands for pressing "Answer".
      let answer!: (v: boolean) => void;
      const p = new Promise<boolean | null>((r) => { answer = r; });
      dialogs.push({ text, answer });
      return { answer: p, close: () => {} };
    },
    alert: () => {}, onIcon: () => {}, onButton: () => {}, pressCard: () => {},
    hangUp: (id) => hungUp.push(id), overrideIds: () => null, teardown: () => {}, log: (...a) => logged.push(a),
  });
  const client = { publish: (args: any) => { published.push({ type: args.meta.PacketType, to: args.message.to, data: args.message.data }); } };
  const live = new Live({ pubsubClient: client, channel: "c", classlist, id: "me", name: "Ada Obi" });
  // Set directly and not through callRequest, which would publish a call-request to the other
  // members and upset the checks on what was published.
  live.joinClass = joined;
  return {
    live, published, dialogs, hungUp, logged,
    // Uses promises alone and no timer, so it also works while the clock is faked. Afterwards the
    // grant is an already resolved promise, and later requests go through without another release.
    grant: async () => { release(); await granted; await Promise.resolve(); granted = Promise.resolve(); },
  };
}

const packet = (type: string, from = "kim", to = "me") => ({ message: { from: "Kim Eze", data: {}, id: from, to }, meta: { PacketType: type, sender: from }, publisher: from });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => { FakeLeg.made = []; });
// One test fakes the clock. Left faked, settle() would wait for ever in the tests after it.
afterEach(() => { vi.useRealTimers(); });

describe("carrying out packets", () => {
  // In the row with two candidates around an offer, both are held by member while the dialog is
  // open. "Answer" queues the held ones ahead of the offer, so the leg gets candidate, candidate,
  // client-sdp, although the offer came second. In the row with two offers, the second finds the
  // pending leg and is queued for it.
  it.each([
    { name: "joined: an offer makes the answering leg without asking", joined: true, packets: ["client-sdp"], press: null, reply: [], dialogs: 0, legs: ["kim#a"], got: ["client-sdp:kim#a"] },
    { name: "not joined: an offer rings and makes nothing yet", joined: false, packets: ["client-sdp"], press: null, reply: [], dialogs: 1, legs: [], got: [] },
    { name: "not joined: 'Answer' makes the leg for that offer", joined: false, packets: ["client-sdp"], press: true, reply: [], dialogs: 1, legs: ["kim#a"], got: ["client-sdp:kim#a"] },
    { name: "not joined: 'Reject' answers with client-reject", joined: false, packets: ["client-sdp"], press: false, reply: ["client-reject>kim"], dialogs: 1, legs: [], got: [] },
    { name: "candidates before the accepted offer wait for its leg, in order", joined: false, packets: ["client-candidate", "client-sdp", "client-candidate"], press: true, reply: [], dialogs: 1, legs: ["kim#a"], got: ["client-candidate:kim#a", "client-candidate:kim#a", "client-sdp:kim#a"] },
    { name: "two offers while the grant is pending make one leg", joined: true, packets: ["client-sdp", "client-sdp", "client-candidate"], press: null, reply: [], dialogs: 0, legs: ["kim#a"], got: ["client-sdp:kim#a", "client-sdp:kim#a", "client-candidate:kim#a"] },
    { name: "a candidate alone makes no leg", joined: true, packets: ["client-candidate"], press: null, reply: [], dialogs: 0, legs: [], got: [] },
  ])("$name", async ({ joined, packets, press, reply, dialogs, legs, got }) => {
    const w = world(joined);
    for (const type of packets) w.live.listeners.message(packet(type));
    // The dialog's answer is handled in a promise callback. Waiting here lets the leg become
    // pending before the media are granted, as it would with a real prompt.
    if (press !== null) { w.dialogs[0]?.answer(press); await settle(); }
    await w.grant();
    await settle();
    expect(w.published.map((p) => `${p.type}>${p.to}`)).toEqual(reply);
    expect(w.dialogs.length).toBe(dialogs);
    expect(Object.keys(w.live.streamUserObj)).toEqual(legs);
    expect(FakeLeg.made.flatMap((l) => l.got)).toEqual(got);
  });

  it("an offer while not joined and already in a call with the sender is busy, with the own name", async () => {
    const w = world(true);
    w.live.listeners.message(packet("client-sdp"));
    await w.grant();
    // The leg kim#a stays in place while the flag goes back to false, which gives the state of
    // being in a call without having joined.
    w.live.joinClass = false;
    w.live.listeners.message(packet("client-sdp"));
    expect(w.published).toEqual([{ type: "client-busy", to: "kim", data: { name: "Ada Obi", rejected: true } }]);
    expect(w.dialogs).toEqual([]);
  });

  it("an end of class from the teacher ends every leg and the part in the class; a student's does nothing", async () => {
    const w = world(true);
    w.live.listeners.message(packet("client-sdp"));
    await w.grant();
    // Kim is listed as a student and tutor as a teacher. The same packet type is sent from both,
    // so the difference in outcome comes from the role in the class list.
    w.live.listeners.message(packet("end-class", "kim"));
    expect(w.live.joinClass).toBe(true);
    expect(Object.keys(w.live.streamUserObj)).toEqual(["kim#a"]);
    w.live.listeners.message(packet("end-class", "tutor"));
    expect(w.live.joinClass).toBe(false);
    expect(Object.keys(w.live.streamUserObj)).toEqual([]);
    expect(FakeLeg.made[0].ended).toBe(true);
  });
});

describe("an end of call from the member", () => {
  it("ends the leg and leaves the member callable again: phone icon idle, the tile's own poster back", async () => {
    const w = world(true);
    // The layout builds tiles and the action bar but no member cards, so the card with the phone
    // icon is put in by hand.
    document.getElementById("students")!.innerHTML = '<div class="user-action" user="kim"><i class="bx bx-phone"></i></div>';
    w.live.listeners.message(packet("client-sdp"));
    await w.grant();
    const phone = document.querySelector<HTMLElement>("#students .bx-phone")!;
    const tile = document.querySelector<HTMLVideoElement>('video[user="kim"]')!;
    // Colour and posters are set as they might stand during a call. Without this, an end of call
    // that reset nothing could go unnoticed.
    phone.style.color = "red";
    tile.setAttribute("poster2", "kim.png");
    tile.setAttribute("poster", "assets/classroom/incoming-call.gif");
    w.live.listeners.message(packet("end-call"));
    expect(Object.keys(w.live.streamUserObj)).toEqual([]);
    expect(FakeLeg.made[0].ended).toBe(true);
    expect([phone.style.color, tile.getAttribute("poster")]).toEqual(["blue", "kim.png"]);
  });
});

describe("a mute from the teacher", () => {
  it("turns the own microphone off and tells every leg once; while it is off a mute changes nothing", async () => {
    const w = world(true);
    w.live.listeners.message(packet("client-sdp"));
    await w.grant();
    // A mute reaches the tracks and the legs once the layout's own stream is in, so that grant
    // must have been handled first.
    await settle();
    const own = () => [...document.querySelectorAll(".actions i")].map((i) => i.className);
    expect(own()).toContain("bx bx-microphone icon");
    const statuses = () => FakeLeg.made[0].sent.filter((s) => s.startsWith("stream-status"));
    w.live.listeners.message(packet("mic-mute", "kim"));
    expect(statuses()).toEqual([]);
    w.live.listeners.message(packet("mic-mute", "tutor"));
    expect(own()).toContain("bx bx-microphone-off icon");
    expect(statuses()).toEqual(['stream-status {"status":false,"stream":"audio"} kim#a']);
    // After the first mute the icon carries bx-microphone-off, so the search for bx-microphone
    // finds nothing and no second stream-status goes out.
    w.live.listeners.message(packet("mic-mute", "tutor"));
    expect(statuses().length).toBe(1);
  });
});

describe("the answering leg's give-up timer", () => {
  it.each([
    { stream: false, hungUp: ["kim"], log: [] as string[] },
    { stream: true, hungUp: [], log: ["no need ending call to kim#a"] },
  ])("a leg with a stream: $stream", async ({ stream, hungUp, log }) => {
    const w = world(true);
    w.live.listeners.message(packet("client-sdp"));
    // The give-up timer starts when the leg is made, which is after the grant. The fake clock
    // therefore has to be in place before grant(), or the timer would run on the real one.
    vi.useFakeTimers();
    await w.grant();
    const leg = FakeLeg.made[0];
    leg.stream = stream;
    expect(leg.terminateCall).not.toBe(0);
    // At 59999 ms nothing may have happened yet; the next step completes the 60000 ms and fires
    // the timer.
    vi.advanceTimersByTime(GIVE_UP_MS - 1);
    expect(w.hungUp).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.hungUp).toEqual(hungUp);
    expect(w.logged.filter((l) => String(l[0]).startsWith("no need")).map((l) => l[0])).toEqual(log);
  });
});
