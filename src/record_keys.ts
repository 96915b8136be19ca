/**
 * The keys under which the store keeps a player's records beside the progress: small enough to
 * sit in the start-up's code, so that writing a best time can make room without loading the
 * records module.
 */

/** The highest opened level; absent means 1. */
export const KEY_OPEN_MAX = "KEY_OPEN_MAX";

/** Each completed level keeps its best time under a key of its own, in milliseconds. */
export function bestTimeKey(level: number): string {
  return `KEY_BEST_TIME_${level}`;
}

/** The attempts and falls of every shipped level, under one key. */
export const KEY_LEVEL_STATS = "KEY_LEVEL_STATS";

/**
 * The niceties that give way, in turn, to a record of a win on `level` that the device will not
 * keep beside them: the level's own kept path, then the counts (which the game still holds, and
 * writes again at their next change).
 */
export function sparedFor(level: number): string[] {
  return [ghostPathKey(level), KEY_LEVEL_STATS];
}

/** Each level's kept path of its best run. */
export function ghostPathKey(level: number): string {
  return `KEY_GHOST_PATH_${level}`;
}
