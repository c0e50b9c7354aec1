// The core's older views of exam results, each a request and a renderer into an element of
// the host page: the score list (with a repost of a pending result), the detailed results,
// the score history with its star rating and the class result sheet. Server text goes in as
// text; nothing here shows the busy overlay or looks at statuscode.
import { hideBusy } from "../ui/busy";
import { dom } from "../ui/dom";
import { openModal } from "../ui/dialog";
import { postAnswer, readAnswer } from "../transport/api";

export interface ScoreViewDeps {
  win: Window;
  getItem: (key: string) => any;
  insertintohistory: (fn: unknown, args?: any[]) => void;
  log?: Pick<Console, "log">;
}

/**
 * Null and undefined become an empty string, while other falsy values keep their text: 0 gives "0"
 * and false gives "false". That keeps a real score of 0 visible in the tables.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Reads a leading base-10 integer and falls back to 0, so "7.9" gives 7, "12abc" gives 12 and an
 * empty or missing value gives 0. The sums below therefore do not turn into NaN through one bad
 * field.
 */
const whole = (v: unknown) => {
  const n = parseInt(str(v), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Seconds as HH:MM:SS, each part at least two digits; anything not above zero is 00:00:00. */
export function getTimeAllowed1(seconds: unknown): string {
  // Strings go through parseInt, so "90.5" or "90 s" gives 90; other values go through Number,
  // where undefined gives NaN and null gives 0.
  const s = Math.trunc(Number(typeof seconds === "string" ? parseInt(seconds, 10) : seconds));
  // Written as a negated test because NaN fails every comparison: `s <= 0` would let it through to
  // the arithmetic below.
  if (!(s > 0)) return "00:00:00";
  const pad = (n: number) => (n > 0 ? String(n).padStart(2, "0") : "00");
  // For 3725 seconds: 3725 / 3600 gives 1 hour, the remaining 125 / 60 gives 2 minutes, and 3725 %
  // 60 leaves 5, so the result is 01:02:05. Hours are not wrapped at 24, so 90000 seconds reads
  // 25:00:00.
  return [pad(Math.floor(s / 3600)), pad(Math.floor((s % 3600) / 60)), pad(s % 60)].join(":");
}

/** The star rating of a result: the whole part of 5 x correct / questions; 0 when there is none. */
export function starRating(correct: unknown, questions: unknown): number {
  // The questions may arrive as the list itself or as a count; a list is measured by its length,
  // and anything else is read as a whole number.
  const n = Array.isArray(questions) ? questions.length : whole(questions);
  // 7 correct of 10 is 35 / 10 = 3.5, cut to 3 stars. With no questions the division gives NaN or
  // Infinity, which the finite check on the next line turns into 0.
  const rating = Math.trunc((5 * whole(correct)) / n);
  // Results outside 1 to 5 also become 0: 1 correct of 10 is 0.5, cut to 0, and a correct count
  // above the number of questions would exceed 5.
  return Number.isFinite(rating) && rating >= 1 && rating <= 5 ? rating : 0;
}

/** The average of the first three tests, with two decimals; "N/A" without tests. */
export function firstThreeAverage(myscores: unknown): string {
  const tests = (Array.isArray(myscores) ? myscores : []).slice(0, 3);
  if (tests.length === 0) return "N/A";
  // Divides by the number of tests present, not by three, so two tests of 7 and 8 average "7.50".
  // A test without a readable score adds 0 but still counts in the divisor.
  return (tests.reduce((sum: number, t: any) => sum + whole(t?.correct), 0) / tests.length).toFixed(2);
}

/** Each distinct topic of a result's questions, in order of first appearance. */
export function distinctTopics(questions: unknown): string[] {
  const seen: string[] = [];
  for (const q of Array.isArray(questions) ? questions : []) {
    const topic = str((q as any)?.topics);
    // The linear search keeps first-appearance order. Comparison is exact, so topics that differ
    // in case or spacing stay separate, and questions without a topic are left out.
    if (topic !== "" && !seen.includes(topic)) seen.push(topic);
  }
  return seen;
}

/**
 * Binds the views to one window and its document. The returned functions share no drawing state: a
 * view finds its target by id when called and quietly does nothing if the page lacks it, so the
 * same set works on pages that hold just some of the targets.
 */
export function createScoreViews({ win, getItem, insertintohistory, log = console }: ScoreViewDeps) {
  const doc = win.document;
  const { byId } = dom(doc);
  // Works for form fields and for plain elements such as the spans that viewMainResutlt fills. The
  // type check matters because some elements have a `value` that is not a string (a list item's is
  // a number); those fall back to their text.
  const fieldValue = (id: string) => {
    const el = byId(id) as HTMLInputElement | null;
    if (!el) return "";
    return "value" in el && typeof el.value === "string" ? el.value : str(el.textContent);
  };
  const make = (tag: string, text?: string, className?: string) => {
    const el = doc.createElement(tag);
    if (text !== undefined) el.textContent = text;
    if (className) el.className = className;
    return el;
  };
  /** Posts and hands the parsed answer to `use`; an unreadable answer, or one `use` cannot take, goes to `bad`. */
  const post = (script: string, data: Record<string, unknown>, use: (json: any) => void, bad: (text: string, e: unknown) => void, failure: () => void): Promise<void> =>
    readAnswer(win, script, data, use, (e, text) => bad(text, e), failure);
  // Read from the store on each call and returned as a new object, so a request carries the
  // current identity and viewResult may add its own fields to it.
  const who = () => ({ userid: getItem("userid"), source: getItem("source"), useralias: getItem("useralias") });

  function noResult(answer: string, e: unknown): void {
    hideBusy(doc);
    log.log("No Result Found...." + answer + " " + (e as Error)?.message);
  }
  function transportNoResult(): void {
    hideBusy(doc);
    log.log("No Result");
  }

  // Uses postAnswer directly, since `fn` has to run after the list was drawn and not after a
  // failure. `fn` is called outside the try, so an error it throws is not logged here as a missing
  // result.
  function viewScore(fn: () => void = () => {}): Promise<void> {
    return postAnswer(win, "view_score.php", { ...who(), modulename: fieldValue("course"), correct: fieldValue("testScore") }, {
      answer: (json, text) => {
        try {
          viewMainScore(json);
        } catch (e) {
          noResult(text, e);
          return;
        }
        fn();
      },
      unreadable: (e, text) => noResult(text, e),
      failure: transportNoResult,
    });
  }

  function viewMainScore(json: any): void {
    const target = byId("viewScore");
    if (!target) return;
    // The old content goes before the new boxes are added; otherwise a second call would stack
    // another list under the first.
    target.replaceChildren();
    (Array.isArray(json?.score) ? json.score : []).forEach((entry: any, i: number) => {
      const box = make("div", undefined, "zk-score-box mb-2");
      const table = make("table", undefined, "table table-sm table-bordered mb-0");
      const subject = make("tr");
      subject.append(make("th", "Subject:"), make("td", str(entry?.modulename)));
      const score = make("tr");
      const cell = make("td");
      const inner = make("table", undefined, "table table-sm mb-0");
      const head = make("tr");
      head.appendChild(make("th", "Test"));
      const row = make("tr");
      const td = make("td");
      const link = make("a", str(entry?.correct)) as HTMLAnchorElement;
      link.href = "#";
      link.addEventListener("click", (e) => {
        e.preventDefault();
        openModal(byId("result"));
        // The click passes the entry's position in the list, not the entry. It is the same
        // zero-based numbering that viewMainResutlt puts in its box ids, so both lists need the
        // same order to match up.
        win.displaymyresult(i);
      });
      const posted = make("span", undefined, "postedscore");
      posted.id = "postedscore";
      // Going through str accepts the flag as the number 1 or the string "1"; other values leave
      // the span without a button.
      if (str(entry?.pending) === "1") {
        const repost = make("button", "Repost", "btn btn-danger btn-sm") as HTMLButtonElement;
        repost.type = "button";
        repost.title = "CLICK HERE TO RE-POST RESULT";
        // The data to repost travels on the button as JSON. postScoreToCloud reads it back from
        // this attribute, so it needs just the element and no reference to the entry; a missing
        // `data` is written as {}.
        repost.setAttribute("postdata", JSON.stringify(entry.data ?? {}));
        repost.addEventListener("click", () => postScoreToCloud(repost));
        posted.appendChild(repost);
      }
      td.append(link, posted);
      row.appendChild(td);
      inner.append(head, row);
      cell.appendChild(inner);
      score.append(make("th", "Score:"), cell);
      table.append(subject, score);
      box.appendChild(table);
      target.appendChild(box);
    });
  }

  // Takes the fields from the button's `postdata` attribute. A missing attribute or broken JSON is
  // logged, and JSON that is not an object, such as 5 or null, is ignored; in these cases `fields`
  // stays empty and the request is still sent.
  function postScoreToCloud(button: Element): void {
    let fields: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(button.getAttribute("postdata") ?? "");
      if (parsed && typeof parsed === "object") fields = parsed;
    } catch (e) {
      log.log((e as Error).message);
    }
    void post("fetchlist.php", fields, (json) => win.doalert(json.status ?? ""), (_text, e) => {
      hideBusy(doc);
      log.log("Cannot be post to cloud..." + (e as Error).message);
    }, () => {
      hideBusy(doc);
      log.log("Not posted");
    });
  }

  // Pairs of request field and element id. The ids are those viewMainResutlt gives its spans, so
  // the two lists must change together; note that the class (`jambcourse`) is kept in the element
  // called `timeallowed`.
  const DETAIL_FIELDS: Array<[string, string]> = [
    ["entrytime", "entrydate"], ["questions", "content"], ["jambcourse", "timeallowed"], ["modulename", "modulename"],
    ["timeused", "timeused"], ["correct", "correctans"], ["wrong", "wrongans"], ["omitted", "omittedques"],
    ["maxquest", "totalques"],
  ];

  // Collects what the page currently shows for the fields above and asks for the detailed results.
  // An element that is missing sends an empty string, not a missing field.
  function viewResult(): void {
    const data: Record<string, unknown> = who();
    for (const [field, id] of DETAIL_FIELDS) data[field] = fieldValue(id);
    void post("view_result.php", data, viewMainResutlt, noResult, transportNoResult);
  }

  function viewMainResutlt(json: any): void {
    const target = byId("results");
    if (!target) return;
    target.replaceChildren();
    (Array.isArray(json?.group) ? json.group : []).forEach((entry: any, i: number) => {
      const list = make("ul");
      list.style.listStyleType = "circle";
      // The topics have to be read before the next statement, which replaces the entry's questions
      // with the list's HTML. From then on `entry.questions` is a string, and distinctTopics
      // returns nothing for a string.
      for (const topic of distinctTopics(entry?.questions)) list.appendChild(make("li", topic));
      entry.questions = list.outerHTML;
      const box = make("div", undefined, "showResult1");
      box.id = "result" + i;
      // Boxes start hidden and are told apart by their ids: result0, result1 and so on. Nothing in
      // this function reveals them.
      box.style.display = "none";
      // Heading, value and span id for one line. The value is text except for the topic list,
      // which is a ready node and is moved into its span instead of being set as text.
      const rows: Array<[string, string | Node, string]> = [
        ["EXAM DATE", str(entry.entrytime), "entrydate"],
        ["EXAM CONTENT", list, "content"],
        ["CLASS", str(entry.jambcourse), "timeallowed"],
        ["SUBJECT", str(entry.modulename), "modulename"],
        ["TIME USED (MINS)", getTimeAllowed1(entry.timeused), "timeused"],
        ["CORRECT ANSWERS", str(entry.correct), "correctans"],
        ["WRONG ANSWERS", str(entry.wrong), "wrongans"],
        ["OMITTED QUESTIONS", str(entry.omitted), "omittedques"],
        ["TOTAL QUESTIONS", str(entry.maxquest), "totalques"],
      ];
      for (const [heading, value, id] of rows) {
        const line = make("div", undefined, "mb-1");
        const span = make("span");
        span.id = id;
        if (typeof value === "string") span.textContent = value;
        else span.appendChild(value);
        line.append(make("b", heading), doc.createTextNode(" "), span);
        box.appendChild(line);
      }
      target.appendChild(box);
    });
  }

  // The two failures differ for the user: an unreadable answer is just logged, while a request
  // that fails brings up an alert.
  function myScore(offset: unknown = 0): void {
    void post("myscore.php", { userid: getItem("userid"), offset }, viewMyScore, (_text, e) => {
      hideBusy(doc);
      log.log("No Score List Found...." + (e as Error).message);
    }, () => {
      hideBusy(doc);
      win.doalert("No Score Found");
    });
  }

  // Builds the table detached and attaches it as the last step. An answer without a `myscore` list
  // still gives the header row with an empty body.
  function viewMyScore(json: any): void {
    const target = byId("score");
    if (!target) return;
    target.replaceChildren();
    const table = make("table", undefined, "table table-striped table-bordered table-hover w-100");
    table.id = "listScore";
    const head = make("tr");
    for (const h of ["SUBJECT", "CLASS", "SCORE", "EXAM DATE", "RATING"]) head.appendChild(make("th", h));
    const thead = make("thead");
    thead.appendChild(head);
    const tbody = make("tbody");
    (Array.isArray(json?.myscore) ? json.myscore : []).forEach((entry: any, i: number) => {
      const tr = make("tr");
      for (const v of [entry?.modulename, entry?.jambcourse, entry?.correct, entry?.entrytime]) tr.appendChild(make("td", str(v)));
      // 18 correct of 20 gives 4.5, cut to 4, so the radio with value 4 is checked. A rating of 0
      // matches none of the values 5 to 1 and leaves the row unchecked.
      const rating = starRating(entry?.correct, entry?.questions);
      const stars = make("td", undefined, "zk-rating");
      for (const value of [5, 4, 3, 2, 1]) {
        const radio = doc.createElement("input");
        radio.type = "radio";
        // The row number is part of the name because a browser allows one checked radio per group;
        // with a shared name, one row's rating would clear another's.
        radio.name = "rating" + i;
        radio.value = String(value);
        radio.disabled = true;
        radio.checked = value === rating;
        radio.setAttribute("aria-label", value + " stars");
        stars.appendChild(radio);
      }
      tr.appendChild(stars);
      tbody.appendChild(tr);
    });
    table.append(thead, tbody);
    const responsive = make("div", undefined, "table-responsive");
    responsive.appendChild(table);
    target.appendChild(responsive);
  }

  // The class comes from the clicked element's `examclass` attribute and is empty without an
  // element. The arrow hands over the answer alone, which viewExamSupervisor takes as a first
  // drawing and records in the history.
  function viewScoreMark(subject: unknown, _code: unknown, element: Element | null): void {
    post("result_center.php", {
      userid: getItem("userid"), class: element?.getAttribute?.("examclass") ?? "", subject: str(subject), name: "",
    }, (json) => viewExamSupervisor(json), noResult, transportNoResult);
  }

  function viewExamSupervisor(json: any, ...redraw: unknown[]): void {
    // A call with the answer alone is recorded; the recorded arguments include a second one, so
    // replaying them redraws without adding another history entry. What counts is that an extra
    // argument exists, not its value.
    if (redraw.length === 0) insertintohistory(viewExamSupervisor, [json, false]);
    const target = byId("examClass1");
    if (!target) return;
    target.replaceChildren();
    const entries = Array.isArray(json?.score) ? json.score : [];
    if (entries.length === 0) return;
    const table = make("table", undefined, "table table-bordered");
    const head = make("tr");
    for (const h of ["NAME", "SUBJECT", "TEST 1", "TEST 2", "TEST 3", "AVERAGE"]) head.appendChild(make("th", h));
    table.appendChild(head);
    for (const entry of entries) {
      const tests = Array.isArray(entry?.scores?.myscores) ? entry.scores.myscores : [];
      const tr = make("tr");
      tr.append(make("td", str(entry?.name)), make("td", str(entry?.modulename)));
      // The three columns are fixed, so missing tests leave blank cells, while the average covers
      // those present: scores 6 and 9 show as 6, 9, blank and 7.50. Tests after the third are
      // neither shown nor averaged.
      for (let k = 0; k < 3; k++) tr.appendChild(make("td", k < tests.length ? str(tests[k]?.correct) : ""));
      tr.appendChild(make("td", firstThreeAverage(tests)));
      table.appendChild(tr);
    }
    target.appendChild(table);
  }

  return {
    viewScore, viewMainScore, postScoreToCloud, viewResult, viewMainResutlt, getTimeAllowed1, myScore, viewMyScore,
    viewScoreMark, viewExamSupervisor,
  };
}
