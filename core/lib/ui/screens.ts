// Screen navigation: a screen is a fragment of student/ loaded into the page area
// #page_content through the fragment loader, which runs the old screen's teardowns first.

export const PAGE_AREA = "page_content";
const FRAGMENT = /^(?:[\w-]+\/)*[\w-]+\.html(?:\?[^#]*)?$/;

/** The fragment address of a screen: "videos", "videos.html" and "student/videos.html" alike; null for anything else. */
export function screenAddress(page: string | undefined): string | null {
  let address = String(page ?? "").trim();
  if (address.startsWith("student/")) address = address.slice("student/".length);
  const [path, query] = address.split(/(?=\?)/, 2);
  if (path !== "" && !path.endsWith(".html")) address = path + ".html" + (query ?? "");
  return FRAGMENT.test(address) ? "student/" + address : null;
}

/** Opens a screen; the fragment loader is looked up at call time (its script may load later). */
export function createOpenScreen(win: Window) {
  return function openScreen(page: string | undefined, after?: () => void): void {
    const address = screenAddress(page);
    if (!address) {
      console.error("Not a screen: " + page);
      return;
    }
    if (after) win.showAjax("", address, PAGE_AREA, after);
    else win.showAjax("", address, PAGE_AREA);
  };
}

/** openScreen on this page's window. */
export function openScreen(page: string | undefined, after?: () => void): void {
  createOpenScreen(window)(page, after);
}
