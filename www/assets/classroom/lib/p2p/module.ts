// The peer-to-peer module as a page loads it: the class object, its legs and controls bound to
// the page's services, in the build that `variant` names. Loading it replaces the page's live-
// class names of the same name; the media-server module's callUserFromList then reaches these.
import { harkNow, loadHark } from "../../../../../core/lib/vendor/hark";
import Swal, { loadSweetAlert } from "../../../../../core/lib/vendor/sweetalert2";
import { shutDownClassRoom } from "../../../../student/js/lib/new-classroom/start";
import { buildStartForm, followCategory } from "../live/start-form";
import { setMediaBitrate, setMediaBitrates } from "./bitrate";
import { makeStreamUser, type TurnStore } from "./call-leg";
import { LOGO, makeStreamClass, type Asked, type P2PConfig, type P2PStreamObject } from "./class-object";
import { createControls, TITLE } from "./controls";
import { builtInServers } from "./ice-servers";
import { TEACHER } from "./dispatch";
import { getRealID } from "./ids";
import type { Variant } from "./variant";

/** The dialog title: our logo, then the words (our own markup; the words go in as text). */
function titleMarkup(doc: Document, words: string): string {
  const box = doc.createElement("span");
  const logo = doc.createElement("img");
  logo.src = LOGO;
  logo.width = 100;
  logo.alt = "";
  box.append(logo, " ", words);
  return box.innerHTML;
}

/** The start-class form's values, read in the dialog. */
function formValues(root: ParentNode): Record<string, string> {
  const selected = (id: string) => root.querySelector<HTMLSelectElement>("#" + id)?.selectedOptions?.[0]?.text ?? "";
  const value = (id: string) => root.querySelector<HTMLInputElement>("#" + id)?.value ?? "";
  return {
    category: selected("modulecat"), subject: selected("subject"), arm: selected("classarm"), level: selected("moduleclass2"),
    duration: value("duration"), cutofftime: value("cutofftime"),
  };
}

export function installP2PModule(win: Window, variant: Variant) {
  const doc = win.document;
  /** The start form's lists come from the service without the busy overlay or notices. */
  const formApi = (script: string, fields?: Record<string, unknown>) => win.api(script, fields, { busy: false, notify: false });
  const ownClass = () => ({
    category: String(win.getItem("category") ?? ""), class: String(win.getItem("class") ?? ""), classarm: String(win.getItem("classarm") ?? ""),
  });
  const log = (...args: unknown[]) => console.debug(...args);
  const settings = () => win.zkSettings ?? {};
  void loadHark(win).catch((err) => console.error(err));
  // The page's one TURN answer, fetched by the first leg and reused by every later one.
  const $this_turnservers: TurnStore = { answer: null };

  const fetchTurn = async (): Promise<TurnStore["answer"]> => {
    try {
      const res = await win.fetch(win.api_link + "/classroom/xirsys.php", {
        method: "POST", credentials: "same-origin", headers: { "Content-Type": "text/plain" },
        body: JSON.stringify({ userid: String(win.getItem("userid") ?? ""), sessionid: String(win.getItem("sessionid") ?? "") }),
      });
      if (res.status !== 200) return null;
      return JSON.parse(await res.text());
    } catch (err) {
      log("the TURN server list could not be had", err);
      return null;
    }
  };

  let controls: ReturnType<typeof createControls>;

  const StreamUser = makeStreamUser({
    win, variant, turn: $this_turnservers, fetchTurn, log,
    fallbackServers: () => builtInServers(settings().p2pRelay),
    hark: (stream) => {
      const hark = harkNow(win);
      if (!hark) throw new Error("the voice-activity detector is not loaded");
      return hark(stream);
    },
    hangUp: (memberId) => controls.hangUp(memberId),
    ownTrack: (kind, on) => live()?.toggleTrack(kind, on),
    alert: (text) => win.doalert(text),
  });

  const ask = (title: string, text: string, cancel: string, confirm: string): Asked => {
    let closed = false;
    const answer = Swal.fire({
      title: titleMarkup(doc, title), text, showCancelButton: true, cancelButtonText: cancel, confirmButtonText: confirm,
      cancelButtonColor: "#d33", confirmButtonColor: "#3085d6", allowOutsideClick: false, allowEscapeKey: false, reverseButtons: true,
    }).then((r) => (closed ? null : r.isConfirmed ? true : String(r.dismiss) === "cancel" ? false : null));
    return { answer, close: () => { closed = true; void loadSweetAlert(win).then((s) => s.close()); } };
  };

  const Base = makeStreamClass({
    win, variant, StreamUser, ask, log,
    alert: (text) => win.doalert(text),
    onIcon: (icon, user) => (win.callMember ?? controls.callMember)(icon, user),
    onButton: (button) => (win.joinClass ?? controls.joinClass)(button),
    pressCard: (cls, userid) => (win.p_callMember ?? controls.p_callMember)(cls, userid),
    hangUp: (memberId) => controls.hangUp(memberId),
    overrideIds: (host) => {
      const ids = settings().p2pHostMembers?.[host.toLowerCase()];
      return Array.isArray(ids) ? ids.map(String) : null;
    },
    teardown: (fn) => win.onScreenTeardown?.(fn),
  });

  /** The class object the class channel object builds (`new streamClass(config)`). */
  class streamClass extends Base {
    constructor(config: P2PConfig) {
      super(config);
      // A teacher's page carries the start-class form, filled once per page.
      const block = doc.getElementById("addvido");
      if (this.idList[this.ownId]?.role === TEACHER && block && !block.hasChildNodes() && !win.startClassDialog) {
        void buildStartForm(block, formApi, ownClass()).catch((err) => console.error(err));
      }
    }
  }

  function live(): P2PStreamObject | null {
    const obj: unknown = win.classRoomObj?.streamObj;
    return obj instanceof Base ? obj : null;
  }

  controls = createControls({
    win, variant, live, log,
    post: (fields, success) => void win.dopost({ url: win.api_link + "fetchlist.php", type: "POST", data: fields, success, error: win.loadingerr }),
    errorDialog: (answer) => win.callSweetMsg(answer, TITLE, "error"),
    startDialog: (markup) => Swal.fire({
      title: titleMarkup(doc, "Start Live Class"), html: markup, showCancelButton: true, cancelButtonText: "Cancel", confirmButtonText: "Continue",
      cancelButtonColor: "#d33", confirmButtonColor: "#3085d6", allowOutsideClick: false,
      // The dialog's copy of the form lists the classes of the category chosen in it.
      didOpen: (popup: HTMLElement) => void followCategory(popup, formApi, ownClass(), false).catch((err) => console.error(err)),
      preConfirm: () => formValues(doc.querySelector(".swal2-popup") ?? doc),
    }).then((r) => (r.isConfirmed ? (r.value as Record<string, string>) : null)),
    restartChannel: (classlist) => {
      // The object the start replaces stops: off its channel, its legs ended, its loop stopped.
      const old = win.classRoomObj;
      if (old) shutDownClassRoom(old, log);
      const room = new win.classRoom();
      win.classRoomObj = room;
      room.myclasslist = classlist as typeof room.myclasslist;
      room.populateMembers(room.myclasslist);
      room.login();
      room.startVideo();
      return live();
    },
  });

  const names = {
    streamClass, streamUser: StreamUser, joinClass: controls.joinClass, callMember: controls.callMember, p_callMember: controls.p_callMember,
    getRealID, startClassDialog: "", setMediaBitrates, setMediaBitrate,
  };
  return variant.callStacks ? { ...names, getCallerLine: () => new Error().stack ?? "" } : names;
}
