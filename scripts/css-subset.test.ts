// The built Bootstrap subset keeps what the pages can use and drops the rest.
import { describe, expect, it } from "vitest";
// @ts-ignore plain JavaScript module of the build, without typings
import { cssSubset, wordsOf } from "./css-subset.mjs";

/**
 * The last rule holds a brace inside a string. If the block scan counted it, the braces would not
 * balance and `cssSubset` would throw.
 */
const CSS =
  '@charset "UTF-8";:root{--bs-blue:#0d6efd}body{margin:0}.btn{padding:1px}.btn-primary,.btn-danger{color:red}' +
  ".input-group:not(.has-validation)>.form-control{border:0}.tooltip .arrow{top:0}" +
  '@media (min-width:576px){.col-sm-6{width:50%}.col-sm-3{width:25%}}@keyframes spin{to{transform:rotate(1turn)}}' +
  '.alert-info{color:blue}.a::after{content:"{"}';

describe("cssSubset", () => {
  // The last source yields the prefix "alert-", which is why `.alert-info` stays although that
  // full name appears in no source.
  const used = wordsOf(['<button class="btn btn-primary">', '<div class="input-group"><input class="form-control">', 'div class="col-sm-6"', 'el.className = "alert-" + kind;']);
  const out = cssSubset(CSS, used);

  it.each([
    ["statements and rules without classes", '@charset "UTF-8";:root{--bs-blue:#0d6efd}body{margin:0}'],
    ["a used class, and only the used selector of a list", ".btn{padding:1px}.btn-primary{color:red}"],
    ["a selector whose only other class is under :not()", ".input-group:not(.has-validation)>.form-control{border:0}"],
    ["a media block with its used rules only", "@media (min-width:576px){.col-sm-6{width:50%}}"],
    ["keyframes", "@keyframes spin{to{transform:rotate(1turn)}}"],
    ["classes built from a prefix in a script", ".alert-info{color:blue}"],
  ])("keeps %s", (_what, part) => {
    // Kept rules are joined without added spaces, so a part spanning several rules also checks
    // their order and that nothing stands between them.
    expect(out).toContain(part);
  });

  // `.btn-danger` shares its rule with a used class, so it shows that selectors are dropped
  // singly; `.col-sm-3` shows the same for rules inside a media block.
  it.each([".btn-danger", ".tooltip", ".col-sm-3", '.a::after{content:"{"}'])("drops %s", (part) => {
    expect(out).not.toContain(part);
  });
});
