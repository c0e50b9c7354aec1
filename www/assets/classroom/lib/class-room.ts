// The class channel object: one page document's connection to one channel of our
// publish/subscribe service. It carries the class chat with the channel's history, holds the
// class list that the member cards and the live class are built from, and hands the live class's
// packets to the live-class object it creates.
import { classChannelName, escapeRegExp, ownPacketFilter } from "../../../../common/class-channel.ts";
import { timetokenDate, type MessageEvent } from "../../../../common/pubsub-protocol.ts";
import { calendarTime, DEFAULT_MESSAGE_TEMPLATE, fillChatItem, fromTemplate, placeMessage, shortDate } from "./chat-view.ts";
import { filterCards, populateCards, type ClassList, type EntryIcon } from "./member-cards.ts";
import type { PubSubClient } from "./pubsub-client.ts";

export const TITLE = "Tavelio Solstice";
export const NOTICE_MS = 5000;

export interface ClassRoomConfig {
  chatsound?: string;
  ringsound?: string;
  avatar?: string;
  moderator?: string;
  attendee?: string;
  chataudio?: boolean;
  sid?: string;
  postarea?: HTMLElement | null;
  input?: HTMLInputElement | null;
  arm?: string;
  uclass?: string;
  category?: string;
  id?: string;
  name?: string;
  chatorder?: number;
  mediamode?: string;
  msgtemplate?: string;
  msgtemplate_reply?: string;
  channel?: string;
  [key: string]: unknown;
}

export interface ClassRoomDeps {
  win: Window;
  /** Shows a transient success notice for `ms`. */
  notify(text: string, ms: number): void;
  /** The publish/subscribe client's constructor (the page's PubSub). */
  client?: () => new (config: ConstructorParameters<typeof PubSubClient>[0]) => PubSubClient;
  /** The time zone the shown times use; the device's by default. */
  timeZone?: string;
  now?: () => Date;
}

/** Whether an element is laid out: connected and neither it nor a parent hidden. */
function isShown(win: Window, el: Element | null): boolean {
  if (!el || !el.isConnected) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (win.getComputedStyle(e).display === "none") return false;
  }
  return true;
}

