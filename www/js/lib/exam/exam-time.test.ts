/*
 * Checks how whole numbers are read from leading digits and how seconds become hours, minutes and
 * seconds.
 */
import { describe, expect, it } from "vitest";
import { getTimeAllowed, leadingInt } from "./exam-time";

describe("getTimeAllowed", () => {
  // 3661 is 3600 + 60 + 1. Fractions are cut before the split, so 59.9 does not round up to a
  // minute.
  it.each([
    [5400, "01:30:00"],
    [59, "00:00:59"],
    ["59", "00:00:59"],
    [3661, "01:01:01"],
    [3725, "01:02:05"],
    [100 * 3600, "100:00:00"],
    [300, "00:05:00"],
    ["7200 seconds", "02:00:00"],
    [0, "00:00:00"],
    [-5, "00:00:00"],
    ["soon", "00:00:00"],
    [undefined, "00:00:00"],
    [59.9, "00:00:59"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(getTimeAllowed(seconds)).toBe(text);
  });
});

describe("leadingInt", () => {
  it.each([
    ["642", 642],
    ["0642", 642],
    [" 12abc", 12],
    ["-3", -3],
    [7.8, 7],
    ["abc", NaN],
    [null, NaN],
  ])("%s reads %s", (value, n) => {
    expect(leadingInt(value)).toBe(n);
  });
});
