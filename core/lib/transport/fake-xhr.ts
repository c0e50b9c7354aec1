// For tests: an XMLHttpRequest stand-in that records what each request sent and answers it
// from a function (an answer, or an Error for a request that never reached the server), a
// task later, as a browser does. Like a browser's, it refuses headers or a send before open(),
// and a second send.

export interface SentRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | null;
}

export type FakeAnswer = { status?: number; statusText?: string; body: string } | Error;

export type FakeXhrClass = (new () => XMLHttpRequest) & { sent: SentRequest[] };

export function fakeXhr(answer: (sent: SentRequest) => FakeAnswer | Promise<FakeAnswer>): FakeXhrClass {
  const sent: SentRequest[] = [];
  class FakeXhr {
    static sent = sent;
    status = 0;
    statusText = "";
    responseText = "";
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private request: SentRequest = { method: "", url: "", headers: {}, body: null };
    private state: "unsent" | "opened" | "sent" = "unsent";
    private mustBeOpened(what: string): void {
      if (this.state !== "opened") throw new DOMException(`${what}: the object's state must be OPENED.`, "InvalidStateError");
    }
    open(method: string, url: string): void {
      this.request = { method, url, headers: {}, body: null };
      this.state = "opened";
    }
    setRequestHeader(name: string, value: string): void {
      this.mustBeOpened("setRequestHeader");
      this.request.headers[name.toLowerCase()] = value;
    }
    overrideMimeType(): void {}
    send(body?: string | null): void {
      this.mustBeOpened("send");
      this.state = "sent";
      this.request.body = body ?? null;
      sent.push(this.request);
      void Promise.resolve(answer(this.request))
        .then((a) => setTimeout(() => {
          if (a instanceof Error) {
            this.onerror?.();
            return;
          }
          this.status = a.status ?? 200;
          this.statusText = a.statusText ?? (this.status >= 400 ? "Server Error" : "OK");
          this.responseText = a.body;
          this.onload?.();
        }, 0));
    }
  }
  return FakeXhr as unknown as FakeXhrClass;
}
