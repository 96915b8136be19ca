/**
 * The first levels, drawn by hand on the tile board: each teaches one move with the
 * tilt (roll right; roll across; go round a wall; weave through two; leave a pocket;
 * find the gap), with no traps. Tile coordinates: 48 columns by 32 rows, 20 units each.
 */
import type { LevelLayout } from "./level_file";
import { COLUMNS, ROWS, TileMap, tilePoint } from "./tiles";

interface Sketch {
  /** Wall tiles as [x0, y0, x1, y1), inside the frame every level has. */
  walls: [number, number, number, number][];
  start: [number, number];
  goal: [number, number];
}

const SKETCHES: Sketch[] = [
  { walls: [], start: [6, 16], goal: [42, 16] },
  { walls: [[22, 13, 26, 19]], start: [5, 5], goal: [43, 27] },
  { walls: [[22, 1, 26, 22]], start: [8, 6], goal: [40, 6] },
  { walls: [[14, 1, 17, 22], [31, 10, 34, 31]], start: [7, 6], goal: [41, 26] },
  {
    walls: [[1, 10, 36, 13], [12, 19, 47, 22], [30, 26, 33, 31]],
    start: [6, 5],
    goal: [39, 27],
  },
  {
    walls: [[10, 1, 13, 12], [10, 16, 13, 31], [23, 1, 26, 5], [23, 9, 26, 31], [36, 1, 39, 24], [36, 28, 39, 31]],
    start: [5, 16],
    goal: [43, 6],
  },
];

export const TUTORIAL_LEVELS = SKETCHES.length;

/** Level `level` (1-based) of the tutorial. */
export function tutorialLevel(level: number): LevelLayout {
  const sketch = SKETCHES[level - 1];
  const tiles = new TileMap();
  tiles.fill(0, 0, COLUMNS, 1);
  tiles.fill(0, ROWS - 1, COLUMNS, ROWS);
  tiles.fill(0, 0, 1, ROWS);
  tiles.fill(COLUMNS - 1, 0, COLUMNS, ROWS);
  for (const [x0, y0, x1, y1] of sketch.walls) tiles.fill(x0, y0, x1, y1);
  return { start: tilePoint(...sketch.start), goals: [tilePoint(...sketch.goal)], traps: [], bricks: tiles.bricks() };
}
