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
  const win: any = Object.create(window);
  win.location = { href: "http://app.test/dashboard.html", origin: "http://app.test" };
  win.document = document;
  win.api_link = "http://app.test/php/api/";
  win.zkEarlyPosts = undefined;
  win.zkParsedAnswer = undefined;
  win.XMLHttpRequest = fakeXhr(() => ({ body: text }));
  const request = createRequest({ win, getItem: () => "", log: { log: vi.fn(), error: vi.fn() } });
  win.dopost = request.dopost;
  const parse = JSON.parse;
  const parses = vi.spyOn(JSON, "parse").mockImplementation((t: string, ...rest: any[]) => parse(t, ...rest));
  const parsesOfAnswer = () => parses.mock.calls.filter(([t]) => t === text).length;
  return { win, parsesOfAnswer };
}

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
    const early = takeExamFetch(win, { category: "S.S.S.", subject: "ZK06", modulename: "ENGLISH", questions: "50", course: "S.S.S. 1", syllabus: "", userid: "ada", timeallowed: 3600 });
    const result = await early!.result;
    expect(early!.done).toEqual(result);
    expect(result).toEqual({ ok: true, text: ANSWER, parsed: { value: RECORDS } });
    expect(parsesOfAnswer()).toBe(1);
  });

  it("gives a left parse to one taker of the same text only", () => {
    const { win } = page(ANSWER);
    const value = { statuscode: 0, score: [] };
    leaveParsed(win, '{"statuscode":0,"score":[]}', value);
    expect(parsedOnce(win, '{"statuscode":0,"score":[1]}')).toEqual({ statuscode: 0, score: [1] });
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
    await nextTask();
    expect(win.zkParsedAnswer).toBeUndefined();
  });

  it("throws the parse error of an unreadable text that no check has parsed", () => {
    const { win } = page(ANSWER);
    expect(() => parsedOnce(win, "<html>oops")).toThrow(SyntaxError);
  });
});
