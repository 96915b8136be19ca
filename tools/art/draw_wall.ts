import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { FILTER, palettePng } from "./png.ts";
import { WOOD_DARK, WOOD_LIGHT, type Rgb } from "./palette.ts";
import { fbm, makeRng, type Rng } from "./rng.ts";

/**
 * Tile edge in pixels. Bricks show the wall picture one pixel per screen unit, so a brick
 * whose edges lie on this 20-unit grid shows whole tiles, each with its own bevel.
 */
export const TILE = 20;

/**
 * The palette is TONES blocks of SHADES colours, and a tile's pixels all lie in the block of
 * its tone: index = tone × SHADES + shade. Eight tones are as many as the eye tells apart
 * between neighbouring tiles. 8 shades per tone, fitted to where the drawn shades lie, keep
 * the grain and bevel within a few 255ths of the drawn ones (4 on average, at most 15 on the
 * bevels' rarest highlights), which no one sees in a wood grain shown about one pixel per
 * screen pixel; 32 made the wall, the largest download of a start, half again as big.
 */
const TONES = 8;
export const SHADES = 8;
/** How often a band starts a freshly drawn tile instead of a run taken from the band above. */
const FRESH = 0.25;
/** Runs taken from the band above are this many tiles long, or down to `shortest` where no longer one can go... */
const RUN = { shortest: 2, min: 3, max: 8 };
/** ...and move sideways by at least this many columns, an odd number so the grain's checkerboard holds. */
const MIN_SHIFT = 9;
/** No grain pattern shows twice within this many columns and bands of itself. */
const APART = { cols: 4, bands: 2 };

/** The wall as a palette picture: TONES × SHADES colours and one palette index per pixel. */
export interface Wall {
  width: number;
  height: number;
  /** TONES × SHADES RGB triples. */
  palette: Uint8Array;
  /** Row by row. */
  indices: Uint8Array;
}

interface Tile {
  /** Relative brightness change of each pixel from grain and bevel, row by row; shared by copies. */
  shades: Float32Array;
  tone: number;
}

/**
 * Draws the full-screen wooden block wall, opaque, `width` × `height` pixels (multiples of
 * TILE): raised tiles, each in its own tone, the grain running across and down in a
 * checkerboard.
 *
 * It is the largest download of a start, so it is laid out for PNG's deflate: the first band
 * of tiles is drawn fresh, and every band below is made of runs of tiles taken from the band
 * above, each run moved sideways and turned to other tones, with a fresh tile now and then.
 * Deflate finds such a run 20 rows back; a tone change adds the same multiple of SHADES to
 * every index of the run, so rows filtered from their left and upper neighbours still match.
 * A copy lands far from its original and in other tones, and no pattern repeats near itself.
 */
export function drawWall(width: number, height: number, seed: number): Wall {
  if (width % TILE || height % TILE) throw new Error(`The wall is whole tiles, not ${width} × ${height}`);
  const rng = makeRng(seed);
  const cols = width / TILE;
  const rows = height / TILE;
  const tones = toneColours(rng);
  const grid: Tile[][] = [];
  const fresh: Tile[] = [];
  const freshTile = (col: number, row: number, avoid: number[]): Tile => {
    const shades = drawTile(col, row, (col + row) % 2 === 0, rng() * 1000, seed);
    let tone: number;
    do tone = Math.floor(rng() * TONES);
    while (avoid.includes(tone));
    fresh.push({ shades, tone });
    return fresh[fresh.length - 1];
  };
  for (let row = 0; row < rows; row++) {
    const band: Tile[] = [];
    grid.push(band);
    while (band.length < cols) {
      const col = band.length;
      const above = grid[row - 1];
      const left = band[col - 1]?.tone ?? -1;
      const run = row > 0 && rng() >= FRESH ? pickRun(grid, row, col, rng) : null;
      if (!run) {
        band.push(freshTile(col, row, [left, above?.[col].tone ?? -1]));
        continue;
      }
      const fits = (delta: number) =>
        run.every((tile, i) => (tile.tone + delta) % TONES !== above[col + i].tone && (i > 0 || (tile.tone + delta) % TONES !== left));
      const first = 1 + Math.floor(rng() * (TONES - 1));
      const delta = [...Array(TONES - 1).keys()].map((i) => 1 + ((first - 1 + i) % (TONES - 1))).find(fits);
      if (delta === undefined) {
        band.push(freshTile(col, row, [left, above[col].tone]));
        continue;
      }
      for (const tile of run) band.push({ shades: tile.shades, tone: (tile.tone + delta) % TONES });
    }
  }
  const levels = shadeLevels(fresh.map((tile) => tile.shades));
  const palette = new Uint8Array(TONES * SHADES * 3);
  tones.forEach((tone, t) =>
    levels.forEach((level, s) => {
      for (let c = 0; c < 3; c++) palette[(t * SHADES + s) * 3 + c] = Math.max(0, Math.min(255, Math.round(tone[c] * (1 + level))));
    }),
  );
  const indices = new Uint8Array(width * height);
  grid.forEach((band, row) =>
    band.forEach((tile, col) => {
      for (let i = 0; i < TILE * TILE; i++) {
        const at = (row * TILE + Math.floor(i / TILE)) * width + col * TILE + (i % TILE);
        indices[at] = tile.tone * SHADES + nearest(levels, tile.shades[i]);
      }
    }),
  );
  return { width, height, palette, indices };
}

