// Versioned addresses: in the built pages and fragments listed here, each address of a script
// or stylesheet of the built tree gets the file's content hash as its query (`?v=<hash>`). The
// server answers an address whose `v` is the file's current hash as never changing (see
// server/plugins/asset-versions.ts, which hashes alike), so a browser keeps the file without
// asking again; a new build changes the address of every file whose content changed.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, posix } from "node:path";

/** Pages and fragments (paths under dist/) whose scripts and styles are addressed by version. */
export const VERSIONED_PAGES = ["student/exam-questions.html"];

/** The content hash of a built file as it stands in its address. */
export const contentHash = (data) => createHash("sha256").update(data).digest("hex").slice(0, 16);

const REFERENCE = /(<(?:script|link)\b[^>]*?\s(?:src|href)=")([^"?#:]+\.(?:js|css))(")/g;

/**
 * The markup with its local script and stylesheet addresses versioned, and the files it names:
 * { "/<path from the served root>": hash }. An address is read from the served root (a
 * fragment's addresses are those of the shell page at the root that shows it); `read(path)`
 * gives a file's built content, or null when the tree has no such file (its address is kept).
 */
export function versionAddresses(html, read) {
  const versions = {};
  const out = html.replace(REFERENCE, (whole, before, address, after) => {
    const inTree = posix.normalize(address.replace(/^\/+/, ""));
    if (inTree === ".." || inTree.startsWith("../")) return whole;
    const path = "/" + inTree;
    const data = read(path);
    if (data === null) return whole;
    const hash = contentHash(data);
    versions[path] = hash;
    return `${before}${address}?v=${hash}${after}`;
  });
  return { html: out, versions };
}

/** Versions the listed pages of the built tree in place; answers the versioned files' hashes. */
export function versionBuiltPages(distDir, pages = VERSIONED_PAGES) {
  const read = (path) => {
    const file = join(distDir, path);
    return existsSync(file) ? readFileSync(file) : null;
  };
  const all = {};
  for (const page of pages) {
    const file = join(distDir, page);
    const { html, versions } = versionAddresses(readFileSync(file, "utf8"), read);
    writeFileSync(file, html);
    Object.assign(all, versions);
  }
  return all;
}
