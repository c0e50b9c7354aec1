// @vitest-environment happy-dom
// The alternative classroom page's start: the module first, then a new class channel object in
// place of the earlier one, which is shut down; nothing but a console line when the module
// does not load, and nothing at all when the screen went while it loaded.
import { describe, expect, it, vi } from "vitest";
import { LOAD_FAILED, startNewClassroom, stopLiveClass, STREAM_CLASS_SCRIPT } from "./start";

/**
 * The made objects write to the caller's events list, so a test can check the order of steps
 * across several objects. The counter belongs to one call of this function: its first object is
 * number 1 on "channel-1", the next is number 2.
 */
function fakeRoomClass(events: string[]) {
  let made = 0;
  return class FakeRoom {
    /**
     * Field initialisers run in order before the constructor body, so the channel name and the
     * "made" event can already use this number.
     */
    n = ++made;
    mychannel = `channel-${this.n}`;
    streamObj: { stopAll?: () => void; shutdown?: () => void } | null = null;
    pubsubClient: Record<string, (...a: any[]) => void> | null = {
      unsubscribe: (a: { channels: string[] }) => events.push(`room ${this.n} unsubscribe ${a.channels.join(",")}`),
      removeAllListeners: () => events.push(`room ${this.n} listeners removed`),
      stop: () => events.push(`room ${this.n} client stopped`),
    };
    constructor() { events.push(`room ${this.n} made`); }
    /**
     * The callback is kept, not called, so a test decides when the class list arrives by calling
     * listed().
     */
    loadClsaaList(callback: () => void) { events.push(`room ${this.n} class list`); this.listed = callback; }
    listed: () => void = () => {};
    login() { events.push(`room ${this.n} login`); }
    startVideo() { events.push(`room ${this.n} live class`); this.streamObj = { shutdown: () => events.push(`room ${this.n} live class stopped`) }; }
  };
}

function page(loads: "ok" | "fails") {
  const events: string[] = [];
  const Room = fakeRoomClass(events);
  // This is the real global window, shared by the tests, so the class and the current object are
  // set anew on each call.
  const win: Record<string, any> = window;
  win.classRoom = Room;
  win.classRoomObj = null;
  const load = vi.fn(async (_doc: Document, src: string) => {
    // Recorded before the possible throw, so a failed load still shows up as an attempt.
    events.push(`load ${src}`);
    if (loads === "fails") throw new Error(src);
  });
  const log = vi.fn();
  return { win: win as Window, events, load, log, Room };
}

describe("the alternative classroom page's start", () => {
  it("loads the module, then makes the class channel object: class list, then login and the live class", async () => {
    const { win, events, load, log } = page("ok");
    const room = (await startNewClassroom({ win, load, log })) as any;
    expect(win.classRoomObj).toBe(room);
    // Login and the live class are absent at this point because they wait for the class list
    // callback.
    expect(events).toEqual([`load ${STREAM_CLASS_SCRIPT}`, "room 1 made", "room 1 class list"]);
    room.listed();
    expect(events.slice(3)).toEqual(["room 1 login", "room 1 live class"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("shuts the object it replaces down: live class stopped, channel left, client stopped", async () => {
    const { win, events, load, log, Room } = page("ok");
    const earlier = new Room() as any;
    // Gives the earlier object a running live class, without which there would be nothing for
    // stopLiveClass to stop.
    earlier.startVideo();
    win.classRoomObj = earlier;
    // Emptied in place, because the room class and the loader hold this same array.
    events.length = 0;
    await startNewClassroom({ win, load, log });
    // The earlier object must be fully stopped before "room 2 made", so that two clients never
    // listen on the class channel together.
    expect(events).toEqual([
      `load ${STREAM_CLASS_SCRIPT}`,
      "room 1 live class stopped", "room 1 unsubscribe channel-1", "room 1 listeners removed", "room 1 client stopped",
      "room 2 made", "room 2 class list",
    ]);
    expect(earlier.streamObj).toBeNull();
    expect(earlier.pubsubClient).toBeNull();
  });

  // Both cases return null before classRoomObj is read. Cancelling is checked only after the load,
  // so the load event appears there too, but nothing is logged.
  it.each([
    { name: "the module does not load", loads: "fails" as const, cancelled: false, logged: [[LOAD_FAILED + STREAM_CLASS_SCRIPT]] },
    { name: "the screen went while it loaded", loads: "ok" as const, cancelled: true, logged: [] },
  ])("leaves the page's object alone when $name", async ({ loads, cancelled, logged }) => {
    const { win, events, load, log, Room } = page(loads);
    const earlier = new Room() as any;
    win.classRoomObj = earlier;
    events.length = 0;
    expect(await startNewClassroom({ win, load, log }, () => cancelled)).toBeNull();
    expect(win.classRoomObj).toBe(earlier);
    expect(earlier.pubsubClient).not.toBeNull();
    expect(events).toEqual([`load ${STREAM_CLASS_SCRIPT}`]);
    expect(log.mock.calls).toEqual(logged);
  });
});

describe("stopLiveClass", () => {
  // The peer-to-peer row offers both methods and expects only shutdown, which takes precedence;
  // stopAll is the fallback when shutdown is not a function.
  it.each([
    { kind: "peer-to-peer", live: (calls: string[]) => ({ shutdown: () => calls.push("shutdown"), stopAll: () => calls.push("stopAll") }), want: ["shutdown"] },
    { kind: "media-server", live: (calls: string[]) => ({ stopAll: () => calls.push("stopAll") }), want: ["stopAll"] },
    { kind: "no", live: () => null, want: [] },
  ])("stops a $kind live-class object once", ({ live, want }) => {
    const calls: string[] = [];
    stopLiveClass(live(calls));
    expect(calls).toEqual(want);
  });

  // Swallowing the error matters to shutDownClassRoom, which still has to unsubscribe and stop the
  // client after this step.
  it("logs a stop that throws instead of passing it on", () => {
    const log = vi.fn();
    const boom = new Error("boom");
    expect(() => stopLiveClass({ shutdown: () => { throw boom; } }, log)).not.toThrow();
    expect(log).toHaveBeenCalledWith(boom);
  });
});
