// What the live class needs of the media server's client library, and our adapter over the
// library itself. The library reports media track by track; the adapter keeps one stream per
// handle (own tracks, received tracks) and reports the whole stream whenever it changes.
import type { JanusClass } from "../../../../../core/lib/vendor/janus";

export type Json = Record<string, any>;

/** A voice-activity detector on a stream: says when speaking starts and stops. */
export interface Harker {
  on(event: "speaking" | "stopped_speaking", fn: () => void): void;
  stop(): void;
}
export interface Jsep { type?: string; sdp?: string }

export interface TrackRequest {
  type: "audio" | "video" | "screen" | "data";
  capture?: boolean | MediaTrackConstraints | MediaStreamTrack;
  recv?: boolean;
  add?: boolean;
  remove?: boolean;
  mid?: string;
}

/** A plug-in handle, with the properties the live class keeps on it. */
export interface RoomHandle {
  send(p: { message: Json; jsep?: Jsep; success?: (data: Json) => void; error?: (e: unknown) => void }): void;
  createOffer(p: { tracks: TrackRequest[]; success: (jsep: Jsep) => void; error: (e: unknown) => void }): void;
  createAnswer(p: { jsep: Jsep; tracks: TrackRequest[]; success: (jsep: Jsep) => void; error: (e: unknown) => void }): void;
  handleRemoteJsep(p: { jsep: Jsep }): void;
  /** Swaps tracks on the running connection (the camera for the screen and back). */
  replaceTracks(p: { tracks: TrackRequest[]; success?: () => void; error?: (e: unknown) => void }): void;
  hangup(sendRequest?: boolean): void;
  detach(p?: Json): void;
  isAudioMuted(): boolean;
  isVideoMuted(): boolean;
  speech?: Harker | null;
  rfid?: number;
  rfdisplay?: string;
  rfindex?: number;
  simulcastStarted?: boolean;
  videoCodec?: string;
  streamStatus?: Record<string, boolean>;
}

export interface HandleEvents {
  success(handle: RoomHandle): void;
  error(err: unknown): void;
  consentDialog?(on: boolean): void;
  mediaState?(medium: string, on: boolean): void;
  webrtcState?(on: boolean, reason?: string): void;
  onmessage(msg: Json, jsep?: Jsep): void;
  onlocalstream?(stream: MediaStream): void;
  onremotestream?(stream: MediaStream): void;
  oncleanup?(): void;
}

export interface MediaSession {
  attach(opaqueId: string, events: HandleEvents): void;
  destroy(): void;
}

export interface MediaClient {
  isWebrtcSupported(): boolean;
  randomString(length: number): string;
  /** The browser's name as the adapter detects it ("chrome", "firefox", "safari"...). */
  browser(): string;
  /** Whether this Safari can receive VP8 (the library's own check). */
  safariVp8(): boolean;
  createSession(server: string, token: string, events: { success(): void; error(err: unknown): void; destroyed?(): void }): MediaSession;
}

export const VIDEO_ROOM = "janus.plugin.videoroom";

/** Keeps the tracks of one handle as one stream, replaced by a new stream whenever the set changes. */
export function trackSet(report: (stream: MediaStream) => void, makeStream: (tracks: MediaStreamTrack[]) => MediaStream) {
  const tracks = new Map<string, MediaStreamTrack>();
  return (track: MediaStreamTrack, on: boolean) => {
    if (on) tracks.set(track.id, track);
    else if (!tracks.delete(track.id)) return;
    // A hang-up may end tracks without saying so: an ended track never plays again.
    for (const [id, t] of tracks) if (t.readyState === "ended") tracks.delete(id);
    report(makeStream([...tracks.values()]));
  };
}

/** Our adapter over the set-up library. */
export function janusClient(Janus: JanusClass, win: Window = window): MediaClient {
  const makeStream = (tracks: MediaStreamTrack[]) => new MediaStream(tracks);
  return {
    isWebrtcSupported: () => Janus.isWebrtcSupported(),
    randomString: (n) => Janus.randomString(n),
    browser: () => String(Janus.webRTCAdapter?.browserDetails?.browser ?? ""),
    safariVp8: () => Boolean(Janus.safariVp8),
    createSession(server, token, events) {
      const janus = new Janus({
        server, token, iceServers: [],
        success: () => events.success(),
        error: (e: unknown) => events.error(e),
        destroyed: () => events.destroyed?.(),
      });
      return {
        attach(opaqueId, ev) {
          let handle: RoomHandle | null = null;
          const local = trackSet((s) => ev.onlocalstream?.(s), makeStream);
          const remote = trackSet((s) => ev.onremotestream?.(s), makeStream);
          janus.attach({
            plugin: VIDEO_ROOM, opaqueId,
            success: (h) => { handle = h as unknown as RoomHandle; ev.success(handle); },
            error: (e) => ev.error(e),
            consentDialog: (on) => ev.consentDialog?.(on),
            mediaState: (medium, on) => ev.mediaState?.(medium, on),
            webrtcState: (on) => ev.webrtcState?.(on),
            onmessage: (msg, jsep) => ev.onmessage(msg, jsep as Jsep | undefined),
            onlocaltrack: (track, on) => local(track, on),
            onremotetrack: (track, _mid, on) => remote(track, on),
            oncleanup: () => ev.oncleanup?.(),
          });
          void handle;
        },
        destroy: () => janus.destroy({}),
      };
    },
  };
}
