// The one place where markup from the server or another user enters a page. Scripts, event
// attributes and javascript: links are dropped; inline pictures (data:image/...) are kept.
import DOMPurify from "dompurify";

let configured = false;

function purifier(): typeof DOMPurify {
  if (!configured) {
    configured = true;
    DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
      if ((data.attrName === "src" || data.attrName === "href") && /^\s*data:/i.test(data.attrValue)) {
        // Only pictures may come as data addresses.
        data.keepAttr = /^\s*data:image\/(jpeg|jpg|png|gif|webp);base64,/i.test(data.attrValue);
        data.forceKeepAttr = data.keepAttr;
      }
    });
  }
  return DOMPurify;
}

/** Markup made safe to put into the page with innerHTML. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === null || markup === undefined) return "";
  return purifier().sanitize(String(markup), { ADD_DATA_URI_TAGS: ["img"] }) as string;
}

/** Puts sanitised markup into `el`. */
export function setMarkup(el: Element | null | undefined, markup: unknown): void {
  if (el) el.innerHTML = sanitizeMarkup(markup);
}
