// Remote-control key navigation: a table of element groups, each owning a range of one
// page-wide selection index (window.tabIndex), walked with direction keys; Enter or Space
// activates the selected element. A page supplies its own groups and direction keys.

export const MARK = "remoteSelection";
export const KEY = { tab: 9, enter: 13, space: 32, left: 37, up: 38, right: 39, down: 40 } as const;

/** Direction of a move: forward, backward, or none (a plain lookup). */
export type Direction = 1 | -1 | 0;

export interface KeyGroup {
  name: string;
  first: number;
  last: number;
  /** Where the index goes when the group has nothing at a forward move's position. */
  forward: number;
  /** The dialog closers: consulted on every search, whatever the index. */
  dialog?: boolean;
  /** The group's elements in document order. */
  candidates(doc: Document): Element[];
}

export interface RemoteKeysOptions {
  win: Window;
  groups: KeyGroup[];
  forwardKeys: number[];
  backwardKeys: number[];
  /** The address part that marks one of the app's own pages (links to them are followed). */
  pageExtension?: string;
}

const MAX_PASSES = 5;
const MAX_STEPS = 100;
const DIALOG_FIRST = 1000;

/** Laid out on the page: neither it nor an ancestor is out of the layout (invisible counts). */
export function isDisplayed(el: Element | null, win: Window): boolean {
  if (!el || !el.isConnected) return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (win.getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/** Enter and Space typed into a field belong to the field. */
function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable || el.tagName === "TEXTAREA" || el.tagName === "SELECT") return true;
  if (el.tagName !== "INPUT") return false;
  const type = ((el as HTMLInputElement).type || "text").toLowerCase();
  return !["button", "submit", "reset", "checkbox", "radio", "image", "range", "color", "file"].includes(type);
}

export function createRemoteKeys({ win, groups, forwardKeys, backwardKeys, pageExtension = ".html" }: RemoteKeysOptions) {
  const doc = win.document;
  const w: Window = win;
  const index = (): number => (Number.isInteger(w.tabIndex) ? w.tabIndex : 0);
  const setIndex = (i: number) => {
    w.tabIndex = i;
  };

  /** The element at the current index, correcting the index on the way. */
  function getActiveElem(direction: Direction | boolean = 0): Element | null {
    const d: Direction = direction === true ? 1 : direction === false ? 0 : direction;
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      for (const group of groups) {
        const i = index();
        const inRange = i >= group.first && i <= group.last;
        if (!inRange && !group.dialog) continue;
        const candidates = group.candidates(doc);
        const below = group.dialog && i < DIALOG_FIRST - 1;
        const position = below ? 0 : i - group.first;
        const found = candidates[position];
        if (found) {
          if (below) setIndex(DIALOG_FIRST);
          return found;
        }
        if (group.dialog && d !== 0 && i >= DIALOG_FIRST - 1 && candidates.length > 0) {
          setIndex(DIALOG_FIRST);
          return candidates[0];
        }
        if (inRange) setIndex(d === 1 ? group.forward : group.first);
      }
    }
    return null;
  }

  function clearMarks(): void {
    for (const el of Array.from(doc.getElementsByClassName(MARK))) el.classList.remove(MARK);
  }

  function select(el: Element): void {
    el.classList.add(MARK);
    (el as HTMLElement).focus?.();
  }

  function activate(el: Element): void {
    const link = el.matches("a") ? (el as HTMLAnchorElement) : el.querySelector("a");
    if (link) {
      const address = link.getAttribute("href") ?? "";
      if (address.includes(pageExtension)) win.location.href = address;
      else link.click();
      return;
    }
    const label = el.querySelector("label");
    (label ?? (el as HTMLElement)).click?.();
  }

  function move(d: Direction): void {
    for (let step = 0; step < MAX_STEPS; step += 1) {
      const ok = doc.querySelector('[tabindex="1000"]');
      if (ok && isDisplayed(ok, win)) setIndex(index() === DIALOG_FIRST ? DIALOG_FIRST + 1 : DIALOG_FIRST);
      else setIndex(index() + d);
      const candidate = getActiveElem(d);
      if (!candidate) {
        setIndex(0);
        return;
      }
      if (isDisplayed(candidate, win)) {
        select(candidate);
        return;
      }
    }
  }

  /** Handles one released key by its code. */
  function handleKey(code: number): void {
    if (!(code > 0)) return;
    const current = getActiveElem(0);
    clearMarks();
    if (code === KEY.enter || code === KEY.space) {
      if (!current) return;
      current.classList.add(MARK);
      activate(current);
      (current as HTMLElement).focus?.();
      return;
    }
    if (forwardKeys.includes(code)) move(1);
    else if (backwardKeys.includes(code)) move(-1);
  }

  const owned = (code: number) => code === KEY.enter || code === KEY.space || forwardKeys.includes(code) || backwardKeys.includes(code);

  /** Installs the handler on the document's key releases (one more handler per call). */
  function configKeyUp(): void {
    const typed = (event: KeyboardEvent) => (event.keyCode === KEY.enter || event.keyCode === KEY.space) && isTyping(event.target);
    doc.addEventListener("keyup", (event) => {
      if (!typed(event)) handleKey(event.keyCode);
    });
    // The released key does the work: the press must not also click or move the focus
    // natively, or Enter on a button would act twice and Tab would leave the selection.
    doc.addEventListener("keydown", (event) => {
      if (typed(event)) return;
      const code = event.keyCode;
      if (owned(code) && (code === KEY.tab || code === KEY.enter || code === KEY.space)) event.preventDefault();
    });
  }

  return { getActiveElem, handleKey, configKeyUp, clearMarks };
}
