/**
 * Ways of opening the passages of a cell grid. Cells are grouped into regions (a room is
 * a region of several cells, everything between them open); a spanning tree over the
 * regions makes a maze with exactly one way between any two places, and braiding opens
 * a few extra passages so some places have two.
 */
import { DIRS, type CellGrid, type Dir } from "./cell_grid";
import type { Rng } from "../../../src/levels/rng";

export type Carver = "dfs" | "prim" | "kruskal";

/** Every cell its own region. */
export function singleCells(grid: CellGrid): Int32Array {
  return Int32Array.from({ length: grid.count }, (_, i) => i);
}

/** Up to `count` rooms of 2 × 2 or 3 × 2 cells that do not touch each other; other cells stay single. */
export function roomRegions(grid: CellGrid, count: number, rng: Rng): Int32Array {
  const regions = singleCells(grid);
  const taken = new Uint8Array(grid.count);
  for (let tries = 0, made = 0; made < count && tries < 200; tries++) {
    const [w, h] = rng.pick([[2, 2], [2, 2], [3, 2], [2, 3]] as const);
    const c0 = rng.int(0, grid.columns - w);
    const r0 = rng.int(0, grid.rows - h);
    const cells: number[] = [];
    for (let r = r0; r < r0 + h; r++) for (let c = c0; c < c0 + w; c++) cells.push(grid.cell(c, r));
    const around = cellsAround(grid, c0, r0, w, h);
    if (cells.some((c) => taken[c]) || around.some((c) => taken[c])) continue;
    cells.forEach((c) => ((taken[c] = 1), (regions[c] = regions[cells[0]])));
    made++;
  }
  openInsideRegions(grid, regions);
  return regions;
}

function cellsAround(grid: CellGrid, c0: number, r0: number, w: number, h: number): number[] {
  const out: number[] = [];
  for (let r = r0 - 1; r <= r0 + h; r++) {
    for (let c = c0 - 1; c <= c0 + w; c++) if (c >= 0 && r >= 0 && c < grid.columns && r < grid.rows) out.push(grid.cell(c, r));
  }
  return out;
}

/** Opens every wall between two cells of the same region. */
export function openInsideRegions(grid: CellGrid, regions: Int32Array): void {
  for (let cell = 0; cell < grid.count; cell++) {
    for (const d of [0, 1] as Dir[]) {
      const n = grid.neighbour(cell, d);
      if (n >= 0 && regions[n] === regions[cell]) grid.setOpen(cell, d);
    }
  }
}

interface Door {
  cell: number;
  dir: Dir;
  to: number;
}

/** Opens one passage per edge of a random spanning tree over the regions. */
export function carveTree(grid: CellGrid, regions: Int32Array, carver: Carver, rng: Rng): void {
  const doors = (cell: number): Door[] =>
    DIRS.map((dir) => ({ cell, dir, to: grid.neighbour(cell, dir) })).filter((d) => d.to >= 0 && regions[d.to] !== regions[cell]);
  const members = new Map<number, number[]>();
  regions.forEach((r, cell) => members.set(r, [...(members.get(r) ?? []), cell]));
  const doorsOf = (region: number) => members.get(region)!.flatMap(doors);
  if (carver === "kruskal") return kruskal(grid, regions, rng.shuffle(Array.from({ length: grid.count }, (_, c) => c).flatMap(doors)));
  const seen = new Set<number>([regions[rng.int(0, grid.count - 1)]]);
  const stack = [...seen];
  let frontier = doorsOf(stack[0]);
  while (stack.length > 0) {
    const from = carver === "dfs" ? doorsOf(stack[stack.length - 1]) : frontier;
    const open = from.filter((d) => !seen.has(regions[d.to]));
    if (open.length === 0) {
      if (carver === "dfs") stack.pop();
      else break;
      continue;
    }
    const door = rng.pick(open);
    grid.setOpen(door.cell, door.dir);
    const region = regions[door.to];
    seen.add(region);
    stack.push(region);
    frontier = [...frontier.filter((d) => !seen.has(regions[d.to])), ...doorsOf(region)];
  }
}

function kruskal(grid: CellGrid, regions: Int32Array, doors: Door[]): void {
  const parent = new Map<number, number>();
  const find = (r: number): number => {
    while (parent.has(r) && parent.get(r) !== r) r = parent.get(r)!;
    return r;
  };
  for (const door of doors) {
    const a = find(regions[door.cell]);
    const b = find(regions[door.to]);
    if (a !== b) (parent.set(a, b), grid.setOpen(door.cell, door.dir));
  }
}

