// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addOptions, chosen, curriculumScreen, pinFirstOption, PROMPT, readTree, resetList, RETRY_MS, TEXT } from "./curriculum-tree";

const LISTS = ["classList", "subjectList", "themeList", "topicList"];
/**
 * Holds every key that FIELDS names, because displayContent fails on a missing one. The image tag
 * in the objectives lets the test see that this text goes through setMarkup.
 */
const TOPIC = {
  class: "J.S.S. 1", subject: "MATHS", theme: "NUMBERS", topic: "FRACTIONS", "performance objectives": "<b>Add</b><img src=x onerror=alert(1)>",
  "students' activities": "s", "teachers' activities": "t", content: "c", "evaluation guide": "e", "teaching and learning materials": "a",
};

/**
 * Builds the four lists and the record's elements, then puts fakes for the page's functions on
 * window. The fake dopost calls success before it returns, so a test can check the lists right
 * after a choice, without awaiting anything.
 */
function page(answers: string[]) {
  document.body.innerHTML = LISTS.map((id) => `<select id="${id}"><option>Search</option></select>`).join("") +
    '<div id="box-content" style="display:none"></div>' + ["class", "subject", "theme", "topic", "perform", "student_act", "teacher_act", "content", "evaluation", "aids"].map((id) => `<p id="${id}"></p>`).join("");
  const posts: Record<string, unknown>[] = [];
  const alerts: unknown[] = [];
  const store: Record<string, unknown> = { userid: "ada", sessionid: "s1", class: "J.S.S. 1" };
  Object.assign(window, {
    initialized: false, api_link: "http://x/php/api/", getItem: (k: string) => store[k] ?? "",
    checkStatus: vi.fn(), loadingerr: vi.fn(), doalert: (m: unknown) => alerts.push(m), setMarkup: (el: Element, m: string) => (el.innerHTML = m.replace(/<img[^>]*>/g, "")),
    dopost: ({ data, success }: { data: Record<string, unknown>; success: (t: string) => void }) => {
      posts.push(data);
      // The last answer is never used up: ["<html>"] serves every post, while [tree, themes] gives
      // the tree once and then the themes for each later post.
      success(answers.length > 1 ? answers.shift()! : answers[0]);
      return Promise.resolve();
    },
  });
  const screen = curriculumScreen(window);
  // A retry calls window.onready and not the screen's own function, so the name has to be set here
  // for the retry tests to post again.
  window.onready = screen.onready;
  return { screen, posts, alerts, select: (id: string) => document.getElementById(id) as HTMLSelectElement };
}

/**
 * Setting selectedIndex from script fires no change event, and these tests never call start(),
 * which adds the listeners. The handler is therefore called directly.
 */
