// The key-navigation groups of the embedding page: dialog closers, the top bar's close
// icons, the live-stream frame or the exam's answer options, the exam slide's buttons and
// the question palette. Tab and Down move forward, Up back.
import { createRemoteKeys, isDisplayed, KEY, MARK, type KeyGroup } from "./remote-keys";

export const VIDEO_FRAME_ID = "thedialog_video";
export const TOP_BAR_ICONS = "#myNavBar .zk-power";

/** The answer options of the question slide on show. */
function currentOptions(doc: Document, win: Window): Element[] {
  const slides = doc.getElementById("mainslide");
  const scope = slides ?? doc;
  const active = scope.querySelector(".carousel-item.active, .swiper-slide-active, .slide.active");
  if (active) return Array.from(active.querySelectorAll(".option_layout"));
  return Array.from(scope.querySelectorAll(".option_layout")).filter((el) => isDisplayed(el, win));
}

/** The palette's items: one per question (the label before them is not one). */
function paletteItems(doc: Document): Element[] {
  const list = doc.getElementById("questionList");
  if (!list) return [];
  const items = list.querySelectorAll(".page-item");
  if (items.length) return Array.from(items);
  return Array.from(list.querySelectorAll("span")).filter((s) => !s.parentElement?.closest("#questionList span"));
}

export function embedGroups(win: Window): KeyGroup[] {
  return [
    {
      name: "dialog controls", first: 1000, last: 9999, forward: 0, dialog: true,
      candidates: (doc) => Array.from(doc.querySelectorAll("[data-bs-dismiss], [data-dismiss]")).filter((el) => isDisplayed(el, win)),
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
    { name: "slide buttons", first: 20, last: 29, forward: 100, candidates: (doc) => Array.from(doc.querySelectorAll("#examslide button")) },
    { name: "question palette", first: 100, last: 199, forward: 0, candidates: paletteItems },
  ];
}

export function createEmbedKeys(win: Window) {
  return createRemoteKeys({ win, groups: embedGroups(win), forwardKeys: [KEY.tab, KEY.down], backwardKeys: [KEY.up] });
}
