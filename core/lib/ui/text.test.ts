/*
 * Checks the two text helpers and the back-navigation history. The helpers are pure, so each case
 * compares one result. The history works on a state object it gets from a function, and the test
 * reads that same object to see the counter and the pool change.
 */
import { describe, expect, it, vi } from "vitest";
import { createHistory, type ProcessedActions } from "../store/history";
import { replaceAll, trimByWord } from "./text";

describe("replaceAll", () => {
  it.each([
    { str: "a.b.c", find: ".", replace: "-", want: "a-b-c" },
    { str: "(x)+(x)", find: "(x)", replace: "y", want: "y+y" },
    { str: "aaaa", find: "aa", replace: "b", want: "bb" },
    { str: "ab", find: "", replace: "-", want: "-a-b-" },
    { str: "none", find: "z", replace: "y", want: "none" },
  ])("replaces $find literally in $str", ({ str, find, replace, want }) => {
    expect(replaceAll(str, find, replace)).toBe(want);
  });
});

describe("trimByWord", () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => "w" + i).join(" ");
  it("keeps a sentence of 15 words and cuts one of 16", () => {
    expect(trimByWord(words(15))).toBe(words(15));
    expect(trimByWord(words(16))).toBe(words(15) + " ...");
  });
  it("counts the empty word between two spaces", () => {
    // Splits into "a", an empty word and w0 to w13, 16 pieces in all, so w13 is cut.
    const s = "a  " + words(14);
    expect(trimByWord(s)).toBe(s.split(" ").slice(0, 15).join(" ") + " ...");
  });
});

describe("back-navigation history", () => {
  it("runs the previous entry again and drops the newest; does nothing with one entry", () => {
    const state: ProcessedActions = { current: 0, pool: [] };
    const h = createHistory(() => state);
    const first = vi.fn();
    h.insertintohistory(first, ["a", 1]);
    h.loadfromhistory();
    expect(first).not.toHaveBeenCalled();
    h.insertintohistory(vi.fn(), []);
    // Something that cannot be called is not recorded, so the counter stays at 2.
    h.insertintohistory("not a function", []);
    expect(state.current).toBe(2);
    h.loadfromhistory();
    expect(first).toHaveBeenCalledWith("a", 1);
    expect(state).toMatchObject({ current: 1 });
    // Going back takes the newest entry off and leaves the one it ran again.
    expect(state.pool).toHaveLength(1);
  });
});
