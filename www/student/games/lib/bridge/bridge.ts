// The question bridge of a game frame: reads the exam settings from the framing dashboard,
// asks fetchexam.php for a question set, prepares its rows, and offers the game the functions
// its rules run as script texts. The built-in games' copies hand the set over through the
// game functions "QuestionsHere" and "NoQuestions"; the installable games' copy sends the
// whole package to the 3D player's "QuestionsCanvas" object.
import type { RequestRecord } from "../../../../../core/lib/transport/request";
import { capitalise, cleanString, prepareRows, timeAllowed, type AnswerForm, type Row } from "./prepare";
import { createFrameTransport } from "./transport";

export const NO_QUESTIONS_ALERT = "Could not load questions at this time, please try again later";
/** The games page, relative to a game's page: loading it into the frame closes the game. */
export const GAMES_PAGE_FROM_GAME = "../../games.html";

export interface BridgeOptions {
  /** After the could-not-load alert, load the games page into the frame (which closes the game). */
  leaveAfterAlert: boolean;
  /** The right answer as the right option's text (built-in games) or as its letter (installable). */
  answerForm: AnswerForm;
  /** Called with each answer's whole package once its rows are prepared. */
  onPackage?: (pkg: Row) => void;
  random?: () => number;
}

/** The framing dashboard's session store value, or undefined when there is no such store. */
function parentItem(win: Window, key: string): unknown {
  try {
    const parent = win.parent as Window;
    if (parent === win || typeof parent.getItem !== "function") return undefined;
    return parent.getItem(key);
  } catch {
    return undefined;
  }
}

/** The settings record of the dashboard's store; undefined when absent or not JSON text. */
export function readSettings(text: unknown): Record<string, any> | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The form fields of the question request. */
export function questionFields(s: Record<string, any>): Record<string, unknown> {
  return {
    userid: s.userid, modulename: s.subject, category: s.category, subject: s.code, questions: s.questionNo,
    course: s.course, syllabus: s.topic, timeallowed: timeAllowed(s.hour, s.minute),
  };
}

export function installBridge(win: Window, opts: BridgeOptions) {
  const transport = createFrameTransport({ win, parentItem: (k) => parentItem(win, k) });
  const random = opts.random ?? Math.random;

  function get_questions(): void {
    const settings = win.examSettings;
    if (!settings) return;
    const req: RequestRecord = {
      url: win.api_link + "/fetchexam.php",
      type: "POST",
      data: questionFields(settings),
      success: receive,
      error: (_xhr: unknown, _status: unknown, statusText: unknown) => win.alert(String(statusText ?? "")),
    };
    void transport.dopost(req);
  }

  function receive(text: string): void {
    let pkg: any;
    try {
      pkg = JSON.parse(text);
    } catch {
      return;
    }
    if (!pkg || typeof pkg !== "object") return;
    const rows = Array.isArray(pkg.rows) ? prepareRows(pkg.rows, opts.answerForm, random) : undefined;
    win.zkquestions = rows;
    win.timeleft = pkg.timeleft;
    win.maxquest = pkg.maxquest;
    opts.onPackage?.({ ...pkg, rows });
  }

  function CheckQuestionsAvailable(value?: boolean): void {
    const rows = win.zkquestions;
    const call = win.callGameFunction;
    if (Array.isArray(rows) && rows.length > 0) {
      const s = win.examSettings ?? {};
      call?.("QuestionsHere", [rows.length, win.timeleft, win.maxquest, capitalise(s.subject), capitalise(s.course)]);
    } else if (value === true) {
      win.alert(NO_QUESTIONS_ALERT);
      if (opts.leaveAfterAlert) win.location.href = new URL(GAMES_PAGE_FROM_GAME, win.location.href).href;
    } else {
      call?.("NoQuestions", []);
    }
  }

  const getTime = () => win.timeleft;

  function read_question(num: number, key: string): unknown {
    const rows = win.zkquestions;
    const n = Number(num);
    if (!Array.isArray(rows) || !Number.isInteger(n) || n < 0 || n >= rows.length) return "";
    const row = rows[n];
    return row && Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;
  }

  const getNumQuest = () => (Array.isArray(win.zkquestions) ? win.zkquestions.length : 0);

  function ResizeDivs(): void {
    const box = win.document.querySelector<HTMLElement>(".hvr-float-shadow");
    if (!box) return;
    const { width, height } = box.getBoundingClientRect();
    for (const id of ["optionA_div", "optionB_div", "optionC_div", "optionD_div"]) {
      const el = win.document.getElementById(id);
      if (el) {
        el.style.width = width + "px";
        el.style.height = height + "px";
      }
    }
  }

  /** The frame's own persistent storage (not the session store); nothing for a missing key. */
  function getItem(key: string): any {
    try {
      return win.localStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  Object.assign(win, {
    get_questions, CheckQuestionsAvailable, getTime, read_question, getNumQuest, ResizeDivs, getItem, cleanString,
    dopost: transport.dopost, dopostoffline: transport.dopostoffline, testResponse: transport.testResponse,
    sessionMsg: transport.sessionMsg, dopost_wrong: transport.dopost_wrong,
  });

  // Start: the API base, the settings read once from the dashboard, the page's own address,
  // and the first request.
  win.api_link = "https://" + win.location.host + "/php/api/";
  win.examSettings = readSettings(parentItem(win, "examSettings"));
  win.page_redirect = win.location.href;
  get_questions();
  return { receive };
}

/** The installable games' bridge: the set goes, as JSON text, to the player's "QuestionsCanvas". */
export function installPlayerBridge(win: Window, random?: () => number) {
  let handover: Row | null = null;
  let pending = false;
  let player: Window["gameInstance"] = null;

  function send_questions(): void {
    const text = JSON.stringify(handover);
    console.log(text);
    if (!player) {
      // Kept until the page sets its player instance.
      pending = true;
      return;
    }
    pending = false;
    player.SendMessage("QuestionsCanvas", "ReceiveQuestions", text);
  }

  Object.defineProperty(win, "gameInstance", {
    configurable: true,
    get: () => player,
    set(value) {
      player = value ?? null;
      if (player && pending) {
        try { send_questions(); } catch { /* the player refused the set; nothing is shown */ }
      }
    },
  });
  Object.assign(win, { send_questions });
  return installBridge(win, {
    leaveAfterAlert: false, answerForm: "letter", random,
    onPackage(pkg) {
      handover = pkg;
      try { send_questions(); } catch { /* the player refused the set; nothing is shown */ }
    },
  });
}
