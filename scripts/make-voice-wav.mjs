// Writes e2e/media/fixtures/voice.wav, the fake microphone of the live-class browser tests:
// 8 kHz mono 16-bit, a voiced tone (a 220 Hz fundamental with falling harmonics) for 1.5 s,
// then 1.5 s of silence, so a voice-activity detector sees speaking start and stop in turn.
//   node scripts/make-voice-wav.mjs
import { writeFileSync } from "node:fs";

const rate = 8000;
const seconds = 3;
const samples = rate * seconds;
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  const voiced = t < 1.5;
  let v = 0;
  if (voiced) {
    const envelope = Math.min(1, t / 0.05, (1.5 - t) / 0.05);
    for (let h = 1; h <= 5; h++) v += Math.sin(2 * Math.PI * 220 * h * t) / h;
    v *= 0.45 * envelope;
  }
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write("RIFF", 0); header.writeUInt32LE(36 + data.length, 4); header.write("WAVE", 8);
header.write("fmt ", 12); header.writeUInt32LE(16, 16); header.writeUInt16LE(1, 20); header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24); header.writeUInt32LE(rate * 2, 28); header.writeUInt16LE(2, 32); header.writeUInt16LE(16, 34);
header.write("data", 36); header.writeUInt32LE(data.length, 40);
writeFileSync(new URL("../e2e/media/fixtures/voice.wav", import.meta.url), Buffer.concat([header, data]));
