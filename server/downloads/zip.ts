// Reading and writing the content packages' ZIP archives. Reading unpacks one entry at a time
// through a stream (an entry is never held whole in memory) and refuses, before writing
// anything, an archive with an entry that could land outside its folder (".." parts, absolute
// or drive paths, backslashes), a link or device entry, or more entries or bytes than allowed.
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, open, rm, writeFile } from "node:fs/promises";
import { dirname, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { Readable, Transform } from "node:stream";
import { createInflateRaw, crc32 as zlibCrc32, deflateRawSync } from "node:zlib";

export interface ZipLimits { maxEntries: number; maxBytes: number }
export const DEFAULT_LIMITS: ZipLimits = { maxEntries: 5000, maxBytes: 512 * 1024 * 1024 };

export interface ZipEntry { name: string; method: number; crc: number; compressed: number; size: number; offset: number; directory: boolean }

export class UnsafeArchive extends Error {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

/** Why an entry name may not be unpacked, or null when it names a path inside the folder. */
export function unsafeName(name: string): string | null {
  if (name === "" || name.length > 255) return "an empty or overlong name";
  if (name.includes("\\")) return "a backslash";
  if (name.includes("\0")) return "a NUL character";
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return "an absolute path";
  if (name.split("/").some((part) => part === "..")) return 'a ".." part';
  return null;
}

/** The entries of an archive file, read from its central directory; refuses an unsafe archive. */
export async function readEntries(file: string, limits: ZipLimits = DEFAULT_LIMITS): Promise<ZipEntry[]> {
  const fh = await open(file, "r");
  try {
    const { size } = await fh.stat();
    const tailLength = Math.min(size, 22 + 65535);
    const tail = Buffer.alloc(tailLength);
    await fh.read(tail, 0, tailLength, size - tailLength);
    let at = -1;
    for (let i = tailLength - 22; i >= 0; i--) if (tail.readUInt32LE(i) === EOCD) { at = i; break; }
    if (at < 0) throw new UnsafeArchive("not a ZIP archive");
    const count = tail.readUInt16LE(at + 10);
    const dirSize = tail.readUInt32LE(at + 12);
    const dirOffset = tail.readUInt32LE(at + 16);
    if (count > limits.maxEntries) throw new UnsafeArchive(`more than ${limits.maxEntries} entries`);
    if (dirOffset + dirSize > size) throw new UnsafeArchive("a broken directory");
    const dir = Buffer.alloc(dirSize);
    await fh.read(dir, 0, dirSize, dirOffset);
    const entries: ZipEntry[] = [];
    let total = 0;
    for (let p = 0, n = 0; n < count; n++) {
      if (p + 46 > dir.length || dir.readUInt32LE(p) !== CENTRAL) throw new UnsafeArchive("a broken directory");
      const flags = dir.readUInt16LE(p + 8);
      const method = dir.readUInt16LE(p + 10);
      const crc = dir.readUInt32LE(p + 16);
      const compressed = dir.readUInt32LE(p + 20);
      const length = dir.readUInt32LE(p + 24);
      const nameLength = dir.readUInt16LE(p + 28);
      const extra = dir.readUInt16LE(p + 30);
      const comment = dir.readUInt16LE(p + 32);
      const madeBy = dir.readUInt16LE(p + 4) >> 8;
      const mode = dir.readUInt32LE(p + 38) >>> 16;
      const offset = dir.readUInt32LE(p + 42);
      const name = dir.subarray(p + 46, p + 46 + nameLength).toString("utf8");
      p += 46 + nameLength + extra + comment;
      const why = unsafeName(name);
      if (why) throw new UnsafeArchive(`entry ${JSON.stringify(name)}: ${why}`);
      const directory = name.endsWith("/");
      // Unix-made entries carry their file type: only plain files and folders are unpacked.
      if (madeBy === 3 && mode !== 0 && (mode & S_IFMT) !== (directory ? S_IFDIR : S_IFREG)) throw new UnsafeArchive(`entry ${JSON.stringify(name)}: a link or special file`);
      if (flags & 1) throw new UnsafeArchive(`entry ${JSON.stringify(name)}: encrypted`);
      if (method !== 0 && method !== 8) throw new UnsafeArchive(`entry ${JSON.stringify(name)}: an unknown compression`);
      total += length;
      if (total > limits.maxBytes) throw new UnsafeArchive(`more than ${limits.maxBytes} bytes unpacked`);
      entries.push({ name, method, crc, compressed, size: length, offset, directory });
    }
    return entries;
  } finally {
    await fh.close();
  }
}

/** Counts the bytes through it and fails once more come than the entry declared. */
function bounded(limit: number, onBytes: (n: number) => void): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) return done(new UnsafeArchive("an entry larger than it declares"));
      onBytes(chunk.length);
      done(null, chunk);
    },
  });
}

