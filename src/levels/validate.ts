/**
 * The rules a level file must keep before it ships: first whatever keeps the game from
 * playing it at all (`playable`), then the shipped format, one ball, bricks inside the area
 * with positive size on the wall picture's tile grid, nothing over the start ball or a hole,
 * no trap within reach of the start, and every hole within the ball's reach.
 */
import {
  AREA_HALF_HEIGHT,
  AREA_HALF_WIDTH,
  BALL_RADIUS,
  HOLE_DRAWN_RADIUS,
  TILE,
  TRAP_START_DISTANCE,
  distance,
  distanceToRect,
  fromPhysics,
  type Rect,
  type Vector,
} from "./board";
import { lintLevel, type LevelLayout } from "./level_file";
import { levelReach, readForPlay, tooCloseToWalls, walledOff, type PlayReading } from "./playable";
import { brickName, bySeriousness, problem, spot, type LevelProblem } from "./problem";

export type { LevelProblem } from "./problem";

/**
 * Every rule the text breaks, most serious first; empty when the level may ship. Why the
 * game would refuse it comes first, in the game's own words (`readForPlay`).
 */
export function validateLevel(text: string): { level: LevelLayout; problems: LevelProblem[] } {
  const read = readForPlay(text);
  const problems = [...read.refusals, ...lintLevel(text, read.reading).problems];
  if (read.refusals[0]?.kind !== "limit") problems.push(...pieceProblems(read));
  return { level: read.level, problems: bySeriousness(problems) };
}

function pieceProblems({ level, starts, refusals }: PlayReading): LevelProblem[] {
  const problems: LevelProblem[] = [];
  if (starts > 1) problems.push(problem("balls", `a level has one ball, this one has ${starts} (the last is the start)`, [], [level.start]));
  level.bricks.forEach((b, i) => problems.push(...brickProblems(b, i)));
  if (starts > 0) problems.push(...circleProblems("the ball", level.start, fromPhysics(BALL_RADIUS), level.bricks));
  const holes = [...level.goals.map((p) => ({ kind: "goal" as const, p })), ...level.traps.map((p) => ({ kind: "trap" as const, p }))];
  for (const h of holes) problems.push(...circleProblems(`the ${h.kind} at ${spot(h.p)}`, h.p, fromPhysics(HOLE_DRAWN_RADIUS), level.bricks));
  problems.push(...overlapProblems(holes));
  if (starts > 0) {
    for (const trap of level.traps) {
      const d = distance(trap, level.start);
      const keep = fromPhysics(TRAP_START_DISTANCE);
      if (d < keep) {
        const text = `the trap at ${spot(trap)} is too close to the ball: ${Math.round(d)} from its start, keep it ${keep} or more`;
        problems.push(problem("trap-near-start", text, [], [trap, level.start]));
      }
    }
  }
  // A level refused as a whole already says that no goal is in reach.
  if (refusals.length === 0 && problems.length === 0) problems.push(...outOfReach(level, holes));
  return problems;
}

/**
 * The holes a shipped level holds that the ball cannot surely come within reach of: a goal
 * it might only just touch, one that could never end the level beside another that does,
 * a trap that only looks like a threat.
 */
function outOfReach(level: LevelLayout, holes: { kind: "goal" | "trap"; p: Vector }[]): LevelProblem[] {
  const reach = levelReach(level, holes.map((h) => h.p));
  return holes.flatMap(({ kind, p }, i) => {
    if (reach[i] === "no room") return [tooCloseToWalls("out-of-reach", kind, p)];
    if (reach[i] === "walled off") return [walledOff("out-of-reach", kind, p, level.start)];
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
      if (distance(a.p, b.p) >= 2 * fromPhysics(HOLE_DRAWN_RADIUS)) continue;
      const text = a.kind === b.kind ? `two ${a.kind}s overlap, at ${spot(a.p)} and ${spot(b.p)}` : `the ${a.kind} at ${spot(a.p)} overlaps the ${b.kind} at ${spot(b.p)}`;
      problems.push(problem("overlap", text, [], [a.p, b.p]));
    }
  }
  return problems;
}
