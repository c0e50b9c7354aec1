// The built-in subject catalogue (the senior-secondary subjects of the question banks and the
// subject combinations by category, class, mock exam and faculty) and the helpers that read
// the subject list a screen last loaded.

export interface ModuleRecord {
  /**
   * Both ids are given by hand because neither follows from the other: 176 goes with 164, but 318
   * goes with 206.
   */
  id: string;
  module_name: string;
  /**
   * This is the value moduleCode returns as the subject's question-bank code.
   */
  folder_name: string;
  module_id: string;
  exam_category: string;
  exam_class: string;
  module_icon: string;
}

/**
 * A code is not unique across the whole catalogue: FINEARTS stands for FINE ARTS in the modules
 * and for CULTURAL AND CREATIVE ARTS under J.S.S.C.E.
 */
export interface SubjectCombination { examtype: string; subject: string; code: string }

export interface Catalogue {
  modules: ModuleRecord[];
  /**
   * A key holds either plain strings or subject entries, and nothing in the type says which, so a
   * reader must know the key or look at an element. Some strings are keys again: UTME leads to
   * "FACULTY OF LAW", which holds subjects. Others, such as "PRIMARY 1", are not.
   */
  combinations: Record<string, string[] | SubjectCombination[]>;
}

/**
 * Fills in the three fields that are the same for all the built-in modules, so a row below states
 * only what differs.
 */
const module = (id: string, module_name: string, folder_name: string, module_id: string): ModuleRecord => ({
  id, module_name, folder_name, module_id, exam_category: "100", exam_class: "100", module_icon: "",
});

const MODULES: ModuleRecord[] = [
  module("176", "FINANCIAL ACCOUNTING", "ZK01", "164"),
  module("379", "CLOTHING AND TEXTILE", "CLOTHING_AND_TEXTILE", "367"),
  module("380", "FINE ARTS", "FINEARTS", "368"),
  module("179", "AGRICULTURAL SCIENCE", "ZK0D", "167"),
  module("182", "BIOLOGY", "ZK02", "170"),
  module("185", "CHEMISTRY", "ZK03", "173"),
  module("191", "CHRISTIAN RELIGIOUS KNOWLEDGE", "ZK04", "179"),
  module("188", "COMMERCE", "ZK0B", "176"),
  module("227", "COMPUTER STUDIES", "SSS_COMPUTERSTUDIES", "215"),
  module("194", "ECONOMICS", "ZK05", "182"),
  module("197", "ENGLISH LANGUAGE", "ZK06", "185"),
  module("221", "FOODS AND NUTRITION", "FOODS_AND_NUTRITION", "209"),
  module("200", "FURTHER MATEMATICS", "FURTHERMATHS", "188"),
  module("203", "GEOGRAPHY", "GEOGRAPHY", "191"),
  module("206", "GOVERNMENT", "ZK07", "194"),
  module("209", "HISTORY", "ZK0C", "197"),
  module("212", "LITERATURE-IN-ENGLISH", "ZK08", "200"),
  module("215", "MATHEMATICS", "ZK09", "203"),
  module("318", "PHYSICS", "ZK0A", "206"),
  module("324", "HAUSA", "SSS_HAUSA", "313"),
  module("325", "YORUBA", "SSS_YORUBA", "314"),
  module("326", "IGBO", "SSS_IGBO", "315"),
  module("327", "CIVIC EDUCATION", "SSS_CIVIC_EDUCATION", "316"),
  module("224", "TECHNICAL DRAWING", "TECHNICAL_DRAWING", "212"),
];

/**
 * Pairs are subject name first, then code: with "OLEVEL", ["BIOLOGY", "ZK02"] becomes { examtype:
 * "OLEVEL", subject: "BIOLOGY", code: "ZK02" }. Swapped pairs would still compile, as both are
 * strings.
 */
const subjects = (examtype: string, pairs: Array<[string, string]>): SubjectCombination[] =>
  pairs.map(([subject, code]) => ({ examtype, subject, code }));

