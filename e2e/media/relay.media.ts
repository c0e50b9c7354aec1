// The "/ws" relay against the real media server: a signed-in member makes a room (the relay
// adds the room-administration key), while the same request sent straight to the media server
// without the key is refused.
import { expect, test } from "@playwright/test";
import WebSocket from "ws";
import { newAccount } from "../support/signin.ts";

type Json = Record<string, any>;

/**
 * Replies are matched to requests by transaction, so several requests can wait on one socket. A
 * socket error before opening rejects; a request that gets no reply stays pending until the test
 * times out.
 */
async function connect(url: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(url, "janus-protocol", { headers });
  await new Promise((r, j) => { ws.once("open", r); ws.once("error", j); });
  let serial = 0;
  const waiting = new Map<string, (m: Json) => void>();
  ws.on("message", (d) => {
    const m = JSON.parse(String(d));
    // An ack carries the same transaction as the real reply that follows. Passing it on would
    // settle the request early with a message that has no plugindata.
    if (m.janus === "ack") return;
    waiting.get(m.transaction)?.(m);
  });
  const send = (msg: Json) => new Promise<Json>((resolve) => {
    const transaction = `m${++serial}`;
    waiting.set(transaction, resolve);
    // The transaction comes after the spread, so it wins over one in msg and matches the key just
    // stored in the map.
    ws.send(JSON.stringify({ ...msg, transaction }));
  });
  // The session must exist before a plugin handle can be attached to it, and each body sent later
  // needs both ids. Without a token, JSON.stringify drops the undefined field, so the direct
  // connection sends none.
  const roomHandle = async (token?: string) => {
    const session_id = (await send({ janus: "create", token })).data.id;
    const handle_id = (await send({ janus: "attach", plugin: "janus.plugin.videoroom", session_id, token })).data.id;
    return (body: Json) => send({ janus: "message", session_id, handle_id, token, body });
  };
  return { ws, send, roomHandle };
}

test("a member makes a room through the relay; without the key the media server refuses", async ({ baseURL }) => {
  const student = await newAccount();
  // Replacing only the leading "http" turns http into ws and https into wss.
  const relay = await connect(new URL("/ws", baseURL!.replace(/^http/, "ws")).href);
  const viaRelay = await relay.roomHandle(student.sessionid);
  const made = await viaRelay({ request: "create", publishers: 2, pin: "abcdefabcdef", is_private: true });
  expect(made.plugindata.data.videoroom).toBe("created");
  const room = made.plugindata.data.room;
  expect(Number.isInteger(room)).toBe(true);
  const exists = await viaRelay({ request: "exists", room, pin: "abcdefabcdef" });
  expect(exists.plugindata.data).toMatchObject({ videoroom: "success", exists: true });

  const direct = await connect(process.env.TAVELIO_JANUS_URL ?? "ws://127.0.0.1:8188/");
  const straight = await direct.roomHandle();
  const refused = await straight({ request: "create", publishers: 2 });
  expect(refused.plugindata.data.error_code).toBeGreaterThan(0);
  relay.ws.close();
  direct.ws.close();
});
