// Seeds the question banks from the sample packages (server/db/packages/), idempotently: each
// start writes the same banks, topics and questions again, so edited package files take effect.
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

/** Writes every bank of the manifest; a package that breaks the format stops the start. */
export async function seedSampleBanks(repo: ExamBankRepository, dir = PACKAGES_DIR): Promise<void> {
  const banks: SeedBank[] = readManifest(dir).map((entry, bankAt) => {
    const pkg = readPackage(entry, dir);
    const problems = checkExamPackage(pkg);
    if (problems.length) throw new Error(`sample package ${entry.file}: ${problems.slice(0, 5).join("; ")}`);
    return {
      bank: { code: entry.code, subject: entry.subject, category: entry.category, timeleft: Number(pkg.timeleft) },
      classes: entry.classes, examtype: entry.examtype, position: bankAt, themes: entry.themes, rows: pkg.rows,
    };
  });
  await repo.seed(banks);
}
