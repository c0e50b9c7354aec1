// The desktop bridge object `zkApp`: each request opens its own channel to the host's
// `webobj`, calls its dopost and hands every dopostCallback answer to the caller.
import { WebChannel } from "./web-channel";
import type { Success, Failure } from "./request";

export function createBridge(win: Window, testResponse: (answer: string) => boolean) {
  const w = win as any;
  return {
    execute(success: Success = () => {}, _error: Failure = () => {}, _plugin?: string, url = "", data: unknown[] = []) {
      const transport = w.qt?.webChannelTransport;
      if (!transport) throw new Error("The desktop host offers no web channel.");
      const Channel = (w.QWebChannel ?? WebChannel) as typeof WebChannel;
      try {
        new Channel(transport, (channel) => {
          const webobj = channel.objects.webobj;
          webobj.dopostCallback.connect((answer: string) => {
            const text = answer === "" ? "{}" : answer;
            if (testResponse(text)) success(text);
          });
          webobj.dopost(url, JSON.stringify(data));
        });
      } catch (e) {
        // A transport that cannot send: the request goes nowhere.
        console.error((e as Error).message);
      }
    },
    openUrl(address: string) {
      const transport = w.qt?.webChannelTransport;
      if (!transport) throw new Error("The desktop host offers no web channel.");
      new WebChannel(transport, (channel) => channel.objects.webobj.openUrl?.(address));
    },
  };
}
