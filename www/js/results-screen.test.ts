// @vitest-environment happy-dom
// The built results script on the results screen: the list, its search, an empty list, and the
// request of one result. Needs `node scripts/build.mjs` first.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it, vi } from "vitest";

/**
 * Empty script elements are taken out, as the tests run the built scripts themselves.
 */
const SCREEN = readFileSync(resolve("www/student/results.html"), "utf8").replace(/<script[^>]*><\/script>/g, "");

/** The results screen answered with `answer` (a text goes as it is). */
function resultsScreen(answer: unknown) {
  const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
  win.document.body.innerHTML = '<div id="page_content"></div>';
  // The core script has to run first, because the setItem calls below need what it puts on the
  // window.
  win.eval(readFileSync(resolve("dist/core/quenby.js"), "utf8"));
  for (const [k, v] of Object.entries({ userid: "41", source: "web", useralias: "ada", class: "s.s.s. 1", sessionid: "tok" })) win.setItem(k, v);
  const posts: any[] = [];
  // Takes the place of the window's own dopost before the results script runs, so requests are
  // recorded and not sent. Only the list request, which has no sno, is answered, and at once; a
  // request for one result waits for the test to answer it.
  win.dopost = (req: any) => {
    posts.push(req);
    if (String(req.url).endsWith("view_score.php") && !req.data.sno) req.success(typeof answer === "string" ? answer : JSON.stringify(answer));
    return Promise.resolve();
  };
  win.document.getElementById("page_content").innerHTML = SCREEN;
  win.eval(readFileSync(resolve("dist/js/exam-result.js"), "utf8"));
  // rows is a function, so each call reads the list as it stands at that moment.
  return { win, posts, rows: () => Array.from(win.document.querySelectorAll("#existingexam .zk-result-row")) as any[] };
}

/** Changes the search text as typing, a paste or a drop does: the field's value, then `input`. */
const type = (win: any, text: string) => {
  const field = win.document.getElementById("search");
  field.value = text;
  field.dispatchEvent(new win.Event("input", { bubbles: true }));
};
const noResults = (win: any) => win.document.getElementById("search_none");

