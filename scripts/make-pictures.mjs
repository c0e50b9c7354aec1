// Draws the app's fixed pictures (loaders, logo, card placeholders, background tile, result
// badges, default avatar, emoticons, favicon) and writes them under www/.
//   node scripts/make-pictures.mjs           write into this checkout
//   node scripts/make-pictures.mjs <folder>  write into <folder>/www/... instead
// Everything is drawn here from simple shapes; the PNG, GIF and ICO writers are our own.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

// ---------------------------------------------------------------------------------------
// PNG writer

const CRC_TABLE = (() => {
  // Entry n is what is left of the byte n after eight shift steps, so crc32 can take a byte at a
  // time instead of a bit. For n = 128, seven shifts bring the set bit down to 1 and the eighth
  // leaves the polynomial itself, 0xedb88320.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks use it. */
export function crc32(bytes) {
  // Starting from all ones makes leading zero bytes count. With no bytes at all, the start value
  // and the final XOR cancel out and the result is 0.
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript. The unsigned shift turns it back into 0 to
  // 4294967295, since writeUInt32BE in chunk throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: four bytes of data length, four of type, the data, then four of checksum.
 * That is 12 bytes around the data, so the empty IEND chunk is exactly 12 long. The type must be
 * four Latin-1 characters, or it would leave a gap or run into the data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  Buffer.from(data).copy(out, 8);
  // The checksum covers the type and the data but not the length, hence the start at byte 4. It
  // has to come after both have been written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Guesses a byte from its left (a), upper (b) and upper left (c) neighbours by taking the one
 * nearest to a + b - c. With 10, 20 and 15 the estimate is 15, so c wins. Ties go to a, then b; a
 * PNG reader breaks them the same way, so this order cannot change.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes straight-alpha RGBA pixels (width * height * 4 bytes, rows top down) as a PNG.
 * A picture without any transparent pixel is stored as RGB. Each row gets the filter that
 * leaves the smallest sum of bytes, as most encoders do.
 */
export function encodePng(width, height, rgba) {
  // Written as a negated test so that NaN or a missing size is refused too, not just zero and
  // negative numbers.
  if (!(width > 0 && height > 0) || rgba.length !== width * height * 4) {
    throw new Error(`encodePng: ${rgba.length} bytes do not make a ${width}x${height} picture`);
  }
  let opaque = true;
  // Looks at the alpha bytes alone and stops at the first one below 255. A single such pixel makes
  // the whole picture RGBA, at four bytes per pixel instead of three.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break; }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const rows = [];
  // PNG treats the row above the first one as zeros, which a fresh array already holds.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * width + x) * 4 + k];
    }
    let best = null;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      // One byte longer than the pixels, because each stored row begins with the number of its
      // filter.
      const line = new Uint8Array(stride + 1);
      line[0] = type;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // The neighbours are raw bytes, not filtered ones, and lie a whole pixel back, so red is
        // predicted from red and not from the blue beside it. Left of the first pixel they count
        // as 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const predictor = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap at 256 and the reader adds them back the same way. A byte 5 predicted
        // as 10 is stored as 251, and the score counts that as 5, its distance from zero.
        const v = (row[i] - predictor) & 0xff;
        line[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie, so a row of zeros stays
      // unfiltered.
      if (score < bestScore) { bestScore = score; best = line; }
    }
    rows.push(best);
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = opaque ? 2 : 6; // RGB or RGBA
  // These zeros stand for deflate compression, the standard set of five row filters and no
  // interlacing.
  ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------
// GIF writer

/** LZW-compresses palette indices the way GIF image data wants them (codes packed LSB first). */
export function lzwEncode(indices, minCodeSize) {
  // Codes below clear stand for the palette indices themselves, so each index must be smaller than
  // 1 << minCodeSize. With a minCodeSize of 2, clear is 4, end is 5, the first table entry is 6
  // and codes start out 3 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let acc = 0;
  let accBits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // New codes go in above the bits still waiting. At most 7 bits wait and a code has at most 12,
    // so the accumulator stays within 19 bits and the 32-bit operators lose nothing.
    acc |= code << accBits;
    accBits += codeSize;
    while (accBits >= 8) { out.push(acc & 0xff); acc >>>= 8; accBits -= 8; }
  };
  let table = new Map();
  let next = end + 1;
  // GIF data opens with a clear code, which tells the reader to start from an empty table.
  emit(clear);
  if (indices.length > 0) {
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      // A known run is named by its code, so a longer run is that code plus one more index. A code
      // needs up to 12 bits and an index up to 8, which keeps the keys distinct.
      const key = (prefix << 8) | k;
      const found = table.get(key);
      // Nothing is written while the run is still in the table. For the indices 1, 1, 1 with a
      // minCodeSize of 2, the first pair is new: code 1 goes out and the pair becomes 6. The last
      // index then extends the run to 6, so the codes are 4, 1, 6, 5.
      if (found !== undefined) { prefix = found; continue; }
      emit(prefix);
      // GIF codes end at 12 bits, so after entry 4095 the table starts afresh. The clear code must
      // go out before codeSize is reset, because the reader still expects the old width there.
      if (next === 4096) {
        emit(clear);
        table = new Map();
        next = end + 1;
        codeSize = minCodeSize + 1;
      } else {
        // The width grows when the entry being added no longer fits, not one entry earlier,
        // because the reader builds its table one step behind. With 3-bit codes, entries 6 and 7
        // change nothing and entry 8 moves to 4 bits; the code written just before it is still 3
        // bits wide.
        if (next >= 1 << codeSize) codeSize++;
        table.set(key, next++);
      }
      prefix = k;
    }
    emit(prefix);
    // A reader widens its codes as soon as its table reaches the next power of two, even
    // when no entry follows, so the end code must be written at that width too.
    if (next >= 1 << codeSize && codeSize < 12) codeSize++;
  }
  emit(end);
  // The last bits rarely fill a byte; the unused high bits go out as zeros.
  if (accBits > 0) out.push(acc & 0xff);
  return Uint8Array.from(out);
}

/** One palette for all frames: exact when the frames hold few enough colours, else coarser. */
function buildPalette(frames, room) {
  // Each round drops one more low bit per channel until the groups fit the room. At shift 0 a
  // group is one exact colour; at shift 7 only one bit per channel is left, so at most 8 groups
  // remain, and the 255 or 256 places encodeGif offers are enough.
  for (let shift = 0; shift < 8; shift++) {
    const groups = new Map();
    for (const f of frames) {
      for (let i = 0; i < f.length; i += 4) {
        // Transparent pixels take no place among the colours, as encodeGif gives them an index of
        // their own. Its test uses the same limit of 128; if the two differed, a pixel could be
        // looked up without being in the table.
        if (f[i + 3] < 128) continue;
        const key = ((f[i] >> shift) << 16) | ((f[i + 1] >> shift) << 8) | (f[i + 2] >> shift);
        let g = groups.get(key);
        if (!g) { g = [0, 0, 0, 0]; groups.set(key, g); }
        g[0] += f[i]; g[1] += f[i + 1]; g[2] += f[i + 2]; g[3] += 1;
      }
    }
    if (groups.size <= room) {
      const colours = [];
      const lookup = new Map();
      for (const [key, g] of groups) {
        lookup.set(key, colours.length);
        // A group is shown as the average of its pixels, weighted by how often each colour occurs.
        // At shift 1 the reds 100 and 101 share a group, and one pixel of each gives 101 after
        // rounding.
        colours.push([Math.round(g[0] / g[3]), Math.round(g[1] / g[3]), Math.round(g[2] / g[3])]);
      }
      // The shift goes back with the lookup because its keys were built from shifted channels; a
      // caller must shift by the same amount to find them.
      return { colours, lookup, shift };
    }
  }
  throw new Error("buildPalette: cannot fit the colours");
}

/**
 * Encodes RGBA frames (each width * height * 4 bytes) as an animated GIF that loops
 * `loop` times (0: for ever), each frame shown `delay` hundredths of a second. Pixels with
 * alpha below 128 become transparent.
 */
export function encodeGif(width, height, frames, { delay = 8, loop = 0 } = {}) {
  if (frames.length === 0) throw new Error("encodeGif: no frames");
  for (const f of frames) {
    if (f.length !== width * height * 4) throw new Error(`encodeGif: a frame is not ${width}x${height}`);
  }
  const hasClear = frames.some((f) => f.some((v, i) => i % 4 === 3 && v < 128));
  // A transparent pixel anywhere costs one of the 256 places. Its index comes right after the
  // colours, at most 255, so it still fits the byte array of indices.
  const { colours, lookup, shift } = buildPalette(frames, hasClear ? 255 : 256);
  const transparent = hasClear ? colours.length : -1;
  const used = colours.length + (hasClear ? 1 : 0);
  // A GIF palette has a power of two entries and at least 2. Five used places need 3 bits, so the
  // table has 8 entries and the loop that writes it pads the last three with white.
  let bits = 1;
  while (1 << bits < used) bits++;
  const tableSize = 1 << bits;
  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  for (const ch of "GIF89a") bytes.push(ch.charCodeAt(0));
  u16(width); u16(height);
  // The top bit announces a palette shared by all frames, and its size is stored as bits - 1: an
  // 8-entry table gives 0xa2. The two zeros are the background index and the pixel aspect.
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) bytes.push(...(colours[i] ?? [255, 255, 255]));
  // The loop count is no part of GIF89a itself; players read it from this NETSCAPE2.0 application
  // block, where 0 means endless.
  bytes.push(0x21, 0xff, 11);
  for (const ch of "NETSCAPE2.0") bytes.push(ch.charCodeAt(0));
  bytes.push(3, 1); u16(loop); bytes.push(0);
  // GIF asks for at least 2 here, even when the palette has only two entries and 1 bit would do.
  const minCodeSize = Math.max(2, bits);
  for (const f of frames) {
    // Graphic control: clear to the background after each frame so transparent parts stay clear.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | (hasClear ? 1 : 0));
    u16(delay);
    bytes.push(hasClear ? transparent : 0, 0);
    bytes.push(0x2c); u16(0); u16(0); u16(width); u16(height); bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      // The key is built just as in buildPalette, from the same frames and the same shift, so an
      // opaque pixel finds its colour.
      indices[p] = f[i + 3] < 128
        ? transparent
        : lookup.get(((f[i] >> shift) << 16) | ((f[i + 1] >> shift) << 8) | (f[i + 2] >> shift));
    }
    const data = lzwEncode(indices, minCodeSize);
    bytes.push(minCodeSize);
    // Image data travels in blocks whose length is a single byte, so at most 255 at a time. 600
    // bytes become blocks of 255, 255 and 90, and the zero length after the loop ends the frame.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** An icon file holding the given square PNG pictures. */
export function encodeIco(pngs) {
  // Six bytes of header and a 16-byte entry per picture come before the PNGs. With two pictures
  // the first one therefore starts at byte 38, and each later offset adds the length of the PNG
  // before it.
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach((png, i) => {
    // The width sits at byte 16 of a PNG, after the 8-byte signature and the length and type of
    // IHDR. The height is not read: the entry repeats the width, which is why the pictures must be
    // square.
    const size = png.readUInt32BE(16);
    const at = 6 + 16 * i;
    // The size field is one byte, and an icon file writes 256 as 0.
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4); // planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs]);
}

// ---------------------------------------------------------------------------------------
// Drawing: shapes are tests "is this point inside?", filled with 4x4 samples per pixel.

const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
/**
 * Scales the alpha and leaves the colour alone: white faded by 0.18 has an alpha of 46.
 */
const fade = (c, alpha) => [c[0], c[1], c[2], Math.round(c[3] * alpha)];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * A grid of straight-alpha RGBA pixels that shapes are painted onto one after another, each
 * blended over what is there already. The order of fill calls is thus the stacking order of a
 * picture. The data is what encodePng and encodeGif take as it is.
 */
class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < this.data.length; i += 4) this.data.set(background, i);
  }

  /** Lays colour (an RGBA array or a function of the point) over every point of the shape. */
  fill(shape, colour, samples = 4) {
    // A colour function is asked once per pixel, at its centre, while the shape is tested at many
    // points. Gradients thus cost little, and edges still come out smooth.
    const paint = typeof colour === "function" ? colour : () => colour;
    const [bx0, by0, bx1, by1] = shape.box ?? [0, 0, this.width, this.height];
    // The box is widened by a pixel and then cut to the canvas. Shapes may hang over the edge, but
    // blend does no check of its own, and an x beyond the width would land in the next row.
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height, Math.ceil(by1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            // The samples sit in the middle of equal cells: at 0.125, 0.375, 0.625 and 0.875 when
            // there are 4 per side. A pixel with 8 of its 16 samples inside is painted at half
            // strength. The 16x16 emoticons ask for 6 per side, which gives finer steps at their
            // edges.
            if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits) this.blend(x, y, paint(x + 0.5, y + 0.5), hits / (samples * samples));
      }
    }
    return this;
  }

  /**
   * Source-over blending, with the coverage multiplied into the alpha. The colours are weighted by
   * alpha and divided by the total, since the pixels are stored unmultiplied. White at half
   * coverage on an empty pixel stays 255 with alpha 128; on opaque black it becomes grey 128 with
   * alpha 255.
   */
  blend(x, y, [r, g, b, a], coverage) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (a / 255) * coverage;
    const da = d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    // With both sides fully transparent there is nothing to mix, and the divisions below would be
    // by zero.
    if (oa <= 0) return;
    d[i] = Math.round((r * sa + d[i] * da * (1 - sa)) / oa);
    d[i + 1] = Math.round((g * sa + d[i + 1] * da * (1 - sa)) / oa);
    d[i + 2] = Math.round((b * sa + d[i + 2] * da * (1 - sa)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  png() {
    return encodePng(this.width, this.height, this.data);
  }
}

// Each shape carries its bounding box [x0, y0, x1, y1] so that filling it only visits those pixels.
const boxed = (shape, box) => Object.assign(shape, { box });
const circle = (cx, cy, r) => boxed((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r]);
const ellipse = (cx, cy, rx, ry) =>
  boxed((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, [cx - rx, cy - ry, cx + rx, cy + ry]);
/**
 * r is the middle of the band and half is half its thickness, so callers with a line width pass
 * width / 2.
 */
const ring = (cx, cy, r, half) =>
  boxed((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= half, [cx - r - half, cy - r - half, cx + r + half, cy + r + half]);
const rect = (x0, y0, x1, y1) => boxed((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, [x0, y0, x1, y1]);
/**
 * dx and dy tell how far the point lies beyond the inner rectangle that is r smaller on each side;
 * both are above zero only in the corners. With r = 7, the point 2 in from each side has 5 and 5,
 * and 50 is more than 49, so it is cut off.
 */
const roundRect = (x0, y0, x1, y1, r) => boxed((x, y) => {
  if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
}, [x0, y0, x1, y1]);
const union = (...shapes) => boxed((x, y) => shapes.some((s) => s(x, y)), [
  Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])),
  Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3])),
]);
/**
 * The box is the overlap of the two, so fill visits no more than that. A half disc is made this
 * way: a circle at (8, 9) of radius 4 with a rectangle from y = 9 down gives the box 4, 9, 12, 13.
 */
