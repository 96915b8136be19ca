/**
 * Plays one level in the real game: builds it through the game's reader, plans a way
 * on what the game built, taps to start and steers each frame through the tilt handler
 * until the level ends or time runs out.
 */
import type { MyPhysicsGame } from "../game";
import { RESULT_FAILURE, RESULT_UNFINISHED } from "../vocabulary";
import { Autopilot } from "./autopilot";
import { distance, type Vector } from "../levels/board";
import { ClearanceMap } from "../levels/clearance";
import { buildLevel, builtLevel, type BuiltLevel } from "./build_level";
import { explainNoWay, planWay } from "../levels/planner";
import type { LevelProblem } from "../levels/problem";
import { Rng } from "../levels/rng";
import { makeRoute, type Route } from "../levels/route";

/** Game seconds a level may take before it counts as not solved. */
export const TIME_LIMIT = 90;
/** Off the route by more than this (physics units), the autopilot plans again from where the ball is. */
const LOST = 3;
/** Game seconds without progress along the route before planning again. */
const STALLED = 2;

/** The frame times of one run: phones draw at 30 to 120 frames a second, and not always evenly. */
export interface Pace {
  name: string;
  /** A new source of frame times (seconds) for one run. */
  frames(): () => number;
}

export function steadyPace(perSecond: number): Pace {
  return { name: `${perSecond} fps`, frames: () => () => 1 / perSecond };
}

/** Each frame's time drawn between 1/120 and 1/30 s, the same draws every run of the same seed. */
export function jitteryPace(seed: number): Pace {
  return {
    name: "jittery frames",
    frames: () => {
      const rng = new Rng(seed);
      return () => 1 / 120 + rng.next() * (1 / 30 - 1 / 120);
    },
  };
}

/** The pace a level's measures are taken at, then the other paces it must also be solved at. */
export const PACES: Pace[] = [steadyPace(60), steadyPace(30), steadyPace(90), steadyPace(120), jitteryPace(0x7e1e)];

export interface PlayReport {
  /** The game's `result` at the end: complete, failure (fell into a trap) or unfinished (still rolling). */
  result: number;
  /** Game seconds from the tap to the end (or the limit). */
  time: number;
  /** Length of the first planned route (physics units). */
  planned: number;
  /** Distance the ball actually rolled (physics units). */
  rolled: number;
  /** Closest the ball's centre came to a trap centre (physics units); null without traps. */
  closestTrap: number | null;
  replans: number;
  /** The first route planned, from the start. */
  route?: Route;
  /** Why the level failed, when it did. */
  failure?: string;
  /** When no way from the start was found, why, as data (`failure` holds its words). */
  noWay?: LevelProblem;
  built: BuiltLevel;
}

export async function playLevel(game: MyPhysicsGame, level: number, pace: Pace = PACES[0], timeLimit = TIME_LIMIT): Promise<PlayReport> {
  await buildLevel(game, level);
  const built = builtLevel(game);
  const report: PlayReport = { result: 0, time: 0, planned: 0, rolled: 0, closestTrap: null, replans: 0, built };
  const ball = game.ball;
  if (!built.start || !ball) return { ...report, failure: "the game placed no ball" };
  const map = new ClearanceMap({ bricks: built.bricks, traps: built.traps, goals: built.goals });
  const way = planWay(map, built.start);
  if (!way) {
    const noWay = explainNoWay(map, built.start);
    return { ...report, failure: noWay.text, noWay };
  }
  let pilot = new Autopilot(makeRoute(map, way));
  report.planned = pilot.route.length;
  report.route = pilot.route;
  const frames = pace.frames();
  game.startPlay();
  let best = 0;
  let stalled = 0;
  for (let dt = frames(), t = 0; t < timeLimit && game.result === RESULT_UNFINISHED; t += dt, dt = frames()) {
    const p = copy(ball.body.getPosition());
    const reading = pilot.steer(p, copy(ball.body.getLinearVelocity()), dt);
    game.world.applyTilt(reading.x, reading.y);
    game.tick(dt);
    const q = copy(ball.body.getPosition());
    report.rolled += distance(p, q);
    for (const trap of built.traps) report.closestTrap = Math.min(report.closestTrap ?? Infinity, distance(q, trap));
    stalled = pilot.at > best ? 0 : stalled + dt;
    best = Math.max(best, pilot.at);
    if (pilot.offset(q) > LOST || stalled > STALLED) {
      const again = planWay(map, q);
      if (again) (pilot = new Autopilot(makeRoute(map, again), pilot.reading)), (best = 0), (stalled = 0), report.replans++;
    }
  }
  report.result = game.result;
  report.time = game.elapsed;
  if (game.result === RESULT_FAILURE) report.failure = `the ball fell into a trap after ${game.elapsed.toFixed(1)} s`;
  if (game.result === RESULT_UNFINISHED) report.failure = `the ball did not reach the goal in ${timeLimit} s`;
  return report;
}

function copy(v: { x: number; y: number }): Vector {
  return { x: v.x, y: v.y };
}
