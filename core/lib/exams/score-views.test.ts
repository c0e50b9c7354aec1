// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createScoreViews, distinctTopics, firstThreeAverage, getTimeAllowed1, starRating } from "./score-views";

describe("score view helpers", () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Hours run on past a day, so 360000 gives 100
  // hours, and a negative or non-numeric value gives zeros. Seconds may come as a number or as
  // text.
  it.each([
    [3725, "01:02:05"], ["59", "00:00:59"], [360000, "100:00:00"], [0, "00:00:00"], [-5, "00:00:00"], ["soon", "00:00:00"],
    [3600, "01:00:00"],
  ])("getTimeAllowed1(%j) is %s", (s, text) => expect(getTimeAllowed1(s)).toBe(text));

  // The number of correct answers comes as text while the rating is a number. An empty question
  // list or a count that is no number must give 0, not NaN.
  it.each([
    { correct: "3", questions: [1, 2, 3, 4, 5], rating: 3 },
    { correct: "5", questions: [1, 2, 3, 4, 5], rating: 5 },
    { correct: "0", questions: [1, 2, 3, 4, 5], rating: 0 },
    { correct: "2", questions: [], rating: 0 },
    { correct: "x", questions: [1], rating: 0 },
  ])("rates $correct of $questions.length as $rating stars", ({ correct, questions, rating }) => {
    expect(starRating(correct, questions)).toBe(rating);
  });

  // Only the first three count: (7 + 8 + 10) / 3 is 8.33, and the fourth test, 1, is left out.
  // With fewer tests the sum is divided by how many there are, (5 + 6) / 2, and an empty list
  // gives N/A instead of a division by zero.
  it.each([
    [[{ correct: "7" }, { correct: "8" }, { correct: "10" }, { correct: "1" }], "8.33"],
    [[{ correct: "5" }, { correct: "6" }], "5.50"],
    [[], "N/A"],
  ])("averages the first three tests of %j as %s", (tests, average) => expect(firstThreeAverage(tests)).toBe(average));

  it("lists topics once each, in order", () => {
    expect(distinctTopics([{ topics: "ALGEBRA" }, { topics: "SETS" }, { topics: "ALGEBRA" }])).toEqual(["ALGEBRA", "SETS"]);
  });
});

