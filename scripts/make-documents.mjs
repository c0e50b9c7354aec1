// Writes the sample documents of the content shelves (server/content/documents/<id>.pdf):
// small PDFs of our own, a few pages of text each in the standard Times fonts (the reader
// draws them from small font files), built here object by object with a correct
// cross-reference table.
//   node scripts/make-documents.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const escapePdf = (s) => s.replace(/[\\()]/g, (c) => "\\" + c);

/** A PDF of A5 pages, each a heading and lines of text. */
export function makePdf(title, pages) {
  const objects = [];
  const add = (body) => objects.push(body) && objects.length;
  const catalog = add("");
  const pagesObj = add("");
  const font = add("<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman >>");
  const bold = add("<< /Type /Font /Subtype /Type1 /BaseFont /Times-Bold >>");
  const kids = [];
  pages.forEach((lines, i) => {
    const ops = ["BT", "/F2 18 Tf", "40 540 Td", `(${escapePdf(title)}) Tj`, "/F1 11 Tf", "0 -30 Td"];
    for (const line of lines) ops.push(`(${escapePdf(line)}) Tj`, "0 -16 Td");
    ops.push("ET", "BT", "/F1 9 Tf", "190 30 Td", `(Page ${i + 1} of ${pages.length}) Tj`, "ET");
    const stream = ops.join("\n");
    const content = add(`<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 420 595] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> >>`));
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  let out = "%PDF-1.4\n";
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const catalogue = JSON.parse(readFileSync(join(root, "server/content/catalogue.json"), "utf8"));
  const dir = join(root, "server/content/documents");
  mkdirSync(dir, { recursive: true });
  for (const book of catalogue.books) {
    if ((book.booktype ?? "pdf").toLowerCase() !== "pdf") continue;
    const pages = Array.from({ length: Number(book.pages) || 1 }, (_, p) => [
      `${book.subject ?? "Study notes"}: part ${p + 1}.`,
      "Read each section, then try the questions at its end.",
      "Write the answers in your notebook before you check them.",
    ]);
    writeFileSync(join(dir, `${book.id.toLowerCase()}.pdf`), makePdf(book.title, pages));
  }
  console.log("documents written to", dir);
}
