// Repositories are declared with promise-returning interfaces, so that a server database can
// stand behind the same interfaces later. The SQLite implementations stay synchronous inside
// (better-sqlite3 is): each is written as the synchronous form of its interface, which lets the
// implementations of one database run each other's statements inside one transaction, and
// `promised` turns it into the interface the routes see.

/** The synchronous form of a repository interface: each method answers its value directly. */
export type Synchronous<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};

/** The repository interface over its synchronous implementation; a thrown error becomes a rejection. */
export function promised<T extends object>(impl: Synchronous<T>): T {
  const out: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(impl)) {
    const run = method as (...args: unknown[]) => unknown;
    out[name] = async (...args: unknown[]) => run(...args);
  }
  return out as T;
}
