/*
 * Checks the PNG, GIF and icon writers, and the picture files in the checkout, by decoding their
 * bytes with readers written here instead of trusting the writers' own view. In the writer tests,
 * fixtures build RGBA arrays, an encoder turns them into a file, a reader turns that back into
 * pixels or palette indices, and the two ends are compared. The readers throw or fail an
 * expectation on malformed input, so calling one is already a format check. The last group
 * regenerates the pictures once, compares them byte for byte with the files on disk, then decodes
 * files from disk.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32 as zlibCrc32, inflateSync } from "node:zlib";
import { crc32, encodeGif, encodeIco, encodePng, lzwEncode, makePictures } from "./make-pictures.mjs";

/**
 * The parent of the directory holding this test, so paths resolve the same whatever the working
 * directory is.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

// ---- independent readers of what the writers produce ---------------------------------

interface Png {
  width: number;
  height: number;
  colourType: number;
  chunks: { type: string; crcOk: boolean }[];
  /**
   * Inflated length including one filter byte per row, kept so that expectSoundPng can check it
   * after decoding.
   */
  rawLength: number;
  /**
   * Four bytes per pixel whatever the colour type; files without alpha get 255, so results compare
   * directly with the RGBA fixtures.
   */
  pixels: Uint8Array;
}

/**
 * Walks the chunks, joins and inflates the image data, then undoes the row filters. It handles
 * 8-bit samples only, treats every colour type but 6 as three bytes per pixel, and assumes rows
 * are not interlaced.
 */
function readPng(buf: Buffer): Png {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Png["chunks"] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer | undefined;
  let at = 8;
  while (at < buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    // The CRC covers the chunk type and data but not the length field, hence the start at + 4.
    const crcOk = buf.readUInt32BE(at + 8 + length) === zlibCrc32(buf.subarray(at + 4, at + 8 + length));
    chunks.push({ type, crcOk });
    if (type === "IHDR") ihdr = data;
    if (type === "IDAT") idat.push(data);
    // Twelve bytes surround the data: four each for length, type and CRC.
    at += 12 + length;
  }
  expect(at).toBe(buf.length);
  if (!ihdr) throw new Error("no IHDR");
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const colourType = ihdr[9];
  expect(ihdr[8]).toBe(8);
  const bpp = colourType === 6 ? 4 : 3;
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const pixels = new Uint8Array(width * height * 4);
  // The first row has no row above it; filters that look up see zeros there.
  let prev = new Uint8Array(stride);
  // If the inflated length is wrong, no row is decoded and the pixels stay zero; expectSoundPng
  // then reports the length mismatch.
  for (let y = 0; y < height && raw.length === height * (stride + 1); y++) {
    const filter = raw[y * (stride + 1)];
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // a is the byte one pixel to the left, b the byte above, c the one above-left. At the left
      // edge a and c count as 0.
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter byte picks from none, left, above, average and Paeth. Paeth takes the neighbour
      // nearest to a + b - c, ties going to a, then b: with a=10, b=20, c=12, p is 18, the
      // distances are 8, 2 and 6, so b wins. A filter above 4 gives undefined and throws.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predictor === undefined) throw new Error(`unknown filter ${filter}`);
      // Filtering works modulo 256: a stored 250 with predictor 10 gives 260, which wraps to 4.
      row[i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      pixels.set(row.subarray(x * bpp, x * bpp + 3), (y * width + x) * 4);
      pixels[(y * width + x) * 4 + 3] = bpp === 4 ? row[x * 4 + 3] : 255;
    }
    prev = row;
  }
  return { width, height, colourType, chunks, rawLength: raw.length, pixels };
}

/**
 * Checks what readPng only records: chunk order at both ends, every CRC, and the raw size. A 7 by
 * 5 picture of colour type 2 must inflate to 5 * (1 + 21) = 110 bytes.
 */
