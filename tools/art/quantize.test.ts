/*
 * Runs `quantize` and `smallestPalettePng` together: raw pixels become a palette picture, then a
 * PNG, which the canvas library decodes for comparison with the source. A mistake in palette
 * order, transparency or row filtering therefore fails here as well as one in the colour fitting.
 * The first test stays within the palette limit, where colours must survive; the second exceeds
 * it, where only the error is bounded.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { smallestPalettePng, type PalettePicture } from "./png.ts";
import { quantize } from "./quantize.ts";

const SIZE = 64;

/** A shaded disc with a soft edge: thousands of colours of a few hues, as the sprites have. */
function disc(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      const d = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2);
      const light = (0.6 * x + 0.4 * y) / SIZE;
      const rim = Math.max(0, d - SIZE / 3) / (SIZE / 6);
      // Opaque up to 29 px from the centre and gone from 30: at 29.5 the alpha is round(127.5) =
      // 128.
      const alpha = Math.round(255 * Math.min(1, Math.max(0, SIZE / 2 - 2 - d)));
      rgba.set([60 + 180 * light, 40 + 110 * light + 60 * rim, 30 + 60 * light + 90 * rim, alpha], i);
    }
  }
  return rgba;
}

/** The picture's pixels as a browser shows them, read back from its PNG. */
async function decoded(picture: PalettePicture): Promise<Uint8ClampedArray> {
  const ctx = createCanvas(picture.width, picture.height).getContext("2d");
  ctx.drawImage(await loadImage(smallestPalettePng(picture)), 0, 0);
  return ctx.getImageData(0, 0, picture.width, picture.height).data;
}

describe("quantize", () => {
  it("keeps a picture of few colours exactly", async () => {
    const rgba = new Uint8ClampedArray(SIZE * SIZE * 4);
    for (let i = 0; i < SIZE * SIZE; i++) rgba.set([(i % 10) * 20, 50, 100, i % 3 === 0 ? 0 : i % 3 === 1 ? 128 : 255], i * 4);
    for (let i = 0; i < SIZE * SIZE; i += 3) rgba.set([0, 0, 0, 0], i * 4); // transparent pixels: any colour is the same
    const picture = quantize(rgba, SIZE, SIZE);
    // Ten reds at two visible alphas, plus one transparent entry, make 21.
    expect(picture.palette.length / 3).toBeLessThanOrEqual(21);
    const back = await decoded(picture);
    // A canvas stores premultiplied colour, so translucent pixels may come back one off; opaque
    // ones must match.
    const wrong = [...Array(SIZE * SIZE).keys()].filter((i) =>
      rgba[i * 4 + 3] === 0 ? back[i * 4 + 3] !== 0 : [0, 1, 2, 3].some((c) => Math.abs(back[i * 4 + c] - rgba[i * 4 + c]) > (rgba[i * 4 + 3] < 255 ? 1 : 0)),
    );
    expect(wrong).toEqual([]);
  });

  it("fits thousands of colours into 256 closely, keeping transparent and opaque pixels as they are", async () => {
    const rgba = disc();
    // Each word is one RGBA pixel; more than 256 distinct ones force the fitting path instead of
    // the exact one.
    expect(new Set(new Uint32Array(rgba.buffer)).size).toBeGreaterThan(1000);
    const picture = quantize(rgba, SIZE, SIZE);
    expect(picture.palette.length).toBe(256 * 3);
    const back = await decoded(picture);
    let worst = 0;
    let squares = 0;
    for (let i = 0; i < SIZE * SIZE; i++) {
      const alpha = rgba[i * 4 + 3];
      if (alpha === 0 || alpha === 255) expect(back[i * 4 + 3], `pixel ${i}`).toBe(alpha);
      else expect(back[i * 4 + 3], `pixel ${i}`).not.toBe(0);
      for (let c = 0; c < 3; c++) {
        // Compared premultiplied, so that a colour error counts as much as it shows: 40 off at
        // alpha 51 is 8.
        const error = Math.abs((back[i * 4 + c] * back[i * 4 + 3]) / 255 - (rgba[i * 4 + c] * alpha) / 255);
        worst = Math.max(worst, error);
        squares += error ** 2;
      }
    }
    expect(worst).toBeLessThan(12);
    expect(Math.sqrt(squares / (3 * SIZE * SIZE))).toBeLessThan(1.5);
  });
});
