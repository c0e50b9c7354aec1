// @vitest-environment happy-dom
import { embedGroups } from "../embed/embed-keys";
import { createExamSettingsScreen, NO_SUBJECTS, NOTHING_TO_SAVE, REPLACE_TEXT, SELECT_SUBJECT } from "./exam-settings-screen";

/**
 * A fixed text, or a function of the posted data. The function form lets one script answer a save
 * and a listing differently, or change its answer between calls.
 */
type Answer = string | ((data: Record<string, any>) => string);

/** A page with the set-up screen's elements and a request helper that answers by script name. */
function setup(answers: Record<string, Answer>, store: Record<string, unknown> = {}) {
  // Replacing the body gives each test a new dialog holder that is not drawn yet. The values 5, 00
  // and 05 are the question count, hour and minute that later records are expected to carry.
  document.body.innerHTML = `<div id="page_content">
    <div id="switch_sub_topic_title"></div><div id="exams_subject"></div>
    <h5 class="teacher_title" style="display:none"></h5><div id="exams_teacher_content"></div>
    <div id="exam_topics" style="display:none"><b id="subject-selected"></b><input type="checkbox" id="checkAll">
      <div id="topic_container"></div>
      <input id="noQuestion" value="5"><input id="selhour" value="00"><input id="selminute" value="05"></div>
    <div id="setExamModal" data-variant="setup"></div></div>`;
  // Requests in the order they were sent; several tests rely on that order and pick them by index.
  const posts: Array<{ script: string; data: Record<string, any> }> = [];
  // The session store. The `store` argument comes last, so a test can replace a default or add a
  // key such as `examid`.
  const items: Record<string, unknown> = { userid: "ada", class: "S.S.S. 1", category: "S.S.S.", spage: "student", ...store };
  const w = window as any;
  Object.assign(w, {
    api_link: "http://host/php/api/",
    getItem: (k: string) => (k in items ? items[k] : ""),
    setItem: (k: string, v: unknown) => (items[k] = v),
    showBusy: vi.fn(), hideBusy: vi.fn(), doalert: vi.fn(), showAjax: vi.fn(), loadingerr: vi.fn(),
    checkImage: (src: string) => ({ src, status: 0 }),
    // The page's sanitiser is checked in the browser tests: DOMPurify does not run true under this DOM emulation.
    setMarkup: (el: Element, markup: string) => (el.innerHTML = markup),
    // The answer is delivered before the call returns, so most tests can check the page straight
    // after an action, without waiting. A script that has no answer gets an empty record.
    dopost: (req: any) => {
      const script = String(req.url).split("/").pop()!;
      posts.push({ script, data: req.data });
      const answer = answers[script];
      req.success(typeof answer === "function" ? answer(req.data) : answer ?? "{}");
      return Promise.resolve();
    },
  });
  const log = { log: vi.fn() };
  const screen = createExamSettingsScreen({ win: window, log });
  Object.assign(w, screen, { deleteSaveExam: vi.fn() });
  return { screen, posts, items, log, w };
}

/**
 * Each triple is topic, index and theme. The index is turned into text, so the checkbox values in
 * the tests are compared as strings.
 */
const topics = (list: Array<[string, number, string]>) =>
  JSON.stringify({ topics: list.map(([topic, index, theme]) => ({ topic, index: String(index), theme, questions: "2" })) });

