// Writes the sample EPUB book of the shelves (server/content/documents/lit101.epub): a few
// chapters of text of our own, the "mimetype" entry first and stored as EPUB asks.
//   npx tsx scripts/make-epub.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipOf } from "../server/downloads/zip.ts";

const root = join(import.meta.dirname, "..");
const title = "Literature: Reading Prose";
/**
 * Each id serves as manifest id, spine reference, file name and contents link, so all four change
 * together from here.
 */
const chapters = Array.from({ length: 4 }, (_, i) => ({
  id: `ch${i + 1}`,
  title: `Chapter ${i + 1}`,
  body: Array.from({ length: 12 }, (_, p) => `<p>Part ${i + 1}, paragraph ${p + 1}. A story is told by a narrator; notice who speaks, what they know, and what they leave out. Read the passage twice before you answer the questions that follow it.</p>`).join("\n"),
}));
/**
 * Title and body go in unescaped, so they must already be valid XML. The declaration has to be the
 * very first characters, which is why no line break follows the opening quote.
 */
const xhtml = (c: (typeof chapters)[number]) => `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${c.title}</title></head><body><h1>${c.title}</h1>
${c.body}
</body></html>`;
/**
 * The unique-identifier attribute names the id of the dc:identifier element. Manifest addresses
 * are relative to this file's own folder, and the spine sets the reading order, here chapters 1 to
 * 4.
 */
const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">tavelio-lit101</dc:identifier><dc:title>${title}</dc:title><dc:language>en</dc:language><meta property="dcterms:modified">2026-01-01T00:00:00Z</meta></metadata>
  <manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${chapters.map((c) => `    <item id="${c.id}" href="${c.id}.xhtml" media-type="application/xhtml+xml"/>`).join("\n")}
  </manifest>
  <spine>${chapters.map((c) => `<itemref idref="${c.id}"/>`).join("")}</spine>
</package>`;
/**
 * Readers find this page as the table of contents through the manifest item marked with the nav
 * property.
 */
const nav = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Contents</title></head><body>
<nav epub:type="toc"><ol>${chapters.map((c) => `<li><a href="${c.id}.xhtml">${c.title}</a></li>`).join("")}</ol></nav></body></html>`;
/**
 * The full-path counts from the archive's root and must match the name of the package entry below.
 */
const container = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`;

// The documents folder must already exist, because writeFileSync does not create it; an earlier
// lit101.epub is overwritten.
writeFileSync(join(root, "server/content/documents/lit101.epub"), zipOf([
  { name: "mimetype", data: Buffer.from("application/epub+zip"), stored: true },
  { name: "META-INF/container.xml", data: Buffer.from(container) },
  { name: "OEBPS/content.opf", data: Buffer.from(opf) },
  { name: "OEBPS/nav.xhtml", data: Buffer.from(nav) },
  ...chapters.map((c) => ({ name: `OEBPS/${c.id}.xhtml`, data: Buffer.from(xhtml(c)) })),
]));
console.log("lit101.epub written");
