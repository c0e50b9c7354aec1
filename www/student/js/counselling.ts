// The career-counselling shelf: the counselling documents, then the school's, each card opening
// its document in the reader modal.
import { COUNSELLING, COUNSELLING_SHELF, loadShelf, readerModal, SCHOOL_SHELF, startShelf } from "./lib/content/shelf";
import { profileTabs, showForm } from "./lib/content/profile-form";

const w = window;
const modal = readerModal(w);

function getListofCounselling(shelfClass: string, target: string, fn: () => void = () => {}): void {
  void loadShelf(w, { shelfClass, target, kind: COUNSELLING, open: (link) => w.showpopup(link) }).then(fn);
}

// Kept in the module for the profile screen's tabs and its edit form; init calls neither, and the
// profile screen has the live form of both.
function hideshowdiv(): void {
  profileTabs(w);
}
function show_form(): void {
  showForm(w);
}

const PageEBooks = {
  init() {
    const screen = document.getElementById("ebooks_content");
    w.onScreenTeardown?.(modal.teardown, screen);
    void startShelf(w, { shelfClass: COUNSELLING_SHELF, kind: COUNSELLING }, { shelfClass: SCHOOL_SHELF, kind: COUNSELLING }, (link) => w.showpopup(link))
      .finally(() => screen?.setAttribute("data-ready", "1"));
  },
};

Object.assign(window, { PageEBooks, getListofCounselling, showpopup: modal.showpopup, closeModal: modal.closeModal } satisfies Partial<Window>);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => PageEBooks.init(), { once: true });
else PageEBooks.init();
