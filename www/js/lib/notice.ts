// Transient notices: a short text at the top right of the page that goes away by itself
// (or with its close button). Texts go in as text.

export const NOTICE_CLASS = "zk-notice";
const HOLDER_ID = "zk-notices";
const SHOW_MS = 6000;

export function createNotices(win: Window, showMs = SHOW_MS) {
  const doc = win.document;

  function holder(): HTMLElement {
    let box = doc.getElementById(HOLDER_ID);
    if (!box) {
      box = doc.createElement("div");
      box.id = HOLDER_ID;
      box.setAttribute("aria-live", "assertive");
      box.style.cssText = "position:fixed;top:12px;right:12px;z-index:10060;display:flex;flex-direction:column;gap:8px;max-width:min(360px,90vw)";
      doc.body.appendChild(box);
    }
    return box;
  }

  /** Shows an error notice with the text; a lasting one stays until it is closed. */
  function error(text: string, lasting = false): HTMLElement {
    const note = doc.createElement("div");
    note.className = `${NOTICE_CLASS} alert alert-danger d-flex align-items-start gap-2 shadow mb-0`;
    note.setAttribute("role", "alert");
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
    if (!lasting) win.setTimeout(() => note.remove(), showMs);
    return note;
  }

  return { error };
}
