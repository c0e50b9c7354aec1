/**
 * Cache headers of versioned addresses: the build puts a file's content hash in the addresses
 * of some pages' scripts and styles (`?v=<hash>`, scripts/asset-versions.mjs). The answer for
 * an address whose `v` is the content hash of the file as it stands now never changes, so the
 * browser may keep it for a year without asking again; any other address (no `v`, or the `v`
 * of an older build) keeps the static files' usual revalidated caching.
 */
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { FastifyReply } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";

/** The content hash of a file as the build writes it into addresses. */
export const contentHash = (data: Buffer | string) => createHash("sha256").update(data).digest("hex").slice(0, 16);

/**
 * The static files' header hook: given the file sent (a precompressed copy stands for the file
 * it was made from), marks the answer immutable when the address's `v` is that file's hash.
 * Hashes are kept per file while its size and time of change stay the same.
 */
export function versionedCaching() {
  const known = new Map<string, { stamp: string; hash: string }>();
  function hashOf(file: string): string | null {
    try {
      const stat = statSync(file);
      const stamp = `${stat.size}:${stat.mtimeMs}`;
      const kept = known.get(file);
      if (kept?.stamp === stamp) return kept.hash;
      const hash = contentHash(readFileSync(file));
      known.set(file, { stamp, hash });
      return hash;
    } catch {
      return null;
    }
  }
  return (reply: FastifyReply, file: string): void => {
    const asked = (reply.request.query as Record<string, unknown> | undefined)?.v;
    if (typeof asked !== "string" || asked === "") return;
    if (hashOf(file.replace(/\.(br|gz)$/, "")) === asked) reply.header("Cache-Control", IMMUTABLE);
  };
}
