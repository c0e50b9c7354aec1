// Vendor script of the EPUB library (epubjs), loaded by the EPUB reader page only: publishes the
// library as zkEpub.
import ePub from "epubjs";

Object.assign(window, { zkEpub: ePub } satisfies Partial<Window>);
