// Scripts and stylesheets a page needs before anything else (the sign-in page's) are written
// into the built page itself, sparing the round trip of fetching them after the page. A page
// asks for it with `<script src="…" inline></script>` or `<link rel="stylesheet" href="…" inline>`;
// the built text replaces the tag, and the page's Content-Security-Policy allows exactly that
// script text by its hash, which the build records in inline-scripts.json for the server.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { walk } from "./build-stamp.mjs";

export const INLINE_HASHES_FILE = "inline-scripts.json";

const TAG = /<script src="([^"]+)" inline><\/script>/g;
const STYLE_TAG = /<link rel="stylesheet" href="([^"]+)" inline>/g;

export const scriptHash = (code) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

/**
 * Answers the page with each marked script written inline, and the hashes of the texts written.
 * `readScript(address)` gives the built script of an address relative to the page.
 */
export function inlinePageScripts(html, readScript) {
  const hashes = [];
  const out = html.replace(TAG, (_tag, src) => {
    // The source map's address would resolve against the page, not the script.
    const code = readScript(src).replace(/\n\/\/# sourceMappingURL=\S+\s*$/, "\n");
    if (/<\/script/i.test(code) || /<!--/.test(code)) throw new Error(`${src} cannot stand inside a script element`);
    hashes.push(scriptHash(code));
    return `<script>${code}</script>`;
  }).replace(STYLE_TAG, (_tag, href) => {
    const css = readScript(href).replace(/\n\/\*# sourceMappingURL=\S+ \*\/\s*$/, "\n");
    if (/<\/style/i.test(css)) throw new Error(`${href} cannot stand inside a style element`);
    // Its addresses would resolve against the page, not the stylesheet.
    if (/url\(\s*(?!["']?data:)/i.test(css) || /@import/i.test(css)) throw new Error(`${href} names other files: it cannot stand inline`);
    return `<style>${css}</style>`;
  });
  return { html: out, hashes };
}

/** Inlines the marked scripts of every built page under `dist`; writes the hash list. */
export function inlineBuiltPages(dist) {
  const policy = {};
  for (const file of walk(dist)) {
    if (!file.endsWith(".html")) continue;
    const html = readFileSync(file, "utf8");
    if (!html.includes(" inline>")) continue;
    const result = inlinePageScripts(html, (src) => readFileSync(join(dirname(file), src), "utf8"));
    writeFileSync(file, result.html);
    policy["/" + relative(dist, file).split(sep).join("/")] = result.hashes;
  }
  writeFileSync(join(dist, INLINE_HASHES_FILE), JSON.stringify(policy, null, 2) + "\n");
  return policy;
}
