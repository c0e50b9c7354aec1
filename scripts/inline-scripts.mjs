// Scripts a page needs before anything else (the sign-in page's early status request) are
// written into the built page itself, sparing the round trip of fetching them. A page asks for
// it with `<script src="…" inline></script>`; the built script's text replaces the tag, and
// the page's Content-Security-Policy allows exactly that text by its hash, which the build
// records in inline-scripts.json for the server.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { walk } from "./build-stamp.mjs";

export const INLINE_HASHES_FILE = "inline-scripts.json";

const TAG = /<script src="([^"]+)" inline><\/script>/g;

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
  });
  return { html: out, hashes };
}

/** Inlines the marked scripts of every built page under `dist`; writes the hash list. */
export function inlineBuiltPages(dist) {
  const policy = {};
  for (const file of walk(dist)) {
    if (!file.endsWith(".html")) continue;
    const html = readFileSync(file, "utf8");
    if (!html.includes(" inline></script>")) continue;
    const result = inlinePageScripts(html, (src) => readFileSync(join(dirname(file), src), "utf8"));
    writeFileSync(file, result.html);
    policy["/" + relative(dist, file).split(sep).join("/")] = result.hashes;
  }
  writeFileSync(join(dist, INLINE_HASHES_FILE), JSON.stringify(policy, null, 2) + "\n");
  return policy;
}
