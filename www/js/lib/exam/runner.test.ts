// @vitest-environment happy-dom
// The exam runner in a page of its own, under the core script built from its sources: what it
// asks the server, the slides and palette it builds from a package, the answers it records
// and the sheet it posts.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildSync } from "esbuild";
import { Window } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { createExamRunner } from "./runner";
import { startExamFetch } from "../../../../core/lib/exams/exam-fetch";

/**
 * The empty script elements are cut out because runRunner starts the runner itself. The path is
 * resolved from the working directory, so the tests have to be run from the project's root.
 */
const FRAGMENT = readFileSync(resolve("www/student/exam-questions.html"), "utf8").replace(/<script[^>]*><\/script>/g, "");
/**
 * Keeps the bundle after the first call of CORE, so that esbuild runs once for all the pages of
 * these tests.
 */
let coreScript = "";
/**
 * The sanitiser's vendor script and the core script as the build makes them (the dashboard
 * loads both), bundled in memory from their sources.
 */
const CORE = () =>
  (coreScript ||= ["www/assets/vendor/dompurify.ts", "core/quenby.ts"].map((entry) => buildSync({
    entryPoints: [resolve(entry)], bundle: true, format: "iife", target: ["es2020"], write: false,
    loader: { ".css": "text" }, logLevel: "silent",
  }).outputFiles[0].text).join(";\n"));

/** What the runner's script does on each load of the runner: publish the routines, start. */
function runRunner(win: any): void {
  // `start` is kept off the window. The other routines are published before it is called, so they
  // are already in place while it runs.
  const { start, ...names } = createExamRunner(win);
  Object.assign(win, names);
  start();
}

/**
 * The part of a dopost request that the tests use. They call `success` themselves, with the raw
 * text of an answer.
 */
interface Post { url: string; data: any; success: (answer: string) => void; error?: (...a: any[]) => void }

/**
 * The userid here differs on purpose from the session's "41", so a request shows which of the two
 * was used. One hour and 30 minutes make the 5400 seconds expected below.
 */
const SETTINGS = {
  userid: "someone-else", category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05",
  questionNo: "20", hour: "01", minute: "30", topic: "#3#7",
};

/**
 * The right letter is A unless a case changes it, so choosing A counts as correct and choosing B
 * as wrong.
 */
function row(qlocation: string, more: Record<string, unknown> = {}) {
  return {
    qlocation, qnumber: qlocation, syllabus: "SETS", instruction: "<p>Choose the correct option.</p>", question: "<p>Q" + qlocation + "</p>",
    diagram: "", optiona: "a", optionb: "b", optionc: "c", optiond: "d", optione: "", correct_answer: "A",
    answer: "The correct answer is option [A]", eclass: "S.S.S. 3", ...more,
  };
}

/** A dashboard-like page with the core, a signed-in store and the runner's fragment. */
function page(store: Record<string, unknown> = {}) {
  // Each call opens a window of its own, so session keys, requests and timers are not carried from
  // one test to the next. The core runs before dopost and doalert are replaced, so that it cannot
  // put its own routines back over them.
  const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
  win.document.body.innerHTML = '<span class="lblname"></span><div id="page_content"></div>';
  win.eval(CORE());
  const posts: Post[] = [];
  // Records the request and returns a promise that never settles. Nothing is answered until a test
  // calls the request's `success`, which lets it choose the moment.
  win.dopost = (req: Post) => {
    posts.push(req);
    return new Promise(() => {});
  };
  win.doalert = vi.fn();
  // `store` is spread last, so a test can replace a session value, such as an empty userid, or add
  // one, such as examid.
  const session = { userid: "41", sessionid: "tok", name: "Ada Obi", class: "S.S.S. 2", category: "S.S.S.", source: "web", useralias: "ada", photo: "", ...store };
  for (const [k, v] of Object.entries(session)) win.setItem(k, v);
  // Text settings are stored as they are, which lets a case pass broken JSON. The settings and the
  // fragment must be in place before the runner starts, and `onready` is called after it. A second
  // call puts in a fresh fragment, as a second exam in the same page does.
  const load = (settings: unknown = SETTINGS) => {
    win.setItem("examSettings", typeof settings === "string" ? settings : JSON.stringify(settings));
    win.document.getElementById("page_content").innerHTML = FRAGMENT;
    runRunner(win);
    win.onready?.();
  };
  // Answers the oldest fetchexam.php request still in `posts`, so a test that has two of them
  // reaches only the first. A string is passed on unchanged, which allows an answer that is no
  // JSON.
  const answer = (pkg: unknown) => {
    const req = posts.find((p) => p.url.endsWith("fetchexam.php"))!;
    req.success(typeof pkg === "string" ? pkg : JSON.stringify(pkg));
  };
  const $ = (selector: string) => win.document.querySelector(selector);
  const $$ = (selector: string) => Array.from(win.document.querySelectorAll(selector)) as any[];
  // `length` counts the rows as given, so two rows with one id still make 2. `more` can replace
  // any member, for example timeleft.
  const pkg = (rows: unknown[], more: Record<string, unknown> = {}) => ({ length: rows.length, maxquest: rows.length, timeleft: 5400, examcode: "ZK05", rows, ...more });
  // Stops the countdown and the window's pending work, which could otherwise run on after the test
  // has finished.
  const close = () => {
    win.clearInterval(win.timerhandle);
    win.happyDOM?.abort?.();
  };
  return { win, posts, load, answer, $, $$, pkg, close, alerts: () => win.doalert.mock.calls.map((c: unknown[]) => c[0]) };
}

