// The live class's signal packets on the class channel: private calls (rung, answered,
// rejected, connected; each direction with its own timer), mute requests, microphone and camera
// states, and screen sharing. A packet is obeyed only from the member the service stamped as its
// publisher, and each kind only from whom may send it.
import { icon as drawIcon } from "../icons";
import type { Json } from "./media-client";
import { SCREEN, StreamClass, type LiveConfig, type LiveDeps, type MyRoom } from "./stream-class";
import { tileVideo } from "./tiles";

/**
 * The callee's 45 seconds are shorter than the caller's 60, so an unanswered call normally ends
 * with the callee's automatic "client-reject" before the caller's own timer runs out. Keep this
 * order when changing either value.
 */
export const INCOMING_MS = 45000;
export const OUTGOING_MS = 60000;
export const LOGO = "assets/css/zksolstice.png";

export const SIGNAL_TEXTS = {
  incomingTitle: "Incomming Call",
  incoming: "You have a call from ",
  reject: "Reject",
  answer: "Answer",
  shareRequestTitle: "Screen Share Request",
  shareRequest: "There is a request to share screen from ",
  deny: "Deny Request",
  accept: "Accept Request",
  shareAllowedTitle: "RE: Screen Share Request",
  shareAllowed: "Your request to share screen has been accepted by the ",
  shareAudio: "Share Computer Audio ",
  decline: "Decline",
  startSharing: "Start Sharing",
  audioDisabled: "Your audio has been disabled by the ",
  videoDisabled: "Your video has been disabled by the ",
  shareRejected: "Your request to share screen was rejected by the ",
  declined: " declined to share screen.",
  started: " has started screen share.",
  disabled: " has disabled screen share.",
  noPrivilege: "You no more have the screen sharing privilege",
  privilege: "You have been given the screen sharing privilege",
  cannotCallSelf: "Sorry you cannot call yourself",
  shareOff: "Screen share is currently disabled",
  noSharePrivilege: "Sorry, you do not have the screen sharing privilege.",
  notStarted: "Sorry, you can share screen only when the class starts.",
  requestSent: "Request for screen share has been sent to ",
} as const;

/** A dialog with two titled buttons; `close` hides it without an answer. */
export interface Asked { answer: Promise<boolean | null>; close(): void }
export interface AskOptions { title: string; text: string; cancel: string; confirm: string; checkbox?: { label: string; checked: boolean; onChange(on: boolean): void } }

export interface SignalDeps extends LiveDeps {
  ask(options: AskOptions): Asked;
  alert(text: string): void;
  /** The session controls: "Share Screen" pressed through the call (`joinClass`). */
  joinClassText?(text: string, extra: boolean): void;
  /** The member card's phone icon pressed with a colour (`p_callMember`). */
  pressPhone?(userid: string, color: string): void;
  /** The own microphone or camera icon pressed (`callMember`). */
  pressOwnIcon?(icon: HTMLElement): void;
}

/**
 * Decisions use id, the sender's member id; from is a name for display. An empty to means
 * everyone. After readPacket the fields are strings, except data, which is an object and may be
 * empty.
 */
interface Packet { type: string; from: string; data: Json; id: string; to: string; publisher: string }

/**
 * A call runs from callUser and "client-call" to ringIn on the callee's page, which creates a
 * private room and sends "client-callready" back for the caller to join. ringing and callProcess
 * serve the caller's side, incoming and answerProcess the callee's.
 */
export class SignalledStreamClass extends StreamClass {
  /** The caller's give-up timer while an outgoing call rings (`callProcess` of the own call). */
  declare callProcess: number | null;
  /** The callee's answer timer while a call rings in. */
  answerProcess: number | null = null;
  /** The member this page rings, while the call pends. */
  ringing: string | null = null;
  /** The member whose call rings in here, and its dialog. */
  incoming: { from: string; dialog: Asked } | null = null;
  /**
   * declare narrows the type and creates no field. A real field here could be reset after super()
   * and lose the deps that the base constructor stored.
   */
  declare protected readonly deps: SignalDeps;

  listeners = { message: (m: unknown, _forced?: unknown) => this.onPacket(m) };

