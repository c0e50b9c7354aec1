// The live class on the media server, for the pages with a classroom: publishes `streamClass`
// (built by the class channel object as its streamObj) and the page-level names of the class.
import { loadHark, harkNow } from "../../../core/lib/vendor/hark";
import { loadJanus } from "../../../core/lib/vendor/janus";
import { createNotices } from "../../js/lib/ui/notice";
import Swal from "../../../core/lib/vendor/sweetalert2";
import { loadSweetAlert } from "../../../core/lib/vendor/sweetalert2";
import { createControls } from "./lib/live/controls";
import { lazyClient } from "./lib/live/lazy-client";
import { makeSetNewVideoStream, VideoMerger } from "./lib/live/merger";
import { pageSimulcastControls } from "./lib/live/simulcast";
import { buildStartForm, followCategory } from "./lib/live/start-form";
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
    win, client, bar, notify, ask, simulcast: pageSimulcastControls(win),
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

/** The start form's lists come from the service without the busy overlay or notices. */
const formApi = (script: string, fields?: Record<string, unknown>) => win.api(script, fields, { busy: false, notify: false });
const ownClass = () => ({
  category: String(win.getItem("category") ?? ""), class: String(win.getItem("class") ?? ""), classarm: String(win.getItem("classarm") ?? ""),
});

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
    // The dialog's copy of the form lists the classes of the category chosen in it.
    didOpen: (popup: HTMLElement) => void followCategory(popup, formApi, ownClass(), false).catch((err) => console.error(err)),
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
    this.offerStartForm();
    // The last feed of a private call gone: its room is left as with "End Call".
    this.onAllFeedsGone = () => { const b = document.createElement("button"); b.textContent = "End Call"; controls.joinClass(b); };
  }

  override revisit(): void {
    super.revisit();
    this.offerStartForm();
  }

  /** A teacher's classroom carries the start-class form, until its markup moves into the dialog. */
  private offerStartForm(): void {
    const block = document.getElementById("addvido");
    if (this.unsupported || !this.isModerator() || !block || block.hasChildNodes() || win.startClassDialog) return;
    void buildStartForm(block, formApi, ownClass()).catch((err) => console.error(err));
  }
}

let startClassDialog = "";

function getCallerLine(): string {
  return new Error().stack ?? "";
}

/** Combines two video streams into one; nothing in the app calls it. */
const setNewVideoStream = makeSetNewVideoStream({
  get: () => (win.mergedVideo instanceof VideoMerger ? win.mergedVideo : null),
  set: (merger) => {
    win.mergedVideo = merger;
    // The merger's drawing ends with the screen.
    if (merger) win.onScreenTeardown?.(() => { merger.destroy(); if (win.mergedVideo === merger) win.mergedVideo = null; });
  },
}, () => new VideoMerger(win));

function getRealID(id: string): string {
  return String(id).replace("a", "");
}

Object.assign(window, {
  streamClass: PageStreamClass, mergedVideo: null, startClassDialog, getCallerLine, setNewVideoStream, getRealID,
  joinClass: controls.joinClass, callUserFromList: controls.callUserFromList, callMember: controls.callMember, p_callMember: controls.p_callMember,
} satisfies Partial<Window>);
