/*
 * Runs the ZIP code and the package downloads against real files in temporary folders. Archives
 * are built in memory by zipOf, written to disk and then read back through unpack, mergedArchive
 * or the object that createDownloads returns. The download tests call start(), poll view() until
 * its status code is no longer 0, and then look at what the data folder holds. Refusal tests check
 * the disk as well as the error, since a refused archive must leave nothing behind.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { buffer } from "node:stream/consumers";
import { createDownloads, PACKAGE_FILES, readSubjectList, TEXT } from "./packages.ts";
import { mergedArchive, UnsafeArchive, unpack, unsafeName, zipOf } from "./zip.ts";

/**
 * Filled by temp() and emptied after each test, so a test can make as many folders as it needs
 * without removing them itself.
 */
const dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "tavelio-zip-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not try to
  // remove these folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Every file under a folder, relative. */
const tree = (dir: string): string[] => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1)).sort();

describe("unpacking an archive", () => {
  it("writes its folders and files, and replaces what the folder held", async () => {
    const base = temp();
    const archive = join(base, "p.zip");
    // The three entries take different ways through unpack: a trailing slash makes a folder, the
    // 6000 bytes of text are inflated through the stream, and the empty file has no data to stream
    // and is written directly.
    writeFileSync(archive, zipOf([{ name: "docs/", data: Buffer.alloc(0) }, { name: "docs/a.txt", data: Buffer.from("hello ".repeat(1000)) }, { name: "empty.txt", data: Buffer.alloc(0) }]));
    const out = join(base, "out");
    await unpack(archive, out);
    // The second unpack must clear the folder first. Otherwise stale.txt would survive, and
    // docs/a.txt would fail to open because unpack creates its files with the "wx" flag.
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
    // The harmless entry comes first on purpose: unpack checks all names in the central directory
    // before it writes, so even first.txt must not appear.
    writeFileSync(archive, zipOf([{ name: "first.txt", data: Buffer.from("1") }, { name, data: Buffer.from("escaped") }]));
    // Two levels down, so that a name such as "../x.txt" would land in base/deep, where the
    // listing of base would show it.
    const out = join(base, "deep", "out");
    await expect(unpack(archive, out)).rejects.toBeInstanceOf(UnsafeArchive);
    expect(tree(base)).toEqual(["bad.zip"]);
    // Some other program may own a /tmp/x.txt, so only a file with this test's text counts as an
    // escape.
    expect(existsSync("/tmp/x.txt") && readFileSync("/tmp/x.txt", "utf8") === "escaped").toBe(false);
  });

  it("refuses links, too many entries, too many bytes, and a damaged entry", async () => {
    const base = temp();
    // Each case is an archive with optional limits. The link is refused for its Unix file type,
    // which zipOf records from mode; the next two are just over a limit, 2 entries against 1 and
    // 101 bytes against 100.
    const cases: Array<[Buffer, object?]> = [
      [zipOf([{ name: "link", data: Buffer.from("/etc/passwd"), mode: 0o120777 }])],
      [zipOf([{ name: "a", data: Buffer.from("1") }, { name: "b", data: Buffer.from("2") }]), { maxEntries: 1, maxBytes: 100 }],
      [zipOf([{ name: "a", data: Buffer.alloc(101) }]), { maxEntries: 10, maxBytes: 100 }],
    ];
    const damaged = zipOf([{ name: "a.txt", data: Buffer.from("some text that deflates") }]);
    // The first match is the name in the local header. The name takes 5 bytes, so +6 is the second
    // byte of the deflated data. The headers stay intact, and the failure comes only while the
    // entry is being unpacked.
    damaged[damaged.indexOf("a.txt") + 6] ^= 0xff;
    cases.push([damaged]);
    for (const [bytes, limits] of cases) {
      const archive = join(base, "x.zip");
      writeFileSync(archive, bytes);
      // Any error will do here, because damaged data may fail inside zlib before unpack's own size
      // and checksum test.
      await expect(unpack(archive, join(base, "out"), limits ? { limits: limits as never } : {})).rejects.toThrow();
      // The first three archives are refused before the folder is made; the damaged one gets a
      // folder, which unpack removes again when it fails.
      expect(existsSync(join(base, "out"))).toBe(false);
    }
  });

  it("names what makes a path unsafe", () => {
    // Only a whole part equal to ".." is refused, so "..b" is an ordinary name.
    expect([unsafeName("a/b.txt"), unsafeName("a/..b/c"), unsafeName("x/../y")]).toEqual([null, null, 'a ".." part']);
  });
});

