// Admission lists, open applications and the shop's demo catalogue: the only SQL of this family.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";

/**
 * The scores are typed as text, so any numeric ordering has to be done by a cast inside the query.
 */
export interface CandidateRow {
  exam_no: string; last_name: string; first_name: string; other_names: string;
  ume: string; test_score: string; composite_score: string; listname: string;
}
export interface ApplicationRow { session: string; programme: string; opens: string; closes: string }
export interface ProductRow { name: string; category: string; price: string }

/** Choices that mean "no filter" in the admission-list screen. */
const ALL = new Set(["", "ALL SESSIONS", "ALL LISTS"]);

/**
 * With "" neither search condition is switched on, and whatever was typed as the value is ignored.
 */
export type SearchType = "regno" | "name" | "";

/**
 * Filter arguments are typed unknown because the implementation accepts anything: a value that is
 * not a string counts as no filter.
 */
export interface ListsRepository {
  sessions(): Promise<Array<{ session: string }>>;
  listNames(session: unknown): Promise<Array<{ name: string }>>;
  candidates(session: unknown, listname: unknown, searchtype: SearchType, value: unknown): Promise<CandidateRow[]>;
  /** Applications still open on `today` (YYYY-MM-DD). */
  openApplications(today: string): Promise<ApplicationRow[]>;
  productsIn(category: string): Promise<ProductRow[]>;
  productsLike(keyword: string): Promise<ProductRow[]>;
}

/**
 * Preparing a statement fails when its table is missing, so the database must already be migrated,
 * as openDatabase does before it returns.
 */
export function sqliteLists(db: Db): Synchronous<ListsRepository> {
  const sessions = db.prepare("SELECT DISTINCT session FROM admission_candidates ORDER BY session DESC");
  const names = db.prepare(
    "SELECT DISTINCT listname AS name FROM admission_candidates WHERE (@session IS NULL OR session = @session) ORDER BY listname",
  );
  // A parameter bound to null switches its condition off, so one statement serves every
  // combination of filters. The cast makes the order numeric: as text "98" would come before
  // "250". Equal scores fall back to exam_no, which keeps the order stable.
  const candidates = db.prepare(`
    SELECT exam_no, last_name, first_name, other_names, ume, test_score, composite_score, listname
      FROM admission_candidates
     WHERE (@session IS NULL OR session = @session)
       AND (@listname IS NULL OR listname = @listname)
       AND (@regno IS NULL OR lower(exam_no) = lower(@regno))
       AND (@name IS NULL OR (last_name || ' ' || first_name || ' ' || other_names) LIKE '%' || @name || '%' ESCAPE '\\')
     ORDER BY CAST(composite_score AS REAL) DESC, exam_no`);
  // Dates are compared as text, which works only while both sides are YYYY-MM-DD. The closing day
  // counts as open: closes "2024-05-10" still matches a today of "2024-05-10".
  const applications = db.prepare(
    "SELECT session, programme, opens, closes FROM admission_applications WHERE closes >= @today ORDER BY opens, programme",
  );
  const productsByCategory = db.prepare("SELECT name, category, price FROM shop_products WHERE lower(category) = lower(?) ORDER BY name");
  const productsLike = db.prepare(
    "SELECT name, category, price FROM shop_products WHERE name LIKE '%' || ? || '%' ESCAPE '\\' ORDER BY name LIMIT 10",
  );

  // Trimmed before the lookup, so " ALL LISTS " gives null; the match is case-sensitive, so "all
  // lists" stays a filter.
  const filter = (value: unknown) => (typeof value === "string" && !ALL.has(value.trim()) ? value.trim() : null);
  // Escapes the LIKE wildcards and the escape character itself, so that typed text matches
  // literally: "50%_a" becomes "50\%\_a". It relies on the ESCAPE clause of the queries it feeds.
  const like = (value: string) => value.replace(/[\\%_]/g, (c) => "\\" + c);

  return {
    sessions: () => sessions.all() as Array<{ session: string }>,
    listNames: (session) => names.all({ session: filter(session) }) as Array<{ name: string }>,
    candidates(session, listname, searchtype, value) {
      // A blank value gives null, so a search with nothing typed lists all candidates of the
      // chosen session and list. Only the name goes through like, since the exam number is
      // compared with = and has no wildcards.
      const term = filter(value);
      return candidates.all({
        session: filter(session),
        listname: filter(listname),
        regno: searchtype === "regno" ? term : null,
        name: searchtype === "name" && term !== null ? like(term) : null,
      }) as CandidateRow[];
    },
    openApplications: (today) => applications.all({ today }) as ApplicationRow[],
    productsIn: (category) => productsByCategory.all(category) as ProductRow[],
    // The keyword skips filter: it is not trimmed, and an empty one matches every name, giving the
    // first ten.
    productsLike: (keyword) => productsLike.all(like(keyword)) as ProductRow[],
  };
}
