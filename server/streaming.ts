// A stand-in of the live-stream server for the hosts listed as live-stream hosts: a request
// whose Host is one of them is answered here, as that server would, and never reaches the app.
//   /<stream>/embed.html   the player page (dist/player.html) with {{config}} filled for the stream
//   /<stream>/live.mp4     the stream's media: a committed clip stands in for the live feed
//   /flu/player/...        the server's player scripts and styles (ours: dist/flu/player/)
//   /js/player-page.js     the player page's own script
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Settings } from "./settings.ts";

const STREAM = /^[A-Za-z0-9_-]{1,64}$/;
const STAND_IN_CLIP = "content/videos/motion.mp4";
const FILES: Record<string, string> = {
  "/flu/player/player.js": "flu/player/player.js",
  "/flu/player/player.css": "flu/player/player.css",
  "/js/player-page.js": "js/player-page.js",
};

/**
 * The stream's configuration as script text that cannot end its script element or break out of
 * the JSON: "<" and the two line separators that JavaScript reads as line ends are escaped.
 */
export function configText(config: Record<string, unknown>): string {
  return JSON.stringify(config).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

export function fillTemplate(template: string, config: Record<string, unknown>): string {
  const text = configText(config);
  return template.replace(/\{\{config\}\}/g, () => text);
}

const hostname = (host: string) => host.replace(/:\d+$/, "").toLowerCase();

export function registerStreamingStandIn(app: FastifyInstance, settings: Settings): void {
  const hosts = new Set(settings.liveStreamHosts.map((h) => h.toLowerCase()));
  app.addHook("onRequest", async (request, reply) => {
    if (!hosts.has(hostname(String(request.headers.host ?? "")))) return;
    const path = String(request.raw.url ?? "/").split("?")[0];
    if (request.method !== "GET" && request.method !== "HEAD") return notFound(reply);
    const file = FILES[path];
    if (file) return send(reply, join(settings.distDir, file), file.endsWith(".css") ? "text/css; charset=utf-8" : "text/javascript; charset=utf-8");
    const [, stream, name, ...rest] = path.split("/");
    if (rest.length || !STREAM.test(stream ?? "")) return notFound(reply);
    if (name === "embed.html") {
      const template = await readFile(join(settings.distDir, "player.html"), "utf8");
      // The embed page is made to be framed by the sites that show the stream.
      return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store")
        .header("Content-Security-Policy", "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors *").send(fillTemplate(template, { streamName: stream, source: `/${stream}/live.mp4` }));
    }
    if (name === "live.mp4") return send(reply, join(settings.distDir, STAND_IN_CLIP), "video/mp4");
    return notFound(reply);
  });
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
}

async function send(reply: FastifyReply, file: string, type: string) {
  try {
    const { size } = await stat(file);
    return reply.type(type).header("Content-Length", size).send(createReadStream(file));
  } catch {
    return notFound(reply);
  }
}