function expectSoundPng(png: Png) {
  expect(png.chunks[0].type).toBe("IHDR");
  expect(png.chunks.at(-1)?.type).toBe("IEND");
  expect(png.chunks.filter((c) => !c.crcOk)).toEqual([]);
  expect(png.rawLength).toBe(png.height * (1 + png.width * (png.colourType === 6 ? 4 : 3)));
}

/**
 * Rebuilds the encoder's table from the codes alone. With minCodeSize 2, codes 0 to 3 are pixels,
 * 4 clears, 5 ends, 6 is the first free entry, and reading starts at 3 bits per code.
 */
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let dict: number[][] = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let prev: number[] | null = null;
  const reset = () => {
    dict = Array.from({ length: clear }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
    next = end + 1;
    prev = null;
  };
  reset();
  let bitPos = 0;
  const totalBits = data.length * 8;
  while (bitPos + codeSize <= totalBits) {
    let code = 0;
    // Codes are packed from the lowest bit up and may straddle bytes. With 3-bit codes, a first
    // byte of 12 (00001100) yields 4, then 1.
    for (let b = 0; b < codeSize; b++, bitPos++) code |= ((data[bitPos >> 3] >> (bitPos & 7)) & 1) << b;
    if (code === clear) { reset(); continue; }
    if (code === end) return out;
    let entry: number[];
    // The first code after a clear has no predecessor, so it must be a plain pixel value and adds
    // no table entry.
    if (prev === null) {
      entry = dict[code];
      if (!entry) throw new Error(`first code ${code} unknown`);
    } else {
      // A code equal to next names the entry this step is about to create, which is the previous
      // string plus its own first value. In a run of 1s, code 1 followed by code 6 gives [1], then
      // [1, 1].
      if (code < next && dict[code]) entry = dict[code];
      else if (code === next) entry = [...prev, prev[0]];
      else throw new Error(`code ${code} beyond table ${next}`);
      // The table stops growing at 4096 entries; decoding goes on with what it holds until a clear
      // code arrives.
      if (next < 4096) dict[next++] = [...prev, entry[0]];
    }
    out.push(...entry);
    prev = entry;
    // Widening must follow the insertion: at 3 bits, filling entry 7 makes next 8, so the
    // following code is read with 4 bits. Twelve bits is the ceiling.
    if (next === 1 << codeSize && codeSize < 12) codeSize++;
  }
  throw new Error("no end code");
}

interface Gif {
  width: number;
  height: number;
  palette: number[][];
  loop: number | null;
  /**
   * The delay is in hundredths of a second; transparent is a palette index, or null if the frame
   * has none.
   */
  frames: { delay: number; transparent: number | null; indices: number[]; width: number; height: number }[];
}

/**
 * Reads blocks in file order with a single cursor, at, which subBlocks also moves. Only a global
 * palette is supported.
 */
function readGif(buf: Buffer): Gif {
  expect(buf.toString("latin1", 0, 6)).toBe("GIF89a");
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const packed = buf[10];
  // Six signature bytes plus the seven-byte screen descriptor.
  let at = 13;
  const palette: number[][] = [];
  if (packed & 0x80) {
    // The low three bits store the size as a power of two: 1 means 4 colours, 7 means 256.
    const size = 1 << ((packed & 7) + 1);
    for (let i = 0; i < size; i++) palette.push([...buf.subarray(at + i * 3, at + i * 3 + 3)]);
    at += size * 3;
  }
  // Joins length-prefixed pieces up to the zero length byte and leaves the cursor after it. Past
  // the end of the buffer buf[at] is undefined, not 0, so the loop body runs and its check throws.
  const subBlocks = () => {
    const parts: Buffer[] = [];
    while (buf[at] !== 0) {
      if (at >= buf.length) throw new Error("data runs past the end");
      parts.push(buf.subarray(at + 1, at + 1 + buf[at]));
      at += 1 + buf[at];
    }
    at += 1;
    return Buffer.concat(parts);
  };
  let loop: number | null = null;
  // A control extension comes before the image it describes, so its values are held here until the
  // next image block copies them. They stay in force until another control extension replaces
  // them.
  let control = { delay: 0, transparent: null as number | null };
  const frames: Gif["frames"] = [];
  for (;;) {
    const kind = buf[at++];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = buf[at++];
      const body = subBlocks();
      // Bit 0 of the flags says whether the index in byte 3 counts; without it that byte is
      // ignored.
      if (label === 0xf9) control = { delay: body.readUInt16LE(1), transparent: body[0] & 1 ? body[3] : null };
      if (label === 0xff && body.toString("latin1", 0, 11) === "NETSCAPE2.0" && body[11] === 1) loop = body.readUInt16LE(12);
    } else if (kind === 0x2c) {
      const w = buf.readUInt16LE(at + 4);
      const h = buf.readUInt16LE(at + 6);
      expect(buf[at + 8] & 0x80).toBe(0); // no local table expected
      // Skips the image descriptor: position and size in eight bytes, then one flag byte.
      at += 9;
      const minCodeSize = buf[at++];
      frames.push({ ...control, width: w, height: h, indices: lzwDecode(subBlocks(), minCodeSize) });
    } else {
      // Running out of data before the 0x3b trailer also ends here, with kind undefined.
      throw new Error(`unexpected block 0x${kind?.toString(16)} at ${at - 1}`);
    }
  }
  expect(at).toBe(buf.length);
  return { width, height, palette, loop, frames };
}

