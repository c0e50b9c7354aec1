/*
 * Holds the frame tables against the picture files on disk. The first test reads each PNG's real
 * size and compares it with the size worked out from the frames, then compares the folder's
 * listing with the table in both directions. The table of pictures repeats the expected files,
 * frame sizes and counts by hand, so a change to a strip has to be made here as well.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { FRAMES, SHEETS } from "./pictures";

/**
 * One folder up from lib, so that names such as images/crab-sheet0.png resolve whatever directory
 * the tests are run from.
 */
const folder = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Width and height from a PNG file's header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk's length
  // and type take the next 8 bytes, so width and height are big-endian numbers at 16 and 20.
  const bytes = readFileSync(join(folder, file));
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("Hungry Carp's picture files", () => {
  it("every sheet is committed at the size its frames are cut at, and nothing else lies in images/", () => {
    // A sheet's size is the farthest edge its frames reach: crab has 8 frames of 75 × 43 in 4
    // columns, so its file must be 300 × 86. The file name is compared too, so that a failure
    // shows which one is wrong.
    for (const [file, size] of Object.entries(SHEETS)) expect([file, pngSize(file)]).toEqual([file, size]);
    const listed = Object.keys(SHEETS).map((f) => f.replace(/^images\//, "")).sort();
    expect(readdirSync(join(folder, "images")).sort()).toEqual(listed);
  });

  // Picture name: its files, frame size, frame count.
  it.each([
    ["herofish", ["herofish-sheet0.png"], 48, 46, 16],
    ["smallfish", ["smallfish-sheet0.png", "smallfish-sheet1.png", "smallfish-sheet2.png"], 63, 45, 6],
    ["smallfish2", ["smallfish2-sheet0.png", "smallfish2-sheet1.png"], 49, 44, 8],
    ["spawnfish1", ["spawnfish1-sheet0.png"], 21, 200, 1],
    ["h1", ["h1-sheet0.png"], 32, 32, 1],
    ["expbar", ["expbar-sheet0.png"], 32, 12, 1],
    ["buble", ["buble-sheet0.png"], 20, 20, 1],
    ["crab", ["crab-sheet0.png"], 75, 43, 8],
    ["bg", ["bg-sheet0.png"], 1200, 912, 1],
    ["bg2", ["bg2-sheet0.png"], 1200, 912, 1],
    ["gras1", ["gras1-sheet0.png", "gras1-sheet1.png"], 119, 143, 4],
    ["gras2", ["gras2-sheet0.png"], 53, 141, 2],
    ["sunray", ["sunray-sheet0.png"], 119, 143, 1],
    ["title", ["title-sheet0.png"], 1002, 860, 1],
    ["play", ["play-sheet0.png"], 190, 49, 1],
    ["version", ["version-sheet0.png"], 125, 39, 1],
    ["badfish", ["badfish-sheet0.png"], 62, 21, 1],
    ["great_job_bg", ["great_job_bg-sheet0.png"], 602, 411, 1],
    ["quest_btn", ["quest_btn-sheet0.png"], 233, 72, 1],
    ["continue_btn", ["continue_btn-sheet0.png"], 213, 72, 1],
    ["restart_btn_gj", ["restart_btn_gj-sheet0.png"], 213, 72, 1],
    ["thumbsup", ["thumbsup-sheet0.png"], 514, 432, 1],
    ["loading", ["loading-sheet0.png", "loading-sheet1.png"], 200, 200, 30],
    ["sprite2", ["sprite2-sheet0.png"], 250, 250, 1],
  ])("%s: %j, %i × %i, %i frames, each inside its sheet and none overlapping another", (name, files, width, height, count) => {
    const frames = FRAMES[name];
    expect(frames).toHaveLength(count);
    // A Set keeps the order of first sight, so this also checks that the frames run through the
    // sheets in the listed order.
    expect([...new Set(frames.map((f) => f.image))]).toEqual(files.map((f) => "images/" + f));
    const cells = new Set<string>();
    for (const f of frames) {
      expect([f.width, f.height]).toEqual([width, height]);
      const sheet = SHEETS[f.image];
      expect(f.sx + f.width <= sheet.width && f.sy + f.height <= sheet.height).toBe(true);
      cells.add(`${f.image}@${f.sx},${f.sy}`);
    }
    // Frames of one size start at multiples of that size, so different corners mean that none
    // overlap.
    expect(cells.size).toBe(count);
  });

  it("ships the pictures of the menu's, the larger fish's and the panels' own rules", () => {
    const files = ["backbtn", "borders", "eatorbeeaten", "home_btn", "info_btn", "ok_btn", "outoflivesbg", "pause_btn", "restart_btn", "sprite",
      "mediumfish", "mediumfish2", "largefish"].flatMap((n) => (n.endsWith("fish") || n === "mediumfish2" ? [n + "-sheet0.png", n + "-sheet1.png"] : [n + "-sheet0.png"]));
    // The largefish files come from two strips, largefish and largefish2, one sheet each.
    for (const f of files) expect(Object.keys(SHEETS)).toContain("images/" + f);
  });
});
