import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ApiFailure } from "./api.ts";
import { dataAddressBytes, MAX_PICTURE_BYTES, pictureKind, readPicture, storePicture } from "./uploads.ts";

const bytes = (...b: number[]) => Uint8Array.from([...b, 0, 0, 0, 0, 0, 0, 0, 0]);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

describe("pictureKind", () => {
  it.each([
    ["JPEG", JPEG, "jpg"],
    ["PNG", PNG, "png"],
    ["GIF87a", bytes(...Buffer.from("GIF87a")), "gif"],
    ["GIF89a", bytes(...Buffer.from("GIF89a")), "gif"],
    ["WebP", Uint8Array.from([...Buffer.from("RIFF"), 1, 2, 3, 4, ...Buffer.from("WEBPVP8 ")]), "webp"],
    ["RIFF that is not WebP (a WAV file)", Uint8Array.from([...Buffer.from("RIFF"), 1, 2, 3, 4, ...Buffer.from("WAVEfmt ")]), null],
    ["an SVG (markup that could carry script)", Uint8Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')), null],
    ["an HTML page", Uint8Array.from(Buffer.from("<!doctype html><html>")), null],
    ["a truncated PNG signature", Uint8Array.from([0x89, 0x50, 0x4e]), null],
    ["nothing", new Uint8Array(0), null],
  ])("%s", (_name, data, ext) => {
    expect(pictureKind(data)?.ext ?? null).toBe(ext);
  });
});

describe("storePicture and readPicture", () => {
  let dir = "";
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));
  const fresh = () => (dir = mkdtempSync(join(tmpdir(), "tavelio-uploads-")));

  it("stores under a generated name with the extension of the real kind, and reads it back", () => {
    const data = fresh();
    const a = storePicture(data, "profile", PNG);
    const b = storePicture(data, "profile", PNG);
    expect(a.name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(a.name).not.toBe(b.name);
    expect(a.address).toBe(`uploads/profile/${a.name}`);
    expect(readPicture(data, "profile", a.name)).toMatchObject({ mime: "image/png" });
    expect(readdirSync(join(data, "uploads", "profile")).sort()).toEqual([a.name, b.name].sort());
  });

  it.each([
    ["not a picture", Uint8Array.from(Buffer.from("#!/bin/sh\nrm -rf /")), "Only pictures"],
    ["too large", (() => { const big = new Uint8Array(MAX_PICTURE_BYTES + 1); big.set(JPEG); return big; })(), "too large"],
  ])("refuses a file that is %s and writes nothing", (_n, payload, message) => {
    const data = fresh();
    expect(() => storePicture(data, "profile", payload)).toThrow(ApiFailure);
    expect(() => storePicture(data, "profile", payload)).toThrow(message);
    const folder = join(data, "uploads", "profile");
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });

  it.each([
    ["a path outside the folder", "profile", "../tavelio.sqlite"],
    ["a name that was not generated", "profile", "me.png"],
    ["a folder that climbs", "..", "0123456789abcdef0123456789abcdef.png"],
  ])("reads nothing for %s", (_n, folder, name) => {
    const data = fresh();
    expect(readPicture(data, folder, name)).toBeNull();
  });
});

describe("dataAddressBytes", () => {
  it("decodes a picture data address", () => {
    const address = "data:image/png;base64," + Buffer.from(PNG).toString("base64");
    expect(pictureKind(dataAddressBytes(address))?.ext).toBe("png");
  });
  it.each([
    ["a text data address", "data:text/html;base64,PHNjcmlwdD4="],
    ["a plain address", "https://example.test/a.png"],
    ["no value", undefined],
  ])("refuses %s", (_n, value) => {
    expect(() => dataAddressBytes(value)).toThrow(ApiFailure);
  });
});
