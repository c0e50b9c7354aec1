// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { buildSlide, PALETTE_COLOURS } from "./exam-slides";

/** The page framework's link colour, which a palette number keeps where its state sets none. */
const LINK_COLOUR = "#0d6efd";

/**
 * Relative luminance, from 0 for black to 1 for white. It reads the digits in pairs at positions
 * 1, 3 and 5, so a three-digit colour has to go through `full` first.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2).padEnd(2, hex.slice(i, i + 1)), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Doubles each digit of a short colour: "#09c" becomes "#0099cc".
 */
const full = (hex: string) => (hex.length === 4 ? "#" + [...hex.slice(1)].map((c) => c + c).join("") : hex);

function contrast(a: string, b: string): number {
  // The lighter colour is sorted to the front, so the ratio is at least 1 whichever way round the
  // two are passed.
  const [x, y] = [luminance(full(a)), luminance(full(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe("the number palette's colours", () => {
  it.each(Object.entries(PALETTE_COLOURS))("keep the numbers of the %s questions readable on its background", (_state, c) => {
    // White on #09c comes to about 3.27, so a slightly lighter blue would already fall below the
    // limit of 3.
    expect(contrast(c.color || LINK_COLOUR, c.background)).toBeGreaterThanOrEqual(3);
  });
});

describe("a slide's question markup", () => {
  const row = (piece: string) => ({
    qlocation: "7", qnumber: "7", syllabus: "", instruction: piece, question: piece, diagram: piece,
    optiona: piece, optionb: "b", optionc: "c", optiond: "d", optione: "", correct_answer: "A", answer: piece,
  });

  // Only the first piece matches PLAIN and goes in as text. Each of the others holds a character
  // that sends it through the parser.
  it.each([
    { name: "plain text", piece: "The man  who came" },
    { name: "a character reference", piece: "Tom &amp; Jerry &lt;b&gt;" },
    { name: "carriage returns", piece: "one\r\ntwo\rthree" },
    { name: "markup", piece: "x<sup>2</sup> &gt; <i>y" },
    { name: "text with a NUL", piece: "a\u0000b" },
  ])("reads as the markup parser reads it, for $name", ({ piece }) => {
    // The same content as the markup parser makes of the piece in each place.
    const parsed = (tag: string, markup: string) => {
      const holder = document.createElement(tag);
      holder.innerHTML = markup;
      return holder;
    };
    // The sanitiser passes markup through unchanged, so a difference can only come from how the
    // slide puts it in.
    const slide = buildSlide(document, row(piece) as any, 0, (m) => String(m));
    for (const [selector, tag, markup] of [
      [".exam-instruction", "div", piece], [".exam-question-text", "div", piece], [".examDiagram", "div", piece],
      [".mycorrectanswer", "label", piece], [".exam-option-label", "label", "<b>A.</b> " + piece],
    ]) {
      const shown = slide.querySelector(selector)!;
      const want = parsed(tag, markup);
      // Equal markup could still hide text split over two nodes, so the child nodes are counted as
      // well.
      expect(shown.innerHTML).toBe(want.innerHTML);
      expect(shown.childNodes.length).toBe(want.childNodes.length);
    }
  });
});
