/** Small signal helpers shared by the sound recipes. All times are in seconds. */

/** A buffer of `seconds` of silence at `rate` samples per second. */
export function silence(seconds: number, rate: number): Float32Array {
  return new Float32Array(Math.round(seconds * rate));
}

/**
 * Scales the samples in place so the largest magnitude sits at `peakDbfs` (e.g. −1),
 * leaving headroom so rounding to 16 bits can never clip.
 */
export function normalisePeak(samples: Float32Array, peakDbfs: number): void {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) return;
  const gain = Math.pow(10, peakDbfs / 20) / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
}

/** Raised-cosine fades at both ends, in place, so playback starts and stops without a click. */
export function applyFades(samples: Float32Array, rate: number, fadeIn: number, fadeOut: number): void {
  const nIn = Math.min(samples.length, Math.round(fadeIn * rate));
  const nOut = Math.min(samples.length, Math.round(fadeOut * rate));
  for (let i = 0; i < nIn; i++) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++) samples[samples.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
}

/**
 * Adds a sine whose frequency follows `freq(t)` (Hz) and whose level follows `amp(t)`,
 * starting `start` seconds into the buffer. The phase is integrated, so sweeps stay smooth.
 */
export function addSweep(
  out: Float32Array,
  rate: number,
  start: number,
  length: number,
  freq: (t: number) => number,
  amp: (t: number) => number,
): void {
  const first = Math.round(start * rate);
  const count = Math.min(out.length - first, Math.round(length * rate));
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    out[first + i] += amp(t) * Math.sin(phase);
    phase += (2 * Math.PI * freq(t)) / rate;
  }
}

/** Exponential decay with time constant `tau`, after a linear attack of `attack` seconds. */
export function envelope(attack: number, tau: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / tau));
}

/**
 * `samples` at `fromRate` brought to `toRate` by a windowed-sinc low-pass (Blackman, `taps`
 * input samples wide) that keeps everything below `passBelow` Hz within a hair and takes out
 * what the new rate could not hold, each output sample at its exact moment.
 */
export function resample(samples: Float32Array, fromRate: number, toRate: number, passBelow: number, taps = 321): Float32Array {
  const step = fromRate / toRate;
  // Halfway between the band kept and the new rate's limit.
  const cutoff = (passBelow + toRate / 2) / 2 / fromRate;
  const half = (taps - 1) / 2;
  const out = new Float32Array(Math.ceil(samples.length / step));
  for (let i = 0; i < out.length; i++) {
    const centre = i * step;
    let acc = 0;
    let sum = 0;
    for (let j = Math.ceil(centre - half); j <= Math.floor(centre + half); j++) {
      const t = j - centre;
      const sinc = t === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * t) / (Math.PI * t);
      const w = (t + half) / (taps - 1);
      const weight = sinc * (0.42 - 0.5 * Math.cos(2 * Math.PI * w) + 0.08 * Math.cos(4 * Math.PI * w));
      sum += weight;
      if (j >= 0 && j < samples.length) acc += weight * samples[j];
    }
    out[i] = acc / sum;
  }
  return out;
}