export function makeClassRoom(deps: ClassRoomDeps) {
  const { win } = deps;
  const doc = win.document;
  const item = (key: string) => String(win.getItem?.(key) ?? "");

  class ClassRoom {
    escapeRegExp = escapeRegExp;
    config!: ClassRoomConfig;
    mychannel = "";
    streamObj: any = null;
    sendMsgBtn = true;
    myclasslist: ClassList = {};
    pubsubClient: PubSubClient | null = null;
    ringtone: HTMLAudioElement;

    constructor(config?: ClassRoomConfig | "") {
      this.setDefaults(config);
      this.ringtone = doc.createElement("audio");
      this.ringtone.src = String(this.config.chatsound);
      this.ringtone.preload = "none";
      this.ringtone.loop = false;
      this.ringtone.volume = 0.25;
    }

    /** Completes the record with defaults (keeping the caller's record itself) and takes its channel. */
    setDefaults(record?: ClassRoomConfig | ""): void {
      const c: ClassRoomConfig = record && typeof record === "object" ? record : {};
      const fill = (key: string, value: () => unknown) => { if (!(key in c)) c[key] = value(); };
      fill("chatsound", () => "assets/classroom/chat_sound.mp3");
      fill("ringsound", () => "assets/classroom/ring-tone.mp3");
      fill("avatar", () => "student/images/videoposter.png");
      fill("moderator", () => "teacher");
      fill("attendee", () => "student");
      fill("chataudio", () => true);
      fill("sid", () => item("sessionid"));
      fill("postarea", () => doc.getElementById("posts_tab"));
      fill("input", () => doc.getElementById("inp"));
      fill("arm", () => item("classarm"));
      fill("uclass", () => item("class"));
      fill("category", () => item("category"));
      fill("id", () => item("userid"));
      fill("name", () => item("name"));
      fill("chatorder", () => -1);
      fill("mediamode", () => "twoway");
      fill("msgtemplate", () => DEFAULT_MESSAGE_TEMPLATE);
      fill("channel", () => classChannelName(win.location.host, String(c.category), String(c.uclass), String(c.arm)));
      this.config = c;
      this.mychannel = String(c.channel);
    }

    /** Starts the class-list request and the login together. */
    ondocready(): void {
      this.loadClsaaList();
      this.login();
    }

    /** Creates the client on first use, then gets or creates the channel's space and subscribes. */
    login(): void {
      const c = this.config;
      if (!this.pubsubClient) {
        const Client = deps.client?.() ?? win.PubSub;
        if (!Client) return;
        const settings = win.zkSettings ?? {};
        this.pubsubClient = new Client({
          subscribeKey: String(settings.pubsubSubscribeKey ?? ""), publishKey: String(settings.pubsubPublishKey ?? ""),
          uuid: String(c.id), sessionid: String(c.sid ?? ""), autoNetworkDetection: true, restore: true,
        });
        this.pubsubClient.setFilterExpression(ownPacketFilter(String(c.id)));
      }
      const client = this.pubsubClient;
      const channel = this.mychannel;
      void client.getSpace({ spaceId: channel }, (status) => {
        if (status.error !== false) {
          const name = `Communication Channel for ${c.category} ${c.uclass} ${c.arm}`;
          void client.createSpace({ id: channel, name }, (created) => {
            if (created.error === false) this.subscribeToChannel(channel);
          });
        } else {
          this.subscribeToChannel(channel);
        }
      });
    }

    /** Subscribes with presence, puts the object's listeners in place and replays the history. */
    subscribeToChannel(channel: string): void {
      const client = this.pubsubClient;
      if (!client) return;
      client.subscribe({ channels: [channel], withPresence: true });
      client.removeAllListeners();
      const nothing = () => {};
      client.addListener({
        message: (m) => this.dispatch(m, true),
        presence: nothing, signal: nothing, user: nothing, space: nothing, membership: nothing, messageAction: nothing, status: nothing,
      });
      void client.history({ channel, count: 100 }, (status, response) => {
        if (status.error !== false || !response) return;
        for (const entry of response.messages) {
          if (entry.channel !== channel) continue;
          if (entry.message && typeof entry.message === "object" && "text" in entry.message) this.dispatch(entry, false);
        }
      });
    }

    /** A packet goes to the live-class object; everything else is chat. */
    dispatch(event: MessageEvent, live: boolean): void {
      const meta = event.meta && typeof event.meta === "object" ? event.meta : {};
      if ("PacketType" in meta) {
        this.streamObj?.listeners?.message?.(event);
        return;
      }
      this.showChat(event, live);
    }

    showChat(event: MessageEvent, sound: boolean): void {
      const c = this.config;
      const area = c.postarea ?? null;
      const message = event.message && typeof event.message === "object" ? event.message : {};
      const own = event.publisher === String(c.id);
      const sanitize = (m: string) => (win.sanitizeMarkup ? win.sanitizeMarkup(m) : m);
      let node = fromTemplate(doc, String(c.msgtemplate ?? DEFAULT_MESSAGE_TEMPLATE), sanitize);
      if (own) {
        if (c.msgtemplate_reply) node = fromTemplate(doc, String(c.msgtemplate_reply), sanitize);
        else {
          const stacked = node.classList.contains("card-stacked") ? node : node.querySelector(".card-stacked");
          (stacked as HTMLElement | null)?.style.setProperty("background-color", "#ddd");
        }
      }
      const when = timetokenDate(event.timetoken);
      const now = deps.now?.() ?? new Date();
      const text = String(message.text ?? "");
      const from = String(message.from ?? "");
      fillChatItem(node, { text, from, own, shownTime: calendarTime(when, now, deps.timeZone) });
      if (area) placeMessage(area, node, c.chatorder);
      if (sound && c.chataudio === true) void this.ringtone.play()?.catch?.(() => {});
      const parent = area?.parentElement ?? null;
      if (parent && parent.isConnected && !isShown(win, parent)) {
        deps.notify(`From: ${from} ${text} Date: ${shortDate(when, deps.timeZone)}`, NOTICE_MS);
      }
    }

    /** Moves the object, and its live-class object, to another channel. */
    changeChannel(channel: string): void {
      if (channel === this.mychannel) return;
      this.pubsubClient?.unsubscribe({ channels: [this.mychannel] });
      this.mychannel = channel;
      this.config.channel = channel;
      if (this.streamObj) {
        this.streamObj.channel = channel;
        if (this.streamObj.config) this.streamObj.config.channel = channel;
      }
      this.login();
    }

    /** Creates the live-class object of the page's live-class module published now. */
    startVideo(): void {
      const StreamClass = win.streamClass;
      if (typeof StreamClass !== "function") return;
      const c = this.config;
      // A live-class object replaced here stops first (legs, loops and media).
      this.streamObj?.shutdown?.();
      this.streamObj = new StreamClass({
        pubsubClient: this.pubsubClient, mediamode: c.mediamode, channel: this.mychannel, classlist: this.myclasslist,
        name: c.name, id: c.id, ringsound: c.ringsound, avatar: c.avatar, moderator: c.moderator,
      });
    }

    /** Builds the cards from the cached class list, or asks for it first. */
    loadClsaaList(callback: () => void = () => {}): void {
      const cached = this.myclasslist;
      if (cached.teacher || cached.student) return this.populateMembers(cached);
      void win.dopost({
        url: win.api_link + "/fetchlist.php", type: "POST",
        data: { action: "classlist", userid: String(this.config.id ?? ""), sessionid: String(this.config.sid ?? "") },
        success: (answer: string) => {
          let json: any;
          try { json = JSON.parse(answer); } catch { return; }
          if (Number(json?.statuscode) === 0 && String(json.statuscode) !== "") {
            this.myclasslist = json.data ?? {};
            try { callback(); } catch (err) { console.error(err); return; }
            this.populateMembers(json.data ?? {});
          } else {
            win.callSweetMsg(json, TITLE, "error");
          }
        },
        error: win.loadingerr,
      });
    }

    /** Adds the member cards to #students and attaches the search filter. */
    populateMembers(list: ClassList): void {
      const container = doc.getElementById("students");
      if (container) {
        populateCards(container, list ?? {}, {
          doc, viewerRole: item("spage"), selfId: String(this.config.id ?? ""),
          onEntry: (card: HTMLElement, icon: EntryIcon) => win.callUserFromList?.(card, icon),
        });
      }
      const search = doc.getElementById("search2") as HTMLInputElement | null;
      if (search) search.onkeyup = () => filterCards(doc, search.value);
    }

    checkUserPresence(): void {}
  }

  /** Enter in a chat field publishes the configured field's text on the object's channel. */
  function inputBoxKeyPress(event: KeyboardEvent): void {
    const room = win.classRoomObj as ClassRoom | null;
    if (!room || (event.key !== "Enter" && event.keyCode !== 13)) return;
    if (!room.sendMsgBtn || !room.pubsubClient) return;
    event.preventDefault();
    room.sendMsgBtn = false;
    const input = room.config.input ?? null;
    void room.pubsubClient.publish({
      channel: room.mychannel,
      message: { from: room.config.name, text: input?.value ?? "", userid: room.config.id },
      storeInHistory: true, sendByPost: true, meta: { cool: "meta" },
    }, (status) => {
      room.sendMsgBtn = true;
      if (!status.error && input) input.value = "";
    });
  }

  return { ClassRoom, inputBoxKeyPress };
}

export type ClassRoomClass = ReturnType<typeof makeClassRoom>["ClassRoom"];
export type ClassRoomObject = InstanceType<ClassRoomClass>;
