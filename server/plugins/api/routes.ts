// The addresses the API answers at: direct calls /php/api/<script>.php (repeated slashes
// folded: the app writes api_link + "/login.php", which gives "/php/api//login.php"), the
// same-origin request proxy /php/dopost.php?url=<API address>, and the few page-relative
// scripts declared by their path ("/getquest.php"). All of them run through runEndpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { runEndpoint, UNKNOWN_ENDPOINT, type Services } from "./run.ts";

export const PROXY_REFUSED_TEXT = "The request proxy only forwards to this service's API.";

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

/**
 * The request's own address as parsed, by Host header: a service answers under a handful of
 * host names, so each is parsed once (a bounded memory, emptied when full).
 */
const ownAddresses = new Map<string, URL | null>();
function ownAddress(requestHost: string): URL | null {
  let own = ownAddresses.get(requestHost);
  if (own === undefined) {
    try {
      own = new URL("http://" + requestHost);
    } catch {
      own = null;
    }
    if (ownAddresses.size >= 64) ownAddresses.clear();
    ownAddresses.set(requestHost, own);
  }
  return own;
}

/** The endpoint name and query of a proxied address, or null when it is not ours. */
export function proxiedEndpoint(address: string, requestHost: string): { name: string; query: string } | null {
  if (typeof address !== "string" || address === "") return null;
  // Dot segments, raw or encoded, and backslashes would let an address climb out of the API.
  if (/(^|[/\\])\.{1,2}([/\\]|$)|%2e|%2f|%5c|\\/i.test(address)) return null;
  const own = ownAddress(requestHost);
  if (!own) return null;
  let url: URL;
  try {
    url = new URL(address, own);
  } catch {
    return null;
  }
  const packaged = url.protocol === "file:" && url.host === "";
  // Compared as parsed, so "host:80" and "host" are the same place.
  const sameHost = (url.protocol === "http:" || url.protocol === "https:") && url.host === own.host;
  if (!packaged && !sameHost) return null;
  // Besides the API, the few page-relative scripts the stand-in declares (a practice-question
  // loader posts "getquest.php" through the proxy).
  const name = endpointName(url.pathname) ?? pageScriptName(url.pathname);
  return name ? { name, query: url.search.slice(1) } : null;
}

/** The path and query of a request; only the first "?" ends the path (a value may hold more). */
function splitUrl(request: FastifyRequest): { path: string; query: string } {
  const raw = String(request.raw.url ?? "");
  const mark = raw.indexOf("?");
  return mark < 0 ? { path: raw, query: "" } : { path: raw.slice(0, mark), query: raw.slice(mark + 1) };
}

const refuse = (reply: FastifyReply, code: number, body: object) =>
  reply.code(code).type("application/json; charset=utf-8").send(JSON.stringify(body));

export function registerApiRoutes(app: FastifyInstance, services: Services): void {
  app.route({
    method: ["GET", "POST"],
    url: "/php/api/*",
    handler: async (request, reply) => {
      const { path, query } = splitUrl(request);
      const name = endpointName(path);
      if (!name || !services.api.has(name)) return refuse(reply, 404, UNKNOWN_ENDPOINT);
      await runEndpoint(services, name, request, reply, query);
    },
  });

  // The proxy never fetches anything: the address must name one of our own endpoints on this host.
  app.route({
    method: ["GET", "POST"],
    url: "/php/dopost.php",
    handler: async (request, reply) => {
      const target = proxiedEndpoint(String((request.query as Record<string, unknown>)?.url ?? ""), request.headers.host ?? "");
      if (!target || !services.api.has(target.name)) return refuse(reply, 400, { statuscode: 400, status: PROXY_REFUSED_TEXT });
      await runEndpoint(services, target.name, request, reply, target.query);
    },
  });

  const pageScripts = new Set<string>();
  for (const { name } of services.api.all()) if (name.startsWith("/")) pageScripts.add(name);
  for (const path of pageScripts) {
    app.route({
      method: ["GET", "POST"],
      url: path,
      handler: (request, reply) => runEndpoint(services, path, request, reply, splitUrl(request).query),
    });
  }
}
