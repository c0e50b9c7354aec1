// The per-page session store: one JSON record, Base64-encoded, in the hidden input
// #quenbylocalstorage. It lives exactly as long as the document.
import { decodeData, encodeData } from "./base64";

export const STORE_ID = "quenbylocalstorage";
/** Keys of the answer sheets kept until the server has them (see pending-results.ts). */
export const PENDING_RESULTS_PREFIX = "tavelio.pendingResults.";
type StoreRecord = Record<string, unknown>;

/** Keys blanked by resetItems, in this order. */
export const SESSION_KEYS = [
  "userid", "sessionid", "spage", "examSettings", "source", "name", "photo", "access_token", "var1", "var2",
] as const;

export interface Store {
  getItem(key: string): any;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  resetItems(donotload?: boolean): void;
  setClassicStorage(): void;
}

export function createStore(win: Window = window, log: Pick<Console, "log" | "error"> = console): Store {
  const doc = win.document;

  function element(): HTMLInputElement {
    let input = doc.getElementById(STORE_ID) as HTMLInputElement | null;
    if (!input) {
      input = doc.createElement("input");
      input.type = "hidden";
      input.id = STORE_ID;
      input.value = encodeData("{}", win);
      (doc.body ?? doc.documentElement).appendChild(input);
    }
    return input;
  }

  // The text of the last value read or written: decoding the whole record on every read
  // is the costly part, and the field changes only when a store writes it.
  let known = { encoded: "", text: "" };

  function read(): { input: HTMLInputElement; record: StoreRecord } {
    const input = element();
    const encoded = input.value;
    if (known.encoded !== encoded || encoded === "") known = { encoded, text: decodeData(encoded, win) };
    const record = JSON.parse(known.text) as StoreRecord;
    return { input, record: record && typeof record === "object" ? record : {} };
  }

  function write(input: HTMLInputElement, record: StoreRecord): void {
    const text = JSON.stringify(record);
    const encoded = encodeData(text, win);
    input.value = encoded;
    known = { encoded, text };
  }

  function logError(e: unknown): void {
    log.error(e instanceof Error ? e.stack : e);
  }

  function setItem(key: string, value: unknown): void {
    try {
      const { input, record } = read();
      if (value === undefined) delete record[key];
      else record[key] = value;
      write(input, record);
    } catch (e) {
      logError(e);
    }
  }

  function getItem(key: string): any {
    try {
      const { record } = read();
      return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : "";
    } catch (e) {
      logError(e);
      return "";
    }
  }

  function removeItem(key: string): void {
    try {
      const { input, record } = read();
      if (Object.prototype.hasOwnProperty.call(record, key)) {
        delete record[key];
        write(input, record);
      }
    } catch (e) {
      logError(e);
    }
  }

  function resetItems(donotload?: boolean): void {
    for (const key of SESSION_KEYS) setItem(key, "");
    try {
      // Answer sheets still on their way to the server are results of the device's students:
      // they outlive the reset, to be posted when their student signs in again.
      const storage = win.localStorage;
      if (storage) {
        const kept: Array<[string, string]> = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key !== null && key.startsWith(PENDING_RESULTS_PREFIX)) kept.push([key, storage.getItem(key) ?? ""]);
        }
        storage.clear();
        for (const [key, value] of kept) storage.setItem(key, value);
      }
    } catch {
      /* no persistent storage here */
    }
    if (donotload !== true) win.location.href = "index.html";
  }

  function setClassicStorage(): void {
    let record: StoreRecord = {};
    try {
      record = read().record;
    } catch (e) {
      logError(e);
    }
    for (const [key, value] of Object.entries(record)) {
      win.localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
    }
  }

  return { getItem, setItem, removeItem, resetItems, setClassicStorage };
}
