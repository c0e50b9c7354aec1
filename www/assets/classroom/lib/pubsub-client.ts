// The client of our publish/subscribe service (/pubsub on the page's origin). One websocket per
// client; it signs in with the page's session, keeps its filter and subscriptions, and after a
// dropped connection reconnects by itself and (with `restore`) catches up on what it missed,
// each message once.
import {
  CLOSE_UNAUTHORISED, type MessageEvent, type PresenceEvent, type PubsubStatus, type SpaceRecord,
} from "../../../../common/pubsub-protocol.ts";

/**
 * The part of the browser's WebSocket that this client touches, so `config.connect` can supply any
 * object of this shape in its place.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  onerror: ((ev: any) => void) | null;
}
export type WebSocketFactory = (url: string) => WebSocketLike;

export interface PubSubConfig {
  subscribeKey: string;
  publishKey?: string;
  /** The client identity: the signed-in user's id. */
  uuid: string;
  /** The session to sign in with when the connection carries no session cookie. */
  sessionid?: string;
  /** Reconnect at once when the device's network comes back. */
  autoNetworkDetection?: boolean;
  /** After a reconnect, deliver the messages published while the connection was down. */
  restore?: boolean;
  /** The service's address; by default /pubsub on the page's origin. */
  url?: string;
  /** Opens a websocket; by default the browser's. */
  connect?: WebSocketFactory;
  /** First wait before reconnecting; doubled up to 10 s while the service stays away. */
  reconnectDelayMs?: number;
}

export interface StatusEvent { category: string; error?: boolean; statusCode?: number; message?: string }

export interface Listener {
  message?(event: MessageEvent): void;
  presence?(event: PresenceEvent): void;
  status?(event: StatusEvent): void;
  signal?(event: unknown): void;
  user?(event: unknown): void;
  space?(event: unknown): void;
  membership?(event: unknown): void;
  messageAction?(event: unknown): void;
}

/**
 * `response` is null whenever `status.error` is set, so a callback checks the status before it
 * reads the response.
 */
type Callback<R> = (status: PubsubStatus, response: R | null) => void;
/**
 * There is no reject side: a lost connection also arrives through `resolve`, as an answer whose
 * status carries the error.
 */
interface Pending { resolve(answer: Record<string, any>): void }

const OPEN = 1;
const NETWORK_ERROR: PubsubStatus = { error: true, statusCode: 0, category: "PNNetworkIssuesCategory", message: "The connection was lost." };

