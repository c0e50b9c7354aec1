// The video lessons' subject screen: the subjects of the chosen collection, a subject's list of
// lessons, and the player. Its player and stream frame stop when the screen is replaced.
import { videoScreen } from "./lib/content/videos";
import { readerModal } from "./lib/content/shelf";

const w = window;
const screen = videoScreen(w);

function hideshowdiv(): void {
  screen.bind();
}

const PageEBooks = {
  init() {
    const root = document.getElementById("div_showvideos");
    w.onScreenTeardown?.(screen.teardown, root);
    void screen.loadSubjects().finally(() => root?.setAttribute("data-ready", "1"));
    hideshowdiv();
  },
};

Object.assign(window, {
  PageEBooks, showvideolist: screen.showvideolist, playvideo: screen.playvideo, showpopup: readerModal(w).showpopup,
} satisfies Partial<Window>);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => PageEBooks.init(), { once: true });
else PageEBooks.init();
