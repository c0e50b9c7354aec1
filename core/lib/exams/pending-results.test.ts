import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPendingResults, FIRST_RETRY_MS, PENDING_KEY_PREFIX, type PendingDeps } from "./pending-results";

class MemoryStorage {
  data = new Map<string, string>();
  getItem(k: string) { return this.data.get(k) ?? null; }
  setItem(k: string, v: string) { this.data.set(k, String(v)); }
  removeItem(k: string) { this.data.delete(k); }
}

type Reply = { answer: string } | "down";

/** A server of scripted replies that records what reached it. */
function fakeServer(replies: Reply[]) {
  const posts: Array<Record<string, unknown>> = [];
  const post: PendingDeps["post"] = (fields, ok, fail) => {
    posts.push(fields);
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    queueMicrotask(() => (reply === "down" ? fail() : ok(reply.answer)));
  };
  return { posts, post, replies };
}

const STORED = { answer: JSON.stringify({ statuscode: 0, status: "Saved" }) };

function setup(replies: Reply[], storage = new MemoryStorage(), user = "41") {
  const server = fakeServer(replies);
  const storedLater = vi.fn();
  const queue = createPendingResults({
    storage: () => storage as unknown as Storage, post: server.post,
    currentUser: () => user, currentSession: () => "tok-" + user, storedLater, log: { log() {} },
  });
  return { queue, server, storage, storedLater };
}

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
    expect(server.posts).toEqual([{ action: "saveexam", maxquest: 2, sessionid: "tok-41" }]);
    expect(storage.getItem(PENDING_KEY_PREFIX + "41")).toBeNull();
  });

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
    expect(kept.mock.calls).toEqual([[true]]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(kept.mock.calls).toEqual([[true], [false]]);
    expect(stored).not.toHaveBeenCalled();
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
      while (server.posts.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      times.push(waited);
    }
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
    expect(next.storedLater).toHaveBeenCalledTimes(1);
    expect(next.queue.pending()).toEqual([]);
  });

  it("sends only the signed-in student's sheets", async () => {
    const storage = new MemoryStorage();
    const ada = setup(["down"], storage, "41");
    ada.queue.submit("41", "s1", {});
    await flush();
    const bola = setup([STORED], storage, "42");
    expect(bola.queue.resend()).toBe(0);
    expect(bola.server.posts).toEqual([]);
    expect(JSON.parse(storage.getItem(PENDING_KEY_PREFIX + "41")!)[0].sheetid).toBe("s1");
  });

  it("does not post a sheet twice while its post is under way", async () => {
    const storage = new MemoryStorage();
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
      storage: () => { throw new Error("denied"); }, post: server.post, currentUser: () => "41", currentSession: () => "",
      log: { log() {} },
    });
    queue.submit("41", "s1", {}, { stored });
    await flush();
    expect(queue.pending()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(stored).toHaveBeenCalledTimes(1);
  });
});
