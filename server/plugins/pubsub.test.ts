// The publish/subscribe service with real clients over loopback websockets.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { classChannelName, ownPacketFilter } from "../../common/class-channel.ts";
import type { MessageEvent, PresenceEvent } from "../../common/pubsub-protocol.ts";
import { PubSubClient, type StatusEvent, type WebSocketLike } from "../../www/assets/classroom/lib/pubsub-client.ts";
import { buildApp, type App } from "../app.ts";
import { createAccount, type TestAccount } from "../testing/accounts.ts";

/**
 * Given to the server as settings and to each client as its own keys; tests override the client's
 * copy to see a wrong or missing key refused.
 */
const KEYS = { pubsubSubscribeKey: "sub-c-test", pubsubPublishKey: "pub-c-test" };
const cleanups: Array<() => Promise<void> | void> = [];
// Runs the clean-ups last registered first, one after another: clients stop before their server,
// and a server closes before its directory is removed. `splice(0)` empties the list, so the next
// test starts with none.
afterEach(async () => { for (const c of cleanups.splice(0).reverse()) await c(); });

interface Running { app: App; dataDir: string; port: number; url: string; host: string }

/**
 * The defaults give a test its own directory and a free port. The restart test passes both:
 * `ownsDir` false keeps the first server's clean-up from deleting a directory the second still
 * uses, and the old port keeps the client's address and the channel name, which is built from host
 * and port, valid.
 */
async function start(dataDir = mkdtempSync(join(tmpdir(), "tavelio-pubsub-")), ownsDir = true, port0 = 0): Promise<Running> {
  const app = await buildApp({ dataDir, log: false, ...KEYS });
  await app.listen({ port: port0, host: "127.0.0.1" });
  const port = (app.server.address() as { port: number }).port;
  // The restart test stops its first server midway and the clean-up calls `stop` again; the flag
  // makes the second call do nothing.
  let closed = false;
  const stop = async () => { if (!closed) { closed = true; await app.close(); } };
  cleanups.push(async () => { await stop(); if (ownsDir) rmSync(dataDir, { recursive: true, force: true }); });
  // `stop` is added to the object beyond what `Running` declares, which is why the restart test
  // reaches it through a cast.
  return Object.assign({ app, dataDir, port, url: `ws://127.0.0.1:${port}/pubsub`, host: `127.0.0.1:${port}` }, { stop });
}

/** A student of the one class every test uses. */
const student = (dataDir: string, username: string, fullname = username.toUpperCase()) =>
  createAccount(dataDir, { username, fullname, category: "S.S.S.", class: "S.S.S. 2", classarm: "B" });

/**
 * Category, class and arm must equal those in `student`, or the service would refuse these
 * accounts the channel, as it does with the J.S.S. channel in the refusal test.
 */
const channelOf = (s: Running) => classChannelName(s.host, "S.S.S.", "S.S.S. 2", "B");

/** Opens websockets that a test can cut as a lost network would, and let through again. */
function network() {
  let online = true;
  // `sockets` holds the real connections that `cut` ends; `waiting` holds the attempts made while
  // offline, which `restore` fails so that the client tries again.
  const sockets: WebSocket[] = [];
  const waiting: WebSocketLike[] = [];
  return {
    connect: (url: string): WebSocketLike => {
      if (online) {
        const ws = new WebSocket(url);
        sockets.push(ws);
        return ws as unknown as WebSocketLike;
      }
      // Stays in the connecting state (0) and fires nothing by itself, like an attempt into a dead
      // network. The client puts its handlers on it, and `restore` later calls `onclose`.
      const never = { readyState: 0, send() {}, close() {}, onopen: null, onclose: null, onmessage: null, onerror: null } as WebSocketLike;
      waiting.push(never);
      return never;
    },
    cut() { online = false; for (const ws of sockets.splice(0)) ws.terminate(); },
    // Goes online first, so the retry set off by `onclose` opens a real websocket. Code 1006 is
    // the one for a connection lost without a closing handshake. With nothing waiting, the
    // client's next attempt simply succeeds.
    restore() { online = true; for (const w of waiting.splice(0)) w.onclose?.({ code: 1006 }); },
  };
}

/**
 * Connects as the account through a network of its own, so cutting one client leaves the others
 * connected. `extra` is spread last and can replace any option, even with undefined; a test that
 * passes its own `connect` bypasses `net`, and `cut` then has no effect on it.
 */
