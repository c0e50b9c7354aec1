// @vitest-environment happy-dom
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import catalogue from "../../../../../server/content/catalogue.json" with { type: "json" };
import { bookCard, COUNSELLING, ENOTES } from "./shelf";
import { contentCards } from "../../../../../scripts/cards/content-cards";

const images = join(import.meta.dirname, "..", "..", "..", "images");
const pngSize = (file: string) => {
  const bytes = readFileSync(file);
  return bytes.subarray(1, 4).toString() === "PNG" ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : null;
};

describe("the content's card pictures", () => {
  it("every document of the catalogue has its picture where its shelf card looks it up", () => {
    const missing = catalogue.books.filter((book) => {
      const card = bookCard(window, book, book.shelf === "counselling" ? COUNSELLING : ENOTES, () => {});
      const src = card.querySelector("img")!.getAttribute("src")!;
      return !existsSync(join(images, src.replace(/^student\/images\//, "")));
    });
    expect(missing.map((b) => b.id)).toEqual([]);
  });

  it("every video subject but the school's uploads has its picture, in lower case", () => {
    const codes = Object.values(catalogue.videos).flat().map((s) => s.code).filter((c) => !c.startsWith("T5"));
    expect(codes.filter((c) => !existsSync(join(images, "cards", "video", `${c.toLowerCase()}.png`)))).toEqual([]);
  });

  it("every picture the shelf pages name is committed", () => {
    const pages = ["extra-ebooks.html", "ebooks.html", "counselling.html", "searchvideo.html"].map((p) => readFileSync(join(images, "..", p), "utf8"));
    const named = pages.flatMap((html) => Array.from(html.matchAll(/src="student\/images\/([^"]+)"/g), (m) => m[1]));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !existsSync(join(images, file)))).toEqual([]);
  });

  it("each listed card is a committed 300 by 200 picture", () => {
    const wrong = contentCards().filter((c) => !existsSync(join(images, c.file)) || String(pngSize(join(images, c.file))) !== "300,200");
    expect(wrong.map((c) => c.file)).toEqual([]);
  });
});