describe("the results screen", () => {
  // The ids run downwards, so a list sorted by rising id would fail the order check. The third
  // name is markup, which must appear as plain characters.
  const score = [
    { sno: "3", moduleid: "ZK05", modulename: "ECONOMICS", correct: "9", precentage: 45, jambcourse: "S.S.S. 1", maxquest: "20" },
    { sno: "2", moduleid: "X", modulename: "B", correct: "4", precentage: 75, jambcourse: "S.S.S. 1", maxquest: "5" },
    { sno: "1", moduleid: "ZK02", modulename: "<img src=x onerror=alert(1)>", correct: "1", precentage: 10, jambcourse: "S.S.S. 1", maxquest: "10" },
  ];

  it("lists every result in the answer's order with its badge, name and count of correct answers", async () => {
    const { win, posts, rows } = resultsScreen({ statuscode: 0, score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(posts[0].data).toMatchObject({ userid: "41", source: "web", useralias: "ada", modulename: "", correct: "" });
    // The badge is the start of the name in capitals, at most two characters: "ECONOMICS" gives
    // "EC", "B" stays "B", and the markup name gives "<I".
    expect(rows().map((r) => [r.querySelector(".zk-result-badge").textContent, r.querySelector("b").textContent, r.querySelector(".small").textContent]))
      .toEqual([["EC", "ECONOMICS", "Score: 9"], ["B", "B", "Score: 4"], ["<I", "<img src=x onerror=alert(1)>", "Score: 1"]]);
    expect(win.document.querySelector("#existingexam img")).toBeNull();
    expect(win.document.querySelector(".my_class").textContent).toBe("s.s.s. 1");
  });

  // "SCORE" finds all three rows through their "Score: 9" lines, so the search ignores case and
  // looks beyond the name.
  it.each([
    { text: "econ", shown: ["ECONOMICS"] },
    { text: "SCORE", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
    { text: "show", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
    { text: "biology", shown: [] },
    { text: "", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
  ])("searching $text shows $shown", async ({ text, shown }) => {
    const { win, rows } = resultsScreen({ score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // A search without matches comes first, so that the cases expecting rows prove hidden rows
    // come back, not merely that they were never hidden.
    type(win, "zzz");
    type(win, text);
    expect(rows().filter((r) => r.style.display !== "none").map((r) => r.querySelector("b").textContent)).toEqual(shown);
    // A search that matches nothing says so; any match, or an empty field, hides the line.
    expect(noResults(win).hidden).toBe(shown.length > 0);
    if (shown.length === 0) expect(noResults(win).textContent).toBe("No results match your search.");
  });

  it("shows an empty list and no message when there is no result", async () => {
    const { win, posts, rows } = resultsScreen({ statuscode: 0, score: [] });
    // No row will ever appear to wait for, so the recorded request shows that the script has run.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(rows()).toHaveLength(0);
    expect(win.document.getElementById("doalertdiv")).toBeNull();
  });

  it("asks for one result by its id when its button is pressed", async () => {
    const { win, posts, rows } = resultsScreen({ score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    rows()[1].querySelector("button").click();
    expect(posts.at(-1).data).toMatchObject({ userid: "41", extra: "showall", sno: "2" });
    // The helper leaves requests with an sno open, so the test answers by hand: precentage 75 must
    // show as "75%" and maxquest as "5".
    posts.at(-1).success(JSON.stringify({ score: [score[1]] }));
    expect(win.document.querySelector("#modalDefault .score_val").textContent).toBe("75%");
    expect(win.document.querySelector("#modalDefault .maxquestion_val").textContent).toBe("5");
  });

  describe("with a long history", () => {
    // Names count up from "SUBJECT 0" while ids count down from 3000, so the two meet at 1500, in
    // the middle of the list.
    const long = Array.from({ length: 3000 }, (_, i) => ({ sno: String(3000 - i), moduleid: "ZK05", modulename: "SUBJECT " + i, correct: String(i % 50), precentage: 10, jambcourse: "S.S.S. 1", maxquest: "50" }));
    const text = JSON.stringify({ statuscode: 0, status: "", score: long });

    /** Idle periods of the page, given by the test: each runs the steps waiting for one, with no time to spare. */
    const idle = (win: any) => {
      const waiting: Array<(deadline: { timeRemaining(): number }) => void> = [];
      // push returns the new length, which is never 0 and serves as the handle that the caller
      // expects.
      win.requestIdleCallback = (fn: (deadline: { timeRemaining(): number }) => void) => waiting.push(fn);
      win.cancelIdleCallback = () => {};
      return () => {
        // The queue is emptied before its steps run, so a step that asks for another period waits
        // for the next call. A result of 0 means that nothing was waiting.
        const steps = waiting.splice(0);
        for (const step of steps) step({ timeRemaining: () => 0 });
        return steps.length;
      };
    };

    it("draws the first rows before the rest of the answer is read, and a search reads the rest at once", async () => {
      const { win, rows } = resultsScreen(text);
      // The returned function is left unused, so no idle step runs in this test and whatever is
      // read after the first rows is read by the search.
      idle(win);
      // Scripts run in the window use its JSON object, so the spy is set on that one.
      const parse = vi.spyOn(win.eval("JSON"), "parse");
      await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
      expect(rows().map((r) => r.querySelector("b").textContent)).toEqual(Array.from({ length: 20 }, (_, i) => "SUBJECT " + i));
      // The quotes are part of the search text, so only the 21st record counts and not "SUBJECT
      // 200".
      expect(parse.mock.calls.some(([t]) => String(t).includes('"SUBJECT 20"'))).toBe(false);
      type(win, "subject 2999");
      expect(rows().filter((r) => r.style.display !== "none").map((r) => r.querySelector("b").textContent)).toEqual(["SUBJECT 2999"]);
      type(win, "subject 299");
      // Rows are not filtered by display here: the list itself must hold just the 11 matches, 299
      // and 2990 to 2999, in the answer's order.
      expect(rows().map((r) => r.querySelector("b").textContent)).toEqual(["SUBJECT 299", ...Array.from({ length: 10 }, (_, k) => "SUBJECT " + (2990 + k))]);
      // The complete answer never goes through one parse call; it is read in parts.
      expect(parse.mock.calls.some(([t]) => t === text)).toBe(false);
    });

    it("reads the rest a part per idle period, so that a later search reads nothing more", async () => {
      const { win, rows } = resultsScreen(text);
      const idlePeriod = idle(win);
      const parse = vi.spyOn(win.eval("JSON"), "parse");
      await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
      let periods = 0;
      // Runs idle periods until one finds nothing waiting. More than one must have had work, or
      // the rest was read in a single go.
      while (idlePeriod() > 0) periods++;
      expect(periods).toBeGreaterThan(1);
      const read = parse.mock.calls.length;
      type(win, "subject 2999");
      // An unchanged count of parse calls shows that the search used records already read.
      expect(parse.mock.calls.length).toBe(read);
      expect(rows().filter((r) => r.style.display !== "none").map((r) => r.querySelector("b").textContent)).toEqual(["SUBJECT 2999"]);
    });

    it("runs a caller's callback once every result is in", async () => {
      const { win, rows } = resultsScreen(text);
      const idlePeriod = idle(win);
      await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
      // The first load is finished before viewScore starts a second one, so the periods counted on
      // below belong to the second load alone.
      while (idlePeriod() > 0);
      const done = vi.fn();
      await win.viewScore(done);
      // The request was answered at once, yet the callback has to wait, since the later records
      // are still unread.
      expect(done).not.toHaveBeenCalled();
      while (idlePeriod() > 0);
      expect(done).toHaveBeenCalledTimes(1);
    });

    it("empties the list and says no result was found when the answer breaks after its first records", async () => {
      // Removes the opening quote of one id halfway through, so the first records still parse and
      // the failure comes only as the rest is read.
      const broken = text.replace('"sno":"1500"', '"sno":1500"');
      const { win, rows } = resultsScreen(broken);
      const log = vi.spyOn(win.console, "log").mockImplementation(() => {});
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith("No Result Found....", broken, expect.any(String)));
      expect(rows()).toHaveLength(0);
      // Nor does a caller's callback run.
      const done = vi.fn();
      await win.viewScore(done);
      // The second log entry shows that the second load has failed as well; before that, a
      // callback that had not run would prove nothing.
      await vi.waitFor(() => expect(log.mock.calls.filter(([first]) => first === "No Result Found....")).toHaveLength(2));
      expect(rows()).toHaveLength(0);
      expect(done).not.toHaveBeenCalled();
    });
  });
});
