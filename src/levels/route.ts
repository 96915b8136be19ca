/**
 * Turns the planner's grid way into a route the autopilot can drive: corners cut where
 * there is room, points every quarter unit, and at each point the fastest speed from
 * which the ball can still brake for the corners, traps and goal ahead.
 */
import { BALL_RADIUS, TRAP_SAFE_DISTANCE, type Vector } from "./board";
import type { ClearanceMap } from "./clearance";

export interface Route {
  points: Vector[];
  /** Highest speed at each point (physics units per second). */
  speed: number[];
  /** Length of the route (physics units). */
  length: number;
}

/** Distance between route points (physics units). */
export const SPACING = 0.25;
/** Room (beyond the ball's radius) a cut corner keeps to the walls. */
const CUT_ROOM = 1.0;
const TOP_SPEED = 30;
const TURN_SPEED = 6;
const NEAR_TRAP_SPEED = 10;
const ARRIVAL_SPEED = 4;
/** Braking planned for: well under the ~392 a full tilt gives, so the steering keeps a reserve. */
const BRAKING = 120;

export function makeRoute(map: ClearanceMap, way: Vector[]): Route {
  const corners = cutCorners(map, way);
  const points = resample(corners);
  const speed = points.map((p): number => (map.trapDistance(p) < TRAP_SAFE_DISTANCE + 2 ? NEAR_TRAP_SPEED : TOP_SPEED));
  markTurns(points, corners, speed);
  speed[speed.length - 1] = ARRIVAL_SPEED;
  for (let i = speed.length - 2; i >= 0; i--) {
    speed[i] = Math.min(speed[i], Math.sqrt(speed[i + 1] ** 2 + 2 * BRAKING * SPACING));
  }
  return { points, speed, length: (points.length - 1) * SPACING };
}

/** Greedy string pulling: from each kept point, jump to the farthest point still in clear sight. */
function cutCorners(map: ClearanceMap, way: Vector[]): Vector[] {
  const kept = [way[0]];
  let i = 0;
  while (i < way.length - 1) {
    let best = i + 1;
    let nearestTrap = Math.min(map.trapDistance(way[i]), map.trapDistance(way[i + 1]));
    for (let j = i + 2; j < way.length && j - best < 24; j++) {
      nearestTrap = Math.min(nearestTrap, map.trapDistance(way[j]));
      if (inSight(map, way[i], way[j], Math.min(TRAP_SAFE_DISTANCE, nearestTrap))) best = j;
    }
    kept.push(way[best]);
    i = best;
  }
  return kept;
}

function inSight(map: ClearanceMap, a: Vector, b: Vector, trapBerth: number): boolean {
  const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / SPACING);
  for (let s = 1; s < steps; s++) {
    const p = { x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps };
    const n = map.node(p);
    // The grid is at most half a node diagonal off: only points near the limit need the exact distance.
    if (map.wall[n] - BALL_RADIUS - 0.36 < CUT_ROOM && map.room(p) < CUT_ROOM) return false;
    if (map.trap[n] - 0.36 < trapBerth && map.trapDistance(p) < trapBerth) return false;
  }
  return true;
}

function resample(corners: Vector[]): Vector[] {
  const points = [corners[0]];
  let carry = 0;
  for (let k = 1; k < corners.length; k++) {
    const a = corners[k - 1];
    const b = corners[k];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let t = SPACING - carry;
    for (; t <= length; t += SPACING) points.push({ x: a.x + ((b.x - a.x) * t) / length, y: a.y + ((b.y - a.y) * t) / length });
    carry = length - (t - SPACING);
  }
  points.push(corners[corners.length - 1]);
  return points;
}

/** At every corner, the speed at which the ball can take the turn it makes there. */
function markTurns(points: Vector[], corners: Vector[], speed: number[]): void {
  for (let k = 1; k < corners.length - 1; k++) {
    const a = corners[k - 1];
    const b = corners[k];
    const c = corners[k + 1];
    const turn = angleBetween({ x: b.x - a.x, y: b.y - a.y }, { x: c.x - b.x, y: c.y - b.y });
    const limit = TURN_SPEED + (TOP_SPEED - TURN_SPEED) * Math.max(0, Math.cos(turn)) ** 4;
    const at = nearestIndex(points, b);
    for (let i = Math.max(0, at - 4); i <= Math.min(points.length - 1, at + 4); i++) speed[i] = Math.min(speed[i], limit);
  }
}

function angleBetween(u: Vector, v: Vector): number {
  const cos = (u.x * v.x + u.y * v.y) / (Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y) || 1);
  return Math.acos(Math.max(-1, Math.min(1, cos)));
}

function nearestIndex(points: Vector[], p: Vector): number {
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    if (Math.hypot(points[i].x - p.x, points[i].y - p.y) < Math.hypot(points[best].x - p.x, points[best].y - p.y)) best = i;
  }
  return best;
}
