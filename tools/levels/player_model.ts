/**
 * A player's hand, not a perfect one: it sees where the ball was a moment ago, guesses
 * where it is now, sets a new tilt only a few times a second, tilts no further than a
 * wrist likes to, turns the phone at a hand's pace and shakes a little all the while. It
 * plays the level in the real game through the same tilt entry as a phone, from the same
 * route the autopilot plans, and tells whether it reached the goal, how long it took and,
 * when it did not, which trap took the ball or that time ran out. Seeded: the same hand,
 * level and run always play the same. Free of Node imports.
 */
import type { AssetSource } from "../../src/engine/assets";
import type { MyPhysicsGame } from "../../src/game";
import { RESULT_COMPLETE, RESULT_FAILURE, RESULT_UNFINISHED, TILT_SCALE } from "../../src/vocabulary";
import { Autopilot, type Gains, type Reading } from "../../src/headless/autopilot";
import { MAX_READING, distance, type Vector } from "../../src/levels/board";
import { buildLevel, builtLevel, type BuiltLevel } from "../../src/headless/build_level";
import { ClearanceMap } from "../../src/levels/clearance";
import { headlessGame } from "../../src/headless/headless_game";
import { WayField } from "../../src/levels/planner";
import { Rng } from "../../src/levels/rng";
import { makeRoute, type Route } from "../../src/levels/route";

export interface Hand {
  name: string;
  /** Seconds from the ball being somewhere to the hand acting on it. */
  reaction: number;
  /** Share of the reaction time the eye runs the ball on by its speed (0: none, 1: all of it). */
  foresight: number;
  /** New tilts set per second (each a little early or late). */
  updates: number;
  /** The largest reading the hand holds per axis (m/s²; 9.81 is the phone on its edge). */
  maxTilt: number;
  /** How fast the reading follows the wanted one (m/s² per second). */
  turnRate: number;
  /** The shake: its size (m/s², standard deviation per axis) and how long one wobble lasts (s). */
  shake: number;
  wobble: number;
  /** How the hand corrects, and the share of the autopilot's speed it dares. */
  gains: Gains;
}

/**
 * A careful, practised player: sees the ball a fifth of a second late, tilts a new way six
 * times a second, at most 40° (a reading of 6.3), turns the phone from flat to that tilt in
 * a quarter of a second, and shakes by about 1.6° (0.28), each wobble lasting a quarter second.
 */
export const STEADY_HAND: Hand = {
  name: "steady",
  reaction: 0.2,
  foresight: 0.6,
  updates: 6,
  maxTilt: 6.3,
  turnRate: 25,
  shake: 0.28,
  wobble: 0.25,
  gains: { velocity: 3.5, track: 2.5, speed: 0.75 },
};

/**
 * A new or hurried player: sees the ball a quarter of a second late and runs it on less,
 * five new tilts a second, up to 50° (7.5), a shake of about 2.6° (0.45), and it dares more
 * of the autopilot's speed.
 */
export const SHAKY_HAND: Hand = {
  name: "shaky",
  reaction: 0.25,
  foresight: 0.4,
  updates: 5,
  maxTilt: 7.5,
  turnRate: 30,
  shake: 0.45,
  wobble: 0.3,
  gains: { velocity: 3, track: 2, speed: 0.8 },
};

/**
 * A careful player as people are: sees the ball a quarter of a second late, sets a new tilt
 * five and a half times a second, tilts at most 25° (a reading of 4.2) and turns the phone
 * gently, and wobbles twice as much as the steady hand. Its wins take about 1.45 times the
 * steady hand's time, as a careful person's do. Medals are set from it (bronze, silver).
 */
export const CAUTIOUS_HAND: Hand = {
  name: "cautious",
  reaction: 0.25,
  foresight: 0.5,
  updates: 5.5,
  maxTilt: 4.2,
  turnRate: 18,
  shake: 0.6,
  wobble: 0.3,
  gains: { velocity: 3.2, track: 2.2, speed: 0.62 },
};

/** The most hesitant: later still, shakier, as gentle on the tilt; a first game of this kind. */
export const TIMID_HAND: Hand = {
  name: "timid",
  reaction: 0.3,
  foresight: 0.4,
  updates: 5,
  maxTilt: 4.2,
  turnRate: 16,
  shake: 0.9,
  wobble: 0.35,
  gains: { velocity: 3, track: 2, speed: 0.68 },
};

/**
 * An expert who has learnt the level: quick eyes, a new tilt seven times a second, a firm
 * wrist that tilts up to 55° and barely shakes, daring almost all of the autopilot's speed
 * and cutting its corners as it does. Gold is set from it.
 */
