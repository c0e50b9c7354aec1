// The client service layer: api(script, fields) posts to an API script through dopost (so the
// desktop, phone and browser transports all carry it) and returns a promise of the parsed
// answer. In this one place: an unreadable answer, the session-expired answer, the busy
// overlay (always removed) and the failure notice.
import { hideBusy, showBusy } from "../ui/busy";
import { takeEarly } from "./early-post";
import { takeParsed, type LeftParse } from "./parsed-answer";
import { isStatus, type RequestRecord } from "./request";

export interface ApiAnswer {
  statuscode?: number | string;
  status?: string;
  [field: string]: any;
}

export interface ApiOptions {
  /** Cover the page with the busy overlay while the request is out (default true). */
  busy?: boolean;
  /** A failure shows its status text (or the connection notice) through the alert (default true). */
  notify?: boolean;
}

export type ApiErrorKind = "failed" | "unreadable" | "session" | "network";

export const CONNECT_ERROR_TEXT = "Error Connecting...";

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly answer: ApiAnswer | null;
  constructor(kind: ApiErrorKind, answer: ApiAnswer | null, message: string) {
    super(message);
    this.name = "ApiError";
    this.kind = kind;
    this.answer = answer;
  }
}

/** The page's busy overlay (its published one when a script has set it, else the core's). */
function overlay(win: Window) {
  return {
    show: (text?: string) => (typeof win.showBusy === "function" ? win.showBusy(text) : showBusy(text, win.document)),
    hide: () => (typeof win.hideBusy === "function" ? win.hideBusy() : hideBusy(win.document)),
  };
}

/** The parsed answer when it is a JSON record, else null. */
export function parseAnswer(text: string): ApiAnswer | null {
  try {
    const value: unknown = JSON.parse(text === "" ? "{}" : text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as ApiAnswer) : null;
  } catch {
    return null;
  }
}

export function isSessionExpired(answer: ApiAnswer | null): boolean {
  return !!answer && "sessionerror" in answer && isStatus(answer, -1);
}

/** A script under the API ("fetchlist.php"), or a whole address for the few callers that join it otherwise. */
export type Script = string | { url: string };

/** What a caller that reads the answer itself does with each outcome of a request. */
export interface AnswerHandlers {
  /** The parsed answer (any JSON value), whatever its statuscode, and its text. */
  answer(json: any, text: string): void;
  /**
   * Reads the answer from its text while nothing has parsed it yet (a long list a part at a
   * time); true when it has taken the answer, which then goes to no other handler. `parse`
   * gives the parsed answer (made once, and thrown when the text is no JSON).
   */
  read?(text: string, parse: () => unknown): boolean;
  /** The answer was no JSON record. */
  unreadable?(error: Error, text: string): void;
  /** The transport failed: dopost's error callback arguments. */
  failure?(...args: any[]): void;
  /** Cover the page with the busy overlay (with this text, when one is given) until a handler runs. */
  busy?: boolean | string;
}

/**
 * The callback form over dopost for the callers that read the answer themselves: the answer is
 * parsed here, and the promise is dopost's (it resolves once a handler has run for an answer,
 * and stays pending after a transport failure).
 */
export function postAnswer(win: Window, script: Script, fields: Record<string, unknown>, handlers: AnswerHandlers): Promise<void> {
  const url = typeof script === "string" ? win.api_link + "/" + script : script.url;
  const busy = handlers.busy !== undefined && handlers.busy !== false;
  const done = () => {
    if (busy) overlay(win).hide();
  };
  if (busy) overlay(win).show(typeof handlers.busy === "string" ? handlers.busy : undefined);
  const success = (text: string, parsed?: LeftParse) => {
    done();
    const left = parsed ?? takeParsed(win, text);
    let made: { value: unknown } | null = null;
    const parse = () => (made ??= { value: left ? left.value : JSON.parse(text) }).value;
    if (handlers.read && (!left || left.unparsed) && handlers.read(text, parse)) return;
    let json: unknown;
    try {
      json = parse();
    } catch (e) {
      handlers.unreadable?.(e as Error, text);
      return;
    }
    handlers.answer(json, text);
  };
  const error = (...args: any[]) => {
    done();
    handlers.failure?.(...args);
  };
  // The same request already posted beside this screen's fragment: its answer is this one's.
  const early = takeEarly(win, url, fields);
  if (early) return early.then((r) => (r.ok ? success(r.text, r.parsed) : error(...r.args)));
  return Promise.resolve(win.dopost({ url, type: "POST", data: fields, success, error, lazy: true }));
}

export interface ApiDeps {
  win: Window;
  /** The request helper, looked up at call time (a later script may replace it). */
  post?: (req: RequestRecord) => unknown;
}

export type Api = <T extends ApiAnswer = ApiAnswer>(script: string, fields?: Record<string, unknown>, options?: ApiOptions) => Promise<T>;

export function createApi({ win, post = (req) => win.dopost(req) }: ApiDeps): Api {
  const doc = win.document;

  function showSessionDialog(answer: ApiAnswer): void {
    if (typeof win.sessionMsg === "function") win.sessionMsg(answer);
    else win.doalert?.(answer.sessionerror);
  }

  return function api<T extends ApiAnswer = ApiAnswer>(script: string, fields: Record<string, unknown> = {}, options: ApiOptions = {}): Promise<T> {
    const { busy = true, notify = true } = options;
    if (busy) overlay(win).show();
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = (error: ApiError | null, answer?: ApiAnswer) => {
        if (settled) return;
        settled = true;
        if (busy) overlay(win).hide();
        if (!error) {
          resolve(answer as T);
          return;
        }
        if (notify && error.kind !== "session") win.doalert(error.message);
        reject(error);
      };
      const req: RequestRecord = {
        url: win.api_link + "/" + script,
        type: "POST",
        data: { ...fields },
        success: (text: string) => {
          const answer = parseAnswer(text);
          if (!answer) return settle(new ApiError("unreadable", null, CONNECT_ERROR_TEXT));
          if (isSessionExpired(answer)) {
            // The phone transport hands this answer on; the other two have shown the dialog.
            showSessionDialog(answer);
            return settle(new ApiError("session", answer, String(answer.sessionerror ?? "")));
          }
          if (isStatus(answer, 0)) return settle(null, answer);
          settle(new ApiError("failed", answer, String(answer.status ?? "")));
        },
        error: () => settle(new ApiError("network", null, CONNECT_ERROR_TEXT)),
        expired: (answer: ApiAnswer) => settle(new ApiError("session", answer, String(answer.sessionerror ?? ""))),
      };
      try {
        void post(req);
      } catch (e) {
        settle(new ApiError("network", null, CONNECT_ERROR_TEXT));
        console.error(e);
      }
    });
  };
}

/** An api() failure (tested by shape: each shipped script bundles its own copy of the class). */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof Error && error.name === "ApiError" && typeof (error as ApiError).kind === "string";
}

/**
 * postAnswer for the callers whose reading of the answer may fail: an unreadable answer and an
 * error raised by `use` both go to `bad`; a transport failure goes to `failure`.
 */
export function readAnswer(
  win: Window, script: Script, fields: Record<string, unknown>,
  use: (json: any) => void, bad: (error: Error, text: string) => void, failure?: (...args: any[]) => void,
  busy?: boolean | string,
): Promise<void> {
  return postAnswer(win, script, fields, {
    busy,
    answer: (json, text) => {
      try {
        use(json);
      } catch (e) {
        bad(e instanceof Error ? e : new Error(String(e)), text);
      }
    },
    unreadable: bad,
    failure,
  });
}
