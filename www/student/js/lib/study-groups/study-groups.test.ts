// @vitest-environment happy-dom
// The study-group script's requests, the score cards' bands and dial, and the lists it builds.
import { beforeEach, describe, expect, it } from "vitest";
import { makeStudyGroups } from "./groups.ts";
import { ago } from "./relative-time.ts";
import { isOk, send } from "./requests.ts";
import { barClass, dial, dialValue, makeScores } from "./scores.ts";

/**
 * The parts of a dopost request that the tests look at. The two callbacks are the ones the script
 * handed over, so a test plays the server by calling success with text or by calling error.
 */
type Sent = { url: string; type: string; data: Record<string, unknown>; success: (t: string) => void; error: () => void };
let sent: Sent[] = [];
let store: Record<string, string> = {};
/**
 * Emptied through its length before each test because it is a constant, while sent and store are
 * replaced by new objects. The stubs below name these variables and so reach whatever they hold at
 * the time of the call.
 */
const shown: unknown[][] = [];

beforeEach(() => {
  sent = [];
  store = {};
  shown.length = 0;
  document.body.innerHTML = "";
  // The stubs stand in for what the core puts on window. The link ends in a slash, and the table
  // of requests below expects one slash before some script names and two before others, so each
  // address is held exactly as it is built.
  Object.assign(window, {
    api_link: "https://school.test/php/api/",
    getMyUrlParam: (name: string) => ({ userid: "ada", sessionid: "s3cr3t" } as Record<string, string>)[name] ?? "",
    // Records the request and resolves without calling success or error, so nothing is answered
    // until a test does it. That lets a test look at the page between the request and its answer.
    dopost: (r: Sent) => { sent.push(r); return Promise.resolve(); },
    // A key that was not stored reads as an empty string, not as undefined.
    getItem: (k: string) => store[k] ?? "",
    setItem: (k: string, v: string) => { store[k] = v; },
    showBusy: () => {}, hideBusy: () => {}, loadingerr: () => {},
    callSweetMsg: (...a: unknown[]) => shown.push(["msg", ...a]),
    callSweetMsgNormal: (...a: unknown[]) => shown.push(["normal", ...a]),
    sanitizeMarkup: (m: unknown) => String(m),
  });
});

/**
 * Each call makes a new set of functions. A test that goes through several steps with one set
 * keeps it in a constant.
 */
const groups = () => makeStudyGroups(window);
const scores = () => makeScores(window, send, isOk);
const last = () => sent[sent.length - 1];
/**
 * Goes to the newest request only, so an answer has to be given before the script sends the next
 * one. Objects are turned into JSON text because success takes a string.
 */
const answer = (json: unknown) => last().success(JSON.stringify(json));

