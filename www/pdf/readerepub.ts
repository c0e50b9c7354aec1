// The EPUB reader page: the shared reader start with the EPUB viewer and its page counter.
import { startReaderPage } from "./lib/reader-page";
import { startEpub } from "./lib/epub-view";

startReaderPage(startEpub);
