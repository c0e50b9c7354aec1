// The one request helper and its three transports: the desktop host's bridge, the phone
// host's plug-in, and the same-origin proxy of a plain browser.
import { hideBusy } from "../ui/busy";
import type { EarlyResult } from "./early-post";
import { encodeForm } from "./form-encoding";
import { leaveParsed, leaveUnparsed } from "./parsed-answer";

export type Success = (answer: string) => unknown;
export type Failure = (...args: any[]) => unknown;

export interface RequestRecord {
  url: string;
  type?: string;
  data?: Record<string, any>;
  success: Success;
  error?: Failure;
  /** Told when the answer was the session-expired answer, which never reaches `success`. */
  expired?: (answer: Record<string, any>) => void;
  /**
   * `success` takes the answer's parse where the session check leaves it (./parsed-answer), so
   * a long answer may be left unparsed there, for `success` to read a part at a time.
   */
  lazy?: boolean;
}

/** An answer from this length on is left unparsed for a lazy request when it cannot be the session-expired answer. */
export const LAZY_ANSWER_CHARS = 64 * 1024;

/**
 * Whether no parse of the text can be the session-expired answer: that needs the member
 * "sessionerror", written out or with escaped letters.
 */
export function cannotBeExpired(answer: string): boolean {
  return !answer.includes("sessionerror") && !answer.includes("\\u");
}

export interface RequestDeps {
  win: Window;
  getItem: (key: string) => any;
  log?: Pick<Console, "log" | "error">;
  /** Milliseconds between tries on a packaged page that has no host bridge yet. */
  retryMs?: number;
}

/** Numeric comparison of a statuscode: "0" and 0 alike. */
export function isStatus(answer: unknown, code: number): boolean {
  if (!answer || typeof answer !== "object") return false;
  const value = (answer as { statuscode?: unknown }).statuscode;
  return value !== undefined && value !== null && value !== "" && Number(value) === code;
}

/** Percent-encoding of the API address in the proxy's url parameter. */
export function proxyAddress(url: string): string {
  return "/php/dopost.php?url=" + encodeURIComponent(url);
}

/**
 * Adds the stored session when the fields name none, so that every request acts for the page's
 * own account (a host has no cookie; two tabs may hold two accounts). Only requests to this
 * service's API (under `apiBase`) carry it: a session never goes to another address.
 */
export function withSession(req: RequestRecord, getItem: (key: string) => any, apiBase: unknown): void {
  if (typeof apiBase !== "string" || apiBase === "" || typeof req.url !== "string" || !req.url.startsWith(apiBase)) return;
  const data = req.data ?? {};
  const own = data.sessionid;
  if (own !== undefined && own !== null && own !== "") return;
  const stored = getItem("sessionid");
  if (stored === undefined || stored === null || stored === "" || stored === "undefined") return;
  req.data = { ...data, sessionid: stored };
}

/**
 * A request through the same-origin proxy of a plain browser: the answer's text ("{}" for an
 * empty answer), or the error callback's arguments (a handle with the HTTP status and the
 * answer's text, "error", the message) when the request fails or the answer is not a success.
 * An XMLHttpRequest: its load event hands the answer on in the task that received the answer's
 * end, where a fetch() body comes a task later, and on a busy page a frame is drawn in between.
 */
export function proxyFetch(win: Window, req: Pick<RequestRecord, "url" | "type" | "data">): Promise<EarlyResult> {
  return new Promise<EarlyResult>((resolve) => {
    const post = req.type === "POST";
    const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
    xhr.open(post ? "POST" : "GET", win.location.origin + proxyAddress(req.url));
    // Read as UTF-8 whatever charset the answer names, as a fetch() body is read.
    xhr.overrideMimeType("text/plain; charset=utf-8");
    if (post) xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
    xhr.onload = () => {
      const text = xhr.responseText;
      if (xhr.status >= 200 && xhr.status < 300) resolve({ ok: true, text: text === "" ? "{}" : text });
      else resolve({ ok: false, args: [{ status: xhr.status, responseText: text }, "error", xhr.statusText || "error"] });
    };
    // No answer at all (no connection, or the page going away): the message fetch() gives.
    xhr.onerror = xhr.onabort = () => resolve({ ok: false, args: [{ status: 0, responseText: "" }, "error", "Failed to fetch"] });
    xhr.send(post ? encodeForm(req.data ?? {}) : null);
  });
}

