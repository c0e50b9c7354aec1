// Vendor script of the PDF renderer (pdfjs-dist), loaded by the reader page only: publishes the
// library as zkPdfjs. Its worker and standard fonts are served beside it (assets/vendor/). The
// library's legacy build: it carries what older web views (the desktop host's, TV browsers)
// lack, among them the global Iterator where the browser has none.
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";

// The library also leaves its own globals (a copy of itself, test helpers, the polyfills'
// shared store, which the polyfills keep a reference to): the page reaches it as zkPdfjs only.
const g = globalThis as Record<string, unknown>;
for (const name of ["pdfjsLib", "_pdfjsTestingUtils", "__core-js_shared__"]) delete g[name];

Object.assign(window, { zkPdfjs: pdfjs } satisfies Partial<Window>);
