/**
 * Levels drawn by hand on the tile board, each on an idea of its own that a maze of cells
 * cannot make: they take the places where the generator would otherwise draw one more
 * labyrinth. Tile coordinates: 48 columns by 32 rows, 20 screen units each; a wall rect is
 * [x0, y0, x1, y1), points are tile coordinates (fractions allowed, written on the file's
 * grid of half units).
 */
import type { LevelLayout } from "../../../src/levels/level_file";
import { COLUMNS, ROWS, framedBoard, tilePoint } from "./tiles";

type Point = [number, number];

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);

interface Drawing {
  /** The level's own idea, as the README's table names it. */
  idea: string;
  draw(board: Board): void;
  start: Point;
  /** The first goal is the nearer one, where there are two. */
  goals: Point[];
  traps: Point[];
}

/** The tile board with the frame every level has, and the few strokes the drawings use. */
class Board {
  readonly tiles = framedBoard();

  wall(x0: number, y0: number, x1: number, y1: number): void {
    this.tiles.fill(x0, y0, x1, y1);
  }

  /** Clears the tiles, never the frame. */
  open(x0: number, y0: number, x1: number, y1: number): void {
    this.tiles.clear(Math.max(1, x0), Math.max(1, y0), Math.min(COLUMNS - 1, x1), Math.min(ROWS - 1, y1));
  }

  /**
   * Fills every block of `grain` × `grain` tiles inside the frame whose centre, (dx, dy)
   * from the middle of the board, passes `test`. Coarse blocks draw curves and diagonals in
   * bigger steps, which merge into fewer bricks.
   */
  where(test: (dx: number, dy: number) => boolean, grain: 1 | 2 = 1): void {
    for (let y = 1; y < ROWS - 1; y += grain) {
      for (let x = 1; x < COLUMNS - 1; x += grain) if (test(x + grain / 2 - COLUMNS / 2, y + grain / 2 - ROWS / 2)) this.wall(x, y, x + grain, y + grain);
    }
  }

  /** The tiles whose centres lie within `r` of (cx, cy), filled or (`fill` false) opened. */
  disc(cx: number, cy: number, r: number, fill = true): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > r) continue;
        if (fill) this.wall(x, y, x + 1, y + 1);
        else this.open(x, y, x + 1, y + 1);
      }
    }
  }
}

