/**
 * Puts trap holes where they matter to a player on the way: on the outside of turns (where
 * a ball going too fast runs on), in pairs either side of the way (gates), beside long
 * straights (to make the player brake), or scattered over open rooms (fields). Every trap
 * stays far enough from the way that a careful player passes it with the margin the
 * checker asks, fits between the walls, and leaves the first stretch of the way clear.
 */
import { TRAP_SAFE_DISTANCE, TRAP_START_DISTANCE, distance, type Vector } from "../../../src/levels/board";
import type { ClearanceMap } from "../../../src/levels/clearance";
import { HOLE_DRAWN_RADIUS, fromPhysics } from "../../../src/levels/board";
import type { Rng } from "../../../src/levels/rng";
import { FIRST_TRAP_ALONG, trapRows } from "../score";
import { THREAT_DISTANCE } from "../measures";

export type Strategy = "turns" | "gates" | "straights" | "field";

/** How much farther than strictly needed a trap keeps from the way (physics units). */
const FAIRNESS_MARGIN = 0.3;
const TRAP_SPACING = 5;
const GOAL_SPACING = 6;
/** Route points are a quarter unit apart; look at one a unit. */
const STRIDE = 4;

/**
 * Trap centres in screen units (on the 10-unit grid), most telling first: the caller keeps
 * as many as the level wants. `way` is the route from the start, in physics units.
 */
export function placeTraps(map: ClearanceMap, way: Vector[], strategies: Strategy[], rng: Rng, most: number): Vector[] {
  const start = way[0];
  const along = arcLengths(way);
  const traps: Vector[] = [];
  // Just outside the margin: in a corridor the way still leans a unit or so away from a trap.
  const near = TRAP_SAFE_DISTANCE + FAIRNESS_MARGIN + 0.1;
  let reach = THREAT_DISTANCE - 0.4;
  const fits = (q: Vector): boolean => {
    if (map.wallDistance(q) < HOLE_DRAWN_RADIUS + 0.05) return false;
    if (distance(q, start) < TRAP_START_DISTANCE + 2) return false;
    if (map.scene.goals.some((g) => distance(q, g) < GOAL_SPACING)) return false;
    if (traps.some((t) => distance(t, q) < TRAP_SPACING)) return false;
    // Never the fourth of a straight row: a row reads as laid by a machine.
    if (traps.length >= 3 && trapRows([...traps, q], 0.1).some((row) => row.includes(q))) return false;
    let closest = Infinity;
    for (let i = 0; i < way.length; i++) {
      const d = distance(q, way[i]);
      if (d < TRAP_SAFE_DISTANCE + FAIRNESS_MARGIN) return false;
      // The first stretch of the way stays clear of any threat, with a unit to spare.
      if (along[i] < FIRST_TRAP_ALONG + 3 && d < THREAT_DISTANCE + 1) return false;
      closest = Math.min(closest, d);
    }
    return closest <= reach;
  };
  const tryAdd = (...group: Vector[]): boolean => {
    const snapped = group.map(snap);
    const kept: Vector[] = [];
    for (const q of snapped) {
      if (!fits(q)) break;
      kept.push(q);
      traps.push(q);
    }
    if (kept.length === snapped.length) return true;
    traps.splice(traps.length - kept.length, kept.length);
    return false;
  };
  const spots = (fn: (i: number) => Vector[][]): Vector[][] => {
    const out: Vector[][] = [];
    for (let i = STRIDE * 4; i < way.length - STRIDE * 4; i += STRIDE) out.push(...fn(i));
    return out;
  };
  const lists: Record<Strategy, () => Vector[][]> = {
    turns: () => corners(way).flatMap(({ at, outside, ahead }) => [
      [offset(way[at], outside, near)],
      [offset(way[at], ahead, near)],
      [offset(way[at], outside, near + 0.5)],
    ]),
    gates: () => spots((i) => {
      const n = normal(way, i);
      return [[offset(way[i], n, near), offset(way[i], n, -near)]];
    }),
    straights: () => straightRuns(way).flatMap(([from, to]) => {
      const out: Vector[][] = [];
      for (let i = from + STRIDE * 6, side = 1; i < to; i += STRIDE * 8, side = -side) out.push([offset(way[i], normal(way, i), side * near)]);
      return out;
    }),
    field: () => spots((i) => [[offset(way[i], normal(way, i), near + rng.next() * 4)], [offset(way[i], normal(way, i), -near - rng.next() * 4)]]),
  };
  for (const strategy of strategies) {
    // A field fills a room: some of its traps lie farther off the way.
    reach = strategy === "field" ? THREAT_DISTANCE + 4 : THREAT_DISTANCE - 0.4;
    const groups = strategy === "turns" ? lists.turns() : rng.shuffle(lists[strategy]());
    for (const group of groups) if (traps.length + group.length <= most) tryAdd(...group);
  }
  // Whatever room is left: single traps beside the way, anywhere past the first stretch.
  reach = THREAT_DISTANCE - 0.4;
  for (const [q] of rng.shuffle(spots((i) => [[offset(way[i], normal(way, i), near)], [offset(way[i], normal(way, i), -near)]]))) {
    if (traps.length >= most) break;
    tryAdd(q);
  }
  return traps.map((t) => ({ x: Math.round(fromPhysics(t.x)), y: Math.round(fromPhysics(t.y)) }));
}

