/**
 * Finds a way for the ball's centre from a point to a goal: the cheapest path over the
 * clearance grid that keeps room to the walls and away from traps, preferring the middle
 * of corridors and a wide berth around traps. When there is none, says why.
 */
import { BALL_RADIUS, HOLE_REACH, TRAP_SAFE_DISTANCE, fromPhysics, fromPhysicsPoint, type Vector } from "./board";
import { ClearanceMap, NODE } from "./clearance";
import { MinHeap } from "./heap";
import { problem, spot, type LevelProblem } from "./problem";

export interface PlanOptions {
  /** Least room between the ball's surface and any wall along the way. */
  wallRoom: number;
  /** The ball's centre never comes closer than this to a trap centre. */
  trapKeep: number;
}

export const PLAN: PlanOptions = { wallRoom: 0.4, trapKeep: HOLE_REACH + 2 };

/** Within this of a goal's centre a node counts as arrived (the ball falls in within 2). */
const ARRIVED = 1.5;
const STEPS = [
  [1, 0, 1],
  [-1, 0, 1],
  [0, 1, 1],
  [0, -1, 1],
  [1, 1, Math.SQRT2],
  [1, -1, Math.SQRT2],
  [-1, 1, Math.SQRT2],
  [-1, -1, Math.SQRT2],
] as const;

/** The way from `from` to the nearest reachable goal as a list of points, or null. */
export function planWay(map: ClearanceMap, from: Vector, options: PlanOptions = PLAN): Vector[] | null {
  const free = (n: number) => map.wall[n] >= BALL_RADIUS + options.wallRoom && map.trap[n] >= options.trapKeep;
  const start = nearestFree(map, from, free);
  if (start < 0) return null;
  const cost = new Float64Array(map.nx * map.ny).fill(Infinity);
  const prev = new Int32Array(map.nx * map.ny).fill(-1);
  const heap = new MinHeap();
  cost[start] = 0;
  heap.push(start, 0);
  while (heap.size > 0) {
    const n = heap.pop();
    if (arrived(map, n)) return wayTo(map, prev, n, from);
    const i = n % map.nx;
    const j = (n - i) / map.nx;
    for (const [di, dj, length] of STEPS) {
      const ii = i + di;
      const jj = j + dj;
      if (ii < 0 || jj < 0 || ii >= map.nx || jj >= map.ny) continue;
      const m = jj * map.nx + ii;
      if (!free(m)) continue;
      const c = cost[n] + length * NODE * (1 + penalty(map, m, options));
      if (c < cost[m]) {
        cost[m] = c;
        prev[m] = n;
        heap.push(m, c);
      }
    }
  }
  return null;
}

/** Extra cost per unit of length: close to walls a little, close to traps a lot. */
function penalty(map: ClearanceMap, n: number, options: PlanOptions): number {
  const room = map.wall[n] - BALL_RADIUS;
  const nearWall = Math.max(0, 2.5 - room) / 2.5;
  const berth = TRAP_SAFE_DISTANCE + 1;
  const nearTrap = Math.max(0, berth - map.trap[n]) / (berth - options.trapKeep);
  return 3 * nearWall + 40 * nearTrap;
}

function nearestFree(map: ClearanceMap, p: Vector, free: (n: number) => boolean): number {
  let best = -1;
  let bestDistance = Infinity;
  const centre = map.node(p);
  const ci = centre % map.nx;
  const cj = (centre - ci) / map.nx;
  for (let j = Math.max(0, cj - 3); j <= Math.min(map.ny - 1, cj + 3); j++) {
    for (let i = Math.max(0, ci - 3); i <= Math.min(map.nx - 1, ci + 3); i++) {
      const n = j * map.nx + i;
      const q = map.point(n);
      const d = Math.hypot(q.x - p.x, q.y - p.y);
      if (free(n) && d < bestDistance) (best = n), (bestDistance = d);
    }
  }
  return best;
}

function arrived(map: ClearanceMap, n: number): boolean {
  const p = map.point(n);
  return map.scene.goals.some((g) => Math.hypot(g.x - p.x, g.y - p.y) <= ARRIVED);
}

