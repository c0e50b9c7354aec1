// The results script: the student's stored exam results from view_score.php, drawn as the
// profile's score rows (and as the results list where a page has one), and one result in the
// result dialog #modalDefault. Its viewScore replaces the core's older one on pages that load it.
import Modal from "bootstrap/js/dist/modal";
import { actionMenu } from "./lib/action-menu";

const w = window as any;

const api = (script: string) => w.api_link + "/" + script;
const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
const who = () => ({ userid: w.getItem("userid"), source: w.getItem("source"), useralias: w.getItem("useralias"), sessionid: w.getItem("sessionid") });

function viewScore(fn?: () => void): Promise<void> {
  for (const label of document.querySelectorAll(".my_class")) label.textContent = String(w.getItem("class") ?? "");
  w.showBusy();
  return w.dopost({
    url: api("view_score.php"), type: "POST",
    data: { ...who(), modulename: fieldValue("course"), correct: fieldValue("testScore") },
    success: (answer: string) => {
      w.hideBusy();
      let json: any;
      try {
        json = JSON.parse(answer);
      } catch (e) {
        console.log("No Result Found....", answer, (e as Error).message);
        return;
      }
      try {
        if (document.getElementById("existingexam") && typeof w.showResult === "function") w.showResult(json);
        if (document.getElementById("profile_scores")) w.showResultProfile(json);
      } catch (e) {
        console.log((e as Error).message + " : Dialog");
      }
      if (typeof fn === "function") fn();
    },
    error: () => {
      w.hideBusy();
      console.log("No Result");
    },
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
}

function showResultModal(sno: unknown, extra: unknown): Promise<void> {
  w.showBusy();
  const dialog = document.getElementById("modalDefault");
  if (dialog) Modal.getOrCreateInstance(dialog).show();
  return w.dopost({
    url: api("view_score.php"), type: "POST",
    data: { ...who(), extra, sno },
    success: (answer: string) => {
      w.hideBusy();
      let json: any;
      try {
        json = JSON.parse(answer);
      } catch (e) {
        console.log("No Result Found....", answer, (e as Error).message);
        return;
      }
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
    },
    error: () => {
      w.hideBusy();
      console.log("No Result");
    },
  });
}

Object.assign(window, { viewScore, showResultProfile, showResultModal } satisfies Partial<Window>);
