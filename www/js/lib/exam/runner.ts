// The exam runner: fetches the exam's questions, shows one slide per question with the number
// palette, runs the clock, records the answers, ends and scores the exam, posts the answer
// sheet and shows the score. The runner's script makes one for its page's window each time the
// runner is loaded; the exam's state lives on that window and is set afresh by every start.
import { clearBackdrops, closeDialog, openDialog } from "../../../../core/lib/ui/dialog";
import { clockStep } from "./exam-clock";
import { examTopics, orderQuestions } from "../../../../common/exam-package";
import { examFetchFields, takeExamFetch, type ExamFetchResult } from "../../../../core/lib/exams/exam-fetch";
import { parsedOnce } from "../../../../core/lib/transport/parsed-answer";
import {
  between, countAnswers, markOf, questionCode, saveFields, scorePercent, sheetEntry, type QuestionRow, type SheetEntry,
} from "./exam-sheet";
import { bindLeaving, type RunningExam } from "./exam-leaving";
import { buildSlide, colourPaletteItem, paletteItem } from "./exam-slides";
import { getTimeAllowed, leadingInt } from "./exam-time";
import { popupPrint } from "../ui/print";
import { scoreMessage } from "./score-message";
import { createSlider, type Slider } from "../ui/slider";
import { getQuestExamType, getQuestID as lookUpQuestID, getQuestIDStr, getQuestIDUTME as lookUpUTME } from "./subject-codes";
import { readAnswer } from "../../../../core/lib/transport/api";
import { dom } from "../../../../core/lib/ui/dom";
import { openScreen } from "../../../../core/lib/ui/screens";

export interface ExamObj { QuestionSet: SheetEntry[]; timeUsed: number; timeLeft: number }

const FAILED_SAVE_TEXT =
  "Your result could not be saved on the server just now. It is kept on this device and will be sent again " +
  "automatically until the server has stored it.";
const NOT_KEPT_TEXT =
  "Your result could not be saved on the server just now, and it could not be kept on this device " +
  "(its storage is full or turned off). Keep this page open: the result will be sent again automatically " +
  "until the server has stored it. If you close or leave the page before then, the result is lost.";
const TIME_WARNING = 'You have less than <span style="color:red">five (5) minutes</span> remaining';

/**
 * The runner of one page: its routines act on `w` and its document. `start` begins the exam the
 * session's settings describe; the other names are those the runner's script publishes.
 */
