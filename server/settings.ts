// Deployment settings, read from the environment, with defaults that make `npm start` work
// on a fresh machine. The README lists every one.
import { randomBytes, randomUUID } from "node:crypto";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The project's folder: the default data folder lies in it, wherever a command runs from. */
const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** "online" or "offline": the mode that status.php reports. */
  mode: "online" | "offline";
  /** Sent by sign-in and sign-up when the password field is empty (offline mode hides it). */
  defaultPassword: string;
  /** Host names whose sub-domains are school sites; the first is the application host. */
  schoolParentHosts: string[];
  /** The service's public web site. */
  publicSite: string;
  /** Hours a sign-in session lasts. */
  sessionHours: number;
  /** Log requests (never their query strings or bodies). */
  log: boolean;
  /** Host names of the live-stream server, whose streams the embedding page frames. */
  liveStreamHosts: string[];
  /** Further hosts that may serve recorded videos to the embedding page (its own host always may). */
  /** Further hosts that may serve documents to the reader (the page's own host always may). */
  documentHosts: string[];
  /** Host-name fragments of TV hosts: a reader address holding one turns remote-key navigation on. */
  tvHosts: string[];
  /** The learning content: catalogue.json and the documents it names. */
  contentDir: string;
  /** The content file server of the package downloads: an http(s) address, or a folder of archives. */
  packageServer: string;
  /** Bytes a second a package download may take at most (0: no limit). */
  packageRate: number;
  /** Origin of the window that embeds the entry page; its messages go only there. Empty: any. */
  embedOrigin: string;
  /** The app's own address, put in the password-reset links (never taken from a request's Host). */
  appUrl: string;
  /** Minutes a password-reset link works. */
  resetMinutes: number;
  /** Keys of the publish/subscribe service (the pages get them; they open nothing without a sign-in). */
  pubsubSubscribeKey: string;
  pubsubPublishKey: string;
  /** Milliseconds between the publish/subscribe service's pings; a missed pong is a time-out. */
  pubsubHeartbeatMs: number;
  /**
   * Addresses (or CIDR ranges) of the TLS-terminating proxy in front of the service: only its
   * X-Forwarded-Proto/-For/-Host are believed (the cookie's Secure flag, the client address).
   * Empty: no proxy is trusted.
   */
  trustedProxy: string[];
  /** Seconds a connection may stay idle before it is closed. */
  connectionTimeoutSeconds: number;
  /** Seconds a request (its headers and whole body) may take to arrive. */
  requestTimeoutSeconds: number;
  /** Pending school logos kept per client address, and in all; a client's newer logo replaces its earlier one. */
  pendingLogosPerAddress: number;
  pendingLogosTotal: number;
  /** Hours an unused pending school logo is kept. */
  pendingLogoHours: number;
  /** The media server's websocket address, which the "/ws" relay forwards to. */
  janusUrl: string;
  /** The media server's room-administration key: the relay adds it to room creation; pages never see it. */
  janusAdminKey: string;
  /** The media server's admin-interface secret (its config only). */
  janusAdminSecret: string;
  /** The TURN server's shared secret: it signs the short-lived relay logins; it never leaves the server. */
  turnSecret: string;
  /** The TURN server's addresses ("turn:host:3478?transport=udp", ...) handed out with a login; empty: none handed out. */
  turnUrls: string[];
  /** Seconds a handed-out relay login works. */
  turnLoginSeconds: number;
  /**
   * The peer-to-peer class's built-in STUN and TURN entry (relay host, user name, credential),
   * which the pages get before they fetch the TURN server's list. A static public login, never
   * the shared secret; empty: no built-in entry.
   */
  p2pRelayHost: string;
  p2pRelayUser: string;
  p2pRelayCredential: string;
  /** Hosts whose peer-to-peer class has a fixed list of member ids (host -> ids); empty by default. */
  p2pHostMembers: Record<string, string[]>;
}

