// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { encodeData } from "./base64";
import { createStore, STORE_ID } from "./store";

/**
 * Undefined means the store element does not exist yet, which differs from an element holding an
 * empty text.
 */
const storeText = () => (document.getElementById(STORE_ID) as HTMLInputElement | null)?.value;

describe("the session store", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
    localStorage.clear();
  });

  // Creating a store does not touch the page; the first read adds the element.
  it("reads a missing key as the empty text and creates the element holding an empty record", () => {
    const store = createStore(window);
    expect(storeText()).toBeUndefined();
    expect(store.getItem("userid")).toBe("");
    expect(storeText()).toBe(encodeData("{}"));
  });

  it.each([
    { name: "a text", value: "S.S.S. 1" },
    { name: "a number", value: 42 },
    { name: "a flag", value: false },
    { name: "a list", value: ["ZK01", 3] },
    { name: "a record", value: { hour: "1", minute: "15" } },
    { name: "a Yoruba name", value: "Adéọlá Ọlọ́run" },
    { name: "a typographic apostrophe", value: "Chinua’s class" },
  ])("keeps $name with its type", ({ value }) => {
    const store = createStore(window);
    store.setItem("k", value);
    // Read through a second store, so the value has to come back from the page element with its
    // type intact, not from memory held by the first.
    expect(createStore(window).getItem("k")).toEqual(value);
  });

  it("reads what another copy of the store (another script of the page) wrote since, and hands out fresh values", () => {
    const core = createStore(window);
    const screen = createStore(window);
    core.setItem("examSettings", { code: "ZK06" });
    expect(screen.getItem("examSettings")).toEqual({ code: "ZK06" });
    screen.setItem("examSettings", { code: "ZK09" });
    expect(core.getItem("examSettings")).toEqual({ code: "ZK09" });
    // Writing the element directly replaces the whole record, so `examSettings` is gone as well
    // and reads as empty.
    (document.getElementById(STORE_ID) as HTMLInputElement).value = encodeData(JSON.stringify({ userid: "kemi" }));
    expect([core.getItem("userid"), core.getItem("examSettings")]).toEqual(["kemi", ""]);
    core.setItem("list", ["a"]);
    // Changes only the caller's copy. Without a `setItem` the stored list must stay as it was.
    core.getItem("list").push("changed by a caller");
    expect(core.getItem("list")).toEqual(["a"]);
  });

  it("removes a key when written with no value, and by removeItem", () => {
    const store = createStore(window);
    store.setItem("a", "1");
    store.setItem("b", "2");
    store.setItem("a", undefined);
    store.removeItem("b");
    expect([store.getItem("a"), store.getItem("b")]).toEqual(["", ""]);
  });

  it("answers empty and keeps the text when the stored text is not readable", () => {
    const log = { log: vi.fn(), error: vi.fn() };
    const store = createStore(window, log);
    // This first read creates the element that the next line spoils.
    store.getItem("x");
    (document.getElementById(STORE_ID) as HTMLInputElement).value = "%%%not base64";
    expect(store.getItem("userid")).toBe("");
    // Writing must not start over from an empty record, since that would destroy text that might
    // still be recovered.
    store.setItem("userid", "ada");
    expect(storeText()).toBe("%%%not base64");
    expect(log.error).toHaveBeenCalled();
  });

  // `class` is not one of the session keys and survives. Passing true also keeps the page where it
  // is, whereas the call without an argument goes to index.html.
  it("resetItems blanks the session keys, keeps the others, clears persistent storage", () => {
    const store = createStore(window);
    for (const [k, v] of Object.entries({ userid: "ada", sessionid: "s1", spage: "student", examSettings: "{}", class: "J.S.S. 1" })) store.setItem(k, v);
    localStorage.setItem("left", "over");
    store.resetItems(true);
    expect(store.getItem("userid")).toBe("");
    expect(store.getItem("sessionid")).toBe("");
    expect(store.getItem("examSettings")).toBe("");
    expect(store.getItem("class")).toBe("J.S.S. 1");
    expect(localStorage.length).toBe(0);
    expect(window.location.pathname).not.toMatch(/index/);
  });

  // Pending results are an exception to clearing persistent storage: losing them would lose
  // answers not yet posted.
  it("resetItems keeps the answer sheets that are still to be posted", () => {
    const store = createStore(window);
    localStorage.setItem("tavelio.pendingResults.41", "[{\"sheetid\":\"s1\"}]");
    localStorage.setItem("left", "over");
    store.resetItems(true);
    expect(localStorage.getItem("tavelio.pendingResults.41")).toBe("[{\"sheetid\":\"s1\"}]");
    expect(localStorage.getItem("left")).toBeNull();
  });

  it("resetItems without an argument goes to the sign-in page", () => {
    const loc = { href: "http://app.test/dashboard.html" };
    // The fake inherits from the real window but has a plain object as its location, so the
    // redirect is only recorded in `href` and no navigation starts.
    const fake = Object.create(window, { location: { value: loc }, document: { value: document }, localStorage: { value: localStorage } });
    createStore(fake).resetItems();
    expect(loc.href).toBe("index.html");
  });

  // Persistent storage holds only strings, so the number 3 comes back as "3".
  it("setClassicStorage copies every key into persistent storage as text", () => {
    const store = createStore(window);
    store.setItem("userid", "ada");
    store.setItem("count", 3);
    store.setClassicStorage();
    expect([localStorage.getItem("userid"), localStorage.getItem("count")]).toEqual(["ada", "3"]);
  });

  it("reads a store written one byte per character by an older page", () => {
    // `btoa` writes é as the single byte E9. Followed by a quote mark this is not valid UTF-8, so
    // the strict decoder throws and `decodeData` falls back to one character per byte.
    document.body.innerHTML = `<input type="hidden" id="${STORE_ID}" value="${btoa('{"name":"Jos\xe9"}')}">`;
    expect(createStore(window).getItem("name")).toBe("José");
  });
});
