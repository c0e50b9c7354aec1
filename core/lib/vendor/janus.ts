// The media server's client library through its vendor script: set up once per page, with our
// WebRTC adapter and its debug output off (it would log room pins).
import type JanusLib from "janus-gateway";
import { loadVendor } from "./load";

export type JanusClass = typeof JanusLib;

interface Ready { zkJanusReady?: Promise<JanusClass> }

/** The set-up library, loading its script and running its start-up on first use. */
export function loadJanus(win: Window = window): Promise<JanusClass> {
  const w = win as Window & Ready;
  w.zkJanusReady ??= loadVendor(win, "janus").then(({ Janus, adapter }) => new Promise<JanusClass>((resolve) => {
    Janus.init({ debug: false, dependencies: Janus.useDefaultDependencies({ adapter }), callback: () => resolve(Janus) });
  }));
  w.zkJanusReady.catch(() => { delete w.zkJanusReady; });
  return w.zkJanusReady;
}
