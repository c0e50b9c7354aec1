// Types of scripts/make-pictures.mjs for the tests.
export function crc32(bytes: Uint8Array): number;
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer;
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array;
/**
 * Each frame is width * height * 4 bytes of RGBA. Without options the delay is 8 hundredths of a
 * second and the loop endless.
 */
export function encodeGif(width: number, height: number, frames: Uint8Array[], options?: { delay?: number; loop?: number }): Buffer;
export function encodeIco(pngs: Buffer[]): Buffer;
export function makePictures(): Map<string, Buffer>;
