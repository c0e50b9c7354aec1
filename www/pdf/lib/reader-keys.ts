// The reader page's remote-key groups: dialog closers (not the "X" ones), the close icons, the
// toolbar's buttons, and the exam screen's two groups that this page does not have. Tab and
// the right arrow move forward, the left arrow back.
import { createRemoteKeys, isDisplayed, KEY, type KeyGroup } from "../../js/lib/embed/remote-keys";

export function readerGroups(win: Window): KeyGroup[] {
  return [
    {
      name: "dialog closers", first: 1000, last: 9999, forward: 0, dialog: true,
      candidates: (doc) => Array.from(doc.querySelectorAll("[data-dismiss]")).filter((el) => isDisplayed(el, win) && el.textContent?.trim() !== "X"),
    },
    { name: "close icons", first: 0, last: 9, forward: 10, candidates: (doc) => Array.from(doc.querySelectorAll("a.close i")) },
    { name: "toolbar", first: 10, last: 19, forward: 0, candidates: (doc) => Array.from(doc.querySelectorAll("button.toolbarButton")) },
    { name: "exam slide", first: 20, last: 29, forward: 100, candidates: (doc) => Array.from(doc.querySelectorAll("#examslide button")) },
    { name: "question palette", first: 100, last: 199, forward: 0, candidates: (doc) => Array.from(doc.querySelectorAll("#questionList span")) },
  ];
}

export function readerKeys(win: Window) {
  return createRemoteKeys({ win, groups: readerGroups(win), forwardKeys: [KEY.tab, KEY.right], backwardKeys: [KEY.left] });
}

/** The full address holds one of the TV hosts' name fragments. */
export function onTvHost(address: string, fragments: readonly string[]): boolean {
  const text = address.toLowerCase();
  return fragments.some((f) => f.trim() !== "" && text.includes(f.trim().toLowerCase()));
}
