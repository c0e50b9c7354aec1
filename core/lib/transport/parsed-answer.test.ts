// @vitest-environment happy-dom
// A long answer is parsed once: the request helper's session check leaves its parse for the
// handler of the same text, which takes it once; any other text, a second taker, or a taker
// after the answer's task parses on its own, so no handler gets another answer's records.
import { afterEach, describe, expect, it, vi } from "vitest";
import { postAnswer } from "./api";
import { postEarly } from "./early-post";
import { startExamFetch, takeExamFetch } from "../exams/exam-fetch";
import { leaveParsed, parsedOnce } from "./parsed-answer";
import { createRequest } from "./request";
import { fakeXhr } from "./fake-xhr";

const RECORDS = { statuscode: 0, score: Array.from({ length: 50 }, (_, i) => ({ sno: String(i), modulename: "ECONOMICS" })) };
const ANSWER = JSON.stringify(RECORDS);

/** A served page whose proxy answers every request with `text`, and a count of parses of it. */
function page(text: string) {
  // Whatever is not set below is inherited from the real window.
  const win: any = Object.create(window);
  win.location = { href: "http://app.test/dashboard.html", origin: "http://app.test" };
  win.document = document;
  win.api_link = "http://app.test/php/api/";
  win.zkEarlyPosts = undefined;
  win.zkParsedAnswer = undefined;
  win.XMLHttpRequest = fakeXhr(() => ({ body: text }));
  const log = { log: vi.fn(), error: vi.fn() };
  const request = createRequest({ win, getItem: () => "", log });
  win.dopost = request.dopost;
  // The real parse is held before the spy replaces it; calling `JSON.parse` inside the mock would
  // call the mock again without end.
  const parse = JSON.parse;
  const parses = vi.spyOn(JSON, "parse").mockImplementation((t: string, ...rest: any[]) => parse(t, ...rest));
  // Counts parses of exactly this text, so parsing anything else, such as stored settings, does
  // not disturb the count.
  const parsesOfAnswer = () => parses.mock.calls.filter(([t]) => t === text).length;
  return { win, parsesOfAnswer, log };
}

/**
 * Timers of equal delay run in the order they were set, so awaiting this after a parse was left
 * outlasts the timer that drops it.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("the answer's parse, shared by the session check and the handler", () => {
  it.each([
    { name: "a request of the screen's own", early: false },
    { name: "a request posted beside the fragment and asked for after its answer came", early: true },
  ])("parses the answer once for $name, and hands the handler its records", async ({ early }) => {
    const { win, parsesOfAnswer } = page(ANSWER);
    const fields = { userid: "ada", modulename: "", correct: "" };
    if (early) {
      postEarly(win, win.api_link + "/view_score.php", fields);
      await vi.waitFor(() => expect(win.XMLHttpRequest.sent.length).toBeGreaterThan(0));
      // One task is for the fake transport's answer and one for the timer that drops a parse left
      // on the window. A count of one afterwards shows that the parse travelled with the early
      // result and was not picked up from the window.
      await nextTask();
      await nextTask();
    }
    const answer = vi.fn();
    await postAnswer(win, "view_score.php", fields, { answer });
    expect(answer).toHaveBeenCalledWith(RECORDS, ANSWER);
    expect(parsesOfAnswer()).toBe(1);
  });

  it("hands the exam package request posted beside the runner's fragment on with its one parse", async () => {
    const { win, parsesOfAnswer } = page(ANSWER);
    const settings = { category: "S.S.S.", code: "ZK06", subject: "ENGLISH", questionNo: "50", course: "S.S.S. 1", topic: "", hour: "01", minute: "00" };
    win.getItem = (key: string) => (key === "examSettings" ? JSON.stringify(settings) : key === "userid" ? "ada" : "");
    startExamFetch(win);
    // These fields must agree with the settings above, which use other names: code ZK06 is the
    // subject here, ENGLISH the modulename, questionNo the questions and topic the syllabus. Hour
    // 01 and minute 00 make 3600 seconds.
    const early = takeExamFetch(win, { category: "S.S.S.", subject: "ZK06", modulename: "ENGLISH", questions: "50", course: "S.S.S. 1", syllabus: "", userid: "ada", timeallowed: 3600 });
    const result = await early!.result;
    // Once the promise has settled, `done` holds the plain result, readable without waiting.
    expect(early!.done).toEqual(result);
    expect(result).toEqual({ ok: true, text: ANSWER, parsed: { value: RECORDS } });
    expect(parsesOfAnswer()).toBe(1);
  });

  it("gives a left parse to one taker of the same text only", () => {
    const { win } = page(ANSWER);
    const value = { statuscode: 0, score: [] };
    leaveParsed(win, '{"statuscode":0,"score":[]}', value);
    // A text that differs is parsed on its own and leaves the waiting entry in place, which is why
    // the next line can still take it.
    expect(parsedOnce(win, '{"statuscode":0,"score":[1]}')).toEqual({ statuscode: 0, score: [1] });
    // Identity, not equality: this is the very object that was left, so no second parse took
    // place.
    expect(parsedOnce(win, '{"statuscode":0,"score":[]}')).toBe(value);
    // Taken: the next handler of an equal text gets records of its own.
    const again = parsedOnce(win, '{"statuscode":0,"score":[]}');
    expect(again).toEqual(value);
    expect(again).not.toBe(value);
  });

  it("keeps no answer after the task that received it", async () => {
    const { win } = page(ANSWER);
    leaveParsed(win, ANSWER, RECORDS);
    expect(win.zkParsedAnswer?.text).toBe(ANSWER);
    // leaveParsed set its timer first, so the entry is gone by the time this resolves.
    await nextTask();
    expect(win.zkParsedAnswer).toBeUndefined();
  });

  it("throws the parse error of an unreadable text that no check has parsed", () => {
    const { win } = page(ANSWER);
    expect(() => parsedOnce(win, "<html>oops")).toThrow(SyntaxError);
  });
});

// A list of thousands of results, far beyond the length from which a check may leave it unparsed.
const LONG = { statuscode: 0, status: "", score: Array.from({ length: 2000 }, (_, i) => ({ sno: String(i), modulename: "ECONOMICS", correct: "3" })) };
/**
 * A little over 100,000 characters.
 */
