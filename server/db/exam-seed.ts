// Seeds the question banks from the sample packages (server/db/packages/), idempotently, and
// only when the packages differ from those the banks were last written from (a hash of the
// manifest and package files kept in the database): an edited package takes effect on the next
// start, and an unchanged one costs a start no more than reading and hashing the files.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkExamPackage, type ExamPackage } from "../../common/exam-package.ts";
import type { ExamBankRepository, SeedBank } from "./exam-bank.ts";

export const PACKAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), "packages");

/** One bank of the manifest: where its package is and how its topics group into themes. */
export interface BankManifestEntry {
  code: string;
  subject: string;
  category: string;
  file: string;
  /** The classes the bank is offered to, under `examtype`. */
  classes: string[];
  examtype: string;
  themes: Record<string, string>;
}

export function readManifest(dir = PACKAGES_DIR): BankManifestEntry[] {
  return JSON.parse(readFileSync(join(dir, "banks.json"), "utf8")) as BankManifestEntry[];
}

export function readPackage(entry: Pick<BankManifestEntry, "file">, dir = PACKAGES_DIR): ExamPackage {
  return JSON.parse(readFileSync(join(dir, entry.file), "utf8")) as ExamPackage;
}

/**
 * What the banks are written from: the way this module turns packages into banks (its version:
 * raise it when that changes), the manifest's text and each package's text in manifest order.
 */
const SEED_FORM = "banks-1";

function sourceOf(dir: string): { manifest: BankManifestEntry[]; texts: string[]; hash: string } {
  const manifestText = readFileSync(join(dir, "banks.json"), "utf8");
  const manifest = JSON.parse(manifestText) as BankManifestEntry[];
  const texts = manifest.map((entry) => readFileSync(join(dir, entry.file), "utf8"));
  const hash = createHash("sha256");
  for (const part of [SEED_FORM, manifestText, ...texts]) hash.update(String(part.length)).update(":").update(part);
  return { manifest, texts, hash: hash.digest("hex") };
}

/**
 * Writes every bank of the manifest, unless the banks were last written from these same files;
 * a package that breaks the format stops the start. Answers whether it wrote the banks.
 */
export async function seedSampleBanks(repo: ExamBankRepository, dir = PACKAGES_DIR): Promise<boolean> {
  const { manifest, texts, hash } = sourceOf(dir);
  if ((await repo.sourceHash()) === hash) return false;
  const banks: SeedBank[] = manifest.map((entry, bankAt) => {
    const pkg = JSON.parse(texts[bankAt]) as ExamPackage;
    const problems = checkExamPackage(pkg);
    if (problems.length) throw new Error(`sample package ${entry.file}: ${problems.slice(0, 5).join("; ")}`);
    return {
      bank: { code: entry.code, subject: entry.subject, category: entry.category, timeleft: Number(pkg.timeleft) },
      classes: entry.classes, examtype: entry.examtype, position: bankAt, themes: entry.themes, rows: pkg.rows,
    };
  });
  await repo.seed(banks, hash);
  return true;
}
