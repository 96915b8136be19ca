/**
 * Levels drawn by hand on the tile board, each on an idea of its own that a maze of cells
 * cannot make: they take the places where the generator would otherwise draw one more
 * labyrinth. Tile coordinates: 48 columns by 32 rows, 20 screen units each; a wall rect is
 * [x0, y0, x1, y1), points are tile coordinates (fractions allowed, written on the file's
 * grid of half units).
 */
import type { LevelLayout } from "../../../src/levels/level_file";
import { COLUMNS, ROWS, framedBoard, tilePoint } from "./tiles";
import type { Strategy } from "./traps";

type Point = [number, number];

const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);

interface Drawing {
  /** The level's own idea, as the README's table names it. */
  idea: string;
  draw(board: Board): void;
  start: Point;
  /** The first goal is the nearer one, where there are two. */
  goals: Point[];
  /** Traps drawn where they are; with `more`, the generator adds traps of its own beside them. */
  traps: Point[];
  /**
   * Where the generator puts more traps, as on any level (traps.ts), as many as the level's
   * place asks: the drawing fixes the shapes, the player model picks how many traps and which.
   */
  more?: Strategy[];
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
  56: {
    idea: "an S-bend: one lane folded round two long walls with round ends, traps on the outside of both bends",
    draw(b) {
      b.wall(1, 10, 35, 14);
      b.disc(35, 12, 2.2);
      b.wall(14, 19, COLUMNS - 1, 23);
      b.disc(14, 21, 2.2);
    },
    start: [4, 5],
    goals: [[43.5, 27]],
    traps: [],
    more: ["turns"],
  },
  64: {
    idea: "a fork: the way splits round a long rock, the nearer goal up one branch between two traps, the other at the end of the long way",
    draw(b) {
      b.wall(14, 11, COLUMNS - 1, 21); // the rock between the branches
      b.wall(28, 21, 31, 26); // a tooth hanging into the lower branch
    },
    start: [5, 16],
    goals: [[44, 5.5], [44, 26.5]],
    traps: [],
    more: ["turns", "straights"],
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
  73: {
    idea: "a pinwheel: four arms of rock turning round the middle, in from a corner between the arms to the hub",
    draw(b) {
      b.wall(22, 5, 26, 12); // north arm, bending east
      b.wall(26, 5, 35, 8);
      b.wall(30, 14, 42, 18); // east arm, bending south
      b.wall(39, 18, 42, 27);
      b.wall(22, 20, 26, 27); // south arm, bending west
      b.wall(13, 24, 22, 27);
      b.wall(6, 14, 18, 18); // west arm, bending north
      b.wall(6, 5, 9, 14);
    },
    start: [44, 3.5],
    goals: [[24, 16]],
    traps: [],
    more: ["turns", "gates"],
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
  79: {
    idea: "a keep: a square castle with a tower at each corner, round its walls to the gate at the back",
    draw(b) {
      b.wall(15, 9, 33, 23); // the keep
      b.open(17, 11, 31, 21); // its hall
      b.open(31, 14, 33, 18); // the gate, on the far side from the start
      for (const [x, y] of [[15, 9], [33, 9], [15, 23], [33, 23]]) b.disc(x, y, 2.6); // towers
    },
    start: [4, 16],
    goals: [[24, 16]],
    traps: [],
    more: ["turns"],
  },
  83: {
    idea: "a slalom: posts standing from the top and the foot in turn, weave between them",
    draw(b) {
      for (let i = 0; i < 6; i++) {
        const x = 7 + 6.5 * i;
        if (i % 2 === 0) b.wall(Math.round(x), 1, Math.round(x) + 2, 20);
        else b.wall(Math.round(x), 12, Math.round(x) + 2, ROWS - 1);
      }
    },
    start: [3.5, 27],
    goals: [[44, 4]],
    traps: [],
    more: ["turns"],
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
  93: {
    idea: "an arena: a round wall with four gates at the compass points, traps inside between the gates",
    draw(b) {
      b.disc(24, 16, 14.5);
      b.disc(24, 16, 11.5, false);
      for (const [x0, y0, x1, y1] of [[22, 1, 26, 6], [22, 26, 26, 31], [9, 14, 14, 18], [34, 14, 39, 18]]) b.open(x0, y0, x1, y1);
      b.wall(20, 12, 28, 20); // a plinth in the middle
      b.open(22, 12, 26, 16); // its niche, open to the north
    },
    start: [3.5, 3.5],
    goals: [[24, 14]],
    traps: [],
    more: ["gates", "turns"],
  },
  96: {
    idea: "a plus sign: a thick cross in the middle of the board, the goal tucked in one of its inner corners",
    draw(b) {
      b.wall(20, 6, 28, 26);
      b.wall(8, 12, 40, 20);
    },
    start: [4, 4],
    goals: [[31, 23]],
    traps: [],
    more: ["turns"],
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
  102: {
    idea: "a flower: six petals of rock round the middle, out from the heart between them to the goal in a corner",
    draw(b) {
      b.where((dx, dy) => {
        const r = Math.hypot(dx, dy * 1.4);
        const a = Math.atan2(dy * 1.4, dx);
        const petal = Math.abs(Math.cos(3 * a + 0.5));
        return r > 5.5 && petal > 0.55 && r < 5.5 + 10 * petal * petal;
      }, 2);
    },
    start: [24, 16],
    goals: [[3.5, 16]],
    traps: [],
    more: ["turns", "field"],
  },
  107: {
    idea: "nested squares: out from the middle through two square rings, each door a side round from the last, to a corner",
    draw(b) {
      const ring = (x0: number, y0: number, x1: number, y1: number) => {
        b.wall(x0, y0, x1, y1);
        b.open(x0 + 2, y0 + 2, x1 - 2, y1 - 2);
      };
      ring(7, 6, 41, 26);
      ring(16, 12, 32, 20);
      b.open(22, 18, 26, 20); // the inner door, at the foot
      b.open(39, 14, 41, 18); // the outer door, on the right
    },
    start: [24, 16],
    goals: [[3, 3]],
    traps: [],
    more: ["turns", "gates", "field"],
  },
  112: {
    idea: "over the wall: the goal just the other side of one long wall from the start, the way round its end and back",
    draw(b) {
      b.wall(1, 14, 40, 18);
      b.wall(12, 6, 15, 14); // teeth on the wall, so the way bends
      b.wall(26, 18, 29, 26);
    },
    start: [6, 10],
    goals: [[6, 22]],
    traps: [],
    more: ["straights", "turns"],
  },
  116: {
    idea: "a harbour: between the breakwaters, in through the narrow mouth in the cliff and across the round basin to the goal",
    draw(b) {
      b.wall(28, 1, COLUMNS - 1, ROWS - 1); // the cliff
      b.disc(38.5, 16, 6.5, false); // the basin
      b.open(28, 14, 33, 18); // its mouth
      b.wall(19, 5, 22, 13); // the breakwaters in front of it
      b.wall(19, 19, 22, 27);
    },
    start: [4, 4],
    goals: [[41, 16]],
    traps: [],
    more: ["turns", "gates"],
  },
  119: {
    idea: "a cup: the goal just past the start, over the cup's wall; round the rim to its one gap and down into the cup",
    draw(b) {
      b.wall(8, 6, 12, 27); // the cup's sides and foot
      b.wall(36, 6, 40, 27);
      b.wall(8, 23, 40, 27);
      b.wall(12, 6, 31, 9); // its lid, with a gap at the right
    },
    start: [4, 16],
    goals: [[16, 16]],
    traps: [],
    more: ["turns"],
  },
  122: {
    idea: "a ring road: round a block of rock the long way, a barrier behind the start, into a bay cut in the rock",
    draw(b) {
      b.wall(12, 8, 36, 24); // the block the road runs round
      b.open(21, 16, 27, 24); // the bay, open to the road along the foot
      b.wall(13, 1, 15, 8); // the barrier across the road, just behind the start
    },
    start: [18.5, 4.5],
    goals: [[24, 19]],
    traps: [[30, 2.3], [45.2, 8], [38.6, 16], [45.2, 28.3], [31.5, 29.6], [17, 29.6]],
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
    traps: [[21.5, 2.5]],
    more: ["turns"],
  },
  129: {
    idea: "a zigzag canyon: two slanting walls fold the way into a Z down the board",
    draw(b) {
      b.where((dx, dy) => {
        const a = Math.abs(dy + 4 - 0.25 * dx) < 1.6 && dx < 14;
        const c = Math.abs(dy - 5 - 0.25 * dx) < 1.6 && dx > -14;
        return a || c;
      }, 2);
    },
    start: [4, 3],
    goals: [[28, 28]],
    traps: [],
    more: ["turns"],
  },
  134: {
    idea: "stepping stones: a lake of traps across the middle of the board, a winding way of dry land over it",
    draw(b) {
      b.wall(1, 1, 8, 31);
      b.wall(40, 1, COLUMNS - 1, 31);
      b.open(1, 3, 8, 9);
      b.open(40, 23, 47, 29);
    },
    start: [3.5, 6],
    goals: [[44, 26]],
    traps: [[14, 4], [14, 16], [14, 28], [23, 10], [23, 22], [32, 4], [32, 16], [32, 28]],
    more: ["turns"],
  },
  136: {
    idea: "a diamond in a diamond: round the outer one to its door, round the inner one to its door a corner away",
    draw(b) {
      // Each diamond a ring of steps one block thick, by the distance from the middle along the diagonals.
      b.where((dx, dy) => {
        const d = Math.abs(dx) + Math.abs(dy);
        const ring = [4, 14].find((r) => d >= r && d < r + 2);
        // The outer diamond's door on its lower left side, the inner one's on its upper right.
        const door = ring === 14 ? dy > 0 && dx >= -9 && dx < -5 : dx > 0 && dy < 0;
        return ring !== undefined && !door;
      }, 2);
    },
    start: [3, 3],
    goals: [[24, 16]],
    traps: [[6.5, 27], [24, 26], [11, 21.5], [20, 10.5]],
  },
  139: {
    idea: "a chessboard: blocks of rock in a checker pattern, across it on the diagonal between traps in the empty squares",
    draw(b) {
      for (let y = 0; y < 4; y++) for (let x = 0; x < 6; x++) if ((x + y) % 2 === 0) b.wall(5 + 7 * x, 4 + 7 * y, 8 + 7 * x, 7 + 7 * y);
    },
    start: [2.5, 2.5],
    goals: [[44.5, 29]],
    traps: [[20.5, 12.5], [27.5, 19.5], [34.5, 12.5], [13.5, 19.5], [41.5, 5.5]],
    more: ["turns"],
  },
  142: {
    idea: "a bottle: along the top and in by its long neck, the goal at the bottom of the round belly, traps either side of the neck's mouth",
    draw(b) {
      b.wall(10, 5, 40, ROWS - 1);
      b.disc(25, 19, 10, false); // the bottle's belly
      b.open(22, 5, 28, 10); // its neck
    },
    start: [4, 28],
    goals: [[25, 26]],
    traps: [[25, 19]],
    more: ["turns", "gates"],
  },
  146: {
    idea: "twin rooms: two round rooms side by side, a goal in each, the nearer one behind a gate of traps",
    draw(b) {
      b.wall(1, 1, COLUMNS - 1, ROWS - 1);
      b.open(1, 1, COLUMNS - 1, 6); // the hall along the top
      b.disc(13, 18, 9, false);
      b.disc(35, 18, 9, false);
      b.open(10, 6, 16, 10); // each room's door from the hall
      b.open(32, 6, 38, 10);
    },
    start: [4, 3.5],
    goals: [[13, 22], [35, 22]],
    traps: [],
    more: ["gates", "turns"],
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
  152: {
    idea: "mountains: three peaks rising from the foot and rock hanging over the valleys, down and over each peak in turn",
    draw(b) {
      b.where((dx, dy) => {
        const peaks = [-12, 0, 12].map((cx) => 11 - 1.4 * Math.abs(dx - cx));
        return peaks.some((h) => 15 - dy < h);
      }, 2);
      b.wall(17, 1, 19, 15); // the rock over each valley
      b.wall(29, 1, 31, 15);
    },
    start: [3, 26],
    goals: [[45, 26]],
    traps: [],
    more: ["turns", "field"],
  },
  157: {
    idea: "a target: two rings round a bull's-eye, their doors on opposite sides, traps between the rings",
    draw(b) {
      b.where((dx, dy) => {
        const r = Math.hypot(dx / 1.45, dy);
        const a = (Math.atan2(dy, dx) * 180) / Math.PI;
        const outer = r >= 8.5 && r < 10.5 && Math.abs(a) > 22;
        const inner = r >= 3 && r < 4.6 && Math.abs(a) < 140;
        return outer || inner;
      }, 2);
    },
    start: [3.5, 3.5],
    goals: [[24, 16]],
    traps: [],
    more: ["turns", "gates"],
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

/** How the generator adds traps to hand-drawn level `level`, or null when the drawing holds them all. */
export function handmadeMore(level: number): Strategy[] | null {
  return DRAWINGS[level].more ?? null;
}

/** Hand-drawn level `level` as the generator writes it (its drawn traps only). */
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