/** Opens a wall of about `fraction` of the dead ends, so the maze gets loops. */
export function braid(grid: CellGrid, fraction: number, rng: Rng, keep: ReadonlySet<number> = new Set()): void {
  for (const cell of rng.shuffle(Array.from({ length: grid.count }, (_, c) => c))) {
    if (keep.has(cell) || grid.links(cell).length !== 1 || !rng.chance(fraction)) continue;
    const closed = DIRS.filter((d) => grid.neighbour(cell, d) >= 0 && !grid.isOpen(cell, d));
    if (closed.length > 0) grid.setOpen(cell, rng.pick(closed));
  }
}

/**
 * Lanes that run the long way and turn at alternate ends; `inset` cells of each lane's
 * far end are left beyond the turn as an alcove.
 */
export function serpentine(grid: CellGrid, horizontal: boolean, insets: (lane: number) => number): void {
  const lanes = horizontal ? grid.rows : grid.columns;
  const length = horizontal ? grid.columns : grid.rows;
  const at = (lane: number, k: number) => (horizontal ? grid.cell(k, lane) : grid.cell(lane, k));
  for (let lane = 0; lane < lanes; lane++) {
    for (let k = 0; k < length - 1; k++) grid.setOpen(at(lane, k), horizontal ? 0 : 1);
    if (lane === lanes - 1) break;
    const inset = insets(lane);
    const k = lane % 2 === 0 ? length - 1 - inset : inset;
    grid.setOpen(at(lane, k), horizontal ? 1 : 0);
  }
}

/** One corridor winding from the outer corner to the middle; returns its cells in order. */
export function spiral(grid: CellGrid): number[] {
  const order: number[] = [];
  let [c0, r0, c1, r1] = [0, 0, grid.columns - 1, grid.rows - 1];
  while (c0 <= c1 && r0 <= r1) {
    for (let c = c0; c <= c1; c++) order.push(grid.cell(c, r0));
    for (let r = r0 + 1; r <= r1; r++) order.push(grid.cell(c1, r));
    if (r0 < r1) for (let c = c1 - 1; c >= c0; c--) order.push(grid.cell(c, r1));
    if (c0 < c1) for (let r = r1 - 1; r > r0; r--) order.push(grid.cell(c0, r));
    [c0, r0, c1, r1] = [c0 + 1, r0 + 1, c1 - 1, r1 - 1];
  }
  for (let k = 1; k < order.length; k++) grid.setOpen(order[k - 1], grid.dirTo(order[k - 1], order[k]));
  return order;
}

/**
 * A maze carved on the left half and mirrored onto the right, the halves joined by one
 * passage in the middle; the columns must be even and laid out mirrored. Returns the start
 * and goal: a cell and its mirror, as far apart along the way as any such pair.
 */
export function mirroredMaze(grid: CellGrid, rng: Rng): [number, number] {
  const half = grid.columns / 2;
  const first = grid.cell(rng.int(0, half - 1), rng.int(0, grid.rows - 1));
  const seen = new Set([first]);
  const stack = [first];
  while (stack.length > 0) {
    const cell = stack[stack.length - 1];
    const dirs = DIRS.filter((d) => {
      const n = grid.neighbour(cell, d);
      return n >= 0 && grid.col(n) < half && !seen.has(n);
    });
    if (dirs.length === 0) {
      stack.pop();
      continue;
    }
    const dir = rng.pick(dirs);
    grid.setOpen(cell, dir);
    seen.add(grid.neighbour(cell, dir));
    stack.push(grid.neighbour(cell, dir));
  }
  const mirror = (cell: number) => grid.cell(grid.columns - 1 - grid.col(cell), grid.row(cell));
  for (const cell of seen) {
    if (grid.isOpen(cell, 1)) grid.setOpen(mirror(cell), 1);
    if (grid.col(cell) < half - 1 && grid.isOpen(cell, 0)) grid.setOpen(mirror(cell), 2);
  }
  grid.setOpen(grid.cell(half - 1, rng.int(0, grid.rows - 1)), 0);
  // Ends in the outer quarters only, so start and goal lie far apart on the board as well.
  const outer = [...seen].filter((cell) => grid.col(cell) < Math.max(1, half / 2));
  const steps = (cell: number) => grid.distances(cell)[mirror(cell)];
  const best = outer.reduce((a, b) => (steps(b) > steps(a) ? b : a));
  return [best, mirror(best)];
}

