/**
 * Finds levels a player would recognise as an earlier one: walls that look the same once
 * blurred by a tile (a wall a tile over, or a tile thicker, is the same wall to the eye),
 * under every mirror and the half turn; walls somewhat alike around a safe way of the same
 * shape; or a safe way that follows an earlier level's way all along. Free of Node imports,
 * so a browser page can use it.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, TILE, toCorner, type Rect, type Vector } from "../../src/levels/board";
import { finding, type Finding } from "./finding";

/**
 * Walls this alike make a copy: this share of each level's wall tiles lies within a tile
 * of the other's walls (mirrored or turned as it fits best).
 */
export const WALL_COPY_SHARE = 0.84;
/** Walls this alike make a copy when the safe ways are alike too (WAY_SHAPE_SHARE of each within WAY_SHAPE_DISTANCE of the other). */
export const WALL_LOOK_SHARE = 0.75;
export const WAY_SHAPE_SHARE = 0.8;
export const WAY_SHAPE_DISTANCE = 4;
/** A safe way that stays this close (physics units) to an earlier level's way, all along both, is a copy of it. */
export const WAY_COPY_DISTANCE = 3;

const COLUMNS = (2 * AREA_HALF_WIDTH) / TILE;
const ROWS = (2 * AREA_HALF_HEIGHT) / TILE;
const MIRRORS: [boolean, boolean, string][] = [
  [false, false, ""],
  [true, false, "mirrored left to right"],
  [false, true, "mirrored top to bottom"],
  [true, true, "turned half round"],
];

export interface LevelShape {
  name: string;
  /** Its number in the set, which what it copies is said about. */
  level: number;
  /** Bricks in screen units. */
  bricks: Rect[];
  /** The safe way in physics units, points about a unit apart. */
  way: Vector[];
  /** A lesson: lessons teach one move each on a few walls and are not held to look unlike each other. */
  lesson?: boolean;
}

interface Print {
  name: string;
  lesson: boolean;
  /** Inside wall tiles (the one-tile frame along the border left out: every level has it). */
  tiles: Uint8Array;
  list: number[];
  /** The wall tiles blurred by one: every tile within one (across or diagonally) of a wall. */
  blurred: Uint8Array;
  way: Vector[];
  box: [number, number, number, number];
}

/** For each level, why it copies one before it in the list (empty when it does not). */
export function copyErrors(levels: LevelShape[]): Finding[][] {
  const prints = levels.map(print);
  return prints.map((p, i) => {
    const errors: Finding[] = [];
    const copy = (text: string) => errors.push(finding("copy", levels[i].level, text));
    for (let j = 0; j < i && errors.length === 0; j++) {
      if (p.lesson && prints[j].lesson) continue;
      const look = lookAlike(p, prints[j]);
      const name = prints[j].name;
      if (look.walls >= WALL_COPY_SHARE) {
        copy(`its walls${look.how} look like ${name}'s: ${Math.floor(look.walls * 100)} % of each lie within a tile of the other's (${WALL_COPY_SHARE * 100} % or more is a copy)`);
      } else if (look.walls >= WALL_LOOK_SHARE && look.way >= WAY_SHAPE_SHARE) {
        copy(
          `its walls${look.how} look like ${name}'s (${Math.floor(look.walls * 100)} % within a tile) around a safe way of the same shape (${Math.floor(look.way * 100)} % within ${WAY_SHAPE_DISTANCE}): the same level to the eye`,
        );
      }
      const way = errors.length === 0 ? wayCopy(p, prints[j]) : null;
      if (way !== null) copy(`its safe way stays within ${WAY_COPY_DISTANCE} of ${name}'s way${way ? `, ${way}` : ""}: the same way again`);
    }
    return errors;
  });
}

function print(level: LevelShape): Print {
  const tiles = new Uint8Array(COLUMNS * ROWS);
  const list: number[] = [];
  for (const b of level.bricks) {
    const [x0, y0] = [Math.round(toCorner(b.left, "x") / TILE), Math.round(toCorner(b.top, "y") / TILE)];
    const [x1, y1] = [Math.round(toCorner(b.right, "x") / TILE), Math.round(toCorner(b.bottom, "y") / TILE)];
    for (let y = Math.max(1, y0); y < Math.min(ROWS - 1, y1); y++) {
      for (let x = Math.max(1, x0); x < Math.min(COLUMNS - 1, x1); x++) {
        if (!tiles[y * COLUMNS + x]) (tiles[y * COLUMNS + x] = 1), list.push(y * COLUMNS + x);
      }
    }
  }
  const xs = level.way.map((p) => p.x);
  const ys = level.way.map((p) => p.y);
  const box: [number, number, number, number] = level.way.length ? [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] : [0, 0, 0, 0];
  const blurred = new Uint8Array(COLUMNS * ROWS);
  for (const t of list) {
    const [x, y] = [t % COLUMNS, Math.floor(t / COLUMNS)];
    for (let b = Math.max(0, y - 1); b <= Math.min(ROWS - 1, y + 1); b++) for (let a = Math.max(0, x - 1); a <= Math.min(COLUMNS - 1, x + 1); a++) blurred[b * COLUMNS + a] = 1;
  }
  return { name: level.name, lesson: level.lesson === true, tiles, list, blurred, way: level.way, box };
}

