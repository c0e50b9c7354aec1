// Stored uploads: pictures only, checked by their first bytes (never by the name or type the
// client gives), at most 2 MB, written under a generated name in a folder of the data folder.
// GET /uploads/<folder>/<name> serves them (routes/uploads.ts).
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ApiFailure } from "./api.ts";

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const NOT_A_PICTURE = "Only pictures (JPEG, PNG, GIF or WebP) can be uploaded.";
export const PICTURE_TOO_LARGE = "The picture is too large. The largest picture accepted is 2 MB.";

export interface PictureKind { ext: "jpg" | "png" | "gif" | "webp"; mime: string }

const KINDS: Record<PictureKind["ext"], string> = {
  jpg: "image/jpeg", png: "image/png", gif: "image/gif", webp: "image/webp",
};

/** The kind of picture the bytes hold, or null when they hold none of the accepted kinds. */
export function pictureKind(data: Uint8Array): PictureKind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => data[i + k] === b);
  const kind = (ext: PictureKind["ext"]): PictureKind => ({ ext, mime: KINDS[ext] });
  if (data.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return kind("jpg");
  if (data.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return kind("png");
  if (data.length >= 6 && (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return kind("gif");
  if (data.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return kind("webp");
  return null;
}

const FOLDER = /^[a-z][a-z0-9-]{0,31}$/;
const NAME = /^[A-Za-z0-9_-]{16,64}\.(jpg|png|gif|webp)$/;

export interface StoredPicture { name: string; folder: string; mime: string; address: string }

/** Checks the bytes and stores them under a new name; throws an ApiFailure when refused. */
export function storePicture(dataDir: string, folder: string, data: Uint8Array): StoredPicture {
  if (!FOLDER.test(folder)) throw new Error(`bad upload folder ${folder}`);
  if (data.length > MAX_PICTURE_BYTES) throw new ApiFailure(PICTURE_TOO_LARGE);
  const kind = pictureKind(data);
  if (!kind || data.length === 0) throw new ApiFailure(NOT_A_PICTURE);
  const dir = join(dataDir, "uploads", folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString("hex")}.${kind.ext}`;
  const tmp = join(dir, `.${name}.part`);
  writeFileSync(tmp, data);
  renameSync(tmp, join(dir, name));
  return { name, folder, mime: kind.mime, address: uploadAddress(folder, name) };
}

/** The served address of a stored picture, relative to the app's root. */
export function uploadAddress(folder: string, name: string): string {
  return `uploads/${folder}/${name}`;
}

/** A stored picture's bytes and type; null for a name that is not a stored picture's. */
export function readPicture(dataDir: string, folder: string, name: string): { data: Buffer; mime: string } | null {
  if (!FOLDER.test(folder) || !NAME.test(name)) return null;
  const file = join(dataDir, "uploads", folder, name);
  if (!existsSync(file)) return null;
  const data = readFileSync(file);
  const kind = pictureKind(data);
  return kind ? { data, mime: kind.mime } : null;
}

/** The bytes of a "data:image/...;base64,..." address; throws an ApiFailure for anything else. */
export function dataAddressBytes(address: unknown): Buffer {
  const text = typeof address === "string" ? address : "";
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]*)$/i.exec(text);
  if (!m) throw new ApiFailure(NOT_A_PICTURE);
  // Base64 is 4/3 of the bytes: refuse early what cannot fit.
  if (m[1].length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 16) throw new ApiFailure(PICTURE_TOO_LARGE);
  return Buffer.from(m[1].replace(/\s+/g, ""), "base64");
}

/** Deletes a stored picture named by its served address; other addresses are left alone. */
export function removePicture(dataDir: string, address: string): void {
  const m = /^uploads\/([a-z][a-z0-9-]{0,31})\/([A-Za-z0-9_-]{16,64}\.(?:jpg|png|gif|webp))$/.exec(address ?? "");
  if (!m) return;
  rmSync(join(dataDir, "uploads", m[1], m[2]), { force: true });
}
