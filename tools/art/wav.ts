/** Bytes before the samples in a canonical 44-byte PCM WAV file. */
export const WAV_HEADER_BYTES = 44;

/**
 * Encodes mono samples as a 16-bit PCM WAV file.
 * @param samples values in [-1, 1]; anything outside is clamped rather than wrapped.
 * @param sampleRate samples per second, e.g. 44100.
 */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(WAV_HEADER_BYTES + dataBytes);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // integer PCM
  out.writeUInt16LE(1, 22); // channels
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(toInt16(samples[i]), WAV_HEADER_BYTES + 2 * i);
  return out;
}

function toInt16(x: number): number {
  const clamped = Math.max(-1, Math.min(1, x));
  return Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767);
}
