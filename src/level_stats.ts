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

/** One change of one level's counts, kept until it is stored. */
interface CountChange {
  level: number;
  change(counts: LevelCounts): void;
}

/**
 * The counts of every shipped level, read from the store and written back at each change.
 * Another page of the game may have counted in the meantime: each write reads the stored counts
 * afresh and makes this page's changes to them, so neither page's play is written over.
 */
export class LevelStats {
  private _counts: LevelCounts[];
  /** Changes made here that the store has not taken yet (none once a write is kept). */
  private _unstored: CountChange[] = [];

  constructor(private readonly _store: KeyValueStore) {
    this._counts = parseLevelStats(_store.getText(KEY_LEVEL_STATS));
  }

  /** The counts of `level` (1 to 160); nothing for any other. */
  of(level: number): LevelCounts {
    return this._counts[level - 1] ?? NONE;
  }

  /**
   * Takes the stored counts as they are now (another page counted, or the player's records were
   * restored or reset). Changes the store refused are made to them again, unless the counts were
   * `cleared` (a reset): then everything counted before is gone. Counts gone from the store for
   * any other reason (given way to a win, never kept on a full device) stay as this page holds them.
   */
  reread(cleared = false): void {
    if (cleared) this._unstored = [];
    this._counts = this._merged() ?? (cleared ? parseLevelStats(null) : this._counts);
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

  /** The stored counts with this page's unstored changes made to them; null when none are stored. */
  private _merged(): LevelCounts[] | null {
    const text = this._store.getText(KEY_LEVEL_STATS);
    if (text === null) return null;
    const counts = parseLevelStats(text);
    for (const made of this._unstored) made.change(counts[made.level - 1]);
    return counts;
  }

  private _change(level: number, change: (counts: LevelCounts) => void): void {
    if (!Number.isInteger(level) || this._counts[level - 1] === undefined) return;
    // None stored (never written, or given way here to a record): this page's own are all there are.
    this._counts = this._merged() ?? this._counts;
    change(this._counts[level - 1]);
    const changes = [...this._unstored, { level, change }];
    this._unstored = [];
    // Counts are no progress: a device that will not keep them loses them quietly, and nothing
    // waits for them. What it refused is made again at the next write.
    this._store
      .setText(KEY_LEVEL_STATS, formatLevelStats(this._counts), "nicety")
      .catch(() => this._unstored.unshift(...changes));
  }
}
