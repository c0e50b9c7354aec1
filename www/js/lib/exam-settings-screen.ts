// The set-up script's routines: subject cards, topics by theme, the settings record, starting
// an exam, and the saved-configurations dialog (list, preview, save, delete, start again).
// Every page element is looked up when a routine runs, since the fragments come and go.
import { closeDialog, openDialog } from "./dialog";
import Swal from "sweetalert2";
import { buildExamSettings, decodeName, durationParts, groupTopics, type ExamSettings, type TopicRecord } from "./exam-setup";

export const RUNNER_PAGE = "student/exam-questions.html";
export const HUB_PAGE = "student/exam.html";
export const SETUP_PAGE = "student/setup-exam.html";
export const GAMES_PAGE = "student/games.html";
export const PLACEHOLDER = "student/images/exams.png";
export const SELECT_SUBJECT = "Select a subject to continue";
export const SELECT_TOPIC = "Select Topic (s) to continue";
/**
 * Fixed markup with no data in it, so showDiag can set it through innerHTML, while the names that
 * come from the server are written there with textContent.
 */
const TRASH_ICON = '<svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">' +
  '<path d="M5.5 5.5A.5.5 0 0 1 6 6v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 .5-.5m2.5 0a.5.5 0 0 1 .5.5v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 .5-.5m3 .5v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 1 0"/>' +
  '<path d="M14.5 3a1 1 0 0 1-1 1H13v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4h-.5a1 1 0 0 1 0-2H6a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1h3.5a1 1 0 0 1 1 1M4 4v9a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V4z"/></svg>';
export const NOTHING_TO_SAVE = "Set up an exam first: open Setup Exam, choose a subject and its topics, then Save.";
/**
 * saveExam passes the name as it is already stored, not as it was just typed, so the question
 * shows the spelling of the entry that would be replaced.
 */
export const REPLACE_TEXT = (name: string) => `A configuration named '${name}' already exsits. Do you want to replace it?`;

/**
 * One entry of the items list in an examconfig.php answer. The topic names sit one level deeper
 * than the field suggests: topiclist holds an object whose own topiclist is the array, and
 * doConfigPreview unwraps it. Names are compared without regard to case when saving.
 */
export interface SavedExamConfig {
  filename: string;
  examSettings: ExamSettings;
  topiclist: { topiclist: string[] };
  examid: string | number;
  entrytime: string;
  role?: string;
}

export interface ScreenDeps {
  win: Window;
  log?: Pick<Console, "log">;
}

/**
 * The closure keeps no state of its own. What the routines share lives on the window (selsubj,
 * selsubjcode, subjectsJSON, topicsJSON, mytopicList, existingConfig) and in the page's item store
 * (examSettings, examid). The order of calls therefore matters: getTopics records the subject that
 * getExamSettings later reads, and showDiag fills the name list that saveExam checks.
 */
