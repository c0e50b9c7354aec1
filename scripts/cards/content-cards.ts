// The card pictures of our learning content: one per shelf document and per video subject of
// the catalogue, at the address each shelf looks it up (in lower case, as the lookups probe).
import catalogue from "../../server/content/catalogue.json" with { type: "json" };

export interface ContentCard { file: string; kind: "eNote" | "eBook" | "Counselling" | "Video lesson"; title: string; subtitle: string; subject: string }

const SCHOOL_CODE = /^T5/;

/** The sample cards of the extra-curricular shelf page, named after their subjects. */
export const EXTRA_SUBJECTS = ["English", "Mathematics", "Physics", "Chemistry", "Biology", "Economics", "Geography", "Literature"];

/** Where a shelf looks up a record's picture, under student/images/. */
export const shelfPicture = (shelf: string, id: string) => `cards/${shelf === "counselling" ? "counselling" : "enote"}/${id}.png`.toLowerCase();
export const videoPicture = (code: string) => `cards/video/${code}.png`.toLowerCase();

/** The cards to draw: documents of every shelf, and the subjects of every video collection but the school's own uploads. */
export function contentCards(): ContentCard[] {
  const cards: ContentCard[] = [];
  for (const book of catalogue.books) {
    let [head, ...rest] = book.title.split(": ");
    // A long title without a subject part goes on two lines.
    const words = head.split(" ");
    if (!rest.length && head.length > 16 && words.length > 1) {
      const half = Math.ceil(words.length / 2);
      [head, rest] = [words.slice(0, half).join(" "), [words.slice(half).join(" ")]];
    }
    cards.push({
      file: shelfPicture(book.shelf, book.id), kind: book.shelf === "counselling" ? "Counselling" : "eNote",
      title: head, subtitle: rest.join(": "), subject: book.subject,
    });
  }
  for (const subject of EXTRA_SUBJECTS) cards.push({ file: `cards/ebooks/${subject.toLowerCase()}.png`, kind: "eBook", title: subject, subtitle: "Extra-curricular", subject });
  const seen = new Set<string>();
  for (const subjects of Object.values(catalogue.videos) as Array<Array<{ subject: string; code: string }>>) {
    for (const s of subjects) {
      const file = videoPicture(s.code);
      if (SCHOOL_CODE.test(s.code) || seen.has(file)) continue;
      seen.add(file);
      cards.push({ file, kind: "Video lesson", title: s.subject, subtitle: "", subject: s.subject });
    }
  }
  return cards;
}
