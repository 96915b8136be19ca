/**
 * How hard a level feels, as one number built from its measures, and the rules the set
 * keeps: the lessons wide open, traps that threaten from level 20 on, and a difficulty
 * that climbs block by block with a breather in each. Free of Node imports.
 */
import { finding, type Finding } from "./finding";
import type { Measures } from "./measures";

export const BLOCK = 10;
/** The lessons: levels 1 to this keep every passage on the way at least LESSON_GAP wide. */
export const LESSONS = 10;
export const LESSON_GAP = 120;
/** From these levels on, at least this many traps lie within 8 of the way. */
export const THREAT_FROM: [level: number, traps: number][] = [
  [100, 3],
  [20, 1],
];
/** No trap threatens the way closer than this to the start, measured along the way (physics units). */
export const FIRST_TRAP_ALONG = 15;
/** A stretch of this many levels whose scores stay within FLAT_SPREAD of each other is a plateau. */
export const FLAT_RUN = 8;
export const FLAT_SPREAD = 0.04;

type Scored = Pick<Measures, "length" | "turns" | "gap" | "closestTrap" | "nearTraps">;

/**
 * The difficulty: a unit per 25 of way, half a unit per turn, up to three units as the
 * narrowest gap closes from 160 to 80 screen units, a unit per trap within 8 of the way
 * and up to two more as the closest of them nears the 4 at which a careful player still
 * passes.
 */
export function difficulty(m: Scored): number {
  const narrow = 3 * Math.min(1, Math.max(0, (160 - m.gap) / 80));
  const closest = m.closestTrap !== null && m.closestTrap < 8 ? (8 - m.closestTrap) / 2 : 0;
  return m.length / 25 + m.turns / 2 + narrow + m.nearTraps + closest;
}

/** Why a level breaks the rules of its place in the set (its number). */
export function levelErrors(level: number, m: Measures): Finding[] {
  const errors: Finding[] = [];
  if (level <= LESSONS && m.gap < LESSON_GAP) errors.push(finding("lesson-narrow", level, `a lesson keeps its way at least ${LESSON_GAP} units wide; this one narrows to ${m.gap.toFixed(0)}`));
  const threat = THREAT_FROM.find(([from]) => level >= from);
  if (threat && m.nearTraps < threat[1]) {
    errors.push(finding("few-threats", level, `from level ${threat[0]} on a level has at least ${threat[1]} trap(s) within 8 of the way; this one has ${m.nearTraps}`));
  }
  if (m.firstTrap !== null && m.firstTrap < FIRST_TRAP_ALONG) {
    errors.push(finding("early-trap", level, `a trap threatens the way ${m.firstTrap.toFixed(1)} along it from the start (keep the first ${FIRST_TRAP_ALONG} clear)`));
  }
  return errors;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The medians of the scores of each block of ten (scores[0] is level 1). */
export function blockMedians(scores: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < scores.length; i += BLOCK) out.push(median(scores.slice(i, i + BLOCK)));
  return out;
}

/**
 * Why the whole set's scores do not climb: each block's median above the one before, no
 * level harder than the next block's median, a breather in every block after the first
 * that is easier than the previous block's median, and no plateau of FLAT_RUN levels.
 * For a set the player model has felt (`felt`), its rules judge the climb and the walls
 * (feltErrors): where the shape's score and the hands disagree, the hands win, so only
 * the breathers and the plateaus are held to the score. A block's faults are about its first level.
 */
export function rampErrors(scores: number[], felt = false): Finding[] {
  const errors: Finding[] = [];
  const medians = blockMedians(scores);
  const name = (b: number) => `levels ${b * BLOCK + 1}–${Math.min(scores.length, (b + 1) * BLOCK)}`;
  for (let b = 1; b < medians.length; b++) {
    const first = b * BLOCK + 1;
    if (!felt && medians[b] <= medians[b - 1]) errors.push(finding("ramp-flat", first, `the median score of ${name(b)} (${medians[b].toFixed(1)}) is not above that of ${name(b - 1)} (${medians[b - 1].toFixed(1)})`));
    const block = scores.slice(b * BLOCK, (b + 1) * BLOCK);
    if (!block.some((s) => s < medians[b - 1])) errors.push(finding("no-breather", first, `${name(b)} has no breather easier than the median of ${name(b - 1)} (${medians[b - 1].toFixed(1)})`));
  }
  scores.forEach((s, i) => {
    const next = Math.floor(i / BLOCK) + 1;
    if (!felt && next < medians.length && s > medians[next]) {
      errors.push(finding("ramp-wall", i + 1, `its score ${s.toFixed(1)} is above the median of the next block, ${name(next)} (${medians[next].toFixed(1)}): a wall in the ramp`));
    }
  });
  for (let i = 0; i + FLAT_RUN <= scores.length; i++) {
    const run = scores.slice(i, i + FLAT_RUN);
    if (Math.max(...run) - Math.min(...run) < FLAT_SPREAD * Math.max(...run)) {
      errors.push(finding("plateau", i + 1, `levels ${i + 1}–${i + FLAT_RUN} all score within ${FLAT_SPREAD * 100} % of each other: a plateau`));
    }
  }
  return errors;
}

