// The desktop bridge script. The desktop host adds it to every page it shows; no page
// loads it. It installs the web-channel client, unless the page already has one (the host
// platform's own, which the host may inject before or after this script), and the bridge
// object `zkApp`, which speaks through whichever client the page has when it first calls.
import { WebChannel } from "./lib/transport/web-channel";
import { createBridge } from "./lib/transport/bridge";

const testResponse = (answer: string) => (typeof window.testResponse === "function" ? window.testResponse(answer) : true);

Object.assign(window, {
  ...(typeof window.QWebChannel === "function" ? {} : { QWebChannel: WebChannel }),
  // A second run keeps the bridge the page already has, with the requests it waits for.
  zkApp: window.zkApp ?? createBridge(window, testResponse),
} satisfies Partial<Window>);
