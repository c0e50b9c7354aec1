// @vitest-environment happy-dom
// A long results list: the first page at once, the rest as the sentinel nears the screen (or in
// idle steps without a way to see it), rows made once, searches that draw only the matches.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createResultList } from "./result-list";

type Rec = { name: string };
/**
 * Every third number, from 0, is ECONOMICS and the others are BIOLOGY; `from` continues the
 * numbering, so a later batch gets new names.
 */
const records = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, k) => {
  const i = from + k;
  return { name: (i % 3 === 0 ? "ECONOMICS " : "BIOLOGY ") + i };
});

function setup(withObserver: boolean, more: { firstPage?: number } = {}) {
  document.body.innerHTML = '<div id="list"></div>';
  const list = document.getElementById("list")!;
  // Holds the callback the list gives its observer, so that a test can report the sentinel on
  // screen whenever it likes.
  let seen: ((entries: Array<{ isIntersecting: boolean }>) => void) | null = null;
  // An observer reports each newly watched target after the page is drawn, as the browser's does.
  let watched = 0;
  const Original = window.IntersectionObserver;
  Object.assign(window, {
    IntersectionObserver: withObserver
      ? class { constructor(cb: any) { seen = cb; } observe() { watched++; } unobserve() {} disconnect() {} }
      : undefined,
  });
  // A spy, so that tests can count how many rows were really built and for which records.
  const made = vi.fn((r: Rec) => {
    const el = document.createElement("div");
    el.className = "row";
    el.textContent = r.name;
    return el;
  });
  const view = createResultList<Rec>(list, { row: made, text: (r) => r.name, pageSize: 10, ...more });
  Object.assign(window, { IntersectionObserver: Original });
  const names = () => Array.from(list.children, (c) => c.textContent);
  /** The page drawn with the sentinel on screen: each target watched since is reported. */
  const drawnNearEnd = () => {
    // Creating the list and each redraw add a watch, so two reports are due after the first show.
    // Drawing a page adds none, so the loop ends.
    for (; watched > 0; watched--) seen?.([{ isIntersecting: true }]);
  };
  return { list, view, made, names, scrollNearEnd: () => seen?.([{ isIntersecting: true }]), drawnNearEnd };
}

afterEach(() => vi.useRealTimers());

describe("createResultList", () => {
  it("draws the first page at once and the next as the student scrolls", () => {
    const { view, made, names, scrollNearEnd } = setup(true);
    view.show(records(1000));
    expect(names()).toHaveLength(10);
    expect(names()[0]).toBe("ECONOMICS 0");
    expect(made).toHaveBeenCalledTimes(10);
    scrollNearEnd();
    expect(names()).toHaveLength(20);
    expect(names()[19]).toBe("BIOLOGY 19");
  });

  it("searches the records' texts, letter case ignored, and draws the first page of matches", () => {
    const { view, made, names, scrollNearEnd } = setup(true);
    view.show(records(1000));
    // The search text is lower case while the names are upper case, so a match also shows that
    // case is ignored.
    expect(view.filter("economics 99")).toBe(5); // 99, 990, 993, 996, 999
    expect(names()[0]).toBe("ECONOMICS 99");
    expect(names().every((n) => n!.startsWith("ECONOMICS 99"))).toBe(true);
    expect(view.filter("nothing")).toBe(0);
    expect(names()).toEqual([]);
    expect(view.filter("")).toBe(1000);
    scrollNearEnd();
    expect(names()).toHaveLength(20);
    // Rows are made once per record, whatever the searches drew.
    expect(new Set(made.mock.calls.map((c) => c[0].name)).size).toBe(made.mock.calls.length);
  });

  it("without a way to see the scrolling, draws the rest a page per idle step", () => {
    vi.useFakeTimers();
    const { view, names } = setup(false);
    view.show(records(35));
    expect(names()).toHaveLength(10);
    // One idle step is a 16 ms timer and draws one page; the later steps bring 30 and then 35.
    vi.advanceTimersByTime(16);
    expect(names()).toHaveLength(20);
    vi.runAllTimers();
    expect(names()).toHaveLength(35);
  });

  it("stops: the sentinel goes and no more pages follow", () => {
    vi.useFakeTimers();
    const { list, view, names } = setup(false);
    view.show(records(35));
    // The first page has already set a timer for the second, so stopping must cancel it as well as
    // remove the sentinel.
    view.stop();
    vi.runAllTimers();
    expect(names()).toHaveLength(10);
    expect(list.nextElementSibling).toBeNull();
  });

  it("draws a first page of its own size, then pages of the step's size", () => {
    const { view, names, scrollNearEnd } = setup(true, { firstPage: 4 });
    view.show(records(30));
    expect(names()).toHaveLength(4);
    scrollNearEnd();
    // Only a draw that starts from no rows uses firstPage, so the count goes from 4 to 4 + 10.
    expect(names()).toHaveLength(14);
  });

  it("adds records read later after those shown, keeping the rows drawn", () => {
    const { list, view, made, names, drawnNearEnd } = setup(true);
    view.show(records(5));
    // All five rows are drawn already, so these reports draw nothing; they only use up the watches
    // so far, leaving the one that append makes.
    drawnNearEnd();
    const first = Array.from(list.children);
    view.append(records(30, 5));
    // Every row was drawn: the observer is asked again and the sentinel, still on screen, draws the next page.
    drawnNearEnd();
    expect(names()).toHaveLength(15);
    expect(Array.from(list.children).slice(0, 5)).toEqual(first);
    expect(names()[14]).toBe("BIOLOGY 14");
    // Five rows from the first show and ten from the added page: the rows already drawn were not
    // built again.
    expect(made).toHaveBeenCalledTimes(15);
    expect(view.filter("")).toBe(35);
  });

  it("adds to a search only the records it matches, and searches the added ones later", () => {
    const { view, names, drawnNearEnd } = setup(true);
    view.show(records(6));
    // Among 0 to 5 only 0 and 3 are ECONOMICS; the added 6 to 11 bring 6 and 9.
    expect(view.filter("economics")).toBe(2);
    view.append(records(6, 6));
    drawnNearEnd();
    expect(names()).toEqual(["ECONOMICS 0", "ECONOMICS 3", "ECONOMICS 6", "ECONOMICS 9"]);
    expect(view.filter("biology 1")).toBe(3); // 1, 10, 11
  });

  it("without a way to see the scrolling, draws records added after all were drawn in idle steps", () => {
    vi.useFakeTimers();
    const { view, names } = setup(false);
    view.show(records(3));
    view.append(records(20, 3));
    // No timer is pending once all three rows are drawn, so append itself draws a page, 3 + 10,
    // and the timer that page sets brings the last ten.
    expect(names()).toHaveLength(13);
    vi.runAllTimers();
    expect(names()).toHaveLength(23);
  });
});
