/**
 * The path of a run, kept so that a faint ball can roll it again beside the player: the
 * ball's centre sampled every 50 ms of the level's clock, each sample rounded to a screen
 * unit (a tenth of a physics unit), written as the first point and then each step from the
 * last as two zigzag varints, in base64url, behind a version and the fingerprint of the
 * level's text it was rolled on. A step of up to 6.3 physics units in 50 ms (a fast ball) takes
 * one byte an axis, so a second of play costs about 54 characters.
 */
import { fromCorner, fromPhysics, toCorner, toPhysics } from "./levels/board";
import { AREA_HEIGHT, AREA_WIDTH } from "./vocabulary";

export { ghostPathKey } from "./record_keys";

/** Game seconds between samples. */
export const SAMPLE_SECONDS = 0.05;
/**
 * A run keeps at most two minutes of its path (its ghost stops there). So a path never holds
 * more than 2401 samples, 4 bytes each at the very worst: at most 12 818 characters.
 */
export const MAX_SAMPLES = 2401;
const VERSION = "1";

/** A point in screen units from the area's top-left corner, as the path keeps it. */
function quantise(physics: number, axis: "x" | "y"): number {
  return Math.min(across(axis), Math.max(0, Math.round(toCorner(fromPhysics(physics), axis))));
}

/** The area's width ("x") or height ("y"), screen units: the largest corner coordinate kept. */
function across(axis: "x" | "y"): number {
  return axis === "x" ? AREA_WIDTH : AREA_HEIGHT;
}

/** A run's path, samples in physics units at `SAMPLE_SECONDS` apart from the start of play. */
export class GhostPath {
  /** x and y of sample 0, then of sample 1, and so on (physics units, at screen-unit steps). */
  constructor(readonly points: Float64Array) {}

  get samples(): number {
    return this.points.length / 2;
  }

  /** Game seconds the path covers. */
  get duration(): number {
    return Math.max(0, this.samples - 1) * SAMPLE_SECONDS;
  }

  /** Puts in `out` where the run's ball was `seconds` into play (along a straight line between samples); false past its end. */
  at(seconds: number, out: { x: number; y: number }): boolean {
    const n = this.samples;
    if (n === 0 || !(seconds >= 0)) return false;
    const f = seconds / SAMPLE_SECONDS;
    const i = Math.floor(f);
    if (i >= n - 1) {
      if (f > n - 1 + 1e-9) return false;
      out.x = this.points[2 * (n - 1)];
      out.y = this.points[2 * (n - 1) + 1];
      return true;
    }
    const t = f - i;
    const p = this.points;
    out.x = p[2 * i] + (p[2 * i + 2] - p[2 * i]) * t;
    out.y = p[2 * i + 1] + (p[2 * i + 3] - p[2 * i + 1]) * t;
    return true;
  }
}

/** Takes a sample of the ball each time the level's clock passes the next 50 ms. */
export class GhostRecorder {
  /** Quantised points (screen units from the top-left corner), x then y. */
  private readonly _q: number[] = [];
  private _lastT = 0;
  private _lastX = 0;
  private _lastY = 0;

  /** The ball's centre at the start of play (physics units). */
  constructor(x: number, y: number) {
    this._push(x, y);
    this._lastX = x;
    this._lastY = y;
  }

  get samples(): number {
    return this._q.length / 2;
  }

  /** The ball's centre (physics units) `elapsed` seconds into play, once per frame. */
  sample(elapsed: number, x: number, y: number): void {
    let next = this.samples * SAMPLE_SECONDS;
    while (next <= elapsed + 1e-9 && this.samples < MAX_SAMPLES) {
      // Where the ball was at the sample's moment, between the last frame and this one.
      const t = elapsed > this._lastT ? (next - this._lastT) / (elapsed - this._lastT) : 1;
      this._push(this._lastX + (x - this._lastX) * t, this._lastY + (y - this._lastY) * t);
      next = this.samples * SAMPLE_SECONDS;
    }
    this._lastT = elapsed;
    this._lastX = x;
    this._lastY = y;
  }

  private _push(x: number, y: number): void {
    this._q.push(quantise(x, "x"), quantise(y, "y"));
  }

  /** The path as kept in the store, tied to the level text's fingerprint `hash`. */
  encode(hash: string): string {
    const bytes: number[] = [];
    const q = this._q;
    bytes.push(q[0] >> 8, q[0] & 255, q[1] >> 8, q[1] & 255);
    for (let i = 2; i < q.length; i++) writeVarint(bytes, zigzag(q[i] - q[i - 2]));
    return `${VERSION}:${hash}:${toBase64Url(bytes)}`;
  }
}

/**
 * The path kept as `text` for the level whose text has fingerprint `hash`; null when it cannot
 * be read: another version or level, damaged, cut short, off the board or too long.
 */
export function decodeGhostPath(text: string | null, hash: string): GhostPath | null {
  if (text === null) return null;
  const [version, forHash, data, ...rest] = text.split(":");
  if (version !== VERSION || forHash !== hash || data === undefined || rest.length > 0) return null;
  const bytes = fromBase64Url(data);
  if (bytes === null || bytes.length < 4) return null;
  const q = [(bytes[0] << 8) | bytes[1], (bytes[2] << 8) | bytes[3]];
  const reader = { bytes, at: 4 };
  while (reader.at < bytes.length) {
    const step = readVarint(reader);
    if (step === null || q.length >= 2 * MAX_SAMPLES) return null;
    q.push(q[q.length - 2] + unzigzag(step));
  }
  if (q.length % 2 !== 0) return null;
  const points = new Float64Array(q.length);
  for (let i = 0; i < q.length; i++) {
    const axis = i % 2 === 0 ? "x" : "y";
    if (q[i] < 0 || q[i] > across(axis)) return null;
    points[i] = toPhysics(fromCorner(q[i], axis));
  }
  return new GhostPath(points);
}

function zigzag(n: number): number {
  return n >= 0 ? 2 * n : -2 * n - 1;
}

function unzigzag(n: number): number {
  return n % 2 === 0 ? n / 2 : -(n + 1) / 2;
}

function writeVarint(bytes: number[], n: number): void {
  while (n >= 128) {
    bytes.push((n & 127) | 128);
    n >>>= 7;
  }
  bytes.push(n);
}

/** A step is never more than 1920 screen units, so two bytes; a third byte is damage. */
function readVarint(reader: { bytes: Uint8Array; at: number }): number | null {
  const { bytes } = reader;
  const first = bytes[reader.at++];
  if (first < 128) return first;
  if (reader.at >= bytes.length) return null;
  const second = bytes[reader.at++];
  return second < 128 ? (first & 127) | (second << 7) : null;
}

/** Base64 without padding, with "-" and "_" for "+" and "/": it sits in a store value as it is. */
function toBase64Url(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  } catch {
    return null;
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
