// Answer sheets on their way to the server. A sheet is written to the device's persistent
// storage before it is posted and removed only once the server has stored it, so a server
// that is down, an unreadable answer or a reload of the page never loses a result: the
// sheet is posted again, with a growing pause, until the server takes it. The server files a
// sheet once by its sheetid, so posting one twice stores it once.

import { PENDING_RESULTS_PREFIX } from "../store/store";

export const PENDING_KEY_PREFIX = PENDING_RESULTS_PREFIX;
/**
 * Entries of a student's list that cannot be read as sheets are moved here, under the same
 * prefix, so that no reset or clean-up of the device drops them and no start trips on them.
 */
export const UNREADABLE_KEY_PREFIX = PENDING_RESULTS_PREFIX + "unreadable.";
export const FIRST_RETRY_MS = 3000;
export const MAX_RETRY_MS = 60_000;
/** A post that has not answered by then no longer blocks a new try. */
export const IN_FLIGHT_MS = 60_000;

export interface PendingSheet {
  sheetid: string;
  userid: string;
  fields: Record<string, unknown>;
  queuedAt: number;
}

export interface SheetHandlers {
  /** The server stored the sheet (statuscode 0). */
  stored?(answer: Record<string, any>): void;
  /** The server refused the sheet for good; it is no longer kept. */
  refused?(answer: Record<string, any>): void;
  /**
   * The post failed; the sheet will be posted again while the page is open. `first` on the first
   * failure; `onDevice` when the device's storage holds the sheet, so a reload keeps it too.
   */
  kept?(first: boolean, onDevice: boolean): void;
}

export interface PendingDeps {
  storage: () => Storage | null | undefined;
  /** Posts the fields; calls ok with the answer text or fail on a transport failure. */
  post(fields: Record<string, unknown>, ok: (answer: string) => void, fail: () => void): void;
  currentUser: () => string;
  currentSession: () => string;
  /** A sheet from an earlier page was stored (no screen waits for it any more). */
  storedLater?(sheet: PendingSheet, answer: Record<string, any>): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: any) => void;
  now?: () => number;
  log?: Pick<Console, "log">;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The sheet an entry of userid's list holds, or null when the entry is no sheet. */
function sheetOf(entry: unknown, userid: string, now: number): PendingSheet | null {
  if (!isRecord(entry) || typeof entry.sheetid !== "string" || entry.sheetid === "" || !isRecord(entry.fields)) return null;
  const queuedAt = Number(entry.queuedAt);
  return { sheetid: entry.sheetid, userid, fields: entry.fields, queuedAt: Number.isFinite(queuedAt) ? queuedAt : now };
}

/**
 * Removes from storage every entry the app can fetch again (all but the pending sheets and the
 * entries set aside from them), to make room for a sheet. Answers how many went.
 */
export function makeRoom(store: Storage): number {
  const disposable: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && !key.startsWith(PENDING_RESULTS_PREFIX)) disposable.push(key);
  }
  for (const key of disposable) store.removeItem(key);
  return disposable.length;
}

