// The PDF reader page: the shared reader start with the PDF viewer.
import { startReaderPage } from "./lib/reader-page";
import { prepareViewer, startViewer } from "./lib/pdf-view";
import { urlParam } from "./lib/reader-start";

startReaderPage(startViewer);
prepareViewer(window, urlParam(window.location.search, "id"));
