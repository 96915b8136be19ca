import { zlibAsync } from "@gfx/zopfli";
import { constants, crc32, deflateSync, inflateSync } from "node:zlib";

/** A palette picture: up to 256 colours and one palette index per pixel, row by row. */
export interface PalettePicture {
  width: number;
  height: number;
  /** RGB triples. */
  palette: Uint8Array;
  /** Alpha of the first entries; entries past its end are opaque. Empty when all are. */
  alpha: Uint8Array;
  indices: Uint8Array;
}

export const FILTER = { none: 0, sub: 1, up: 2, average: 3, paeth: 4 } as const;

/**
 * Picks the PNG filter of row `y`; null lets each row take the filter that leaves it the
 * smallest differences, the usual guess at what deflates best.
 */
export type FilterChoice = (y: number) => number | null;

/** An 8-bit indexed PNG of `picture`, every row filtered as `filterOf` says. */
export function palettePng(picture: PalettePicture, filterOf: FilterChoice, strategy: number = constants.Z_FILTERED): Buffer {
  const { width, height, palette, alpha } = picture;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits per index, indexed colour, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("sRGB", Buffer.from([0])),
    chunk("PLTE", Buffer.from(palette)),
    ...(alpha.length > 0 ? [chunk("tRNS", Buffer.from(alpha))] : []),
    chunk("IDAT", deflateSync(filterRows(picture, filterOf), { level: 9, memLevel: 9, strategy })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The smallest of the palette PNGs of `picture` with no filter or each row's own, as deflate packs them best. */
export function smallestPalettePng(picture: PalettePicture): Buffer {
  const candidates = [() => FILTER.none, () => null].flatMap((filterOf) =>
    [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED].map((strategy) => palettePng(picture, filterOf, strategy)),
  );
  return candidates.reduce((best, png) => (png.length < best.length ? png : best));
}

function filterRows({ width, height, indices }: PalettePicture, filterOf: FilterChoice): Buffer {
  const out = Buffer.alloc((width + 1) * height);
  const row = Buffer.alloc(width);
  for (let y = 0; y < height; y++) {
    const chosen = filterOf(y);
    let bestCost = Infinity;
    for (const filter of chosen === null ? Object.values(FILTER) : [chosen]) {
      let cost = 0;
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        const a = x > 0 ? indices[i - 1] : 0;
        const b = y > 0 ? indices[i - width] : 0;
        const c = x > 0 && y > 0 ? indices[i - width - 1] : 0;
        const residual = (indices[i] - predict(filter, a, b, c)) & 255;
        row[x] = residual;
        cost += residual < 128 ? residual : 256 - residual;
      }
      if (cost < bestCost) {
        bestCost = cost;
        out[y * (width + 1)] = filter;
        row.copy(out, y * (width + 1) + 1);
      }
    }
  }
  return out;
}

function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case FILTER.sub:
      return a;
    case FILTER.up:
      return b;
    case FILTER.average:
      return (a + b) >> 1;
    case FILTER.paeth: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      return 0;
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * The same PNG with its image data deflated again by Zopfli, which searches much harder than
 * zlib's best level: some 5 to 10 % smaller, with the very same pixels. It takes seconds for
 * the wall, so only the art script spends them.
 */
export async function recompressed(png: Buffer): Promise<Buffer> {
  const chunks: { type: string; body: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString("latin1", at + 4, at + 8), body: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const data = Buffer.concat(chunks.filter(({ type }) => type === "IDAT").map(({ body }) => body));
  const smaller = Buffer.from(await zlibAsync(inflateSync(data), { numiterations: 15 }));
  if (smaller.length >= data.length) return png;
  const first = chunks.findIndex(({ type }) => type === "IDAT");
  return Buffer.concat([
    png.subarray(0, 8),
    ...chunks.slice(0, first).map(({ type, body }) => chunk(type, body)),
    chunk("IDAT", smaller),
    ...chunks.filter(({ type }, i) => i > first && type !== "IDAT").map(({ type, body }) => chunk(type, body)),
  ]);
}