describe("subject list", () => {
  it("keeps only the subjects of the student's class, in capitals, and sets the shared list", () => {
    // The stored class is in small letters, so the filter has to ignore case. PHYSICS belongs to
    // another class and drops out; QUIZ stays and, by its exam type, goes to the teacher's holder,
    // whose hidden title then appears.
    const { w } = setup({
      "subjects.php": JSON.stringify({ subjects: [
        { subject: "ECONOMICS", code: "ZK05", class: "S.S.S. 1", examtype: "S.S.S." },
        { subject: "PHYSICS", code: "ZK0A", class: "S.S.S. 2", examtype: "S.S.S." },
        { subject: "QUIZ", code: "TU1", class: "S.S.S. 1", examtype: "TEACHER UPLOAD" },
      ] }),
    }, { class: "s.s.s. 1" });
    w.getSubjects();
    expect(w.subjectsJSON.map((s: any) => s.code)).toEqual(["ZK05", "TU1"]);
    expect(document.querySelectorAll("#exams_subject .subject-card")).toHaveLength(1);
    expect(document.querySelectorAll("#exams_teacher_content .subject-card")).toHaveLength(1);
    expect(document.querySelector<HTMLElement>(".teacher_title")!.style.display).toBe("");
    expect(document.getElementById("switch_sub_topic_title")!.textContent).toBe(SELECT_SUBJECT);
  });

  it("logs an unreadable answer and runs the screen's start again 300 ms later", () => {
    // Faked before the request, so that the delayed restart is set on the fake clock. The
    // `finally` brings real timers back even after a failure, since later tests wait on them.
    vi.useFakeTimers();
    try {
      const { w, log } = setup({ "subjects.php": "<b>oops</b>" });
      w.onready = vi.fn();
      w.getSubjects();
      expect(log.log.mock.calls[0][0]).toMatch(/^error loading :/);
      expect(w.onready).not.toHaveBeenCalled();
      vi.advanceTimersByTime(300);
      expect(w.onready).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("topic list", () => {
  // The last element of each case lists the expected headings. In the second case STRESS joins
  // SPEECH under ORAL, and ORAL stays ahead of GRAMMAR because its first topic came first.
  it.each([
    ["one theme: a flat list", [["DEMAND", 4, "MARKETS"], ["SUPPLY", 5, "MARKETS"]], []],
    ["two themes: a heading each, in order of first appearance", [["SPEECH", 9, "ORAL"], ["LEXIS", 3, "GRAMMAR"], ["STRESS", 2, "ORAL"]], ["ORAL", "GRAMMAR"]],
  ] as const)("%s", (_name, list, headings) => {
    const { w, posts } = setup({ "fetch_topics.php": topics(list as any) });
    w.getTopics("ZK06", "ENGLISH%20LANGUAGE");
    // The name is posted in its encoded form, just as it was passed in; only the heading on the
    // page is decoded.
    expect(posts[0].data).toMatchObject({ subject: "ZK06", subjectname: "ENGLISH%20LANGUAGE", class: "S.S.S. 1", category: "S.S.S.", type: "json" });
    expect(document.getElementById("subject-selected")!.textContent).toBe("ENGLISH LANGUAGE");
    expect([...document.querySelectorAll(".topic-theme")].map((h) => h.textContent)).toEqual(headings);
    expect(document.querySelectorAll("#topic_container input[type=checkbox]")).toHaveLength(list.length);
  });

  it("asks for the ability class and category for an ability subject", () => {
    const { w, posts } = setup({ "fetch_topics.php": topics([]) });
    // The third argument takes the place of the session's class, and the category changes with it.
    w.getTopics("ZKTEASER", "BRAIN TEASERS", "ABILITY");
    expect(posts[0].data).toMatchObject({ class: "ABILITY", category: "ABILITY TEST" });
  });

  it("builds the record from the ticked topics in page order, and Select All ticks and clears them all", () => {
    // B and C share a theme, so grouping moves C ahead of A: the served order 12, 3, 7 becomes 12,
    // 7, 3 on the page.
    const { w } = setup({ "fetch_topics.php": topics([["B", 12, "T1"], ["A", 3, "T2"], ["C", 7, "T1"]]) });
    w.getTopics("ZK05", "ECONOMICS");
    const boxes = [...document.querySelectorAll<HTMLInputElement>("#topic_container input")];
    expect(boxes.map((b) => b.value)).toEqual(["12", "7", "3"]);
    // Ticked in reverse on purpose: 3 first, then 12. The record still reads "#12#3", so page
    // order decides, not the order of the clicks.
    boxes[2].checked = true;
    boxes[0].checked = true;
    expect(w.getExamSettings("S.S.S. 1", "S.S.S.").topic).toBe("#12#3");
    // Building the record also fills this shared list of topic names, which a save sends along
    // with the settings.
    expect(w.mytopicList).toEqual(["B", "A"]);
    const all = document.getElementById("checkAll") as HTMLInputElement;
    // The routine reads the box's own state, so the test sets it before each call, as a real click
    // would.
    all.checked = true;
    w.toggleSelectAllTople();
    expect(w.getExamSettings().topic).toBe("#12#7#3");
    all.checked = false;
    w.toggleSelectAllTople();
    expect(w.getExamSettings().topic).toBe("");
  });

  it.each([
    ["COMMON ENTRANCE", "student/setup-exam.html?mock=COMMON%20ENTRANCE"],
    ["UTME", "student/setup-exam.html?mock=UTME"],
  ])("a mock card for %s loads the ordinary set-up screen", (mock, address) => {
    const { w } = setup({});
    w.loadMockSubj(mock);
    expect(w.showAjax).toHaveBeenCalledWith("", address, "page_content");
  });

  it("starting stores the record and loads the runner", () => {
    const { w, items } = setup({});
    // The chosen subject is held on the window; the question count and the time come from the
    // page's inputs.
    w.selsubj = "ECONOMICS";
    w.selsubjcode = "ZK05";
    w.startNewExam("Ability");
    expect(JSON.parse(String(items.examSettings))).toMatchObject({ course: "ABILITY", category: "ABILITY TEST", code: "ZK05", questionNo: "5", hour: "00", minute: "05" });
    expect(w.showAjax).toHaveBeenCalledWith("", "student/exam-questions.html", "page_content");
  });

  it("a new exam set up here is filed under no configuration saved or previewed before", () => {
    // The id 9 is left from earlier. This screen has neither saved nor previewed anything, so the
    // start must overwrite it with the empty text.
    const { w, items } = setup({}, { examid: "9" });
    w.selsubj = "ECONOMICS";
    w.selsubjcode = "ZK05";
    w.startNewExam();
    expect(items.examid).toBe("");
  });
});

describe("saved configurations", () => {
  // `extra` is spread last and replaces whole fields: a test that passes `examSettings` must give
  // the full record, not just the part that differs.
  const item = (filename: string, extra: Record<string, unknown> = {}) => ({
    filename, examid: "7", entrytime: "2026-01-01 10:00:00", topiclist: { topiclist: ["DEMAND"] },
    examSettings: { subject: "ECONOMICS", code: "ZK05", hour: "01", minute: "30", questionNo: "20", category: "S.S.S.", course: "S.S.S. 1" }, ...extra,
  });

  it("stops drawing at an entry without settings and logs it", () => {
    // "Broken" has no settings and ends the drawing, so "Three" is missing although it is sound.
    const { w, log } = setup({ "examconfig.php": JSON.stringify({ items: [item("One"), { filename: "Broken" }, item("Three")] }) });
    w.saveopenExam();
    expect([...document.querySelectorAll(".saved-name")].map((n) => n.textContent)).toEqual(["One"]);
    expect(log.log.mock.calls[0][0]).toMatch(/ : Dialog$/);
  });

  it("previews an entry: stores its id and record, shows an hour and a half as 01 and 30, and empties spans of topic markup", () => {
    // `setMarkup` here only sets the markup, so the emptied span is the preview's own doing.
    const marked = item("Marked", { topiclist: { topiclist: ["<b>STRESS</b><span>hidden</span>"] } });
    const { w, items } = setup({ "examconfig.php": JSON.stringify({ items: [marked] }) });
    w.saveopenExam();
    document.querySelector<HTMLElement>(".saved-exam")!.click();
    expect(items.examid).toBe("7");
    expect(JSON.parse(String(items.examSettings)).subject).toBe("ECONOMICS");
    expect(document.querySelector("[data-field=time]")!.textContent).toBe("01 : 30");
    const li = document.querySelector("[data-field=topics] li")!;
    expect(li.innerHTML).toContain("<b>STRESS</b>");
    expect(li.querySelector("span")!.textContent).toBe("");
  });

  it("closes by its Close button or Escape, and a remote control reaches its Close as a dialog control", () => {
    const { w } = setup({ "examconfig.php": JSON.stringify({ items: [item("One")] }) });
    const dialog = () => document.getElementById("setExamModal")!;
    // Save and Start carry a `data-role` and the list's entries are not buttons, so this finds the
    // Close button alone.
    const close = () => dialog().querySelector<HTMLElement>("button:not([data-role])")!;
    w.saveopenExam();
    expect(close().textContent).toBe("Close");
    const closers = embedGroups(window).find((g) => g.dialog)!.candidates(document);
    expect(closers).toContain(close());
    close().click();
    expect(dialog().classList.contains("show")).toBe(false);
    expect(document.querySelector(".modal-backdrop")).toBeNull();
    w.saveopenExam();
    // Sent from the name field and bubbling, as when a student presses Escape while typing.
    dialog().querySelector("#filename")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(dialog().classList.contains("show")).toBe(false);
  });

  it("hides the preview once its configuration is no longer listed, and keeps it while it is", () => {
    let listed = [item("One"), item("Two", { examid: "8" })];
    // A function, so each opening reads the current value of `listed`.
    const { w } = setup({ "examconfig.php": () => JSON.stringify({ items: listed }) });
    const details = () => document.getElementById("examdetails")!;
    const entry = (name: string) => [...document.querySelectorAll<HTMLElement>(".saved-exam")].find((e) => e.textContent!.includes(name))!;
    w.saveopenExam();
    entry("Two").click();
    expect(details().style.display).toBe("");
    // The same names in other letter case: the preview of "Two" must survive this.
    listed = [item("one"), item("TWO", { examid: "8" })];
    w.saveopenExam();
    expect(details().style.display).toBe("");
    listed = [item("One")];
    w.saveopenExam();
    expect(details().style.display).toBe("none");
    entry("One").click();
    expect(details().style.display).toBe("");
    expect(document.querySelector("[data-field=title]")!.textContent).toBe("One");
  });

  it.each([
    ["without a name", "", "ZK05", "Please Enter Filename"],
    ["with no subject chosen, as on the hub", "Mine", "", NOTHING_TO_SAVE],
  ])("refuses to save %s", (_name, filename, code, message) => {
    const { w, posts } = setup({ "examconfig.php": JSON.stringify({ items: [] }) });
    w.selsubjcode = code;
    // The dialog has to be opened first, because the name field exists only once its markup is
    // drawn.
    w.saveopenExam(true);
    (document.getElementById("filename") as HTMLInputElement).value = filename;
    w.saveExam();
    expect(w.doalert).toHaveBeenCalledWith(message);
    expect(posts.filter((p) => p.data.action === "save")).toEqual([]);
  });

  it("saves, keeps the id of the item named like the saved one, and lists again for saving", () => {
    const { w, posts, items } = setup({
      "examconfig.php": (data) => JSON.stringify(data.action === "save"
        ? { statuscode: 0, status: "saved", data: { filename: "mock" }, items: [item("Other", { examid: "3" }), item("MOCK", { examid: "9" })] }
        : { items: [] }),
    });
    w.selsubj = "ECONOMICS";
    w.selsubjcode = "ZK05";
    w.saveopenExam(true);
    (document.getElementById("filename") as HTMLInputElement).value = "mock";
    w.saveExam();
    expect(posts[1].data).toMatchObject({ action: "save", filename: "mock", role: "student", userid: "ada", examsettings: { code: "ZK05" }, topiclist: [] });
    expect(items.examid).toBe("9");
    expect(w.doalert).toHaveBeenCalledWith("saved");
    // The requests are the first listing, the save and then a new listing, which carries no
    // action.
    expect(posts[2].script).toBe("examconfig.php");
    expect(posts[2].data.action).toBeUndefined();
  });

  it("saves an ability set-up with an empty class and the ability category", () => {
    const { w, posts } = setup({ "examconfig.php": JSON.stringify({ items: [] }) });
    w.selsubj = "BRAIN%20TEASERS";
    w.selsubjcode = "ZKTEASER";
    w.saveopenExam(true);
    (document.getElementById("filename") as HTMLInputElement).value = "Teasers";
    w.saveExam("Ability");
    // The class is expected to be empty here, unlike the "ABILITY" that a direct start of an
    // ability exam puts in its record.
    expect(posts.find((p) => p.data.action === "save")!.data.examsettings).toMatchObject({
      course: "", category: "ABILITY TEST", subject: "BRAIN TEASERS", code: "ZKTEASER",
    });
  });

  it("asks before replacing a configuration of the same name", async () => {
    const { w, posts } = setup({ "examconfig.php": JSON.stringify({ items: [item("Weekend")] }) });
    w.saveopenExam(true);
    (document.getElementById("filename") as HTMLInputElement).value = "WEEKEND";
    w.saveExam();
    // The question appears only after a moment, so the test waits for it. It must show the stored
    // spelling "Weekend", not the typed capitals, and nothing may be saved until it is answered.
    await vi.waitFor(() => expect(document.querySelector(".swal2-html-container")?.textContent).toBe(REPLACE_TEXT("Weekend")));
    expect(posts.filter((p) => p.data.action === "save")).toEqual([]);
    document.querySelector<HTMLElement>(".swal2-confirm")!.click();
    await vi.waitFor(() => expect(posts.filter((p) => p.data.action === "save")).toHaveLength(1));
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a record", "7"],
  ])("starts nothing when the stored record is %s", (_name, text) => {
    const { w } = setup({}, { examSettings: text });
    w.startExam();
    expect(w.showAjax).not.toHaveBeenCalled();
  });

  describe("the configuration an exam is filed under", () => {
    /** A set-up screen that saves under the given id and lists `listed`. */
    const screen = (savedId: string, listed: ReturnType<typeof item>[] = []) => {
      // The saved item is also listed under the id 999. A test that sees 12 therefore shows that
      // the id named in the answer comes before the list. The session starts with 41, to tell an
      // untouched id from a cleared one.
      const page = setup({
        "examconfig.php": (data) => JSON.stringify(data.action === "save"
          ? { statuscode: 0, status: "saved", data: { filename: data.filename, examid: savedId }, items: [...listed, item(data.filename, { examid: "999" })] }
          : { items: listed }),
      }, { examid: "41" });
      page.w.selsubj = "ECONOMICS";
      page.w.selsubjcode = "ZK05";
      return page;
    };
    const save = (w: any, name: string) => {
      w.saveopenExam(true);
      (document.getElementById("filename") as HTMLInputElement).value = name;
      w.saveExam();
    };
    const started = (items: Record<string, unknown>) => ({ examid: items.examid, code: JSON.parse(String(items.examSettings)).code });

    it("Save and then the set-up's Start: the configuration just saved, as the answer names it", () => {
      const { w, items } = screen("12");
      save(w, "Drill");
      expect(items.examid).toBe("12");
      w.startNewExam();
      expect(started(items)).toEqual({ examid: "12", code: "ZK05" });
    });

    it("Save, change the set-up, Start: no configuration", () => {
      const { w, items } = screen("12");
      save(w, "Drill");
      // The save was made with 5 questions, so the records now differ and the saved id no longer
      // applies.
      (document.getElementById("noQuestion") as HTMLInputElement).value = "20";
      w.startNewExam();
      expect(items.examid).toBe("");
    });

    it("a refused save names no configuration, and the set-up's Start then files under none", () => {
      // The refusal still lists a "Drill" with the id 5. That id must not be taken: the session
      // keeps 41 after the save, and the start then clears it.
      const { w, items } = setup({ "examconfig.php": (data) => JSON.stringify(data.action === "save"
        ? { statuscode: 1, status: "You can keep at most 200 saved exams.", items: [item("Drill", { examid: "5" })] } : { items: [] }) }, { examid: "41" });
      w.selsubj = "ECONOMICS";
      w.selsubjcode = "ZK05";
      save(w, "Drill");
      expect(items.examid).toBe("41");
      w.startNewExam();
      expect(items.examid).toBe("");
    });

    it("the preview's Start runs the previewed configuration under its id, even after another was saved", () => {
      // The settings differ from the set-up's in code and subject, so the check on the code shows
      // which record was run.
      const other = item("Friday", { examid: "7", examSettings: { ...item("x").examSettings, code: "ZK06", subject: "ENGLISH" } });
      const { w, items } = screen("12", [other]);
      w.saveopenExam(true);
      document.querySelector<HTMLElement>(".saved-exam")!.click();
      // The save moves the session's id from 7 to 12; Start has to bring back both the id and the
      // record of the preview.
      save(w, "Drill");
      expect(items.examid).toBe("12");
      w.startExam();
      expect(started(items)).toEqual({ examid: "7", code: "ZK06" });
    });

    it("a previewed configuration set up again and started from the set-up carries its id", () => {
      // Spelled out to equal what the set-up builds from the page's inputs: 5 questions, 00 and
      // 05, and no topics. A difference in the settings could stop the match and leave the id
      // empty.
      const { w, items } = screen("12", [item("Friday", { examid: "7", examSettings: {
        userid: "ada", category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05", questionNo: "5", hour: "00", minute: "05", topic: "",
      } })]);
      w.saveopenExam(true);
      document.querySelector<HTMLElement>(".saved-exam")!.click();
      w.startNewExam();
      expect(started(items)).toEqual({ examid: "7", code: "ZK05" });
    });
  });

  it("starts a configuration saved by another account with the current user's id", () => {
    // Nothing is previewed, so the record comes from the session, and only its user id is replaced
    // before it is stored again.
    const { w, items } = setup({}, { examSettings: JSON.stringify({ userid: "someone", code: "ZK05" }) });
    w.startExam();
    expect(JSON.parse(String(items.examSettings)).userid).toBe("ada");
    expect(document.getElementById("setExamModal")).toBeNull();
    expect(w.showAjax).toHaveBeenCalledWith("", "student/exam-questions.html", "page_content");
  });
});
