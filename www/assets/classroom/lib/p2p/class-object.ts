// The peer-to-peer class object `streamClass`: one per class channel object. It lays out one
// tile per member and the user's action bar, opens the user's camera and microphone, makes and
// finds the call legs, carries out the packet decisions of ./dispatch, and paints the
// composite picture that feeds the class video.
import { icon as drawIcon } from "../icons";
import { indexMembers, type ClassMember } from "../live/members";
import { publishSignalPacket, type PacketPublisher } from "../signal-packet";
import type { LegConfig, StreamUserClass, StreamUserLeg } from "./call-leg";
import {
  CANVAS_HEIGHT, CANVAS_WIDTH, CAPTURE_FPS, CAPTURE_MS, FIRST_CAPTURE_MS, captureVideo, chooseLeg, paintFrames, type Frame,
} from "./composite";
import { decide, readPacket, TEACHER, type Packet } from "./dispatch";
import { answeringKey, getRealID } from "./ids";
import { DEFAULT_POSTER, setIcon, showIdle, tileVideo } from "./page";
import type { Variant } from "./variant";

/**
 * Milliseconds an answering leg has, counted from when it is made, to get a remote stream before
 * the call is hung up.
 */
export const GIVE_UP_MS = 60000;
/**
 * Limit on held candidates per member. The first 200 are kept and later ones dropped, so a member
 * whose call is not accepted can't make the list grow without end.
 */
export const HELD_MAX = 200;
export const RING_TONE = "assets/classroom/ring-tone.mp3";
export const TEAL = "#076e64";
export const LOGO = "assets/css/zksolstice.png";

export const P2P_TEXTS = {
  incomingTitle: "Incomming Call",
  incoming: "You have a call from ",
  reject: "Reject",
  answer: "Answer",
  cannotCallSelf: "Sorry you cannot call yourself",
  notInClass: (id: string) => "Sorry! User " + id + " is not in this class.",
  onCall: (name: string) => "Sorry! " + name + " is already on call.",
} as const;

/**
 * What the page passes in. `id` is the user's own member id, which decides the own tile and who is
 * left out when messages go to the class; `mediamode` "oneway" means the user's camera and
 * microphone are not opened.
 */
export interface P2PConfig {
  pubsubClient?: PacketPublisher | null;
  channel: string;
  classlist?: unknown;
  id?: string;
  name?: string;
  mediamode?: string;
  [key: string]: unknown;
}

/** An open dialog with two buttons; `close` takes it away without an answer. */
export interface Asked { answer: Promise<boolean | null>; close(): void }

/**
 * What the class needs from the page and its surroundings is passed in here, so a test can swap
 * the dialogs, legs and hang-up for fakes.
 */
export interface ClassDeps {
  win: Window;
  variant: Variant;
  StreamUser: StreamUserClass;
  /** The incoming-call dialog: true for "Answer", false for "Reject". */
  ask(title: string, text: string, cancel: string, confirm: string): Asked;
  alert(text: string): void;
  /** The icons and buttons of the action bar. */
  onIcon(icon: HTMLElement, user: string): void;
  onButton(button: HTMLElement): void;
  /** Presses a member card's icon (`p_callMember`). */
  pressCard(className: string, userid: string): void;
  /** Hangs up the call with a member as their red phone icon does. */
  hangUp(memberId: string): void;
  /** Member id lists that replace the class list's order on some hosts (settings). */
  overrideIds(host: string): string[] | null;
  teardown(fn: () => void): void;
  log(...args: unknown[]): void;
}

/**
 * Keyed by the member id for a call the user started and by answeringKey of it for an answered
 * one: "kim" against "kim#a".
 */
export type Legs = Record<string, StreamUserLeg>;

/** Media preferences: few cameras give exactly 320 x 240, so these are ideals. */
export const CAMERA: MediaTrackConstraints = { width: { ideal: 320 }, height: { ideal: 240 } };
export const MICROPHONE: MediaTrackConstraints = { channelCount: { ideal: 1 }, sampleRate: { ideal: 48000 }, sampleSize: { ideal: 16 } };

/**
 * The class is made inside a function so that its methods share `deps` and `variant` by closure
 * and its constructor takes nothing but the config.
 */
