import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "../testing/app.ts";
import type { ExamBankRepository } from "./exam-bank.ts";
import { PACKAGES_DIR, readManifest, seedSampleBanks } from "./exam-seed.ts";

/** A copy of the package folder to edit, removed after the test. */
function packagesCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-packages-"));
  cpSync(PACKAGES_DIR, dir, { recursive: true });
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Each bank of the manifest: its code, how many questions it holds, its topics' numbers. */
const banksOf = (bank: ExamBankRepository) => Promise.all(readManifest().map(async (m) =>
  [m.code, (await bank.questions(m.code)).length, (await bank.topics(m.code)).map((t) => t.index)] as const));

describe("seeding the banks", () => {
  it("seeds every package of the manifest, and seeding again changes nothing", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const before = await banksOf(bank);
    await seedSampleBanks(bank);
    expect(await banksOf(bank)).toEqual(before);
    expect(before.find(([code]) => code === "ZK06")![1]).toBe(50);
  });

  it("follows an edited package: a question moved to a new topic, a question dropped, the empty topic gone", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const dir = packagesCopy();
    const file = join(dir, "ZK05.json");
    const pkg = JSON.parse(readFileSync(file, "utf8"));
    const money = pkg.rows.find((r: any) => r.syllabus === "MONEY");
    money.syllabus = "MONEY AND PRICES";
    const dropped = pkg.rows.pop();
    pkg.length = pkg.maxquest = pkg.rows.length;
    writeFileSync(file, JSON.stringify(pkg));
    await seedSampleBanks(bank, dir);
    expect((await bank.findQuestion(money.qlocation))?.syllabus).toBe("MONEY AND PRICES");
    expect(await bank.findQuestion(dropped.qlocation)).toBeNull();
    expect((await bank.topics("ZK05")).map((t) => t.topic)).not.toContain("MONEY");
    expect(await bank.questions("ZK05")).toHaveLength(19);
  });

  it("refuses a package that breaks the format", async () => {
    const app = await build();
    const dir = packagesCopy();
    const file = join(dir, "ZK02.json");
    const pkg = JSON.parse(readFileSync(file, "utf8"));
    pkg.rows[0].correct_answer = "F";
    writeFileSync(file, JSON.stringify(pkg));
    await expect(seedSampleBanks(app.services.repos.examBank, dir)).rejects.toThrow(/ZK02.json: row 1: correct_answer "F"/);
  });
});
