// Uploaded pictures: accepted only when their first bytes are those of a JPEG, PNG, GIF or
// WebP picture and they are at most 2 MB, stored in the data folder's uploads/ under a name
// we generate. The name the client sent is never used for anything.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { ApiFailure, type UploadedFile } from "./plugins/api/index.ts";

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const NOT_A_PICTURE_TEXT = "Please upload a picture (JPEG, PNG, GIF or WebP).";
export const PICTURE_TOO_LARGE_TEXT = "The picture is too large. The largest picture accepted is 2 MB.";
export const NO_FILE_TEXT = "Please choose a picture to upload.";

export interface PictureKind { ext: string; mime: string }

const KINDS: Array<{ kind: PictureKind; matches: (b: Buffer) => boolean }> = [
  { kind: { ext: "jpg", mime: "image/jpeg" }, matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    kind: { ext: "png", mime: "image/png" },
    matches: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { kind: { ext: "gif", mime: "image/gif" }, matches: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString("latin1")) },
  {
    kind: { ext: "webp", mime: "image/webp" },
    matches: (b) => b.length > 12 && b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  },
];

/** The picture kind of a file by its first bytes (never by its name or declared type). */
export function pictureKind(data: Buffer): PictureKind | null {
  return KINDS.find((k) => k.matches(data))?.kind ?? null;
}

// Names we generate: 32 hex digits and the kind's extension. Anything else is not ours.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

const folder = (dataDir: string) => join(dataDir, "uploads");

/** Checks and stores one uploaded picture; answers the generated name it is kept under. */
export function savePicture(dataDir: string, file: UploadedFile | undefined): { name: string; mime: string } {
  if (!file || file.data.length === 0) throw new ApiFailure(NO_FILE_TEXT);
  if (file.data.length > MAX_PICTURE_BYTES) throw new ApiFailure(PICTURE_TOO_LARGE_TEXT);
  const kind = pictureKind(file.data);
  if (!kind) throw new ApiFailure(NOT_A_PICTURE_TEXT);
  const name = randomBytes(16).toString("hex") + "." + kind.ext;
  mkdirSync(folder(dataDir), { recursive: true });
  writeFileSync(join(folder(dataDir), name), file.data, { flag: "wx" });
  return { name, mime: kind.mime };
}

export function readPicture(dataDir: string, name: string): { data: Buffer; mime: string } | null {
  if (!isStoredName(name)) return null;
  try {
    const data = readFileSync(join(folder(dataDir), name));
    const kind = pictureKind(data);
    return kind ? { data, mime: kind.mime } : null;
  } catch {
    return null;
  }
}

export function removePicture(dataDir: string, name: string): void {
  if (isStoredName(name)) rmSync(join(folder(dataDir), name), { force: true });
}

/** The address a stored picture is served at, on this origin. */
export function pictureAddress(name: string): string {
  return "/uploads/" + name;
}

/** GET /uploads/<name>: the stored pictures, by generated name only. */
export function registerUploadRoutes(app: FastifyInstance, dataDir: string): void {
  app.get("/uploads/:name", async (request, reply) => {
    const picture = readPicture(dataDir, String((request.params as { name?: unknown }).name ?? ""));
    if (!picture) {
      reply.code(404).type("text/plain; charset=utf-8");
      return "Not found";
    }
    reply.type(picture.mime).header("Cache-Control", "private, max-age=3600").header("Content-Security-Policy", "default-src 'none'");
    return picture.data;
  });
}
