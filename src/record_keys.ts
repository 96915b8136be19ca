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

/** Each level's kept path of its best run. */
export function ghostPathKey(level: number): string {
  return `KEY_GHOST_PATH_${level}`;
}
