// The outbox command as a person runs it: from any folder, with or without TAVELIO_DATA_DIR.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";

/**
 * Worked out from this file's own place, so it holds whatever folder the tests are started from.
 */
const PROJECT = resolve(import.meta.dirname, "../..");
// The TypeScript loader by its own address: the command may run where no node_modules is.
const TSX = pathToFileURL(join(PROJECT, "node_modules/tsx/dist/loader.mjs")).href;
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over the folders, so the next test starts with
  // none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-outbox-"));
  folders.push(dir);
  return dir;
};

/** Runs a script of the project with the given working folder and environment. */
function run(args: string[], cwd: string, env: Record<string, string | undefined>) {
  const environment = { ...process.env, ...env };
  // A variable given as undefined is taken out of the inherited environment altogether.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete environment[k];
  const r = spawnSync(process.execPath, ["--import", TSX, ...args], { cwd, env: environment, encoding: "utf8" });
  // Both streams are joined, standard output first, so a check finds a message whichever one it
  // went to. The code is null when a signal ended the process.
  return { code: r.status, out: r.stdout + r.stderr };
}
const outbox = (cwd: string, env: Record<string, string | undefined>) => run([join(PROJECT, "server/cli/outbox.ts")], cwd, env);

describe("npm run outbox", () => {
  it("without TAVELIO_DATA_DIR takes the server's data folder, the project's, wherever it runs", () => {
    const elsewhere = tempDir();
    const settings = join(PROJECT, "server/settings.ts");
    // The empty record stands in for the environment, so a TAVELIO_DATA_DIR set on the machine has
    // no say here. JSON.stringify turns the path into a quoted literal for the evaluated script.
    const printed = run(["--eval", `import(${JSON.stringify(settings)}).then((m) => console.log(m.loadSettings({}).dataDir))`], elsewhere, {});
    expect(printed.out.trim()).toBe(join(PROJECT, "data"));
  });

  // Each row gives the name, whether a database is made first, the mails put in it, the exit code,
  // the patterns the output must match and whether a database exists afterwards.
  it.each([
    ["a folder without a database", false, [], 1, [/^No database in DIR:/], false],
    ["an empty outbox", true, [], 0, [/^The outbox of DIR:/, /the outbox is empty/], true],
    ["a mailed link", true, [["ada@school.test", "Reset your Tavelio password", "Open this link"]], 0,
      [/^The outbox of DIR:/, /to ada@school\.test: Reset your Tavelio password\nOpen this link/], true],
  ] as const)("names the folder it read: %s", async (_name, withDb, mails, code, said, dbAfter) => {
    const cwd = tempDir();
    // Only the parent folder exists at this point, so the first case also covers a data folder
    // that is not there at all.
    const dir = join(tempDir(), "data");
    if (withDb) {
      const db = openDatabase(dir);
      const { accounts } = buildRepositories(db);
      for (const [to, subject, body] of mails) await accounts.mail(to, subject, body);
      db.close();
    }
    const r = outbox(cwd, { TAVELIO_DATA_DIR: dir });
    expect(r.code).toBe(code);
    // DIR becomes the real folder with its special characters escaped, so a dot in the path
    // matches only a dot. The m flag lets ^ match at the start of any line of the joined output.
    for (const pattern of said) expect(r.out).toMatch(new RegExp(pattern.source.replace("DIR", dir.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")), "m"));
    // Nothing is made where the command runs, nor a database where there was none.
    expect(existsSync(join(cwd, "data"))).toBe(false);
    expect(existsSync(join(dir, "tavelio.sqlite"))).toBe(dbAfter);
  });
});
