/**
 * The generator's own player: candidates are played by the player model's hands in the
 * real game, headless, before one is kept, so the set is chosen by how it plays and not
 * only by what its shape scores. A few of the checker's runs screen the candidates cheaply;
 * the one picked is then played the checker's whole count, on the checker's seeds, and kept
 * only when it passes there too: what the generator keeps is what the check sees.
 */
import { LevelTexts, NO_FILES } from "../../../src/headless/headless_game";
import { writeLevel, type LevelLayout } from "../../../src/levels/level_file";
import { CHECK_RUNS, SHAKY_HAND, STEADY_HAND, feelLevel, type Hand } from "../player_model";
import { LAST_LEVEL } from "../../../src/vocabulary";
import { BLOCK, LESSONS, STEADY_AT_LEAST } from "../score";

/** Runs per hand that screen each candidate played: the checker's first runs. */
export const FELT_RUNS = 6;
/** Runs of the steady hand beyond those, so a level is not picked for six lucky runs. */
export const MORE_STEADY_RUNS = 6;

const texts = new LevelTexts(NO_FILES);

function feelAs(level: number, layout: LevelLayout): LevelTexts {
  texts.setLevelText(level, writeLevel(layout));
  return texts;
}

/** Wins of `hand` on `level` over the runs numbered `from` to `to` − 1 (the checker's seeds). */
async function wins(g: LevelTexts, level: number, hand: Hand, from: number, to: number): Promise<number> {
  return to > from ? (await feelLevel(g, level, hand, to - from, from)).wins : 0;
}

/** What the screening played of a candidate, kept so that its confirmation plays only the runs after them. */
export interface Screened {
  /** [steady, shaky] over the first FELT_RUNS runs, and the steady hand's share over FELT_RUNS + MORE_STEADY_RUNS. */
  shares: [number, number, number];
  steadyWins: number;
  steadyRuns: number;
  shakyWins: number;
  shakyRuns: number;
}

/**
 * How often each hand reaches the goal of `layout` played as `level`: [steady, shaky] over
 * the first FELT_RUNS runs, then the steady hand's share over those and MORE_STEADY_RUNS more.
 */
export async function feelLayout(level: number, layout: LevelLayout): Promise<Screened> {
  const g = feelAs(level, layout);
  const steady = await wins(g, level, STEADY_HAND, 0, FELT_RUNS);
  const longer = FELT_RUNS + MORE_STEADY_RUNS;
  // A level the steady hand fails too often is out whatever the shaky hand does.
  if (steady / FELT_RUNS < steadyNeed(level)) return { shares: [steady / FELT_RUNS, 0, steady / longer], steadyWins: steady, steadyRuns: FELT_RUNS, shakyWins: 0, shakyRuns: 0 };
  const steadyLonger = steady + (await wins(g, level, STEADY_HAND, FELT_RUNS, longer));
  const shaky = steadyLonger / longer >= steadyNeed(level, longer) ? await wins(g, level, SHAKY_HAND, 0, FELT_RUNS) : null;
  return {
    shares: [steady / FELT_RUNS, (shaky ?? 0) / FELT_RUNS, steadyLonger / longer],
    steadyWins: steadyLonger,
    steadyRuns: longer,
    shakyWins: shaky ?? 0,
    shakyRuns: shaky === null ? 0 : FELT_RUNS,
  };
}

/**
 * The hands' shares [steady, shaky] of a screened candidate over the checker's whole count,
 * CHECK_RUNS runs each. With `need`, the steady hand stops as soon as it can no longer reach
 * that share, and the shaky hand is not played (null): the candidate is out either way.
 */
export async function confirmLayout(level: number, layout: LevelLayout, screened: Screened, need?: number): Promise<[number, number] | null> {
  const g = feelAs(level, layout);
  let steady = screened.steadyWins;
  const allowed = need === undefined ? Infinity : CHECK_RUNS - Math.ceil(need * CHECK_RUNS - 1e-9);
  for (let run = screened.steadyRuns; run < CHECK_RUNS; run++) {
    steady += await wins(g, level, STEADY_HAND, run, run + 1);
    if (run + 1 - steady > allowed) return null;
  }
  const shaky = screened.shakyWins + (await wins(g, level, SHAKY_HAND, screened.shakyRuns, CHECK_RUNS));
  return [steady / CHECK_RUNS, shaky / CHECK_RUNS];
}

/** The first run of the generator's second look at a pick: runs neither its choice nor the check plays. */
export const SECOND_LOOK_FROM = 500;

/**
 * Whether the steady hand still reaches the goal of `layout` at least `need` of CHECK_RUNS
 * runs on a second set of runs, stopping as soon as it cannot: a pick that passed its own
 * runs by luck shows it here, before the check's held-out runs do.
 */
export async function secondLook(level: number, layout: LevelLayout, need: number): Promise<boolean> {
  const g = feelAs(level, layout);
  const allowed = CHECK_RUNS - Math.ceil(need * CHECK_RUNS - 1e-9);
  let lost = 0;
  for (let run = SECOND_LOOK_FROM; run < SECOND_LOOK_FROM + CHECK_RUNS; run++) {
    lost += 1 - (await wins(g, level, STEADY_HAND, run, run + 1));
    if (lost > allowed) return false;
  }
  return true;
}

/** The share of `runs` runs a steady hand must reach the goal in, for the level to be kept: the set's rule. */
export function steadyNeed(level: number, runs = FELT_RUNS): number {
  const [, least] = STEADY_AT_LEAST.find(([upTo]) => level <= upTo)!;
  return Math.ceil(least * runs) / runs;
}

/** Offsets within a block (in blocks' steps) of how much less often the shaky hand gets through; the fifth level is the breather. */
const FELT_SHAPE = [-0.6, -0.2, 0.3, 0.6, NaN, -0.4, 0, 0.5, -0.2, 0.7];
const FIRST_SHAKY = 0.85;
/** How much more often than the block before's plan the shaky hand gets through a breather. */
const BREATHER_EASE = 0.15;
const LAST_SHAKY = 0.1;

/**
 * How often the shaky hand should reach the goal on `level`: from more than eight runs in ten in the
 * first mazes down to one in ten at the end, a step less every block, each block's
 * levels spread around its step, and its breather easier than the block before.
 */
export function shakyTarget(level: number): number {
  const blocks = LAST_LEVEL / BLOCK - 1;
  const block = Math.floor((level - 1) / BLOCK);
  const k = (level - 1) % BLOCK;
  const step = (FIRST_SHAKY - LAST_SHAKY) / (blocks - 1);
  const centre = (b: number) => (b === 0 ? 1 : FIRST_SHAKY - (b - 1) * step);
  if (level <= LESSONS) return 1;
  // The breather breathes: easier to the shaky hand than the block before was planned.
  if (Number.isNaN(FELT_SHAPE[k])) return Math.min(1, centre(block - 1) + BREATHER_EASE);
  return Math.max(0, Math.min(1, centre(block) - FELT_SHAPE[k] * step));
}

/** How the level should play to both hands together (their mean share), by plan: the steady hand always through. */
export function plannedBoth(level: number): number {
  return (1 + shakyTarget(level)) / 2;
}
