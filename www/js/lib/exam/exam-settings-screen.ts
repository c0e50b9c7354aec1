// The set-up script's routines: subject cards, topics by theme, the settings record, starting
// an exam, the sliders; the saved-configurations dialog is its own module, joined in here.
// Every page element is looked up when a routine runs, since the fragments come and go.
import { closeDialog } from "../../../../core/lib/ui/dialog";
import { createSavedConfigs } from "./exam-saved-configs";
import { RUNNER_PAGE, screenPage } from "./exam-screen-page";
import { showExamInstructions } from "../../../../core/lib/exams/exam-instructions";
import { buildExamSettings, decodeName, durationParts, groupTopics, type ExamSettings, type TopicRecord } from "./exam-setup";
import { openScreen } from "../../../../core/lib/ui/screens";

/**
 * Passed on from the page module, so an importer finds the runner's address beside the other page
 * addresses below.
 */
export { RUNNER_PAGE };
export { NOTHING_TO_SAVE, REPLACE_TEXT, type SavedExamConfig } from "./exam-saved-configs";
export const HUB_PAGE = "student/exam.html";
export const SETUP_PAGE = "student/setup-exam.html";
export const GAMES_PAGE = "student/games.html";
/**
 * Stands in for a card picture in two places: subjectCard when the image probe fails, and
 * doesFileExist when the picture can't be confirmed.
 */
export const PLACEHOLDER = "student/images/exams.png";
export const SELECT_SUBJECT = "Select a subject to continue";
export const SELECT_TOPIC = "Select Topic (s) to continue";
export const NO_SUBJECTS = "No subjects are available for your class yet.";

export interface ScreenDeps {
  /**
   * Besides its document, this window must carry the global functions the routines call, such as
   * showBusy, hideBusy, checkImage and setItem. It also receives the globals they share: selsubj,
   * selsubjcode, subjectsJSON, topicsJSON and mytopicList.
   */
  win: Window;
  log?: Pick<Console, "log">;
}

