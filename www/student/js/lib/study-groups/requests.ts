// Requests of the study-group script: every one is a form POST through the core's `dopost` with
// the page address's `userid` and `sessionid` first and `action` last, the answer parsed here.

export interface StudyRequest {
  /** The script name under the API base ("study_group.php", "fetchlist.php"). */
  script: string;
  /** Put a further "/" before the script name (the base already ends with one). */
  slash?: boolean;
  /** The request's own fields, in order, between the identity and `action`. */
  fields?: Record<string, unknown>;
  action: string;
  /** The parsed answer. */
  success(answer: any): void;
  /** An answer that is not JSON text. */
  unreadable?(err: unknown): void;
  /** The request failed in transport. */
  error?(...args: unknown[]): void;
}

/** The request record `dopost` is given: the address and the fields in their order. */
export function requestRecord(win: Window, r: StudyRequest) {
  const data: Record<string, unknown> = { userid: win.getMyUrlParam("userid"), sessionid: win.getMyUrlParam("sessionid") };
  for (const [k, v] of Object.entries(r.fields ?? {})) data[k] = v;
  data.action = r.action;
  return { url: win.api_link + (r.slash ? "/" : "") + r.script, type: "POST", data };
}

export function send(win: Window, r: StudyRequest): void {
  const record = requestRecord(win, r);
  void win.dopost({
    ...record,
    success: (text: string) => {
      let answer: any;
      try {
        answer = JSON.parse(text);
      } catch (err) {
        console.error(err);
        r.unreadable?.(err);
        return;
      }
      r.success(answer ?? {});
    },
    error: (...args: unknown[]) => r.error?.(...args),
  });
}

/** Whether an answer's `statuscode` is 0 (as a number or numeric text). */
export const isOk = (answer: any): boolean => answer && answer.statuscode !== "" && Number(answer.statuscode) === 0;
