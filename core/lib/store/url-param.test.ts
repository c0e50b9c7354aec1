/*
 * Runs a table of addresses through getMyUrlParam and compares the returned text exactly. Each row
 * passes a full address as the second argument, so the default that reads window.location stays
 * out of play and no page is needed.
 */
import { describe, expect, it } from "vitest";
import { getMyUrlParam } from "./url-param";

const base = "http://app.test/dashboard.html";

describe("getMyUrlParam", () => {
  // For "?q=%zz%20ok" decoding the whole value throws, so only the valid run "%20" is decoded and
  // "%zz" stays, giving "%zz ok".
  it.each([
    { name: "a plain value, name in any case", query: "?userid=5&sessionid=abc", param: "USERID", want: "5" },
    { name: "the last of two", query: "?userid=5&userid=7", param: "userid", want: "7" },
    { name: "no prefix match", query: "?userid=5&useridx=7", param: "userid", want: "5" },
    { name: "only a longer name", query: "?useridx=7", param: "userid", want: "" },
    { name: "a name without =", query: "?userid", param: "userid", want: "" },
    { name: "a missing parameter", query: "?a=1", param: "userid", want: "" },
    { name: "no query", query: "", param: "userid", want: "" },
    { name: "a fragment after the query", query: "?a=1#top", param: "a", want: "1" },
    { name: "a raw plus sign kept", query: "?data=ab+c/d==", param: "data", want: "ab+c/d==" },
    { name: "an encoded plus sign", query: "?data=ab%2Bc%2Fd%3D%3D", param: "data", want: "ab+c/d==" },
    { name: "encoded UTF-8", query: "?name=Ad%C3%A9%E1%BB%8Dl%C3%A1", param: "name", want: "Adéọlá" },
    { name: "a stray percent sign", query: "?q=100%&x=1", param: "q", want: "100%" },
    { name: "a stray percent beside an escape", query: "?q=%zz%20ok", param: "q", want: "%zz ok" },
    { name: "a regular-expression character in the name", query: "?a.b=1&axb=2", param: "a.b", want: "1" },
  ])("$name", ({ query, param, want }) => {
    // An empty query leaves the address without a "?", which takes the early return of "".
    expect(getMyUrlParam(param, base + query)).toBe(want);
  });
});
