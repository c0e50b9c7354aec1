// @vitest-environment happy-dom
// The sign-in page's first script sends the status request before the core script has loaded;
// the page's own check takes that answer as its own, with every rule of the answer applied as
// for a request of its own, and pages that go through a host send nothing early.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAccounts } from "./accounts";
import { postStatusEarly } from "./early-status";
import { createRequest, isStatus } from "../transport/request";
import { createStore } from "../store/store";
import { fakeXhr } from "../transport/fake-xhr";

interface Fetched { url: string; method: string; type: string; body: string }

/**
 * A page window at `href` whose requests stand for the same-origin proxy: it answers a POST with
 * a form body to /php/dopost.php?url=<the API address> from `answer` (an HTTP status of its
 * own when given), and fails anything else as the proxy would (404).
 */
function page(href: string, answer: { text: string; status?: number }, extra: Record<string, unknown> = {}) {
  const u = new URL(href);
  const fetched: Fetched[] = [];
  const XMLHttpRequest = fakeXhr((sent) => {
    const type = sent.headers["content-type"] ?? "";
    fetched.push({ url: sent.url, method: sent.method, type, body: String(sent.body ?? "") });
    const target = new URL(sent.url);
    const proxied = target.origin === u.origin && target.pathname === "/php/dopost.php" && target.searchParams.get("url")?.startsWith(u.origin + "/php/api/");
    if (!proxied || sent.method !== "POST" || !type.startsWith("application/x-www-form-urlencoded")) {
      return { status: 404, statusText: "Not Found", body: "not found" };
    }
    return { status: answer.status ?? 200, body: answer.text };
  });
  const win: any = {
    document,
    location: { href, origin: u.origin, pathname: u.pathname, host: u.host, protocol: u.protocol },
    XMLHttpRequest,
    setTimeout: vi.fn(),
    localStorage: window.localStorage,
    api_link: u.origin + "/php/api/",
    zkSettings: { defaultPassword: "", schoolParentHosts: ["app.tavelio.test"] },
    isStatus,
    getMyUrlParam: (name: string) => u.searchParams.get(name) ?? "",
    showBusy: vi.fn(), hideBusy: vi.fn(), doalert: vi.fn(), modifySelect: vi.fn(), loadingerr: vi.fn(),
    ...extra,
  };
  const store = createStore(win);
  win.getItem = store.getItem;
  const request = createRequest({ win, getItem: store.getItem, log: { log: vi.fn(), error: vi.fn() } });
  const dopost = vi.fn(request.dopost);
  Object.assign(win, createAccounts(win, { log: vi.fn(), error: vi.fn() } as any), { dopost, testResponse: request.testResponse });
  win.listusers = vi.fn();
  win.sessionMsg = vi.fn();
  return { win, fetched, dopost };
}

const passwordShown = () => document.getElementById("pw")!.style.display;

describe("the status request sent by the sign-in page's first script", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="pw" class="offline"></div><div id="home" class="homeOffline"></div>';
  });

  it.each([
    { name: "an online answer", answer: { text: '{"statuscode":0,"status":"online","myaction":""}' }, password: "block", callbacks: 1 },
    { name: "an offline answer", answer: { text: '{"statuscode":0,"status":"offline","myaction":""}' }, password: "none", callbacks: 1 },
    { name: "a failed request", answer: { text: "busy", status: 503 }, password: "none", callbacks: 0 },
    {
      name: "the session-expired answer",
      answer: { text: '{"statuscode":-1,"sessionerror":"Your session has expired"}' }, password: "", callbacks: 0,
    },
  ])("goes out once, with the check's fields, and $name is handled as the check's own", async ({ answer, password, callbacks }) => {
    const { win, fetched, dopost } = page("http://127.0.0.1:8080/index.html", answer);
    postStatusEarly(win);
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toEqual({
      url: "http://127.0.0.1:8080/php/dopost.php?url=" + encodeURIComponent("http://127.0.0.1:8080/php/api//status.php"),
      method: "POST", type: "application/x-www-form-urlencoded; charset=UTF-8", body: "userid=&myaction=&useralias=",
    });
    const callback = vi.fn();
    const done = win.checkStatus("", callback);
    // Handled: the callback has run, the request failed (online flag down) or the dialog is up.
    await vi.waitFor(() => expect(callback.mock.calls.length + win.sessionMsg.mock.calls.length + (win.varappisonline === false ? 1 : 0)).toBeGreaterThan(0));
    if (callbacks) await done;
    expect(dopost).not.toHaveBeenCalled();
    expect(fetched).toHaveLength(1);
    expect(passwordShown()).toBe(password);
    expect(callback).toHaveBeenCalledTimes(callbacks);
    // The expired answer shows the session dialog and reaches none of the check's handlers.
    expect(win.sessionMsg).toHaveBeenCalledTimes(answer.text.includes("sessionerror") ? 1 : 0);
  });

  it("names the address's userid, as the check does", async () => {
    const { win, fetched, dopost } = page("http://127.0.0.1:8080/index.html?userid=ada%2Bb", { text: '{"status":"online"}' });
    postStatusEarly(win);
    expect(fetched[0].body).toBe("userid=ada%2Bb&myaction=&useralias=");
    await win.checkStatus("", () => {});
    expect(dopost).not.toHaveBeenCalled();
  });

  it.each([
    { name: "a packaged page", href: "file:///app/www/index.html", extra: {} },
    { name: "a page inside the desktop host", href: "http://127.0.0.1:8080/index.html", extra: { zkApp: { execute: vi.fn() } } },
    { name: "a page inside the phone host", href: "http://127.0.0.1:8080/index.html", extra: { phoneHostNative: { exec: vi.fn(), openExternal: vi.fn() } } },
  ])("sends nothing early from $name: the check posts through dopost", ({ href, extra }) => {
    const { win, fetched, dopost } = page(href, { text: '{"status":"online"}' }, extra);
    postStatusEarly(win);
    expect(fetched).toEqual([]);
    void win.checkStatus("", () => {});
    expect(dopost).toHaveBeenCalledTimes(1);
    expect(dopost.mock.calls[0][0].data).toEqual({ userid: "", myaction: "", useralias: "" });
  });
});
