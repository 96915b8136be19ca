/**
 * A maze of cells laid over the tile board: columns and rows of open cells separated by
 * wall lines one or more tiles thick, inside a one-tile frame. Passages open walls
 * between neighbouring cells; cells of one room have every wall between them open.
 */
import type { Rng } from "../../../src/levels/rng";
import { COLUMNS, ROWS, TileMap, tilePoint } from "./tiles";
import type { Vector } from "../../../src/levels/board";

/** East, south, west, north. */
export type Dir = 0 | 1 | 2 | 3;
export const DIRS: readonly Dir[] = [0, 1, 2, 3];
const DX = [1, 0, -1, 0];
const DY = [0, 1, 0, -1];
const FRAME = 1;

export class CellGrid {
  readonly colStart: number[];
  readonly colWidth: number[];
  readonly rowStart: number[];
  readonly rowHeight: number[];
  /** Bit 1: open to the east; bit 2: open to the south. */
  private readonly _open: Uint8Array;
  /** Cells whose south-east joint stands even with all four walls around it open: a pillar in a room. */
  readonly pillars = new Set<number>();

  /** @param mirrored whether the columns are laid out the same from either side */
  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly thickness: number,
    rng: Rng,
    mirrored = false,
  ) {
    [this.colStart, this.colWidth] = spans(COLUMNS, columns, thickness, rng, mirrored);
    [this.rowStart, this.rowHeight] = spans(ROWS, rows, thickness, rng, false);
    this._open = new Uint8Array(columns * rows);
  }

  get count(): number {
    return this.columns * this.rows;
  }

  cell(c: number, r: number): number {
    return r * this.columns + c;
  }

  col(cell: number): number {
    return cell % this.columns;
  }

  row(cell: number): number {
    return Math.floor(cell / this.columns);
  }

  /** The neighbouring cell in `dir`, or -1 at the edge. */
  neighbour(cell: number, dir: Dir): number {
    const c = this.col(cell) + DX[dir];
    const r = this.row(cell) + DY[dir];
    return c < 0 || r < 0 || c >= this.columns || r >= this.rows ? -1 : this.cell(c, r);
  }

  /** The direction from `a` to its neighbour `b`. */
  dirTo(a: number, b: number): Dir {
    return DIRS.find((d) => this.neighbour(a, d) === b)!;
  }

  isOpen(cell: number, dir: Dir): boolean {
    const n = this.neighbour(cell, dir);
    if (n < 0) return false;
    if (dir === 0) return (this._open[cell] & 1) !== 0;
    if (dir === 1) return (this._open[cell] & 2) !== 0;
    return this.isOpen(n, ((dir + 2) % 4) as Dir);
  }

  setOpen(cell: number, dir: Dir, open = true): void {
    const n = this.neighbour(cell, dir);
    if (n < 0) return;
    if (dir >= 2) return this.setOpen(n, ((dir + 2) % 4) as Dir, open);
    const bit = dir === 0 ? 1 : 2;
    this._open[cell] = open ? this._open[cell] | bit : this._open[cell] & ~bit;
  }

  /** Neighbours reached through open passages. */
  links(cell: number): number[] {
    return DIRS.filter((d) => this.isOpen(cell, d)).map((d) => this.neighbour(cell, d));
  }

  /** The screen point at the middle of a cell. */
  centre(cell: number): Vector {
    const c = this.col(cell);
    const r = this.row(cell);
    return tilePoint(this.colStart[c] + this.colWidth[c] / 2, this.rowStart[r] + this.rowHeight[r] / 2);
  }

  /** Steps from `from` to every cell through open passages (-1: unreachable). */
  distances(from: number): Int32Array {
    const d = new Int32Array(this.count).fill(-1);
    d[from] = 0;
    const queue = [from];
    for (let k = 0; k < queue.length; k++) {
      for (const n of this.links(queue[k])) if (d[n] < 0) (d[n] = d[queue[k]] + 1), queue.push(n);
    }
    return d;
  }

  /** The shortest chain of cells from `from` to `to`. */
  path(from: number, to: number): number[] {
    const d = this.distances(to);
    const out = [from];
    for (let cell = from; cell !== to; ) {
      cell = this.links(cell).find((n) => d[n] === d[cell] - 1)!;
      out.push(cell);
    }
    return out;
  }

  /** Draws the frame, every closed wall between cells, and the joints where walls meet. */
  render(tiles: TileMap): void {
    tiles.fill(0, 0, COLUMNS, FRAME);
    tiles.fill(0, ROWS - FRAME, COLUMNS, ROWS);
    tiles.fill(0, 0, FRAME, ROWS);
    tiles.fill(COLUMNS - FRAME, 0, COLUMNS, ROWS);
    const t = this.thickness;
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.columns; c++) {
        const cell = this.cell(c, r);
        const x = this.colStart[c] + this.colWidth[c];
        const y = this.rowStart[r] + this.rowHeight[r];
        if (c < this.columns - 1 && !this.isOpen(cell, 0)) tiles.fill(x, this.rowStart[r], x + t, y);
        if (r < this.rows - 1 && !this.isOpen(cell, 1)) tiles.fill(this.colStart[c], y, x, y + t);
        if (c < this.columns - 1 && r < this.rows - 1 && this._jointNeeded(cell)) tiles.fill(x, y, x + t, y + t);
      }
    }
  }

  /** The joint south-east of `cell` stands unless all four walls meeting there are open. */
  private _jointNeeded(cell: number): boolean {
    const east = this.neighbour(cell, 0);
    const south = this.neighbour(cell, 1);
    return this.pillars.has(cell) || !this.isOpen(cell, 0) || !this.isOpen(cell, 1) || !this.isOpen(east, 1) || !this.isOpen(south, 0);
  }
}

/** Starts and sizes of `count` spans filling `tiles` between the frames, `gap` tiles apart. */
function spans(tiles: number, count: number, gap: number, rng: Rng, mirrored: boolean): [number[], number[]] {
  const room = tiles - 2 * FRAME - (count - 1) * gap;
  const base = Math.floor(room / count);
  const extra = room - base * count;
  const wider = new Set(mirrored ? mirroredPick(count, extra, rng) : rng.shuffle(Array.from({ length: count }, (_, i) => i)).slice(0, extra));
  const sizes = Array.from({ length: count }, (_, i) => base + (wider.has(i) ? 1 : 0));
  const starts: number[] = [];
  let at = FRAME;
  for (const size of sizes) starts.push(at), (at += size + gap);
  return [starts, sizes];
}

/** `extra` spans to widen, in pairs that mirror each other (and the middle one when the count is odd). */
function mirroredPick(count: number, extra: number, rng: Rng): number[] {
  const picks: number[] = [];
  if (extra % 2 === 1) {
    if (count % 2 === 0) throw new Error(`${extra} extra tiles cannot be shared out evenly over ${count} mirrored spans`);
    picks.push((count - 1) / 2);
  }
  for (const i of rng.shuffle(Array.from({ length: Math.floor(count / 2) }, (_, i) => i))) {
    if (picks.length < extra) picks.push(i, count - 1 - i);
  }
  return picks;
}