function wayTo(map: ClearanceMap, prev: Int32Array, end: number, from: Vector): Vector[] {
  const way: Vector[] = [];
  for (let n = end; n >= 0; n = prev[n]) way.push(map.point(n));
  way.push({ ...from });
  way.reverse();
  const last = way[way.length - 1];
  const goal = map.scene.goals.reduce((a, b) => (Math.hypot(a.x - last.x, a.y - last.y) <= Math.hypot(b.x - last.x, b.y - last.y) ? a : b));
  if (map.room(goal) >= 0 && map.trapDistance(goal) >= HOLE_REACH) way.push({ ...goal });
  return way;
}

/** Why no way exists from `from` (physics units): no room at the start, walled off, or every way passes a trap. */
export function explainNoWay(map: ClearanceMap, from: Vector, options: PlanOptions = PLAN): LevelProblem {
  if (map.room(from) < 0) return problem("no-room", "the ball has no room at its start: it touches a wall", [], [fromPhysicsPoint(from)]);
  const ignoringTraps = planWay(map, from, { ...options, trapKeep: 0 });
  const goals = map.scene.goals.map(fromPhysicsPoint);
  if (!ignoringTraps) {
    return problem("walled-off", "the goal is walled off from the ball: no way from the start is wide enough for the ball", [], [fromPhysicsPoint(from), ...goals]);
  }
  const blocking = map.scene.traps.filter((t) => ignoringTraps.some((p) => Math.hypot(p.x - t.x, p.y - t.y) < options.trapKeep)).map(fromPhysicsPoint);
  const names = blocking.map(spot).join(", ");
  const text = `a trap is on the only way: every way to the goal passes within ${fromPhysics(options.trapKeep)} of the trap at ${names}`;
  return problem("trap-on-way", text, [], blocking);
}

/**
 * The cheapest way to a goal from every node at once, for a player who strays and plans
 * again many times a level: one search from the goals back, then each way is read off by
 * walking downhill. Its ways cost what `planWay`'s cost (ties may fall the other way).
 */
export class WayField {
  private readonly _next: Int32Array;
  private readonly _free: (n: number) => boolean;

  constructor(
    readonly map: ClearanceMap,
    options: PlanOptions = PLAN,
  ) {
    this._free = (n: number) => map.wall[n] >= BALL_RADIUS + options.wallRoom && map.trap[n] >= options.trapKeep;
    const count = map.nx * map.ny;
    const cost = new Float64Array(count).fill(Infinity);
    this._next = new Int32Array(count).fill(-1);
    const heap = new MinHeap();
    for (let n = 0; n < count; n++) if (this._free(n) && arrived(map, n)) (cost[n] = 0), (this._next[n] = n), heap.push(n, 0);
    while (heap.size > 0) {
      const m = heap.pop();
      const i = m % map.nx;
      const j = (m - i) / map.nx;
      // Stepping onto m costs what planWay charges for it, whichever node the step comes from.
      const onto = NODE * (1 + penalty(map, m, options));
      for (const [di, dj, length] of STEPS) {
        const ii = i - di;
        const jj = j - dj;
        if (ii < 0 || jj < 0 || ii >= map.nx || jj >= map.ny) continue;
        const n = jj * map.nx + ii;
        if (!this._free(n)) continue;
        const c = cost[m] + length * onto;
        if (c < cost[n]) (cost[n] = c), (this._next[n] = m), heap.push(n, c);
      }
    }
  }

  /** The way from `from` to the goal its node leads to, as planWay gives it, or null. */
  wayFrom(from: Vector): Vector[] | null {
    const start = nearestFree(this.map, from, this._free);
    if (start < 0 || this._next[start] < 0) return null;
    const chain: number[] = [];
    for (let n = start; ; n = this._next[n]) {
      chain.push(n);
      if (this._next[n] === n) break;
    }
    const prev = new Int32Array(this.map.nx * this.map.ny).fill(-1);
    for (let k = 1; k < chain.length; k++) prev[chain[k]] = chain[k - 1];
    return wayTo(this.map, prev, chain[chain.length - 1], from);
  }
}
