// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { closeDialog, isOpen, openDialog } from "./dialog";

function dialog(id: string, inner: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "modal";
  el.id = id;
  el.tabIndex = -1;
  // The Ok button carries neither dismiss attribute, so a dialog can be dismissed by a control
  // only if inner brings one.
  el.innerHTML = '<div class="modal-dialog">' + inner + '<button type="button" class="answer">Ok</button></div>';
  document.body.appendChild(el);
  return el;
}

const escape = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("the screens' own dialogs", () => {
  // Empties the body so that dialogs and backdrops of one test are not counted by the next.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ["the runner's", "<button data-zk-dismiss>No</button>"],
    ["the set-up screens'", "<button data-dismiss-dialog>Close</button>"],
  ])("close from %s dismiss control and from Escape, leaving no backdrop", (_name, closer) => {
    const el = dialog("d1", closer);
    openDialog(el);
    expect(isOpen(el)).toBe(true);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(1);
    // The state is read straight after the click, so closing has to finish synchronously, backdrop
    // included.
    (el.querySelector("[data-zk-dismiss], [data-dismiss-dialog]") as HTMLElement).click();
    expect(isOpen(el)).toBe(false);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(0);
    // Opening the same element again also shows that the first close left it usable.
    openDialog(el);
    escape(el);
    expect(isOpen(el)).toBe(false);
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  it("keeps a dialog that waits for its own answer open on Escape (the time-up)", () => {
    // With an empty inner, this dialog holds just its Ok button and no dismiss control.
    const el = dialog("timeUp", "");
    openDialog(el);
    escape(el);
    expect(isOpen(el)).toBe(true);
    // Escape is refused, but a close from code must still work and take the backdrop along.
    closeDialog(el);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(0);
  });

  it("stacks a second dialog over the first, and closing it keeps the first one's backdrop", () => {
    const first = dialog("first", "<button data-zk-dismiss>x</button>");
    const second = dialog("second", "<button data-zk-dismiss>x</button>");
    openDialog(first);
    openDialog(second);
    // The inline values are strings, so they are turned into numbers; compared as text, "900"
    // would rank above "1000".
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
    closeDialog(second);
    // Each backdrop names its dialog in data-for, which shows that the right one was removed and
    // not merely that one is left.
    expect(Array.from(document.querySelectorAll<HTMLElement>(".modal-backdrop"), (b) => b.dataset.for)).toEqual(["first"]);
    // The body class has to stay until the last open dialog closes.
    expect(document.body.classList.contains("modal-open")).toBe(true);
  });
});
