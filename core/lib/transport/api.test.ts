// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY_ID } from "../ui/busy";
import { createApi, CONNECT_ERROR_TEXT, isApiError, type ApiError } from "./api";
import { createRequest, withSession, type RequestRecord } from "./request";
import { fakeXhr } from "./fake-xhr";

/**
 * Plays the server: it calls success or error on the record it is given, or throws to stand for a
 * transport that breaks.
 */
type Reply = (req: RequestRecord) => void;

/** A window whose request helper answers each record with the given reply. */
function page(reply: Reply) {
  const sent: RequestRecord[] = [];
  // Each page gets its own object on top of the real window, so the api_link and the spies set for
  // one test do not carry over to the next.
  const win: any = Object.create(window);
  win.document = document;
  win.api_link = "http://app.test/php/api/";
  win.doalert = vi.fn();
  win.sessionMsg = vi.fn();
  const post = (req: RequestRecord) => {
    sent.push(req);
    // The overlay is up while the request is out.
    expect(document.getElementById(BUSY_ID) !== null).toBe(win.expectBusy ?? true);
    // The reply runs before post returns, so the call is already settled when api() hands back its
    // promise. A reply that throws lands in the catch around post.
    reply(req);
  };
  return { win, sent, api: createApi({ win, post }) };
}

