// The publish/subscribe service at /pubsub: channels with presence, stored history, spaces and
// filter expressions, over one websocket per client (the wire form is common/pubsub-protocol.ts).
//
// A connection acts for the signed-in user of its session (the cookie of the upgrade, or the
// `sessionid` of its first message, never the address); the keys alone open nothing. A user may
// use only their own channels (see `channelRules`). Every message is stamped with its publisher;
// a chat message or a packet that names another user as its sender is refused.
//
// Restore: a client that reconnects subscribes again with the last time token it saw, and gets
// each message it missed once: from the recent publications the service keeps in memory
// (packets included), and from the stored history for what lies before them (after a restart).
import type { FastifyInstance, FastifyRequest } from "fastify";
import websocket from "@fastify/websocket";
import type { WebSocket } from "ws";
import { classChannelName, ANSWER_LEG_MARK } from "../../common/class-channel.ts";
import { FilterSyntaxError, parseFilter, passes, type Filter } from "../../common/pubsub-filter.ts";
import {
  CLOSE_UNAUTHORISED, HISTORY_MAX, type MessageEvent, type PresenceEvent, type PubsubRequest, type PubsubStatus,
} from "../../common/pubsub-protocol.ts";
import type { PubsubRepository } from "../db/pubsub.ts";
import type { UserRow } from "../db/sessions.ts";
import { ownOrigin, type SessionLookup } from "./session.ts";

export interface PubsubOptions {
  repo: PubsubRepository;
  session: SessionLookup;
  subscribeKey: string;
  publishKey: string;
  /** Milliseconds between the service's pings; a connection that missed one pong times out. */
  heartbeatMs: number;
  /** Recent publications kept per channel for clients that reconnect. */
  recentPerChannel?: number;
  /** Rules of this service's own families (study groups) beside the shared `channelRules`. */
  rules?: ChannelRule[];
}

/**
 * Decides whether a user may use a channel, given the host the page was served from. The class
 * channel is built here; other families (study groups) add rules of their own.
 */
export type ChannelRule = (user: UserRow, channel: string, host: string) => boolean | Promise<boolean>;

export const channelRules: ChannelRule[] = [
  (user, channel, host) => channel === classChannelName(host, user.category, user.class, user.classarm),
];

const MAX_PAYLOAD = 64 * 1024;

/**
 * Whether a message reaches the user: a packet whose `to` names one member (a private call's
 * room and pin among them) goes to that member alone, by either call leg; others to everyone.
 */
export function addressedTo(event: Pick<MessageEvent, "message">, user: Pick<UserRow, "username"> | null): boolean {
  const to = event.message && typeof event.message === "object" ? (event.message as { to?: unknown }).to : undefined;
  if (typeof to !== "string" || to === "") return true;
  if (!user) return false;
  // Only the mark names an answering leg: "x7" followed by "a" is member "x7a", not x7's leg.
  return to === user.username || to === user.username + ANSWER_LEG_MARK;
}
const HELLO_MS = 15_000;
const ok = (): PubsubStatus => ({ error: false, statusCode: 200 });
const fail = (statusCode: number, message: string): PubsubStatus => ({ error: true, statusCode, message });

/** Time tokens: 17 digits, unique and rising, never behind the stored history. */
export class Timetokens {
  private last: bigint;
  constructor(latestStored: string, private now: () => number = Date.now) {
    this.last = latestStored ? BigInt(latestStored) : 0n;
  }
  next(): string {
    const t = BigInt(this.now()) * 10_000n;
    this.last = t > this.last ? t : this.last + 1n;
    return this.last.toString();
  }
  current(): string {
    const t = BigInt(this.now()) * 10_000n;
    return (t > this.last ? t : this.last).toString();
  }
}

interface Connection {
  socket: WebSocket;
  host: string;
  user: UserRow | null;
  uuid: string;
  mayPublish: boolean;
  filter: Filter | null;
  /** Subscribed channels, and whether each asked for presence events. */
  channels: Map<string, boolean>;
  alive: boolean;
  /** Closed by the client itself (leave) rather than lost (time-out). */
  cleanClose: boolean;
}

