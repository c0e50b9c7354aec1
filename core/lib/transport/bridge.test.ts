// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createBridge } from "./bridge";
import { MSG, WebChannel } from "./web-channel";

/** The desktop host's side of the channel: one object `webobj` answering dopost by a table. */
function fakeHost(answer: (url: string, json: string) => string[]) {
  const received: any[] = [];
  const transport: any = {
    send(text: string) {
      const msg = JSON.parse(text);
      received.push(msg);
      const reply = (m: object) => queueMicrotask(() => transport.onmessage({ data: JSON.stringify(m) }));
      if (msg.type === MSG.init) {
        reply({ type: MSG.response, id: msg.id, data: { webobj: { methods: [["dopost", 5], ["openUrl", 6]], signals: [["dopostCallback", 2]], properties: [] } } });
      } else if (msg.type === MSG.invokeMethod && msg.method === 5) {
        for (const text of answer(msg.args[0], msg.args[1])) reply({ type: MSG.signal, object: "webobj", signal: 2, args: [text] });
      }
    },
  };
  return { transport, received };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the desktop bridge zkApp", () => {
  it("sends the address and the fields as JSON text, and hands each answer to success", async () => {
    const { transport, received } = fakeHost(() => ['{"statuscode":0}', ""]);
    const win: any = { qt: { webChannelTransport: transport } };
    const success = vi.fn();
    createBridge(win, () => true).execute(success, undefined, "ZkAppPlugin", "file:///php/api//login.php", [{ userid: "ada" }]);
    await settle();
    const call = received.find((m) => m.type === MSG.invokeMethod);
    expect(call.args).toEqual(["file:///php/api//login.php", '[{"userid":"ada"}]']);
    expect(received.some((m) => m.type === MSG.connectToSignal && m.signal === 2)).toBe(true);
    expect(success.mock.calls).toEqual([['{"statuscode":0}'], ["{}"]]);
  });

  it("keeps an answer the session filter stops from reaching success", async () => {
    const { transport } = fakeHost(() => ['{"statuscode":-1,"sessionerror":"x"}']);
    const success = vi.fn();
    createBridge({ qt: { webChannelTransport: transport } } as any, () => false).execute(success, undefined, "ZkAppPlugin", "u", [{}]);
    await settle();
    expect(success).not.toHaveBeenCalled();
  });

  it("refuses to start without the host's transport, so the next transport is tried", () => {
    expect(() => createBridge({} as any, () => true).execute(vi.fn())).toThrow();
  });

  it("writes to the console and sends nothing when the transport cannot send", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => createBridge({ qt: { webChannelTransport: {} } } as any, () => true).execute(vi.fn(), undefined, "", "u", [])).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(() => new WebChannel({} as any)).toThrow(/no way to send/);
  });
});
