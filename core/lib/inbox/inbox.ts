// The student's notification and assignment inbox: the list of assignments a school set for
// the student's class (an unread one opens a preview and starts the exam runner with its
// settings), counts of new content, enrolment into a school cloud, and keeping the profile in
// line with the school cloud's view of the student. Every page name it uses is read from the
// page at call time (dopost, getItem, showAjax, ...), since later scripts may replace them.
import { postAnswer } from "../transport/api";
import { message } from "../ui/dialog";
import { dom } from "../ui/dom";
import { showExamInstructions } from "../exams/exam-instructions";
import { sanitizeMarkup } from "../ui/sanitize";
import { openScreen } from "../ui/screens";

export const DONE_TEXT = "Assignment already done.";
export const NO_NOTIFICATION_TEXT = "No notification";
export const EXAM_RUNNER_PAGE = "student/exam-questions.html";

/** The page targets of the content counts, by module type. */
const CONTENT_PAGES: Record<string, string> = { VIDEO: "videos", BOOK: "enotes", QUESTION: "notification" };

/**
 * The shape of an assignment's `content` once parsed. It is a cast and not a check, so the fields
 * are optional and the code using them copes with missing ones.
 */
export interface AssignmentContent {
  filename?: string; subject?: string; code?: string; category?: string; course?: string;
  questionNo?: string; hour?: string; minute?: string; topic?: string; topiclist?: unknown[]; examid?: unknown;
}

/**
 * What differs between the two ways of showing the inbox: where the class and userid come from,
 * how a row looks, and how a finished assignment or a failed request is reported. loadInbox and
 * handleInbox contain the rest once for both.
 */
interface Variant {
  classOf(arg: unknown): unknown;
  userid(): unknown;
  row(entry: any, content: AssignmentContent): HTMLElement;
  done(): void;
  failed(): void;
}