/** Table A: the senior-secondary subjects (the last one is teacher development content). */
const ALL_SUBJECTS: SubjectCombination[] = [
  ...subjects("OLEVEL", [
    ["FINANCIAL ACCOUNTING", "ZK01"], ["AGRICULTURAL SCIENCE", "ZK0D"], ["BIOLOGY", "ZK02"],
    ["CARPENTRY AND JOINERY", "CARPENTRY_AND_JOINERY"], ["CLOTHING AND TEXTILES", "CLOTHING_AND_TEXTILES"],
    ["CHEMISTRY", "ZK03"], ["CHRISTIAN RELIGIOUS KNOWLEDGE", "ZK04"], ["ISLAMIC RELIGIOUS STUDIES", "SSS_IRS"],
    ["CIVIC EDUCATION", "SSS_CIVIC_EDUCATION"], ["COMMERCE", "ZK0B"], ["COMPUTER STUDIES", "SSS_COMPUTERSTUDIES"],
    ["FOOD AND NUTRITION", "FOODS_AND_NUTRITION"], ["FURTHER MATHEMATICS", "FURTHERMATHS"], ["ECONOMICS", "ZK05"],
    ["ENGLISH LANGUAGE", "ZK06"], ["GEOGRAPHY", "GEOGRAPHY"], ["GOVERNMENT", "ZK07"], ["HAUSA", "SSS_HAUSA"],
    ["HISTORY", "ZK0C"], ["IGBO", "SSS_IGBO"], ["LITERATURE-IN-ENGLISH", "ZK08"], ["MATHEMATICS", "ZK09"],
    ["METAL WORK", "METAL_WORK"], ["PHYSICS", "ZK0A"], ["TECHNICAL DRAWING", "TECHNICAL_DRAWING"],
    ["YORUBA", "SSS_YORUBA"], ["VISUAL ART", "VISUAL_ARTS"], ["AUTOMOBILE MECHANICS", "AUTOMOBILE_MECHANICS"],
    ["BASIC ELECTRONICS", "BASIC_ELECTRONICS"], ["BOOK KEEPING", "BOOK_KEEPING"],
  ]),
  { examtype: "TDC", subject: "TEACHER DEVELOPMENT CONTENT", code: "TDC" },
];

/** A faculty's combination: the table A entries of these codes, in this order. */
const faculty = (codes: string[]): SubjectCombination[] =>
  codes.map((code) => {
    // The exam type test keeps the closing TDC entry out of faculties, so the code "TDC" would
    // throw below.
    const entry = ALL_SUBJECTS.find((s) => s.code === code && s.examtype === "OLEVEL");
    // The faculties are built while this module loads, so a code missing from table A stops the
    // import at once instead of leaving a gap in a list.
    if (!entry) throw new Error("no subject " + code);
    // A copy, so that changing an entry in one faculty's list leaves table A and the other
    // faculties as they were.
    return { ...entry };
  });

/**
 * Shared by the arts, law and social sciences faculties: an edit here changes all three. Each
 * still gets its own list of entries, since faculty() maps the codes anew.
 */
const ARTS = ["ZK01", "ZK0D", "ZK04", "SSS_IRS", "ZK0B", "ZK05", "GEOGRAPHY", "ZK07", "SSS_HAUSA", "ZK0C", "SSS_IGBO", "ZK08", "ZK09", "SSS_YORUBA"];
/**
 * The order of the rows sets the order of the UTME names and of the faculty keys, and the order of
 * the codes sets the order of the subjects. Both uses read this one table, so a new row appears in
 * UTME and gets its own key together.
 */
const FACULTIES: Array<[string, string[]]> = [
  ["FACULTY OF ADMINISTRATION", ["ZK05", "GEOGRAPHY", "ZK07", "ZK0C", "ZK08", "ZK09", "ZK0A"]],
  ["FACULTY OF AGRICULTURE", ["ZK0D", "ZK02", "ZK03", "ZK05", "GEOGRAPHY", "ZK09", "ZK0A"]],
  ["FACULTY OF ARTS", ARTS],
  ["FACULTY OF EDUCATION", ["ZK01", "ZK0D", "ZK02", "ZK03", "ZK04", "SSS_IRS", "ZK0B", "ZK05", "GEOGRAPHY", "ZK07", "SSS_HAUSA", "ZK0C", "SSS_IGBO", "ZK08", "ZK09", "SSS_YORUBA"]],
  ["FACULTY OF ENGINEERING", ["ZK0D", "ZK02", "ZK03", "ZK05", "GEOGRAPHY", "ZK09", "ZK0A"]],
  ["FACULTY OF LAW", ARTS],
  ["FACULTY OF MEDICINE", ["ZK02", "ZK03", "ZK0A"]],
  ["FACULTY OF SCIENCES", ["ZK02", "ZK03", "ZK0A", "ZK09"]],
  ["FACULTY OF SOCIAL SCIENCES", ARTS],
];

