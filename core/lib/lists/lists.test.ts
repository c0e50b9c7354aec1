// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY_ID, showBusy } from "../ui/busy";
import { createLists } from "./lists";

/**
 * One captured request. Its `success` takes the raw answer text, not a parsed object, because
 * parsing that text is part of what the tests exercise.
 */
interface Posted { url: string; type?: string; data: Record<string, unknown>; success: (a: string) => void; error: (...a: unknown[]) => void }

const w = window as any;
let posted: Posted[];
let log: { log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };
let lists: ReturnType<typeof createLists>;

beforeEach(() => {
  // The select starts with an "old" option so that a test can see it replaced, and
  // `collapsible_res` is the element that receives the "expand" event from getadmlist.
  document.body.innerHTML = `<table id="t"></table><select id="s"><option>old</option></select><div id="collapsible_res"></div>`;
  posted = [];
  // The slash at the end here is why the URL expected from fetchlistex has a double slash before
  // fetchlist.php.
  w.api_link = "http://school.test/php/api/";
  // Records the request and answers nothing by itself. Each test plays the server by calling
  // `success` or `error`, which leaves a gap between request and answer in which the overlay can
  // be checked.
  w.dopost = (req: Posted) => {
    posted.push(req);
    return Promise.resolve();
  };
  w.loadingerr = vi.fn();
  w.resetItems = vi.fn();
  w.alert = vi.fn();
  w.userid = "u7";
  w.sessionid = "s7";
  w.spage = "student";
  log = { log: vi.fn<(...args: unknown[]) => void>() };
  // createLists reads `document` from the window at once but looks up the other globals when a
  // method runs, so a test may still replace or delete them after this point.
  lists = createLists({ win: window, log });
});

const table = () => document.getElementById("t")!;
const headers = () => Array.from(table().querySelectorAll("thead th"), (th) => th.textContent);
/**
 * Body rows hang directly under the table because appendRows creates no tbody. The child selector
 * therefore skips the header row inside thead and the rows of nested tables. Rows parsed from an
 * HTML string would get a tbody and not be found here.
 */
const bodyRows = () => Array.from(table().querySelectorAll(":scope > tr"));
/**
 * The text of a cell includes its label, so a labelled cell reads as label and value run together,
 * such as "courseMaths".
 */
const cells = (row: Element) => Array.from(row.querySelectorAll(":scope > td"), (td) => td.textContent);
/**
 * Answers the latest request. A string goes through untouched, which lets a test send broken JSON;
 * other values are serialized first. The handlers run before this returns, so assertions can
 * follow without awaiting.
 */
const answer = (value: unknown) => posted[posted.length - 1].success(typeof value === "string" ? value : JSON.stringify(value));