export function createInbox(win: Window) {
  const w: Window = win;
  const doc = win.document;
  const { byId, show, setText } = dom(doc);
  const log = (...args: unknown[]) => console.log(...args);
  // Unread means an explicit zero: 0 or "0". A missing, null or empty `read` counts as done, as
  // does a value that is not a number.
  const isRead = (read: unknown) => !(read !== undefined && read !== null && read !== "" && Number(read) === 0);

  // Takes the element from `make` and adds what both variants need. The entry's id, time and raw
  // content are written as attributes because displayNotificationInfo later works from the row
  // alone.
  function assignmentRow(entry: any, content: AssignmentContent, make: () => HTMLElement): HTMLElement {
    const row = make();
    row.setAttribute("notificationid", String(entry.id));
    row.setAttribute("notificationtime", String(entry.time ?? ""));
    row.setAttribute("content", String(entry.content ?? ""));
    row.setAttribute("contenttype", String(entry.type ?? ""));
    row.setAttribute("title", String(entry.type ?? ""));
    row.style.cursor = "pointer";
    const unread = !isRead(entry.read);
    row.classList.add(unread ? "zk-unread" : "zk-read");
    // Just unread rows open the preview. handleInbox gives the read ones their own listener, so a
    // row reacts in one of the two ways.
    if (unread) {
      row.classList.add("fw-bold", "table-warning");
      row.addEventListener("click", () => w.displayNotificationInfo(row));
    }
    return row;
  }

  // The table takes the class from the caller, possibly undefined, and the userid from the page's
  // address.
  const tableVariant: Variant = {
    classOf: (arg) => arg,
    userid: () => w.getMyUrlParam("userid"),
    row(entry, content) {
      return assignmentRow(entry, content, () => {
        const tr = doc.createElement("tr");
        const cells = [content.filename, content.subject, entry.time].map((value) => {
          const td = doc.createElement("td");
          td.textContent = value === undefined || value === null ? "" : String(value);
          tr.appendChild(td);
          return td;
        });
        // Small screens fold the subject under the name (the header reads "Category / Subject").
        cells[1].className = "d-none d-sm-table-cell";
        const folded = doc.createElement("div");
        folded.className = "d-sm-none small text-muted";
        folded.textContent = cells[1].textContent;
        // The subject is in the page twice, in its own cell and folded under the name, and the
        // width classes show one of them at a time. Code reading the first cell's text gets both
        // strings.
        cells[0].appendChild(folded);
        return tr;
      });
    },
    done: () => w.doalert(DONE_TEXT),
    failed: () => w.doalert(NO_NOTIFICATION_TEXT),
  };

  // The block list ignores the class argument and reads both class and userid from the store at
  // the time of the request.
  const blockVariant: Variant = {
    classOf: () => w.getItem("class"),
    userid: () => w.getItem("userid"),
    row(entry, content) {
      return assignmentRow(entry, content, () => {
        const block = doc.createElement("div");
        block.className = "zk-inbox-block";
        const item = doc.createElement("li");
        item.className = "list-group-item d-flex gap-2 align-items-start";
        const icon = doc.createElement("span");
        icon.className = "zk-assignment-icon";
        icon.textContent = "\u{1F4DD}";
        const body = doc.createElement("div");
        const title = doc.createElement("div");
        title.className = "fw-semibold";
        title.textContent = String(content.filename ?? "");
        const time = doc.createElement("small");
        time.className = "text-muted d-block";
        time.textContent = String(entry.time ?? "");
        const more = doc.createElement("a");
        more.href = "#";
        more.textContent = "more";
        // The click is not stopped from bubbling, so the block's own listener, preview or "already
        // done", runs as well. `displayDialog` is optional and skipped when the page has none.
        more.addEventListener("click", (e) => {
          e.preventDefault();
          w.displayDialog?.(block);
        });
        body.append(title, time, more);
        item.append(icon, body);
        block.appendChild(item);
        return block;
      });
    },
    done: () => w.callSweetMsgNormal("Tavelio", DONE_TEXT, "warning"),
    failed: () => w.callSweetMsgNormal(NO_NOTIFICATION_TEXT, "", "info"),
  };

  // Shared by both lists. The overlay goes up before the request, and each of the three outcomes
  // takes it down itself, so a new outcome has to do the same.
  function loadInbox(variant: Variant, offset: unknown, notifytype: unknown, klass: unknown): Promise<void> {
    const data: Record<string, unknown> = {
      class: variant.classOf(klass), offset: offset ?? 0, userid: variant.userid(), sessionid: w.getItem("sessionid"),
    };
    if (notifytype === "list") data.subaction = "inboxlist";
    w.showBusy();
    return postAnswer(win, "student_notify.php", data, {
      answer: (json) => {
        // Hidden before the answer is handled, so an error while drawing cannot leave the page
        // covered.
        w.hideBusy();
        handleInbox(json, variant);
      },
      unreadable: (e) => {
        w.hideBusy();
        log("No notification found....", e.message);
      },
      failure: () => {
        w.hideBusy();
        variant.failed();
      },
    });
  }

  // A `notify` list takes precedence over the status code: with one present, even an empty one,
  // status -2 does not bring up the enrolment prompt. An entry with an id is an assignment; one
  // without is a count of new content.
  function handleInbox(json: any, variant: Variant): void {
    if (!json || typeof json !== "object") return;
    if (json.notify) {
      const list = byId("inboxlist");
      let total = 0;
      // One try covers the whole loop. An entry that cannot be parsed ends it: rows already added
      // stay, later entries are dropped, and the return skips the profile comparison too.
      try {
        for (const entry of json.notify as any[]) {
          if (entry && entry.id !== undefined) {
            const content = JSON.parse(entry.content) as AssignmentContent;
            const row = variant.row(entry, content);
            if (isRead(entry.read)) row.addEventListener("click", () => variant.done());
            list?.appendChild(row);
          } else if (entry && parseInt(entry.content, 10) > 0) {
            // Both functions get the whole answer and replace what they drew before, so calling
            // them again for the next counted entry does not duplicate anything.
            w.displayStudentNotification(json);
            w.viewStudentNotify(json);
            show(byId("notifyCon"), true);
            for (const z of doc.querySelectorAll(".notifyzero")) show(z, false);
            // The running total is written out after each entry: counts of "2" and 3 show 2 and
            // then 5. An entry that is 0 or not a number does not get here.
            total += parseInt(entry.content, 10);
            setText("notifycount", total);
            setText("notifycount1", total);
            w.setItem("content", total);
          }
        }
      } catch (e) {
        log("No notification found....", (e as Error).message);
        return;
      }
      if (json.user && typeof json.user === "object") cloudSync(json.user, variant);
    } else if (w.isStatus(json, -2)) {
      enrolPrompt();
    }
  }

  function enrolPrompt(): void {
    show(byId("notifyCon"), true);
    for (const z of doc.querySelectorAll(".notifyzero")) show(z, false);
    setText("notifycount", "Click to enroll");
    const box = doc.createElement("div");
    box.className = "zk-enroll input-group input-group-sm p-2";
    const input = doc.createElement("input");
    input.type = "text";
    // enrollStudent finds the typed Cloud ID by this element id, so the two must match.
    input.id = "enrollcloudid";
    input.className = "form-control";
    input.placeholder = "Enter Cloud ID";
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "btn btn-primary";
    button.textContent = "Enroll";
    button.addEventListener("click", () => w.enrollStudent());
    box.append(input, button);
    byId("notifyuser")?.appendChild(box);
  }

  // The fields where the cloud's view wins. The list is used both to detect a difference and to
  // overwrite, so a field added here takes part in both.
  const CLOUD_FIELDS = ["fullname", "category", "class", "classarm"] as const;

  // Fetches the stored profile and posts an update for each record that differs from the cloud's
  // view. It is started without being awaited, so the inbox is usable while it runs and its caller
  // learns nothing of the result.
  function cloudSync(user: Record<string, unknown>, variant: Variant): void {
    const cloud = Object.fromEntries(CLOUD_FIELDS.map((k) => [k, user[k]]));
    w.studentCloudDetails = cloud;
    void postAnswer(win, "user_settings.php", { userid: variant.userid(), useralias: w.getItem("useralias"), sessionid: w.getItem("sessionid") }, {
      answer: (json) => {
        for (const record of Array.isArray(json?.user) ? json.user : []) {
          if (!record || typeof record !== "object") continue;
          // Compared as text, with null and undefined read as empty, so 1 equals "1" and a missing
          // arm equals "". Without this, differences in form alone would trigger an update.
          if (CLOUD_FIELDS.every((k) => String(record[k] ?? "") === String(cloud[k] ?? ""))) continue;
          // Starts from the full record so that fields the cloud does not cover, such as an email,
          // are sent back unchanged. The cloud's four values are written afterwards because the
          // later assignment wins.
          const sent = { ...record };
          for (const k of CLOUD_FIELDS) sent[k] = cloud[k];
          sent.update = "true";
          sent.sessionid = w.getItem("sessionid");
          void w.dopost({
            url: w.api_link + "/update_profile.php", type: "POST", data: sent,
            success: (text: string) => log(text),
            error: () => {},
          });
        }
      },
    });
  }

  function notifyStudent(offset: unknown = 0, notifytype?: unknown, klass?: unknown): Promise<void> {
    return loadInbox(tableVariant, offset, notifytype, klass);
  }

  function classRoomNotifyStudent3(offset: unknown = 0, notifytype?: unknown): Promise<void> {
    return loadInbox(blockVariant, offset, notifytype, undefined);
  }

  // Fills the preview from the row's attributes and prepares the settings that startNotifyExam
  // uses. The content must be valid JSON; handleInbox has already parsed it once for the rows it
  // creates.
  function displayNotificationInfo(row: Element): void {
    show(byId("conDiv"), true);
    const content = JSON.parse(row.getAttribute("content") ?? "") as AssignmentContent;
    const topics = byId("topicid");
    if (topics) {
      const ol = doc.createElement("ol");
      for (const topic of Array.isArray(content.topiclist) ? content.topiclist : []) {
        const li = doc.createElement("li");
        li.innerHTML = sanitizeMarkup(topic);
        // Runs after the sanitised markup is in the item, since the spans exist as elements only
        // then. "Sets <span>(hidden)</span>" ends up as "Sets ", with the empty span still there.
        for (const span of li.querySelectorAll("span")) span.textContent = "";
        ol.appendChild(li);
      }
      topics.replaceChildren(ol);
    }
    setText("subjectid", content.subject);
    setText("categoryid", content.category);
    setText("classid", content.course);
    setText("hourid", content.hour);
    setText("minuteid", content.minute);
    setText("questid", content.questionNo);
    setText("codeid", content.code);
    setText("dateid", row.getAttribute("notificationtime"));
    // A single slot on the window: choosing another row overwrites it, so the last previewed
    // assignment is the one that starts. The course is repeated under three names, and an
    // assignment without an exam id gets 0.
    w.notifyExamSettings = {
      userid: w.getItem("userid"),
      category: content.category,
      course: content.course,
      class: content.course,
      jambCourse: content.course,
      subject: content.subject,
      code: content.code,
      questionNo: content.questionNo,
      hour: content.hour,
      minute: content.minute,
      topic: content.topic,
      source: "inbox",
      examid: content.examid ?? 0,
      notificationid: row.getAttribute("notificationid"),
    };
  }

  /** START ASSIGNMENT: the instructions every exam shows first; "Proceed" starts the assignment. */
  function startNotifyExam(): Promise<void> | void {
    // Taken before the dialog opens, so the assignment that starts is the one chosen at this
    // moment, even if the slot is replaced while the instructions are showing.
    const settings = w.notifyExamSettings;
    if (!settings || typeof settings !== "object" || !("notificationid" in settings)) return;
    // Resolving with startAssignment's promise makes the caller wait for the request as well.
    // Without "Proceed" the promise stays pending, so nothing should depend on it settling.
    return new Promise<void>((resolve) => showExamInstructions(doc, () => resolve(startAssignment(settings))));
  }

  function startAssignment(settings: Record<string, unknown>): Promise<void> | void {
    w.showBusy();
    // Built from the store before the answer arrives, so `class` is the student's class so far and
    // not the assignment's course, which replaces it below.
    const fields = {
      userid: w.getItem("userid"), subaction: "read", class: w.getItem("class"),
      notificationid: settings.notificationid, sessionid: w.getItem("sessionid"),
    };
    return postAnswer(win, "student_notify.php", fields, {
      unreadable: (e) => {
        w.hideBusy();
        log("No notification found....", e.message);
      },
      answer: () => {
        // Written after the server's answer was readable and before the runner's screen opens, so
        // a failed request leaves the stored exam settings and class untouched.
        w.setItem("examSettings", JSON.stringify(settings));
        w.setItem("class", settings.course);
        w.setItem("jambCourse", settings.course);
        w.setItem("category", settings.category);
        w.setItem("examid", settings.examid);
        openScreen(EXAM_RUNNER_PAGE);
      },
      failure: () => w.hideBusy(),
    });
  }

  function viewStudentNotify(json: any): void {
    const box = byId("notifyuser");
    if (!box) return;
    box.replaceChildren();
    // Grouped by target page so that several entries of one type become one link. A Map keeps
    // insertion order, so links appear in the order the types first occur.
    const groups = new Map<string, { total: number; type: string }>();
    for (const entry of Array.isArray(json?.notify) ? json.notify : []) {
      const page = CONTENT_PAGES[String(entry?.moduletype ?? "")];
      if (!page) continue;
      const group = groups.get(page) ?? { total: 0, type: "" };
      // A count that is not a number adds 0, so one bad entry does not spoil the group's total.
      group.total += parseInt(entry.content, 10) || 0;
      group.type = String(entry.moduletype);
      groups.set(page, group);
    }
    for (const [page, group] of groups) {
      const link = doc.createElement("a");
      link.href = "#";
      link.className = "dropdown-item zk-content-link";
      // Two VIDEO entries of 1 each read "You have 2 new VIDEOS"; a total of 1 or 0 stays without
      // the S.
      link.textContent = `You have ${group.total} new ${group.type}${group.total > 1 ? "S" : ""}`;
      link.addEventListener("click", (e) => {
        e.preventDefault();
        // The update is sent without waiting for it, so the screen opens at once whatever becomes
        // of the request.
        void w.updateNotify(true);
        openScreen(`student/${page}.html`);
      });
      box.appendChild(link);
    }
  }

  function displayStudentNotification(json: any): void {
    const target = byId("snotify");
    if (!target) return;
    const table = doc.createElement("table");
    table.id = "notifyTable";
    table.className = "table table-striped";
    const body = doc.createElement("tbody");
    for (const entry of Array.isArray(json?.notify) ? json.notify : []) {
      const tr = doc.createElement("tr");
      for (const text of [entry?.moduletype, entry?.moduletype, entry?.entrytime]) {
        const td = doc.createElement("td");
        td.textContent = text === undefined || text === null ? "" : String(text);
        tr.appendChild(td);
      }
      body.appendChild(tr);
    }
    table.appendChild(body);
    target.replaceChildren(table);
  }

  // Just `true` and "true" are sent as "true"; other values, including 1, become "false". Called
  // without an argument it sends "true".
  function updateNotify(update: unknown = true): Promise<void> {
    const fields = {
      userid: w.getItem("userid"), moduleid: w.getItem("moduleid"), status: w.getItem("viewstatus"),
      update: String(update === true || update === "true"), sessionid: w.getItem("sessionid"),
    };
    return postAnswer(win, "update_notify.php", fields, {
      answer: () => {},
      unreadable: (e) => log("Notification cannot be Updated...", e.message),
      failure: () => w.callSweetMsgNormal("Notification not updated", "", "info"),
    });
  }

  // Asks the same script as the lists but uses the answer for the content links alone: no rows, no
  // counters and no profile comparison, and the overlay is not shown.
  function notifyStudentView(offset: unknown = 0): Promise<void> {
    const fields = { class: w.getItem("class"), offset: offset ?? 0, userid: w.getItem("userid"), sessionid: w.getItem("sessionid") };
    return postAnswer(win, "student_notify.php", fields, {
      answer: (json) => w.viewStudentNotify(json),
      unreadable: (e) => log("No available content....", e.message),
      failure: () => w.callSweetMsgNormal("No content", "", "info"),
    });
  }

  function enrollStudent(): Promise<void> {
    const input = byId("enrollcloudid") as HTMLInputElement | null;
    const fields = { userid: w.getItem("userid"), action: "enroll", cloudid: input?.value ?? "", sessionid: w.getItem("sessionid") };
    return postAnswer(win, "admin/cloudservice.php", fields, {
      answer: (json) => {
        // Status 0 leads to the enrolment dialog; otherwise the server's own words are shown in an
        // alert, or an empty text when there are none.
        if (w.isStatus(json, 0)) w.enrollMsg(json);
        else w.doalert(json?.status ?? "");
      },
      unreadable: () => w.hideBusy(),
      failure: () => w.hideBusy(),
    });
  }

  function enrollMsg(json: any): void {
    // The status is placed as HTML, so it goes through the sanitiser first. The page is left once
    // the dialog has closed, and clicks outside are turned off so that a stray one does not end it
    // early.
    void message({ title: "Enrollment Panel", html: sanitizeMarkup(json?.status ?? ""), confirm: "OK", outsideClick: false }).then(() => {
      win.location.href = "index.html";
    });
  }

  return {
    notifyStudent, classRoomNotifyStudent3, displayNotificationInfo, startNotifyExam, viewStudentNotify,
    displayStudentNotification, updateNotify, notifyStudentView, enrollStudent, enrollMsg,
  };
}
