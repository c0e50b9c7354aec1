/*
 * Checks how the EPUB reader's settings are built from the defaults and an address query, and how
 * the page counter's text reads. The functions under test take plain values and return plain
 * values, so no page or book is needed.
 */
import { describe, expect, it } from "vitest";
import { pageText, readerSettings } from "./epub-view";

describe("the EPUB reader's settings", () => {
  const origin = "http://app.test:8080";
  it("start from the defaults", () => {
    expect(readerSettings("", {}, "", origin)).toEqual({
      bookPath: "", restore: false, reload: false, sidebarReflow: false, generatePagination: true, history: true, styles: { fontSize: "100%" },
    });
  });

  // A name without "=" gives empty text, a `//host` path resolves to another origin and so leaves
  // `bookPath` empty, and broken percent-encoding drops its pair.
  it.each([
    ["?generatePagination=false", { generatePagination: "false" }],
    ["?restore", { restore: "" }],
    ["?previousLocationCfi=epubcfi(%2F6%2F4)", { previousLocationCfi: "epubcfi(/6/4)" }],
    ["?bookPath=%2Fbooks%2Fa.epub", { bookPath: "http://app.test:8080/books/a.epub" }],
    ["?bookPath=https%3A%2F%2Fevil.test%2Fa.epub", { bookPath: "" }],
    ["?bookPath=%2F%2Fevil.test%2Fa.epub", { bookPath: "" }],
    ["?bookPath=javascript%3Aalert(1)", { bookPath: "" }],
    ["?styles=x&bookKey=k&__proto__=1&id=LIT101", {}],
    ["?history=%E0%A4%A", {}],
  ])("the query %j sets %j and nothing else", (search, changed) => {
    const base = readerSettings("", {}, "", origin);
    const settings = readerSettings("", {}, search, origin);
    expect(settings).toEqual({ ...base, ...changed });
    // `toEqual` does not compare prototypes, so the `__proto__=1` row needs this check.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
  });

  it("counts pages as the counter shows them", () => {
    expect(pageText(3, 120)).toBe("Page 3 of 120");
  });
});
