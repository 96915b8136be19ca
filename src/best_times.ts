import { unwaited, type KeyValueStore } from "./platform/services";

/** Each completed level keeps its best time under a key of its own, in milliseconds. */
export function bestTimeKey(level: number): string {
  return `KEY_BEST_TIME_${level}`;
}

/** No level is finished in less than a millisecond or more than a day; a stored time past either is no time. */
const LONGEST_MS = 24 * 60 * 60 * 1000;

/**
 * Whole milliseconds cut, never rounded, from the shortest decimal form of a time: so a kept
 * time shows in tenths exactly as the run's own time did (0.8497 s is shown as 0.8 and kept as
 * 0.849, where rounding would keep 0.850 and show 0.9 under it).
 */
let milliseconds: Intl.NumberFormat | null = null;

function toMilliseconds(seconds: number): number {
  // Made at first use: a page's first number format sets up the locale's data, which start-up need not wait for.
  milliseconds ??= new Intl.NumberFormat("en-US", {
    minimumFractionDigits: 3,
    maximumFractionDigits: 3,
    roundingMode: "trunc",
    useGrouping: false,
  });
  return Number(milliseconds.format(seconds).replace(".", ""));
}

/** A run's time as it is kept, in whole milliseconds within the limits. */
function keptMs(seconds: number): number {
  return Math.min(LONGEST_MS, Math.max(1, toMilliseconds(seconds)));
}

/** The best time of every completed level, read from and written to the store as it is asked. */
export class BestTimes {
  constructor(private readonly _store: KeyValueStore) {}

  /** The best time of `level` in seconds, or null when it has none that can be read. */
  get(level: number): number | null {
    const ms = this._store.getInt(bestTimeKey(level));
    return ms !== null && ms >= 1 && ms <= LONGEST_MS ? ms / 1000 : null;
  }

  /** Whether a completion of `level` in `seconds` would be kept: the first, or one that beats the best. */
  keeps(level: number, seconds: number): boolean {
    const best = this.get(level);
    return best === null || keptMs(seconds) < Math.round(best * 1000);
  }

  /**
   * Records a completion of `level` in `seconds`; keeps it when it is the first or beats the best.
   * True when it beat an earlier best.
   */
  record(level: number, seconds: number): boolean {
    const ms = keptMs(seconds);
    const best = this.get(level);
    if (best !== null && ms >= Math.round(best * 1000)) return false;
    unwaited(this._store.setInt(bestTimeKey(level), ms));
    return best !== null;
  }
}