export interface UnpackProgress { (entry: ZipEntry, index: number, bytes: number): void }

/**
 * Unpacks every entry of the archive under `folder` (made empty first), checking each path once
 * more against the resolved folder and each entry's size and CRC. On any failure the folder is
 * removed, so a refused or broken archive leaves nothing behind.
 */
export async function unpack(file: string, folder: string, { limits = DEFAULT_LIMITS, progress = (() => {}) as UnpackProgress, signal }: { limits?: ZipLimits; progress?: UnpackProgress; signal?: AbortSignal } = {}): Promise<ZipEntry[]> {
  const entries = await readEntries(file, limits);
  const root = resolve(folder);
  await rm(root, { recursive: true, force: true });
  await mkdir(root, { recursive: true });
  try {
    const fh = await open(file, "r");
    try {
      for (const [index, entry] of entries.entries()) {
        signal?.throwIfAborted();
        const target = resolve(root, entry.name);
        if (target !== root && !target.startsWith(root + sep)) throw new UnsafeArchive(`entry ${JSON.stringify(entry.name)} lies outside the folder`);
        if (entry.directory) {
          await mkdir(target, { recursive: true });
          continue;
        }
        const header = Buffer.alloc(30);
        await fh.read(header, 0, 30, entry.offset);
        if (header.readUInt32LE(0) !== LOCAL) throw new UnsafeArchive(`entry ${JSON.stringify(entry.name)}: a broken header`);
        const start = entry.offset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
        await mkdir(dirname(target), { recursive: true });
        let crc = 0;
        let written = 0;
        const check = new Transform({
          transform(chunk: Buffer, _enc, done) {
            crc = zlibCrc32(chunk, crc);
            written += chunk.length;
            done(null, chunk);
          },
        });
        if (entry.compressed === 0) {
          await writeFile(target, "", { flag: "wx" });
        } else {
          const source = createReadStream(file, { start, end: start + entry.compressed - 1, highWaterMark: 64 * 1024 });
          const stages = entry.method === 8 ? [createInflateRaw()] : [];
          await pipeline([source, ...stages, bounded(entry.size, (n) => progress(entry, index, n)), check, createWriteStream(target, { flags: "wx" })], { signal });
        }
        if (written !== entry.size || (crc >>> 0) !== entry.crc) throw new UnsafeArchive(`entry ${JSON.stringify(entry.name)}: its size or checksum is wrong`);
      }
    } finally {
      await fh.close();
    }
    return entries;
  } catch (e) {
    await rm(root, { recursive: true, force: true });
    throw e;
  }
}

/** A ZIP archive of the given files (deflated), for our packages and the tests' fixtures. */
export function zipOf(files: Array<{ name: string; data: Buffer; mode?: number; stored?: boolean }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, "utf8");
    const deflate = f.data.length > 0 && !f.stored;
    const deflated = deflate ? deflateRawSync(f.data) : f.data;
    const method = deflate ? 8 : 0;
    const crc = zlibCrc32(f.data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(LOCAL, 0); local.writeUInt16LE(20, 4); local.writeUInt16LE(0x800, 6); local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14); local.writeUInt32LE(deflated.length, 18); local.writeUInt32LE(f.data.length, 22); local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(CENTRAL, 0); central.writeUInt16LE((3 << 8) | 20, 4); central.writeUInt16LE(20, 6); central.writeUInt16LE(0x800, 8);
    central.writeUInt16LE(method, 10); central.writeUInt32LE(crc, 16); central.writeUInt32LE(deflated.length, 20); central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(((f.mode ?? (f.name.endsWith("/") ? S_IFDIR | 0o755 : S_IFREG | 0o644)) << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, deflated);
    centrals.push(central, name);
    offset += 30 + name.length + deflated.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(EOCD, 0); end.writeUInt16LE(files.length, 8); end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12); end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}


