import { describe, expect, it } from "vitest";
import { PALETTE_COLOURS } from "./exam-slides";

/** The page framework's link colour, which a palette number keeps where its state sets none. */
const LINK_COLOUR = "#0d6efd";

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2).padEnd(2, hex.slice(i, i + 1)), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const full = (hex: string) => (hex.length === 4 ? "#" + [...hex.slice(1)].map((c) => c + c).join("") : hex);

function contrast(a: string, b: string): number {
  const [x, y] = [luminance(full(a)), luminance(full(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe("the number palette's colours", () => {
  it.each(Object.entries(PALETTE_COLOURS))("keep the numbers of the %s questions readable on its background", (_state, c) => {
    expect(contrast(c.color || LINK_COLOUR, c.background)).toBeGreaterThanOrEqual(3);
  });
});
