import { addSweep, applyFades, envelope, normalisePeak, resample, silence } from "./dsp.ts";
import { makeRng } from "./rng.ts";

/** The recipes are drawn at CD rate, where the knock's noise is shaped as written. */
export const SYNTH_RATE = 44100;
/**
 * The shipped files' rates, each the lowest that keeps what the sound holds: every partial of
 * the bell lies below 7 kHz, under 16 kHz's 8 kHz limit; the trap's tones and knock lie below
 * 2 kHz, and what its noise puff has above 4.8 kHz is some 36 dB under the sound, no more than
 * the µ-law error below. The files come before the title screen, so each byte waits a start.
 * They are 8-bit µ-law, half of 16-bit PCM: its error follows the sound about 37 dB under it,
 * below what a phone's speaker adds of its own.
 */
export const SHIPPED = {
  hole: { rate: 11025, keptBelowHz: 4800 },
  complete: { rate: 16000, keptBelowHz: 7000 },
} as const;
const PEAK_DBFS = -1;

/** A sound synthesised at `SYNTH_RATE`, brought to its shipped rate. */
export function forShipping(samples: Float32Array, shipped: { rate: number; keptBelowHz: number }): Float32Array {
  const out = resample(samples, SYNTH_RATE, shipped.rate, shipped.keptBelowHz);
  normalisePeak(out, PEAK_DBFS);
  return out;
}

/**
 * The ball drops into a trap: a falling hollow tone, then a dull knock on the pit floor and
 * a small rebound. Kept above ~90 Hz, since phone speakers play almost nothing lower.
 */
export function synthHole(rate = SYNTH_RATE): Float32Array {
  const out = silence(0.7, rate);
  const fall = (t: number) => 110 + 520 * Math.exp(-t / 0.12);
  const harmonics: [number, number][] = [[1, 1], [2, 0.3], [3, 0.12]];
  for (const [n, amp] of harmonics) {
    addSweep(out, rate, 0, 0.4, (t) => n * fall(t), (t) => amp * envelope(0.005, 0.16)(t));
  }
  addThud(out, rate, 0.3, 1);
  addThud(out, rate, 0.45, 0.4);
  return finish(out, rate, 0.003, 0.08);
}

/** The goal is reached: a rising four-note bell arpeggio that rings out. */
export function synthComplete(rate = SYNTH_RATE): Float32Array {
  const out = silence(0.95, rate);
  const notes = [783.99, 1046.5, 1318.51, 1567.98]; // G5 C6 E6 G6
  notes.forEach((f, i) => addBell(out, rate, i * 0.09, f, i === notes.length - 1 ? 1.2 : 0.9));
  return finish(out, rate, 0.002, 0.12);
}

/** One struck bell: slightly inharmonic partials, the higher ones dying away first. */
function addBell(out: Float32Array, rate: number, start: number, f: number, level: number): void {
  const partials: [number, number, number][] = [
    [1, 1, 0.45],
    [2.01, 0.4, 0.22],
    [3.02, 0.16, 0.12],
    [4.17, 0.1, 0.07],
  ];
  for (const [ratio, amp, tau] of partials) {
    const length = out.length / rate - start;
    addSweep(out, rate, start, length, () => f * ratio, (t) => level * amp * envelope(0.002, tau)(t));
    // A faint detuned twin gives the shimmer of a real bell.
    addSweep(out, rate, start, length, () => f * ratio * 1.003, (t) => 0.2 * level * amp * envelope(0.002, tau)(t));
  }
}

/** A body hitting the pit floor: a short low knock with a puff of muffled noise. */
function addThud(out: Float32Array, rate: number, start: number, level: number): void {
  addSweep(out, rate, start, 0.25, (t) => 90 + 110 * Math.exp(-t / 0.03), (t) => level * envelope(0.002, 0.06)(t));
  addSweep(out, rate, start, 0.12, (t) => 2.1 * (90 + 110 * Math.exp(-t / 0.03)), (t) => level * 0.3 * envelope(0.002, 0.03)(t));
  const rng = makeRng(Math.round(start * 1000));
  const first = Math.round(start * rate);
  const count = Math.min(out.length - first, Math.round(0.08 * rate));
  const shape = envelope(0.001, 0.015);
  let low = 0;
  for (let i = 0; i < count; i++) {
    low += 0.15 * (rng() * 2 - 1 - low); // one-pole low-pass near 1 kHz: a dull knock, not a hiss
    out[first + i] += level * 1.2 * low * shape(i / rate);
  }
}

function finish(out: Float32Array, rate: number, fadeIn: number, fadeOut: number): Float32Array {
  applyFades(out, rate, fadeIn, fadeOut);
  normalisePeak(out, PEAK_DBFS);
  return out;
}