/**
 * Moves the slider to the slide before reading it. `i` is the position after ordering, counted
 * from 0, and not the question's id.
 */
const slideOf = (p: ReturnType<typeof page>, i: number) => {
  p.win.myslider.goTo(i);
  return p.$$("#mainslide .exam-slide")[i];
};

describe("the exam runner's start", () => {
  it("asks for the questions with the settings' fields, the session's user and the seconds allowed", () => {
    const p = page();
    p.load();
    const req = p.posts.find((r) => r.url.endsWith("fetchexam.php"))!;
    expect(req.url).toBe("http://app.test/php/api//fetchexam.php");
    // toEqual also fails on an extra field. The subject code goes out as `subject` and its name as
    // `modulename`, and the user is the session's "41" rather than the one in the settings.
    expect(req.data).toEqual({
      category: "S.S.S.", subject: "ZK05", modulename: "ECONOMICS", questions: "20", course: "S.S.S. 1",
      syllabus: "#3#7", userid: "41", timeallowed: 5400,
    });
    expect(p.$(".lblname").textContent).toBe("Ada Obi");
    p.close();
  });

  it.each([
    { name: "no settings", settings: "" },
    { name: "settings that are no JSON", settings: "{oops" },
  ])("with $name starts nothing and fetches nothing", ({ settings }) => {
    const p = page();
    p.load(settings);
    expect(p.posts).toEqual([]);
    expect(p.$("#examTime").textContent).toBe("00:00:00");
    p.close();
  });
});

