// The live-class object on the media server: a session with one publisher handle in the class's
// video room, the own feed (camera and microphone for the moderator, microphone for a student,
// or the screen), one subscriber handle per other publisher, a speaker monitor on every feed,
// and the tiles. The class channel object builds it and hands it the channel's signal packets.
import { publishSignalPacket } from "../signal-packet";
import { indexMembers, newPin, type ClassMember } from "./members";
import type { HandleEvents, Harker, Json, Jsep, MediaClient, MediaSession, RoomHandle, TrackRequest } from "./media-client";
import type { SimulcastControls } from "./simulcast";
import { layOut, mainVideo, memberCard, tileOf, tileVideo, type Bar } from "./tiles";

export const TITLE = "Tavelio Solstice";
/**
 * In bits per second, so 256 kbit/s; sent when a room is created and with each join, for
 * publishers and subscribers alike.
 */
export const BITRATE = 256000;
export const RESET_MS = 1500;
export const CAPTURE_DELAY_MS = 1500;
export const TEXTS = {
  noWebrtc: "Sorry! No WebRTC support... ",
  unavailable: "Live classroom is currently not available. Please try again later",
  active: "Connection is active",
  inactive: "Connection is inactive : ",
  ended: "The class has ended",
  left: " has left the class",
  noAudio: "Our audio stream has been rejected, viewers won't hear us",
  noVideo: "Our video stream has been rejected, viewers won't see us",
  attachError: "Error attaching plugin... ",
  webrtcError: "WebRTC error... ",
  consentPicture: "assets/images/up_arrow.png",
} as const;

/**
 * The figures agree with each other: 256 / 144 = 1.778, the aspect ratio given. Change them
 * together.
 */
export const CAMERA = { aspectRatio: 1.777777778, facingMode: { ideal: "user" }, frameRate: { max: 15 }, width: { ideal: 256 }, height: { ideal: 144 } };
export const MICROPHONE = { echoCancellation: true, channelCount: 1, sampleRate: 24000, sampleSize: 16 };
export const SCREEN = { frameRate: 1, width: 640, height: 360 };

export type NoticeKind = "info" | "warning" | "danger" | "success";

export interface LiveConfig {
  pubsubClient?: { publish(args: Json, callback?: (status: Json) => void): unknown } | null;
  channel: string;
  classlist?: unknown;
  id?: string;
  name?: string;
  ringsound?: string;
  avatar?: string;
  moderator?: string;
  sid?: string;
  [key: string]: unknown;
}

/** What the object needs of the page around it. */
export interface LiveDeps {
  win: Window;
  client: MediaClient;
  /** The voice-activity detector, when its script is loaded. */
  hark?: (stream: MediaStream) => Harker;
  notify(kind: NoticeKind, text: string, title?: string): void;
  /** The message dialog of the core ("error", "success"...). */
  message(text: string, title: string, type: string): void;
  /** The stored session id, sent as the client library's token. */
  token(): string;
  /** The action bar's icons and buttons. */
  bar: Bar;
  /** The page's simulcast layer controls (a layer switch on a remote feed calls them). */
  simulcast?: SimulcastControls;
  /** The screen's teardown registry: timers and media end with the screen. */
  teardown?(fn: () => void): void;
  log?(...args: unknown[]): void;
}

/**
 * While status is "share", id is the sharing member, who may be a student, and the main video
 * stays on them. "disabled" makes shareScreen refuse, "view" is the normal state, and "" follows
 * when that member's feed is hidden.
 */
export interface Teacher { id: string; status: "view" | "share" | "disabled" | "" }
export interface MyRoom { room: number; pin: string }

const noop = () => {};

/**
 * doCleanup opens a session, whose success attaches the publisher handle, sfutest. registerRoom or
 * joinRoom then joins a room, and the "joined" event publishes the own feed and subscribes to the
 * others through newRemoteFeed. Tiles are found by member id, which travels as the feed's display
 * name.
 */
export class StreamClass {
  pubsubClient!: LiveConfig["pubsubClient"];
  config!: LiveConfig;
  channel!: string;
  idList: Record<string, ClassMember> = Object.create(null);
  idArr: string[] = [];
  canvas!: HTMLCanvasElement;
  ctx!: CanvasRenderingContext2D | null;
  ringtone!: HTMLAudioElement;
  /**
   * This id stays in place when the class list has no moderator, because setUserArrays then leaves
   * teacher alone.
   */
  teacher: Teacher = { id: "000", status: "view" };
  moderator!: string;
  shareComputerAudio = false;
  streamUserObj: Record<string, unknown> = {};
  hideInactiveUsers = false;
  screenShareList?: Record<string, unknown>;
  activeScreen: HTMLVideoElement | null = null;

