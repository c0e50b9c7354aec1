/*
 * Checks two parts of the build without running a whole one: how include lines in a page are
 * replaced, and what the packaged pages' settings file contains. The include tests write partials
 * into a fresh temporary folder and pass it as the `www` folder, so the project's own pages are
 * not read. The settings tests write the file into a temporary output folder, then run it as a
 * script in an empty context and inspect the object it leaves on `window`.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
// @ts-expect-error the build script is plain JavaScript
import { expandIncludes, writeSettingsFile } from "./build.mjs";

/**
 * The keys are bare file names written straight into `partials/`, the one folder an include may
 * name. An empty record still gives a folder that exists.
 */
function www(partials: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-build-"));
  mkdirSync(join(dir, "partials"));
  for (const [name, text] of Object.entries(partials)) writeFileSync(join(dir, "partials", name), text);
  return dir;
}

describe("expandIncludes", () => {
  it("puts each partial in place of its include line, nested ones too", () => {
    // The include line is replaced whole, with its indent and line break, so the partial's own two
    // spaces survive and the four before the include do not.
    const dir = www({ "a.html": "  <p>a</p>\n  <!--#include \"partials/b.html\" -->\n", "b.html": "  <p>b</p>\n" });
    expect(expandIncludes("<main>\n    <!--#include \"partials/a.html\" -->\n</main>\n", dir)).toBe("<main>\n  <p>a</p>\n  <p>b</p>\n</main>\n");
  });

  it.each([
    { name: "a path outside partials/", line: '<!--#include "../secret.html" -->' },
    { name: "a nested folder", line: '<!--#include "partials/x/y.html" -->' },
  ])("refuses $name", ({ line }) => {
    // The path is checked before the file is read, so an empty folder is enough: a missing-file
    // error would not match the pattern.
    expect(() => expandIncludes(line + "\n", www({}))).toThrow(/only partials/);
  });

  it("stops an include loop", () => {
    // Page to a, a to b, b to a: the third include finds a among the paths already open and throws
    // before reading it again.
    const dir = www({ "a.html": '<!--#include "partials/b.html" -->\n', "b.html": '<!--#include "partials/a.html" -->\n' });
    expect(() => expandIncludes('<!--#include "partials/a.html" -->\n', dir)).toThrow(/loop/);
  });

  it("leaves other comments alone", () => {
    expect(expandIncludes("<!-- a note -->\n", www({}))).toBe("<!-- a note -->\n");
  });
});

describe("the settings file of packaged pages", () => {
  it("carries the page settings from the build's environment and nothing of the server's own", async () => {
    const dist = mkdtempSync(join(tmpdir(), "tavelio-dist-"));
    await writeSettingsFile(dist, {
      TAVELIO_DEFAULT_PASSWORD: "device-pass", TAVELIO_PUBLIC_SITE: "https://site.test",
      TAVELIO_LIVE_STREAM_HOSTS: "v1.test, v2.test", TAVELIO_DATA_DIR: "/srv/secret-data", TAVELIO_APP_URL: "https://app.test",
    });
    // The context object needs its own `window`, because a bare context has none for the script to
    // write to.
    const page: any = { window: {} };
    runInNewContext(readFileSync(join(dist, "core", "settings.js"), "utf8"), page);
    expect(page.window.zkSettings).toMatchObject({ defaultPassword: "device-pass", publicSite: "https://site.test", liveStreamHosts: ["v1.test", "v2.test"] });
    // `toMatchObject` ignores extra keys, so this line is what catches a server setting that slips
    // in, by its value or by its name.
    expect(JSON.stringify(page.window.zkSettings)).not.toMatch(/secret-data|app\.test|dataDir|sessionHours/);
  });

  it("has the defaults when the environment names none", async () => {
    const dist = mkdtempSync(join(tmpdir(), "tavelio-dist-"));
    await writeSettingsFile(dist, {});
    const page: any = { window: {} };
    runInNewContext(readFileSync(join(dist, "core", "settings.js"), "utf8"), page);
    expect(page.window.zkSettings).toMatchObject({ defaultPassword: "", publicSite: "https://www.tavelio.test", schoolParentHosts: ["app.tavelio.test", "tavelio.test"] });
  });
});
