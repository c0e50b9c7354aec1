// The sample packages against the figures they are written to: counts, options, topics,
// member order, pictures and the wording of their explanations.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { checkExamPackage, type ExamPackage, type QuestionRecord } from "../../../common/exam-package.ts";
import { PACKAGES_DIR, readManifest } from "../exam-seed.ts";

/**
 * The cast checks nothing; the shape is tested by checkExamPackage and the member lists below.
 */
const read = (code: string) => JSON.parse(readFileSync(join(PACKAGES_DIR, code + ".json"), "utf8")) as ExamPackage;
/**
 * Compared with Object.keys through toEqual, so the order of the members in the JSON counts as
 * well as their names.
 */
const PACKAGE_MEMBERS = ["examcategory", "examcode", "examname", "length", "maxquest", "moduleclass", "moduleid", "name", "pincode", "rows", "timeleft"];
const ROW_MEMBERS = ["answer", "correct_answer", "diagram", "eclass", "instruction", "optiona", "optionb", "optionc", "optiond", "optione", "qlocation", "qnumber", "question", "syllabus"];
/**
 * matchAll throws on a pattern without the g flag. The anchored pattern in isPictureOnly is kept
 * separate and has no g, since test() on a global pattern remembers its position between calls.
 */
const PICTURE = /<img src='data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})'>/g;

/**
 * Answers whole img tags, not just their base64 part, so lengths measured on them include the
 * markup.
 */
const pictures = (text: string) => [...text.matchAll(PICTURE)].map((m) => m[0]);
const isPictureOnly = (text: string) => /^<img src='data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}'>$/.test(text);
const fiveOptions = (r: QuestionRecord) => r.optione !== "";
const topicCounts = (rows: QuestionRecord[]) => {
  const counts: Record<string, number> = {};
  for (const r of rows) counts[r.syllabus] = (counts[r.syllabus] ?? 0) + 1;
  return counts;
};

/**
 * In each entry four plus five equals rows, for example 16 + 4 = 20 for ZK05. ZK09 is absent
 * because it has a test of its own at the end.
 */
const FIGURES = [
  { code: "ZK05", subject: "ECONOMICS", rows: 20, topics: 13, four: 16, five: 4, pictures: 1 },
  { code: "ZK06", subject: "ENGLISH LANGUAGE", rows: 50, topics: 4, four: 8, five: 42, pictures: 0 },
  { code: "ZK02", subject: "BIOLOGY", rows: 20, topics: 14, four: 20, five: 0, pictures: 1 },
] as const;

