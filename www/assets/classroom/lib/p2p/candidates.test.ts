// Remote candidates wait, in arrival order, until the remote description is set; the second
// build adds them one after another and stops at a refused one.
import { describe, expect, it } from "vitest";
import { CandidateQueue } from "./candidates";

/**
 * The number doubles as the candidate's foundation and its port offset: c(3) begins "candidate:3"
 * and has port 5003. Sink and the assertions read it back with the same pattern.
 */
const c = (n: number): RTCIceCandidateInit => ({ candidate: `candidate:${n} 1 udp 1 127.0.0.2 ${5000 + n} typ host`, sdpMid: "0", sdpMLineIndex: 0 });

/** A connection that takes candidates one by one as a real one does, refusing those listed. */
class Sink {
  added: string[] = [];
  constructor(private readonly refuse: number[] = []) {}
  addIceCandidate(x: RTCIceCandidateInit): Promise<void> {
    const n = Number(/candidate:(\d+)/.exec(x.candidate ?? "")![1]);
    // The outcome comes a timer turn later, so a call that returns before its candidates are in is
    // told apart from one that waits for them.
    return new Promise((resolve, reject) => setTimeout(() => {
      if (this.refuse.includes(n)) reject(Object.assign(new Error("refused"), { name: "OperationError" }));
      else { this.added.push(String(n)); resolve(); }
    }, 0));
  }
}
const settle = () => new Promise((r) => setTimeout(r, 5));
const quiet = () => {};

describe("the candidate queue", () => {
  it.each([false, true])("chained %s: queued in order until the description, then in order, and later ones at once", async (chained) => {
    const q = new CandidateQueue(chained, quiet);
    const sink = new Sink();
    q.receive(sink, c(1));
    q.receive(sink, c(2));
    await settle();
    expect(sink.added).toEqual([]);
    expect(q.canAdd).toBe(false);
    // Not awaited yet, so candidate 3 arrives in the middle of the flush. Chained, canAdd is still
    // false and 3 joins the list the running loop is working through; unchained, canAdd is already
    // true and 3 is added directly behind 1 and 2.
    const flushed = q.flush(sink);
    q.receive(sink, c(3));
    await flushed;
    await settle();
    q.receive(sink, c(4));
    await settle();
    expect(sink.added).toEqual(["1", "2", "3", "4"]);
    expect(q.list).toEqual([]);
    expect(q.canAdd).toBe(true);
  });

  it("a flush of an empty queue lets later candidates in at once", async () => {
    const q = new CandidateQueue(true, quiet);
    const sink = new Sink();
    await q.flush(sink);
    q.receive(sink, c(1));
    await settle();
    expect(sink.added).toEqual(["1"]);
  });

  // Unchained, each add stands alone, so 3 gets in although 2 was refused. Chained, a candidate
  // leaves the list after it was taken, so the refused 2 stays at the head with 3 behind it.
  it.each([
    [false, ["1", "3"], [], true],
    [true, ["1"], ["2", "3"], false],
  ])("a refused candidate (chained %s): added %j, left queued %j, ready %s", async (chained, added, left, ready) => {
    const logged: unknown[][] = [];
    const q = new CandidateQueue(chained, (...a) => logged.push(a));
    const sink = new Sink([2]);
    for (const n of [1, 2, 3]) q.receive(sink, c(n));
    await q.flush(sink);
    // The unchained flush returns without waiting for its adds, so their outcomes need this extra
    // wait.
    await settle();
    expect(sink.added).toEqual(added);
    expect(q.list.map((x) => /candidate:(\d+)/.exec(x.candidate!)![1])).toEqual(left);
    expect(q.canAdd).toBe(ready);
    expect(logged[0]).toEqual(["an error occured", "OperationError", c(2)]);
  });

  it("a candidate list before the description replaces the queue; after it, it is added in order", async () => {
    const q = new CandidateQueue(true, quiet);
    const sink = new Sink();
    q.receive(sink, c(1));
    await q.receiveList(sink, [c(7), c(8)]);
    expect(q.list).toEqual([c(7), c(8)]);
    await q.flush(sink);
    await q.receiveList(sink, [c(9), c(10)]);
    expect(sink.added).toEqual(["7", "8", "9", "10"]);
  });
});
