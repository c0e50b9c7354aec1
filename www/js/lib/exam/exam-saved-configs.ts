// The saved-configurations dialog of the exam set-up: list, preview, save (asking before a
// name is replaced), delete and start again.
import { isStatus } from "../../../../core/lib/transport/request";
import { closeDialog, confirm, openDialog } from "../../../../core/lib/ui/dialog";
import { openScreen } from "../../../../core/lib/ui/screens";
import { RUNNER_PAGE, screenPage } from "./exam-screen-page";
import { sameExam, type ExamSettings } from "./exam-setup";

/**
 * Drawn in `currentColor`, so the text colour of the element that holds it also colours the icon.
 */
const TRASH_ICON = '<svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">' +
  '<path d="M5.5 5.5A.5.5 0 0 1 6 6v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 .5-.5m2.5 0a.5.5 0 0 1 .5.5v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 .5-.5m3 .5v6a.5.5 0 0 1-1 0V6a.5.5 0 0 1 1 0"/>' +
  '<path d="M14.5 3a1 1 0 0 1-1 1H13v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4h-.5a1 1 0 0 1 0-2H6a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1h3.5a1 1 0 0 1 1 1M4 4v9a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V4z"/></svg>';
export const NOTHING_TO_SAVE = "Set up an exam first: open Setup Exam, choose a subject and its topics, then Save.";
export const REPLACE_TEXT = (name: string) => `A configuration named '${name}' already exsits. Do you want to replace it?`;

/**
 * One entry of the `items` that examconfig.php answers with. The topic names sit one level down,
 * in an object whose only key repeats the field's name, and the preview unwraps them there.
 */
export interface SavedExamConfig {
  filename: string;
  examSettings: ExamSettings;
  topiclist: { topiclist: string[] };
  examid: string | number;
  entrytime: string;
  role?: string;
}

export interface SavedConfigDeps {
  win: Window;
  log: Pick<Console, "log">;
  getExamSettings: (classl?: string, category?: string) => ExamSettings;
  instructions: (proceed: () => void) => void;
  closeExamModal: () => void;
}

/**
 * The dialog's buttons and entries reach the other routines through the window (`w.saveExam`,
 * `w.doConfigPreview`), so the returned functions must be put on it as well. Most of those calls
 * are optional and do nothing where the function is absent.
 */
