// Inserts the browser fingerprint component, which lies beside the core script.
export const FINGERPRINT_FILE = "fingerprint.js";

export function insertFingerprint(doc: Document, log: Pick<Console, "log"> = console): void {
  try {
    const scripts = doc.getElementsByTagName("script");
    // During parsing, the last script in the document is the one running, so this must be called
    // while the core script first runs.
    const own = scripts[scripts.length - 1];
    const src = own?.getAttribute("src");
    if (!own || !src) throw new Error("The core script has no address to load the fingerprint component beside.");
    const el = doc.createElement("script");
    // Swaps the last path segment and keeps any query: `js/core.js?v=2` gives
    // `js/fingerprint.js?v=2`.
    el.src = src.replace(/[^/?#]*(?=([?#].*)?$)/, FINGERPRINT_FILE);
    el.async = true;
    own.after(el);
  } catch (e) {
    log.log((e as Error).message);
  }
}
