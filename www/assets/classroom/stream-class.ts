// The live class on the media server, for the pages with a classroom: publishes `streamClass`
// (built by the class channel object as its streamObj) and the page-level names of the class.
import { loadHark, harkNow } from "../../../core/lib/vendor/hark";
import { loadJanus } from "../../../core/lib/vendor/janus";
import { createNotices } from "../../js/lib/ui/notice";
import { lazyClient } from "./lib/live/lazy-client";
import type { MediaClient } from "./lib/live/media-client";
import { StreamClass, type LiveConfig, type LiveDeps, type NoticeKind } from "./lib/live/stream-class";
import type { Bar } from "./lib/live/tiles";

const win = window;
let client: MediaClient | null = null;
let notices: ReturnType<typeof createNotices> | null = null;

function notify(kind: NoticeKind, text: string): void {
  notices ??= createNotices(win);
  const n = notices as ReturnType<typeof createNotices> & { show?: (kind: string, text: string) => void };
  if (n.show) n.show(kind, text);
  else n.error(text);
}

const bar: Bar = {
  onIcon: (icon, user) => win.callMember?.(icon, user),
  onButton: (button) => win.joinClass?.(button),
};

function pageDeps(): LiveDeps {
  client ??= lazyClient(win, () => loadJanus(win));
  void loadHark(win).catch((err) => console.error(err));
  return {
    win, client, bar, notify,
    hark: (stream) => {
      const hark = harkNow(win);
      if (!hark) throw new Error("the voice-activity detector is not loaded");
      return hark(stream);
    },
    message: (text, title, type) => win.callSweetMsgNormal(title, text, type),
    token: () => win.getItem("sessionid"),
    teardown: (fn) => win.onScreenTeardown?.(fn),
    log: (...args) => console.debug(...args),
  };
}

/** The live-class object the class channel object builds (`new streamClass(config)`). */
class PageStreamClass extends StreamClass {
  constructor(config: LiveConfig) {
    super(config, pageDeps());
  }
}

let mergedVideo: null = null;
let startClassDialog = "";

function getCallerLine(): string {
  return new Error().stack ?? "";
}

/** Combines two video streams into one; nothing in the app calls it. */
function setNewVideoStream(mainVid?: MediaStream, pipVid?: MediaStream): MediaStream | undefined {
  if (!mainVid && !pipVid) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 360;
  const ctx = canvas.getContext("2d");
  const play = (s: MediaStream) => { const v = document.createElement("video"); v.muted = true; v.srcObject = s; void v.play().catch(() => {}); return v; };
  const main = play((mainVid ?? pipVid)!);
  const pip = mainVid && pipVid ? play(pipVid) : null;
  const draw = () => {
    if (!ctx) return;
    ctx.drawImage(main, 0, 0, canvas.width, canvas.height);
    if (pip) ctx.drawImage(pip, 0, canvas.height - 100, 100, 100);
    timer = win.requestAnimationFrame(draw);
  };
  let timer = win.requestAnimationFrame(draw);
  win.onScreenTeardown?.(() => win.cancelAnimationFrame(timer));
  return canvas.captureStream(25);
}

function getRealID(id: string): string {
  return String(id).replace("a", "");
}

Object.assign(window, {
  streamClass: PageStreamClass, mergedVideo, startClassDialog, getCallerLine, setNewVideoStream, getRealID,
} satisfies Partial<Window>);
