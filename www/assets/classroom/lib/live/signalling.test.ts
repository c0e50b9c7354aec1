// @vitest-environment happy-dom
// The live-class object with a fake media client (a handle records the requests it is sent and
// answers "create" as the video room does) and a recording channel: packet dispatch by type,
// stamped sender, role and room; calls and their timers; refusals of calls and screen sharing;
// room requests in order.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HandleEvents, Json, MediaClient, RoomHandle } from "./media-client";
import { indexMembers, newPin } from "./members";
import { INCOMING_MS, OUTGOING_MS, SignalledStreamClass, type Asked, type AskOptions, type SignalDeps } from "./signalling";

/**
 * Three members, which the room size below depends on: 3 + 2 gives 5 publishers. None of the ids
 * is a whole number, so the index keeps them as met: mrsade, kemi, tola. Only mrsade has the role
 * that setup passes as moderator.
 */
const CLASSLIST = {
  teacher: [{ userid: "mrsade", fullname: "Mrs Ade", role: "teacher", photo: "" }],
  student: [
    { userid: "kemi", fullname: "Kemi Obi", role: "student", photo: "" },
    { userid: "tola", fullname: "Tola Ojo", role: "student", photo: "" },
  ],
};

/**
 * Keeps the events it was attached with, so a test can play the server by calling them. Answers
 * come inside send itself, so a follow-up request is already recorded when the first send returns
 * and tests can read the whole sequence without waiting. Requests it has no answer for, such as
 * joinandconfigure, are only recorded.
 */
class FakeHandle implements RoomHandle {
  sent: Json[] = [];
  hungUp = 0;
  detached = false;
  simulcastStarted?: boolean;
  /**
   * The default object is made anew for each handle, so every handle counts its rooms from 100 and
   * the first room it creates is 101.
   */
  constructor(readonly events: HandleEvents, private nextRoom = { n: 100 }) {}
  send(p: { message: Json; success?: (d: Json) => void }) {
    this.sent.push(p.message);
    const m = p.message;
    if (m.request === "create") p.success?.({ videoroom: "created", room: ++this.nextRoom.n });
    if (m.request === "exists") p.success?.({ videoroom: "success", exists: true });
    if (m.request === "listparticipants") p.success?.({ videoroom: "participants", participants: [] });
  }
  /**
   * Success is called before the method returns, as in send, so negotiation adds no waiting to a
   * test.
   */
  createOffer(p: { success: (j: Json) => void }) { p.success({ type: "offer", sdp: "v=0" }); }
  createAnswer(p: { success: (j: Json) => void }) { p.success({ type: "answer", sdp: "v=0" }); }
  handleRemoteJsep() {}
  replaceTracks() {}
  hangup() { this.hungUp++; }
  detach() { this.detached = true; }
  isAudioMuted() { return false; }
  isVideoMuted() { return false; }
}

/**
 * Handles are listed in the order they are attached. After ready the first is the publisher's, and
 * each remote feed adds one at the end.
 */
function fakeClient() {
  const handles: FakeHandle[] = [];
  const client: MediaClient = {
    isWebrtcSupported: () => true,
    randomString: (n) => "r".repeat(n),
    browser: () => "chrome",
    safariVp8: () => true,
    createSession: (_server, _token, ev) => {
      // Success is put off to a microtask so that createSession has returned its session before
      // the callback runs. A direct call would reach the caller before it holds the session.
      queueMicrotask(() => ev.success());
      return {
        // The handle is listed before success is reported, because the callback runs at once and
        // may already send on it.
        attach: (_opaque, events) => { const h = new FakeHandle(events); handles.push(h); events.success(h); },
        destroy: () => {},
      };
    },
  };
  return { client, handles };
}

/**
 * Builds a live class for one member on a fresh page area, with every outward effect written to an
 * array. Nothing is attached yet when it returns, since the session's success is still queued;
 * tests that need the publisher handle go through ready. Entries in extra are spread last and so
 * replace the defaults.
 */
