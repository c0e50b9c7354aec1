// @vitest-environment happy-dom
import { bindScreenActions } from "./screen-actions";

describe("a screen's own controls", () => {
  it("run their named action without following a link, leave unnamed ones alone, tie Select All to the topic list and mark the screen ready", () => {
    document.body.innerHTML = `<div class="screen">
      <a href="#elsewhere" data-action="change">Change Subject</a><button data-action="start">Start</button>
      <button data-action="unknown">Other</button><input type="checkbox" id="checkAll"></div>`;
    const screen = document.querySelector<HTMLElement>(".screen")!;
    const change = vi.fn();
    const start = vi.fn();
    const toggle = vi.fn();
    // bindScreenActions falls back to the global window when given none, and looks this function
    // up when the box changes, not when it binds.
    Object.assign(window, { toggleSelectAllTople: toggle });
    expect(screen.dataset.ready).toBeUndefined();
    bindScreenActions(screen, { change, start });
    expect(screen.dataset.ready).toBe("1");

    // The event has to be cancelable, or defaultPrevented would stay false even after
    // preventDefault.
    const link = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.querySelector("a")!.dispatchEvent(link);
    expect(link.defaultPrevented).toBe(true);
    expect(change).toHaveBeenCalledTimes(1);
    screen.querySelector<HTMLElement>("[data-action=start]")!.click();
    // "unknown" has no entry in the actions, so the optional call does nothing and the counts
    // below stay at one.
    screen.querySelector<HTMLElement>("[data-action=unknown]")!.click();
    expect(start).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledTimes(1);
    // The handler listens for change, not click, so that event is sent directly.
    screen.querySelector("#checkAll")!.dispatchEvent(new Event("change"));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
