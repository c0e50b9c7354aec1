// The 45 boards through a breadth-first solver: inside the grid, one red block in the exit's row,
// solvable, levels 1 and 2 at their known fewest slides, and no page easier than the one before.
import { EXIT_ROW, LEVEL_BOARDS, LEVEL_COUNT, MENU_BOARD, parseBoard } from "./board";
import { fewestSlides, fitsGrid } from "./solver";

describe("level boards", () => {
  // Solved once while the tests are collected and shared by them; slides[i] belongs to level i +
  // 1. The solver gives -1 for a board without a solution, so a count above 0 proves it solvable.
  const slides = LEVEL_BOARDS.map((b) => fewestSlides(parseBoard(b)));

  it("has 45 boards, each inside the grid without overlaps, with one red block in row 2, and solvable", () => {
    expect(LEVEL_BOARDS).toHaveLength(LEVEL_COUNT);
    LEVEL_BOARDS.forEach((text, i) => {
      const blocks = parseBoard(text);
      expect(fitsGrid(blocks), `level ${i + 1}`).toBe(true);
      const reds = blocks.filter((b) => b.frame === 4);
      expect(reds, `level ${i + 1}`).toHaveLength(1);
      expect(reds[0].row, `level ${i + 1}`).toBe(EXIT_ROW);
      expect(slides[i], `level ${i + 1}`).toBeGreaterThan(0);
    });
  });

  it("needs five slides for level 1 and six for level 2", () => {
    // Level 1: red one right, the left column's block up one, the bottom block left, column 3's
    // block down, red out. A slide of whatever length counts as one.
    expect(slides.slice(0, 2)).toEqual([5, 6]);
  });

  it("never gets easier from one level-select page to the next (median of fewest slides)", () => {
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const medians = [0, 1, 2, 3, 4].map((p) => median(slides.slice(9 * p, 9 * p + 9)));
    for (let p = 1; p < 5; p++) expect(medians[p], `page ${p + 1} against ${p}`).toBeGreaterThanOrEqual(medians[p - 1]);
  });

  it("gives the menu a board whose red block goes straight out", () => {
    expect(fewestSlides(parseBoard(MENU_BOARD))).toBe(1);
  });

  it("finds blocked boards unsolvable and overlapping boards out of the grid", () => {
    // The two three-cell blocks fill column 2, so neither can move off row 2.
    expect(fewestSlides(parseBoard("4:0,2 0:2,0 0:2,3"))).toBe(-1);
    // The upright block covers rows 1 to 3 of column 1, including red's right cell.
    expect(fitsGrid(parseBoard("4:0,2 0:1,1"))).toBe(false);
    expect(fitsGrid(parseBoard("4:0,2 1:4,0"))).toBe(false);
  });
});