const list = (text: string | undefined, fallback: string[]) =>
  text === undefined ? fallback : text.split(",").map((s) => s.trim()).filter(Boolean);

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = Number(overrides.port ?? env.PORT ?? 8080);
  const host = overrides.host ?? env.HOST ?? "127.0.0.1";
  return {
    port,
    host,
    dataDir: env.TAVELIO_DATA_DIR !== undefined ? resolve(env.TAVELIO_DATA_DIR) : resolve(PROJECT_DIR, "data"),
    distDir: resolve(env.TAVELIO_DIST_DIR ?? "./dist"),
    mode: env.TAVELIO_MODE === "offline" ? "offline" : "online",
    defaultPassword: env.TAVELIO_DEFAULT_PASSWORD ?? "",
    schoolParentHosts: list(env.TAVELIO_SCHOOL_PARENT_HOSTS, ["app.tavelio.test", "tavelio.test"]),
    publicSite: env.TAVELIO_PUBLIC_SITE ?? "https://www.tavelio.test",
    sessionHours: Number(env.TAVELIO_SESSION_HOURS ?? 12),
    log: env.TAVELIO_LOG !== "0",
    liveStreamHosts: list(env.TAVELIO_LIVE_STREAM_HOSTS, ["live.tavelio.test", "stream.tavelio.test"]),
    documentHosts: list(env.TAVELIO_DOCUMENT_HOSTS, []),
    tvHosts: list(env.TAVELIO_TV_HOSTS, ["tv.tavelio.test", "tvdev.tavelio.test", "smarttv.tavelio.test"]),
    contentDir: resolve(env.TAVELIO_CONTENT_DIR ?? resolve(PROJECT_DIR, "server", "content")),
    packageServer: env.TAVELIO_PACKAGE_SERVER || resolve(PROJECT_DIR, "server", "content", "packages"),
    packageRate: Number(env.TAVELIO_PACKAGE_RATE ?? 0) || 0,
    embedOrigin: env.TAVELIO_EMBED_ORIGIN ?? "",
    appUrl: withSlash(env.TAVELIO_APP_URL ?? `http://${host.includes(":") ? `[${host}]` : host}:${port}/`),
    resetMinutes: Number(env.TAVELIO_RESET_MINUTES ?? 60),
    pubsubSubscribeKey: env.TAVELIO_PUBSUB_SUBSCRIBE_KEY || `sub-c-${randomUUID()}`,
    pubsubPublishKey: env.TAVELIO_PUBSUB_PUBLISH_KEY || `pub-c-${randomUUID()}`,
    pubsubHeartbeatMs: Number(env.TAVELIO_PUBSUB_HEARTBEAT_MS ?? 30_000),
    trustedProxy: list(env.TAVELIO_TRUSTED_PROXY, []),
    connectionTimeoutSeconds: Number(env.TAVELIO_CONNECTION_TIMEOUT ?? 120),
    requestTimeoutSeconds: Number(env.TAVELIO_REQUEST_TIMEOUT ?? 30),
    pendingLogosPerAddress: Number(env.TAVELIO_PENDING_LOGOS_PER_ADDRESS ?? 3),
    pendingLogosTotal: Number(env.TAVELIO_PENDING_LOGOS_TOTAL ?? 200),
    pendingLogoHours: Number(env.TAVELIO_PENDING_LOGO_HOURS ?? 2),
    janusUrl: env.TAVELIO_JANUS_URL || "ws://127.0.0.1:8188/",
    // Without a setting each start draws its own: the media server must then be given the same one.
    janusAdminKey: env.TAVELIO_JANUS_ADMIN_KEY || randomBytes(20).toString("base64url"),
    janusAdminSecret: env.TAVELIO_JANUS_ADMIN_SECRET || randomBytes(20).toString("base64url"),
    turnSecret: env.TAVELIO_TURN_SECRET ?? "",
    turnUrls: list(env.TAVELIO_TURN_URLS, []),
    turnLoginSeconds: Number(env.TAVELIO_TURN_LOGIN_SECONDS ?? 4 * 3600) || 4 * 3600,
    p2pRelayHost: env.TAVELIO_P2P_RELAY_HOST ?? "",
    p2pRelayUser: env.TAVELIO_P2P_RELAY_USER ?? "",
    p2pRelayCredential: env.TAVELIO_P2P_RELAY_CREDENTIAL ?? "",
    p2pHostMembers: hostMembers(env.TAVELIO_P2P_HOST_MEMBERS ?? ""),
    ...overrides,
  };
}

/** "host=id|id|id;host2=id|id" as host -> ids. */
export function hostMembers(text: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const entry of text.split(";")) {
    const mark = entry.indexOf("=");
    if (mark < 0) continue;
    const host = entry.slice(0, mark).trim().toLowerCase();
    const ids = entry.slice(mark + 1).split("|").map((id) => id.trim()).filter(Boolean);
    if (host !== "" && host !== "__proto__") out[host] = ids;
  }
  return out;
}

const withSlash = (address: string) => (address.endsWith("/") ? address : address + "/");

/** The settings a page may know, served as core/settings.js. */
export function clientSettings(s: Settings) {
  return {
    publicSite: s.publicSite, defaultPassword: s.defaultPassword, schoolParentHosts: s.schoolParentHosts,
    liveStreamHosts: s.liveStreamHosts,
    documentHosts: s.documentHosts,
    tvHosts: s.tvHosts,
    embedOrigin: s.embedOrigin,
    pubsubSubscribeKey: s.pubsubSubscribeKey,
    pubsubPublishKey: s.pubsubPublishKey,
    // The built-in entry is a static public login: the shared secret must never stand in for it.
    p2pRelay: { host: s.p2pRelayHost, user: s.p2pRelayUser, credential: s.p2pRelayCredential !== s.turnSecret ? s.p2pRelayCredential : "" },
    p2pHostMembers: s.p2pHostMembers,
  };
}

/**
 * The script core/settings.js: the server answers it for served pages, and the build writes it
 * into dist/ for packaged pages (opened from files, where no server answers).
 */
export function clientSettingsScript(s: Settings): string {
  return `window.zkSettings=${JSON.stringify(clientSettings(s))};`;
}
