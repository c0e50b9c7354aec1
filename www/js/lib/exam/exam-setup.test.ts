/*
 * Checks the page-free rules of the exam set-up: splitting a duration, building the settings
 * record and grouping topics. The functions are called directly with plain values, so no document
 * or window is needed. The record tests share one base input and override single members of it.
 */
import { buildExamSettings, decodeName, durationParts, groupTopics, topicText } from "./exam-setup";

// The rows sit on both sides of each change of hour: 59 and 60, then 119 and 120. Minutes carry no
// leading zero, so 60 gives "0".
describe("the duration slider", () => {
  it.each([
    [5, "00", "5", "hour"],
    [59, "00", "59", "hour"],
    [60, "01", "0", "hour"],
    [90, "01", "30", "hour"],
    [119, "01", "59", "hour"],
    [120, "02", "0", "hours"],
  ])("at %i minutes shows %s hours and %s minutes (%s)", (value, hours, minutes, unit) => {
    expect(durationParts(value)).toEqual({ hours, minutes, unit });
  });
});

describe("the settings record", () => {
  const base = {
    userid: "ada", category: "S.S.S.", course: "S.S.S. 1", subject: "ENGLISH%20LANGUAGE", code: "ZK06",
    questionNo: "10", hour: "00", minute: "15", topics: ["3", "7", "12"],
  };

  // The keys are compared separately because toEqual on objects ignores their order.
  it("holds the nine members in order, the subject decoded and the topics marked with #", () => {
    const record = buildExamSettings(base);
    expect(Object.keys(record)).toEqual(["userid", "category", "course", "subject", "code", "questionNo", "hour", "minute", "topic"]);
    expect(record).toEqual({
      userid: "ada", category: "S.S.S.", course: "S.S.S. 1", subject: "ENGLISH LANGUAGE", code: "ZK06",
      questionNo: "10", hour: "00", minute: "15", topic: "#3#7#12",
    });
  });

  it.each([
    [[], ""],
    [["5"], "#5"],
    [[3, 7, 12], "#3#7#12"],
  ])("writes the topics %j as %j", (topics, text) => {
    expect(topicText(topics)).toBe(text);
    expect(buildExamSettings({ ...base, topics }).topic).toBe(text);
  });

  // An explicit undefined overrides the base value in the spread and comes out as empty text.
  // "100%" isn't valid encoding, so it stays unchanged.
  it.each([
    ["ABILITY", "ABILITY TEST", "BRAIN%20TEASERS", "BRAIN TEASERS"],
    ["", "ABILITY TEST", "100%", "100%"],
    [undefined, undefined, "MATHEMATICS", "MATHEMATICS"],
  ])("with class %j and category %j keeps them as text, subject %j read as %j", (course, category, subject, shown) => {
    const record = buildExamSettings({ ...base, course, category, subject });
    expect([record.course, record.category, record.subject]).toEqual([course ?? "", category ?? "", shown]);
  });

  // The last escape is cut short, which makes decodeURIComponent throw; the input then comes back
  // whole, not half decoded.
  it("leaves a bad encoding as it is", () => {
    expect(decodeName("%E0%A4%A")).toBe("%E0%A4%A");
  });
});

describe("topic groups", () => {
  it("groups by theme in order of first appearance, topics in answer order", () => {
    const groups = groupTopics([
      { topic: "SPEECH", index: 1, theme: "ORAL" }, { topic: "LEXIS", index: 2, theme: "GRAMMAR" },
      { topic: "STRESS", index: 3, theme: "ORAL" },
    ]);
    expect(groups.map((g) => [g.theme, g.topics.map((t) => t.topic)])).toEqual([["ORAL", ["SPEECH", "STRESS"]], ["GRAMMAR", ["LEXIS"]]]);
  });

  // A missing theme is read as empty text, so both topics share one key.
  it("puts topics without a theme in one group", () => {
    expect(groupTopics([{ topic: "A", index: 1 }, { topic: "B", index: 2 }])).toHaveLength(1);
  });
});
