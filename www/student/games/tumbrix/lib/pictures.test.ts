// The committed pictures against the sizes their sprites are cut at, and the frames against
// the game's table of frame sizes and anchors.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FRAMES, SHEETS } from "./pictures";

const folder = join(__dirname, "..");
/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(join(folder, file));
  // Bytes 1 to 3 of a PNG's signature spell its name, so a file of another format fails here
  // instead of giving a senseless size.
  expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so the width starts
  // at byte 16 and the height at byte 20, both big-endian.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/**
 * Written out apart from the frame table, so a changed cut shows as a difference. Each list runs
 * in frame order, because the frames are compared by position.
 */
const FRAME_SIZES: Record<string, Array<[number, number]>> = {
  Block: [[64, 192], [192, 64], [64, 128], [128, 64], [128, 64]],
  ExitMarker: [[64, 64]],
  Backdrop: [[389, 384], [386, 161], [386, 143]],
  RoundButton: [[67, 76], [69, 74], [75, 72], [138, 137]],
  StarBar: [[99, 36], [99, 36], [99, 36], [99, 36]],
  LogoButton: [[64, 64]],
  BannerStrip: [[252, 27]],
  FadeOverlay: [[500, 700]],
  LevelButton: [[94, 100], [94, 99], [95, 100], [95, 100], [95, 100], [95, 100]],
  PageArrow: [[69, 74], [69, 74]],
  BigLogo: [[443, 202]],
  Badge: [[138, 60]],
  BackButton: [[103, 103]],
  InfoButton: [[103, 103]],
  InfoPicture: [[410, 198]],
  LoadingSpinner: new Array(30).fill([200, 200]),
};

describe("pictures", () => {
  it.each(Object.entries(SHEETS))("%s is drawn at %o", (file, size) => {
    expect(pngSize(file)).toEqual([size.width, size.height]);
  });

  it("cuts every frame at its size, inside its picture", () => {
    for (const [kind, sizes] of Object.entries(FRAME_SIZES)) {
      const frames = FRAMES[kind as keyof typeof FRAMES];
      // Comparing the whole list also catches a missing, extra or reordered frame.
      expect(frames.map((f) => [f.width, f.height]), kind).toEqual(sizes);
      for (const f of frames) {
        const sheet = SHEETS[f.image];
        // SHEETS is keyed by plain strings, so a misspelt picture name compiles and gives
        // undefined; this reports the name before the next line reads a width.
        expect(sheet, f.image).toBeDefined();
        // A frame may touch the edge: Block's fourth ends at 256 + 128 = 384, exactly its sheet's
        // width.
        expect(f.sx + f.width <= sheet.width && f.sy + f.height <= sheet.height, `${kind} in ${f.image}`).toBe(true);
      }
    }
  });

  it("anchors the exit at its bottom-left, the board picture at its bottom-left, the logo at its top-left", () => {
    expect([FRAMES.ExitMarker[0].originX, FRAMES.ExitMarker[0].originY]).toEqual([0, 64]);
    expect([FRAMES.Backdrop[0].originX, FRAMES.Backdrop[0].originY]).toEqual([0, 384]);
    expect([FRAMES.LogoButton[0].originX, FRAMES.LogoButton[0].originY]).toEqual([0, 0]);
  });

  it("has the image font's 93 cells of 29 x 43", () => {
    const [w, h] = pngSize("images/day.png");
    // At 290 x 430 this is 10 columns by 10 rows, 100 cells.
    expect(Math.floor(w / 29) * Math.floor(h / 43)).toBeGreaterThanOrEqual(93);
  });
});
