import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "./sounds.ts";
import { encodeWav } from "./wav.ts";

/** Reads a WAV file back field by field, as a player would, without using the writer's code. */
function parseWav(bytes: Buffer) {
  const ascii = (at: number) => bytes.toString("ascii", at, at + 4);
  const dataBytes = bytes.readUInt32LE(40);
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(44 + 2 * i);
  return {
    riff: ascii(0),
    riffSize: bytes.readUInt32LE(4),
    wave: ascii(8),
    fmt: ascii(12),
    fmtSize: bytes.readUInt32LE(16),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    blockAlign: bytes.readUInt16LE(32),
    bits: bytes.readUInt16LE(34),
    data: ascii(36),
    dataBytes,
    samples,
  };
}

describe("encodeWav", () => {
  it("writes a 16-bit mono PCM header whose sizes match the data", () => {
    const bytes = encodeWav(new Float32Array(5), 44100);
    const wav = parseWav(bytes);
    expect(wav).toMatchObject({
      riff: "RIFF", wave: "WAVE", fmt: "fmt ", fmtSize: 16, format: 1, channels: 1,
      rate: 44100, byteRate: 88200, blockAlign: 2, bits: 16, data: "data", dataBytes: 10,
    });
    expect(wav.riffSize).toBe(bytes.length - 8);
    expect(bytes.length).toBe(44 + 10);
  });

  it("maps full scale to the 16-bit extremes and clamps beyond it instead of wrapping", () => {
    const wav = parseWav(encodeWav(Float32Array.from([0, 0.5, -0.5, 1, -1, 1.5, -3]), 22050));
    expect(Array.from(wav.samples)).toEqual([0, 16384, -16384, 32767, -32768, 32767, -32768]);
    expect(wav.rate).toBe(22050);
    expect(wav.byteRate).toBe(44100);
  });
});

describe.each(["hole", "complete"])("shipped sound %s.wav", (name) => {
  const wav = parseWav(readFileSync(`public/assets/audio/${name}.wav`));
  const peak = Math.max(...Array.from(wav.samples, Math.abs));

  it("is 16 kHz 16-bit mono and shorter than a second", () => {
    expect(SAMPLE_RATE).toBe(16000);
    expect([wav.rate, wav.byteRate, wav.channels, wav.bits]).toEqual([SAMPLE_RATE, 2 * SAMPLE_RATE, 1, 16]);
    expect(wav.samples.length).toBeGreaterThan(0.2 * SAMPLE_RATE);
    expect(wav.samples.length).toBeLessThan(SAMPLE_RATE);
  });

  it("peaks near -1 dBFS without touching full scale", () => {
    expect(peak).toBeLessThan(32767);
    expect(20 * Math.log10(peak / 32768)).toBeCloseTo(-1, 1);
  });

  it("starts and ends at silence, so it cannot click", () => {
    const edge = (s: Int16Array) => Math.max(...Array.from(s, Math.abs));
    expect(edge(wav.samples.subarray(0, 5))).toBeLessThan(0.01 * 32768);
    expect(edge(wav.samples.subarray(-5))).toBeLessThan(0.01 * 32768);
  });
});
