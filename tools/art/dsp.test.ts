/*
 * Feeds `resample` pure tones and a single click at 44.1 kHz and checks level, length and timing
 * of what comes out at 16 kHz. The removed tones lie above 8000 Hz, the highest frequency the new
 * rate can hold, where they would otherwise fold back as false lower tones.
 */
import { describe, expect, it } from "vitest";
import { resample } from "./dsp.ts";

const RATE = 44100;

function tone(frequency: number, seconds = 0.2): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => Math.sin((2 * Math.PI * frequency * i) / RATE));
}

/** Peak of the middle half, away from the filter's run-in at both ends. */
function innerPeak(samples: Float32Array): number {
  const quarter = Math.floor(samples.length / 4);
  return Math.max(...Array.from(samples.subarray(quarter, 3 * quarter), Math.abs));
}

describe("resample to 16 kHz, keeping what lies below 7 kHz", () => {
  const down = (samples: Float32Array) => resample(samples, RATE, 16000, 7000);
  it.each([
    [100, true],
    [1000, true],
    [7000, true],
    [8500, false],
    [12000, false],
    [21000, false],
  ])("a %i Hz tone is kept unchanged: %s, or else removed", (frequency, kept) => {
    const out = down(tone(frequency));
    expect(out.length).toBe(Math.ceil((tone(frequency).length * 16000) / RATE));
    // The tones go in with amplitude 1, so 0 dB means unchanged and −60 dB a thousandth of it.
    const db = 20 * Math.log10(innerPeak(out));
    if (kept) expect(Math.abs(db)).toBeLessThan(0.1);
    else expect(db).toBeLessThan(-60);
  });

  it("keeps the timing: a click stays at the same moment", () => {
    const click = new Float32Array(4410);
    // Sample 2205 at 44100 Hz is 0.05 s, which is exactly sample 800 at 16000 Hz.
    click[2205] = 1;
    const out = down(click);
    const peakAt = out.reduce((best, v, i) => (Math.abs(v) > Math.abs(out[best]) ? i : best), 0);
    expect(peakAt).toBe(800);
  });
});
