// The served tree's versioned addresses: an address whose `v` is the file's current content
// hash (as the build writes it) is answered as never changing; the same file by another address,
// or after it changed, is revalidated as before.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
// @ts-ignore plain JavaScript module of the build, without typings
import { versionBuiltPages } from "../../scripts/asset-versions.mjs";
import { build } from "../testing/app.ts";
import { IMMUTABLE } from "./asset-versions.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A built tree with a runner fragment, its script (also precompressed) and its stylesheet, versioned by the build's step. */
function tree() {
  const dist = mkdtempSync(join(tmpdir(), "tavelio-dist-"));
  dirs.push(dist);
  mkdirSync(join(dist, "student"));
  mkdirSync(join(dist, "js"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "js", "runner.js"), "run()");
  writeFileSync(join(dist, "js", "runner.js.br"), brotliCompressSync("run()"));
  writeFileSync(join(dist, "assets", "runner.css"), "body{margin:0}");
  writeFileSync(join(dist, "student", "runner.html"), '<link rel="stylesheet" href="assets/runner.css"><div></div><script src="js/runner.js"></script>');
  const versions: Record<string, string> = versionBuiltPages(dist, ["student/runner.html"]);
  return { dist, versions };
}

describe("versioned addresses", () => {
  it.each([
    { name: "the script", path: "/js/runner.js", encoding: "identity" },
    { name: "the script's precompressed copy", path: "/js/runner.js", encoding: "br" },
    { name: "the stylesheet", path: "/assets/runner.css", encoding: "identity" },
  ])("answer $name by the fragment's address as never changing, and by other addresses as before", async ({ path, encoding }) => {
    const { dist, versions } = tree();
    const app = await build({ distDir: dist });
    const fragment = await app.inject({ url: "/student/runner.html" });
    expect(fragment.body).toContain(`${path.slice(1)}?v=${versions[path]}`);
    const get = (url: string) => app.inject({ url, headers: { "accept-encoding": encoding } });
    const versioned = await get(`${path}?v=${versions[path]}`);
    expect(versioned.statusCode).toBe(200);
    expect(versioned.headers["content-encoding"]).toBe(encoding === "br" ? "br" : undefined);
    expect(versioned.headers["cache-control"]).toBe(IMMUTABLE);
    for (const other of [path, `${path}?v=0123456789abcdef`, `${path}?v=`]) {
      expect((await get(other)).headers["cache-control"], other).not.toBe(IMMUTABLE);
    }
  });

  it("stops answering an address as never changing once its file has changed", async () => {
    const { dist, versions } = tree();
    const app = await build({ distDir: dist });
    const url = `/js/runner.js?v=${versions["/js/runner.js"]}`;
    expect((await app.inject({ url })).headers["cache-control"]).toBe(IMMUTABLE);
    writeFileSync(join(dist, "js", "runner.js"), "run(2)");
    utimesSync(join(dist, "js", "runner.js"), new Date(), new Date(Date.now() + 5000));
    expect((await app.inject({ url })).headers["cache-control"]).not.toBe(IMMUTABLE);
  });
});
