/** Bytes before the samples in a µ-law WAV file: its format chunk has the extension size, and a fact chunk follows it. */
export const MULAW_WAV_HEADER_BYTES = 58;
/** The largest magnitude G.711 µ-law holds, in 16-bit units, and the bias its segments are built around. */
const MULAW_CLIP = 32635;
const MULAW_BIAS = 0x84;

/**
 * Encodes mono samples as an 8-bit G.711 µ-law WAV file (format 7), half the bytes of 16-bit
 * PCM. Its steps grow with the level, so the error stays about 37 dB under the sound itself all
 * the way down its decay instead of standing as a fixed hiss under the quiet tail, as 8-bit PCM's
 * would; every browser's WAV reader decodes it.
 * @param samples values in [-1, 1]; anything outside is clamped rather than wrapped.
 */
export function encodeMuLawWav(samples: Float32Array, sampleRate: number): Buffer {
  const out = Buffer.alloc(MULAW_WAV_HEADER_BYTES + samples.length);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(MULAW_WAV_HEADER_BYTES - 8 + samples.length, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(18, 16);
  out.writeUInt16LE(7, 20); // µ-law
  out.writeUInt16LE(1, 22); // channels
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate, 28); // byte rate
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34); // bits per sample
  out.writeUInt16LE(0, 36); // no extra format bytes
  // A file in a compressed format says how many samples it holds.
  out.write("fact", 38, "ascii");
  out.writeUInt32LE(4, 42);
  out.writeUInt32LE(samples.length, 46);
  out.write("data", 50, "ascii");
  out.writeUInt32LE(samples.length, 54);
  for (let i = 0; i < samples.length; i++) out[MULAW_WAV_HEADER_BYTES + i] = toMuLaw(toInt16(samples[i]));
  return out;
}

/** One 16-bit sample as its µ-law byte: sign, a 3-bit segment (the power of two) and 4 bits within it, inverted. */
function toMuLaw(sample: number): number {
  const sign = sample < 0 ? 0x80 : 0;
  const magnitude = Math.min(Math.abs(sample), MULAW_CLIP) + MULAW_BIAS;
  let segment = 7;
  while (segment > 0 && (magnitude & (0x80 << segment)) === 0) segment--;
  const step = (magnitude >> (segment + 3)) & 0x0f;
  return ~(sign | (segment << 4) | step) & 0xff;
}

/** A sample in [-1, 1] as a 16-bit value, clamped beyond full scale rather than wrapped. */
function toInt16(x: number): number {
  const clamped = Math.max(-1, Math.min(1, x));
  return Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767);
}
