// Writes the content packages that the stand-in content file server offers
// (server/content/packages/zk<name>.zip): the documents and clips of our content, grouped by level;
// and, for customised packages, one archive per subject (custom/<code>.zip) with their list.
//   npx tsx scripts/make-packages.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipOf } from "../server/downloads/zip.ts";

/**
 * Taken from the script's own folder, so input and output stay in this checkout whatever the
 * working directory is.
 */
const root = join(import.meta.dirname, "..");
/**
 * Reads the PDFs at the moment of the call. PACKAGES calls this while the script loads, so a
 * missing file stops the run before anything is written. The id phy101 becomes the entry
 * documents/phy101.pdf.
 */
const documents = (ids: string[]) => ids.map((id) => ({ name: `documents/${id}.pdf`, data: readFileSync(join(root, "server/content/documents", `${id}.pdf`)) }));
const clip = (name: string) => ({ name: `videos/${name}.mp4`, data: readFileSync(join(root, "www/content/videos", `${name}.mp4`)) });
const readme = (title: string) => ({ name: "README.txt", data: Buffer.from(`${title}\nInstalled by Tavelio's content downloads.\n`) });

const PACKAGES: Record<string, Array<{ name: string; data: Buffer }>> = {
  combo: [readme("Combo package"), ...documents(["phy101", "che101", "eng101", "mth201", "bsc201", "car001", "car002"]), clip("motion"), clip("matter")],
  primary: [readme("Primary package"), ...documents(["mth201"])],
  jss: [readme("JSS package"), ...documents(["mth201", "bsc201"]), clip("matter")],
  sss: [readme("SSS package"), ...documents(["phy101", "che101", "eng101"]), clip("motion"), clip("matter")],
  secondary: [readme("Secondary package"), ...documents(["phy101", "mth201"])],
  ability: [readme("Ability package"), ...documents(["car001", "car002"])],
  ube: [readme("UBE package"), ...documents(["bsc201"])],
  demo: [readme("Demo package"), ...documents(["sch001"])],
};

const dir = join(root, "server/content/packages");
mkdirSync(dir, { recursive: true });
// The two empty entries ending in a slash put both folders into the archive even where a package
// has nothing for them: primary holds no clip, yet still carries videos/.
for (const [name, files] of Object.entries(PACKAGES)) writeFileSync(join(dir, `zk${name}.zip`), zipOf([{ name: "documents/", data: Buffer.alloc(0) }, { name: "videos/", data: Buffer.alloc(0) }, ...files]));
console.log("packages written to", dir);

// Customised packages: one archive per subject, and the list the downloads screen offers.
const SUBJECTS = [
  { code: "PHY", examtype: "OLEVEL", subject: "Physics", files: [...documents(["phy101"]), clip("motion")] },
  { code: "CHE", examtype: "OLEVEL", subject: "Chemistry", files: [...documents(["che101"]), clip("matter")] },
  { code: "ENG", examtype: "OLEVEL", subject: "English", files: documents(["eng101"]) },
  { code: "MTH", examtype: "J.S.S.", subject: "Mathematics", files: documents(["mth201"]) },
  { code: "BSC", examtype: "J.S.S.", subject: "Basic Science", files: documents(["bsc201"]) },
];
const custom = join(dir, "custom");
mkdirSync(custom, { recursive: true });
// The code names the archive, so two subjects with the same code would overwrite each other. PHY
// gives custom/PHY.zip with a readme, one document and one clip.
for (const s of SUBJECTS) writeFileSync(join(custom, `${s.code}.zip`), zipOf([readme(`${s.subject} (customised package)`), ...s.files]));
// The files are dropped from the list because they hold whole Buffers, which JSON.stringify would
// spell out byte by byte.
writeFileSync(join(custom, "subjects.json"), JSON.stringify(SUBJECTS.map(({ code, examtype, subject }) => ({ code, examtype, subject })), null, 2) + "\n");
