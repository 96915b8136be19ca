/**
 * The board as 48 × 32 tiles of 20 screen units, the tile size of the wall picture.
 * Walls are drawn here tile by tile, then merged into as few bricks as is easy.
 */
import { AREA_HEIGHT, AREA_WIDTH, TILE, type Rect } from "../../../src/levels/board";

export const COLUMNS = AREA_WIDTH / TILE;
export const ROWS = AREA_HEIGHT / TILE;

export class TileMap {
  private readonly _filled = new Uint8Array(COLUMNS * ROWS);

  /** Fills the tiles of columns x0..x1-1 and rows y0..y1-1 (clipped to the board). */
  fill(x0: number, y0: number, x1: number, y1: number): void {
    for (let y = Math.max(0, y0); y < Math.min(ROWS, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(COLUMNS, x1); x++) this._filled[y * COLUMNS + x] = 1;
    }
  }

  clear(x0: number, y0: number, x1: number, y1: number): void {
    for (let y = Math.max(0, y0); y < Math.min(ROWS, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(COLUMNS, x1); x++) this._filled[y * COLUMNS + x] = 0;
    }
  }

  filled(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < COLUMNS && y < ROWS && this._filled[y * COLUMNS + x] === 1;
  }

  /** The walls as bricks in screen units: each filled tile in exactly one brick. */
  bricks(): Rect[] {
    const used = new Uint8Array(COLUMNS * ROWS);
    const free = (x: number, y: number) => this.filled(x, y) && used[y * COLUMNS + x] === 0;
    const out: Rect[] = [];
    for (let y = 0; y < ROWS; y++) {
      for (let x = 0; x < COLUMNS; x++) {
        if (!free(x, y)) continue;
        const wide = grow(x, y, free, true);
        const tall = grow(x, y, free, false);
        const [w, h] = wide[0] * wide[1] >= tall[0] * tall[1] ? wide : tall;
        for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) used[yy * COLUMNS + xx] = 1;
        out.push(tileRect(x, y, x + w, y + h));
      }
    }
    return out;
  }
}

/** A board with the one-tile frame every level has along its border. */
export function framedBoard(): TileMap {
  const tiles = new TileMap();
  tiles.fill(0, 0, COLUMNS, 1);
  tiles.fill(0, ROWS - 1, COLUMNS, ROWS);
  tiles.fill(0, 0, 1, ROWS);
  tiles.fill(COLUMNS - 1, 0, COLUMNS, ROWS);
  return tiles;
}

/** The rectangle of tiles x0..x1-1, y0..y1-1 in screen units. */
export function tileRect(x0: number, y0: number, x1: number, y1: number): Rect {
  return { left: x0 * TILE - AREA_WIDTH / 2, top: y0 * TILE - AREA_HEIGHT / 2, right: x1 * TILE - AREA_WIDTH / 2, bottom: y1 * TILE - AREA_HEIGHT / 2 };
}

/** The screen point at tile coordinates (x, y), fractions allowed. */
export function tilePoint(x: number, y: number): { x: number; y: number } {
  return { x: x * TILE - AREA_WIDTH / 2, y: y * TILE - AREA_HEIGHT / 2 };
}

/** Size [w, h] of the rectangle from (x, y): a run one way first, then as far the other way as the whole run allows. */
function grow(x: number, y: number, free: (x: number, y: number) => boolean, rowFirst: boolean): [number, number] {
  if (rowFirst) {
    let w = 1;
    while (free(x + w, y)) w++;
    let h = 1;
    while (range(w).every((i) => free(x + i, y + h))) h++;
    return [w, h];
  }
  let h = 1;
  while (free(x, y + h)) h++;
  let w = 1;
  while (range(h).every((j) => free(x + w, y + j))) w++;
  return [w, h];
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
