// The results script: the student's stored exam results from view_score.php, drawn as the
// results screen's list (with its search) and as the profile's score rows, and one result in
// the result dialog #modalDefault. Its viewScore replaces the core's older one on pages that
// load it. On the results screen (a page with #existingexam) it loads the list once itself.
import { scoreAsker } from "../../core/lib/exams/score-fetch";
import { postAnswer } from "../../core/lib/transport/api";
import { openModal } from "../../core/lib/ui/dialog";
import { createResultList, type ResultList } from "./lib/results/result-list";
import { scoreParts } from "./lib/results/score-parts";
import { actionMenu } from "./lib/ui/action-menu";

const w = window;

const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
const who = () => scoreAsker(window);

/** What a request does with a readable answer, and, when it reads the text itself, with that. */
interface ScoreUse {
  use: (json: any) => void;
  read?: (text: string, parse: () => unknown, unreadable: (e: Error) => void) => boolean;
}

const noResultFound = (e: Error, text: string) => console.log("No Result Found....", text, e.message);

/**
 * Posts a view_score.php request under the busy overlay and hands its parsed answer on; an
 * answer that cannot be read, or a failed transport, is logged and goes no further.
 */
function askScores(data: Record<string, unknown>, { use, read }: ScoreUse): Promise<void> {
  return postAnswer(window, "view_score.php", data, {
    busy: true,
    answer: use,
    read: read && ((text, parse) => read(text, parse, (e) => noResultFound(e, text))),
    unreadable: noResultFound,
    failure: () => console.log("No Result"),
  });
}

function viewScore(fn?: () => void): Promise<void> {
  for (const label of document.querySelectorAll(".my_class")) label.textContent = String(w.getItem("class") ?? "");
  const drawn = () => {
    if (typeof fn === "function") fn();
  };
  return askScores({ ...who(), modulename: fieldValue("course"), correct: fieldValue("testScore") }, {
    use: (json) => {
      try {
        if (document.getElementById("existingexam") && typeof w.showResult === "function") w.showResult(json);
        if (document.getElementById("profile_scores")) w.showResultProfile(json);
      } catch (e) {
        console.log((e as Error).message + " : Dialog");
      }
      drawn();
    },
    read: (text, parse, unreadable) => readResultsInParts(text, parse, unreadable, drawn),
  });
}

/** Rows the results list draws at once (a tall phone's screenful), and per step as the student scrolls. */
const FIRST_ROWS = 20;
const PAGE_ROWS = 40;

/** Records read per step after the first page, while the page is idle. */
const PART_RECORDS = 500;

/** The longest an idle period goes on reading parts (ms), so that a tap or a scroll meanwhile waits little. */
const IDLE_READ_MS = 10;

/** The list answer being read in parts, for the results screen's list; null when none is. */
let partsLeft: { finish(): void; stop(): void } | null = null;

/**
 * On the results screen alone, draws the first page of a list answer from the start of its
 * text and reads the rest in parts while the page is idle, added to the list as they are read
 * (a search reads what is left at once). A part that is no JSON has the whole answer read:
 * when that fails too, the list is emptied and the answer goes no further, as an unreadable
 * answer does. False for any other page or answer, which are read whole.
 */
function readResultsInParts(text: string, parse: () => unknown, unreadable: (e: Error) => void, drawn: () => void): boolean {
  const list = document.getElementById("existingexam");
  const parts = list && !document.getElementById("profile_scores") && w.showResult === showResult ? scoreParts(text) : null;
  if (!parts) return false;
  let first: unknown[];
  try {
    first = parts.next(FIRST_ROWS);
  } catch {
    return false;
  }
  partsLeft?.stop();
  try {
    showResult({ statuscode: 0, status: "", score: first });
  } catch (e) {
    console.log((e as Error).message + " : Dialog");
    drawn();
    return true;
  }
  const shown = resultList;
  if (parts.done() || !shown) {
    drawn();
    return true;
  }
  let step: number | undefined;
  const idle = typeof w.requestIdleCallback === "function";
  const stop = () => {
    if (step !== undefined) (idle ? w.cancelIdleCallback(step) : w.clearTimeout(step));
    step = undefined;
    if (partsLeft === reading) partsLeft = null;
  };
  /** Reads parts until the deadline says the page has other work (all of them without one); true when done. */
  const readOn = (deadline?: IdleDeadline): boolean => {
    const began = performance.now();
    const more = () => !deadline || (deadline.timeRemaining() > 4 && performance.now() - began < IDLE_READ_MS);
    try {
      do shown.append(parts.next(PART_RECORDS));
      while (!parts.done() && more());
    } catch {
      stop();
      let json: any;
      try {
        json = parse();
      } catch (e) {
        shown.show([]);
        unreadable(e as Error);
        return true;
      }
      // Read whole after all: drawn as any answer is.
      showResult(json);
      drawn();
      return true;
    }
    if (!parts.done()) return false;
    stop();
    drawn();
    return true;
  };
  const next = () => {
    step = idle
      ? w.requestIdleCallback((deadline) => {
        if (!readOn(deadline)) next();
      }, { timeout: 200 })
      : w.setTimeout(() => {
        if (!readOn()) next();
      }, 0);
  };
  const reading = {
    finish: () => {
      if (step !== undefined) readOn();
    },
    stop,
  };
  partsLeft = reading;
  if (list) w.onScreenTeardown?.(stop, list);
  next();
  return true;
}

