// The remote ICE candidates of one leg. Each candidate is its own publish, so one may arrive
// before the offer or answer it belongs to: until the remote description is set the candidates
// wait, in arrival order, and are added right after it.

export interface CandidateSink {
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
}

type Log = (...args: unknown[]) => void;
const errorName = (err: unknown) => (err && typeof err === "object" && "name" in err ? String((err as Error).name) : String(err));

export class CandidateQueue {
  /** True once the remote description is set (and, chained, the queue is in). */
  canAdd = false;
  /** Candidates waiting for the remote description, in arrival order. */
  list: RTCIceCandidateInit[] = [];
  private running = false;

  /**
   * `chained`: the queue is added one candidate after another, each once the connection took
   * the one before; a refused one stops the run and leaves the rest queued.
   */
  constructor(private readonly chained: boolean, private readonly log: Log = console.log) {}

  /** A received candidate: added at once once the remote description is set, else queued. */
  receive(sink: CandidateSink | null, candidate: RTCIceCandidateInit): void {
    if (this.canAdd && sink) this.add(sink, candidate);
    else this.list.push(candidate);
  }

  /** A received list of candidates: added in order when ready, else it replaces the queue. */
  receiveList(sink: CandidateSink | null, candidates: RTCIceCandidateInit[]): Promise<void> {
    if (this.canAdd && sink) return this.addInOrder(sink, [...candidates]).then(() => {});
    this.list = [...candidates];
    return Promise.resolve();
  }

  /** The remote description is set: the queued candidates go in. */
  async flush(sink: CandidateSink): Promise<void> {
    if (this.canAdd) return;
    if (!this.chained) {
      const queued = this.list;
      this.list = [];
      this.canAdd = true;
      for (const c of queued) this.add(sink, c);
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      // Candidates that arrive meanwhile join the queue and are added by this same run.
      while (this.list.length) {
        const c = this.list[0];
        try {
          await sink.addIceCandidate(c);
        } catch (err) {
          this.log("an error occured", errorName(err), c);
          return;
        }
        this.list.shift();
      }
      this.canAdd = true;
    } finally {
      this.running = false;
    }
  }

  private add(sink: CandidateSink, c: RTCIceCandidateInit): void {
    sink.addIceCandidate(c).catch((err) => this.log("an error occured", errorName(err), c));
  }

  /** Adds candidates one after another; false when one was refused. */
  private async addInOrder(sink: CandidateSink, candidates: RTCIceCandidateInit[]): Promise<boolean> {
    for (const c of candidates) {
      try {
        await sink.addIceCandidate(c);
      } catch (err) {
        this.log("an error occured", errorName(err), c);
        return false;
      }
    }
    return true;
  }
}
