// @vitest-environment happy-dom
// A request posted beside a screen's fragment is the screen's own request: taken once, for the
// same address and fields only, and only while fresh; postAnswer hands its answer on as its own.
import { afterEach, describe, expect, it, vi } from "vitest";
import { postAnswer } from "./api";
import { EARLY_POST_MS, postEarly, takeEarly } from "./early-post";

/**
 * Puts a dopost on the shared window that only records what it is given. A request is answered
 * when the test calls the recorded `success` or `error`, and clearing `zkEarlyPosts` stops a test
 * from taking an entry an earlier one left.
 */
function page() {
  const posts: any[] = [];
  Object.assign(window, {
    api_link: "http://app.test/php/api/",
    dopost: (req: any) => {
      posts.push(req);
      return Promise.resolve();
    },
    zkEarlyPosts: undefined,
  });
  return posts;
}
/**
 * The doubled slash matters: early requests are looked up by the address as exact text, so a
 * tidied address would miss the entry.
 */
const URL_ = "http://app.test/php/api//view_score.php";

afterEach(() => vi.useRealTimers());

describe("early requests", () => {
  it("answers the screen's own request for the same fields, in any order, once", async () => {
    const posts = page();
    postEarly(window, URL_, { userid: "ada", modulename: "", correct: "" });
    const use = vi.fn();
    const done = postAnswer(window, "view_score.php", { correct: "", modulename: "", userid: "ada" }, { answer: use });
    // Still one post: the screen's request is waiting on the early one, so answering `posts[0]`
    // settles both.
    expect(posts).toHaveLength(1);
    posts[0].success('{"score":[{"sno":"1"}]}');
    await done;
    expect(use).toHaveBeenCalledWith({ score: [{ sno: "1" }] }, '{"score":[{"sno":"1"}]}');
    // Taken: the next request posts again.
    void postAnswer(window, "view_score.php", { userid: "ada", modulename: "", correct: "" }, { answer: use });
    expect(posts).toHaveLength(2);
  });

  it("hands a failed early request on as the request's own failure", async () => {
    const posts = page();
    postEarly(window, URL_, { userid: "ada" });
    const failure = vi.fn();
    const done = postAnswer(window, "view_score.php", { userid: "ada" }, { answer: () => {}, failure });
    posts[0].error({ status: 0 }, "error");
    await done;
    expect(failure).toHaveBeenCalledWith({ status: 0 }, "error");
  });

  it.each([
    { name: "other fields", fields: { userid: "kemi" }, wait: 0 },
    { name: "a request older than the screens wait", fields: { userid: "ada" }, wait: EARLY_POST_MS + 1 },
  ])("is not used for $name: the request goes out itself", ({ fields, wait }) => {
    vi.useFakeTimers();
    const posts = page();
    postEarly(window, URL_, { userid: "ada" });
    // The fake clock also moves `Date.now`, which the age check reads; 15,001 ms is one past the
    // limit.
    vi.advanceTimersByTime(wait);
    // A refusal uses the entry up too, since takeEarly deletes it before comparing. Otherwise the
    // request for "ada" below would match in the "other fields" row and leave one post instead of
    // two.
    expect(takeEarly(window, URL_, fields)).toBeNull();
    void postAnswer(window, "view_score.php", { userid: "ada" }, { answer: () => {} });
    expect(posts).toHaveLength(2);
  });
});
