/*
 * Checks the subject-code look-ups against the real table, with a small made-up catalogue where a
 * UTME exam needs one. The rows pair hits with near misses, since every look-up compares exactly
 * and answers "" when nothing matches. The last group runs the whole path, from an exam's category
 * and course to a code.
 */
import { describe, expect, it } from "vitest";
import { getQuestExamType, getQuestID, getQuestIDStr, getQuestIDUTME, SUBJECT_CODES } from "./subject-codes";

/**
 * ECONOMICS stands twice so that the order matters: the look-up must stop at ZK05 and not reach
 * LATER.
 */
const modules = [
  { module_name: "FINANCIAL ACCOUNTING", folder_name: "ZK01" },
  { module_name: "ECONOMICS", folder_name: "ZK05" },
  { module_name: "ECONOMICS", folder_name: "LATER" },
];

describe("subject-code look-ups", () => {
  // "S.S.S." is a class category, not an exam type, so it finds nothing; the table files those
  // classes under O'LEVEL.
  it.each([
    ["MATHEMATICS", "PRIMARY", "PRIMATHS"],
    ["MATHEMATICS", "J.S.S.", "UBEMATHS"],
    ["MATHEMATICS", "O'LEVEL", "ZK09"],
    ["MATHEMATICS", "S.S.S.", ""],
    ["BIOLOGY", "PRIMARY", ""],
    ["CIVIC EDUCATION", "PRIMARY", "PRI_CIVIC_EDUCATION"],
    ["QUANTITATIVE ANALYSIS", "PRIMARY", "UBEQUANTITATIVE"],
    ["mathematics", "PRIMARY", ""],
  ])("getQuestIDStr(%s, %s) is %j", (subject, type, code) => {
    expect(getQuestIDStr(subject, type)).toBe(code);
  });

  it("holds one entry per subject and exam type", () => {
    const pairs = SUBJECT_CODES.map((e) => e.subject + "|" + e.examType);
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(SUBJECT_CODES).toHaveLength(53);
  });

  it.each([
    ["S.S.S. 2", "O'LEVEL"],
    ["J.S.S. 3", "J.S.S."],
    ["PRIMARY 6", "PRIMARY"],
    ["ALL SUBJECTS", "O'LEVEL"],
    ["ABILITY TEST", "ABILITY TEST"],
    ["ABILITY", ""],
    ["s.s.s. 2", ""],
  ])("getQuestExamType(%s) is %j", (cls, type) => {
    expect(getQuestExamType(cls)).toBe(type);
  });

  it.each([
    ["ECONOMICS", "ZK05"],
    ["FINANCIAL ACCOUNTING", "ZK01"],
    ["GEOGRAPHY", ""],
  ])("getQuestIDUTME(%s) is the first catalogue match %j", (name, code) => {
    expect(getQuestIDUTME(name, modules)).toBe(code);
  });

  // ECONOMICS gives ZK05 by two routes: S.S.S. 1 becomes O'LEVEL and reads the table, UTME reads
  // the catalogue. ABILITY is no listed class, so its type and code are both "".
  it.each([
    { name: "MATHEMATICS", settings: { course: "PRIMARY 4", category: "PRIMARY" }, code: "PRIMATHS" },
    { name: "ECONOMICS", settings: { course: "S.S.S. 1", category: "S.S.S." }, code: "ZK05" },
    { name: "ECONOMICS", settings: { course: "UTME", category: "UTME" }, code: "ZK05" },
    { name: "ECONOMICS", settings: { course: "ABILITY", category: "ABILITY TEST" }, code: "" },
  ])("getQuestID($name) for $settings.course is $code", ({ name, settings, code }) => {
    expect(getQuestID(name, settings, modules)).toBe(code);
  });
});