export const BOLD_HAND: Hand = {
  name: "bold",
  reaction: 0.15,
  foresight: 0.8,
  updates: 7,
  maxTilt: 8,
  turnRate: 35,
  shake: 0.2,
  wobble: 0.2,
  gains: { velocity: 4, track: 3, speed: 0.95 },
};

/** The hands that play every check, whose shares the set's felt rules bind on. */
export const HANDS: Hand[] = [STEADY_HAND, SHAKY_HAND];

/** Every hand, from the cautious end (later, shakier, gentler tilts) to the bold one. */
export const HAND_TABLE: Hand[] = [TIMID_HAND, CAUTIOUS_HAND, SHAKY_HAND, STEADY_HAND, BOLD_HAND];

/** The hand of the table called `name`. */
export function handNamed(name: string): Hand {
  const hand = HAND_TABLE.find((h) => h.name === name);
  if (!hand) throw new Error(`no hand called ${name}`);
  return hand;
}

/**
 * Runs per hand and level in the everyday check, the count its felt rules bind at and the
 * generator confirms each pick at: enough to tell a level a steady hand gets through 70 % of
 * the time from one it gets through 90 % (tools/levels/README.md), few enough for every commit.
 */
export const CHECK_RUNS = 40;

/**
 * The first of the runs the generator never plays. It chooses each level on runs 0 to
 * CHECK_RUNS − 1 (and takes a second look at 500 on); the check plays as many runs from here
 * beside its own and reports what the set's rules find on them, and the medals are measured here.
 */
export const HELD_OUT_FROM = 1000;

/** Game seconds a hand may take before the run counts as given up. */
export const FELT_TIME_LIMIT = 90;
/** Off the route by more than this (physics units), the player thinks again about the way. */
const LOST = 4;
const STALLED = 3;
const FRAME = 1 / 60;

export interface FeltRun {
  /** Reached a goal. */
  won: boolean;
  /** Game seconds from the tap to the end (or the limit). */
  time: number;
  /** The trap the ball fell into (physics units), when it did. */
  trap: Vector | null;
  /** Time ran out with the ball still rolling. */
  timedOut: boolean;
}

/** One run of `hand` on `level` as the game has it in its level source; `seed` draws the hand's shake and timing. */
export async function playFelt(game: MyPhysicsGame, level: number, hand: Hand, seed: number, timeLimit = FELT_TIME_LIMIT): Promise<FeltRun> {
  await buildLevel(game, level);
  const built = builtLevel(game);
  const ball = game.ball;
  const lost: FeltRun = { won: false, time: 0, trap: null, timedOut: true };
  if (!built.start || !ball) return lost;
  const field = wayField(built);
  const route = (from: Vector): Route | null => {
    const way = field.wayFrom(from);
    return way ? forHand(makeRoute(field.map, way), hand) : null;
  };
  const first = route(built.start);
  if (!first) return lost;
  let pilot = new Autopilot(first);
  const rng = new Rng(seed);
  const seen: { p: Vector; v: Vector }[] = [];
  const delay = Math.max(0, Math.round(hand.reaction / FRAME));
  let held: Reading = { x: 0, y: 0 };
  let wanted: Reading = { x: 0, y: 0 };
  const shake = { x: 0, y: 0 };
  let nextLook = 0;
  let best = 0;
  let stalled = 0;
  game.startPlay();
  for (let t = 0; t < timeLimit && game.result === RESULT_UNFINISHED; t += FRAME) {
    seen.push({ p: copy(ball.body.getPosition()), v: copy(ball.body.getLinearVelocity()) });
    if (t >= nextLook) {
      // The eye sees the ball as it was a reaction time ago and runs it on by part of that.
      // The hand knows how it has tilted since, so it runs the ball on by that tilt too (walls aside).
      const { p, v } = seen[Math.max(0, seen.length - 1 - delay)];
      const ahead = hand.foresight * hand.reaction;
      const a = { x: TILT_SCALE * held.y, y: TILT_SCALE * held.x };
      const guess = { x: p.x + v.x * ahead + 0.5 * a.x * ahead * ahead, y: p.y + v.y * ahead + 0.5 * a.y * ahead * ahead };
      wanted = pilot.aim(guess, { x: v.x + a.x * ahead, y: v.y + a.y * ahead }, hand.gains, hand.maxTilt);
      nextLook = t + (0.75 + 0.5 * rng.next()) / hand.updates;
      const q = pilot.route.points[pilot.at];

      stalled = pilot.at > best ? 0 : stalled + 1 / hand.updates;
      best = Math.max(best, pilot.at);
      if (distance(p, q) > LOST || stalled > STALLED) {
        const again = route(p);
        if (again) (pilot = new Autopilot(again)), (best = 0), (stalled = 0);
      }
    }
    const most = hand.turnRate * FRAME;
    held = { x: held.x + clamp(wanted.x - held.x, most), y: held.y + clamp(wanted.y - held.y, most) };
    // The shake: a wobble that forgets itself over `wobble` seconds (an Ornstein–Uhlenbeck walk).
    const keep = Math.exp(-FRAME / hand.wobble);
    const kick = hand.shake * Math.sqrt(1 - keep * keep);
    shake.x = shake.x * keep + kick * normal(rng);
    shake.y = shake.y * keep + kick * normal(rng);
    game.world.applyTilt(clamp(held.x + shake.x, MAX_READING), clamp(held.y + shake.y, MAX_READING));
    game.tick(FRAME);
  }
  const at = copy(ball.body.getPosition());
  const trap = game.result === RESULT_FAILURE ? built.traps.reduce((a, b) => (distance(a, at) <= distance(b, at) ? a : b)) : null;
  return { won: game.result === RESULT_COMPLETE, time: game.elapsed, trap, timedOut: game.result === RESULT_UNFINISHED };
}

