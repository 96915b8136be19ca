import { ghostPathKey } from "../ghost_path";
import { levelHash } from "../levels/level_hash";
import type { KeyValueStore } from "../platform/services";
import { ChallengeLinkError, encodeChallenge, pathDataFor } from "./challenge_link";

/** What a dare is made from: the level's text as the game has it now and the run to send. */
export interface ChallengeSource {
  readonly level: number;
  readonly text: string;
  /** The run's time in whole milliseconds, or null when the level has none to send. */
  readonly ms: number | null;
  /** The run's path as the store keeps it; read from `store` when absent. */
  readonly path?: string | null;
  readonly store: KeyValueStore;
  readonly name: string;
}

/** The code of a dare to race the run; a ChallengeLinkError says why there is none. */
export function makeChallenge(source: ChallengeSource): string {
  const { level, text, ms, store, name } = source;
  if (ms === null) throw new ChallengeLinkError(`Level ${level} has no win of yours to send yet: win it first.`);
  const hash = levelHash(text);
  const stored = source.path === undefined ? store.getText(ghostPathKey(level)) : source.path;
  return encodeChallenge({ level, hash, ms, name, pathData: pathDataFor(stored, hash, ms, level) });
}