function showResultProfile(json: any): void {
  const body = document.getElementById("profile_scores");
  if (!body) return;
  body.replaceChildren();
  for (const record of Array.isArray(json?.score) ? json.score : []) {
    const tr = document.createElement("tr");
    tr.className = "zk-score-row";
    for (const text of [record.modulename, record.correct, String(record.precentage ?? "") + "%"]) {
      const td = document.createElement("td");
      td.textContent = text === undefined || text === null ? "" : String(text);
      tr.appendChild(td);
    }
    const actions = document.createElement("td");
    actions.className = "text-end";
    actions.appendChild(actionMenu(document, [
      { label: "View Details", className: "zk-view-details", run: () => void w.showResultModal(record.sno, "showall") },
    ]));
    tr.appendChild(actions);
    body.appendChild(tr);
  }
  bindResultSearch();
}

const NO_RESULTS = "No results match your search.";

/**
 * Shows the rows of the list whose whole text holds the search text, letter case ignored, on
 * every change of the field (typed, pasted or dropped text alike); a search that matches no row
 * says so in a line under the list.
 */
function bindResultSearch(): void {
  const field = document.getElementById("search") as HTMLInputElement | null;
  if (!field) return;
  field.oninput = () => {
    // A search looks through every record: what is left of a list being read is read now.
    partsLeft?.finish();
    const wanted = field.value.toLowerCase();
    // The results screen's list searches its records and draws only the matches.
    let shown = resultList ? resultList.filter(wanted) : 0;
    for (const row of Array.from(document.querySelectorAll<HTMLElement>("#profile_scores .zk-score-row"))) {
      const match = (row.textContent ?? "").toLowerCase().includes(wanted);
      row.style.display = match ? "" : "none";
      if (match) shown++;
    }
    noResultsLine()?.toggleAttribute("hidden", wanted === "" || shown > 0);
  };
}

/** The "no match" line of the results list, made once under the list. */
function noResultsLine(): HTMLElement | null {
  const list = document.getElementById("existingexam");
  if (!list) return null;
  let line = document.getElementById("search_none");
  if (!line) {
    line = document.createElement("p");
    line.id = "search_none";
    line.className = "text-muted mt-2";
    line.setAttribute("role", "status");
    line.hidden = true;
    line.textContent = NO_RESULTS;
    list.after(line);
  }
  return line;
}

/** The results screen's list, drawn a page at a time (one per list element). */
let resultList: ResultList<any> | null = null;
let resultListOf: HTMLElement | null = null;

const nameOf = (record: any) => (record?.modulename === undefined || record?.modulename === null ? "" : String(record.modulename));

function resultRow(record: any): HTMLElement {
  const name = nameOf(record);
  const row = document.createElement("div");
  row.className = "zk-result-row list-group-item";
  const line = document.createElement("div");
  line.className = "d-flex align-items-center gap-3";
  row.appendChild(line);
  const badge = document.createElement("span");
  badge.className = "zk-result-badge rounded-circle bg-primary text-white fw-bold d-inline-flex align-items-center justify-content-center";
  badge.style.cssText = "width:2.5rem;height:2.5rem;flex:0 0 2.5rem";
  badge.textContent = name.slice(0, 2).toUpperCase();
  const body = document.createElement("div");
  body.className = "flex-grow-1";
  const title = document.createElement("b");
  title.textContent = name;
  const score = document.createElement("div");
  score.className = "small text-muted";
  score.textContent = "Score: " + String(record?.correct ?? "");
  body.append(title, score);
  const show = document.createElement("button");
  show.type = "button";
  show.className = "btn btn-sm btn-outline-primary zk-show-result";
  show.textContent = "Show result";
  show.addEventListener("click", () => void w.showResultModal(record?.sno, "showall"));
  line.append(badge, body, show);
  return row;
}

/** The whole text of a record's row (badge, name, score line, button), as the search reads it. */
const resultText = (record: any) => {
  const name = nameOf(record);
  return name.slice(0, 2).toUpperCase() + name + "Score: " + String(record?.correct ?? "") + "Show result";
};

function showResult(json: any): void {
  const list = document.getElementById("existingexam");
  if (!list) return;
  // A list still being read belongs to the answer shown before this one.
  partsLeft?.stop();
  if (resultListOf !== list) {
    resultList?.stop();
    const made = createResultList(list, { row: resultRow, text: resultText, pageSize: PAGE_ROWS, firstPage: FIRST_ROWS });
    resultList = made;
    resultListOf = list;
    w.onScreenTeardown?.(() => {
      made.stop();
      if (resultList === made) {
        resultList = null;
        resultListOf = null;
      }
    }, list);
  }
  resultList!.show(Array.isArray(json?.score) ? json.score : []);
  const field = document.getElementById("search") as HTMLInputElement | null;
  if (field && field.value !== "") resultList!.filter(field.value);
  bindResultSearch();
}

function showResultModal(sno: unknown, extra: unknown): Promise<void> {
  const answer = askScores({ ...who(), extra, sno }, { use: (json) => {
    const fill = (cls: string, value: unknown) => {
      for (const el of document.querySelectorAll("." + cls)) el.textContent = value === undefined || value === null ? "" : String(value);
    };
    for (const record of Array.isArray(json?.score) ? json.score : []) {
      fill("exam_id", record.moduleid);
      fill("score_val", String(record.precentage ?? "") + "%");
      fill("subject_val", record.modulename);
      fill("my_class_val", record.jambcourse);
      fill("maxquestion_val", record.maxquest);
      fill("correct_val", record.correct);
    }
  } });
  openModal(document.getElementById("modalDefault"));
  return answer;
}

Object.assign(window, { viewScore, showResult, showResultProfile, showResultModal } satisfies Partial<Window>);

// The results screen loads its list once, when its fragment arrives.
if (document.getElementById("existingexam")) w.setTimeout(() => void w.viewScore(), 0);
