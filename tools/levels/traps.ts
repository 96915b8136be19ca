/**
 * Puts trap holes beside the way through a maze: first where the way turns, in the cell
 * straight ahead that a ball going too fast would run into; then in other cells opening
 * off the way. A trap is kept only if a way remains that passes every trap with room to
 * spare, and never near the start.
 */
import { TRAP_SAFE_DISTANCE, TRAP_START_DISTANCE, distance, toPhysicsPoint, type Vector } from "./board";
import type { CellGrid } from "./cell_grid";
import type { ClearanceMap } from "./clearance";
import { planWay } from "./planner";
import type { Rng } from "./rng";

/** How much farther than strictly needed a generated level keeps its traps from the way (physics). */
const FAIRNESS_MARGIN = 0.3;
const TRAP_SPACING = 5;
const GOAL_SPACING = 6;

export interface TrapRequest {
  count: number;
  /** 0 to 1: how far a trap moves from its cell's middle toward the way. */
  nudge: number;
  /** For a mirrored maze: traps come in pairs, each with its mirror image. */
  mirrored?: boolean;
}

/** Trap centres in screen units, at most `count`; `way` is the cell path from start to goal. */
export function placeTraps(grid: CellGrid, way: number[], map: ClearanceMap, request: TrapRequest, rng: Rng): Vector[] {
  const onWay = new Set(way);
  const start = toPhysicsPoint(grid.centre(way[0]));
  const goal = toPhysicsPoint(grid.centre(way[way.length - 1]));
  const traps: Vector[] = [];
  let route = planWay(map, start);
  for (const [cell, beside] of candidates(grid, way, onWay, rng)) {
    if (traps.length >= request.count || !route) break;
    const p = nudged(grid, cell, beside, request.nudge);
    const group = request.mirrored ? [p, { x: -p.x, y: p.y }] : [p];
    if (!group.every((g) => fits(toPhysicsPoint(g), traps, start, goal))) continue;
    const safe = TRAP_SAFE_DISTANCE + FAIRNESS_MARGIN;
    if (group.every((g) => route!.every((r) => distance(r, toPhysicsPoint(g)) >= safe + 0.5))) {
      traps.push(...group);
      continue;
    }
    const trial = map.withTraps([...traps, ...group].map(toPhysicsPoint));
    const again = planWay(trial, start, { wallRoom: 0.4, trapKeep: safe });
    if (again) (traps.push(...group), (route = again));
  }
  return traps;
}

/** Far enough from the start, the goal and the other traps. */
function fits(q: Vector, traps: Vector[], start: Vector, goal: Vector): boolean {
  if (distance(q, start) < TRAP_START_DISTANCE + 2 || distance(q, goal) < GOAL_SPACING) return false;
  return traps.every((t) => distance(toPhysicsPoint(t), q) >= TRAP_SPACING);
}

/** [trap cell, the way's cell it opens off], turns first, each group shuffled. */
function candidates(grid: CellGrid, way: number[], onWay: Set<number>, rng: Rng): [number, number][] {
  const turns: [number, number][] = [];
  for (let k = 1; k < way.length - 1; k++) {
    const into = grid.dirTo(way[k - 1], way[k]);
    const ahead = grid.neighbour(way[k], into);
    if (grid.dirTo(way[k], way[k + 1]) !== into && ahead >= 0 && grid.isOpen(way[k], into) && !onWay.has(ahead)) {
      turns.push([ahead, way[k]]);
    }
  }
  const sides: [number, number][] = [];
  for (const cell of way) for (const n of grid.links(cell)) if (!onWay.has(n)) sides.push([n, cell]);
  const seen = new Set<number>();
  return [...rng.shuffle(turns), ...rng.shuffle(sides)].filter(([cell]) => !seen.has(cell) && seen.add(cell) !== undefined);
}

function nudged(grid: CellGrid, cell: number, beside: number, nudge: number): Vector {
  const a = grid.centre(cell);
  const b = grid.centre(beside);
  // Stay on the 10-unit grid so the point line holds whole half units.
  const round = (v: number) => Math.round(v / 10) * 10;
  return { x: round(a.x + (b.x - a.x) * nudge * 0.3), y: round(a.y + (b.y - a.y) * nudge * 0.3) };
}