/** One archive of a merged package, its entries placed under a folder of their own. */
export interface ArchivePart { folder: string; file: string }

/**
 * One archive made of several, each part's entries under its own folder: their compressed data is
 * copied as it is, a chunk at a time, so no entry is ever held whole. Every part is read (and
 * refused when unsafe) before the first byte is given; the size of the whole is known at once.
 */
export async function mergedArchive(parts: ArchivePart[], limits: ZipLimits = DEFAULT_LIMITS): Promise<{ size: number; stream: Readable }> {
  const read: Array<{ part: ArchivePart; entries: ZipEntry[] }> = [];
  let count = 0;
  let bytes = 0;
  for (const part of parts) {
    const why = unsafeName(part.folder + "/");
    if (why || part.folder.includes("/")) throw new UnsafeArchive(`folder ${JSON.stringify(part.folder)}: ${why ?? "a nested path"}`);
    const entries = await readEntries(part.file, limits);
    count += entries.length;
    bytes += entries.reduce((n, e) => n + e.size, 0);
    if (count > limits.maxEntries || count > 0xffff) throw new UnsafeArchive(`more than ${limits.maxEntries} entries`);
    if (bytes > limits.maxBytes) throw new UnsafeArchive(`more than ${limits.maxBytes} bytes unpacked`);
    read.push({ part, entries });
  }
  const nameOf = (part: ArchivePart, e: ZipEntry) => Buffer.from(`${part.folder}/${e.name}`, "utf8");
  let size = 22;
  for (const { part, entries } of read) for (const e of entries) size += 30 + 46 + 2 * nameOf(part, e).length + e.compressed;
  if (size > 0xffffffff) throw new UnsafeArchive("an archive too large to merge");

  async function* chunks(): AsyncGenerator<Buffer> {
    const centrals: Buffer[] = [];
    let offset = 0;
    for (const { part, entries } of read) {
      const fh = await open(part.file, "r");
      try {
        for (const e of entries) {
          const name = nameOf(part, e);
          const header = Buffer.alloc(30);
          await fh.read(header, 0, 30, e.offset);
          if (header.readUInt32LE(0) !== LOCAL) throw new UnsafeArchive(`entry ${JSON.stringify(e.name)}: a broken header`);
          let at = e.offset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
          const local = Buffer.alloc(30);
          local.writeUInt32LE(LOCAL, 0); local.writeUInt16LE(20, 4); local.writeUInt16LE(0x800, 6); local.writeUInt16LE(e.method, 8);
          local.writeUInt32LE(e.crc >>> 0, 14); local.writeUInt32LE(e.compressed, 18); local.writeUInt32LE(e.size, 22); local.writeUInt16LE(name.length, 26);
          yield Buffer.concat([local, name]);
          for (let left = e.compressed; left > 0;) {
            const chunk = Buffer.alloc(Math.min(left, 64 * 1024));
            const { bytesRead } = await fh.read(chunk, 0, chunk.length, at);
            if (bytesRead === 0) throw new UnsafeArchive(`entry ${JSON.stringify(e.name)}: cut short`);
            at += bytesRead;
            left -= bytesRead;
            yield chunk.subarray(0, bytesRead);
          }
          const central = Buffer.alloc(46);
          central.writeUInt32LE(CENTRAL, 0); central.writeUInt16LE((3 << 8) | 20, 4); central.writeUInt16LE(20, 6); central.writeUInt16LE(0x800, 8);
          central.writeUInt16LE(e.method, 10); central.writeUInt32LE(e.crc >>> 0, 16); central.writeUInt32LE(e.compressed, 20); central.writeUInt32LE(e.size, 24);
          central.writeUInt16LE(name.length, 28);
          central.writeUInt32LE(((e.directory ? S_IFDIR | 0o755 : S_IFREG | 0o644) << 16) >>> 0, 38);
          central.writeUInt32LE(offset, 42);
          centrals.push(central, name);
          offset += 30 + name.length + e.compressed;
        }
      } finally {
        await fh.close();
      }
    }
    const dir = Buffer.concat(centrals);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(EOCD, 0); end.writeUInt16LE(count, 8); end.writeUInt16LE(count, 10);
    end.writeUInt32LE(dir.length, 12); end.writeUInt32LE(offset, 16);
    yield dir;
    yield end;
  }
  return { size, stream: Readable.from(chunks(), { objectMode: false }) };
}
