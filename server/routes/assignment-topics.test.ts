/*
 * Runs withTopicNumbers and topicKey against a small in-memory bank, with no server or database. A
 * case builds an assignment's JSON text, hands it over together with the bank lookup, then
 * compares either the `topic` read back from the result or the whole text. The tables split the
 * inputs into those that get numbers and those that come back as they were.
 */
import { describe, expect, it } from "vitest";
import type { TopicEntry } from "../db/exam-bank.ts";
import { NO_TOPIC, topicKey, withTopicNumbers } from "./assignment-topics.ts";

const BANK: Record<string, TopicEntry[]> = {
  ZK02: [
    { index: "11", topic: "CELL BIOLOGY", theme: "", questions: "2" },
    { index: "12", topic: "ECOLOGY", theme: "", questions: "2" },
    { index: "13", topic: "GENETICS", theme: "", questions: "2" },
  ],
};
/**
 * A code the bank lacks gives an empty list, so the lookup never yields undefined.
 */
const topicsOf = (code: string) => BANK[code] ?? [];
const content = (fields: Record<string, unknown>) => JSON.stringify({ filename: "Test", code: "ZK02", ...fields });
const topicOf = (text: string) => JSON.parse(text).topic;

describe("withTopicNumbers", () => {
  // "Cell biology" and "ecology" become CELL BIOLOGY and ECOLOGY, match 11 and 12, and join to
  // "#11#12".
  it.each([
    { name: "names in any case", topiclist: ["Cell biology", "ecology"], topic: "#11#12" },
    { name: "a name with markup, its span left out as the preview shows it", topiclist: ["<b>Genetics</b> <span>(revision)</span>"], topic: "#13" },
    { name: "names the bank lacks beside one it holds", topiclist: ["Cells", "Ecology"], topic: "#12" },
    { name: "names the bank lacks only", topiclist: ["Cells"], topic: NO_TOPIC },
  ])("an assignment with $name draws from those topics only", async ({ topiclist, topic }) => {
    expect(topicOf(await withTopicNumbers(content({ topic: "", topiclist }), topicsOf))).toBe(topic);
  });

  it.each([
    { name: "topic numbers of its own", text: content({ topic: "#13", topiclist: ["Cell biology"] }) },
    { name: "no topic names (the whole subject)", text: content({ topic: "", topiclist: [] }) },
    { name: "content that is not JSON", text: "{not json" },
  ])("leaves an assignment with $name as it is", async ({ text }) => {
    // Compared as text: the function returns its input before rebuilding any JSON.
    expect(await withTopicNumbers(text, topicsOf)).toBe(text);
  });

  it("keeps every other field of the assignment", async () => {
    const out = JSON.parse(await withTopicNumbers(content({ topic: "", topiclist: ["Ecology"], questionNo: "20", examid: "7" }), topicsOf));
    expect(out).toEqual({ filename: "Test", code: "ZK02", topic: "#12", topiclist: ["Ecology"], questionNo: "20", examid: "7" });
  });

  it("compares names without markup, entities, spacing or case", () => {
    // The entity and both tags become spaces, then runs of spaces shrink to one.
    expect(topicKey(" Number&nbsp;<i>bases</i>\n")).toBe("NUMBER BASES");
  });
});
