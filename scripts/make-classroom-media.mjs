// Makes the classroom's sounds and pictures and writes them under www/:
//   assets/classroom/chat_sound.mp3   a short two-note chime for an incoming chat message
//   assets/classroom/ring-tone.mp3    a telephone ring (two tones together, ring-ring pause)
//   student/images/videoposter.png    the poster of a video tile with no picture yet
//   face2.jpg                         the placeholder picture of a teacher without a photo
//   student/images/vid2.jpg           the peer-to-peer class's poster of a video with no picture yet
// The sounds are synthesised here and the pictures drawn here; Debian's ffmpeg then encodes the
// MP3 and JPEG files once. The outputs are committed, so building and testing need no ffmpeg.
//   node scripts/make-classroom-media.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./make-pictures.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8, "latin1");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "latin1");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Two bell-like notes, each a sine with a softer octave, fading fast. */
function chime() {
  const out = new Float32Array(Math.round(RATE * 0.6));
  for (const [start, freq] of [[0, 987.77], [0.12, 1318.51]]) {
    for (let i = Math.round(start * RATE); i < out.length; i++) {
      const t = i / RATE - start;
      const env = Math.min(1, t / 0.005) * Math.exp(-t * 9);
      out[i] += 0.45 * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t));
    }
  }
  return out;
}

/** A telephone ring: 440 Hz and 480 Hz together, 0.4 s on, 0.2 s off, twice, then 2 s quiet. */
function ring() {
  const out = new Float32Array(Math.round(RATE * 3.2));
  for (const start of [0, 0.6]) {
    for (let i = Math.round(start * RATE); i < Math.round((start + 0.4) * RATE); i++) {
      const t = i / RATE - start;
      const env = Math.min(1, t / 0.01, (0.4 - t) / 0.01);
      out[i] = 0.4 * env * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
    }
  }
  return out;
}

/** A picture drawn pixel by pixel: `paint(x, y)` answers [r, g, b]. */
function picture(width, height, paint) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A person's head and shoulders on a background: the shape of a video tile without picture. */
function silhouette(w, h, top, bottom, figure) {
  return picture(w, h, (x, y) => {
    const bg = mix(top, bottom, y / h);
    const head = inEllipse(x, y, w / 2, h * 0.4, w * 0.13, h * 0.17);
    const body = inEllipse(x, y, w / 2, h * 0.98, w * 0.3, h * 0.34);
    return head || body ? figure : bg;
  });
}

/** 16:9: a grey figure on a dark slate gradient. */
const poster = () => silhouette(640, 360, [38, 52, 74], [20, 28, 42], [92, 108, 132]);

function face() {
  return silhouette(128, 128, [222, 230, 246], [190, 204, 232], [96, 112, 160]);
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-media-"));
  try {
    const ff = (...args) => execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
    writeFileSync(join(dir, "chat.wav"), wav(chime()));
    writeFileSync(join(dir, "ring.wav"), wav(ring()));
    ff("-i", join(dir, "chat.wav"), "-codec:a", "libmp3lame", "-b:a", "48k", "-map_metadata", "-1", join(ROOT, "www/assets/classroom/chat_sound.mp3"));
    ff("-i", join(dir, "ring.wav"), "-codec:a", "libmp3lame", "-b:a", "48k", "-map_metadata", "-1", join(ROOT, "www/assets/classroom/ring-tone.mp3"));
    writeFileSync(join(ROOT, "www/student/images/videoposter.png"), poster());
    writeFileSync(join(dir, "face.png"), face());
    ff("-i", join(dir, "face.png"), "-q:v", "4", "-map_metadata", "-1", join(ROOT, "www/face2.jpg"));
    writeFileSync(join(dir, "vid2.png"), silhouette(320, 240, [38, 52, 74], [20, 28, 42], [92, 108, 132]));
    ff("-i", join(dir, "vid2.png"), "-q:v", "4", "-map_metadata", "-1", join(ROOT, "www/student/images/vid2.jpg"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