describe("the package request started beside the runner's fragment", () => {
  const fetches = (p: ReturnType<typeof page>) => p.posts.filter((r) => r.url.endsWith("fetchexam.php"));

  // The early request goes out before the fragment is loaded, and the count must still be 1 after
  // the runner has started. The same request is then answered.
  it("is the runner's one request: the start takes its answer and builds the exam", () => {
    const p = page();
    p.win.setItem("examSettings", JSON.stringify(SETTINGS));
    startExamFetch(p.win);
    expect(fetches(p)).toHaveLength(1);
    expect(fetches(p)[0].data).toEqual({
      category: "S.S.S.", subject: "ZK05", modulename: "ECONOMICS", questions: "20", course: "S.S.S. 1",
      syllabus: "#3#7", userid: "41", timeallowed: 5400,
    });
    p.load();
    expect(fetches(p)).toHaveLength(1);
    p.answer(p.pkg([row("642"), row("87")]));
    // The zero timer lets pending promise callbacks run before the palette is read. At the end
    // zkExamFetch is undefined, so no used request is left on the window for a later start to take
    // up.
    return new Promise<void>((done) => setTimeout(done, 0)).then(() => {
      expect(p.$$("#questionList .page-link").map((a) => a.textContent)).toEqual(["1", "2"]);
      expect(p.win.zkExamFetch).toBeUndefined();
      p.close();
    });
  });

  it.each([
    { name: "has come before the runner starts: the exam is built at once, with no overlay", before: true },
    { name: "is still on its way: the overlay goes up over the hidden slides as the next frame is drawn", before: false },
  ])("whose answer $name", async ({ before }) => {
    const p = page();
    // Waits for the window's next animation frame, the point by which the overlay is expected to
    // have gone up or come down.
    const frame = () => new Promise<void>((done) => p.win.requestAnimationFrame(() => done()));
    p.win.setItem("examSettings", JSON.stringify(SETTINGS));
    startExamFetch(p.win);
    // Here the answer arrives, and its promise callbacks run, before the runner starts. That is
    // why the palette can be read straight after load, with no wait.
    if (before) {
      p.answer(p.pkg([row("642"), row("87")]));
      await new Promise<void>((done) => setTimeout(done, 0));
    }
    p.load();
    expect(fetches(p)).toHaveLength(1);
    if (before) {
      expect(p.$$("#questionList .page-link").map((a) => a.textContent)).toEqual(["1", "2"]);
    } else {
      // Straight after load there is no overlay yet. It appears with the next frame, while the
      // slides are hidden, and both are undone in the frame after the exam is built.
      expect(p.$("#zk-busy-overlay")).toBeNull();
      await frame();
      expect(p.$("#zk-busy-overlay")).not.toBeNull();
      expect(p.$("#examslide").style.display).toBe("none");
      p.answer(p.pkg([row("642"), row("87")]));
      await new Promise<void>((done) => setTimeout(done, 0));
      expect(p.$$("#questionList .page-link").map((a) => a.textContent)).toEqual(["1", "2"]);
    }
    await frame();
    expect(p.$("#zk-busy-overlay")).toBeNull();
    expect(p.$("#examslide").style.display).toBe("");
    p.close();
  });

  it.each([
    { name: "settings changed since it went out", change: { questionNo: "10" } },
    { name: "another user's session", store: { userid: "42" } },
  ])("is not used for $name: the runner asks again for its own fields", ({ change, store }) => {
    const p = page();
    p.win.setItem("examSettings", JSON.stringify(SETTINGS));
    startExamFetch(p.win);
    // The user changes after the early request went out for "41" and before the runner starts, so
    // the mismatch can only be noticed at the start.
    if (store) for (const [k, v] of Object.entries(store)) p.win.setItem(k, v);
    p.load({ ...SETTINGS, ...change });
    expect(fetches(p)).toHaveLength(2);
    // Each case changes one thing, so the other field is expected to keep its usual value, "20" or
    // "41".
    expect(fetches(p)[1].data.questions).toBe(change?.questionNo ?? "20");
    expect(fetches(p)[1].data.userid).toBe(store?.userid ?? "41");
    p.close();
  });

  // Each of the two attempts lacks one condition: first the settings are readable but the userid
  // is empty, then the user is there but the settings are no JSON.
  it("is not made without a signed-in user or readable settings", () => {
    const p = page({ userid: "" });
    p.win.setItem("examSettings", JSON.stringify(SETTINGS));
    startExamFetch(p.win);
    p.win.setItem("userid", "41");
    p.win.setItem("examSettings", "{oops");
    startExamFetch(p.win);
    expect(fetches(p)).toEqual([]);
    p.close();
  });
});

