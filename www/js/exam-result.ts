// The results script: the student's stored exam results from view_score.php, drawn as the
// results screen's list (with its search) and as the profile's score rows, and one result in
// the result dialog #modalDefault. Its viewScore replaces the core's older one on pages that
// load it. On the results screen (a page with #existingexam) it loads the list once itself.
import { scoreAsker } from "../../core/lib/exams/score-fetch";
import { postAnswer } from "../../core/lib/transport/api";
import { openModal } from "../../core/lib/ui/dialog";
import { createResultList, type ResultList } from "./lib/results/result-list";
import { actionMenu } from "./lib/ui/action-menu";

const w = window;

const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
const who = () => scoreAsker(window);

/**
 * Posts a view_score.php request under the busy overlay and hands its parsed answer on; an
 * answer that cannot be read, or a failed transport, is logged and goes no further.
 */
function askScores(data: Record<string, unknown>, use: (json: any) => void): Promise<void> {
  return postAnswer(window, "view_score.php", data, {
    busy: true,
    answer: use,
    unreadable: (e, text) => console.log("No Result Found....", text, e.message),
    failure: () => console.log("No Result"),
  });
}

function viewScore(fn?: () => void): Promise<void> {
  for (const label of document.querySelectorAll(".my_class")) label.textContent = String(w.getItem("class") ?? "");
  return askScores({ ...who(), modulename: fieldValue("course"), correct: fieldValue("testScore") }, (json) => {
    try {
      if (document.getElementById("existingexam") && typeof w.showResult === "function") w.showResult(json);
      if (document.getElementById("profile_scores")) w.showResultProfile(json);
    } catch (e) {
      console.log((e as Error).message + " : Dialog");
    }
    if (typeof fn === "function") fn();
  });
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
  if (resultListOf !== list) {
    resultList?.stop();
    const made = createResultList(list, { row: resultRow, text: resultText });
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
  const answer = askScores({ ...who(), extra, sno }, (json) => {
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
  });
  openModal(document.getElementById("modalDefault"));
  return answer;
}

Object.assign(window, { viewScore, showResult, showResultProfile, showResultModal } satisfies Partial<Window>);

// The results screen loads its list once, when its fragment arrives.
if (document.getElementById("existingexam")) w.setTimeout(() => void w.viewScore(), 0);