  callProcess: number | null = null;
  callObj: Json | null = null;
  /**
   * Holds the own member id until the "joined" event brings the server's private_id. Subscriptions
   * send it along, which lets the server tie them to this publisher.
   */
  mypvtid: string | number = "";
  server = "";
  sfutest: RoomHandle | null = null;
  opaqueId = "";
  /**
   * May have gaps: newRemoteFeed fills places from 1 on, and a feed that leaves or unpublishes
   * turns its place into null. Code that walks the list must skip empty places.
   */
  feeds: (RoomHandle | null | undefined)[] = [];
  mystream: MediaStream | null = null;
  myroom: MyRoom | null = null;
  mediaSession: MediaSession | null = null;
  /** The members seen publishing in the current room (a republished feed stays one of them). */
  roomPublishers = new Set<string>();
  /** Feeds that stopped publishing in the current room, by feed id: the member's id. */
  unpublishedFeeds = new Map<number, string>();
  /** Whether the room is a private call's (two members) rather than the class's. */
  privateCall = false;

  /** Set when the page has no WebRTC: the object then does nothing. */
  readonly unsupported: boolean = false;
  protected readonly deps: LiveDeps;
  private timers = new Set<number>();

  constructor(config: LiveConfig, deps: LiveDeps) {
    this.deps = deps;
    // Without WebRTC the constructor stops before config, the canvas and the session are set, so a
    // caller has to test unsupported before using the object, as revisit does.
    if (!deps.client.isWebrtcSupported()) {
      (this as { unsupported: boolean }).unsupported = true;
      deps.message(TEXTS.noWebrtc, TITLE, "error");
      return;
    }
    const doc = deps.win.document;
    this.pubsubClient = config.pubsubClient;
    this.config = config;
    this.channel = config.channel;
    this.canvas = doc.createElement("canvas");
    this.canvas.width = 320;
    this.canvas.height = 240;
    this.ctx = this.canvas.getContext?.("2d") ?? null;
    this.ringtone = doc.createElement("audio");
    // A ring tone that cannot be set up is logged, and the class still opens.
    try {
      this.ringtone.src = config.ringsound ?? "";
      this.ringtone.volume = 0.25;
      this.ringtone.loop = true;
    } catch (err) {
      this.log("ring tone", err);
    }
    this.moderator = config.moderator ? config.moderator : "teacher";
    deps.teardown?.(() => this.stopAll());
    // The order matters. The members are not indexed yet, so this first reset must not draw tiles;
    // setUserArrays builds the index, listUsers draws from it, and only then can the own tile be
    // found for activeScreen.
    this.doCleanup(false);
    this.setUserArrays();
    this.listUsers();
    this.activeScreen = tileVideo(doc, this.ownId);
  }

  /**
   * A later visit of the classroom screen: the screen before it ended the session and its
   * tiles went with it, so the object registers with the new screen, opens a new session and
   * lays the live-class area out again.
   */
  revisit(): void {
    if (this.unsupported) return;
    this.deps.teardown?.(() => this.stopAll());
    this.doCleanup(true);
    // The tiles were drawn anew, so the element remembered from the earlier screen is looked up
    // again.
    this.activeScreen = tileVideo(this.doc, this.ownId);
  }

  get ownId(): string { return String(this.config.id ?? ""); }
  get doc(): Document { return this.deps.win.document; }
  protected log(...args: unknown[]): void { this.deps.log?.(...args); }

  /** A timer of the object's own, cleared with the screen. */
  protected later(fn: () => void, ms: number): number {
    // The id is forgotten before fn runs, so the set holds pending timers only and stopAll has
    // nothing stale to clear.
    const id = this.deps.win.setTimeout(() => { this.timers.delete(id); fn(); }, ms);
    this.timers.add(id);
    return id;
  }
  protected cancel(id: number | null): void {
    if (id === null) return;
    this.deps.win.clearTimeout(id);
    this.timers.delete(id);
  }

  setUserArrays(): void {
    const index = indexMembers(this.config.classlist, this.moderator);
    this.idList = index.idList;
    this.idArr = index.idArr;
    // Resets a running "share" or "disabled" status as well, since teacher is replaced whenever
    // the list contains a moderator.
    if (index.moderatorId !== null) this.teacher = { id: index.moderatorId, status: "view" };
  }

  ownMember(): ClassMember | undefined { return this.idList[this.ownId]; }
  isModerator(): boolean { return this.ownMember()?.role === this.moderator; }

