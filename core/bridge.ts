// The desktop bridge script. The desktop host adds it to every page it shows; no page
// loads it. It installs the web-channel client and the bridge object `zkApp`, unless the
// page already has a web-channel client.
import { WebChannel } from "./lib/transport/web-channel";
import { createBridge } from "./lib/transport/bridge";

if (typeof window.QWebChannel !== "function") {
  Object.assign(window, {
    QWebChannel: WebChannel,
    zkApp: createBridge(window, (answer) => (typeof window.testResponse === "function" ? window.testResponse(answer) : true)),
  } satisfies Partial<Window>);
}
