/**
 * How a level's medal times are made from measured play, and what the checker holds them to.
 *
 * Gold is the autopilot's slowest time over every frame pace it proves the level at, plus 15 %
 * and 0.3 s. The autopilot is a hard rival: it sees the ball's exact place and speed every
 * frame, never hesitates and never overshoots. But it is no racer: it keeps a safe distance
 * from every brick and trap, slows to a third of its top speed near traps and brakes for every
 * turn, so a player who holds their nerve, cuts corners and rolls fast past traps can beat it,
 * and the margin pays for a human's reaction time. Gold is the machine's clean run, for a
 * player who has learnt the level.
 *
 * Bronze is the steady hand's median time (tools/levels/player_model.ts: a player who sees late,
 * tilts a few times a second and shakes a little): half of such careful runs that reach the goal
 * earn it. Where the steady hand never reached the goal, it is an unhurried completion instead:
 * two and a half times the autopilot's slowest time plus 2 s. Bronze is at least a quarter (and
 * 0.2 s) above gold, so that the three stay apart, and silver lies halfway between.
 */
import { shownTenths, type MedalTimes } from "../../src/medals";

const GOLD_FACTOR = 1.15;
const GOLD_MARGIN = 0.3;
const BRONZE_FACTOR = 2.5;
const BRONZE_MARGIN = 2;
/** Bronze stays at least this share and this many tenths above gold, so silver has room between them. */
const LEAST_SPREAD_SHARE = 0.25;
const LEAST_SPREAD = 2;

/** Whole tenths of a second at or above `seconds`. */
function tenthsAbove(seconds: number): number {
  // A hair off for sums such as 8.4000000001 that mean 8.4.
  return Math.ceil(seconds * 10 - 1e-6);
}

/**
 * The medal times of a level whose autopilot runs, one per pace, took `paceTimes` game seconds,
 * and whose steady-hand runs took `steadyMedian` seconds at the median (null: it never won).
 */
export function medalTimesFor(paceTimes: readonly number[], steadyMedian: number | null): MedalTimes {
  if (paceTimes.length === 0) throw new Error("medal times need at least one measured run");
  const slowest = Math.max(...paceTimes);
  const gold = tenthsAbove(slowest * GOLD_FACTOR + GOLD_MARGIN);
  const measured = steadyMedian === null ? tenthsAbove(slowest * BRONZE_FACTOR + BRONZE_MARGIN) : tenthsAbove(steadyMedian);
  const bronze = Math.max(gold + LEAST_SPREAD, Math.ceil(gold * (1 + LEAST_SPREAD_SHARE)), measured);
  const silver = Math.round((gold + bronze) / 2);
  return { gold, silver, bronze };
}

/** What is wrong with `times` for a level the autopilot finished in `paceTimes` (one per pace, names beside). */
export function medalProblems(times: MedalTimes, paceTimes: readonly number[], paceNames: readonly string[]): string[] {
  const problems: string[] = [];
  if (!(times.gold > 0 && times.gold < times.silver && times.silver < times.bronze)) {
    problems.push(`medal times out of order (gold ${times.gold}, silver ${times.silver}, bronze ${times.bronze} tenths)`);
  }
  paceTimes.forEach((time, i) => {
    if (shownTenths(time) >= times.gold) {
      problems.push(`the autopilot at ${paceNames[i]} took ${time.toFixed(2)} s, not under gold ${(times.gold / 10).toFixed(1)} s`);
    }
  });
  return problems;
}