  doCleanup(cleanDOM = false): void {
    this.cancel(this.callProcess);
    this.callProcess = null;
    this.callObj = null;
    this.mypvtid = this.ownId;
    const loc = this.deps.win.location;
    // The page's own scheme and port: ws: beside http:, wss: beside https:.
    this.server = `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}/ws`;
    this.sfutest = null;
    this.opaqueId = "videoroomtest-" + this.deps.client.randomString(12);
    this.feeds = [];
    this.mystream = null;
    this.myroom = null;
    this.privateCall = false;
    this.roomPublishers?.clear();
    this.unpublishedFeeds?.clear();
    const old = this.mediaSession;
    // Cleared before destroy(), so callbacks that the old session fires while closing find that
    // they are no longer current and do nothing.
    this.mediaSession = null;
    try { old?.destroy(); } catch (err) { this.log("destroy", err); }
    this.openSession();
    if (cleanDOM) this.listUsers();
  }

  private openSession(): void {
    let session: MediaSession | null = null;
    session = this.deps.client.createSession(this.server, this.deps.token(), {
      success: () => {
        // A session replaced before it finished opening attaches no handle. The comparison also
        // needs session to be assigned, which happens when createSession returns.
        if (this.mediaSession !== session || !session) return;
        session.attach(this.opaqueId, this.publisherEvents(session));
      },
      error: (err) => {
        this.log("media session", err);
        if (this.mediaSession === session) this.deps.notify("danger", String((err as Error)?.message ?? err));
      },
    });
    this.mediaSession = session;
  }

  private publisherEvents(session: MediaSession): HandleEvents {
    return {
      success: (handle) => {
        // The attach can finish after a reset. The late handle is detached, so it cannot take the
        // place of the new session's handle.
        if (this.mediaSession !== session) { handle.detach(); return; }
        handle.speech = null;
        this.sfutest = handle;
      },
      error: (err) => this.log("attach", err),
      consentDialog: (on) => (on ? this.showConsentHint() : this.removeOverlay()),
      mediaState: (medium, on) => this.log("media", medium, on),
      webrtcState: (on, reason) => {
        if (on) this.deps.notify("info", TEXTS.active, "success");
        else this.deps.notify("info", TEXTS.inactive + (reason ?? ""), "error");
      },
      onmessage: (msg, jsep) => this.onPublisherMessage(msg, jsep),
      onlocalstream: (stream) => this.onLocalStream(stream),
      onremotestream: noop,
      oncleanup: noop,
    };
  }

  /** The transparent overlay pointing at the browser's permission prompt. */
  showConsentHint(): void {
    // Consent can be reported more than once, and removing the old overlay first keeps its id
    // unique in the page.
    this.removeOverlay();
    const doc = this.doc;
    const overlay = doc.createElement("div");
    overlay.id = "zk-consent-overlay";
    overlay.className = "zk-busy";
    overlay.style.cssText = "position:fixed;inset:0;z-index:10050;background:transparent";
    const img = doc.createElement("img");
    img.src = TEXTS.consentPicture;
    img.alt = "";
    // Tells Firefox by a function of its own and picks the picture's horizontal place: -100px
    // there, 300px elsewhere.
    const firefox = typeof (this.deps.win.navigator as Navigator & { mozGetUserMedia?: unknown }).mozGetUserMedia === "function";
    img.style.cssText = `position:absolute;top:10px;left:${firefox ? -100 : 300}px`;
    overlay.appendChild(img);
    doc.body.appendChild(overlay);
  }

  removeOverlay(): void {
    this.doc.getElementById("zk-consent-overlay")?.remove();
    this.doc.getElementById("zk-busy-overlay")?.remove();
  }

