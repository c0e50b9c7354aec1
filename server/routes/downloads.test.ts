/*
 * Drives the download actions of downloadpackage.php through a built app: an offline device lists
 * its subjects, then starts a download and polls it to its end, while an online server and a
 * folder without a list answer statuscode 1. Tests get their app and a bound post function from
 * device, and temporary source folders go into dirs for removal after the test.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";
import { TEXT as DOWNLOAD_TEXT } from "../downloads/packages.ts";
import { TEXT } from "./downloads.ts";

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is carried into the next
// test.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function device(mode: "offline" | "online", packageServer?: string) {
  const app = await build({ mode, ...(packageServer ? { packageServer } : {}) });
  const me = await createAccount(app.dataDir, { class: "S.S.S. 1", category: "S.S.S." });
  const as = async (f: Record<string, string>) => (await post(app, "/php/api/downloadpackage.php", { sessionid: me.sessionid, ...f })).json();
  return { app, as };
}

describe("customised packages of an offline device", () => {
  it("lists the subjects our content folder offers", async () => {
    const { as } = await device("offline");
    const answer = await as({ action: "custom", userid: "x", host: "localhost" });
    expect(answer.statuscode).toBe(0);
    expect(answer.subjects.map((s: any) => `${s.examtype} ${s.subject} ${s.code}`)).toEqual([
      "OLEVEL Physics PHY", "OLEVEL Chemistry CHE", "OLEVEL English ENG", "J.S.S. Mathematics MTH", "J.S.S. Basic Science BSC",
    ]);
  });

  it.each([
    ["an online server", "online", undefined, TEXT.onlineOnly],
    ["a content folder without a list", "offline", "empty", DOWNLOAD_TEXT.noList],
  ])("%s answers no list", async (_what, mode, folder, status) => {
    const source = folder ? mkdtempSync(join(tmpdir(), "tavelio-pkg-")) : undefined;
    if (source) dirs.push(source);
    const { as } = await device(mode as "offline" | "online", source);
    expect(await as({ action: "custom" })).toMatchObject({ statuscode: 1, status });
  });

  it("starts one of the chosen subjects and installs it under its code", async () => {
    const { app, as } = await device("offline");
    // The url is sent to show that it changes nothing; the handler reads the package name and
    // splits "ENG,MTH" into two subjects.
    expect(await as({ action: "start", package: "custom", type: "POST", "data[subject]": "ENG,MTH", url: "http://elsewhere.test/x.zip" })).toEqual({ statuscode: 0, status: "Downloading..." });
    const deadline = Date.now() + 5000;
    let last: any = null;
    // The start is answered before the files are there, so view is polled until its statuscode
    // leaves 0. After 5 seconds last stays null and the expectation fails.
    while (Date.now() < deadline) {
      const answer = await as({ action: "view", type: "GET" });
      if (answer.statuscode !== 0) { last = answer; break; }
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(last).toMatchObject({ statuscode: 2, package: "custom" });
    expect(["ENG/documents/eng101.pdf", "MTH/documents/mth201.pdf"].map((f) => existsSync(join(app.dataDir, "content", "custom", f)))).toEqual([true, true]);
  });
});
