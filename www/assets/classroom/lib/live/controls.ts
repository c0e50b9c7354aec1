// What the user's hands reach in a live class: the action bar's buttons (`joinClass`), its
// microphone and camera icons and the member cards' phone, microphone and camera entries
// (`callMember`, `callUserFromList`, `p_callMember`), with the class's life on the server
// ("joinclass", "startclass", "updateliveclass", "endclass").
import type { SignalledStreamClass } from "./signalling";
import { TITLE, type MyRoom } from "./stream-class";
import { icon as drawIcon } from "../icons";
import { swapIcon, tileVideo } from "./tiles";

export const OUTGOING_CALL_PICTURE = "assets/classroom/outgoing-call.gif";
const TEAL = "#076e64";

export interface ControlDeps {
  win: Window;
  /**
   * Asked again at each press, so a handler works on the object that is current then. With null,
   * joinClass and callMember do nothing.
   */
  live(): SignalledStreamClass | null;
  /** A form POST to fetchlist.php; the answer as text. */
  post(fields: Record<string, unknown>, success: (answer: string) => void): void;
  errorDialog(status: string): void;
  /** The start-class dialog; resolves with true on "Continue". */
  startDialog(markup: string): Promise<boolean>;
  /** "Make Call"; resolves with true on "Call". */
  confirmCall(text: string): Promise<boolean>;
  alert(text: string): void;
  /** The class channel object's move to another channel. */
  changeChannel(channel: string): void;
}

/**
 * The text written here is also the button's state: joinClass reads it back to choose the next
 * action, so a changed wording must be changed there too.
 */
function label(el: HTMLElement, text: string, color: string, background: string, icon?: string): void {
  el.replaceChildren();
  if (icon) el.append(drawIcon(el.ownerDocument, icon), " ");
  el.append(text);
  el.style.color = color;
  el.style.background = background;
}

/**
 * The trim removes the space that label puts after an icon, so " Share Screen" still matches
 * "Share Screen".
 */
const textOf = (el: HTMLElement) => (el.textContent ?? "").trim();