  onPublisherMessage(msg: Json, jsep?: Jsep): void {
    const event = msg.videoroom;
    if (event === "joined") {
      this.mypvtid = msg.private_id;
      // The own feed's id and display come with the join: the monitor of the own feed needs them.
      if (this.sfutest) {
        // Index -1 marks the own feed, which is not in feeds and has no numbered place.
        this.sfutest.rfindex = -1;
        this.sfutest.rfid = msg.id;
        this.sfutest.rfdisplay = this.ownId;
      }
      this.publishOwnFeed(true);
      for (const p of Array.isArray(msg.publishers) ? msg.publishers : []) this.newRemoteFeed(p.id, p.display, p.audio_codec, p.video_codec);
    } else if (event === "destroyed") {
      this.deps.notify("info", TEXTS.ended);
    } else if (event === "attached") {
      if (this.sfutest) { this.sfutest.rfindex = -1; this.sfutest.rfid = msg.id; this.sfutest.rfdisplay = msg.display; }
    } else if (event === "event") {
      if (Array.isArray(msg.publishers)) {
        for (const p of msg.publishers) this.newRemoteFeed(p.id, p.display, p.audio_codec, p.video_codec);
      } else if (msg.leaving !== undefined) {
        const i = this.feeds.findIndex((f) => f?.rfid === msg.leaving);
        // The media server says "unpublished" before "leaving": a member who stopped publishing
        // and then left is still named in the notice.
        const unpublished = this.unpublishedFeeds.get(msg.leaving);
        this.unpublishedFeeds.delete(msg.leaving);
        if (i >= 0) {
          const feed = this.feeds[i]!;
          this.hideRemoteVideo(feed);
          // The place is emptied before detach(), because the handle's cleanup may run
          // cleanupFeed, which replaces the whole list and would make i point elsewhere.
          this.feeds[i] = null;
          this.noticeLeft(feed.rfdisplay);
          feed.detach();
        } else if (unpublished !== undefined) {
          this.noticeLeft(unpublished);
        }
      } else if (msg.unpublished !== undefined) {
        // "ok" answers the own unpublish request, while any other value is the id of a remote feed
        // that stopped. The own case hangs up the remote feeds and the publisher, then opens a new
        // session through doCleanup.
        if (msg.unpublished === "ok") {
          for (const [i, feed] of this.feeds.entries()) {
            if (!feed) continue;
            feed.hangup(true);
            this.hideRemoteVideo(feed);
            this.feeds[i] = null;
          }
          this.sfutest?.hangup(true);
          this.doCleanup(true);
          // Returns because doCleanup has set sfutest to null and mystream with it; nothing is
          // left to take a jsep.
          return;
        }
        const i = this.feeds.findIndex((f) => f?.rfid === msg.unpublished);
        if (i >= 0) {
          const feed = this.feeds[i]!;
          this.hideRemoteVideo(feed);
          this.feeds[i] = null;
          // Keeps the member's id, since a later "leaving" for this feed finds no entry in feeds
          // and needs it for the notice.
          if (feed.rfid !== undefined && feed.rfdisplay !== undefined) this.unpublishedFeeds.set(feed.rfid, feed.rfdisplay);
          feed.detach();
        }
      } else if (msg.error !== undefined) {
        if (msg.error_code === 426) this.deps.message(`The ${this.myroom?.room} class/group does not exist. Please make sure you are in the rigth place.`, TITLE, "error");
        else this.deps.notify("danger", String(msg.error));
      }
    }
    if (jsep && this.sfutest) {
      this.sfutest.handleRemoteJsep({ jsep });
      // Compares what is sent with what the server took: with a camera track in mystream but no
      // video_codec in the message, the video warning appears. Before any local stream both flags
      // are false and nothing is warned.
      const { hasAudio, hasVideo } = this.checkStream(this.mystream);
      if (hasAudio && !msg.audio_codec) this.deps.notify("warning", TEXTS.noAudio);
      if (hasVideo && !msg.video_codec) this.deps.notify("warning", TEXTS.noVideo);
    }
  }

  /** "<full name> has left the class", for a member of the class. */
  private noticeLeft(user: string | undefined): void {
    // An id outside the class list gives no notice.
    const member = user !== undefined ? this.idList[user] : undefined;
    if (member) this.deps.notify("info", `${member.fullname ?? ""}${TEXTS.left}`);
  }

  isScreenShare(): boolean { return false; }

  checkStream(stream: MediaStream | null | undefined): { hasVideo: boolean; hasAudio: boolean } {
    if (!stream) return { hasVideo: false, hasAudio: false };
    // Counts tracks and not their state: a camera switched off through enabled still counts as
    // video.
    return { hasVideo: stream.getVideoTracks().length > 0, hasAudio: stream.getAudioTracks().length > 0 };
  }

  checkService(): boolean {
    if (this.sfutest) return true;
    this.deps.notify("danger", TEXTS.unavailable);
    // The caller's action is dropped, not repeated. After 1.5 seconds a new session is opened, so
    // a later press may find a handle.
    this.later(() => this.doCleanup(true), RESET_MS);
    return false;
  }

  unpublishOwnFeed(): void {
    // The rest happens when the server confirms: onPublisherMessage gets unpublished "ok" and
    // resets the object.
    this.sfutest?.send({ message: { request: "unpublish" } });
  }

  /** The tracks of the own feed: who sends video, and what. */
  async ownTracks(useAudio: boolean, streamVideo: MediaTrackConstraints | "screen", streamAudio: MediaTrackConstraints): Promise<TrackRequest[]> {
    const tracks: TrackRequest[] = useAudio ? [{ type: "audio", capture: streamAudio, recv: true }] : [];
    if (streamVideo === "screen") {
      if (this.shareComputerAudio) {
        // The computer's sound comes with the screen capture: ask for both at once.
        const shot = await this.deps.win.navigator.mediaDevices.getDisplayMedia({ video: SCREEN, audio: true });
        const [screen] = shot.getVideoTracks();
        tracks.push({ type: "screen", capture: screen, recv: true });
        const [sound] = shot.getAudioTracks();
        // The user may share a screen without its sound. With it, and with useAudio set, three
        // tracks result: microphone, screen, computer sound.
        if (sound) tracks.push({ type: "audio", capture: sound });
      } else {
        tracks.push({ type: "screen", capture: SCREEN, recv: true });
      }
    } else if (this.isModerator()) {
      tracks.push({ type: "video", capture: true, recv: true });
    }
    return tracks;
  }

