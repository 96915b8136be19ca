/*
 * Checks how BestTimes turns stored milliseconds into seconds, which runs it keeps, and that the
 * game feeds it finished levels. The first tests drive the class directly over a MemoryStore, so
 * both the value read back and the writes made can be compared. The last one goes through a whole
 * loaded game, where the result, the new-best mark and the kept time must agree.
 */
import { describe, expect, it } from "vitest";
import { BestTimes, bestTimeKey } from "./best_times";
import { KEY_OPEN_MAX } from "./game";
import { MemoryStore } from "./testing/fakes";
import { formatSeconds } from "./format_seconds";
import { levelText, loadedGame, startAndBuild } from "./testing/game_harness";

describe("best times", () => {
  // The accepted range is 1 to 86,400,000 ms, so 0 falls just below it and 86,400,001 lies one
  // past it.
  it.each([
    ["nothing", undefined, null],
    ["a time", 12_345, 12.345],
    ["zero", 0, null],
    ["a negative time", -5, null],
    ["more than a day", 86_400_001, null],
  ])("stored %s reads as %s", (_, ms, seconds) => {
    const store = new MemoryStore(ms === undefined ? {} : { [bestTimeKey(3)]: ms });
    expect(new BestTimes(store).get(3)).toBe(seconds);
  });

  it("keeps the first time, and later only a faster one, which is a new best", () => {
    const store = new MemoryStore();
    const times = new BestTimes(store);
    expect(times.record(9, 10.5)).toBe(false);
    expect(times.record(9, 10.5)).toBe(false);
    expect(times.record(9, 12)).toBe(false);
    expect(times.get(9)).toBe(10.5);
    expect(times.record(9, 10.4)).toBe(true);
    // Only two writes for four runs: an equal or slower time returns before the store is touched.
    // record does not wait for its write, yet the list is complete here because the write starts
    // within the call itself.
    expect(store.writes).toEqual([
      [bestTimeKey(9), 10_500],
      [bestTimeKey(9), 10_400],
    ]);
  });

  it.each([0.8497, 0.85, 1.15, 3.4499999999999997, 12.35, 59.96])("a run of %s s is kept as the same tenths the result shows", (seconds) => {
    const times = new BestTimes(new MemoryStore());
    times.record(4, seconds);
    expect(formatSeconds(times.get(4)!)).toBe(formatSeconds(seconds));
  });

  it("the game records a completed level's time and marks a beaten best; a trap records nothing", async () => {
    const goal = levelText({ ball: [0, 0], goals: [[10, 0]] });
    const trap = levelText({ ball: [0, 0], traps: [[10, 0]] });
    const h = await loadedGame({ levels: { 1: goal, 2: trap }, stored: { [KEY_OPEN_MAX]: 3, [bestTimeKey(1)]: 5000 } });
    // The hole is within reach from the start, so the level ends in its first frame, at the chosen time.
    const play = async (level: number, seconds: number) => {
      await startAndBuild(h, level);
      h.game.startPlay();
      h.fakes.tilt(0, 0);
      // The single frame of 0.5 s supplies the rest: for 3 seconds the clock starts at 2.5, and 3
      // beats the stored 5000 ms.
      h.game.elapsed = seconds - 0.5;
      h.frames(1, 0.5);
    };
    await play(1, 3);
    expect([h.game.result, h.game.newBest, h.game.bestTimes.get(1)]).toEqual([2, true, 3]);
    await play(2, 1);
    expect([h.game.result, h.game.newBest, h.game.bestTimes.get(2)]).toEqual([1, false, null]);
    await play(1, 4);
    expect([h.game.newBest, h.game.bestTimes.get(1)]).toEqual([false, 3]);
  });
});