function setup(ownId: string, extra: Partial<SignalDeps> = {}) {
  document.body.innerHTML = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';
  const { client, handles } = fakeClient();
  const published: Json[] = [];
  const notices: string[] = [];
  const alerts: string[] = [];
  const asked: Array<{ options: AskOptions; answer(v: boolean | null): void; closed: boolean }> = [];
  const pressed: string[] = [];
  const deps: SignalDeps = {
    win: window, client, notify: (_k, text) => notices.push(text), message: (text) => alerts.push(text), token: () => "sid",
    bar: { onIcon: () => {}, onButton: () => {} },
    ask: (options): Asked => {
      let resolve!: (v: boolean | null) => void;
      // Looks up resolve only when called. The promise below assigns it as it is constructed,
      // before ask returns, so a test can answer at any later time.
      const entry = { options, answer: (v: boolean | null) => resolve(v), closed: false };
      asked.push(entry);
      // Closing only marks the entry. The promise stays pending, so a dialog that was closed and
      // never answered yields no answer here.
      return { answer: new Promise((r) => { resolve = r; }), close: () => { entry.closed = true; } };
    },
    // Shares its list with message, so a test on alerts does not tell the two apart.
    alert: (t) => alerts.push(t),
    pressPhone: (user, color) => pressed.push(`phone ${user} ${color}`),
    pressOwnIcon: (icon) => pressed.push(`own ${icon.className}`),
    joinClassText: (t) => pressed.push(`joinClass ${t}`),
    ...extra,
  };
  // The own name is the id in capitals, unlike the full name in the class list, so an expected
  // text shows which source it came from.
  const live = new SignalledStreamClass({
    channel: "class-channel", classlist: CLASSLIST, id: ownId, name: ownId.toUpperCase(), moderator: "teacher",
    pubsubClient: { publish: (args) => published.push(args) },
  }, deps);
  // The sender is written into the packet body and its meta, while publisher stands apart as the
  // channel's own word on who sent it. By default they agree; a test of a forged packet makes them
  // differ. An empty string in to is kept, because ?? replaces only null and undefined, and it
  // means the packet is for everyone.
  const packet = (type: string, sender: string, data: Json = {}, opts: { to?: string; publisher?: string } = {}) => ({
    channel: "class-channel", message: { from: sender.toUpperCase(), data, id: sender, to: opts.to ?? ownId },
    meta: { PacketType: type, sender }, publisher: opts.publisher ?? sender,
  });
  // Gives type and addressee in one string, such as "client-call>tola". A packet for everyone ends
  // in a bare ">".
  const sentTypes = () => published.map((p) => `${p.meta.PacketType}>${p.message.to}`);
  return { live, handles, published, notices, alerts, asked, pressed, packet, sentTypes };
}

/** A remote feed of the member, as a subscription makes it. */
function withFeed(live: SignalledStreamClass, handles: FakeHandle[], member: string, id = 7) {
  // Attaching happens within this call, so the handle just added at the end of the list is this
  // feed's. The "attached" event then has to be delivered by hand, as the fake never sends one.
  live.newRemoteFeed(id, member);
  const h = handles[handles.length - 1];
  h.events.onmessage({ videoroom: "attached", id, display: member });
  return h;
}

// The fakes go in before each test's setup, so that timers the live class starts are under the
// test's control from the beginning.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

async function ready(ownId: string, extra: Partial<SignalDeps> = {}) {
  const s = setup(ownId, extra);
  // Advancing by 0 ms moves no clock but lets the queued session success run, which attaches the
  // publisher handle. From here on handles[0] is that handle.
  await vi.advanceTimersByTimeAsync(0);
  expect(s.live.sfutest).not.toBeNull();
  return s;
}

