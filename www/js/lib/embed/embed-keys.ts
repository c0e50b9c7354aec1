// The key-navigation groups of the embedding page: the open dialog's controls, the top bar's close
// icons, the live-stream frame or the exam's answer options, the exam slide's buttons and
// the question palette. Tab and Down move forward, Up back.
import { createRemoteKeys, isDisplayed, KEY, MARK, type KeyGroup } from "./remote-keys";

export const VIDEO_FRAME_ID = "thedialog_video";
export const TOP_BAR_ICONS = "#myNavBar .zk-power";
/** Controls that close a dialog: the page framework's dismiss attribute and the screens' own. */
const CLOSER = "[data-bs-dismiss], [data-dismiss], [data-zk-dismiss]";
/** An open dialog: a modal block on show, or a message popup that is not on its way out. */
const OPEN_DIALOG = ".modal.show, .swal2-container .swal2-popup:not(.swal2-hide)";
/** What a user can press in a dialog: its buttons and links as well as its closers. */
const DIALOG_ACTION =
  'button, a[href], [role="button"], input[type="button"], input[type="submit"], input[type="reset"], ' + CLOSER;

const SLIDE = ".carousel-item, .exam-slide, .swiper-slide";
const CURRENT_SLIDE = ".carousel-item.active, .exam-slide.active, .swiper-slide-active";
const OPTION = ".option_layout, .exam-option[data-option]";

/** The question slide on show, when the slides mark one. */
function currentSlide(doc: Document): Element | null {
  return doc.getElementById("mainslide")?.querySelector(CURRENT_SLIDE) ?? null;
}

/** Whether the element lies on a question slide other than the one on show. */
function onOtherSlide(el: Element, current: Element | null): boolean {
  const slide = el.closest(SLIDE);
  return slide !== null && slide !== current && !!slide.closest("#mainslide");
}

/** The answer options of the question slide on show. */
function currentOptions(doc: Document, win: Window): Element[] {
  const current = currentSlide(doc);
  if (current) return Array.from(current.querySelectorAll(OPTION));
  const scope = doc.getElementById("mainslide") ?? doc;
  return Array.from(scope.querySelectorAll(OPTION)).filter((el) => isDisplayed(el, win));
}

/**
 * The exam block's buttons, leaving out those of the slides not on show: every slide has its
 * own report button, and counting them all would push the navigation buttons out of reach.
 */
function slideButtons(doc: Document): Element[] {
  const current = currentSlide(doc);
  return Array.from(doc.querySelectorAll("#examslide button")).filter((b) => !onOtherSlide(b, current));
}

/** The palette's items: one per question (the label before them is not one). */
function paletteItems(doc: Document): Element[] {
  const list = doc.getElementById("questionList");
  if (!list) return [];
  const items = list.querySelectorAll(".page-item");
  if (items.length) return Array.from(items);
  return Array.from(list.querySelectorAll("span")).filter((s) => !s.parentElement?.closest("#questionList span"));
}

function zIndexOf(el: Element, win: Window): number {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const z = Number.parseInt(win.getComputedStyle(node).zIndex, 10);
    if (Number.isFinite(z)) return z;
  }
  return 0;
}

/** The open dialog in front: the highest stacking order, the later one of equals. */
function frontDialog(doc: Document, win: Window): Element | null {
  let front: Element | null = null;
  let frontZ = -Infinity;
  for (const dialog of Array.from(doc.querySelectorAll(OPEN_DIALOG))) {
    if (!isDisplayed(dialog, win)) continue;
    const z = zIndexOf(dialog, win);
    if (z >= frontZ) {
      front = dialog;
      frontZ = z;
    }
  }
  return front;
}

/**
 * The dialog group's elements. While a dialog is open, every control of the one in front (its
 * "Yes", "Ok", send and print buttons too, not only the closers), its closers first and each kind
 * in document order: what lies behind it cannot be pressed. Otherwise the displayed closers of
 * the page's notices.
 */
export function dialogControls(doc: Document, win: Window): Element[] {
  const dialog = frontDialog(doc, win);
  if (!dialog) return Array.from(doc.querySelectorAll(CLOSER)).filter((el) => isDisplayed(el, win));
  const pressable = (el: Element) =>
    isDisplayed(el, win) && !(el as HTMLButtonElement).disabled && el.getAttribute("aria-disabled") !== "true";
  // A link inside a button is pressed with its button, not as a step of its own.
  const inner = (el: Element) => dialog.contains(el.parentElement?.closest(DIALOG_ACTION) ?? null);
  const controls = Array.from(dialog.querySelectorAll(DIALOG_ACTION)).filter((el) => pressable(el) && !inner(el));
  // The closers keep the places they had before the other actions joined the walk: the alert's
  // "Ok" and "x" stay its first two, which the walk alternates between while the alert is open.
  const closers = controls.filter((el) => el.matches(CLOSER));
  return [...closers, ...controls.filter((el) => !el.matches(CLOSER))];
}

export function embedGroups(win: Window): KeyGroup[] {
  return [
    {
      name: "dialog controls", first: 1000, last: 9999, forward: 0, dialog: true,
      candidates: (doc) => dialogControls(doc, win),
    },
    { name: "top-bar icons", first: 0, last: 9, forward: 10, candidates: (doc) => Array.from(doc.querySelectorAll(TOP_BAR_ICONS)) },
    {
      name: "player or answer options", first: 10, last: 19, forward: 20,
      candidates: (doc) => {
        const frame = doc.getElementById(VIDEO_FRAME_ID) as HTMLIFrameElement | null;
        if (frame && frame.getAttribute("src")) {
          // The stream's own page takes the keys from here on.
          for (const el of Array.from(doc.getElementsByClassName(MARK))) el.classList.remove(MARK);
          frame.focus();
          try {
            frame.contentWindow?.focus();
          } catch {
            /* another origin's window: the frame element has the focus */
          }
          return [];
        }
        return currentOptions(doc, win);
      },
    },
    { name: "slide buttons", first: 20, last: 29, forward: 100, candidates: slideButtons },
    { name: "question palette", first: 100, last: 199, forward: 0, candidates: paletteItems },
  ];
}

export function createEmbedKeys(win: Window) {
  return createRemoteKeys({ win, groups: embedGroups(win), forwardKeys: [KEY.tab, KEY.down], backwardKeys: [KEY.up] });
}
