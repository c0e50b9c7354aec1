// The API of the service under /php/api/: a table of endpoint handlers by script name
// ("login.php", "admin/cloudservice.php"), and per-action handlers for the endpoints that
// dispatch on the `action` field ("fetchlist.php"). Both the direct routes and the proxy
// run requests through `dispatch`.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db/index.ts";
import type { SessionsRepository, UserRow } from "./db/sessions.ts";
import type { Settings } from "./settings.ts";

export const SESSION_COOKIE = "tavelio_session";
export const SESSION_EXPIRED_TEXT = "Your session has expired. Please login again.";
export const SERVER_ERROR_TEXT = "The server could not complete the request. Please try again later.";

/** An expected failure: answered as { statuscode, status } with HTTP 200. */
export class ApiFailure extends Error {
  constructor(message: string, readonly statuscode: number | string = 1, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

export interface UploadedFile { field: string; filename: string; mimetype: string; data: Buffer }

export interface ApiContext {
  /** Query and body fields, bracketed names read into nested records. */
  fields: Record<string, any>;
  request: FastifyRequest;
  reply: FastifyReply;
  db: Db;
  settings: Settings;
  sessions: SessionsRepository;
  /** The session token the request carries (the sessionid or sess field, else the cookie). */
  token(): string;
  /** The signed-in user, or null. */
  user(): UserRow | null;
  /** The signed-in user; an expired or missing session ends the request with the session answer. */
  requireUser(): UserRow;
  /** Files of a multipart request (each at most maxBytes, else a failure). */
  files: UploadedFile[];
}

/** An answer: a record goes out as JSON text; a text goes out as it is. */
export type Handler = (ctx: ApiContext) => unknown | Promise<unknown>;

export class ApiRegistry {
  private endpoints = new Map<string, Handler>();
  private actions = new Map<string, Map<string, Handler>>();

  endpoint(name: string, handler: Handler): void {
    if (this.endpoints.has(name) || this.actions.has(name)) throw new Error(`endpoint ${name} registered twice`);
    this.endpoints.set(name, handler);
  }

  /** One action of an endpoint that dispatches on its `action` field. */
  action(name: string, action: string, handler: Handler): void {
    if (this.endpoints.has(name)) throw new Error(`endpoint ${name} is not an action endpoint`);
    const table = this.actions.get(name) ?? new Map<string, Handler>();
    if (table.has(action)) throw new Error(`action ${name} ${action} registered twice`);
    table.set(action, handler);
    this.actions.set(name, table);
  }

  has(name: string): boolean {
    return this.endpoints.has(name) || this.actions.has(name);
  }

  resolve(name: string, fields: Record<string, any>): Handler | null {
    const direct = this.endpoints.get(name);
    if (direct) return direct;
    const table = this.actions.get(name);
    if (!table) return null;
    const handler = table.get(String(fields.action ?? ""));
    return handler ?? (() => {
      throw new ApiFailure("Unknown action");
    });
  }
}

/** The script name of an API path: repeated slashes folded, "/php/api/" taken off. */
export function endpointName(path: string): string | null {
  const folded = path.replace(/\/{2,}/g, "/");
  if (!folded.startsWith("/php/api/")) return null;
  const name = folded.slice("/php/api/".length);
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.php$/.test(name)) return null;
  return name;
}

/**
 * The name of a script the stand-in serves outside the API, addressed relative to a page
 * ("/getquest.php", "/workfiles/ajaxme.php"): the folded path itself, or null.
 */
export function pageScriptName(path: string): string | null {
  const folded = path.replace(/\/{2,}/g, "/");
  if (folded.startsWith("/php/")) return null;
  return /^(\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*)*\/[A-Za-z0-9_-]+\.php$/.test(folded) ? folded : null;
}

export function sessionExpiredAnswer() {
  return { statuscode: -1, status: SESSION_EXPIRED_TEXT, sessionerror: SESSION_EXPIRED_TEXT };
}
