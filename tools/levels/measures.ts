/**
 * What a player feels of a level, measured on its safe way: the route the autopilot would
 * drive from the start to a goal. Free of Node imports, so a browser page (the level
 * editor) can measure a level as it is drawn.
 */
import { PHYSICS_HALF_HEIGHT as HALF_H, PHYSICS_HALF_WIDTH as HALF_W, fromPhysics, type Rect, type Vector } from "../../src/levels/board";
import { ClearanceMap, type Scene } from "../../src/levels/clearance";
import { planWay } from "../../src/levels/planner";
import { SPACING, makeRoute, type Route } from "../../src/levels/route";

/** A trap this close to the way (physics units, centre to the way) threatens a player on it. */
export const THREAT_DISTANCE = 8;
/** Spacing of the points a way is kept as (physics units). */
export const WAY_SPACING = 1;
/** A change of heading of at least this much (radians) between straight stretches counts as a turn. */
const TURN_ANGLE = Math.PI / 4;
/** Headings changing less than this per step count as straight. */
const STRAIGHT_ANGLE = Math.PI / 36;
/** Straight steps in a row (physics units at WAY_SPACING) that end a turn: the string-pulled way rounds a corner in several short bends. */
const STRAIGHT_RUN = 5;

export interface Measures {
  /** Length of the safe way (physics units). */
  length: number;
  /** Turns the way takes. */
  turns: number;
  /** Narrowest gap between walls the way passes through (screen units). */
  gap: number;
  /** Closest the way passes a trap centre (physics units); null without traps. */
  closestTrap: number | null;
  /** Traps whose centre lies within THREAT_DISTANCE of the way. */
  nearTraps: number;
  /** Distance along the way from the start to the first point within THREAT_DISTANCE of a trap; null when none threatens. */
  firstTrap: number | null;
  /** The way itself, a point every WAY_SPACING. */
  way: Vector[];
}

/** The measures of a level, or null when it has no safe way. */
export function measureScene(scene: Scene, start: Vector, map = new ClearanceMap(scene)): Measures | null {
  const way = planWay(map, start);
  if (!way) return null;
  return measureRoute(scene, makeRoute(map, way));
}

export function measureRoute(scene: Scene, route: Route): Measures {
  const step = Math.round(WAY_SPACING / SPACING);
  const way = route.points.filter((_, i) => i % step === 0);
  if (way.at(-1) !== route.points.at(-1)) way.push(route.points.at(-1)!);
  let closest = Infinity;
  let firstTrap: number | null = null;
  const near = new Set<Vector>();
  let along = 0;
  way.forEach((p, i) => {
    if (i > 0) along += Math.hypot(p.x - way[i - 1].x, p.y - way[i - 1].y);
    for (const t of scene.traps) {
      const d = Math.hypot(p.x - t.x, p.y - t.y);
      closest = Math.min(closest, d);
      if (d < THREAT_DISTANCE) {
        near.add(t);
        firstTrap ??= along;
      }
    }
  });
  return {
    length: route.length,
    turns: countTurns(way),
    gap: fromPhysics(narrowestGap(scene.bricks, way)),
    closestTrap: scene.traps.length > 0 ? closest : null,
    nearTraps: near.size,
    firstTrap,
    way,
  };
}

/** Turns of at least TURN_ANGLE, a bend over several steps counting once. */
export function countTurns(way: Vector[]): number {
  let turns = 0;
  let bend = 0;
  let counted = false;
  let straight = 0;
  for (let i = 2; i < way.length; i++) {
    const a = Math.atan2(way[i - 1].y - way[i - 2].y, way[i - 1].x - way[i - 2].x);
    const b = Math.atan2(way[i].y - way[i - 1].y, way[i].x - way[i - 1].x);
    const delta = Math.atan2(Math.sin(b - a), Math.cos(b - a));
    if (Math.abs(delta) < STRAIGHT_ANGLE) {
      if (++straight >= STRAIGHT_RUN) (bend = 0), (counted = false);
    } else {
      straight = 0;
      // A bend the other way is a new turn (a chicane is two).
      if (Math.sign(delta) !== Math.sign(bend)) (bend = 0), (counted = false);
    }
    bend += delta;
    if (!counted && Math.abs(bend) >= TURN_ANGLE) (turns++, (counted = true));
  }
  return turns;
}

/**
 * The narrowest passage along the way (physics units): at each point the smaller of the
 * horizontal and the vertical span from wall to wall through it.
 */
export function narrowestGap(bricks: Rect[], way: Vector[]): number {
  let gap = Infinity;
  for (const p of way) gap = Math.min(gap, Math.min(span(bricks, p, true), span(bricks, p, false)));
  return gap;
}

function span(bricks: Rect[], p: Vector, horizontal: boolean): number {
  let low = horizontal ? -HALF_W : -HALF_H;
  let high = horizontal ? HALF_W : HALF_H;
  const along = horizontal ? p.x : p.y;
  const across = horizontal ? p.y : p.x;
  for (const b of bricks) {
    const [from, to, acrossFrom, acrossTo] = horizontal ? [b.left, b.right, b.top, b.bottom] : [b.top, b.bottom, b.left, b.right];
    if (across < acrossFrom || across > acrossTo) continue;
    if (to <= along) low = Math.max(low, to);
    else if (from >= along) high = Math.min(high, from);
  }
  return high - low;
}
