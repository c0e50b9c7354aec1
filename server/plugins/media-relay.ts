// The live class reaches the media server at "/ws" on the page's own host: this relay forwards
// the websocket to the media server message by message, for signed-in users only.
//
// - The user is the session of the upgrade (its cookie, or a `sessionid` in the address), or the
//   stored session id the client library sends as `token` in every message. A token is checked
//   (it must name the same user as the connection) and never forwarded.
// - A connection may only speak for media-server sessions it created itself.
// - Room creation gets the room-administration key here; pages never hold it.
// - A publisher joins under its own user name as display, which is how the other members match
//   a feed to a member: a join or configure naming anyone else is refused.
// - Only the video-room requests the live class uses pass.
// Refusals answer as the media server itself answers a refused request (`janus: "error"`).
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import WebSocket, { type RawData } from "ws";
import type { UserRow } from "../db/sessions.ts";
import type { SessionLookup } from "./session.ts";

export const MEDIA_PROTOCOL = "janus-protocol";
export const MEDIA_ROUTE = "/ws";

/** The media server's own error codes for the refusals. */
export const ERR_UNAUTHORIZED = 403;
export const ERR_SESSION_NOT_FOUND = 458;
export const ERR_INVALID_JSON = 454;
export const ERR_INVALID_REQUEST = 456;

/** Video-room requests of the live class (rooms, publishing, subscribing). */
const ROOM_REQUESTS = new Set([
  "create", "exists", "listparticipants", "join", "joinandconfigure", "configure", "publish", "unpublish",
  "start", "pause", "switch", "update", "leave",
]);
const SESSION_FREE = new Set(["create", "info", "ping"]);

export interface MediaRelayOptions {
  session: SessionLookup;
  /** The media server's websocket address. */
  janusUrl: string;
  adminKey: string;
}

type Json = Record<string, any>;

export type Verdict = { forward: Json } | { refuse: Json };

/** What a connection has learned: its user, the tokens checked for it, the sessions it made. */
export interface RelayState {
  user: UserRow | null;
  tokens: Set<string>;
  sessions: Set<string>;
  /** Transactions of session creations still waiting for the media server's answer. */
  creating: Set<string>;
}

const refusal = (msg: Json, code: number, reason: string): Verdict => ({
  refuse: {
    janus: "error", transaction: typeof msg.transaction === "string" ? msg.transaction : undefined,
    ...(msg.session_id !== undefined ? { session_id: msg.session_id } : {}),
    error: { code, reason },
  },
});

/**
 * Decides on one message of the page. `userForToken` looks a token up (the shared session
 * lookup); the verdict's message is what goes to the media server or back to the page.
 */
export async function judgeClientMessage(
  text: string, state: RelayState, adminKey: string, userForToken: (token: string) => Promise<UserRow | null>,
): Promise<Verdict> {
  let msg: Json;
  try {
    msg = JSON.parse(text);
  } catch {
    return refusal({}, ERR_INVALID_JSON, "JSON error");
  }
  if (!msg || typeof msg !== "object" || Array.isArray(msg) || typeof msg.janus !== "string") {
    return refusal({}, ERR_INVALID_REQUEST, "Invalid request");
  }
  const { token, ...rest } = msg;
  if (typeof token === "string" && token !== "" && !state.tokens.has(token)) {
    const user = await userForToken(token);
    if (!user || (state.user && state.user.id !== user.id)) return refusal(msg, ERR_UNAUTHORIZED, "Unauthorized request (wrong or missing secret/token)");
    state.user = user;
    state.tokens.add(token);
  }
  const user = state.user;
  if (!user) return refusal(msg, ERR_UNAUTHORIZED, "Unauthorized request (wrong or missing secret/token)");

  if (!SESSION_FREE.has(rest.janus) && !state.sessions.has(String(rest.session_id))) {
    return refusal(msg, ERR_SESSION_NOT_FOUND, `No such session ${rest.session_id}`);
  }
  if (rest.janus === "create" && typeof rest.transaction === "string") state.creating.add(rest.transaction);
  if (rest.janus === "attach" && rest.plugin !== "janus.plugin.videoroom") {
    return refusal(msg, ERR_INVALID_REQUEST, "Only the video room is offered");
  }
  if (rest.janus === "message") {
    const body = rest.body;
    if (!body || typeof body !== "object" || !ROOM_REQUESTS.has(body.request)) {
      return refusal(msg, ERR_INVALID_REQUEST, "Request not offered");
    }
    if (body.request === "create") rest.body = { ...body, admin_key: adminKey };
    const publishing = ((body.request === "join" || body.request === "joinandconfigure") && body.ptype === "publisher")
      || ((body.request === "configure" || body.request === "publish") && body.display !== undefined);
    if (publishing && body.display !== user.username) {
      return refusal(msg, ERR_UNAUTHORIZED, "A member publishes under their own name");
    }
  }
  return { forward: rest };
}

/** Notes the sessions the media server made for this connection. */
export function noteServerMessage(text: string, state: RelayState): void {
  if (state.creating.size === 0) return;
  try {
    const msg = JSON.parse(text);
    if (msg && state.creating.delete(msg.transaction) && msg.janus === "success" && msg.data?.id !== undefined) {
      state.sessions.add(String(msg.data.id));
    }
  } catch {
    /* the media server's own text: passed on as it is */
  }
}

export async function registerMediaRelay(app: FastifyInstance, opts: MediaRelayOptions): Promise<void> {
  // One websocket plug-in per app: another route family may have registered it already.
  if (!app.hasDecorator("websocketServer")) await app.register(websocket, { options: { maxPayload: 256 * 1024 } });
  app.get(MEDIA_ROUTE, { websocket: true }, async (socket, request) => {
    const found = await opts.session.forUpgrade(request);
    const state: RelayState = { user: found.user, tokens: new Set(), sessions: new Set(), creating: new Set() };
    if (found.user && found.token) state.tokens.add(found.token);
    const upstream = new WebSocket(opts.janusUrl, MEDIA_PROTOCOL);
    const toServer: string[] = [];
    let queue = Promise.resolve();
    const close = () => {
      if (socket.readyState === WebSocket.OPEN) socket.close();
      if (upstream.readyState === WebSocket.OPEN || upstream.readyState === WebSocket.CONNECTING) upstream.terminate();
    };
    const userForToken = async (token: string) => (await opts.session.find({ sessionid: token }, request)).user;

    upstream.on("open", () => { for (const m of toServer.splice(0)) upstream.send(m); });
    upstream.on("message", (data: RawData) => {
      const text = data.toString();
      noteServerMessage(text, state);
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    });
    upstream.on("close", close);
    upstream.on("error", (err) => { request.log.warn({ err: err.message }, "media server connection failed"); close(); });

    socket.on("message", (data: RawData) => {
      const text = data.toString();
      // In order: a token check may wait on the database.
      queue = queue.then(async () => {
        const verdict = await judgeClientMessage(text, state, opts.adminKey, userForToken);
        if ("refuse" in verdict) {
          if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(verdict.refuse));
          return;
        }
        const out = JSON.stringify(verdict.forward);
        if (upstream.readyState === WebSocket.OPEN) upstream.send(out);
        else if (upstream.readyState === WebSocket.CONNECTING) toServer.push(out);
      }).catch((err) => { request.log.error({ err }, "media relay failed"); close(); });
    });
    socket.on("close", close);
    socket.on("error", close);
  });
}