  publishOwnFeed(useAudio: boolean, streamVideo: MediaTrackConstraints | "screen" = CAMERA, streamAudio: MediaTrackConstraints = MICROPHONE, isRetry = false): void {
    const handle = this.sfutest;
    if (!handle) return;
    const failed = (err: unknown) => {
      this.log("offer", err);
      // One more try as without a screen (the camera, or a student's microphone), still with sound.
      if (useAudio && !isRetry) { this.publishOwnFeed(true, CAMERA, MICROPHONE, true); return; }
      // JSON.stringify gives {} for an Error, whose name and message are not enumerable, so both
      // are copied into a plain object.
      this.deps.message(TEXTS.webrtcError + JSON.stringify(err instanceof Error ? { name: err.name, message: err.message } : err), TITLE, "error");
    };
    // A refused capture rejects here and goes through the same failed handler as a failed offer,
    // so it gets the same single retry.
    this.ownTracks(useAudio, streamVideo, streamAudio).then((tracks) => {
      handle.createOffer({
        tracks,
        success: (jsep) => handle.send({ message: { request: "configure", audio: useAudio, video: true }, jsep }),
        error: failed,
      });
    }, failed);
  }

  onLocalStream(stream: MediaStream): void {
    this.mystream = stream;
    const own = tileVideo(this.doc, this.ownId);
    if (own) {
      own.srcObject = stream;
      // Muted so that members do not hear themselves.
      own.muted = true;
    }
    this.later(() => this.startCapture(), CAPTURE_DELAY_MS);
    if (stream.getVideoTracks().length > 0) {
      // The stream can be reported again when tracks change, so an existing detector is kept. A
      // feed with sound alone gets none here, and its own tile is then not marked while speaking.
      if (this.sfutest && !this.sfutest.speech) this.sfutest.speech = this.audioMonitor(this.sfutest, stream) ?? null;
      if (own) own.volume = 0;
    }
  }

  audioMonitor(handle: RoomHandle, stream: MediaStream): Harker | undefined {
    const user = handle.rfdisplay;
    if (user === undefined || user === null) return undefined;
    const video = tileVideo(this.doc, user);
    if (!video) return undefined;
    // A handle keeps one detector; a further call skips this part but still shows the tile and
    // refreshes the main video below.
    if (!handle.speech && this.deps.hark) {
      try {
        const speech = this.deps.hark(stream);
        handle.speech = speech;
        speech.on("speaking", () => this.markSpeaking(user, true));
        speech.on("stopped_speaking", () => this.markSpeaking(user, false));
      } catch (err) {
        this.log("voice activity", err);
      }
    }
    video.setAttribute("cancall", "false");
    const tile = tileOf(video);
    if (tile) tile.hidden = false;
    if (this.hideInactiveUsers) { const card = memberCard(this.doc, user); if (card) card.hidden = false; }
    const main = mainVideo(this.doc);
    if (this.idList[user]?.role === this.moderator && main && this.checkStream(video.srcObject as MediaStream | null).hasVideo) {
      main.srcObject = video.srcObject;
      // The sound already plays from the member's own tile, so the main video stays silent to
      // avoid hearing it twice.
      main.volume = 0;
      main.play()?.catch?.((err: unknown) => this.log("main video", err));
    }
    return handle.speech ?? undefined;
  }

  /** Marks a member's tile while they speak; the main video follows a speaker with video. */
  markSpeaking(user: string, speaking: boolean): void {
    try {
      const video = tileVideo(this.doc, user);
      if (!video) return;
      const tag = tileOf(video)?.querySelector<HTMLElement>(".smallSpan2");
      if (!tag) return;
      tag.classList.toggle("bg-info", speaking);
      const container = tag.parentElement;
      // A tile without this attribute still gets the coloured label, but neither the talking frame
      // nor a change of the main video.
      if (!container?.hasAttribute("data-automation-id")) return;
      container.classList.toggle("is-talking", speaking);
      if (!speaking || this.isScreenShare()) return;
      if (!this.checkStream(video.srcObject as MediaStream | null).hasVideo) return;
      const main = mainVideo(this.doc);
      if (!main) return;
      // With teacher { id: "7", status: "share" }, member "9" speaking still shows "7". In any
      // other status the speaker is shown. A speaker without video has already been turned away
      // above.
      const show = this.teacher.status === "share" ? this.teacher.id : user;
      // The active attribute remembers who is shown, so the stream is not set again each time the
      // same member speaks.
      if (main.getAttribute("active") !== show) {
        const source = tileVideo(this.doc, show);
        if (source) main.srcObject = source.srcObject;
        main.setAttribute("active", show);
      }
    } catch {
      /* the marks stay as they were */
    }
  }

