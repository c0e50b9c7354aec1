// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { MessageEvent } from "../../../../common/pubsub-protocol.ts";
import { makeClassRoom } from "./class-room.ts";
import { classworkRow, dueDate } from "./classwork.ts";

/**
 * Backs window.getItem for the whole file. setup() writes the same keys again, so each test that
 * calls it starts from the same user and class.
 */
const store: Record<string, string> = {};

/** A client that records what the object asks and answers as the service would. */
class RecordingClient {
  /**
   * Each client adds itself here on construction, which is how a test reaches the one a room made
   * for itself.
   */
  static made: RecordingClient[] = [];
  calls: string[] = [];
  listeners: any[] = [];
  /**
   * What history() hands back, whatever channel was asked for, so leaving out other channels'
   * messages is up to the room.
   */
  stored: MessageEvent[] = [];
  /**
   * Read when pendingPublish runs, not when publish is called, so a test can decide the outcome of
   * a publication already under way.
   */
  publishError = false;
  /**
   * Holds the latest publication's callback until the test runs it, which keeps that publication
   * pending for as long as the test needs.
   */
  pendingPublish: (() => void) | null = null;
  constructor(readonly config: any) { RecordingClient.made.push(this); }
  setFilterExpression(e: string) { this.calls.push("filter " + e); }
  /**
   * Answers 404 at once, which leads the room to create the space. The callbacks here run
   * synchronously, so tests can read the calls right after login() without awaiting.
   */
  getSpace({ spaceId }: any, cb: any) { this.calls.push("getSpace " + spaceId); cb({ error: true, statusCode: 404 }, null); return Promise.resolve(); }
  createSpace({ id, name }: any, cb: any) { this.calls.push(`createSpace ${id} ${name}`); cb({ error: false, statusCode: 200 }, { data: { id, name } }); return Promise.resolve(); }
  subscribe({ channels }: any) { this.calls.push("subscribe " + channels.join()); }
  unsubscribe({ channels }: any) { this.calls.push("unsubscribe " + channels.join()); }
  removeAllListeners() { this.listeners = []; }
  addListener(l: any) { this.listeners.push(l); }
  history(_args: any, cb: any) { cb({ error: false, statusCode: 200 }, { messages: this.stored }); return Promise.resolve(); }
  publish(args: any, cb: any) {
    this.calls.push("publish " + JSON.stringify(args.message));
    this.pendingPublish = () => cb({ error: this.publishError, statusCode: this.publishError ? 403 : 200 }, null);
    // The promise reports success even when publishError is set; only the callback carries the
    // real outcome.
    return Promise.resolve({ status: { error: false, statusCode: 200 } });
  }
  deliver(m: MessageEvent) { for (const l of this.listeners) l.message?.(m); }
}

/**
 * Rebuilds the page, the stored user and the settings, then makes the class with the recording
 * client in place of the real one. Notices are collected in an array, and the UTC zone keeps shown
 * dates independent of the machine.
 */
function setup() {
  document.body.innerHTML = `<div id="pane"><input id="inp"><div id="posts_tab"><ul></ul></div></div><div id="students" class="fffdd"></div>`;
  Object.assign(store, { sessionid: "s1", classarm: "B", class: "S.S.S. 2", category: "S.S.S.", userid: "ada", name: "Ada Obi", spage: "student" });
  const w: Record<string, any> = window;
  w.getItem = (k: string) => store[k] ?? "";
  w.zkSettings = { pubsubSubscribeKey: "sub-c-x", pubsubPublishKey: "pub-c-x" };
  const notices: string[] = [];
  const made = makeClassRoom({ win: window, notify: (t) => notices.push(t), client: () => RecordingClient as any, timeZone: "UTC" });
  return { ...made, notices };
}

/**
 * The sender's name is the publisher in capitals, so a test can tell which of the two was shown.
 * The default channel "c" is not the room's own.
 */
const chat = (text: string, publisher = "ben", tt = "17666666666660000"): MessageEvent =>
  ({ channel: "c", message: { from: publisher.toUpperCase(), text, userid: publisher }, meta: { cool: "meta" }, publisher, timetoken: tt });

// Without this, made[0] could be a client from an earlier test.
beforeEach(() => { RecordingClient.made = []; });

