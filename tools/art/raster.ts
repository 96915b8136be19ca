import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { recompressed, smallestPalettePng } from "./png.ts";
import { quantize } from "./quantize.ts";

/** Draws into a square or rectangular area given in output pixels; the context is already scaled. */
export type Painter = (ctx: SKRSContext2D) => void;

/**
 * Renders `paint` at `factor` times the output size and box-filters it down, which gives
 * clean anti-aliased edges and keeps fine highlights from shimmering at 48 px.
 */
export function renderSupersampled(width: number, height: number, factor: number, paint: Painter): Canvas {
  const big = createCanvas(width * factor, height * factor);
  const bigCtx = big.getContext("2d");
  bigCtx.scale(factor, factor);
  paint(bigCtx);
  const src = bigCtx.getImageData(0, 0, width * factor, height * factor).data;
  const out = createCanvas(width, height);
  const outCtx = out.getContext("2d");
  const img = outCtx.createImageData(width, height);
  boxDownsample(src, width, height, factor, img.data);
  outCtx.putImageData(img, 0, 0);
  return out;
}

/**
 * Averages factor × factor blocks of straight-alpha RGBA, weighting colour by alpha so
 * transparent pixels do not darken the edge.
 */
function boxDownsample(src: Uint8ClampedArray, width: number, height: number, factor: number, dst: Uint8ClampedArray): void {
  const srcWidth = width * factor;
  const n = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let dy = 0; dy < factor; dy++) {
        let i = ((y * factor + dy) * srcWidth + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, i += 4) {
          const alpha = src[i + 3];
          r += src[i] * alpha;
          g += src[i + 1] * alpha;
          b += src[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        dst[o] = r / a;
        dst[o + 1] = g / a;
        dst[o + 2] = b / a;
      }
      dst[o + 3] = a / n;
    }
  }
}

/** Writes a canvas as PNG, creating the folder if needed. */
export async function savePng(canvas: Canvas, path: string): Promise<void> {
  await writePng(await canvas.encode("png"), path);
}

/** Writes a PNG file, its image data packed as small as Zopfli can, creating the folder if needed. */
export async function writePng(png: Buffer, path: string): Promise<void> {
  const packed = await recompressed(png);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, packed);
}

/**
 * Writes a canvas as a palette PNG of at most 256 colours, about half the full-colour file:
 * for the pictures a start downloads, whose smooth shading shows no step at that many colours.
 */
export async function savePalettePng(canvas: Canvas, path: string): Promise<void> {
  const { data } = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  await writePng(smallestPalettePng(quantize(data, canvas.width, canvas.height)), path);
}
