// The request helper of a game frame: the desktop host's bridge, the phone host's plug-in, or
// the same-origin proxy. The frame sends the dashboard session's id (from the framing page's
// store) as `sessionid`, so the server knows the student whichever way the request goes.
import { hideBusy } from "../../../../../core/lib/ui/busy";
import { encodeForm } from "../../../../../core/lib/transport/form-encoding";
import type { RequestRecord } from "../../../../../core/lib/transport/request";

export interface FrameTransportDeps {
  win: Window;
  /** The framing dashboard's session store, read at call time. */
  parentItem: (key: string) => unknown;
  retryMs?: number;
}

/** The dashboard's sign-in page, next to the dashboard page. */
export function signInAddress(parent: Window): string {
  return new URL("index.html", parent.location.href).href;
}

export function createFrameTransport({ win, parentItem, retryMs = 300 }: FrameTransportDeps) {
  const w = win;

  /** An expired session: the dashboard's own dialog, which leads it to sign-in; or, without one, straight there. */
  function sessionMsg(answer: any): void {
    const parent = win.parent !== win ? win.parent : null;
    const dialog = parent ? parent.sessionMsg : undefined;
    if (parent && typeof dialog === "function") {
      dialog(answer);
      return;
    }
    win.alert(String(answer?.sessionerror ?? "Your session has expired"));
    (parent ?? win).location.href = signInAddress(parent ?? win);
  }

  function testResponse(answer: string): boolean {
    let parsed: any;
    try {
      parsed = JSON.parse(answer);
    } catch {
      return true;
    }
    if (parsed && typeof parsed === "object" && "sessionerror" in parsed && Number(parsed.statuscode) === -1) {
      hideBusy(win.document);
      sessionMsg(parsed);
      return false;
    }
    return true;
  }

  function dopostoffline(req: RequestRecord): void {
    if (win.location.href.startsWith("file://")) {
      win.setTimeout(() => void dopost(req), retryMs);
      return;
    }
    win
      .fetch(win.location.origin + "/php/dopost.php?url=" + encodeURIComponent(req.url), {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: encodeForm(req.data ?? {}),
        credentials: "same-origin",
      })
      .then(async (r) => {
        const text = await r.text();
        if (!r.ok) throw Object.assign(new Error(r.statusText || "error"), { status: r.status, text });
        return text;
      })
      .then(
        (text) => {
          const answer = text === "" ? "{}" : text;
          if (testResponse(answer)) req.success(answer);
        },
        (e: any) => req.error?.({ status: e?.status ?? 0, responseText: e?.text ?? "" }, "error", e?.message ?? String(e)),
      );
  }

  function withSession(req: RequestRecord): RequestRecord {
    const id = parentItem("sessionid");
    req.data = { ...(req.data ?? {}) };
    if (typeof id === "string" && id !== "" && id !== "undefined") req.data.sessionid = id;
    return req;
  }

  function send(req: RequestRecord, phoneAction: (req: RequestRecord) => string): Promise<void> {
    withSession(req);
    return new Promise<void>((resolve) => {
      const own = req.success;
      req.success = (answer: string) => {
        try { own(answer); } finally { resolve(); }
      };
      try {
        w.zkApp!.execute(req.success, req.error, "ZkAppPlugin", req.url, [req.data ?? {}]);
        return;
      } catch { /* no desktop host */ }
      try {
        w.phoneHost!.exec(req.success, req.error ?? (() => {}), "ZkAppPlugin", phoneAction(req), [req.url, req.data ?? {}]);
        return;
      } catch { /* no phone host */ }
      dopostoffline(req);
    });
  }

  const dopost = (req: RequestRecord) => send(req, () => "dopost");
  /** An older form that nothing calls: names the address as the phone plug-in's action. */
  const dopost_wrong = (req: RequestRecord) => void send(req, (r) => r.url);

  return { dopost, dopostoffline, testResponse, sessionMsg, dopost_wrong };
}