describe("building the exam from a package", () => {
  it("orders the slides by id, numbers them from 1 and names the options after the id", () => {
    const p = page();
    p.load();
    // The rows arrive as 642, 993, 87 and must come out as 87, 642, 993. The first slide therefore
    // shows number 1 and question 87, its option ids carry 87, and its `qnumber` attribute holds
    // the position, 0.
    p.answer(p.pkg([row("642"), row("993"), row("87")]));
    expect(p.$$("#questionList .page-link").map((a) => a.textContent)).toEqual(["1", "2", "3"]);
    const first = slideOf(p, 0);
    expect(first.querySelector(".exam-number").textContent).toBe("1");
    expect(first.querySelector(".exam-question-text").textContent).toBe("Q87");
    expect(Array.from(first.querySelectorAll(".examradio"), (r: any) => [r.id, r.name, r.value, r.getAttribute("qnumber")])).toEqual([
      ["optiona87", "examoption87", "A", "0"], ["optionb87", "examoption87", "B", "0"],
      ["optionc87", "examoption87", "C", "0"], ["optiond87", "examoption87", "D", "0"],
    ]);
    // The sheet has the same order as the slides, so one position finds both a slide and its
    // entry.
    expect(p.win.examObj.QuestionSet.map((e: any) => e.qlocation)).toEqual([87, 642, 993]);
    expect(p.$(".exam-runner .subject").textContent).toBe("ECONOMICS");
    expect(p.$('#endInfo [data-info="allowed"]').textContent).toBe("01:30:00");
    p.close();
  });

  // The questions' subject name is used only when the setting is empty or merely repeats the code.
  // A real name such as "ENGLISH" wins over it, and the code remains when the questions bring no
  // name.
  it.each([
    ["a subject named by its code alone takes the questions' subject name", { subject: "ZK06", code: "ZK06" }, "ENGLISH LANGUAGE", "ENGLISH LANGUAGE"],
    ["a subject without a name takes it too", { subject: "", code: "ZK06" }, "ENGLISH LANGUAGE", "ENGLISH LANGUAGE"],
    ["a named subject keeps its own name", { subject: "ENGLISH", code: "ZK06" }, "ENGLISH LANGUAGE", "ENGLISH"],
    ["questions without a subject name leave the code", { subject: "ZK06", code: "ZK06" }, undefined, "ZK06"],
  ])("%s, on the screen and in the filed sheet", (_name, names, modulename, shown) => {
    const p = page();
    p.load({ ...SETTINGS, ...names });
    p.answer(p.pkg([row("1", { modulename }), row("2", { modulename })], { examcode: "ZK06" }));
    expect(p.$(".exam-runner .subject").textContent).toBe(shown);
    expect(p.$('#endInfo [data-info="module"]').textContent).toBe(shown);
    // Ending without an answer is enough to file the sheet, which shows that the name on the
    // screen and the name sent are the same.
    p.win.endExam();
    expect(p.posts.find((r) => r.url.endsWith("fetchlist.php"))!.data).toMatchObject({ moduleid: "ZK06", modulename: shown });
    p.close();
  });

  it("keeps the later of two rows with one id, while the total shows the package's length", () => {
    const p = page();
    p.load();
    // Both rows have id 5, so the second replaces the first and one slide is left. The total still
    // reads 2 because it comes from the package's `length`, not from the slides.
    p.answer(p.pkg([row("5", { question: "first" }), row("5", { question: "second" })]));
    expect(p.$$("#mainslide .exam-slide")).toHaveLength(1);
    expect(slideOf(p, 0).querySelector(".exam-question-text").textContent).toBe("second");
    expect(p.$('#endInfo [data-info="total"]').textContent).toBe("2");
    p.close();
  });

  it("shows five options where the row has five, and the sentence of the right letter where it has no explanation", () => {
    const p = page();
    p.load();
    // The first row has a fifth option. The second has an empty explanation and the right letter
    // C, so its explanation becomes the sentence naming [C], which stays hidden while the exam
    // runs.
    p.answer(p.pkg([row("1", { optione: "e" }), row("2", { answer: "", correct_answer: "C" })]));
    expect(slideOf(p, 0).querySelectorAll(".examradio")).toHaveLength(5);
    const second = slideOf(p, 1);
    expect(second.querySelectorAll(".examradio")).toHaveLength(4);
    expect(second.querySelector(".mycorrectanswer").textContent).toBe("The correct answer is option [C]");
    expect(second.querySelector(".mycorrectanswer b").textContent).toBe("[C]");
    expect(second.querySelector(".mycorrectanswer").style.display).toBe("none");
    p.close();
  });

  it("puts every piece of question markup through the sanitiser", () => {
    const p = page();
    p.load();
    // The sanitiser is replaced after the start but before the answer, so the slides must look it
    // up when they are built. This one removes angle brackets and adds a mark, so "<u>Q</u>" comes
    // out as the mark followed by "uQ/u".
    p.win.sanitizeMarkup = (markup: unknown) => "<i>clean</i>" + String(markup).replace(/[<>]/g, "");
    p.answer(p.pkg([row("1", { instruction: "<b>Do</b>", question: "<u>Q</u>", diagram: "<img src=x>", optiona: "<s>a</s>", answer: "<em>why</em>" })]));
    const slide = slideOf(p, 0);
    const pieces = [".exam-instruction", ".exam-question-text", ".examDiagram", ".exam-option-label", ".mycorrectanswer"];
    for (const selector of pieces) expect(slide.querySelector(selector).innerHTML, selector).toContain("<i>clean</i>");
    expect(slide.querySelector(".exam-question-text").innerHTML).toBe("<i>clean</i>uQ/u");
    p.close();
  });

  // `length` decides whether there is an exam: without it a package counts as empty even if it
  // holds a row. The shortfall message counts distinct ids, so two rows with one id are reported
  // as 1 question. Where it applies together with a status, both go into one alert.
  it.each([
    { name: "a status with no questions", pkg: { status: "Bank closed", length: 0, rows: [] }, alerts: ["Bank closed"], slides: 0 },
    { name: "no status and no questions", pkg: { length: 0, rows: [] }, alerts: ["No questions found"], slides: 0 },
    { name: "no length at all", pkg: { rows: [row("1")] }, alerts: ["No questions found"], slides: 0 },
    { name: "a status with questions", asked: "1", pkg: { status: "Practice only", length: 1, timeleft: 60, examcode: "X", rows: [row("1")] }, alerts: ["Practice only"], slides: 1 },
    { name: "a length written as text", asked: "1", pkg: { length: "1", timeleft: 60, examcode: "X", rows: [row("1")] }, alerts: [], slides: 1 },
    {
      name: "fewer questions than asked", asked: "10", pkg: { length: 2, timeleft: 60, examcode: "X", rows: [row("1"), row("2")] },
      alerts: ["The chosen topics hold only 2 questions, so this exam has 2 questions instead of the 10 you asked for."], slides: 2,
    },
    {
      name: "one question, of two rows with one id, for 5 asked", asked: "5", pkg: { length: 2, timeleft: 60, examcode: "X", rows: [row("1"), row("1")] },
      alerts: ["The chosen topics hold only 1 question, so this exam has 1 question instead of the 5 you asked for."], slides: 1,
    },
    {
      name: "a status and fewer questions than asked (one alert holding both)", asked: "3",
      pkg: { status: "Practice only", length: 1, timeleft: 60, examcode: "X", rows: [row("1")] },
      alerts: ["Practice only<br><br>The chosen topics hold only 1 question, so this exam has 1 question instead of the 3 you asked for."], slides: 1,
    },
    { name: "as many questions as asked", asked: "2", pkg: { length: 2, timeleft: 60, examcode: "X", rows: [row("1"), row("2")] }, alerts: [], slides: 2 },
  ])("an answer with $name", ({ pkg, alerts, slides, asked }) => {
    const p = page();
    // Without `asked` the settings ask for 20 questions. The cases that do build slides set it, so
    // that the shortfall message appears only where it is expected.
    p.load(asked === undefined ? SETTINGS : { ...SETTINGS, questionNo: asked });
    p.answer(pkg);
    expect(p.alerts()).toEqual(alerts);
    // The placeholder slide of the empty layout is left out of the count.
    expect(p.$$("#mainslide .exam-slide:not(.exam-empty)")).toHaveLength(slides);
    p.close();
  });

  it("starts the clock with no slides for a length but no rows, and keeps the empty layout for an unreadable answer", () => {
    const p = page();
    p.load();
    // A length of 3 is enough to start the clock, even though no rows came to make slides from.
    p.answer({ length: 3, timeleft: 60, examcode: "X", rows: [] });
    expect(p.win.timerhandle).toBeTruthy();
    expect(p.$$("#questionList .page-item")).toHaveLength(0);
    p.close();
    const q = page();
    q.load();
    // Text that is no JSON leaves the placeholder slide in place and `initialized` false.
    q.answer("<html>gateway</html>");
    expect(q.$$("#mainslide .exam-empty")).toHaveLength(1);
    expect(q.win.initialized).toBe(false);
    q.close();
  });
});

