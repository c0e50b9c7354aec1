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
  return carriedToken(fields, cookies).token;
}

/** The token and whether it came from the cookie alone (the browser adds a cookie to any request to us). */
function carriedToken(fields: Record<string, unknown>, cookies: Record<string, string | undefined> | undefined) {
  const field = fields.sessionid ?? fields.sess;
  if (typeof field === "string" && field !== "") return { token: field, fromCookie: false };
  const cookie = cookies?.[SESSION_COOKIE] ?? "";
  return { token: cookie, fromCookie: cookie !== "" };
}

/** This service's own origin as the request reached it (behind a trusted proxy, the proxy's scheme and host). */
export function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Whether a request came from one of our own pages (or from no page at all, as a typed address
 * or a program does). Browsers say where a request comes from in Sec-Fetch-Site; older ones
 * send Origin with every cross-origin post. A cookie-borne request from elsewhere may not act
 * for the cookie's user: the browser would have added the cookie to another site's request.
 */
export function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers["sec-fetch-site"];
  if (typeof site === "string" && site !== "") return site === "same-origin" || site === "none";
  const origin = request.headers.origin;
  if (typeof origin === "string" && origin !== "") return origin === ownOrigin(request);
  return true;
}

export interface FoundSession {
  /** The token the request carries ("" when none, or when only a cookie came from another site's page). */
  token: string;
  /** The signed-in user: null when the token is missing, unknown, ended or expired, or refused as cross-site. */
  user: UserRow | null;
  /** A session cookie came with a request from another site's page and was not used. */
  crossSite: boolean;
}

export interface SessionLookup {
  /** The session of an API request: its fields, else its cookie when the request came from our own pages. */
  find(fields: Record<string, unknown>, request: FastifyRequest): Promise<FoundSession>;
  /** The same for a websocket upgrade: the fields are the address's query. */
  forUpgrade(request: FastifyRequest): Promise<FoundSession>;
}

export function sessionLookup(sessions: SessionsRepository): SessionLookup {
  const find: SessionLookup["find"] = async (fields, request) => {
    const { token, fromCookie } = carriedToken(fields, request.cookies);
    if (fromCookie && !fromOwnPage(request)) return { token: "", user: null, crossSite: true };
    return { token, user: token ? await sessions.userFor(token) : null, crossSite: false };
  };
  return {
    find,
    forUpgrade: (request) => find((request.query ?? {}) as Record<string, unknown>, request),
  };
}

/**
 * Sets the HttpOnly session cookie; `Secure` when the request came over TLS (behind the trusted
 * proxy of the settings, as its X-Forwarded-Proto says; see trustProxy in app.ts).
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string, hours: number): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: "/", httpOnly: true, sameSite: "lax", secure: request.protocol === "https", maxAge: Math.round(hours * 3600),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: "/", httpOnly: true, sameSite: "lax", secure: request.protocol === "https" });
}
