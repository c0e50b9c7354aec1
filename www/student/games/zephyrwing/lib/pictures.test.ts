// The committed pictures against the game's picture table, and the frames the score display,
// the buttons and the board are cut at.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { FRAMES, ICONS, SHEETS } from "./pictures";

/**
 * The tests sit in lib/, so one level up is the game folder. Table keys such as
 * "images/logo-sheet0.png" and the icon names both resolve from there.
 */
const folder = join(__dirname, "..");
/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(join(folder, file));
  // Byte 0 of a PNG is not ASCII, so the letters are read from bytes 1 to 3. Passing the file as
  // the message names the culprit when a table-driven run fails.
  expect(data.subarray(1, 4).toString("latin1"), file).toBe("PNG");
  // The 8-byte signature, then the 4-byte length and 4-byte type of the first chunk, put the width
  // at byte 16 and the height at byte 20, both big-endian.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/** Frames as [picture, width, height]. */
const cuts = (kind: string) => FRAMES[kind].map((f) => [f.image.replace("images/", ""), f.width, f.height]);
const eleven = (file: string, w: number, h: number) => Array.from({ length: 11 }, () => [file, w, h]);

describe("Zephyr Wing's pictures", () => {
  it.each(Object.entries(SHEETS))("%s is drawn at %o", (file, size) => {
    expect(pngSize(file)).toEqual([size.width, size.height]);
  });

  it.each(Object.entries(ICONS))("icon %s is %i pixels square, and the manifest lists it", (file, side) => {
    expect(pngSize(file)).toEqual([side, side]);
    const manifest = JSON.parse(readFileSync(join(folder, "manifest.json"), "utf8")) as { icons: { src: string; sizes: string }[] };
    expect(manifest.icons).toContainEqual({ src: file, sizes: `${side}x${side}`, type: "image/png" });
  });

  it("ships no picture the table does not know", () => {
    const files = readdirSync(join(folder, "images")).map((f) => "images/" + f);
    // This covers one direction only. A table entry without a file already fails above, where
    // reading it throws.
    expect(files.filter((f) => !(f in SHEETS))).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ["DigitUnits", eleven("info_n1-sheet0.png", 50, 76)],
    ["DigitTens", [["info_n2-sheet0.png", 50, 76], ...eleven("info_n1-sheet0.png", 50, 76).slice(1)]],
    ["DigitHundreds", [["info_n2-sheet0.png", 50, 76], ...eleven("info_n1-sheet0.png", 50, 76).slice(1)]],
    ["RecordDigit", eleven("info_r1-sheet0.png", 30, 38)],
    ["SoundButton", [["btn_sound-sheet0.png", 66, 66], ["btn_sound-sheet1.png", 66, 66]]],
    ["LeaderboardButton", [["btn_leaderboard-sheet1.png", 66, 66], ["btn_leaderboard-sheet0.png", 69, 71]]],
    ["Board", [["bg_board-sheet0.png", 600, 409]]],
    ["BoardClose", [["close-sheet0.png", 66, 66]]],
    ["AchievementsButton", [["achievements-sheet0.png", 346, 66], ["achievements-sheet0.png", 69, 71]]],
    ["HighscoreButton", [["highscore-sheet0.png", 346, 66], ["highscore-sheet0.png", 69, 71]]],
  ])("%s is cut as the score display and buttons need", (kind, expected) => {
    expect(cuts(kind)).toEqual(expected);
  });

  it("cuts every frame inside its picture, the digits' frames side by side", () => {
    for (const [kind, frames] of Object.entries(FRAMES)) for (const f of frames) {
      const sheet = SHEETS[f.image];
      expect(sheet, `${kind}: ${f.image}`).toBeDefined();
      expect(f.sx >= 0 && f.sy >= 0 && f.sx + f.width <= sheet.width && f.sy + f.height <= sheet.height, `${kind} in ${f.image}`).toBe(true);
    }
    // Frame 10 starts at 500 and ends at 550, exactly the width of the digit sheet.
    expect(FRAMES.DigitUnits.map((f) => f.sx)).toEqual(Array.from({ length: 11 }, (_, i) => i * 50));
    // Frame 0 is left out because the tens take it from a picture of its own; from frame 1 on both
    // kinds must cut the same places.
    expect(FRAMES.DigitTens.slice(1).map((f) => f.sx)).toEqual(FRAMES.DigitUnits.slice(1).map((f) => f.sx));
  });
});
