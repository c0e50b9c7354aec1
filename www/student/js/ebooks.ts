// The e-notes shelf (and the extra-curricular page): the class's documents, then the school's,
// each card opening its document in the reader modal.
import { ENOTES, loadShelf, readerModal, SCHOOL_SHELF, startShelf } from "./lib/content/shelf";
import { profileTabs, showForm } from "./lib/content/profile-form";

const w = window;
const modal = readerModal(w);

function getListofBooks(shelfClass: string, target: string, fn: () => void = () => {}): void {
  void loadShelf(w, { shelfClass, target, kind: ENOTES, open: (link) => w.showpopup(link) }).then(fn);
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
    const cls = String(w.getItem("class") ?? "");
    void startShelf(w, { shelfClass: cls, kind: ENOTES }, { shelfClass: SCHOOL_SHELF, kind: ENOTES }, (link) => w.showpopup(link))
      .finally(() => screen?.setAttribute("data-ready", "1"));
  },
};

Object.assign(window, { PageEBooks, getListofBooks, showpopup: modal.showpopup, closeModal: modal.closeModal } satisfies Partial<Window>);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => PageEBooks.init(), { once: true });
else PageEBooks.init();