  /**
   * Subscribes to one publisher with a handle of its own: attach, "joinandconfigure" as
   * subscriber, then the server's offer, our answer with "start", and last the remote stream. The
   * feed enters feeds at "attached", not when this method returns.
   */
  newRemoteFeed(id: number, display: string, audio?: string, video?: string): void {
    const session = this.mediaSession;
    if (!session) return;
    let handle: RoomHandle | null = null;
    // Once its media connection is over, a handle's late track reports show nothing.
    let over = false;
    session.attach(this.opaqueId, {
      success: (h) => {
        handle = h;
        h.speech = null;
        h.simulcastStarted = false;
        const subscribe: Json = {
          request: "joinandconfigure", bitrate: BITRATE, room: this.myroom?.room, pin: this.myroom?.pin,
          ptype: "subscriber", feed: id, private_id: this.mypvtid,
        };
        let codec = video;
        if (this.deps.client.browser() === "safari" && (video === "vp9" || (video === "vp8" && !this.deps.client.safariVp8()))) {
          // For "vp9" on Safari the notice reads VP9 and the subscription goes out with
          // offer_video false, so the member is still heard. "vp8" is treated the same way where
          // the client reports no support.
          codec = String(video).toUpperCase();
          this.deps.notify("warning", `Publisher is using ${codec}, but Safari doesn't support it: disabling video`);
          subscribe.offer_video = false;
        }
        h.videoCodec = codec;
        h.send({ message: subscribe });
      },
      error: (err) => {
        this.log("attach", err);
        this.deps.notify("danger", TEXTS.attachError + String(err));
      },
      onmessage: (msg, jsep) => {
        const h = handle;
        if (!h) return;
        if (msg.error !== undefined) {
          this.deps.notify("danger", String(msg.error));
        } else if (msg.videoroom === "attached") {
          // One place for each member other than the own: with 4 members the loop tries places 1,
          // 2 and 3 and takes the first empty one.
          const last = this.idArr.length - 1;
          for (let pos = 1; pos <= last; pos++) {
            if (!this.feeds[pos]) { this.feeds[pos] = h; h.rfindex = pos; break; }
          }
          h.rfid = msg.id;
          h.rfdisplay = String(msg.display);
          // onPacket accepts "client-screenshare" from members in this set alone, so a member
          // counts as soon as the subscription is attached.
          this.roomPublishers.add(h.rfdisplay);
        } else if (msg.videoroom === "event" && (msg.substream !== undefined || msg.temporal !== undefined)) {
          this.layerSwitch(h, msg.substream, msg.temporal);
        }
        if (jsep) {
          // The server makes the offer on a subscription and this page answers; media flows after
          // "start" has carried the answer back.
          h.createAnswer({
            jsep, tracks: [{ type: "data" }],
            success: (answer) => h.send({ message: { request: "start", room: this.myroom?.room, pin: this.myroom?.pin }, jsep: answer }),
            error: (err) => {
              this.log("answer", err);
              this.deps.notify("danger", TEXTS.webrtcError + JSON.stringify(err));
            },
          });
        }
      },
      webrtcState: (on) => {
        // In the class room the buttons keep their labels; a private call's read "End Call".
        if (!on || !this.privateCall) return;
        for (const b of this.doc.querySelectorAll<HTMLElement>(".joinBtn")) {
          b.style.background = "red";
          b.textContent = "End Call";
        }
      },
      onremotestream: (stream) => {
        const h = handle;
        if (!h || over || h.rfdisplay === undefined) return;
        const video = tileVideo(this.doc, h.rfdisplay);
        if (!video) return;
        video.srcObject = stream;
        if (stream.getTracks().length > 0) {
          if (!h.speech) h.speech = this.audioMonitor(h, stream) ?? null;
          video.volume = 1.0;
          video.muted = false;
        }
      },
      oncleanup: () => {
        const h = handle;
        // Set before the tile is cleaned, so a stream reported afterwards cannot put itself back
        // into the tile.
        over = true;
        if (h) this.cleanupFeed(h);
      },
    });
  }

