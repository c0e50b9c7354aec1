// Writes the media server's config folder for one run: our four files of server/media/janus/
// with their @...@ places filled from the settings. A value that could end a quoted config
// text (a quote, a backslash, a line break) is refused rather than written.
//   tsx server/media/janus-config.ts <folder>     (the settings come from the environment)
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettings } from "../settings.ts";

export const TEMPLATE_DIR = join(dirname(fileURLToPath(import.meta.url)), "janus");

export interface JanusConfigValues {
  adminKey: string;
  adminSecret: string;
  /** The only address the media server gathers candidates on. */
  iceAddress: string;
  wsPort: number;
  httpPort: number;
  /** Folder of the server's plug-ins, transports, loggers and event handlers. */
  libDir: string;
}

const SECRET = /^[A-Za-z0-9._~+/=-]{16,200}$/;
const ADDRESS = /^\d{1,3}(\.\d{1,3}){3}$/;
const FOLDER = /^\/[A-Za-z0-9._/-]*$/;

/** Debian's folder of the media server's modules on this machine's architecture. */
export function debianLibDir(arch: string = process.arch): string {
  const triplet = { x64: "x86_64-linux-gnu", arm64: "aarch64-linux-gnu", arm: "arm-linux-gnueabihf", ia32: "i386-linux-gnu" }[arch] ?? `${arch}-linux-gnu`;
  return `/usr/lib/${triplet}/janus`;
}

function checked(values: JanusConfigValues, configDir: string): Record<string, string> {
  const fail = (what: string) => { throw new Error(`media server config: ${what} is not usable`); };
  if (!SECRET.test(values.adminKey)) fail("the room-administration key");
  if (!SECRET.test(values.adminSecret)) fail("the admin secret");
  if (!ADDRESS.test(values.iceAddress)) fail("the candidate address");
  for (const [name, port] of [["the websocket port", values.wsPort], ["the HTTP port", values.httpPort]] as const) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) fail(name);
  }
  if (!FOLDER.test(values.libDir)) fail("the modules folder");
  if (!FOLDER.test(configDir)) fail("the config folder");
  return {
    ADMIN_KEY: values.adminKey, ADMIN_SECRET: values.adminSecret, ICE_ADDRESS: values.iceAddress,
    WS_PORT: String(values.wsPort), HTTP_PORT: String(values.httpPort), LIB_DIR: values.libDir, CONFIG_DIR: configDir,
  };
}

/** The config files' texts by file name, every place filled. */
export function renderJanusConfig(values: JanusConfigValues, configDir: string, templateDir = TEMPLATE_DIR): Record<string, string> {
  const places = checked(values, configDir);
  const out: Record<string, string> = {};
  for (const name of readdirSync(templateDir).filter((f) => f.endsWith(".jcfg")).sort()) {
    out[name] = readFileSync(join(templateDir, name), "utf8").replace(/@([A-Z_]+)@/g, (whole, key: string) => {
      if (!(key in places)) throw new Error(`media server config: ${name} names an unknown place ${whole}`);
      return places[key];
    });
  }
  return out;
}

export function writeJanusConfig(folder: string, values: JanusConfigValues): void {
  const dir = resolve(folder);
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(renderJanusConfig(values, dir))) writeFileSync(join(dir, name), text, { mode: 0o600 });
}

/** The values of a run, from the same settings the app server reads. */
export function janusValuesFromEnv(env: NodeJS.ProcessEnv = process.env): JanusConfigValues {
  const settings = loadSettings(env);
  const ws = new URL(settings.janusUrl);
  const libDir = env.TAVELIO_JANUS_LIB_DIR || debianLibDir();
  if (!existsSync(libDir)) throw new Error(`media server config: no modules folder ${libDir} (set TAVELIO_JANUS_LIB_DIR)`);
  return {
    adminKey: settings.janusAdminKey, adminSecret: settings.janusAdminSecret,
    iceAddress: env.TAVELIO_JANUS_ICE_ADDRESS || "127.0.0.2",
    wsPort: Number(ws.port || 8188), httpPort: Number(env.TAVELIO_JANUS_HTTP_PORT || 8088), libDir,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) { console.error("usage: tsx server/media/janus-config.ts <folder>"); process.exit(2); }
  writeJanusConfig(folder, janusValuesFromEnv());
}