function client(s: Running, account: TestAccount, extra: Partial<ConstructorParameters<typeof PubSubClient>[0]> = {}) {
  const net = network();
  const c = new PubSubClient({
    subscribeKey: KEYS.pubsubSubscribeKey, publishKey: KEYS.pubsubPublishKey, uuid: account.username,
    sessionid: account.sessionid, restore: true, url: s.url, connect: net.connect, reconnectDelayMs: 0, ...extra,
  });
  const messages: MessageEvent[] = [];
  const presence: PresenceEvent[] = [];
  const statuses: StatusEvent[] = [];
  // Listens before any test subscribes, so the arrays hold everything from the first event on, in
  // order of arrival. They are never cleared: counts in the tests include earlier events.
  c.addListener({ message: (m) => messages.push(m), presence: (p) => presence.push(p), status: (e) => statuses.push(e) });
  cleanups.push(() => c.stop());
  return { c, net, messages, presence, statuses };
}

/**
 * Polls every 5 ms for up to 5 seconds, then fails with the name of what was awaited. The check
 * runs before the first pause, so a condition that already holds costs no time.
 */
async function until(check: () => boolean, what = "the condition"): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting for " + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The service replaces `from`: the first test publishes "whoever" and gets "Ada Obi" back.
 * `userid` has to be the publisher's own username, or the publish is refused.
 */
const chat = (account: TestAccount, text: string) => ({ from: "whoever", text, userid: account.username });
/**
 * Packets carry `data` and no `text`, so they would show up here as undefined; tests that mix both
 * kinds pick the field themselves.
 */
const texts = (list: MessageEvent[]) => list.map((m) => m.message.text);

