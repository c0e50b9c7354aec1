/*
 * Checks that a picture's kind is told by its leading bytes alone and that storing follows from
 * that kind. Buffers built here go through pictureKind directly, or through savePicture into a new
 * temporary folder and back through readPicture. A refused file must leave that folder empty.
 */
import { mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ApiFailure } from "./plugins/api/index.ts";
import { NOT_A_PICTURE_TEXT, PICTURE_TOO_LARGE_TEXT, pictureKind, readPicture, savePicture } from "./uploads.ts";

/**
 * The zero padding lifts short signatures over the length checks: JPEG's 4 bytes become 20, where
 * more than 3 are needed. It also sets the file size for the limit test.
 */
const hex = (h: string, pad = 16) => Buffer.concat([Buffer.from(h, "hex"), Buffer.alloc(pad)]);

describe("pictureKind", () => {
  it.each([
    ["JPEG", hex("ffd8ffe0"), "image/jpeg"],
    ["PNG", hex("89504e470d0a1a0a"), "image/png"],
    ["GIF89a", Buffer.from("GIF89a........"), "image/gif"],
    ["GIF87a", Buffer.from("GIF87a........"), "image/gif"],
    ["WebP", Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ....")]), "image/webp"],
    ["SVG markup", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ["HTML", Buffer.from("<!doctype html><p>hi</p>"), null],
    ["a RIFF that is no WebP (WAV)", Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WAVEfmt ....")]), null],
    ["a PNG signature cut short", Buffer.from("89504e47", "hex"), null],
  ])("%s", (_name, data, mime) => {
    expect(pictureKind(data)?.mime ?? null).toBe(mime);
  });
});

describe("savePicture", () => {
  it("writes the bytes under a fresh generated name with the kind's extension", () => {
    const dir = mkdtempSync(join(tmpdir(), "tavelio-pictures-"));
    // JPEG bytes sent as x.png with a PNG type: the stored name must end in .jpg, since the
    // extension comes from the data.
    const data = hex("ffd8ffe0", 100);
    const a = savePicture(dir, { field: "file", filename: "x.png", mimetype: "image/png", data });
    const b = savePicture(dir, { field: "file", filename: "x.png", mimetype: "image/png", data });
    expect(a.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(a.name).not.toBe(b.name);
    expect(readFileSync(join(dir, "uploads", a.name)).equals(data)).toBe(true);
    expect(readPicture(dir, a.name)?.mime).toBe("image/jpeg");
    // The "../" prefix breaks the stored-name pattern, so the answer is null before any read.
    expect(readPicture(dir, "../" + a.name)).toBeNull();
  });

  // The second row is 8 + 2,097,152 bytes, 8 over the limit, with a valid PNG signature, so only
  // its size can refuse it.
  it.each([
    ["not a picture", Buffer.from("MZ executable"), NOT_A_PICTURE_TEXT],
    ["over 2 MB", hex("89504e470d0a1a0a", 2 * 1024 * 1024), PICTURE_TOO_LARGE_TEXT],
  ])("refuses a file that is %s", (_name, data, message) => {
    const dir = mkdtempSync(join(tmpdir(), "tavelio-pictures-"));
    expect(() => savePicture(dir, { field: "file", filename: "a.jpg", mimetype: "image/jpeg", data })).toThrow(new ApiFailure(message));
    // Both refusals come before mkdirSync, so not even uploads/ exists.
    expect(readdirSync(dir)).toEqual([]);
  });
});