  /** A simulcast layer switch on a feed: the page's controls are added once, then follow it. */
  layerSwitch(h: RoomHandle, substream: unknown, temporal: unknown): void {
    const controls = this.deps.simulcast;
    const position = h.rfindex ?? -1;
    try {
      if (!h.simulcastStarted) {
        // Set before add is called, so controls that throw are not added again at the next switch.
        h.simulcastStarted = true;
        controls?.add(position, h.videoCodec === "vp8");
      }
      controls?.update(position, substream, temporal);
    } catch (err) {
      // The page's controls are its own: a fault there leaves the feed playing.
      this.log("simulcast controls", err);
    }
  }

  /** A subscription ended: the tile back to its poster, the list without it. */
  cleanupFeed(h: RoomHandle): void {
    if (h.rfdisplay === undefined) return;
    const video = tileVideo(this.doc, h.rfdisplay);
    if (!video) return;
    video.srcObject = null;
    video.setAttribute("cancall", "true");
    video.volume = 0;
    const saved = video.getAttribute("poster2");
    if (saved) video.poster = saved;
    const kept: RoomHandle[] = [];
    for (const f of this.feeds) {
      if (!f) continue;
      if (f.rfdisplay === h.rfdisplay) {
        // The ended handle h needs no hangup. Another feed of the same member, such as one left
        // from an earlier publishing, is closed and dropped with it.
        if (f !== h) f.hangup(true);
        this.hideRemoteVideo(f);
        continue;
      }
      kept.push(f);
    }
    // The list is replaced before the check below, which must no longer count the ended feed. The
    // gaps go too, so places shift.
    this.feeds = kept;
    // A private call ends with its other member; a class goes on when its last member leaves.
    if (this.feeds.length === 0 && this.privateCall && this.onAllFeedsGone) this.onAllFeedsGone();
  }

  /** What the last remote feed's end does (the session controls end the own publishing). */
  onAllFeedsGone: (() => void) | null = null;

  joinRoom(ptype = "publisher"): void {
    if (!this.checkService()) return;
    this.removeOverlay();
    const room = this.myroom;
    const handle = this.sfutest!;
    if (!room) return;
    handle.send({
      message: { request: "exists", room: room.room, pin: room.pin },
      success: (answer) => {
        // A room the server does not confirm ends the attempt without a notice; nothing is joined.
        if (answer?.videoroom !== "success" || answer.exists !== true) return;
        handle.send({
          message: { request: "listparticipants", room: room.room, pin: room.pin },
          success: (list) => {
            if (list?.videoroom !== "participants") return;
            // Participants are compared by display, which holds the member id as sendJoin set it.
            // A member already listed joins as publisher whatever ptype was asked for.
            const here = Array.isArray(list.participants) && list.participants.some((p: Json) => String(p.display) === this.ownId);
            this.sendJoin(handle, room, here ? "publisher" : ptype);
          },
        });
      },
    });
  }

  private sendJoin(handle: RoomHandle, room: MyRoom, ptype: string): void {
    // The member id goes out as display. Other pages receive it as rfdisplay and use it to find
    // the tile, the name and the role, so it must stay the plain id.
    handle.send({ message: { request: "joinandconfigure", bitrate: BITRATE, room: room.room, pin: room.pin, ptype, display: this.ownId } });
  }

  /**
   * Has three ways: a class whose room is known joins it, a caller given the callee's room joins
   * that, and otherwise a room is created. The last serves the class's first start and the callee
   * of a private call.
   */
  registerRoom(calltype = "classroom", callerid: string | number = 0, myroom: MyRoom | null = null, callback: (room: MyRoom) => void = noop): void {
    if (!this.checkService()) return;
    const handle = this.sfutest!;
    const classroom = calltype === "classroom";
    // Set before any join, because the handlers of the feeds read it to decide whether the last
    // feed's end also ends the call.
    this.privateCall = !classroom;
    if (classroom && this.myroom) { this.joinRoom("publisher"); return; }
    if (!classroom && myroom) { this.myroom = myroom; this.joinRoom("publisher"); return; }
    const pin = newPin(this.deps.win.crypto);
    // The limit on publishers depends on the kind: a class of 30 members gets 32, a private call
    // gets 2.
    handle.send({
      message: {
        request: "create", bitrate: BITRATE, publishers: classroom ? this.idArr.length + 2 : 2, pin, fir_freq: 10,
        videocodec: "vp9", video_svc: true, is_private: true, audiolevel_event: true, description: this.channel,
      },
      success: (answer) => {
        if (!answer || !("videoroom" in answer) || typeof answer.room !== "number") return;
        // The server chooses the number, while the pin is the one made here; both are needed in
        // later requests.
        this.myroom = { room: answer.room, pin };
        // Joins directly, without the checks of joinRoom, since the server has just confirmed the
        // room.
        this.sendJoin(handle, this.myroom, "publisher");
        if (classroom) callback(this.myroom);
        else this.onCalleeRoomReady(String(callerid), this.myroom);
      },
    });
  }