export function createExamRunner(w: Window & typeof globalThis) {
  const doc = w.document;
  const { byId: $ } = dom(doc);
  const all = <T extends Element = HTMLElement>(selector: string) => Array.from(doc.querySelectorAll<T & Element>(selector)) as T[];

  // ---------------------------------------------------------------- the exam's state

  function readSettings(): Record<string, any> | null {
    const text = w.getItem("examSettings");
    if (text === "" || text === null || text === undefined) return null;
    try {
      const parsed = typeof text === "string" ? JSON.parse(text) : text;
      return parsed && typeof parsed === "object" ? parsed : null;
    } catch (e) {
      console.log("exam settings unreadable: " + (e as Error).message);
      return null;
    }
  }

  /**
   * The saved configuration or assignment this exam comes from: the one its settings name (an
   * assignment's), else the one the session holds (a saved configuration started again). A new
   * exam from the set-up screen clears the session's, so it is filed under none.
   */
  function takeExamId(settings: Record<string, any>): unknown {
    if (settings.examid !== undefined && settings.examid !== null && settings.examid !== "") return settings.examid;
    return w.getItem("examid") ?? "";
  }

  function resetState(settings: Record<string, any>): void {
    if (w.timerhandle) w.clearInterval(w.timerhandle);
    Object.assign(w, {
      examSettings: settings,
      examObj: { QuestionSet: [], timeUsed: 0, timeLeft: 0 } as ExamObj,
      examStarted: true,
      timeElapsed: false,
      interval: 1000,
      correctAnswers: 0,
      myslider: null,
      timerhandle: null,
      donealert: false,
      initialized: false,
      examPackage: null,
      examId: takeExamId(settings),
      examSheetId: newSheetId(),
      examSlides: null,
    });
  }

  function newSheetId(): string {
    const c = w.crypto as Crypto & { randomUUID?: () => string };
    if (typeof c?.randomUUID === "function") return c.randomUUID();
    const bytes = new Uint8Array(16);
    c.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  // ---------------------------------------------------------------- the clock

  /** One tick of the clock. */
  function doCounter(): void {
    const clock = $("examTime");
    if (!clock) return;
    const outcome = clockStep(w);
    if (outcome === "idle") return;
    clock.textContent = getTimeAllowed(w.examObj.timeLeft);
    if (outcome === "timeup") examTimeInterval();
    else if (outcome === "warn") w.doalert(TIME_WARNING);
  }

  /** Stops the clock for good: the runner's screen is being replaced. */
  function stopClock(): void {
    if (w.timerhandle) w.clearInterval(w.timerhandle);
    w.timerhandle = null;
    w.examStarted = false;
    w.examSettings = {};
  }

  /** The time-up dialog; its Ok ends the exam and opens the results. */
  function examTimeInterval(): void {
    openDialog($("timeUpDialog"));
  }

  // ---------------------------------------------------------------- answers and ending

  function doAnswer(id: string): void {
    if (!w.examStarted || w.timeElapsed) return;
    const radio = $<HTMLInputElement>(id);
    if (!radio) return;
    const position = Number(radio.getAttribute("qnumber"));
    const entry = w.examObj?.QuestionSet?.[position];
    if (!entry || !radio.checked) return;
    entry.answer = radio.value;
    colourPaletteItem(paletteItemAt(position), "answered");
  }

  function paletteItemAt(position: number): HTMLElement | null {
    return doc.querySelector<HTMLElement>(`#questionList .page-item[data-slide="${position}"]`);
  }

  function setInfo(name: string, text: string): void {
    const cell = doc.querySelector<HTMLElement>(`#endInfo [data-info="${name}"]`);
    if (cell) cell.textContent = text;
  }

  function endExam(): void {
    if (!w.examStarted) return;
    const end = new Date().toLocaleTimeString();
    const sheet: SheetEntry[] = w.examObj.QuestionSet;
    const counts = countAnswers(sheet);
    sheet.forEach((entry, i) => colourPaletteItem(paletteItemAt(i), markOf(entry)));
    w.correctAnswers = counts.correct;
    setInfo("end", end);
    setInfo("used", getTimeAllowed(w.examObj.timeUsed));
    setInfo("correct", String(counts.correct));
    setInfo("wrong", String(counts.wrong));
    setInfo("omitted", String(counts.omitted));
    w.examStarted = false;

    ensureAllSlides();
    const endButton = $("endExamButton");
    if (endButton) endButton.style.visibility = "hidden";
    for (const label of all(".mycorrectanswer")) {
      label.style.display = "block";
      label.style.color = "red";
    }
    for (const b of all(".showResultBtn")) b.style.display = "none";
    sendSheet(sheet, counts.correct);
  }

  function sendSheet(sheet: SheetEntry[], correct: number): void {
    const userid = String(w.getItem("userid") ?? "");
    const sheetid: string = w.examSheetId;
    const fields = saveFields({
      item: (key) => w.getItem(key),
      settings: w.examSettings ?? {},
      sheet,
      timeUsed: Number(w.examObj.timeUsed) || 0,
      examid: w.examId,
      sheetid,
    });
    const clock = $("examTime");
    w.saveExamSheet(userid, sheetid, fields, {
      stored: () => {
        if (!clock?.isConnected) {
          w.doalert("Your exam result for " + escapeText(String(fields.modulename)) + " has been saved.");
          return;
        }
        resultStored(scorePercent(correct, sheet.length));
      },
      refused: (answer) => w.doalert(answer.status ?? ""),
      kept: (first, onDevice) => {
        if (first) w.doalert(onDevice ? FAILED_SAVE_TEXT : NOT_KEPT_TEXT);
      },
    });
  }

  function resultStored(score: number): void {
    for (const radio of all<HTMLInputElement>(".examradio")) radio.disabled = true;
    for (const b of all(".showResultBtn")) b.style.display = "";
    const clock = $("examTime");
    if (clock) clock.style.display = "none";
    const message = scoreMessage(score);
    if (message) w.doalert(message);
  }

  function escapeText(text: string): string {
    const span = doc.createElement("span");
    span.textContent = text;
    return span.innerHTML;
  }

  // ---------------------------------------------------------------- links of the score message

  function leaveForScreen(address: string): void {
    openScreen(address);
    $("doalertdiv")?.remove();
    clearBackdrops(doc);
  }

  function bookLink(): void {
    leaveForScreen("student/setup_ebooks.html");
  }

  function videoLink(): void {
    leaveForScreen("student/setup_video.html");
  }

  // ---------------------------------------------------------------- reports and printing

  function describeQuestion(qlocation: unknown): void {
    const target = $("qID");
    if (target) target.textContent = questionCode(w.examSettings?.code, qlocation);
  }

  function addQuestReport(): void {
    const comment = $<HTMLTextAreaElement>("comment");
    const fields = {
      fullname: w.getItem("name"),
      questioncode: $("qID")?.textContent ?? "",
      userid: w.getItem("userid"),
      host: w.location.host,
      useralias: w.getItem("useralias"),
      usercomment: (comment?.value ?? "").slice(0, 300),
    };
    void readAnswer(w, "reportquestion.php", fields, (json) => w.doalert(json.status ?? ""), (e) => {
      w.hideBusy();
      console.log("Report cannot be added..." + e.message);
    }, () => {
      w.hideBusy();
      w.doalert("Report not added");
    });
  }

  function PrintElem(elem: string): boolean {
    const target = doc.querySelector(elem);
    return Popup(target ? target.innerHTML : "");
  }

  function Popup(data: string): boolean {
    return popupPrint(w, data);
  }

  // ---------------------------------------------------------------- letter keys and look-ups

  function confirmEndExamCheck(_ask?: boolean): boolean {
    return !!w.examStarted && !w.timeElapsed;
  }

  /** Letter keys a to e choose the option of that letter on the slide in view. */
  function findShortCut(): void {
    w.examKeys = w.examKeys === "full" ? "full" : "letters";
  }

  /** The fuller set: the letters, P and N to move, S to end the exam. */
  function shortcutKeys(): void {
    w.examKeys = "full";
  }

  function chooseLetter(letter: string): boolean {
    const slider: Slider | null = w.myslider;
    if (!slider || !slider.count) return false;
    const slide = $("mainslide")?.children[slider.index];
    const radio = slide?.querySelector<HTMLInputElement>(`.examradio[shortcut="${letter}"]`);
    if (!radio || radio.disabled || !w.examStarted || w.timeElapsed) return false;
    radio.checked = true;
    radio.closest<HTMLElement>(".exam-option")?.click();
    return true;
  }

  function runnerKey(event: KeyboardEvent): void {
    const target = event.target as HTMLElement | null;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName) && !target.classList.contains("examradio"))) return;
    if (doc.querySelector(".modal.show")) return;
    const slider: Slider | null = w.myslider;
    const runnerShown = !!$("mainslide")?.isConnected && !!slider;
    if (!runnerShown) return;
    if (event.key === "ArrowLeft") {
      slider!.prev();
      event.preventDefault();
      return;
    }
    if (event.key === "ArrowRight") {
      slider!.next();
      event.preventDefault();
      return;
    }
    if (!w.examKeys) return;
    const key = event.key.toUpperCase();
    if (/^[A-E]$/.test(key)) {
      if (chooseLetter(key)) event.preventDefault();
    } else if (w.examKeys === "full" && key === "P") slider!.prev();
    else if (w.examKeys === "full" && key === "N") slider!.next();
    else if (w.examKeys === "full" && key === "S" && confirmEndExamCheck(true)) openDialog($("confirmDelete"));
  }

  function getQuestIDUTME(strData: unknown): string {
    return lookUpUTME(strData, w.exams?.modules);
  }

  function getQuestID(strData: unknown): string {
    return lookUpQuestID(strData, w.examSettings ?? {}, w.exams?.modules);
  }

  // ---------------------------------------------------------------- building the exam

  function receiveQuestions(text: string, parsed?: { value: unknown }): void {
    awaiting = false;
    const block = $("examslide");
    if (block) block.style.display = "";
    w.hideBusy();
    let pkg: any;
    try {
      // The request helper's session check has parsed the package already: its parse is this one.
      pkg = parsed ? parsed.value : parsedOnce(w, text);
      if (!pkg || typeof pkg !== "object") throw new Error("the answer is no record");
    } catch (e) {
      console.log(text, (e as Error).message);
      w.initialized = false;
      return;
    }
    const hasStatus = Object.prototype.hasOwnProperty.call(pkg, "status");
    // The status and the note of a short exam come in one alert, before the first question.
    const notes: string[] = hasStatus ? [String(pkg.status ?? "")] : [];
    const building = Number(pkg.length) > 0;
    const rows: QuestionRow[] = building && Array.isArray(pkg.rows) ? orderQuestions(pkg.rows) : [];
    const fewer = building ? fewerQuestionsText(w.examSettings?.questionNo, rows.length) : "";
    if (fewer) notes.push(fewer);
    if (notes.length > 0) w.doalert(notes.join("<br><br>"));
    findShortCut();
    if (building) {
      try {
        buildExam(pkg, rows);
      } catch (e) {
        console.log(text.slice(0, 200), (e as Error).message);
      }
    } else if (!hasStatus) {
      w.doalert("No questions found");
    }
  }

  /** Says how many questions the exam holds when the chosen topics hold fewer than were asked. */
  function fewerQuestionsText(asked: unknown, held: number): string {
    const wanted = leadingInt(asked);
    if (!(wanted > 0) || held <= 0 || held >= wanted) return "";
    const questions = (n: number) => `${n} question${n === 1 ? "" : "s"}`;
    return `The chosen topics hold only ${questions(held)}, so this exam has ${questions(held)} instead of the ${wanted} you asked for.`;
  }

  /** Builds the exam of the package from its rows in slide order. */
  function buildExam(pkg: any, rows: QuestionRow[]): void {
    const settings = w.examSettings ?? {};
    // A request that names its subject by code alone (the embedding page's) takes the subject's
    // name from the questions, so the screen and the filed result show the name, not the code.
    const named = Array.isArray(pkg.rows) ? pkg.rows.find((r: any) => typeof r?.modulename === "string" && r.modulename !== "")?.modulename : undefined;
    if (named && (settings.subject === undefined || settings.subject === "" || settings.subject === settings.code)) settings.subject = named;
    pkg.name = settings.subject;
    w.examPackage = pkg;
    const allowed = getTimeAllowed(pkg.timeleft);
    w.examObj.timeLeft = pkg.timeleft;
    w.timerhandle = w.setInterval(doCounter, 1000);
    w.onScreenTeardown?.(stopClock, $("examTime"));

    setInfo("start", new Date().toLocaleTimeString());
    setInfo("module", String(pkg.name ?? ""));
    setInfo("total", String(pkg.length));

    const topics = examTopics(rows as any);
    for (const row of rows) {
      (row as any).qnumber = leadingInt(row.qnumber);
      (row as any).qlocation = leadingInt(row.qlocation);
    }
    const contents = doc.querySelector(`#endInfo [data-info="contents"]`);
    if (contents) {
      const list = doc.createElement("ul");
      list.className = "mb-0 ps-3";
      for (const topic of topics) {
        const li = doc.createElement("li");
        li.textContent = topic;
        list.appendChild(li);
      }
      contents.replaceChildren(list);
    }
    setInfo("allowed", allowed);

    for (const p of all(".exam-runner .subject")) p.textContent = String(settings.subject ?? "");
    for (const label of all(".classExam")) label.textContent = String(settings.course ?? "");
    for (const label of all(".examTitle")) label.textContent = String(pkg.examcode ?? "");

    // A row that cannot be shown stops the building before anything of the slides is shown.
    for (const row of rows) {
      if (typeof row.instruction !== "string" || typeof row.question !== "string") {
        throw new Error("question " + String(row.qlocation) + " has no instruction or question text");
      }
    }
    const palette = $("questionList");
    const items = doc.createDocumentFragment();
    const slots = doc.createDocumentFragment();
    rows.forEach((row, i) => {
      items.appendChild(paletteItem(doc, i));
      w.examObj.QuestionSet.push(sheetEntry(row));
      // Out of view until the slider shows it, as the slider leaves every slide it does not show.
      const slot = doc.createElement("div");
      slot.className = "exam-slide exam-pending";
      slot.dataset.position = String(i);
      slot.setAttribute("aria-hidden", "true");
      slot.setAttribute("inert", "");
      slots.appendChild(slot);
    });
    palette?.appendChild(items);
    const area = $("mainslide");
    if (!area) return;
    area.replaceChildren(slots);
    w.examSlides = { rows, built: new Set<number>(), area };
    w.myslider = createSlider(area, { prepare: ensureSlide, moved: showNavigation });
    w.myslider.goTo(0);
    // The second slide too is built after the first is shown (or at once, when moved to).
    buildRestLater(w.examSlides);
    leaving?.arm();
  }

  /** Builds slide i when it is not built yet (slides are built when first needed or when idle). */
  function ensureSlide(i: number): void {
    const state = w.examSlides;
    if (!state || state.built.has(i) || i < 0 || i >= state.rows.length) return;
    const slot = state.area.children[i] as HTMLElement | undefined;
    if (!slot) return;
    state.built.add(i);
    const slide = buildSlide(doc, state.rows[i], i, (markup: unknown) => w.sanitizeMarkup(markup));
    slide.className += slot.className.replace(/\bexam-slide\b|\bexam-pending\b/g, "");
    for (const name of ["aria-hidden", "inert"]) {
      const value = slot.getAttribute(name);
      if (value !== null) slide.setAttribute(name, value);
    }
    slot.replaceWith(slide);
  }

  function ensureAllSlides(): void {
    const state = w.examSlides;
    if (state) for (let i = 0; i < state.rows.length; i++) ensureSlide(i);
  }

  /** Builds the other slides a few at a time while the student reads the first. */
  function buildRestLater(state: any): void {
    const step = () => {
      if (w.examSlides !== state || !state.area.isConnected) return;
      let made = 0;
      for (let i = 0; i < state.rows.length; i++) {
        if (state.built.has(i)) continue;
        ensureSlide(i);
        if (++made >= 4) {
          w.setTimeout(step, 16);
          return;
        }
      }
    };
    w.setTimeout(step, 50);
  }

  function showNavigation(index: number, slider: Slider): void {
    const prev = $("prevButton");
    const next = $("nextButton");
    if (prev) prev.style.visibility = index <= 0 ? "hidden" : "visible";
    if (next) next.style.visibility = index >= slider.count - 1 ? "hidden" : "visible";
  }

  // ---------------------------------------------------------------- leaving mid-way

  const exam: RunningExam = {
    running: () => !!w.examStarted && !!w.examPackage && !!$("examTime")?.isConnected && w.examRunningExam === exam,
    ask: askToLeave,
    abandon: () => {
      w.examStarted = false;
      if (w.timerhandle) w.clearInterval(w.timerhandle);
      w.timerhandle = null;
      closeDialog($("leaveExamDialog"));
    },
    subject: () => String(w.examSettings?.subject ?? ""),
    tell: (markup) => w.doalert(markup),
  };
  let leaving: { arm(): void } | null = null;

  /** The runner's leave dialog: "Stay in the exam" keeps it, "Leave" leaves it unsubmitted. */
  function askToLeave(): Promise<boolean> {
    const dialog = $("leaveExamDialog");
    if (!dialog) return Promise.resolve(w.confirm("Your exam has not been submitted. Leave it and lose its answers?"));
    return new Promise((resolve) => {
      const answer = (leave: boolean) => () => {
        stay?.removeEventListener("click", onStay);
        go?.removeEventListener("click", onLeave);
        closeDialog(dialog);
        resolve(leave);
      };
      const stay = $("leaveExamStay");
      const go = $("leaveExamGo");
      const onStay = answer(false);
      const onLeave = answer(true);
      stay?.addEventListener("click", onStay);
      go?.addEventListener("click", onLeave);
      openDialog(dialog);
    });
  }

  // ---------------------------------------------------------------- start

  function onready(): void {
    if (w.initialized) return;
    w.initialized = true;
    const userid = w.getItem("userid");
    if (!userid) {
      w.location.href = "index.html";
      return;
    }
    for (const label of all(".lblname")) label.textContent = String(w.getItem("name") ?? "");
    // Measured as the next frame is drawn: measuring now would lay out the fresh fragment
    // once more before the questions arrive.
    if (typeof w.requestAnimationFrame === "function") w.requestAnimationFrame(() => placeClock());
    else placeClock();
    w.resendPendingResults?.();

    const fields = examFetchFields(w.examSettings ?? {}, userid);
    const failed = (_req: unknown, statusText: unknown) => {
      // The slides' block stays hidden, whether or not the overlay was up yet.
      awaiting = false;
      const block = $("examslide");
      if (block) block.style.display = "none";
      w.hideBusy();
      console.log("AjaxError :" + String(statusText ?? ""));
    };
    const take = (r: ExamFetchResult) => (r.ok ? receiveQuestions(r.text, r.parsed) : failed(r.args[0], r.args[1]));
    // The request the fragment loader started beside this fragment, when it asked for the same:
    // an answer already here is shown at once, with no overlay in between.
    const early = takeExamFetch(w, fields);
    if (early?.done) {
      take(early.done);
      return;
    }
    awaitQuestions();
    if (early) {
      void early.result.then(take);
      return;
    }
    void w.dopost({
      url: w.api_link + "/fetchexam.php",
      type: "POST",
      data: fields,
      success: (text: string) => receiveQuestions(text),
      error: failed,
    });
  }

  /** True from the start's request until its answer has come. */
  let awaiting = false;

  /**
   * Hides the slides' block under the busy overlay while the questions are on their way. Both
   * are put up as the next frame is drawn, the first time they could be seen: an answer that
   * comes before it leaves the screen as it was, with nothing to take down again.
   */
  function awaitQuestions(): void {
    awaiting = true;
    const block = $("examslide");
    const show = () => {
      // Nor over a screen that has replaced this one meanwhile.
      if (!awaiting || (block && !block.isConnected)) return;
      if (block) block.style.display = "none";
      w.showBusy();
    };
    if (typeof w.requestAnimationFrame === "function") w.requestAnimationFrame(show);
    else show();
  }

  /** Controls of this load of the fragment (its elements are new each time). */
  function bindControls(): void {
    $("prevButton")?.addEventListener("click", () => w.myslider?.prev());
    $("nextButton")?.addEventListener("click", () => w.myslider?.next());
    $("endExamButton")?.addEventListener("click", () => openDialog($("confirmDelete")));
    $("confirmEnd")?.addEventListener("click", () => {
      closeDialog($("confirmDelete"));
      endExam();
      openDialog($("endExam"));
    });
    $("timeUpOk")?.addEventListener("click", () => {
      closeDialog($("timeUpDialog"));
      endExam();
      openDialog($("endExam"));
    });
    $("reportButton")?.addEventListener("click", () => {
      closeDialog($("reportQuest"));
      addQuestReport();
    });
    $("printResult")?.addEventListener("click", () => PrintElem("#endExam"));
    // A page that offers pausing: the clock stands still (the timer ticks on, counting nothing).
    const pauseParts = (paused: boolean) => {
      for (const el of all(".pauExam")) el.style.display = paused ? "none" : "";
      for (const id of ["pauseexam", "examP"]) {
        const el = $(id);
        if (el) el.style.display = paused ? "none" : "";
      }
      for (const el of all(".examPauseDiv")) el.style.display = paused ? "" : "none";
    };
    $("pauseexam")?.addEventListener("click", () => {
      w.interval = 0;
      pauseParts(true);
    });
    $("resumeexam")?.addEventListener("click", () => {
      w.interval = 1000;
      pauseParts(false);
    });
    $("goBackHome")?.addEventListener("click", (e) => {
      e.preventDefault();
      // Inside the embedding page home is the framing site: a reload would start the exam again,
      // so the page tells its host to close, as its own close controls do.
      if (w.document.getElementById("api_root") && typeof w.sendMessage === "function") w.sendMessage("close");
      else w.location.reload();
    });
    $("newExamBtn")?.addEventListener("click", () => openScreen("student/setup-exam.html"));
    $("viewResultBtn")?.addEventListener("click", () => openDialog($("endExam")));
    $("questionList")?.addEventListener("click", (e) => {
      const item = (e.target as Element).closest<HTMLElement>(".page-item[data-slide]");
      if (!item) return;
      e.preventDefault();
      w.myslider?.goTo(Number(item.dataset.slide));
      // The palette sits under the slides: bring the question into view when it is above it.
      const area = $("mainslide");
      const margin = area ? parseFloat(w.getComputedStyle(area).scrollMarginTop) || 0 : 0;
      if (area && area.getBoundingClientRect().top < margin) area.scrollIntoView({ block: "start" });
    });
    $("mainslide")?.addEventListener("click", (e) => {
      const target = e.target as HTMLElement;
      const report = target.closest<HTMLElement>(".exam-report");
      if (report) {
        describeQuestion(report.dataset.qlocation);
        openDialog($("reportQuest"));
        return;
      }
      const box = target.closest<HTMLElement>(".exam-option[data-option]");
      if (!box) return;
      const radio = box.querySelector<HTMLInputElement>(".examradio");
      if (!radio || radio.disabled) return;
      if (!w.examStarted || w.timeElapsed) {
        // The exam takes no more answers: the choice must not look taken either.
        if (target === radio || target.closest("label")) e.preventDefault();
        return;
      }
      if (target !== radio && !target.closest("label")) radio.checked = true;
      doAnswer(box.dataset.option!);
    });
  }

  /**
   * Keeps the clock in view below the page's own sticky header (the shell has one, the embedding
   * page none), and a question scrolled to from the palette below both.
   */
  function placeClock(): void {
    const clock = $("examTime");
    if (!clock?.isConnected) return;
    const header = doc.querySelector<HTMLElement>(".zk-header");
    const stays = !!header && /^(sticky|fixed)$/.test(w.getComputedStyle(header).position);
    const top = stays ? header!.getBoundingClientRect().height : 0;
    clock.style.top = top + "px";
    const area = $("mainslide");
    if (area) area.style.scrollMarginTop = top + clock.offsetHeight + 8 + "px";
  }

  /** Page-wide bindings, made once per page: they act on the latest runner only. */
  function bindPageOnce(): void {
    if (w.examRunnerBound) return;
    w.examRunnerBound = true;
    w.addEventListener("keydown", (e) => w.examRunnerKey?.(e));
    w.addEventListener("resize", () => w.examPlaceClock?.());
    w.addEventListener("beforeunload", () => {
      if (w.examRunnerLoaded) w.setItem("examSettings", "");
    });
    doc.addEventListener("click", (e) => {
      const link = (e.target as Element | null)?.closest?.(".zk-booklink, .zk-videolink");
      if (!link) return;
      e.preventDefault();
      if (link.classList.contains("zk-booklink")) w.bookLink?.();
      else w.videoLink?.();
    });
  }

  function start(): void {
    const settings = readSettings();
    if (!settings) return;
    resetState(settings);
    w.examRunnerLoaded = true;
    w.examRunningExam = exam;
    leaving = bindLeaving(w, () => w.examRunningExam ?? null);
    w.examRunnerKey = runnerKey;
    w.examPlaceClock = placeClock;
    bindPageOnce();
    bindControls();
    w.onready = onready;
    // The start runs as soon as the document is ready: its package request may already be out.
    const run = () => w.onready?.();
    if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", run, { once: true });
    else run();
  }

  return {
    doCounter, examTimeInterval, getTimeAllowed, doAnswer, endExam, between, bookLink, videoLink,
    describeQuestion, addQuestReport, PrintElem, Popup, findShortCut, shortcutKeys, confirmEndExamCheck,
    getQuestIDStr, getQuestExamType, getQuestIDUTME, getQuestID, start,
  };
}