export function createControls(deps: ControlDeps) {
  const doc = deps.win.document;
  const all = (cls: string) => [...doc.querySelectorAll<HTMLElement>("." + cls)];
  let startClassDialog = "";

  // Gives null for an unreadable answer; the callers then return and leave the page as it is.
  const parse = (answer: string): Record<string, any> | null => {
    try { return JSON.parse(answer); } catch (err) { console.error(err); return null; }
  };
  // Comparing as text accepts both 0 and "0"; a missing statuscode becomes "undefined" and counts
  // as a failure.
  const ok = (json: Record<string, any>) => String(json.statuscode) === "0";
  // Built anew for each request, so one sent after a channel change carries the new channel.
  const ids = (live: SignalledStreamClass) => ({ userid: live.ownId, sessionid: String(live.config.sid ?? deps.win.getItem("sessionid") ?? ""), channel: live.channel });

  // The pressed button's text selects the branch, and a text that matches none does nothing. The
  // screen-sharing labels change once shareScreen reports success, on all buttons of that class.
  function joinClass(obj: HTMLElement, extra = true): void {
    const live = deps.live();
    if (!live) return;
    const action = textOf(obj);
    if (action === "Share Screen") {
      if (live.shareScreen(true, extra)) for (const b of all("shareScreen")) label(b, "Unshare Screen", "black", "red");
    } else if (action === "Unshare Screen") {
      if (live.shareScreen(false)) for (const b of all("shareScreen")) label(b, "Share Screen", TEAL, "white", "bx-share-alt");
    } else if (action === "Join Class" || action === "Start Class") {
      // Start Class also asks to join first. If the server accepts, the user enters the class
      // directly; if it refuses, Start Class goes on to the start form, while Join Class shows the
      // status as an error.
      deps.post({ action: "joinclass", ...ids(live) }, (answer) => {
        const json = parse(answer);
        if (!json) return;
        if (ok(json)) {
          // The class list, room and call flag are set before joinRoom, so that it starts from
          // this answer's values and not from those of an earlier class or call.
          live.addTeacher(json.classlist);
          live.myroom = (json.room as MyRoom | null) ?? null;
          live.privateCall = false;
          live.joinRoom("publisher");
          for (const b of all("joinBtn")) label(b, action === "Join Class" ? "Leave Class" : "End Class", "black", "red");
        } else if (action === "Join Class") {
          deps.errorDialog(String(json.status ?? ""));
        } else {
          void openStartForm(live);
        }
      });
    } else if (action === "End Call" || action === "Leave Class" || action === "End Class") {
      // The label changes before any answer arrives. The action was read earlier, so the End Class
      // test below still holds, and a successful answer then turns the label into Start Class.
      label(obj, "Join Class", TEAL, "white", "bx-user-plus");
      live.unpublishOwnFeed();
      live.stopOwnTracks();
      if (action === "End Class") {
        deps.post({ action: "endclass", ...ids(live) }, (answer) => {
          const json = parse(answer);
          if (!json) return;
          if (ok(json)) {
            label(obj, "Start Class", TEAL, "white");
            live.endClass();
          } else {
            deps.errorDialog(String(json.status ?? ""));
          }
        });
      }
    }
  }

  // Selects deliver the chosen option's visible text, not its value attribute. A missing element
  // or selection gives "".
  function formValues(): Record<string, string> {
    const selected = (id: string) => {
      const el = doc.getElementById(id) as HTMLSelectElement | null;
      return el?.selectedOptions?.[0]?.text ?? "";
    };
    const value = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
    return {
      category: selected("modulecat"), subject: selected("subject"), arm: selected("classarm"), level: selected("moduleclass2"),
      duration: value("duration"), cutofftime: value("cutofftime"),
    };
  }

  async function openStartForm(live: SignalledStreamClass): Promise<void> {
    // The first opening moves the form's markup out of the page and keeps it for later ones.
    // Emptying the block avoids duplicate ids once the dialog shows the markup; otherwise
    // formValues could read the original fields.
    if (!startClassDialog) {
      const block = doc.getElementById("addvido");
      startClassDialog = block?.innerHTML ?? "";
      block?.replaceChildren();
      deps.win.startClassDialog = startClassDialog;
    }
    // Cancelling sends nothing. The form is read right after the dialog resolves, so its fields
    // must still be in the document at that point.
    if (!(await deps.startDialog(startClassDialog))) return;
    deps.post({ action: "startclass", ...ids(live), ...formValues() }, (answer) => {
      const json = parse(answer);
      if (!json) return;
      if (!ok(json)) { deps.errorDialog(String(json.status ?? "")); return; }
      try {
        // The move comes before the room is registered or joined, so the later steps and requests
        // use the class's new channel.
        if (json.channel && json.channel !== live.channel) deps.changeChannel(String(json.channel));
        // Without a room, one is registered, its number is reported with updateliveclass, and the
        // button changes after the server accepts it. An existing room is joined at once.
        if (json.room === null || json.room === undefined) {
          live.myroom = null;
          live.registerRoom("classroom", 0, null, (room) => {
            deps.post({ action: "updateliveclass", room, ...ids(live) }, (answer2) => {
              const j2 = parse(answer2);
              if (!j2) return;
              if (!ok(j2)) { deps.errorDialog(String(j2.status ?? "")); return; }
              // The channel is compared again because it may have changed while the two requests
              // ran. The three stored values are the ones setDefaults in class-room.ts reads to
              // build a channel name.
              if (json.channel && json.channel !== live.channel) {
                deps.win.setItem("category", json.category);
                deps.win.setItem("class", json.uclass);
                deps.win.setItem("classarm", json.classarm);
                deps.changeChannel(String(json.channel));
              } else {
                // The tiles are drawn anew: the own feed goes back into the new own tile.
                live.addTeacher(json.classlist);
                if (live.mystream) live.onLocalStream(live.mystream);
              }
              for (const b of all("joinBtn")) label(b, "End Class", "black", "red");
            });
          });
        } else {
          live.myroom = json.room as MyRoom;
          live.privateCall = false;
          live.joinRoom("publisher");
          for (const b of all("joinBtn")) label(b, "End Class", "black", "red");
        }
      } catch (err) {
        // Catches errors thrown while this answer is handled; callbacks that run later are outside
        // this try.
        console.error(err);
      }
    });
  }

  function callUserFromList(obj: HTMLElement, icon: string): void {
    // The live-class object and p_callMember of the module loaded last (a peer-to-peer module
    // loaded later replaces both), looked up at each press.
    const live: { idList?: Record<string, { fullname?: unknown } | undefined> } | null = deps.win.classRoomObj?.streamObj ?? deps.live();
    const press = deps.win.p_callMember ?? p_callMember;
    const user = obj.querySelector<HTMLElement>(".user-action")?.getAttribute("user") ?? "";
    if (!live || !user) return;
    // A phone press asks for confirmation first, while microphone and camera presses act at once.
    // Other selectors do nothing.
    if (icon === ".bx-phone") {
      void deps.confirmCall("You are about to initiate a call to " + String(live.idList?.[user]?.fullname ?? "")).then((yes) => {
        if (yes) press(".bx-phone", user, "blue");
      });
    } else if (icon === ".bx-microphone" || icon === ".bx-video") {
      press(icon, user, "blue");
    }
  }

  // Takes a selector such as ".bx-phone" and presses the matching icons in the user's first div.
  // The colour is set before callMember, which reads it: with "blue", a phone press takes the
  // calling branch and not the hang-up one.
  function p_callMember(className: string, userid: string, color = ""): void {
    // Comparing the attribute, instead of building a selector from the id, also works for ids with
    // quotes or brackets.
    const group = [...doc.querySelectorAll<HTMLElement>("div[user]")].find((d) => d.getAttribute("user") === userid);
    if (!group) return;
    const icons = [...group.querySelectorAll<HTMLElement>(className)];
    if (color) for (const i of icons) i.style.color = color;
    if (icons.length) callMember(icons, userid);
  }

  function callMember(obj_i: HTMLElement | HTMLElement[] | NodeListOf<HTMLElement>, user: string): void {
    const live = deps.live();
    // One element and a list are both accepted. The first icon decides what happens, and colour or
    // icon changes go to all of them.
    const icons = "classList" in obj_i ? [obj_i as HTMLElement] : Array.from(obj_i as ArrayLike<HTMLElement>);
    const icon = icons[0];
    if (!live || !icon) return;
    const tile = tileVideo(doc, user);
    if (!tile) return;
    const own = user === String(deps.win.getItem("userid") || live.ownId);
    const has = (c: string) => icon.classList.contains(c);
    const setIcon = (from: string, to: string, color: string) => {
      for (const i of icons) { swapIcon(i, from, to); i.style.color = color; }
    };
    // The icon's class holds the state. On the own tile it switches the track; on another's, a
    // moderator sends a mute message and the icon is not changed here.
    if (has("bx-microphone")) {
      if (own) { setIcon("bx-microphone", "bx-microphone-off", "red"); live.toggleTrack("audio", false); }
      else if (live.isModerator()) live.sendMessage("mic-mute", {}, user);
    } else if (has("bx-microphone-off")) {
      if (own) { setIcon("bx-microphone-off", "bx-microphone", "blue"); live.toggleTrack("audio", true); }
    } else if (has("bx-video")) {
      if (own) { live.toggleTrack("video", false); setIcon("bx-video", "bx-video-off", "red"); }
      else if (live.isModerator()) live.sendMessage("video-mute", {}, user);
    } else if (has("bx-video-off")) {
      setIcon("bx-video-off", "bx-video", "blue");
      if (own) live.toggleTrack("video", true);
    } else if (has("bx-phone")) {
      // Red marks a call in progress. The computed style gives colours in rgb form, so an icon set
      // to "red" compares as "rgb(255, 0, 0)".
      const red = deps.win.getComputedStyle(icon).color === "rgb(255, 0, 0)";
      if (red) {
        try {
          // Gaps in the feed list are skipped. The two separate try blocks let the own tracks stop
          // and the cleanup run even when a hangup throws.
          for (const f of live.feeds) { if (!f) continue; f.hangup(true); live.hideRemoteVideo(f); }
          live.feeds = [];
          live.sfutest?.hangup(true);
        } catch (err) { console.debug(err); }
        live.stopOwnTracks();
        try { live.doCleanup(true); } catch (err) { console.debug(err); }
        for (const i of icons) i.style.color = "blue";
        // The tile is looked up again in case the cleanup redrew it. The saved poster is read from
        // the old tile, and cancall is set so that the user can be called again.
        const again = tileVideo(doc, user) ?? tile;
        const saved = tile.getAttribute("poster2");
        if (saved) again.poster = saved;
        again.setAttribute("cancall", "true");
      } else if (tile.getAttribute("cancall") === "true") {
        for (const i of icons) i.style.color = "red";
        // Saved once only: on a second call the poster could already be the outgoing-call picture,
        // which would then replace the user's own.
        if (!tile.hasAttribute("poster2")) tile.setAttribute("poster2", tile.poster);
        tile.poster = OUTGOING_CALL_PICTURE;
        // Read before callUser, so the alert speaks of a call that existed before this press and
        // not of one this press began.
        const pending = Boolean(live.callObj);
        // On success cancall becomes "false", which blocks another call until it is set back, as
        // the hang-up branch does. On failure the colour and poster are restored and cancall stays
        // "true".
        if (live.callUser(user, true, () => live.giveUpTimer(user))) {
          tile.setAttribute("cancall", "false");
        } else {
          for (const i of icons) i.style.color = "blue";
          tile.poster = tile.getAttribute("poster2") ?? tile.poster;
          if (pending) deps.alert("A call is in progress!");
        }
      }
    }
  }

  return { joinClass, callUserFromList, callMember, p_callMember };
}