  constructor(config: LiveConfig, deps: SignalDeps) {
    super(config, deps);
  }

  override doCleanup(cleanDOM = false): void {
    // The base constructor already calls this override, before this class's field initialisers
    // have run. answerProcess is undefined then, and ?? null turns it into the value that cancel
    // takes for "no timer".
    this.cancel(this.answerProcess ?? null);
    this.answerProcess = null;
    this.ringing = null;
    super.doCleanup(cleanDOM);
  }

  private moderatorName(): string { return this.moderator; }
  private isMember(id: string): boolean { return id in this.idList; }
  private memberIsModerator(id: string): boolean { return this.idList[id]?.role === this.moderator; }

  /** The packet as it came, or null when it is not one this page obeys at all. */
  readPacket(event: unknown): Packet | null {
    if (!event || typeof event !== "object") return null;
    const e = event as Json;
    const meta = (e.meta ?? e.userMetadata ?? {}) as Json;
    const m = (e.message ?? {}) as Json;
    const packet: Packet = {
      type: String(meta.PacketType ?? ""), from: String(m.from ?? ""), data: m.data && typeof m.data === "object" ? m.data : {},
      id: String(m.id ?? ""), to: String(m.to ?? ""), publisher: String(e.publisher ?? ""),
    };
    const own = this.ownId;
    // With own id "17", packets to "", "17" and "17a" go on, and one to "18" is dropped.
    if (packet.to !== "" && packet.to !== own && packet.to !== own + "a") return null;
    if (packet.id === own) return null;
    // The service stamps who published it: a packet naming anyone else is forged.
    if (packet.publisher === "" || packet.publisher !== packet.id || !this.isMember(packet.id)) return null;
    return packet;
  }

  onPacket(event: unknown): void {
    const p = this.readPacket(event);
    if (!p) return;
    // Removes the empty places left by ended feeds and unused positions: [empty, A, null, B]
    // becomes [A, B]. Places shift here, so find a feed by rfid or rfdisplay and not by a
    // remembered index.
    this.feeds = this.feeds.filter((f) => f);
    const busy = this.feeds.length > 0;
    switch (p.type) {
      case "client-call":
        if (busy) this.sendMessage("client-busy", { name: this.config.name, rejected: true }, p.id);
        else this.ringIn(p);
        return;
      case "client-reject":
        // With ringing "12", a rejection from "13" is ignored, and so is one from "12" that comes
        // after the call was answered, because ringing is null by then.
        if (this.ringing !== p.id) return;
        if (!busy) this.deps.pressPhone?.(p.id, "red");
        return;
      case "client-callready": {
        if (this.ringing !== p.id) return;
        const room = p.data.room as MyRoom | undefined;
        // The cast checks nothing at run time, so the room is tested here. A room such as "5" or
        // 5.5, or a missing pin, leaves the call ringing with its timer running, since nothing has
        // been cancelled yet.
        if (!room || !Number.isInteger(room.room) || typeof room.pin !== "string") return;
        this.cancel(this.callProcess);
        this.callProcess = null;
        this.ringing = null;
        // This must come before myroom is set: leaveRoomFirst sets myroom to null and would wipe
        // out the callee's room.
        this.leaveRoomFirst();
        this.myroom = { room: room.room, pin: room.pin };
        this.registerRoom("private", p.id, this.myroom);
        return;
      }
      case "mic-mute":
      case "video-mute": {
        if (!this.memberIsModerator(p.id)) return;
        const cls = p.type === "mic-mute" ? "bx-microphone" : "bx-video";
        // The id goes into a quoted attribute selector, hence CSS.escape. The class selector
        // matches bx-microphone but not bx-microphone-off, so an icon already in its off form is
        // not pressed and no notice appears.
        const icon = this.doc.querySelector<HTMLElement>(`.actions i.${cls}[user="${CSS.escape(this.ownId)}"]`);
        if (!icon) return;
        this.deps.pressOwnIcon?.(icon);
        this.deps.notify("info", (p.type === "mic-mute" ? SIGNAL_TEXTS.audioDisabled : SIGNAL_TEXTS.videoDisabled) + this.moderatorName());
        return;
      }
      case "stream-status":
        this.showStreamStatus(p.id, p.data);
        return;
      case "client-screenshare-request":
        if (!this.isModerator()) return;
        void this.askShareRequest(p);
        return;
      case "client-screenshare-request-reply":
        if (!this.memberIsModerator(p.id)) return;
        if (p.data.rejected) this.deps.notify("info", SIGNAL_TEXTS.shareRejected + this.moderatorName());
        else this.offerSharing(p);
        return;
      case "client-screenshare-request-decline":
        if (!this.isModerator()) return;
        this.deps.alert(String(p.data.name ?? "") + SIGNAL_TEXTS.declined);
        return;
      case "client-screenshare":
        // Only from a member who publishes in the own room.
        if (!this.sameRoom(p.data.room) || !this.roomPublishers.has(p.id)) return;
        this.deps.notify("info", String(p.data.name ?? "") + SIGNAL_TEXTS.started);
        // From here markSpeaking keeps the main video on this member whoever speaks, and
        // shareScreen refuses on this page while that member's feed is listed.
        this.teacher = { id: p.id, status: "share" };
        return;
      case "client-screenshare-disable":
        if (!this.sameRoom(p.data.room) || !this.memberIsModerator(p.id)) return;
        this.deps.notify("info", String(p.data.name ?? "") + SIGNAL_TEXTS.disabled);
        this.teacher.status = "disabled";
        return;
      case "client-screenshare-list": {
        if (!this.sameRoom(p.data.room) || !this.memberIsModerator(p.id)) return;
        const { room: _room, ...list } = p.data;
        // Compared before the list is replaced, so a notice marks a change. Before the first list
        // had is false: being in it announces the privilege, while being absent says nothing,
        // although shareScreen refuses from then on.
        const had = Boolean(this.screenShareList && this.ownId in this.screenShareList);
        const has = this.ownId in list;
        if (had && !has) this.deps.notify("info", SIGNAL_TEXTS.noPrivilege);
        if (!had && has) this.deps.notify("info", SIGNAL_TEXTS.privilege);
        this.screenShareList = list;
        return;
      }
      default:
    }
  }

