// Server lists rendered into page tables and select lists (fetchlist.php actions), and the
// loader of a game's practice questions. Every name of the page (dopost, api_link, the busy
// overlay, the identity globals) is looked up on the window at call time.
import { readAnswer } from "../transport/api";
import { hideBusy, showBusy } from "../ui/busy";
import { sanitizeMarkup } from "../ui/sanitize";

type Rec = Record<string, unknown>;
type Callback = (answer: any, id: string) => unknown;

export interface ListsDeps {
  win: Window;
  log?: Pick<Console, "log">;
}

/** Column headers of an admission list, in the order the server sends the fields. */
export const ADMISSION_COLUMNS: Record<string, string> = {
  exam_no: "Reg. Number",
  ume: "UTME Score",
  test_score: "Test Score",
  composite_score: "Composite Score",
  listname: "List Name",
  last_name: "Student Name",
};

export const PRACTICE_REQUEST = { subject: "ENGLISH", class: "PRIMARY 1", questions: 12, sylabus: "addition" } as const;

export function isPlainObject(value: unknown): value is Rec {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The records of an answer: a list, or the field values of an object. */
export function recordsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === "object") return Object.values(answer);
  return [];
}

function fieldsOf(record: unknown): Array<[string, unknown]> {
  return record && typeof record === "object" ? Object.entries(record as Rec) : [];
}

/** A cell value as markup: a list by its entries joined with commas, null as nothing. */
export function valueMarkup(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? "" : String(v))).join(",");
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The "Student Name" cell: last name, a comma and a blank, first name, a blank, other names. */
export function studentName(record: Rec): string {
  const part = (v: unknown) => (v === null || v === undefined ? "" : String(v));
  return `${part(record.last_name)}, ${part(record.first_name)} ${part(record.other_names)}`.trim();
}

function errorDescription(e: unknown): string {
  const err = e as Error;
  return `${err?.name ?? "Error"}: ${err?.message ?? String(e)}`;
}