export function createExamSettingsScreen({ win, log = console }: ScreenDeps) {
  const w: Window = win;
  const doc = win.document;
  const { byId, store, show, post } = screenPage(win);

  // ---- subjects ----------------------------------------------------------------------------

  function subjectCard(subject: { subject?: unknown; code?: unknown }): HTMLElement {
    // Encoded here and handed on in that form: the name travels through getTopics into selsubj,
    // and is decoded only for the heading and in buildExamSettings. "ENGLISH LANGUAGE" goes round
    // as "ENGLISH%20LANGUAGE".
    const name = encodeURIComponent(String(subject.subject ?? ""));
    const code = encodeURIComponent(String(subject.code ?? ""));
    const probe = w.checkImage("student/images/cards/exam/" + code + ".png", "exams");
    const col = doc.createElement("div");
    col.className = "col-6 col-sm-4 col-md-3 col-xl-2 mb-3";
    const card = doc.createElement("div");
    card.className = "card subject-card shadow-sm position-relative overflow-hidden";
    card.setAttribute("role", "button");
    card.tabIndex = 0;
    card.dataset.code = String(subject.code ?? "");
    const img = doc.createElement("img");
    img.className = "card-img";
    img.alt = String(subject.subject ?? "");
    // Status 0 is the one result that uses the probed picture. Any other status shows the
    // placeholder, and the block below then writes the subject's name over it, since otherwise
    // such cards would all look alike.
    img.src = probe.status === 0 ? probe.src : PLACEHOLDER;
    img.style.aspectRatio = "16 / 10";
    img.style.objectFit = "cover";
    card.appendChild(img);
    if (probe.status !== 0) {
      const label = doc.createElement("div");
      label.className = "card-img-overlay d-flex align-items-end justify-content-center p-2 subject-name";
      const name = doc.createElement("span");
      name.className = "bg-white bg-opacity-75 rounded px-2 text-center fw-bold small";
      name.textContent = String(subject.subject ?? "");
      label.appendChild(name);
      card.appendChild(label);
    }
    // Called through the window with optional chaining, so the card uses whatever getTopics is
    // installed there at the moment of the click, and does nothing if there is none.
    const choose = () => w.getTopics?.(code, name);
    card.addEventListener("click", choose);
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here.
    card.addEventListener("keydown", (e) => (e.key === "Enter" || e.key === " ") && choose());
    col.appendChild(card);
    return col;
  }

  // Fetches the subject list, keeps the user's class and deals the cards into the ordinary and
  // teacher areas. Both areas are emptied before the answer is parsed, so a repeated call doesn't
  // double the cards and a failed one leaves none behind.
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
        if (!Array.isArray(json.subjects)) throw new Error("the answer has no subjects");
        // Only the stored class is upper-cased; the subject's own class is compared as it came. A
        // stored "jss 1" therefore matches "JSS 1" in the answer, but not "Jss 1".
        const mine = store("class").toUpperCase();
        kept = json.subjects.filter((s: any) => s && s.class === mine);
      } catch (e) {
        log.log("error loading :" + (e as Error).message);
        // An answer that isn't JSON, or has no subjects array, ends here: subjectsJSON keeps its
        // earlier value, and the page's onready, if there is one, runs after 300 ms.
        win.setTimeout(() => w.onready?.(), 300);
        return;
      }
      w.subjectsJSON = kept;
      for (const subject of kept) {
        const card = subjectCard(subject);
        if (subject.examtype === "TEACHER UPLOAD") teacher?.appendChild(card);
        else area?.appendChild(card);
      }
      // A class no bank serves yet would otherwise face an empty area under "Select a subject".
      if (kept.length === 0 && area) {
        const notice = doc.createElement("p");
        notice.className = "col-12 text-muted no-subjects";
        notice.setAttribute("role", "status");
        notice.textContent = NO_SUBJECTS;
        area.appendChild(notice);
      }
      show(byId("exam_topics"), false);
      show(area, true);
      // Counted from the cards actually added, so the teacher area and its titles stay hidden when
      // no kept subject has the examtype "TEACHER UPLOAD".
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
    // The topic's wording rides along in this attribute while the value holds its index.
    // getExamSettings reads both: the indexes go into the record, the wordings into mytopicList.
    box.setAttribute("valueStr", String(t.topic ?? ""));
    // Characters other than letters, digits, "_" and "-" become "_", so an index of "3.1" gives
    // the id "topic_3_1". The label's htmlFor copies this id; the value above keeps the index
    // unchanged.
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

  // Loads the topics of one subject and swaps the subject cards for the topic list. An `extra` of
  // exactly "ABILITY" asks for the ability class and category instead of the stored ones. Both
  // `code` and `name` are remembered on the window before the request, because getExamSettings
  // later takes the subject from there.
  function getTopics(code: string, name: string, extra = ""): void {
    w.showBusy();
    w.selsubj = name;
    w.selsubjcode = code;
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
        // Valid JSON without a topics array counts as an empty list, and the topic panel still
        // opens. Only text that can't be parsed returns early, leaving the visible panels as they
        // were.
        topics = Array.isArray(json?.topics) ? json.topics : [];
      } catch (e) {
        log.log("error loading :" + (e as Error).message);
        return;
      }
      w.topicsJSON = topics;
      const groups = groupTopics(topics);
      for (const group of groups) {
        // Headings appear only when there are at least two groups; a single theme, named or not,
        // is shown as a plain grid.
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

  function toggleSelectAllTople(): void {
    const all = byId<HTMLInputElement>("checkAll");
    // Copies the master box's state rather than flipping each box, so a mixed selection becomes
    // uniform. Without a master box everything is unticked.
    for (const box of doc.querySelectorAll<HTMLInputElement>("#topic_container input[type=checkbox]")) box.checked = !!all?.checked;
  }

  // ---- the record and starting ---------------------------------------------------------------

  function getExamSettings(classl = "", category = ""): ExamSettings {
    // A field missing from the page yields an empty string, so the record can be built even when
    // part of the form is absent.
    const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";
    const ticked = Array.from(doc.querySelectorAll<HTMLInputElement>("#topic_container input[type=checkbox]:checked"));
    // Filled as a side effect on each call, in the same page order as the topic indexes. Ticking
    // topics 3 and 7 puts their two wordings here and "#3#7" in the record.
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

  // The match is on "Ability" in exactly this spelling, unlike the "ABILITY" that getTopics
  // expects; any other value uses the stored class and category. The record and its id are stored
  // before the runner page is opened.
  function startNewExam(extra?: string): void {
    const record = extra === "Ability" ? getExamSettings("ABILITY", "ABILITY TEST") : getExamSettings(store("class"), store("category"));
    w.setItem("examSettings", JSON.stringify(record));
    // A new exam set up here is filed under the configuration just saved or previewed when it is
    // that very exam, and under none otherwise: not under an assignment or another
    // configuration that happens to be in the session.
    w.setItem("examid", saved.configIdFor(record));
    closeExamModal();
    openScreen(RUNNER_PAGE);
  }

  function startGame(): void {
    w.setItem("examSettings", JSON.stringify(getExamSettings(store("class"), store("category"))));
    openScreen(GAMES_PAGE);
  }

  function loadMockSubj(mock: string): void {
    // Encoding keeps characters such as "&" or "#" in the mock's name from cutting the query
    // short.
    openScreen(SETUP_PAGE + "?mock=" + encodeURIComponent(mock));
  }

  function doesFileExist(code: string): string {
    const address = "student/images/cards/EXAMS/" + code + ".png";
    try {
      const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
      // The false makes the request synchronous, so the status can be read straight after send and
      // returned; the page is blocked meanwhile. A network failure throws and ends in the catch.
      xhr.open("HEAD", address, false);
      xhr.send();
      // Only 404 counts as missing. Any other status, 500 for instance, still returns the
      // picture's address.
      return xhr.status === 404 ? PLACEHOLDER : address;
    } catch {
      return PLACEHOLDER;
    }
  }

  /** The instructions dialog; "Proceed" runs `proceed`. */
  function instructions(proceed: () => void): void {
    showExamInstructions(doc, proceed);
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
    // These hidden fields, not the labels, are what getExamSettings reads, so they need values
    // even if the slider is never moved: 5 minutes and no hours unless the caller gives others.
    if (hiddenMinute) hiddenMinute.value = opts.minute ?? "05";
    if (hiddenHour) hiddenHour.value = opts.hour ?? "00";
    time?.addEventListener("input", () => {
      // Moving the slider to 90 gives hours "01", minutes "30" and the unit "hour", written to the
      // labels and the hidden fields alike.
      const parts = durationParts(Number(time.value));
      set("minutes", parts.minutes);
      set("hours", parts.hours);
      set("no_hour", parts.unit);
      if (hiddenMinute) hiddenMinute.value = parts.minutes;
      if (hiddenHour) hiddenHour.value = parts.hours;
    });
  }

  // startNewExam uses `saved` although it is declared above this line. That works because the
  // constant is read only when the routine runs, after this set-up has finished.
  const saved = createSavedConfigs({ win, log, getExamSettings, instructions, closeExamModal });

  // The saved-configuration routines are spread first, so on a clash of names the routine listed
  // after them wins.
  return {
    ...saved,
    getSubjects, getTopics, toggleSelectAllTople, getExamSettings, startNewExam, startGame, loadMockSubj,
    doesFileExist, instructions, bindSliders, closeExamModal,
  };
}
export type ExamSettingsScreen = ReturnType<typeof createExamSettingsScreen>;