let lastField: { key: string; field: WayField } | null = null;

/** The ways of the level just built: the same for every run of it, so kept for the next run. */
function wayField(built: BuiltLevel): WayField {
  const key = JSON.stringify([built.bricks, built.traps, built.goals]);
  if (lastField?.key !== key) lastField = { key, field: new WayField(new ClearanceMap({ bricks: built.bricks, traps: built.traps, goals: built.goals })) };
  return lastField.field;
}

/** The route at the hand's speed: slower where the hand cannot brake as hard as a full tilt does. */
function forHand(route: Route, hand: Hand): Route {
  // Braking planned for: a third of what the hand's largest tilt gives, as the autopilot keeps its reserve.
  const braking = (hand.maxTilt * TILT_SCALE) / 3.3;
  const speed = [...route.speed];
  for (let i = speed.length - 2; i >= 0; i--) speed[i] = Math.min(speed[i], Math.sqrt(speed[i + 1] ** 2 + 2 * braking * (route.length / (speed.length - 1 || 1))));
  return { ...route, speed };
}

function clamp(value: number, most: number): number {
  return Math.max(-most, Math.min(most, value));
}

/** A standard normal draw (Box–Muller). */
function normal(rng: Rng): number {
  return Math.sqrt(-2 * Math.log(1 - rng.next())) * Math.cos(2 * Math.PI * rng.next());
}

function copy(v: { x: number; y: number }): Vector {
  return { x: v.x, y: v.y };
}

/** What a number of runs of one hand on one level came to. */
export interface Feel {
  hand: string;
  runs: number;
  wins: number;
  /** Median game seconds of the runs that reached the goal (null when none did). */
  medianTime: number | null;
  /** Game seconds of every run that reached the goal, quickest first. */
  times: number[];
  timeouts: number;
  /** Falls per trap, as the trap's point in physics units and the count. */
  falls: { trap: Vector; count: number }[];
}

/** A seed per hand, level and run, so runs differ from each other and never from one check to the next. */
export function runSeed(hand: Hand, level: number, run: number): number {
  let h = 0x811c9dc5;
  for (const c of `${hand.name} ${level} ${run}`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193);
  return h >>> 0;
}

/**
 * `runs` runs of `hand` on `level` as `assets` have it, the runs numbered from `from` on.
 * Each run plays in a game of its own: a world that has played other levels, or the same
 * level at other frame rates, steps a run a hair differently, and the figures must not
 * hang on what was played before them (which levels a worker of the checker got, or
 * which candidates the generator tried first).
 */
export async function feelLevel(assets: AssetSource, level: number, hand: Hand, runs: number, from = 0): Promise<Feel> {
  const times: number[] = [];
  const falls = new Map<string, { trap: Vector; count: number }>();
  let timeouts = 0;
  for (let run = from; run < from + runs; run++) {
    const r = await playFelt(await headlessGame(assets), level, hand, runSeed(hand, level, run));
    if (r.won) times.push(r.time);
    if (r.timedOut) timeouts++;
    if (r.trap) {
      const key = `${r.trap.x} ${r.trap.y}`;
      falls.set(key, { trap: r.trap, count: (falls.get(key)?.count ?? 0) + 1 });
    }
  }
  times.sort((a, b) => a - b);
  const medianTime = times.length === 0 ? null : times.length % 2 ? times[times.length >> 1] : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
  return { hand: hand.name, runs, wins: times.length, medianTime, times, timeouts, falls: [...falls.values()].sort((a, b) => b.count - a.count) };
}