const both = (a, b) => boxed((x, y) => a(x, y) && b(x, y), [
  Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3]),
]);
/**
 * Keeps the box of a, as cutting a piece out cannot make a shape larger. A shape minus a smaller
 * copy of itself is its outline.
 */
const minus = (a, b) => boxed((x, y) => a(x, y) && !b(x, y), a.box);
/**
 * Moves the tested point back instead of the shape forward, so it works for any shape. The cards
 * use it for their shadows.
 */
const shifted = (s, dx, dy) => boxed((x, y) => s(x - dx, y - dy), [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy]);
const pointsBox = (points, pad = 0) => [
  Math.min(...points.map((p) => p[0])) - pad, Math.min(...points.map((p) => p[1])) - pad,
  Math.max(...points.map((p) => p[0])) + pad, Math.max(...points.map((p) => p[1])) + pad,
];

/**
 * Projects the point onto the segment and limits t to 0 to 1, so past an end the distance is to
 * the end point; that is what makes strokes round-ended. From (0, 0) to (10, 0), the point (13, 4)
 * gets t = 1 and a distance of 5. A segment of no length gets t = 0 instead of a division by zero.
 */
function segmentDistance(x, y, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const len = vx * vx + vy * vy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / len));
  return Math.hypot(x - ax - t * vx, y - ay - t * vy);
}

