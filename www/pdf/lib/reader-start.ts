// The reader page's start: what it borrows from the window that frames it (the session store
// and the request helper), the labels it writes, and its own reading of address parameters.

/** A query parameter by the core's rules: name in any case; "+" and "%20" once a space; decoded. */
export function urlParam(search: string, name: string): string {
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const pair of query.split("&")) {
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key.toLowerCase() !== name.toLowerCase()) continue;
    const raw = at < 0 ? "" : pair.slice(at + 1);
    try {
      return decodeURIComponent(raw.replace("+", " ").replace("%20", " "));
    } catch {
      return raw;
    }
  }
  return "";
}

const BORROWED = ["getItem", "setItem"] as const;

/** The framing window, when it is another one of this origin; null otherwise. */
export function framingWindow(win: Window): Window | null {
  try {
    const parent = win.parent;
    if (!parent || parent === win) return null;
    void parent.document;
    return parent;
  } catch {
    return null;
  }
}

/** Takes the parent's session store and request helper where the page has none of its own. */
export function borrowFromParent(win: Window): void {
  const parent = framingWindow(win);
  if (!parent) return;
  const w = win as unknown as Record<string, unknown>;
  const p = parent as unknown as Record<string, unknown>;
  for (const name of BORROWED) {
    if (typeof p[name] === "function" && typeof w[name] !== "function") w[name] = p[name];
  }
  if (typeof p.dopost === "function" && typeof w.dopost !== "function") {
    w.dopost = p.dopost;
    w.api_link = p.api_link;
  }
}

const blank = (v: unknown) => v === undefined || v === null || v === "" || v === "undefined";

export interface SessionLabels { class: unknown; studentcloudid: unknown }

/** Writes the class, the cloud identifier and the document's name into the page, as text. */
export function writeLabels(doc: Document, session: SessionLabels, bookname: string): void {
  const text = (el: Element | null, t: string) => el && (el.textContent = t);
  if (blank(session.class)) {
    for (const el of doc.querySelectorAll(".class")) el.textContent = "";
    text(doc.getElementById("fnclass"), "");
  } else {
    for (const el of doc.querySelectorAll(".class")) el.textContent = String(session.class);
  }
  if (blank(session.studentcloudid)) {
    text(doc.getElementById("studentcloudid"), "");
    text(doc.getElementById("fncloud"), "");
  } else {
    text(doc.getElementById("studentcloudid"), String(session.studentcloudid));
  }
  for (const el of doc.querySelectorAll(".bookname")) el.textContent = bookname;
}

/** Base64 to binary text (asText) or to a byte buffer of one byte per decoded character. */
export function base64ToArrayBuffer(base64: string, asText = false): string | ArrayBuffer {
  const binary = atob(base64);
  if (asText) return binary;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
