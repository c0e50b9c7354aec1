/*
 * Checks the class channel naming rule and the regular expression escaping against fixed examples.
 */
import { describe, expect, it } from "vitest";
import { classChannelName, escapeRegExp } from "./class-channel.ts";

describe("class channel names", () => {
  it.each([
    ["school1.app.tavelio.test", "S.S.S.", "S.S.S. 2", "B", "school1-sss-sss2-b"],
    ["localhost:8080", "J.S.S.", "J.S.S. 1", "A", "localhost:8080-jss-jss1-a"],
    ["127.0.0.1:8080", "S.S.S.", "S.S.S. 1", "", "127-sss-sss1-"],
    ["", "S.S.S.", "S.S.S. 1", "A", "-sss-sss1-a"],
    ["Demo.Tavelio.test", "Primary/Upper", "Class (4)", "Gold Star", "demo-primary/upper-class(4)-goldstar"],
    ["school1.tavelio.test", "", "", "", "school1---"],
  ])("%s, %s, %s, %s -> %s", (host, category, uclass, arm, want) => {
    expect(classChannelName(host, category, uclass, arm)).toBe(want);
  });

  it("escapes every character a regular expression gives a meaning", () => {
    const text = ".*+?^=!:${}()|[]/\\";
    expect(new RegExp(escapeRegExp(text)).test("x" + text + "y")).toBe(true);
    expect(escapeRegExp("a.b")).toBe("a\\.b");
  });
});