export function createRequest({ win, getItem, log = console, retryMs = 300 }: RequestDeps) {
  /** The session-expired answer of the last test, for the request that brought it. */
  let expiredAnswer: Record<string, any> | null = null;

  function testResponse(answer: string, lazy = false): boolean {
    if (lazy && answer.length >= LAZY_ANSWER_CHARS && cannotBeExpired(answer)) {
      leaveUnparsed(win, answer, (e) => log.log(e.message));
      return true;
    }
    let parsed: any;
    try {
      parsed = JSON.parse(answer);
      if (parsed === null) throw new Error("answer is null");
    } catch (e) {
      log.log((e as Error).message);
      return true;
    }
    if (typeof parsed === "object" && "sessionerror" in parsed && isStatus(parsed, -1)) {
      hideBusy(win.document);
      const dialog = win.sessionMsg;
      if (typeof dialog === "function") dialog(parsed);
      else win.doalert?.(parsed.sessionerror);
      expiredAnswer = parsed;
      return false;
    }
    // The request's own handler takes this parse instead of parsing the text again.
    leaveParsed(win, answer, parsed);
    return true;
  }

  function dopost(req: RequestRecord): Promise<void> {
    withSession(req, getItem, win.api_link);
    return new Promise<void>((resolve) => {
      const own = req.success;
      req.success = (answer: string) => {
        own(answer);
        resolve();
      };
      if (tryDesktop(req) || tryPhone(req)) return;
      try {
        const fingerprint = win.zkFingerprint;
        if (fingerprint && typeof fingerprint.get === "function") {
          Promise.resolve(fingerprint.get()).then((print: string) => {
            const stored = getItem("sid");
            req.data = req.data ?? {};
            req.data.sid = stored && stored !== "undefined" ? stored : print;
            dopostoffline(req);
          }, (e: unknown) => log.log((e as Error)?.message ?? String(e)));
        } else {
          dopostoffline(req);
        }
      } catch (e) {
        log.log((e as Error).message);
      }
    });
  }

  function tryDesktop(req: RequestRecord): boolean {
    try {
      win.zkApp!.execute(req.success, req.error, "ZkAppPlugin", req.url, [req.data ?? {}]);
      return true;
    } catch {
      return false;
    }
  }

  function tryPhone(req: RequestRecord): boolean {
    try {
      win.phoneHost!.exec(req.success, req.error ?? (() => {}), "ZkAppPlugin", "dopost", [req.url, req.data ?? {}]);
      return true;
    } catch {
      return false;
    }
  }

  function dopostoffline(req: RequestRecord): void {
    if (win.location.href.startsWith("file://")) {
      win.setTimeout(() => void dopost(req), retryMs);
      return;
    }
    void proxyFetch(win, req).then((r) => {
      if (!r.ok) {
        if (req.error) req.error(...r.args);
        return;
      }
      expiredAnswer = null;
      if (testResponse(r.text, req.lazy === true)) req.success(r.text);
      else if (expiredAnswer) req.expired?.(expiredAnswer);
    });
  }

  /** Older variant: does not wrap success; the phone call names the address as the action. */
  function dopost_wrong(req: RequestRecord): void {
    try {
      win.zkApp!.execute(req.success, req.error, "ZkAppPlugin", req.url, [req.data ?? {}]);
      return;
    } catch {
      /* next transport */
    }
    try {
      win.phoneHost!.exec(req.success, req.error ?? (() => {}), "ZkAppPlugin", req.url, [req.data ?? {}]);
      return;
    } catch {
      /* next transport */
    }
    const send = (id: unknown) => {
      req.data = req.data ?? {};
      if (id !== undefined) req.data.sessionid = id;
      dopostoffline(req);
    };
    const stored = getItem("sessionid");
    const fingerprint = win.zkFingerprint;
    if (stored) send(stored);
    else if (fingerprint && typeof fingerprint.get === "function") Promise.resolve(fingerprint.get()).then(send);
    else send(undefined);
  }

  /** Older variant: picks the bridge by presence (own window, then the parent's). */
  function dopostold(req: RequestRecord): void {
    const own = win.zkApp && typeof win.zkApp.execute === "function" ? win.zkApp : null;
    let bridge = own;
    if (!bridge && win.parent !== win) {
      try {
        const p = win.parent.zkApp;
        if (p && typeof p.execute === "function") bridge = p;
      } catch {
        /* cross-origin parent */
      }
    }
    if (bridge) {
      try {
        const data = req.type === "POST" ? [req.data ?? {}] : [];
        bridge.execute(req.success, req.error, "ZkAppPlugin", req.url, data);
      } catch (e) {
        log.log((e as Error).message);
      }
      return;
    }
    const post = req.type === "POST";
    win
      .fetch(new URL("php/dopost.php?url=" + encodeURIComponent(req.url), win.location.href).href, post
        ? { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" }, body: encodeForm(req.data ?? {}) }
        : { method: "GET" })
      .then(async (r) => {
        const text = await r.text();
        if (!r.ok) throw new Error(r.statusText);
        return text;
      })
      .then((text) => req.success(text === "" ? "{}" : text), (e) => req.error?.({}, "error", e?.message));
  }

  return { dopost, dopostoffline, testResponse, dopost_wrong, dopostold };
}