describe("score views", () => {
  // Requests are only recorded; a test plays the server by calling success on the one it wants
  // answered.
  let posts: Array<{ url: string; data: any; success: (a: string) => void; error: () => void }>;
  const history = vi.fn();
  beforeEach(() => {
    // The page is rebuilt for each test, so nothing drawn earlier is counted. The two inputs
    // supply the modulename and correct fields of the list request.
    document.body.innerHTML =
      '<div id="viewScore"></div><div id="results"></div><div id="score"></div><div id="examClass1"></div>' +
      '<input id="course" value="ECONOMICS"><input id="testScore" value="">';
    posts = [];
    history.mockClear();
    Object.assign(window, {
      api_link: "http://app.test/php/api/",
      // The returned promise never settles, so results arrive through the success callback alone,
      // and awaiting a call that waits for this promise would hang the test.
      dopost: (req: any) => { posts.push(req); return new Promise(() => {}); },
      doalert: vi.fn(),
      displaymyresult: vi.fn(),
    });
  });
  const views = () => createScoreViews({ win: window, getItem: (k) => ({ userid: "41", source: "web", useralias: "ada" } as any)[k] ?? "", insertintohistory: history, log: { log() {} } });

  it("sends the page's fields with the score list request and draws a repost button for a pending result only", () => {
    const v = views();
    const done = vi.fn();
    void v.viewScore(done);
    // api_link ends in a slash and the path begins with one, so the double slash is expected.
    expect(posts[0].url).toBe("http://app.test/php/api//view_score.php");
    expect(posts[0].data).toEqual({ userid: "41", source: "web", useralias: "ada", modulename: "ECONOMICS", correct: "" });
    // The three rows carry pending as the text "1", as 0 and not at all; only the first may get a
    // repost button.
    posts[0].success(JSON.stringify({ score: [
      { modulename: "<b>ECONOMICS</b>", correct: "9", pending: "1", data: { action: "saveexam", maxquest: "20" } },
      { modulename: "BIOLOGY", correct: "4", pending: 0 },
      { modulename: "CHEMISTRY", correct: "2" },
    ] }));
    expect(done).toHaveBeenCalledTimes(1);
    const boxes = document.querySelectorAll("#viewScore .zk-score-box");
    // The tags must show up as plain text. Had the name been put in as markup, the cell would read
    // ECONOMICS without them.
    expect(Array.from(boxes, (b) => b.querySelector("td")!.textContent)).toEqual(["<b>ECONOMICS</b>", "BIOLOGY", "CHEMISTRY"]);
    const reposts = document.querySelectorAll<HTMLButtonElement>("#viewScore button");
    expect(reposts).toHaveLength(1);
    expect(reposts[0].title).toBe("CLICK HERE TO RE-POST RESULT");
    reposts[0].click();
    expect(posts[1].url).toBe("http://app.test/php/api//fetchlist.php");
    // Reposting sends the row's own data record unchanged.
    expect(posts[1].data).toEqual({ action: "saveexam", maxquest: "20" });
    boxes[2].querySelector("a")!.click();
    // The link passes the row's position counted from zero, so the third box gives 2.
    expect((window as any).displaymyresult).toHaveBeenCalledWith(2);
  });

  it("does not run the callback of an unreadable answer", () => {
    const done = vi.fn();
    void views().viewScore(done);
    posts[0].success("<html>oops</html>");
    expect(done).not.toHaveBeenCalled();
  });

  it("draws one hidden detail box per result, with its topics once each and the time used", () => {
    // The second result has little more than a date and an empty question list, and must still get
    // its box, numbered by position.
    views().viewMainResutlt({ group: [
      { entrytime: "2026-12-28", jambcourse: "S.S.S. 1", modulename: "ECONOMICS", timeused: "3725", correct: "2", wrong: "1", omitted: "0",
        maxquest: "3", questions: [{ topics: "ALGEBRA" }, { topics: "SETS" }, { topics: "ALGEBRA" }] },
      { entrytime: "2026-12-27", questions: [] },
    ] });
    const boxes = document.querySelectorAll<HTMLElement>("#results .showResult1");
    expect(Array.from(boxes, (b) => [b.id, b.style.display])).toEqual([["result0", "none"], ["result1", "none"]]);
    // ALGEBRA occurs in two questions but is listed once, at its first place.
    expect(Array.from(boxes[0].querySelectorAll("#content li"), (li) => li.textContent)).toEqual(["ALGEBRA", "SETS"]);
    expect(boxes[0].querySelector("#timeused")!.textContent).toBe("01:02:05");
    expect(Array.from(boxes[0].querySelectorAll("b"), (b) => b.textContent)).toEqual([
      "EXAM DATE", "EXAM CONTENT", "CLASS", "SUBJECT", "TIME USED (MINS)", "CORRECT ANSWERS", "WRONG ANSWERS", "OMITTED QUESTIONS", "TOTAL QUESTIONS",
    ]);
  });

  it("draws the score history with the rating selected", () => {
    views().viewMyScore({ myscore: [{ modulename: "ECONOMICS", jambcourse: "S.S.S. 1", correct: "3", entrytime: "d", questions: [1, 2, 3, 4, 5] }] });
    const checked = Array.from(document.querySelectorAll<HTMLInputElement>("#listScore input"), (r) => [r.value, r.checked, r.disabled]);
    // The inputs run from 5 down to 1. Three correct answers out of five select the 3, and all are
    // disabled because the rating is only shown.
    expect(checked).toEqual([["5", false, true], ["4", false, true], ["3", true, true], ["2", false, true], ["1", false, true]]);
  });

  it("draws the class sheet, records it in the history once, and draws nothing for an empty list", () => {
    const v = views();
    v.viewExamSupervisor({ score: [{ name: "Ada", modulename: "ECONOMICS", scores: { myscores: [{ correct: "5" }, { correct: "6" }] } }] });
    const cells = Array.from(document.querySelectorAll("#examClass1 tr:last-child td"), (td) => td.textContent);
    // There are three score columns: the missing third test leaves an empty cell, while the
    // average still divides by the two tests present, 11 / 2.
    expect(cells).toEqual(["Ada", "ECONOMICS", "5", "6", "", "5.50"]);
    expect(history).toHaveBeenCalledTimes(1);
    v.viewExamSupervisor({ score: [] }, false);
    // The sheet drawn before must be gone, not left standing under an empty answer, and the
    // history count stays at one.
    expect(document.getElementById("examClass1")!.children).toHaveLength(0);
    expect(history).toHaveBeenCalledTimes(1);
  });
});
