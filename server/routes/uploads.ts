// GET /uploads/<folder>/<name>: the stored pictures (profile photos, school logos), by the
// generated names the upload endpoints hand out.
import type { FastifyInstance } from "fastify";
import type { Services } from "../dispatch.ts";
import { readPicture } from "../uploads.ts";

export default function registerUploads(app: FastifyInstance, { settings }: Services): void {
  app.get<{ Params: { folder: string; name: string } }>("/uploads/:folder/:name", async (request, reply) => {
    const picture = readPicture(settings.dataDir, request.params.folder, request.params.name);
    if (!picture) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return reply.type(picture.mime).header("Cache-Control", "private, max-age=3600").send(picture.data);
  });
}
