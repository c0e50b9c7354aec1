/*
 * Checks how filter expressions are parsed and then judged against message metadata, including the
 * filter built to hold back a member's own packets.
 */
import { describe, expect, it } from "vitest";
import { ownPacketFilter } from "./class-channel.ts";
import { FilterSyntaxError, parseFilter, passes } from "./pubsub-filter.ts";

describe("filter expressions", () => {
  // "&&" binds tighter, so a == 1 || b == 2 && c == 3 passes on a alone but fails on b alone; with
  // parentheses, a alone fails because c is missing.
  it.each([
    // expression, metadata, passes
    ["sender != 42", { sender: "42" }, false],
    ["sender != 42", { sender: 42 }, false],
    ["sender != 42", { sender: "43" }, true],
    ["sender != 42", { cool: "meta" }, true],
    ["sender == 42", { cool: "meta" }, false],
    ["sender == 'x7'", { sender: "x7" }, true],
    ["sender == \"x7\"", { sender: "x7" }, true],
    ["sender != 'x7' && sender != 'x7a'", { sender: "x7a" }, false],
    ["a == 1 || b == 2 && c == 3", { a: 1 }, true],
    ["a == 1 || b == 2 && c == 3", { b: 2 }, false],
    ["(a == 1 || b == 2) && c == 3", { b: 2, c: 3 }, true],
    ["(a == 1 || b == 2) && c == 3", { a: 1 }, false],
    ["name == 'O\\'Brien'", { name: "O'Brien" }, true],
    ["name == 'a\\\\b'", { name: "a\\b" }, true],
    ["n == 2.5", { n: "2.5" }, true],
    ["n == 2", { n: "" }, false],
    ["PacketType != 'x'", null, true],
  ])("%s against %j: %s", (expression, meta, want) => {
    expect(passes(parseFilter(expression), meta)).toBe(want);
  });

  // The failures arise at different stages: a single "=" or "@" and the open quote stop the
  // tokenizer, while the others yield tokens that the parser rejects.
  it.each([
    "", "sender", "sender !=", "sender = 1", "sender != 1 &&", "(sender != 1", "sender != 1)", "'x' == sender",
    "sender != 'open", "sender != 1 sender != 2", "sender != @",
  ])("refuses the malformed %j", (expression) => {
    expect(() => parseFilter(expression)).toThrow(FilterSyntaxError);
  });

  it("the own-packet filter quotes both ids and silences neither a longer id nor the plain id's answering leg wrongly", () => {
    const mine = parseFilter(ownPacketFilter("x7"));
    expect(passes(mine, { sender: "x7" })).toBe(false);
    expect(passes(mine, { sender: "x7#a" })).toBe(false);
    // The id "x7a" belongs to another member; the answering leg of "x7" is "x7#a", so this message
    // must get through.
    expect(passes(mine, { sender: "x7a" })).toBe(true);
    expect(passes(mine, { cool: "meta" })).toBe(true);
    // The quote inside the id is escaped when the filter is built and restored by the tokenizer,
    // so the comparison sees the original id.
    const quoted = parseFilter(ownPacketFilter("it's"));
    expect(passes(quoted, { sender: "it's" })).toBe(false);
    expect(passes(quoted, { sender: "its" })).toBe(true);
  });
});