describe("the device's downloads", () => {
  // Looks every 5 ms and gives up after 5 seconds without throwing, so a run that hangs shows up
  // in the expectation that follows.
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
    // The message names the package already running, not the one just asked for.
    expect(downloads.start("jss")).toEqual({ statuscode: 1, status: TEXT.busy("sss") });
    let last = downloads.view();
    // A final state is given only once and view() is null afterwards, so "?? last" keeps the
    // latest state that was seen.
    await until(() => (last = downloads.view() ?? last)?.statuscode !== 0);
    expect(last).toMatchObject({ statuscode: 2, status: TEXT.installed("sss"), package: "sss", filedetails: { percent: 100 } });
    expect(downloads.view()).toBeNull();
    expect(tree(join(dataDir, "content", "sss"))).toEqual(["documents/a.pdf"]);
    // The downloads folder itself stays, but no archive or partial file is left in it after the
    // install.
    expect(readdirSync(join(dataDir, "downloads"))).toEqual([]);
  });

  it("a stop midway ends the work and installs nothing", async () => {
    const source = temp();
    const dataDir = temp();
    writeFileSync(join(source, PACKAGE_FILES.jss), zipOf([{ name: "big.bin", data: Buffer.alloc(64 * 1024, 7) }]));
    const downloads = createDownloads({ dataDir, source, rate: 16 * 1024 });
    // Nothing is awaited from here to stop(), so the work cannot finish in between.
    downloads.start("jss");
    expect(downloads.view()).toMatchObject({ statuscode: 0, package: "jss" });
    expect(downloads.stop()).toEqual({ statuscode: 0, status: TEXT.stopped });
    expect(downloads.view()).toBeNull();
    // The work ends asynchronously, so the partial file may outlive the call to stop().
    await until(() => !existsSync(join(dataDir, "downloads", "jss.zip.part")));
    expect(existsSync(join(dataDir, "content", "jss"))).toBe(false);
  });

  it("a missing archive or an unsafe one ends with a message", async () => {
    const source = temp();
    const dataDir = temp();
    // Only this archive exists in the source. "primary" therefore fails because its file is
    // missing, and "sss" because of its entry name.
    writeFileSync(join(source, PACKAGE_FILES.sss), zipOf([{ name: "../escape.txt", data: Buffer.from("x") }]));
    const downloads = createDownloads({ dataDir, source, rate: 0 });
    for (const [name, status] of [["primary", TEXT.unreachable], ["sss", TEXT.broken]]) {
      // The same object serves both rounds, which also shows that a failed package does not block
      // the next start.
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
    // The refusal is start()'s own return value, so no server has to answer at the source address.
    expect(downloads.start("custom", ["ZK02", "../../x"])).toEqual({ statuscode: 1, status: TEXT.badSubjects });
    // A folder source builds customised packages of its listed subjects only.
    expect(createDownloads({ dataDir: temp(), source: temp(), rate: 0 }).start("custom", ["ZK02"])).toEqual({ statuscode: 1, status: TEXT.badSubjects });
  });

  /** A folder source offering PHY and CHE, whose archives hold the given entries. */
  function customFolder(phy: Array<{ name: string; data: Buffer; stored?: boolean }>) {
    const source = temp();
    mkdirSync(join(source, "custom"));
    // BIO is listed but gets no archive below, which lets a test ask for a subject that is offered
    // in name only.
    writeFileSync(join(source, "custom", "subjects.json"), JSON.stringify([
      { code: "PHY", examtype: "OLEVEL", subject: "Physics" }, { code: "CHE", examtype: "OLEVEL", subject: "Chemistry" }, { code: "BIO", examtype: "OLEVEL", subject: "Biology" },
    ]));
    writeFileSync(join(source, "custom", "PHY.zip"), zipOf(phy));
    writeFileSync(join(source, "custom", "CHE.zip"), zipOf([{ name: "documents/", data: Buffer.alloc(0) }, { name: "documents/che.pdf", data: Buffer.from("%PDF-1.4 che ".repeat(500)) }]));
    return source;
  }

  it("installs a customised package of chosen subjects from the folder, each under its code", async () => {
    // One file is deflated and one stored, so both ways of holding data go through the install.
    const source = customFolder([{ name: "documents/phy.pdf", data: Buffer.from("%PDF-1.4 phy") }, { name: "videos/motion.mp4", data: Buffer.alloc(40_000, 3), stored: true }]);
    const dataDir = temp();
    const downloads = createDownloads({ dataDir, source, rate: 0 });
    expect(await downloads.subjects()).toEqual([
      { code: "PHY", examtype: "OLEVEL", subject: "Physics" }, { code: "CHE", examtype: "OLEVEL", subject: "Chemistry" }, { code: "BIO", examtype: "OLEVEL", subject: "Biology" },
    ]);
    expect(downloads.start("custom", ["PHY", "CHE"])).toEqual({ statuscode: 0, status: "Downloading..." });
    let last = downloads.view();
    await until(() => (last = downloads.view() ?? last)?.statuscode !== 0);
    expect(last).toMatchObject({ statuscode: 2, status: TEXT.installed("custom"), package: "custom", filedetails: { percent: 100 } });
    const installed = join(dataDir, "content", "custom");
    expect(tree(installed)).toEqual(["CHE/documents/che.pdf", "PHY/documents/phy.pdf", "PHY/videos/motion.mp4"]);
    expect(readFileSync(join(installed, "CHE/documents/che.pdf"), "utf8")).toBe("%PDF-1.4 che ".repeat(500));
    expect(readFileSync(join(installed, "PHY/videos/motion.mp4"))).toEqual(Buffer.alloc(40_000, 3));
  });

  // An empty choice has a message of its own. BIO is listed without an archive, and MTH is not
  // listed. "../custom/CHE" would lead to a real file if joined as a path, yet it is no listed
  // code.
  it.each([
    [[], TEXT.noSubjects], [["BIO"], TEXT.badSubjects], [["PHY", "MTH"], TEXT.badSubjects], [["PHY", "../custom/CHE"], TEXT.badSubjects],
  ])("refuses a customised package of %j from the folder: %j", (subjects, status) => {
    const downloads = createDownloads({ dataDir: temp(), source: customFolder([{ name: "a.txt", data: Buffer.from("a") }]), rate: 0 });
    expect(downloads.start("custom", subjects)).toEqual({ statuscode: 1, status });
    expect(downloads.view()).toBeNull();
  });

  it("a subject archive with an unsafe entry ends the customised package with a message, nothing written", async () => {
    const dataDir = temp();
    const downloads = createDownloads({ dataDir, source: customFolder([{ name: "../../escape.txt", data: Buffer.from("x") }]), rate: 0 });
    // The sound archive comes first, so the bad one must be found before any of CHE is written.
    downloads.start("custom", ["CHE", "PHY"]);
    let last = downloads.view();
    await until(() => (last = downloads.view() ?? last)?.statuscode !== 0);
    expect(last).toMatchObject({ statuscode: 1, status: TEXT.broken });
    expect(existsSync(join(dataDir, "content"))).toBe(false);
    expect(existsSync(join(dataDir, "escape.txt"))).toBe(false);
  });
});

