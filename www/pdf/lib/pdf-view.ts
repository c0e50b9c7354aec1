// The reader's viewer part: asks our API for the document by its id (never the host its
// address names), draws its pages with the PDF renderer (worker and standard fonts served
// beside it, so nothing depends on the machine's fonts), and drives the toolbar.
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from "pdfjs-dist";
import { base64ToArrayBuffer } from "./reader-start";

export const TEXT = {
  noId: "No document was chosen. Please close the reader and choose a document.",
  failed: "This document could not be opened. Please close the reader and try again.",
  connection: "The document could not be loaded. Please check your connection and try again.",
} as const;

type Answer = { statuscode?: unknown; status?: unknown; book?: unknown };

/** The document's answer from our API: through the borrowed request helper, else a same-origin post. */
export function fetchDocument(win: Window, id: string): Promise<Answer> {
  // The session id is read at call time, so any borrowed `getItem` has to be in place before this
  // runs.
  const fields = { sessionid: win.getItem?.("sessionid") ?? "", id };
  if (typeof win.dopost === "function" && win.api_link) {
    return new Promise((resolve, reject) => {
      void win.dopost({
        url: win.api_link + "/preview_book.php", type: "POST", data: fields,
        success: (text: string) => {
          try {
            resolve(JSON.parse(text));
          } catch {
            // A throw inside this callback would not settle the promise, so bad JSON is turned
            // into a rejection here.
            reject(new Error(TEXT.failed));
          }
        },
        error: () => reject(new Error(TEXT.connection)),
      });
    });
  }
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return fetch(new URL("../php/api/preview_book.php", win.document.baseURI), { method: "POST", body, credentials: "same-origin" })
    .then((r) => r.json() as Promise<Answer>, () => Promise.reject(new Error(TEXT.connection)));
}

export interface Viewer {
  /** Resolves once the first page is drawn (or the message is shown). */
  ready: Promise<void>;
  close(): void;
}

/**
 * The zoom buttons find their place with `indexOf`, so `scale` must always be one of these values;
 * it starts at 1.
 */
const SCALES = [0.75, 1, 1.25, 1.5, 2];

/**
 * What the reader can begin as soon as its script runs, before its start routine: the
 * renderer's worker (its script is the largest part to parse) and the document's request.
 */
const early = new WeakMap<Window, { id: string; answer: Promise<Answer> }>();
/**
 * The PDF page calls this after `startReaderPage`, which borrows the session helpers at once but
 * starts the viewer from a 150 ms timer. The request therefore has the helpers and is already
 * under way when `open()` looks for it.
 */
export function prepareViewer(win: Window, id: string): void {
  const lib = win.zkPdfjs;
  if (lib && !lib.GlobalWorkerOptions.workerPort && typeof Worker === "function") {
    try {
      lib.GlobalWorkerOptions.workerPort = new Worker(new URL("../assets/vendor/pdf.worker.min.mjs", win.document.baseURI), { type: "module" });
    } catch (e) {
      console.error(e);
    }
  }
  if (id !== "") {
    const answer = fetchDocument(win, id);
    // Marks an early failure as handled, so it isn't reported as an unhandled rejection before
    // `open()` awaits it. The stored promise still rejects there.
    answer.catch(() => {});
    early.set(win, { id, answer });
  }
}