/**
 * A run of tiles of the band above to place from `col` on: a random one of those that keep
 * the checkerboard, land at least MIN_SHIFT columns away and bring no pattern near a tile of
 * the same pattern; null when there is none.
 */
function pickRun(grid: Tile[][], row: number, col: number, rng: Rng): Tile[] | null {
  const cols = grid[0].length;
  const near = (shades: Float32Array, at: number) => {
    for (let r = Math.max(0, row - APART.bands); r <= row; r++) {
      for (let c = Math.max(0, at - APART.cols); c <= Math.min(cols - 1, at + APART.cols); c++) {
        if (grid[r][c]?.shades === shades) return true;
      }
    }
    return false;
  };
  const longest = Math.min(cols - col, RUN.min + Math.floor(rng() * (RUN.max - RUN.min + 1)));
  for (let length = longest; length >= RUN.shortest; length--) {
    const starts: number[] = [];
    for (let from = 0; from + length <= cols; from++) {
      const shift = col - from;
      if (shift % 2 === 0 || Math.abs(shift) < MIN_SHIFT) continue;
      if (grid[row - 1].slice(from, from + length).every((tile, i) => !near(tile.shades, col + i))) starts.push(from);
    }
    if (starts.length > 0) {
      const from = starts[Math.floor(rng() * starts.length)];
      return grid[row - 1].slice(from, from + length);
    }
  }
  return null;
}

/**
 * The tiles' base colours: light and dark wood mixed at random and lit a little more or less,
 * in TONES steps of brightness (the mean colour of each step).
 */
function toneColours(rng: Rng): Rgb[] {
  const lum = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
  const spread = Array.from({ length: 4096 }, () => {
    const mix = 0.15 + 0.45 * rng();
    const light = 0.93 + 0.12 * rng();
    return WOOD_LIGHT.map((v, c) => (v + (WOOD_DARK[c] - v) * mix) * light) as Rgb;
  }).sort((a, b) => lum(a) - lum(b));
  const size = spread.length / TONES;
  return Array.from({ length: TONES }, (_, t) => {
    const part = spread.slice(t * size, (t + 1) * size);
    return [0, 1, 2].map((c) => part.reduce((sum, colour) => sum + colour[c], 0) / size) as Rgb;
  });
}

/** SHADES brightness levels that fit the drawn shades best (Lloyd's algorithm in one dimension). */
function shadeLevels(tiles: Float32Array[]): number[] {
  const all = Float64Array.from(tiles.flatMap((shades) => Array.from(shades))).sort();
  let levels = Array.from({ length: SHADES }, (_, i) => all[Math.floor(((i + 0.5) / SHADES) * all.length)]);
  for (let round = 0; round < 30; round++) {
    const sum = new Float64Array(SHADES);
    const count = new Float64Array(SHADES);
    let level = 0;
    for (const v of all) {
      while (level < SHADES - 1 && v > (levels[level] + levels[level + 1]) / 2) level++;
      sum[level] += v;
      count[level]++;
    }
    levels = levels.map((l, i) => (count[i] ? sum[i] / count[i] : l));
  }
  return levels;
}

function nearest(levels: number[], v: number): number {
  let best = 0;
  for (let i = 1; i < levels.length; i++) if (Math.abs(levels[i] - v) < Math.abs(levels[best] - v)) best = i;
  return best;
}

/** The wall's pixels in a canvas, for pictures drawn from it (the icons). */
export function wallCanvas(wall: Wall): Canvas {
  const canvas = createCanvas(wall.width, wall.height);
  const ctx = canvas.getContext("2d");
  const img = ctx.createImageData(wall.width, wall.height);
  wall.indices.forEach((index, i) => {
    img.data.set(wall.palette.subarray(index * 3, index * 3 + 3), i * 4);
    img.data[i * 4 + 3] = 255;
  });
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/**
 * The wall as an 8-bit palette PNG. The first row of a band follows the last row of another
 * band, so it is filtered from its left neighbours only (Sub) and matches the first row of the
 * band its runs came from; the other rows use Paeth.
 */
export function wallPng(wall: Wall): Buffer {
  return palettePng({ ...wall, alpha: new Uint8Array(0) }, (y) => (y % TILE === 0 ? FILTER.sub : FILTER.paeth));
}

/**
 * One tile's shades as drawn at (col, row) of the grid: grain along x when `alongX`, along y
 * otherwise, shifted by `offset` so that no two fresh tiles line up.
 */
function drawTile(col: number, row: number, alongX: boolean, offset: number, seed: number): Float32Array {
  const shades = new Float32Array(TILE * TILE);
  for (let ly = 0; ly < TILE; ly++) {
    for (let lx = 0; lx < TILE; lx++) {
      shades[ly * TILE + lx] = grain(col * TILE + lx, row * TILE + ly, alongX, offset, seed) + bevel(lx, ly);
    }
  }
  return shades;
}

/** Relative brightness change from growth rings and fibres, about ±0.15. */
function grain(x: number, y: number, alongX: boolean, offset: number, seed: number): number {
  const u = alongX ? x : y;
  const v = alongX ? y : x;
  const warp = 3 * fbm(u * 0.03 + offset, v * 0.08, seed + 1, 3);
  const ring = Math.pow(Math.abs(Math.sin((v + warp + offset) * 0.55)), 6);
  const fibre = fbm(u * 0.12 + offset, v * 1.1, seed + 7, 2);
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
