// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createEmbedKeys } from "./embed-keys";
import { isDisplayed, KEY, MARK } from "./remote-keys";

/**
 * The current index lives on the window as tabIndex; the tests set it to choose a starting point
 * and read it back to see where a call left it.
 */
const w = window as any;
let keys: ReturnType<typeof createEmbedKeys>;

/**
 * The first icon is invisible but still takes up layout, so it counts as displayed and is what
 * index 0 finds.
 */
const TOP_BAR = `<nav id="myNavBar"><i class="zk-power" style="visibility:hidden"></i><i class="zk-power"></i></nav>`;
/**
 * Each closer carries its position in data-k, so c0 is the first in document order.
 */
const closers = (n: number, extra = "") =>
  `<div class="modal dialog">${Array.from({ length: n }, (_, i) => `<button data-bs-dismiss="modal" data-k="c${i}" ${extra}>x</button>`).join("")}</div>`;

/**
 * Elements without data-k, such as the power icons, are reported by their class name.
 */
const markedKeys = () => Array.from(document.getElementsByClassName(MARK), (el) => (el as HTMLElement).dataset.k ?? el.className);

beforeEach(() => {
  // The index outlasts a test because it sits on the shared window, so it goes back to 0 before
  // each one.
  w.tabIndex = 0;
  keys = createEmbedKeys(window);
});

describe("getActiveElem", () => {
  it("counts an index below 999 as the first dialog closer while a dialog shows one", () => {
    document.body.innerHTML = TOP_BAR + closers(2);
    w.tabIndex = 5;
    expect((keys.getActiveElem(0) as HTMLElement).dataset.k).toBe("c0");
    // The dialog's closers are numbered from 1000, so the call replaces the 5 with the index of
    // c0.
    expect(w.tabIndex).toBe(1000);
  });

  it("passes over closers that are not displayed", () => {
    document.body.innerHTML = TOP_BAR + `<div style="display:none">${closers(1)}</div>`;
    // With its closer hidden by the wrapper, the dialog does not claim the index: 0 stays 0 and
    // leads to the top bar.
    expect(keys.getActiveElem(0)).toBe(document.querySelectorAll(".zk-power")[0]);
    expect(w.tabIndex).toBe(0);
  });

  it("finds nothing for an index no group owns, after five passes, and keeps the index", () => {
    document.body.innerHTML = TOP_BAR;
    w.tabIndex = 50;
    expect(keys.getActiveElem(1)).toBeNull();
    expect(w.tabIndex).toBe(50);
  });
});

describe("in a dialog without an Ok button", () => {
  beforeEach(() => {
    document.body.innerHTML = TOP_BAR + closers(3);
  });

  it("Down walks the closers and wraps from the last to the first", () => {
    const seen = [];
    // The index starts at 0, which counts as c0, so the first Down already lands on c1. The third
    // press passes the last closer, c2, and returns to c0.
    for (let i = 0; i < 5; i += 1) {
      keys.handleKey(KEY.down);
      seen.push(markedKeys());
    }
    expect(seen).toEqual([["c1"], ["c2"], ["c0"], ["c1"], ["c2"]]);
  });

  it("Up stops at the first closer", () => {
    keys.handleKey(KEY.down);
    keys.handleKey(KEY.up);
    expect(markedKeys()).toEqual(["c0"]);
    // Unlike Down, Up does not wrap: a further press on c0 stays there instead of going to c2.
    keys.handleKey(KEY.up);
    expect(markedKeys()).toEqual(["c0"]);
  });

  it("Enter activates the current closer at once", () => {
    const clicked = vi.fn();
    document.querySelector('[data-k="c0"]')!.addEventListener("click", clicked);
    // No arrow key comes first: Enter itself resolves index 0 to c0, clicks it once and marks it.
    keys.handleKey(KEY.enter);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(markedKeys()).toEqual(["c0"]);
  });
});

