/**
 * How often each shipped level has been tried and lost, all under one key of the store:
 * per level, "attempts.falls.since" (since: attempts since its best time was last set, or
 * since the first if it was never won), the levels joined by commas in order, a level
 * never tried left empty. A part that cannot be read counts as never tried.
 */
import type { KeyValueStore } from "./platform/services";
import { LAST_LEVEL } from "./vocabulary";

import { KEY_LEVEL_STATS } from "./record_keys";

export { KEY_LEVEL_STATS } from "./record_keys";
/** Far more than anyone plays; keeps each count a few digits. */
const MOST = 999_999_999;
const ENTRY = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/;

export interface LevelCounts {
  attempts: number;
  falls: number;
  /** Attempts since the level's best time was last set (all of them while it is unbeaten). */
  since: number;
}

const NONE: LevelCounts = { attempts: 0, falls: 0, since: 0 };

export function parseLevelStats(text: string | null): LevelCounts[] {
  const counts = Array.from({ length: LAST_LEVEL }, () => ({ ...NONE }));
  if (text === null) return counts;
  text.split(",", LAST_LEVEL).forEach((part, i) => {
    const m = ENTRY.exec(part);
    if (m) counts[i] = { attempts: Number(m[1]), falls: Number(m[2]), since: Number(m[3]) };
  });
  return counts;
}

export function formatLevelStats(counts: readonly LevelCounts[]): string {
  const parts = counts.map((c) => (c.attempts + c.falls + c.since === 0 ? "" : `${c.attempts}.${c.falls}.${c.since}`));
  while (parts.length > 0 && parts[parts.length - 1] === "") parts.pop();
  return parts.join(",");
}

/** The counts of every shipped level, read once from the store and written back at each change. */
export class LevelStats {
  private readonly _counts: LevelCounts[];

  constructor(private readonly _store: KeyValueStore) {
    this._counts = parseLevelStats(_store.getText(KEY_LEVEL_STATS));
  }

  /** The counts of `level` (1 to 160); nothing for any other. */
  of(level: number): LevelCounts {
    return this._counts[level - 1] ?? NONE;
  }

  /** A start of play on `level`. */
  countAttempt(level: number): void {
    this._change(level, (c) => ((c.attempts = Math.min(MOST, c.attempts + 1)), (c.since = Math.min(MOST, c.since + 1))));
  }

  /** A fall into a trap on `level`. */
  countFall(level: number): void {
    this._change(level, (c) => (c.falls = Math.min(MOST, c.falls + 1)));
  }

  /** `level` was won in a time that is now its best. */
  countBest(level: number): void {
    this._change(level, (c) => (c.since = 0));
  }

  private _change(level: number, change: (counts: LevelCounts) => void): void {
    const counts = this._counts[level - 1];
    if (!Number.isInteger(level) || counts === undefined) return;
    change(counts);
    // Counts are no progress: a device that will not keep them loses them quietly, and nothing waits for them.
    this._store.setText(KEY_LEVEL_STATS, formatLevelStats(this._counts), "nicety").catch(() => {});
  }
}
