/**
 * The first levels, drawn by hand on the tile board: each teaches one move with the tilt,
 * easiest first, with no traps and no passage under 120 screen units (six tiles). Tile
 * coordinates: 48 columns by 32 rows, 20 units each.
 */
import type { LevelLayout } from "../../../src/levels/level_file";
import { framedBoard, tilePoint } from "./tiles";

interface Sketch {
  /** What the level teaches. */
  move: string;
  /** Wall tiles as [x0, y0, x1, y1), inside the frame every level has. */
  walls: [number, number, number, number][];
  start: [number, number];
  goal: [number, number];
}

const SKETCHES: Sketch[] = [
  { move: "roll straight across", walls: [], start: [8, 16], goal: [40, 16] },
  { move: "roll down and across, past a block", walls: [[20, 11, 28, 21]], start: [5, 5], goal: [43, 27] },
  { move: "thread the gap in a wall", walls: [[22, 1, 26, 12], [22, 19, 26, 31]], start: [6, 26], goal: [42, 6] },
  { move: "roll round a corner", walls: [[12, 12, 47, 16], [12, 16, 16, 24]], start: [43, 6], goal: [6, 27] },
  { move: "roll under a wall", walls: [[22, 1, 26, 23]], start: [8, 6], goal: [40, 6] },
  { move: "go round a room to its door", walls: [[26, 8, 40, 11], [26, 11, 29, 24], [26, 24, 40, 27]], start: [8, 16], goal: [35, 17] },
  { move: "turn back round a long wall", walls: [[1, 13, 38, 17]], start: [6, 6], goal: [6, 24] },
  { move: "climb out of a pocket that opens away from the goal", walls: [[1, 17, 30, 20], [30, 8, 33, 20]], start: [6, 25], goal: [18, 8] },
  { move: "weave round two walls", walls: [[14, 1, 18, 23], [30, 8, 34, 31]], start: [7, 6], goal: [41, 26] },
  { move: "weave round three walls", walls: [[11, 1, 14, 21], [22, 11, 25, 31], [33, 1, 36, 21]], start: [5, 6], goal: [42, 6] },
];

export const TUTORIAL_LEVELS = SKETCHES.length;

/** Level `level` (1-based) of the tutorial. */
export function tutorialLevel(level: number): LevelLayout {
  const sketch = SKETCHES[level - 1];
  const tiles = framedBoard();
  for (const [x0, y0, x1, y1] of sketch.walls) tiles.fill(x0, y0, x1, y1);
  return { start: tilePoint(...sketch.start), goals: [tilePoint(...sketch.goal)], traps: [], bricks: tiles.bricks() };
}
