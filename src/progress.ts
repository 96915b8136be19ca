/**
 * How far the player has come, summed from what the store keeps: completed levels, medals,
 * the best times together, attempts and falls, and the level that has held out longest.
 */
import type { BestTimes } from "./best_times";
import type { LevelStats } from "./level_stats";
import { MEDALS, type Medal, type MedalTable } from "./medals";
import { LAST_LEVEL } from "./vocabulary";

export interface LevelProgress {
  level: number;
  /** Best time in seconds; null when none is kept (never won, or won before times were kept). */
  best: number | null;
  medal: Medal | null;
  attempts: number;
  falls: number;
  /** Attempts since the best time was set (all of them while the level is unbeaten). */
  since: number;
}

export interface Progress {
  completed: number;
  medals: Record<Medal, number>;
  /** The best times of the completed levels together, in seconds. */
  totalBest: number;
  attempts: number;
  falls: number;
  /** Every level tried or completed, in order. */
  levels: LevelProgress[];
  /** The level with the most attempts since it was last beaten (its best time set), if any was tried again. */
  longestUnbeaten: LevelProgress | null;
}

/** Levels 1 to `openMax` − 1 are completed (completing a level opens the next). */
export function summarise(openMax: number, bestTimes: BestTimes, stats: LevelStats, table: MedalTable | null): Progress {
  const medals: Record<Medal, number> = { gold: 0, silver: 0, bronze: 0 };
  const progress: Progress = { completed: 0, medals, totalBest: 0, attempts: 0, falls: 0, levels: [], longestUnbeaten: null };
  for (let level = 1; level <= LAST_LEVEL; level++) {
    const completed = level < openMax;
    const best = completed ? bestTimes.get(level) : null;
    const medal = table?.medal(level, best) ?? null;
    const { attempts, falls, since } = stats.of(level);
    if (completed) progress.completed++;
    if (medal) medals[medal]++;
    progress.totalBest += best ?? 0;
    progress.attempts += attempts;
    progress.falls += falls;
    if (!completed && attempts === 0) continue;
    const entry: LevelProgress = { level, best, medal, attempts, falls, since };
    progress.levels.push(entry);
    if (since > 0 && since > (progress.longestUnbeaten?.since ?? 0)) progress.longestUnbeaten = entry;
  }
  return progress;
}

/** The select screen's line: "112 / 160 · 40 gold". */
export function totalsText(progress: Progress): string {
  return `${progress.completed} / ${LAST_LEVEL} · ${progress.medals.gold} gold`;
}

/** The medals as counted: "40 gold · 12 silver · 3 bronze". */
export function medalCountsText(progress: Progress): string {
  return MEDALS.map((medal) => `${progress.medals[medal]} ${medal}`).join(" · ");
}
