// The curriculum browser's tree and lists: the classes and subjects come first, a subject's
// themes (theme -> topic -> record) when it is chosen, filed under the class and subject asked.
import { createNotices } from "../../../js/lib/ui/notice";

export type Topic = Record<string, string>;
/**
 * Keyed by theme name, then by topic name.
 */
export type Themes = Record<string, Record<string, Topic>>;
/**
 * Classes, then subjects. A subject's entry is a list or a text until requestThemes replaces it
 * with the themes that the service returned.
 */
export interface CurriculumTree { data: Record<string, Record<string, Themes | unknown[] | string>> }

/**
 * Each prompt is the option at index 0 of its list. Its text is not a key of the tree, so code
 * that reads a list must either check for an index above 0 or let branch() fail on it.
 */
export const PROMPT = {
  subject: "Select Subject",
  theme: "Select Theme",
  topic: "Select Sub-Theme/Topic",
} as const;

/** Where each field of a topic's record is shown. */
export const FIELDS: Array<[key: string, id: string]> = [
  ["class", "class"], ["subject", "subject"], ["theme", "theme"], ["topic", "topic"],
  ["performance objectives", "perform"], ["students' activities", "student_act"], ["teachers' activities", "teacher_act"],
  ["content", "content"], ["evaluation guide", "evaluation"], ["teaching and learning materials", "aids"],
];

/** Pauses before each new try of an unreadable tree; after the last the screen gives up with a notice. */
export const RETRY_MS = [300, 600, 1200, 2400, 4800];
/**
 * The id of the list is appended to selectFrom, as in "Please select from topicList".
 */
export const TEXT = {
  gaveUp: "The curriculum could not be loaded. Please try again later.",
  selectFrom: "Please select from ",
} as const;

/** A tree answer: an object whose data is an object of classes. */
export function readTree(text: string): CurriculumTree | null {
  // Broken JSON, a null answer, and data that is missing, null or an array all come out as null,
  // which onready takes as the signal to retry.
  try {
    const tree = JSON.parse(text);
    return tree && typeof tree.data === "object" && tree.data !== null && !Array.isArray(tree.data) ? tree : null;
  } catch {
    return null;
  }
}

/** A subject's entry holds its themes to list when it has a length above 0 (a list or a text). */
export const hasLength = (entry: unknown) => (typeof entry === "string" || Array.isArray(entry)) && entry.length > 0;

/** One own branch of the tree; a missing one fails, as the lists' handler reports it. */
export function branch<T = any>(node: unknown, key: string): T {
  // Only own keys count, so a name such as "constructor" is not found on the prototype. In
  // dochange the error is caught and becomes the "Please select from" message.
  if (node === null || typeof node !== "object" || !Object.hasOwn(node, key)) throw new Error(`no branch ${key}`);
  return (node as Record<string, T>)[key];
}

/** An option whose label and value are the text as it is (never markup). */
function option(doc: Document, text: string, value: string): HTMLOptionElement {
  const o = doc.createElement("option");
  o.textContent = text;
  o.value = value;
  return o;
}

/**
 * Leaves the prompt as the only option, with an empty value. A page without the list is accepted.
 */
export function resetList(select: HTMLSelectElement | null, prompt: string): void {
  if (!select) return;
  select.replaceChildren(option(select.ownerDocument, prompt, ""));
}

/** Adds one option per key, each key once, as text. */
export function addOptions(select: HTMLSelectElement | null, keys: string[]): void {
  if (!select) return;
  // Starting from the options already there means a repeated call with the same keys adds nothing,
  // which matters when themes are requested twice.
  const have = new Set(Array.from(select.options, (o) => o.text));
  for (const key of keys) {
    if (have.has(key)) continue;
    have.add(key);
    select.add(option(select.ownerDocument, key, key));
  }
}

/**
 * Puts the student's own value first in a list, chosen, and locks the list: the scheme-of-work
 * page shows the session's class and category this way.
 */
export function pinFirstOption(select: Element | null, value: unknown): void {
  // The same id may belong to a plain label on some pages; only a real select is changed.
  if (!select || select.tagName !== "SELECT") return;
  const text = value === null || value === undefined ? "" : String(value);
  const list = select as HTMLSelectElement;
  list.insertBefore(option(list.ownerDocument, text, text), list.firstChild);
  list.selectedIndex = 0;
  list.disabled = true;
}

