// Pages that get the settings script written into them as they are served: the sign-in page
// has no round trip to spare for it. The built page names the script as
// `<script src="core/settings.js" data-served-inline></script>`; opened from files (the hosts'
// packaged pages) that tag loads the file the build wrote beside the page. The settings are
// fixed for the life of the server, so each page is put together and compressed once (again
// when the build writes the page anew); its policy allows the script by its hash.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { scriptHash } from "./page-policy.ts";

export const SERVED_INLINE_TAG = '<script src="core/settings.js" data-served-inline></script>';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Assembled {
  stamp: string;
  etag: string;
  html: Buffer;
  /** Compressed copies, made on first asking (a server that never serves the page makes none). */
  encoded: Map<string, Promise<Buffer>>;
}

const FAST_BROTLI = 5;
const BEST_BROTLI = 11;

/**
 * The page compressed for `coding`: at first quickly, so that the first student does not wait for
 * the best compression (hundreds of milliseconds for the sign-in page), which then takes its place.
 */
function encodedCopy(made: Assembled, coding: "br" | "gzip"): Promise<Buffer> {
  let copy = made.encoded.get(coding);
  if (copy) return copy;
  if (coding === "gzip") {
    copy = gzipped(made.html, { level: 9 });
  } else {
    const params = (quality: number) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: made.html.length } });
    copy = brotli(made.html, params(FAST_BROTLI));
    copy.then(() => brotli(made.html, params(BEST_BROTLI))).then((best) => made.encoded.set(coding, Promise.resolve(best)), () => {});
  }
  made.encoded.set(coding, copy);
  // A copy that failed is made again next time.
  copy.catch(() => made.encoded.delete(coding));
  return copy;
}

/** The settings script as it stands in a page: no "<" of a value can end or open an element. */
export function inlineSettingsScript(settingsScript: string): string {
  return settingsScript.replace(/</g, "\\u003c");
}

/** The codings an Accept-Encoding header accepts (those it names without "q=0"). */
export function acceptedEncodings(header: string): Set<string> {
  const accepted = new Set<string>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The page with the marked tag replaced by the script. */
export function assemblePage(html: string, script: string): string {
  return html.split(SERVED_INLINE_TAG).join(`<script>${script}</script>`);
}

/** The top-level built pages that carry the marked tag, as served paths ("/index.html"). */
export function pagesWithServedSettings(distDir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(distDir).filter((n) => n.endsWith(".html"));
  } catch {
    return [];
  }
  return names.filter((n) => readFileSync(join(distDir, n), "utf8").includes(SERVED_INLINE_TAG)).map((n) => "/" + n);
}

/**
 * Serves those pages (by name, and by their extension-less address as the static files are),
 * and answers the hash of the script each carries, for its Content-Security-Policy.
 */
export function registerServedPages(app: FastifyInstance, distDir: string, settingsScript: string): { pages: string[]; hash: string } {
  const script = inlineSettingsScript(settingsScript);
  const pages = pagesWithServedSettings(distDir);
  const built = new Map<string, Assembled>();

  function assembled(page: string): Assembled | null {
    const file = join(distDir, page.slice(1));
    let stamp: string;
    try {
      const st = statSync(file);
      stamp = `${st.size}:${st.mtimeMs}`;
    } catch {
      return null;
    }
    const kept = built.get(page);
    if (kept?.stamp === stamp) return kept;
    const html = Buffer.from(assemblePage(readFileSync(file, "utf8"), script));
    const made: Assembled = { stamp, etag: `"${createHash("sha256").update(html).digest("base64url").slice(0, 27)}"`, html, encoded: new Map() };
    built.set(page, made);
    return made;
  }

  async function serve(page: string, request: FastifyRequest, reply: FastifyReply) {
    const made = assembled(page);
    if (!made) return reply.callNotFound();
    reply.type("text/html; charset=utf-8").header("Cache-Control", "public, max-age=0").header("ETag", made.etag).header("Vary", "Accept-Encoding");
    const seen = String(request.headers["if-none-match"] ?? "").split(",").map((t) => t.trim().replace(/^W\//, ""));
    if (seen.includes(made.etag)) return reply.code(304).send();
    const accepted = acceptedEncodings(String(request.headers["accept-encoding"] ?? ""));
    for (const coding of ["br", "gzip"] as const) {
      if (!accepted.has(coding)) continue;
      try {
        const bytes = await encodedCopy(made, coding);
        return reply.header("Content-Encoding", coding).send(bytes);
      } catch (e) {
        // Answered uncompressed rather than not at all.
        request.log.error({ err: e }, "compressing a page failed");
        break;
      }
    }
    return reply.send(made.html);
  }

  for (const page of pages) {
    const handler = (request: FastifyRequest, reply: FastifyReply) => serve(page, request, reply);
    app.get(page, handler);
    app.get(page.replace(/\.html$/, ""), handler);
  }
  return { pages, hash: scriptHash(script) };
}
