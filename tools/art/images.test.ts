/*
 * Decodes the picture files on disk and checks their size, their transparency and, for the wall,
 * the file length. Nothing here draws them, so the tests judge whatever was last written to the
 * images folder.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { statSync } from "node:fs";
import { describe, expect, it } from "vitest";

const IMAGES = "public/assets/images";

async function pixels(path: string) {
  const img = await loadImage(path);
  const ctx = createCanvas(img.width, img.height).getContext("2d");
  ctx.drawImage(img, 0, 0);
  const { data } = ctx.getImageData(0, 0, img.width, img.height);
  return { width: img.width, height: img.height, alpha: (x: number, y: number) => data[(y * img.width + x) * 4 + 3], data };
}

// Gives nine cases; "ball@2x" with density 2, for example, has to be 96 px wide.
describe.each(["ball", "hole", "end"].flatMap((name) => [[name, 1], [`${name}@2x`, 2], [`${name}@3x`, 3]] as const))("%s.png", (name, density) => {
  it("fills the 48 px circle the game draws, at its density, and nothing outside it", async () => {
    const p = await pixels(`${IMAGES}/${name}.png`);
    const size = 48 * density;
    expect([p.width, p.height]).toEqual([size, size]);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Measured from the pixel's centre and divided by the density, so the same limits in 48 px
        // units serve all three sizes.
        const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / density;
        // Distances from 23 to 24.75 are left unchecked, since the smoothed edge of the circle may
        // have any alpha there.
        if (d > 24.75) expect(p.alpha(x, y), `(${x}, ${y})`).toBe(0);
        if (d < 23) expect(p.alpha(x, y), `(${x}, ${y})`).toBe(255);
      }
    }
  });
});

describe("wall.png", () => {
  it("covers the 960 × 640 screen area opaquely, so any brick cut from it is solid", async () => {
    const p = await pixels(`${IMAGES}/wall.png`);
    expect([p.width, p.height]).toEqual([960, 640]);
    expect(p.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it("stays a small part of the start's download", () => {
    expect(statSync(`${IMAGES}/wall.png`).size).toBeLessThan(60_000);
  });
});

describe("page dots", () => {
  it("leave the ring of the first visible around the mark of the second", async () => {
    const ring = await pixels(`${IMAGES}/page_selection1.png`);
    const mark = await pixels(`${IMAGES}/page_selection2.png`);
    expect([ring.width, ring.height, mark.width, mark.height]).toEqual([90, 90, 90, 90]);
    // This is x = 81, a point 36 px right of the centre, where the ring must show and the mark
    // must be clear for both to be seen when drawn on top of each other.
    const ringAt = 45 + Math.round(0.4 * 90);
    expect(ring.alpha(ringAt, 45)).toBeGreaterThan(80);
    expect(mark.alpha(ringAt, 45)).toBe(0);
    expect(mark.alpha(45, 45)).toBe(255);
  });
});
