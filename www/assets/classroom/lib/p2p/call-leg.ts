// One call leg of the peer-to-peer class: the peer connection between the user and one other
// member, seen from the user's side. It takes part in the offer, answer and candidate exchange,
// puts the member's tracks into their tile, keeps the member card's phone and microphone icons
// in step, watches the member's voice and gives snapshots to the class's composite picture.
import { setMediaBitrates } from "./bitrate";
import { CandidateQueue } from "./candidates";
import { captureVideo, type Frame } from "./composite";
import { getRealID } from "./ids";
import { cardGroups, cardIcons, INCOMING_CALL_PICTURE, RED, showCallPicture, showMicrophone, tileColumn } from "./page";
import type { Packet } from "./dispatch";
import type { Variant } from "./variant";

type Json = Record<string, unknown>;

/** The voice-activity detector's events this leg listens to. */
export interface Harker {
  on(event: "speaking" | "stopped_speaking", fn: () => void): void;
  on(event: "volume_change", fn: (volume: number, threshold: number) => void): void;
  stop(): void;
}
export type Send = (type: string, data: unknown, to: string) => void;

/** How long a "disconnected" connection may stay so before the leg ends. */
export const DISCONNECT_GRACE_MS = 5000;

export interface LegConfig {
  name: string;
  /** The leg id: the member's id, or their answering-leg id. */
  id: string;
  userlist: Record<string, unknown>;
  role: string;
  forcecall?: boolean;
  candidates?: { list: RTCIceCandidateInit[]; done: boolean };
}

/** The page-wide answer of the TURN server request, shared by all legs. */
export interface TurnStore {
  answer: { v?: { iceServers?: unknown } } | null;
}

export interface LegDeps {
  win: Window;
  variant: Variant;
  /** The voice-activity detector on a stream (throws when it cannot start). */
  hark(stream: MediaStream): Harker;
  turn: TurnStore;
  /** Posts the TURN server request; resolves with the parsed answer, or null. */
  fetchTurn(): Promise<TurnStore["answer"]>;
  /** The ICE servers to use without an answer (settings; empty by default). */
  fallbackServers(): RTCIceServer[];
  /** Hangs the call with a member up as their red phone icon does (the call toggle). */
  hangUp(memberId: string): void;
  /** The class turns its own audio or video on or off. */
  ownTrack(kind: "audio" | "video", on: boolean): void;
  alert(text: string): void;
  log(...args: unknown[]): void;
}

/** The ICE server entries of a TURN answer (`v.iceServers`: one entry, or a list of them). */
export function answerServers(answer: TurnStore["answer"]): RTCIceServer[] | null {
  const v = answer && typeof answer === "object" ? answer.v : undefined;
  if (!v || typeof v !== "object" || !("iceServers" in v)) return null;
  const s = (v as { iceServers?: unknown }).iceServers;
  if (Array.isArray(s)) return s as RTCIceServer[];
  return s && typeof s === "object" ? [s as RTCIceServer] : null;
}