export function createPendingResults(deps: PendingDeps) {
  const log = deps.log ?? console;
  const later = deps.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h) => globalThis.clearTimeout(h));
  const now = deps.now ?? (() => Date.now());
  // Sheets the device's storage could not take (none there, or full): this page keeps them
  // and goes on posting them while it is open.
  const unkept = new Map<string, PendingSheet>();
  const handlers = new Map<string, SheetHandlers>();
  const inFlight = new Map<string, number>();
  const failedOnce = new Set<string>();
  let timer: unknown = null;
  let delay = FIRST_RETRY_MS;

  const keyOf = (userid: string) => PENDING_KEY_PREFIX + userid;

  function storage(): Storage | null {
    try {
      return deps.storage() ?? null;
    } catch (e) {
      log.log("no storage on this device: " + (e as Error).message);
      return null;
    }
  }

  /** Stores the text under key, making room once when the storage is full. */
  function put(store: Storage, key: string, text: string): boolean {
    try {
      store.setItem(key, text);
      return true;
    } catch (e) {
      log.log("storage refused " + key + ": " + (e as Error).message);
    }
    try {
      if (makeRoom(store) === 0) return false;
      store.setItem(key, text);
      return true;
    } catch (e) {
      log.log("storage refused " + key + " after making room: " + (e as Error).message);
      return false;
    }
  }

  /**
   * Moves unreadable entries out of the student's list. They stay on the device for a person
   * to look at; the list is written back without them only once they are safe elsewhere.
   */
  function setAside(store: Storage, userid: string, bad: unknown[], good: PendingSheet[]): void {
    if (bad.length) {
      log.log(`pending results of ${userid}: ${bad.length} unreadable entr${bad.length === 1 ? "y" : "ies"} set aside`);
      const asideKey = UNREADABLE_KEY_PREFIX + userid;
      let earlier: unknown[] = [];
      const before = store.getItem(asideKey);
      try {
        const parsed = JSON.parse(before ?? "[]");
        earlier = Array.isArray(parsed) ? parsed : [parsed];
      } catch {
        earlier = [before];
      }
      if (!put(store, asideKey, JSON.stringify([...earlier, ...bad]))) return;
    }
    if (good.length) put(store, keyOf(userid), JSON.stringify(good));
    else store.removeItem(keyOf(userid));
  }

  /** The sheets of userid's list on the device, read entry by entry; null when there is no reading it. */
  function readDevice(userid: string): PendingSheet[] | null {
    const store = storage();
    if (!store) return null;
    let text: string | null;
    try {
      text = store.getItem(keyOf(userid));
    } catch (e) {
      log.log("pending results unreadable: " + (e as Error).message);
      return null;
    }
    if (text === null) return [];
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch {
      entries = text; // the whole list is unreadable: it is set aside as it is
    }
    const list = Array.isArray(entries) ? entries : [entries];
    const good: PendingSheet[] = [];
    const bad: unknown[] = [];
    const at = now();
    for (const entry of list) {
      const sheet = sheetOf(entry, userid, at);
      if (sheet && !good.some((s) => s.sheetid === sheet.sheetid)) good.push(sheet);
      else if (!sheet) bad.push(entry);
    }
    if (bad.length || !Array.isArray(entries)) {
      try {
        setAside(store, userid, bad, good);
      } catch (e) {
        log.log("unreadable pending results not set aside: " + (e as Error).message);
      }
    }
    return good;
  }

  /** Every sheet of userid this page knows: those on the device, then those only in the page. */
  function read(userid: string): PendingSheet[] {
    const list = readDevice(userid) ?? [];
    for (const sheet of unkept.values()) {
      if (sheet.userid === userid && !list.some((s) => s.sheetid === sheet.sheetid)) list.push(sheet);
    }
    return list;
  }

  /** Writes userid's list on the device; false when the device did not take it. */
  function writeDevice(userid: string, list: PendingSheet[]): boolean {
    const store = storage();
    if (!store) return false;
    try {
      if (!list.length) {
        store.removeItem(keyOf(userid));
        return true;
      }
      return put(store, keyOf(userid), JSON.stringify(list));
    } catch (e) {
      log.log("pending results not kept on the device: " + (e as Error).message);
      return false;
    }
  }

  /** Keeps the sheet on the device, else in the page; answers whether the device has it. */
  function keep(sheet: PendingSheet): boolean {
    const onDevice = readDevice(sheet.userid);
    const list = onDevice ? [...onDevice.filter((s) => s.sheetid !== sheet.sheetid), sheet] : null;
    if (list && writeDevice(sheet.userid, list)) {
      unkept.delete(sheet.sheetid);
      return true;
    }
    unkept.set(sheet.sheetid, sheet);
    return false;
  }

  function drop(sheet: PendingSheet): void {
    unkept.delete(sheet.sheetid);
    const list = readDevice(sheet.userid) ?? [];
    if (list.some((s) => s.sheetid === sheet.sheetid)) writeDevice(sheet.userid, list.filter((s) => s.sheetid !== sheet.sheetid));
    handlers.delete(sheet.sheetid);
    failedOnce.delete(sheet.sheetid);
  }

  function scheduleRetry(): void {
    if (timer !== null) return;
    timer = later(() => {
      timer = null;
      resend();
    }, delay);
    delay = Math.min(delay * 2, MAX_RETRY_MS);
  }

  function failed(sheet: PendingSheet): void {
    inFlight.delete(sheet.sheetid);
    const first = !failedOnce.has(sheet.sheetid);
    failedOnce.add(sheet.sheetid);
    // A sheet the device could not take at first is tried there again, now that room may be free.
    const onDevice = unkept.has(sheet.sheetid) ? keep(sheet) : true;
    handlers.get(sheet.sheetid)?.kept?.(first, onDevice);
    scheduleRetry();
  }

  function send(sheet: PendingSheet): void {
    inFlight.set(sheet.sheetid, now());
    const session = deps.currentSession();
    const fields = session ? { ...sheet.fields, sessionid: session } : { ...sheet.fields };
    deps.post(
      fields,
      (text) => {
        let answer: any;
        try {
          answer = JSON.parse(text);
          if (!answer || typeof answer !== "object") throw new Error("the answer is no record");
        } catch (e) {
          log.log("saveexam answer unreadable: " + (e as Error).message);
          failed(sheet);
          return;
        }
        const given = answer.statuscode;
        const code = given === undefined || given === null || given === "" ? NaN : Number(given);
        if (code === 0) {
          inFlight.delete(sheet.sheetid);
          const own = handlers.get(sheet.sheetid);
          drop(sheet);
          delay = FIRST_RETRY_MS;
          if (own?.stored) own.stored(answer);
          else deps.storedLater?.(sheet, answer);
        } else if (code === -1 || Number.isNaN(code)) {
          // An expired session, or an answer that says nothing of the sheet (an empty page from
          // a proxy): kept until a server really stores or refuses it.
          failed(sheet);
        } else {
          inFlight.delete(sheet.sheetid);
          const own = handlers.get(sheet.sheetid);
          drop(sheet);
          own?.refused?.(answer);
        }
      },
      () => failed(sheet),
    );
  }

  /** Keeps the sheet on the device (else in the page), then posts it. */
  function submit(userid: string, sheetid: string, fields: Record<string, unknown>, own: SheetHandlers = {}): void {
    // The session goes with each post as it is then; it is never kept with the sheet.
    const { sessionid: _session, sess: _sess, ...kept } = fields;
    const sheet: PendingSheet = { sheetid, userid, fields: kept, queuedAt: now() };
    handlers.set(sheetid, own);
    keep(sheet);
    send(sheet);
  }

  /** Posts every kept sheet of the signed-in student that is not on its way already. */
  function resend(): number {
    const userid = deps.currentUser();
    if (!userid) return 0;
    if (timer !== null) {
      cancel(timer);
      timer = null;
    }
    let sent = 0;
    for (const sheet of read(userid)) {
      const since = inFlight.get(sheet.sheetid);
      if (since !== undefined && now() - since < IN_FLIGHT_MS) continue;
      try {
        send(sheet);
        sent += 1;
      } catch (e) {
        // One sheet that cannot go must not stop the others or the page that asked.
        inFlight.delete(sheet.sheetid);
        log.log("pending result " + sheet.sheetid + " not sent: " + (e as Error).message);
      }
    }
    return sent;
  }

  function pending(userid = deps.currentUser()): PendingSheet[] {
    return userid ? read(userid) : [];
  }

  return { submit, resend, pending };
}