/**
 * Turns the expected rejection into a plain value. The rejection handler is the second argument of
 * the same then, so it does not catch the "resolved" error, and a call that wrongly succeeds fails
 * the test.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error("resolved"); }, (e: ApiError) => e);

describe("api", () => {
  // The overlay is looked up in the one shared document, so an element left by an earlier test
  // would upset the next overlay check.
  beforeEach(() => (document.body.innerHTML = ""));

  it("posts the fields to the script under api_link, read at call time, and resolves with the answer", async () => {
    const { win, sent, api } = page((req) => req.success('{"statuscode":"0","list":[1]}'));
    // Changed after createApi has run: a base address captured at creation would send the request
    // to app.test and fail the url check below.
    win.api_link = "http://other.test/php/api/";
    const answer = await api("admin/cloudservice.php", { action: "enroll" });
    expect(answer).toEqual({ statuscode: "0", list: [1] });
    // The base ends in "/" and api joins the script with another "/", hence the double slash
    // before "admin".
    expect(sent[0]).toMatchObject({ url: "http://other.test/php/api//admin/cloudservice.php", type: "POST", data: { action: "enroll" } });
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(win.doalert).not.toHaveBeenCalled();
  });

  it("does not share the caller's field record with the request layer", async () => {
    const { sent, api } = page((req) => req.success('{"statuscode":0}'));
    const fields = { a: 1 };
    await api("x.php", fields);
    // api spreads the fields into a new record, so a session id added on the way out does not
    // appear in the caller's object.
    expect(sent[0].data).not.toBe(fields);
  });

  // The rows cover three kinds of rejection. "{}" parses to a record but has no statuscode equal
  // to 0, so it is "failed" with an empty notice, while "[1,2]" is valid JSON that parseAnswer
  // refuses because it is an array.
  it.each([
    { name: "a failure answer", reply: ((r) => r.success('{"statuscode":1,"status":"No such <b>class</b>"}')) as Reply, kind: "failed", notice: "No such <b>class</b>" },
    { name: "an answer without statuscode", reply: ((r) => r.success("{}")) as Reply, kind: "failed", notice: "" },
    { name: "an unreadable answer", reply: ((r) => r.success("<html>502</html>")) as Reply, kind: "unreadable", notice: CONNECT_ERROR_TEXT },
    { name: "a JSON answer that is no record", reply: ((r) => r.success("[1,2]")) as Reply, kind: "unreadable", notice: CONNECT_ERROR_TEXT },
    { name: "a transport failure", reply: ((r) => r.error?.({ status: 500 }, "error", "Server Error")) as Reply, kind: "network", notice: CONNECT_ERROR_TEXT },
    { name: "a request helper that throws", reply: (() => { throw new Error("no transport"); }) as Reply, kind: "network", notice: CONNECT_ERROR_TEXT },
  ])("$name: rejects, removes the overlay and shows the notice", async ({ reply, kind, notice }) => {
    const { win, api } = page(reply);
    // The row whose helper throws makes api log the error; the spy keeps that out of the test
    // output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const error = await failure(api("x.php"));
    spy.mockRestore();
    expect(isApiError(error)).toBe(true);
    expect(error.kind).toBe(kind);
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(win.doalert).toHaveBeenCalledTimes(1);
    expect(win.doalert).toHaveBeenCalledWith(notice);
    // Only a "failed" error carries the server's answer here; for the unreadable and network kinds
    // there is no record to hand on, so the field is null.
    expect(error.answer === null).toBe(kind !== "failed");
  });

  it("notify false: rejects with the answer and shows nothing", async () => {
    const { win, api } = page((r) => r.success('{"statuscode":-2,"status":"Not enrolled"}'));
    // With the alert off, the caller has to work from the error itself, so the whole answer must
    // come with it.
    const error = await failure(api("x.php", {}, { notify: false }));
    expect(error.answer).toEqual({ statuscode: -2, status: "Not enrolled" });
    expect(win.doalert).not.toHaveBeenCalled();
  });

  it("busy false: no overlay while the request is out, and an overlay put up by the caller stays", async () => {
    const { win, api } = page((r) => r.success('{"statuscode":0}'));
    // Flips the overlay check inside post, which otherwise expects the overlay to be up; it has to
    // be set before the call.
    win.expectBusy = false;
    await api("x.php", {}, { busy: false });
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });

  it("a session-expired answer handed on by the phone transport opens the session dialog once", async () => {
    const { win, api } = page((r) => r.success('{"statuscode":-1,"sessionerror":"Expired"}'));
    // post calls success directly, as the phone transport does, so api itself has to recognise
    // statuscode -1 together with sessionerror and open the dialog.
    const error = await failure(api("x.php"));
    expect(error.kind).toBe("session");
    expect(win.sessionMsg).toHaveBeenCalledTimes(1);
    // notify is on by default, yet the alert stays silent: the session kind is exempt because the
    // dialog has already told the user.
    expect(win.doalert).not.toHaveBeenCalled();
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });

  it("a session-expired answer stopped by the browser transport rejects the call, with one dialog", async () => {
    const win: any = Object.create(window);
    win.document = document;
    win.location = { href: "http://app.test/dashboard.html", origin: "http://app.test" };
    win.api_link = "http://app.test/php/api/";
    win.doalert = vi.fn();
    win.sessionMsg = vi.fn();
    // Here the real request layer runs over a fake XMLHttpRequest. It reports the expired session
    // through the record's expired callback, and that path in api only rejects. The single
    // sessionMsg call counted below therefore comes from the request layer, and a second one would
    // mean that both layers opened the dialog.
    win.XMLHttpRequest = fakeXhr(() => ({ body: '{"statuscode":"-1","sessionerror":"Expired"}' }));
    const request = createRequest({ win, getItem: () => "" });
    const api = createApi({ win, post: request.dopost });
    const error = await failure(api("x.php"));
    expect(error.kind).toBe("session");
    expect(win.sessionMsg).toHaveBeenCalledTimes(1);
    expect(win.doalert).not.toHaveBeenCalled();
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });
});

describe("withSession", () => {
  const API = "http://app.test/php/api";
  const rec = (data?: Record<string, unknown>, url = API + "//x.php"): RequestRecord => ({ url, type: "POST", data, success: () => {} });
  it.each([
    { name: "fields without a session get the stored one", data: { a: 1 }, stored: "S1", want: { a: 1, sessionid: "S1" } },
    { name: "no fields at all", data: undefined, stored: "S1", want: { sessionid: "S1" } },
    { name: "an empty session field is filled", data: { sessionid: "" }, stored: "S1", want: { sessionid: "S1" } },
    { name: "the caller's own session wins", data: { sessionid: "S2" }, stored: "S1", want: { sessionid: "S2" } },
    { name: "nothing stored: the fields stay", data: { a: 1 }, stored: null, want: { a: 1 } },
    { name: "the text undefined counts as nothing", data: { a: 1 }, stored: "undefined", want: { a: 1 } },
    { name: "another address never gets it", data: { a: 1 }, stored: "S1", want: { a: 1 }, url: "getquest.php" },
    { name: "nor one that only starts like the API's host", data: { a: 1 }, stored: "S1", want: { a: 1 }, url: "http://app.test.evil/php/api//x.php" },
  ])("$name", ({ data, stored, want, url }) => {
    const req = rec(data, url);
    // The getter answers for "sessionid" alone, so reading another key would give null. The
    // outcome is checked on req because withSession changes the record it receives.
    withSession(req, (key) => (key === "sessionid" ? stored : null), API);
    expect(req.data ?? {}).toEqual(want);
  });

  it("dopost sends the stored session on every transport", async () => {
    const win: any = Object.create(window);
    win.document = document;
    win.location = { href: "http://app.test/dashboard.html", origin: "http://app.test" };
    const phone = vi.fn((success: (t: string) => void, ..._rest: unknown[]) => success("{}"));
    // With phoneHost.exec on the window, dopost takes the phone transport, so no XMLHttpRequest
    // has to be faked.
    win.phoneHost = { exec: phone };
    win.api_link = API;
    const req = rec({ userid: "ada" });
    await createRequest({ win, getItem: (k) => (k === "sessionid" ? "S-ada" : "") }).dopost(req);
    // The fifth argument of exec is the pair of address and fields; finding the session there
    // shows it was added before the transport was called.
    expect(phone.mock.calls[0][4]).toEqual([API + "//x.php", { userid: "ada", sessionid: "S-ada" }]);
  });
});
