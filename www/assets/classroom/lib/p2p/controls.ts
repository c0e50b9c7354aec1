// The page-level controls of the peer-to-peer class: the class button (`joinClass`: a student
// joins and leaves, a teacher starts and ends, each asking the server), the microphone, camera
// and phone icons (`callMember`), pressing a member card's icon (`p_callMember`).
import { answeringKey } from "./ids";
import { cardGroups, cardIcons, OUTGOING_CALL_PICTURE, RED, setIcon, showCallPicture, showIdle, tileColumn, tileVideos } from "./page";
import { GIVE_UP_MS, TEAL, type P2PStreamObject } from "./class-object";
import type { Variant } from "./variant";

export const TITLE = "Tavelio Solstice";

export interface ControlDeps {
  win: Window;
  variant: Variant;
  /** The page's peer-to-peer class object, if it has one. */
  live(): P2PStreamObject | null;
  /** A form POST to fetchlist.php; the answer as text. */
  post(fields: Record<string, string>, success: (answer: string) => void): void;
  /** The error dialog with the server's answer. */
  errorDialog(answer: unknown): void;
  /** The start-class dialog with the saved form; resolves with the form's values on "Continue". */
  startDialog(markup: string): Promise<Record<string, string> | null>;
  /** A start on another channel: a new class channel object for the answer's channel and list. */
  restartChannel(classlist: unknown): P2PStreamObject | null;
  log(...args: unknown[]): void;
}

function label(b: HTMLElement, text: string, color: string, background: string): void {
  b.textContent = text;
  b.style.color = color;
  b.style.background = background;
}

/**
 * The state of these controls lives mostly in the page itself: the button's text, the icons'
 * classes and colours and the tiles' cancall attribute decide what a press does. Only the start
 * form's markup is kept here. The class object is asked for through live() on each press and not
 * stored, since a start on another channel can bring a new one.
 */
