// A list answer read a part at a time gives exactly the records of the whole answer's parse,
// whatever the records' texts hold; a part that cannot be cut cleanly is no JSON and throws.
import { describe, expect, it } from "vitest";
import { LIST_CLOSING, LIST_OPENING, scoreParts } from "./score-parts";

/**
 * Odd numbers get ECONOMICS and even ones MATHEMATICS unless a text is passed in; `correct` wraps
 * at 50, so record 51 holds "1".
 */
const record = (i: number, modulename = i % 2 ? "ECONOMICS" : "MATHEMATICS") => ({ sno: String(i), moduleid: "ZK05", modulename, correct: String(i % 50), precentage: 12.5 });
/**
 * The member order matters: JSON.stringify keeps it, and scoreParts compares the start of the text
 * with LIST_OPENING character by character.
 */
const answer = (score: unknown[]) => JSON.stringify({ statuscode: 0, status: "", score });

/** Every record of the text, read in parts of the given sizes (the last size repeated). */
function readAll(text: string, sizes: number[]): unknown[] {
  const parts = scoreParts(text)!;
  const out: unknown[] = [];
  // Sizes must be at least 1, because next(0) returns [] without moving and the loop would not
  // end. With [20, 500], 1234 records come as 20, 500, 500 and 214.
  for (let i = 0; !parts.done(); i++) out.push(...parts.next(sizes[Math.min(i, sizes.length - 1)]));
  return out;
}

describe("scoreParts", () => {
  it.each([
    { name: "a long list", score: Array.from({ length: 1234 }, (_, i) => record(i)) },
    { name: "one record", score: [record(1)] },
    { name: "no record", score: [] },
    { name: "texts with braces and commas", score: [record(1, "A}, {B"), record(2, "{start"), record(3, "end}"), record(4, "[],{}")] },
  ])("reads $name as the whole answer's records, in parts of any size", ({ score }) => {
    const text = answer(score);
    // The texts of this table hold no exact "},{" ("A}, {B" has a space), so each cut falls
    // between two records.
    for (const sizes of [[1], [20, 500], [3, 7], [100_000]]) expect(readAll(text, sizes)).toEqual(JSON.parse(text).score);
  });

  // Cut where a text or a nested list holds "},{": such a part is no JSON, never other records.
  it.each([
    { name: "texts holding the cut itself", score: [record(1, "A},{B"), record(2, '"},{"sno":"9"}'), record(3)] },
    { name: "records with nested lists of records", score: [{ sno: "1", data: [{ a: 1 }, { b: 2 }] }, { sno: "2", data: { c: [{}, {}] } }, record(3)] },
  ])("reads $name as the whole answer's records or throws", ({ score }) => {
    const text = answer(score);
    // A size counts the "},{" found, not records. In both rows the first and third lie inside a
    // record: size 1 breaks the first record, size 2 cuts after each whole record, and size 3
    // breaks the second.
    const outcomes = [[1], [2], [3], [100_000]].map((sizes) => {
      try {
        return readAll(text, sizes);
      } catch (e) {
        // An error of another kind fails the test here instead of passing as "thrown".
        expect(e).toBeInstanceOf(SyntaxError);
        return "thrown";
      }
    });
    for (const outcome of outcomes.slice(1, -1)) if (outcome !== "thrown") expect(outcome).toEqual(JSON.parse(text).score);
    expect(outcomes[0]).toBe("thrown");
    // The huge size runs out of cuts, so the whole list is parsed as one part.
    expect(outcomes.at(-1)).toEqual(JSON.parse(text).score);
  });

  it("reads a list written with spaces between its records", () => {
    // Only the second and third records touch as "},{", so the first part of size 1 holds two
    // records.
    const text = LIST_OPENING + ' {"sno":"1"} ,\n{"sno":"2"},{"sno":"3"}  ' + LIST_CLOSING;
    expect(readAll(text, [1])).toEqual([{ sno: "1" }, { sno: "2" }, { sno: "3" }]);
  });

  it("reads the first records of a list without reading the rest", () => {
    const parts = scoreParts(LIST_OPENING + '{"sno":"1"},{"sno":"2"},{"sno":"3"},{"broken' + LIST_CLOSING)!;
    expect(parts.next(2)).toEqual([{ sno: "1" }, { sno: "2" }]);
    expect(parts.done()).toBe(false);
    // The broken tail is reached only now: the search finds one more cut, then takes everything up
    // to the closing.
    expect(() => parts.next(2)).toThrow(SyntaxError);
  });

  it("throws for a part cut inside a text rather than give other records", () => {
    const parts = scoreParts(answer([record(1, "A},{B"), record(2)]))!;
    expect(() => parts.next(1)).toThrow(SyntaxError);
  });

  it.each([
    { name: "an answer with other members", text: JSON.stringify({ statuscode: 0, status: "", score: [record(1)], more: 1 }) },
    { name: "an answer whose members come in another order", text: JSON.stringify({ score: [record(1)], statuscode: 0, status: "" }) },
    { name: "a failure", text: JSON.stringify({ statuscode: 1, status: "This result is not among yours." }) },
    { name: "a cut-off list", text: answer([record(1), record(2)]).slice(0, -5) },
    { name: "no JSON at all", text: "<html>oops</html>" },
  ])("does not read $name", ({ text }) => {
    // Only the start and the end of the text are compared; nothing is parsed to decide this.
    expect(scoreParts(text)).toBeNull();
  });
});
