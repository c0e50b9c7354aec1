/*
 * Drives the queue from createPendingResults through whole lives of an answer sheet: kept on the
 * device, posted, then stored, refused or tried again. A scripted server and an in-memory storage
 * stand at its two ends, and fake timers decide when a retry is due. Two queues built over one
 * storage play two pages opened one after the other on the same device. Since replies arrive in a
 * microtask, a test submits, flushes, and only then looks at handlers, posts and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createPendingResults, FIRST_RETRY_MS, PENDING_KEY_PREFIX, UNREADABLE_KEY_PREFIX, type PendingDeps,
} from "./pending-results";

/**
 * Covers the part of Storage the queue uses. The map is open to the tests, so they can plant
 * entries without going through setItem and its checks. Keys come in insertion order, and removing
 * one shifts the indexes after it, which is why makeRoom collects its keys before it removes them.
 */
class MemoryStorage {
  data = new Map<string, string>();
  get length() { return this.data.size; }
  key(i: number) { return [...this.data.keys()][i] ?? null; }
  getItem(k: string) { return this.data.get(k) ?? null; }
  setItem(k: string, v: string) { this.data.set(k, String(v)); }
  removeItem(k: string) { this.data.delete(k); }
}

/**
 * Storage with a quota, as browsers enforce it: a write that would take the keys and values
 * past `quota` characters throws a QuotaExceededError and changes nothing.
 */
class QuotaStorage extends MemoryStorage {
  constructor(public quota: number) { super(); }
  /**
   * Counts the characters of keys and values. The key about to be written is left out, because its
   * old value is replaced and must not count beside the new one.
   */
  used(without = "") {
    let n = 0;
    for (const [k, v] of this.data) if (k !== without) n += k.length + v.length;
    return n;
  }
  setItem(k: string, v: string) {
    // The check comes before the write, so a refused write leaves the old value in place. A write
    // that lands exactly on the quota still fits.
    if (this.used(k) + k.length + String(v).length > this.quota) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(k, v);
  }
}

/**
 * The answer is raw text, not a parsed record, so a script can also send something that is no
 * JSON.
 */
type Reply = { answer: string } | "down";

/** A server of scripted replies that records what reached it. */
function fakeServer(replies: Reply[]) {
  const posts: Array<Record<string, unknown>> = [];
  const post: PendingDeps["post"] = (fields, ok, fail) => {
    posts.push(fields);
    // The last reply is never used up: ["down"] is a server that stays down, and ["down", STORED]
    // fails once and then stores every later post. The array is shortened in place, so each test
    // needs its own.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    // Answering in a microtask lets submit return first, as a real request would. Without it the
    // handlers would run inside submit.
    queueMicrotask(() => (reply === "down" ? fail() : ok(reply.answer)));
  };
  return { posts, post, replies };
}

const STORED = { answer: JSON.stringify({ statuscode: 0, status: "Saved" }) };

/**
 * Passing the same storage to a second setup gives a new page on the same device: the stored list
 * survives, while handlers, timers and sheets held in the page do not. No timer functions are
 * passed in, so the queue uses the global ones, which the fake timers replace.
 */
function setup(replies: Reply[], storage = new MemoryStorage(), user = "41") {
  const server = fakeServer(replies);
  const storedLater = vi.fn();
  const lines: string[] = [];
  const queue = createPendingResults({
    storage: () => storage as unknown as Storage, post: server.post,
    currentUser: () => user, currentSession: () => "tok-" + user, storedLater, log: { log: (line: string) => lines.push(line) },
  });
  return { queue, server, storage, storedLater, lines };
}

const sheet = (sheetid: string, userid = "41") => ({ sheetid, userid, fields: { action: "saveexam", sheetid }, queuedAt: 1 });