describe("answering and ending", () => {
  // Setting `checked` from a script fires no change event, so doAnswer is called directly with the
  // radio's id. `i` is the position of the slide, from 0.
  const choose = (p: ReturnType<typeof page>, i: number, letter: string) => {
    const slide = slideOf(p, i);
    const radio = slide.querySelector(`.examradio[value="${letter}"]`);
    radio.checked = true;
    p.win.doAnswer(radio.id);
  };

  it("keeps the last choice of a question and marks its number blue", () => {
    const p = page();
    p.load();
    p.answer(p.pkg([row("1"), row("2")]));
    choose(p, 0, "B");
    choose(p, 0, "D");
    // The second choice overwrites the first in the same entry, and the untouched question keeps
    // its empty answer.
    expect(p.win.examObj.QuestionSet.map((e: any) => e.answer)).toEqual(["D", ""]);
    expect(p.$('#questionList [data-slide="0"]').getAttribute("data-state")).toBe("answered");
    p.close();
  });

  it("counts 9 right, 6 wrong and 5 left out of 20, colours the numbers and posts the sheet with no score", () => {
    const p = page({ examid: "" });
    // With an empty course in the settings, the class sent is the session's "S.S.S. 2".
    p.load({ ...SETTINGS, course: "" });
    p.answer(p.pkg(Array.from({ length: 20 }, (_, i) => row(String(i + 1)))));
    // The right letter is A in every row, so positions 0 to 8 are right, 9 to 14 are wrong, and
    // the last 5 are never answered.
    for (let i = 0; i < 9; i++) choose(p, i, "A");
    for (let i = 9; i < 15; i++) choose(p, i, "B");
    // Set by hand, because the test does not wait for the clock: 250 seconds are 4 minutes 10,
    // shown as 00:04:10 and sent as 250.
    p.win.examObj.timeUsed = 250;
    p.win.endExam();
    const info = (n: string) => p.$(`#endInfo [data-info="${n}"]`).textContent;
    expect([info("correct"), info("wrong"), info("omitted"), info("used")]).toEqual(["9", "6", "5", "00:04:10"]);
    const states = p.$$("#questionList .page-item").map((li) => li.getAttribute("data-state"));
    expect(states).toEqual([...Array(9).fill("correct"), ...Array(6).fill("wrong"), ...Array(5).fill("omitted")]);
    expect(p.$$(".mycorrectanswer").every((l) => l.style.display === "block")).toBe(true);

    const save = p.posts.find((r) => r.url.endsWith("fetchlist.php"))!;
    expect(save.data).toMatchObject({
      action: "saveexam", userid: "41", maxquest: 20, timeused: 250, jambcourse: "S.S.S. 2", moduleid: "ZK05",
      modulename: "ECONOMICS", category: "S.S.S.", examid: "", sessionid: "tok",
    });
    expect(save.data.questions[0]).toEqual({ qlocation: 1, answer: "A", correct_answer: "A", topics: "SETS" });
    // The sheet goes out without the count of right answers.
    expect(save.data).not.toHaveProperty("correct");

    // The score is shown, and the options are locked, once the server has answered with statuscode
    // 0: 9 of 20 is 45.00%.
    save.success(JSON.stringify({ statuscode: 0, status: "Saved" }));
    const message = p.alerts().at(-1);
    expect(message).toContain("You scored");
    expect(message).toContain("45.00%");
    expect(p.$$(".examradio").every((r) => r.disabled)).toBe(true);
    expect(p.$("#examTime").style.display).toBe("none");

    // Ending twice sends once.
    p.win.endExam();
    expect(p.posts.filter((r) => r.url.endsWith("fetchlist.php"))).toHaveLength(1);
    p.close();
  });

  it("shows the server's refusal and no score", () => {
    const p = page();
    p.load({ ...SETTINGS, questionNo: "1" });
    p.answer(p.pkg([row("1")]));
    p.win.endExam();
    // With a statuscode other than 0, the server's text is the only alert and the options stay
    // enabled.
    p.posts.find((r) => r.url.endsWith("fetchlist.php"))!.success(JSON.stringify({ statuscode: 1, status: "Not taken" }));
    expect(p.alerts()).toEqual(["Not taken"]);
    expect(p.$$(".examradio").every((r) => !r.disabled)).toBe(true);
    p.close();
  });

  it("takes no answer once the time is up", () => {
    const p = page();
    p.load();
    // With one second left, a single call of doCounter reaches zero, so the test need not wait for
    // the timer.
    p.answer(p.pkg([row("1")], { timeleft: 1 }));
    p.win.doCounter();
    expect(p.win.timeElapsed).toBe(true);
    expect(p.$("#examTime").textContent).toBe("00:00:00");
    expect(p.$("#timeUpDialog").classList.contains("show")).toBe(true);
    // The radio itself becomes checked, but doAnswer must leave the entry empty now that
    // timeElapsed is true.
    choose(p, 0, "A");
    expect(p.win.examObj.QuestionSet[0].answer).toBe("");
    p.close();
  });
});