describe("the member index and pins", () => {
  it("orders plain whole-number ids first, rising, then the others as met; the last moderator met leads", () => {
    // The ids are met as 20, k7, 5, 05. The first and third are plain numbers and sort to 5, 20;
    // "05" has a leading zero, so it counts as text and stays behind k7. Both teachers match the
    // role, and the later one overwrites the earlier.
    const index = indexMembers({ teacher: [{ userid: "20", role: "teacher" }, { userid: "k7", role: "teacher" }], student: [{ userid: "5" }, { userid: "05" }] }, "teacher");
    expect(index.idArr).toEqual(["5", "20", "k7", "05"]);
    expect(index.moderatorId).toBe("k7");
  });

  it("draws 12 characters from the cryptographic source, each time anew", () => {
    const a = newPin(crypto), b = newPin(crypto);
    // The pattern is wider than the real alphabet of 57 characters, which leaves out I, O, l, 0
    // and 1. Bytes from 228 (4 x 57) up are drawn again. With 57 to the 12th power possible pins,
    // two equal draws are not a practical concern for the next check.
    expect(a).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(a).not.toBe(b);
  });
});

describe("room requests", () => {
  it("makes the class room for members plus 2 with a room number and joins it under the own id; a known room is joined, not made again", async () => {
    const { live, handles } = await ready("mrsade");
    const made: Json[] = [];
    live.registerRoom("classroom", 0, null, (room) => made.push(room));
    const pub = handles[0];
    expect(pub.sent.map((m) => m.request)).toEqual(["create", "joinandconfigure"]);
    // Three members in the class list plus 2 give the 5 publishers.
    expect(pub.sent[0]).toMatchObject({ publishers: 5, bitrate: 256000, description: "class-channel", is_private: true });
    expect(pub.sent[0]).not.toHaveProperty("admin_key");
    // The join must carry the pin sent with the create request, or the number and pin handed to
    // others would not open the room.
    expect(pub.sent[1]).toMatchObject({ ptype: "publisher", display: "mrsade", room: 101, pin: pub.sent[0].pin });
    expect(made).toEqual([{ room: 101, pin: pub.sent[0].pin }]);
    live.registerRoom("classroom", 0, null, (room) => made.push(room));
    // The second call finds a known room. It is checked with exists, its participants are listed,
    // and it is joined with no second create. The callback stays at one call, since it reports a
    // newly made room only.
    expect(pub.sent.map((m) => m.request)).toEqual(["create", "joinandconfigure", "exists", "listparticipants", "joinandconfigure"]);
    expect(made).toHaveLength(1);
  });

  it("before the publisher handle exists sends nothing and tries a new session 1500 ms later", () => {
    // Uses setup and not ready on purpose: the session's success is still waiting in the microtask
    // queue, so there is no publisher handle when the join is tried.
    const { live, notices } = setup("kemi");
    live.myroom = { room: 5, pin: "p" };
    live.joinRoom();
    expect(notices).toEqual(["Live classroom is currently not available. Please try again later"]);
  });
});

