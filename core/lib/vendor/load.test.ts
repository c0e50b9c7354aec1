/*
 * Checks that page scripts are added once, shared while they load and retried after a failure.
 * Each test asks a hand-made page for a script, then dispatches load or error on the recorded
 * element to settle the promise. The same list of elements shows how many scripts the page holds
 * at that moment.
 */
import { describe, expect, it } from "vitest";
import { loadPageScript } from "./load";

// A page that keeps the scripts it is given without running them, so each test decides how a
// load ends (a DOM emulation would fail every script load at once).
function fakePage() {
  const head: Array<EventTarget & { src: string; remove(): void }> = [];
  const doc = {
    baseURI: "https://school.test/dashboard.html",
    get scripts() { return head.slice(); },
    createElement: () => {
      // The loader calls remove when a load fails; if the element stayed listed, the next call
      // would find it by address and get the old rejected promise.
      const el = Object.assign(new EventTarget(), { src: "", remove: () => void head.splice(head.indexOf(el), 1) });
      return el;
    },
    head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
  };
  return { win: { document: doc } as unknown as Window, head };
}

describe("loadPageScript", () => {
  it.each([
    { outcome: "load", settles: "resolves" },
    { outcome: "error", settles: "rejects" },
  ])("adds one script at the page-relative address, shared by a second call while it loads, and $settles on $outcome", async ({ outcome, settles }) => {
    const { win, head } = fakePage();
    const first = loadPageScript(win, "assets/classroom/stream-class.js");
    const second = loadPageScript(win, "assets/classroom/stream-class.js");
    expect(head.map((s) => s.src)).toEqual(["https://school.test/assets/classroom/stream-class.js"]);
    // One event settles both calls, because they hold the one promise kept on the script element.
    head[0].dispatchEvent(new Event(outcome));
    if (settles === "resolves") {
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
    } else {
      await expect(first).rejects.toThrow("assets/classroom/stream-class.js");
      await expect(second).rejects.toThrow("assets/classroom/stream-class.js");
    }
  });

  it("runs a loaded script once in the page, and tries a failed one again", async () => {
    const { win, head } = fakePage();
    const loaded = loadPageScript(win, "a.js");
    head[0].dispatchEvent(new Event("load"));
    await loaded;
    await loadPageScript(win, "a.js");
    expect(head).toHaveLength(1);

    const failed = loadPageScript(win, "b.js");
    // Index 1, since a.js stays in the page at index 0 after its successful load.
    head[1].dispatchEvent(new Event("error"));
    await expect(failed).rejects.toThrow("b.js");
    expect(head).toHaveLength(1);
    // No event follows, so this promise stays pending; only the newly added element matters.
    void loadPageScript(win, "b.js").catch(() => {});
    expect(head.map((s) => s.src)).toEqual(["https://school.test/a.js", "https://school.test/b.js"]);
  });
});
