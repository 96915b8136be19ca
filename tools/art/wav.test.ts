/*
 * Tests the µ-law writer through a separate decoder and chunk reader, so that a mistake in the
 * encoder cannot cancel itself out. The first group encodes short arrays in memory to check
 * header, precision and clamping. The second reads the shipped files from disk, so it sees a
 * changed recipe only once they are written again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SHIPPED } from "./sounds.ts";
import { encodeMuLawWav } from "./wav.ts";

/** G.711's decoding of one µ-law byte to a sample in [-1, 1], written from the standard, not from the writer. */
function fromMuLaw(byte: number): number {
  const u = ~byte & 0xff;
  // Byte 0x80 inverts to 0x7f: (0x78 + 0x84) << 7, less 0x84, is 32124, or 0.98, the loudest
  // level.
  const magnitude = ((((u & 0x0f) << 3) + 0x84) << ((u >> 4) & 7)) - 0x84;
  return (u & 0x80 ? -magnitude : magnitude) / 32768;
}

/** Reads a WAV file back chunk by chunk, as a player would, without using the writer's code. */
function parseWav(bytes: Buffer) {
  const ascii = (at: number) => bytes.toString("ascii", at, at + 4);
  const chunks = new Map<string, Buffer>();
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32LE(at + 4);
    chunks.set(ascii(at), bytes.subarray(at + 8, at + 8 + size));
    // Chunks start at even offsets, so an odd size is followed by a padding byte that the size
    // leaves out.
    at += 8 + size + (size % 2);
  }
  const fmt = chunks.get("fmt ")!;
  const data = chunks.get("data")!;
  return {
    riff: ascii(0),
    riffSize: bytes.readUInt32LE(4),
    wave: ascii(8),
    fmtSize: fmt.length,
    format: fmt.readUInt16LE(0),
    channels: fmt.readUInt16LE(2),
    rate: fmt.readUInt32LE(4),
    byteRate: fmt.readUInt32LE(8),
    blockAlign: fmt.readUInt16LE(12),
    bits: fmt.readUInt16LE(14),
    factSamples: chunks.get("fact")?.readUInt32LE(0),
    samples: Float32Array.from(data, fromMuLaw),
    bytes: data,
  };
}

describe("encodeMuLawWav", () => {
  it("writes an 8-bit mono µ-law header, with the fact chunk a compressed format needs, whose sizes match the data", () => {
    const bytes = encodeMuLawWav(new Float32Array(5), 16000);
    const wav = parseWav(bytes);
    expect(wav).toMatchObject({
      riff: "RIFF", wave: "WAVE", fmtSize: 18, format: 7, channels: 1,
      rate: 16000, byteRate: 16000, blockAlign: 1, bits: 8, factSamples: 5,
    });
    expect(wav.samples.length).toBe(5);
    expect(wav.riffSize).toBe(bytes.length - 8);
  });

  it.each([0, 1e-4, -1e-4, 0.003, -0.02, 0.1, -0.3, 0.5, -0.75, 0.97, -0.999])(
    "decodes %d within one step of its segment (a sixteenth of the level, or the finest step near silence)",
    (x) => {
      const [decoded] = parseWav(encodeMuLawWav(Float32Array.of(x), 16000)).samples;
      // 0.5 becomes 16384 and decodes as 16764, or 0.5116: off by 0.0116, where 0.0315 is allowed.
      expect(Math.abs(decoded - x)).toBeLessThanOrEqual(Math.abs(x) / 16 + 8 / 32768);
      // Zero passes for either sign, since ±1e-4 rounds to 3 units and falls into the zero step.
      expect(Math.sign(decoded) * Math.sign(x)).not.toBe(-1);
    },
  );

  it("clamps beyond full scale instead of wrapping, and mirrors the negative half", () => {
    const wav = parseWav(encodeMuLawWav(Float32Array.from([1, 1.5, -1, -3, 0.25, -0.25]), 16000));
    expect(wav.bytes[1]).toBe(wav.bytes[0]);
    expect(wav.bytes[3]).toBe(wav.bytes[2]);
    expect(wav.samples[0]).toBeGreaterThan(0.95);
    // The halves scale by 32767 and 32768, but ±0.25 rounds to ±8192 all the same.
    expect(wav.samples[4]).toBe(-wav.samples[5]);
  });
});

describe.each(["hole", "complete"] as const)("shipped sound %s.wav", (name) => {
  // Read while the tests are collected, by a path relative to the working directory, so a missing
  // file fails before any test of the group runs.
  const wav = parseWav(readFileSync(`public/assets/audio/${name}.wav`));
  const peak = Math.max(...Array.from(wav.samples, Math.abs));

  it("is 8-bit µ-law mono at its own rate and shorter than a second", () => {
    const { rate } = SHIPPED[name];
    expect([wav.format, wav.rate, wav.byteRate, wav.channels, wav.bits]).toEqual([7, rate, rate, 1, 8]);
    expect(wav.samples.length).toBeGreaterThan(0.2 * rate);
    expect(wav.samples.length).toBeLessThan(rate);
  });

  it("peaks near -1 dBFS (less one µ-law step) without touching full scale", () => {
    expect(peak).toBeLessThan(0.95);
    const dbfs = 20 * Math.log10(peak);
    // Steps at this level are 1024 / 32768 = 0.031 apart: a peak of 0.891 (-1 dBFS) decodes as
    // 0.887, about -1.05 dBFS.
    expect(dbfs).toBeGreaterThan(-1.6);
    expect(dbfs).toBeLessThanOrEqual(-1);
  });

  it("starts and ends at silence, so it cannot click", () => {
    const edge = (s: Float32Array) => Math.max(...Array.from(s, Math.abs));
    expect(edge(wav.samples.subarray(0, 5))).toBeLessThan(0.01);
    expect(edge(wav.samples.subarray(-5))).toBeLessThan(0.01);
  });
});