describe("in an open dialog", () => {
  // A notice's closer stays on the page behind the dialog.
  const notice = `<div class="notice"><button data-dismiss="alert" data-k="notice">x</button></div>`;
  // Holds one control of each sort: two closers, an action button, a disabled one, a hidden one, a
  // link, and a button wrapping a link, which must count once. The z-index can be set so that
  // dialogs can be stacked.
  const confirm = (z = 1055) => `<div class="modal show" id="confirm" style="display:block;z-index:${z}">
    <div class="modal-header"><button class="btn-close" data-zk-dismiss data-k="x"></button></div>
    <div class="modal-body"><p>Are you sure?</p></div>
    <div class="modal-footer"><button data-zk-dismiss data-k="no">No</button><button data-k="yes">Yes</button>
      <button data-k="off" disabled>Later</button><button data-k="gone" style="display:none">Gone</button>
      <a href="#" data-k="link">Go Back Home</a><button data-k="wrap"><a href="#">inner</a></button></div></div>`;
  // Presses Down n times and records the marks after each press, so a leftover second mark would
  // show up as a longer inner list.
  const walk = (n: number) => {
    const seen: string[][] = [];
    for (let i = 0; i < n; i += 1) {
      keys.handleKey(KEY.down);
      seen.push(markedKeys());
    }
    return seen;
  };

  it("Down walks every pressable control of the dialog, closers first, and wraps", () => {
    document.body.innerHTML = TOP_BAR + notice + confirm();
    w.tabIndex = 20;
    // The order is x, no, yes, link, wrap. Index 20 resolves to x, so the first Down gives "no"
    // and the fifth wraps to x. The disabled and hidden buttons, the inner link and the notice's
    // closer never appear.
    expect(walk(6)).toEqual([["no"], ["yes"], ["link"], ["wrap"], ["x"], ["no"]]);
  });

  it("the alert's Ok and x stay the pair the keys alternate between when its message holds a link", () => {
    document.body.innerHTML = TOP_BAR + `<div class="modal show" style="display:block;z-index:9999">
      <button data-bs-dismiss="modal" tabindex="1001" data-k="x">x</button><p><a href="#" data-k="notes">eNotes</a></p>
      <button data-bs-dismiss="modal" tabindex="1000" data-k="ok">Ok</button></div>`;
    // The link in the message is never marked, although a link in the confirm dialog above does
    // take part in the walk.
    expect(walk(3)).toEqual([["ok"], ["x"], ["ok"]]);
  });

  it("Enter presses an action button that closes nothing", () => {
    document.body.innerHTML = TOP_BAR + confirm();
    const yes = vi.fn();
    document.querySelector('[data-k="yes"]')!.addEventListener("click", yes);
    // Two presses lead from x over "no" to "yes", the button without a dismiss attribute.
    walk(2);
    keys.handleKey(KEY.enter);
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it("only the dialog in front takes part when dialogs are stacked", () => {
    const front = `<div class="modal show" style="display:block;z-index:9999"><button data-bs-dismiss="modal" data-k="fx">x</button>
      <button data-bs-dismiss="modal" data-k="fok">Ok</button></div>`;
    // The front dialog comes first in the document, so it is the z-index, 9999 against 1055, that
    // puts it in front and not the later position.
    document.body.innerHTML = TOP_BAR + front + confirm(1055);
    expect(walk(3)).toEqual([["fok"], ["fx"], ["fok"]]);
  });

  it("a message popup's shown buttons are the controls; one on its way out has none", () => {
    // The popup library's style sheet hides a popup until it sets the popup's own display.
    const popup = (state: string) => `<div class="swal2-container" style="z-index:1060"><div class="swal2-popup ${state}" style="display:grid">
      <button class="swal2-close" style="display:none" data-k="close">x</button><h2>Start this exam?</h2>
      <div class="swal2-actions"><button class="swal2-confirm" data-k="proceed">Proceed</button>
      <button class="swal2-deny" style="display:none" data-k="deny">No</button><button class="swal2-cancel" data-k="cancel">Cancel</button></div></div></div>`;
    document.body.innerHTML = TOP_BAR + notice + popup("swal2-show");
    // The close and deny buttons are hidden, which leaves proceed and cancel. The walk starts on
    // proceed, so the first Down marks cancel.
    expect(walk(3)).toEqual([["cancel"], ["proceed"], ["cancel"]]);
    document.body.innerHTML = TOP_BAR + notice + popup("swal2-hide");
    // The walk above moved the index, so it is reset before the second popup. That popup still has
    // display:grid; its swal2-hide class alone takes it out, and the notice's closer is the one
    // left.
    w.tabIndex = 0;
    expect(walk(1)).toEqual([["notice"]]);
  });

  it("a closed dialog leaves the page's closers to the walk", () => {
    // Both the show class and the inline display are changed, as the markup otherwise describes an
    // open dialog.
    document.body.innerHTML = TOP_BAR + notice + confirm().replace('class="modal show"', 'class="modal"').replace("display:block", "display:none");
    w.tabIndex = 20;
    expect(walk(1)).toEqual([["notice"]]);
  });
});

describe("the exam groups", () => {
  // Each slide has its own Report button and two options, and an inactive slide is hidden by its
  // inline style.
  const slide = (n: number, active: boolean) =>
    `<div class="carousel-item${active ? " active" : ""}" style="${active ? "" : "display:none"}"><button data-k="r${n}">Report</button>
      <div class="option_layout" data-k="o${n}a"><label>A</label></div><div class="option_layout" data-k="o${n}b"><label>B</label></div></div>`;
  // NEXT lies outside the slides, so it belongs to both cases. The first list item is a plain
  // label without the page-item class, and each palette entry wraps a link that must not count as
  // a second item.
  const exam = (activeSlide: number) => `${TOP_BAR}<div id="examslide"><div id="mainslide">${slide(1, activeSlide === 1)}${slide(2, activeSlide === 2)}</div>
    <button data-k="next">NEXT</button></div><ul id="questionList"><li>Question No:</li><li class="page-item" data-k="p1"><a href="#">1</a></li></ul>`;
  const at = (i: number) => {
    w.tabIndex = i;
    return (keys.getActiveElem(0) as HTMLElement | null)?.dataset.k;
  };

  it.each([
    { active: 1, want: { 10: "o1a", 11: "o1b", 20: "r1", 21: "next", 100: "p1" } },
    { active: 2, want: { 10: "o2a", 11: "o2b", 20: "r2", 21: "next", 100: "p1" } },
  ])("take the options and buttons of slide $active only, and one palette item a question", ({ active, want }) => {
    document.body.innerHTML = exam(active);
    // Options are found from index 10, buttons from 20 and palette items from 100. With slide 2
    // active, 10 gives o2a and 20 gives r2, so the hidden slide uses up no index. Object.entries
    // returns the keys as text, hence Number.
    for (const [i, k] of Object.entries(want)) expect(at(Number(i)), `index ${i}`).toBe(k);
  });
});

describe("moves", () => {
  it("give up after a hundred steps over elements that are not displayed, marking nothing", () => {
    document.body.innerHTML = `<nav id="myNavBar" style="display:none"><i class="zk-power"></i><i class="zk-power"></i></nav>
      <div id="examslide" style="display:none"><button>a</button></div>
      <div id="questionList" style="display:none"><span class="page-item">1</span></div>`;
    // Elements exist for several groups but all are hidden, so no step finds a place to stop and
    // the step limit is what ends the key press.
    keys.handleKey(KEY.down);
    expect(markedKeys()).toEqual([]);
  });

  it("leave at most one mark, and another key only clears it", () => {
    document.body.innerHTML = TOP_BAR + `<div id="examslide"><button data-k="b0">a</button><button data-k="b1">b</button></div>`;
    // 19 lies just below the button group, so the first Down reaches b0 at 20 and the second b1 at
    // 21.
    w.tabIndex = 19;
    keys.handleKey(KEY.down);
    keys.handleKey(KEY.down);
    expect(markedKeys()).toEqual(["b1"]);
    // 65 is the key code of the letter A, which moves nothing but still removes the mark.
    keys.handleKey(65);
    expect(markedKeys()).toEqual([]);
  });
});

describe("configKeyUp", () => {
  // The event bubbles so that a release on the textarea can reach a listener higher up in the
  // page. keyCode is defined on the event object itself because the inherited property is
  // read-only.
  const release = (target: Element, code: number) => {
    const event = new KeyboardEvent("keyup", { bubbles: true });
    Object.defineProperty(event, "keyCode", { value: code });
    target.dispatchEvent(event);
  };

  it("leaves keys typed into a text field to the field", () => {
    document.body.innerHTML = TOP_BAR + closers(1) + `<textarea></textarea>`;
    const clicked = vi.fn();
    document.querySelector('[data-k="c0"]')!.addEventListener("click", clicked);
    keys.configKeyUp();
    release(document.querySelector("textarea")!, KEY.space);
    expect(clicked).not.toHaveBeenCalled();
    // The same key released on the body does click, which proves that the listener was bound and
    // that the textarea was the reason for the silence before.
    release(document.body, KEY.space);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe("isDisplayed", () => {
  // Only display counts, on the element or an ancestor; visibility:hidden still counts as
  // displayed, which the hidden power icon in the top bar relies on.
  it.each([
    { markup: '<p id="t">x</p>', shown: true },
    { markup: '<p id="t" style="visibility:hidden">x</p>', shown: true },
    { markup: '<div style="display:none"><p id="t">x</p></div>', shown: false },
    { markup: '<p id="t" style="display:none">x</p>', shown: false },
  ])("$markup: $shown", ({ markup, shown }) => {
    document.body.innerHTML = markup;
    expect(isDisplayed(document.getElementById("t"), window)).toBe(shown);
  });

  it("is false for an element that left the page", () => {
    // The element is created but never attached, which stands for one that is outside the
    // document.
    expect(isDisplayed(document.createElement("p"), window)).toBe(false);
  });
});