  /** The callee's private room is made and joined (the signalling tells the caller). */
  protected onCalleeRoomReady(_callerid: string, _room: MyRoom): void {}

  listUsers(hideusers = false): void {
    // Remembered because audioMonitor and hideRemoteVideo later show and hide the member cards
    // according to it.
    this.hideInactiveUsers = hideusers;
    layOut({
      doc: this.doc, idArr: this.idArr, idList: this.idList, ownId: this.ownId, moderatorRole: this.moderator,
      avatar: this.config.avatar ?? "", hideUsers: hideusers, bar: this.deps.bar,
    });
  }

  addTeacher(classlist: unknown, _userArray?: unknown): void {
    // The new list replaces the old one in config first, because setUserArrays reads it from there
    // and listUsers draws from the index that it builds.
    this.config.classlist = classlist;
    this.setUserArrays();
    this.listUsers(true);
  }

  hideRemoteVideo(remoteFeed: RoomHandle | null | undefined): void {
    if (!remoteFeed || remoteFeed.rfdisplay === undefined) return;
    const video = tileVideo(this.doc, remoteFeed.rfdisplay);
    if (!video) return;
    const tile = tileOf(video);
    if (tile) tile.hidden = true;
    if (this.hideInactiveUsers) { const card = memberCard(this.doc, remoteFeed.rfdisplay); if (card) card.hidden = true; }
    // Releases the main video when a sharing member goes: with status "" markSpeaking follows the
    // speaker again. It also ends a "disabled" status held for that member.
    if (this.teacher.id === remoteFeed.rfdisplay) this.teacher.status = "";
  }

  captureImage(scale = 0.25): { image: string; width: number; height: number; name: string } | undefined {
    const video = this.activeScreen;
    // Without an own tile there is no picture to take, and callers get undefined.
    if (!video) return undefined;
    const canvas = this.doc.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext("2d");
    if (ctx) {
      ctx.imageSmoothingEnabled = false;
      ctx.scale(scale, scale);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    }
    const user = video.getAttribute("user") ?? "";
    return { image: canvas.toDataURL("image/jpeg", 0.7), width: video.videoWidth, height: video.videoHeight, name: this.idList[user]?.fullname ?? "" };
  }

  tileImages(src: { image: string; name: string }): void {
    const img = new Image(320, 240);
    // Drawing waits for the picture to load. The name is written after it, near the lower edge of
    // the 320 by 240 canvas, so it lies on top of the picture.
    img.onload = () => {
      const ctx = this.ctx;
      if (!ctx) return;
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(img, 0, 0, 320, 240);
      ctx.fillStyle = "#000000";
      ctx.font = "16px Arial";
      ctx.fillText(src.name, 10, 230);
    };
    img.src = src.image;
  }

  setActiveScreen(_activeScreen?: unknown): void {}
  startCapture(): void {}

  /** Publishes one signal packet on the class channel (never kept in its history). */
  sendMessage(msgType: string, inData: Json, toUser: string): void {
    publishSignalPacket(this.pubsubClient, { channel: this.channel, from: this.config.name, id: this.ownId }, msgType, inData, toUser);
  }

  endClass(): void {
    // Stops the devices and closes the session, but leaves the fields and timers as they are;
    // resetting them is the work of doCleanup and stopAll.
    this.stopOwnTracks();
    try { this.mediaSession?.destroy(); } catch (err) { this.log("end", err); }
  }

  leaveClass(): void { this.endClass(); }
  callRequest(): void { this.log("callRequest"); }

  stopOwnTracks(): void {
    for (const t of this.mystream?.getTracks() ?? []) t.stop();
  }

  /** The screen is replaced: timers, the ring tone, detectors, media and the session end. */
  stopAll(): void {
    // Clears what later() registered, including call timers, so no callback touches the screen
    // after it was replaced.
    for (const id of this.timers) this.deps.win.clearTimeout(id);
    this.timers.clear();
    this.ringtone?.pause();
    // Each detector has its own try, so one that fails to stop does not keep the others running.
    // Empty places in feeds are passed over by the optional calls.
    for (const h of [this.sfutest, ...this.feeds]) { try { h?.speech?.stop(); } catch { /* already stopped */ } }
    this.stopOwnTracks();
    const session = this.mediaSession;
    // Cleared before destroy(), as in doCleanup, so a late success or error of this session is
    // ignored.
    this.mediaSession = null;
    try { session?.destroy(); } catch (err) { this.log("destroy", err); }
  }
}
