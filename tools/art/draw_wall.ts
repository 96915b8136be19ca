import { createCanvas, type Canvas } from "@napi-rs/canvas";
import UPNG from "upng-js";
import { WOOD_DARK, WOOD_LIGHT, type Rgb } from "./palette.ts";
import { fbm, makeRng, type Rng } from "./rng.ts";

/**
 * Tile edge in pixels. Bricks show the wall picture one pixel per screen unit, so a brick
 * whose edges lie on this 20-unit grid shows whole tiles, each with its own bevel.
 */
export const TILE = 20;

interface Tile {
  base: Rgb;
  /** Grain runs along x when true, along y otherwise. */
  alongX: boolean;
  /** Shifts the grain pattern so neighbouring tiles never line up. */
  offset: number;
}

/** Draws the full-screen wooden block wall, opaque, `width` × `height` pixels. */
export function drawWall(width: number, height: number, seed: number): Canvas {
  const rng = makeRng(seed);
  const cols = Math.ceil(width / TILE);
  const rows = Math.ceil(height / TILE);
  const tiles: Tile[] = [];
  for (let i = 0; i < cols * rows; i++) tiles.push(makeTile(rng, i % cols, Math.floor(i / cols)));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const img = ctx.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const tile = tiles[Math.floor(y / TILE) * cols + Math.floor(x / TILE)];
      const shade = grain(x, y, tile, seed) + bevel(x % TILE, y % TILE);
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) img.data[o + c] = tile.base[c] * (1 + shade);
      img.data[o + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/**
 * The wall as a palette PNG of 256 colours: a third smaller than the full-colour file, the
 * largest download of a start, and every colour within a few steps of the drawn one.
 */
export function wallPng(wall: Canvas): Buffer {
  const { data } = wall.getContext("2d").getImageData(0, 0, wall.width, wall.height);
  const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  return Buffer.from(UPNG.encode([rgba], wall.width, wall.height, 256));
}

function makeTile(rng: Rng, col: number, row: number): Tile {
  const mix = 0.15 + 0.45 * rng();
  const light = 0.93 + 0.12 * rng();
  const base = WOOD_LIGHT.map((v, c) => (v + (WOOD_DARK[c] - v) * mix) * light) as Rgb;
  return { base, alongX: (col + row) % 2 === 0, offset: rng() * 1000 };
}

/** Relative brightness change from growth rings and fibres, about ±0.15. */
function grain(x: number, y: number, tile: Tile, seed: number): number {
  const u = tile.alongX ? x : y;
  const v = tile.alongX ? y : x;
  const warp = 3 * fbm(u * 0.03 + tile.offset, v * 0.08, seed + 1, 3);
  const ring = Math.pow(Math.abs(Math.sin((v + warp + tile.offset) * 0.55)), 6);
  const fibre = fbm(u * 0.12 + tile.offset, v * 1.1, seed + 7, 2);
  return -0.13 * ring + 0.14 * (fibre - 0.5);
}

/**
 * Relative brightness change of the raised edge at tile-local (lx, ly): lit on the top and
 * left, in shade on the bottom and right, with a dark seam at the very edge of the shade.
 */
function bevel(lx: number, ly: number): number {
  const last = TILE - 1;
  const lit = Math.min(lx, ly);
  const shaded = Math.min(last - lx, last - ly);
  const tilt = 0.05 * (1 - (lx + ly) / last);
  if (shaded <= lit) {
    if (shaded === 0) return -0.5;
    if (shaded === 1) return -0.22;
    if (shaded === 2) return -0.08;
  } else {
    if (lit === 0) return 0.3;
    if (lit === 1) return 0.16;
    if (lit === 2) return 0.06;
  }
  return tilt;
}
