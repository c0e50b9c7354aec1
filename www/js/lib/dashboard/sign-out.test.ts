// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSignOut, SIGN_OUT_WAIT_MS, type SignOutDeps } from "./sign-out";

/**
 * "fails" still calls done, as a failed request does, while "throws" raises inside endSession
 * before done can be called.
 */
type Server = "answers" | "fails" | "never answers" | "throws";

/** A sign-out whose server behaves as told; records every step in the order it ran. */
function setup(server: Server, answerAfterMs = 50) {
  const steps: string[] = [];
  // The token is read when the post is recorded, so "post tok-41" proves the request went out
  // before clearStore blanked it; the other order would record "post " with nothing after it.
  let session = "tok-41";
  const endSession: SignOutDeps["endSession"] = (done) => {
    steps.push("post " + session);
    if (server === "throws") throw new Error("no transport");
    if (server === "answers") setTimeout(done, answerAfterMs);
    // A microtask runs done only after signOut has returned, so the store is already emptied by
    // then.
    if (server === "fails") queueMicrotask(done);
  };
  // No timer functions are passed in, so the wait runs on the global ones, which the fake timers
  // replace.
  const signOut = createSignOut({
    endSession,
    clearStore: () => {
      steps.push("clear");
      session = "";
    },
    go: (href) => void steps.push("go " + href),
    log: { log() {} },
  });
  return { signOut, steps };
}

describe("signing out", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { server: "answers" as Server, leavesAfter: 50 },
    { server: "fails" as Server, leavesAfter: 0 },
    { server: "throws" as Server, leavesAfter: 0 },
    { server: "never answers" as Server, leavesAfter: SIGN_OUT_WAIT_MS },
  ])("when the server $server: posts with the session, empties the store, follows the link after $leavesAfter ms", async ({ server, leavesAfter }) => {
    const { signOut, steps } = setup(server);
    signOut.signOut("http://app.test/index.html");
    // When endSession throws, the link is followed within the same call; in the other cases the
    // store is empty but the page is still here.
    expect(steps).toEqual(["post tok-41", "clear", ...(server === "throws" ? ["go http://app.test/index.html"] : [])]);
    if (leavesAfter > 0) {
      // Stops one millisecond short, at 49 for the answering server and 1499 for the silent one,
      // to show the link is not followed early.
      await vi.advanceTimersByTimeAsync(leavesAfter - 1);
      expect(steps).not.toContain("go http://app.test/index.html");
    }
    // Advancing by 0 still awaits, which lets the queued done of the failing server run.
    await vi.advanceTimersByTimeAsync(leavesAfter > 0 ? 1 : 0);
    expect(steps).toEqual(["post tok-41", "clear", "go http://app.test/index.html"]);
    // Runs well past the wait, so a timer left alive after an early answer would show up as a
    // second "go".
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS * 2);
    expect(steps.filter((s) => s.startsWith("go"))).toHaveLength(1);
  });

  it("an answer after the wait does not follow the link a second time", async () => {
    // The wait ends at 1500 ms and follows the link; the answer at 2000 ms then finds the page
    // already leaving.
    const { signOut, steps } = setup("answers", SIGN_OUT_WAIT_MS + 500);
    signOut.signOut("index.html");
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS + 1000);
    expect(steps).toEqual(["post tok-41", "clear", "go index.html"]);
  });

  it("a second click while leaving posts nothing more", async () => {
    const { signOut, steps } = setup("never answers");
    signOut.signOut("index.html");
    signOut.signOut("index.html");
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
    expect(steps).toEqual(["post tok-41", "clear", "go index.html"]);
  });
});

describe("the sign-out links", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<a id="out" href="index.html" data-sign-out><svg><use href="#i-power"/></svg></a>
      <a id="plain" href="index.html">Home</a>`;
  });
  afterEach(() => vi.useRealTimers());

  function bound() {
    const { signOut, steps } = setup("fails");
    signOut.bind(document);
    return steps;
  }

  // The event must bubble, because the listener sits on the document, and be cancelable, or
  // preventDefault would have no effect. It is returned so that a test can read defaultPrevented.
  const click = (el: Element, init: MouseEventInit = {}) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init });
    el.dispatchEvent(event);
    return event;
  };

  it("a click on a sign-out link, or on the icon inside it, signs out before the link is followed", async () => {
    const steps = bound();
    const event = click(document.querySelector("#out use")!);
    expect(event.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The link's href property is used, so the relative address arrives resolved against the
    // page's base.
    expect(steps).toEqual(["post tok-41", "clear", "go " + new URL("index.html", document.baseURI).href]);
  });

  it.each([
    { name: "another link", target: "#plain", init: {} },
    { name: "a ctrl-click (a new tab)", target: "#out", init: { ctrlKey: true } },
    { name: "a middle click", target: "#out", init: { button: 1 } },
  ])("$name leaves the session alone", ({ target, init }) => {
    const steps = bound();
    const event = click(document.querySelector(target)!, init);
    expect(event.defaultPrevented).toBe(false);
    // No timers need to run here: a sign-out would have recorded its post during the click itself.
    expect(steps).toEqual([]);
  });
});
