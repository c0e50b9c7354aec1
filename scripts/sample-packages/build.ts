// Writes the sample exam packages and the bank manifest (server/db/packages/) from the drafts
// of this folder and the pictures drawn by draw.ts.
// Run: npx tsx scripts/sample-packages/draw.ts && npx tsx scripts/sample-packages/build.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkExamPackage, OPTION_KEYS, type QuestionRecord } from "../../common/exam-package.ts";
import type { BankManifestEntry } from "../../server/db/exam-seed.ts";
import abilityBanks from "./ability.ts";
import biology from "./biology.ts";
import type { DraftBank, DraftQuestion } from "./draft.ts";
import economics from "./economics.ts";
import english from "./english.ts";
import mathematics from "./mathematics.ts";

/**
 * Paths start from this module's folder, so the script works from any current directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * This folder must exist already, as writing a file does not create it.
 */
const target = join(here, "..", "..", "server", "db", "packages");
/** The four sample packages, then the ability-test banks. */
const DRAFTS: DraftBank[] = [economics, english, biology, mathematics, ...abilityBanks];
const CLASSES = ["S.S.S. 1", "S.S.S. 2", "S.S.S. 3"];
/**
 * Serves as the fallback for both the category and the exam type.
 */
const CATEGORY = "S.S.S.";
const ECLASS = "S.S.S. 3";
const PINCODE = "47";

/**
 * Throws when the JPEG is missing, so draw.ts has to run first.
 */
const picture = (name: string) =>
  `<img src='data:image/jpeg;base64,${readFileSync(join(here, "pictures", name + ".jpg")).toString("base64")}'>`;
const withPictures = (markup: string) => markup.replace(/@pic\(([\w-]+)\)/g, (_m, name: string) => picture(name));

/**
 * An `explain`, even an empty one, replaces the whole sentence, and `style` and `x` are then
 * ignored. Otherwise a = "B" with no `x` gives "The correct answer is option [B]", without a full
 * stop.
 */
function answerOf(q: DraftQuestion): string {
  if (q.explain !== undefined) return withPictures(q.explain);
  const word = q.style === "Answer" ? "Answer" : "answer";
  const option = q.style === "Option" ? "Option" : "option";
  return `The correct ${word} is ${option} [${q.a}]${withPictures(q.x ?? "")}`;
}

function row(bank: DraftBank, topic: string, q: DraftQuestion): QuestionRecord {
  if (q.o.length !== 4 && q.o.length !== 5) throw new Error(`${bank.code} ${q.id}: ${q.o.length} options`);
  // Options are matched to keys by position; with four options the fifth key gets an empty string
  // instead of being left out.
  const options = Object.fromEntries(OPTION_KEYS.map((key, i) => [key, withPictures(q.o[i] ?? "")]));
  // Members in alphabetical order, as the packages list them.
  return {
    answer: answerOf(q),
    correct_answer: q.a,
    diagram: q.diagram ? picture(q.diagram) : "",
    eclass: bank.eclass ?? ECLASS,
    instruction: q.ins ?? bank.instruction,
    optiona: options.optiona, optionb: options.optionb, optionc: options.optionc, optiond: options.optiond,
    optione: options.optione,
    qlocation: String(q.id),
    qnumber: String(q.id),
    question: withPictures(q.q),
    syllabus: topic,
  };
}

const manifest: BankManifestEntry[] = [];
for (const bank of DRAFTS) {
  // Sorts a copy, so the imported draft keeps its order. Plain string comparison does not depend
  // on the machine's locale.
  const topics = [...bank.topics].sort((a, b) => (a.topic < b.topic ? -1 : a.topic > b.topic ? 1 : 0));
  const rows = topics.flatMap((t) => t.questions.map((q) => row(bank, t.topic, q)));
  const category = bank.category ?? CATEGORY;
  const pkg = {
    examcategory: category, examcode: bank.code, examname: bank.code, length: rows.length, maxquest: rows.length,
    moduleclass: "", moduleid: bank.code, name: bank.code, pincode: PINCODE, rows, timeleft: bank.timeleft,
  };
  // Checked before writing, so a bank with problems never reaches its file. The throw ends the
  // run: packages of earlier banks are already replaced, but banks.json is not.
  const problems = checkExamPackage(pkg);
  if (problems.length) throw new Error(`${bank.code}: ${problems.join("; ")}`);
  const file = bank.code + ".json";
  writeFileSync(join(target, file), JSON.stringify(pkg, null, 1) + "\n");
  // Themes are keyed by topic name, so two topics of one bank with the same name would keep only
  // the later theme.
  manifest.push({
    code: bank.code, subject: bank.subject, category, file, classes: bank.classes ?? CLASSES, examtype: bank.examtype ?? CATEGORY,
    themes: Object.fromEntries(topics.map((t) => [t.topic, t.theme])),
  });
  // Counts the compact form; the indented file is longer.
  console.log(`${file}: ${rows.length} questions, ${topics.length} topics, ${JSON.stringify(pkg).length} characters`);
}
writeFileSync(join(target, "banks.json"), JSON.stringify(manifest, null, 2) + "\n");