export function createControls(deps: ControlDeps) {
  const { win, variant } = deps;
  const doc = win.document;
  const buttons = () => [...doc.querySelectorAll<HTMLElement>(".joinBtn")];
  let startClassDialog = "";

  // Malformed JSON is logged and gives null, on which the callers stop without touching the page.
  const parse = (answer: string): Record<string, any> | null => {
    try { return JSON.parse(answer); } catch (err) { deps.log(err); return null; }
  };
  // Compared as text, so both 0 and "0" pass, while an answer without a statuscode fails.
  const ok = (json: Record<string, any>) => String(json.statuscode) === "0";
  const room = () => win.classRoomObj?.config;

  // The trimmed button text selects the action, and any other text does nothing. The strings given
  // to label() must therefore stay identical to the ones compared here, or the next press finds no
  // branch.
  function joinClass(obj: HTMLElement, _force = false): void {
    const live = deps.live();
    if (!live) return;
    const action = (obj.textContent ?? "").trim();
    const ids = () => ({ userid: String(room()?.id ?? live.ownId), sessionid: String(room()?.sid ?? win.getItem("sessionid") ?? ""), channel: String(live.config.channel) });
    // An exception ends the remaining steps and is logged. In the join answer the relabelling
    // comes last, so the buttons change only when addTeacher and callRequest did not throw.
    const guard = (fn: () => void) => { try { fn(); } catch (err) { deps.log(err); } };
    if (action === "Join Class") {
      deps.post({ action: "joinclass", ...ids() }, (answer) => {
        const json = parse(answer);
        if (!json) return;
        if (!ok(json)) { deps.errorDialog(json); return; }
        guard(() => {
          live.addTeacher(json.classlist);
          live.callRequest();
          for (const b of buttons()) label(b, "Leave Class", "black", "red");
        });
      });
    } else if (action === "Start Class") {
      void startClass(live);
    } else if (action === "Leave Class") {
      // The label changes before leaveClass runs, and only on the pressed button, whereas joining
      // relabels each .joinBtn.
      label(obj, "Join Class", TEAL, "white");
      live.leaveClass();
    } else if (action === "End Class") {
      // The later channel property replaces the one from ids(), so the request carries
      // live.channel and not live.config.channel.
      deps.post({ action: "endclass", ...ids(), channel: live.channel }, (answer) => {
        const json = parse(answer);
        if (!json) return;
        if (!ok(json)) { deps.errorDialog(json); return; }
        guard(() => {
          label(obj, "Start Class", TEAL, "white");
          live.endClass();
        });
      });
    }
  }

  async function startClass(live: P2PStreamObject): Promise<void> {
    // The form's markup is taken out of the page once and reused. The block is empty afterwards,
    // so reading it on a second start would lose the form. If the block is absent, the string
    // stays empty and the lookup is repeated next time.
    if (!startClassDialog) {
      const block = doc.getElementById("addvido");
      startClassDialog = block?.innerHTML ?? "";
      block?.replaceChildren();
      win.startClassDialog = startClassDialog;
    }
    // A null form ends the start before anything is posted.
    const form = await deps.startDialog(startClassDialog);
    if (!form) return;
    // The form is spread last, so a form field with the same name as one of these replaces it.
    const fields = {
      action: "startclass", userid: String(win.getItem("userid") ?? ""), sessionid: String(win.getItem("sessionid") ?? ""),
      channel: String(live.config.channel), ...form,
    };
    deps.post(fields, (answer) => {
      const json = parse(answer);
      if (!json) return;
      if (!ok(json)) { deps.errorDialog(json); return; }
      try {
        let target: P2PStreamObject | null = live;
        // The channels are compared as text, so 12 and "12" are the same channel. An answer that
        // names no channel also keeps the current class object.
        if (json.channel !== undefined && String(json.channel) !== String(live.config.channel)) {
          // These are stored before restartChannel is called, so the new class's values are in
          // place while its object is made.
          win.setItem("category", json.category);
          win.setItem("class", json.uclass);
          win.setItem("classarm", json.classarm);
          target = deps.restartChannel(json.classlist);
        } else {
          live.addTeacher(json.classlist);
        }
        // With a status2 of 1 or "1" the call request goes to the object now in use, the restarted
        // one after a change of channel; a null target is skipped.
        if (Number(json.status2) === 1) target?.callRequest();
        for (const b of buttons()) label(b, "End Class", "black", "red");
      } catch (err) {
        deps.log(err);
      }
    });
  }

  /** Ends the leg with a member (or the one being made) and restores their tiles. */
  function hangUpLeg(live: P2PStreamObject, user: string, icons: HTMLElement[]): void {
    // A leg or pending call under the plain id is taken first; otherwise the answering leg's key
    // is used. One call therefore ends one leg, even when the member has both.
    const key = user in live.streamUserObj || live.pending.has(user) ? user : answeringKey(user);
    live.endLeg(key);
    for (const i of icons) i.style.color = "blue";
    showIdle(doc, user);
  }

  function callMember(obj_i: HTMLElement | HTMLElement[] | NodeListOf<HTMLElement>, user: string, force = false): void {
    const live = deps.live();
    // A single element has a classList, while an array or NodeList does not. The first icon's
    // classes and colour then decide the action for the whole group.
    const icons = "classList" in obj_i ? [obj_i as HTMLElement] : Array.from(obj_i as ArrayLike<HTMLElement>);
    const icon = icons[0];
    if (!live || !icon) return;
    const tiles = tileVideos(doc, user);
    if (!tiles.length) return;
    const own = user === String(win.getItem("userid") || live.ownId);
    const has = (c: string) => icon.classList.contains(c);
    if (has("bx-microphone")) {
      setIcon(icons, "bx-microphone", "bx-microphone-off", "red");
      if (own) live.toggleTrack("audio", false);
      else {
        // Another member is muted by a message over whichever leg exists, the calling one first;
        // without a leg only the icons change.
        const leg = live.streamUserObj[user] ?? live.streamUserObj[answeringKey(user)];
        leg?.sendMessage("mic-mute", {}, leg.config.id);
      }
    } else if (has("bx-microphone-off")) {
      // Another member's microphone can be muted from here but not switched on again, so their
      // icon keeps its muted state.
      if (!own) return;
      setIcon(icons, "bx-microphone-off", "bx-microphone", "blue");
      live.toggleTrack("audio", true);
    } else if (has("bx-video")) {
      setIcon(icons, "bx-video", "bx-video-off", "red");
      if (own) live.toggleTrack("video", false);
    } else if (has("bx-video-off")) {
      setIcon(icons, "bx-video-off", "bx-video", "blue");
      if (own) live.toggleTrack("video", true);
    } else if (has("bx-phone")) {
      // The phone's colour is the call state: red means a press hangs up. The computed colour is
      // an rgb() string and not the word "red", hence the comparison with RED.
      if (win.getComputedStyle(icon).color === RED) {
        hangUpLeg(live, user, icons);
      } else if (tiles[0].getAttribute("cancall") === "true") {
        if (variant.callStacks) deps.log("make call", user, new Error().stack ?? "");
        else deps.log("make call", user);
        for (const i of icons) i.style.color = "red";
        for (const t of tiles) {
          showCallPicture(t, OUTGOING_CALL_PICTURE);
          if (variant.hiddenTiles) { const col = tileColumn(t); if (col) col.style.display = "block"; }
        }
        // The give-up timer is handed over as a callback returning the timer's id, so callUser
        // decides when the wait begins.
        live.callUser(user, true, () => giveUp(live, user), () => {}, force);
        for (const t of tiles) t.setAttribute("cancall", "false");
      }
    }
  }

  /** The calling leg's give-up timer: a leg with no stream after the time is hung up. */
  function giveUp(live: P2PStreamObject, user: string): number {
    // The leg is looked up when the time is up, not when the call was made, since it may have
    // ended or been replaced meanwhile.
    return win.setTimeout(() => {
      const leg = live.legOf(user);
      if (!leg) return;
      if (leg.hasRemoteStream()) deps.log("no need ending call to " + leg.config.id);
      else hangUp(user);
    }, GIVE_UP_MS);
  }

  function p_callMember(className: string, userid: string, _color?: string): void {
    if (variant.callStacks) deps.log("p_callMember " + (new Error().stack ?? ""));
    const groups = cardGroups(doc, userid);
    if (!groups.length) return;
    // className goes to querySelectorAll, so it must be a selector with its leading dot. The
    // matches from all the member's cards are pressed as one group.
    const icons = groups.flatMap((g) => [...g.querySelectorAll<HTMLElement>(className)]);
    if (icons.length) callMember(icons, userid);
  }

  /** Hangs the call with a member up as their red phone icon does; without a card, directly. */
  function hangUp(memberId: string): void {
    const live = deps.live();
    const phones = cardIcons(doc, memberId, "bx-phone");
    if (phones.length) {
      // The icons must be red before callMember runs, because it reads the colour: a phone of
      // another colour on a tile with cancall "true" would start a call instead of ending one.
      for (const i of phones) i.style.color = "red";
      callMember(phones, memberId);
    }
    // This also runs after the icon path and catches what that left behind, such as an answering
    // leg beside the calling one, or a member whose tiles are not in the page.
    if (live && (live.legOf(memberId) || live.pending.has(memberId) || live.pending.has(answeringKey(memberId)))) hangUpLeg(live, memberId, phones);
  }

  return { joinClass, callMember, p_callMember, hangUp };
}
