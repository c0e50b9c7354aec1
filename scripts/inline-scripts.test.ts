/*
 * Checks that marked scripts and stylesheets end up inside the page, and that the hashes the build
 * records are the ones the server reads back. Most tests work on strings, with a callback standing
 * in for the built files. The last one lays out a small built site on disk, runs the whole pass
 * over it and hands the result to the server's own reader. Its folder goes on a shared list that
 * is cleared after each test, even a failed one.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { inlineBuiltPages, inlinePageScripts, scriptHash } from "./inline-scripts.mjs";
import { readInlineScripts } from "../server/plugins/page-policy.ts";

const dirs: string[] = [];
// splice(0) empties the list while handing its folders over, so a later test does not delete them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("inlined page scripts", () => {
  it("writes the built text in place of the marked tag, without its source-map line, and hashes that text", () => {
    const { html, hashes } = inlinePageScripts('<head><script src="core/a.js" inline></script><script src="core/b.js"></script></head>',
      () => "go();\n//# sourceMappingURL=a.js.map\n");
    // The line break before the source-map line stays, and the hash must cover it too, since a
    // browser hashes the element's exact text. The unmarked tag is left alone.
    expect(html).toBe('<head><script>go();\n</script><script src="core/b.js"></script></head>');
    expect(hashes).toEqual([scriptHash("go();\n")]);
  });

  it.each(["x('</script>')", "x('</SCRIPT >')", "x('<!--')"])("refuses a script that could end its element early: %s", (code) => {
    expect(() => inlinePageScripts('<script src="a.js" inline></script>', () => code)).toThrow(/cannot stand inside/);
  });

  it("writes a marked stylesheet in as a style element, and refuses one that could not stand in the page", () => {
    // Only the first sheet can be written in: its one address is a data: URL, which means the same
    // wherever it stands.
    const css: Record<string, string> = {
      "assets/base.css": "body{margin:0}.x{background:url(\"data:image/svg+xml,%3csvg%3e\")}\n/*# sourceMappingURL=base.css.map */\n",
      "assets/end.css": "a::after{content:'</style>'}",
      "assets/picture.css": ".logo{background:url(../images/logo.png)}",
      "assets/import.css": "@import 'other.css';",
    };
    const page = (href: string) => `<head><link rel="stylesheet" href="${href}" inline><link rel="stylesheet" href="assets/kept.css"></head>`;
    const { html, hashes } = inlinePageScripts(page("assets/base.css"), (href) => css[href]);
    expect(html).toBe('<head><style>body{margin:0}.x{background:url("data:image/svg+xml,%3csvg%3e")}\n</style><link rel="stylesheet" href="assets/kept.css"></head>');
    // Stylesheets add nothing to the list, which holds script hashes only.
    expect(hashes).toEqual([]);
    expect(() => inlinePageScripts(page("assets/end.css"), (href) => css[href])).toThrow(/cannot stand inside a style element/);
    for (const href of ["assets/picture.css", "assets/import.css"]) {
      expect(() => inlinePageScripts(page(href), (h) => css[h]), href).toThrow(/names other files/);
    }
  });

  it("records the hashes per page for the server, which reads back well-formed hashes only", () => {
    const dist = mkdtempSync(join(tmpdir(), "inline-"));
    dirs.push(dist);
    mkdirSync(join(dist, "core"));
    mkdirSync(join(dist, "student"));
    writeFileSync(join(dist, "core", "a.js"), "early();\n");
    writeFileSync(join(dist, "index.html"), '<script src="core/a.js" inline></script>');
    writeFileSync(join(dist, "student", "plain.html"), '<script src="x.js"></script>');
    const policy = inlineBuiltPages(dist);
    // The page without a marked tag gets no entry at all, not an empty one.
    expect(policy).toEqual({ "/index.html": [scriptHash("early();\n")] });
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe("<script>early();\n</script>");
    expect(readInlineScripts(dist)).toEqual(policy);
    // Overwrites the built list with one good hash, a bare keyword, and a hash with a wildcard in
    // front. Only the first may reach the policy.
    writeFileSync(join(dist, "inline-scripts.json"), JSON.stringify({ "/index.html": ["'sha256-abc='", "'unsafe-inline'", "* 'sha256-x='"] }));
    expect(readInlineScripts(dist)).toEqual({ "/index.html": ["'sha256-abc='"] });
    expect(readInlineScripts(join(dist, "missing"))).toEqual({});
  });
});
