/**
 * Where the ball's centre can go from the start: every place with room for the ball, joined
 * to the start by such places (holes roll under the ball, so they block nothing). A hole the
 * ball's centre can never come within reach of is a hole nobody can end the level in, be it a
 * goal behind a gap narrower than the ball or one tucked into a corner the ball cannot fill.
 * Free of Node imports, so the editor can use it.
 */
import { BALL_RADIUS, HOLE_REACH, PHYSICS_HALF_HEIGHT, PHYSICS_HALF_WIDTH, type Rect, type Vector } from "./board";

/** Grid spacing (physics units): a quarter of the tile, fine enough for the narrowest gap the ball fits. */
const STEP = 0.25;

/** How a reach is judged: the room kept round every wall, and how near a hole a grid point counts as within reach. */
export interface ReachMargins {
  /** Physics units kept beyond the ball's radius from every wall. */
  readonly skin: number;
  /** A grid point with room this near a hole (physics units) brings the ball within reach of it. */
  readonly within: number;
}

/**
 * What a level is held to before it ships: Box2D keeps a skin around every polygon, so the
 * ball stops that much short of a brick's face, and a hole counts only where a grid point
 * lies surely within reach of it (the fall-in distance less half a grid diagonal).
 */
export const SURELY_REACHED: ReachMargins = { skin: 0.02, within: HOLE_REACH - STEP * Math.SQRT1_2 };
/**
 * What the game refuses a level by: only a hole surely out of reach. No skin, and a hole counts
 * as reached from the grid up to a grid diagonal beyond the fall-in distance, since the ball
 * rolls between the grid's points, up to a wall wherever one stands.
 */
export const SURELY_OUT_OF_REACH: ReachMargins = { skin: 0, within: HOLE_REACH + STEP * Math.SQRT2 };

const NX = Math.round((2 * PHYSICS_HALF_WIDTH) / STEP) + 1;
const NY = Math.round((2 * PHYSICS_HALF_HEIGHT) / STEP) + 1;

function at(i: number, j: number): Vector {
  return { x: -PHYSICS_HALF_WIDTH + i * STEP, y: -PHYSICS_HALF_HEIGHT + j * STEP };
}

/** The grid's room inside the border walls, which are the same in every level, by the radius kept from them. */
const insides = new Map<number, Uint8Array>();

/** For each grid point, whether the ball's centre fits there, `skin` beyond its radius from every wall (physics units in, bricks included). */
function roomGrid(bricks: Rect[], skin: number): Uint8Array {
  const r = BALL_RADIUS + skin;
  let inside = insides.get(r);
  if (!inside) {
    inside = new Uint8Array(NX * NY);
    insides.set(r, inside);
    for (let j = 0; j < NY; j++) {
      for (let i = 0; i < NX; i++) {
        const p = at(i, j);
        inside[j * NX + i] = Math.min(p.x + PHYSICS_HALF_WIDTH, PHYSICS_HALF_WIDTH - p.x, p.y + PHYSICS_HALF_HEIGHT, PHYSICS_HALF_HEIGHT - p.y) >= r ? 1 : 0;
      }
    }
  }
  const room = inside.slice();
  // Only the points around each brick can lose their room to it.
  for (const b of bricks) {
    const i0 = Math.max(0, Math.floor((b.left - r + PHYSICS_HALF_WIDTH) / STEP));
    const i1 = Math.min(NX - 1, Math.ceil((b.right + r + PHYSICS_HALF_WIDTH) / STEP));
    const j0 = Math.max(0, Math.floor((b.top - r + PHYSICS_HALF_HEIGHT) / STEP));
    const j1 = Math.min(NY - 1, Math.ceil((b.bottom + r + PHYSICS_HALF_HEIGHT) / STEP));
    for (let j = j0; j <= j1; j++) {
      const y = -PHYSICS_HALF_HEIGHT + j * STEP;
      const dy = Math.max(b.top - y, 0, y - b.bottom);
      // Along a row the points a brick takes are one run: find its ends, then clear it whole,
      // so that a level of many large bricks costs a few points a row rather than every point.
      const dy2 = dy * dy;
      if (!(dy2 < r * r)) continue;
      let from = i0;
      for (; from <= i1; from++) {
        const dx = Math.max(b.left - (-PHYSICS_HALF_WIDTH + from * STEP), 0);
        if (dx * dx + dy2 < r * r) break;
      }
      let to = i1;
      for (; to >= from; to--) {
        const dx = Math.max(-PHYSICS_HALF_WIDTH + to * STEP - b.right, 0);
        if (dx * dx + dy2 < r * r) break;
      }
      if (from <= to) room.fill(0, j * NX + from, j * NX + to + 1);
    }
  }
  return room;
}

