// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearBackdrops, closeDialog, isOpen, openDialog } from "./dialog";

/**
 * Writing innerHTML gives each test fresh elements, so marks and listeners that openDialog left on
 * earlier ones are gone. The class on the body itself is not reset here.
 */
function page() {
  document.body.innerHTML = `
    <div class="modal" id="one" tabindex="-1"><button data-zk-dismiss>Close</button><input id="field"></div>
    <div class="modal" id="two" tabindex="-1"><span>inside</span></div>`;
  const one = document.getElementById("one")!;
  const two = document.getElementById("two")!;
  // Counts per dialog through data-for, which openDialog copies from the dialog's id.
  const backdrops = (id: string) => document.querySelectorAll(`.modal-backdrop[data-for=${id}]`).length;
  // The event has to bubble, because the keydown listener sits on the dialog while the key may be
  // pressed in a field inside it.
  const escape = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  return { one, two, backdrops, escape };
}

describe("dialogs of the screens' own markup", () => {
  it("open with one backdrop each, stacked, and close by their dismiss control", () => {
    const { one, two, backdrops } = page();
    openDialog(one);
    // The second call returns early because the dialog already has the show class; otherwise a
    // second backdrop would be added and the count below would be 2.
    openDialog(one);
    expect(isOpen(one)).toBe(true);
    expect(backdrops("one")).toBe(1);
    openDialog(two);
    // openDialog counts the open dialogs before it adds its own: the first gets 1055 + 0 * 20 =
    // 1055, the second 1055 + 1 * 20 = 1075.
    expect(Number(two.style.zIndex)).toBeGreaterThan(Number(one.style.zIndex));
    one.querySelector<HTMLElement>("[data-zk-dismiss]")!.click();
    expect(isOpen(one)).toBe(false);
    expect(one.style.display).toBe("none");
    expect(backdrops("one")).toBe(0);
    // The body keeps its class while any .modal.show remains, and dialog two is still open here.
    expect(document.body.classList.contains("modal-open")).toBe(true);
    closeDialog(two);
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  // Columns after the title: the options, whether the dialog survives Escape, and whether it has
  // the focus once open. openDialog moves the focus only when escape is set.
  it.each([
    ["when opened to close on Escape, which then has the focus", { escape: true }, false, true],
    ["not otherwise: a dialog that must be answered", {}, true, false],
  ])("close on Escape %s", (_name, options, staysOpen, focused) => {
    const { one, escape } = page();
    openDialog(one, options);
    expect(document.activeElement === one).toBe(focused);
    escape(one.querySelector("input")!);
    expect(isOpen(one)).toBe(staysOpen);
  });

  it("forget Escape when opened again without it", () => {
    const { one, escape } = page();
    openDialog(one, { escape: true });
    closeDialog(one);
    // The keydown listener from the first opening is still attached; it stays quiet because each
    // opening rewrites the element's zkEscape flag, here to an empty string.
    openDialog(one);
    escape(one);
    expect(isOpen(one)).toBe(true);
  });

  it("leave no backdrop behind once cleared", () => {
    const { one, two } = page();
    openDialog(one);
    openDialog(two);
    clearBackdrops(document);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(0);
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });
});


/**
 * Appends to the body without emptying it, so two dialogs can stand side by side. The Ok button
 * matches no dismiss selector and would not close the dialog.
 */
function dialog(id: string, inner: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "modal";
  el.id = id;
  el.tabIndex = -1;
  el.innerHTML = '<div class="modal-dialog">' + inner + '<button type="button" class="answer">Ok</button></div>';
  document.body.appendChild(el);
  return el;
}

const pressEscape = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("the screens' own dialogs", () => {
  beforeEach(() => {
    document.body.replaceChildren();
    // replaceChildren leaves the body's own class alone, and a test may end with a dialog still
    // open.
    document.body.className = "";
  });
  afterEach(() => document.body.replaceChildren());

  it.each([
    ["the runner's", "<button data-zk-dismiss>No</button>"],
    ["the set-up screens'", "<button data-dismiss-dialog>Close</button>"],
  ])("close from %s dismiss control, and from Escape when opened for it, leaving no backdrop", (_name, closer) => {
    const el = dialog("d1", closer);
    openDialog(el);
    expect(isOpen(el)).toBe(true);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(1);
    (el.querySelector("[data-zk-dismiss], [data-dismiss-dialog]") as HTMLElement).click();
    expect(isOpen(el)).toBe(false);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(0);
    // Listeners are bound once per element, so this reopening works only because the handler reads
    // the Escape flag when the key is pressed.
    openDialog(el, { escape: true });
    pressEscape(el);
    expect(isOpen(el)).toBe(false);
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });

  it("keeps a dialog that waits for its own answer open on Escape (the time-up)", () => {
    const el = dialog("timeUp", "");
    openDialog(el);
    pressEscape(el);
    expect(isOpen(el)).toBe(true);
    closeDialog(el);
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(0);
  });

  it("stacks a second dialog over the first, and closing it keeps the first one's backdrop", () => {
    const first = dialog("first", "<button data-zk-dismiss>x</button>");
    const second = dialog("second", "<button data-zk-dismiss>x</button>");
    openDialog(first);
    openDialog(second);
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
    closeDialog(second);
    expect(Array.from(document.querySelectorAll<HTMLElement>(".modal-backdrop"), (b) => b.dataset.for)).toEqual(["first"]);
    expect(document.body.classList.contains("modal-open")).toBe(true);
  });
});
