// Transient notices: a short text at the top right of the page that goes away by itself
// (or with its close button). Texts go in as text. They keep below a given top bar while
// it shows, so they never cover its controls.

export const NOTICE_CLASS = "zk-notice";
const HOLDER_ID = "zk-notices";
const SHOW_MS = 6000;
const MARGIN_PX = 12;

export type NoticeKind = "danger" | "success" | "info" | "warning";

export interface NoticeOptions {
  showMs?: number;
  /** The id of a top bar whose controls the notices must leave free. */
  belowId?: string;
}

export function createNotices(win: Window, { showMs = SHOW_MS, belowId }: NoticeOptions = {}) {
  const doc = win.document;

  function holder(): HTMLElement {
    let box = doc.getElementById(HOLDER_ID);
    if (!box) {
      box = doc.createElement("div");
      box.id = HOLDER_ID;
      box.setAttribute("aria-live", "assertive");
      box.style.cssText = `position:fixed;top:${MARGIN_PX}px;right:12px;z-index:10060;display:flex;flex-direction:column;gap:8px;max-width:min(360px,90vw)`;
      doc.body.appendChild(box);
    }
    return box;
  }

  /** Moves the notices below the top bar while it is laid out, else to the page's top. */
  function place(): void {
    const box = doc.getElementById(HOLDER_ID);
    if (!box) return;
    const bar = belowId ? doc.getElementById(belowId) : null;
    const shown = bar && win.getComputedStyle(bar).display !== "none";
    const bottom = shown ? Math.max(0, bar.getBoundingClientRect().bottom) : 0;
    box.style.top = `${bottom + MARGIN_PX}px`;
  }

  /** Shows a notice of the kind with the text for `ms`; a lasting one (ms null) stays until it is closed. */
  function show(kind: NoticeKind, text: string, ms: number | null = showMs): HTMLElement {
    const note = doc.createElement("div");
    note.className = `${NOTICE_CLASS} alert alert-${kind} d-flex align-items-start gap-2 shadow mb-0`;
    note.setAttribute("role", kind === "danger" ? "alert" : "status");
    const message = doc.createElement("span");
    message.className = "flex-grow-1";
    message.textContent = text;
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "btn-close";
    close.setAttribute("aria-label", "Close");
    close.addEventListener("click", () => note.remove());
    note.append(message, close);
    holder().appendChild(note);
    place();
    if (ms !== null) win.setTimeout(() => note.remove(), ms);
    return note;
  }

  /** An error notice; a lasting one stays until it is closed. */
  const error = (text: string, lasting = false) => show("danger", text, lasting ? null : showMs);
  const success = (text: string, ms = showMs) => show("success", text, ms);
  const information = (text: string, ms = showMs) => show("info", text, ms);
  const warning = (text: string, ms = showMs) => show("warning", text, ms);

  return { error, success, information, warning, place };
}
