// The PDF reader page: the shared reader start with the PDF viewer.
import { startReaderPage } from "./lib/reader-page";
import { startViewer } from "./lib/pdf-view";

startReaderPage(startViewer);
