// The one session lookup of the service: HTTP endpoints and the websocket upgrades share it.
// A request names its session by the `sessionid` (or older `sess`) field, else by the HttpOnly
// cookie set at sign-in; the sessions repository decides whether it is still open.
import type { FastifyReply, FastifyRequest } from "fastify";
import type {} from "@fastify/cookie";
import type { SessionsRepository, UserRow } from "../db/sessions.ts";

export const SESSION_COOKIE = "tavelio_session";
export const SESSION_EXPIRED_TEXT = "Your session has expired. Please login again.";

export function sessionExpiredAnswer() {
  return { statuscode: -1, status: SESSION_EXPIRED_TEXT, sessionerror: SESSION_EXPIRED_TEXT };
}

/** The token a request carries: its `sessionid`/`sess` field, else its session cookie, else "". */
export function sessionToken(fields: Record<string, unknown>, cookies: Record<string, string | undefined> | undefined): string {
  const field = fields.sessionid ?? fields.sess;
  if (typeof field === "string" && field !== "") return field;
  return cookies?.[SESSION_COOKIE] ?? "";
}

export interface SessionLookup {
  /** The token and the signed-in user (null when the token is missing, unknown or expired). */
  find(fields: Record<string, unknown>, cookies: Record<string, string | undefined> | undefined): Promise<{ token: string; user: UserRow | null }>;
  /** The same for a websocket upgrade: the fields are the address's query. */
  forUpgrade(request: FastifyRequest): Promise<{ token: string; user: UserRow | null }>;
}

export function sessionLookup(sessions: SessionsRepository): SessionLookup {
  const find: SessionLookup["find"] = async (fields, cookies) => {
    const token = sessionToken(fields, cookies);
    return { token, user: token ? await sessions.userFor(token) : null };
  };
  return {
    find,
    forUpgrade: (request) => find((request.query ?? {}) as Record<string, unknown>, request.cookies),
  };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string, hours: number): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: "/", httpOnly: true, sameSite: "lax", secure: request.protocol === "https", maxAge: Math.round(hours * 3600),
  });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: "/" });
}