const LONG_ANSWER = JSON.stringify(LONG);

describe("a long answer left unparsed for a handler that reads it in parts", () => {
  const fields = { userid: "ada", modulename: "", correct: "" };

  it.each([
    { name: "asked for by the screen", early: false },
    { name: "posted beside the fragment", early: true },
  ])("is parsed by nothing before a handler that reads its text, when $name", async ({ early }) => {
    const { win, parsesOfAnswer } = page(LONG_ANSWER);
    if (early) postEarly(win, win.api_link + "/view_score.php", fields);
    // Returning true says the reader has dealt with the text, so `answer` is not called as well.
    const read = vi.fn((text: string) => text === LONG_ANSWER);
    const answer = vi.fn();
    await postAnswer(win, "view_score.php", fields, { answer, read });
    expect(read).toHaveBeenCalledTimes(1);
    expect(answer).not.toHaveBeenCalled();
    // Zero also covers the hand-over of an early answer: takeParsed passes the lazy `value` on
    // through a getter, and copying it there would force the parse.
    expect(parsesOfAnswer()).toBe(0);
  });

  it("is parsed once for a handler that reads its text and then wants it whole", async () => {
    const { win, parsesOfAnswer } = page(LONG_ANSWER);
    let whole: unknown;
    const answer = vi.fn();
    // `parse` is called twice on purpose: the second call must give the result already made,
    // keeping the count at one.
    await postAnswer(win, "view_score.php", fields, { answer, read: (_text, parse) => { whole = parse(); parse(); return true; } });
    expect(whole).toEqual(LONG);
    expect(parsesOfAnswer()).toBe(1);
  });

  it("is parsed once, when its handler takes it, for a handler that wants it whole", async () => {
    const { win, parsesOfAnswer } = page(LONG_ANSWER);
    const answer = vi.fn();
    await postAnswer(win, "view_score.php", fields, { answer });
    expect(answer).toHaveBeenCalledWith(LONG, LONG_ANSWER);
    expect(parsesOfAnswer()).toBe(1);
  });

  // In both rows `sessionerror` comes after the 2000 records, so looking at the start of the text
  // is not enough to find it. In the second row the name's first letter is written as a JSON
  // escape: the parsed member is the same, but a plain search of the text for the name would miss
  // it.
  it.each([
    { name: "its member written out", text: JSON.stringify({ ...LONG, statuscode: -1, sessionerror: "Your session has expired." }) },
    { name: "its member's letters escaped", text: JSON.stringify({ ...LONG, statuscode: -1, sessionerror: "x" }).replace('"sessionerror"', '"\\u0073essionerror"') },
  ])("still stops a long session-expired answer with $name", async ({ text }) => {
    const { win } = page(text);
    win.sessionMsg = vi.fn();
    const answer = vi.fn();
    const read = vi.fn(() => true);
    // Not awaited, because a session-expired answer leaves the request's promise pending; the test
    // waits for the dialog call instead.
    void postAnswer(win, "view_score.php", fields, { answer, read });
    await vi.waitFor(() => expect(win.sessionMsg).toHaveBeenCalledTimes(1));
    expect(win.sessionMsg.mock.calls[0][0]).toMatchObject({ statuscode: -1 });
    expect(read).not.toHaveBeenCalled();
    expect(answer).not.toHaveBeenCalled();
  });

  it("writes the parse error of a long answer that is no JSON when its handler reads it", async () => {
    // Cutting the closing `]}` and adding markup gives a text that begins as valid JSON and breaks
    // only after the last record, so the fault shows only when the whole text is parsed.
    const text = LONG_ANSWER.slice(0, -2) + "<br>Warning";
    const { win, log } = page(text);
    const unreadable = vi.fn();
    const answer = vi.fn();
    await postAnswer(win, "view_score.php", fields, { answer, unreadable });
    expect(unreadable).toHaveBeenCalledWith(expect.any(SyntaxError), text);
    // The log and the `unreadable` handler are told of the same error, so the messages must be
    // equal.
    expect(log.log).toHaveBeenCalledWith(unreadable.mock.calls[0][0].message);
    expect(answer).not.toHaveBeenCalled();
  });

  it("writes the parse error of a long answer that is no JSON and that no handler took, after its task", async () => {
    const text = LONG_ANSWER.slice(0, -2) + "<br>Warning";
    const { win, log } = page(text);
    const success = vi.fn();
    // Calls dopost directly with a `success` that ignores the left parse, so nobody takes it from
    // the window.
    await win.dopost({ url: win.api_link + "/view_score.php", type: "POST", data: fields, lazy: true, success });
    expect(success).toHaveBeenCalledWith(text);
    // Nothing has been parsed yet, so there is no error to write. The drop timer then reads
    // `value` in the next task, and that late parse fails and is logged. Without it, an unreadable
    // answer that no handler took would go unnoticed.
    expect(log.log).not.toHaveBeenCalled();
    await nextTask();
    expect(log.log).toHaveBeenCalledWith(expect.stringMatching(/JSON/));
  });
});