/** By the player model: a steady hand reaches the goal this often on levels 1–60 (the first share) and on every later level. */
export const STEADY_AT_LEAST: [upTo: number, share: number][] = [
  [60, 0.9],
  [Infinity, 0.75],
];
/** The shaky hand's block medians fall with the block number at least this closely (Spearman's rank correlation). */
export const SHAKY_FALL = 0.9;
/** No level plays more than this many points (of a hundred) worse than the mean of its four neighbours. */
export const WALL_POINTS = 25;

/** Spearman's rank correlation of two lists of equal length (ties share their mean rank). */
export function rankCorrelation(a: number[], b: number[]): number {
  const rank = (xs: number[]) => {
    const order = xs.map((x, i) => [x, i] as const).sort((p, q) => p[0] - q[0]);
    const ranks = new Array<number>(xs.length);
    for (let k = 0; k < order.length; ) {
      let e = k;
      while (e + 1 < order.length && order[e + 1][0] === order[k][0]) e++;
      for (let m = k; m <= e; m++) ranks[order[m][1]] = (k + e) / 2;
      k = e + 1;
    }
    return ranks;
  };
  const [ra, rb] = [rank(a), rank(b)];
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  const [ma, mb] = [mean(ra), mean(rb)];
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < ra.length; i++) (num += (ra[i] - ma) * (rb[i] - mb)), (da += (ra[i] - ma) ** 2), (db += (rb[i] - mb) ** 2);
  return da === 0 || db === 0 ? 0 : num / Math.sqrt(da * db);
}

/**
 * Why the set does not feel like a ramp to the player model, given each level's share of
 * runs reached by the steady and the shaky hand (index 0 is level 1): a steady hand fails
 * no level too often, the shaky hand's block medians fall block by block, and no level is a
 * wall among its neighbours. The reversal is the whole set's, and said about level 1.
 */
export function feltErrors(steady: number[], shaky: number[]): Finding[] {
  const errors: Finding[] = [];
  const pct = (x: number) => `${Math.round(100 * x)} %`;
  steady.forEach((s, i) => {
    const [upTo, least] = STEADY_AT_LEAST.find(([upTo]) => i + 1 <= upTo)!;
    if (s < least) errors.push(finding("steady-fails", i + 1, `a steady hand reaches the goal ${pct(s)} of the time; ${upTo === Infinity ? "every later level needs" : `levels up to ${upTo} need`} ${pct(least)}`));
  });
  const medians = blockMedians(shaky);
  if (medians.length > 2) {
    const r = rankCorrelation(medians, medians.map((_, b) => b));
    if (-r < SHAKY_FALL) errors.push(finding("shaky-reversal", 1, `the shaky hand's block medians (${medians.map(pct).join(", ")}) do not fall block by block: their rank correlation with the block number is ${r.toFixed(2)}, where −${SHAKY_FALL} or less is wanted: a reversal in the ramp`));
  }
  // A level plays as both hands feel it: their mean, which also halves the noise of a small sample.
  const both = steady.map((s, i) => (s + shaky[i]) / 2);
  both.forEach((s, i) => {
    const around = [i - 2, i - 1, i + 1, i + 2].filter((j) => j >= 0 && j < both.length).map((j) => both[j]);
    const mean = around.reduce((a, b) => a + b, 0) / around.length;
    if (around.length > 0 && 100 * (mean - s) > WALL_POINTS) errors.push(finding("felt-wall", i + 1, `the two hands reach the goal ${pct(s)} of the time against ${pct(mean)} on the four levels around it: a wall`));
  });
  return errors;
}
