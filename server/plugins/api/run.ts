// Runs one API request: reads its fields, finds its declaration, checks the caller's access and
// the fields' schema, calls the handler and turns the result (or the failure) into the answer text.
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import type {} from "@fastify/multipart";
import { parseForm, QS_OPTIONS } from "./form-body.ts";
import type { Repositories } from "../../db/repositories.ts";
import type { Settings } from "../../settings.ts";
import { sessionExpiredAnswer, type SessionLookup } from "../session.ts";
import {
  admits, ApiFailure, CROSS_SITE_TEXT, FileAnswer, JsonText, POST_ONLY_TEXT, UNKNOWN_ACTION_TEXT, ACCESS_REFUSED_TEXT,
  type ApiRegistry, type Context, type UploadedFile,
} from "./declare.ts";

export { QS_OPTIONS };
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const FILE_TOO_LARGE_TEXT = "The file is too large. The largest file accepted is 2 MB.";
export const UNKNOWN_ENDPOINT = { statuscode: 404, status: "Unknown endpoint" } as const;
export const BAD_FORM_TEXT = "The form could not be read: it arrived incomplete or malformed. Please send it again.";

/** What the multipart reader throws for a body that is not a whole multipart form. */
function isMalformedForm(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  const message = String((e as { message?: unknown })?.message ?? "");
  return (typeof code === "string" && /^FST_(INVALID_MULTIPART_CONTENT_TYPE|MULTIPART|PARTS_LIMIT|FILES_LIMIT|FIELDS_LIMIT|PROTO_VIOLATION)/.test(code))
    || /boundary|unexpected end|multipart|malformed part header/i.test(message);
}

/** What the API plumbing needs, built once in app.ts. */
export interface Services { api: ApiRegistry; repos: Repositories; settings: Settings; session: SessionLookup }

/** Fields of the request: its query, then its body (form, JSON or the fields of a multipart form). */
export async function readFields(
  request: FastifyRequest, extraQuery = "", files: UploadedFile[] = [],
  stream?: { dir: string; maxBytes: number; tooLarge: string },
): Promise<{ fields: Record<string, any>; files: UploadedFile[] }> {
  const fields: Record<string, any> = { ...parseForm(extraQuery) };
  if (request.isMultipart?.()) {
    try {
      await readMultipart(request, fields, files, stream);
    } catch (e) {
      if (e instanceof ApiFailure) throw e;
      // A missing boundary, a truncated body, a broken part header: the client's fault, said plainly.
      if (isMalformedForm(e)) throw new ApiFailure(BAD_FORM_TEXT);
      throw e;
    }
  } else if (request.body && typeof request.body === "object") {
    Object.assign(fields, request.body);
  }
  return { fields, files };
}

async function readMultipart(
  request: FastifyRequest, fields: Record<string, any>, files: UploadedFile[], stream?: { dir: string; maxBytes: number; tooLarge: string },
): Promise<void> {
  {
    const pairs: string[] = [];
    for await (const part of request.parts({ limits: { fileSize: stream?.maxBytes ?? MAX_UPLOAD_BYTES, files: 5 } })) {
      if (part.type === "file" && stream) {
        mkdirSync(stream.dir, { recursive: true });
        const path = join(stream.dir, randomBytes(16).toString("hex") + ".part");
        const file: UploadedFile = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: Buffer.alloc(0), path };
        files.push(file);
        try {
          await pipeline(part.file, createWriteStream(path, { flags: "wx" }));
        } catch (e) {
          if ((e as { code?: string })?.code === "FST_REQ_FILE_TOO_LARGE") throw new ApiFailure(stream.tooLarge);
          throw e;
        }
        if (part.file.truncated) throw new ApiFailure(stream.tooLarge);
        file.size = statSync(path).size;
      } else if (part.type === "file") {
        let data: Buffer;
        try {
          data = await part.toBuffer();
        } catch (e) {
          // The multipart reader stops an oversized file itself; answer with our own words.
          if ((e as { code?: string })?.code === "FST_REQ_FILE_TOO_LARGE") throw new ApiFailure(FILE_TOO_LARGE_TEXT);
          throw e;
        }
        if (part.file.truncated) throw new ApiFailure(FILE_TOO_LARGE_TEXT);
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        pairs.push(encodeURIComponent(part.fieldname) + "=" + encodeURIComponent(String(part.value)));
      }
    }
    Object.assign(fields, parseForm(pairs.join("&")));
  }
}

