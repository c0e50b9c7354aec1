// The video lessons' subject screen: the subjects of the chosen collection, a subject's list of
// lessons, and the player. Its player and stream frame stop when the screen is replaced.
import { videoScreen } from "./lib/content/videos";
import { readerModal } from "./lib/content/shelf";
import { getLocalFileSystem, olderVideos } from "../../js/lib/video/older-video";
import { openDialog } from "../../../core/lib/ui/dialog";
import { profileTabs, showForm } from "./lib/content/profile-form";

const w = window;

/** The older player, then its dialog (nothing on this screen calls it). */
function playvideoold(url: unknown, title: unknown, format: unknown): void {
  olderVideos(w).playvideoOld(url, title, format);
  openDialog(document.getElementById("videoModal"));
}

const screen = videoScreen(window);

/** "Back to Subjects", and the profile screen's tab links where a page has them (this one has none). */
function hideshowdiv(): void {
  screen.bind();
  profileTabs(w);
}

/** Binds the page's "Update Profile" triggers to the profile edit form: kept in the module, though this screen has none and init does not call it. */
function show_form(): void {
  showForm(w);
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
  playvideoold, getLocalFileSystem: (request) => getLocalFileSystem(w, request),
} satisfies Partial<Window>);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => PageEBooks.init(), { once: true });
else PageEBooks.init();
