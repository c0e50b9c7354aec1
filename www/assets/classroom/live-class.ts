// The live class on the media server, for the pages with a classroom: publishes `streamClass`
// (built by the class channel object as its streamObj) and the page-level names of the class.
import { loadHark, harkNow } from "../../../core/lib/vendor/hark";
import { loadJanus } from "../../../core/lib/vendor/janus";
import { createNotices } from "../../js/lib/ui/notice";
import Swal from "../../../core/lib/vendor/sweetalert2";
import { loadSweetAlert } from "../../../core/lib/vendor/sweetalert2";
import { createControls } from "./lib/live/controls";
import { lazyClient } from "./lib/live/lazy-client";
import { buildStartForm } from "./lib/live/start-form";
import type { MediaClient } from "./lib/live/media-client";
import { LOGO, SignalledStreamClass, type AskOptions, type Asked, type SignalDeps } from "./lib/live/signalling";
import { TITLE, type LiveConfig, type NoticeKind } from "./lib/live/stream-class";
import type { Bar } from "./lib/live/tiles";

const win = window;
let client: MediaClient | null = null;
let notices: ReturnType<typeof createNotices> | null = null;

function notify(kind: NoticeKind, text: string): void {
  notices ??= createNotices(win);
  const show = { info: notices.information, warning: notices.warning, danger: notices.error, success: notices.success }[kind];
  show(text);
}

const bar: Bar = {
  onIcon: (icon, user) => win.callMember?.(icon, user),
  onButton: (button) => win.joinClass?.(button),
};

/** The dialog title: our logo, then the words (our own markup; the words go in as text). */
function titleMarkup(words: string): string {
  const box = document.createElement("span");
  const logo = document.createElement("img");
  logo.src = LOGO;
  logo.width = 100;
  logo.alt = "";
  box.append(logo, " ", words);
  return box.innerHTML;
}

function ask(o: AskOptions): Asked {
  let closed = false;
  const answer = Swal.fire({
    titleText: undefined, title: titleMarkup(o.title), text: o.text, showCancelButton: true,
    cancelButtonText: o.cancel, confirmButtonText: o.confirm, cancelButtonColor: "#d33", confirmButtonColor: "#3085d6",
    allowOutsideClick: false, reverseButtons: true,
    ...(o.checkbox ? { input: "checkbox" as const, inputValue: o.checkbox.checked ? 1 : 0, inputPlaceholder: o.checkbox.label,
      didOpen: (popup: HTMLElement) => {
        popup.querySelector<HTMLInputElement>("input[type=checkbox]")?.addEventListener("change", (e) => o.checkbox!.onChange((e.target as HTMLInputElement).checked));
      } } : {}),
  }).then((r) => (closed ? null : r.isConfirmed ? true : r.dismiss === undefined || String(r.dismiss) === "cancel" ? false : null));
  return {
    answer,
    close: () => { closed = true; void loadSweetAlert(win).then((s) => s.close()); },
  };
}

function pageDeps(): SignalDeps {
  client ??= lazyClient(win, () => loadJanus(win));
  void loadHark(win).catch((err) => console.error(err));
  return {
    win, client, bar, notify, ask,
    hark: (stream) => {
      const hark = harkNow(win);
      if (!hark) throw new Error("the voice-activity detector is not loaded");
      return hark(stream);
    },
    message: (text, title, type) => win.callSweetMsgNormal(title, text, type),
    alert: (text) => win.doalert(text),
    token: () => win.getItem("sessionid"),
    teardown: (fn) => win.onScreenTeardown?.(fn),
    log: (...args) => console.debug(...args),
    joinClassText: (text, extra) => { const b = document.createElement("button"); b.textContent = text; controls.joinClass(b, extra); },
    pressPhone: (userid, color) => controls.p_callMember(".bx-phone", userid, color),
    pressOwnIcon: (icon) => controls.callMember(icon, icon.getAttribute("user") ?? ""),
  };
}

const live = (): SignalledStreamClass | null => {
  const obj = win.classRoomObj?.streamObj;
  return obj instanceof SignalledStreamClass ? obj : null;
};

const controls = createControls({
  win, live,
  post: (fields, success) => void win.dopost({ url: win.api_link + "fetchlist.php", type: "POST", data: fields as Record<string, string>, success, error: win.loadingerr }),
  errorDialog: (status) => win.callSweetMsg({ status }, TITLE, "error"),
  startDialog: (markup) => Swal.fire({
    title: titleMarkup("Start Live Class"), html: markup, showCancelButton: true, cancelButtonText: "Cancel", confirmButtonText: "Continue",
    cancelButtonColor: "#d33", allowOutsideClick: false,
  }).then((r) => r.isConfirmed),
  confirmCall: (text) => Swal.fire({
    title: titleMarkup("Make Call"), text, showCancelButton: true, cancelButtonText: "Cancel", confirmButtonText: "Call", cancelButtonColor: "#d33",
  }).then((r) => r.isConfirmed),
  alert: (text) => win.doalert(text),
  changeChannel: (channel) => win.classRoomObj?.changeChannel(channel),
});

/** The live-class object the class channel object builds (`new streamClass(config)`). */
class PageStreamClass extends SignalledStreamClass {
  constructor(config: LiveConfig) {
    super(config, pageDeps());
    // A teacher's classroom carries the start-class form, filled once per page.
    const block = document.getElementById("addvido");
    if (this.isModerator() && block && !block.hasChildNodes() && !win.startClassDialog) {
      void buildStartForm(block, (script, fields) => win.api(script, fields, { busy: false, notify: false }), {
        category: String(win.getItem("category") ?? ""), class: String(win.getItem("class") ?? ""), classarm: String(win.getItem("classarm") ?? ""),
      }).catch((err) => console.error(err));
    }
    // The last feed of a private call gone: its room is left as with "End Call".
    this.onAllFeedsGone = () => { const b = document.createElement("button"); b.textContent = "End Call"; controls.joinClass(b); };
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
  joinClass: controls.joinClass, callUserFromList: controls.callUserFromList, callMember: controls.callMember, p_callMember: controls.p_callMember,
} satisfies Partial<Window>);