/** On the 2-unit screen grid, so point lines hold whole half units. */
function snap(p: Vector): Vector {
  return { x: Math.round(p.x * 5) / 5, y: Math.round(p.y * 5) / 5 };
}

function offset(p: Vector, dir: Vector, d: number): Vector {
  return { x: p.x + dir.x * d, y: p.y + dir.y * d };
}

function arcLengths(way: Vector[]): number[] {
  const out = [0];
  for (let i = 1; i < way.length; i++) out.push(out[i - 1] + distance(way[i - 1], way[i]));
  return out;
}

function heading(way: Vector[], from: number, to: number): Vector {
  const a = way[Math.max(0, from)];
  const b = way[Math.min(way.length - 1, to)];
  const l = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
}

function normal(way: Vector[], i: number): Vector {
  const h = heading(way, i - STRIDE, i + STRIDE);
  return { x: -h.y, y: h.x };
}

/** Where the way turns by 60° or more: the point, the way out of the turn's outside, and straight on. */
function corners(way: Vector[]): { at: number; outside: Vector; ahead: Vector }[] {
  const out: { at: number; outside: Vector; ahead: Vector }[] = [];
  const span = STRIDE * 3;
  for (let i = span; i < way.length - span; i += STRIDE) {
    const into = heading(way, i - span, i);
    const away = heading(way, i, i + span);
    if (into.x * away.x + into.y * away.y > 0.5) continue;
    if (out.length > 0 && i - out[out.length - 1].at < span) continue;
    const o = { x: into.x - away.x, y: into.y - away.y };
    const l = Math.hypot(o.x, o.y) || 1;
    out.push({ at: i, outside: { x: o.x / l, y: o.y / l }, ahead: into });
  }
  return out;
}

/** [from, to] index ranges where the way runs straight for 16 units or more. */
function straightRuns(way: Vector[]): [number, number][] {
  const out: [number, number][] = [];
  let from = 0;
  for (let i = STRIDE; i <= way.length; i += STRIDE) {
    const bent = i >= way.length || (() => {
      const a = heading(way, from, from + STRIDE);
      const b = heading(way, i - STRIDE, i);
      return a.x * b.x + a.y * b.y < 0.97;
    })();
    if (bent) {
      if ((i - STRIDE - from) / STRIDE >= 16) out.push([from, i - STRIDE]);
      from = i - STRIDE;
    }
  }
  return out;
}