export function makeStreamUser(deps: LegDeps) {
  const { win, variant } = deps;
  const doc = win.document;
  const page = win as Window & typeof globalThis & { webkitRTCPeerConnection?: typeof RTCPeerConnection };
  const PeerConnection = page.RTCPeerConnection ?? page.webkitRTCPeerConnection;

  class StreamUser {
    speech: Harker | null = null;
    active = false;
    active_volume = 1000;
    config: LegConfig;
    remoteVideo: HTMLVideoElement | null;
    localStream: MediaStream | null;
    sendMessage: Send;
    connection: RTCPeerConnection | null = null;
    candidates: CandidateQueue;
    localHasAudio = true;
    remoteHasAudio = true;
    rtcconfig: RTCConfiguration;
    terminateCall = 0;
    negotiating = false;
    MediaStream: MediaStream | null = null;
    /** The class hands this leg the packets of its call. */
    listeners = { message: (p: Packet) => this.receive(p) };
    /** Packets that came before the connection was prepared, replayed once it is. */
    private early: Packet[] | null = [];
    private disconnectTimer = 0;
    private ended = false;

    constructor(localStream: MediaStream | null, remoteVideo: HTMLVideoElement | null, config: LegConfig, _waittime: number, sendMessage: Send, readonly doaddstream: boolean) {
      this.config = config;
      this.remoteVideo = remoteVideo;
      this.localStream = localStream;
      this.sendMessage = (type, data, to) => sendMessage(type, data, to);
      this.candidates = new CandidateQueue(variant.chainedCandidates, deps.log);
      this.rtcconfig = { iceServers: deps.fallbackServers() };
      this.getturnservers(doaddstream);
    }

    get canAddCandidate(): boolean { return this.candidates.canAdd; }
    get candidatelist(): RTCIceCandidateInit[] { return this.candidates.list; }
    /** The member's id (the leg id without its answering-leg mark). */
    get memberId(): string { return getRealID(this.config.id); }

    /** Takes the page-wide TURN answer, asking for it first when the page has none. */
    getturnservers(addstream: boolean): void {
      const known = answerServers(deps.turn.answer);
      if (known) {
        this.rtcconfig.iceServers = known;
        this.prepareCaller(addstream, this.rtcconfig);
        return;
      }
      void deps.fetchTurn().then((answer) => {
        const servers = answerServers(answer);
        if (servers) {
          deps.turn.answer = answer;
          this.rtcconfig.iceServers = servers;
        } else {
          deps.log("no TURN servers from the service; using the configured ones");
        }
        if (!this.ended) this.prepareCaller(addstream, this.rtcconfig);
      });
    }

    prepareCaller(addstream: boolean, ice: RTCConfiguration): void {
      for (const g of cardGroups(doc, this.memberId)) for (const i of g.querySelectorAll<HTMLElement>("i")) i.style.display = "block";
      const pc = new PeerConnection(ice);
      this.connection = pc;
      pc.onicecandidate = (e: RTCPeerConnectionIceEvent) => {
        if (e.candidate) this.sendMessage("client-candidate", e.candidate.toJSON(), this.config.id);
      };
      pc.onconnectionstatechange = () => this.onState(pc);
      if (addstream) {
        this.negotiating = false;
        pc.onnegotiationneeded = () => this.makeOffer(pc);
        this.addLocalTracks(pc);
      }
      this.MediaStream = null;
      pc.ontrack = (e: RTCTrackEvent) => this.onTrack(e.track);
      const early = this.early ?? [];
      this.early = null;
      for (const p of early) this.handle(p);
    }

    private addLocalTracks(pc: RTCPeerConnection): void {
      const stream = this.localStream;
      if (!stream) return;
      const audio = stream.getAudioTracks()[0];
      if (audio) this.localHasAudio = audio.enabled;
      for (const t of stream.getTracks()) {
        try { pc.addTrack(t, stream); } catch (err) { deps.log("could not add the track", err); }
      }
    }

    private makeOffer(pc: RTCPeerConnection): void {
      if (this.negotiating || pc.signalingState !== "stable") return;
      this.negotiating = true;
      const asked = pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true, iceRestart: true });
      this.negotiating = false;
      asked.then(async (offer) => {
        await pc.setLocalDescription(offer);
        const sdp = { type: offer.type, sdp: setMediaBitrates(offer.sdp ?? "", deps.log) };
        const data = variant.forceCall
          ? { forcecall: Boolean(this.config.forcecall), sdp, hasaudio: this.localHasAudio }
          : { sdp, hasaudio: this.localHasAudio };
        if (this.connection === pc) this.sendMessage("client-sdp", data, this.config.id);
      }).catch((err) => deps.log("an error occured", err));
    }

    private receive(p: Packet): void {
      if (this.early) this.early.push(p);
      else this.handle(p);
    }

    /** One packet of this call, routed here by the class. */
    handle(p: Packet): void {
      const data = p.data as Json;
      switch (p.type) {
        case "client-candidate":
          this.candidates.receive(this.connection, data as RTCIceCandidateInit);
          return;
        case "client-candidate-list":
          if (variant.candidateList && Array.isArray(p.data)) { void this.candidates.receiveList(this.connection, p.data as RTCIceCandidateInit[]); return; }
          break;
        case "client-sdp":
          this.clientSdp(p);
          return;
        case "stream-status":
          if (data.stream === "audio") showMicrophone(doc, this.memberId, Boolean(data.status));
          return;
        case "client-answer":
          this.clientAnswer(p);
          return;
        case "client-reject":
          this.clientReject(data, true);
          return;
        case "client-busy":
          this.clientReject(data, false);
          return;
      }
      deps.log("Invalid message type : " + p.type);
    }

    clientSdp(msg: Packet): void {
      const pc = this.connection;
      if (!pc) return;
      const data = msg.data as Json;
      const list = this.config.userlist;
      if (!(msg.id in list) && !(getRealID(msg.id) in list)) {
        this.sendMessage("client-reject", { name: this.config.name, rejected: true }, this.config.id);
        return;
      }
      this.remoteHasAudio = data.hasaudio !== false;
      for (const i of cardIcons(doc, this.memberId, "bx-phone")) i.style.color = "red";
      const tile = this.remoteVideo;
      if (tile) {
        if (variant.hiddenTiles) { const col = tileColumn(tile); if (col) col.style.display = "block"; }
        showCallPicture(tile, INCOMING_CALL_PICTURE);
        tile.setAttribute("cancall", "false");
      }
      if (pc.getSenders().length === 0) this.addLocalTracks(pc);
      void (async () => {
        try {
          await pc.setRemoteDescription(data.sdp as RTCSessionDescriptionInit);
          void this.candidates.flush(pc);
          const answer = await pc.createAnswer();
          pc.setLocalDescription(answer).catch((err) => deps.log("an error occured", err));
          if (this.connection === pc) this.sendMessage("client-answer", { sdp: { type: answer.type, sdp: answer.sdp }, hasaudio: this.localHasAudio }, this.config.id);
        } catch (err) {
          deps.log("an error occured", err);
        }
      })();
    }

    clientAnswer(msg: Packet): void {
      const pc = this.connection;
      if (!pc) return;
      const data = msg.data as Json;
      this.remoteHasAudio = data.hasaudio !== false;
      const applied = pc.setRemoteDescription(data.sdp as RTCSessionDescriptionInit);
      if (variant.chainedCandidates) {
        applied.then(() => this.candidates.flush(pc), (err) => deps.log("error occured during answer", err));
      } else {
        applied.catch((err) => deps.log("error occured during answer", err));
        void this.candidates.flush(pc);
      }
    }

    clientReject(data: Json, showalert = true): void {
      if (showalert && !(variant.forceCall && data.forcecall)) deps.alert("Your call to " + String(data.name ?? "") + " was declined.");
      deps.hangUp(this.memberId);
    }

    private onTrack(track: MediaStreamTrack): void {
      const tile = this.remoteVideo;
      const stream = this.MediaStream ?? new page.MediaStream();
      stream.addTrack(track);
      this.MediaStream = stream;
      if (tile) {
        tile.srcObject = stream;
        tile.setAttribute("cancall", "false");
        tile.volume = 1.0;
        tile.muted = false;
        void tile.play()?.catch?.(() => {});
      }
      this.monitorAudio(stream);
      if (track.kind === "audio") showMicrophone(doc, this.memberId, this.remoteHasAudio);
    }

    /** Starts the voice-activity detector on the member's stream once it carries sound. */
    monitorAudio(stream: MediaStream): void {
      if (this.speech) return;
      try {
        const speech = deps.hark(stream);
        speech.on("speaking", () => { this.active = true; });
        speech.on("stopped_speaking", () => { this.active = false; });
        speech.on("volume_change", (volume: number) => { this.active_volume = volume; });
        this.speech = speech;
      } catch (err) {
        deps.log("the voice-activity detector did not start", err);
      }
    }

    private onState(pc: RTCPeerConnection): void {
      if (this.connection !== pc) return;
      const state = pc.connectionState;
      deps.log("connection state", this.config.id, state);
      if (state === "connected") {
        win.clearTimeout(this.disconnectTimer);
        this.disconnectTimer = 0;
        const cache = this.config.candidates;
        if (variant.candidateCache && cache && cache.list.length) cache.done = true;
        this.stopTerminate();
      } else if (state === "failed") {
        deps.hangUp(this.memberId);
      } else if (state === "disconnected") {
        // A short drop often mends itself; only one that lasts ends the call.
        if (!this.disconnectTimer) {
          this.disconnectTimer = win.setTimeout(() => {
            this.disconnectTimer = 0;
            if (this.connection === pc && pc.connectionState !== "connected") deps.hangUp(this.memberId);
          }, DISCONNECT_GRACE_MS);
        }
      }
    }

    stopTerminate(): void {
      if (this.terminateCall > 0) win.clearTimeout(this.terminateCall);
    }

    /** Whether the member's tile has received anything of this call. */
    hasRemoteStream(): boolean {
      return Boolean(this.MediaStream && this.MediaStream.getTracks().length);
    }

    endCall(fn: () => void = () => {}): void {
      this.ended = true;
      this.early = null;
      win.clearTimeout(this.disconnectTimer);
      const pc = this.connection;
      if (pc) {
        for (const s of pc.getSenders()) { try { pc.removeTrack(s); } catch (err) { deps.log("could not remove the sender", err); } }
        pc.close();
      }
      this.connection = null;
      this.sendMessage("end-call", {}, this.memberId);
      for (const t of this.localStream?.getTracks() ?? []) t.stop();
      try { this.speech?.stop(); } catch { /* already stopped */ }
      this.speech = null;
      const tile = this.remoteVideo;
      if (tile) {
        if (tile.srcObject) tile.srcObject = null;
        tile.setAttribute("cancall", "true");
        tile.volume = 0;
        if (variant.hiddenTiles) { const col = tileColumn(tile); if (col) col.style.display = "none"; }
      }
      showMicrophone(doc, this.memberId, true);
      for (const i of cardIcons(doc, this.memberId, "bx-microphone")) i.style.display = "none";
      fn();
    }

    /** A snapshot of the member's current picture. */
    captureImage(scale = 0.25): Frame {
      const frame = captureVideo(doc, this.remoteVideo, this.config.name, scale);
      return { ...frame, id: this.config.id, role: this.config.role, volume: this.active_volume };
    }

    /** Shows the member's microphone as `val` and turns the user's own audio off. */
    toggleTrack(val = false): void {
      showMicrophone(doc, this.memberId, val);
      deps.ownTrack("audio", false);
    }

    /** Puts server entries in front of the connection's list. */
    $add_servers(servers: RTCIceServer | RTCIceServer[]): void {
      this.rtcconfig.iceServers = [...(Array.isArray(servers) ? servers : [servers]), ...(this.rtcconfig.iceServers ?? [])];
    }
  }

  return StreamUser;
}

export type StreamUserClass = ReturnType<typeof makeStreamUser>;
export type StreamUserLeg = InstanceType<StreamUserClass>;