/**
 * Gives the label and not the value, so a list on its prompt yields the prompt's text, not an
 * empty string. Empty means no list or no selection.
 */
export const chosen = (select: HTMLSelectElement | null) => (select && select.selectedIndex >= 0 ? select.options[select.selectedIndex].text : "");

/**
 * One call makes one screen, whose functions share the timers, the retry count and the gone flag.
 * The tree and the initialized flag live on window instead. Once teardown has run, the screen
 * cannot be started again, because gone is never cleared.
 */
export function curriculumScreen(win: Window) {
  const doc = win.document;
  const list = (id: string) => doc.getElementById(id) as HTMLSelectElement | null;
  const notices = createNotices(win);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let tries = 0;
  let gone = false;

  // Every delay of the screen goes through here so that teardown can cancel it. The check of gone
  // covers a timer set after teardown, for instance by a late answer that asks for a retry.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!gone) fn();
    }, ms);
    timers.add(t);
  };

  function post(data: Record<string, unknown>, success: (text: string) => void): void {
    // The session id comes after the spread, so it wins over a field of the same name. A failed
    // request goes to loadingerr; retry() is reached only from an answer that arrived but holds no
    // tree.
    void win.dopost({ url: win.api_link + "/curriculum.php", type: "POST", data: { ...data, sessionid: win.getItem("sessionid") }, success, error: win.loadingerr });
  }

  function labels(): void {
    const store = (k: string) => win.getItem(k);
    // The text "undefined" counts as blank too, as a stored value may be that word.
    const blank = (v: unknown) => v === "" || v === null || v === undefined || v === "undefined";
    // An empty or missing count becomes 0 or NaN; neither is above 0, so both take the branch that
    // hides the badge.
    const content = Number(store("content"));
    const badge = doc.getElementById("notifyCon");
    if (content > 0) {
      if (badge) badge.style.display = "";
      const count = doc.getElementById("notifycount");
      if (count) count.textContent = String(content);
      for (const el of doc.querySelectorAll<HTMLElement>(".notifyzero")) el.style.display = "none";
    } else {
      for (const el of doc.querySelectorAll<HTMLElement>(".notifyzero")) el.style.display = "";
      if (badge) badge.style.display = "none";
    }
    const write = (selector: string, text: string) => doc.querySelectorAll(selector).forEach((el) => (el.textContent = text));
    if (blank(store("class"))) {
      write(".class", "");
      write("#fnclass", "");
    } else write(".class", String(store("class")));
    if (blank(store("studentcloudid"))) {
      write("#studentcloudid", "");
      write("#fncloud", "");
    } else write("#studentcloudid", String(store("studentcloudid")));
    write(".lbluser", String(store("useralias") ?? ""));
    write(".lblname", String(store("name") ?? ""));
    const email = doc.getElementById("lblemail") as HTMLInputElement | null;
    if (email) email.value = String(store("email") ?? "");
  }

  function retry(): void {
    if (tries >= RETRY_MS.length) {
      notices.error(TEXT.gaveUp, true);
      return;
    }
    // Without this, onready would return at its first line and the retry would do nothing.
    win.initialized = false;
    // The count rises after the pause is picked: the first retry waits 300 ms, the fifth 4800 ms,
    // 9300 ms of pauses in all. The next unreadable answer finds tries at 5 and shows the notice.
    later(() => win.onready?.(), RETRY_MS[tries++]);
  }

  function onready(): void {
    if (win.initialized) return;
    // Set before the request goes out, so a second call while the answer is pending does not post
    // again.
    win.initialized = true;
    void win.checkStatus();
    labels();
    const userid = win.getItem("userid");
    if (userid === "" || userid === null || userid === undefined) {
      win.location.href = "index.html";
      return;
    }
    win.curriculumData = null;
    post({ action: "fetch_subjects" }, (text) => {
      const tree = readTree(text);
      if (!tree) return retry();
      // The tree is stored before its classes are listed, since dochange looks every choice up in
      // it.
      win.curriculumData = tree;
      addOptions(list("classList"), Object.keys(tree.data));
      doc.getElementById("box-filters")?.setAttribute("data-ready", "1");
    });
  }

  // The class and subject are fixed at the time of asking, because the user may choose others
  // before the answer comes.
  function requestThemes(cls: string, subject: string): void {
    post({ class: cls, subject }, (text) => {
      let themes: unknown;
      try {
        themes = JSON.parse(text).data;
      } catch {
        return;
      }
      const tree = win.curriculumData as CurriculumTree | null;
      // Read when the answer arrives, not when it was asked for, as onready sets the tree to null
      // before loading a new one.
      const subjects = tree?.data && Object.hasOwn(tree.data, cls) ? tree.data[cls] : null;
      if (!subjects || themes === null || typeof themes !== "object") return;
      subjects[subject] = themes as Themes;
      // If MATHS is asked for and ENGLISH chosen meanwhile, the MATHS themes are still filed in
      // the tree but not put into the list that now belongs to ENGLISH.
      if (chosen(list("classList")) === cls && chosen(list("subjectList")) === subject) addOptions(list("themeList"), Object.keys(themes));
    });
  }

  // Fields are written in the order of FIELDS, and a missing key throws at that point, leaving the
  // earlier ones already changed. Called from dochange the error becomes a message; called
  // directly it reaches the caller.
  function displayContent(topic: Topic): void {
    const box = doc.getElementById("box-content");
    if (box) box.style.display = "";
    for (const [key, id] of FIELDS) win.setMarkup(doc.getElementById(id), branch(topic, key));
  }

  // A change first resets each list after the changed one, so no choice from another class,
  // subject or theme remains below it, then fills the next list from the tree. A missing tree or
  // an unknown key anywhere on the path ends in the catch.
  function dochange(select: HTMLSelectElement): void {
    const id = select.id;
    try {
      const data = (win.curriculumData as CurriculumTree | null)?.data;
      const cls = chosen(list("classList"));
      if (id === "classList") {
        resetList(list("subjectList"), PROMPT.subject);
        resetList(list("themeList"), PROMPT.theme);
        resetList(list("topicList"), PROMPT.topic);
        if (select.selectedIndex > 0) addOptions(list("subjectList"), Object.keys(branch(data, cls)));
      } else if (id === "subjectList") {
        resetList(list("themeList"), PROMPT.theme);
        resetList(list("topicList"), PROMPT.topic);
        const subject = chosen(select);
        // On the prompt this lookup throws, after the later lists were reset, so the message
        // appears and no request is sent.
        const entry = branch(branch(data, cls), subject);
        if (hasLength(entry)) addOptions(list("themeList"), Object.keys(entry as object));
        else requestThemes(cls, subject);
      } else if (id === "themeList") {
        resetList(list("topicList"), PROMPT.topic);
        if (select.selectedIndex > 0) addOptions(list("topicList"), Object.keys(branch(branch(branch(data, cls), chosen(list("subjectList"))), chosen(select))));
      } else if (id === "topicList") {
        const box = doc.getElementById("box-content");
        if (box) box.style.display = "";
        // The whole path is looked up again from the lists' current labels; no earlier choice is
        // remembered between changes.
        const themes = branch(branch(data, cls), chosen(list("subjectList")));
        displayContent(branch(branch(themes, chosen(list("themeList"))), chosen(select)));
      }
    } catch {
      win.doalert(TEXT.selectFrom + id);
    }
  }

  // Meant to run once per screen: each call adds new change listeners, and two of them would
  // handle every choice twice.
  function start(): void {
    for (const id of ["classList", "subjectList", "themeList", "topicList"]) {
      list(id)?.addEventListener("change", (e) => dochange(e.currentTarget as HTMLSelectElement));
    }
    // Goes through later(), so a screen replaced within these 150 ms never loads its tree.
    later(() => win.onready?.(), 150);
  }

  // Requests already sent are not cancelled; only the waiting timers are, and gone stops those set
  // afterwards from doing anything.
  function teardown(): void {
    gone = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return { onready, dochange, displayContent, start, teardown };
}