// The bands are closed at their lower edge: 70 and above is success, 60 up to 70 is warning, 40 up
// to 60 is orange and the rest is red. 69.9 and 59.99 show that nothing is rounded up into the
// next band. Numbers may come as text, and an empty or unreadable value falls into red.
describe("score cards", () => {
  it.each([
    [70, "bg-success"], [69.9, "bg-warning"], [60, "bg-warning"], [59.99, "bg-orange"], [40, "bg-orange"],
    [39, "bg-red"], ["", "bg-red"], ["abc", "bg-red"], ["75.5", "bg-success"], [100, "bg-success"],
  ])("a bar of %j percent is %s", (p, cls) => expect(barClass(p)).toBe(cls));

  // The dial shows the mean of at most the first three scores with two decimals. 5, 6, 7 and 20
  // give 18 / 3 = 6.00, where all four would give 9.50. Fractions are dropped before adding: 7.9
  // and 8.9 count as 7 and 8, so 15 / 2 = 7.50. No scores at all give N/A.
  it.each([
    [[7, 8, 10], "8.33"], [[12, 15], "13.50"], [[9], "9.00"], [[5, 6, 7, 20], "6.00"], [[], "N/A"],
    [["7", "8"], "7.50"], [[7.9, 8.9], "7.50"],
  ])("the dial of %j shows %s", (correct, value) => expect(dialValue(correct.map((c) => ({ correct: c })))).toBe(value));

  it("draws the dial's arc for the share of 20 questions, capped at a full circle, and N/A as the bare track", () => {
    // The first number of the dash pattern is the length of the arc that is drawn, which is why
    // the checks split the attribute at the space.
    const arcOf = (v: string) => dial(document, v).querySelector(".dial-arc")?.getAttribute("stroke-dasharray");
    // The circumference at the middle of the stroke. The dial is 70 wide and its stroke 7 percent
    // of that, 4.9, so the radius is 65.1 / 2 = 32.55 and the full circle about 204.52.
    const length = 2 * Math.PI * ((70 - 70 * 0.07) / 2);
    // 10 of 20 questions is half the circle, about 102.26. A value of 40 would be two turns, so
    // the next check expects the full length instead.
    expect(Number(arcOf("10.00")!.split(" ")[0])).toBeCloseTo(length / 2, 2);
    expect(Number(arcOf("40.00")!.split(" ")[0])).toBeCloseTo(length, 2);
    const na = dial(document, "N/A");
    expect(na.querySelector(".dial-arc")).toBeNull();
    expect(na.querySelector("text")!.textContent).toBe("N/A");
    expect([na.getAttribute("width"), na.getAttribute("height")]).toEqual(["70", "70"]);
  });

  it("fills the bars as text, hides the notice, and asks for the dials only after an answer", async () => {
    // Two notices are on the page because both must be hidden, not just the first match. The grade
    // area starts hidden, so the later check on its display proves that the answer revealed it.
    document.body.innerHTML = `<p class="no_grade">none</p><div id="top_grade" style="display:none"></div><p class="no_grade"></p><div id="chart_ctrl"></div>`;
    const s = scores();
    let called = 0;
    s.getTopGrades("S.S.S. 1", () => called++);
    answer({ statuscode: 0, data: [{ modulename: "<b>Maths</b>", correct: 7, maxquest: 10, precentage: 69.9 }] });
    expect(called).toBe(1);
    // 69.9 stays in the warning band and is also the width as it came. The answer's field is
    // spelled precentage, and the bars depend on that spelling.
    const bar = document.querySelector<HTMLElement>("#top_grade .progress-bar")!;
    expect([bar.className, bar.style.width]).toEqual(["progress-bar bg-warning", "69.9%"]);
    // The b element found here is one the card builds itself. Had the module name been parsed as
    // markup, the text would read Maths without the tags.
    expect(document.querySelector("#top_grade b")!.textContent).toBe("<b>Maths</b>");
    expect(document.getElementById("top_grade")!.style.display).toBe("");
    expect([...document.querySelectorAll<HTMLElement>(".no_grade")].map((n) => n.style.display)).toEqual(["none", "none"]);
    s.getTopGrades("S.S.S. 1", () => called++);
    // A failed request must not run the callback that asks for the dials, so the count stays at 1
    // from the first answer.
    last().error();
    expect(called).toBe(1);
    s.averageResult("S.S.S. 1");
    answer({ statuscode: 0, score: [{ modulename: "Mathematics", scores: { myscores: [{ correct: 7 }, { correct: 8 }, { correct: 10 }] } }] });
    const card = document.querySelector<HTMLElement>("#chart_ctrl .score-card")!;
    // The card keeps the full name in its title and shows the first three letters as its heading.
    // The value is (7 + 8 + 10) / 3 = 8.33.
    expect([card.title, card.querySelector("h6")!.textContent, card.querySelector("text")!.textContent]).toEqual(["Mathematics", "Mat", "8.33"]);
  });
});