// ---- fixtures --------------------------------------------------------------------------

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) >>> 24);
}

/**
 * Calls at row by row, left to right. That order matters for noise, whose result depends on how
 * many calls came before.
 */
function picture(width: number, height: number, at: (x: number, y: number) => number[]) {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(at(x, y), (y * width + x) * 4);
  return px;
}

/**
 * Ignores the coordinates and takes the next values from its own generator, so a second picture
 * from the same function differs from the first.
 */
const noise = (seed: number, alpha = true) => {
  const r = seeded(seed);
  return (_x: number, _y: number) => [r(), r(), r(), alpha ? r() : 255];
};

describe("PNG writer", () => {
  // The last column is the expected colour type: 2 where every pixel has alpha 255, 6 as soon as
  // one does not.
  it.each([
    ["opaque gradient", 7, 5, (x: number, y: number) => [x * 30, y * 50, 200, 255], 2],
    ["noise with alpha", 13, 9, noise(1), 6],
    ["a single clear pixel", 1, 1, () => [0, 0, 0, 0], 6],
    ["a tall strip", 1, 40, (_x: number, y: number) => [y * 6, 255 - y * 6, y, 128], 6],
    ["a wide flat picture", 300, 3, () => [27, 110, 194, 255], 2],
    ["smooth diagonal shading", 33, 21, (x: number, y: number) => [(x * y) & 255, (x + y) * 3, 255 - x * 7, 255 - y], 6],
  ])("stores %s losslessly", (_name, width, height, at, colourType) => {
    const input = picture(width, height, at);
    const png = readPng(encodePng(width, height, input));
    expectSoundPng(png);
    expect([png.width, png.height, png.colourType]).toEqual([width, height, colourType]);
    expect(Buffer.from(png.pixels).equals(Buffer.from(input))).toBe(true);
  });

  it("refuses pixels that do not match the size", () => {
    // One byte short of the 64 needed. The next case has a matching length, 0, so only a check on
    // the dimensions can refuse it.
    expect(() => encodePng(4, 4, new Uint8Array(4 * 4 * 4 - 1))).toThrow();
    expect(() => encodePng(0, 4, new Uint8Array(0))).toThrow();
  });

  it.each([
    ["empty", ""],
    ["check value", "123456789"],
    ["chunk type", "IEND"],
    ["binary", "\u0000\u00ff\u0080\u007f".repeat(50)],
  ])("computes CRC-32 like zlib (%s)", (_name, text) => {
    // latin1 maps each character to one byte, so the binary case gives exactly 200 bytes.
    const bytes = Buffer.from(text, "latin1");
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
  it("matches the published CRC-32 check value", () => {
    expect(crc32(Buffer.from("123456789"))).toBe(0xcbf43926);
  });
});

describe("LZW coder", () => {
  const r = seeded(7);
  // Each minCodeSize must cover the largest index: 2 bits for values up to 3, 4 for the ramp's 15,
  // 8 for noise bytes.
  it.each([
    ["no pixels", [], 2],
    ["one pixel", [3], 2],
    ["a long run of one value", Array(20000).fill(1), 2],
    ["alternating values", Array.from({ length: 5000 }, (_, i) => i % 2), 2],
    ["noise that fills the table several times", Array.from({ length: 40000 }, () => r()), 8],
    ["a repeating ramp", Array.from({ length: 9000 }, (_, i) => i % 16), 4],
  ])("round-trips %s", (_name, indices, minCodeSize) => {
    const data = lzwEncode(Uint8Array.from(indices as number[]), minCodeSize as number);
    expect(lzwDecode(data, minCodeSize as number)).toEqual(indices);
  });

  it("writes the end code at the width the reader expects, whatever the length", () => {
    // the table crosses a power of two right at the last pixel for some of these lengths
    for (let length = 1; length <= 300; length++) {
      // Draws a diagonal in a five-wide grid: 1 at positions 0, 6, 12, 18 and 24, repeating from
      // 25. The mix of runs and changes makes the table grow at varying steps.
      const indices = Array.from({ length }, (_, i) => (i % 5 === Math.floor(i / 5) % 5 ? 1 : 0));
      expect(lzwDecode(lzwEncode(Uint8Array.from(indices), 2), 2), `length ${length}`).toEqual(indices);
    }
  });
});

describe("GIF writer", () => {
  const four = [[255, 255, 255, 255], [27, 110, 194, 255], [200, 30, 30, 255], [0, 0, 0, 255]];
  // Vertical stripes that repeat every four columns, so shifts 0, 4 and 8 give the same picture.
  const bars = (shift: number) => picture(10, 6, (x) => four[(x + shift) % 4]);

  // Resolves a pixel through the palette as a viewer would, with null for a clear one, so tests
  // need not know the order of the palette.
  function colourAt(gif: Gif, frame: number, p: number) {
    const index = gif.frames[frame].indices[p];
    return index === gif.frames[frame].transparent ? null : gif.palette[index];
  }

  it("writes a looping animation with every frame and its delay", () => {
    // The nine shifts include repeated pictures, so this also requires that equal frames are
    // neither merged nor dropped.
    const frames = [0, 1, 2, 3, 4, 5, 6, 7, 8].map(bars);
    const gif = readGif(encodeGif(10, 6, frames, { delay: 9, loop: 0 }));
    expect([gif.width, gif.height, gif.loop]).toEqual([10, 6, 0]);
    expect(gif.frames.map((f) => [f.width, f.height, f.delay, f.indices.length])).toEqual(frames.map(() => [10, 6, 9, 60]));
    frames.forEach((f, n) => {
      for (let p = 0; p < 60; p++) expect(colourAt(gif, n, p)).toEqual([...f.subarray(p * 4, p * 4 + 3)]);
    });
  });

  it("keeps a finite loop count", () => {
    expect(readGif(encodeGif(10, 6, [bars(0), bars(1)], { loop: 3 })).loop).toBe(3);
  });

  it("marks clear pixels transparent and keeps the others", () => {
    const frame = picture(5, 5, (x, y) => (x === y ? [0, 0, 0, 0] : [255, 0, 0, 255]));
    const gif = readGif(encodeGif(5, 5, [frame]));
    const f = gif.frames[0];
    expect(f.transparent).not.toBeNull();
    for (let p = 0; p < 25; p++) {
      // In a picture five wide, the diagonal x === y lies at p = 5y + y, the multiples of 6.
      expect(colourAt(gif, 0, p)).toEqual(p % 6 === 0 ? null : [255, 0, 0]);
    }
  });

  const coarseNoise = () => {
    // Masking with 0xc0 leaves 0, 64, 128 or 192 per channel, at most 4 * 4 * 4 = 64 colours;
    // alpha stays 255.
    const n = noise(3, false);
    return (x: number, y: number) => n(x, y).map((v, k) => (k < 3 ? v & 0xc0 : v));
  };
  it.each([
    // 64 colours fit the palette and come back exactly
    ["exact colours", 40, 30, coarseNoise(), 0],
    // 4096 colours are merged into groups; each pixel gets its group's mean
    ["more colours than a palette holds", 64, 64, (x: number, y: number) => [x * 4, y * 4, (x * y) & 255, 255], 63],
  ])("stores %s", (_name, width, height, at, tolerance) => {
    const input = picture(width, height, at);
    const gif = readGif(encodeGif(width, height, [input]));
    expect(gif.palette.length).toBeLessThanOrEqual(256);
    expect(gif.frames[0].indices.length).toBe(width * height);
    // The largest difference on any single channel of any pixel, so one bad pixel cannot hide in
    // an average.
    let worst = 0;
    for (let p = 0; p < width * height; p++) {
      const got = colourAt(gif, 0, p);
      if (!got) throw new Error(`pixel ${p} came out transparent`);
      for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(got[k] - input[p * 4 + k]));
    }
    expect(worst).toBeLessThanOrEqual(tolerance);
  });

  it("refuses frames of the wrong size and an empty animation", () => {
    expect(() => encodeGif(10, 6, [new Uint8Array(10)])).toThrow();
    expect(() => encodeGif(10, 6, [])).toThrow();
  });
});

describe("icon writer", () => {
  it("lists each picture with its size, and the pictures decode", () => {
    const pngs = [16, 32].map((s) => encodePng(s, s, picture(s, s, noise(s))));
    const ico = encodeIco(pngs);
    // The header holds a reserved 0, type 1 for icons, and the number of pictures.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2]);
    [16, 32].forEach((size, i) => {
      // Directory entries of 16 bytes follow the 6-byte header, so the second starts at 22.
      const at = 6 + i * 16;
      expect([ico[at], ico[at + 1]]).toEqual([size, size]);
      // An entry stores its picture's byte length at + 8 and its offset from the start of the file
      // at + 12.
      const png = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8));
      expect(png.equals(pngs[i])).toBe(true);
    });
  });
});

