// Direct calls of the API: /php/api/<script>.php, repeated slashes folded (the app writes
// api_link + "/login.php", which gives "/php/api//login.php").
import type { FastifyInstance } from "fastify";
import { endpointName } from "../api.ts";
import { runEndpoint, type Services } from "../dispatch.ts";

export default function registerApiRoutes(app: FastifyInstance, services: Services): void {
  const handle = async (request: any, reply: any) => {
    // Only the first "?" ends the path: a value may hold further question marks.
    const raw = String(request.raw.url ?? "");
    const mark = raw.indexOf("?");
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? "" : raw.slice(mark + 1);
    const name = endpointName(path);
    if (!name || !services.api.has(name)) {
      reply.code(404).type("application/json; charset=utf-8").send(JSON.stringify({ statuscode: 404, status: "Unknown endpoint" }));
      return;
    }
    await runEndpoint(services, name, request, reply, query);
  };
  app.route({ method: ["GET", "POST"], url: "/php/api/*", handler: handle });
}