  private sameRoom(room: unknown): boolean {
    // Compared as strings, so 1234 and "1234" are the same room. Without a joined room, or without
    // a room in the packet, the result is false.
    return this.myroom !== null && room !== undefined && String(room) === String(this.myroom.room);
  }

  /** Answering or accepting a call while in a room leaves it first: one handle joins one room. */
  private leaveRoomFirst(): void {
    if (!this.myroom || !this.sfutest) return;
    this.sfutest.send({ message: { request: "leave" } });
    this.myroom = null;
  }

  private ringIn(p: Packet): void {
    this.endIncoming();
    const dialog = this.deps.ask({
      title: SIGNAL_TEXTS.incomingTitle, text: SIGNAL_TEXTS.incoming + p.from, cancel: SIGNAL_TEXTS.reject, confirm: SIGNAL_TEXTS.answer,
    });
    this.incoming = { from: p.id, dialog };
    // play may return nothing, or the browser's autoplay rules may refuse it; the call then rings
    // with the dialog alone.
    void this.ringtone?.play?.()?.catch?.(() => {});
    this.answerProcess = this.later(() => {
      this.answerProcess = null;
      this.sendMessage("client-reject", { name: this.config.name, rejected: true }, p.id);
      this.endIncoming();
    }, INCOMING_MS);
    void dialog.answer.then((answer) => {
      // An answer can settle after its call has ended or been replaced, so the dialog is compared.
      // Such an answer, or a null from a closed dialog, must send nothing.
      if (this.incoming?.dialog !== dialog || answer === null) return;
      this.cancel(this.answerProcess);
      this.answerProcess = null;
      this.ringtone?.pause?.();
      this.incoming = null;
      if (answer) {
        this.leaveRoomFirst();
        // leaveRoomFirst returns early without a handle and then keeps myroom, so it is cleared
        // here in any case.
        this.myroom = null;
        // Passing no room makes registerRoom create a private one; onCalleeRoomReady then sends
        // its number and pin to the caller.
        this.registerRoom("private", p.id);
      } else {
        this.sendMessage("client-reject", { name: this.config.name, rejected: true }, p.id);
      }
    });
  }

