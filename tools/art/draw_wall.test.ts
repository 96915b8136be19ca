/*
 * Draws one wall of 24 × 16 tiles with a fixed seed and checks it, mostly on its palette indices;
 * only the first test goes through the PNG encoder and a decoder. The indices are cut once into a
 * grid of tiles that the later tests share and leave unchanged. These tests split an index into
 * tone and shade by shifting and masking, which works only while SHADES is a power of two.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawWall, SHADES, TILE, wallPng } from "./draw_wall.ts";

const COLS = 24;
const ROWS = 16;
const wall = drawWall(COLS * TILE, ROWS * TILE, 7);

/** The palette indices of tile (col, row), row by row. */
function tile(col: number, row: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < TILE; y++) {
    for (let x = 0; x < TILE; x++) out.push(wall.indices[(row * TILE + y) * wall.width + col * TILE + x]);
  }
  return out;
}

const tiles = Array.from({ length: ROWS }, (_, row) => Array.from({ length: COLS }, (_, col) => tile(col, row)));
/**
 * With SHADES at 8 this is 3, so index 43 splits into tone 43 >> 3 = 5 and shade 43 & 7 = 3.
 */
const TONE_BITS = Math.log2(SHADES);

describe("the wall", () => {
  it("is stored exactly, opaque, as a palette PNG", async () => {
    const png = wallPng(wall);
    // Byte 25 comes after the signature (8 bytes), the length and type of IHDR (8), width and
    // height (8) and the bit depth (1).
    expect(png[25]).toBe(3); // colour type 3: indexed colours
    const ctx = createCanvas(wall.width, wall.height).getContext("2d");
    ctx.drawImage(await loadImage(png), 0, 0);
    const back = ctx.getImageData(0, 0, wall.width, wall.height).data;
    // Looking for the first differing pixel needs one expect for all 153,600 pixels, and a failure
    // reports where it is.
    const wrong = wall.indices.findIndex((index, i) =>
      [0, 1, 2].some((c) => back[i * 4 + c] !== wall.palette[index * 3 + c]) || back[i * 4 + 3] !== 255,
    );
    expect(wrong).toBe(-1);
  });

  it("gives every tile one tone of its own, unlike the tiles beside and above it", () => {
    const tone = (col: number, row: number) => tiles[row][col][0] >> TONE_BITS;
    for (let row = 0; row < ROWS; row++) {
      for (let col = 0; col < COLS; col++) {
        expect(tiles[row][col].every((index) => index >> TONE_BITS === tone(col, row))).toBe(true);
        if (col > 0) expect(tone(col, row), `tile ${col}, ${row}`).not.toBe(tone(col - 1, row));
        if (row > 0) expect(tone(col, row), `tile ${col}, ${row}`).not.toBe(tone(col, row - 1));
      }
    }
  });

  it("runs the grain across and down in a checkerboard", () => {
    for (let row = 0; row < ROWS; row++) {
      for (let col = 0; col < COLS; col++) {
        // Inside the bevel, shades change less along the grain than across it.
        let alongX = 0;
        let alongY = 0;
        const t = tiles[row][col];
        // The bevel takes pixels 0 to 2 and 17 to 19. Stopping at 15 keeps the neighbour at + 1
        // within 16, so no bevel step enters the sums.
        for (let y = 3; y < TILE - 4; y++) {
          for (let x = 3; x < TILE - 4; x++) {
            alongX += Math.abs(t[y * TILE + x + 1] - t[y * TILE + x]);
            alongY += Math.abs(t[(y + 1) * TILE + x] - t[y * TILE + x]);
          }
        }
        expect(alongX < alongY, `tile ${col}, ${row}`).toBe((col + row) % 2 === 0);
      }
    }
  });

  it("shows no grain pattern twice near itself, although patterns are reused", () => {
    const seen = new Map<string, [number, number][]>();
    tiles.forEach((band, row) =>
      band.forEach((t, col) => {
        // Masking off the tone gives a copy in another tone the same key as its original.
        const pattern = t.map((index) => index & ((1 << TONE_BITS) - 1)).join();
        seen.set(pattern, [...(seen.get(pattern) ?? []), [col, row]]);
      }),
    );
    // Fewer than 192 patterns for 384 tiles proves reuse; without it the distance check below
    // could pass with nothing to compare.
    expect(seen.size).toBeLessThan(COLS * ROWS / 2);
    for (const places of seen.values()) {
      for (const [i, [c1, r1]] of places.entries()) {
        for (const [c2, r2] of places.slice(i + 1)) {
          // Being far in one direction is enough: 5 columns apart in the same row passes, 4
          // columns and 2 rows apart fails.
          expect(Math.abs(c1 - c2) > 4 || Math.abs(r1 - r2) > 2, `tiles ${c1}, ${r1} and ${c2}, ${r2}`).toBe(true);
        }
      }
    }
  });
});
