/*
 * Checks the two stores by one rule: a key that cannot be read gives null, whether it was removed
 * from the map or the page's storage throws.
 */
import { memoryStore, webStore } from "./storage";

describe("key-value storage port", () => {
  it("keeps texts by key in memory", () => {
    const store = memoryStore({ LevelKey: "[1,2]" });
    expect(store.get("LevelKey")).toBe("[1,2]");
    store.set("save", "3");
    store.remove("LevelKey");
    expect([store.get("LevelKey"), store.get("save")]).toEqual([null, "3"]);
  });

  it("reads a storage that refuses as empty and never throws", () => {
    // The getter throws on access, so webStore has to read localStorage inside each call's try.
    const refusing = { get localStorage(): Storage { throw new Error("SecurityError"); } } as unknown as Window;
    const store = webStore(refusing);
    expect(store.get("save")).toBeNull();
    expect(() => store.set("save", "1")).not.toThrow();
    expect(() => store.remove("save")).not.toThrow();
  });
});