interface Recent { from: string; list: MessageEvent[] }

export async function registerPubsub(app: FastifyInstance, options: PubsubOptions): Promise<void> {
  const { repo, session } = options;
  const keep = options.recentPerChannel ?? 1000;
  const clock = new Timetokens(await repo.latestTimetoken());
  /** Publications kept per channel; `from`: the time token before which the list may lack some. */
  const recent = new Map<string, Recent>();
  const startedAt = clock.current();
  const subscribers = new Map<string, Set<Connection>>();
  const connections = new Set<Connection>();

  const send = (c: Connection, data: unknown) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(data));
  };

  const mayUse = async (c: Connection, channel: unknown): Promise<boolean> => {
    if (typeof channel !== "string" || channel === "" || channel.length > 200 || !c.user) return false;
    for (const rule of channelRules) if (await rule(c.user, channel, c.host)) return true;
    for (const rule of options.rules ?? []) if (await rule(c.user, channel, c.host)) return true;
    return false;
  };

  const occupancy = (channel: string) => new Set([...(subscribers.get(channel) ?? [])].map((c) => c.uuid)).size;

  const announce = (channel: string, action: PresenceEvent["action"], uuid: string) => {
    const event: PresenceEvent = { channel, action, uuid, occupancy: occupancy(channel), timetoken: clock.current() };
    for (const c of subscribers.get(channel) ?? []) if (c.channels.get(channel)) send(c, { op: "presence", ...event });
  };

  const uuidPresent = (channel: string, uuid: string) => [...(subscribers.get(channel) ?? [])].some((c) => c.uuid === uuid);

  const join = (c: Connection, channel: string, withPresence: boolean) => {
    const had = c.channels.has(channel);
    c.channels.set(channel, withPresence);
    if (had) return;
    const present = uuidPresent(channel, c.uuid);
    let set = subscribers.get(channel);
    if (!set) subscribers.set(channel, (set = new Set()));
    set.add(c);
    if (!present) announce(channel, "join", c.uuid);
  };

  const part = (c: Connection, channel: string, action: "leave" | "timeout") => {
    if (!c.channels.delete(channel)) return;
    const set = subscribers.get(channel);
    set?.delete(c);
    if (set && set.size === 0) subscribers.delete(channel);
    if (!uuidPresent(channel, c.uuid)) announce(channel, action, c.uuid);
  };

  /** Sends the event to the connection unless its filter withholds it; `text` is the event's wire form. */
  const deliver = (c: Connection, event: MessageEvent, text = JSON.stringify({ op: "message", ...event })) => {
    if (c.filter && !passes(c.filter, event.meta)) return;
    if (!addressedTo(event, c.user)) return;
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(text);
  };

  // Publications wait for the end of the current turn; those to keep are then written in one
  // transaction, so a burst costs one commit. All of them, kept or not, go on in time-token
  // order, so a client's latest time token never passes a message it has not been sent yet.
  let batch: Array<{ event: MessageEvent; keep: boolean; done: (err?: unknown) => void }> = [];
  const settled = (event: MessageEvent, keep: boolean) => new Promise<void>((resolve, reject) => {
    if (batch.length === 0) {
      setImmediate(() => {
        const list = batch;
        batch = [];
        const kept = list.filter((b) => b.keep).map((b) => b.event);
        (kept.length ? repo.storeMany(kept) : Promise.resolve())
          .then(() => { for (const b of list) b.done(); }, (err) => { for (const b of list) b.done(err); });
      });
    }
    batch.push({ event, keep, done: (err) => (err ? reject(err) : resolve()) });
  });

  const remember = (event: MessageEvent) => {
    let r = recent.get(event.channel);
    if (!r) recent.set(event.channel, (r = { from: startedAt, list: [] }));
    r.list.push(event);
    if (r.list.length > keep) r.from = r.list.shift()!.timetoken;
  };

  /** What a client that saw everything up to `since` missed on a channel, oldest first. */
  const missed = async (channel: string, since: string): Promise<MessageEvent[]> => {
    const r = recent.get(channel) ?? { from: startedAt, list: [] };
    const kept = r.list.filter((m) => m.timetoken > since);
    if (since >= r.from) return kept;
    const stored = (await repo.after(channel, since, 10_000)).filter((m) => m.timetoken <= r.from);
    return [...stored.map((m) => ({ ...m }) as MessageEvent), ...kept];
  };

  /** The payload as published, checked against the session's user, its `from` set to their name. */
  const stampPayload = (user: UserRow, message: unknown, meta: unknown): { payload?: Record<string, unknown>; refused?: string } => {
    if (!message || typeof message !== "object" || Array.isArray(message)) return { refused: "The message must be a record." };
    const payload = { ...(message as Record<string, unknown>) };
    const m = meta && typeof meta === "object" ? (meta as Record<string, unknown>) : {};
    const me = user.username;
    if ("PacketType" in m) {
      if (String(payload.id ?? "") !== me) return { refused: "A packet must carry its sender's own id." };
      const sender = String(m.sender ?? "");
      if (sender !== me && sender !== me + ANSWER_LEG_MARK) return { refused: "A packet must carry its sender's own id." };
    } else if (String(payload.userid ?? "") !== me) {
      return { refused: "A message must carry its sender's own id." };
    }
    if ("from" in payload) payload.from = user.fullname || user.username;
    return { payload };
  };

  const handle = async (c: Connection, req: PubsubRequest): Promise<Record<string, unknown>> => {
    switch (req.op) {
      case "filter": {
        if (req.expression === "" || req.expression === undefined || req.expression === null) {
          c.filter = null;
          return { status: ok() };
        }
        try {
          c.filter = parseFilter(String(req.expression));
          return { status: ok() };
        } catch (e) {
          if (e instanceof FilterSyntaxError) return { status: fail(400, "Invalid filter expression: " + e.message) };
          throw e;
        }
      }
      case "subscribe": {
        const channels = Array.isArray(req.channels) ? req.channels : [];
        for (const ch of channels) if (!(await mayUse(c, ch))) return { status: fail(403, "Not a channel of yours: " + String(ch)) };
        const since = typeof req.since === "string" && /^\d{17}$/.test(req.since) ? req.since : "";
        const timetoken = clock.current();
        for (const ch of channels) join(c, ch, req.withPresence === true);
        const catchUp: MessageEvent[] = [];
        if (since) for (const ch of channels) catchUp.push(...(await missed(ch, since)));
        catchUp.sort((a, b) => (a.timetoken < b.timetoken ? -1 : 1));
        // The answer goes first, so the client knows it is subscribed before the catch-up arrives.
        setImmediate(() => { for (const m of catchUp) deliver(c, m); });
        return { status: ok(), timetoken };
      }
      case "unsubscribe": {
        for (const ch of Array.isArray(req.channels) ? req.channels : []) part(c, String(ch), "leave");
        return { status: ok() };
      }
      case "publish": {
        if (!c.mayPublish) return { status: fail(403, "This client has no publish key.") };
        if (!(await mayUse(c, req.channel))) return { status: fail(403, "Not a channel of yours: " + String(req.channel)) };
        const { payload, refused } = stampPayload(c.user!, req.message, req.meta);
        if (!payload) return { status: fail(403, refused!) };
        const meta = req.meta && typeof req.meta === "object" ? req.meta : {};
        const event: MessageEvent = { channel: req.channel, message: payload, meta, publisher: c.user!.username, timetoken: clock.next() };
        await settled(event, req.storeInHistory !== false);
        remember(event);
        const text = JSON.stringify({ op: "message", ...event });
        for (const s of subscribers.get(event.channel) ?? []) deliver(s, event, text);
        return { status: ok(), timetoken: event.timetoken };
      }
      case "history": {
        if (!(await mayUse(c, req.channel))) return { status: fail(403, "Not a channel of yours: " + String(req.channel)) };
        const count = Math.max(1, Math.min(HISTORY_MAX, Math.floor(Number(req.count ?? HISTORY_MAX)) || HISTORY_MAX));
        const messages = await repo.last(req.channel, count);
        return { status: ok(), channel: req.channel, messages };
      }
      case "getSpace": {
        if (!(await mayUse(c, req.id))) return { status: fail(403, "Not a channel of yours: " + String(req.id)) };
        const space = await repo.space(req.id);
        return space ? { status: ok(), data: { id: space.id, name: space.name } } : { status: fail(404, "No such space.") };
      }
      case "createSpace": {
        if (!(await mayUse(c, req.id))) return { status: fail(403, "Not a channel of yours: " + String(req.id)) };
        const space = await repo.createSpace(req.id, String(req.name ?? "").slice(0, 200), c.user!.username);
        return { status: ok(), data: { id: space.id, name: space.name } };
      }
      default:
        return { status: fail(400, "Unknown request.") };
    }
  };

  const hello = async (c: Connection, req: Extract<PubsubRequest, { op: "hello" }>, request: FastifyRequest) => {
    if (req.subscribeKey !== options.subscribeKey) return fail(403, "Unknown subscribe key.");
    const sessionid = typeof req.sessionid === "string" ? req.sessionid : "";
    const { user } = await session.find({ sessionid }, request);
    if (!user) return fail(403, "Please sign in.");
    if (req.uuid !== undefined && req.uuid !== "" && String(req.uuid) !== user.username) return fail(403, "The client's uuid must be its user's id.");
    c.user = user;
    c.uuid = user.username;
    c.mayPublish = req.publishKey === options.publishKey;
    return ok();
  };

  await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });

  app.get("/pubsub", {
    websocket: true,
    // A page of another site may not open a connection with our cookie.
    preValidation: async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && origin !== ownOrigin(request)) return reply.code(403).send({ statuscode: 403, status: "Cross-site connection refused." });
    },
  }, (socket, request) => {
    const c: Connection = {
      socket, host: request.host, user: null, uuid: "", mayPublish: false, filter: null,
      channels: new Map(), alive: true, cleanClose: false,
    };
    connections.add(c);
    // A connection that does not sign in soon is closed: it would hold a socket for nothing.
    const helloTimer = setTimeout(() => { if (!c.user) socket.close(CLOSE_UNAUTHORISED, "no sign-in"); }, HELLO_MS);
    // Requests are answered in order, one at a time.
    let queue = Promise.resolve();
    socket.on("pong", () => { c.alive = true; });
    socket.on("message", (data) => {
      queue = queue.then(async () => {
        let req: PubsubRequest;
        try { req = JSON.parse(String(data)); } catch { return send(c, { rid: null, status: fail(400, "Unreadable request.") }); }
        const rid = (req as { rid?: unknown })?.rid ?? null;
        if (req?.op === "hello") {
          const status = await hello(c, req, request);
          send(c, { rid, status, uuid: c.uuid, timetoken: clock.current() });
          if (status.error) socket.close(CLOSE_UNAUTHORISED, "unauthorised");
          return;
        }
        if (!c.user) {
          send(c, { rid, status: fail(403, "Please sign in.") });
          return socket.close(CLOSE_UNAUTHORISED, "unauthorised");
        }
        if ((req as { op?: string }).op === "leave") { c.cleanClose = true; return; }
        try {
          send(c, { rid, ...(await handle(c, req)) });
        } catch (err) {
          request.log.error({ err }, "pubsub request failed");
          send(c, { rid, status: fail(500, "The service could not do that.") });
        }
      });
    });
    socket.on("close", (code) => {
      clearTimeout(helloTimer);
      connections.delete(c);
      const action = c.cleanClose || code === 1000 ? "leave" : "timeout";
      for (const ch of [...c.channels.keys()]) part(c, ch, action);
    });
  });

  const beat = setInterval(() => {
    for (const c of connections) {
      if (!c.alive) { c.socket.terminate(); continue; }
      c.alive = false;
      c.socket.ping();
    }
  }, options.heartbeatMs);
  beat.unref();
  app.addHook("onClose", async () => {
    clearInterval(beat);
    for (const c of connections) c.socket.terminate();
  });
}
