// The screen lifecycle through the fragment loader's insertion: a screen's teardowns run once,
// before the next screen's content and scripts go in, and one that throws stops nothing.
import { describe, expect, it } from "vitest";
import { Window } from "happy-dom";
import { createShowAjax } from "./show-ajax";
import { onScreenTeardown, TEARDOWN_EVENT } from "./screen-lifecycle";

/**
 * What one test works with: a happy-dom window, the log its inline scripts write to, the element
 * that plays the loader's target, and an insert already bound to that element.
 */
interface Page {
  win: Window;
  log: string[];
  insert(markup: string): Promise<void>;
  target: Element;
}

function page(): Page {
  // Inserted scripts run only with JavaScript evaluation switched on; without it the log would
  // stay empty.
  const win = new Window({ url: "http://app.test/dashboard.html", settings: { enableJavaScriptEvaluation: true } });
  win.document.body.innerHTML = `<div id="page_content"></div><div id="other"></div>`;
  const log: string[] = [];
  const w = win as unknown as Window & { log: string[]; onScreenTeardown: (fn: () => void, within?: Element | null) => boolean; reported: unknown[] };
  // The inline scripts look up log and onScreenTeardown as globals, so both must be on the window
  // before the first insert.
  w.log = log;
  w.onScreenTeardown = (fn, within) => onScreenTeardown(win.document as unknown as Document, fn, within);
  const { insertFragment } = createShowAjax({ win: win as unknown as globalThis.Window });
  const target = win.document.getElementById("page_content") as unknown as Element;
  return { win, log, target, insert: (markup) => insertFragment(target, markup) };
}

/** A screen whose script logs that it ran and registers a teardown that logs its name. */
const screen = (name: string, extra = "") =>
  `<p id="${name}">${name}</p><script>log.push("${name} runs"); onScreenTeardown(() => log.push("${name} torn down"), document.getElementById("${name}"));${extra}</script>`;

describe("screen lifecycle", () => {
  it("runs the first screen's teardowns once, before the second screen's scripts", async () => {
    const p = page();
    await p.insert(screen("first"));
    expect(p.log).toEqual(["first runs"]);
    await p.insert(screen("second"));
    expect(p.log).toEqual(["first runs", "first torn down", "second runs"]);
    // The third insert shows that "first torn down" is not logged again: endScreen swaps the list
    // for an empty one before running it.
    await p.insert(screen("third"));
    expect(p.log).toEqual(["first runs", "first torn down", "second runs", "second torn down", "third runs"]);
  });

  it("a teardown registered without an element belongs to the screen put in most recently", async () => {
    const p = page();
    // This markup holds no element to name, so the registration finds its screen through
    // zkLatestScreen, which beginScreen sets before any script runs.
    await p.insert(`<script>onScreenTeardown(() => log.push("late one"));</script>`);
    await p.insert("<p>next</p>");
    await p.insert("<p>after</p>");
    expect(p.log).toEqual(["late one"]);
  });

  it("a teardown that throws does not stop the others nor the next screen", async () => {
    const p = page();
    const reported: unknown[] = [];
    const original = console.error;
    // insertFragment passes no reporter, so endScreen falls back to console.error, looked up at
    // the moment of the call. The finally block puts the original back even if an insert fails.
    console.error = (e: unknown) => reported.push(e);
    try {
      await p.insert(
        `<p id="a">a</p><script>onScreenTeardown(() => log.push("before"), document.getElementById("a"));` +
          `onScreenTeardown(() => { throw new Error("broken teardown"); });` +
          `onScreenTeardown(() => log.push("after"));</script>`,
      );
      await p.insert(screen("next"));
    } finally {
      console.error = original;
    }
    expect(p.log).toEqual(["before", "after", "next runs"]);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain("broken teardown");
    expect(p.win.document.getElementById("next")).not.toBeNull();
  });

  it("dispatches the teardown event on the element before its content goes", async () => {
    const p = page();
    await p.insert(screen("first"));
    const seen: Array<string | null> = [];
    // Only the children of the target are replaced, so a listener on the target itself survives.
    // It is added after the first insert and therefore sees just the one event.
    p.target.addEventListener(TEARDOWN_EVENT, () => seen.push(p.win.document.getElementById("first") ? "first still shown" : null));
    await p.insert("<p>second</p>");
    expect(seen).toEqual(["first still shown"]);
  });

  it("keeps no teardown for an element no screen holds, and leaves other screens alone", async () => {
    const p = page();
    const other = p.win.document.getElementById("other") as unknown as Element;
    let ran = 0;
    // No insert has gone into #other and none of its ancestors holds a screen. Since an element
    // was given, there is no fallback to the latest screen and the answer is false.
    expect(onScreenTeardown(p.win.document as unknown as Document, () => ran++, other)).toBe(false);
    await p.insert("<p>one</p>");
    await p.insert("<p>two</p>");
    expect(ran).toBe(0);
  });
});
