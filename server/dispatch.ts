// Runs one API request: builds its context, finds its handler and turns the result (or the
// failure) into the answer text.
import type { FastifyReply, FastifyRequest } from "fastify";
import type {} from "@fastify/cookie";
import type {} from "@fastify/multipart";
import { parse } from "qs";
import { ApiFailure, SESSION_COOKIE, sessionExpiredAnswer, type ApiContext, type ApiRegistry, type UploadedFile } from "./api.ts";
import type { Db } from "./db/index.ts";
import type { SessionsRepository, UserRow } from "./db/sessions.ts";
import type { Settings } from "./settings.ts";

/**
 * Applied to the extra query and to multipart fields alike. Keys nested deeper than 10 levels are
 * not split further, and parameters past the 10000th are dropped.
 */
export const QS_OPTIONS = { depth: 10, arrayLimit: 1000, parameterLimit: 10000 } as const;
/**
 * This is 2097152 bytes for each file; the text below states the same limit and must change with
 * it.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const FILE_TOO_LARGE_TEXT = "The file is too large. The largest file accepted is 2 MB.";

export interface Services { api: ApiRegistry; db: Db; settings: Settings; sessions: SessionsRepository }

/**
 * Private to this module: requireUser throws it to leave a handler early, and runEndpoint turns it
 * into the session-expired answer.
 */
class SessionRequired extends Error {}

/** Fields of the request: its query, then its body (form, JSON or the fields of a multipart form). */
export async function readFields(request: FastifyRequest, extraQuery = ""): Promise<{ fields: Record<string, any>; files: UploadedFile[] }> {
  // The body is laid over these fields, replacing same-named ones whole: id=1 here and id=2 in the
  // body gives 2.
  const fields: Record<string, any> = { ...(parse(extraQuery, QS_OPTIONS) as Record<string, any>) };
  const files: UploadedFile[] = [];
  if (request.isMultipart?.()) {
    const pairs: string[] = [];
    // Parts arrive as one stream, so each file must be read to its end before the next part can
    // come.
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 5 } })) {
      if (part.type === "file") {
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
        // Encoding keeps an & or = inside a value from splitting it, and joining the pairs lets qs
        // read bracket names: a[0]=x becomes a list under a.
        pairs.push(encodeURIComponent(part.fieldname) + "=" + encodeURIComponent(String(part.value)));
      }
    }
    Object.assign(fields, parse(pairs.join("&"), QS_OPTIONS));
  } else if (request.body && typeof request.body === "object") {
    Object.assign(fields, request.body);
  }
  return { fields, files };
}

export async function runEndpoint(
  services: Services, name: string, request: FastifyRequest, reply: FastifyReply, extraQuery = "",
): Promise<void> {
  const { api, db, settings, sessions } = services;
  let answer: unknown;
  try {
    const { fields, files } = await readFields(request, extraQuery);
    // The fields must be read first, since resolve takes them along with the name.
    const handler = api.resolve(name, fields);
    if (!handler) {
      reply.code(404);
      answer = { statuscode: 404, status: "Unknown endpoint" };
    } else {
      // Undefined means not looked up yet, null means looked up without finding a user; a null is
      // remembered too, so the lookup isn't repeated.
      let cached: UserRow | null | undefined;
      const token = () => {
        // An empty sessionid is not nullish, so it hides sess and the cookie is used instead. A
        // repeated field that arrives as a list also falls back to the cookie.
        const field = fields.sessionid ?? fields.sess;
        return typeof field === "string" && field !== "" ? field : request.cookies?.[SESSION_COOKIE] ?? "";
      };
      const user = () => (cached === undefined ? (cached = sessions.userFor(token())) : cached);
      const ctx: ApiContext = {
        fields, files, request, reply, db, settings, sessions, token, user,
        requireUser: () => {
          const u = user();
          if (!u) throw new SessionRequired();
          return u;
        },
      };
      // The await keeps a rejected handler inside this try, where its failure becomes an answer.
      answer = await handler(ctx);
    }
  } catch (e) {
    // For an ApiFailure the extra fields are spread first, so they can't replace statuscode or
    // status. The HTTP code isn't touched here; the failure is told in the body.
    if (e instanceof SessionRequired) answer = sessionExpiredAnswer();
    else if (e instanceof ApiFailure) answer = { ...e.extra, statuscode: e.statuscode, status: e.message };
    else throw e;
  }
  if (typeof answer === "string") reply.type("text/html; charset=utf-8").send(answer);
  else reply.type("application/json; charset=utf-8").send(JSON.stringify(answer ?? {}));
}