/** A tile of `list` as seen in the mirror (or half turn) `mx`, `my`. */
function mirrorTile(t: number, mx: boolean, my: boolean): number {
  const x = t % COLUMNS;
  const y = Math.floor(t / COLUMNS);
  return (my ? ROWS - 1 - y : y) * COLUMNS + (mx ? COLUMNS - 1 - x : x);
}

/**
 * How alike two levels look in the mirror or turn that fits best: the smaller of the two
 * shares of wall tiles lying within a tile of the other's walls, and in that same mirror,
 * the smaller share of each safe way within WAY_SHAPE_DISTANCE of the other.
 */
function lookAlike(later: Print, earlier: Print): { walls: number; way: number; how: string } {
  let best = { walls: 0, way: 0, how: "", mx: false, my: false };
  if (later.list.length === 0 || earlier.list.length === 0) return best;
  for (const [mx, my, mirrored] of MIRRORS) {
    let seen = 0;
    for (const t of earlier.list) if (later.blurred[mirrorTile(t, mx, my)]) seen++;
    let back = 0;
    for (const t of later.list) if (earlier.blurred[mirrorTile(t, mx, my)]) back++;
    const walls = Math.min(seen / earlier.list.length, back / later.list.length);
    if (walls > best.walls) best = { walls, way: 0, how: mirrored ? `, ${mirrored},` : "", mx, my };
  }
  // The ways only matter for walls somewhat alike: most pairs are spared the comparison.
  if (best.walls >= WALL_LOOK_SHARE && best.walls < WALL_COPY_SHARE) {
    const mirroredWay = earlier.way.map((p) => ({ x: best.mx ? -p.x : p.x, y: best.my ? -p.y : p.y }));
    best.way = Math.min(nearShare(later.way, mirroredWay), nearShare(mirroredWay, later.way));
  }
  return best;
}

/** The share of the points of `a` within WAY_SHAPE_DISTANCE of the polyline `b`. */
function nearShare(a: Vector[], b: Vector[]): number {
  if (a.length === 0 || b.length < 2) return 0;
  // Every fourth point is plenty for a share, and keeps a set of 160 levels quick to compare.
  const sample = a.filter((_, i) => i % 4 === 0);
  let near = 0;
  for (const p of sample) {
    for (let i = 1; i < b.length; i++) {
      if (toSegment(p, b[i - 1], b[i]) <= WAY_SHAPE_DISTANCE) {
        near++;
        break;
      }
    }
  }
  return near / sample.length;
}

/** How `later`'s way follows `earlier`'s (a mirror, or "" as it is), or null when it does not. */
function wayCopy(later: Print, earlier: Print): string | null {
  if (later.way.length === 0 || earlier.way.length === 0) return null;
  for (const [mx, my, mirrored] of MIRRORS) {
    const [x0, y0, x1, y1] = earlier.box;
    const box = [mx ? -x1 : x0, my ? -y1 : y0, mx ? -x0 : x1, my ? -y0 : y1];
    // Ways within the distance of each other all along have bounding boxes as close.
    if (box.some((v, i) => Math.abs(v - later.box[i]) > WAY_COPY_DISTANCE)) continue;
    const mirroredWay = earlier.way.map((p) => ({ x: mx ? -p.x : p.x, y: my ? -p.y : p.y }));
    if (follows(later.way, mirroredWay) && follows(mirroredWay, later.way)) return mirrored;
  }
  return null;
}

/** Every point of `a` lies within the copy distance of the polyline `b`. */
function follows(a: Vector[], b: Vector[]): boolean {
  return a.every((p) => {
    for (let i = 1; i < b.length; i++) if (toSegment(p, b[i - 1], b[i]) <= WAY_COPY_DISTANCE) return true;
    return b.length === 1 && Math.hypot(p.x - b[0].x, p.y - b[0].y) <= WAY_COPY_DISTANCE;
  });
}

function toSegment(p: Vector, a: Vector, b: Vector): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}
