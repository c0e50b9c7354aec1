// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fillOptions, findUnique, schoolSiteAddress, SKIPPED_CATEGORIES } from "./lists";

describe("findUnique", () => {
  // The rows are unsorted, repeat PRIMARY 1 and include an entry without a category, so sorting,
  // removal of repeats and skipping all show in the results.
  const rows = [
    { category: "S.S.S.", class: "S.S.S. 2" }, { category: "PRIMARY", class: "PRIMARY 1" },
    { category: "J.S.S.", class: "J.S.S. 1" }, { category: "S.S.S.", class: "S.S.S. 1" }, { class: "orphan" },
    { category: "PRIMARY", class: "PRIMARY 1" },
  ];
  // The columns after the name are list, key, compared field, compared value and result. The
  // filter works only when both compared columns are given, so undefined turns it off. In the last
  // row 10 and "10" become one text, and "10" sorts before "9" because "1" comes before "9".
  it.each([
    ["distinct values sorted by character code", rows, "category", undefined, undefined, ["J.S.S.", "PRIMARY", "S.S.S."]],
    ["only the entries matching the compared field", rows, "class", "category", "S.S.S.", ["S.S.S. 1", "S.S.S. 2"]],
    ["entries without the key skipped", [{ a: 1 }, { category: "X" }], "category", undefined, undefined, ["X"]],
    ["an absent list", undefined, "category", undefined, undefined, []],
    ["upper case before lower case, as character codes order them", [{ k: "b" }, { k: "B" }, { k: "a" }], "k", undefined, undefined, ["B", "a", "b"]],
    ["values turned into texts", [{ k: 10 }, { k: 9 }, { k: "10" }], "k", undefined, undefined, ["10", "9"]],
  ])("gives %s", (_case, list, key, cmpfld, cmpval, expected) => {
    expect(findUnique(list, key, cmpfld, cmpval)).toEqual(expected);
  });
});

describe("category options", () => {
  it("skip the categories the sign-up does not offer and keep the placeholder as text and value", () => {
    const select = document.createElement("select");
    // All three categories are on the skipped list, so no label is left and the select gets its
    // placeholder alone.
    const labels = findUnique([{ category: "ALEVEL" }, { category: "TEACHER DEVELOPMENT" }, { category: "ABILITY TEST" }], "category")
      .filter((c) => !SKIPPED_CATEGORIES.includes(c));
    fillOptions(select, "SELECT CATEGORY", labels);
    expect([...select.options].map((o) => [o.text, o.value])).toEqual([["SELECT CATEGORY", "SELECT CATEGORY"]]);
    // A second fill must replace the first; appending would leave the placeholder there twice.
    fillOptions(select, "SELECT CATEGORY", ["J.S.S."]);
    expect([...select.options].map((o) => o.value)).toEqual(["SELECT CATEGORY", "J.S.S."]);
  });
});

it("builds the school site address from the sub-domain and the application host", () => {
  // Only the first host of the list is used.
  expect(schoolSiteAddress("abc", ["app.tavelio.test", "tavelio.test"])).toBe("https://abc.app.tavelio.test");
});