describe("jsontotable", () => {
  it("heads the table with the first record's fields and appends one body row per record", () => {
    // The second record lists its fields in another order and has one the header lacks. Cells
    // follow the record's own order and are not matched to headings by name, so "x" comes first.
    lists.jsontotable([{ a: 1, b: "two" }, { c: "x", a: 3 }], "t");
    expect(headers()).toEqual(["a", "b"]);
    expect(table().querySelectorAll("thead")).toHaveLength(1);
    expect(table().querySelector("tbody")).toBeNull();
    expect(bodyRows().map(cells)).toEqual([["1", "two"], ["x", "3"]]);
  });

  it("takes the field values of an object as the records", () => {
    lists.jsontotable({ first: { n: "1" }, second: { n: "2" } }, "t");
    expect(bodyRows().map(cells)).toEqual([["1"], ["2"]]);
  });

  it.each([
    { name: "off", flag: undefined, label: "" },
    { name: "the text true", flag: "true", label: "" },
    { name: "on", flag: true, label: "score" },
  ])("writes the field name into the cell label only when the label flag is $name", ({ flag, label }) => {
    // The null target falls back to the lookup by id. The label element is created in all three
    // cases; the flag, compared strictly with true, decides only whether it holds text.
    lists.jsontotable([{ score: 9 }], "t", true, null, flag);
    const b = table().querySelector("td b.ui-table-cell-label")!;
    expect(b.textContent).toBe(label);
    expect(b.nextSibling?.textContent).toBe("9");
  });

  it("nests a table for a field that is itself a record, with its own header", () => {
    // The inner object is rendered by a recursive call with a one-entry list and a fresh table as
    // target, so no id is needed and the inner table gets its own header. This branch adds no
    // label element.
    lists.jsontotable([{ id: 1, who: { first: "Ada", last: "Obi" } }], "t");
    const nested = table().querySelector("td > table")!;
    expect(Array.from(nested.querySelectorAll("thead th"), (th) => th.textContent)).toEqual(["first", "last"]);
    expect(cells(nested.querySelector(":scope > tr")!)).toEqual(["Ada", "Obi"]);
    expect(nested.parentElement!.querySelector(":scope > b")).toBeNull();
  });

  it("moves a page element given as a value into its cell", () => {
    const button = document.createElement("button");
    button.textContent = "Open";
    document.body.appendChild(button);
    lists.jsontotable([{ go: button }], "t");
    // Identity is checked, not equal markup: the node itself is moved, so listeners attached to it
    // would survive.
    expect(table().querySelector("td button")).toBe(button);
  });

  it("keeps the old rows in front when the clear flag is false", () => {
    lists.jsontotable([{ a: "old" }], "t");
    // The header is drawn for the first record of each call, so this second call adds another
    // thead; bodyRows leaves both out.
    lists.jsontotable([{ a: "new" }], "t", false);
    expect(bodyRows().map(cells)).toEqual([["old"], ["new"]]);
  });

  it("renders markup in cells, without scripts or event attributes", () => {
    lists.jsontotable([{ note: '<b>bold</b><img src="x" onerror="window.hit=1"><script>window.hit=2</script>', tags: ["a", "b"], none: null }], "t");
    const [note, tags, none] = Array.from(table().querySelectorAll(":scope > tr > td"));
    // Every cell starts with a label `b`, empty here, so the selector has to exclude it to reach
    // the bold text of the value.
    expect(note.querySelector("b:not(.ui-table-cell-label)")?.textContent).toBe("bold");
    expect(note.querySelector("script")).toBeNull();
    expect(note.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(tags.textContent).toBe("a,b");
    expect(none.textContent).toBe("");
  });

  it("leaves an empty list as an empty table and returns the target", () => {
    // With no clear flag given the table is emptied, and with no first record no header is drawn,
    // so nothing remains.
    table().innerHTML = "<tr><td>x</td></tr>";
    expect(lists.jsontotable([], "t")).toBe(table());
    expect(table().children).toHaveLength(0);
  });
});

describe("fetchlistex", () => {
  it.each([
    { name: "true", identity: true, fields: { action: "getclasses", userid: "u7", sessionid: "s7", spage: "student" } },
    { name: 'the text "true"', identity: "true", fields: { action: "getclasses" } },
    { name: "absent", identity: undefined, fields: { action: "getclasses" } },
  ])("posts the identity fields only when the flag is exactly true ($name)", ({ identity, fields }) => {
    lists.fetchlistex("getclasses", "t", identity);
    expect(posted[0].url).toBe("http://school.test/php/api//fetchlist.php");
    expect(posted[0].type).toBe("POST");
    expect(posted[0].data).toEqual(fields);
  });

  it("adds the extra fields of a plain object in order, a repeated name replacing the earlier value", () => {
    lists.fetchlistex("x", "t", true, null, { term: "2", userid: "other" });
    // Overwriting an existing key keeps its position, so "other" stands second, where the identity
    // step first put userid, while the new name term goes last.
    expect(Object.entries(posted[0].data)).toEqual([["action", "x"], ["userid", "other"], ["sessionid", "s7"], ["spage", "student"], ["term", "2"]]);
    // An array has Array.prototype as its prototype, so isPlainObject rejects it and none of its
    // entries reach the request.
    lists.fetchlistex("x", "t", false, null, ["not", "an", "object"]);
    expect(posted[1].data).toEqual({ action: "x" });
  });

  it("renders a numbered table whose columns carry their place among the record's fields", () => {
    lists.fetchlistex("currentapplications", "t");
    expect(document.getElementById(BUSY_ID)).not.toBeNull();
    answer([{ course: "<i>Maths</i>", year: "2026" }, { course: "Physics", year: "2027" }]);
    expect(document.getElementById(BUSY_ID)).toBeNull();
    const ths = Array.from(table().querySelectorAll("thead th"));
    // The serial column takes place 1, so a field at index k gets k + 2: course at index 0 gets 2
    // and year at index 1 gets 3.
    expect(ths.map((th) => [th.textContent, th.getAttribute("data-colstart")])).toEqual([["S/NO", "1"], ["course", "2"], ["year", "3"]]);
    expect(ths[0].getAttribute("data-priority")).toBe("persist");
    expect(bodyRows().map(cells)).toEqual([["1", "courseMaths", "year2026"], ["2", "coursePhysics", "year2027"]]);
    expect(table().querySelector("td i")?.textContent).toBe("Maths");
  });

  it("hands the parsed answer and the id to a callback instead of rendering", () => {
    const callback = vi.fn();
    lists.fetchlistex("x", "t", false, callback);
    answer([{ a: 1 }]);
    expect(callback).toHaveBeenCalledWith([{ a: 1 }], "t");
    // The callback path returns before the table is looked up or cleared, so drawing is left
    // wholly to the callback.
    expect(table().children).toHaveLength(0);
  });

  it("renders nothing and calls no callback without a target id", () => {
    const callback = vi.fn();
    lists.fetchlistex("x", "", false, callback);
    // The check for an id comes before the one for a callback, so an empty id stops both paths,
    // though the overlay has already been removed by then.
    answer([{ a: 1 }]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("logs an unreadable answer and removes the overlay; a transport failure goes to loadingerr", () => {
    lists.fetchlistex("x", "t");
    answer("<html>oops");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    // Only the start is matched: the parser's own message follows the answer text, and its wording
    // depends on the JavaScript engine.
    expect(log.log.mock.calls[0][0]).toMatch(/^Parse error\. Please Ignore this <html>oops/);
    posted[0].error({ status: 0 }, "error", "down");
    expect(w.loadingerr).toHaveBeenCalledWith({ status: 0 }, "error", "down");
  });

  it("fetchlist and loadapplications are shorthands of it", () => {
    lists.fetchlist("getclasses", "t", true);
    lists.loadapplications("t");
    expect(posted.map((p) => p.data)).toEqual([
      { action: "getclasses", userid: "u7", sessionid: "s7", spage: "student" },
      { action: "currentapplications" },
    ]);
  });
});

describe("getadmlist", () => {
  it("posts the search and renders the candidates under the admission columns", () => {
    const expanded = vi.fn();
    // The listener must sit on the element itself, since the event is created without bubbling,
    // and must be in place before the answer, which dispatches it.
    document.getElementById("collapsible_res")!.addEventListener("expand", expanded);
    lists.getadmlist("2026/2027", "FIRST LIST", "name", "Obi", "t");
    expect(posted[0].data).toEqual({ action: "getlist", session: "2026/2027", listname: "FIRST LIST", searchtype: "name", value: "Obi" });
    answer([
      { id: 4, exam_no: "R-1", last_name: "Obi", first_name: "Ada", other_names: "N.", ume: "250", test_score: "70", composite_score: "80.5", listname: "FIRST LIST", secret: "x" },
      { first_name: "Kemi", exam_no: "R-2" },
      { unknown: 1 },
    ]);
    const ths = Array.from(table().querySelectorAll("thead th"), (th) => [th.textContent, th.getAttribute("data-colstart")]);
    // Places count all fields of the record, including those without a column. Here id at index 0
    // is skipped, exam_no at index 1 gets 1 + 2 = 3, and last_name gets 4; first_name and
    // other_names are skipped, so ume at index 5 gets 7.
    expect(ths).toEqual([
      ["S/NO", "1"], ["Reg. Number", "3"], ["Student Name", "4"], ["UTME Score", "7"],
      ["Test Score", "8"], ["Composite Score", "9"], ["List Name", "10"],
    ]);
    // The name cell is built when last_name is met, drawing in the other two name fields. The
    // second record has no last_name, so its first name is not shown, and the third keeps just its
    // serial number.
    expect(bodyRows().map(cells)).toEqual([
      ["1", "Reg. NumberR-1", "Student NameObi, Ada N.", "UTME Score250", "Test Score70", "Composite Score80.5", "List NameFIRST LIST"],
      ["2", "Reg. NumberR-2"],
      ["3"],
    ]);
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(expanded).toHaveBeenCalledTimes(1);
  });

  it("on an unreadable answer removes the overlay, logs the error's kind and resets the session", () => {
    lists.getadmlist("", "", "", "", "t");
    answer("not json");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(log.log.mock.calls[0][0]).toMatch(/^Parse error\. Please login\.\.SyntaxError: /);
    expect(w.resetItems).toHaveBeenCalledWith();
  });
});

describe("session and list-name choices", () => {
  // `run` is a function because this table is evaluated while tests are being collected, before
  // beforeEach has assigned `lists`.
  it.each([
    { name: "loadadmsessions", run: () => lists.loadadmsessions("s"), action: { action: "getsessions" }, all: "ALL SESSIONS", field: "session" },
    { name: "loadadmlistnames", run: () => lists.loadadmlistnames("2026", "s"), action: { action: "getnames", session: "2026" }, all: "ALL LISTS", field: "name" },
  ])("$name fills the select list with a first 'all' choice and the entries as text", ({ run, action, all, field }) => {
    run();
    expect(posted[0].data).toEqual(action);
    answer([{ [field]: "<b>A</b>" }, { [field]: "B" }]);
    // Choices are set as text, so markup in an entry stays literal in both value and label, unlike
    // table cells, which render it.
    const options = Array.from((document.getElementById("s") as HTMLSelectElement).options, (o) => [o.value, o.text]);
    expect(options).toEqual([[all, all], ["<b>A</b>", "<b>A</b>"], ["B", "B"]]);
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });

  it.each([
    { name: "loadadmsessions", run: () => lists.loadadmsessions("nowhere") },
    { name: "loadadmlistnames", run: () => lists.loadadmlistnames("2026", "nowhere") },
  ])("$name passes over a select list the page does not hold, keeping the session", ({ run }) => {
    run();
    // The entry carries both field names so that one answer suits either loader. fillChoices
    // returns early without a select; an exception there would instead go to the failure handler,
    // which resets the session.
    answer([{ session: "2026", name: "FIRST LIST" }]);
    expect(w.resetItems).not.toHaveBeenCalled();
    expect(w.alert).not.toHaveBeenCalled();
    expect(log.log).not.toHaveBeenCalled();
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });

  it("keeps only the first choice for an empty list", () => {
    lists.loadadmsessions("s");
    answer([]);
    expect(Array.from((document.getElementById("s") as HTMLSelectElement).options, (o) => o.text)).toEqual(["ALL SESSIONS"]);
  });

  it("loadadmsessions shows no overlay but removes one left by another request", () => {
    lists.loadadmsessions("s");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    // Stands in for the overlay of another request. Both loaders share loadChoices, which hides
    // the overlay on any answer, whether or not the loader itself showed one.
    showBusy();
    answer([]);
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });

  it.each([
    { name: "loadadmsessions", run: () => lists.loadadmsessions("s"), logged: /^Parse error\. Please login\.\.\.SyntaxError/, alerted: null },
    { name: "loadadmlistnames", run: () => lists.loadadmlistnames("", "s"), logged: null, alerted: /^Parse error\. Please login\.\.\.\.SyntaxError/ },
  ])("$name reports an unreadable answer and resets the session", ({ run, logged, alerted }) => {
    run();
    answer("{broken");
    // The loaders report through different channels, the log or an alert, so each case checks its
    // own and null skips the other.
    if (logged) expect(log.log.mock.calls[0][0]).toMatch(logged);
    if (alerted) expect(w.alert.mock.calls[0][0]).toMatch(alerted);
    expect(w.resetItems).toHaveBeenCalledTimes(1);
    expect(document.getElementById(BUSY_ID)).toBeNull();
  });
});

describe("initialize", () => {
  // Runs after the outer beforeEach, so `lists` already exists; that works because initialize
  // reads `question` and `game` when the answer arrives. The "stale" entry shows whether the list
  // was replaced.
  beforeEach(() => {
    w.question = { questionList: ["stale"] };
    w.game = { prepare: vi.fn() };
  });

  it("asks getquest.php for the practice set and hands five texts a question to the game", () => {
    lists.initialize();
    // The URL is bare because initialize calls dopost directly and does not go through the
    // fetchlist.php path with its api_link prefix.
    expect(posted[0].url).toBe("getquest.php");
    expect(posted[0].data).toEqual({ subject: "ENGLISH", class: "PRIMARY 1", questions: 12, sylabus: "addition" });
    answer({ rows: [
      { question: "1 + 1?", optiona: "2", optionb: "3", optionc: "4", optiond: "5", optione: "6" },
      { question: "2 + 2?", optiona: "4", optionb: "5" },
    ] });
    // The list is flat with five entries per question, so question i starts at index 5 * i.
    // Missing options become empty strings to keep that spacing: the second question starts at 5
    // although it has just two options. The fifth option, "6", is dropped.
    expect(w.question.questionList).toEqual(["1 + 1?", "2", "3", "4", "5", "2 + 2?", "4", "5", "", ""]);
    expect(w.game.prepare).toHaveBeenCalledTimes(1);
  });

  it("leaves everything as it was for an answer that is not JSON", () => {
    lists.initialize();
    answer("<p>down</p>");
    // Parsing happens before the list is reset, so a failed parse returns with the former
    // questions intact and nothing logged.
    expect(w.question.questionList).toEqual(["stale"]);
    expect(w.game.prepare).not.toHaveBeenCalled();
  });

  it("logs a missing game instead of throwing, and alerts the status text of a failed request", () => {
    delete w.game;
    lists.initialize();
    answer({});
    // An answer without rows counts as no questions. The list is emptied before the call to
    // prepare throws, so it stays empty while the error is logged.
    expect(w.question.questionList).toEqual([]);
    expect(log.log).toHaveBeenCalledTimes(1);
    posted[0].error({ status: 500 }, "error", "Internal Server Error");
    // The alert shows the second argument, the status text, and not the reason that follows it;
    // the first argument is used only when no status text is given.
    expect(w.alert).toHaveBeenCalledWith("error");
  });
});