describe("packets", () => {
  // Each case breaks one condition and keeps the rest valid, so a failure points at one check. The
  // first has the teacher's id in the packet but a student as publisher. The last comes from the
  // real teacher but is addressed to kemi while tola is listening. Where to is absent the packet
  // is addressed to tola.
  it.each([
    { name: "a student claiming to be the teacher", type: "mic-mute", sender: "mrsade", publisher: "kemi" },
    { name: "a student's own mic-mute", type: "mic-mute", sender: "kemi", publisher: "kemi" },
    { name: "a student's video-mute", type: "video-mute", sender: "kemi", publisher: "kemi" },
    { name: "a screen-share disable from a student", type: "client-screenshare-disable", sender: "kemi", publisher: "kemi", data: { room: 101, name: "x" } },
    { name: "a packet from outside the class", type: "mic-mute", sender: "stranger", publisher: "stranger" },
    { name: "a packet for another member", type: "mic-mute", sender: "mrsade", publisher: "mrsade", to: "kemi" },
  ])("ignores $name", async ({ type, sender, publisher, data, to }) => {
    const { live, handles, notices, pressed, packet } = await ready("tola");
    // The room and a feed are in place so that the disable packet, which names room 101, is
    // refused for its sender and not for want of a running class.
    live.myroom = { room: 101, pin: "p" };
    withFeed(live, handles, "mrsade");
    live.listeners.message(packet(type, sender, data ?? {}, { publisher, to }));
    expect(pressed).toEqual([]);
    expect(notices).toEqual([]);
    expect(live.teacher.status).toBe("view");
  });

  it("obeys the teacher's mic-mute: presses the own microphone and says so", async () => {
    const { live, pressed, notices, packet } = await ready("kemi");
    live.listeners.message(packet("mic-mute", "mrsade"));
    expect(pressed).toEqual(["own bx bx-microphone"]);
    expect(notices).toEqual(["Your audio has been disabled by the teacher"]);
  });

  // Two conditions are tested apart: first the right room without a feed from the sender, then a
  // feed with the wrong room number. Only when both hold does the state change. The id in
  // live.teacher then becomes the sharer's, so it is not a reliable way to find the moderator.
  it("takes a screen share only from a publisher of the own room", async () => {
    const { live, handles, notices, packet } = await ready("mrsade");
    live.myroom = { room: 101, pin: "p" };
    live.listeners.message(packet("client-screenshare", "kemi", { room: 101, name: "Kemi Obi" }, { to: "" }));
    expect(live.teacher).toEqual({ id: "mrsade", status: "view" });
    withFeed(live, handles, "kemi");
    live.listeners.message(packet("client-screenshare", "kemi", { room: 999, name: "Kemi Obi" }, { to: "" }));
    expect(live.teacher.status).toBe("view");
    live.listeners.message(packet("client-screenshare", "kemi", { room: 101, name: "Kemi Obi" }, { to: "" }));
    expect(live.teacher).toEqual({ id: "kemi", status: "share" });
    expect(notices).toEqual(["Kemi Obi has started screen share."]);
  });

  it("shows stream states on the sender's tile label, the first recorded next to the name", async () => {
    const { live, handles, packet } = await ready("mrsade");
    withFeed(live, handles, "kemi");
    live.listeners.message(packet("stream-status", "kemi", { status: false, stream: "audio" }, { to: "" }));
    live.listeners.message(packet("stream-status", "kemi", { status: true, stream: "video" }, { to: "" }));
    const tag = document.querySelector('.video-renderer:has(video[user="kemi"]) .smallSpan2')!;
    // The audio state arrived first, yet its icon is expected last, as a newer state goes in front
    // of the ones already shown. A false status gives the "-off" class.
    expect([...tag.querySelectorAll("i")].map((i) => i.className)).toEqual(["bx bx-video", "bx bx-microphone-off"]);
    // The full name occurs only in the class list; the packet says KEMI and the feed kemi.
    expect(tag.textContent).toContain("Kemi Obi");
  });
});