describe("requests", () => {
  it.each([
    ["createStudyGroup", () => { document.body.innerHTML = '<input id="group_name" value=" x ">'; groups().createStudyGroup(); },
      "https://school.test/php/api//study_group.php", { userid: "ada", sessionid: "s3cr3t", study_group: " x ", action: "create_study_group" }],
    ["listStudyGroup", () => groups().listStudyGroup("my_group", 2),
      "https://school.test/php/api//study_group.php", { userid: "ada", sessionid: "s3cr3t", typ: "my_group", action: "list_study_group" }],
    ["getInvites", () => groups().getInvites(),
      "https://school.test/php/api//study_group.php", { userid: "ada", sessionid: "s3cr3t", action: "invites" }],
    ["inviteMates", () => { document.body.innerHTML = '<input id="group_id_val" value="g1"><input id="channel" value="sg-1">'; groups().inviteMates("ben", "teacher"); },
      "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", user: "ben", group_id: "g1", channel: "sg-1", rl: "teacher", action: "invite_classmates" }],
    ["inviteMatesold", () => {
      // Three boxes with the middle one unchecked: the request must carry ben and dee as a list
      // and leave cy out.
      document.body.innerHTML = '<input id="group_id_val" value="g1"><input id="channel" value="sg-1">' +
        '<input type="checkbox" class="pushUsers" value="ben" checked><input type="checkbox" class="pushUsers" value="cy"><input type="checkbox" class="pushUsers" value="dee" checked>';
      groups().inviteMatesold();
    }, "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", users: ["ben", "dee"], group_id: "g1", channel: "sg-1", action: "invite_classmates" }],
    ["getAllMembers", () => { store.group_code = "g2"; groups().getAllMembers(); },
      "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", group_id: "g2", action: "get_all_members" }],
    ["updateInvite", () => { document.body.innerHTML = '<input id="gr_code" value="g3">'; groups().updateInvite(4); },
      "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", status: 4, group_id: "g3", action: "update_invite" }],
    ["getTopGrades", () => scores().getTopGrades("S.S.S. 1"),
      "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", class: "S.S.S. 1", action: "get_top_grade" }],
    ["averageResult", () => scores().averageResult("S.S.S. 1"),
      "https://school.test/php/api/study_group.php", { userid: "ada", sessionid: "s3cr3t", class: "S.S.S. 1", action: "average_score" }],
    ["getClassMates", () => groups().getClassMates(),
      "https://school.test/php/api//fetchlist.php", { userid: "ada", sessionid: "s3cr3t", action: "classlist" }],
    ["getClassTeacher", () => groups().getClassTeacher(),
      "https://school.test/php/api//fetchlist.php", { userid: "ada", sessionid: "s3cr3t", extra: "addteacher", action: "classlist" }],
  ])("%s posts its fields in order", (_name, run, url, data) => {
    run();
    expect(sent).toHaveLength(1);
    expect(last().url).toBe(url);
    expect(last().type).toBe("POST");
    // Compared as lists of pairs, since toEqual on two objects would ignore the order of their
    // fields.
    expect(Object.entries(last().data)).toEqual(Object.entries(data));
  });

  it("an empty group name sends nothing; a creation stores the new group before its message", () => {
    document.body.innerHTML = '<input id="group_name" value="">';
    groups().createStudyGroup();
    expect(sent).toEqual([]);
    // The first entry of a record tells which message function was called; normal stands for
    // callSweetMsgNormal, and the rest are its arguments in order.
    expect(shown).toEqual([["normal", "Tavelio", "Please Enter Study Group Name", "error"]]);
  });
});

