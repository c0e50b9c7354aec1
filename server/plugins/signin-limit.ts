// Sign-in guessing limit, per account name and per client address. A few failures are free;
// after that each further attempt must wait, twice as long after each failure, up to a pause
// that stays short for the account (its real owner is never locked out for long) and longer
// for an address (one address guessing across many accounts). A success clears the account's
// count; failures are forgotten an hour after the last one.

export interface GuessPolicy { free: number; firstWaitMs: number; longestWaitMs: number }
export const ACCOUNT_POLICY: GuessPolicy = { free: 5, firstWaitMs: 1000, longestWaitMs: 5 * 60_000 };
export const ADDRESS_POLICY: GuessPolicy = { free: 20, firstWaitMs: 1000, longestWaitMs: 15 * 60_000 };
const FORGET_MS = 60 * 60_000;
const MOST_KEPT = 50_000;

export const tooManyText = (seconds: number) =>
  `Too many failed sign-ins. Please wait ${seconds} second${seconds === 1 ? "" : "s"} before trying again.`;

interface Failures { count: number; last: number }

export class GuessLimit {
  private seen = new Map<string, Failures>();
  constructor(private readonly now: () => number = Date.now) {}

  private waitOf(key: string, policy: GuessPolicy): number {
    const f = this.seen.get(key);
    if (!f) return 0;
    const t = this.now();
    if (t - f.last > FORGET_MS) {
      this.seen.delete(key);
      return 0;
    }
    if (f.count < policy.free) return 0;
    const wait = Math.min(policy.firstWaitMs * 2 ** (f.count - policy.free), policy.longestWaitMs);
    return Math.max(0, f.last + wait - t);
  }

  /** Milliseconds the next attempt for this account from this address must still wait (0: go ahead). */
  waitFor(account: string, address: string): number {
    return Math.max(this.waitOf("u:" + account.toLowerCase(), ACCOUNT_POLICY), this.waitOf("a:" + address, ADDRESS_POLICY));
  }

  failed(account: string, address: string): void {
    for (const key of ["u:" + account.toLowerCase(), "a:" + address]) {
      const f = this.seen.get(key) ?? { count: 0, last: 0 };
      this.seen.delete(key);
      this.seen.set(key, { count: f.count + 1, last: this.now() });
    }
    // The oldest entries go first when too many are kept (Map keeps insertion order).
    while (this.seen.size > MOST_KEPT) this.seen.delete(this.seen.keys().next().value!);
  }

  succeeded(account: string): void {
    this.seen.delete("u:" + account.toLowerCase());
  }
}
