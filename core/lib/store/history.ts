// Back-navigation history: a stack of functions with their arguments.

export interface HistoryEntry { fn: (...args: any[]) => unknown; args: any[] }
export interface ProcessedActions { current: number; pool: HistoryEntry[] }

export function createHistory(state: () => ProcessedActions) {
  return {
    insertintohistory(fn: unknown, args: any[] = []): void {
      if (typeof fn !== "function") return;
      const s = state();
      s.pool.push({ fn: fn as HistoryEntry["fn"], args });
      s.current = s.pool.length;
    },
    loadfromhistory(): void {
      const s = state();
      // The top entry is the latest one recorded, so going back needs another beneath it. With [A,
      // B], B is dropped and A runs again, staying on the stack; with one entry or none nothing
      // happens.
      if (s.current <= 1) return;
      s.pool.pop();
      s.current = s.pool.length;
      const entry = s.pool[s.pool.length - 1];
      entry.fn(...(entry.args ?? []));
    },
  };
}