describe("sample packages", () => {
  // Read while the tests are being collected, because it.each below needs the packages to build
  // its cases; an unreadable file therefore fails the whole group.
  const all = ["ZK05", "ZK06", "ZK02", "ZK09"].map(read);

  it("are listed first by the manifest, in this order, with the catalogue's subject names", () => {
    expect(readManifest().slice(0, 4).map((m) => [m.code, m.subject])).toEqual([
      ["ZK05", "ECONOMICS"], ["ZK06", "ENGLISH LANGUAGE"], ["ZK02", "BIOLOGY"], ["ZK09", "MATHEMATICS"],
    ]);
  });

  it("leave the ability banks to the ability class, every bank keeping the format, with ids unique across banks", () => {
    const manifest = readManifest();
    // Everything after the first four entries must be exactly these banks in this order, so adding
    // a package to the manifest means extending this list.
    expect(manifest.slice(4).map((m) => [m.code, m.classes, m.examtype])).toEqual(
      ["ZKTEASER", "CURRENT_AFFAIRS", "DRIVINGTEST", "ICT"].map((code) => [code, ["ABILITY"], "ABILITY TEST"]),
    );
    // Gathers the ids of every package in the manifest, the four samples included, so a new
    // question needs an id that no other bank uses.
    const ids = manifest.flatMap((m) => {
      const p = read(m.code);
      expect(checkExamPackage(p)).toEqual([]);
      return p.rows.map((r) => r.qlocation);
    });
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(all.map((p) => [p.examcode, p] as const))("%s keeps the package format and its common figures", (code, p) => {
    expect(checkExamPackage(p)).toEqual([]);
    expect(Object.keys(p)).toEqual(PACKAGE_MEMBERS);
    expect([p.examcode, p.examname, p.moduleid, p.name]).toEqual([code, code, code, code]);
    expect(p.examcategory).toBe("S.S.S.");
    expect(p.moduleclass).toBe("");
    expect(p.pincode).toMatch(/^\d\d$/);
    // The first package sets the value, and the other three must carry the same one.
    expect(p.pincode).toBe(all[0].pincode);
    expect(typeof p.length).toBe("number");
    expect(p.length).toBe(p.rows.length);
    expect(p.maxquest).toBe(p.rows.length);
    const ids = p.rows.map((r) => r.qlocation);
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of p.rows) {
      // The order of the members is fixed here too, for every row.
      expect(Object.keys(r)).toEqual(ROW_MEMBERS);
      expect(Object.values(r).every((v) => typeof v === "string")).toBe(true);
      expect(r.eclass).toBe("S.S.S. 3");
      expect(r.qnumber).toBe(r.qlocation);
      // Ids are text from "1" to "9999" without leading zeros.
      expect(r.qlocation).toMatch(/^[1-9]\d{0,3}$/);
    }
    // Grouped by topic, topics in alphabetical order, each topic in one run.
    const runs = p.rows.map((r) => r.syllabus).filter((t, i, list) => i === 0 || list[i - 1] !== t);
    // A topic that comes back after another one shows up twice in runs: A, A, B, A gives [A, B,
    // A], while the set gives [A, B], and the comparison fails. The sort is by character code, so
    // capitals and spaces in topic names matter.
    expect(runs).toEqual([...new Set(runs)].sort());
    // Within the topics, the bank's order is not the order of the ids.
    expect(ids).not.toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
  });

  it.each(FIGURES)("$code holds $rows questions in $topics topics, $four with four options and $five with five", (f) => {
    const p = read(f.code);
    expect(p.rows).toHaveLength(f.rows);
    expect(Object.keys(topicCounts(p.rows))).toHaveLength(f.topics);
    expect(p.rows.filter((r) => !fiveOptions(r))).toHaveLength(f.four);
    expect(p.rows.filter(fiveOptions)).toHaveLength(f.five);
    expect(p.timeleft).toBe(7200);
    // Holds even for rows with five options: E may be offered but is not the correct one.
    expect(p.rows.filter((r) => r.correct_answer === "E")).toEqual([]);
    // The letter in the explanation must agree with correct_answer, so changing one means changing
    // both. For "B" the text has to start with, say, "The correct answer is option [B]"; either
    // word may be capitalised.
    for (const r of p.rows) expect(r.answer).toMatch(new RegExp(`^The correct (answer|Answer) is (option|Option) \\[${r.correct_answer}\\]`));
    // At least one row must keep an uneven capital, so evening out the wording of a whole bank
    // breaks this.
    expect(p.rows.some((r) => /^The correct (Answer is|answer is Option)/.test(r.answer))).toBe(true);
    const diagrams = p.rows.filter((r) => r.diagram !== "");
    expect(diagrams).toHaveLength(f.pictures);
    // Counts pictures across all members of a row. As the total equals the number of diagrams, a
    // picture added to a question or an option makes the count fail.
    expect(p.rows.flatMap((r) => pictures(Object.values(r).join("")))).toHaveLength(f.pictures);
  });

  it.each(["ZK05", "ZK02"])("%s instructs every row the same way", (code) => {
    expect(new Set(read(code).rows.map((r) => r.instruction))).toEqual(new Set(["Choose the correct option."]));
  });

  // The bounds are in characters of the whole tag. Base64 uses four characters for three bytes, so
  // 16,000 characters hold about 12,000 bytes of image.
  it.each([
    ["ZK05", 10_000, 16_000],
    ["ZK02", 24_000, 32_000],
  ])("the %s diagram is a JPEG of about the size drawn for it", (code, least, most) => {
    // Without any diagram the lookup gives undefined and reading its member throws, which also
    // fails the test.
    const diagram = read(code).rows.find((r) => r.diagram !== "")!.diagram;
    expect(isPictureOnly(diagram)).toBe(true);
    expect(diagram.length).toBeGreaterThan(least);
    expect(diagram.length).toBeLessThan(most);
  });

  it("English has its four topics with their counts, 29 instructions and whole passages", () => {
    const p = read("ZK06");
    // The counts add up to the 50 rows in FIGURES: 3 + 19 + 19 + 9.
    expect(topicCounts(p.rows)).toEqual({ COMPREHENSION: 3, "LEXIS AND STRUCTURE": 19, SPEECH: 19, VOCABULARY: 9 });
    expect(new Set(p.rows.map((r) => r.instruction)).size).toBe(29);
    expect(p.rows.some((r) => r.instruction.includes("<b>"))).toBe(true);
    // Each comprehension row carries the passage inside its own question, hence the long texts.
    // Both the raw line breaks and the br tags must survive any rewriting of the file.
    for (const r of p.rows.filter((row) => row.syllabus === "COMPREHENSION")) {
      expect(r.question.length).toBeGreaterThan(1500);
      expect(r.question.length).toBeLessThan(2600);
      expect(r.question).toContain("\r\n");
      expect(r.question).toContain("<br>");
    }
    expect(p.rows.some((r) => /&#(952|230|331|643);/.test(r.question + r.answer))).toBe(true);
    expect(p.rows.some((r) => /<u>\w+<\/u>/.test(r.question))).toBe(true);
  });

  it("economics writes the naira sign as a character reference", () => {
    const texts = read("ZK05").rows.map((r) => Object.values(r).join(""));
    expect(texts.some((t) => t.includes("&#8358;"))).toBe(true);
    expect(texts.some((t) => t.includes("\u20a6"))).toBe(false);
  });

  it("some options end in a blank", () => {
    // Pooled over all four packages, so one such option is enough; trimming every option on export
    // would break it.
    const options = all.flatMap((p) => p.rows.flatMap((r) => [r.optiona, r.optionb, r.optionc, r.optiond, r.optione]));
    expect(options.some((o) => o !== "" && o.endsWith(" "))).toBe(true);
  });

  it("mathematics carries its pictures: the first question's options and explanation, whole questions and a diagram", () => {
    const p = read("ZK09");
    // Depends on the order of the rows: moving another question to the front fails the checks on
    // first.
    const [first] = p.rows;
    expect(first.optione).toBe("");
    for (const o of [first.optiona, first.optionb, first.optionc, first.optiond]) expect(isPictureOnly(o)).toBe(true);
    expect(isPictureOnly(first.answer)).toBe(true);
    expect(p.rows.filter((r) => isPictureOnly(r.question)).length).toBeGreaterThanOrEqual(3);
    expect(p.rows.filter((r) => r.diagram !== "" && isPictureOnly(r.diagram))).toHaveLength(1);
    // Hides the outer all: here it holds the picture tags of this package alone, including those
    // embedded in longer text.
    const all = p.rows.flatMap((r) => pictures(Object.values(r).join("")));
    for (const pic of all) {
      expect(pic.length).toBeGreaterThan(2_000);
      expect(pic.length).toBeLessThan(13_500);
    }
    // Measured on the parsed package written out again, so indentation in the file does not count.
    expect(JSON.stringify(p).length).toBeGreaterThan(100_000);
    expect(p.rows.some((r) => r.question.includes('<font face="Symbol">'))).toBe(true);
  });
});
