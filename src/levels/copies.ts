/**
 * Finds levels that repeat an earlier one: walls that, mirrored and shifted by a tile or
 * less, cover most of an earlier level's walls, or a safe way that follows an earlier
 * level's way. Free of Node imports, so a browser page can use it.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, TILE, type Rect, type Vector } from "./board";

/** Covering this share of an earlier level's walls (with this share of its own walls) makes a level a copy of it. */
export const WALL_COPY_SHARE = 0.85;
/** A safe way that stays this close (physics units) to an earlier level's way, all along both, is a copy of it. */
export const WAY_COPY_DISTANCE = 3;

const COLUMNS = (2 * AREA_HALF_WIDTH) / TILE;
const ROWS = (2 * AREA_HALF_HEIGHT) / TILE;
const SHIFTS = [-1, 0, 1];
const MIRRORS: [boolean, boolean, string][] = [
  [false, false, ""],
  [true, false, "mirrored left to right"],
  [false, true, "mirrored top to bottom"],
  [true, true, "mirrored both ways"],
];

export interface LevelShape {
  name: string;
  /** Bricks in screen units. */
  bricks: Rect[];
  /** The safe way in physics units, points about a unit apart. */
  way: Vector[];
}

interface Print {
  name: string;
  /** Inside wall tiles (the one-tile frame along the border left out: every level has it). */
  tiles: Uint8Array;
  list: number[];
  way: Vector[];
  box: [number, number, number, number];
}

/** For each level, why it copies one before it in the list (empty when it does not). */
export function copyErrors(levels: LevelShape[]): string[][] {
  const prints = levels.map(print);
  return prints.map((p, i) => {
    const errors: string[] = [];
    for (let j = 0; j < i && errors.length === 0; j++) {
      const walls = wallCopy(p, prints[j]);
      if (walls) errors.push(`its walls${walls.how} cover ${Math.floor(walls.share * 100)} % of ${prints[j].name}'s walls (${WALL_COPY_SHARE * 100} % or more is a copy)`);
      const way = wayCopy(p, prints[j]);
      if (way !== null) errors.push(`its safe way stays within ${WAY_COPY_DISTANCE} of ${prints[j].name}'s way${way ? `, ${way}` : ""}: the same way again`);
    }
    return errors;
  });
}

function print(level: LevelShape): Print {
  const tiles = new Uint8Array(COLUMNS * ROWS);
  const list: number[] = [];
  for (const b of level.bricks) {
    const [x0, y0] = [Math.round((b.left + AREA_HALF_WIDTH) / TILE), Math.round((b.top + AREA_HALF_HEIGHT) / TILE)];
    const [x1, y1] = [Math.round((b.right + AREA_HALF_WIDTH) / TILE), Math.round((b.bottom + AREA_HALF_HEIGHT) / TILE)];
    for (let y = Math.max(1, y0); y < Math.min(ROWS - 1, y1); y++) {
      for (let x = Math.max(1, x0); x < Math.min(COLUMNS - 1, x1); x++) {
        if (!tiles[y * COLUMNS + x]) (tiles[y * COLUMNS + x] = 1), list.push(y * COLUMNS + x);
      }
    }
  }
  const xs = level.way.map((p) => p.x);
  const ys = level.way.map((p) => p.y);
  const box: [number, number, number, number] = level.way.length ? [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] : [0, 0, 0, 0];
  return { name: level.name, tiles, list, way: level.way, box };
}

/** The best cover of `earlier`'s walls by `later`'s over every mirror and shift, when it makes a copy. */
function wallCopy(later: Print, earlier: Print): { share: number; how: string } | null {
  const n = earlier.list.length;
  if (n === 0) return null;
  const allowed = Math.floor(n * (1 - WALL_COPY_SHARE));
  let best: { share: number; how: string } | null = null;
  for (const [mx, my, mirrored] of MIRRORS) {
    for (const dx of SHIFTS) {
      for (const dy of SHIFTS) {
        let missed = 0;
        for (const t of earlier.list) {
          const x = (mx ? COLUMNS - 1 - (t % COLUMNS) : t % COLUMNS) + dx;
          const y = (my ? ROWS - 1 - Math.floor(t / COLUMNS) : Math.floor(t / COLUMNS)) + dy;
          if (x < 0 || y < 0 || x >= COLUMNS || y >= ROWS || !later.tiles[y * COLUMNS + x]) if (++missed > allowed) break;
        }
        const share = (n - missed) / n;
        // The later level's walls must be mostly those walls too: a maze that merely
        // contains a sparser level's few walls among many of its own is no copy of it.
        const theirs = (n - missed) / later.list.length;
        if (missed <= allowed && theirs >= WALL_COPY_SHARE && (!best || share > best.share)) best = { share, how: describe(mirrored, dx, dy) };
      }
    }
  }
  return best;
}

function describe(mirrored: string, dx: number, dy: number): string {
  const shifts = [dx ? `${dx > 0 ? "right" : "left"}` : "", dy ? `${dy > 0 ? "down" : "up"}` : ""].filter(Boolean);
  const parts = [mirrored, shifts.length ? `shifted one tile ${shifts.join(" and ")}` : ""].filter(Boolean);
  return parts.length ? `, ${parts.join(" and ")},` : "";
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
