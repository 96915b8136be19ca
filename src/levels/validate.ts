/**
 * The rules a level file must keep before anyone plays it: the shipped format, bricks
 * inside the area with positive size on the wall picture's tile grid, nothing over the
 * start ball or a hole, one start, a goal, no trap within reach of the start, and every
 * hole within the ball's reach.
 */
import {
  AREA_HALF_HEIGHT,
  AREA_HALF_WIDTH,
  AREA_HEIGHT,
  AREA_WIDTH,
  BALL_RADIUS,
  HOLE_DRAWN_RADIUS,
  HOLE_REACH,
  SCREEN_PER_PHYSICS,
  TILE,
  TRAP_START_DISTANCE,
  distance,
  distanceToRect,
  toPhysicsPoint,
  toPhysicsRect,
  type Rect,
  type Vector,
} from "./board";
import { lintLevel, pointLine, type LevelLayout } from "./level_file";
import { holeReach } from "./reach";

/** Every rule the text breaks, as readable sentences; empty when the level may be played. */
export function validateLevel(text: string): { level: LevelLayout; errors: string[] } {
  const { level, starts, errors } = lintLevel(text);
  if (starts !== 1) errors.push(`a level needs exactly one "st" record, this one has ${starts}`);
  if (level.goals.length === 0) errors.push('a level needs at least one goal ("h_e" record)');
  level.bricks.forEach((b, i) => errors.push(...brickErrors(b, i + 1)));
  if (starts > 0) errors.push(...circleErrors("the start ball", level.start, BALL_RADIUS * SCREEN_PER_PHYSICS, level.bricks));
  const holes = [...level.goals.map((p) => ["goal", p] as const), ...level.traps.map((p) => ["trap", p] as const)];
  holes.forEach(([kind, p]) => errors.push(...circleErrors(`the ${kind} at ${where(p)}`, p, HOLE_DRAWN_RADIUS * SCREEN_PER_PHYSICS, level.bricks)));
  errors.push(...overlapErrors(holes.map(([kind, p]) => ({ name: `${kind} at ${where(p)}`, p }))));
  if (starts > 0) {
    for (const trap of level.traps) {
      const d = distance(trap, level.start) / SCREEN_PER_PHYSICS;
      if (d < TRAP_START_DISTANCE) {
        errors.push(`the trap at ${where(trap)} is ${d.toFixed(1)} physics units from the start, within reach of it (keep it ${TRAP_START_DISTANCE} or more)`);
      }
    }
  }
  if (starts === 1 && errors.length === 0) errors.push(...reachErrors(level, holes));
  return { level, errors };
}

/** A goal the ball can never come within reach of could never end the level; a trap so placed only looks like a threat. */
function reachErrors(level: LevelLayout, holes: (readonly ["goal" | "trap", Vector])[]): string[] {
  const reach = holeReach(level.bricks.map(toPhysicsRect), toPhysicsPoint(level.start), holes.map(([, p]) => toPhysicsPoint(p)));
  return holes.flatMap(([kind, p], i) => {
    if (reach[i] === "no room") return [`the ${kind} at ${where(p)} lies closer to the walls than the ball allows: the ball's centre cannot come within ${HOLE_REACH} of it`];
    if (reach[i] === "walled off") return [`the ${kind} is walled off: no way from the start with room for the ball comes within reach of the ${kind} at ${where(p)}`];
    return [];
  });
}

/** A point as the level file writes it, for messages. */
export function where(p: Vector): string {
  return `"${pointLine(p)}"`;
}

function describe(b: Rect, n: number): string {
  return `brick ${n} (near corner ${where({ x: b.left, y: b.top })}, far corner ${where({ x: b.right, y: b.bottom })})`;
}

function brickErrors(b: Rect, n: number): string[] {
  const errors: string[] = [];
  if (!(b.right > b.left && b.bottom > b.top)) errors.push(`${describe(b, n)} has no positive width and height`);
  if (b.left < -AREA_HALF_WIDTH || b.right > AREA_HALF_WIDTH || b.top < -AREA_HALF_HEIGHT || b.bottom > AREA_HALF_HEIGHT) {
    errors.push(`${describe(b, n)} reaches outside the ${AREA_WIDTH} × ${AREA_HEIGHT} area`);
  }
  if ([b.left, b.top, b.right, b.bottom].some((v) => v % TILE !== 0)) {
    errors.push(`${describe(b, n)} has an edge off the ${TILE}-unit tile grid of the wall picture`);
  }
  return errors;
}

/** A round piece of `radius` screen units must lie inside the area and under no brick. */
function circleErrors(name: string, p: Vector, radius: number, bricks: Rect[]): string[] {
  const errors: string[] = [];
  if (p.x - radius < -AREA_HALF_WIDTH || p.x + radius > AREA_HALF_WIDTH || p.y - radius < -AREA_HALF_HEIGHT || p.y + radius > AREA_HALF_HEIGHT) {
    errors.push(`${name} does not fit inside the area`);
  }
  bricks.forEach((b, i) => {
    if (distanceToRect(p.x, p.y, b) < radius) errors.push(`${describe(b, i + 1)} lies over ${name}`);
  });
  return errors;
}

function overlapErrors(holes: { name: string; p: Vector }[]): string[] {
  const errors: string[] = [];
  for (let i = 0; i < holes.length; i++) {
    for (let j = i + 1; j < holes.length; j++) {
      if (distance(holes[i].p, holes[j].p) < 2 * HOLE_DRAWN_RADIUS * SCREEN_PER_PHYSICS) errors.push(`the ${holes[i].name} overlaps the ${holes[j].name}`);
    }
  }
  return errors;
}
