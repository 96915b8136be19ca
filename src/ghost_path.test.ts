/*
 * Records known motions (a circle, a straight line, jumps of a chosen length) with GhostRecorder,
 * writes them with encode and reads them back with decodeGhostPath, so the expected points come
 * from a formula. The later cases cover the limits on length and size, and texts that must read as
 * null. A text only reads back under the fingerprint it was encoded with, hence the shared HASH.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeGhostPath, ghostPathKey, GhostRecorder, MAX_SAMPLES, SAMPLE_SECONDS } from "./ghost_path";

const HASH = "0badf00d";
/**
 * Plain base64 with the padding cut, without the encoder's swap of + and /, so the bytes given
 * must encode to neither letter.
 */
const bytes = (...b: number[]) => btoa(String.fromCharCode(...b)).replace(/=+$/, "");

/** A ball rolling a circle of radius 20 around the centre, one turn in 4 s, sampled at `fps`. */
function recordCircle(seconds: number, fps: number): GhostRecorder {
  const where = (t: number) => ({ x: 20 * Math.cos((t * Math.PI) / 2), y: 20 * Math.sin((t * Math.PI) / 2) });
  const recorder = new GhostRecorder(where(0).x, where(0).y);
  for (let t = 1 / fps; t <= seconds + 1e-9; t += 1 / fps) recorder.sample(t, where(t).x, where(t).y);
  return recorder;
}

