/**
 * How a level's medal times are made from measured play, and what the checker holds them to.
 * They come from two hands of the player model's table (tools/levels/player_model.ts), each
 * played many times on the level:
 *
 * - Bronze: the careful player who finishes. The cautious hand (it sees late, shakes, tilts
 *   gently) wins in this time or faster in four of five of its wins: most careful players who
 *   get there earn bronze.
 * - Silver: a clean run. The cautious hand's quicker quarter of wins: the runs it made without
 *   a wobble, a stop or a second try at a turn.
 * - Gold: an expert who has learnt the level and cuts corners. The bold hand's median win
 *   (quick eyes, a firm wrist, most of the autopilot's speed), so an expert reaches it every
 *   other run; never under what the autopilot takes at any pace, so it is always beaten by the
 *   machine's clean line and reachable on every level.
 *
 * Where a hand never won, the autopilot stands in: gold its slowest time plus 15 % and 0.3 s,
 * bronze two and a half times that plus 2 s. The three stay at least 0.2 s apart.
 */
import { shownTenths, type MedalTimes } from "../../src/medals";

const GOLD_FACTOR = 1.15;
const GOLD_MARGIN = 0.3;
const BRONZE_FACTOR = 2.5;
const BRONZE_MARGIN = 2;
/** Neighbouring medals stay at least this many tenths apart. */
const LEAST_SPREAD = 2;
/** The share of the cautious hand's wins at or under bronze, and at or under silver. */
const BRONZE_SHARE = 0.8;
const SILVER_SHARE = 0.25;

/** The win times (game seconds) of the two hands the medals are set from, over many runs each. */
export interface MedalPlay {
  cautious: readonly number[];
  bold: readonly number[];
}

/** Whole tenths of a second at or above `seconds`. */
function tenthsAbove(seconds: number): number {
  // A hair off for sums such as 8.4000000001 that mean 8.4.
  return Math.ceil(seconds * 10 - 1e-6);
}

/** The time at or under which `share` of `times` lie (null for none). */
function quantile(times: readonly number[], share: number): number | null {
  if (times.length === 0) return null;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * The medal times of a level whose autopilot runs, one per pace, took `paceTimes` game seconds,
 * from the cautious and the bold hands' wins on it.
 */
export function medalTimesFor(paceTimes: readonly number[], play: MedalPlay): MedalTimes {
  if (paceTimes.length === 0) throw new Error("medal times need at least one measured run");
  const slowest = Math.max(...paceTimes);
  // The autopilot beats gold at every pace as the result screen shows its time.
  const beaten = Math.max(...paceTimes.map(shownTenths)) + 1;
  const expert = quantile(play.bold, 0.5);
  const gold = Math.max(beaten, expert === null ? tenthsAbove(slowest * GOLD_FACTOR + GOLD_MARGIN) : tenthsAbove(expert));
  const most = quantile(play.cautious, BRONZE_SHARE);
  const clean = quantile(play.cautious, SILVER_SHARE);
  const bronzeFrom = most === null ? tenthsAbove(slowest * BRONZE_FACTOR + BRONZE_MARGIN) : tenthsAbove(most);
  const silverFrom = clean === null ? Math.round((gold + bronzeFrom) / 2) : tenthsAbove(clean);
  const silver = Math.max(gold + LEAST_SPREAD, silverFrom);
  const bronze = Math.max(silver + LEAST_SPREAD, bronzeFrom);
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
