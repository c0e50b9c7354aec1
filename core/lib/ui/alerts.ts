// The shared alert, the message dialogs and the small UI helpers every screen uses.
import { CONNECT_ERROR_TEXT } from "../transport/api";
import { hideBusy } from "./busy";
import { iconOf, message, openModal } from "./dialog";
import { loadVendor } from "../vendor/load";
import { loadSweetAlert } from "../vendor/sweetalert2";
import { listBoxSelects } from "./list-box";
import { sanitizeMarkup, withSanitizer } from "./sanitize";

export type { IconKind } from "./dialog";
export { CONNECT_ERROR_TEXT };
/**
 * `status` is not the HTTP status: 0 means `src` is the requested picture, -1 that it is the
 * placeholder. `missing` names the requested address when the probe got no HTTP answer; a 404
 * leaves it out.
 */
export interface ImageProbe { src: string; status: 0 | -1; missing?: string }

export const ALERT_ID = "doalertdiv";

export interface AlertDeps {
  win: Window;
  setItem: (key: string, value: unknown) => void;
  /** The service's public web site, a deployment setting. */
  publicSite: () => string;
}

export function alertTitle(href: string, win: Window): string {
  const admin = href.indexOf("/admin", 1) > 0;
  return "Tavelio " + (admin ? win.zk_version_admin : win.zk_version);
}

