/*
 * Pins the built-in subject tables to their exact sizes, order, spellings and codes, and checks
 * the lookups that read them. The first suite works on the real catalogue, so an edit to its data
 * has to be matched here. The second runs both category helpers over the same hand-made rows,
 * which keeps their answers in step for one label. The fixtures are only read, so the tests can
 * run in any order.
 */
import { exams, getCategoryClasses, isCategory, moduleCode, type SubjectCombination } from "./catalogue";

describe("the subject catalogue", () => {
  it("holds the 24 bank subjects and the 20 combination keys in their order", () => {
    expect(exams.modules).toHaveLength(24);
    expect(exams.modules[0]).toEqual({
      id: "176", module_name: "FINANCIAL ACCOUNTING", folder_name: "ZK01", module_id: "164",
      exam_category: "100", exam_class: "100", module_icon: "",
    });
    expect(exams.modules.at(-1)?.folder_name).toBe("TECHNICAL_DRAWING");
    // Object.keys gives these keys in insertion order, so this also checks that the faculty keys,
    // spread in last, follow ABILITY.
    expect(Object.keys(exams.combinations)).toEqual([
      "ALL SUBJECTS", "TEACHER DEVELOPMENT", "UTME", "PRIMARY", "OLEVEL", "J.S.S.", "ABILITY TEST", "NURSERY",
      "COMMON ENTRANCE", "J.S.S.C.E", "ABILITY", "FACULTY OF ADMINISTRATION", "FACULTY OF AGRICULTURE",
      "FACULTY OF ARTS", "FACULTY OF EDUCATION", "FACULTY OF ENGINEERING", "FACULTY OF LAW", "FACULTY OF MEDICINE",
      "FACULTY OF SCIENCES", "FACULTY OF SOCIAL SCIENCES",
    ]);
    expect(exams.combinations.UTME).toEqual(Object.keys(exams.combinations).filter((k) => k.startsWith("FACULTY OF")));
  });

  // The 31 under ALL SUBJECTS are 30 OLEVEL entries plus the closing TDC one.
  it.each([
    ["ALL SUBJECTS", 31, "FINANCIAL ACCOUNTING", "TEACHER DEVELOPMENT CONTENT"],
    ["COMMON ENTRANCE", 8, "BASIC SCIENCE AND TECHNOLOGY", "VERBAL APTITUDE"],
    ["J.S.S.C.E", 8, "BASIC SCIENCE AND TECHNOLOGY", "RELIGION AND NATIONAL VALUES"],
    ["ABILITY", 4, "BRAIN TEASERS", "INTRODUCTION TO ICT"],
    ["FACULTY OF MEDICINE", 3, "BIOLOGY", "PHYSICS"],
    ["FACULTY OF EDUCATION", 16, "FINANCIAL ACCOUNTING", "YORUBA"],
  ])("%s lists %i subjects from %s to %s", (key, count, first, last) => {
    const list = exams.combinations[key] as SubjectCombination[];
    expect(list).toHaveLength(count);
    expect(list[0].subject).toBe(first);
    expect(list.at(-1)?.subject).toBe(last);
  });

  it("gives each faculty table A's entries, of exam type OLEVEL", () => {
    expect(exams.combinations["FACULTY OF SCIENCES"]).toEqual([
      { examtype: "OLEVEL", subject: "BIOLOGY", code: "ZK02" }, { examtype: "OLEVEL", subject: "CHEMISTRY", code: "ZK03" },
      { examtype: "OLEVEL", subject: "PHYSICS", code: "ZK0A" }, { examtype: "OLEVEL", subject: "MATHEMATICS", code: "ZK09" },
    ]);
  });

  // Lookup is by exact spelling and case: "ECONOMICS" finds ZK05, while "economics" finds nothing
  // and gives "".
  it.each([
    ["FURTHER MATEMATICS", "FURTHERMATHS"],
    ["FURTHER MATHEMATICS", ""],
    ["CLOTHING AND TEXTILE", "CLOTHING_AND_TEXTILE"],
    ["ECONOMICS", "ZK05"],
    ["economics", ""],
  ])("looks up %j as %j", (name, code) => {
    expect(moduleCode(name)).toBe(code);
  });
});

describe("category helpers", () => {
  // Holds a repeated class, both spellings of the J.S.S. type, an entry without a class and one
  // without a type, so each skip in the helpers is exercised.
  const loaded = [
    { examtype: "PRIMARY", class: "PRIMARY 2" }, { examtype: "PRIMARY", class: "PRIMARY 1" },
    { examtype: "PRIMARY", class: "PRIMARY 2" }, { examtype: "J.S.S", class: "J.S.S. 1" },
    { examtype: "J.S.S.", class: "J.S.S. 2" }, { examtype: "TEACHER UPLOAD" }, { subject: "no type", class: "X" },
  ];

  it.each([
    [[], "PRIMARY", false, []],
    [loaded, "PRIMARY", true, ["PRIMARY 2", "PRIMARY 1"]],
    [loaded, "primary", false, []],
    [loaded, "J.S.S.", true, ["J.S.S. 1"]],
    [loaded, "J.S.S", true, ["J.S.S. 1"]],
    [loaded, "TEACHER UPLOAD", true, []],
    [loaded, "S.S.S.", false, []],
  ])("in %j, %s gives %s and classes %j", (list, label, found, classes) => {
    expect(isCategory(list, label)).toBe(found);
    expect(getCategoryClasses(list, label)).toEqual(classes);
  });

  // Vitest spreads each row into arguments, so the lists under test are [null], null and 42: one
  // fails on reading an entry, the others on being iterated.
  it.each([[[null]], [null], [42]])("treats an unreadable list %j as no match, and as false for the classes", (list) => {
    const log = { log: vi.fn() };
    expect(isCategory(list, "PRIMARY")).toBe(false);
    expect(getCategoryClasses(list, "PRIMARY", log)).toBe(false);
    expect(log.log).toHaveBeenCalled();
  });
});
