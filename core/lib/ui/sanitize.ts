// The one place where markup from the server or another user enters a page. Scripts, event
// attributes and javascript: links are dropped; inline pictures (data:image/...) are kept.
// The sanitiser (dompurify) is a vendor script of its own: the pages that show the service's
// markup as soon as they start load it before the core script; the sign-in pages, whose only
// markup is in dialogs, load it on first use (`loadSanitizer`). Until it has run, markup goes in
// as its plain text, never unchecked.
import { loadVendor, vendorNow } from "../vendor/load";

type Purifier = NonNullable<Window["zkPurify"]>;

const configured = new WeakSet<object>();

function configure(lib: Purifier): Purifier {
  if (!configured.has(lib)) {
    configured.add(lib);
    // Set once: a configuration passed with every call is parsed again on every call.
    lib.setConfig({ ADD_DATA_URI_TAGS: ["img"] });
    lib.addHook("uponSanitizeAttribute", (_node, data) => {
      if ((data.attrName === "src" || data.attrName === "href") && /^\s*data:/i.test(data.attrValue)) {
        // Only pictures may come as data addresses.
        data.keepAttr = /^\s*data:image\/(jpeg|jpg|png|gif|webp);base64,/i.test(data.attrValue);
        data.forceKeepAttr = data.keepAttr;
      }
    });
  }
  return lib;
}

/** Resolves once the sanitiser has run on this page (loading it on first call). */
export function loadSanitizer(win: Window = window): Promise<void> {
  return loadVendor(win, "dompurify").then((lib) => void configure(lib));
}

/**
 * Runs `show` with the sanitiser at hand: at once when it has run, else once it has loaded (or
 * failed to, in which case markup goes in as plain text): what is shown is never dropped.
 */
export function withSanitizer(win: Window, show: () => void): void {
  if (vendorNow(win, "dompurify")) {
    show();
    return;
  }
  loadSanitizer(win).then(show, (e) => {
    console.error(e);
    show();
  });
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}

/** Markup made safe to put into the page with innerHTML. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === null || markup === undefined) return "";
  const lib = vendorNow(window, "dompurify");
  if (!lib) {
    void loadSanitizer().catch((e) => console.error(e));
    return escapeText(String(markup));
  }
  return configure(lib).sanitize(String(markup)) as string;
}

/** Puts sanitised markup into `el`. */
export function setMarkup(el: Element | null | undefined, markup: unknown): void {
  if (el) el.innerHTML = sanitizeMarkup(markup);
}
