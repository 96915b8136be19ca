/**
 * The generator's own player: candidates are played by the player model's hands in the
 * real game, headless, before one is kept, so the set is chosen by how it plays and not
 * only by what its shape scores. The runs are the checker's (the same seeds), so what the
 * generator saw is what the check sees; npm run levels:feel plays many more.
 */
import type { MyPhysicsGame } from "../../game";
import { LevelTexts, NO_FILES, headlessGame } from "../headless_game";
import { writeLevel, type LevelLayout } from "../level_file";
import { CHECK_RUNS, SHAKY_HAND, STEADY_HAND, feelLevel } from "../player_model";
import { LAST_LEVEL } from "../../vocabulary";
import { BLOCK, LESSONS, STEADY_AT_LEAST } from "../score";

/** Runs per hand for each candidate played. */
export const FELT_RUNS = CHECK_RUNS;

let game: { game: MyPhysicsGame; texts: LevelTexts } | null = null;

/** Runs of the steady hand beyond the checker's, so a level is not kept for six lucky runs. */
export const MORE_STEADY_RUNS = 6;

/**
 * How often each hand reaches the goal of `layout` played as `level`: [steady, shaky] over
 * the checker's FELT_RUNS, then the steady hand's share over those and MORE_STEADY_RUNS more.
 */
export async function feelLayout(level: number, layout: LevelLayout): Promise<[number, number, number]> {
  if (!game) {
    const texts = new LevelTexts(NO_FILES);
    game = { game: await headlessGame(texts), texts };
  }
  game.texts.setLevelText(level, writeLevel(layout));
  const steady = await feelLevel(game.game, level, STEADY_HAND, FELT_RUNS);
  // A level the steady hand fails too often is out whatever the shaky hand does.
  if (steady.wins / FELT_RUNS < steadyNeed(level)) return [steady.wins / FELT_RUNS, 0, steady.wins / (FELT_RUNS + MORE_STEADY_RUNS)];
  const more = await feelLevel(game.game, level, STEADY_HAND, MORE_STEADY_RUNS, FELT_RUNS);
  const longer = (steady.wins + more.wins) / (FELT_RUNS + MORE_STEADY_RUNS);
  const shaky = longer >= steadyNeed(level, FELT_RUNS + MORE_STEADY_RUNS) ? (await feelLevel(game.game, level, SHAKY_HAND, FELT_RUNS)).wins / FELT_RUNS : 0;
  return [steady.wins / FELT_RUNS, shaky, longer];
}

/** The share of `runs` runs a steady hand must reach the goal in, for the level to be kept: the set's rule. */
export function steadyNeed(level: number, runs = FELT_RUNS): number {
  const [, least] = STEADY_AT_LEAST.find(([upTo]) => level <= upTo)!;
  return Math.ceil(least * runs) / runs;
}

/** Offsets within a block (in blocks' steps) of how much less often the shaky hand gets through; the fifth level is the breather. */
const FELT_SHAPE = [-0.6, -0.2, 0.3, 0.6, NaN, -0.4, 0, 0.5, -0.2, 0.7];
const FIRST_SHAKY = 0.85;
const LAST_SHAKY = 0.1;

/**
 * How often the shaky hand should reach the goal on `level`: from more than eight runs in ten in the
 * first mazes down to one in ten at the end, a step less every block, each block's
 * levels spread around its step, and its breather as easy as the block before.
 */
export function shakyTarget(level: number): number {
  const blocks = LAST_LEVEL / BLOCK - 1;
  const block = Math.floor((level - 1) / BLOCK);
  const k = (level - 1) % BLOCK;
  const step = (FIRST_SHAKY - LAST_SHAKY) / (blocks - 1);
  const centre = (b: number) => (b === 0 ? 1 : FIRST_SHAKY - (b - 1) * step);
  if (level <= LESSONS) return 1;
  if (Number.isNaN(FELT_SHAPE[k])) return Math.min(1, centre(block - 1) + 0.05);
  return Math.max(0, Math.min(1, centre(block) - FELT_SHAPE[k] * step));
}

/** How the level should play to both hands together (their mean share), by plan: the steady hand always through. */
export function plannedBoth(level: number): number {
  return (1 + shakyTarget(level)) / 2;
}