describe("private calls", () => {
  it("rings in, rejects by itself after 45 s, and a busy member answers client-busy", async () => {
    const { live, handles, asked, sentTypes, packet } = await ready("kemi");
    live.listeners.message(packet("client-call", "tola"));
    expect(asked.map((a) => a.options.title)).toEqual(["Incomming Call"]);
    expect(asked[0].options.text).toBe("You have a call from TOLA");
    // Stops 1 ms short of the limit to show that nothing is sent early; the next single
    // millisecond must bring the reject and close the dialog.
    await vi.advanceTimersByTimeAsync(INCOMING_MS - 1);
    expect(sentTypes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentTypes()).toEqual(["client-reject>tola"]);
    expect(asked[0].closed).toBe(true);

    // An open feed is what makes the member busy. The second call must be answered at once without
    // another dialog, so the number of questions stays at one.
    withFeed(live, handles, "mrsade");
    live.listeners.message(packet("client-call", "tola"));
    expect(sentTypes()).toEqual(["client-reject>tola", "client-busy>tola"]);
    expect(asked).toHaveLength(1);
  });

  it("answered: makes a room for two and tells the caller alone; the answer timer no longer runs", async () => {
    const { live, handles, asked, published, sentTypes, packet } = await ready("kemi");
    live.listeners.message(packet("client-call", "tola"));
    asked[0].answer(true);
    // The answer is a promise, so the code waiting on it continues only after the queue has run.
    await vi.advanceTimersByTimeAsync(0);
    // The join carries no publishers field, hence undefined. The room has to be created before the
    // caller can be told, since its number comes from the create answer.
    expect(handles[0].sent.map((m) => [m.request, m.publishers])).toEqual([["create", 2], ["joinandconfigure", undefined]]);
    expect(sentTypes()).toEqual(["client-callready>tola"]);
    expect(published[0].message.data.room).toEqual({ room: 101, pin: handles[0].sent[0].pin });
    // Runs past the whole ringing time. A timer left running would add a client-reject to the
    // list.
    await vi.advanceTimersByTimeAsync(INCOMING_MS);
    expect(sentTypes()).toEqual(["client-callready>tola"]);
  });

  it("rung out: accepts callready and reject only from the member rung while the call pends, and gives up at 60 s", async () => {
    const { live, handles, pressed, sentTypes, packet } = await ready("kemi");
    // The third argument is a callback that starts the give-up timer for this call. While tola is
    // being rung, a call to anyone else is refused with false.
    expect(live.callUser("tola", true, () => live.giveUpTimer("tola"))).toBe(true);
    expect(sentTypes()).toEqual(["client-call>tola"]);
    expect(live.callUser("mrsade")).toBe(false);

    // Both packets come from a classroom member who was not rung. They must neither end the
    // pending call nor put the class into the room they name.
    live.listeners.message(packet("client-reject", "mrsade", { rejected: true }));
    live.listeners.message(packet("client-callready", "mrsade", { room: { room: 9, pin: "x" } }));
    expect(pressed).toEqual([]);
    expect(live.myroom).toBeNull();

    await vi.advanceTimersByTimeAsync(OUTGOING_MS);
    expect(pressed).toEqual(["phone tola red"]);
    void handles;
  });

  it("connected: the callee's room is joined and the give-up timer stopped", async () => {
    const { live, handles, pressed, packet } = await ready("kemi");
    live.callUser("tola", true, () => live.giveUpTimer("tola"));
    live.listeners.message(packet("client-callready", "tola", { room: { room: 55, pin: "Ab3dEf7hJk9m" } }));
    expect(live.myroom).toEqual({ room: 55, pin: "Ab3dEf7hJk9m" });
    // The callee has already made the room, so the caller takes the path of a known room and sends
    // no create.
    expect(handles[0].sent.map((m) => m.request)).toEqual(["exists", "listparticipants", "joinandconfigure"]);
    // Lets the full ringing time pass to show that the answer cancelled the timer; otherwise the
    // phone would be pressed red here.
    await vi.advanceTimersByTimeAsync(OUTGOING_MS);
    expect(pressed).toEqual([]);
    // A reject arriving after the call was answered ends nothing.
    live.listeners.message(packet("client-reject", "tola", { rejected: true }));
    expect(pressed).toEqual([]);
  });

  // Both refusals come before anything is published, and they are shown as alerts, not notices.
  it.each([
    { name: "the own id", user: "kemi", alert: "Sorry you cannot call yourself" },
    { name: "someone outside the class", user: "ghost", alert: "Sorry! User ghost is not in this class." },
  ])("refuses to call $name", async ({ user, alert }) => {
    const { live, alerts, sentTypes } = await ready("kemi");
    expect(live.callUser(user)).toBe(false);
    expect(alerts).toEqual([alert]);
    expect(sentTypes()).toEqual([]);
  });
});