export function createSavedConfigs({ win, log, getExamSettings, instructions, closeExamModal }: SavedConfigDeps) {
  const w: Window = win;
  const doc = win.document;
  const { byId, store, show, read } = screenPage(win);
  /** The configuration last previewed or saved here: its id and its settings record. */
  let lastConfig: { examid: string; record: Record<string, unknown> } | null = null;
  /** The configuration the preview shows, which its Start runs. */
  let previewed: { examid: string; recordText: string } | null = null;

  /**
   * The id of the configuration last saved or previewed here when `record` sets up that same
   * exam ("Save" and then the set-up's "Start"); the empty text for any other exam.
   */
  function configIdFor(record: Record<string, unknown>): string {
    // The settings are compared, not the name: after a save with 5 questions, a set-up changed to
    // 20 no longer matches and gets the empty text.
    return lastConfig && sameExam(lastConfig.record, record) ? lastConfig.examid : "";
  }

  /** The dialog's markup, made inside the screen's `setExamModal` holder the first time it opens. */
  function examModal(): HTMLElement {
    // A holder already in the page keeps its `data-variant`. One made here has none and is drawn
    // as "setup", which is also what happens after `startExam` has removed the old element.
    let el = byId("setExamModal");
    if (!el) {
      el = doc.createElement("div");
      el.id = "setExamModal";
      (byId("page_content") ?? doc.body).appendChild(el);
    }
    // The mark lives on the element, so the markup and its listeners are made once per holder.
    // Drawing again on each opening would empty the name field and drop the preview.
    if (!el.dataset.drawn) {
      const variant = el.dataset.variant ?? "setup";
      const withStart = variant === "setup" || variant === "hub";
      el.className = "modal fade";
      el.tabIndex = -1;
      el.setAttribute("aria-labelledby", "setExamModalTitle");
      // Only fixed text and choices made from the variant go into this markup. The values of a
      // configuration are filled in later, by the list and the preview.
      el.innerHTML = `
        <div class="modal-dialog modal-lg modal-dialog-scrollable"><div class="modal-content">
          <div class="modal-header">
            <img src="student/images/zk_logo.png" alt="Tavelio" height="32" class="me-auto">
            <button type="button" class="btn btn-primary btn-sm me-2" data-role="save">Save</button>
            <button type="button" class="btn btn-outline-secondary btn-sm" data-zk-dismiss>Close</button>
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
      el.querySelector("[data-role=save]")!.addEventListener("click", () => w.saveExam?.(variant === "ability" ? "Ability" : undefined));
      // Only the "setup" and "hub" variants have a Start button, hence the optional call.
      el.querySelector("[data-role=start]")?.addEventListener("click", () => {
        if (variant === "hub") closeExamModal();
        w.examIntroPlain?.();
      });
    }
    return el;
  }

  // The busy sign is taken down on each way out: a usable answer, an unreadable one and a failed
  // request. The last handler also stands in for the page's `loadingerr`, which `read` would
  // otherwise use.
  function saveopenExam(btype?: boolean): void {
    w.showBusy();
    read("examconfig.php", { userid: store("userid"), role: store("spage") }, (json) => {
      w.hideBusy();
      const items: SavedExamConfig[] = json.items ?? [];
      showDiag(!!btype, items);
    }, (e) => {
      w.hideBusy();
      log.log(e.message);
    }, () => w.hideBusy());
  }

  // Runs on each opening and again after a save. The list and `existingConfig` are rebuilt from
  // `items`, while the dialog element, its name field and a preview that is still listed stay as
  // they were.
  function showDiag(save: boolean, items: SavedExamConfig[]): void {
    const el = examModal();
    openDialog(el, { escape: true });
    const list = el.querySelector<HTMLElement>("#existingexam")!;
    list.replaceChildren();
    const heading = doc.createElement("h6");
    heading.className = "mb-2";
    heading.textContent = "Saved Exams List";
    list.appendChild(heading);
    w.existingConfig = [];
    // A preview of a configuration that is no longer listed (it was just deleted) would start it.
    const details = el.querySelector<HTMLElement>("#examdetails");
    // Names are compared in capitals, so a preview of "Two" stays when the list now says "TWO".
    // Before the first preview the name is empty, and the details stay hidden.
    const listed = (Array.isArray(items) ? items : []).map((i) => String(i?.filename ?? "").toUpperCase());
    if (details && !listed.includes(String(details.dataset.filename ?? "").toUpperCase())) {
      show(details, false);
      delete details.dataset.filename;
    }
    // An entry without settings ends the drawing: the entries before it stay on the list, those
    // after it are not added, and the reason is logged.
    try {
      for (const item of Array.isArray(items) ? items : []) {
        if (!item.examSettings || typeof item.examSettings !== "object") throw new Error(`${item.filename} has no settings`);
        const record = JSON.stringify(item.examSettings);
        const topics = JSON.stringify(item.topiclist ?? { topiclist: [] });
        // `saveExam` looks in this array to decide whether it must ask before replacing.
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
        // The parent is looked up at the click, when the icon already sits in its entry, so
        // `deleteConfirm` receives the whole entry as the element.
        trash.addEventListener("click", () => w.deleteConfirm?.(owner, item.filename, trash.parentElement ?? trash));
        entry.append(badge, names, trash);
        entry.addEventListener("click", () =>
          w.doConfigPreview?.(save, item.filename, record, topics, item.entrytime, item.examid, entry));
        list.appendChild(entry);
      }
    } catch (e) {
      log.log((e as Error).message + " : Dialog");
    }
  }

  // Fills the details and makes this configuration the current one in three places: the session,
  // `previewed` for the dialog's Start, and `lastConfig` for a Start from the set-up.
  function doConfigPreview(_save: boolean, filename: string, recordText: string, topicText: string, _entrytime: string, examid: unknown, entry?: HTMLElement): void {
    entry?.classList.add("text-primary");
    const el = examModal();
    const details = el.querySelector<HTMLElement>("#examdetails");
    show(details, true);
    if (details) details.dataset.filename = String(filename);
    w.setItem("examid", examid);
    w.setItem("examSettings", recordText);
    // Kept apart from the session, because a later save overwrites the session's id. Holding text
    // also gives `startExam` a fresh copy to change.
    previewed = { examid: String(examid ?? ""), recordText };
    let record: ExamSettings;
    let topics: string[];
    try {
      record = JSON.parse(recordText);
      // Set before the topics are parsed: `configIdFor` needs a readable record, but not a
      // readable topic list.
      lastConfig = { examid: String(examid ?? ""), record };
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
      // Topic names can carry markup, so they go through the page's `setMarkup`. Spans are then
      // emptied: "<b>STRESS</b><span>hidden</span>" shows just STRESS.
      w.setMarkup(li, name);
      for (const span of li.querySelectorAll("span")) span.replaceChildren();
      ol.appendChild(li);
    }
  }

  // Sends the record and then lists again. The topic names come from `w.mytopicList`, not from the
  // record, so that list has to belong to the same set-up when this runs.
  function sendSave(record: ExamSettings, filename: string): void {
    w.showBusy();
    read("examconfig.php", {
      userid: store("userid"), useralias: store("useralias"), examsettings: record, topiclist: w.mytopicList ?? [],
      filename, action: "save", role: store("spage"),
    }, (json) => {
      // The answer names the configuration it saved; the list's item of that name is the fallback.
      const saved = String(json?.data?.filename ?? "").toUpperCase();
      let examid: unknown = json?.data?.examid;
      // Tested value by value, not for truth, so an id of 0 counts as an id. Without one, the list
      // is searched in capitals: a saved "mock" finds the item "MOCK" and takes its id, and the
      // last match wins.
      if (examid === undefined || examid === null || examid === "") {
        for (const item of Array.isArray(json?.items) ? json.items : []) {
          if (String(item.filename).toUpperCase() === saved) examid = item.examid;
        }
      }
      // A refused save leaves the session's id and `lastConfig` alone, even when the list holds an
      // item of that name.
      if (isStatus(json, 0) && examid !== undefined && examid !== null && examid !== "") {
        w.setItem("examid", examid);
        // This is the record that was sent, so an unchanged set-up started next matches it and is
        // filed under the new id.
        lastConfig = { examid: String(examid), record };
      }
      w.doalert(json?.status ?? "");
      w.saveopenExam?.(true);
    }, (e) => {
      log.log(e.message);
      w.hideBusy();
    }, () => w.hideBusy());
  }

  // Checks the name first, then the set-up, then whether the name is taken; nothing is sent before
  // all three are settled. "Ability" uses an empty class and a fixed category in place of the
  // session's.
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
    // "WEEKEND" finds an existing "Weekend". The question shows the stored spelling, while the
    // save sends the name as typed.
    const existing = ((w.existingConfig ?? []) as string[]).find((n) => String(n).toUpperCase() === filename.toUpperCase());
    if (existing === undefined) {
      sendSave(record, filename);
      return;
    }
    void confirm({ title: "Save", text: REPLACE_TEXT(existing), confirm: "Yes", cancel: "No" }).then((yes) => {
      if (yes) sendSave(record, filename);
    });
  }

  // Only asks; after a Yes, the deletion itself is left to the window's `deleteSaveExam`.
  function deleteConfirm(userid: unknown, filename: unknown, element?: unknown): void {
    void confirm({
      title: "Delete Confirmation", text: "Are you sure you want to Delete Record?", icon: "warning", confirm: "Yes", cancel: "No",
    }).then((yes) => {
      if (yes) w.deleteSaveExam(true, userid, filename, element);
    });
  }

  function examIntroPlain(): void {
    // The start is handed over as the step to take after the instructions, and `startExam` is
    // looked up only when that step is taken.
    instructions(() => w.startExam?.());
  }

  // Settles the id and the record in the session before it opens the runner's screen. An unusable
  // record stops it early, with the dialog still open.
  function startExam(): void {
    let record: ExamSettings;
    // The preview's Start runs the configuration it shows, filed under that configuration,
    // whatever was saved since; without a preview, the settings the session holds.
    if (previewed) w.setItem("examid", previewed.examid);
    try {
      record = JSON.parse(previewed ? previewed.recordText : store("examSettings"));
      // Text such as "7" or "null" parses without an error but is no record, so it is turned into
      // the same logged failure as broken JSON.
      if (!record || typeof record !== "object") throw new Error("no settings");
    } catch (e) {
      log.log((e as Error).message);
      return;
    }
    // A configuration may have been saved under another account; the exam runs under the current
    // user.
    record.userid = store("userid");
    w.setItem("examSettings", JSON.stringify(record));
    const el = byId("setExamModal");
    // Closed while still in the page, then removed, so the next `examModal` call draws a new
    // dialog.
    if (el) {
      closeDialog(el);
      el.remove();
    }
    // Backdrops and the body's scroll lock lie outside the dialog element and can outlast it. Left
    // behind, they would cover the runner's screen or keep it from scrolling.
    for (const backdrop of doc.querySelectorAll(".modal-backdrop")) backdrop.remove();
    doc.body.classList.remove("modal-open");
    doc.body.style.removeProperty("overflow");
    doc.body.style.removeProperty("padding-right");
    openScreen(RUNNER_PAGE);
  }

  /** The older grid of up to three configurations; no screen calls it. */
  function filelist(files: SavedExamConfig[], save: boolean, holder: HTMLElement | null, other: HTMLElement | null): HTMLElement[] {
    show(holder, true);
    show(other, false);
    const cells: HTMLElement[] = [];
    // The result has three cells however many files there are: with one file, the second and third
    // are empty and take no clicks.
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
        // Only entries without a role, or with the role "student", get the delete mark.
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

  return { saveopenExam, showDiag, doConfigPreview, saveExam, deleteConfirm, examIntroPlain, startExam, filelist, configIdFor };
}
