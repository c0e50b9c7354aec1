/*
 * Drives the desktop bridge against a fake host that records each message it refuses. A call to
 * execute travels as a channel message to the host, which runs a native dopost that the test
 * finishes by hand, and the answer returns through a signal to the waiting success callback.
 * Answers are matched to requests by call order, so several tests finish the native work early,
 * late or out of order. The main group runs twice, once per channel client; the later groups check
 * the fake host's own strictness and the bridge without a working transport.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakeQtHost } from "../../../e2e/support/fake-qt-host";
import { installQtClient } from "../../../e2e/support/qt-client";
import { createBridge } from "./bridge";
import { MSG, WebChannel } from "./web-channel";

/** A page window with the strict fake host, whose native dopost the test finishes by hand. */
function hostedPage({ qtClient = false } = {}) {
  const win: any = {};
  const native: { url: string; json: string; finish(answer: string): void }[] = [];
  // The promise's resolve function is stored as finish, so each native call stays open until the
  // test ends it, in whatever order it chooses.
  win.hostDopost = (url: string, json: string) => new Promise<string>((finish) => native.push({ url, json, finish }));
  win.opened = [] as string[];
  win.hostOpenUrl = (address: string) => win.opened.push(address);
  // Maps each host method to the name of the window function that carries it out.
  const host = installFakeQtHost({ dopost: "hostDopost", openUrl: "hostOpenUrl" }, win);
  if (qtClient) installQtClient(win);
  return { win, host, native };
}

const clients = [
  { client: "the bridge's own client", qtClient: false },
  { client: "the host platform's client on the page", qtClient: true },
];

