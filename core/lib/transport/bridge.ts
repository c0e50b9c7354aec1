// The desktop bridge object `zkApp`. The page has one web channel to the host's `webobj`,
// opened at the first call and kept: the host's transport has a single onmessage, so a
// second channel would take the first one's messages. The answer signal `dopostCallback` is
// connected once; it names no request, and the host answers its calls in call order, so
// each answer goes to the oldest request still waiting. `openUrl` uses the same channel.
import { WebChannel, type ChannelObject, type ChannelTransport } from "./web-channel";
import type { Success, Failure } from "./request";

type ChannelClass = new (transport: ChannelTransport, ready: (channel: { objects: Record<string, ChannelObject> }) => void) => unknown;

export function createBridge(win: Window, testResponse: (answer: string) => boolean) {
  /** Requests sent (or about to be) whose answer has not come, oldest first. */
  const waiting: Success[] = [];
  /** Work waiting for the channel to be ready; null once it is. */
  let queued: ((webobj: ChannelObject) => void)[] | null = null;
  let webobj: ChannelObject | null = null;

  function answer(text: string): void {
    const success = waiting.shift();
    if (!success) return;
    const reply = text === "" ? "{}" : text;
    if (testResponse(reply)) success(reply);
  }

  /** Runs the work on the host's webobj, opening the page's channel on the first call. */
  function withHost(work: (obj: ChannelObject) => void): void {
    if (webobj) return work(webobj);
    if (queued) {
      queued.push(work);
      return;
    }
    const transport = win.qt?.webChannelTransport;
    if (!transport) throw new Error("The desktop host offers no web channel.");
    // The page's client: the host platform's own when the host put it on the page.
    const Channel = (typeof win.QWebChannel === "function" ? win.QWebChannel : WebChannel) as ChannelClass;
    const pending = [work];
    queued = pending;
    try {
      new Channel(transport, (channel) => {
        const obj = channel.objects.webobj;
        obj.dopostCallback.connect(answer);
        webobj = obj;
        queued = null;
        for (const next of pending) next(obj);
      });
    } catch (e) {
      // A transport that cannot send: what was asked goes nowhere, and the next call tries again.
      queued = null;
      console.error((e as Error).message);
    }
  }

  return {
    execute(success: Success = () => {}, _error: Failure = () => {}, _plugin?: string, url = "", data: unknown[] = []) {
      const json = JSON.stringify(data);
      withHost((obj) => {
        waiting.push(success);
        obj.dopost(url, json);
      });
    },
    openUrl(address: string) {
      withHost((obj) => obj.openUrl(address));
    },
  };
}
