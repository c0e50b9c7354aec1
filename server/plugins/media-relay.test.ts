// The "/ws" relay between pages and the media server, against a stand-in media server that
// speaks the server's websocket protocol (subprotocol "janus-protocol", sessions and handles
// by id, "No such session" for an id it never made) and records what reached it.
import type { AddressInfo } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { createAccount } from "../testing/accounts.ts";
import { build } from "../testing/app.ts";
import { ERR_SESSION_NOT_FOUND, ERR_UNAUTHORIZED, MEDIA_PROTOCOL } from "./media-relay.ts";

/**
 * Handed to the app through `build`; the room creation test expects exactly this value in the
 * forwarded body where the page had sent "guessed".
 */
const ADMIN_KEY = "room-admin-key-of-this-test";

/**
 * Listens on a free loopback port and returns `received` as the live array, so a test reads
 * whatever has arrived up to that moment. Sessions and handles draw their ids from one counter:
 * the first create gets 1001, and an attach right after it gets 1002.
 */
async function fakeMediaServer() {
  const received: any[] = [];
  const sessions = new Set<number>();
  let next = 1000;
  const wss = new WebSocketServer({
    port: 0, host: "127.0.0.1",
    // Returning false leaves the connection without a subprotocol, so the check on connection
    // closes it with 1002.
    handleProtocols: (protocols) => (protocols.has(MEDIA_PROTOCOL) ? MEDIA_PROTOCOL : false),
  });
  wss.on("connection", (ws) => {
    if (ws.protocol !== MEDIA_PROTOCOL) { ws.close(1002); return; }
    ws.on("message", (data) => {
      const msg = JSON.parse(String(data));
      // Recorded before any answer is sent, so once a client holds its answer the message is
      // already in `received`. Requests answered with 458 are recorded too.
      received.push(msg);
      const answer = (extra: object) => ws.send(JSON.stringify({ transaction: msg.transaction, ...extra }));
      if (msg.janus === "create") { const id = ++next; sessions.add(id); answer({ janus: "success", data: { id } }); return; }
      if (!sessions.has(msg.session_id)) { answer({ janus: "error", error: { code: 458, reason: "No such session" } }); return; }
      if (msg.janus === "attach") answer({ janus: "success", session_id: msg.session_id, data: { id: ++next } });
      else answer({ janus: "ack", session_id: msg.session_id });
    });
  });
  // The port is known only once the server listens; `address()` below depends on this wait.
  await new Promise((r) => wss.once("listening", r));
  // Closing the server does not end the open connections and its callback waits for them, so the
  // clients are cut first.
  onTestFinished(() => new Promise<void>((r) => { for (const c of wss.clients) c.terminate(); wss.close(() => r()); }));
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`, received };
}

/**
 * The media server starts first because its port goes into the app's settings. Both accounts live
 * in the app's data directory, and their `sessionid` serves the tests either as token or as
 * cookie.
 */
async function relay() {
  const media = await fakeMediaServer();
  const app = await build({ janusUrl: media.url, janusAdminKey: ADMIN_KEY });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as AddressInfo).port;
  const teacher = await createAccount(app.dataDir, { username: "mrsade", role: "teacher" });
  const student = await createAccount(app.dataDir, { username: "kemi" });
  const open = async (headers: Record<string, string> = {}) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, MEDIA_PROTOCOL, { headers });
    // A failed upgrade rejects here, so a test stops at once instead of waiting for an open that
    // never comes.
    await new Promise((r, j) => { ws.once("open", r); ws.once("error", j); });
    onTestFinished(() => ws.terminate());
    const pending = new Map<string, (m: any) => void>();
    ws.on("message", (d) => { const m = JSON.parse(String(d)); pending.get(m.transaction)?.(m); });
    let serial = 0;
    const send = (msg: object) => new Promise<any>((resolve) => {
      const transaction = `t${++serial}`;
      pending.set(transaction, resolve);
      ws.send(JSON.stringify({ ...msg, transaction }));
    });
    return { ws, send };
  };
  /** A connection with a media-server session and a video-room handle, signed in by token. */
  const withHandle = async (token: string) => {
    const c = await open();
    const made = await c.send({ janus: "create", token });
    // The relay notes this id from the success answer before passing the answer on, so the attach
    // that follows is already allowed.
    const session_id = made.data.id;
    const handle = await c.send({ janus: "attach", plugin: "janus.plugin.videoroom", session_id, token });
    const message = (body: object) => c.send({ janus: "message", session_id, handle_id: handle.data.id, token, body });
    return { ...c, session_id, message };
  };
  return { media, teacher, student, open, withHandle };
}

describe("the media relay at /ws", () => {
  it("lets in signed-in users only, by cookie or token, and never forwards the token", async () => {
    const { media, student, open } = await relay();
    const anonymous = await open();
    expect((await anonymous.send({ janus: "create" })).error.code).toBe(ERR_UNAUTHORIZED);
    expect((await anonymous.send({ janus: "create", token: "not-a-session" })).error.code).toBe(ERR_UNAUTHORIZED);
    // Nothing arrived, so the relay gave both refusals itself.
    expect(media.received).toEqual([]);

    const byToken = await open();
    expect((await byToken.send({ janus: "create", token: student.sessionid })).janus).toBe("success");
    const byCookie = await open({ cookie: `tavelio_session=${student.sessionid}` });
    expect((await byCookie.send({ janus: "create" })).janus).toBe("success");
    expect(media.received.map((m) => [m.janus, "token" in m])).toEqual([["create", false], ["create", false]]);
  });

  it("refuses a token of another user than the connection's", async () => {
    const { media, student, teacher, open } = await relay();
    // The cookie has already signed the connection in as the student; the teacher's token is valid
    // too, but names a different user id.
    const c = await open({ cookie: `tavelio_session=${student.sessionid}` });
    expect((await c.send({ janus: "create", token: teacher.sessionid })).error.code).toBe(ERR_UNAUTHORIZED);
    expect(media.received).toEqual([]);
  });

  it("speaks only for the media-server sessions the connection made", async () => {
    const { media, student, teacher, withHandle } = await relay();
    const mine = await withHandle(student.sessionid);
    const other = await withHandle(teacher.sessionid);
    // Four messages by now: a create and an attach from each connection.
    const before = media.received.length;
    const stolen = await other.send({ janus: "destroy", session_id: mine.session_id, token: teacher.sessionid });
    expect(stolen.error.code).toBe(ERR_SESSION_NOT_FOUND);
    expect(media.received.length).toBe(before);
    // The session still answers its maker, so the refused destroy had no effect on it.
    expect((await mine.send({ janus: "keepalive", session_id: mine.session_id, token: student.sessionid })).janus).toBe("ack");
  });

  it("adds the room-administration key to room creation, over whatever the page sent", async () => {
    const { media, student, withHandle } = await relay();
    const c = await withHandle(student.sessionid);
    await c.message({ request: "create", admin_key: "guessed", pin: "abc", publishers: 2 });
    await c.message({ request: "exists", room: 5, pin: "abc" });
    // Leaves out the create and attach that `withHandle` sent, which carry no body.
    const bodies = media.received.filter((m) => m.janus === "message").map((m) => m.body);
    expect(bodies).toEqual([
      { request: "create", admin_key: ADMIN_KEY, pin: "abc", publishers: 2 },
      { request: "exists", room: 5, pin: "abc" },
    ]);
  });

  // The connection belongs to "kemi". A missing display counts as a wrong name, since undefined
  // differs from "kemi"; a configure is checked only when it carries a display. Destroy and kick
  // fail earlier, because they are not among the offered requests.
  it.each([
    { name: "a publisher join under the own name", body: { request: "joinandconfigure", ptype: "publisher", room: 5, display: "kemi" }, passes: true },
    { name: "a publisher join under another member's name", body: { request: "joinandconfigure", ptype: "publisher", room: 5, display: "mrsade" }, passes: false },
    { name: "a plain publisher join without a name", body: { request: "join", ptype: "publisher", room: 5 }, passes: false },
    { name: "a subscriber join (the display is the publisher's)", body: { request: "joinandconfigure", ptype: "subscriber", room: 5, feed: 7 }, passes: true },
    { name: "a configure renaming the feed", body: { request: "configure", audio: true, display: "mrsade" }, passes: false },
    { name: "a configure of the own feed", body: { request: "configure", audio: true, video: true }, passes: true },
    { name: "destroying a room", body: { request: "destroy", room: 5 }, passes: false },
    { name: "kicking a member", body: { request: "kick", room: 5, id: 7 }, passes: false },
  ])("$name: forwarded $passes", async ({ body, passes }) => {
    const { media, student, withHandle } = await relay();
    const c = await withHandle(student.sessionid);
    const answer = await c.message(body);
    expect(answer.janus).toBe(passes ? "ack" : "error");
    expect(media.received.some((m) => m.janus === "message")).toBe(passes);
  });
});
