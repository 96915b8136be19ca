import { unwaited, type KeyValueStore } from "./platform/services";
import { bestTimeKey, sparedFor } from "./record_keys";

export { bestTimeKey } from "./record_keys";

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
export function keptMs(seconds: number): number {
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
   * True when it beat an earlier best. Where the device is short of room, the niceties give way
   * to the time: first the level's kept path (of a slower run now), then the counts.
   */
  record(level: number, seconds: number): boolean {
    const ms = keptMs(seconds);
    const best = this.get(level);
    if (best !== null && ms >= Math.round(best * 1000)) return false;
    const store = this._store;
    unwaited(keepRecord(store, () => store.setInt(bestTimeKey(level), ms, "lower"), sparedFor(level)));
    return best !== null;
  }
}

/**
 * Writes one of the player's records by `write`. Should the device refuse it, each nicety of
 * `spare` that is stored gives way in turn (it is taken out) and the record is tried again;
 * rejects with the first refusal when none of that made room.
 */
export async function keepRecord(store: KeyValueStore, write: () => Promise<void>, spare: readonly string[]): Promise<void> {
  try {
    await write();
  } catch (refused) {
    const succeeds = (work: () => Promise<void>) => work().then(() => true, () => false);
    for (const nicety of spare) {
      if (store.getText(nicety) === null || !(await succeeds(() => store.remove(nicety, "nicety")))) continue;
      if (await succeeds(write)) return;
    }
    throw refused;
  }
}
