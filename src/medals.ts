/**
 * Medals: each shipped level has a gold, a silver and a bronze time, made by the level tools
 * from measured play (tools/levels/medal_rule.ts) into a generated table (src/levels/medal_table.ts).
 */
import { formatSeconds } from "./format_seconds";
import { LAST_LEVEL } from "./vocabulary";

export type Medal = "gold" | "silver" | "bronze";
/** Best first. */
export const MEDALS: readonly Medal[] = ["gold", "silver", "bronze"];

/** A level's three times in tenths of a second: gold < silver < bronze. */
export interface MedalTimes {
  readonly gold: number;
  readonly silver: number;
  readonly bronze: number;
}

/**
 * A time in whole tenths, exactly as the result screen and the level select show it: a run
 * earns a medal by what the player reads, so "8.4 sec" always earns "gold 8.4 sec".
 */
export function shownTenths(seconds: number): number {
  return Number(formatSeconds(seconds).replace(".", ""));
}

/** The best medal a time of `seconds` earns (shown time at or under the medal's), or null. */
export function medalFor(seconds: number, times: MedalTimes): Medal | null {
  const tenths = shownTenths(seconds);
  return MEDALS.find((medal) => tenths <= times[medal]) ?? null;
}

/** The medal after `medal` to go for (bronze after none), or null after gold. */
export function nextMedal(medal: Medal | null): Medal | null {
  return medal === null ? "bronze" : (MEDALS[MEDALS.indexOf(medal) - 1] ?? null);
}

/** A medal's time as the player reads it: "gold 8.4 sec". */
export function medalTimeText(medal: Medal, times: MedalTimes): string {
  return `${medal} ${formatSeconds(times[medal] / 10)} sec`;
}

/**
 * What a win of `seconds` earned and what to go for next: "silver · gold 8.4 sec", "gold",
 * "no medal · bronze 20.0 sec". Where the player already holds a better medal (`held`, from
 * the best time) the line says so first and aims above it, never below: "gold held · this run
 * no medal", "silver held · this run bronze · gold 8.4 sec".
 */
export function medalLine(seconds: number, times: MedalTimes, held: Medal | null = null): string {
  const medal = medalFor(seconds, times);
  const better = held !== null && (medal === null || MEDALS.indexOf(held) < MEDALS.indexOf(medal));
  const next = nextMedal(better ? held : medal);
  const earned = better ? `${held} held · this run ${medal ?? "no medal"}` : (medal ?? "no medal");
  return next === null ? earned : `${earned} · ${medalTimeText(next, times)}`;
}

/**
 * What the wait screen says of a level with a best time: the best, and the next medal's time
 * to beat ("best 12.3 sec · silver 12.0 sec"), or the medal it holds once there is none above.
 */
export function targetLine(best: number, times: MedalTimes | null): string {
  const line = `best ${formatSeconds(best)} sec`;
  if (times === null) return line;
  const held = medalFor(best, times);
  const next = nextMedal(held);
  return `${line} · ${next === null ? `${held} held` : medalTimeText(next, times)}`;
}

/** The medal times of the shipped levels; a level the table does not cover has none. */
export class MedalTable {
  /** @param tenths gold, silver, bronze of level 1, then of level 2, and so on */
  constructor(private readonly _tenths: readonly number[]) {}

  times(level: number): MedalTimes | null {
    if (!Number.isInteger(level) || level < 1 || level > LAST_LEVEL) return null;
    const at = (level - 1) * 3;
    if (at + 2 >= this._tenths.length) return null;
    const [gold, silver, bronze] = this._tenths.slice(at, at + 3);
    return { gold, silver, bronze };
  }

  /** The medal `seconds` earns on `level`, or null (no time, no medal times, too slow). */
  medal(level: number, seconds: number | null): Medal | null {
    const times = this.times(level);
    return times === null || seconds === null ? null : medalFor(seconds, times);
  }
}