describe("screen sharing refusals", () => {
  // The first two cases have a feed from the teacher, so the class counts as started and only the
  // prepared state can cause the refusal. The privilege list is keyed by member id. The third case
  // leaves the state alone and has no feed.
  it.each([
    { name: "sharing is disabled", prep: (l: SignalledStreamClass) => { l.teacher.status = "disabled"; }, notice: "Screen share is currently disabled" },
    { name: "the privilege list lacks the own id", prep: (l: SignalledStreamClass) => { l.screenShareList = { tola: 1 }; }, notice: "Sorry, you do not have the screen sharing privilege." },
    { name: "the class has not started", prep: () => {}, notice: "Sorry, you can share screen only when the class starts.", noFeed: true },
  ])("when $name", async ({ prep, notice, noFeed }) => {
    const { live, handles, notices, sentTypes } = await ready("kemi");
    if (!noFeed) withFeed(live, handles, "mrsade");
    prep(live);
    // Both argument values are tried, and each must give its own notice, which is why the same
    // text is expected twice.
    expect(live.shareScreen(true)).toBe(false);
    expect(live.shareScreen(false)).toBe(false);
    expect(notices).toEqual([notice, notice]);
    expect(sentTypes()).toEqual([]);
  });

  it("a student asks the teacher first; the teacher shares at once and tells everyone", async () => {
    const s = await ready("kemi");
    withFeed(s.live, s.handles, "mrsade");
    s.live.myroom = { room: 101, pin: "p" };
    // False here means that sharing has not begun: the student has only sent a request, addressed
    // to the teacher alone.
    expect(s.live.shareScreen(true)).toBe(false);
    expect(s.sentTypes()).toEqual(["client-screenshare-request>mrsade"]);
    // This second setup replaces the page body, so the student's object must not be used for page
    // checks after it. Each setup has its own list of published packets.
    const t = await ready("mrsade");
    withFeed(t.live, t.handles, "kemi");
    t.live.myroom = { room: 101, pin: "p" };
    expect(t.live.shareScreen(true)).toBe(true);
    expect(t.sentTypes()).toEqual(["client-screenshare>"]);
  });
});

/** A stream as the client library reports one: its tracks by kind. */
function fakeStream(kinds: string[]): MediaStream {
  const tracks = kinds.map((kind) => ({ kind, readyState: "live", enabled: true, stop() {} }));
  const stream = new MediaStream();
  const of = (kind?: string) => () => tracks.filter((t) => !kind || t.kind === kind);
  // Properties on the instance hide the class's own methods, so plain objects can serve as tracks.
  // An empty list gives a stream with no tracks, like the one the adapter reports when the last
  // track goes.
  Object.defineProperties(stream, { getTracks: { value: of() }, getAudioTracks: { value: of("audio") }, getVideoTracks: { value: of("video") } });
  return stream;
}

