import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { constants, crc32, deflateSync } from "node:zlib";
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
 * The wall as a palette PNG of 256 colours, every colour within a few steps of the drawn
 * one: the largest download of a start. The palette is sorted by brightness, so that
 * neighbouring pixels of the grain get neighbouring indices and a row filter turns them into
 * small differences that deflate well (a third smaller than the quantiser's own file, with
 * the very same pixels).
 */
export function wallPng(wall: Canvas): Buffer {
  const { width, height } = wall;
  const { data } = wall.getContext("2d").getImageData(0, 0, width, height);
  const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
  const quantized = UPNG.toRGBA8(UPNG.decode(UPNG.encode([rgba], width, height, 256)))[0];
  return palettePng(new Uint8Array(quantized), width, height);
}

/** An 8-bit indexed PNG of RGBA pixels that hold at most 256 colours. */
function palettePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const colours = [...new Set(words)];
  if (colours.length > 256) throw new Error(`A palette holds 256 colours, the picture has ${colours.length}`);
  const channel = (colour: number, c: number) => pixels[words.indexOf(colour) * 4 + c];
  const brightness = (colour: number) => 299 * channel(colour, 0) + 587 * channel(colour, 1) + 114 * channel(colour, 2);
  const byBrightness = colours.map((colour) => ({ colour, key: brightness(colour) })).sort((a, b) => a.key - b.key);
  const index = new Map(byBrightness.map(({ colour }, i) => [colour, i]));
  const indices = Uint8Array.from(words, (colour) => index.get(colour)!);
  const plte = Buffer.alloc(byBrightness.length * 3);
  const trns = Buffer.alloc(byBrightness.length);
  byBrightness.forEach(({ colour }, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = channel(colour, c);
    trns[i] = channel(colour, 3);
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits per index, indexed colour, deflate, adaptive filters, no interlace
  const opaque = trns.every((alpha) => alpha === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("sRGB", Buffer.from([0])),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", trns)]),
    chunk("IDAT", deflateSync(paethRows(indices, width, height), { level: 9, memLevel: 9, strategy: constants.Z_FILTERED })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Every row with the Paeth filter: on brightness-sorted indices it leaves the smallest differences. */
function paethRows(indices: Uint8Array, width: number, height: number): Buffer {
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    out[row] = 4;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const a = x > 0 ? indices[i - 1] : 0;
      const b = y > 0 ? indices[i - width] : 0;
      const c = x > 0 && y > 0 ? indices[i - width - 1] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[row + 1 + x] = (indices[i] - predicted) & 255;
    }
  }
  return out;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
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
