// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY_ID, showBusy } from "../ui/busy";
import { encodeForm } from "./form-encoding";
import { fakeXhr } from "./fake-xhr";
import { createRequest, isStatus, type RequestRecord } from "./request";

type Answer = { status?: number; body: string } | Error;

/** A window whose proxy requests are answered from a list, with a record of what was sent. */
function fakeWindow(answers: Answer[], href = "http://app.test/dashboard.html") {
  const win: any = Object.create(window);
  win.location = { href, origin: new URL(href).origin };
  win.document = document;
  win.setTimeout = (fn: () => void, ms: number) => setTimeout(fn, ms);
  win.XMLHttpRequest = fakeXhr(() => answers.shift() ?? { body: "{}" });
  return { win, sent: win.XMLHttpRequest.sent as import("./fake-xhr").SentRequest[] };
}

function record(overrides: Partial<RequestRecord> = {}): RequestRecord & { answers: string[] } {
  const answers: string[] = [];
  return { url: "http://app.test/php/api//x.php", type: "POST", data: { a: "1" }, success: (t: string) => void answers.push(t), answers, ...overrides } as any;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("dopost", () => {
  beforeEach(() => (document.body.innerHTML = ""));
  afterEach(() => vi.useRealTimers());

  it("tries the desktop bridge first, then the phone plug-in, then the browser path", async () => {
    const order: string[] = [];
    const { win } = fakeWindow([{ body: '{"statuscode":0}' }]);
    win.zkApp = { execute: () => { order.push("desktop"); throw new Error("no channel"); } };
    win.phoneHost = { exec: () => { order.push("phone"); throw new Error("no native side"); } };
    const req = record();
    const done = createRequest({ win, getItem: () => "" }).dopost(req);
    await done;
    expect(order).toEqual(["desktop", "phone"]);
    expect(req.answers).toEqual(['{"statuscode":0}']);
  });

  it("stops at the first transport that takes the request", async () => {
    const { win } = fakeWindow([]);
    const phone = vi.fn((success: (t: string) => void, _e: unknown, plugin: string, action: string, args: unknown[]) => {
      expect([plugin, action, args]).toEqual(["ZkAppPlugin", "dopost", ["http://app.test/php/api//x.php", { a: "1" }]]);
      success("");
    });
    win.phoneHost = { exec: phone };
    const req = record();
    await createRequest({ win, getItem: () => "" }).dopost(req);
    expect(win.XMLHttpRequest.sent).toEqual([]);
    expect(req.answers).toEqual([""]); // the phone transport hands an empty answer on as it is
  });

  it.each([
    { name: "an empty answer", body: "", want: ["{}"] },
    { name: "an answer that is not JSON", body: "<html>502</html>", want: ["<html>502</html>"] },
    { name: "statuscode -1 without sessionerror", body: '{"statuscode":-1}', want: ['{"statuscode":-1}'] },
    { name: "an expired session", body: '{"statuscode":"-1","sessionerror":"Expired"}', want: [] },
  ])("browser path: $name", async ({ body, want }) => {
    const { win } = fakeWindow([{ body }]);
    win.sessionMsg = vi.fn();
    showBusy(undefined, document);
    const req = record();
    void createRequest({ win, getItem: () => "" }).dopost(req);
    await settle();
    await settle();
    expect(req.answers).toEqual(want);
    if (want.length === 0) {
      expect(win.sessionMsg).toHaveBeenCalledWith({ statuscode: "-1", sessionerror: "Expired" });
      expect(document.getElementById(BUSY_ID)).toBeNull();
    }
  });

  it("posts the fields form-encoded to the proxy, and a GET sends none", async () => {
    const { win, sent } = fakeWindow([{ body: "{}" }, { body: "{}" }]);
    const api = createRequest({ win, getItem: () => "" });
    await api.dopost(record({ data: { userid: "ada", list: [{ q: "1" }] } }));
    await api.dopost(record({ type: "GET" }));
    expect(sent[0].url).toBe("http://app.test/php/dopost.php?url=" + encodeURIComponent("http://app.test/php/api//x.php"));
    expect(sent[0].method).toBe("POST");
    expect(sent[0].headers).toEqual({ "content-type": "application/x-www-form-urlencoded; charset=UTF-8" });
    expect(sent[0].body).toBe("userid=ada&list%5B0%5D%5Bq%5D=1");
    expect(sent[1].method).toBe("GET");
    expect(sent[1].body).toBeNull();
  });

  it.each([
    { name: "no stored sid: the fingerprint", stored: "", want: "print-1" },
    { name: "a stored 'undefined': the fingerprint", stored: "undefined", want: "print-1" },
    { name: "a stored sid", stored: "sid-9", want: "sid-9" },
  ])("sends sid from $name", async ({ stored, want }) => {
    const { win, sent } = fakeWindow([{ body: "{}" }]);
    win.zkFingerprint = { get: async () => "print-1" };
    await createRequest({ win, getItem: (k) => (k === "sid" ? stored : "") }).dopost(record());
    expect(new URLSearchParams(String(sent[0].body)).get("sid")).toBe(want);
  });

  it("sends no sid before the fingerprint component has loaded", async () => {
    const { win, sent } = fakeWindow([{ body: "{}" }]);
    await createRequest({ win, getItem: () => "" }).dopost(record());
    expect(new URLSearchParams(String(sent[0].body)).has("sid")).toBe(false);
  });

  it.each([
    { name: "an error status", answer: { status: 500, body: "oops" }, args: [{ status: 500, responseText: "oops" }, "error", "Server Error"] },
    { name: "no connection", answer: new TypeError("Failed to fetch"), args: [{ status: 0, responseText: "" }, "error", "Failed to fetch"] },
  ])("calls error on $name and never success", async ({ answer, args }) => {
    const { win } = fakeWindow([answer]);
    const error = vi.fn();
    const req = record({ error });
    let resolved = false;
    void createRequest({ win, getItem: () => "" }).dopost(req).then(() => (resolved = true));
    await settle();
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(args);
    expect(req.answers).toEqual([]);
    expect(resolved).toBe(false);
  });

  it("runs success once per answer when the same record is sent twice, and both handles resolve", async () => {
    const { win } = fakeWindow([{ body: '{"n":1}' }, { body: '{"n":2}' }]);
    const api = createRequest({ win, getItem: () => "" });
    const req = record();
    const first = api.dopost(req);
    const second = api.dopost(req);
    await Promise.all([first, second]);
    // The answers come in tasks of their own: the second may come after both handles resolved.
    await vi.waitFor(() => expect(req.answers).toHaveLength(2));
    await settle();
    expect(req.answers.sort()).toEqual(['{"n":1}', '{"n":2}']);
  });

  it("on a packaged page with no host, retries every 300 ms until a host takes the request", async () => {
    vi.useFakeTimers();
    const { win } = fakeWindow([], "file:///app/www/index.html");
    const req = record();
    void createRequest({ win, getItem: () => "" }).dopost(req);
    await vi.advanceTimersByTimeAsync(900);
    expect(win.XMLHttpRequest.sent).toEqual([]);
    expect(req.answers).toEqual([]);
    win.phoneHost = { exec: (success: (t: string) => void) => success('{"statuscode":0}') };
    await vi.advanceTimersByTimeAsync(300);
    expect(req.answers).toEqual(['{"statuscode":0}']);
  });
});

describe("isStatus", () => {
  it.each([
    { answer: { statuscode: 0 }, code: 0, want: true },
    { answer: { statuscode: "0" }, code: 0, want: true },
    { answer: { statuscode: "-1" }, code: -1, want: true },
    { answer: { statuscode: "" }, code: 0, want: false },
    { answer: {}, code: 0, want: false },
    { answer: null, code: 0, want: false },
  ])("$answer is $code: $want", ({ answer, code, want }) => {
    expect(isStatus(answer, code)).toBe(want);
  });
});

describe("encodeForm", () => {
  it.each([
    { name: "plain values in order", data: { b: "2", a: 1, t: true, n: null }, want: "b=2&a=1&t=true&n=" },
    { name: "a list of records", data: { questions: [{ qlocation: "3", answer: "" }] }, want: "questions%5B0%5D%5Bqlocation%5D=3&questions%5B0%5D%5Banswer%5D=" },
    { name: "a list of plain values", data: { tags: ["a", "b"] }, want: "tags%5B%5D=a&tags%5B%5D=b" },
    { name: "a nested record", data: { user: { name: "Adé" } }, want: "user%5Bname%5D=Ad%C3%A9" },
    { name: "empty lists and records", data: { l: [], r: {} }, want: "" },
  ])("$name", ({ data, want }) => {
    expect(encodeForm(data as any)).toBe(want);
  });
});