/** A line through the points, `width` wide, with round ends. */
const stroke = (points, width) => boxed((x, y) => {
  // Each segment is tested alone and the first hit decides. The round ends overlap at the joints,
  // so corners need no extra work and a translucent colour is not laid twice there.
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    if (segmentDistance(x, y, ax, ay, bx, by) <= width / 2) return true;
  }
  // A single point has no segment, so the loop finds nothing and this makes it a dot. The glyph i
  // gets its dot from it.
  return points.length === 1 && Math.hypot(x - points[0][0], y - points[0][1]) <= width / 2;
}, pointsBox(points, width / 2));

/** Points along an elliptic arc; angles in degrees, 0 to the right, 90 downwards. */
function arc(cx, cy, rx, ry, from, to, steps = 24) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    // Since y grows downwards, 270 is the top. An arc from 200 to 340 therefore bends over the
    // top, while 25 to 155 hangs below like a smile. The end may be smaller than the start, to run
    // backwards, or lie beyond 360. steps + 1 points come out, both ends included.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const polygon = (points) => boxed((x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges that a ray to the right crosses; an odd count means inside. Comparing with
    // > at both ends counts a corner shared by two edges once, and it skips level edges, so yj -
    // yi is not zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}, pointsBox(points));

function star(cx, cy, outer, inner, tips = 5, turn = -90) {
  const pts = [];
  // Goes round with outer and inner corners in turn. Five tips make ten corners 36 degrees apart,
  // and a turn of -90 puts the first tip at the top.
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((turn + (180 / tips) * i) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/** A heart whose width is about 2.3 * size, centred near (cx, cy). */
const heart = (cx, cy, size) => boxed((x, y) => {
  const u = (x - cx) / size;
  // Flips the axis, because the heart formula has y pointing up; the 0.1 moves its origin a little
  // below cy.
  const v = -(y - cy) / size + 0.1;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
}, [cx - 1.3 * size, cy - 1.5 * size, cx + 1.3 * size, cy + 1.3 * size]);

/**
 * Makes a colour function for Canvas.fill. The position is limited to 0 to 1, so points above y0
 * or below y1 keep the end colours instead of running past them. y0 and y1 must differ.
 */
const vertical = (top, bottom, y0, y1) => (x, y) => mix(top, bottom, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));

// A small stroke alphabet for the product name: x-height 1, baseline at 0, y upwards.
const GLYPHS = {
  T: { width: 1.0, strokes: [[[0, 1.45], [1, 1.45]], [[0.5, 1.45], [0.5, 0]]] },
  a: { width: 0.95, strokes: [arc(0.45, 0.5, 0.42, 0.5, 0, 360, 40), [[0.87, 1], [0.87, 0]]] },
  v: { width: 0.85, strokes: [[[0, 1], [0.42, 0], [0.84, 1]]] },
  e: { width: 0.95, strokes: [arc(0.46, 0.5, 0.45, 0.5, 0, 310, 40), [[0.02, 0.5], [0.9, 0.5]]] },
  l: { width: 0.2, strokes: [[[0.1, 1.5], [0.1, 0]]] },
  i: { width: 0.2, strokes: [[[0.1, 1], [0.1, 0]], [[0.1, 1.38]]] },
  o: { width: 0.95, strokes: [arc(0.47, 0.5, 0.45, 0.5, 0, 360, 40)] },
  S: { width: 0.9, strokes: [[...arc(0.45, 1.08, 0.4, 0.37, 20, 270, 24), ...arc(0.45, 0.37, 0.4, 0.37, 90, -160, 24)]] },
  s: { width: 0.75, strokes: [[...arc(0.37, 0.74, 0.32, 0.26, 20, 270, 20), ...arc(0.37, 0.26, 0.32, 0.26, 90, -160, 20)]] },
  t: { width: 0.55, strokes: [[[0.22, 1.4], [0.22, 0.1], [0.5, 0]], [[0, 1], [0.5, 1]]] },
  c: { width: 0.85, strokes: [arc(0.46, 0.5, 0.44, 0.5, 45, 315, 36)] },
  " ": { width: 0.35, strokes: [] },
};

/** The shape of a word: `size` pixels per x-height, baseline at `baseline`. */
function word(text, left, baseline, size, weight = 0.2, spacing = 0.28) {
  const shapes = [];
  // Starts half a stroke in, so that a round end at x 0 of the first glyph touches left instead of
  // sticking out beyond it.
  let pen = left + (weight * size) / 2;
  for (const ch of text) {
    const g = GLYPHS[ch];
    // Only characters with an entry in GLYPHS can be drawn; a new name with other letters needs
    // their strokes added there first.
    if (!g) throw new Error(`no glyph for ${ch}`);
    for (const s of g.strokes) {
      // Glyphs measure upwards from the baseline while the canvas counts downwards, hence the
      // minus for y. The weight is a share of the x-height, so thickness grows along with the
      // letters.
      shapes.push(stroke(s.map(([gx, gy]) => [pen + gx * size, baseline - gy * size]), weight * size));
    }
    // Moves on by the glyph's width plus the gap, both in x-heights: at size 10 a T takes 12.8
    // pixels. A space has no strokes and only moves the pen.
    pen += (g.width + spacing) * size;
  }
  return union(...shapes);
}

// ---------------------------------------------------------------------------------------
// The pictures

const BRAND = hex("#1b6ec2");
const BRAND_DARK = hex("#144f8c");
const BRAND_LIGHT = hex("#3d8fe0");
const WHITE = hex("#ffffff");
const ACCENT = hex("#ffc940");

/** The product mark: a rounded blue square with a white T and a yellow spark. */
function drawMark(c, x, y, size) {
  // The mark is laid out on a 32-unit grid and s turns units into pixels; at 16 pixels each unit
  // is half a pixel. The square has to come first, as the T and the spark are painted over it.
  const s = size / 32;
  c.fill(roundRect(x, y, x + size, y + size, 7 * s), vertical(BRAND_LIGHT, BRAND, y, y + size));
  c.fill(stroke([[x + 8 * s, y + 9 * s], [x + 24 * s, y + 9 * s]], 4.6 * s), WHITE);
  c.fill(stroke([[x + 16 * s, y + 9 * s], [x + 16 * s, y + 25 * s]], 4.6 * s), WHITE);
  c.fill(star(x + 25.5 * s, y + 6.5 * s, 4 * s, 1.6 * s, 4, -90), ACCENT);
}

/** The mark followed by the product name, as wide as they need at this height. */
function logo(height) {
  // For a height of 40 the mark is 32 pixels with a margin of 4, the letters have an x-height of
  // 14.4 and start at 42.4, and the baseline lies at 28.8.
  const mark = Math.round(height * 0.8);
  const top = (height - mark) / 2;
  const size = height * 0.36;
  const name = word("Tavelio", top + mark + height * 0.16, height * 0.72, size);
  // The width follows from the finished word: the right edge of its box plus the same margin as on
  // the left. The word must therefore be built before the canvas.
  const c = new Canvas(Math.ceil(name.box[2] + top), height);
  drawMark(c, top, top, mark);
  c.fill(name, BRAND_DARK);
  return c.png();
}

/** The mark, then "Tavelio Solstice": the live class's dialog titles. */
function solsticeLogo(height) {
  // The measures repeat those of logo, so both pictures have the same mark and letter size at the
  // same height. To keep them alike, change them in both places.
  const mark = Math.round(height * 0.8);
  const top = (height - mark) / 2;
  const size = height * 0.36;
  const name = word("Tavelio Solstice", top + mark + height * 0.16, height * 0.72, size);
  const c = new Canvas(Math.ceil(name.box[2] + top), height);
  drawMark(c, top, top, mark);
  c.fill(name, BRAND_DARK);
  return c.png();
}

/** A thick arrow pointing up, towards the browser's permission prompt. */
function upArrow(size) {
  const c = new Canvas(size, size);
  const m = size / 2;
  c.fill(polygon([[m, size * 0.06], [size * 0.9, size * 0.5], [size * 0.64, size * 0.5], [size * 0.64, size * 0.94],
    [size * 0.36, size * 0.94], [size * 0.36, size * 0.5], [size * 0.1, size * 0.5]]), ACCENT);
  c.fill(stroke([[m, size * 0.14], [size * 0.8, size * 0.46]], size * 0.03), BRAND_DARK);
  c.fill(stroke([[m, size * 0.14], [size * 0.2, size * 0.46]], size * 0.03), BRAND_DARK);
  return c.png();
}

/**
 * A tile's picture while a call rings: a handset with rings that spread from it (a call going
 * out) or close in on it (a call coming in).
 */
function outgoingCall(width, height, frameCount, inward = false) {
  const frames = [];
  const cx = width / 2, cy = height / 2, r = height * 0.17;
  for (let f = 0; f < frameCount; f++) {
    // Each frame needs a canvas of its own, because the list keeps the pixel array itself and not
    // a copy. The opaque background also means the GIF needs no transparent index.
    const c = new Canvas(width, height, hex("#1b2733"));
    for (let k = 0; k < 3; k++) {
      // Three rings run a third of a cycle apart, and the remainder sends a finished one back to
      // the start. At frame 6 of 8, ring 1 is at 0.75 + 0.33, which wraps to 0.08. A full cycle
      // fits the frame count, so the loop has no jump.
      const step = ((f / frameCount) + k / 3) % 1;
      const grow = inward ? 1 - step : step;
      // A ring grows from 1.2 to 2.8 times the handset disc and fades to nothing at its widest.
      // Inward calls run the same path backwards, so there the rings appear faintly outside and
      // grow stronger.
      c.fill(ring(cx, cy, r * (1.2 + grow * 1.6), 2), fade(BRAND_LIGHT, 1 - grow));
    }
    c.fill(circle(cx, cy, r), hex("#2ecc71"));
    const s = r / 12;
    c.fill(stroke(arc(cx, cy + s, 6.5 * s, 6.5 * s, 200, 340, 16), 3.2 * s), WHITE);
    c.fill(roundRect(cx - 8.5 * s, cy - 3 * s, cx - 4 * s, cy + 1.5 * s, 1.5 * s), WHITE);
    c.fill(roundRect(cx + 4 * s, cy - 3 * s, cx + 8.5 * s, cy + 1.5 * s, 1.5 * s), WHITE);
    frames.push(c.data);
  }
  return encodeGif(width, height, frames, { delay: 12 });
}

function spinnerDots(frameCount, size) {
  const frames = [];
  const dots = 12;
  const centre = size / 2;
  const radius = size * 0.34;
  const dotRadius = size * 0.068;
  for (let f = 0; f < frameCount; f++) {
    const c = new Canvas(size, size, WHITE);
    for (let d = 0; d < dots; d++) {
      const a = (d / dots) * Math.PI * 2 - Math.PI / 2;
      // Tells how many places a dot lies behind the head. The remainder is taken twice because %
      // keeps the minus sign in JavaScript: at frame 0, dot 3 gives -3, then 9.
      const age = (((f * dots) / frameCount - d) % dots + dots) % dots; // 0 is the head
      // Fades in a straight line over nine places and then stays at 0.14, so the whole circle
      // remains visible. Three places behind the head the alpha is 0.67.
      const alpha = Math.max(0.14, 1 - age / (dots * 0.75));
      const grow = age < 1 ? 1.15 : 1;
      c.fill(circle(centre + radius * Math.cos(a), centre + radius * Math.sin(a), dotRadius * grow), fade(BRAND, alpha));
    }
    frames.push(c.data);
  }
  return encodeGif(size, size, frames, { delay: 8 });
}

function spinnerArc(frameCount, size) {
  const frames = [];
  const centre = size / 2;
  const radius = size * 0.36;
  const width = size * 0.12;
  for (let f = 0; f < frameCount; f++) {
    const c = new Canvas(size, size, WHITE);
    c.fill(ring(centre, centre, radius, width / 2), hex("#dde3ea"));
    // Begins at the top and moves on by 360 / frameCount, 30 degrees with 12 frames. The step
    // after the last frame would be the first one again, which makes the turn seamless.
    const start = (360 * f) / frameCount - 90;
    c.fill(stroke(arc(centre, centre, radius, radius, start, start + 100, 16), width), BRAND);
    frames.push(c.data);
  }
  return encodeGif(size, size, frames, { delay: 7 });
}

/** A 300x200 card placeholder: a soft two-tone background and the kind's pictogram. */
function placeholder(top, bottom, draw) {
  const c = new Canvas(300, 200);
  // Covers the whole canvas with opaque colour, so the card is stored as RGB. The two pale discs
  // run over the edges and are cut there; the pictogram comes last, on top of them.
  c.fill(rect(0, 0, 300, 200), vertical(hex(top), hex(bottom), 0, 200));
  c.fill(circle(262, 28, 70), fade(WHITE, 0.18));
  c.fill(circle(30, 190, 56), fade(WHITE, 0.14));
  draw(c);
  return c.png();
}

const SHADOW = hex("#1d2b3a", 26);

function examsCard(c) {
  const paper = roundRect(106, 36, 194, 160, 9);
  // The shadow is the same shape moved by 3 and 4 pixels and must be painted before the sheet,
  // which then leaves just its lower right rim in view.
  c.fill(shifted(paper, 3, 4), SHADOW);
  c.fill(paper, WHITE);
  c.fill(roundRect(106, 36, 194, 50, 9), hex("#cfe2f7"));
  // Squares off the lower corners of the rounded band above, so that only its top follows the
  // corners of the sheet.
  c.fill(rect(106, 44, 194, 50), hex("#cfe2f7"));
  [72, 102, 132].forEach((y, i) => {
    // A box 18 wide minus one 13 wide leaves a frame 2.5 thick. The paper shows through because
    // the middle is not painted at all.
    c.fill(minus(roundRect(118, y - 9, 136, y + 9, 4), roundRect(120.5, y - 6.5, 133.5, y + 6.5, 2)), BRAND);
    if (i < 2) c.fill(stroke([[121, y - 1], [126, y + 4], [137, y - 9]], 3.4), hex("#2e9e5b"));
    c.fill(roundRect(146, y - 3, i === 1 ? 170 : 182, y + 3, 3), hex("#b7c9dc"));
  });
  // a pencil leaning on the sheet
  const pencil = [[198, 84], [210, 96], [172, 150], [160, 138]];
  c.fill(shifted(polygon(pencil), 2, 3), SHADOW);
  c.fill(polygon(pencil), hex("#f2a93b"));
  c.fill(polygon([[160, 138], [172, 150], [156, 156]]), hex("#f6dcb4"));
  c.fill(polygon([[158.5, 150.5], [161.5, 153.5], [156, 156]]), hex("#3a3a3a"));
  c.fill(polygon([[198, 84], [210, 96], [214, 90], [204, 80]]), hex("#e86f8a"));
}

function counsellingCard(c) {
  // Bubble and tail are joined before the shadow is made. Two separate translucent shadows would
  // show a darker patch where they overlap.
  const first = union(roundRect(80, 42, 190, 118, 20), polygon([[104, 112], [96, 138], [132, 112]]));
  c.fill(shifted(first, 3, 4), SHADOW);
  c.fill(first, WHITE);
  [112, 135, 158].forEach((x) => c.fill(circle(x, 80, 7), hex("#2a9d8f")));
  const second = union(roundRect(150, 100, 226, 156, 17), polygon([[200, 150], [214, 172], [184, 150]]));
  c.fill(shifted(second, 3, 4), SHADOW);
  c.fill(second, hex("#2a9d8f"));
  c.fill(heart(188, 127, 9.5), WHITE);
}

function ebooksCard(c) {
  const cover = polygon([[82, 54], [150, 64], [218, 54], [222, 150], [150, 160], [78, 150]]);
  c.fill(shifted(cover, 3, 4), SHADOW);
  c.fill(cover, hex("#c8702a"));
  c.fill(polygon([[88, 46], [150, 58], [150, 150], [86, 140]]), hex("#fffaf0"));
  c.fill(polygon([[212, 46], [150, 58], [150, 150], [214, 140]]), WHITE);
  c.fill(stroke([[150, 58], [150, 150]], 2), hex("#e3d3bb"));
  for (let i = 0; i < 5; i++) {
    const y = 72 + i * 15;
    c.fill(stroke([[98, y - 1], [140, y + 6]], 3), hex("#e0c9a8"));
    // The fifth line on the right page stops at 186 instead of 202, like the end of a paragraph,
    // and its end height is adjusted to suit the shorter slope.
    c.fill(stroke([[160, y + 6], [i === 4 ? 186 : 202, y - (i === 4 ? 3 : 1)]], 3), hex("#e0c9a8"));
  }
  c.fill(polygon([[180, 50], [194, 47], [194, 84], [187, 77], [180, 84]]), hex("#d94f4f"));
}

/**
 * Shared by the videos card and the film card; the latter paints its strips first and then calls
 * this.
 */
function screenWithPlay(c, screenColour) {
  const screen = roundRect(80, 42, 220, 138, 12);
  c.fill(shifted(screen, 3, 4), SHADOW);
  c.fill(screen, screenColour);
  c.fill(roundRect(88, 50, 212, 130, 7), vertical(hex("#7a5bb0"), hex("#4b3278"), 50, 130));
  c.fill(roundRect(134, 138, 166, 150, 2), hex("#8d76b5"));
  c.fill(roundRect(116, 148, 184, 156, 4), hex("#6f559f"));
  c.fill(circle(150, 90, 26), fade(WHITE, 0.92));
  c.fill(polygon([[141, 76], [141, 104], [165, 90]]), hex("#6b46a8"));
}

const videosCard = (c) => screenWithPlay(c, hex("#3b2a5c"));

function filmCard(c) {
  c.fill(rect(0, 0, 300, 18), hex("#2f2540", 210));
  c.fill(rect(0, 182, 300, 200), hex("#2f2540", 210));
  // Holes lie 22 pixels apart from 8 to 294, 14 in each strip. The last one would reach 305 and is
  // cut at the edge of the card.
  for (let x = 8; x < 300; x += 22) {
    c.fill(roundRect(x, 5, x + 11, 13, 2), hex("#f3e6fb"));
    c.fill(roundRect(x, 187, x + 11, 195, 2), hex("#f3e6fb"));
  }
  screenWithPlay(c, hex("#3b2a5c"));
}

/** A light tile of small doodles for header and footer backgrounds; it repeats seamlessly. */
function doodleTile() {
  // The tile repeats without a seam because the ground is one flat colour and the doodles stay
  // clear of the edges. A new one that crossed an edge would be cut off there.
  const c = new Canvas(64, 64, hex("#f5f8fc"));
  const ink = hex("#c9d6e6", 150);
  const w = 1.4;
  c.fill(ring(13, 13, 5, w / 2), ink);
  c.fill(union(stroke([[40, 8], [40, 18]], w), stroke([[35, 13], [45, 13]], w)), ink);
  c.fill(stroke([[50, 30], [53, 26], [56, 30], [59, 26]], w), ink);
  c.fill(minus(star(21, 40, 6.5, 2.8), star(21, 40, 4.4, 1.7)), ink);
  c.fill(stroke([[37, 44], [47, 44], [42, 36], [37, 44]], w), ink);
  c.fill(stroke(arc(50, 55, 5, 4, 180, 360, 12), w), ink);
  c.fill(circle(8, 56, 1.3), ink);
  c.fill(circle(30, 24, 1.1), ink);
  c.fill(circle(58, 46, 1.1), ink);
  c.fill(stroke([[6, 30], [10, 28], [8, 25]], w), ink);
  return c.png();
}

function avatar(size) {
  // Laid out for 128 pixels and scaled, so the 100-pixel avatar is drawn afresh and not resampled.
  const s = size / 128;
  const c = new Canvas(size, size, hex("#e3e8ee"));
  c.fill(circle(64 * s, 50 * s, 23 * s), hex("#a3afbd"));
  c.fill(both(ellipse(64 * s, 128 * s, 48 * s, 46 * s), rect(0, 0, size, size)), hex("#a3afbd"));
  return c.png();
}

/** The comment box's emoticon button: a grey outline face, unlike every emoticon of the picker. */
function emoticonButton() {
  const c = new Canvas(16, 16);
  const grey = hex("#7a8591");
  c.fill(ring(8, 8, 7.2, 1.2), grey, 6);
  c.fill(circle(5.7, 6.3, 1), grey, 6);
  c.fill(circle(10.3, 6.3, 1), grey, 6);
  c.fill(stroke(arc(8, 8.4, 3.6, 3.2, 25, 155, 16), 1.2), grey, 6);
  return c.png();
}

function badge(ringColour, fillColour, draw) {
  const c = new Canvas(128, 128);
  // Painted from the back: a faint disc 3 pixels lower as the shadow, then the rim, then a disc 7
  // pixels smaller that leaves the rim showing. The symbol is drawn on top.
  c.fill(circle(64, 66, 58), hex("#000000", 30));
  c.fill(circle(64, 63, 58), ringColour);
  c.fill(circle(64, 63, 51), fillColour);
  draw(c);
  return c.png();
}

const sadBadge = () => badge(hex("#c23b34"), hex("#e0554d"), (c) => {
  c.fill(ellipse(46, 52, 6, 8), WHITE);
  c.fill(ellipse(82, 52, 6, 8), WHITE);
  c.fill(stroke(arc(64, 98, 22, 16, 215, 325), 7), WHITE);
});

const successBadge = () => badge(hex("#23844a"), hex("#2e9e5b"), (c) => {
  c.fill(stroke([[40, 64], [57, 81], [89, 46]], 12), WHITE);
});

// Emoticons: 16x16, drawn on a yellow face unless they are something else.
const FACE = hex("#ffd54a");
const FACE_EDGE = hex("#d08a12");
const INK = hex("#4a3212");
const RED = hex("#e23b3b");

function face(c, top = "#ffe27a", bottom = "#ffc934", edge = FACE_EDGE) {
  // The dark disc is 0.9 larger than the face over it, and that difference is the outline. Both
  // cover whatever lies beneath, so features have to be drawn after this call.
  c.fill(circle(8, 8, 7.6), edge, 6);
  c.fill(circle(8, 8, 6.7), vertical(hex(top), hex(bottom), 1.5, 14.5), 6);
}
const dotEyes = (c, y = 6.4, ink = INK) => {
  c.fill(ellipse(5.6, y, 0.95, 1.3), ink, 6);
  c.fill(ellipse(10.4, y, 0.95, 1.3), ink, 6);
};
const smile = (c, ink = INK, w = 1.1) => c.fill(stroke(arc(8, 8.2, 3.6, 3.2, 25, 155, 16), w), ink, 6);
const frown = (c, ink = INK) => c.fill(stroke(arc(8, 13.4, 3.2, 2.6, 205, 335, 16), 1.1), ink, 6);
const openMouth = (c, y = 9, r = 4) => {
  // Only the part of the circle below y is kept, which gives a mouth with a straight upper edge.
  const mouth = both(circle(8, y, r), rect(0, y, 16, 16));
  c.fill(mouth, hex("#6b2a12"), 6);
  // The tongue is a circle centred below the mouth and cut to its shape. With y = 9 and r = 4 it
  // is centred at 13.6, so it shows from about 11.1 down to the mouth's edge at 13.
  c.fill(both(mouth, circle(8, y + r + 0.6, r * 0.62)), hex("#ff7a7a"), 6);
};

/**
 * Each method paints one emoticon on a 16x16 canvas. The method names become the file names in
 * makePictures, odd spellings included, so renaming one changes the path of its picture.
 */
const EMOTICONS = {
  big_smile(c) { face(c); dotEyes(c); openMouth(c, 8.8, 4.1); },
  bad_smile(c) {
    face(c);
    c.fill(stroke([[3.8, 4.2], [6.8, 4.8]], 0.9), INK, 6);
    c.fill(stroke([[9.2, 3.6], [12.2, 4.6]], 0.9), INK, 6);
    c.fill(ellipse(5.6, 6.8, 1.1, 0.8), INK, 6);
    c.fill(ellipse(10.6, 6.8, 1.1, 0.8), INK, 6);
    c.fill(stroke([[4.6, 10.4], [8, 11.2], [11.8, 9.2]], 1.1), INK, 6);
  },
  amazing(c) {
    face(c);
    c.fill(star(5.4, 6.3, 2.6, 1.1), RED, 6);
    c.fill(star(10.6, 6.3, 2.6, 1.1), RED, 6);
    openMouth(c, 9.6, 3.2);
  },
  anger(c) {
    face(c, "#ff9a7a", "#e8452e", hex("#a8281a"));
    c.fill(stroke([[3.6, 4.2], [7, 5.8]], 1.1), INK, 6);
    c.fill(stroke([[12.4, 4.2], [9, 5.8]], 1.1), INK, 6);
    dotEyes(c, 7.4);
    frown(c);
  },
  bad_egg(c) {
    const egg = ellipse(8, 8.6, 5.9, 7.1);
    c.fill(ellipse(8, 8.6, 6.7, 7.9), hex("#7b8a4a"), 6);
    c.fill(egg, vertical(hex("#eef3c8"), hex("#c8d38a"), 1, 16), 6);
    c.fill(stroke([[3, 5.6], [5, 4.2], [6.4, 5.8], [8.2, 4.2]], 0.7), hex("#7b8a4a"), 6);
    c.fill(stroke([[4.2, 7.2], [6.8, 8]], 1), INK, 6);
    c.fill(stroke([[11.8, 7.2], [9.2, 8]], 1), INK, 6);
    c.fill(circle(5.6, 9.2, 0.9), INK, 6);
    c.fill(circle(10.4, 9.2, 0.9), INK, 6);
    c.fill(stroke([[5.4, 13], [7, 12.2], [8.6, 13], [10.4, 12.2]], 0.9), INK, 6);
  },
  beaten(c) {
    face(c);
    c.fill(circle(5.4, 6.6, 2.4), hex("#7a4fa8"), 6);
    c.fill(stroke([[4.3, 5.5], [6.5, 7.7]], 0.9), INK, 6);
    c.fill(stroke([[6.5, 5.5], [4.3, 7.7]], 0.9), INK, 6);
    c.fill(ellipse(10.6, 6.6, 0.9, 1.2), INK, 6);
    c.fill(stroke([[5, 11.4], [6.6, 10.6], [8.2, 11.4], [9.8, 10.6], [11.2, 11.4]], 1), INK, 6);
    // The plaster is cut to the disc of the face, so its corner does not stick out over the
    // outline.
    c.fill(both(roundRect(9.4, 1.4, 14.6, 4, 1), circle(8, 8, 7.6)), hex("#f4e3c8"), 6);
    c.fill(stroke([[11.2, 1.6], [12.8, 3.8]], 0.5), hex("#caa878"), 6);
  },
  black_heart(c) {
    c.fill(heart(8, 8.6, 5.9), hex("#111111"), 6);
    c.fill(heart(8, 8.6, 4.9), vertical(hex("#4a4a4a"), hex("#1c1c1c"), 3, 14), 6);
    c.fill(ellipse(5.2, 5.8, 1.3, 0.8), hex("#8a8a8a"), 6);
  },
  cry(c) {
    face(c);
    c.fill(stroke(arc(5.6, 5.6, 1.4, 1.2, 20, 160, 8), 0.9), INK, 6);
    c.fill(stroke(arc(10.4, 5.6, 1.4, 1.2, 20, 160, 8), 0.9), INK, 6);
    frown(c);
    c.fill(union(ellipse(4.6, 10.6, 1.2, 1.9), polygon([[3.5, 10.2], [4.6, 7], [5.7, 10.2]])), hex("#3d9be9"), 6);
    c.fill(union(ellipse(11.4, 10.6, 1.2, 1.9), polygon([[10.3, 10.2], [11.4, 7], [12.5, 10.2]])), hex("#3d9be9"), 6);
  },
  happy(c) {
    face(c);
    c.fill(stroke(arc(5.6, 7.2, 1.6, 1.6, 200, 340, 10), 1.1), INK, 6);
    c.fill(stroke(arc(10.4, 7.2, 1.6, 1.6, 200, 340, 10), 1.1), INK, 6);
    smile(c);
    c.fill(ellipse(3.6, 9.4, 1.3, 0.8), hex("#ff8a8a", 160), 6);
    c.fill(ellipse(12.4, 9.4, 1.3, 0.8), hex("#ff8a8a", 160), 6);
  },
  electric_shock(c) {
    face(c, "#dff2ff", "#9fd3ff", hex("#3d7fc4"));
    c.fill(circle(5.4, 6.4, 1.9), WHITE, 6);
    c.fill(circle(10.6, 6.4, 1.9), WHITE, 6);
    c.fill(circle(5.4, 6.4, 0.8), INK, 6);
    c.fill(circle(10.6, 6.4, 0.8), INK, 6);
    c.fill(stroke([[4.2, 11], [5.6, 10], [7, 11.4], [8.6, 10], [10, 11.4], [11.8, 10.2]], 0.9), INK, 6);
    c.fill(polygon([[9.8, 0], [6.4, 4.6], [8.6, 4.6], [6.6, 8.4], [11.4, 3.2], [9.2, 3.2], [11.6, 0]]), hex("#ffcc00"), 6);
    c.fill(stroke([[9.8, 0.2], [6.4, 4.6], [8.6, 4.6], [6.6, 8.4]], 0.4), hex("#b07800"), 6);
  },
  girl(c) {
    c.fill(ellipse(8, 9, 7.8, 7), hex("#7a3e1c"), 6);
    c.fill(circle(8, 8.6, 6), vertical(hex("#ffe6c8"), hex("#f6c89a"), 2, 15), 6);
    // An ellipse cut off at y = 5.2 makes a straight fringe. It comes after the skin, which would
    // otherwise cover it.
    c.fill(both(ellipse(8, 3.2, 6.6, 3.6), rect(0, 0, 16, 5.2)), hex("#7a3e1c"), 6);
    dotEyes(c, 8);
    c.fill(stroke(arc(8, 9.6, 2.4, 2, 30, 150, 12), 1), hex("#c2415b"), 6);
    c.fill(polygon([[11.2, 1.4], [15.4, 0.2], [15.4, 4.6]]), hex("#ff5c9a"), 6);
    c.fill(polygon([[11.2, 1.4], [8.4, 0], [9, 4.2]]), hex("#ff5c9a"), 6);
    c.fill(circle(11.2, 1.8, 1.1), hex("#d63a7a"), 6);
  },
  exciting(c) {
    face(c, "#ffd27a", "#ff9f2e", hex("#c2600f"));
    c.fill(stroke([[3.8, 3.6], [6.4, 2.8]], 0.9), INK, 6);
    c.fill(stroke([[12.2, 3.6], [9.6, 2.8]], 0.9), INK, 6);
    c.fill(circle(5.6, 6, 1.6), WHITE, 6);
    c.fill(circle(10.4, 6, 1.6), WHITE, 6);
    c.fill(circle(5.6, 6, 0.9), INK, 6);
    c.fill(circle(10.4, 6, 0.9), INK, 6);
    const mouth = both(ellipse(8, 9, 4.6, 4.2), rect(0, 9, 16, 16));
    c.fill(mouth, hex("#6b2a12"), 6);
    // The row of teeth is the mouth's own shape limited to its top 1.6 pixels, so it follows the
    // rounded sides.
    c.fill(both(mouth, rect(0, 9, 16, 10.6)), WHITE, 6);
  },
  eyes_droped(c) {
    face(c);
    c.fill(stroke([[5.4, 6], [5, 8.2]], 0.6), hex("#d65a5a"), 6);
    c.fill(stroke([[10.6, 6], [11, 8.2]], 0.6), hex("#d65a5a"), 6);
    c.fill(ellipse(5.6, 5.4, 1.6, 1), INK, 6);
    c.fill(ellipse(10.4, 5.4, 1.6, 1), INK, 6);
    c.fill(circle(4.8, 10.2, 2.4), WHITE, 6);
    c.fill(circle(11.2, 10.2, 2.4), WHITE, 6);
    c.fill(circle(4.8, 10.9, 1.1), hex("#2f5fa8"), 6);
    c.fill(circle(11.2, 10.9, 1.1), hex("#2f5fa8"), 6);
    c.fill(ellipse(8, 13, 1.2, 1), hex("#6b2a12"), 6);
  },
  greedy(c) {
    face(c);
    c.fill(stroke(arc(5.6, 7.4, 1.6, 1.4, 200, 340, 10), 1.1), INK, 6);
    c.fill(stroke(arc(10.4, 7.4, 1.6, 1.4, 200, 340, 10), 1.1), INK, 6);
    smile(c);
    c.fill(both(ellipse(9.6, 11.6, 2, 2.8), rect(0, 10.6, 16, 16)), hex("#ff6b81"), 6);
    c.fill(stroke([[9.6, 11], [9.6, 12.8]], 0.5), hex("#d6405a"), 6);
    c.fill(union(ellipse(4.4, 12.8, 0.8, 1.2), polygon([[3.7, 12.6], [4.4, 10.8], [5.1, 12.6]])), hex("#6cc3ff"), 6);
  },
  haha(c) {
    face(c);
    c.fill(stroke([[4, 4.6], [6.8, 6.2], [4, 7.8]], 1), INK, 6);
    c.fill(stroke([[12, 4.6], [9.2, 6.2], [12, 7.8]], 1), INK, 6);
    openMouth(c, 9.2, 4.4);
    c.fill(union(ellipse(1.8, 8.8, 0.9, 1.3)), hex("#6cc3ff"), 6);
    c.fill(union(ellipse(14.2, 8.8, 0.9, 1.3)), hex("#6cc3ff"), 6);
  },
  horror(c) {
    face(c, "#e6f0ff", "#a9c1e8", hex("#5c77a8"));
    c.fill(ellipse(5.4, 6, 1.8, 2.2), WHITE, 6);
    c.fill(ellipse(10.6, 6, 1.8, 2.2), WHITE, 6);
    c.fill(circle(5.4, 6.2, 0.7), INK, 6);
    c.fill(circle(10.6, 6.2, 0.7), INK, 6);
    c.fill(ellipse(8, 11.4, 1.9, 2.8), hex("#3a1f3f"), 6);
    c.fill(stroke([[2.6, 2.6], [2.2, 5]], 0.6), hex("#5c77a8"), 6);
    c.fill(stroke([[13.4, 2.6], [13.8, 5]], 0.6), hex("#5c77a8"), 6);
  },
  money(c) {
    c.fill(circle(8, 8, 7.6), hex("#b07800"), 6);
    c.fill(circle(8, 8, 6.7), vertical(hex("#ffe680"), hex("#f2b01e"), 1.5, 14.5), 6);
    c.fill(ring(8, 8, 5.2, 0.35), hex("#c98a00"), 6);
    const s = [[10.2, 5.4], [9.2, 4.6], [7.2, 4.6], [6, 5.6], [6.4, 7.2], [9.6, 8.6], [10, 10.4], [8.8, 11.4], [6.8, 11.4], [5.8, 10.6]];
    c.fill(stroke(s, 1.3), hex("#8a5a00"), 6);
    c.fill(stroke([[8, 3.2], [8, 12.8]], 1), hex("#8a5a00"), 6);
  },
  nothing(c) { face(c); dotEyes(c); c.fill(stroke([[5.2, 10.6], [10.8, 10.6]], 1.1), INK, 6); },
  nothing_to_say(c) {
    face(c);
    dotEyes(c);
    c.fill(stroke([[4.2, 10.6], [11.8, 10.6]], 1.2), hex("#7d7d7d"), 6);
    for (const x of [5.4, 7.2, 9, 10.8]) c.fill(stroke([[x, 9.6], [x, 11.6]], 0.55), hex("#7d7d7d"), 6);
    c.fill(roundRect(11.2, 9.4, 13.4, 12.8, 0.6), hex("#b0b0b0"), 6);
  },
  red_heart(c) {
    c.fill(heart(8, 8.6, 5.9), hex("#a8141e"), 6);
    c.fill(heart(8, 8.6, 4.9), vertical(hex("#ff6b6b"), hex("#d91f2a"), 3, 14), 6);
    c.fill(ellipse(5.2, 5.8, 1.3, 0.8), hex("#ffc2c2"), 6);
  },
  scorn(c) {
    face(c);
    c.fill(circle(5.4, 6.6, 2), WHITE, 6);
    c.fill(circle(10.6, 6.6, 2), WHITE, 6);
    c.fill(circle(6, 5.4, 0.85), INK, 6);
    c.fill(circle(11.2, 5.4, 0.85), INK, 6);
    // The lids are skin-coloured half discs laid over the lower part of the eyes. Their radius is
    // 0.1 larger than the eye's, so no white rim is left, and the pupils above 6.8 stay uncovered.
    c.fill(both(circle(5.4, 6.6, 2.1), rect(0, 6.8, 16, 16)), hex("#ffcf45"), 6);
    c.fill(both(circle(10.6, 6.6, 2.1), rect(0, 6.8, 16, 16)), hex("#ffcf45"), 6);
    c.fill(stroke([[3.2, 6.8], [7.6, 6.8]], 0.8), INK, 6);
    c.fill(stroke([[8.4, 6.8], [12.8, 6.8]], 0.8), INK, 6);
    c.fill(stroke([[5.6, 11.4], [10.6, 10.2]], 1.1), INK, 6);
  },
  shame(c) {
    face(c);
    c.fill(ellipse(4.2, 9.2, 2.2, 1.4), hex("#ff5c6c", 200), 6);
    c.fill(ellipse(11.8, 9.2, 2.2, 1.4), hex("#ff5c6c", 200), 6);
    c.fill(stroke(arc(5.6, 6.4, 1.4, 1.1, 20, 160, 8), 0.9), INK, 6);
    c.fill(stroke(arc(10.4, 6.4, 1.4, 1.1, 20, 160, 8), 0.9), INK, 6);
    c.fill(stroke([[6.6, 11.6], [8, 11], [9.4, 11.6]], 0.9), INK, 6);
  },
  shocked(c) {
    face(c);
    c.fill(stroke(arc(5.4, 4.4, 1.8, 1.1, 200, 340, 8), 0.8), INK, 6);
    c.fill(stroke(arc(10.6, 4.4, 1.8, 1.1, 200, 340, 8), 0.8), INK, 6);
    c.fill(circle(5.4, 6.8, 1.7), WHITE, 6);
    c.fill(circle(10.6, 6.8, 1.7), WHITE, 6);
    c.fill(circle(5.4, 6.8, 0.75), INK, 6);
    c.fill(circle(10.6, 6.8, 0.75), INK, 6);
    c.fill(ellipse(8, 11.4, 1.8, 1.6), hex("#6b2a12"), 6);
  },
  super_man(c) {
    // The cape is painted before the face, which then hides its upper part and leaves the cape
    // visible below.
    c.fill(polygon([[1.2, 16], [3.6, 8], [12.4, 8], [14.8, 16]]), hex("#d62828"), 6);
    face(c);
    c.fill(both(ellipse(8, 2.6, 6.8, 3.4), circle(8, 8, 7.6)), hex("#1c2340"), 6);
    // Running to 470 instead of 110 makes the arc sweep 270 degrees through the right-hand side,
    // which gives a curl.
    c.fill(stroke(arc(8.6, 5.2, 1.2, 1.2, 200, 470, 12), 0.8), hex("#1c2340"), 6);
    c.fill(union(roundRect(2.2, 5.2, 13.8, 8.2, 1.5)), hex("#2a5bd7"), 6);
    c.fill(ellipse(5.6, 6.7, 1.4, 0.9), WHITE, 6);
    c.fill(ellipse(10.4, 6.7, 1.4, 0.9), WHITE, 6);
    smile(c);
  },
  the_iron_man(c) {
    c.fill(roundRect(1.2, 0.6, 14.8, 15.6, 5.4), hex("#7a0d12"), 6);
    c.fill(roundRect(2, 1.4, 14, 14.8, 4.8), vertical(hex("#e0393f"), hex("#a3141b"), 1, 15), 6);
    const plate = polygon([[3.8, 4.4], [12.2, 4.4], [12.4, 9.6], [10.6, 14], [5.4, 14], [3.6, 9.6]]);
    c.fill(plate, vertical(hex("#ffe27a"), hex("#e3a91c"), 4, 14), 6);
    c.fill(polygon([[4.4, 6.6], [7.2, 7.2], [7, 8.2], [4.6, 7.6]]), hex("#d8f6ff"), 6);
    c.fill(polygon([[11.6, 6.6], [8.8, 7.2], [9, 8.2], [11.4, 7.6]]), hex("#d8f6ff"), 6);
    c.fill(stroke([[6.2, 11.6], [9.8, 11.6]], 0.7), hex("#8a5a00"), 6);
  },
  grimace(c) {
    face(c);
    c.fill(ellipse(5.6, 6.4, 0.95, 1.3), INK, 6);
    c.fill(stroke(arc(10.4, 7, 1.6, 1.2, 200, 340, 8), 1.1), INK, 6);
    c.fill(stroke([[4.6, 9.8], [8, 10.6], [11.4, 9.8]], 1.1), INK, 6);
    c.fill(union(ellipse(8.6, 12.4, 2, 2.2), rect(6.6, 10.2, 10.6, 12.4)), hex("#ff6b81"), 6);
    c.fill(stroke([[8.6, 10.8], [8.6, 12.8]], 0.5), hex("#d6405a"), 6);
  },
  unhappy(c) {
    face(c);
    c.fill(stroke([[3.8, 4.8], [6.6, 4]], 0.9), INK, 6);
    c.fill(stroke([[12.2, 4.8], [9.4, 4]], 0.9), INK, 6);
    dotEyes(c, 7);
    frown(c);
  },
  victory(c) {
    const gold = vertical(hex("#ffe27a"), hex("#e3a01c"), 1, 12);
    // The handles are full rings drawn first; the cup then covers their inner halves.
    c.fill(ring(3.4, 5.4, 2.2, 0.7), hex("#e3a01c"), 6);
    c.fill(ring(12.6, 5.4, 2.2, 0.7), hex("#e3a01c"), 6);
    c.fill(both(ellipse(8, 1.6, 5.4, 8.6), rect(0, 1.6, 16, 16)), gold, 6);
    c.fill(rect(6.9, 9.8, 9.1, 12.6), hex("#e3a01c"), 6);
    c.fill(roundRect(4.4, 12.4, 11.6, 15.4, 0.8), hex("#8a5a1a"), 6);
    c.fill(star(8, 5.4, 2.4, 1), WHITE, 6);
  },
};

/** The study groups' welcome picture: three people around two chat bubbles. */
function studyGroupScene() {
  const c = new Canvas(480, 320);
  c.fill(ellipse(240, 272, 190, 26), hex("#dfe3f3"));
  const person = (x, y, scale, colour) => {
    c.fill(circle(x, y, 26 * scale), hex("#f2c9a0"));
    // The shoulders are an ellipse cut flat 120 units below the head's centre. At scale 0.9 and y
    // 150 the body ends at 258, within the oval ground shadow.
    c.fill(both(ellipse(x, y + 92 * scale, 50 * scale, 60 * scale), rect(x - 60 * scale, y + 36 * scale, x + 60 * scale, y + 120 * scale)), hex(colour));
  };
  person(140, 150, 0.9, "#2ec4b6");
  person(340, 150, 0.9, "#ff9f43");
  // Drawn last and a little larger, so this person stands in front of the two at the sides.
  person(240, 130, 1.1, "#6576ff");
  const bubble = (x0, y0, x1, y1, tail, colour) => {
    c.fill(union(roundRect(x0, y0, x1, y1, 14), polygon([[tail, y1 - 2], [tail + 18, y1 - 2], [tail + 4, y1 + 16]])), hex(colour));
    // The dots sit at 30, 50 and 70 percent of the bubble's width: for 60 to 170 that is 93, 115
    // and 137.
    for (let i = 0; i < 3; i++) c.fill(circle(x0 + (x1 - x0) * (0.3 + i * 0.2), (y0 + y1) / 2, 5), WHITE);
  };
  bubble(60, 30, 170, 80, 120, "#816bff");
  bubble(310, 20, 420, 70, 330, "#09c2de");
  return c.png();
}

/** Every picture: its path under the checkout and its bytes. */
export function makePictures() {
  // The pictures are drawn in memory and nothing is written here, so a caller can inspect the
  // bytes without touching a disk. The Map keeps the order of the put calls, and main writes in
  // that order; a path used twice would keep only the later bytes.
  const pictures = new Map();
  const put = (path, bytes) => pictures.set(path, bytes);
  put("www/student/images/zk_loader.gif", spinnerDots(12, 64));
  put("www/assets/images/loading.gif", spinnerArc(12, 32));
  put("www/student/images/zk_logo.png", logo(40));
  put("www/student/images/exams.png", placeholder("#e6f0fb", "#c6dcf3", examsCard));
  put("www/student/images/counselling.png", placeholder("#e2f5f1", "#bfe6dc", counsellingCard));
  put("www/student/images/ebooks.png", placeholder("#fdf3e1", "#f6dcac", ebooksCard));
  put("www/student/images/videos.png", placeholder("#f3e8fb", "#dcc7f0", videosCard));
  put("www/student/images/vidcard.png", placeholder("#f3e8fb", "#dcc7f0", filmCard));
  put("www/assets/images/doddle.png", doodleTile());
  put("www/assets/images/male.png", avatar(128));
  // The social lists' default avatar and the home feed's, beside the older default.
  put("www/assets/images/avatar/male.png", avatar(128));
  put("www/assets/images/avatar/c/100.png", avatar(100));
  put("www/assets/images/bad.png", sadBadge());
  put("www/assets/images/success.png", successBadge());
  for (const [name, draw] of Object.entries(EMOTICONS)) {
    const c = new Canvas(16, 16);
    draw(c);
    // electric_shock is stored in two folders with the same pixels; the other emoticons go to the
    // second one alone.
    const folder = name === "electric_shock" ? "www/default/assets/images/emoticons" : "www/assets/images/emoticons";
    put(`${folder}/${name}.png`, c.png());
    // The comment box's picker names every emoticon under assets/images/emoticons/.
    if (name === "electric_shock") put(`www/assets/images/emoticons/${name}.png`, c.png());
  }
  put("www/assets/images/emoticon.png", emoticonButton());
  // Draws the mark anew at each size, so the small icon gets edges computed for its own pixels.
  // encodeIco reads the sizes back from the PNGs.
  const mark = (size) => {
    const c = new Canvas(size, size);
    drawMark(c, 0, 0, size);
    return c.png();
  };
  put("www/favicon.ico", encodeIco([mark(16), mark(32)]));
  put("www/assets/css/zksolstice.png", solsticeLogo(40));
  put("www/assets/images/up_arrow.png", upArrow(96));
  // Eight frames at 12 hundredths of a second make a loop of just under one second.
  put("www/assets/classroom/outgoing-call.gif", outgoingCall(256, 144, 8));
  put("www/assets/classroom/incoming-call.gif", outgoingCall(256, 144, 8, true));
  put("www/student/images/zk_favicon.png", mark(32));
  put("www/student/images/studyGroup.png", studyGroupScene());
  return pictures;
}

function main() {
  // A folder given on the command line is taken relative to the working directory; without one,
  // the parent of the script's folder is used.
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
  for (const [path, bytes] of makePictures()) {
    const target = join(root, path);
    // Creates the missing folders on the way and accepts existing ones, so an empty target folder
    // works too.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${String(bytes.length).padStart(7)}  ${path}`);
  }
}

// Writes files only when the script is started directly, so importing the module for its functions
// has no side effect. The first test matters because argv[1] can be missing, and resolve would
// throw on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
