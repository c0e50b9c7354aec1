// The demo school's classwork: assignments for the demo class, with question files made here
// (a PDF question sheet and a PNG diagram), written once into the data folder.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { classworkDir, generatedName } from "./classwork-files.ts";
import type { ClassroomRepository, NewClasswork } from "./db/classroom.ts";

/** A one-page PDF showing the lines of text. */
export function questionSheetPdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes in it, so each gets a backslash in
  // front: "(a)" becomes "\(a\)".
  const esc = (t: string) => t.replace(/[\\()]/g, "\\$&");
  // BT resets the text position, so every Td counts from the page's corner: the lines start at 720
  // and step down by 22, the third at 676. Nothing wraps a long line.
  const text = [`BT /F1 20 Tf 72 760 Td (${esc(title)}) Tj ET`,
    ...lines.map((l, i) => `BT /F1 12 Tf 72 ${720 - i * 22} Td (${esc(l)}) Tj ET`)].join("\n");
  // An object's number is its place in this array plus one, and references such as "4 0 R" rely on
  // that order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  // The offset is taken before the object is appended, so it points at the object's "obj" line;
  // the first is 9, the length of the header.
  objects.forEach((o, i) => { offsets.push(Buffer.byteLength(out, "latin1")); out += `${i + 1} 0 obj\n${o}\nendobj\n`; });
  const xref = Buffer.byteLength(out, "latin1");
  // Each entry must be exactly 20 bytes, which is why there is a space before the newline; offset
  // 9 is written as 0000000009.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, "0") + " 00000 n \n").join("");
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The bit operators give signed numbers; the unsigned shift brings the entry back into the
  // 32-bit unsigned range.
  return c >>> 0;
});
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC_TABLE[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length counts the data alone; an empty
  // IEND has length 0 and still carries a checksum.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG picture of a right-angled triangle on squared paper, drawn pixel by pixel. */
export function trianglePng(width = 320, height = 240): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, left at 0 for no filter, so a 320 pixel row takes 961
    // bytes and the colours start at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let [r, g, b] = [255, 255, 255];
      if (x % 20 === 0 || y % 20 === 0) [r, g, b] = [205, 220, 240];
      // The corners are (40, 40), (40, 200) and (280, 200). The slanted side is compared by
      // cross-multiplying, which stays in whole numbers: at y = 120 the row is filled from x = 40
      // to x = 160.
      const inside = x >= 40 && y <= 200 && y >= 40 && (x - 40) * 160 <= (y - 40) * 240;
      // The outline lies within the shape and is about three pixels wide: at y = 120 the slanted
      // side takes x = 158 to 160, with differences of 320, 160 and 0.
      const edge = inside && (x <= 42 || y >= 198 || Math.abs((x - 40) * 160 - (y - 40) * 240) < 400);
      if (inside) [r, g, b] = [255, 236, 179];
      if (edge) [r, g, b] = [40, 60, 140];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2 (plain RGB) must agree with the three bytes a pixel
  // written above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header), chunk("IDAT", deflateSync(Buffer.concat(rows))), chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The demo class: the class of the demo student and of new accounts made without one. */
export const DEMO_CLASS = { school: "", category: "S.S.S.", class: "S.S.S. 1", classarm: "" } as const;

const DEMO: Array<Omit<NewClasswork, "file_name" | "mimetype" | keyof typeof DEMO_CLASS> & { make(): Buffer; ext: string; mime: string }> = [
  {
    tblname: "demo_classwork_algebra", modulename: "Algebra: simple equations", moduletype: "assignment_pdf", enddate: "05-01-2027",
    addedby: "demo_teacher", download_name: "algebra-questions.pdf", ext: "pdf", mime: "application/pdf",
    make: () => questionSheetPdf("Algebra: simple equations", [
      "1. Solve for x: 3x + 5 = 20.", "2. Solve for y: 7 - 2y = 1.", "3. Twice a number added to 9 gives 25. Find the number.",
      "Show your working and upload your answers as a PDF or a photo.",
    ]),
  },
  {
    tblname: "demo_classwork_triangle", modulename: "Geometry: the right-angled triangle", moduletype: "assignment_image",
    enddate: "12-01-2027", addedby: "demo_teacher", download_name: "triangle.png", ext: "png", mime: "image/png",
    make: () => trianglePng(),
  },
];

/** Adds the demo classwork that is missing (each with its question file). */
export async function seedDemoClasswork(repo: ClassroomRepository, dataDir: string): Promise<void> {
  for (const { make, ext, mime, ...row } of DEMO) {
    // The tblname decides whether an entry is there, so a later change to an entry above does not
    // reach a data folder that already has it.
    if (await repo.byTblname(row.tblname)) continue;
    const name = generatedName(ext);
    const dir = classworkDir(dataDir);
    mkdirSync(dir, { recursive: true });
    const path = join(dir, name);
    // The file is written before its record, so a failed write leaves no record naming a file that
    // does not exist. The wx flag makes the write fail rather than overwrite.
    if (!existsSync(path)) writeFileSync(path, make(), { flag: "wx" });
    await repo.addClasswork({ ...row, ...DEMO_CLASS, file_name: name, mimetype: mime });
  }
}
