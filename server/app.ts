// Builds the stand-in service: the served tree, the API under /php/api/, the request proxy.
// server.ts listens; tests call buildApp and inject requests without a port.
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { seedDemoClasswork } from "./classwork-seed.ts";
import { seedSampleBanks } from "./db/exam-seed.ts";
import { openDatabase, type Db } from "./db/index.ts";
import { buildRepositories } from "./db/repositories.ts";
import { ApiRegistry, registerApiRoutes, SERVER_ERROR_TEXT, type Services } from "./plugins/api/index.ts";
import { parseForm } from "./plugins/api/form-body.ts";
import { registerMediaRelay } from "./plugins/media-relay.ts";
import { pagePolicy, readInlineScripts } from "./plugins/page-policy.ts";
import { registerServedPages } from "./plugins/served-pages.ts";
import { registerPubsub } from "./plugins/pubsub.ts";
import { sessionLookup } from "./plugins/session.ts";
import { bufferedLog } from "./log-stream.ts";
import { FAMILIES, type Family } from "./routes/index.ts";
import { registerGamePages } from "./routes/games.ts";
import { studyGroupChannelRule } from "./routes/study-groups.ts";
import { clientSettingsScript, loadSettings, type Settings } from "./settings.ts";
import { registerUploadRoutes } from "./uploads.ts";
import { versionedCaching } from "./plugins/asset-versions.ts";
import { registerStreamingStandIn } from "./streaming.ts";

export interface App extends FastifyInstance { services: Services & { db: Db } }
export type { Family };

/** Builds the app; `extraFamilies` lets a test add endpoints of its own. */
export async function buildApp(overrides: Partial<Settings> = {}, extraFamilies: Family[] = []): Promise<App> {
  const settings = loadSettings(process.env, overrides);
  const db: Db = openDatabase(settings.dataDir);
  const repos = buildRepositories(db, { contentDir: settings.contentDir });
  // The question banks follow the sample packages (written again only when those have changed).
  await seedSampleBanks(repos.examBank);
  await seedDemoClasswork(repos.classroom, settings.dataDir);
  const api = new ApiRegistry();
  for (const register of [...FAMILIES, ...extraFamilies]) register(api);
  const services = { api, db, repos, settings, session: sessionLookup(repos.sessions) };

  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 8 * 1024 * 1024,
    // A body that trickles in, or an idle connection, does not hold the server for ever.
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    // Forwarded headers are believed only from the proxy the settings name.
    trustProxy: settings.trustedProxy.length > 0 ? settings.trustedProxy : false,
    logger: settings.log
      ? {
          level: "info",
          stream: bufferedLog(),
          // Addresses carry session ids and bodies carry passwords: log the path only.
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split("?")[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  }) as unknown as App;
  app.decorate("services", services);

  await app.register(cookie);
  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: { fileSize: 2 * 1024 * 1024, files: 5 } });

  const inlineScripts: Record<string, readonly string[]> = readInlineScripts(settings.distDir);
  // The pages that get the settings script written in: served before the static files.
  const served = registerServedPages(app, settings.distDir, clientSettingsScript(settings));
  for (const page of served.pages) inlineScripts[page] = [...(inlineScripts[page] ?? []), served.hash];
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("X-Content-Type-Options", "nosniff");
    // Pages get their policy; other answers (fragments, API texts) are never documents of their own.
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("Content-Security-Policy", pagePolicy(String(request.raw.url ?? "/").split("?")[0], settings, inlineScripts));
    }
    return payload;
  });

  app.setErrorHandler((err: any, request, reply) => {
    const status = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    request.log[status >= 500 ? "error" : "info"]({ err }, "request failed");
    reply.code(status).type("application/json; charset=utf-8")
      .send(JSON.stringify({ statuscode: status, status: status < 500 ? err.message : SERVER_ERROR_TEXT }));
  });

  registerStreamingStandIn(app, settings);

  app.get("/core/settings.js", async (_request, reply) => {
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-store");
    return clientSettingsScript(settings);
  });

  registerApiRoutes(app, services);
  await registerPubsub(app, {
    repo: repos.pubsub, session: services.session, subscribeKey: settings.pubsubSubscribeKey,
    publishKey: settings.pubsubPublishKey, heartbeatMs: settings.pubsubHeartbeatMs,
    rules: [studyGroupChannelRule(repos.studyGroups)],
  });
  await registerMediaRelay(app, { session: services.session, janusUrl: settings.janusUrl, adminKey: settings.janusAdminKey });
  // The sign-in page finds out what to do from its own file name (offline mode lists the saved
  // accounts only on "index"), so the bare address goes there by name.
  app.get("/", async (request, reply) => {
    const query = String(request.raw.url ?? "").split("?")[1];
    return reply.redirect("/index.html" + (query ? "?" + query : ""));
  });
  registerUploadRoutes(app, settings.dataDir);
  registerGamePages(app, repos.games);
  await app.register(fastifyStatic, {
    root: settings.distDir, extensions: ["html"], index: false, preCompressed: true, setHeaders: versionedCaching(),
  });

  app.addHook("onClose", async () => db.close());
  return app;
}