describe("merging archives", () => {
  it("gives one archive of the parts under their folders, its size told before the first byte", async () => {
    const base = temp();
    writeFileSync(join(base, "a.zip"), zipOf([{ name: "x/", data: Buffer.alloc(0) }, { name: "x/one.txt", data: Buffer.from("one ".repeat(300)) }, { name: "empty.txt", data: Buffer.alloc(0) }]));
    // 70,000 bytes are more than the 64 KiB copied at a time, so this entry needs at least two
    // chunks.
    writeFileSync(join(base, "b.zip"), zipOf([{ name: "two.bin", data: Buffer.alloc(70_000, 9), stored: true }]));
    const { size, stream } = await mergedArchive([{ folder: "A", file: join(base, "a.zip") }, { folder: "B", file: join(base, "b.zip") }]);
    const bytes = await buffer(stream);
    // The size is summed from the directories alone. B/two.bin, for instance, adds 30 + 46 + 2 × 9
    // + 70,000 = 70,094 bytes.
    expect(bytes.length).toBe(size);
    writeFileSync(join(base, "merged.zip"), bytes);
    // Unpacking the result tests the rewritten headers too, since wrong offsets, sizes or
    // checksums would make it fail.
    await unpack(join(base, "merged.zip"), join(base, "out"));
    expect(tree(join(base, "out"))).toEqual(["A/empty.txt", "A/x/one.txt", "B/two.bin"]);
    expect(readFileSync(join(base, "out", "A/x/one.txt"), "utf8")).toBe("one ".repeat(300));
    expect(readFileSync(join(base, "out", "B/two.bin"))).toEqual(Buffer.alloc(70_000, 9));
  });

  // ".." fails the name check itself, while "a/b" passes it and is refused by the separate rule
  // that a part's folder is a single name.
  it.each([
    ["an unsafe entry", "A", [{ name: "../x", data: Buffer.from("x") }]],
    ["a folder going up", "..", [{ name: "x", data: Buffer.from("x") }]],
    ["a nested folder", "a/b", [{ name: "x", data: Buffer.from("x") }]],
  ])("refuses %s before giving anything", async (_what, folder, files) => {
    const base = temp();
    writeFileSync(join(base, "p.zip"), zipOf(files));
    await expect(mergedArchive([{ folder, file: join(base, "p.zip") }])).rejects.toBeInstanceOf(UnsafeArchive);
  });

  it("refuses parts that together pass the limits", async () => {
    const base = temp();
    writeFileSync(join(base, "p.zip"), zipOf([{ name: "a", data: Buffer.alloc(600) }, { name: "b", data: Buffer.alloc(600) }]));
    // The same archive twice gives 4 entries and 2400 unpacked bytes. One alone, with 2 entries
    // and 1200 bytes, is within both limits below, so only the running totals can refuse.
    const parts = [{ folder: "A", file: join(base, "p.zip") }, { folder: "B", file: join(base, "p.zip") }];
    await expect(mergedArchive(parts, { maxEntries: 3, maxBytes: 1 << 20 })).rejects.toThrow("more than 3 entries");
    await expect(mergedArchive(parts, { maxEntries: 10, maxBytes: 2000 })).rejects.toThrow("more than 2000 bytes");
  });
});

describe("the list of customised subjects", () => {
  // Text that is not a JSON array gives null. Within an array, items without a usable code are
  // dropped, the first of two equal codes wins, and a missing or non-string text becomes "".
  it.each([
    ['[{"code":"PHY","examtype":"OLEVEL","subject":"Physics"}]', [{ code: "PHY", examtype: "OLEVEL", subject: "Physics" }]],
    ['[{"code":"PHY"},{"code":"PHY","subject":"again"},{"code":"../x"},{"code":7},null,{"code":"CHE","subject":3}]', [{ code: "PHY", examtype: "", subject: "" }, { code: "CHE", examtype: "", subject: "" }]],
    ['{"code":"PHY"}', null], ["not json", null],
  ])("%s reads as %j", (text, list) => {
    expect(readSubjectList(text)).toEqual(list);
  });
});