/** A random version-4 UUID. */
export function generateUUID(): string {
  // Browsers offer `randomUUID` only in secure contexts, so a page on plain http builds the id
  // from random bytes below.
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  // The high half of byte 6 becomes the version, 4: a random 0xab turns into 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 become binary 10, the standard variant: 0xff turns into 0xbf, so
  // this group starts with 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function defaultUrl(): string {
  const loc = globalThis.location;
  // A page on https may not open a plain ws: socket, so the scheme follows the page's; `loc.host`
  // keeps a port if there is one.
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}/pubsub`;
}

/**
 * Requests and subscriptions outlast a single socket: `channels` and `filter` hold the wanted
 * state, `signedIn` replays it on each new connection, and requests made while not signed in wait
 * in `queued`. `stopped` and `denied` are final; once either is set, `open` and `request` do no
 * more work.
 */
export class PubSubClient {
  static generateUUID = generateUUID;
  readonly config: PubSubConfig;
  private socket: WebSocketLike | null = null;
  /**
   * True only from a successful sign-in until the socket is lost or given up; an open socket that
   * has not signed in yet does not count.
   */
  private ready = false;
  private stopped = false;
  private everConnected = false;
  private denied = false;
  /**
   * Counts on across reconnects, so a request id is not used twice within one client.
   */
  private nextRid = 1;
  /**
   * Requests sent and not yet answered, keyed by request id; `receive` settles them one by one,
   * `failPending` all together.
   */
  private pending = new Map<number, Pending>();
  /** Requests waiting for the connection to be signed in. */
  private queued: Array<{ go(): void; fail(): void }> = [];
  private listeners: Listener[] = [];
  /**
   * Channel name to its `withPresence` flag. It is the wanted state, kept while the connection is
   * down.
   */
  private channels = new Map<string, boolean>();
  private filter = "";
  /** The latest time token this client has seen: where a restore starts. */
  private lastTimetoken = "";
  /** Time tokens already delivered per channel, so a message that comes twice is passed on once. */
  private seen = new Map<string, Set<string>>();
  private delay: number;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /**
   * An arrow held in a field, so that `stop` can remove the very function the constructor
   * registered.
   */
  private onOnline = () => { if (!this.ready && !this.stopped && !this.denied) this.open(); };

  constructor(config: PubSubConfig) {
    this.config = config;
    this.delay = config.reconnectDelayMs ?? 1000;
    if (config.autoNetworkDetection && typeof globalThis.addEventListener === "function") {
      globalThis.addEventListener("online", this.onOnline);
    }
    this.open();
  }

  getUUID(): string { return this.config.uuid; }

  addListener(listener: Listener): void { this.listeners.push(listener); }
  /**
   * Builds a new array and matches by identity, so the same listener object that was added must be
   * passed in.
   */
  removeListener(listener: Listener): void { this.listeners = this.listeners.filter((l) => l !== listener); }
  removeAllListeners(): void { this.listeners = []; }

  /** Asks the service to withhold the messages whose metadata fails the expression. */
  setFilterExpression(expression: string, callback?: Callback<null>): void {
    // Stored before the request goes out, so a later sign-in can send the filter again on its new
    // connection.
    this.filter = expression;
    this.request({ op: "filter", expression }).then((a) => {
      if (a.status.error) this.emitStatus({ category: "PNBadRequestCategory", ...a.status });
      callback?.(a.status, null);
    });
  }
  getFilterExpression(): string { return this.filter; }

  subscribe({ channels, withPresence = false }: { channels: string[]; withPresence?: boolean }): void {
    // Worked out before the loop below adds the names; afterwards every channel would look already
    // subscribed.
    const fresh = channels.filter((ch) => !this.channels.has(ch));
    for (const ch of channels) this.channels.set(ch, withPresence);
    // While not signed in nothing is sent here, since `signedIn` subscribes to everything in
    // `channels`.
    if (fresh.length && this.ready) this.sendSubscribe(fresh, withPresence, "");
  }

  unsubscribe({ channels }: { channels: string[] }): void {
    // `delete` returns true only for a channel that was held, so unknown or repeated names drop
    // out and the service hears only of real removals.
    const gone = channels.filter((ch) => this.channels.delete(ch));
    for (const ch of gone) this.seen.delete(ch);
    if (gone.length && this.ready) void this.request({ op: "unsubscribe", channels: gone });
  }
  unsubscribeAll(): void { this.unsubscribe({ channels: [...this.channels.keys()] }); }
  getSubscribedChannels(): string[] { return [...this.channels.keys()]; }

  publish(
    args: { channel: string; message: unknown; meta?: unknown; storeInHistory?: boolean; sendByPost?: boolean },
    callback?: Callback<{ timetoken: string }>,
  ): Promise<{ status: PubsubStatus; timetoken?: string }> {
    // Messages are stored unless the caller passes exactly false; leaving the option out means
    // true.
    return this.request({ op: "publish", channel: args.channel, message: args.message, meta: args.meta ?? {}, storeInHistory: args.storeInHistory !== false })
      .then((a) => {
        callback?.(a.status, a.status.error ? null : { timetoken: a.timetoken });
        return { status: a.status, timetoken: a.timetoken };
      });
  }

  /** The channel's last stored messages (at most 100), oldest first. */
  history(args: { channel: string; count?: number }, callback?: Callback<{ messages: MessageEvent[] }>): Promise<{ status: PubsubStatus; messages: MessageEvent[] }> {
    return this.request({ op: "history", channel: args.channel, count: args.count ?? 100 }).then((a) => {
      // On an error the promise still carries an empty list, while the callback gets null.
      const messages: MessageEvent[] = a.status.error ? [] : a.messages;
      callback?.(a.status, a.status.error ? null : { messages });
      return { status: a.status, messages };
    });
  }

  /**
   * The promise yields only the status; the space record itself reaches the caller through the
   * callback.
   */
  getSpace(args: { spaceId: string }, callback?: Callback<{ data: SpaceRecord }>): Promise<PubsubStatus> {
    return this.request({ op: "getSpace", id: args.spaceId }).then((a) => {
      callback?.(a.status, a.status.error ? null : { data: a.data });
      return a.status;
    });
  }

  createSpace(args: { id: string; name: string }, callback?: Callback<{ data: SpaceRecord }>): Promise<PubsubStatus> {
    return this.request({ op: "createSpace", id: args.id, name: args.name }).then((a) => {
      callback?.(a.status, a.status.error ? null : { data: a.data });
      return a.status;
    });
  }

  /** Leaves every channel and closes the connection for good. */
  stop(): void {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    if (typeof globalThis.removeEventListener === "function") globalThis.removeEventListener("online", this.onOnline);
    const socket = this.socket;
    // Cleared before `close`, so the close handler finds that this socket is no longer the current
    // one and schedules no reconnect.
    this.socket = null;
    this.ready = false;
    socket?.close(1000, "bye");
    this.failPending();
  }

  /** Drops the connection as a lost network would; the client then reconnects by itself. */
  reconnect(): void {
    const socket = this.socket;
    this.socket = null;
    // Goes false before the pending requests fail, so a request their callbacks make is queued for
    // the next connection instead of being sent on the closed one.
    this.ready = false;
    socket?.close(4000, "reconnect");
    this.failPending();
    this.open();
  }

  /**
   * Sends one operation and resolves with its answer. It sends at once when signed in and queues
   * otherwise; after `stop` or a refusal it resolves straight away with an error status, so
   * callers look at `status.error`.
   */
  private request(body: Record<string, unknown>): Promise<{ status: PubsubStatus } & Record<string, any>> {
    return new Promise((resolve) => {
      if (this.stopped || this.denied) return resolve({ status: { ...NETWORK_ERROR, message: "The client is closed." } });
      const go = () => {
        // The id is taken at sending time, not when the request is queued, and registered before
        // `send` so that the answer finds its entry.
        const rid = this.nextRid++;
        this.pending.set(rid, { resolve: resolve as Pending["resolve"] });
        this.socket!.send(JSON.stringify({ ...body, rid }));
      };
      if (this.ready) go();
      else this.queued.push({ go, fail: () => resolve({ status: { ...NETWORK_ERROR, message: "The service refused this client." } }) });
    });
  }

  private failPending(): void {
    // Copied and cleared first, so the map is already empty when the resolvers run.
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.resolve({ status: NETWORK_ERROR });
  }

  private open(): void {
    if (this.stopped || this.denied) return;
    // An attempt made early, for instance by the "online" event, replaces the waiting timer;
    // otherwise the timer would later open a second socket.
    if (this.retry) { clearTimeout(this.retry); this.retry = null; }
    const connect = this.config.connect ?? ((url: string) => new WebSocket(url) as unknown as WebSocketLike);
    let socket: WebSocketLike;
    // Opening can throw at once, as the browser's constructor does for an address it rejects; that
    // counts as a failed attempt and is retried later.
    try {
      socket = connect(this.config.url ?? defaultUrl());
    } catch {
      return this.scheduleReconnect();
    }
    this.socket = socket;
    socket.onopen = () => {
      // Each handler compares its own socket with the current one, so late events of a replaced
      // socket change nothing.
      if (this.socket !== socket) return;
      const rid = this.nextRid++;
      // The hello bypasses `request`, which would queue it until `ready`, and `ready` is set only
      // by the answer to this hello.
      this.pending.set(rid, { resolve: (a) => this.signedIn(socket, a.status) });
      socket.send(JSON.stringify({
        op: "hello", rid, subscribeKey: this.config.subscribeKey, publishKey: this.config.publishKey,
        uuid: this.config.uuid, sessionid: this.config.sessionid,
      }));
    };
    socket.onmessage = (ev) => { if (this.socket === socket) this.receive(String(ev.data)); };
    // Nothing to do here: a websocket error is followed by a close event, and `onclose` does the
    // work.
    socket.onerror = () => {};
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      // Remembered before the reset, so that the network-down status is sent only for a connection
      // that had been signed in.
      const wasReady = this.ready;
      this.ready = false;
      this.failPending();
      if (ev.code === CLOSE_UNAUTHORISED) {
        this.denied = true;
        for (const q of this.queued.splice(0)) q.fail();
        return;
      }
      if (wasReady) this.emitStatus({ category: "PNNetworkDownCategory" });
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    // A timer that is already running stays, so there is at most one waiting attempt and the delay
    // is doubled once for it.
    if (this.stopped || this.denied || this.retry) return;
    this.retry = setTimeout(() => { this.retry = null; this.open(); }, this.delay);
    // From the default 1000 ms the waits run 1000, 2000, 4000, 8000, then 10000 each time, until a
    // sign-in resets the delay.
    this.delay = Math.min(this.delay * 2, 10_000);
  }

  private signedIn(socket: WebSocketLike, status: PubsubStatus): void {
    if (status.error) {
      this.denied = true;
      // `splice(0)` empties the queue as it hands the requests over, so none of them can be
      // settled again later.
      for (const q of this.queued.splice(0)) q.fail();
      this.emitStatus({ category: "PNAccessDeniedCategory", ...status });
      return;
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    // Set before the requests below, which would otherwise land in the queue instead of going out
    // now.
    this.ready = true;
    this.delay = this.config.reconnectDelayMs ?? 1000;
    // Tells a reconnect from the first connection; only a reconnect has missed messages to ask
    // for.
    const again = this.everConnected;
    this.everConnected = true;
    // State first (filter, subscriptions with the restore point), then what waited meanwhile.
    if (this.filter) void this.request({ op: "filter", expression: this.filter });
    // One subscribe request carries one presence flag, so channels are grouped by it: a and c with
    // presence and b without give two requests, [a, c] and [b].
    const byPresence = new Map<boolean, string[]>();
    for (const [ch, presence] of this.channels) byPresence.set(presence, [...(byPresence.get(presence) ?? []), ch]);
    // Read once for all groups, so an answer that moves `lastTimetoken` on cannot shift another
    // group's restore point. Empty on a first connection or without `restore`.
    const since = again && this.config.restore ? this.lastTimetoken : "";
    for (const [presence, chans] of byPresence) this.sendSubscribe(chans, presence, since);
    for (const q of this.queued.splice(0)) q.go();
    this.emitStatus({ category: again ? "PNReconnectedCategory" : "PNConnectedCategory" });
  }

  private sendSubscribe(channels: string[], withPresence: boolean, since: string): void {
    void this.request({ op: "subscribe", channels, withPresence, since }).then((a) => {
      if (a.status.error) return this.emitStatus({ category: "PNAccessDeniedCategory", ...a.status });
      this.note(String(a.timetoken ?? ""));
    });
  }

  private note(timetoken: string): void {
    // Compares tokens as numbers held in text: the longer one is later, and equal lengths compare
    // character by character. "1000" thus follows "999", which a plain text comparison would
    // reverse. The token never moves backwards.
    if (timetoken.length > this.lastTimetoken.length || (timetoken.length === this.lastTimetoken.length && timetoken > this.lastTimetoken)) {
      this.lastTimetoken = timetoken;
    }
  }

  private receive(text: string): void {
    let data: any;
    try { data = JSON.parse(text); } catch { return; }
    // Answers are recognised by their request id before anything else; the rest is pushed by the
    // service.
    if (data && typeof data.rid === "number" && this.pending.has(data.rid)) {
      const p = this.pending.get(data.rid)!;
      this.pending.delete(data.rid);
      return p.resolve(data);
    }
    if (data?.op === "message") {
      // A message may still be on its way when its channel is unsubscribed; it is dropped here.
      if (!this.channels.has(data.channel)) return;
      let seen = this.seen.get(data.channel);
      if (!seen) this.seen.set(data.channel, (seen = new Set()));
      if (seen.has(data.timetoken)) return;
      seen.add(data.timetoken);
      // A Set keeps insertion order, so its first value is the oldest: the 2001st token pushes out
      // the first, which bounds the memory per channel.
      if (seen.size > 2000) seen.delete(seen.values().next().value!);
      this.note(data.timetoken);
      const { op: _op, ...event } = data;
      // Runs over a copy, so a listener added by a handler does not receive the event being
      // delivered.
      for (const l of [...this.listeners]) l.message?.(event as MessageEvent);
    } else if (data?.op === "presence") {
      if (!this.channels.has(data.channel)) return;
      const { op: _op, ...event } = data;
      for (const l of [...this.listeners]) l.presence?.(event as PresenceEvent);
    }
  }

  private emitStatus(event: StatusEvent): void {
    for (const l of [...this.listeners]) l.status?.(event);
  }
}