describe("class channel object", () => {
  it("fills defaults into the caller's own record; a given channel stays as it is", () => {
    const { ClassRoom } = setup();
    const record: any = { channel: "Group.Channel X", chatorder: 1 };
    const room = new ClassRoom(record);
    // Identity, not equality: defaults are written into the caller's object, and the given channel
    // keeps its capitals and space.
    expect(room.config).toBe(record);
    expect(room.mychannel).toBe("Group.Channel X");
    expect(record).toMatchObject({ chatorder: 1, moderator: "teacher", chataudio: true, id: "ada", sid: "s1", input: document.getElementById("inp") });
    for (const empty of [undefined, ""] as const) {
      // With no channel given, the name joins the host's first label with category, class and arm,
      // lower-cased and without dots or spaces: "S.S.S.", "S.S.S. 2" and "B" give sss-sss2-b.
      expect(new ClassRoom(empty).mychannel).toBe(`${location.host.split(".")[0]}-sss-sss2-b`.toLowerCase());
    }
  });

  it("logs in with the user's identity and own-packet filter, makes the space, subscribes and replays the history with text", () => {
    const { ClassRoom } = setup();
    const room = new ClassRoom();
    const withoutText: MessageEvent = { ...chat("x"), message: { from: "b", userid: "ben" } };
    RecordingClient.made = [];
    room.login();
    const client = RecordingClient.made[0];
    expect(client.config).toMatchObject({ uuid: "ada", sessionid: "s1", subscribeKey: "sub-c-x", restore: true, autoNetworkDetection: true });
    // The exact list also fixes the order: the filter is set before subscribing, and the space is
    // looked up and created before that too.
    expect(client.calls).toEqual([
      "filter sender != 'ada' && sender != 'ada#a'",
      `getSpace ${room.mychannel}`,
      `createSpace ${room.mychannel} Communication Channel for S.S.S. S.S.S. 2 B`,
      `subscribe ${room.mychannel}`,
    ]);
    const here = (m: MessageEvent) => ({ ...m, channel: room.mychannel });
    // Set only after login, whose own replay found nothing, so subscribing again is what shows
    // these. The message without text and the one on channel "c" must be dropped; the other two
    // appear newest first.
    client.stored = [here(withoutText), here(chat("one")), { ...chat("another channel's") }, here(chat("two"))];
    room.subscribeToChannel(room.mychannel);
    expect([...document.querySelectorAll("#posts_tab .postmsg")].map((e) => e.textContent)).toEqual(["two", "one"]);
    // Changing to the current channel must not unsubscribe from it.
    room.changeChannel(room.mychannel);
    expect(client.calls.filter((c) => c.startsWith("unsubscribe"))).toEqual([]);
    room.changeChannel("group-7");
    expect(client.calls.slice(-4)).toEqual([
      `unsubscribe ${location.host.split(".")[0]}-sss-sss2-b`, "getSpace group-7",
      "createSpace group-7 Communication Channel for S.S.S. S.S.S. 2 B", "subscribe group-7",
    ]);
    // The channel change reuses the client made at login.
    expect(RecordingClient.made).toHaveLength(1);
  });

  it("hands packets to the live-class object, never to the chat, even with a text", () => {
    const { ClassRoom } = setup();
    const room = new ClassRoom();
    room.login();
    const got: MessageEvent[] = [];
    room.streamObj = { listeners: { message: (m: MessageEvent) => got.push(m) } };
    // The PacketType in meta marks this as a live-class packet; its text is there to prove that
    // the text alone does not bring it into the chat.
    const packet: MessageEvent = { ...chat("hidden"), meta: { PacketType: "mute", sender: "ben" } };
    RecordingClient.made[0].deliver(packet);
    RecordingClient.made[0].deliver(chat("shown"));
    expect(got).toEqual([packet]);
    expect([...document.querySelectorAll("#posts_tab .postmsg")].map((e) => e.textContent)).toEqual(["shown"]);
  });

  it("sends once per Enter while a publication is pending, empties the field only when it was taken", () => {
    const { ClassRoom, inputBoxKeyPress } = setup();
    const room = new ClassRoom();
    // The key handler is passed only the event, so the room is put on window for it.
    Object.assign(window, { classRoomObj: room });
    const input = document.getElementById("inp") as HTMLInputElement;
    const enter = () => inputBoxKeyPress(new KeyboardEvent("keyup", { key: "Enter", keyCode: 13 } as any));
    // Enter before login must leave sendMsgBtn true, or the first message after login could not be
    // sent.
    enter();
    expect(room.sendMsgBtn).toBe(true);
    room.login();
    const client = RecordingClient.made[0];
    input.value = "";
    enter();
    // The second Enter falls while the first publication is pending, so only one publish is
    // recorded. An empty text is still sent.
    enter();
    expect(client.calls.filter((c) => c.startsWith("publish"))).toEqual(['publish {"from":"Ada Obi","text":"","userid":"ada"}']);
    // Fails the publication already pending. sendMsgBtn must turn true again after the failure, or
    // the next Enter would do nothing.
    client.publishError = true;
    input.value = "kept";
    client.pendingPublish!();
    expect(room.sendMsgBtn).toBe(true);
    enter();
    client.pendingPublish!();
    expect(input.value).toBe("kept");
    client.publishError = false;
    enter();
    client.pendingPublish!();
    expect(input.value).toBe("");
  });

  it("marks the user's own message by its publisher and notices a message while the chat is hidden", () => {
    const { ClassRoom, notices } = setup();
    const room = new ClassRoom();
    room.login();
    const client = RecordingClient.made[0];
    // Publisher and message userid disagree on purpose: the message counts as the user's own
    // because the publisher is ada, though its userid says ben.
    client.deliver({ ...chat("mine", "ada"), message: { from: "Ada Obi", text: "mine", userid: "ben" } });
    const own = document.querySelector<HTMLElement>("#posts_tab .nk-support-item")!;
    expect(own.style.backgroundColor).toBe("#ddd");
    expect(own.querySelector(".from_user")!.textContent).toBe("");
    // Hides the element around the chat area, not the area itself; the next message must still
    // raise a notice.
    document.getElementById("pane")!.style.display = "none";
    // Dividing the timetoken by 10,000,000 gives 1,797,840,000 seconds, which is 08:00 UTC on
    // December 21, 2026, the date in the notice.
    client.deliver(chat("while away", "ben", "17978400000000000"));
    expect(notices).toEqual(["From: BEN while away Date: Mon Dec 21 2026"]);
  });
});