describe.each(clients)("the desktop bridge zkApp over $client", ({ qtClient }) => {
  it("opens one channel, calls dopost by name with an id, and hands each answer to success", async () => {
    const { win, host, native } = hostedPage({ qtClient });
    const success = vi.fn();
    // The second argument is the filter asked about each answer; returning true lets it through to
    // success.
    const zkApp = createBridge(win, () => true);
    zkApp.execute(success, undefined, "ZkAppPlugin", "file:///php/api//login.php", [{ userid: "ada" }]);
    // The channel has to be set up before the call can go out, so the native side sees it only
    // some time after execute returns.
    await vi.waitFor(() => expect(native).toHaveLength(1));
    expect(native[0]).toMatchObject({ url: "file:///php/api//login.php", json: '[{"userid":"ada"}]' });
    // An empty native answer must arrive as "{}", so that a caller can parse it as JSON.
    native[0].finish("");
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(success).toHaveBeenCalledWith("{}");

    const calls = host.received.filter((m) => m.type === MSG.invokeMethod);
    // The numeric id matters: the host drops a method call without one, as the strict host test
    // further down shows.
    expect(calls).toEqual([expect.objectContaining({ object: "webobj", method: "dopost", id: expect.any(Number) })]);
    expect(host.received.filter((m) => m.type === MSG.init)).toHaveLength(1);
    expect(host.received.some((m) => m.type === MSG.idle)).toBe(true);
    // The host notes refused messages here instead of throwing, so without this check a malformed
    // message could go unnoticed.
    expect(host.faults).toEqual([]);
  });

  it("gives overlapping answers to their own requests in call order, with openUrl in between", async () => {
    const { win, host, native } = hostedPage({ qtClient });
    const got: string[] = [];
    const zkApp = createBridge(win, () => true);
    // Two calls in one tick, before the channel is ready, and a third once it is.
    zkApp.execute((a) => got.push("first " + a), undefined, "ZkAppPlugin", "u/fetchcategory.php", [{}]);
    zkApp.execute((a) => got.push("second " + a), undefined, "ZkAppPlugin", "u/status.php", [{}]);
    await vi.waitFor(() => expect(native).toHaveLength(2));
    zkApp.openUrl("https://example.test/help");
    zkApp.execute((a) => got.push("third " + a), undefined, "ZkAppPlugin", "u/login.php", [{}]);
    await vi.waitFor(() => expect(native).toHaveLength(3));
    // The host's work ends in another order; it still answers in call order.
    native[2].finish("C");
    native[1].finish("B");
    // Lets pending promise callbacks run, so an answer handed over too early would show up in got.
    // B and C are finished, but A is not, and nothing may pass it.
    await Promise.resolve();
    expect(got).toEqual([]);
    // Finishing A frees all three: the host sends A, then the B and C it was holding.
    native[0].finish("A");
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual(["first A", "second B", "third C"]);
    expect(win.opened).toEqual(["https://example.test/help"]);

    // The transport has a single onmessage slot, so a second assignment would cut off the handler
    // that is already waiting for answers.
    expect(host.onmessageAssignments).toBe(1);
    // The counter belongs to the page's client: one channel serves all the calls, and with the
    // bridge's own client the counter is never set.
    expect(win.qtClientChannels).toBe(qtClient ? 1 : undefined);
    expect(host.received.filter((m) => m.type === MSG.init)).toHaveLength(1);
    // One signal connection is shared by the three requests and kept open. Connecting per request
    // would let one answer reach several callbacks.
    expect(host.received.filter((m) => m.type === MSG.connectToSignal)).toEqual([{ type: MSG.connectToSignal, object: "webobj", signal: 4 }]);
    expect(host.received.filter((m) => m.type === MSG.disconnectFromSignal)).toEqual([]);
    expect(host.calls.map(([name]) => name)).toEqual(["dopost", "dopost", "openUrl", "dopost"]);
    expect(host.faults).toEqual([]);
  });

  it("an answer held back by the host reaches the request that is waiting, not a later one", async () => {
    const { win, host, native } = hostedPage({ qtClient });
    const zkApp = createBridge(win, () => true);
    const slow = vi.fn();
    const fast = vi.fn();
    // From here the host keeps finished answers back until release, so the second request is sent
    // while the first is still unanswered.
    host.hold();
    zkApp.execute(slow, undefined, "ZkAppPlugin", "u/fetchexam.php", [{}]);
    await vi.waitFor(() => expect(native).toHaveLength(1));
    native[0].finish("exam");
    zkApp.execute(fast, undefined, "ZkAppPlugin", "u/status.php", [{}]);
    await vi.waitFor(() => expect(native).toHaveLength(2));
    native[1].finish("status");
    host.release();
    await vi.waitFor(() => expect(fast).toHaveBeenCalled());
    // Comparing the full call lists also proves that each callback ran exactly once.
    expect(slow.mock.calls).toEqual([["exam"]]);
    expect(fast.mock.calls).toEqual([["status"]]);
  });

  it("keeps an answer the session filter stops from reaching success, and the next answer goes on", async () => {
    const { win, native } = hostedPage({ qtClient });
    // One verdict is used up per answer: the first is stopped, the second goes through.
    const verdicts = [false, true];
    const zkApp = createBridge(win, () => verdicts.shift()!);
    const stopped = vi.fn();
    const next = vi.fn();
    zkApp.execute(stopped, undefined, "ZkAppPlugin", "u", [{}]);
    zkApp.execute(next, undefined, "ZkAppPlugin", "u", [{}]);
    await vi.waitFor(() => expect(native).toHaveLength(2));
    native[0].finish('{"statuscode":-1,"sessionerror":"x"}');
    native[1].finish('{"statuscode":0}');
    await vi.waitFor(() => expect(next).toHaveBeenCalledWith('{"statuscode":0}'));
    // A stopped answer must still use up its place in the queue; otherwise the second answer would
    // go to the first request's callback.
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe("the strict fake host", () => {
  it("drops a method call without an id, as the host does: no slot runs and nothing comes back", async () => {
    const { win, host, native } = hostedPage();
    const seen: string[] = [];
    // Talks to the transport directly, because a channel client would add the id that this test
    // needs to leave out.
    win.qt.webChannelTransport.onmessage = (e: { data: string }) => seen.push(e.data);
    win.qt.webChannelTransport.send(JSON.stringify({ type: MSG.connectToSignal, object: "webobj", signal: 4 }));
    win.qt.webChannelTransport.send(JSON.stringify({ type: MSG.invokeMethod, object: "webobj", method: 5, args: ["u", "[]"] }));
    // This request does get a response, which gives the test something to wait for; the single
    // message seen then shows that the earlier call brought nothing back.
    win.qt.webChannelTransport.send(JSON.stringify({ type: MSG.init, id: 0 }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(JSON.parse(seen[0])).toMatchObject({ type: MSG.response, id: 0 });
    expect(host.faults).toEqual([expect.stringMatching(/^JSON message object is missing the id property/)]);
    expect(native).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  // Each row breaks one rule of the message format, and its pattern ties the refusal to that rule.
  it.each([
    ["a type given by name", { type: "invokeMethod", object: "webobj", method: "dopost", args: ["u", "[]"], id: 1 }, /type is not a number/],
    ["an unknown object", { type: MSG.invokeMethod, object: "other", method: "dopost", args: ["u", "[]"], id: 1 }, /Unknown object/],
    ["a wrong number of arguments", { type: MSG.invokeMethod, object: "webobj", method: "dopost", args: ["u"], id: 1 }, /wrong number of arguments/],
    ["a signal named instead of indexed", { type: MSG.connectToSignal, object: "webobj", signal: "dopostCallback" }, /Cannot find signal/],
  ])("refuses %s", (_case, message, fault) => {
    const { win, host } = hostedPage();
    win.qt.webChannelTransport.send(JSON.stringify(message));
    // Read straight after send without waiting: the host records a refusal while send is still
    // running.
    expect(host.faults).toEqual([expect.stringMatching(fault)]);
    expect(host.calls).toEqual([]);
    expect(host.connections).toEqual({});
  });
});

describe("the bridge without a usable host", () => {
  it("refuses to start without the host's transport, so the next transport is tried", () => {
    // The window has no qt object at all, and the error must leave execute, since a caller can
    // only fall back to another transport if it sees the failure.
    expect(() => createBridge({} as any, () => true).execute(vi.fn())).toThrow();
  });

  it("writes to the console and sends nothing when the transport cannot send", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Here the transport object exists but has no send. WebChannel's constructor throws for it, as
    // checked below, yet execute logs the error instead of passing it on.
    expect(() => createBridge({ qt: { webChannelTransport: {} } } as any, () => true).execute(vi.fn(), undefined, "", "u", [])).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(() => new WebChannel({} as any)).toThrow(/no way to send/);
    error.mockRestore();
  });
});