/**
 * Advancing by zero lets the waiting replies run without reaching the first retry, which is 3000
 * ms away.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("pending answer sheets", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps nothing once the server has stored the sheet", async () => {
    const { queue, server, storage } = setup([STORED]);
    const stored = vi.fn();
    queue.submit("41", "s1", { action: "saveexam", maxquest: 2 }, { stored });
    await flush();
    expect(stored).toHaveBeenCalledWith({ statuscode: 0, status: "Saved" });
    // The session is added when the post goes out, from currentSession; the submitted fields held
    // none.
    expect(server.posts).toEqual([{ action: "saveexam", maxquest: 2, sessionid: "tok-41" }]);
    // An emptied list removes its key; it does not leave "[]" behind.
    expect(storage.getItem(PENDING_KEY_PREFIX + "41")).toBeNull();
  });

  // The cases reach the same outcome by different ways: a transport failure, text that does not
  // parse, statuscode -1, and two records without a statuscode, whose code becomes NaN. None of
  // them says that the sheet was stored or refused, so it must be kept.
  it.each([
    { name: "a server that is down", failure: "down" as Reply },
    { name: "an unreadable answer", failure: { answer: "<html>Bad gateway</html>" } },
    { name: "an expired session", failure: { answer: JSON.stringify({ statuscode: -1, sessionerror: "expired" }) } },
    { name: "an empty answer", failure: { answer: "{}" } },
    { name: "an answer without a status code", failure: { answer: JSON.stringify({ status: "Service busy" }) } },
  ])("keeps the sheet after $name and posts it again until it is stored", async ({ failure }) => {
    const { queue, server, storage } = setup([failure, failure, STORED]);
    const kept = vi.fn();
    const stored = vi.fn();
    queue.submit("41", "s1", { action: "saveexam" }, { kept, stored });
    await flush();
    // The arguments are first and onDevice: this is the first failure, and the device holds the
    // sheet.
    expect(kept.mock.calls).toEqual([[true, true]]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(kept.mock.calls).toEqual([[true, true], [false, true]]);
    expect(stored).not.toHaveBeenCalled();
    // The pause has doubled, so the third post goes out 6000 ms after the second, 9000 ms after
    // the first failure.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2);
    expect(stored).toHaveBeenCalledTimes(1);
    expect(server.posts).toHaveLength(3);
    expect(storage.getItem(PENDING_KEY_PREFIX + "41")).toBeNull();
  });

  it("waits longer between tries while the server stays down, up to a minute", async () => {
    const { queue, server } = setup(["down"]);
    queue.submit("41", "s1", {});
    await flush();
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = server.posts.length;
      let waited = 0;
      // Time moves in steps of one second until a new post appears, so each entry in times is the
      // pause before that post.
      while (server.posts.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      times.push(waited);
    }
    // The pause doubles from 3000 up to 48000; the next would be 96000 and is cut to MAX_RETRY_MS,
    // 60000, where it stays.
    expect(times).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000]);
  });

  it("drops a sheet the server refuses and says so", async () => {
    const refusal = { statuscode: 1, status: "No questions in the answer sheet" };
    const { queue, server, storage } = setup([{ answer: JSON.stringify(refusal) }]);
    const refused = vi.fn();
    queue.submit("41", "s1", {}, { refused });
    await flush();
    expect(refused).toHaveBeenCalledWith(refusal);
    expect(storage.getItem(PENDING_KEY_PREFIX + "41")).toBeNull();
    // In these 12000 ms a kept sheet would have been posted again at 3000 and at 9000, so a single
    // post shows that no retry was planned.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 4);
    expect(server.posts).toHaveLength(1);
  });

  it("sends a sheet kept by an earlier page once the next page asks, with that page's session", async () => {
    const storage = new MemoryStorage();
    const first = setup(["down"], storage);
    first.queue.submit("41", "s1", { action: "saveexam", sessionid: "old" });
    await flush();

    vi.clearAllTimers(); // the page is gone
    const next = setup([STORED], storage);
    expect(next.queue.pending().map((s) => s.sheetid)).toEqual(["s1"]);
    expect(next.queue.resend()).toBe(1);
    await flush();
    expect(next.server.posts).toEqual([{ action: "saveexam", sessionid: "tok-41" }]);
    // The new queue has no handlers for s1, as they lived in the earlier page, so the answer goes
    // to storedLater.
    expect(next.storedLater).toHaveBeenCalledTimes(1);
    expect(next.queue.pending()).toEqual([]);
  });

  it("sends only the signed-in student's sheets", async () => {
    const storage = new MemoryStorage();
    const ada = setup(["down"], storage, "41");
    ada.queue.submit("41", "s1", {});
    await flush();
    const bola = setup([STORED], storage, "42");
    // resend reads only the list under the current user's key, so the sheet of 41 is neither
    // posted nor counted.
    expect(bola.queue.resend()).toBe(0);
    expect(bola.server.posts).toEqual([]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)[0].sheetid).toBe("s1");
  });

  it("does not post a sheet twice while its post is under way", async () => {
    const storage = new MemoryStorage();
    // This post never answers, so the sheet stays marked as in flight. resend passes over such a
    // sheet until IN_FLIGHT_MS has gone by, and the fake clock stands still here.
    const slow: PendingDeps["post"] = vi.fn();
    const queue = createPendingResults({
      storage: () => storage as unknown as Storage, post: slow, currentUser: () => "41", currentSession: () => "",
    });
    queue.submit("41", "s1", {});
    expect(queue.resend()).toBe(0);
    expect(slow).toHaveBeenCalledTimes(1);
  });

  it("still retries in the page when the device keeps no storage", async () => {
    const server = fakeServer(["down", STORED]);
    const stored = vi.fn();
    const queue = createPendingResults({
      // A storage getter that throws is treated like a device without storage: the sheet is held
      // in the page's own map, and pending finds it there.
      storage: () => { throw new Error("denied"); }, post: server.post, currentUser: () => "41", currentSession: () => "",
      log: { log() {} },
    });
    queue.submit("41", "s1", {}, { stored });
    await flush();
    expect(queue.pending()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it("never keeps the session with the sheet", async () => {
    const { queue, server, storage } = setup(["down"]);
    // Both names under which a session may come are stripped on submit. The post then carries the
    // current session as sessionid and no sess at all.
    queue.submit("41", "s1", { action: "saveexam", sessionid: "tok-secret", sess: "tok-secret" });
    await flush();
    expect(storage.getItem(PENDING_KEY_PREFIX + "41")).not.toContain("tok-secret");
    expect(server.posts[0]).toEqual({ action: "saveexam", sessionid: "tok-41" });
  });
});

describe("a student's pending list that cannot be read", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const good = sheet("s1");
  // readable lists the sheetids that must survive, aside what must lie under the unreadable key,
  // with undefined meaning that the key must not exist. Text that does not parse is set aside
  // whole, as one string in a list. A single sheet outside a list is accepted and written back as
  // a list.
  it.each([
    { name: "a null entry", text: "[null]", readable: [], aside: [null] },
    { name: "a null entry beside a sheet", text: JSON.stringify([null, good]), readable: ["s1"], aside: [null] },
    { name: "entries that are no sheets", text: JSON.stringify([7, "x", [], good, { sheetid: 5, fields: {} }, { sheetid: "s2" }]),
      readable: ["s1"], aside: [7, "x", [], { sheetid: 5, fields: {} }, { sheetid: "s2" }] },
    { name: "text that is no JSON", text: "[{\"sheetid\":", readable: [], aside: ["[{\"sheetid\":"] },
    { name: "JSON null", text: "null", readable: [], aside: [null] },
    { name: "one sheet that is not in a list", text: JSON.stringify(good), readable: ["s1"], aside: undefined },
  ])("with $name: the readable sheets go, the rest is set aside with a console line", async ({ text, readable, aside }) => {
    const storage = new MemoryStorage();
    storage.setItem(PENDING_KEY_PREFIX + "41", text);
    const { queue, server, lines } = setup(["down"], storage);

    expect(queue.resend()).toBe(readable.length);
    await flush();
    expect(server.posts.map((p) => p.sheetid)).toEqual(readable);
    expect(queue.pending().map((s) => s.sheetid)).toEqual(readable);
    const stored = storage.getItem(PENDING_KEY_PREFIX + "41");
    expect(stored === null ? [] : JSON.parse(stored).map((s: { sheetid: string }) => s.sheetid)).toEqual(readable);
    const setAside = storage.getItem(UNREADABLE_KEY_PREFIX + "41");
    expect(setAside === null ? undefined : JSON.parse(setAside)).toEqual(aside);
    // The list is read more than once here, but the first reading already took the bad entries
    // out, so they are reported once.
    expect(lines.filter((l) => l.includes("set aside"))).toHaveLength(aside ? 1 : 0);
  });

  it("sets entries aside once, and adds later ones to those already there", () => {
    const storage = new MemoryStorage();
    storage.setItem(PENDING_KEY_PREFIX + "41", "[null]");
    const { queue } = setup(["down"], storage);
    queue.pending();
    // The second reading finds nothing left to move; otherwise null would be set aside twice.
    queue.pending();
    storage.setItem(PENDING_KEY_PREFIX + "41", "[3]");
    queue.pending();
    expect(JSON.parse(storage.getItem(UNREADABLE_KEY_PREFIX + "41")!)).toEqual([null, 3]);
  });
});

describe("a device whose storage is full", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const otherSheets = JSON.stringify([sheet("b1", "42")]);

  it("makes room by dropping what can be fetched again, never another student's pending sheet", async () => {
    const storage = new QuotaStorage(0);
    storage.data.set(PENDING_KEY_PREFIX + "42", otherSheets);
    storage.data.set("cached.subjects", "x".repeat(2000));
    storage.data.set("classic.copy", "y".repeat(500));
    // Only 200 characters are free and the sheet needs over 1000, so the first write fails.
    // Dropping the two other entries frees more than 2500.
    storage.quota = storage.used() + 200;
    const { queue } = setup(["down"], storage);
    const kept = vi.fn();
    queue.submit("41", "s1", { action: "saveexam", answers: "z".repeat(1000) }, { kept });
    await flush();
    expect(kept.mock.calls).toEqual([[true, true]]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)[0].sheetid).toBe("s1");
    expect(storage.getItem(PENDING_KEY_PREFIX + "42")).toBe(otherSheets);
    // makeRoom drops everything without the pending prefix in one go and does not stop once there
    // is enough room.
    expect([...storage.data.keys()].sort()).toEqual([PENDING_KEY_PREFIX + "41", PENDING_KEY_PREFIX + "42"]);
  });

  it.each([
    { name: "full of pending sheets", fill: (s: QuotaStorage) => s.data.set(PENDING_KEY_PREFIX + "42", otherSheets) },
    { name: "of no room at all", fill: () => {} },
  ])("when it is $name: says the sheet is not on the device and posts it while the page is open", async ({ fill }) => {
    const storage = new QuotaStorage(0);
    fill(storage);
    // The quota equals what is used, so nothing more fits, and with no disposable entry makeRoom
    // answers 0 and the write is not repeated.
    storage.quota = storage.used();
    const before = new Map(storage.data);
    const { queue, server } = setup(["down", "down", STORED], storage);
    const kept = vi.fn();
    const stored = vi.fn();
    queue.submit("41", "s1", { action: "saveexam" }, { kept, stored });
    await flush();
    expect(kept.mock.calls).toEqual([[true, false]]);
    expect(queue.pending().map((s) => s.sheetid)).toEqual(["s1"]);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(kept.mock.calls).toEqual([[true, false], [false, false]]);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2);
    expect(stored).toHaveBeenCalledTimes(1);
    expect(server.posts).toHaveLength(3);
    expect(queue.pending()).toEqual([]);
    // The sheet lived and ended in the page alone, so the device must look exactly as before, the
    // other student's list included.
    expect(storage.data).toEqual(before);
  });

  it("moves a sheet held in the page onto the device once there is room", async () => {
    const storage = new QuotaStorage(0);
    const { queue } = setup(["down"], storage);
    const kept = vi.fn();
    queue.submit("41", "s1", { action: "saveexam" }, { kept });
    await flush();
    storage.quota = 10_000;
    // The retry fails too, and that failure is what makes the queue try the device again; kept
    // then reports onDevice as true.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(kept.mock.calls).toEqual([[true, false], [false, true]]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)[0].sheetid).toBe("s1");
  });

  it("keeps a sheet in the page when the device refuses to read its storage", async () => {
    const server = fakeServer(["down", STORED]);
    const stored = vi.fn();
    const kept = vi.fn();
    const storage = new MemoryStorage();
    // Only reading fails here. keep does not write a list it could not read first, since that
    // could overwrite sheets already there, so the sheet stays in the page.
    storage.getItem = () => { throw new Error("denied"); };
    const queue = createPendingResults({
      storage: () => storage as unknown as Storage, post: server.post, currentUser: () => "41", currentSession: () => "",
      log: { log() {} },
    });
    queue.submit("41", "s1", {}, { kept, stored });
    await flush();
    expect(kept.mock.calls).toEqual([[true, false]]);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(stored).toHaveBeenCalledTimes(1);
  });
});
