import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createDownloads, PACKAGE_FILES, TEXT } from "./packages.ts";
import { UnsafeArchive, unpack, unsafeName, zipOf } from "./zip.ts";

const dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "tavelio-zip-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every file under a folder, relative. */
const tree = (dir: string): string[] => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1)).sort();

describe("unpacking an archive", () => {
  it("writes its folders and files, and replaces what the folder held", async () => {
    const base = temp();
    const archive = join(base, "p.zip");
    writeFileSync(archive, zipOf([{ name: "docs/", data: Buffer.alloc(0) }, { name: "docs/a.txt", data: Buffer.from("hello ".repeat(1000)) }, { name: "empty.txt", data: Buffer.alloc(0) }]));
    const out = join(base, "out");
    await unpack(archive, out);
    writeFileSync(join(out, "stale.txt"), "old");
    await unpack(archive, out);
    expect(tree(out)).toEqual(["docs/a.txt", "empty.txt"]);
    expect(readFileSync(join(out, "docs/a.txt"), "utf8")).toBe("hello ".repeat(1000));
  });

  it.each([
    ["../x.txt"], ["a/../../x.txt"], ["/tmp/x.txt"], ["C:/x.txt"], ["a\\..\\x.txt"], [".."],
  ])("refuses an entry %j and writes nothing, inside or outside", async (name) => {
    const base = temp();
    const archive = join(base, "bad.zip");
    writeFileSync(archive, zipOf([{ name: "first.txt", data: Buffer.from("1") }, { name, data: Buffer.from("escaped") }]));
    const out = join(base, "deep", "out");
    await expect(unpack(archive, out)).rejects.toBeInstanceOf(UnsafeArchive);
    expect(tree(base)).toEqual(["bad.zip"]);
    expect(existsSync("/tmp/x.txt") && readFileSync("/tmp/x.txt", "utf8") === "escaped").toBe(false);
  });

  it("refuses links, too many entries, too many bytes, and a damaged entry", async () => {
    const base = temp();
    const cases: Array<[Buffer, object?]> = [
      [zipOf([{ name: "link", data: Buffer.from("/etc/passwd"), mode: 0o120777 }])],
      [zipOf([{ name: "a", data: Buffer.from("1") }, { name: "b", data: Buffer.from("2") }]), { maxEntries: 1, maxBytes: 100 }],
      [zipOf([{ name: "a", data: Buffer.alloc(101) }]), { maxEntries: 10, maxBytes: 100 }],
    ];
    const damaged = zipOf([{ name: "a.txt", data: Buffer.from("some text that deflates") }]);
    damaged[damaged.indexOf("a.txt") + 6] ^= 0xff;
    cases.push([damaged]);
    for (const [bytes, limits] of cases) {
      const archive = join(base, "x.zip");
      writeFileSync(archive, bytes);
      await expect(unpack(archive, join(base, "out"), limits ? { limits: limits as never } : {})).rejects.toThrow();
      expect(existsSync(join(base, "out"))).toBe(false);
    }
  });

  it("names what makes a path unsafe", () => {
    expect([unsafeName("a/b.txt"), unsafeName("a/..b/c"), unsafeName("x/../y")]).toEqual([null, null, 'a ".." part']);
  });
});

describe("the device's downloads", () => {
  const until = async (check: () => boolean) => {
    const deadline = Date.now() + 5000;
    while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  };

  it("fetches a package from the folder, unpacks it, reports the end once, then nothing", async () => {
    const source = temp();
    const dataDir = temp();
    writeFileSync(join(source, PACKAGE_FILES.sss), zipOf([{ name: "documents/a.pdf", data: Buffer.from("%PDF-1.4 tiny") }]));
    const downloads = createDownloads({ dataDir, source, rate: 0 });
    expect(downloads.view()).toBeNull();
    expect(downloads.start("sss")).toEqual({ statuscode: 0, status: "Downloading..." });
    expect(downloads.start("jss")).toEqual({ statuscode: 1, status: TEXT.busy("sss") });
    let last = downloads.view();
    await until(() => (last = downloads.view() ?? last)?.statuscode !== 0);
    expect(last).toMatchObject({ statuscode: 2, status: TEXT.installed("sss"), package: "sss", filedetails: { percent: 100 } });
    expect(downloads.view()).toBeNull();
    expect(tree(join(dataDir, "content", "sss"))).toEqual(["documents/a.pdf"]);
    expect(readdirSync(join(dataDir, "downloads"))).toEqual([]);
  });

  it("a stop midway ends the work and installs nothing", async () => {
    const source = temp();
    const dataDir = temp();
    writeFileSync(join(source, PACKAGE_FILES.jss), zipOf([{ name: "big.bin", data: Buffer.alloc(64 * 1024, 7) }]));
    const downloads = createDownloads({ dataDir, source, rate: 16 * 1024 });
    downloads.start("jss");
    expect(downloads.view()).toMatchObject({ statuscode: 0, package: "jss" });
    expect(downloads.stop()).toEqual({ statuscode: 0, status: TEXT.stopped });
    expect(downloads.view()).toBeNull();
    await until(() => !existsSync(join(dataDir, "downloads", "jss.zip.part")));
    expect(existsSync(join(dataDir, "content", "jss"))).toBe(false);
  });

  it("a missing archive or an unsafe one ends with a message", async () => {
    const source = temp();
    const dataDir = temp();
    writeFileSync(join(source, PACKAGE_FILES.sss), zipOf([{ name: "../escape.txt", data: Buffer.from("x") }]));
    const downloads = createDownloads({ dataDir, source, rate: 0 });
    for (const [name, status] of [["primary", TEXT.unreachable], ["sss", TEXT.broken]]) {
      downloads.start(name);
      let last = downloads.view();
      await until(() => (last = downloads.view() ?? last)?.statuscode !== 0);
      expect(last).toMatchObject({ statuscode: 1, status, package: name });
    }
    expect(existsSync(join(dataDir, "escape.txt"))).toBe(false);
    expect(existsSync(join(dataDir, "content"))).toBe(false);
  });

  it("checks the subject codes of a customised package", () => {
    const downloads = createDownloads({ dataDir: temp(), source: "http://127.0.0.1:9/", rate: 0 });
    expect(downloads.start("custom", ["ZK02", "../../x"])).toEqual({ statuscode: 1, status: TEXT.badSubjects });
    expect(createDownloads({ dataDir: temp(), source: temp(), rate: 0 }).start("custom", ["ZK02"])).toEqual({ statuscode: 1, status: TEXT.customFolder });
  });
});
