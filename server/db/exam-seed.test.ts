/*
 * Checks that the banks follow the package files: written when the text differs from what was last
 * seeded, left alone when it does not. Each test builds its own app, whose banks already hold the
 * sample packages, so a first `seedSampleBanks` on unedited files answers false. Tests that edit
 * packages do so in a temporary folder passed as `dir`, and then compare the repository with the
 * edited JSON.
 */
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
  // Registered with the running test, so the folder goes even when an assertion fails; call this
  // only from inside a test.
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
    // No hash kept: the next seed writes every bank again.
    await bank.seed([], null);
    // A null hash equals no computed one, so this call has to write.
    expect(await seedSampleBanks(bank)).toBe(true);
    expect(await banksOf(bank)).toEqual(before);
    // Two empty snapshots would also be equal; the known count of 50 rules that out.
    expect(before.find(([code]) => code === "ZK06")![1]).toBe(50);
  });

  it("follows an edited package: a question moved to a new topic, a question dropped, the empty topic gone", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const dir = packagesCopy();
    const file = join(dir, "ZK05.json");
    const pkg = JSON.parse(readFileSync(file, "utf8"));
    // `find` returns the row object itself, so the new topic set on it lands in `pkg.rows`.
    // "MONEY" disappears only if no remaining row uses it.
    const money = pkg.rows.find((r: any) => r.syllabus === "MONEY");
    money.syllabus = "MONEY AND PRICES";
    const dropped = pkg.rows.pop();
    // Keeps the package's own counts in step with its rows after the `pop`.
    pkg.length = pkg.maxquest = pkg.rows.length;
    writeFileSync(file, JSON.stringify(pkg));
    await seedSampleBanks(bank, dir);
    expect((await bank.findQuestion(money.qlocation))?.syllabus).toBe("MONEY AND PRICES");
    expect(await bank.findQuestion(dropped.qlocation)).toBeNull();
    expect((await bank.topics("ZK05")).map((t) => t.topic)).not.toContain("MONEY");
    // One fewer than the 20 rows the package had before the `pop`.
    expect(await bank.questions("ZK05")).toHaveLength(19);
  });

  it("writes nothing when the packages are those the banks were last written from", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    // The spy still calls the real `seed`, so a write would happen and be counted.
    const seed = vi.spyOn(bank, "seed");
    expect(await seedSampleBanks(bank)).toBe(false);
    expect(seed).not.toHaveBeenCalled();
  });

  it.each([
    ["a package's text", (dir: string) => {
      const file = join(dir, "ZK09.json");
      const pkg = JSON.parse(readFileSync(file, "utf8"));
      pkg.rows[0].question += " (edited)";
      writeFileSync(file, JSON.stringify(pkg));
    }],
    ["the manifest's text", (dir: string) => {
      const file = join(dir, "banks.json");
      const manifest = JSON.parse(readFileSync(file, "utf8"));
      manifest[0].subject += " EDITED";
      writeFileSync(file, JSON.stringify(manifest));
    }],
  ])("writes the banks again when %s changes, then not again", async (_what, edit) => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const dir = packagesCopy();
    // The hash covers the files' text and not their folder, so an untouched copy counts as already
    // seeded.
    expect(await seedSampleBanks(bank, dir)).toBe(false);
    edit(dir);
    expect(await seedSampleBanks(bank, dir)).toBe(true);
    // The write above stored the new hash, so the same edited files now match it.
    expect(await seedSampleBanks(bank, dir)).toBe(false);
    // Both expected values come from the edited folder, so the same assertions serve either case:
    // the one edited must show its change, the other its old text.
    const first = readManifest(dir)[0];
    const zk09 = JSON.parse(readFileSync(join(dir, "ZK09.json"), "utf8")).rows[0];
    expect((await bank.bank(first.code))?.subject).toBe(first.subject);
    expect((await bank.findQuestion(zk09.qlocation))?.question).toBe(zk09.question);
  });

  it("writes the sample banks again after another seed of the banks", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const [entry] = readManifest();
    // Passing no hash clears the stored one, which is what makes the next sample seed write again.
    await bank.seed([{ bank: { code: entry.code, subject: "CHANGED", category: entry.category, timeleft: 1 }, classes: [], examtype: "x", position: 0, themes: {}, rows: [] }]);
    expect(await bank.sourceHash()).toBeNull();
    expect(await seedSampleBanks(bank)).toBe(true);
    expect((await bank.bank(entry.code))?.subject).toBe(entry.subject);
  });

  it("refuses a package that breaks the format", async () => {
    const app = await build();
    const dir = packagesCopy();
    const file = join(dir, "ZK02.json");
    const pkg = JSON.parse(readFileSync(file, "utf8"));
    // The edit also changes the hash; with an unchanged one the seed would answer false before
    // checking any package. Index 0 is reported as row 1.
    pkg.rows[0].correct_answer = "F";
    writeFileSync(file, JSON.stringify(pkg));
    await expect(seedSampleBanks(app.services.repos.examBank, dir)).rejects.toThrow(/ZK02.json: row 1: correct_answer "F"/);
  });
});
