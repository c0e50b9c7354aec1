// Answer sheets on their way to the server. A sheet is written to the device's persistent
// storage before it is posted and removed only once the server has stored it, so a server
// that is down, an unreadable answer or a reload of the page never loses a result: the
// sheet is posted again, with a growing pause, until the server takes it. The server files a
// sheet once by its sheetid, so posting one twice stores it once.

import { PENDING_RESULTS_PREFIX } from "../store/store";

export const PENDING_KEY_PREFIX = PENDING_RESULTS_PREFIX;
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
  /** The post failed; the sheet is kept and will be posted again. `first` on the first failure. */
  kept?(first: boolean): void;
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

export function createPendingResults(deps: PendingDeps) {
  const log = deps.log ?? console;
  const later = deps.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h) => globalThis.clearTimeout(h));
  const now = deps.now ?? (() => Date.now());
  const memory = new Map<string, PendingSheet[]>(); // when the device offers no storage
  const handlers = new Map<string, SheetHandlers>();
  const inFlight = new Map<string, number>();
  const failedOnce = new Set<string>();
  let timer: unknown = null;
  let delay = FIRST_RETRY_MS;

  const keyOf = (userid: string) => PENDING_KEY_PREFIX + userid;

  function read(userid: string): PendingSheet[] {
    try {
      const store = deps.storage();
      if (store) {
        const list = JSON.parse(store.getItem(keyOf(userid)) ?? "[]");
        return Array.isArray(list) ? list : [];
      }
    } catch (e) {
      log.log("pending results unreadable: " + (e as Error).message);
    }
    return memory.get(userid) ?? [];
  }

  function write(userid: string, list: PendingSheet[]): void {
    memory.set(userid, list);
    try {
      const store = deps.storage();
      if (!store) return;
      if (list.length) store.setItem(keyOf(userid), JSON.stringify(list));
      else store.removeItem(keyOf(userid));
    } catch (e) {
      log.log("pending results not kept on the device: " + (e as Error).message);
    }
  }

  function keep(sheet: PendingSheet): void {
    const list = read(sheet.userid).filter((s) => s.sheetid !== sheet.sheetid);
    list.push(sheet);
    write(sheet.userid, list);
  }

  function drop(sheet: PendingSheet): void {
    write(sheet.userid, read(sheet.userid).filter((s) => s.sheetid !== sheet.sheetid));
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
    handlers.get(sheet.sheetid)?.kept?.(first);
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

  /** Keeps the sheet on the device, then posts it. */
  function submit(userid: string, sheetid: string, fields: Record<string, unknown>, own: SheetHandlers = {}): void {
    const sheet: PendingSheet = { sheetid, userid, fields, queuedAt: now() };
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
      send(sheet);
      sent += 1;
    }
    return sent;
  }

  function pending(userid = deps.currentUser()): PendingSheet[] {
    return userid ? read(userid) : [];
  }

  return { submit, resend, pending };
}