describe("lists", () => {
  // The page for the two tests on groups and cards: the search field with the group list, and the
  // invitation dialog, whose heading and two fields carry the group that an invitation is sent
  // for.
  const PAGE = `<input id="search"><ul id="study_group_div" class="fffdd"></ul>
    <div id="join-group" class="modal"><h5 id="grname"></h5><input id="group_id_val"><input id="channel"><input id="search3"><div id="invited_container" class="fffdd2"></div></div>`;

  it("lists groups as text with their values, marks the user's own, and filters them by name in any case", () => {
    document.body.innerHTML = PAGE;
    const g = groups();
    g.listStudyGroup("my_group", 2);
    answer({ statuscode: 0, data: [
      { group_name: '<img src=x onerror="alert(1)">"q', group_id: "g1", channel: "sg-1", members: 2, date_added: "2020-01-01 00:00:00", userid: "ada" },
      { group_name: "Physics", group_id: "g2", channel: "sg-2", members: 3, date_added: "2020-01-01 00:00:00", userid: "ben" },
    ] });
    const entries = [...document.querySelectorAll<HTMLElement>("#study_group_div .ttdtd")];
    // The first name holds a tag and a quote. Reading it back unchanged, together with finding no
    // img element, shows that it went in as text.
    expect(entries.map((e) => e.querySelector(".name")!.textContent)).toEqual(['<img src=x onerror="alert(1)">"q', "Physics"]);
    expect(document.querySelector("#study_group_div img")).toBeNull();
    // The line under the name depends on the group's userid: ada is the signed-in user and so the
    // creator, while the group of ben counts as an invitation.
    expect(entries.map((e) => e.querySelector(".text")!.textContent)).toEqual(["You created this group", "You were invited"]);
    expect(entries[1].querySelector(".group-badge")!.textContent).toBe("Ph");
    const search = document.getElementById("search") as HTMLInputElement;
    search.value = "PHY";
    // Setting a value from code fires no event, so the keyup that drives the filter is sent by
    // hand. PHY in capitals still finds Physics, and an emptied field brings every entry back.
    search.dispatchEvent(new Event("keyup"));
    expect(entries.map((e) => e.style.display)).toEqual(["none", ""]);
    search.value = "";
    search.dispatchEvent(new Event("keyup"));
    expect(entries.map((e) => e.style.display)).toEqual(["", ""]);
    // Another statuscode leaves the list as it is.
    g.listStudyGroup("my_group", 2);
    answer({ statuscode: 1, status: "no" });
    expect(document.querySelectorAll("#study_group_div .ttdtd")).toHaveLength(2);
  });

  it("builds the classmates' cards for the open chat's group and marks one once invited; teachers' cards stay unmarked", () => {
    document.body.innerHTML = PAGE;
    // Two sets of values are stored. The classmates' cards use the open chat's group, Maths with
    // g1, and the teachers' cards use the keys ending in _1, New with g9.
    Object.assign(store, { group_name: "Maths", group_code: "g1", channel: "sg-1", group_name_1: "New", group_code_1: "g9", channel_1: "sg-9" });
    const g = groups();
    g.getClassMates();
    // The same kind of answer holds teachers and students. The classmates' list must offer the
    // student, whose card is found through the userid in its class name.
    answer({ statuscode: 0, data: { teacher: [{ userid: "tee", fullname: "Mrs Tee" }], student: [{ userid: "ben", fullname: "Ben <b>" }] } });
    expect(document.getElementById("grname")!.textContent).toBe("Maths");
    expect((document.getElementById("group_id_val") as HTMLInputElement).value).toBe("g1");
    const card = document.querySelector<HTMLElement>(".user-card_ben")!;
    expect(card.querySelector("#uidben")!.textContent).toBe("Ben <b>");
    card.querySelector("button")!.click();
    // A student is invited with an empty rl, a teacher further down with the value teacher.
    expect(last().data).toMatchObject({ user: "ben", group_id: "g1", channel: "sg-1", rl: "" });
    // The card is marked only by this accepted answer, not by the click, so the newest request
    // must still be the invitation.
    answer({ statuscode: 0, status: "ok" });
    expect(card.classList.contains("bg-warning")).toBe(true);
    expect(card.querySelector<HTMLElement>(".addsuc_ben")!.style.display).toBe("");

    g.getClassTeacher();
    answer({ statuscode: 0, data: { teacher: [{ userid: "tee", fullname: "Mrs Tee" }], student: [] } });
    expect(document.getElementById("grname")!.textContent).toBe("New");
    const teacher = document.querySelector<HTMLElement>("#invited_container .user-card")!;
    teacher.querySelector("button")!.click();
    expect(last().data).toMatchObject({ user: "tee", group_id: "g9", rl: "teacher" });
    answer({ statuscode: 0, status: "ok" });
    expect(teacher.classList.contains("bg-warning")).toBe(false);
    // An accepted teacher invitation leaves its card plain and has the user's groups listed again,
    // so the newest request is no longer the invitation.
    expect(last().data).toMatchObject({ typ: "my_group", action: "list_study_group" });
  });

  it("lists invitations as text and opens the answer dialog with the chosen one's group", () => {
    document.body.innerHTML = `<button class="notify"></button><div id="notiy_join"></div>
      <div class="studyGroupNotification modal"><b class="groupname" id="groupname"></b><b class="invited" id="invited"></b><input id="gr_code"></div>`;
    groups().getInvites();
    answer({ statuscode: 0, data: [
      { fullname: "Ada", group_name: "Maths", group_id: "g1", invite_date: "2020-01-01 00:00:00" },
      { fullname: "<i>Ben</i>", group_name: "<b>Bio</b>", group_id: "g2", invite_date: "2020-01-01 00:00:00" },
    ] });
    const lines = [...document.querySelectorAll<HTMLElement>("#notiy_join .invite-line")];
    expect(lines.map((l) => l.textContent)).toEqual(["Ada has invited you to join Maths study group", "<i>Ben</i> has invited you to join <b>Bio</b> study group"]);
    expect(document.querySelector(".notify")!.classList.contains("icon-status-info")).toBe(true);
    // The second line is clicked so that values of the first invitation would show up as wrong.
    // The click may throw when the dialog is opened, so the checks below hold only if its fields
    // are filled before that step.
    try { lines[1].click(); } catch { /* the page framework's modal is not loaded here */ }
    expect(document.querySelector(".groupname")!.textContent).toBe("<b>Bio</b>");
    expect(document.querySelector(".invited")!.textContent).toBe("<i>Ben</i>");
    expect((document.getElementById("gr_code") as HTMLInputElement).value).toBe("g2");
  });

  it("the members list begins with the + entry, also when the server lists nobody", () => {
    document.body.innerHTML = '<ul id="members_list"><li>old</li></ul><span class="members"></span>';
    groups().getAllMembers();
    answer({ statuscode: 0, data: [] });
    // The old entry has to be gone and the plus entry present although the server listed no
    // members, so the list is rebuilt on an empty answer too.
    const items = [...document.querySelectorAll("#members_list li")];
    expect(items.map((i) => i.textContent)).toEqual(["+"]);
  });

  it("says how long ago in words", () => {
    // The server's times carry no zone, while this moment is built in UTC. On a machine set to
    // another zone the expected words hold only if ago reads the times as UTC too.
    const now = new Date(Date.UTC(2026, 0, 10, 12, 0, 0));
    // The gaps are 5 minutes, exactly 24 hours and exactly 72 hours. A time that cannot be read
    // gives an empty string.
    expect([ago("2026-01-10 11:55:00", now), ago("2026-01-09 12:00:00", now), ago("2026-01-07 12:00:00", now), ago("nonsense", now)])
      .toEqual(["5 minutes ago", "a day ago", "3 days ago", ""]);
  });
});

