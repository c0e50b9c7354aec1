// Versioned addresses of the built pages: a local script or stylesheet that the tree holds gets
// its content's hash as the query; every other address stays as written.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
// @ts-ignore plain JavaScript module of the build, without typings
import { versionAddresses } from "./asset-versions.mjs";

/**
 * The keys begin with a slash because versionAddresses asks read for the path from the served
 * root, even when the markup says "js/runner.js".
 */
const FILES: Record<string, string> = { "/js/runner.js": "run()", "/assets/css/runner.css": "body{margin:0}" };
const read = (path: string) => (path in FILES ? Buffer.from(FILES[path]) : null);
/**
 * Worked out here rather than taken from contentHash, so a change to the algorithm or to the
 * 16-character length fails these tests.
 */
const hash = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 16);

describe("versionAddresses", () => {
  it.each([
    { name: "a fragment's script", html: '<script src="js/runner.js"></script>', out: `<script src="js/runner.js?v=${hash("run()")}"></script>` },
    {
      name: "a stylesheet link with other attributes",
      html: '<link rel="stylesheet" href="assets/css/runner.css" media="all">',
      out: `<link rel="stylesheet" href="assets/css/runner.css?v=${hash("body{margin:0}")}" media="all">`,
    },
    { name: "an address from the root", html: '<script src="/js/runner.js"></script>', out: `<script src="/js/runner.js?v=${hash("run()")}"></script>` },
  ])("versions $name", ({ html, out }) => {
    expect(versionAddresses(html, read).html).toBe(out);
  });

  // The missing file and the "../" address match the pattern and are then handed back whole by the
  // replacer. The others never match: the pattern allows no colon or question mark in an address,
  // and no tag but script and link.
  it.each([
    ["a file the tree lacks", '<script src="js/gone.js"></script>'],
    ["another origin", '<script src="https://cdn.example/js/runner.js"></script>'],
    ["an address that already has a query", '<script src="js/runner.js?x=1"></script>'],
    ["an address above the root", '<script src="../js/runner.js"></script>'],
    ["a link that is no script or stylesheet tag", '<a href="js/runner.js">source</a>'],
    ["a picture", '<img src="student/images/logo.png">'],
  ])("keeps %s as written", (_name, html) => {
    const { html: out, versions } = versionAddresses(html, read);
    expect(out).toBe(html);
    // A kept address must not be reported either, or the caller would take the file for a
    // versioned one.
    expect(versions).toEqual({});
  });

  // The addresses in the markup have no leading slash, but the keys of the answer do.
  it("answers the hashes of the files it versioned, by served path", () => {
    const { versions } = versionAddresses('<link rel="stylesheet" href="assets/css/runner.css"><script src="js/runner.js"></script>', read);
    expect(versions).toEqual({ "/assets/css/runner.css": hash("body{margin:0}"), "/js/runner.js": hash("run()") });
  });
});
