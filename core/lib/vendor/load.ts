// How a page reaches a shared library: each library is one vendor script of its own
// (dist/assets/vendor/<name>.js) that publishes one global, loaded once per page, either by the
// page's own <script> tag or on first use by loadVendor. The state lives in the page (the global
// and the script element), so every script bundling these accessors shares it.

/** The globals the vendor scripts publish, by the library's name. */
export const VENDOR_GLOBALS = {
  sweetalert2: "zkSweetAlert",
  bootstrap: "zkBootstrap",
  "tom-select": "zkTomSelect",
  dropzone: "zkDropzone",
  janus: "zkJanus",
  hark: "zkHark",
  pdfjs: "zkPdfjs",
  epubjs: "zkEpub",
  dompurify: "zkPurify",
} as const satisfies Record<string, keyof Window>;

export type VendorName = keyof typeof VENDOR_GLOBALS;
type VendorLibrary<N extends VendorName> = NonNullable<Window[(typeof VENDOR_GLOBALS)[N]]>;

interface VendorScript extends HTMLScriptElement {
  zkVendorReady?: Promise<void>;
}

/**
 * The address of a vendor script: beside the core script's folder (core/quenby.js ->
 * assets/vendor/), so that it resolves the same on served and packaged (file://) pages and in
 * pages of sub-folders; a page without the core script looks under its own folder.
 */
export function vendorAddress(doc: Document, name: VendorName): string {
  const core = Array.from(doc.scripts).find((s) => /(^|\/)core\/quenby\.js([?#]|$)/.test(s.getAttribute("src") ?? ""));
  return new URL(`../assets/vendor/${name}.js`, core ? core.src : new URL("core/", doc.baseURI).href).href;
}

/** The library if its vendor script has already run on this page. */
export function vendorNow<N extends VendorName>(win: Window, name: N): VendorLibrary<N> | undefined {
  return win[VENDOR_GLOBALS[name]] as VendorLibrary<N> | undefined;
}

/**
 * The library, loading its vendor script on first use: one script element per page (a second
 * call while it loads waits for the same one). A failed load is forgotten, so a later call tries
 * again.
 */
export function loadVendor<N extends VendorName>(win: Window, name: N): Promise<VendorLibrary<N>> {
  const ready = vendorNow(win, name);
  if (ready) return Promise.resolve(ready);
  const doc = win.document;
  const address = vendorAddress(doc, name);
  let script = Array.from(doc.scripts).find((s) => s.dataset.vendor === name || s.src === address) as VendorScript | undefined;
  if (!script?.zkVendorReady) {
    const el = (script ?? doc.createElement("script")) as VendorScript;
    el.zkVendorReady = new Promise<void>((resolve, reject) => {
      el.addEventListener("load", () => resolve(), { once: true });
      el.addEventListener("error", () => reject(new Error(`${name} could not be loaded from ${address}`)), { once: true });
    });
    if (!script) {
      el.src = address;
      el.dataset.vendor = name;
      doc.head.appendChild(el);
    }
    script = el;
  }
  const loaded = script;
  return loaded.zkVendorReady!.then(
    () => {
      const lib = vendorNow(win, name);
      if (!lib) throw new Error(`${name}: its script ran but published no library`);
      return lib;
    },
    (e) => {
      loaded.remove();
      delete loaded.zkVendorReady;
      throw e;
    },
  );
}

/**
 * Runs a script of the page's own (an address relative to the page) once: one script element
 * per address, a second call while it loads waits for the same one; a failed load is forgotten.
 */
export function loadPageScript(win: Window, path: string): Promise<void> {
  const doc = win.document;
  const address = new URL(path, doc.baseURI).href;
  let script = Array.from(doc.scripts).find((s) => s.src === address) as VendorScript | undefined;
  if (script && !script.zkVendorReady) return Promise.resolve(); // the page's own tag, already run
  if (!script) {
    const el = doc.createElement("script") as VendorScript;
    el.zkVendorReady = new Promise<void>((resolve, reject) => {
      el.addEventListener("load", () => resolve(), { once: true });
      el.addEventListener("error", () => {
        el.remove();
        reject(new Error(`${address} could not be loaded`));
      }, { once: true });
    });
    el.src = address;
    doc.head.appendChild(el);
    script = el;
  }
  return script.zkVendorReady!;
}

/**
 * A stand-in for a library a page loads with its own <script> tag: constructing it, calling it
 * or reading and setting its properties reaches the published library at that moment, so the
 * module using it may be evaluated before the vendor script runs.
 */
export function vendorStandIn<T extends object>(name: VendorName, pick: (lib: any) => T): T {
  const lib = (): any => {
    const found = vendorNow(window, name);
    if (!found) throw new Error(`${name} is not loaded: the page needs its script assets/vendor/${name}.js`);
    return pick(found);
  };
  return new Proxy(function standIn() {} as unknown as T, {
    construct: (_t, args) => Reflect.construct(lib(), args),
    apply: (_t, self, args) => Reflect.apply(lib(), self, args),
    get: (_t, key) => {
      const value = Reflect.get(lib(), key);
      return typeof value === "function" && !/^[A-Z]/.test(String(key)) ? value.bind(lib()) : value;
    },
    set: (_t, key, value) => Reflect.set(lib(), key, value),
    has: (_t, key) => Reflect.has(lib(), key),
  });
}