export function startViewer(win: Window, id: string): Viewer {
  const doc = win.document;
  const pages = doc.getElementById("viewer")!;
  const message = doc.getElementById("reader_message")!;
  const pageNumber = doc.getElementById("pageNumber")!;
  const numPages = doc.getElementById("numPages")!;
  let pdf: PDFDocumentProxy | null = null;
  let task: PDFDocumentLoadingTask | null = null;
  let scale = 1;
  let current = 1;
  // Number of the latest drawing run; a run holding an older number must stop.
  let drawing = 0;

  const say = (text: string) => {
    message.textContent = text;
    message.hidden = false;
  };

  async function draw(): Promise<void> {
    if (!pdf) return;
    const turn = ++drawing;
    const canvases: HTMLCanvasElement[] = [];
    pages.replaceChildren();
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      // A zoom during a first run raises `drawing` from 1 to 2. The first run still holds 1 and
      // returns here, so it adds no canvas among those of the second.
      if (turn !== drawing) return;
      // The canvas gets device pixels and the style CSS pixels. At scale 1.25 and pixel ratio 2, a
      // page 600 wide is drawn 1500 pixels wide and shown at 750px.
      const viewport = page.getViewport({ scale: scale * (win.devicePixelRatio || 1) });
      const canvas = doc.createElement("canvas");
      canvas.className = "zk-pdf-page shadow-sm";
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / (win.devicePixelRatio || 1))}px`;
      canvas.dataset.page = String(n);
      pages.appendChild(canvas);
      canvases.push(canvas);
      await page.render({ canvas, canvasContext: canvas.getContext("2d")!, viewport }).promise;
      if (turn !== drawing) return;
      if (n === 1) pages.dataset.drawn = "1";
    }
  }

  function go(n: number) {
    if (!pdf) return;
    // Keeps the page in range: in a 12-page document, `go(0)` gives 1 and `go(13)` gives 12.
    current = Math.min(Math.max(1, n), pdf.numPages);
    pageNumber.textContent = String(current);
    pages.querySelector(`canvas[data-page="${current}"]`)?.scrollIntoView({ block: "start" });
  }

  const actions: Record<string, () => void> = {
    previous: () => go(current - 1),
    next: () => go(current + 1),
    zoomOut: () => {
      // At 0.75 the index would become -1; the clamp keeps it at 0, so the scale stays and the
      // pages are drawn again.
      scale = SCALES[Math.max(0, SCALES.indexOf(scale) - 1)];
      void draw();
    },
    zoomIn: () => {
      scale = SCALES[Math.min(SCALES.length - 1, SCALES.indexOf(scale) + 1)];
      void draw();
    },
  };
  for (const button of doc.querySelectorAll<HTMLButtonElement>("button.toolbarButton[data-action]")) {
    // Buttons work before the document arrives: `go` and `draw` return without a `pdf`, while a
    // zoom still sets the scale for the first drawing. Unknown actions do nothing.
    button.addEventListener("click", () => actions[button.dataset.action ?? ""]?.());
  }

  async function open(): Promise<void> {
    if (id === "") return say(TEXT.noId);
    const lib = win.zkPdfjs;
    if (!lib) return say(TEXT.failed);
    let answer: Answer;
    try {
      const begun = early.get(win);
      // The early answer is used once, and only for the same id; a later start on this window
      // sends its own request.
      early.delete(win);
      answer = await (begun?.id === id ? begun.answer : fetchDocument(win, id));
    } catch (e) {
      return say((e as Error).message);
    }
    // Both 0 and "0" count as success. Otherwise the answer's own status text is shown when it has
    // one, else the general failure message.
    if (String(answer.statuscode) !== "0" || typeof answer.book !== "string") return say(typeof answer.status === "string" && answer.status ? answer.status : TEXT.failed);
    // Without a ready worker port, the library is given the script's address to start a worker
    // itself.
    if (!lib.GlobalWorkerOptions.workerPort) lib.GlobalWorkerOptions.workerSrc = new URL("../assets/vendor/pdf.worker.min.mjs", doc.baseURI).href;
    try {
      task = lib.getDocument({
        data: new Uint8Array(base64ToArrayBuffer(answer.book) as ArrayBuffer),
        useSystemFonts: false,
        standardFontDataUrl: new URL("../assets/vendor/pdf-fonts/", doc.baseURI).href,
      });
      pdf = await task.promise;
    } catch (e) {
      console.error(e);
      return say(TEXT.failed);
    }
    numPages.textContent = String(pdf.numPages);
    pageNumber.textContent = "1";
    await draw();
  }

  // Catches what `open()` doesn't handle itself, such as a page that fails to draw, so `ready`
  // resolves with the message shown instead of rejecting.
  const ready = open().catch((e) => {
    console.error(e);
    say(TEXT.failed);
  });
  return {
    ready,
    close() {
      // Ends a waiting `draw()` at its next turn check, before its loop could read the cleared
      // `pdf`.
      drawing++;
      void task?.destroy();
      task = null;
      pdf = null;
    },
  };
}
