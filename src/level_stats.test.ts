/*
 * Drives LevelStats against an in-memory store and compares the text left there, and what is read
 * back, with counts worked by hand. Two instances on one store act as two pages, and a rejecting
 * setText acts as a full device. Stored text is checked straight after a count, but a refusal is
 * handled in a promise callback, so those tests first wait one timer turn.
 */
import { describe, expect, it } from "vitest";
import { formatLevelStats, KEY_LEVEL_STATS, LevelStats, parseLevelStats } from "./level_stats";
import { MemoryStore } from "./testing/fakes";
import { LAST_LEVEL } from "./vocabulary";

describe("level statistics", () => {
  it("counts attempts, falls and attempts since the best, all under one key, and reads them back", () => {
    const store = new MemoryStore();
    const stats = new LevelStats(store);
    for (let i = 0; i < 3; i++) stats.countAttempt(2);
    stats.countFall(2);
    stats.countBest(2);
    stats.countAttempt(2);
    stats.countAttempt(5);
    stats.countFall(5);
    // Level 2 gets three attempts, its best sets since to 0, and one more attempt gives 4.1.1;
    // levels 1, 3 and 4 are the empty parts.
    expect(store.texts).toEqual({ [KEY_LEVEL_STATS]: ",4.1.1,,,1.1.1" });
    const again = new LevelStats(store);
    expect(again.of(2)).toEqual({ attempts: 4, falls: 1, since: 1 });
    expect(again.of(5)).toEqual({ attempts: 1, falls: 1, since: 1 });
    expect(again.of(1)).toEqual({ attempts: 0, falls: 0, since: 0 });
  });

  it("a damaged part counts as never tried; the rest is kept, and other levels write nothing", () => {
    // The last part lands at index LAST_LEVEL + 5, past the split's limit, so it is dropped.
    const counts = parseLevelStats("3.1.2,x,7.7,-1.0.0,9.0.9," + ",".repeat(LAST_LEVEL) + "5.5.5");
    expect(counts.slice(0, 5)).toEqual([
      { attempts: 3, falls: 1, since: 2 },
      ...Array(3).fill({ attempts: 0, falls: 0, since: 0 }),
      { attempts: 9, falls: 0, since: 9 },
    ]);
    expect(counts).toHaveLength(LAST_LEVEL);
    expect(formatLevelStats(counts)).toBe("3.1.2,,,,9.0.9");
    const store = new MemoryStore();
    const stats = new LevelStats(store);
    // 0 and LAST_LEVEL + 1 index outside the counts and 2.5 is no integer, so each call returns
    // before setText.
    for (const level of [0, LAST_LEVEL + 1, 2.5]) stats.countAttempt(level);
    expect(store.textWrites).toEqual([]);
  });

  it("two pages counting on one store keep each other's counts, and one's clearing of them stays cleared", () => {
    const store = new MemoryStore();
    const here = new LevelStats(store);
    const there = new LevelStats(store);
    here.countAttempt(1);
    there.countAttempt(1);
    there.countFall(1);
    there.countAttempt(2);
    there.countBest(2);
    // This page still holds 1.0.1 for level 1; counting rereads the stored 2.1.2 first, which
    // gives 2.2.2 and brings in level 2.
    here.countFall(1);
    expect(store.texts[KEY_LEVEL_STATS]).toBe("2.2.2,1.0.0");
    expect(here.of(2)).toEqual({ attempts: 1, falls: 0, since: 0 });
    // The other page resets the player's progress, and this one hears of it: it counts on from nothing.
    delete store.texts[KEY_LEVEL_STATS];
    // Without true, the missing text would leave this page's old counts standing, and the next
    // write would store them again.
    here.reread(true);
    expect(here.of(1)).toEqual({ attempts: 0, falls: 0, since: 0 });
    here.countAttempt(3);
    expect(store.texts[KEY_LEVEL_STATS]).toBe(",,1.0.1");
  });

  it("a count the store refused is written with the next one", async () => {
    const store = new MemoryStore();
    const write = store.setText.bind(store);
    store.setText = () => Promise.reject(new Error("full"));
    const stats = new LevelStats(store);
    stats.countAttempt(1);
    await new Promise((r) => setTimeout(r, 0));
    store.setText = write;
    // Nothing is stored yet, so the fall is added to the 1.0.1 in memory, and the refused attempt
    // is not applied twice.
    stats.countFall(1);
    expect(store.texts[KEY_LEVEL_STATS]).toBe("1.1.1");
  });

  it("counts the store could not keep stay through a reading afresh that was no reset, and go with the next write", async () => {
    const store = new MemoryStore();
    const write = store.setText.bind(store);
    store.setText = () => Promise.reject(new Error("full"));
    const stats = new LevelStats(store);
    stats.countAttempt(1);
    stats.countFall(1);
    await new Promise((r) => setTimeout(r, 0));
    // Another page changed something else, or made room for its win by taking the counts out.
    stats.reread();
    expect(stats.of(1)).toEqual({ attempts: 1, falls: 1, since: 1 });
    store.setText = write;
    stats.countAttempt(2);
    expect(store.texts[KEY_LEVEL_STATS]).toBe("1.1.1,1.0.1");
  });

  it("a store that refuses the write loses the count quietly", async () => {
    const store = new MemoryStore();
    store.setText = () => Promise.reject(new Error("full"));
    const stats = new LevelStats(store);
    stats.countAttempt(1);
    // Gives the rejection time to surface: left uncaught, it would fail the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(stats.of(1).attempts).toBe(1);
  });
});