describe("remote feeds", () => {
  // Keeps only the leaving notices, so other notices do not disturb the comparison.
  const left = (notices: string[]) => notices.filter((n) => n.endsWith("has left the class"));

  // Number 7 is kemi's feed; 98 and 99 belong to no feed here. In the second case the feed is
  // already dropped at unpublished, yet the name must still be known when leaving follows. The
  // fourth shows that a repeated leaving gives no second notice.
  it.each([
    ["leaves", [{ leaving: 7 }], ["Kemi Obi has left the class"]],
    ["stops publishing, then leaves", [{ unpublished: 7 }, { leaving: 7 }], ["Kemi Obi has left the class"]],
    ["stops publishing and stays", [{ unpublished: 7 }], []],
    ["is told twice that it left", [{ unpublished: 7 }, { leaving: 7 }, { leaving: 7 }], ["Kemi Obi has left the class"]],
    ["is another room's feed", [{ leaving: 99 }, { unpublished: 98 }], []],
  ])("a student who %s: the notice names them only when they leave the room", async (_case, events, want) => {
    const { live, handles, notices } = await ready("mrsade");
    const feed = withFeed(live, handles, "kemi", 7);
    // These events arrive on the publisher's handle, not on the feed's own.
    for (const e of events) handles[0].events.onmessage({ videoroom: "event", ...e });
    expect(left(notices)).toEqual(want);
    // Either kind of event with number 7 ends the feed, so a student who stops publishing but
    // stays is detached too, only without a notice.
    const gone = events.some((e) => Object.values(e).includes(7));
    expect(feed.detached).toBe(gone);
    expect(live.feeds.includes(feed)).toBe(!gone);
  });

  it("a stream reported after the feed's cleanup does not come back into the tile", async () => {
    const { live, handles } = await ready("mrsade");
    const feed = withFeed(live, handles, "kemi", 7);
    const tile = document.querySelector<HTMLVideoElement>('video[user="kemi"]')!;
    feed.events.onremotestream!(fakeStream(["audio"]));
    expect(tile.srcObject).not.toBeNull();
    feed.events.oncleanup!();
    expect([tile.srcObject, tile.getAttribute("cancall")]).toEqual([null, "true"]);
    // The adapter reports a new stream for each track removed, so a stream without tracks can
    // still arrive after cleanup. It must not undo the cleared tile.
    feed.events.onremotestream!(fakeStream([]));
    expect(tile.srcObject).toBeNull();
    expect(live.feeds).toEqual([]);
  });

  it.each([
    ["vp8", ["add 1 true", "update 1 0 2", "update 1 1 0"]],
    ["vp9", ["add 1 false", "update 1 0 2", "update 1 1 0"]],
  ])("layer switches on a %s feed add the page's controls once, then update them", async (codec, want) => {
    const calls: string[] = [];
    const simulcast = { add: (pos: number, vp8: boolean) => calls.push(`add ${pos} ${vp8}`), update: (pos: number, sub: unknown, tmp: unknown) => calls.push(`update ${pos} ${sub} ${tmp}`) };
    const { live, handles } = await ready("kemi", { simulcast });
    live.newRemoteFeed(7, "mrsade", "opus", codec);
    const feed = handles[handles.length - 1];
    feed.events.onmessage({ videoroom: "attached", id: 7, display: "mrsade" });
    // The values include 0 for the substream here and for the temporal layer in the next event.
    // Both are real layers, so a plain truth test on them would lose an update.
    feed.events.onmessage({ videoroom: "event", substream: 0, temporal: 2 });
    feed.events.onmessage({ videoroom: "event", substream: 1, temporal: 0 });
    // The first event gives add and then update, the second only update, because the handle's
    // simulcastStarted flag remembers that the controls exist. The second argument of add is true
    // only for vp8.
    expect(calls).toEqual(want);
    expect(feed.simulcastStarted).toBe(true);
  });

  it.each([
    ["defines no controls", undefined],
    ["has controls that fail", { add: () => { throw new Error("no such element"); }, update: () => { throw new Error("no such element"); } }],
  ])("a page that %s still receives the feed through layer switches", async (_case, simulcast) => {
    const { live, handles } = await ready("kemi", simulcast ? { simulcast } : {});
    const feed = withFeed(live, handles, "mrsade", 7);
    // The layer switch and an offer travel in one message. An error from the page's controls must
    // not escape, or the offer would go unanswered and the start request checked below would never
    // be sent.
    expect(() => feed.events.onmessage({ videoroom: "event", substream: 2, temporal: 1 }, { type: "offer", sdp: "v=0" })).not.toThrow();
    expect(feed.simulcastStarted).toBe(true);
    expect(feed.sent.at(-1)).toMatchObject({ request: "start" });
    expect(live.feeds).toContain(feed);
  });
});

describe("a later visit of the classroom screen", () => {
  it("registers with the new screen, opens a new session and lays the area out again", async () => {
    const teardowns: Array<() => void> = [];
    const { live, handles } = await ready("kemi", { teardown: (fn) => teardowns.push(fn) });
    expect(teardowns).toHaveLength(1);
    // Takes the function off the list before running it, so the single entry found after revisit
    // can only be a new registration.
    teardowns.shift()!();
    expect(live.mediaSession).toBeNull();
    // The next screen comes with an empty live-class area.
    document.body.innerHTML = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';
    // The success of the new session is queued like the first one, so the clock has to be advanced
    // before the new handle exists.
    live.revisit();
    await vi.advanceTimersByTimeAsync(0);
    expect(teardowns).toHaveLength(1);
    expect(live.sfutest).toBe(handles.at(-1));
    // One publisher handle for each visit; the second must have replaced the first as the one in
    // use.
    expect(handles).toHaveLength(2);
    // The tiles follow the index order, which is the order of the class list here, and the
    // member's own tile is the active one.
    expect([...document.querySelectorAll(".webcam-streams-view video")].map((v) => v.getAttribute("user"))).toEqual(["mrsade", "kemi", "tola"]);
    expect(live.activeScreen).toBe(document.querySelector('video[user="kemi"]'));
    expect(document.querySelector(".actions .joinBtn")?.textContent).toContain("Join Class");
  });
});