  private endIncoming(): void {
    this.ringtone?.pause?.();
    const current = this.incoming;
    // Cleared before close(), so if closing settles the answer, the handler in ringIn no longer
    // finds its dialog here and sends no rejection.
    this.incoming = null;
    current?.dialog.close();
  }

  protected override onCalleeRoomReady(callerid: string, room: MyRoom): void {
    this.sendMessage("client-callready", { room }, callerid);
  }

  private showStreamStatus(sender: string, data: Json): void {
    const stream = data.stream === "audio" || data.stream === "video" ? data.stream : null;
    if (!stream) return;
    let label: Record<string, boolean> | null = null;
    for (const f of this.feeds) {
      if (f?.rfdisplay !== sender) continue;
      // Both states are kept on the feed, so a packet about sound redraws the camera icon with its
      // last known state.
      f.streamStatus ??= {};
      f.streamStatus[stream] = Boolean(data.status);
      label = f.streamStatus;
    }
    if (!label) return;
    const tag = tileVideo(this.doc, sender)?.closest(".video-renderer")?.querySelector<HTMLElement>(".smallSpan2");
    if (!tag) return;
    const icons: HTMLElement[] = [];
    for (const [kind, on] of Object.entries(label)) {
      const i = drawIcon(this.doc, kind === "video" ? (on ? "bx-video" : "bx-video-off") : on ? "bx-microphone" : "bx-microphone-off");
      i.style.color = on ? "blue" : "red";
      icons.unshift(i);
    }
    tag.replaceChildren(...icons, " ", this.idList[sender]?.fullname ?? "");
  }

  private async askShareRequest(p: Packet): Promise<void> {
    const asked = this.deps.ask({
      title: SIGNAL_TEXTS.shareRequestTitle, text: SIGNAL_TEXTS.shareRequest + String(p.data.name ?? ""),
      cancel: SIGNAL_TEXTS.deny, confirm: SIGNAL_TEXTS.accept,
    });
    const answer = await asked.answer;
    if (answer === null) return;
    this.sendMessage("client-screenshare-request-reply", { name: this.config.name, rejected: !answer }, p.id);
  }

  /**
   * Runs on the asking member's page once a moderator has agreed. The checkbox writes
   * shareComputerAudio, which ownTracks reads when it builds the tracks; the sharing itself starts
   * through joinClassText.
   */
  private offerSharing(p: Packet): void {
    const asked = this.deps.ask({
      title: SIGNAL_TEXTS.shareAllowedTitle, text: SIGNAL_TEXTS.shareAllowed + this.moderatorName(),
      cancel: SIGNAL_TEXTS.decline, confirm: SIGNAL_TEXTS.startSharing,
      checkbox: { label: SIGNAL_TEXTS.shareAudio, checked: this.shareComputerAudio, onChange: (on) => { this.shareComputerAudio = on; } },
    });
    void asked.answer.then((answer) => {
      if (answer === null) return;
      if (answer) this.deps.joinClassText?.("Share Screen", false);
      else this.sendMessage("client-screenshare-request-decline", { name: this.config.name, rejected: true }, p.id);
    });
  }

  /** Rings a member; true when "client-call" went out. */
  callUser(userid: string, addstream = true, callback: () => number | null = () => null, _ignored?: unknown): boolean {
    if (!this.checkService()) return false;
    if (this.callObj) return false;
    if (userid === this.ownId && addstream) { this.deps.alert(SIGNAL_TEXTS.cannotCallSelf); return false; }
    const member = this.idList[userid];
    if (!member) { if (addstream) this.deps.alert(`Sorry! User ${userid} is not in this class.`); return false; }
    if (userid in this.streamUserObj || userid + "a" in this.streamUserObj) {
      if (addstream) this.deps.alert(`Sorry! ${member.fullname ?? ""} is already on call.`);
      return false;
    }
    this.sendMessage("client-call", { name: this.config.name }, userid);
    this.cancel(this.callProcess);
    // The callback starts the give-up timer and returns its id, as giveUpTimer does. The default
    // returns null, and the call then has no time limit of its own.
    this.callProcess = callback();
    this.callObj = {};
    this.ringing = userid;
    return true;
  }

