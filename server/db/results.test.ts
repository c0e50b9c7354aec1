import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./index.ts";
import { buildRepositories } from "./repositories.ts";
import { percentage } from "./results.ts";

describe("results repository", () => {
  let db: Db; let dir = "";
  afterEach(() => { db?.close(); rmSync(dir, { recursive: true, force: true }); });
  const open = () => {
    dir = mkdtempSync(join(tmpdir(), "tavelio-results-"));
    db = openDatabase(dir);
    const user = (name: string) => Number(db.prepare("INSERT INTO users (username, password_hash) VALUES (?, 'x')").run(name).lastInsertRowid);
    return { repo: buildRepositories(db).results, a: user("a"), b: user("b") };
  };

  it.each([
    [3, 4, 75], [1, 3, 33.33], [0, 10, 0], [5, 0, 0],
  ])("%i of %i correct is %d percent", (c, m, p) => expect(percentage(c, m)).toBe(p));

  it("lists each user's own results, newest first, and finds one only for its owner", async () => {
    const { repo, a, b } = open();
    const first = await repo.add(a, { moduleid: "ZK01", modulename: "Mathematics", jambcourse: "S.S.S. 1", correct: 3, maxquest: 4 });
    const second = await repo.add(a, { moduleid: "ZK02", modulename: "English", correct: 1, maxquest: 2 });
    await repo.add(b, { moduleid: "ZK03", modulename: "Physics", correct: 1, maxquest: 1 });
    expect((await repo.listFor(a)).map((r) => r.modulename)).toEqual(["English", "Mathematics"]);
    expect(await repo.oneFor(a, first)).toMatchObject({
      sno: String(first), moduleid: "ZK01", modulename: "Mathematics", correct: "3", precentage: 75, jambcourse: "S.S.S. 1", maxquest: "4",
    });
    expect(await repo.oneFor(b, second)).toBeNull();
  });
});
