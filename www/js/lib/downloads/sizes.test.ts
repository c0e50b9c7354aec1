// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { colourBar, etaText, formatSizeUnits, humanFileSize, NO_SPEED, secondsToHms, speedText } from "./sizes";

describe("size texts", () => {
  // The unit is chosen after rounding: 1048524 bytes are 1023.95 KiB and round down to 1023.9,
  // while 1048550 would read 1024.0 KiB and so moves up to "1.0 MiB". Negative counts are scaled
  // by their absolute value.
  it.each([
    [0, "0 B"], [1023, "1023 B"], [1024, "1.0 KiB"], [1536, "1.5 KiB"], [1048524, "1023.9 KiB"], [1048550, "1.0 MiB"],
    [5242880, "5.0 MiB"], [-2048, "-2.0 KiB"], [-1023, "-1023 B"],
  ])("humanFileSize(%j) is %j", (bytes, text) => {
    expect(humanFileSize(bytes)).toBe(text);
  });

  it("decimal units and decimals as asked", () => {
    expect([humanFileSize(1000, true), humanFileSize(999, true), humanFileSize(1234567, true, 2)]).toEqual(["1.0 kB", "999 B", "1.23 MB"]);
  });

  // Anything below one byte, fractions and negatives included, reads "0 byte".
  it.each([
    [2, "2 bytes"], [1023, "1023 bytes"], [1536, "1.50 KB"], [1048576, "1.00 MB"], [1073741824, "1.00 GB"], [1, "1 byte"], [0, "0 byte"], [-5, "0 byte"], [0.5, "0 byte"],
  ])("formatSizeUnits(%j) is %j", (bytes, text) => {
    expect(formatSizeUnits(bytes)).toBe(text);
  });
});

describe("time texts", () => {
  // 90061 seconds are 25 hours and 61 seconds, so hours run past a day; 59.9 is cut, not rounded
  // up to a minute.
  it.each([[0, "0:00"], [65, "1:05"], [3725, "1:02:05"], [90061, "25:01:01"], [59.9, "0:59"]])("secondsToHms(%j) is %j", (s, text) => {
    expect(secondsToHms(s)).toBe(text);
  });

  // Numeric strings count as numbers, but null must not pass as zero, which a plain Number() would
  // make of it.
  it.each([[3725, "01:02:05"], [90061, "25:01:01"], [0, "00:00:00"], ["42", "00:00:42"], ["soon", null], [null, null], [-1, null], [Infinity, null]])(
    "the ETA %j reads %j", (eta, text) => {
      expect(etaText(eta)).toBe(text);
    },
  );

  it("speed since the start, a dash while no time has passed", () => {
    expect(speedText(2048, 100, 102)).toBe("1.0 KiB/s");
    // 3000 bytes over 3.5 seconds are 857.14, cut to whole bytes.
    expect(speedText(3000, 100, 103.5)).toBe("857 B/s");
    expect([speedText(2048, 100, 100), speedText(2048, 100, 99), speedText(NaN, 1, 2)]).toEqual([NO_SPEED, NO_SPEED, NO_SPEED]);
  });
});

describe("bar colours", () => {
  // Runs the percentages through one and the same bar, since the classes left depend on the
  // earlier steps; sorting makes the order of adding irrelevant.
  const classesAfter = (...percents: number[]) => {
    const bar = document.createElement("div");
    bar.className = "progress-bar";
    for (const p of percents) colourBar(bar, p);
    return Array.from(bar.classList).filter((c) => c !== "progress-bar").sort();
  };
  // Jumping from 45 to 100 removes only the orange class, so the warning class stays beside teal.
  // 101 falls in no band and adds nothing.
  it.each([
    [[10], ["bg-danger"]], [[10, 45], ["bg-warning"]], [[10, 45, 70], ["bg-orange"]], [[10, 45, 70, 100], ["bg-teal"]],
    [[45, 100], ["bg-teal", "bg-warning"]], [[10, 70], ["bg-danger", "bg-orange"]], [[101], []],
  ])("after %j the bar has %j", (percents, classes) => {
    expect(classesAfter(...percents)).toEqual(classes);
  });
});