/** Puts a pillar at the middle joints of rooms, about `share` of them. */
export function roomPillars(grid: CellGrid, regions: Int32Array, share: number, rng: Rng): void {
  for (let cell = 0; cell < grid.count; cell++) {
    const east = grid.neighbour(cell, 0);
    const south = grid.neighbour(cell, 1);
    if (east < 0 || south < 0) continue;
    const corner = grid.neighbour(east, 1);
    if ([east, south, corner].every((c) => regions[c] === regions[cell]) && rng.chance(share)) grid.pillars.add(cell);
  }
}

/**
 * A way that crosses the board column by column and steps up or down a row at every
 * column (a chicane: short bends one way, then the other), the other cells hung off it
 * as dead ends. Returns the way's first and last cells.
 */
export function chicanes(grid: CellGrid, rng: Rng): [number, number] {
  let row = rng.int(0, grid.rows - 1);
  const first = grid.cell(0, row);
  let cell = first;
  const seen = new Set([cell]);
  for (let c = 0; c < grid.columns; c++) {
    if (c > 0) {
      grid.setOpen(cell, 0);
      cell = grid.neighbour(cell, 0);
      seen.add(cell);
    }
    if (c === grid.columns - 1) break;
    // Step a row toward the side with more room, now and then the other way.
    const down = row === 0 || (row < grid.rows - 1 && rng.chance(row < grid.rows / 2 ? 0.7 : 0.3));
    const next = grid.neighbour(cell, down ? 1 : 3);
    grid.setOpen(cell, down ? 1 : 3);
    cell = next;
    row += down ? 1 : -1;
    seen.add(cell);
  }
  const last = cell;
  // Hang the rest on the way, growing from random cells already joined.
  const joined = [...seen];
  while (seen.size < grid.count) {
    const from = rng.pick(joined);
    const open = DIRS.filter((d) => grid.neighbour(from, d) >= 0 && !seen.has(grid.neighbour(from, d)));
    if (open.length === 0) continue;
    const dir = rng.pick(open);
    grid.setOpen(from, dir);
    const to = grid.neighbour(from, dir);
    seen.add(to);
    joined.push(to);
  }
  return [first, last];
}

/**
 * Rings: the board's cells in rings round its middle, each ring open all the way round but
 * at one place, with one door in to the next ring. The way runs round each ring (the long
 * way when the cut is on the short one) to its door. Returns the start on the outer ring,
 * as far round from the first door as it lies, and the goal in the innermost ring.
 */
export function rings(grid: CellGrid, rng: Rng): [number, number] {
  const depth = (cell: number) => Math.min(grid.col(cell), grid.row(cell), grid.columns - 1 - grid.col(cell), grid.rows - 1 - grid.row(cell));
  const loops: number[][] = [];
  for (let k = 0; 2 * k < Math.min(grid.columns, grid.rows); k++) {
    const [c0, r0, c1, r1] = [k, k, grid.columns - 1 - k, grid.rows - 1 - k];
    const loop: number[] = [];
    for (let c = c0; c <= c1; c++) loop.push(grid.cell(c, r0));
    for (let r = r0 + 1; r <= r1; r++) loop.push(grid.cell(c1, r));
    if (r0 < r1) for (let c = c1 - 1; c >= c0; c--) loop.push(grid.cell(c, r1));
    if (c0 < c1) for (let r = r1 - 1; r > r0; r--) loop.push(grid.cell(c0, r));
    loops.push(loop);
  }
  for (const loop of loops) {
    const closed = loop.length > 3;
    const cut = rng.int(0, loop.length - 1);
    for (let i = 0; i < loop.length - (closed ? 0 : 1); i++) {
      const [a, b] = [loop[i], loop[(i + 1) % loop.length]];
      if (i !== cut || !closed) grid.setOpen(a, grid.dirTo(a, b));
    }
  }
  let start = -1;
  for (let k = 0; k + 1 < loops.length; k++) {
    const inner = loops[k + 1];
    // A door from the ring outside through to a cell of the next ring in.
    const doors = inner.flatMap((cell) => DIRS.map((d) => [cell, grid.neighbour(cell, d)] as const).filter(([, n]) => n >= 0 && depth(n) === k));
    const [cell, out] = rng.pick(doors);
    grid.setOpen(out, grid.dirTo(out, cell));
    if (k === 0) start = loops[0][(loops[0].indexOf(out) + Math.floor(loops[0].length / 2)) % loops[0].length];
  }
  const last = loops[loops.length - 1];
  return [start < 0 ? loops[0][0] : start, last[Math.floor(last.length / 2)]];
}