export function createExamSettingsScreen({ win, log = console }: ScreenDeps) {
  // The page's own helpers, such as dopost, showAjax and getItem, are not part of the Window type,
  // hence the cast. Several routines below are also called through w, so the page has to put the
  // returned functions on the window under the same names before a handler needs them.
  const w = win as any;
  const doc = win.document;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  // A missing item becomes an empty text, so callers can use toUpperCase or JSON.parse without a
  // null check. Other values are turned into text: a stored 0 reads as "0".
  const store = (key: string) => {
    const v = w.getItem(key);
    return v === null || v === undefined ? "" : String(v);
  };
  // Showing clears the inline display instead of setting "block", so the stylesheet decides the
  // layout again. An element hidden by a class would stay hidden. A null element is ignored, which
  // lets callers pass lookups straight in.
  const show = (el: HTMLElement | null, on: boolean) => el && (el.style.display = on ? "" : "none");
  // Without an error handler, a failed request goes to the page's loadingerr, looked up at the
  // time of the call. Callers that pass their own handler take over hiding the busy sign.
  const post = (script: string, data: Record<string, unknown>, success: (answer: string) => void, error?: (...a: unknown[]) => void) =>
    void w.dopost({ url: w.api_link + "/" + script, type: "POST", data, success, error: error ?? w.loadingerr });

  // ---- subjects ----------------------------------------------------------------------------

  function subjectCard(subject: { subject?: unknown; code?: unknown }): HTMLElement {
    // Name and code are encoded once here and travel encoded through getTopics into selsubj and
    // selsubjcode. "Further Maths" becomes "Further%20Maths", and getTopics decodes it just for
    // the visible label. The card's own texts use the raw values.
    const name = encodeURIComponent(String(subject.subject ?? ""));
    const code = encodeURIComponent(String(subject.code ?? ""));
    const probe = w.checkImage("student/images/cards/exam/" + code + ".png", "exams");
    const col = doc.createElement("div");
    col.className = "col-6 col-sm-4 col-md-3 col-xl-2 mb-3";
    const card = doc.createElement("div");
    card.className = "card subject-card shadow-sm position-relative overflow-hidden";
    card.setAttribute("role", "button");
    // A div takes no focus and turns no key into a click by itself. The tab stop here and the
    // keydown listener below make the card usable from the keyboard.
    card.tabIndex = 0;
    card.dataset.code = String(subject.code ?? "");
    const img = doc.createElement("img");
    img.className = "card-img";
    img.alt = String(subject.subject ?? "");
    img.src = probe.status === 0 ? probe.src : PLACEHOLDER;
    img.style.aspectRatio = "16 / 10";
    img.style.objectFit = "cover";
    card.appendChild(img);
    // The placeholder picture is the same for every subject, so the name is laid over it. With a
    // probe status of 0 the subject's own picture is used and the name stays in the alt text.
    if (probe.status !== 0) {
      const label = doc.createElement("div");
      label.className = "card-img-overlay d-flex align-items-end justify-content-center p-2 subject-name";
      const name = doc.createElement("span");
      name.className = "bg-white bg-opacity-75 rounded px-2 text-center fw-bold small";
      name.textContent = String(subject.subject ?? "");
      label.appendChild(name);
      card.appendChild(label);
    }
    // Looked up on the window at click time, so the card runs whatever getTopics the page has
    // installed by then.
    const choose = () => w.getTopics(code, name);
    card.addEventListener("click", choose);
    card.addEventListener("keydown", (e) => (e.key === "Enter" || e.key === " ") && choose());
    col.appendChild(card);
    return col;
  }

  // Both card areas are emptied before the answer is parsed, so a bad answer leaves no stale
  // cards. In that case subjectsJSON keeps its earlier value and the visible sections are not
  // switched.
  function getSubjects(): void {
    w.showBusy();
    post("subjects.php", { userid: store("userid"), folder: "books" }, (answer) => {
      w.hideBusy();
      const area = byId("exams_subject");
      const teacher = byId("exams_teacher_content");
      area?.replaceChildren();
      teacher?.replaceChildren();
      let kept: any[];
      try {
        const json = JSON.parse(answer);
        // Valid JSON without a subjects array is thrown into the same catch as unparsable text, so
        // both kinds of bad answer are logged and lead to onready.
        if (!Array.isArray(json.subjects)) throw new Error("the answer has no subjects");
        // Just the stored class is upper-cased, and the comparison is strict. A stored "jss2"
        // matches a subject whose class is "JSS2", but not one whose class is "jss2".
        const mine = store("class").toUpperCase();
        kept = json.subjects.filter((s: any) => s && s.class === mine);
      } catch (e) {
        log.log("error loading :" + (e as Error).message);
        // Control goes back to the page after 300 ms instead of from inside the request's
        // callback. A page without an onready function gets nothing more.
        win.setTimeout(() => w.onready?.(), 300);
        return;
      }
      w.subjectsJSON = kept;
      for (const subject of kept) {
        const card = subjectCard(subject);
        if (subject.examtype === "TEACHER UPLOAD") teacher?.appendChild(card);
        else area?.appendChild(card);
      }
      show(byId("exam_topics"), false);
      show(area, true);
      // Counted after the loop, because the teacher section and its titles are shown just when at
      // least one card landed there.
      const hasTeacher = !!teacher && teacher.children.length > 0;
      show(teacher, hasTeacher);
      for (const title of doc.querySelectorAll<HTMLElement>(".teacher_title")) show(title, hasTeacher);
      const subtitle = byId("switch_sub_topic_title");
      if (subtitle) subtitle.textContent = SELECT_SUBJECT;
    });
  }

  // ---- topics ------------------------------------------------------------------------------

  function topicBox(t: TopicRecord): HTMLElement {
    const row = doc.createElement("div");
    row.className = "col-sm-6 col-lg-4 form-check topic-item mb-2 ps-5";
    const box = doc.createElement("input");
    box.type = "checkbox";
    box.className = "form-check-input topic-box";
    box.value = String(t.index);
    // A box carries two things: its value is the topic's index, which goes into the settings
    // record, and this attribute is the topic's name, which getExamSettings collects for the saved
    // topic list. The attribute must keep this name, or the saved list fills with empty texts.
    box.setAttribute("valueStr", String(t.topic ?? ""));
    // Characters other than word characters and hyphens become underscores, so an index of "3.2"
    // gives the id "topic_3_2". The label's htmlFor copies the finished id, which keeps a click on
    // the text ticking the box.
    box.id = "topic_" + String(t.index).replace(/[^\w-]/g, "_");
    const label = doc.createElement("label");
    label.className = "form-check-label";
    label.htmlFor = box.id;
    label.textContent = String(t.topic ?? "");
    const count = doc.createElement("small");
    count.className = "d-block text-muted topic-count";
    count.title = `${t.questions ?? ""} question(s) avaliable`;
    const mark = doc.createElement("span");
    mark.className = "badge rounded-pill text-bg-light border me-1";
    mark.textContent = "i";
    count.append(mark, String(t.questions ?? ""));
    row.append(box, label, count);
    return row;
  }

  // Expects code and name already encoded, as subjectCard passes them. Both are put on the window
  // before the request goes out, so the chosen subject is recorded even if the topics fail to
  // load.
  function getTopics(code: string, name: string, extra = ""): void {
    w.showBusy();
    w.selsubj = name;
    w.selsubjcode = code;
    // The match is exact and in capitals here, while startNewExam and saveExam look for "Ability".
    // The two spellings are not interchangeable.
    const ability = extra === "ABILITY";
    post("fetch_topics.php", {
      subject: code, subjectname: name, class: ability ? "ABILITY" : store("class"), userid: store("userid"),
      category: ability ? "ABILITY TEST" : store("category"), type: "json",
    }, (answer) => {
      w.hideBusy();
      const label = byId("subject-selected");
      if (label) label.textContent = decodeName(name);
      const list = byId("topic_container");
      list?.replaceChildren();
      let topics: TopicRecord[];
      try {
        const json = JSON.parse(answer);
        // An answer that parses but has no topics array counts as an empty list: the screen still
        // switches to the topics section. Text that does not parse returns from the catch instead
        // and leaves the sections as they were.
        topics = Array.isArray(json?.topics) ? json.topics : [];
      } catch (e) {
        log.log("error loading :" + (e as Error).message);
        return;
      }
      w.topicsJSON = topics;
      const groups = groupTopics(topics);
      for (const group of groups) {
        // A theme heading helps just when there is something to tell apart: with one group the
        // topics stand alone, with two or more each group gets its heading.
        if (groups.length > 1) {
          const heading = doc.createElement("div");
          heading.className = "fw-bold mt-3 mb-2 topic-theme";
          heading.textContent = group.theme;
          list?.appendChild(heading);
        }
        const grid = doc.createElement("div");
        grid.className = "row";
        for (const t of group.topics) grid.appendChild(topicBox(t));
        list?.appendChild(grid);
      }
      show(byId("exam_topics"), true);
      show(byId("exams_subject"), false);
      show(byId("exams_teacher_content"), false);
      for (const title of doc.querySelectorAll<HTMLElement>(".teacher_title")) show(title, false);
      const subtitle = byId("switch_sub_topic_title");
      if (subtitle) subtitle.textContent = SELECT_TOPIC;
    });
  }

  // Copies the state of the checkAll box to the topic boxes. If that box is not on the page, all
  // topics are unticked. Setting checked from script fires no change event, so listeners on the
  // boxes are not told.
  function toggleSelectAllTople(): void {
    const all = byId<HTMLInputElement>("checkAll");
    for (const box of doc.querySelectorAll<HTMLInputElement>("#topic_container input[type=checkbox]")) box.checked = !!all?.checked;
  }

  // ---- the record and starting ---------------------------------------------------------------

  function getExamSettings(classl = "", category = ""): ExamSettings {
    // A field that is not on the page reads as an empty text. saveExam relies on this to notice
    // that no exam is being set up.
    const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";
    const ticked = Array.from(doc.querySelectorAll<HTMLInputElement>("#topic_container input[type=checkbox]:checked"));
    w.mytopicList = ticked.map((b) => b.getAttribute("valueStr") ?? "");
    return buildExamSettings({
      userid: store("userid"), category, course: classl, subject: w.selsubj ?? "", code: w.selsubjcode ?? "",
      questionNo: value("noQuestion"), hour: value("selhour"), minute: value("selminute"), topics: ticked.map((b) => b.value),
    });
  }

  function closeExamModal(): void {
    const el = byId("setExamModal");
    closeDialog(el);
  }

  // Just the exact text "Ability" picks the fixed ability class and category; anything else,
  // including no argument, uses the stored ones. The record is built and stored before the page is
  // switched, since it is read from the form fields of the current page.
  function startNewExam(extra?: string): void {
    const record = extra === "Ability" ? getExamSettings("ABILITY", "ABILITY TEST") : getExamSettings(store("class"), store("category"));
    w.setItem("examSettings", JSON.stringify(record));
    // A new exam set up here comes from no saved configuration or assignment, whatever was
    // saved, previewed or started before: its answer sheet must not be filed under one.
    w.setItem("examid", "");
    closeExamModal();
    w.showAjax("", RUNNER_PAGE, "page_content");
  }

  function startGame(): void {
    w.setItem("examSettings", JSON.stringify(getExamSettings(store("class"), store("category"))));
    w.showAjax("", GAMES_PAGE, "page_content");
  }

  // Encoding keeps a name containing an ampersand or a question mark inside the one mock
  // parameter.
  function loadMockSubj(mock: string): void {
    w.showAjax("", SETUP_PAGE + "?mock=" + encodeURIComponent(mock), "page_content");
  }

  // Returns an address to display, not a yes or no. Just a 404 leads to the placeholder; another
  // error status, such as 500, still returns the picture's address. The code goes into the path as
  // given, so the caller has to encode it.
  function doesFileExist(code: string): string {
    const address = "student/images/cards/EXAMS/" + code + ".png";
    try {
      const xhr = new w.XMLHttpRequest() as XMLHttpRequest;
      // The false makes the request synchronous: the page blocks until the answer arrives, and a
      // network failure is thrown from send, which is what the catch handles.
      xhr.open("HEAD", address, false);
      xhr.send();
      return xhr.status === 404 ? PLACEHOLDER : address;
    } catch {
      return PLACEHOLDER;
    }
  }

  /** The instructions dialog; "Proceed" runs `proceed`. */
  function instructions(proceed: () => void): void {
    const body = doc.createElement("div");
    body.className = "text-start";
    const heading = doc.createElement("b");
    heading.textContent = "Exam Instructions";
    const list = doc.createElement("ul");
    for (const item of ["Do not refresh the page", "do not click the back button of your browser"]) {
      const li = doc.createElement("li");
      li.textContent = item;
      list.appendChild(li);
    }
    body.append(heading, list);
    // Clicking beside the box does not dismiss it, and proceed runs on a confirmed choice alone.
    // Cancel or Escape leaves everything as it was.
    void Swal.fire({
      icon: "warning", html: body, showCancelButton: true, confirmButtonText: "Proceed", cancelButtonText: "Cancel",
      allowOutsideClick: false,
    }).then((choice) => {
      if (choice.isConfirmed) proceed();
    });
  }

  // ---- saved configurations ----------------------------------------------------------------

  /** The dialog's markup, made inside the screen's `setExamModal` holder the first time it opens. */
  function examModal(): HTMLElement {
    // A holder supplied by the page can name its variant in data-variant. One created here has
    // none and so counts as "setup". It is made again when needed, because startExam removes the
    // element.
    let el = byId("setExamModal");
    if (!el) {
      el = doc.createElement("div");
      el.id = "setExamModal";
      (byId("page_content") ?? doc.body).appendChild(el);
    }
    // The drawn mark guards both the markup and the listeners: drawing again would wipe the typed
    // file name and the open preview.
    if (!el.dataset.drawn) {
      const variant = el.dataset.variant ?? "setup";
      // Decides whether the Start button is drawn at all, which is why its listener below is
      // attached with an optional lookup while the Save button's is not.
      const withStart = variant === "setup" || variant === "hub";
      el.className = "modal fade";
      // Makes the holder focusable from script without adding a tab stop, so openDialog can focus
      // it and key presses such as Escape reach the dialog's listener.
      el.tabIndex = -1;
      el.setAttribute("aria-labelledby", "setExamModalTitle");
      // Assigning here replaces whatever the holder contained. The variant is just compared, never
      // inserted, and the saved values are filled in later through the data-field cells.
      el.innerHTML = `
        <div class="modal-dialog modal-lg modal-dialog-scrollable"><div class="modal-content">
          <div class="modal-header">
            <img src="student/images/zk_logo.png" alt="Tavelio" height="32" class="me-auto">
            <button type="button" class="btn btn-primary btn-sm me-2" data-role="save">Save</button>
            <button type="button" class="btn btn-outline-secondary btn-sm" data-dismiss-dialog>Close</button>
          </div>
          <div class="modal-body">
            <h5 id="setExamModalTitle">${variant === "game" ? "Saved Exam Settings" : "Saved Exam(s) Settings"}</h5>
            <input type="text" class="form-control mb-3" id="filename" placeholder="Enter saved exam name..." maxlength="80">
            <div class="row">
              <div class="col-md-6"><div id="existingexam" class="list-group"></div></div>
              <div class="col-md-6">
                <h6>${variant === "game" ? "Exams Settings" : "Exam Settings"}</h6>
                <div id="examdetails" style="display:none">
                  <table class="table table-sm"><tbody>
                    <tr><th>Title</th><td data-field="title"></td></tr>
                    <tr><th>Subject</th><td data-field="subject"></td></tr>
                    <tr><th>Topic</th><td><ol data-field="topics" class="mb-0 ps-3"></ol></td></tr>
                    <tr><th>Category</th><td data-field="category"></td></tr>
                    <tr><th>Class</th><td data-field="course"></td></tr>
                    <tr><th>Time</th><td data-field="time"></td></tr>
                    <tr><th>Questions</th><td data-field="questions"></td></tr>
                  </tbody></table>
                  ${withStart ? '<button type="button" class="btn btn-success" data-role="start">Start</button>' : ""}
                </div>
              </div>
            </div>
          </div>
          <div class="modal-footer justify-content-start">
            <img src="student/images/zk_logo.png" alt="" height="20"> <small>Tavelio Exam Settings</small>
          </div>
        </div></div>`;
      el.dataset.drawn = "1";
      el.querySelector("[data-role=save]")!.addEventListener("click", () => w.saveExam(variant === "ability" ? "Ability" : undefined));
      el.querySelector("[data-role=start]")?.addEventListener("click", () => {
        // On the hub the dialog is closed before the instructions appear. In the set-up variant it
        // stays open behind them, so Cancel returns to it, and startExam closes it.
        if (variant === "hub") closeExamModal();
        w.examIntroPlain();
      });
    }
    return el;
  }

  // Fetches the list first and opens the dialog from the answer, so a failed request or unparsable
  // text opens nothing. An answer without items opens the dialog with an empty list.
  function saveopenExam(btype?: boolean): void {
    w.showBusy();
    post("examconfig.php", { userid: store("userid"), role: store("spage") }, (answer) => {
      w.hideBusy();
      let items: SavedExamConfig[];
      try {
        items = JSON.parse(answer).items ?? [];
      } catch (e) {
        log.log((e as Error).message);
        return;
      }
      showDiag(!!btype, items);
    }, () => w.hideBusy());
  }

  function showDiag(save: boolean, items: SavedExamConfig[]): void {
    const el = examModal();
    openDialog(el);
    const list = el.querySelector<HTMLElement>("#existingexam")!;
    list.replaceChildren();
    const heading = doc.createElement("h6");
    heading.className = "mb-2";
    heading.textContent = "Saved Exams List";
    list.appendChild(heading);
    // Rebuilt on each opening, because saveExam uses this list to find a name already in use. A
    // name is added before its row is built.
    w.existingConfig = [];
    try {
      for (const item of Array.isArray(items) ? items : []) {
        // Throwing leaves the loop: rows already added stay in the list, and the entries after
        // this one are not listed.
        if (!item.examSettings || typeof item.examSettings !== "object") throw new Error(`${item.filename} has no settings`);
        // The record is kept as text from this moment. The preview stores exactly this text as
        // examSettings, so a later change to the item object does not reach it.
        const record = JSON.stringify(item.examSettings);
        const topics = JSON.stringify(item.topiclist ?? { topiclist: [] });
        w.existingConfig.push(String(item.filename));
        const entry = doc.createElement("div");
        entry.className = "list-group-item list-group-item-action d-flex align-items-center gap-2 saved-exam";
        entry.setAttribute("role", "button");
        const badge = doc.createElement("span");
        badge.className = "badge bg-primary";
        badge.textContent = "EX";
        const names = doc.createElement("div");
        names.className = "flex-grow-1";
        const title = doc.createElement("b");
        title.className = "d-block saved-name";
        title.textContent = String(item.filename);
        const subject = doc.createElement("b");
        subject.className = "d-block small saved-subject";
        subject.textContent = String(item.examSettings.subject ?? "");
        names.append(title, subject);
        const trash = doc.createElement("span");
        trash.className = "text-danger saved-delete";
        trash.setAttribute("role", "button");
        trash.setAttribute("aria-label", "Delete " + String(item.filename));
        trash.title = "Delete";
        trash.innerHTML = TRASH_ICON;
        const owner = store("userid");
        // The parent is looked up at click time. By then the icon sits inside its row, so the row
        // is what deleteConfirm receives.
        trash.addEventListener("click", () => w.deleteConfirm(owner, item.filename, trash.parentElement ?? trash));
        entry.append(badge, names, trash);
        entry.addEventListener("click", () =>
          w.doConfigPreview(save, item.filename, record, topics, item.entrytime, item.examid, entry));
        list.appendChild(entry);
      }
    } catch (e) {
      log.log((e as Error).message + " : Dialog");
    }
  }

  // A preview is also a selection. It stores the examid and the settings record, and that is how
  // Start knows which exam to run: startExam takes no argument and reads the stored record.
  function doConfigPreview(_save: boolean, filename: string, recordText: string, topicText: string, _entrytime: string, examid: unknown, entry?: HTMLElement): void {
    entry?.classList.add("text-primary");
    const el = examModal();
    show(el.querySelector<HTMLElement>("#examdetails"), true);
    // Both items are stored before the texts are parsed, so they are already changed if parsing
    // fails and the cells keep their earlier contents.
    w.setItem("examid", examid);
    w.setItem("examSettings", recordText);
    let record: ExamSettings;
    let topics: string[];
    try {
      record = JSON.parse(recordText);
      const parsed = JSON.parse(topicText);
      topics = Array.isArray(parsed?.topiclist) ? parsed.topiclist : [];
    } catch (e) {
      log.log((e as Error).message);
      return;
    }
    const field = (name: string) => el.querySelector<HTMLElement>(`[data-field=${name}]`)!;
    field("title").textContent = String(filename);
    field("subject").textContent = String(record.subject ?? "");
    field("category").textContent = String(record.category ?? "");
    field("course").textContent = String(record.course ?? "");
    field("time").textContent = `${record.hour ?? ""} : ${record.minute ?? ""}`;
    field("questions").textContent = String(record.questionNo ?? "");
    const ol = field("topics");
    ol.replaceChildren();
    for (const name of topics) {
      const li = doc.createElement("li");
      // Topic names go through the page's setMarkup instead of textContent, so they may contain
      // markup. The spans found in the result are then emptied, which keeps their contents out of
      // the preview.
      w.setMarkup(li, name);
      for (const span of li.querySelectorAll("span")) span.replaceChildren();
      ol.appendChild(li);
    }
  }

  // Takes the topic names from mytopicList, so getExamSettings must have run first; saveExam does
  // that when it builds the record.
  function sendSave(record: ExamSettings, filename: string): void {
    w.showBusy();
    post("examconfig.php", {
      userid: store("userid"), useralias: store("useralias"), examsettings: record, topiclist: w.mytopicList ?? [],
      filename, action: "save", role: store("spage"),
    }, (answer) => {
      let json: any;
      try {
        json = JSON.parse(answer);
      } catch (e) {
        log.log((e as Error).message);
        w.hideBusy();
        return;
      }
      // The name is taken from the answer instead of the filename argument, and compared without
      // case. The examid of the matching item becomes the current one; if several match, the last
      // one stays.
      const saved = String(json?.data?.filename ?? "").toUpperCase();
      for (const item of Array.isArray(json?.items) ? json.items : []) {
        if (String(item.filename).toUpperCase() === saved) w.setItem("examid", item.examid);
      }
      w.doalert(json?.status ?? "");
      // This path does not hide the busy sign itself. Reloading the list shows it again and hides
      // it when that request is answered, and it also brings the new entry into existingConfig.
      w.saveopenExam(true);
    }, () => w.hideBusy());
  }

  // The record is built before the checks, so mytopicList is refreshed even when the save is
  // refused. The file name is trimmed, so one made of spaces counts as empty.
  function saveExam(extra?: string): void {
    const record = extra === "Ability" ? getExamSettings("", "ABILITY TEST") : getExamSettings(store("class"), store("category"));
    const filename = (byId<HTMLInputElement>("filename")?.value ?? "").trim();
    if (filename === "") {
      w.doalert("Please Enter Filename");
      return;
    }
    // The hub's copy of the dialog has no set-up behind it: nothing worth keeping yet.
    if (record.code === "" || record.questionNo === "") {
      w.doalert(NOTHING_TO_SAVE);
      return;
    }
    // Compared without case: typing "maths mock" finds a stored "Maths Mock" and asks before
    // replacing. After a Yes, the request still carries the name as typed. If the dialog's list
    // was never filled, no match is found and the save goes out directly.
    const existing = ((w.existingConfig ?? []) as string[]).find((n) => String(n).toUpperCase() === filename.toUpperCase());
    if (existing === undefined) {
      sendSave(record, filename);
      return;
    }
    void Swal.fire({
      title: "Save", text: REPLACE_TEXT(existing), showCancelButton: true, reverseButtons: true,
      confirmButtonText: "Yes", cancelButtonText: "No",
    }).then((choice) => {
      if (choice.isConfirmed) sendSave(record, filename);
    });
  }

  // Does no deleting itself. After a Yes it hands over to the page's deleteSaveExam, passing the
  // list element along untouched.
  function deleteConfirm(userid: unknown, filename: unknown, element?: unknown): void {
    void Swal.fire({
      title: "Delete Confirmation", text: "Are you sure you want to Delete Record?", icon: "warning",
      showCancelButton: true, reverseButtons: true, confirmButtonText: "Yes", cancelButtonText: "No",
    }).then((choice) => {
      if (choice.isConfirmed) w.deleteSaveExam(true, userid, filename, element);
    });
  }

  function examIntroPlain(): void {
    // The arrow function delays the lookup, so startExam is taken from the window when Proceed is
    // pressed, not when the instructions open.
    instructions(() => w.startExam());
  }

  // Starts from the stored record, not from the form: what was last previewed or stored is what
  // runs. startNewExam is the route that reads the form.
  function startExam(): void {
    let record: ExamSettings;
    try {
      record = JSON.parse(store("examSettings"));
      // The text "null" parses without an error, so it needs this check. A missing record already
      // fails in JSON.parse. Either way the routine logs and stops before touching the dialog or
      // the page.
      if (!record || typeof record !== "object") throw new Error("no settings");
    } catch (e) {
      log.log((e as Error).message);
      return;
    }
    // The stored record keeps the user id it was saved with, so the current user's id is written
    // over it before the exam page opens.
    record.userid = store("userid");
    w.setItem("examSettings", JSON.stringify(record));
    const el = byId("setExamModal");
    if (el) {
      closeDialog(el);
      // Removed, not just hidden: the next opening starts from a new or freshly supplied holder
      // without the drawn mark, file name or preview of this one.
      el.remove();
    }
    // Sweeps up backdrops of any modal on the page, not just this dialog's. Together with the body
    // class and the two inline styles, a leftover would cover the next page or keep it from
    // scrolling.
    for (const backdrop of doc.querySelectorAll(".modal-backdrop")) backdrop.remove();
    doc.body.classList.remove("modal-open");
    doc.body.style.removeProperty("overflow");
    doc.body.style.removeProperty("padding-right");
    w.showAjax("", RUNNER_PAGE, "page_content");
  }

  /** The older grid of up to three configurations; no screen calls it. */
  function filelist(files: SavedExamConfig[], save: boolean, holder: HTMLElement | null, other: HTMLElement | null): HTMLElement[] {
    show(holder, true);
    show(other, false);
    const cells: HTMLElement[] = [];
    // The grid has three cells whatever the input: missing entries give empty cells without
    // listeners, and entries after the third are ignored.
    for (let i = 0; i < 3; i++) {
      const cell = doc.createElement("div");
      cell.className = "col-4";
      const item = files?.[i];
      if (item) {
        const name = doc.createElement("div");
        name.textContent = "\u{1F4C4} " + String(item.filename);
        cell.appendChild(name);
        cell.addEventListener("click", () =>
          doConfigPreview(save, item.filename, JSON.stringify(item.examSettings), JSON.stringify(item.topiclist), item.entrytime, item.examid, cell));
        // The delete mark is offered for entries without a role or with the role "student";
        // entries with another role can be previewed but not deleted from here.
        if (!item.role || item.role === "student") {
          const x = doc.createElement("span");
          x.textContent = "x";
          x.addEventListener("click", () => deleteConfirm(store("userid"), item.filename, cell));
          name.appendChild(x);
        }
      }
      cells.push(cell);
    }
    return cells;
  }

  // ---- sliders -------------------------------------------------------------------------------

  /** Keeps the slider labels and the hidden time fields in step; `minutes` is the duration to start at. */
  function bindSliders(opts: { minute?: string; hour?: string } = {}): void {
    const questions = byId<HTMLInputElement>("noQuestion");
    const shownQuestions = byId("questions");
    if (questions && shownQuestions) {
      shownQuestions.textContent = questions.value;
      questions.addEventListener("input", () => (shownQuestions.textContent = questions.value));
    }
    const time = byId<HTMLInputElement>("seltime");
    const set = (id: string, value: string) => {
      const el = byId(id);
      if (el) el.textContent = value;
    };
    if (time) set("minutes", time.value);
    set("hours", "00");
    const hiddenMinute = byId<HTMLInputElement>("selminute");
    const hiddenHour = byId<HTMLInputElement>("selhour");
    // getExamSettings reads these hidden fields, not the slider, so they need values before the
    // slider is first moved. The default is 0 hours 5 minutes whatever the slider shows; a page
    // whose slider starts elsewhere has to pass matching values.
    if (hiddenMinute) hiddenMinute.value = opts.minute ?? "05";
    if (hiddenHour) hiddenHour.value = opts.hour ?? "00";
    time?.addEventListener("input", () => {
      const parts = durationParts(Number(time.value));
      set("minutes", parts.minutes);
      set("hours", parts.hours);
      set("no_hour", parts.unit);
      if (hiddenMinute) hiddenMinute.value = parts.minutes;
      if (hiddenHour) hiddenHour.value = parts.hours;
    });
  }

  return {
    getSubjects, getTopics, toggleSelectAllTople, getExamSettings, startNewExam, startGame, loadMockSubj,
    doesFileExist, saveopenExam, showDiag, doConfigPreview, saveExam, deleteConfirm, examIntroPlain, startExam,
    filelist, instructions, bindSliders, closeExamModal,
  };
}
/**
 * Derived from the factory's return value, so a routine added to that object appears in the type
 * without a second edit.
 */
export type ExamSettingsScreen = ReturnType<typeof createExamSettingsScreen>;
