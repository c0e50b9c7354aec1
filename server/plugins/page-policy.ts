// The Content-Security-Policy of served pages. Scripts come from this origin only; the pages
// that show fragments with an inline handler or script of their own get those exact handlers
// by hash and nothing else. Only the embedding entry page and the pages our own screens frame
// may be framed: the entry page, and the reader pages that it frames, by the embedding window's
// origin (any, when the settings name none), the games, the games page a game leaves through
// and the player by our own pages; every other page by no one.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Settings } from "../settings.ts";

export const scriptHash = (code: string) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

/**
 * Inline code in fragments that the shell pages insert, allowed by hash: the inbox's
 * "START ASSIGNMENT" button (student/profile_notifications.html), the shop's search
 * suggestions (ajaxaction.php) and the shop's sign-in answer script (ajaxme.php "chkuser").
 * Handlers need 'unsafe-hashes', which allows these hashed handler texts only.
 */
export const FRAGMENT_INLINE_CODE = [
  "startNotifyExam()",
  "set_item(this.textContent);return false",
  'document.dispatchEvent(new CustomEvent("shop:signin", { detail: { ok: false } }));',
] as const;

/** Pages that load the fragment loader and so may show those fragments. */
export const FRAGMENT_PAGES = new Set(["/api.html", "/dashboard.html", "/error.html", "/index.html", "/permissions.html", "/schools.html", "/mobile.html"]);
export const EMBEDDING_PAGE = "/api.html";
/** Pages and folders that our own screens show in a frame. */
export const OWN_FRAMES = ["/student/games/", "/student/games.html", "/pdf/", "/player.html"];

/** The page's path as served: "/" and extension-less addresses name their .html file. */
function pagePath(path: string): string {
  const folded = path.replace(/\/{2,}/g, "/");
  return /\.[A-Za-z0-9]+$/.test(folded) ? folded : folded + ".html";
}

/** Pages the embedding page itself frames: every ancestor of theirs may be the embedding window. */
export const EMBEDDED_FRAMES = ["/pdf/"];

export function frameAncestors(path: string, settings: Settings): string {
  const page = pagePath(path);
  if (page === EMBEDDING_PAGE || EMBEDDED_FRAMES.some((p) => page.startsWith(p))) {
    if (!settings.embedOrigin) return "*";
    // A setting that is not a plain origin must not add words to the policy.
    return /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(settings.embedOrigin) ? `'self' ${settings.embedOrigin}` : "'self'";
  }
  if (OWN_FRAMES.some((p) => (p.endsWith("/") ? page.startsWith(p) : page === p))) return "'self'";
  return "'none'";
}

/** The hashes of the scripts the build wrote inline into each page: { "/index.html": ["'sha256-…'"] }. */
export type InlineScripts = Record<string, readonly string[]>;

/** Reads the build's record of inlined scripts; none when the tree has no such record. */
export function readInlineScripts(distDir: string): InlineScripts {
  try {
    const record: unknown = JSON.parse(readFileSync(join(distDir, "inline-scripts.json"), "utf8"));
    if (!record || typeof record !== "object") return {};
    const hashes: Record<string, string[]> = {};
    for (const [page, list] of Object.entries(record)) {
      // Only well-formed hash sources: the record must not add other words to a policy.
      if (Array.isArray(list)) hashes[page] = list.filter((h) => typeof h === "string" && /^'sha256-[A-Za-z0-9+/]+=*'$/.test(h));
    }
    return hashes;
  } catch {
    return {};
  }
}

export function pagePolicy(path: string, settings: Settings, inline: InlineScripts = {}): string {
  const page = pagePath(path);
  const own = (inline[page] ?? []).map((h) => " " + h).join("");
  const script = FRAGMENT_PAGES.has(page)
    ? `script-src 'self' 'unsafe-hashes' ${FRAGMENT_INLINE_CODE.map(scriptHash).join(" ")}${own}`
    : `script-src 'self'${own}`;
  return [script, "object-src 'none'", "base-uri 'self'", `frame-ancestors ${frameAncestors(path, settings)}`].join("; ");
}
