// The image font: 93 characters, widths from the table in grid form, the space at 9 px.
import { imageTextWidth, layoutImageText } from "../../lib/draw";
import { DAY_FONT, FONT_CHARS, FONT_WIDTHS_TEXT, loadWidths } from "./font";

describe("the image font", () => {
  it("holds 93 characters, each with a width from the table", () => {
    // The space is not among the 93; loadWidths adds its width apart from the table.
    expect([...FONT_CHARS]).toHaveLength(93);
    const widths = loadWidths(FONT_WIDTHS_TEXT);
    for (const ch of FONT_CHARS) expect(widths[ch], ch).toBeGreaterThan(0);
    expect([widths["'"], widths.I, widths.W, widths.m, widths["@"], widths[" "], widths["%"]]).toEqual([5, 7, 19, 17, 27, 9, 24]);
    expect(JSON.parse(FONT_WIDTHS_TEXT).size).toEqual([18, 2, 1]);
  });

  it("advances each character by its own width", () => {
    // The space yields no glyph but still advances: the colon at 61 adds 8 and the space 9, so the
    // 0 starts at 78, giving seven offsets for eight characters.
    expect(layoutImageText(DAY_FONT, "LEVEL: 0").map((g) => g.dx)).toEqual([0, 11, 23, 38, 50, 61, 78]);
    expect(imageTextWidth(DAY_FONT, "TIME: 12")).toBe(13 + 7 + 17 + 12 + 8 + 9 + 11 + 11);
  });
});