export type HoleReach = "reached" | "walled off" | "no room";

/**
 * The points with room nearest to `start`, all those about as near as the nearest one. A ball
 * that starts in a wall is pushed out by the physics to the nearest place it fits, on whichever
 * side the solver picks: from there it rolls, so every such side counts as its start.
 */
function nearestRoom(room: Uint8Array, start: Vector): number[] {
  const near: { m: number; d: number }[] = [];
  let least = Infinity;
  for (let m = 0; m < room.length; m++) {
    if (!room[m]) continue;
    const p = at(m % NX, (m - (m % NX)) / NX);
    const d = Math.hypot(p.x - start.x, p.y - start.y);
    least = Math.min(least, d);
    if (d <= least + 2 * STEP) near.push({ m, d });
  }
  return near.filter(({ d }) => d <= least + 2 * STEP).map(({ m }) => m);
}

/**
 * For each hole (physics units), whether the ball rolling from `start` can bring its centre
 * within reach of it: "reached", "walled off" (there is room beside it, but not joined to
 * the start), or "no room" (the walls keep the ball's centre out of reach of it everywhere).
 */
export function holeReach(bricks: Rect[], start: Vector, holes: Vector[], margins: ReachMargins = SURELY_REACHED): HoleReach[] {
  const room = roomGrid(bricks, margins.skin);
  const seen = new Uint8Array(NX * NY);
  const si = Math.round((start.x + PHYSICS_HALF_WIDTH) / STEP);
  const sj = Math.round((start.y + PHYSICS_HALF_HEIGHT) / STEP);
  // The start is where the ball lies: begin at the nearest point with room, within a step.
  const queue = new Int32Array(NX * NY);
  let end = 0;
  const visit = (i: number, j: number) => {
    const m = j * NX + i;
    if (i >= 0 && j >= 0 && i < NX && j < NY && room[m] && !seen[m]) (seen[m] = 1), (queue[end++] = m);
  };
  for (let dj = -1; dj <= 1; dj++) for (let di = -1; di <= 1; di++) visit(si + di, sj + dj);
  if (end === 0) for (const m of nearestRoom(room, start)) visit(m % NX, (m - (m % NX)) / NX);
  for (let k = 0; k < end; k++) {
    const i = queue[k] % NX;
    const j = (queue[k] - i) / NX;
    visit(i + 1, j);
    visit(i - 1, j);
    visit(i, j + 1);
    visit(i, j - 1);
  }
  return holes.map((h) => {
    let spare = false;
    const ci = Math.round((h.x + PHYSICS_HALF_WIDTH) / STEP);
    const cj = Math.round((h.y + PHYSICS_HALF_HEIGHT) / STEP);
    const span = Math.ceil(margins.within / STEP);
    for (let j = Math.max(0, cj - span); j <= Math.min(NY - 1, cj + span); j++) {
      for (let i = Math.max(0, ci - span); i <= Math.min(NX - 1, ci + span); i++) {
        const p = at(i, j);
        if (Math.hypot(p.x - h.x, p.y - h.y) > margins.within || !room[j * NX + i]) continue;
        if (seen[j * NX + i]) return "reached";
        spare = true;
      }
    }
    return spare ? "walled off" : "no room";
  });
}