  /** The caller's give-up timer, for `callUser`'s callback: ends the call when it runs out. */
  giveUpTimer(userid: string): number {
    return this.later(() => {
      this.callProcess = null;
      // The member is compared because the timer may outlive its call: after an answer ringing is
      // null, and a newer call rings someone else.
      if (this.ringing === userid) this.deps.pressPhone?.(userid, "red");
    }, OUTGOING_MS);
  }

  toggleTrack(mode: "audio" | "video", value: boolean): void {
    const own = tileVideo(this.doc, this.ownId);
    const stream = own?.srcObject as MediaStream | null | undefined;
    if (!stream || !this.sfutest) return;
    for (const t of stream.getTracks()) if (t.kind === mode) t.enabled = value;
    // The broadcast reports what the handle says and not the requested value: once sound is off
    // and the handle reports it muted, status false goes out.
    const muted = mode === "audio" ? this.sfutest.isAudioMuted() : this.sfutest.isVideoMuted();
    this.sendMessage("stream-status", { status: !muted, stream: mode }, "");
  }

  /** Starts (or with `ok` false stops) sharing the screen; true when the own feed was published again. */
  shareScreen(ok: boolean, makerequest = true): boolean {
    const T = SIGNAL_TEXTS;
    if (this.teacher.status === "disabled") { this.deps.notify("info", T.shareOff); return false; }
    // A sharer blocks others while their feed is still listed. Once that feed is gone, a leftover
    // "share" status does not.
    if (this.teacher.status === "share" && this.teacher.id !== this.ownId && this.feeds.some((f) => f?.rfdisplay === this.teacher.id)) {
      this.deps.notify("info", `Sorry, ${this.idList[this.teacher.id]?.fullname ?? ""} is currently sharing screen.`);
      return false;
    }
    // No list at all means no restriction. Once a list has come, even an empty one, a member
    // missing from it is refused.
    if (this.screenShareList && !(this.ownId in this.screenShareList)) { this.deps.notify("info", T.noSharePrivilege); return false; }
    if (this.feeds.filter((f) => f).length === 0) { this.deps.notify("info", T.notStarted); return false; }
    if (ok && makerequest && !this.isModerator()) {
      const moderator = this.idArr.find((id) => this.idList[id]?.role === this.moderator);
      // With a moderator in the class list the press sends a request and returns false; without
      // one there is nobody to ask, and sharing goes on directly.
      if (moderator !== undefined) {
        this.deps.notify("info", T.requestSent + this.moderator);
        this.sendMessage("client-screenshare-request", { name: this.ownMember()?.fullname ?? "", room: this.myroom?.room }, moderator);
        return false;
      }
    }
    const handle = this.sfutest;
    if (!handle) return false;
    // The screen takes the camera's place on the running connection, or joins a feed without video.
    const failed = (err: unknown) => { this.log("screen", err); this.publishOwnFeed(true); };
    const configure = (jsep: Json) => handle.send({ message: { request: "configure", audio: true, video: true }, jsep });
    // Chooses between two ways: where video is already sent, the screen replaces that track in
    // place; otherwise a track is added, which needs a new offer and a configure request.
    const sendsVideo = this.checkStream(this.mystream).hasVideo;
    if (ok) {
      if (sendsVideo) handle.replaceTracks({ tracks: [{ type: "screen", capture: SCREEN }], error: failed });
      else handle.createOffer({ tracks: [{ type: "screen", add: true, capture: SCREEN }], success: configure, error: failed });
      this.sendMessage("client-screenshare", { name: this.ownMember()?.fullname ?? "", room: this.myroom?.room }, "");
    } else if (this.isModerator()) {
      handle.replaceTracks({ tracks: [{ type: "video", capture: true }], error: failed });
    } else {
      // Takes the added screen track out again, so the feed goes on with its sound.
      handle.createOffer({ tracks: [{ type: "screen", remove: true }], success: configure, error: failed });
    }
    return true;
  }

  override endClass(): void {
    this.endIncoming();
    super.endClass();
  }
}