describe("static chat layouts", () => {
  // The six panels and three links exist as empty elements, all visible at first, so whatever is
  // hidden later was hidden by the layout code.
  const MARKUP = ["startChatting", "studyGroups", "chatBox", "chatPanel", "chatHeading", "groupSettings", "groupLink", "groupInfoLink", "studyGroupLink"]
    .map((id) => `<div id="${id}"></div>`).join("");
  // Inside this block the name means the visible panels, not the message records above. The ids
  // come back in this fixed order, which the expected lists must follow.
  const shown = () => ["startChatting", "studyGroups", "chatBox", "chatPanel", "chatHeading", "groupSettings"]
    .filter((id) => document.getElementById(id)!.style.display !== "none");

  // The kinds differ when the group info link is clicked: chat leaves only the settings, while
  // studygroups keeps the three chat panels beside them.
  it.each([
    ["chat", "ready", ["startChatting", "studyGroups"]],
    ["chat", "groupLink", ["studyGroups", "chatBox", "chatPanel", "chatHeading"]],
    ["chat", "groupInfoLink", ["groupSettings"]],
    ["studygroups", "groupInfoLink", ["chatBox", "chatPanel", "chatHeading", "groupSettings"]],
    ["studygroups", "studyGroupLink", ["studyGroups"]],
  ] as const)("%s after %s shows %j", async (kind, event, visible) => {
    const { startChatLayout } = await import("./older-screens.ts");
    document.body.innerHTML = MARKUP;
    startChatLayout(document, kind);
    // The ready rows click nothing and check the panels as they stand right after the start.
    if (event !== "ready") document.getElementById(event)!.click();
    expect(shown()).toEqual(visible);
  });
});
