// @vitest-environment jsdom
// (jsdom: the markup sanitiser needs a complete DOM.)
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createInbox } from "./inbox";
import { isStatus } from "../transport/request";

// jsdom has no media queries; the message dialogs ask one about reduced motion.
window.matchMedia ??= ((query: string) => ({
  matches: false, media: query, onchange: null, addListener() {}, removeListener() {},
  addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
})) as typeof window.matchMedia;

/**
 * One request as handed to `dopost`, kept in sending order so that the tests can address it by
 * position.
 */
interface Sent { url: string; data: Record<string, any> }

/** The page around the inbox: a store, a request helper answering from a queue, alerts. */
function harness(answers: Array<string | Record<string, unknown>>) {
  const w = window as any;
  // The stored userid "ada" differs on purpose from the address's "ada-from-address" below, so an
  // assertion on the userid shows which source a function used.
  const store = new Map<string, unknown>([["userid", "ada"], ["class", "S.S.S. 1"], ["useralias", "ada"], ["sessionid", "tok"]]);
  const sent: Sent[] = [];
  // Copied because `shift` below empties the queue, and the caller's array should stay as it was.
  const queue = [...answers];
  Object.assign(w, {
    api_link: "http://app.test/php/api/",
    // An unknown key reads as an empty string, which is why a value that was not stored shows up
    // as "" in the request fields.
    getItem: (k: string) => (store.has(k) ? store.get(k) : ""),
    setItem: vi.fn((k: string, v: unknown) => store.set(k, v)),
    getMyUrlParam: (name: string) => (name === "userid" ? "ada-from-address" : ""),
    isStatus,
    showBusy: vi.fn(),
    hideBusy: vi.fn(),
    doalert: vi.fn(),
    callSweetMsgNormal: vi.fn(),
    showAjax: vi.fn(),
    dopost: vi.fn(async (req: any) => {
      // Recorded before an answer is looked for, so requests beyond the end of the queue are still
      // visible in `sent`. Those get neither success nor error.
      sent.push({ url: req.url, data: req.data });
      const next = queue.shift();
      if (next === undefined) return;
      // A string is delivered as it is, which lets a test send text that is not JSON; an object is
      // serialised first.
      req.success(typeof next === "string" ? next : JSON.stringify(next));
    }),
  });
  // The inbox calls several of its own functions through the window, for example when a row is
  // clicked. They have to be installed there, and a test can swap one afterwards.
  Object.assign(w, createInbox(window));
  return { w, store, sent };
}

/**
 * Builds an unfinished (0) or finished (1) entry; with `undefined` the `read` key is left out
 * entirely, a case of its own for the inbox. `content` is JSON inside the answer's JSON, and
 * `extra` overrides fields of that inner object, not of the entry. The id goes into the date, so
 * it should be a single digit.
 */
const assignment = (id: number, read: unknown, extra: Record<string, unknown> = {}) => ({
  id: String(id), time: `2026-12-0${id} 09:00`, type: "Assignment", ...(read === undefined ? {} : { read }),
  content: JSON.stringify({
    filename: `Task ${id}`, subject: "MATHEMATICS", code: "ZK09", category: "S.S.S.", course: "S.S.S. 2",
    questionNo: "10", hour: "00", minute: "20", topic: "#3", topiclist: ["Sets <span>(hidden)</span>", "<b>Bases</b>"], ...extra,
  }),
});

// The window and document are shared by the tests, so the page is rebuilt before each one;
// otherwise rows, counters and an opened preview would carry over.
beforeEach(() => {
  document.body.innerHTML = `
    <span id="notifyCon" style="display:none"><span id="notifycount">0</span></span><span id="notifycount1"></span>
    <p class="notifyzero">No new notification.</p><div id="notifyuser"></div>
    <table id="snotify"><tbody id="inboxlist"></tbody></table>
    <div id="conDiv" style="display:none"><b id="subjectid"></b><b id="classid"></b><b id="dateid"></b><div id="topicid"></div></div>
    <div id="page_content"></div>`;
});