/** The fields of a body that is JSON text (see `Declaration.jsonText`); nothing when it is no text. */
export function jsonTextFields(body: unknown, limits: { maxBytes: number; unreadable: string }): Record<string, unknown> {
  if (typeof body !== "string" || body === "") return {};
  if (Buffer.byteLength(body) > limits.maxBytes) throw new ApiFailure(limits.unreadable);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ApiFailure(limits.unreadable);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new ApiFailure(limits.unreadable);
  // A "__proto__" member would set the prototype of the fields it is copied into.
  return Object.fromEntries(Object.entries(parsed).filter(([name]) => name !== "__proto__"));
}

async function answerOf(
  services: Services, name: string, request: FastifyRequest, reply: FastifyReply, extraQuery: string, files: UploadedFile[],
): Promise<unknown> {
  // An endpoint that streams its uploads is known by its name alone.
  const early = services.api.resolve(name, {});
  const uploads = early && early !== "unknown action" ? early.uploads : undefined;
  const stream = uploads && { dir: join(services.settings.dataDir, "incoming"), ...uploads };
  const { fields } = await readFields(request, extraQuery, files, stream);
  if (early && early !== "unknown action" && early.jsonText) Object.assign(fields, jsonTextFields(request.body, early.jsonText));
  const declaration = services.api.resolve(name, fields);
  if (declaration === null) {
    reply.code(404);
    return UNKNOWN_ENDPOINT;
  }
  if (declaration === "unknown action") throw new ApiFailure(UNKNOWN_ACTION_TEXT);
  // Nothing changes on GET: a link or a navigation from any page is a GET.
  if (request.method !== "POST" && !declaration.reads) {
    reply.code(405).header("Allow", "POST");
    return { statuscode: 405, status: POST_ONLY_TEXT };
  }
  const { token, user, crossSite } = await services.session.find(fields, request);
  if (declaration.access !== "none") {
    if (crossSite) throw new ApiFailure(CROSS_SITE_TEXT, 403);
    if (!user) {
      if (token === "" && declaration.noSession) throw new ApiFailure(declaration.noSession);
      return sessionExpiredAnswer();
    }
    if (!admits(declaration.access, user)) throw new ApiFailure(ACCESS_REFUSED_TEXT);
    if (declaration.ownUserid) {
      const named = typeof fields.userid === "string" || typeof fields.userid === "number" ? String(fields.userid) : "";
      if (named !== "" && named.toLowerCase() !== user.username.toLowerCase()) throw new ApiFailure(declaration.ownUserid);
    }
  }
  const refused = declaration.check(fields);
  if (refused !== null) throw new ApiFailure(refused);
  const ctx: Context = { fields, files, request, reply, settings: services.settings, repos: services.repos, token, user: user as Context["user"] };
  return declaration.handler(ctx);
}

export async function runEndpoint(
  services: Services, name: string, request: FastifyRequest, reply: FastifyReply, extraQuery = "",
): Promise<void> {
  let answer: unknown;
  const files: UploadedFile[] = [];
  try {
    answer = await answerOf(services, name, request, reply, extraQuery, files);
  } catch (e) {
    if (e instanceof ApiFailure) answer = { ...e.extra, statuscode: e.statuscode, status: e.message };
    else throw e;
  } finally {
    // Streamed uploads the handler did not keep.
    for (const f of files) if (f.path) rmSync(f.path, { force: true });
  }
  if (answer instanceof FileAnswer) {
    const name = answer.downloadName.replace(/[^\w.\- ]/g, "_") || "download";
    // Awaiting the reply waits until the file has been sent.
    await reply.type(answer.mimetype)
      .header("Content-Disposition", `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(answer.downloadName)}`)
      .send(createReadStream(answer.path));
    return;
  }
  if (answer instanceof JsonText) reply.type("application/json; charset=utf-8").send(answer.text);
  else if (typeof answer === "string") reply.type("text/html; charset=utf-8").send(answer);
  else reply.type("application/json; charset=utf-8").send(JSON.stringify(answer ?? {}));
}