describe("ghost path", () => {
  it("reads back the run it recorded: a sample every 50 ms at any frame rate, within a screen unit", () => {
    for (const fps of [30, 60, 120]) {
      const path = decodeGhostPath(recordCircle(8, fps).encode(HASH), HASH)!;
      // Eight seconds make 8 / 0.05 = 160 steps; the constructor's point at time 0 is the 161st
      // sample.
      expect(path.samples).toBe(8 / SAMPLE_SECONDS + 1);
      const p = { x: 0, y: 0 };
      for (const t of [0, 0.025, 1, 2.5, 7.99, 8]) {
        expect(path.at(t, p)).toBe(true);
        // Off by the rounding to a screen unit, and the chords between samples and frames (hundredths).
        expect(Math.abs(Math.hypot(p.x, p.y) - 20)).toBeLessThan(0.1);
        // The expected angle goes through atan2 too, so both sides wrap alike: at 2.5 s the turn
        // is 5π/4, which both give as -3π/4.
        expect(Math.atan2(p.y, p.x)).toBeCloseTo(Math.atan2(Math.sin((t * Math.PI) / 2), Math.cos((t * Math.PI) / 2)), 2);
      }
      // Past its end the run is over: its ball is in the goal.
      expect(path.at(8.06, p)).toBe(false);
    }
  });

  it("a sample between two frames is where the ball was at its moment, on the line between them", () => {
    // 24 frames a second: most samples fall between frames, some near one end, some near the other.
    const speed = { x: 10, y: -4 };
    const recorder = new GhostRecorder(-40, 20);
    for (let frame = 1; frame <= 48; frame++) {
      const t = frame / 24;
      // Sample 1, at 0.05 s, falls a fifth of the way from frame 1 (0.0417 s) to frame 2 (0.0833
      // s). At constant speed that line is the true path, so only rounding is left.
      recorder.sample(t, -40 + speed.x * t, 20 + speed.y * t);
    }
    const path = decodeGhostPath(recorder.encode(HASH), HASH)!;
    for (let i = 0; i < path.samples; i++) {
      const t = i * SAMPLE_SECONDS;
      expect(Math.abs(path.points[2 * i] - (-40 + speed.x * t))).toBeLessThanOrEqual(0.05 + 1e-9);
      expect(Math.abs(path.points[2 * i + 1] - (20 + speed.y * t))).toBeLessThanOrEqual(0.05 + 1e-9);
    }
  });

  // A step takes one byte while its zigzag value is under 128: 63 gives 126 and -64 gives 127, but
  // 64 gives 128 and needs two. Steps add up, so one misread step would shift the points after it.
  it.each([63, 64, 65, 127, 128, 479])("a step of ±%s screen units reads back exactly, and so do the steps after it", (step) => {
    const recorder = new GhostRecorder(0, 0);
    const xs = [0, step / 10, 0, -step / 10, 0, 1.3];
    xs.forEach((x, i) => i > 0 && recorder.sample(i * SAMPLE_SECONDS, x, i / 10));
    const path = decodeGhostPath(recorder.encode(HASH), HASH)!;
    expect(Array.from(path.points, (v) => Math.round(v * 10))).toEqual(xs.flatMap((x, i) => [Math.round(x * 10), i]));
  });

  it("keeps two minutes of a longer run, its ghost stopping there", () => {
    const recorder = new GhostRecorder(0, 0);
    for (let t = 1 / 60; t < 180; t += 1 / 60) recorder.sample(t, 10 * Math.sin(t), 0);
    const path = decodeGhostPath(recorder.encode(HASH), HASH)!;
    expect(path.duration).toBeCloseTo(120, 9);
    expect(path.at(120, { x: 0, y: 0 })).toBe(true);
    expect(path.at(120.01, { x: 0, y: 0 })).toBe(false);
  });

  it("each level keeps its path under a key of its own", () => {
    expect([1, 2, 80, 160].map(ghostPathKey)).toEqual(["KEY_GHOST_PATH_1", "KEY_GHOST_PATH_2", "KEY_GHOST_PATH_80", "KEY_GHOST_PATH_160"]);
  });

  it("costs about 54 characters a second of play; a run of two minutes or more at most 12 818", () => {
    // 201 samples take 4 + 200 × 2 = 404 bytes, which is 539 letters; version, fingerprint and
    // colons add 11, making 550 against a limit of 560.
    expect(recordCircle(10, 60).encode(HASH).length).toBeLessThan(10 * 54 + 20);
    // The worst case: every step as long as a step can be (2 bytes an axis), far past two minutes.
    const recorder = new GhostRecorder(-48, -32);
    for (let i = 1; i < 3 * MAX_SAMPLES; i++) recorder.sample(i * SAMPLE_SECONDS, i % 2 ? 48 : -48, i % 2 ? 32 : -32);
    const text = recorder.encode(HASH);
    expect(recorder.samples).toBe(MAX_SAMPLES);
    // 4 + 2400 × 4 = 9604 bytes make 12 806 letters, and the 11 characters in front bring it to 12
    // 817.
    expect(text.length).toBeLessThanOrEqual(12_818);
    expect(decodeGhostPath(text, HASH)!.samples).toBe(MAX_SAMPLES);
  });

  // A byte of 128 or more, such as 0x81, promises another: with none behind it the step is cut
  // short, and two in a row would need a third byte, which the reader refuses.
  it.each([
    ["nothing stored", null],
    ["another level version", recordCircle(1, 60).encode("ffffffff")],
    ["another format", "2" + recordCircle(1, 60).encode(HASH).slice(1)],
    ["a letter outside base64url", recordCircle(1, 60).encode(HASH) + "*"],
    ["a cut-off step", `1:${HASH}:${bytes(0, 10, 0, 10, 0x81)}`],
    ["a step of three bytes", `1:${HASH}:${bytes(0, 10, 0, 10, 0x81, 0x81, 0x01, 0)}`],
    ["an odd number of steps", `1:${HASH}:AeABQAA`],
    ["a start off the board", `1:${HASH}:D_8AAAAA`],
    ["a step off the board", `1:${HASH}:AAAAAAEB`],
    ["a stray separator", recordCircle(1, 60).encode(HASH) + ":x"],
    ["an empty path", `1:${HASH}:`],
  ])("%s reads as no path", (_, text) => {
    expect(decodeGhostPath(text, HASH)).toBeNull();
  });

  it("damaged text never throws: it reads as no path or as a path on the board", () => {
    const text = recordCircle(3, 60).encode(HASH);
    fc.assert(
      fc.property(fc.nat(text.length - 1), fc.string({ maxLength: 3 }), fc.nat(4), (at, insert, cut) => {
        // An empty insert with a cut of 0 leaves the text whole, and altered letters may still
        // decode, so a path is accepted here if its points stay in bounds.
        const damaged = text.slice(0, at) + insert + text.slice(at + cut);
        const path = decodeGhostPath(damaged, HASH);
        if (path === null) return;
        for (let i = 0; i < path.points.length; i += 2) {
          expect(Math.abs(path.points[i])).toBeLessThanOrEqual(48);
          expect(Math.abs(path.points[i + 1])).toBeLessThanOrEqual(32);
        }
      }),
    );
  });
});