/**
 * Queries the page anew on each call, so it reflects rows added since the last one.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>("#inboxlist tr"));

describe("notifyStudent", () => {
  it.each([
    ["no arguments (the profile screen)", [], { class: undefined, offset: 0 }],
    ["the list type", [20, "list", "J.S.S. 1"], { class: "J.S.S. 1", offset: 20, subaction: "inboxlist" }],
    ["another type", [0, "other"], { class: undefined, offset: 0 }],
  ])("sends the address's userid with %s", async (_n, args, fields) => {
    const { w, sent } = harness([{ statuscode: 0, notify: [] }]);
    await w.notifyStudent(...args);
    // The base address ends in a slash and the script name is joined with another, hence the
    // double slash.
    expect(sent[0].url).toBe("http://app.test/php/api//student_notify.php");
    expect(sent[0].data).toMatchObject({ userid: "ada-from-address", ...fields });
    // toMatchObject ignores extra keys, so the absence of `subaction` needs its own check.
    if (!("subaction" in fields)) expect(sent[0].data).not.toHaveProperty("subaction");
    expect(w.hideBusy).toHaveBeenCalled();
  });

  it("lists assignments in order: unread ones open the preview, done ones (or without read) say so", async () => {
    const { w } = harness([{ statuscode: 0, notify: [assignment(1, 0), assignment(2, 1), assignment(3, undefined)] }]);
    await w.notifyStudent();
    // Reads the first child and not the whole cell: the first cell also holds the subject folded
    // in for small screens, so its full text would be "Task 1MATHEMATICS".
    expect(rows().map((r) => Array.from(r.cells, (c) => c.firstChild!.textContent))).toEqual([
      ["Task 1", "MATHEMATICS", "2026-12-01 09:00"], ["Task 2", "MATHEMATICS", "2026-12-02 09:00"], ["Task 3", "MATHEMATICS", "2026-12-03 09:00"],
    ]);
    expect(rows().map((r) => r.classList.contains("zk-unread"))).toEqual([true, false, false]);
    expect(rows()[0].getAttribute("notificationid")).toBe("1");
    expect(rows()[0].getAttribute("title")).toBe("Assignment");
    // The finished rows are clicked first, while the preview is still hidden. That way the check
    // on conDiv proves they do not open it, before the unread row does.
    rows()[1].click();
    rows()[2].click();
    expect(w.doalert).toHaveBeenNthCalledWith(1, "Assignment already done.");
    expect(w.doalert).toHaveBeenCalledTimes(2);
    expect(document.getElementById("conDiv")!.style.display).toBe("none");
    rows()[0].click();
    expect(document.getElementById("conDiv")!.style.display).toBe("");
  });

  it("an assignment whose content is not JSON keeps the rows before it and skips the rest", async () => {
    const broken = { ...assignment(2, 0), content: "{not json" };
    const { w } = harness([{ statuscode: 0, notify: [assignment(1, 0), broken, assignment(3, 0)] }]);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await w.notifyStudent();
    // Parsing happens inside one try around the whole loop, so the broken second entry ends it:
    // row 1 is already on the page and entry 3 is not reached.
    expect(rows().map((r) => r.cells[0].firstChild!.textContent)).toEqual(["Task 1"]);
    expect(log).toHaveBeenCalledWith("No notification found....", expect.any(String));
  });

  it("adds up count entries into the counters and the store; a count of 0 changes nothing", async () => {
    // Entries without an id are counts. They come as strings and as a number here: "2" + 3 make 5,
    // and "0" fails the test for being above zero.
    const { w, store } = harness([{
      statuscode: 0,
      notify: [{ content: "2", moduletype: "VIDEO", entrytime: "t1" }, { content: "0", moduletype: "BOOK", entrytime: "t2" }, { content: 3, moduletype: "BOOK", entrytime: "t3" }],
    }]);
    await w.notifyStudent();
    expect(document.getElementById("notifycount")!.textContent).toBe("5");
    expect(document.getElementById("notifycount1")!.textContent).toBe("5");
    // The store gets the number 5, not the text that the counters show.
    expect(store.get("content")).toBe(5);
    expect(document.getElementById("notifyCon")!.style.display).toBe("");
    expect((document.querySelector(".notifyzero") as HTMLElement).style.display).toBe("none");
    // The table lists the whole answer, so the entry with a count of 0 has a row too. It is
    // redrawn for each counted entry but replaces itself, so the rows stay at three.
    expect(document.querySelectorAll("#snotify #notifyTable tr")).toHaveLength(3);
  });

  it.each([
    ["without notify: the enrol prompt", { statuscode: -2, status: "x" }, true],
    ["with notify: the list, no prompt", { statuscode: -2, notify: [assignment(1, 0)] }, false],
    ["another failure: nothing", { statuscode: 1, status: "x" }, false],
  ])("statuscode -2 %s", async (_n, answer, prompt) => {
    const { w } = harness([answer]);
    await w.notifyStudent();
    expect(document.getElementById("enrollcloudid") !== null).toBe(prompt);
    // The "0" is the counter's text from the page markup, which shows that the inbox left it
    // alone.
    expect(document.getElementById("notifycount")!.textContent).toBe(prompt ? "Click to enroll" : "0");
  });

  it("alerts a transport failure and removes the overlay", async () => {
    const { w } = harness([]);
    // Replaced after the inbox was created, which works because the helper is looked up on the
    // window when a request is made.
    w.dopost = vi.fn(async (req: any) => req.error());
    await w.notifyStudent();
    expect(w.doalert).toHaveBeenCalledWith("No notification");
    expect(w.hideBusy).toHaveBeenCalled();
  });
});

describe("cloud sync", () => {
  // What the school cloud says about the student. The record below agrees on these four fields and
  // has two more, so the first test also shows that the extra fields do not count as a difference.
  const cloud = { fullname: "Ada Obi", category: "S.S.S.", class: "S.S.S. 2", classarm: "B" };
  const record = { fullname: "Ada Obi", category: "S.S.S.", class: "S.S.S. 2", classarm: "B", email: "ada@x.test", gender: "female" };

  it("posts nothing when the record equals the cloud's view", async () => {
    const { w, sent } = harness([{ statuscode: 0, notify: [], user: cloud }, { statuscode: 0, user: [record] }]);
    await w.notifyStudent();
    // The profile comparison is started without being awaited by notifyStudent, so the test yields
    // once before it looks at the requests.
    await Promise.resolve();
    // Splitting at "//" leaves the script name last, because of the double slash before it. A
    // third name in this list would be an update that should not have been sent.
    expect(sent.map((s) => s.url.split("//").pop())).toEqual(["student_notify.php", "user_settings.php"]);
    expect(w.studentCloudDetails).toEqual(cloud);
  });

  it("overwrites the four fields with the cloud's and posts the whole record", async () => {
    const { w, sent } = harness([
      { statuscode: 0, notify: [], user: { ...cloud, classarm: "C", class: "S.S.S. 3" } },
      { statuscode: 0, user: [record] },
      { statuscode: 0 },
    ]);
    await w.notifyStudent();
    // The update follows from two answers that notifyStudent does not wait for, so the test polls
    // until the third request appears.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[1].data).toMatchObject({ userid: "ada-from-address", useralias: "ada" });
    expect(sent[2].url).toMatch(/update_profile\.php$/);
    // The later keys win over the spread record: class and arm are expected from the cloud, while
    // email and gender must come through unchanged.
    expect(sent[2].data).toMatchObject({ ...record, class: "S.S.S. 3", classarm: "C", update: "true" });
  });
});

describe("starting an assignment", () => {
  // Loads two unread assignments that differ in course and category, so a test can tell which one
  // was started. `extra` applies to the first.
  async function choose(extra: Record<string, unknown> = {}) {
    const h = harness([{ statuscode: 0, notify: [assignment(1, 0, extra), assignment(2, 0, { course: "J.S.S. 3", category: "J.S.S." })] }]);
    await h.w.notifyStudent();
    return h;
  }

  it("shows the preview with the topics' markup, span contents removed", async () => {
    await choose();
    rows()[0].click();
    expect(document.getElementById("subjectid")!.textContent).toBe("MATHEMATICS");
    expect(document.getElementById("dateid")!.textContent).toBe("2026-12-01 09:00");
    const items = Array.from(document.querySelectorAll("#topicid ol li"));
    // The text in the first topic's span is emptied but the space before it stays, hence "Sets ".
    // The bold markup of the second survives as an element, as the next check confirms.
    expect(items.map((li) => li.textContent)).toEqual(["Sets ", "Bases"]);
    expect(items[1].querySelector("b")).not.toBeNull();
  });

  it("marks it read, stores its settings and the class, and opens the runner; the last chosen row is started", async () => {
    const { w, store, sent } = await choose();
    rows()[0].click();
    rows()[1].click();
    // The queue was used up by loading the list, so this single stub records the next request and
    // answers it.
    (w.dopost as any).mockImplementationOnce(async (req: any) => {
      sent.push({ url: req.url, data: req.data });
      req.success(JSON.stringify({ statuscode: 0 }));
    });
    // Kept as a promise and awaited after the click: it cannot settle before "Proceed" is pressed.
    const started = w.startNotifyExam();
    // The instructions come first: nothing is sent or stored until "Proceed".
    await expect.poll(() => document.querySelector(".swal2-popup")?.textContent ?? "").toContain("Exam Instructions");
    expect(sent.at(-1)!.data.subaction).not.toBe("read");
    expect(store.has("examSettings")).toBe(false);
    (document.querySelector(".swal2-confirm") as HTMLElement).click();
    await started;
    // The request still carries the stored class "S.S.S. 1", because the assignment's own class
    // replaces it after the answer. The id 2 shows that the second click overwrote the first
    // choice.
    expect(sent.at(-1)!.data).toMatchObject({ userid: "ada", subaction: "read", class: "S.S.S. 1", notificationid: "2" });
    expect(JSON.parse(String(store.get("examSettings")))).toEqual({
      userid: "ada", category: "J.S.S.", course: "J.S.S. 3", class: "J.S.S. 3", jambCourse: "J.S.S. 3", subject: "MATHEMATICS",
      code: "ZK09", questionNo: "10", hour: "00", minute: "20", topic: "#3", source: "inbox", examid: 0, notificationid: "2",
    });
    expect([store.get("class"), store.get("jambCourse"), store.get("category"), store.get("examid")]).toEqual(["J.S.S. 3", "J.S.S. 3", "J.S.S.", 0]);
    expect(w.showAjax).toHaveBeenCalledWith("", "student/exam-questions.html", "page_content");
  });

  it("cancelling the instructions sends, stores and opens nothing", async () => {
    const { w, store, sent } = await choose();
    rows()[0].click();
    const before = sent.length;
    // Not awaited: the promise settles through "Proceed", so after a cancel it would stay pending
    // and the test would hang.
    void w.startNotifyExam();
    await expect.poll(() => document.querySelector(".swal2-cancel")).not.toBeNull();
    (document.querySelector(".swal2-cancel") as HTMLElement).click();
    // Waits until the dialog has left the page, so the checks below run after the cancel has been
    // handled.
    await expect.poll(() => document.querySelector(".swal2-container")).toBeNull();
    expect(sent.length).toBe(before);
    expect(store.has("examSettings")).toBe(false);
    expect(w.showAjax).not.toHaveBeenCalled();
  });

  it("stores nothing and stays when the answer is not JSON", async () => {
    const { w, store } = await choose({ examid: "77" });
    rows()[0].click();
    // Text that is not JSON takes the unreadable path, which removes the overlay without storing
    // settings or opening the runner.
    (w.dopost as any).mockImplementationOnce(async (req: any) => req.success("<html>oops"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const started = w.startNotifyExam();
    await expect.poll(() => document.querySelector(".swal2-confirm")).not.toBeNull();
    (document.querySelector(".swal2-confirm") as HTMLElement).click();
    await started;
    expect(store.has("examSettings")).toBe(false);
    expect(w.showAjax).not.toHaveBeenCalled();
    expect(w.hideBusy).toHaveBeenCalled();
  });
});

describe("links to new content", () => {
  it.each([
    [[{ moduletype: "VIDEO", content: "1" }, { moduletype: "VIDEO", content: "1" }], ["You have 2 new VIDEOS"]],
    [[{ moduletype: "BOOK", content: "1" }], ["You have 1 new BOOK"]],
    [[{ moduletype: "QUESTION", content: "2" }, { moduletype: "VIDEO", content: "3" }, { moduletype: "QUESTION", content: "1" }], ["You have 3 new QUESTIONS", "You have 3 new VIDEOS"]],
    [[{ moduletype: "GAME", content: "4" }], []],
  ])("%j", (notify, links) => {
    const { w } = harness([]);
    // Called directly with an answer, so no request is queued. The cases cover adding up by type
    // (2 + 1 questions make 3), order of first appearance, the plural from 2 upwards, and a type
    // without a page, which gets no link.
    w.viewStudentNotify({ notify });
    expect(Array.from(document.querySelectorAll("#notifyuser a"), (a) => a.textContent)).toEqual(links);
  });
});

describe("classRoomNotifyStudent3", () => {
  it("sends the stored class and userid and lists assignments as blocks", async () => {
    const { w, sent } = harness([{ statuscode: 0, notify: [assignment(1, 0), assignment(2, 1)] }]);
    await w.classRoomNotifyStudent3(0, "list");
    // Unlike notifyStudent, this list takes the class and userid from the store: "ada", not the
    // address's value.
    expect(sent[0].data).toMatchObject({ class: "S.S.S. 1", userid: "ada", offset: 0, subaction: "inboxlist" });
    const blocks = Array.from(document.querySelectorAll<HTMLElement>("#inboxlist .zk-inbox-block"));
    expect(blocks.map((b) => b.querySelector(".fw-semibold")!.textContent)).toEqual(["Task 1", "Task 2"]);
    blocks[1].click();
    expect(w.callSweetMsgNormal).toHaveBeenCalledWith("Tavelio", "Assignment already done.", "warning");
    blocks[0].click();
    expect(document.getElementById("conDiv")!.style.display).toBe("");
  });

  it("shows a transport failure in a message dialog", async () => {
    const { w } = harness([]);
    // The same failure that notifyStudent reports through `doalert` has to come up as a message
    // dialog here, so the last check makes sure that both are not shown.
    w.dopost = vi.fn(async (req: any) => req.error());
    await w.classRoomNotifyStudent3();
    expect(w.callSweetMsgNormal).toHaveBeenCalledWith("No notification", "", "info");
    expect(w.doalert).not.toHaveBeenCalled();
  });
});

describe("updateNotify and enrolment", () => {
  it.each([
    [true, "true"], [false, "false"],
  ])("updateNotify(%s) sends the stored module and view status with update %s", async (flag, text) => {
    const { w, sent, store } = harness([{ statuscode: 0 }]);
    store.set("moduleid", "ZK09");
    await w.updateNotify(flag);
    expect(sent[0].url).toMatch(/\/\/update_notify\.php$/);
    // No view status was stored, so it is sent as an empty string.
    expect(sent[0].data).toMatchObject({ userid: "ada", moduleid: "ZK09", status: "", update: text });
  });

  it.each([
    ["accepted: the enrolment dialog", { statuscode: 0, status: "Enrolled" }, true],
    ["refused: the server's words", { statuscode: 1, status: "No school has the Cloud ID X." }, false],
  ])("enrollStudent %s", async (_n, answer, accepted) => {
    // The first answer, -2 without a list, is needed to draw the prompt whose input and button the
    // test uses.
    const { w, sent } = harness([{ statuscode: -2 }, answer]);
    await w.notifyStudent();
    (document.getElementById("enrollcloudid") as HTMLInputElement).value = "X";
    // Swapped for a stub because the real one opens a dialog and then leaves the page. The swap
    // takes effect since enrollStudent looks the function up on the window.
    w.enrollMsg = vi.fn();
    document.querySelector<HTMLButtonElement>(".zk-enroll button")!.click();
    // A click gives no promise to wait for, so the test polls for the second request.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].data).toMatchObject({ userid: "ada", action: "enroll", cloudid: "X" });
    if (accepted) expect(w.enrollMsg).toHaveBeenCalledWith(answer);
    else expect(w.doalert).toHaveBeenCalledWith("No school has the Cloud ID X.");
  });
});
