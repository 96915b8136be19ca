/*
 * Checks the sums drawn from a player's stored bests and counts. The cases fill a memory store,
 * read it through the real BestTimes and LevelStats, and compare what summarise returns with
 * totals worked out by hand. One shared table gives the levels equal targets, so a medal here
 * depends on the time alone.
 */
import { describe, expect, it } from "vitest";
import { bestTimeKey, BestTimes } from "./best_times";
import { KEY_LEVEL_STATS, LevelStats } from "./level_stats";
import { MedalTable } from "./medals";
import { summarise, totalsText } from "./progress";
import { MemoryStore } from "./testing/fakes";
import { LAST_LEVEL } from "./vocabulary";

/** A store with best times (seconds by level) and counts (attempts.falls.since by level). */
function record(best: Record<number, number>, counts: Record<number, string> = {}) {
  // Times go in as milliseconds under a key per level; counts go in as one comma-joined text,
  // where a level without counts leaves an empty place so that later levels keep their position.
  const store = new MemoryStore(
    Object.fromEntries(Object.entries(best).map(([level, s]) => [bestTimeKey(Number(level)), s * 1000])),
    { [KEY_LEVEL_STATS]: Array.from({ length: LAST_LEVEL }, (_, i) => counts[i + 1] ?? "").join(",") },
  );
  return { best: new BestTimes(store), stats: new LevelStats(store) };
}

/** Gold 5 s, silver 8 s, bronze 12 s on every level. */
const TABLE = new MedalTable(Array.from({ length: 3 * LAST_LEVEL }, (_, i) => [50, 80, 120][i % 3]));

describe("the player's progress summed", () => {
  // An openMax of 161 is needed for level 160 to count as completed.
  it("all 160 levels completed read 160 / 160, the last level's medal counted", () => {
    const best = Object.fromEntries(Array.from({ length: LAST_LEVEL }, (_, i) => [i + 1, 4]));
    const { best: times, stats } = record(best);
    const progress = summarise(LAST_LEVEL + 1, times, stats, TABLE);
    expect(totalsText(progress)).toBe("160 / 160 · 160 gold");
    expect(progress.levels.at(-1)).toMatchObject({ level: 160, medal: "gold", best: 4 });
  });

  // Level 3 is completed without a best, so it adds no time or medal. Level 4, neither completed
  // nor tried, is left out; level 5 is listed for its attempts alone. Attempts: 3 + 9 + 4 + 2 =
  // 18.
  it("the level held out longest is the one with the most attempts since its best, not the last tried", () => {
    const { best, stats } = record({ 1: 6, 2: 9 }, { 1: "3.0.0", 2: "9.2.7", 3: "4.4.4", 5: "2.1.2" });
    const progress = summarise(4, best, stats, TABLE);
    expect(progress.longestUnbeaten?.level).toBe(2);
    expect(progress.levels.map((l) => l.level)).toEqual([1, 2, 3, 5]);
    expect([progress.attempts, progress.falls, progress.completed, progress.totalBest]).toEqual([18, 7, 3, 15]);
    expect(progress.medals).toEqual({ gold: 0, silver: 1, bronze: 1 });
  });

  it("without a medal table (it could not load) counts no medals and does not fail", () => {
    const { best, stats } = record({ 1: 4 }, { 1: "1.0.0" });
    const progress = summarise(2, best, stats, null);
    expect(progress.medals).toEqual({ gold: 0, silver: 0, bronze: 0 });
    expect(progress.levels).toEqual([{ level: 1, best: 4, medal: null, attempts: 1, falls: 0, since: 0 }]);
  });
});
