/*
 * Checks the exam clock on plain state objects, without a timer: one call of the step function
 * stands for one tick. A small builder makes the state of a running exam, and a helper applies
 * several ticks to that same object and collects the outcomes. The cases cover when the warning
 * and the time-up come, and when nothing is counted.
 */
import { describe, expect, it } from "vitest";
import { clockStep, type ClockState } from "./exam-clock";

const state = (timeLeft: unknown, more: Partial<ClockState> = {}): ClockState => ({
  examObj: { timeLeft, timeUsed: 0 }, interval: 1000, examStarted: true, timeElapsed: false, donealert: false, ...more,
});

/**
 * The ticks change `s` itself, so a second run on the same state carries on where the first one
 * stopped.
 */
const run = (s: ClockState, ticks: number) => Array.from({ length: ticks }, () => clockStep(s));

describe("clockStep", () => {
  it("warns once when 300 seconds are left, then counts on", () => {
    const s = state(302);
    // The time left goes 301, 300, 299, 298; the second tick is the one that crosses to 300.
    expect(run(s, 4)).toEqual(["count", "warn", "count", "count"]);
    expect(s.examObj).toEqual({ timeLeft: 298, timeUsed: 4 });
  });

  it.each([
    { allowed: 301, first: "warn" },
    { allowed: 300, first: "count" },
    { allowed: 120, first: "count" },
    { allowed: 2, first: "count" },
    { allowed: 1, first: "timeup" },
    { allowed: 7200, first: "count" },
  ])("an exam of $allowed seconds starts with $first", ({ allowed, first }) => {
    expect(clockStep(state(allowed))).toBe(first);
  });

  it.each([300, 120, 2])("an exam of %i seconds runs to its time-up without a warning", (allowed) => {
    const outcomes = run(state(allowed), allowed);
    expect(outcomes).not.toContain("warn");
    expect(outcomes.at(-1)).toBe("timeup");
  });

  it("a paused exam that is resumed past five minutes warns once, when the count falls to five minutes", () => {
    const s = state(305);
    // Three ticks bring 305 to 302. The ten paused ticks subtract 0, and after the resume 301
    // counts and 300 warns.
    run(s, 3);
    s.interval = 0;
    expect(run(s, 10)).toEqual(Array(10).fill("count"));
    s.interval = 1000;
    expect(run(s, 4)).toEqual(["count", "warn", "count", "count"]);
  });

  it("reaches the time-up at zero and then stands still", () => {
    const s = state(2, { donealert: true });
    expect(run(s, 4)).toEqual(["count", "timeup", "idle", "idle"]);
    expect(s.timeElapsed).toBe(true);
    expect(s.examObj.timeLeft).toBe(0);
  });

  it.each([
    { name: "ended", more: { examStarted: false } },
    { name: "timed out", more: { timeElapsed: true } },
  ])("counts nothing once the exam is $name", ({ more }) => {
    const s = state(100, more);
    expect(clockStep(s)).toBe("idle");
    expect(s.examObj).toEqual({ timeLeft: 100, timeUsed: 0 });
  });

  it("stands still while paused", () => {
    const s = state(100, { interval: 0 });
    clockStep(s);
    expect(s.examObj).toEqual({ timeLeft: 100, timeUsed: 0 });
  });

  it("reads the time left from its leading digits", () => {
    const s = state("7200");
    clockStep(s);
    expect(s.examObj.timeLeft).toBe(7199);
  });
});
