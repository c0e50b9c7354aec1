// The sign-in page as served: the server's settings script written in where the built page marks
// it, allowed by the page's policy by its hash, compressed as the browser accepts, revalidated by
// its ETag, and put together again when the build writes the page anew.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "../testing/app.ts";
import { acceptedEncodings, SERVED_INLINE_TAG } from "./served-pages.ts";

/**
 * Every directory `tree` makes is noted here. `splice(0)` hands the list over and empties it in
 * one step, so a later test does not try to remove the same directories again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Only index.html holds the marked tag. The dashboard names the same script without
 * `data-served-inline`, so `pagesWithServedSettings` passes it over and it serves as the
 * counterexample.
 */
function tree(page = `<!doctype html><body><p>sign in</p>${SERVED_INLINE_TAG}<script src="core/quenby.js"></script></body>`) {
  const dist = mkdtempSync(join(tmpdir(), "tavelio-dist-"));
  dirs.push(dist);
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "dashboard.html"), '<!doctype html><script src="core/settings.js"></script>');
  return dist;
}

/** The inline scripts of a page, and the hashes its policy allows. */
function scriptsAndPolicy(html: string, policy: string) {
  // Matches only a bare `<script>`, so the page's `<script src=...>` is not counted. The lazy
  // group stops at the first `</script>`, which is how a value that ended the element early would
  // show up as an extra script.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const allowed = [...policy.matchAll(/'(sha256-[^']+)'/g)].map((m) => m[1]);
  return { scripts, allowed };
}

/**
 * Worked out here from the served text rather than taken from `scriptHash`, so the test compares
 * the policy with what a browser would hash.
 */
const sha = (code: string) => "sha256-" + createHash("sha256").update(code).digest("base64");

describe("the sign-in page as served", () => {
  it("carries the settings script in place of the marked tag, allowed by its hash only there", async () => {
    const app = await build({ distDir: tree(), publicSite: "https://school.example/" });
    // The page is registered under both its full and its extension-less path; the query string
    // plays no part in choosing the route.
    for (const url of ["/index.html", "/index", "/index.html?userid=ada"]) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
      // The marked tag itself contains this path, so its absence shows the tag was replaced and
      // not merely followed by the script.
      expect(res.body).not.toContain("core/settings.js");
      const { scripts, allowed } = scriptsAndPolicy(res.body, String(res.headers["content-security-policy"]));
      expect(scripts).toHaveLength(1);
      expect(scripts[0]).toMatch(/^window\.zkSettings=\{.*"publicSite":"https:\/\/school\.example\/"/);
      expect(allowed).toContain(sha(scripts[0]));
    }
    // Pages without the mark stay as built, and their policy allows no such script.
    const dashboard = await app.inject({ url: "/dashboard.html" });
    expect(dashboard.body).toContain('<script src="core/settings.js"></script>');
    const settingsScript = scriptsAndPolicy((await app.inject({ url: "/index.html" })).body, "").scripts[0];
    expect(String(dashboard.headers["content-security-policy"])).not.toContain(sha(settingsScript));
  });

  it("keeps a setting that holds markup from ending the script element", async () => {
    const app = await build({ distDir: tree(), publicSite: "https://x.example/</script><script>alert(1)</script><!--" });
    const res = await app.inject({ url: "/index.html" });
    const { scripts, allowed } = scriptsAndPolicy(res.body, String(res.headers["content-security-policy"]));
    expect(scripts).toHaveLength(1);
    expect(allowed).toContain(sha(scripts[0]));
    const page: { zkSettings?: Record<string, unknown> } = {};
    new Function("window", scripts[0])(page);
    expect(page.zkSettings?.publicSite).toBe("https://x.example/</script><script>alert(1)</script><!--");
  });

  // `serve` tries br before gzip, so the second case gets gzip only if `br;q=0` is taken as a
  // refusal.
  it.each([
    { accept: "gzip, deflate, br", coding: "br", decode: brotliDecompressSync },
    { accept: "gzip;q=1.0, br;q=0", coding: "gzip", decode: gunzipSync },
    { accept: "identity", coding: undefined, decode: (b: Buffer) => b },
  ])("answers $accept with the $coding copy of the same page", async ({ accept, coding, decode }) => {
    const app = await build({ distDir: tree() });
    const plain = (await app.inject({ url: "/index.html" })).body;
    const res = await app.inject({ url: "/index.html", headers: { "accept-encoding": accept } });
    expect(res.headers["content-encoding"]).toBe(coding);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(decode(res.rawPayload).toString()).toBe(plain);
  });

  it("answers an unchanged page by its ETag with 304, and puts it together again once the build rewrote it", async () => {
    const dist = tree();
    const app = await build({ distDir: dist });
    const first = await app.inject({ url: "/index.html" });
    const etag = String(first.headers.etag);
    expect((await app.inject({ url: "/index.html", headers: { "if-none-match": etag } })).statusCode).toBe(304);
    writeFileSync(join(dist, "index.html"), `<p>new sign-in</p>${SERVED_INLINE_TAG}`);
    // A page is put together again when its size or modification time changes; moving the time
    // five seconds ahead makes the change certain however quickly the two writes follow each
    // other.
    utimesSync(join(dist, "index.html"), new Date(), new Date(Date.now() + 5000));
    const again = await app.inject({ url: "/index.html", headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(200);
    expect(again.body).toMatch(/^<p>new sign-in<\/p><script>window\.zkSettings=/);
    expect(again.headers.etag).not.toBe(etag);
  });

  // In the third case the name is trimmed and lowercased, and "0.000" counts as zero. The empty
  // header splits into one empty name, which is skipped.
  it.each([
    ["gzip, deflate, br", ["gzip", "deflate", "br"]],
    ["br;q=0, gzip;q=0.5", ["gzip"]],
    ["BR ; q=0.000, gzip", ["gzip"]],
    ["", []],
  ])("reads Accept-Encoding %j", (header, codings) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...codings].sort());
  });
});
