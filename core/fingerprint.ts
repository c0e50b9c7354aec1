// The browser fingerprint component: an opaque identifier text of this browser, computed
// from what the browser tells about itself.

function features(win: Window): string {
  const n = win.navigator;
  const s = win.screen;
  return [
    n.userAgent, n.language, (n.languages ?? []).join(","), n.platform, n.hardwareConcurrency,
    s?.width, s?.height, s?.colorDepth, new Date().getTimezoneOffset(),
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  ].join("|");
}

// The digest of the last features text: every request asks, and the text rarely changes.
let last: { text: string; print: Promise<string> } | null = null;

function get(): Promise<string> {
  const text = features(window);
  if (last?.text !== text) {
    const print = digest(text);
    last = { text, print };
    print.catch(() => {
      if (last?.print === print) last = null; // asked again next time
    });
  }
  return last.print;
}

async function digest(text: string): Promise<string> {
  const subtle = window.crypto?.subtle;
  if (subtle) {
    const hash = await subtle.digest("SHA-256", new TextEncoder().encode(text));
    return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, "0")).join("").slice(0, 32);
  }
  let h = 0x811c9dc5; // FNV-1a where the page is not a secure context
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, "0");
}

Object.assign(window, { zkFingerprint: { get } } satisfies Partial<Window>);
