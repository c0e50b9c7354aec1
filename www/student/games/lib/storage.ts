// The key-value storage port of a game's progress: the web view's persistent storage on a
// page, a map in tests. A storage that refuses (private mode, full) reads as empty.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, String(v)),
    remove: (k) => void map.delete(k),
  };
}

export function webStore(win: Window): KeyValueStore {
  return {
    get(k) {
      try { return win.localStorage.getItem(k); } catch { return null; }
    },
    set(k, v) {
      try { win.localStorage.setItem(k, String(v)); } catch { /* storage refused: progress is not kept */ }
    },
    remove(k) {
      try { win.localStorage.removeItem(k); } catch { /* nothing kept */ }
    },
  };
}