describe("classwork rows", () => {
  // Dates are read day first, so 05-01-2027 is January 5, not May 1. Text in another form, or
  // empty, comes back unchanged.
  it.each([
    ["05-01-2027", "January 5, 2027"], ["31-12-2026", "December 31, 2026"], ["2027-01-05", "2027-01-05"], ["", ""],
  ])("due %j reads %j", (enddate, want) => {
    expect(dueDate(enddate)).toBe(want);
  });

  // submitted may be a number or a string, and "0" must count as not submitted although it is a
  // truthy string. The audio row is the one without a download link.
  it.each([
    [{ moduletype: "assignment_pdf", submitted: 0 }, true, "Submit"],
    [{ moduletype: "assignment_video", submitted: "0" }, true, "Submit"],
    [{ moduletype: "assignment_image", submitted: 1 }, true, "Resubmit"],
    [{ moduletype: "assignment_audio", submitted: "1" }, false, "Resubmit"],
  ])("%j: download link %s, button %s", (row, link, label) => {
    const opened: unknown[] = [];
    const frag = classworkRow({ modulename: "<b>T</b>", tblname: "t", addedby: "x", enddate: "05-01-2027", ...row }, {
      doc: document, downloadUrl: () => "https://app.test/d", open: (r) => opened.push(r.tblname),
    });
    // The row is a fragment, so it is moved into a box that can be queried and clicked.
    const box = document.createElement("div");
    box.appendChild(frag);
    expect(box.querySelector("a[title='Click to Download Question']") !== null).toBe(link);
    // The title's markup must appear as literal text.
    expect(box.querySelector("h6")!.textContent).toBe("<b>T</b>");
    expect(box.querySelector("button")!.textContent!.trim()).toBe(label);
    box.querySelector("button")!.click();
    expect(opened).toEqual(["t"]);
    expect(box.querySelector("hr")).not.toBeNull();
  });
});
