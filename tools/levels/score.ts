/**
 * How hard a level feels, as one number built from its measures, and the rules the set
 * keeps: the lessons wide open, traps that threaten from level 20 on, and a difficulty
 * that climbs block by block with a breather in each. Free of Node imports.
 */
import { finding, type Finding } from "./finding";
import type { Measures } from "./measures";
import type { Vector } from "../../src/levels/board";
import { spot } from "../../src/levels/problem";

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

/** This many traps or more along one straight line read as laid by a machine, not placed to guard a turn, a gate or a short cut. */
export const TRAP_ROW = 4;
/** A trap this far off the line through a row still stands in it to the eye (screen units; a hole is 48 across). */
const ROW_SLACK = 12;
/** Neighbours in a row stand no farther apart than this (screen units): beyond it the eye no longer joins them. */
const ROW_GAP = 170;

/**
 * The straight rows of TRAP_ROW or more traps among `traps` (screen units): every maximal set
 * of traps lying within ROW_SLACK of one line, each within ROW_GAP of the next along it.
 * `scale` gives the points in other units (0.1: physics units).
 */
export function trapRows(traps: readonly Vector[], scale = 1): Vector[][] {
  const slack = ROW_SLACK * scale;
  const gap = ROW_GAP * scale;
  const rows: number[][] = [];
  const seen = new Set<string>();
  for (let i = 0; i < traps.length; i++) {
    for (let j = i + 1; j < traps.length; j++) {
      const [a, b] = [traps[i], traps[j]];
      const l = Math.hypot(b.x - a.x, b.y - a.y);
      if (l === 0) continue;
      const d = { x: (b.x - a.x) / l, y: (b.y - a.y) / l };
      const on = traps
        .map((p, k) => ({ k, along: (p.x - a.x) * d.x + (p.y - a.y) * d.y, off: Math.abs((p.x - a.x) * d.y - (p.y - a.y) * d.x) }))
        .filter((p) => p.off <= slack)
        .sort((p, q) => p.along - q.along);
      // Runs of neighbours close enough together; the one holding both i and j is this line's row.
      let from = 0;
      for (let k = 1; k <= on.length; k++) {
        if (k < on.length && on[k].along - on[k - 1].along <= gap) continue;
        const run = on.slice(from, k).map((p) => p.k);
        from = k;
        if (run.length < TRAP_ROW || !run.includes(i) || !run.includes(j)) continue;
        const key = [...run].sort((x, y) => x - y).join(" ");
        if (!seen.has(key)) seen.add(key), rows.push(run);
      }
    }
  }
  // A row that lies inside a longer one is the same row.
  const inside = (r: number[], s: number[]) => r.length < s.length && r.every((k) => s.includes(k));
  return rows.filter((r) => !rows.some((s) => inside(r, s))).map((r) => r.map((k) => traps[k]));
}

/** Why the traps of `level` break the rule against rows: one finding per row, naming its ends. */
export function trapRowErrors(level: number, traps: readonly Vector[]): Finding[] {
  // A row comes in order along its line: its first and last traps are its ends.
  return trapRows(traps).map((row) =>
    finding("trap-row", level, `${row.length} traps stand in a straight row, from ${spot(row[0])} to ${spot(row[row.length - 1])}: a trap guards a turn, a gate or a short cut (at most ${TRAP_ROW - 1} in a line)`),
  );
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
