// The document shelves: the reader address of a document, the categories a shelf asks for,
// the class-and-category check, and the shelf loader that draws one picture card per document.
import { closeDialog, isOpen, message, openDialog } from "../../../../../core/lib/ui/dialog";

/** One document of a shelf answer, as the server sends it. */
export interface BookRecord {
  id?: unknown; title?: unknown; booktype?: unknown; icon?: unknown; host?: unknown;
  category?: unknown; class?: unknown; pages?: unknown; addedby?: unknown;
}

const value = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The reader page of a document type: docx and epub have their own, everything else is a PDF. */
export function readerType(booktype: unknown): "pdf" | "docx" | "epub" {
  const t = value(booktype);
  return t === "docx" ? "docx" : t === "epub" ? "epub" : "pdf";
}

const READER_FIELDS = ["category", "class", "id", "pages", "host", "addedby"] as const;

/** The reader address of one document, relative to the dashboard's folder. */
export function readerLink(book: BookRecord): string {
  const query = READER_FIELDS.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(value(book[k]))}`).join("&");
  return `pdf/reader${readerType(book.booktype)}.html?${query}`;
}

/** The category an e-notes or video request sends: "S.S.S." (in any case) is asked for as "OLEVEL". */
export function requestCategory(category: unknown): string {
  const c = value(category);
  return c.toUpperCase() === "S.S.S." ? "OLEVEL" : c;
}

export const SCHOOL_SHELF = "TEACHER UPLOAD";
export const COUNSELLING_SHELF = "counselling";
export const COUNSELLING_CATEGORY = "ABILITY TEST";
export const PROFILE_PAGE = "student/profile-personal.html";

/** The user record had no class or no category: the dashboard stored null for it. */
export function classOrCategoryUnset(win: Window): boolean {
  return win.getItem("class") === null || win.getItem("category") === null;
}

/** The "Oops!" question of a student whose class or category is not set; yes opens the profile screen. */
export async function askForProfile(win: Window): Promise<void> {
  const yes = await message({
    title: "Oops!", text: "Your Class and Category is not set! Do you want to update these values now?", icon: "warning",
    confirm: "Yes, Go to Profile", cancel: "Cancel",
  });
  if (yes) win.showAjax("", PROFILE_PAGE, "page_content");
}

export interface ShelfKind {
  /** Folder of the card pictures under student/images/cards/ (looked up in lower case). */
  pictures: string;
  /** Placeholder picture name in student/images/. */
  placeholder: string;
  /** The category every request of this shelf sends; else the student's. */
  category?: string;
}

export const ENOTES: ShelfKind = { pictures: "eNote", placeholder: "ebooks" };
export const COUNSELLING: ShelfKind = { pictures: "counselling", placeholder: "counselling", category: COUNSELLING_CATEGORY };

/**
 * One picture card; a click anywhere on it opens the document's reader address. The picture
 * (its address in lower case) loads by itself; where it is missing the placeholder takes its
 * place with the title over it, so drawing a shelf waits for no picture.
 */
export function bookCard(win: Window, book: BookRecord, kind: ShelfKind, open: (link: string) => void): HTMLElement {
  const doc = win.document;
  const link = readerLink(book);
  const card = doc.createElement("div");
  card.className = "col-6 col-md-4 col-lg-3 mb-3 zk-card";
  card.style.cursor = "pointer";
  card.dataset.link = link;
  const frame = doc.createElement("div");
  frame.className = "position-relative";
  const img = doc.createElement("img");
  img.className = "img-fluid rounded shadow-sm w-100";
  img.alt = value(book.title);
  const caption = doc.createElement("div");
  caption.className = "position-absolute top-0 start-0 end-0 p-3 text-center fw-bold text-white zk-card-caption";
  img.addEventListener("error", () => {
    img.src = `student/images/${kind.placeholder}.png`;
    caption.textContent = value(book.title);
  }, { once: true });
  img.src = `student/images/cards/${kind.pictures}/${value(book.id)}.png`.toLowerCase();
  frame.append(img, caption);
  card.append(frame);
  card.addEventListener("click", () => open(link));
  return card;
}

export interface ShelfRequest {
  shelfClass: string;
  target: string;
  kind: ShelfKind;
  open: (link: string) => void;
}

/**
 * Asks for one shelf and draws its cards into the target in one step. The promise settles
 * after the answer was handled (also an error answer or an unreadable one), never after a
 * transport failure, so a following shelf is asked for only when this one was answered.
 */
export function loadShelf(win: Window, req: ShelfRequest): Promise<void> {
  const doc = win.document;
  const sessionid = win.getItem("sessionid");
  const data = {
    userid: win.getItem("userid"), sess: sessionid, sessionid,
    class: req.shelfClass, category: req.kind.category ?? requestCategory(win.getItem("category")),
    action: "resource_shelf",
  };
  const school = req.shelfClass === SCHOOL_SHELF;
  return new Promise((resolve) => {
    win.showBusy();
    void win.dopost({
      url: win.api_link + "/fetchlist.php", type: "POST", data,
      success: (text: string) => {
        win.hideBusy();
        try {
          const answer = JSON.parse(text);
          const title = doc.getElementById("teacher_title");
          if (Array.isArray(answer?.book)) {
            if (answer.book.length > 0) {
              const target = doc.getElementById(req.target);
              target?.replaceChildren(...answer.book.map((b: BookRecord) => bookCard(win, b, req.kind, req.open)));
              if (school && title) title.style.display = "";
            }
          } else {
            if (school && title) title.style.display = "none";
            void message({ title: "Error", text: value(answer?.status), icon: "error" });
          }
        } catch (e) {
          console.error(e);
        }
        resolve();
      },
      error: () => {
        win.hideBusy();
        console.error("Connection Error");
      },
    });
  });
}

/** The reader modal of a shelf page: shown at a document's address, hidden and shown again by toggling. */
export function readerModal(win: Window) {
  const doc = win.document;
  const modal = () => doc.getElementById("myModal");
  return {
    showpopup(link: string) {
      doc.getElementById("thedialog")?.setAttribute("src", link);
      openDialog(modal(), { escape: true });
    },
    closeModal() {
      const m = modal();
      if (isOpen(m)) closeDialog(m);
      else openDialog(m, { escape: true });
    },
    /** The modal goes with its screen: no backdrop stays behind. */
    teardown() {
      closeDialog(modal());
    },
  };
}

/** The shelf screen's start: the class labels, the check, then the class shelf and after it the school's. */
export function startShelf(win: Window, first: Omit<ShelfRequest, "target" | "open">, school: Omit<ShelfRequest, "target" | "open">, open: (link: string) => void): Promise<void> {
  const doc = win.document;
  for (const el of doc.querySelectorAll(".my_class")) el.textContent = value(win.getItem("class"));
  if (classOrCategoryUnset(win)) return askForProfile(win);
  return loadShelf(win, { ...first, target: "ebooks_content", open }).then(() => loadShelf(win, { ...school, target: "ebooks_teacher_content", open }));
}
