// Leaving a running exam: while the exam runs, a reload or a closing of the page brings up the
// browser's leave prompt, and the shell's menu entries and the browser's Back ask first with the
// runner's own dialog. A student who leaves anyway is told that the exam was not submitted:
// at once when the shell stays, else on the dashboard's next start in this tab.

/** Where the notice of a left exam waits for the next start of the dashboard (this tab only). */
export const LEFT_NOTE_KEY = "tavelio.examLeft";
/** The history entry the running exam adds, so that Back comes to the runner before it leaves. */
export const HISTORY_MARK = "tavelioExam";
/** Shell links that replace the screen (menu entries) or the page (the Dashboard entries). */
const LEAVING_LINKS = "[data-page], .dash_link";

export function notSubmittedText(subject: string): string {
  const exam = subject.trim() === "" ? "Your exam" : `Your ${escapeMarkup(subject.trim())} exam`;
  return `${exam} was not submitted: you left it before ending it, so its answers are lost.`;
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function noteExamLeft(storage: Storage | null, subject: string): void {
  try {
    storage?.setItem(LEFT_NOTE_KEY, notSubmittedText(subject));
  } catch {
    /* no session storage: the notice is lost with the page */
  }
}

/** The notice of an exam left on an earlier page, taken once. */
export function takeExamLeftNote(storage: Storage | null): string | null {
  try {
    const note = storage?.getItem(LEFT_NOTE_KEY) ?? null;
    storage?.removeItem(LEFT_NOTE_KEY);
    return note;
  } catch {
    return null;
  }
}

/** The running exam, as the latest runner of the page describes it. */
export interface RunningExam {
  /** Questions shown and the exam neither ended nor submitted, with the runner on screen. */
  running(): boolean;
  /** Asks whether to leave; true: leave. */
  ask(): Promise<boolean>;
  /** Stops the exam for good: nothing more is counted, taken or sent. */
  abandon(): void;
  subject(): string;
  /** Shows a notice on this page. */
  tell(markup: string): void;
}

export function sessionStore(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Binds the page-wide guards once per page; `current` names the latest runner's exam (or null),
 * read at each event, since every opening of the runner starts a new exam.
 */
export function bindLeaving(win: Window & typeof globalThis, current: () => RunningExam | null): { arm(): void } {
  const doc = win.document;
  const storage = () => sessionStore(win);
  const runningExam = () => {
    const exam = current();
    return exam && exam.running() ? exam : null;
  };

  if (!win.examLeavingBound) {
    win.examLeavingBound = true;
    let asking = false;

    win.addEventListener("beforeunload", (e) => {
      if (!runningExam()) return;
      e.preventDefault();
      e.returnValue = "";
    });
    // The page goes after all (the prompt was answered "Leave"): the next start says so.
    win.addEventListener("pagehide", () => {
      const exam = runningExam();
      if (!exam) return;
      exam.abandon();
      noteExamLeft(storage(), exam.subject());
    });

    doc.addEventListener("click", (e) => {
      const exam = runningExam();
      const link = (e.target as Element | null)?.closest?.<HTMLElement>(LEAVING_LINKS);
      if (!exam || !link || link.closest(".exam-runner")) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (asking) return;
      asking = true;
      void exam.ask().then((leave) => {
        asking = false;
        if (!leave || !exam.running()) return;
        exam.abandon();
        if (link.matches("[data-page]")) {
          // The shell stays: the screen is replaced, and the student is told here.
          link.click();
          exam.tell(notSubmittedText(exam.subject()));
        } else {
          noteExamLeft(storage(), exam.subject());
          link.click();
        }
      });
    }, true);

    // Back has stepped off the exam's history entry: ask before anything more happens.
    win.addEventListener("popstate", () => {
      const exam = runningExam();
      if (!exam || asking) return;
      asking = true;
      void exam.ask().then((leave) => {
        asking = false;
        if (!leave || !exam.running()) {
          if (exam.running()) win.history.pushState({ [HISTORY_MARK]: true }, "");
          return;
        }
        exam.abandon();
        noteExamLeft(storage(), exam.subject());
        win.history.back();
      });
    });
  }

  return {
    /** Gives the running exam its history entry (one per page: a later exam reuses it). */
    arm(): void {
      if (win.history.state?.[HISTORY_MARK]) return;
      win.history.pushState({ ...(win.history.state ?? {}), [HISTORY_MARK]: true }, "");
    },
  };
}
