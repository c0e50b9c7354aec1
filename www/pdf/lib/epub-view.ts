// The EPUB reader's viewer: the reader settings (defaults, a few overridable from the address,
// the book address only on this origin), the book from our API by id (or that address), shown
// with the book's own scripts off, and the page counter over the library's locations.
import type { Book, Rendition } from "epubjs";
import { base64ToArrayBuffer } from "./reader-start";
import { fetchDocument, TEXT } from "./pdf-view";

export interface ReaderSettings {
  bookPath: string;
  restore: boolean | string;
  reload: boolean | string;
  sidebarReflow: boolean | string;
  generatePagination: boolean | string;
  history: boolean | string;
  previousLocationCfi?: string;
  styles?: Record<string, string>;
}

/** Settings the page address may set; anything else in its query is left alone. */
export const QUERY_SETTINGS = ["restore", "reload", "sidebarReflow", "generatePagination", "history", "previousLocationCfi", "bookPath"] as const;
/** Characters a location of the page counter holds. */
export const LOCATION_CHARS = 600;
export const COUNTER_MS = 500;

/** The reader's settings: defaults, the options, then the allowed pairs of the address's query, as text. */
export function readerSettings(bookPath: string, options: Partial<ReaderSettings>, search: string, origin: string): ReaderSettings {
  const settings: ReaderSettings = {
    bookPath, restore: false, reload: false, sidebarReflow: false, generatePagination: true, history: true, ...options,
  };
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    const name = at < 0 ? pair : pair.slice(0, at);
    if (!(QUERY_SETTINGS as readonly string[]).includes(name)) continue;
    let value = "";
    try {
      value = at < 0 ? "" : decodeURIComponent(pair.slice(at + 1));
    } catch {
      continue;
    }
    if (name === "bookPath") {
      try {
        if (value !== "" && new URL(value, origin).origin === origin) settings.bookPath = new URL(value, origin).href;
      } catch {
        // an unreadable address is not taken
      }
      continue;
    }
    (settings as unknown as Record<string, string>)[name] = value;
  }
  settings.styles ??= { fontSize: "100%" };
  return settings;
}

/** "Page 3 of 120": the location's page of the book's locations. */
export function pageText(current: number, total: number): string {
  return `Page ${current} of ${total}`;
}

export function startEpub(win: Window, id: string): { ready: Promise<void>; close(): void } {
  const doc = win.document;
  const message = doc.getElementById("reader_message")!;
  const say = (text: string) => {
    message.textContent = text;
    message.hidden = false;
  };
  let book: Book | null = null;
  let rendition: Rendition | null = null;
  let counter: ReturnType<typeof setInterval> | undefined;
  const settings = readerSettings("", {}, win.location.search, win.location.origin);

  async function source(): Promise<string | ArrayBuffer | null> {
    if (settings.bookPath) return settings.bookPath;
    if (id === "") {
      say(TEXT.noId);
      return null;
    }
    const answer = await fetchDocument(win, id);
    if (String(answer.statuscode) !== "0" || typeof answer.book !== "string") {
      say(typeof answer.status === "string" && answer.status ? answer.status : TEXT.failed);
      return null;
    }
    return base64ToArrayBuffer(answer.book) as ArrayBuffer;
  }

  async function open(): Promise<void> {
    const ePub = win.zkEpub;
    if (!ePub) return say(TEXT.failed);
    let from: string | ArrayBuffer | null;
    try {
      from = await source();
    } catch (e) {
      return say((e as Error).message);
    }
    if (from === null) return;
    book = ePub(from as string, { openAs: typeof from === "string" ? undefined : "binary" } as object);
    rendition = book.renderTo("viewer", { width: "100%", height: "100%", allowScriptedContent: false } as object);
    if (settings.styles) rendition.themes.default({ body: { "font-size": settings.styles.fontSize ?? "100%" } });
    await rendition.display(settings.previousLocationCfi || undefined);
    for (const button of doc.querySelectorAll<HTMLButtonElement>("button.toolbarButton[data-action]")) {
      button.addEventListener("click", () => {
        if (button.dataset.action === "previous") void rendition?.prev();
        if (button.dataset.action === "next") void rendition?.next();
      });
    }
    await book.ready;
    await book.locations.generate(LOCATION_CHARS);
    const total = book.locations.length();
    console.log("Pagination generated: " + total + " pages");
    const write = () => {
      const at = rendition?.currentLocation() as unknown as { start?: { cfi?: string } } | undefined;
      const cfi = at?.start?.cfi;
      const index = cfi && book ? book.locations.locationFromCfi(cfi) : 0;
      const text = pageText((Number(index) || 0) + 1, total);
      for (const el of doc.querySelectorAll(".pageNo")) el.textContent = text;
    };
    write();
    counter = setInterval(write, COUNTER_MS);
    doc.getElementById("viewer")?.setAttribute("data-drawn", "1");
  }

  const ready = open().catch((e) => {
    console.error(e);
    say(TEXT.failed);
  });
  return {
    ready,
    close() {
      if (counter !== undefined) clearInterval(counter);
      rendition?.destroy();
      book?.destroy();
    },
  };
}