describe("publish/subscribe service", () => {
  it("delivers to every subscriber, stamps the publisher and the name the service knows", async () => {
    const s = await start();
    const [ada, ben] = [await student(s.dataDir, "ada", "Ada Obi"), await student(s.dataDir, "ben")];
    const a = client(s, ada), b = client(s, ben);
    const ch = channelOf(s);
    a.c.subscribe({ channels: [ch] });
    b.c.subscribe({ channels: [ch] });
    await until(() => a.statuses.some((e) => e.category === "PNConnectedCategory") && b.statuses.some((e) => e.category === "PNConnectedCategory"));
    await a.c.history({ channel: ch }); // the subscription is answered before this
    await b.c.history({ channel: ch });
    const { status, timetoken } = await a.c.publish({ channel: ch, message: chat(ada, "hello"), meta: { cool: "meta" } });
    expect(status.error).toBe(false);
    // A string and not a number, because 17 digits exceed the range in which a JavaScript number
    // is exact.
    expect(timetoken).toMatch(/^\d{17}$/);
    // The publisher is a subscriber too and sets no filter, so it gets its own copy.
    await until(() => a.messages.length === 1 && b.messages.length === 1, "both copies");
    expect(b.messages[0]).toMatchObject({ channel: ch, publisher: "ada", timetoken, meta: { cool: "meta" }, message: { from: "Ada Obi", text: "hello", userid: "ada" } });
  });

  it("keeps the last 100 stored messages, oldest first, without the unstored ones", async () => {
    const s = await start();
    const ada = await student(s.dataDir, "ada");
    const a = client(s, ada);
    const ch = channelOf(s);
    const tokens: string[] = [];
    // Number 104 is published but not stored: it takes a time token like the others and must be
    // absent from the history.
    for (let i = 1; i <= 105; i++) {
      const r = await a.c.publish({ channel: ch, message: chat(ada, "m" + i), meta: { cool: "meta" }, storeInHistory: i !== 104 });
      tokens.push(r.timetoken!);
    }
    // The default sort compares text, which equals numeric order because all tokens have 17
    // digits.
    expect([...tokens].sort()).toEqual(tokens);
    // Equal neighbours would survive the sort check above, so uniqueness needs its own.
    expect(new Set(tokens).size).toBe(105);
    // Asks for more than the limit: 500 wanted, 100 given.
    const { status, messages } = await a.c.history({ channel: ch, count: 500 });
    expect(status.error).toBe(false);
    expect(messages).toHaveLength(100);
    // Without m104 there are 104 stored messages; the last 100 of them run from m5 to m105.
    const want = Array.from({ length: 105 }, (_, i) => "m" + (i + 1)).filter((t) => t !== "m104").slice(-100);
    expect(texts(messages)).toEqual(want);
    expect((await a.c.history({ channel: ch, count: 3 })).messages.map((m) => m.message.text)).toEqual(["m102", "m103", "m105"]);
  });

  it("after a dropped connection delivers each missed message once, packets included", async () => {
    const s = await start();
    const [ada, ben] = [await student(s.dataDir, "ada"), await student(s.dataDir, "ben")];
    const a = client(s, ada), b = client(s, ben);
    const ch = channelOf(s);
    a.c.subscribe({ channels: [ch] });
    b.c.subscribe({ channels: [ch] });
    // The answer shows that ada's subscription is in place; without this wait "before" could be
    // published too early for her to receive it live.
    await a.c.history({ channel: ch });
    await b.c.publish({ channel: ch, message: chat(ben, "before"), meta: {} });
    await until(() => a.messages.length === 1);
    a.net.cut();
    await until(() => a.statuses.some((e) => e.category === "PNNetworkDownCategory"), "the drop");
    await b.c.publish({ channel: ch, message: chat(ben, "while away 1"), meta: {} });
    // Not stored, so a catch-up that read only the history would lose it; the expected list has
    // "mute" between the two chats.
    await b.c.publish({ channel: ch, message: { from: "b", id: "ben", to: "", data: "mute" }, meta: { PacketType: "x", sender: "ben" }, storeInHistory: false });
    await b.c.publish({ channel: ch, message: chat(ben, "while away 2"), meta: {} });
    a.net.restore();
    await until(() => a.statuses.some((e) => e.category === "PNReconnectedCategory"), "the reconnect");
    await b.c.publish({ channel: ch, message: chat(ben, "after"), meta: {} });
    // Five are due by now: "before", the three sent while away, and "after".
    await until(() => a.messages.length >= 5, "the catch-up");
    // A second drop with nothing missed brings nothing again.
    a.net.cut();
    a.net.restore();
    // The first reconnect is still in the list, so the second one makes two.
    await until(() => a.statuses.filter((e) => e.category === "PNReconnectedCategory").length === 2, "the second reconnect");
    await b.c.publish({ channel: ch, message: chat(ben, "last"), meta: {} });
    await until(() => a.messages.some((m) => m.message.text === "last"));
    // The whole list is compared, so a repeated, lost or misplaced message fails the test.
    expect(a.messages.map((m) => m.message.text ?? m.message.data)).toEqual(["before", "while away 1", "mute", "while away 2", "after", "last"]);
  });

  it("keeps history and time tokens rising across a restart; a reconnecting client gets the stored messages it missed", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tavelio-pubsub-"));
    // Registered before either server, so it runs last, when both have closed and nothing uses the
    // directory.
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await start(dataDir, false);
    const [ada, ben] = [await student(dataDir, "ada"), await student(dataDir, "ben")];
    const a = client(first, ada), b1 = client(first, ben);
    const ch = channelOf(first);
    a.c.subscribe({ channels: [ch] });
    await a.c.history({ channel: ch });
    await b1.c.publish({ channel: ch, message: chat(ben, "seen"), meta: {} });
    await until(() => a.messages.length === 1);
    a.net.cut();
    await until(() => a.statuses.some((e) => e.category === "PNNetworkDownCategory"), "the drop");
    // Ada is offline and this server is stopped before she returns, so only the stored copy can
    // reach her.
    const missed = await b1.c.publish({ channel: ch, message: chat(ben, "missed"), meta: {} });
    // Stops ben's first client for good, so it does not reconnect to the second server beside
    // `b2`.
    b1.c.stop();
    await (first as unknown as { stop(): Promise<void> }).stop();

    const second = await start(dataDir, false, first.port);
    // Ada's client keeps its address and session id. The second server accepts both, since it has
    // the same port and the same data directory.
    a.net.restore();
    await until(() => a.statuses.some((e) => e.category === "PNReconnectedCategory"), "the reconnect");
    await until(() => a.messages.length === 2, "the stored catch-up");
    const b2 = client(second, ben);
    const { messages } = await b2.c.history({ channel: ch });
    expect(texts(messages)).toEqual(["seen", "missed"]);
    const after = await b2.c.publish({ channel: ch, message: chat(ben, "new"), meta: {} });
    // Compared as BigInt, because converting 17 digits to a number could round two close tokens to
    // the same value.
    expect(BigInt(after.timetoken!) > BigInt(missed.timetoken!)).toBe(true);
    await until(() => a.messages.length === 3);
    // "seen" arrived before the drop and must not come again with the catch-up.
    expect(texts(a.messages)).toEqual(["seen", "missed", "new"]);
  });

  it("refuses a forged sender, a foreign channel and a client without a publish key", async () => {
    const s = await start();
    const ada = await student(s.dataDir, "ada");
    const other = await createAccount(s.dataDir, { username: "cy", category: "J.S.S.", class: "J.S.S. 1", classarm: "A" });
    const a = client(s, ada);
    const ch = channelOf(s);
    // Ada is in S.S.S. 2 B, so this channel of another class is closed to her.
    const foreign = classChannelName(s.host, "J.S.S.", "J.S.S. 1", "A");
    // In order: a chat under cy's userid, a packet with cy's id, a sender that merely begins with
    // ada's name, a message that is not an object, and then a publish and a history request on the
    // foreign channel. All get the same 403.
    const refused = [
      await a.c.publish({ channel: ch, message: chat(other, "as cy"), meta: {} }),
      await a.c.publish({ channel: ch, message: { id: "cy", from: "x", to: "", data: 1 }, meta: { PacketType: "p", sender: "cy" } }),
      await a.c.publish({ channel: ch, message: { id: "ada", from: "x", to: "", data: 1 }, meta: { PacketType: "p", sender: "ada2" } }),
      await a.c.publish({ channel: ch, message: "plain text", meta: {} }),
      await a.c.publish({ channel: foreign, message: chat(ada, "hi"), meta: {} }),
      await a.c.history({ channel: foreign }),
    ];
    for (const r of refused) expect(r.status).toMatchObject({ error: true, statusCode: 403 });
    expect((await a.c.getSpace({ spaceId: foreign })).error).toBe(true);
    expect((await a.c.createSpace({ id: foreign, name: "x" })).error).toBe(true);
    // The subscribe call hands back no result to check, so its refusal has to be read from the
    // statuses.
    a.c.subscribe({ channels: [foreign] });
    await until(() => a.statuses.some((e) => e.category === "PNAccessDeniedCategory"), "the refusal");
    // The answering leg's mark is accepted as the sender's own.
    expect((await a.c.publish({ channel: ch, message: { id: "ada", from: "x", to: "", data: 1 }, meta: { PacketType: "p", sender: "ada#a" }, storeInHistory: false })).status.error).toBe(false);

    // Without a publish key the client may still read: the publish fails while the history request
    // on the same connection succeeds.
    const readOnly = client(s, ada, { publishKey: undefined });
    expect((await readOnly.c.publish({ channel: ch, message: chat(ada, "hi"), meta: {} })).status.error).toBe(true);
    expect((await readOnly.c.history({ channel: ch })).status.error).toBe(false);
  });

  it("opens nothing without a valid session, whatever the keys, and refuses another site's page", async () => {
    const s = await start();
    const ada = await student(s.dataDir, "ada");
    // Each case spoils one thing and keeps the rest valid: an unknown session, no session, a uuid
    // that is not the session's user, a foreign subscribe key.
    for (const extra of [{ sessionid: "not-a-session" }, { sessionid: undefined }, { uuid: "ben" }, { subscribeKey: "sub-c-other" }]) {
      const x = client(s, ada, extra);
      const r = await x.c.publish({ channel: channelOf(s), message: chat(ada, "hi"), meta: {} });
      expect(r.status.error).toBe(true);
      // Checked without waiting, so the denial must have been reported by the time the publish is
      // answered.
      expect(x.statuses.some((e) => e.category === "PNAccessDeniedCategory")).toBe(true);
    }
    // The session cookie of the upgrade signs the connection in as well.
    const cookie = client(s, ada, {
      sessionid: undefined,
      connect: (url) => new WebSocket(url, { headers: { cookie: `tavelio_session=${ada.sessionid}` } }) as unknown as WebSocketLike,
    });
    expect((await cookie.c.publish({ channel: channelOf(s), message: chat(ada, "by cookie"), meta: {} })).status.error).toBe(false);

    // The cookie is a valid one, so the refusal rests on the origin alone.
    const crossSite = new WebSocket(s.url, { headers: { origin: "https://evil.example", cookie: `tavelio_session=${ada.sessionid}` } });
    // `ws` emits "unexpected-response" when the server answers the upgrade with anything but a
    // switch of protocols. The 101 for an open socket makes an accepted connection fail the
    // comparison below instead of leaving the promise pending.
    const code = await new Promise<number>((resolve) => {
      crossSite.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      crossSite.on("open", () => resolve(101));
    });
    expect(code).toBe(403);
  });

  it("withholds what the filter fails and answers a malformed filter with an error", async () => {
    const s = await start();
    const [ada, ben] = [await student(s.dataDir, "ada"), await student(s.dataDir, "ben")];
    const a = client(s, ada), b = client(s, ben);
    const ch = channelOf(s);
    // The comparison has no right-hand side, so the service cannot parse it and reports that
    // through the callback.
    const bad = await new Promise<{ error: boolean }>((resolve) => a.c.setFilterExpression("sender != ", (st) => resolve(st)));
    expect(bad.error).toBe(true);
    a.c.setFilterExpression(ownPacketFilter("ada"));
    a.c.subscribe({ channels: [ch] });
    await a.c.history({ channel: ch });
    const packet = (who: TestAccount, sender: string, data: string) =>
      ({ channel: ch, message: { id: who.username, from: "", to: "", data }, meta: { PacketType: "p", sender }, storeInHistory: false });
    await a.c.publish(packet(ada, "ada", "own"));
    await a.c.publish(packet(ada, "ada#a", "own answering leg"));
    await b.c.publish(packet(ben, "ben", "ben's"));
    // Carries no `sender` in its meta, and the filter lets it through although ada wrote it.
    await a.c.publish({ channel: ch, message: chat(ada, "own chat"), meta: { cool: "meta" } });
    await until(() => a.messages.length === 2);
    // Each publish is awaited before the next, so an own packet that slipped past the filter would
    // stand ahead of "ben's" and break the list.
    expect(a.messages.map((m) => m.message.data ?? m.message.text)).toEqual(["ben's", "own chat"]);
  });

  it("delivers a packet addressed to one member to that member alone, by either call leg", async () => {
    const s = await start();
    const [ada, ben, cy] = [await student(s.dataDir, "ada"), await student(s.dataDir, "ben"), await student(s.dataDir, "cy")];
    const a = client(s, ada), b = client(s, ben), c = client(s, cy);
    const ch = channelOf(s);
    // Waits for each receiver's history answer, so both are subscribed before the first packet
    // goes out.
    for (const x of [b, c]) { x.c.subscribe({ channels: [ch] }); await x.c.history({ channel: ch }); }
    const packet = (to: string, data: string) =>
      ({ channel: ch, message: { id: "ada", from: "", to, data }, meta: { PacketType: "client-callready", sender: "ada" }, storeInHistory: false });
    await a.c.publish(packet("ben", "room and pin for ben"));
    await a.c.publish(packet("ben#a", "for ben's answering leg"));
    // Begins with "cy" and ends in "a" but has no "#": the addressee must be compared as a whole
    // name, so cy does not get it.
    await a.c.publish(packet("cya", "for member cya, not cy"));
    // Sent last, so once it has arrived, any packet wrongly delivered to ben or cy would be in the
    // list before it.
    await a.c.publish(packet("", "for everyone"));
    await until(() => b.messages.length === 3 && c.messages.length === 1);
    expect(b.messages.map((m) => m.message.data)).toEqual(["room and pin for ben", "for ben's answering leg", "for everyone"]);
    expect(c.messages.map((m) => m.message.data)).toEqual(["for everyone"]);
  });

  it("tells presence subscribers of joins, leaves and time-outs", async () => {
    const s = await start();
    const [ada, ben] = [await student(s.dataDir, "ada"), await student(s.dataDir, "ben")];
    const b = client(s, ben);
    const ch = channelOf(s);
    b.c.subscribe({ channels: [ch], withPresence: true });
    // Every step waits for its event before the next begins; otherwise the order and the occupancy
    // numbers compared at the end would depend on timing.
    await until(() => b.presence.length === 1, "ben's own join");
    const a = client(s, ada, { restore: false });
    a.c.subscribe({ channels: [ch] });
    await until(() => b.presence.length === 2, "ada's join");
    a.c.unsubscribe({ channels: [ch] });
    await until(() => b.presence.length === 3, "ada's leave");
    a.c.subscribe({ channels: [ch] });
    await until(() => b.presence.length === 4, "ada's second join");
    // The socket ends without an unsubscribe, so the service reports "timeout" where the earlier
    // departure was a "leave".
    a.net.cut();
    await until(() => b.presence.length === 5, "ada's time-out");
    // Occupancy is the count after the event: ben alone makes 1, ada's join 2, her leave 1 again,
    // and the same once more for her second join and the time-out.
    expect(b.presence.map((p) => [p.action, p.uuid, p.occupancy])).toEqual([
      ["join", "ben", 1], ["join", "ada", 2], ["leave", "ada", 1], ["join", "ada", 2], ["timeout", "ada", 1],
    ]);
  });
});