/** The drawings by the level they take; the generator writes them there as they are. */
const DRAWINGS: Record<number, Drawing> = {
  37: {
    idea: "a cross of four rooms: round the arms of a cross from room to room",
    draw(b) {
      b.wall(22, 8, 26, 24); // the upright, open at both ends
      b.wall(1, 14, 22, 18); // the left arm, closed
      b.wall(26, 14, 40, 18); // the right arm, open at its end
      b.wall(31, 1, 35, 9); // a pillar in each room the way crosses
      b.wall(31, 23, 35, 31);
      b.wall(10, 22, 14, 26);
    },
    start: [8, 7],
    goals: [[6, 26]],
    traps: [[44.5, 22]],
  },
  44: {
    idea: "a trap lake: round the walled shore of a lake of traps and past its inlets, a causeway barring the short way",
    draw(b) {
      b.wall(16, 10, 33, 23); // the lake, its shore a tile thick
      b.open(17, 11, 32, 22);
      b.open(23, 10, 26, 11); // two inlets
      b.open(32, 15, 33, 18);
      b.wall(1, 14, 16, 18); // the causeway, which the way goes round
    },
    start: [5, 6],
    goals: [[5, 26]],
    traps: [[20, 14], [24.5, 14], [29, 14], [20, 19], [24.5, 19], [29, 19], [37, 7]],
  },
  54: {
    idea: "a staircase: four treads down the board, a trap where a tread runs on past its flight and one at the foot",
    draw(b) {
      b.wall(1, 1, COLUMNS - 1, ROWS - 1);
      // Four treads five tiles deep, each running on three tiles past the flight down to the next.
      for (let i = 0; i < 4; i++) b.open(1 + 10 * i, 1 + 8 * i, 20 + 10 * i, 6 + 8 * i);
      for (let i = 0; i < 3; i++) b.open(11 + 10 * i, 6 + 8 * i, 17 + 10 * i, 9 + 8 * i);
    },
    start: [3.5, 3.5],
    goals: [[43.5, 27.5]],
    traps: [[28.5, 11.5], [32.5, 28.5]],
  },
  67: {
    idea: "a keyhole: up the slot of a lock into its round, or the nearer goal between two traps",
    draw(b) {
      b.wall(15, 1, 33, 25); // the lock plate, its keyhole cut out below
      b.disc(24, 10.5, 5.5, false);
      b.open(22, 10, 26, 25);
      b.open(15, 15, 18, 19); // a bay in the plate's side
    },
    start: [5, 4],
    goals: [[16.5, 17], [24, 10.5]],
    traps: [[13.5, 12.5], [13.5, 21.5], [28, 28.5]],
  },
  76: {
    idea: "an hourglass: a funnel down to a neck in the middle, and out through the lower bulb",
    draw(b) {
      // Each row open round the middle, the wider the farther from the neck.
      for (let y = 1; y < ROWS - 1; y++) {
        const half = Math.round(2 + 1.45 * Math.abs(y + 0.5 - ROWS / 2));
        b.wall(1, y, COLUMNS / 2 - half, y + 1);
        b.wall(COLUMNS / 2 + half, y, COLUMNS - 1, y + 1);
      }
    },
    start: [41, 3],
    goals: [[7, 28.5]],
    traps: [[30, 22], [15, 25]],
  },
  86: {
    idea: "a switchback: hairpins down a slope, every lane falling a tile in twelve",
    draw(b) {
      // Three walls falling to the right, open at alternate ends.
      [5, 12, 19].forEach((top, k) => {
        const [from, to] = k % 2 === 0 ? [1, 37] : [11, COLUMNS - 1];
        for (let x = from; x < to; x++) {
          const y = top + Math.floor((x - from) / 12);
          b.wall(x, y, x + 1, y + 2);
        }
      });
    },
    start: [4, 3],
    goals: [[4, 28]],
    traps: [[42.5, 9], [5.5, 15]],
  },
  98: {
    idea: "a clock face: in at nine o'clock between the hours, eleven traps round the goal in the middle",
    draw(b) {
      b.wall(1, 1, COLUMNS - 1, ROWS - 1);
      b.disc(24, 16, 14.5, false);
      b.open(1, 1, 9, ROWS - 1); // the room beside the clock, and its door at nine
      b.wall(9, 1, 11, ROWS - 1);
      b.open(9, 13, 11, 19);
    },
    start: [4, 4],
    goals: [[24, 16]],
    traps: HOURS.filter((h) => h !== 9).map((h) => [24 + 6 * Math.sin((h * Math.PI) / 6), 16 - 6 * Math.cos((h * Math.PI) / 6)]),
  },
  126: {
    idea: "two spirals: out of one from its middle, across the foot of the board and into the other",
    draw(b) {
      // The left spiral, wound in from the crossing at the foot; the right one, wider and
      // wound the other way round, so that the two read as a pair and not as one mirrored maze.
      b.wall(23, 1, 25, 26); // the wall between them, open at the foot
      const spirals: [number, number, number, number][] = [
        [6, 25, 23, 26],
        [6, 6, 7, 25],
        [6, 6, 18, 7],
        [17, 6, 18, 21],
        [11, 20, 18, 21],
        [11, 11, 12, 21],
        [11, 11, 13, 12],
        [25, 24, 41, 25],
        [40, 7, 41, 25],
        [31, 7, 41, 8],
        [31, 7, 32, 19],
        [31, 18, 36, 19],
      ];
      for (const [x0, y0, x1, y1] of spirals) b.wall(x0, y0, x1, y1);
    },
    start: [35.5, 12.5],
    goals: [[14, 16]],
    traps: [[2.5, 2.5], [21.5, 2.5], [44.5, 2.5]],
  },
  136: {
    idea: "a diamond of diagonal steps: a diamond in a diamond, the inner door a corner away from the outer",
    draw(b) {
      // A ring of steps two blocks thick for each diamond, by the distance from the middle along the diagonals.
      b.where((dx, dy) => {
        const d = Math.abs(dx) + Math.abs(dy);
        const ring = [4, 14].find((r) => d >= r && d < r + 4);
        // The outer diamond's door on its lower left side, the inner one's at its right-hand corner.
        const door = ring === 14 ? dy > 0 && dx >= -11 && dx < -6 : dx > 0 && Math.abs(dy) <= 2;
        return ring !== undefined && !door;
      }, 2);
    },
    start: [3, 3],
    goals: [[24, 16]],
    traps: [[24, 5.7], [8, 25.5], [27.5, 17.5], [34, 16]],
  },
  151: {
    idea: "a wheel: six spokes out to the board's edge, round from the top between them, in by the hub and out by the rim, to the hub's door",
    draw(b) {
      b.where((dx, dy) => {
        const r = Math.hypot(dx, dy);
        // The hub, its door at the bottom.
        const hub = r >= 3 && r < 4.4 && !(dy > 0 && Math.abs(dx) < 2);
        // Spokes every 60°; the two across are open by the rim, the four others by the hub.
        const spoke = [0, 60, 120, 180, 240, 300].some((deg) => {
          const a = (deg * Math.PI) / 180;
          const along = dx * Math.cos(a) + dy * Math.sin(a);
          const across = Math.abs(-dx * Math.sin(a) + dy * Math.cos(a));
          const open = deg % 180 === 0 ? along > 19 : along < 8.5;
          return along > 4 && across < 0.9 && !open;
        });
        return hub || spoke;
      });
    },
    start: [24, 3],
    goals: [[24, 16]],
    traps: [[5, 9.5], [5, 22.5], [43, 9.5], [43, 22.5], [12, 23.5], [36, 23.5], [26.5, 9]],
  },
};

/** The levels drawn by hand, in order. */
export const HANDMADE_LEVELS: number[] = Object.keys(DRAWINGS).map(Number).sort((a, b) => a - b);

export function isHandmade(level: number): boolean {
  return level in DRAWINGS;
}

/** The idea of hand-drawn level `level`. */
export function handmadeIdea(level: number): string {
  return DRAWINGS[level].idea;
}

/** Hand-drawn level `level` as the generator writes it. */
export function handmadeLevel(level: number): LevelLayout {
  const drawing = DRAWINGS[level];
  const board = new Board();
  drawing.draw(board);
  // Points on the file's grid of whole half units.
  const at = ([x, y]: Point) => {
    const p = tilePoint(x, y);
    return { x: 2 * Math.round(p.x / 2), y: 2 * Math.round(p.y / 2) };
  };
  return { start: at(drawing.start), goals: drawing.goals.map(at), traps: drawing.traps.map(at), bricks: board.tiles.bricks() };
}
