/*
 * Pins down how a run's time in seconds becomes a medal and the texts built on it. The cases share
 * one set of limits in tenths of a second, so they also cover the rounding between the two units.
 * The last cases check how a table finds a level's three limits, and that the generated table
 * keeps them in rising order.
 */
import { describe, expect, it } from "vitest";
import { medalFor, medalLine, MedalTable, nextMedal, targetLine, type MedalTimes } from "./medals";
import { LAST_LEVEL } from "./vocabulary";

const TIMES: MedalTimes = { gold: 84, silver: 120, bronze: 200 };

describe("medals", () => {
  it.each([
    [5, "gold"],
    [8.4, "gold"],
    // Shown as 8.4: earns what it reads as.
    [8.449, "gold"],
    [8.45, "silver"],
    [12.0, "silver"],
    [12.04, "silver"],
    [12.1, "bronze"],
    [20.0, "bronze"],
    [20.05, null],
    [300, null],
  ])("a time of %s s earns %s", (seconds, medal) => {
    // 8.449 reads as 8.4, or 84 tenths, which is exactly the gold limit and still earns it; 8.45
    // is already past it.
    expect(medalFor(seconds, TIMES)).toBe(medal);
  });

  it.each([
    [7.9, "gold"],
    [9.96, "silver · gold 8.4 sec"],
    [19.0, "bronze · silver 12.0 sec"],
    [25.0, "no medal · bronze 20.0 sec"],
  ])("the result line for a win in %s s reads %j", (seconds, line) => {
    expect(medalLine(seconds, TIMES)).toBe(line);
  });

  it.each([
    // Held and earned alike, or less held than earned: the line as with nothing held.
    [7.9, "gold", "gold"],
    [9.96, "bronze", "silver · gold 8.4 sec"],
    // A slower run after a better one says what is held, and aims above it.
    [25.0, "gold", "gold held · this run no medal"],
    [12.5, "gold", "gold held · this run bronze"],
    [19.0, "silver", "silver held · this run bronze · gold 8.4 sec"],
    [25.0, "bronze", "bronze held · this run no medal · silver 12.0 sec"],
  ] as const)("a win in %s s with %s held reads %j", (seconds, held, line) => {
    expect(medalLine(seconds, TIMES, held)).toBe(line);
  });

  it.each([
    [25.0, "best 25.0 sec · bronze 20.0 sec"],
    [12.04, "best 12.0 sec · gold 8.4 sec"],
    [8.4, "best 8.4 sec · gold held"],
  ])("the wait screen's target for a best of %s s reads %j", (best, line) => {
    expect(targetLine(best, TIMES)).toBe(line);
    // Without medal times the line stops after the best time, which is the part before the first
    // separator.
    expect(targetLine(best, null)).toBe(line.split(" · ")[0]);
  });

  it("the next medal climbs from none to gold and stops there", () => {
    // Gold sits at index 0 of MEDALS, so the step up looks at index -1, finds nothing and gives
    // null.
    expect([null, "bronze", "silver", "gold"].map((m) => nextMedal(m as never))).toEqual(["bronze", "silver", "gold", null]);
  });

  it("a table answers only for the levels it covers, and no time earns nothing", () => {
    const table = new MedalTable([10, 20, 30, 84, 120, 200]);
    // Level 2 starts at index (2 - 1) * 3 = 3, so it reads 84, 120 and 200.
    expect(table.times(2)).toEqual(TIMES);
    expect(table.medal(2, 8.4)).toBe("gold");
    expect(table.medal(2, null)).toBeNull();
    // Level 3 would need indexes 6 to 8, past the six numbers given; 0, 1.5 and LAST_LEVEL + 1
    // fail the check for a whole number in range.
    for (const level of [0, 3, 1.5, LAST_LEVEL + 1]) expect(table.times(level)).toBeNull();
  });

  it("the shipped table covers every level, in order gold < silver < bronze", async () => {
    const { medalTable: table } = await import("./records");
    for (let level = 1; level <= LAST_LEVEL; level++) {
      const t = table.times(level)!;
      // Strictly rising, because with two equal limits the lesser medal could never be earned.
      expect(t.gold < t.silver && t.silver < t.bronze, `level ${level}`).toBe(true);
    }
  });
});
