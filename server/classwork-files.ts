// Classwork files in the data folder: question files under classwork/, answers under answers/,
// each under a name we generate. An answer is kept only when its first bytes are those of a
// kind we accept; the name and type the client sent are never trusted.
import { randomBytes } from "node:crypto";
import { closeSync, mkdirSync, openSync, readSync, renameSync } from "node:fs";
import { join } from "node:path";

export const MAX_ANSWER_BYTES = 50 * 1024 * 1024;

export interface FileKind { ext: string; mime: string }

const starts = (b: Buffer, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);
const ascii = (b: Buffer, text: string, at = 0) => b.subarray(at, at + text.length).toString("latin1") === text;

const KINDS: Array<{ kind: FileKind; matches(b: Buffer): boolean }> = [
  { kind: { ext: "pdf", mime: "application/pdf" }, matches: (b) => ascii(b, "%PDF-") },
  { kind: { ext: "jpg", mime: "image/jpeg" }, matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { kind: { ext: "png", mime: "image/png" }, matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: { ext: "gif", mime: "image/gif" }, matches: (b) => ascii(b, "GIF87a") || ascii(b, "GIF89a") },
  { kind: { ext: "webp", mime: "image/webp" }, matches: (b) => ascii(b, "RIFF") && ascii(b, "WEBP", 8) },
  { kind: { ext: "mp4", mime: "video/mp4" }, matches: (b) => ascii(b, "ftyp", 4) },
  { kind: { ext: "webm", mime: "video/webm" }, matches: (b) => starts(b, [0x1a, 0x45, 0xdf, 0xa3]) },
  { kind: { ext: "mp3", mime: "audio/mpeg" }, matches: (b) => ascii(b, "ID3") || (b.length > 1 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) },
  // Office documents (docx, xlsx, pptx) are zip files; older ones are compound files.
  { kind: { ext: "zip", mime: "application/zip" }, matches: (b) => starts(b, [0x50, 0x4b, 0x03, 0x04]) },
  { kind: { ext: "doc", mime: "application/msword" }, matches: (b) => starts(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
];

export const ANSWER_KINDS_TEXT =
  "Please upload your answer as a PDF, a picture (JPEG, PNG, GIF or WebP), a video (MP4 or WebM), an MP3 recording or an office document.";

/** The kind of a file by its first bytes, or null. */
export function fileKind(head: Buffer): FileKind | null {
  return KINDS.find((k) => k.matches(head))?.kind ?? null;
}

export function headOf(path: string, length = 16): Buffer {
  const fd = openSync(path, "r");
  try {
    const b = Buffer.alloc(length);
    const n = readSync(fd, b, 0, length, 0);
    return b.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

export const classworkDir = (dataDir: string) => join(dataDir, "classwork");
export const answersDir = (dataDir: string) => join(dataDir, "answers");
export const generatedName = (ext: string) => randomBytes(16).toString("hex") + "." + ext;
const GENERATED = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/** The path of a file we stored, or null for a name that is not one of ours. */
export function storedPath(dir: string, name: string): string | null {
  return GENERATED.test(name) ? join(dir, name) : null;
}

/** Moves a streamed upload into the answers folder under a generated name. */
export function keepAnswer(dataDir: string, uploadPath: string, kind: FileKind): string {
  const name = generatedName(kind.ext);
  mkdirSync(answersDir(dataDir), { recursive: true });
  renameSync(uploadPath, join(answersDir(dataDir), name));
  return name;
}
