// The learning content the service offers: the documents of the shelves, the video
// collections and their lessons. It is committed content, not tables: a catalogue file
// (catalogue.json) and the documents beside it in the content folder, read once and kept.
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The content folder of this checkout. */
export const DEFAULT_CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));

export interface BookEntry {
  id: string;
  title: string;
  subject?: string;
  booktype: string;
  pages: number;
  /** The shelf the document stands on: a class, "TEACHER UPLOAD" or "counselling". */
  shelf: string;
  /** The category it is for; "*" for every one. */
  category: string;
  addedby: string;
}

export interface VideoEntry { title: string; url: string; format: string }
export interface VideoSubject { subject: string; code: string; class: string; examtype: string; videos: VideoEntry[] }

export interface Catalogue {
  books: BookEntry[];
  videos: Record<string, VideoSubject[]>;
}

/** One topic's record of the curriculum: its fields are markup, under these exact keys. */
export type CurriculumTopic = Record<
  "class" | "subject" | "theme" | "topic" | "performance objectives" | "students' activities" | "teachers' activities" |
  "content" | "evaluation guide" | "teaching and learning materials",
  string
>;
/** class -> subject -> theme -> topic -> record. */
export type Curriculum = Record<string, Record<string, Record<string, Record<string, CurriculumTopic>>>>;

/** The video collections a student chooses between. */
export const VIDEO_COLLECTIONS = ["videos", "virtual_lab", "extracurricular"] as const;
export type VideoCollection = (typeof VIDEO_COLLECTIONS)[number];
export const isVideoCollection = (v: string): v is VideoCollection => (VIDEO_COLLECTIONS as readonly string[]).includes(v);

/** Document identifiers: letters, digits, "-" and "_", so an id never names a path. */
export const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface ContentRepository {
  /** The documents of one shelf for a category, in catalogue order. */
  shelf(shelf: string, category: string): Promise<BookEntry[]>;
  /** A document's entry and bytes (a PDF or an EPUB book), or null when the catalogue has none such. */
  document(id: string): Promise<{ entry: BookEntry; data: Buffer } | null>;
  /** The subjects of a video collection for a class (every row when the class is empty). */
  videoSubjects(collection: VideoCollection, className: string): Promise<Omit<VideoSubject, "videos">[]>;
  /** One subject's lessons in a collection for a class, or null when the class has no such subject. */
  videos(collection: VideoCollection, className: string, code: string): Promise<VideoEntry[] | null>;
  /** The classes and their subjects, each subject's themes left out (an empty list). */
  curriculumSubjects(): Promise<Record<string, Record<string, []>>>;
  /** One subject's themes and topics, or null when the curriculum has no such class and subject. */
  curriculumThemes(className: string, subject: string): Promise<Record<string, Record<string, CurriculumTopic>> | null>;
}

/** The stored form of a document type: EPUB books, and PDFs for every other type but docx. */
const readable = (booktype: unknown) => (booktype === "epub" ? "epub" : booktype === "docx" ? null : "pdf");

const same = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

export function readCatalogue(dir: string): Catalogue {
  const raw = JSON.parse(readFileSync(join(dir, "catalogue.json"), "utf8")) as Partial<Catalogue>;
  return { books: raw.books ?? [], videos: raw.videos ?? {} };
}

export function contentRepository(dir: string = DEFAULT_CONTENT_DIR): ContentRepository {
  let catalogue: Catalogue | null = null;
  let curriculum: Curriculum | null = null;
  const current = () => (catalogue ??= readCatalogue(dir));
  const tree = () => (curriculum ??= JSON.parse(readFileSync(join(dir, "curriculum.json"), "utf8")) as Curriculum);
  const own = <T>(o: Record<string, T>, key: string): T | undefined => (Object.hasOwn(o, key) ? o[key] : undefined);
  return {
    async curriculumSubjects() {
      return Object.fromEntries(Object.entries(tree()).map(([c, subjects]) => [c, Object.fromEntries(Object.keys(subjects).map((s) => [s, [] as []]))]));
    },
    async curriculumThemes(className, subject) {
      const cls = own(tree(), className);
      return (cls && own(cls, subject)) ?? null;
    },
    async shelf(shelf, category) {
      return current().books.filter((b) => same(b.shelf, shelf) && (b.category === "*" || same(b.category, category)));
    },
    async document(id) {
      if (!DOCUMENT_ID.test(id)) return null;
      const entry = current().books.find((b) => same(b.id, id));
      const type = readable(entry?.booktype);
      if (!entry || !type) return null;
      try {
        return { entry, data: await readFile(join(dir, "documents", `${entry.id.toLowerCase()}.${type}`)) };
      } catch {
        return null;
      }
    },
    async videoSubjects(collection, className) {
      return (current().videos[collection] ?? [])
        .filter((s) => className === "" || same(s.class, className))
        .map(({ subject, code, class: c, examtype }) => ({ subject, code, class: c.toUpperCase(), examtype }));
    },
    async videos(collection, className, code) {
      const row = (current().videos[collection] ?? []).find((s) => same(s.class, className) && same(s.code, code));
      return row ? row.videos : null;
    },
  };
}