describe("the exam a sheet is filed under", () => {
  // Builds a one-question exam, ends it and returns the exam id of the last sheet sent. The page
  // must have been loaded before, since this answers its package request.
  const examidSent = (p: ReturnType<typeof page>) => {
    p.answer(p.pkg([row("1")]));
    p.win.endExam();
    return p.posts.filter((r) => r.url.endsWith("fetchlist.php")).at(-1)!.data.examid;
  };

  it("is the assignment's own, whatever the session holds", () => {
    const p = page({ examid: "12" });
    // The assignment's exam id, 77, has to win over the 12 held by the session.
    p.load({ ...SETTINGS, source: "inbox", examid: "77", notificationid: "5" });
    expect(examidSent(p)).toBe("77");
    p.close();
  });

  // These settings carry no exam id, so the session's is sent, even when it is empty.
  it.each([
    { name: "a saved configuration started again", session: "12", sent: "12" },
    { name: "a new exam, after the set-up has cleared the session's", session: "", sent: "" },
  ])("is the session's for $name", ({ session, sent }) => {
    const p = page({ examid: session });
    p.load(SETTINGS);
    expect(examidSent(p)).toBe(sent);
    p.close();
  });

  it("starts a second exam in the same page with a fresh sheet and a fresh clock", () => {
    const p = page();
    p.load();
    p.answer(p.pkg([row("1"), row("2")]));
    const firstSheet = p.win.examSheetId;
    p.win.endExam();
    // Empties the array in place, because the page goes on pushing its requests into this same
    // one.
    p.posts.length = 0;
    p.load();
    // The second package is not answered here, so this is the state the start itself sets: no
    // entries and no time used. The new sheet id keeps the second exam apart from the first.
    expect(p.win.examObj).toEqual({ QuestionSet: [], timeUsed: 0, timeLeft: 0 });
    expect(p.win.examStarted).toBe(true);
    expect(p.win.examSheetId).not.toBe(firstSheet);
    p.close();
  });
});