export const exams: Catalogue = {
  modules: MODULES,
  combinations: {
    "ALL SUBJECTS": ALL_SUBJECTS,
    "TEACHER DEVELOPMENT": ["TDC"],
    UTME: FACULTIES.map(([name]) => name),
    PRIMARY: ["PRIMARY 1", "PRIMARY 2", "PRIMARY 3", "PRIMARY 4", "PRIMARY 5", "PRIMARY 6"],
    OLEVEL: ["S.S.S. 1", "S.S.S. 2", "S.S.S. 3"],
    "J.S.S.": ["J.S.S. 1", "J.S.S. 2", "J.S.S. 3"],
    "ABILITY TEST": ["ABILITY"],
    NURSERY: ["NURSERY 1", "NURSERY 2", "NURSERY 3"],
    "COMMON ENTRANCE": subjects("PRIMARY", [
      ["BASIC SCIENCE AND TECHNOLOGY", "PRI_BASIC_SCIENCE_AND_TECHNOLOGY"], ["ENGLISH LANGUAGE", "PRIENG"],
      ["FRENCH", "PRIFRENCH"], ["MATHEMATICS", "PRIMATHS"], ["PRE VOCATIONAL STUDIES", "PRI_PRE_VOCATIONAL_STUDIES"],
      ["QUANTITATIVE ANALYSIS", "UBEQUANTITATIVE"], ["RELIGION AND NATIONAL VALUES", "PRI_RELIGION_AND_NATIONAL_VALUES"],
      ["VERBAL APTITUDE", "UBEVERBALAPTITUDE"],
    ]),
    "J.S.S.C.E": subjects("J.S.S.", [
      ["BASIC SCIENCE AND TECHNOLOGY", "JSS_BASIC_SCIENCE_AND_TECHNOLOGY"], ["BUSINESS STUDIES", "UBEBUSINESSSTUDIES"],
      ["CULTURAL AND CREATIVE ARTS", "FINEARTS"], ["ENGLISH LANGUAGE", "UBEENGLISH"], ["FRENCH", "JSS_FRENCH"],
      ["MATHEMATICS", "UBEMATHS"], ["PRE VOCATIONAL STUDIES", "JSS_PRE_VOCATIONAL_STUDIES"],
      ["RELIGION AND NATIONAL VALUES", "JSS_RELIGION_AND_NATIONAL_VALUES"],
    ]),
    ABILITY: subjects("ABILITY TEST", [
      ["BRAIN TEASERS", "ZKTEASER"], ["CURRENT AFFAIRS", "CURRENT_AFFAIRS"], ["DRIVING TEST", "DRIVINGTEST"],
      ["INTRODUCTION TO ICT", "ICT"],
    ]),
    ...Object.fromEntries(FACULTIES.map(([name, codes]) => [name, faculty(codes)])),
  },
};

/** The label compared with a subject's exam type: "J.S.S." is listed as "J.S.S". */
const compared = (label: unknown) => (label === "J.S.S." ? "J.S.S" : label);

/** Whether a subject of the loaded list has that exam type; any fault in the list yields false. */
export function isCategory(subjectsJSON: unknown, label: unknown): boolean {
  try {
    // Both spellings of the label end up as "J.S.S", and the entries are not converted. A subject
    // whose own type is "J.S.S." is therefore matched by neither.
    const wanted = compared(label);
    for (const entry of subjectsJSON as any[]) {
      // Skipping entries without a type also means that an undefined label matches nothing.
      if (entry.examtype === undefined) continue;
      // Stops at the first match, so a broken entry after it is not reached: for [{ examtype:
      // "PRIMARY" }, null] and "PRIMARY" this gives true, whereas getCategoryClasses reads on to
      // the null and gives false.
      if (entry.examtype === wanted) return true;
    }
    return false;
  } catch {
    // Reached when the list cannot be iterated or an entry is null or undefined; nothing is logged
    // here, unlike in getCategoryClasses.
    return false;
  }
}

/** The distinct classes of the loaded subjects of that exam type, or false when the list cannot be read. */
export function getCategoryClasses(subjectsJSON: unknown, label: unknown, log: Pick<Console, "log"> = console): string[] | false {
  try {
    const wanted = compared(label);
    const classes: string[] = [];
    for (const entry of subjectsJSON as any[]) {
      if (entry.class === undefined || entry.examtype === undefined) continue;
      // Keeps the order of first appearance without sorting: PRIMARY 2, PRIMARY 1, PRIMARY 2 gives
      // ["PRIMARY 2", "PRIMARY 1"].
      if (entry.examtype === wanted && !classes.includes(entry.class)) classes.push(entry.class);
    }
    // An empty array means the list was readable but no class matched. It is truthy, so callers
    // must compare with false to detect a failed read.
    return classes;
  } catch (e) {
    log.log((e as Error).message);
    // Classes gathered before the fault are dropped, so a caller does not mistake a partial list
    // for a full one.
    return false;
  }
}

/** The subject's question-bank code in the modules list, by its exact name; "" when absent. */
export function moduleCode(name: string): string {
  return MODULES.find((m) => m.module_name === name)?.folder_name ?? "";
}
