// What the reader pages share: they borrow the framing window's session store and request
// helper, write the class, cloud identifier and document name, start their viewer, and on TV
// hosts turn the remote keys on. Their close link closes the reader modal of the framing page.
import { onTvHost, readerKeys } from "./reader-keys";
import { base64ToArrayBuffer, borrowFromParent, framingWindow, urlParam, writeLabels } from "./reader-start";

export interface ReaderViewer { close(): void }

export function startReaderPage(startViewer: (win: Window, id: string) => ReaderViewer): void {
  const w = window;
  borrowFromParent(w);
  const keys = readerKeys(w);
  const param = (name: string) => urlParam(w.location.search, name);

  function onready(): void {
    if (w.initialized) return;
    w.initialized = true;
    if (!w.location.href.includes("file://") && param("closebtn") === "false") {
      for (const el of document.querySelectorAll<HTMLElement>(".close")) el.style.display = "none";
    }
    const read = (key: string) => (typeof w.getItem === "function" ? w.getItem(key) : "");
    Object.assign(w, {
      userid: read("userid"), photo: read("photo"), lblname: read("name"), email: read("email"), phoneno: read("phoneno"), class1: read("class"),
    });
    writeLabels(document, { class: read("class"), studentcloudid: read("studentcloudid") }, param("id"));
    const viewer = startViewer(w, param("id"));
    w.addEventListener("pagehide", () => viewer.close(), { once: true });
    if (onTvHost(w.location.href, w.zkSettings?.tvHosts ?? [])) keys.configKeyUp();
  }

  function closeReader(event: Event): void {
    event.preventDefault();
    const parent = framingWindow(w) as (Window & { closeModal?: () => void }) | null;
    if (parent && typeof parent.closeModal === "function") parent.closeModal();
  }

  for (const link of document.querySelectorAll("a.close")) link.addEventListener("click", closeReader);

  Object.assign(window, {
    tabIndex: 0, initialized: false, onready,
    userid: "", photo: "", lblname: "", email: "", phoneno: "", class1: "", openpdfreader: undefined, openpdfreader_try: false,
    configKeyUp: keys.configKeyUp, getActiveElem: keys.getActiveElem, _base64ToArrayBuffer: base64ToArrayBuffer,
  } satisfies Partial<Window>);

  const start = () => setTimeout(() => w.onready?.(), 150);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}