describe("leaving a running exam", () => {
  const unloadPrevented = (win: any) => {
    // The event has to be cancelable, because otherwise preventDefault has no effect and
    // defaultPrevented would stay false even while an exam runs.
    const e = new win.Event("beforeunload", { cancelable: true });
    win.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it("asks before a menu entry replaces the screen, keeps the exam on Stay, and says it was not submitted on Leave", async () => {
    const p = page();
    p.win.document.body.insertAdjacentHTML("afterbegin", '<a id="menu" href="student/exam.html" data-page="student/exam.html">Exam</a>');
    const shell = vi.fn();
    // Plays the part of the dashboard's menu handler and is added before the runner starts. The
    // runner has to stop a menu click before it gets here, or the screen would change without the
    // question being asked.
    p.win.document.addEventListener("click", (e: any) => e.target.closest("[data-page]") && shell());
    p.load({ ...SETTINGS, questionNo: "1" });
    // Until the package is answered there are no answers to lose, so the page may go without a
    // prompt.
    expect(unloadPrevented(p.win)).toBe(false);
    p.answer(p.pkg([row("1")]));
    expect(unloadPrevented(p.win)).toBe(true);

    p.$("#menu").click();
    expect(shell).not.toHaveBeenCalled();
    expect(p.$("#leaveExamDialog").classList.contains("show")).toBe(true);
    p.$("#leaveExamStay").click();
    // Gives the dialog's promise callbacks a turn before the test checks that Stay closed it.
    await Promise.resolve();
    expect(p.$("#leaveExamDialog").classList.contains("show")).toBe(false);
    expect([shell.mock.calls.length, p.win.examStarted]).toEqual([0, true]);

    p.$("#menu").click();
    p.$("#leaveExamGo").click();
    // After Leave the menu entry goes through by itself, without another click. That may happen a
    // little later, so the check is repeated until it holds; a count of 1 shows the first, refused
    // click was not passed on as well.
    await vi.waitFor(() => expect(shell).toHaveBeenCalledTimes(1));
    expect(p.win.examStarted).toBe(false);
    expect(p.alerts().at(-1)).toBe("Your ECONOMICS exam was not submitted: you left it before ending it, so its answers are lost.");
    expect(unloadPrevented(p.win)).toBe(false);
    p.close();
  });

  it("lets the page go without a prompt once the exam is ended", () => {
    const p = page();
    p.load({ ...SETTINGS, questionNo: "1" });
    p.answer(p.pkg([row("1")]));
    // The save request is still unanswered here, so the prompt ends with endExam itself and does
    // not wait for the server.
    p.win.endExam();
    expect(unloadPrevented(p.win)).toBe(false);
    p.close();
  });
});
