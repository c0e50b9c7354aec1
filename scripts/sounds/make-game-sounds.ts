// Synthesises the fish game's two sounds and encodes them with ffmpeg (run once by hand; the
// outputs are committed, so builds need no ffmpeg):
//   node --import tsx scripts/sounds/make-game-sounds.ts
// waterspll: a splash, filtered noise with a falling bubble chirp; ouch: a short falling tone.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 44100;
const game = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "www", "student", "games", "hungrycarp");

/** A mono 16-bit WAV file of samples in -1..1. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write("RIFF", 0); head.writeUInt32LE(36 + data.length, 4); head.write("WAVE", 8);
  head.write("fmt ", 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24); head.writeUInt32LE(RATE * 2, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34);
  head.write("data", 36); head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A small repeatable noise source, so the same script makes the same sounds. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 2 - 1;
}

function splash(): Float32Array {
  const n = Math.round(RATE * 0.6);
  const out = new Float32Array(n);
  const rnd = noise(7);
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    low += 0.18 * (rnd() - low);
    const body = low * Math.exp(-t * 7) * 1.6;
    const chirp = Math.sin(2 * Math.PI * (900 - 500 * t) * t) * Math.exp(-t * 14) * 0.35;
    out[i] = (body + chirp) * Math.min(1, t * 200);
  }
  return out;
}

function ouch(): Float32Array {
  const n = Math.round(RATE * 0.35);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * (520 - 700 * t)) / RATE;
    out[i] = Math.sin(phase) * 0.5 * Math.exp(-t * 6) * Math.min(1, t * 300);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const tmp = mkdtempSync(join(tmpdir(), "game-sounds-"));
  try {
    mkdirSync(join(game, "media"), { recursive: true });
    const encode = (input: string, output: string, codec: string[]) =>
      execFileSync("ffmpeg", ["-y", "-hide_banner", "-loglevel", "error", "-i", input, ...codec, "-map_metadata", "-1", "-fflags", "+bitexact", output]);
    writeFileSync(join(tmp, "splash.wav"), wav(splash()));
    writeFileSync(join(tmp, "ouch.wav"), wav(ouch()));
    encode(join(tmp, "splash.wav"), join(game, "media", "waterspll.ogg"), ["-c:a", "libvorbis", "-q:a", "3"]);
    encode(join(tmp, "splash.wav"), join(game, "media", "waterspll.m4a"), ["-c:a", "aac", "-b:a", "64k"]);
    encode(join(tmp, "ouch.wav"), join(game, "ouch.ogg"), ["-c:a", "libvorbis", "-q:a", "3"]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