export function createLists({ win, log = console }: ListsDeps) {
  const doc = win.document;
  const w = win as Window & typeof globalThis & { question?: any; game?: any };
  /**
   * Posts a fetchlist.php action; `use` gets the parsed answer, and `bad` the error when the
   * answer is unreadable or `use` cannot take it. A transport failure goes to loadingerr.
   */
  const postList = (data: Rec, use: (json: any) => void, bad: (e: Error, text: string) => void) =>
    void readAnswer(win, "fetchlist.php", data, use, bad, (...args: unknown[]) => w.loadingerr(...args));

  function label(text: string): HTMLElement {
    const b = doc.createElement("b");
    b.className = "ui-table-cell-label";
    b.textContent = text;
    return b;
  }

  function appendMarkup(cell: Element, value: unknown): void {
    cell.insertAdjacentHTML("beforeend", sanitizeMarkup(valueMarkup(value)));
  }

  function headerCell(markup: string, colstart?: number): HTMLTableCellElement {
    const th = doc.createElement("th");
    th.innerHTML = sanitizeMarkup(markup);
    if (colstart !== undefined) th.setAttribute("data-colstart", String(colstart));
    return th;
  }

  /** Appends one record's rows: the header section for the first record only. */
  function appendRows(target: Element, head: HTMLTableRowElement, body: HTMLTableRowElement, first: boolean): void {
    if (first) {
      const thead = doc.createElement("thead");
      thead.appendChild(head);
      target.appendChild(thead);
    }
    target.appendChild(body);
  }

  function serialCells(head: HTMLTableRowElement, body: HTMLTableRowElement, n: number): void {
    const th = headerCell("S/NO", 1);
    th.setAttribute("data-priority", "persist");
    head.appendChild(th);
    const td = doc.createElement("td");
    td.textContent = String(n);
    body.appendChild(td);
  }

  function jsontotable(records: unknown, id?: string, clear?: unknown, target?: Element | null, withLabel?: unknown): Element | null {
    const table = target ?? (id ? doc.getElementById(id) : null);
    if (!table) return null;
    if (clear === undefined || clear === true) table.replaceChildren();
    recordsOf(records).forEach((record, i) => {
      const head = doc.createElement("tr");
      const body = doc.createElement("tr");
      for (const [name, value] of fieldsOf(record)) {
        head.appendChild(headerCell(name));
        const td = doc.createElement("td");
        if (isPlainObject(value)) {
          td.appendChild(jsontotable([value], "", false, doc.createElement("table"), withLabel)!);
        } else if (value instanceof w.Element) {
          td.append(label(withLabel === true ? name : ""), value as Element);
        } else {
          td.appendChild(label(withLabel === true ? name : ""));
          appendMarkup(td, value);
        }
        body.appendChild(td);
      }
      appendRows(table, head, body, i === 0);
    });
    return table;
  }

  function renderNumbered(table: Element, answer: unknown): void {
    recordsOf(answer).forEach((record, i) => {
      const head = doc.createElement("tr");
      const body = doc.createElement("tr");
      serialCells(head, body, i + 1);
      fieldsOf(record).forEach(([name, value], k) => {
        head.appendChild(headerCell(name, k + 2));
        const td = doc.createElement("td");
        td.appendChild(label(name));
        appendMarkup(td, value);
        body.appendChild(td);
      });
      appendRows(table, head, body, i === 0);
    });
  }

  function renderAdmission(table: Element, answer: unknown): void {
    recordsOf(answer).forEach((record, i) => {
      const head = doc.createElement("tr");
      const body = doc.createElement("tr");
      serialCells(head, body, i + 1);
      fieldsOf(record).forEach(([name, value], k) => {
        const header = ADMISSION_COLUMNS[name];
        if (!header) return;
        head.appendChild(headerCell(header, k + 2));
        const td = doc.createElement("td");
        td.appendChild(label(header));
        appendMarkup(td, name === "last_name" ? studentName(record as Rec) : value);
        body.appendChild(td);
      });
      appendRows(table, head, body, i === 0);
    });
  }

  function fetchlistex(action: unknown, id?: string, identity?: unknown, callback?: unknown, extra?: unknown): void {
    const data: Rec = { action };
    if (identity === true) {
      data.userid = w.userid;
      data.sessionid = w.sessionid;
      data.spage = w.spage;
    }
    if (isPlainObject(extra)) for (const [name, value] of Object.entries(extra)) data[name] = value;
    showBusy(undefined, doc);
    postList(data, (json) => {
      hideBusy(doc);
      if (!id) return;
      if (typeof callback === "function") {
        (callback as Callback)(json, id);
        return;
      }
      const table = doc.getElementById(id);
      if (!table) return;
      table.replaceChildren();
      renderNumbered(table, json);
    }, (e, text) => {
      hideBusy(doc);
      log.log("Parse error. Please Ignore this " + text + (e as Error)?.message);
    });
  }

  function fetchlist(action: unknown, id?: string, identity?: unknown, callback?: unknown): void {
    fetchlistex(action, id, identity, callback);
  }

  function loadapplications(id: string): void {
    fetchlist("currentapplications", id);
  }

  function getadmlist(session: unknown, listname: unknown, searchtype: unknown, value: unknown, id: string): void {
    showBusy(undefined, doc);
    postList({ action: "getlist", session, listname, searchtype, value }, (json) => {
      const table = doc.getElementById(id);
      if (table) {
        table.replaceChildren();
        renderAdmission(table, json);
      }
      hideBusy(doc);
      doc.getElementById("collapsible_res")?.dispatchEvent(new w.Event("expand"));
    }, (e) => {
      hideBusy(doc);
      log.log("Parse error. Please login.." + errorDescription(e));
      w.resetItems();
    });
  }

  /** Fills a select list with a first "all" choice and one choice per entry's field. */
  function fillChoices(id: string, answer: unknown, all: string, field: string): void {
    const select = doc.getElementById(id) as HTMLSelectElement | null;
    // A list the page does not hold is passed over, as the table renderers pass over theirs.
    if (!select) return;
    for (const option of Array.from(select.querySelectorAll("option"))) option.remove();
    const choice = (text: string) => {
      const option = doc.createElement("option");
      option.value = text;
      option.textContent = text;
      select.appendChild(option);
    };
    choice(all);
    for (const entry of recordsOf(answer)) choice(valueMarkup((entry as Rec | null)?.[field]));
  }

  /** Asks for a list of choices; an unreadable answer is reported, then the session is reset. */
  function loadChoices(data: Rec, id: string, all: string, field: string, report: (description: string) => void): void {
    postList(data, (json) => {
      fillChoices(id, json, all, field);
      hideBusy(doc);
    }, (e) => {
      hideBusy(doc);
      report(errorDescription(e));
      w.resetItems();
    });
  }

  function loadadmsessions(id: string): void {
    loadChoices({ action: "getsessions" }, id, "ALL SESSIONS", "session", (d) => log.log("Parse error. Please login..." + d));
  }

  function loadadmlistnames(session: unknown, id: string): void {
    showBusy(undefined, doc);
    loadChoices({ action: "getnames", session }, id, "ALL LISTS", "name", (d) => win.alert("Parse error. Please login...." + d));
  }

  function initialize(): void {
    void w.dopost({
      url: "getquest.php",
      type: "POST",
      data: { ...PRACTICE_REQUEST },
      success: (answer: string) => {
        let json: any;
        try {
          json = JSON.parse(answer);
        } catch {
          return;
        }
        try {
          w.question.questionList = [];
          const rows = Array.isArray(json?.rows) ? json.rows : [];
          for (const row of rows) w.question.questionList.push(...practiceTexts(row));
          w.game.prepare();
        } catch (e) {
          log.log((e as Error)?.message ?? String(e));
        }
      },
      // The browser transport hands (request, status text, reason); the phone host one value.
      error: (first: unknown, statusText?: unknown) => win.alert(String(statusText ?? first ?? "error")),
    });
  }

  return { jsontotable, fetchlistex, fetchlist, loadapplications, getadmlist, loadadmsessions, loadadmlistnames, initialize };
}

/** The five texts a game takes from a question: the question and options A to D. */
export function practiceTexts(row: unknown): string[] {
  const r = (row && typeof row === "object" ? row : {}) as Rec;
  return ["question", "optiona", "optionb", "optionc", "optiond"].map((k) => (r[k] === undefined || r[k] === null ? "" : String(r[k])));
}
