// The same-origin request proxy of the browser transport: POST /php/dopost.php?url=<API
// address>. It never fetches anything: the address must name one of our own /php/api/
// endpoints on this host, and the request runs through the same dispatcher as a direct call.
import type { FastifyInstance } from "fastify";
import { endpointName, pageScriptName } from "../api.ts";
import { runEndpoint, type Services } from "../dispatch.ts";

export const PROXY_REFUSED_TEXT = "The request proxy only forwards to this service's API.";

/** The endpoint name and query of a proxied address, or null when it is not ours. */
export function proxiedEndpoint(address: string, requestHost: string): { name: string; query: string } | null {
  if (typeof address !== "string" || address === "") return null;
  // Dot segments, raw or encoded, and backslashes would let an address climb out of the API.
  if (/(^|[/\\])\.{1,2}([/\\]|$)|%2e|%2f|%5c|\\/i.test(address)) return null;
  let url: URL;
  let own: URL;
  try {
    own = new URL("http://" + requestHost);
    url = new URL(address, own);
  } catch {
    return null;
  }
  const packaged = url.protocol === "file:" && url.host === "";
  // Compared as parsed, so "host:80" and "host" are the same place.
  const sameHost = (url.protocol === "http:" || url.protocol === "https:") && url.host === own.host;
  if (!packaged && !sameHost) return null;
  // Besides the API, the few page-relative scripts the stand-in registers (a practice-question
  // loader posts "getquest.php" through the proxy).
  const name = endpointName(url.pathname) ?? pageScriptName(url.pathname);
  return name ? { name, query: url.search.slice(1) } : null;
}

export default function registerProxy(app: FastifyInstance, services: Services): void {
  const handle = async (request: any, reply: any) => {
    const target = proxiedEndpoint(String((request.query as Record<string, unknown>)?.url ?? ""), request.headers.host ?? "");
    if (!target || !services.api.has(target.name)) {
      reply.code(400).type("application/json; charset=utf-8").send(JSON.stringify({ statuscode: 400, status: PROXY_REFUSED_TEXT }));
      return;
    }
    await runEndpoint(services, target.name, request, reply, target.query);
  };
  app.post("/php/dopost.php", handle);
  app.get("/php/dopost.php", handle);
}
