/*
 * Runs the results repository against a real database in a temporary folder. `open` fills the
 * shared `db` and `dir` and adds two users, so a test must call it before it touches either, and
 * the cleanup after each test closes and deletes them. Most tests go through the promised
 * repository of buildRepositories; the rollback and small-cache tests call sqliteResults directly
 * for its synchronous methods and its cache limit. Much of the checking concerns the kept list
 * text, which must equal the freshly listed records whichever connection changed the rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./index.ts";
import { buildRepositories } from "./repositories.ts";
import { percentage, sqliteResults } from "./results.ts";

describe("results repository", () => {
  let db: Db; let dir = "";
  // The percentage cases never call `open`, so `db` can still be undefined here, and `force` lets
  // the removal pass when there is no folder. Closing comes first because some platforms refuse to
  // delete an open file.
  afterEach(() => { db?.close(); rmSync(dir, { recursive: true, force: true }); });
  const open = () => {
    dir = mkdtempSync(join(tmpdir(), "tavelio-results-"));
    db = openDatabase(dir);
    const user = (name: string) => Number(db.prepare("INSERT INTO users (username, password_hash) VALUES (?, 'x')").run(name).lastInsertRowid);
    return { repo: buildRepositories(db).results, a: user("a"), b: user("b") };
  };

  // For 1 of 3, 3333.33 rounds to 3333 and becomes 33.33. The case 5 of 0 takes the guard for an
  // exam without questions instead of dividing by zero.
  it.each([
    [3, 4, 75], [1, 3, 33.33], [0, 10, 0], [5, 0, 0],
  ])("%i of %i correct is %d percent", (c, m, p) => expect(percentage(c, m)).toBe(p));

  it("lists each user's own results, newest first, and finds one only for its owner", async () => {
    const { repo, a, b } = open();
    const first = await repo.add(a, { moduleid: "ZK01", modulename: "Mathematics", jambcourse: "S.S.S. 1", correct: 3, maxquest: 4 });
    const second = await repo.add(a, { moduleid: "ZK02", modulename: "English", correct: 1, maxquest: 2 });
    await repo.add(b, { moduleid: "ZK03", modulename: "Physics", correct: 1, maxquest: 1 });
    // The order rests on descending `sno`, not on `created_at`, so results stored at the same
    // moment still list predictably.
    expect((await repo.listFor(a)).map((r) => r.modulename)).toEqual(["English", "Mathematics"]);
    // Counts come back as texts while `precentage` stays a number: 3 of 4 gives "3", "4" and 75.
    expect(await repo.oneFor(a, first)).toMatchObject({
      sno: String(first), moduleid: "ZK01", modulename: "Mathematics", correct: "3", precentage: 75, jambcourse: "S.S.S. 1", maxquest: "4",
    });
    // `second` exists but belongs to `a`; the query matches user and `sno` together, so it looks
    // the same as a missing result.
    expect(await repo.oneFor(b, second)).toBeNull();
  });

  /** A row written straight into the table (bypassing the repository), with any column values. */
  const rowOf = (user: number, columns: Record<string, unknown> = {}) => ({
    user_id: user, moduleid: "ZK01", modulename: "Mathematics", category: "", jambcourse: "S.S.S. 1", correct: 1, maxquest: 2,
    precentage: 50, examid: "", created_at: "2026-01-02 03:04:05", ...columns,
  });
  const insertSql = "INSERT INTO results (user_id, moduleid, modulename, category, jambcourse, correct, maxquest, precentage, examid, created_at) " +
    "VALUES (@user_id, @moduleid, @modulename, @category, @jambcourse, @correct, @maxquest, @precentage, @examid, @created_at)";

  it("writes the list text exactly as JSON.stringify writes the listed records", async () => {
    const { repo, a } = open();
    const insert = db.prepare(insertSql);
    // The list text is joined by hand, so these rows cover where that could differ from
    // JSON.stringify: characters that need escaping, surrogate pairs, line separators, number
    // formats such as 1e21, and column values of unexpected types.
    for (const columns of [
      { modulename: 'Quote " and back\\slash', examid: "tab\tnew\nline\u0001" },
      { modulename: "Ｅｎｇｌｉｓｈ – Ẹ̀kọ́ 😀", jambcourse: "line\u2028sep\u2029" },
      { precentage: 100.0, correct: 7, maxquest: 7 },
      { precentage: 33.33, correct: "not a number", maxquest: 3.5 },
      { precentage: 1e21, category: "", created_at: "" },
    ]) insert.run(rowOf(a, columns));
    await repo.add(a, { moduleid: "ZK02", modulename: "English", correct: 1, maxquest: 3 });
    const text = await repo.listTextFor(a);
    expect(text).toBe(JSON.stringify(await repo.listFor(a)));
    // Five rows written directly and one by `add`.
    expect(JSON.parse(text)).toHaveLength(6);
  });

  // Each change of a user's results, by any road, shows in that user's next list.
  it.each([
    { road: "a result stored by the repository", change: async ({ repo, a }: Change) => { await repo.add(a, { moduleid: "ZK09", modulename: "Physics", correct: 1, maxquest: 1 }); } },
    { road: "a row added through another connection", change: ({ other, a }: Change) => { other.prepare(insertSql).run(rowOf(a, { modulename: "Chemistry" })); } },
    { road: "a row changed through another connection", change: ({ other, a }: Change) => { other.prepare("UPDATE results SET correct = 2 WHERE user_id = ?").run(a); } },
    { road: "a row removed through another connection", change: ({ other, a }: Change) => { other.prepare("DELETE FROM results WHERE user_id = ?").run(a); } },
    { road: "a row changed on the same connection outside the repository", change: ({ a }: Change) => { db.prepare("UPDATE results SET modulename = 'Biology' WHERE user_id = ?").run(a); } },
    {
      road: "the account removed and its id taken by a new account",
      change: async ({ repos, a }: Change) => {
        // The new account takes the same id, so a text still kept under it would show the former
        // account's results.
        await repos.accounts.remove(a);
        db.prepare("INSERT INTO users (id, username, password_hash) VALUES (?, 'c', 'x')").run(a);
      },
    },
  ])("shows $road", async ({ change }) => {
    const { repo, a, b } = open();
    // A second set of repositories on the same connection, with its own cache and triggers.
    // `repo.listFor` below reads the table each time and serves as the uncached reference.
    const repos = buildRepositories(db);
    await repos.results.add(a, { moduleid: "ZK01", modulename: "Mathematics", correct: 1, maxquest: 2 });
    await repos.results.add(b, { moduleid: "ZK03", modulename: "Physics", correct: 1, maxquest: 1 });
    // This read fills the cache; without it the read after the change could not reveal a stale
    // text.
    const before = await repos.results.listTextFor(a);
    const otherBefore = await repos.results.listTextFor(b);
    const other = openDatabase(dir);
    try {
      await change({ repo: repos.results, repos, other, a });
    } finally {
      other.close();
    }
    const after = await repos.results.listTextFor(a);
    expect(after).not.toBe(before);
    expect(after).toBe(JSON.stringify(await repo.listFor(a)));
    expect(await repos.results.listTextFor(b)).toBe(otherBefore);
  });

  it("keeps nothing a rolled-back transaction read", async () => {
    const { a } = open();
    const results = sqliteResults(db);
    results.add(a, { moduleid: "ZK01", modulename: "Mathematics", correct: 1, maxquest: 2 });
    const before = results.listTextFor(a);
    const read: string[] = [];
    // The `add` drops the kept text through the trigger, and the read inside the transaction sees
    // two rows but must not be kept. After the rollback the list is built again with one row,
    // equal to `before`.
    expect(() => db.transaction(() => {
      results.add(a, { moduleid: "ZK02", modulename: "English", correct: 1, maxquest: 2 });
      read.push(results.listTextFor(a));
      throw new Error("rolled back");
    })()).toThrow("rolled back");
    expect(JSON.parse(read[0])).toHaveLength(2);
    expect(results.listTextFor(a)).toBe(before);
  });

  it("answers each user's own list from a cache too small to keep them all", () => {
    const { a, b } = open();
    // The field names and fixed values of one row alone pass 100 characters, so a list of three
    // rows exceeds 300 and is not kept; each read is built from the table.
    const results = sqliteResults(db, { cacheChars: 300 });
    for (let i = 0; i < 3; i++) {
      results.add(a, { moduleid: "ZK01", modulename: "Mathematics " + i, correct: i, maxquest: 3 });
      results.add(b, { moduleid: "ZK02", modulename: "English " + i, correct: i, maxquest: 3 });
    }
    for (const user of [a, b, a, b, a]) {
      const names = JSON.parse(results.listTextFor(user)).map((r: { modulename: string }) => r.modulename);
      expect(names).toEqual(user === a ? ["Mathematics 2", "Mathematics 1", "Mathematics 0"] : ["English 2", "English 1", "English 0"]);
    }
  });
});

/**
 * What a change step receives: `repos` holds the caches under test, `repo` is its results
 * repository, and `other` is a second connection to the same database.
 */
interface Change {
  repo: ReturnType<typeof buildRepositories>["results"];
  repos: ReturnType<typeof buildRepositories>;
  other: Db;
  a: number;
}