// ---- the pictures in the checkout --------------------------------------------------------

describe("the app's pictures", () => {
  // Maps paths relative to root to the bytes drawn. Only the comparison with the checkout uses it;
  // the other tests read from disk.
  let generated: Map<string, Buffer>;
  // Drawing every picture takes a few seconds, longer on a loaded machine.
  beforeAll(() => {
    generated = makePictures();
  }, 60_000);
  const file = (path: string) => readFileSync(join(root, path));

  it("are committed as the generator draws them", () => {
    // Existence is tested first because reading an absent file would throw. Collecting paths makes
    // a failure name each file to regenerate; files the generator does not draw go unnoticed.
    const stale = [...generated].filter(([path, bytes]) => !existsSync(join(root, path)) || !file(path).equals(bytes));
    expect(stale.map(([path]) => path)).toEqual([]);
  });

  it.each([
    ["www/student/images/zk_loader.gif", 10_000],
    ["www/assets/images/loading.gif", 10_000],
  ])("%s is a small looping spinner", (path, maxBytes) => {
    const bytes = file(path);
    expect(bytes.length).toBeLessThan(maxBytes);
    const gif = readGif(bytes);
    expect(gif.loop).toBe(0);
    expect(gif.frames.length).toBeGreaterThanOrEqual(8);
    for (const f of gif.frames) {
      // Every frame must cover the whole canvas, not just a changed area.
      expect(f.indices.length).toBe(gif.width * gif.height);
      expect(f.delay).toBeGreaterThan(0);
    }
    const distinct = new Set(gif.frames.map((f) => f.indices.join(",")));
    expect(distinct.size).toBe(gif.frames.length);
  });

  // The two pairs are the smallest and largest width and height. Equal pairs pin the size; only
  // the logo may vary, from 100 to 200 wide.
  it.each([
    ["www/student/images/zk_logo.png", [100, 40], [200, 40]],
    ["www/student/images/exams.png", [300, 200], [300, 200]],
    ["www/student/images/counselling.png", [300, 200], [300, 200]],
    ["www/student/images/ebooks.png", [300, 200], [300, 200]],
    ["www/student/images/videos.png", [300, 200], [300, 200]],
    ["www/student/images/vidcard.png", [300, 200], [300, 200]],
    ["www/assets/images/doddle.png", [64, 64], [64, 64]],
    ["www/assets/images/male.png", [128, 128], [128, 128]],
    ["www/assets/images/avatar/male.png", [128, 128], [128, 128]],
    ["www/assets/images/avatar/c/100.png", [100, 100], [100, 100]],
    ["www/assets/images/emoticon.png", [16, 16], [16, 16]],
    ["www/assets/images/bad.png", [128, 128], [128, 128]],
    ["www/assets/images/success.png", [128, 128], [128, 128]],
  ])("%s is a sound PNG of the expected size", (path, min, max) => {
    const png = readPng(file(path));
    expectSoundPng(png);
    expect(png.width).toBeGreaterThanOrEqual(min[0]);
    expect(png.width).toBeLessThanOrEqual(max[0]);
    expect(png.height).toBeGreaterThanOrEqual(min[1]);
    expect(png.height).toBeLessThanOrEqual(max[1]);
  });

  // Names starting with "default/" live in a separate tree; slice(8) drops that prefix to leave
  // the bare file name.
  const emoticons = [
    "big_smile", "bad_smile", "amazing", "anger", "bad_egg", "beaten", "black_heart", "cry", "happy",
    "default/electric_shock", "girl", "exciting", "eyes_droped", "greedy", "haha", "horror", "money", "nothing",
    "nothing_to_say", "red_heart", "scorn", "shame", "shocked", "super_man", "the_iron_man", "grimace", "unhappy",
    "victory",
  ].map((name) =>
    name.startsWith("default/")
      ? `www/default/assets/images/emoticons/${name.slice(8)}.png`
      : `www/assets/images/emoticons/${name}.png`,
  );

  it.each(emoticons)("%s is a 16x16 picture with a clear surround", (path) => {
    const png = readPng(file(path));
    expectSoundPng(png);
    expect([png.width, png.height]).toEqual([16, 16]);
    const alphaAt = (x: number, y: number) => png.pixels[(y * 16 + x) * 4 + 3];
    expect(alphaAt(8, 8)).toBe(255);
    expect(alphaAt(0, 0)).toBe(0);
  });

  it("has the picker's electric shock under the other emoticons, and an emoticon button unlike every emoticon", () => {
    // The copy under www/assets is not in the emoticons list, so it does not count as a duplicate
    // in the test for lookalikes.
    expect(file("www/assets/images/emoticons/electric_shock.png").equals(file("www/default/assets/images/emoticons/electric_shock.png"))).toBe(true);
    // Decoded pixels are compared, not file bytes, so two files that look the same but are
    // compressed differently still count as equal.
    const button = Buffer.from(readPng(file("www/assets/images/emoticon.png")).pixels).toString("base64");
    expect(emoticons.map((path) => Buffer.from(readPng(file(path)).pixels).toString("base64"))).not.toContain(button);
  });

  it("has no two emoticons alike", () => {
    const looks = emoticons.map((path) => Buffer.from(readPng(file(path)).pixels).toString("base64"));
    expect(new Set(looks).size).toBe(looks.length);
  });

  it("has a favicon with a 16 and a 32 pixel picture", () => {
    const ico = file("www/favicon.ico");
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 2]);
    // Follows each directory entry to its embedded PNG, so the sizes come from the pictures
    // themselves and must appear in this order.
    const sizes = [0, 1].map((i) => {
      const at = 6 + i * 16;
      const png = readPng(ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8)));
      expectSoundPng(png);
      return [png.width, png.height];
    });
    expect(sizes).toEqual([[16, 16], [32, 32]]);
  });
});