const choose = (screen: ReturnType<typeof curriculumScreen>, el: HTMLSelectElement, index: number) => {
  el.selectedIndex = index;
  screen.dochange(el);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the curriculum lists", () => {
  // MATHS holds an empty list, so its length is 0 and choosing it must send a request for the
  // themes.
  const tree = JSON.stringify({ data: { "J.S.S. 1": { MATHS: [] }, "J.S.S. 2": { ENGLISH: [] } } });
  const themes = JSON.stringify({ data: { NUMBERS: { FRACTIONS: TOPIC } } });

  it("walk class, subject (its themes asked for), theme and topic, the prompts resetting the later lists", () => {
    const { screen, posts, alerts, select } = page([tree, themes]);
    screen.onready();
    // The class list keeps the option it came with, as the screen adds classes without resetting
    // that list. The other lists get their own prompts.
    expect(Array.from(select("classList").options, (o) => o.text)).toEqual(["Search", "J.S.S. 1", "J.S.S. 2"]);
    choose(screen, select("classList"), 1);
    expect(Array.from(select("subjectList").options, (o) => o.text)).toEqual([PROMPT.subject, "MATHS"]);
    choose(screen, select("subjectList"), 1);
    expect(posts.at(-1)).toMatchObject({ class: "J.S.S. 1", subject: "MATHS" });
    expect(Array.from(select("themeList").options, (o) => o.text)).toEqual([PROMPT.theme, "NUMBERS"]);
    choose(screen, select("themeList"), 1);
    choose(screen, select("topicList"), 1);
    expect(document.getElementById("box-content")!.style.display).toBe("");
    // The bold tag survives and the image is gone, which is the work of the fake setMarkup: the
    // field was written through it and not straight into the element.
    expect(document.getElementById("perform")!.innerHTML).toBe("<b>Add</b>");
    expect(alerts).toEqual([]);
    // The same subject again asks for its themes again.
    choose(screen, select("subjectList"), 1);
    // The first answer was filed as an object, which has no length for hasLength, so a second
    // choice posts again instead of listing the filed themes.
    expect(posts.filter((p) => p.subject === "MATHS")).toHaveLength(2);
    // Prompts: the theme's empties the topics quietly; the subject's and the topic's find no branch.
    choose(screen, select("themeList"), 1);
    choose(screen, select("themeList"), 0);
    expect(select("topicList").options).toHaveLength(1);
    choose(screen, select("topicList"), 0);
    choose(screen, select("subjectList"), 0);
    // The topic and subject branches look the prompt's text up as a key and fail, which gives the
    // alert. The theme and class branches test for an index above 0 first, so their prompts stay
    // silent and the count is still 2 below.
    expect(alerts).toEqual([TEXT.selectFrom + "topicList", TEXT.selectFrom + "subjectList"]);
    choose(screen, select("classList"), 0);
    expect(alerts).toHaveLength(2);
    expect(select("subjectList").options).toHaveLength(1);
  });

  it("an unreadable tree is asked for again after growing pauses, then the screen gives up with a notice", () => {
    const { screen, posts } = page(["<html>"]);
    screen.onready();
    for (const ms of RETRY_MS) {
      // Each pause is checked on both sides: nothing is posted one millisecond early, and exactly
      // one post goes out when the pause ends.
      const before = posts.length;
      vi.advanceTimersByTime(ms - 1);
      expect(posts.length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(posts.length).toBe(before + 1);
    }
    vi.advanceTimersByTime(60_000);
    // One first request plus one for each of the five pauses makes six; the minute that passes
    // after them adds none.
    expect(posts).toHaveLength(RETRY_MS.length + 1);
    expect(document.querySelector(".zk-notice")?.textContent).toContain(TEXT.gaveUp);
  });

  it("a retry waiting when the screen goes never runs", () => {
    // An object without data is valid JSON but no tree, so this answer also leads to a retry,
    // which is then waiting when teardown runs.
    const { screen, posts } = page(["{}"]);
    screen.onready();
    screen.teardown();
    vi.advanceTimersByTime(60_000);
    expect(posts).toHaveLength(1);
  });

  it("keeps each option once and as text", () => {
    const el = document.createElement("select");
    resetList(el, "Pick");
    addOptions(el, ["<b>A</b>", "B", "<b>A</b>"]);
    expect(Array.from(el.options, (o) => o.text)).toEqual(["Pick", "<b>A</b>", "B"]);
    el.selectedIndex = 1;
    expect(chosen(el)).toBe("<b>A</b>");
    // An array passes a plain typeof check for an object, so this case guards the separate array
    // test in readTree.
    expect(readTree('{"data":[]}')).toBeNull();
    expect(readTree("nope")).toBeNull();
  });
});

describe("the student's own value pinned first in a list", () => {
  it.each([
    ["J.S.S. 2", "J.S.S. 2"], ["<b>S.S.S. 1</b>", "<b>S.S.S. 1</b>"], [null, ""],
  ])("%j is shown first as %j, chosen, and the list is locked", (value, shown) => {
    document.body.innerHTML = '<select id="selclass"><option value="P1">Primary 1</option><option value="P2" selected>Primary 2</option></select>';
    const list = document.getElementById("selclass") as HTMLSelectElement;
    pinFirstOption(list, value);
    expect(Array.from(list.options, (o) => o.text)).toEqual([shown, "Primary 1", "Primary 2"]);
    // The missing b element proves that a value with tags became the option's text and was not
    // parsed as markup.
    expect([list.value, list.disabled, list.querySelector("b")]).toEqual([shown, true, null]);
  });

  it("a page without the list, or with a label of that id, is left alone", () => {
    expect(() => pinFirstOption(null, "J.S.S. 1")).not.toThrow();
    document.body.innerHTML = '<b id="selclass">J.S.S. 1</b>';
    pinFirstOption(document.getElementById("selclass"), "S.S.S. 2");
    expect(document.body.innerHTML).toBe('<b id="selclass">J.S.S. 1</b>');
  });
});
