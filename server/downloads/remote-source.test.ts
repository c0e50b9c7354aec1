// The downloads from an http content file server: a small server of ours in its place, serving
// the archives, customise.php (the chosen subjects posted as a form) and the subjects' list.
import { createServer, type IncomingMessage, type Server } from "node:http";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDownloads, TEXT } from "./packages.ts";
import { zipOf } from "./zip.ts";

let server: Server;
let base = "";
/**
 * One entry for each request, as method, path and form; trimming removes the space a GET would end
 * with.
 */
const asked: string[] = [];
const dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "tavelio-remote-"));
  dirs.push(d);
  return d;
};

/**
 * The form is complete only at the end event, so the handler waits for it before logging and
 * answering.
 */
const body = (req: IncomingMessage) => new Promise<string>((resolve) => {
  let text = "";
  req.on("data", (c) => (text += c));
  req.on("end", () => resolve(text));
});

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const form = req.method === "POST" ? await body(req) : "";
    asked.push(`${req.method} ${req.url} ${form}`.trim());
    if (req.url === "/content/zksss.zip") {
      const zip = zipOf([{ name: "documents/sss.pdf", data: Buffer.from("%PDF-1.4 sss") }]);
      // The length sent here becomes the job's size, from which its percentage is reckoned.
      res.writeHead(200, { "content-type": "application/zip", "content-length": zip.length }).end(zip);
    } else if (req.url === "/content/customise.php" && req.method === "POST") {
      const codes = (new URLSearchParams(form).get("subject") ?? "").split(",");
      const zip = zipOf(codes.map((c) => ({ name: `${c}/notes.txt`, data: Buffer.from(`notes of ${c}`) })));
      // No length is given, so the download starts with size 0 and its total follows the bytes
      // received.
      res.writeHead(200, { "content-type": "application/zip" }).end(zip);
    } else if (req.url === "/content/custom/subjects.json") {
      // The second record's code has a dot and a slash, which SUBJECT_CODE refuses.
      res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify([{ code: "PHY", examtype: "OLEVEL", subject: "Physics" }, { code: "../x" }]));
    } else if (req.url === "/moved/zksss.zip") {
      // Downloads fetch with redirect set to "error", so this location is never followed.
      res.writeHead(302, { location: "http://elsewhere.test/zksss.zip" }).end();
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; base is
  // built after that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Polls every 5 ms while the status is 0. An ended job is shown once and view() then gives null,
 * so the last answer is kept. After 5 seconds the unfinished answer is returned and the caller's
 * expectation fails.
 */
async function finish(downloads: ReturnType<typeof createDownloads>) {
  const deadline = Date.now() + 5000;
  let last = downloads.view();
  while (Date.now() < deadline && last?.statuscode === 0) {
    await new Promise((r) => setTimeout(r, 5));
    last = downloads.view() ?? last;
  }
  return last;
}

/**
 * Paths are cut to be relative to dir, and sorted because the order of a directory listing isn't
 * guaranteed.
 */
const tree = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1)).sort();

describe("an http content file server", () => {
  it("a package is fetched by its name and installed", async () => {
    const dataDir = temp();
    // The source has no closing slash here and has one in the next test. Without the slash that
    // createDownloads adds, resolving the archive's name would replace "content" instead of going
    // below it.
    const downloads = createDownloads({ dataDir, source: `${base}/content`, rate: 0 });
    downloads.start("sss");
    expect(await finish(downloads)).toMatchObject({ statuscode: 2, status: TEXT.installed("sss"), package: "sss" });
    expect(tree(join(dataDir, "content", "sss"))).toEqual(["documents/sss.pdf"]);
  });

  it("a customised package posts the chosen subjects to customise.php", async () => {
    const dataDir = temp();
    const downloads = createDownloads({ dataDir, source: `${base}/content/`, rate: 0 });
    // The log is shared by all tests, so it is emptied for the exact comparison below.
    asked.length = 0;
    downloads.start("custom", ["PHY", "CHE"]);
    expect(await finish(downloads)).toMatchObject({ statuscode: 2, package: "custom" });
    // Both codes travel in one field, joined by a comma that form encoding writes as %2C.
    expect(asked).toEqual(["POST /content/customise.php subject=PHY%2CCHE"]);
    expect(tree(join(dataDir, "content", "custom"))).toEqual(["CHE/notes.txt", "PHY/notes.txt"]);
  });

  it("the subjects' list is read from the server, invalid codes left out", async () => {
    expect(await createDownloads({ dataDir: temp(), source: `${base}/content`, rate: 0 }).subjects()).toEqual([{ code: "PHY", examtype: "OLEVEL", subject: "Physics" }]);
    // The list's address answers 404 here, and subjects() gives null rather than an empty list.
    expect(await createDownloads({ dataDir: temp(), source: `${base}/nothing`, rate: 0 }).subjects()).toBeNull();
  });

  // The three cases fail differently: the 404 is an answer that isn't ok, while the redirect and
  // the dead address make fetch itself reject. A path starting with http is taken as the whole
  // source.
  it.each([["a missing archive", "/nothing"], ["a redirect elsewhere", "/moved"], ["no server at all", "http://127.0.0.1:9"]])("%s ends with the unreachable message", async (_what, path) => {
    const dataDir = temp();
    const downloads = createDownloads({ dataDir, source: path.startsWith("http") ? path : base + path, rate: 0 });
    downloads.start("sss");
    expect(await finish(downloads)).toMatchObject({ statuscode: 1, status: TEXT.unreachable, package: "sss" });
    // The failure comes before unpacking, so only the downloads folder has been made in dataDir.
    expect(readdirSync(dataDir)).not.toContain("content");
  });
});