export function createAlerts({ win, setItem, publicSite }: AlertDeps) {
  const doc = win.document;

  // The box is made once and reused; its text is filled in only when the sanitiser is ready. The
  // second argument is accepted but has no effect, so a title must come third.
  function doalert(message: unknown, _ignored?: unknown, title?: unknown): void {
    let box = doc.getElementById(ALERT_ID);
    if (!box) {
      box = doc.createElement("div");
      box.id = ALERT_ID;
      doc.body.appendChild(box);
    }
    // Tests for the body, not the box, so an empty element with this id already in the page is
    // filled in as well.
    if (!box.querySelector(".modal-body")) buildAlert(box);
    const heading = title === undefined || title === null ? alertTitle(win.location.href, win) : String(title);
    const shown = box;
    void loadVendor(win, "bootstrap").catch(() => undefined); // fetched beside the sanitiser, when the page has neither yet
    // One alert at a time: a call while it is open replaces what it shows (an alert raised while
    // the sanitiser still loads opens once it has).
    withSanitizer(win, () => {
      shown.querySelector(".modal-title")!.innerHTML = sanitizeMarkup(heading);
      shown.querySelector(".modal-body")!.innerHTML = sanitizeMarkup(message);
      openModal(shown, { fixed: true });
    });
  }

  // With a static backdrop and the keyboard off, the alert closes only through its two buttons.
  // Its z-index of 9999 lies under the busy overlay's 10050, so an overlay still up would cover
  // it.
  function buildAlert(box: HTMLElement): void {
    // No fade: a click on "Ok" during a show transition would otherwise be ignored.
    box.className = "modal";
    box.tabIndex = -1;
    box.style.zIndex = "9999";
    box.setAttribute("data-bs-backdrop", "static");
    box.setAttribute("data-bs-keyboard", "false");
    box.innerHTML =
      '<div class="modal-dialog modal-dialog-centered"><div class="modal-content">' +
      '<div class="modal-header zk-doddle"><h5 class="modal-title w-100 text-center"></h5>' +
      '<button type="button" class="btn-close" data-bs-dismiss="modal" aria-label="Close" tabindex="1001"></button></div>' +
      '<div class="modal-body" style="max-width:500pt;max-height:300pt;overflow-y:auto"></div>' +
      '<div class="modal-footer zk-doddle justify-content-between">' +
      '<img src="student/images/zk_logo.png" alt="Tavelio" height="32">' +
      '<button type="button" class="btn btn-primary" data-bs-dismiss="modal" tabindex="1000">Ok</button></div>' +
      "</div></div>";
    for (const part of box.querySelectorAll<HTMLElement>(".zk-doddle")) {
      part.style.backgroundImage = "url(assets/images/doddle.png)";
    }
  }

  // Takes any arguments and ignores them, so it can serve directly as a request's error callback.
  // The overlay goes first because it would cover the alert.
  const loadingerr = (..._args: unknown[]): void => {
    hideBusy(doc);
    doalert(CONNECT_ERROR_TEXT);
  };

  /** A message dialog; the promise resolves once it is closed. */
  function showMessage(title: unknown, markup: unknown, etype?: unknown): Promise<unknown> {
    void loadSweetAlert(win).catch(() => undefined); // fetched beside the sanitiser, not after it
    // sanitizeMarkup runs in the `then` step, after withSanitizer has called back; the dialog's
    // own promise is returned from there, so callers wait for the closing and not just the
    // opening.
    return new Promise<void>((ready) => withSanitizer(win, ready)).then(() =>
      message({
        title: title === undefined ? "" : String(title),
        html: sanitizeMarkup(markup),
        icon: iconOf(etype),
        outsideClick: false,
      }),
    );
  }

  // Shows the `status` member of an answer: { status: "Saved" } gives "Saved", while a bare
  // string, null or an object without that member gives an empty message.
  function callSweetMsg(json: unknown, title?: unknown, etype?: unknown): Promise<unknown> {
    const status = json && typeof json === "object" ? (json as { status?: unknown }).status : undefined;
    return showMessage(title, status ?? "", etype);
  }

  function callSweetMsgNormal(title?: unknown, msg?: unknown, etype?: unknown): Promise<unknown> {
    return showMessage(title, msg ?? "", etype);
  }

  // A page without the terms element gets an alert with an empty body.
  function termsCon(): void {
    doalert(doc.getElementById("termsdiv")?.innerHTML ?? "");
  }

  function signUpAlert(): void {
    doalert("Login or Create an account to start using Tavelio Solstice");
  }

  function modifySelect(): void {
    const ua = win.navigator.userAgent;
    // Chrome's user agent also names Safari, so only one that lacks "Chrome" is taken for Safari
    // and left with its selects unchanged.
    if (/Safari/.test(ua) && !/Chrome/.test(ua)) return;
    listBoxSelects(doc);
  }

  // The probe is synchronous: the caller gets its result as a return value, and the page is
  // blocked until the server answers. The address is lowered first, so on a case-sensitive server
  // the picture files need lower-case names.
  function checkImage(address: string, placeholder = ""): ImageProbe {
    const src = String(address).toLowerCase();
    const fallback = "student/images/" + placeholder + ".png";
    try {
      const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
      xhr.open("HEAD", src, false);
      xhr.send();
      if (xhr.status === 404) return { src: fallback, status: -1 };
      if (xhr.status === 0) return { src: fallback, status: -1, missing: src };
      return { src, status: 0 };
    } catch {
      return { src: fallback, status: -1, missing: src };
    }
  }

  function createUUID(): string {
    const bytes = new Uint8Array(16);
    win.crypto.getRandomValues(bytes);
    // Sets the version and variant bits of a version 4 id: a byte 6 of 0xff becomes 0x4f, and a
    // byte 8 of 0xff becomes 0xbf. The remaining 122 bits stay random.
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    // Two digits per byte make 32, cut as 8-4-4-4-12. Byte 6 starts at digit 12, so the version
    // digit leads the third group.
    const id = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    console.log(id);
    setItem("uid", id);
    return id;
  }

  // A number, whatever its value, stands for the public web site; anything else is used as the
  // address itself.
  function openZKUrl(x: unknown): void {
    const address = typeof x === "number" ? publicSite() : String(x);
    const hosted = /Tavelio Desktop App/.test(win.navigator.userAgent) || win.location.href.startsWith("file://");
    if (hosted) {
      try {
        // A missing bridge or method throws here despite the `!`, and that throw is what passes
        // the address on to the phone host. A hosted page never reaches window.open below.
        win.zkApp!.openUrl!(address);
        return;
      } catch {
        /* no desktop bridge: try the phone host */
      }
      try {
        win.phoneHost!.openExternal(address);
      } catch {
        /* neither host can open it */
      }
      return;
    }
    const opened = win.open(address, "_blank");
    if (!opened) {
      doalert("Please disable popup blocker.");
      return;
    }
    try {
      // Cleared after opening instead of passing "noopener", which would make open() return null
      // even on success and look like a blocked pop-up.
      opened.opener = null; // the outside page gets no handle on ours
    } catch {
      /* cross-origin already */
    }
  }

  function displaymyresult(idx: unknown): void {
    // All results are hidden at once and the chosen one appears 300 ms later. Setting display to
    // "" removes the inline value, so the stylesheet decides how it is shown.
    for (const el of doc.querySelectorAll<HTMLElement>(".showResult1")) el.style.display = "none";
    win.setTimeout(() => {
      const box = doc.getElementById("result" + idx);
      if (box) box.style.display = "";
    }, 300);
  }

  return {
    doalert, loadingerr, callSweetMsg, callSweetMsgNormal, termsCon, signUpAlert, modifySelect,
    checkImage, createUUID, openZKUrl, displaymyresult,
  };
}