export function makeStreamClass(deps: ClassDeps) {
  const { win, variant } = deps;
  const doc = win.document;

  class P2PStreamClass {
    pubsubClient: PacketPublisher | null;
    config: P2PConfig;
    channel: string;
    idList: Record<string, ClassMember> = Object.create(null);
    idArr: string[] = [];
    canvas: HTMLCanvasElement;
    ctx: CanvasRenderingContext2D | null;
    /**
     * Handed to decide() as `joined`. While it is true, an offer from a member without a leg is
     * answered without ringing; while false, the user is asked first.
     */
    joinClass = false;
    ringtone: HTMLAudioElement;
    /**
     * Present with variant.candidateCache alone. The same object goes into the config of each leg,
     * so candidates cached later are visible to legs made earlier.
     */
    iceCandidates?: { list: RTCIceCandidateInit[]; done: boolean };
    /**
     * Has no prototype, so a key taken from a packet, such as "constructor", can't turn up an
     * inherited property in place of a leg.
     */
    streamUserObj: Legs = Object.create(null);
    /**
     * The arrow function keeps `this` when the listener is handed on. `forced` marks an offer the
     * user has already accepted in the dialog.
     */
    listeners = { message: (m: unknown, forced = false) => this.onPacket(m, forced) };
    localStream: MediaStream | null = null;
    captureThreadID = 0;
    /** Legs whose media grant is pending, with the packets that came for them meanwhile. */
    pending = new Map<string, Packet[]>();
    /** Candidates from members whose call is not accepted yet, by member. */
    held = new Map<string, Packet[]>();
    /** Incoming-call dialogs open, by caller. */
    ringing = new Map<string, { dialog: Asked; event: unknown }>();
    private timers = new Set<number>();
    /**
     * Number of the current layout. A media grant compares the number it started with to this one
     * to learn whether the tiles have been rebuilt meanwhile.
     */
    private layouts = 0;
    /**
     * Set once by shutdown and never cleared. Packets, late media grants and the capture loop
     * check it and stop.
     */
    private closed = false;

    constructor(config: P2PConfig) {
      this.pubsubClient = config.pubsubClient ?? null;
      this.config = config;
      this.channel = String(config.channel ?? "");
      this.canvas = doc.createElement("canvas");
      this.canvas.width = CANVAS_WIDTH;
      this.canvas.height = CANVAS_HEIGHT;
      this.ctx = this.canvas.getContext("2d");
      this.ringtone = doc.createElement("audio");
      this.ringtone.src = RING_TONE;
      this.ringtone.loop = true;
      if (variant.candidateCache) this.iceCandidates = { list: [], done: false };
      // Registered before the layout starts, because the layout asks for the camera and may start
      // the capture loop, both of which shutdown has to stop.
      deps.teardown(() => this.shutdown());
      // Must come before listUsers, which builds the tiles from idArr and idList.
      this.setUserArrays();
      this.listUsers();
    }

    get ownId(): string { return String(this.config.id ?? ""); }
    get ownName(): string { return String(this.config.name ?? ""); }

    /**
     * An override replaces the order and choice of ids but not the member records. An overriding
     * id without a record gets no tile, yet callRequest and endClass still send to it.
     */
    setUserArrays(): void {
      const index = indexMembers(this.config.classlist, TEACHER);
      this.idList = index.idList;
      this.idArr = deps.overrideIds(win.location.host) ?? index.idArr;
    }

    /** Every key of a leg that exists or waits for its media. */
    legKeys(): Set<string> {
      // Pending legs count too. Without them a second offer during the permission prompt would
      // look like a new call and not be queued for the leg under way.
      return new Set([...Object.keys(this.streamUserObj), ...this.pending.keys()]);
    }

    /** The leg with a member: the answering one when there is one, else the calling one. */
    legOf(memberId: string): StreamUserLeg | undefined {
      return this.streamUserObj[answeringKey(memberId)] ?? this.streamUserObj[memberId];
    }

    /**
     * decide() chooses from a snapshot of the state and this method carries the choice out. An
     * accepted offer comes through here a second time with `forced` set, so both passes share the
     * same rules.
     */
    onPacket(event: unknown, forced: boolean): void {
      if (this.closed) return;
      const p = readPacket(event);
      if (variant.logPackets) deps.log(p.type);
      const d = decide(p, { ownId: this.ownId, joined: this.joinClass, forced, legs: this.legKeys(), member: (id) => this.idList[id] });
      const sender = p.publisher;
      switch (d.act) {
        case "drop":
          return;
        case "busy": {
          const data: Record<string, unknown> = { name: this.ownName, rejected: true };
          if (variant.forceCall) data.forcecall = (p.data as { forcecall?: unknown })?.forcecall;
          this.sendMessage("client-busy", data, sender);
          return;
        }
        case "ring":
          this.ring(sender, p, event);
          return;
        case "mute": {
          // The icon itself holds the state: once it has become bx-microphone-off this search
          // finds none, and a repeated mute ends here without sending the status again.
          const icons = [...doc.querySelectorAll<HTMLElement>(".actions .bx-microphone")];
          if (!icons.length) return;
          setIcon(icons, "bx-microphone", "bx-microphone-off", "red");
          this.toggleTrack("audio", false);
          return;
        }
        case "leave":
          for (const b of doc.querySelectorAll<HTMLElement>(".actions .joinBtn")) {
            b.textContent = this.idList[this.ownId]?.role === TEACHER ? "Start Class" : "Join Class";
            b.style.color = TEAL;
            b.style.background = "white";
          }
          this.leaveClass();
          return;
        case "end-leg":
          this.endLeg(d.key);
          return;
        case "call":
          deps.pressCard(".bx-phone", sender);
          return;
        case "route": {
          const leg = this.streamUserObj[d.key];
          // A packet carries the sender's id while a leg goes by its key, so the id is rewritten,
          // for example from "kim" to "kim#a". A leg still waiting for its media gets the packet
          // in its queue.
          const routed = { ...p, id: d.key };
          if (leg) leg.listeners.message(routed);
          else this.pending.get(d.key)?.push(routed);
          return;
        }
        case "answer":
          this.answer(sender, p);
          return;
        // These candidates belong to a call nobody has accepted, so there is no leg to give them
        // to. answer() moves them into the leg's queue; a rejection or leaving the class discards
        // them.
        case "hold": {
          const list = this.held.get(sender) ?? [];
          if (list.length < HELD_MAX) list.push(p);
          this.held.set(sender, list);
          return;
        }
      }
    }

    /** The incoming-call dialog with the ring tone; "Answer" handles the offer as accepted. */
    private ring(sender: string, p: Packet, event: unknown): void {
      const open = this.ringing.get(sender);
      // A repeated offer while the dialog is open replaces the stored one, so "Answer" takes up
      // the latest offer and the caller doesn't get a second dialog.
      if (open) { open.event = event; return; }
      // Browsers may refuse to play sound before the user has touched the page. That refusal is
      // swallowed, and the dialog opens regardless.
      void this.ringtone.play()?.catch?.(() => {});
      const dialog = deps.ask(P2P_TEXTS.incomingTitle, P2P_TEXTS.incoming + p.from, P2P_TEXTS.reject, P2P_TEXTS.answer);
      const entry = { dialog, event };
      this.ringing.set(sender, entry);
      void dialog.answer.then((yes) => {
        // Shutdown empties the map, and a later call may have put in an entry of its own. An
        // answer whose entry is no longer the current one is ignored.
        if (this.ringing.get(sender) !== entry) return;
        this.ringing.delete(sender);
        this.ringtone.pause();
        // Uses the entry's event and not `event`, since a newer offer may have replaced it. A null
        // answer matches neither branch: the caller gets no reply and the held candidates stay.
        if (yes === true) this.onPacket(entry.event, true);
        else if (yes === false) {
          this.held.delete(sender);
          this.sendMessage("client-reject", { name: this.ownName, rejected: true }, sender);
        }
      });
    }

    /** An accepted offer from a member without a leg: their answering leg is made for it. */
    private answer(sender: string, p: Packet): void {
      const key = answeringKey(sender);
      const made = this.callUser(sender, false, () => this.giveUpTimer(sender));
      // False means the sender is not in the class list or already has a leg, pending ones
      // included. The offer is then dropped without an alert.
      if (made !== true) return;
      // callUser enters the queue before it returns, and the grant is handled in a later promise
      // callback. The packets pushed here are therefore in place before the leg is made and handed
      // them.
      const queue = this.pending.get(key);
      if (!queue) return;
      // Held candidates go in ahead of the offer and take the leg's key as their id. With two
      // held, the leg receives candidate, candidate, client-sdp.
      queue.push(...(this.held.get(sender) ?? []).map((h) => ({ ...h, id: key })));
      this.held.delete(sender);
      queue.push({ ...p, id: key });
    }

    /** Ends the call with a member when their leg still has no stream after the give-up time. */
    giveUpTimer(memberId: string): number {
      const id = win.setTimeout(() => {
        this.timers.delete(id);
        // Looked up when the timer fires and not when it is set, because the call may have ended
        // in the meantime. With no leg there is nothing to hang up.
        const leg = this.legOf(memberId);
        if (!leg) return;
        if (leg.hasRemoteStream()) deps.log("no need ending call to " + leg.config.id);
        else deps.hangUp(memberId);
      }, GIVE_UP_MS);
      this.timers.add(id);
      return id;
    }

    sendMessage(msgType: string, inData: unknown, toUser: string): void {
      if (variant.candidateCache && msgType === "client-candidate" && this.iceCandidates) {
        // Compares the text before the first space, so "candidate:1 1 udp" counts as
        // "candidate:1". A candidate whose first word is already cached is not cached again, but
        // it is still published below.
        const word = (c: unknown) => String((c as { candidate?: unknown })?.candidate ?? "").split(" ")[0];
        if (!this.iceCandidates.list.some((c) => word(c) === word(inData))) this.iceCandidates.list.push(inData as RTCIceCandidateInit);
      }
      publishSignalPacket(this.pubsubClient, { channel: this.channel, from: this.config.name, id: this.ownId }, msgType, inData, toUser);
    }

    callRequest(): void {
      // Set before the requests go out, so that offers sent in reply find the user joined and are
      // answered without the dialog.
      this.joinClass = true;
      for (const id of this.idArr) if (id !== this.ownId) this.sendMessage("call-request", {}, id);
    }

    endClass(): void {
      // Clears the flag and tells the other members, but leaves the user's legs alone. Ending
      // those is the work of leaveClass.
      this.joinClass = false;
      for (const id of this.idArr) if (id !== this.ownId) this.sendMessage("end-class", {}, id);
    }

    /** Ends a leg (or gives up one still waiting for its media) and forgets it. */
    endLeg(key: string): void {
      // Nothing else is needed for a pending leg. When its grant arrives, callUser finds the entry
      // gone and stops the tracks.
      if (this.pending.delete(key)) return;
      const leg = this.streamUserObj[key];
      if (!leg) return;
      // endCall decides when this callback runs. The comparison keeps a late one from removing a
      // newer leg made under the same key.
      leg.endCall(() => { if (this.streamUserObj[key] === leg) delete this.streamUserObj[key]; });
      // The member can be called again: their phone icon is idle and their tile shows its poster.
      showIdle(doc, getRealID(key));
    }

    leaveClass(): void {
      // The keys are copied into an array first, because endLeg removes entries from both
      // collections while the loop runs.
      for (const key of [...this.pending.keys(), ...Object.keys(this.streamUserObj)]) this.endLeg(key);
      this.held.clear();
      this.joinClass = false;
    }

    /**
     * Starts making a leg with a member: `addstream` for a call the user starts (it offers), false
     * for an answering leg. True when the leg is on its way (it exists once the media are granted).
     */
    callUser(userid: string, addstream = true, callback: () => number = () => 0, extrafn: (made: boolean) => void = () => {}, force = false): boolean | undefined {
      // The return value tells the two directions apart: a call the user started is refused with
      // an alert and undefined, an answering leg silently with false.
      if (addstream && userid === this.ownId) { deps.alert(P2P_TEXTS.cannotCallSelf); return undefined; }
      const member = this.idList[userid];
      if (!member) {
        if (!addstream) return false;
        deps.alert(P2P_TEXTS.notInClass(userid));
        return undefined;
      }
      const keys = this.legKeys();
      // Both keys are checked, so a member has one leg at most, whichever side called. With
      // "kim#a" in place, a call to "kim" is refused as already on call.
      if (keys.has(userid) || keys.has(answeringKey(userid))) {
        if (!addstream) return false;
        deps.alert(P2P_TEXTS.onCall(String(member.fullname ?? "")));
        return undefined;
      }
      const key = addstream ? userid : answeringKey(userid);
      // Serves as the packet queue and also as the mark of this attempt. Ending the call and
      // calling again puts a different array under the same key.
      const early: Packet[] = [];
      this.pending.set(key, early);
      void this.getUserMedia().then((stream) => {
        // The call was ended, or ended and started again, while the prompt was open. The stream
        // has no leg to belong to, and unless its tracks are stopped the camera stays on.
        if (this.pending.get(key) !== early || this.closed) {
          for (const t of stream?.getTracks() ?? []) t.stop();
          return;
        }
        this.pending.delete(key);
        const config: LegConfig = { name: String(member.fullname ?? ""), id: key, userlist: this.idList, role: String(member.role ?? "") };
        if (variant.forceCall) config.forcecall = force;
        if (this.iceCandidates) config.candidates = this.iceCandidates;
        const leg = new deps.StreamUser(stream, tileVideo(doc, userid), config, 150, (t, d, to) => this.sendMessage(t, d, to), addstream);
        // Stored before the callback and the waiting packets run, so that whatever they set off
        // can already find the leg by its key.
        this.streamUserObj[key] = leg;
        // The callback returns a timer id, which the leg keeps. The default callback returns 0,
        // meaning no give-up timer for a call made without one.
        leg.terminateCall = callback();
        extrafn(true);
        for (const p of early) leg.listeners.message(p);
      }, (err) => {
        // After a refusal the member can be called again, unless a newer attempt already holds the
        // key. `extrafn` is not called in this case.
        if (this.pending.get(key) === early) this.pending.delete(key);
        deps.log("the camera or microphone was refused", err);
      });
      return true;
    }

    /** The user's camera and microphone, or nothing in one-way mode. */
    getUserMedia(): Promise<MediaStream | null> {
      // Resolves to null without a permission prompt. A leg is still made, with no local stream,
      // and the layout leaves out the own picture and the capture loop.
      if (this.config.mediamode === "oneway") return Promise.resolve(null);
      const media = win.navigator.mediaDevices;
      return variant.anyMedia ? media.getUserMedia({ video: true, audio: true }) : media.getUserMedia({ video: CAMERA, audio: MICROPHONE });
    }

    /**
     * Rebuilds the whole page part, at the start and again for a new class list. The old loop and
     * tracks are stopped first; the call legs are not touched.
     */
    listUsers(): void {
      const layout = ++this.layouts;
      win.clearTimeout(this.captureThreadID);
      this.captureThreadID = 0;
      for (const t of this.localStream?.getTracks() ?? []) t.stop();
      this.localStream = null;
      for (const area of doc.querySelectorAll<HTMLElement>("div.classmates")) area.replaceChildren();
      const actions = doc.createElement("div");
      actions.className = "actions d-flex align-items-center gap-2 mb-2";
      const classVideo = doc.createElement("video");
      classVideo.id = "classRoomVideo";
      classVideo.poster = DEFAULT_POSTER;
      classVideo.muted = true;
      classVideo.autoplay = true;
      classVideo.setAttribute("playsinline", "");
      classVideo.style.width = "100%";
      for (const t of doc.querySelectorAll<HTMLElement>("div.teachers")) t.replaceChildren(actions, classVideo);
      doc.getElementById("localVideo")?.replaceChildren();
      // Has to run before the loop below, because fillBar puts the new icons and buttons into this
      // same bar.
      for (const a of doc.querySelectorAll<HTMLElement>("div.actions")) a.replaceChildren();

      const area = doc.querySelector<HTMLElement>("div.classmates");
      let ownTile: HTMLVideoElement | null = null;
      for (const id of this.idArr) {
        const member = this.idList[id];
        if (!member) continue;
        const own = id === this.ownId;
        const tile = this.tile(member, id);
        if (own) {
          // Runs when the loop meets the own id, so a user who is missing from idArr or idList
          // gets an empty action bar.
          this.fillBar(actions, member.role === TEACHER, classVideo);
          ownTile = tile.querySelector("video");
        } else {
          tile.querySelector("video")?.setAttribute("cancall", "true");
          if (variant.hiddenTiles) tile.style.display = "none";
        }
        area?.appendChild(tile);
      }
      // Web views without canvas capture keep the class video on its poster.
      if (typeof this.canvas.captureStream === "function") classVideo.srcObject = this.canvas.captureStream(CAPTURE_FPS);
      // Older engines return nothing from play(), hence the wrapping. A refused start is logged
      // and does not become an unhandled rejection.
      const play = () => Promise.resolve(classVideo.play()).catch((err: Error) => deps.log("An error occured", err?.name));
      void play();
      classVideo.onended = () => { classVideo.load(); void play(); };

      void this.getUserMedia().then((stream) => {
        if (!stream) return;
        // If addTeacher rebuilds the page while the first prompt is open, layout 1 meets layouts 2
        // here. Its stream is stopped, and the second request supplies the one that is kept.
        if (layout !== this.layouts || this.closed) { for (const t of stream.getTracks()) t.stop(); return; }
        this.localStream = stream;
        const video = ownTile ?? tileVideo(doc, this.ownId);
        if (!video) return;
        video.srcObject = stream;
        video.setAttribute("cancall", "false");
        // The user's own sound is silenced in their own tile, since hearing it would cause an echo
        // or feedback.
        video.volume = 0;
        video.muted = true;
        void Promise.resolve(video.play()).catch(() => {});
        // Each lay-out's loop replaces the one before.
        win.clearTimeout(this.captureThreadID);
        this.captureThreadID = win.setTimeout(() => this.startCapture(), FIRST_CAPTURE_MS);
      }, (err) => deps.log("the camera or microphone was refused", err));
    }

    private tile(member: ClassMember, id: string): HTMLElement {
      const col = doc.createElement("div");
      col.className = "col-4 p2p-tile";
      const card = doc.createElement("div");
      card.className = "card";
      const header = doc.createElement("div");
      header.className = "card-header";
      const name = doc.createElement("span");
      name.className = "smallSpan2";
      name.textContent = String(member.fullname ?? "");
      header.appendChild(name);
      const video = doc.createElement("video");
      // This attribute ties the video to its member; a tile is found again through it, for example
      // as video[user="kim"].
      video.setAttribute("user", id);
      video.setAttribute("poster", member.photo ? String(member.photo) : DEFAULT_POSTER);
      video.autoplay = true;
      video.setAttribute("playsinline", "");
      video.style.cssText = "width:100%;transform:scaleX(-1);background:#000";
      card.append(header, video);
      col.appendChild(card);
      return col;
    }

    /** The own action bar: the teacher's, or any other member's. */
    private fillBar(actions: HTMLElement, teacher: boolean, classVideo: HTMLVideoElement): void {
      const own = this.ownId;
      const iconOf = (cls: string, extra = "") => {
        const i = drawIcon(doc, cls, extra);
        i.style.color = "blue";
        i.style.cursor = "pointer";
        return i;
      };
      const button = (text: string) => {
        const b = doc.createElement("button");
        b.type = "button";
        b.className = "btn btn-sm btn-outline-success joinBtn";
        b.textContent = text;
        b.addEventListener("click", () => deps.onButton(b));
        return b;
      };
      if (teacher) {
        if (variant.tutorials) actions.appendChild(this.tutorials());
        const mic = iconOf("bx-microphone");
        // The member id is read at the time of the click, because the `user` attribute is set at
        // the end of fillBar, after this listener.
        mic.addEventListener("click", () => deps.onIcon(mic, mic.getAttribute("user") ?? ""));
        const cam = iconOf("bx-video");
        // The link around the camera icon switches the teacher's camera, as the other camera icon does.
        const link = doc.createElement("a");
        link.href = "#";
        link.appendChild(cam);
        link.dataset.video = classVideo.id;
        link.addEventListener("click", (e) => { e.preventDefault(); deps.onIcon(cam, cam.getAttribute("user") ?? ""); });
        actions.append(mic, link, button("Start Class"));
      } else {
        for (const cls of ["bx-microphone", "bx-video"]) {
          const round = doc.createElement("button");
          round.type = "button";
          round.className = "btn btn-outline-secondary rounded-circle";
          const i = iconOf(cls, "icon");
          round.appendChild(i);
          // The listener sits on the round button, so a click beside the icon counts as well,
          // while onIcon still receives the icon that carries the state.
          round.addEventListener("click", () => deps.onIcon(i, i.getAttribute("user") ?? ""));
          actions.appendChild(round);
        }
        actions.appendChild(button("Join Class"));
      }
      for (const i of actions.querySelectorAll<HTMLElement>("i")) i.setAttribute("user", own);
    }

    private tutorials(): HTMLElement {
      const box = doc.createElement("div");
      box.className = "dropdown";
      const toggle = doc.createElement("button");
      toggle.type = "button";
      toggle.className = "btn btn-sm btn-outline-secondary dropdown-toggle";
      toggle.textContent = "Tutorials";
      const menu = doc.createElement("div");
      menu.className = "dropdown-menu";
      for (const text of ["Tutorial 1", "Tutorial 2", "Tutorial 3"]) {
        const a = doc.createElement("a");
        a.className = "dropdown-item";
        a.href = "#";
        a.textContent = text;
        a.addEventListener("click", (e) => e.preventDefault());
        menu.appendChild(a);
      }
      toggle.addEventListener("click", () => menu.classList.toggle("show"));
      box.append(toggle, menu);
      return box;
    }

    /** Switches the own tracks of a kind on every stream and tells every leg. */
    toggleTrack(type: "audio" | "video", mode: boolean): void {
      // Without an own stream nothing is switched and no leg is told, as is the case in one-way
      // mode.
      if (!this.localStream) return;
      const tracks = (s: MediaStream | null) => (type === "audio" ? s?.getAudioTracks() : s?.getVideoTracks()) ?? [];
      // A disabled track stays live and sends silence or black frames, so it can be switched back
      // on without a new prompt or negotiation.
      for (const t of tracks(this.localStream)) t.enabled = mode;
      for (const leg of Object.values(this.streamUserObj)) {
        try { for (const t of tracks(leg.localStream)) t.enabled = mode; } catch { /* a stopped stream */ }
        leg.sendMessage("stream-status", { status: mode, stream: type }, leg.config.id);
      }
    }

    /**
     * A new class list means a new layout with fresh media. Legs already made stay in
     * streamUserObj and keep running.
     */
    addTeacher(classlist: unknown, _userArray?: unknown): void {
      this.config.classlist = classlist;
      this.setUserArrays();
      this.listUsers();
    }

    captureImage(scale = 0.25): Frame {
      return captureVideo(doc, tileVideo(doc, this.ownId), this.ownName, scale);
    }

    tileImages(src: Frame[], tileWCount: number, _tileWidth = 80): void {
      if (this.ctx) paintFrames(doc, this.ctx, src, tileWCount, variant.proportionalFrames);
    }

    /** One cycle of the capture loop. */
    startCapture(): void {
      if (this.closed) return;
      const leg = chooseLeg(Object.values(this.streamUserObj), TEACHER);
      // With no suitable leg the user's own picture is painted, so the class video doesn't depend
      // on a call being open.
      const frame = leg ? leg.captureImage(1) : this.captureImage(1);
      const frames = [{ ...frame, size: 320 }];
      // The column count is the rounded-up square root: the single frame used here gives 1, and
      // five frames would give 3.
      this.tileImages(frames, Math.ceil(Math.sqrt(frames.length)));
      // The next cycle is set after the painting is done, so slow frames delay the loop and don't
      // pile up. Storing the id lets a new layout or shutdown cancel it.
      this.captureThreadID = win.setTimeout(() => this.startCapture(), CAPTURE_MS);
    }

    /** The object is replaced or its screen goes: loop, dialogs, legs and media stop. */
    shutdown(): void {
      if (this.closed) return;
      this.leaveClass();
      // From here on packets are ignored, and media still being asked for are stopped as soon as
      // they are granted.
      this.closed = true;
      win.clearTimeout(this.captureThreadID);
      for (const id of this.timers) win.clearTimeout(id);
      this.timers.clear();
      // Whatever a closing dialog reports is handled in a later promise callback. By then the map
      // is empty, so no reject message goes out.
      for (const r of this.ringing.values()) r.dialog.close();
      this.ringing.clear();
      this.ringtone.pause();
      for (const t of this.localStream?.getTracks() ?? []) t.stop();
      this.localStream = null;
    }
  }

  return P2PStreamClass;
}

export type P2PStreamClassType = ReturnType<typeof makeStreamClass>;
export type P2PStreamObject = InstanceType<P2PStreamClassType>;
