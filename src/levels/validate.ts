/**
 * The rules a level file must keep before anyone plays it: the shipped format, bricks
 * inside the area with positive size on the wall picture's tile grid, nothing over the
 * start ball or a hole, one start, a goal, no trap within reach of the start, and every
 * hole within the ball's reach.
 */
import {
  AREA_HALF_HEIGHT,
  AREA_HALF_WIDTH,
  BALL_RADIUS,
  HOLE_DRAWN_RADIUS,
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
import { lintLevel, type LevelLayout } from "./level_file";
import { brickName, problem, spot, type LevelProblem } from "./problem";
import { holeReach } from "./reach";

export type { LevelProblem } from "./problem";

/** Every rule the text breaks, as data and (`errors`) as sentences; both empty when the level may be played. */
export function validateLevel(text: string): { level: LevelLayout; problems: LevelProblem[]; errors: string[] } {
  const { level, starts, errors: lines, overLimit } = lintLevel(text);
  const problems = lines.map((line) => problem("format", line));
  if (overLimit) problems.push(problem("limit", overLimit));
  else problems.push(...pieceProblems(level, starts));
  return { level, problems, errors: problems.map((p) => p.text) };
}

function pieceProblems(level: LevelLayout, starts: number): LevelProblem[] {
  const problems: LevelProblem[] = [];
  if (starts === 0) problems.push(problem("ball", "place the ball: a level needs a start"));
  if (starts > 1) problems.push(problem("ball", `a level has one ball, this one has ${starts} (the last is the start)`, [], [level.start]));
  if (level.goals.length === 0) problems.push(problem("goal", "place a goal: a level needs at least one"));
  level.bricks.forEach((b, i) => problems.push(...brickProblems(b, i)));
  if (starts > 0) problems.push(...circleProblems("the ball", level.start, BALL_RADIUS * SCREEN_PER_PHYSICS, level.bricks));
  const holes = [...level.goals.map((p) => ({ kind: "goal", p })), ...level.traps.map((p) => ({ kind: "trap", p }))];
  for (const h of holes) problems.push(...circleProblems(`the ${h.kind} at ${spot(h.p)}`, h.p, HOLE_DRAWN_RADIUS * SCREEN_PER_PHYSICS, level.bricks));
  problems.push(...overlapProblems(holes));
  if (starts > 0) {
    for (const trap of level.traps) {
      const d = distance(trap, level.start);
      const keep = TRAP_START_DISTANCE * SCREEN_PER_PHYSICS;
      if (d < keep) {
        const text = `the trap at ${spot(trap)} is too close to the ball: ${Math.round(d)} from its start, keep it ${keep} or more`;
        problems.push(problem("trap-near-start", text, [], [trap, level.start]));
      }
    }
  }
  if (starts === 1 && problems.length === 0) problems.push(...reachProblems(level, holes));
  return problems;
}

/** A goal the ball can never come within reach of could never end the level; a trap so placed only looks like a threat. */
function reachProblems(level: LevelLayout, holes: { kind: string; p: Vector }[]): LevelProblem[] {
  const reach = holeReach(level.bricks.map(toPhysicsRect), toPhysicsPoint(level.start), holes.map((h) => toPhysicsPoint(h.p)));
  return holes.flatMap(({ kind, p }, i) => {
    if (reach[i] === "no room") return [problem("walled-off", `the ${kind} at ${spot(p)} is too close to the walls: the ball cannot come within reach of it`, [], [p])];
    if (reach[i] === "walled off") {
      const text = `the ${kind} is walled off from the ball: no way from the start with room for the ball comes within reach of the ${kind} at ${spot(p)}`;
      return [problem("walled-off", text, [], [level.start, p])];
    }
    return [];
  });
}

function brickProblems(b: Rect, i: number): LevelProblem[] {
  const problems: LevelProblem[] = [];
  const at = (kind: LevelProblem["kind"], text: string) => problems.push(problem(kind, `${brickName(b)} ${text}`, [i]));
  if (!(b.right > b.left && b.bottom > b.top)) at("brick-shape", "has no width or height");
  if (b.left < -AREA_HALF_WIDTH || b.right > AREA_HALF_WIDTH || b.top < -AREA_HALF_HEIGHT || b.bottom > AREA_HALF_HEIGHT) {
    at("outside", "reaches past the edge of the board");
  }
  if ([b.left, b.top, b.right, b.bottom].some((v) => v % TILE !== 0)) at("off-grid", `has an edge off the ${TILE}-unit grid of the wall picture`);
  return problems;
}

/** A round piece of `radius` screen units must lie inside the area and under no brick. */
function circleProblems(name: string, p: Vector, radius: number, bricks: Rect[]): LevelProblem[] {
  const problems: LevelProblem[] = [];
  if (p.x - radius < -AREA_HALF_WIDTH || p.x + radius > AREA_HALF_WIDTH || p.y - radius < -AREA_HALF_HEIGHT || p.y + radius > AREA_HALF_HEIGHT) {
    problems.push(problem("outside", `${name} does not fit on the board`, [], [p]));
  }
  bricks.forEach((b, i) => {
    if (distanceToRect(p.x, p.y, b) < radius) problems.push(problem("covered", `${brickName(b)} lies over ${name}`, [i], [p]));
  });
  return problems;
}

function overlapProblems(holes: { kind: string; p: Vector }[]): LevelProblem[] {
  const problems: LevelProblem[] = [];
  for (let i = 0; i < holes.length; i++) {
    for (let j = i + 1; j < holes.length; j++) {
      const [a, b] = [holes[i], holes[j]];
      if (distance(a.p, b.p) >= 2 * HOLE_DRAWN_RADIUS * SCREEN_PER_PHYSICS) continue;
      const text = a.kind === b.kind ? `two ${a.kind}s overlap, at ${spot(a.p)} and ${spot(b.p)}` : `the ${a.kind} at ${spot(a.p)} overlaps the ${b.kind} at ${spot(b.p)}`;
      problems.push(problem("overlap", text, [], [a.p, b.p]));
    }
  }
  return problems;
}
