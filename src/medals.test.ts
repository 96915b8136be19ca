/*
 * Follows a time in seconds to the medal and the words the player sees, then checks how medal
 * times are derived. The first group probes the rounding at the boundaries of one set of times in
 * tenths, and walks the shipped table level by level. The second feeds measured paces to the rule
 * and hands the result to its checker, which is then tested alone with times that break it.
 */
import { describe, expect, it } from "vitest";
import { medalFor, medalLine, MedalTable, nextMedal, type MedalTimes } from "./medals";
import { medalProblems, medalTimesFor } from "./levels/medal_rule";
import { LAST_LEVEL } from "./vocabulary";

const TIMES: MedalTimes = { gold: 84, silver: 120, bronze: 200 };

describe("medals", () => {
  // The shown tenths decide, not the raw seconds: 8.45 has to read as 8.5, so its 85 is past
  // gold's 84, and 20.05 likewise passes bronze's 200.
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

  it("the next medal climbs from none to gold and stops there", () => {
    expect([null, "bronze", "silver", "gold"].map((m) => nextMedal(m as never))).toEqual(["bronze", "silver", "gold", null]);
  });

  it("a table answers only for the levels it covers, and no time earns nothing", () => {
    const table = new MedalTable([10, 20, 30, 84, 120, 200]);
    expect(table.times(2)).toEqual(TIMES);
    expect(table.medal(2, 8.4)).toBe("gold");
    expect(table.medal(2, null)).toBeNull();
    // Level 0 is below the range, 3 would start at index 6 of a six-number table, 1.5 is no whole
    // level, and the last is above the range.
    for (const level of [0, 3, 1.5, LAST_LEVEL + 1]) expect(table.times(level)).toBeNull();
  });

  it("the shipped table covers every level, in order gold < silver < bronze", async () => {
    const { medalTable: table } = await import("./records");
    for (let level = 1; level <= LAST_LEVEL; level++) {
      const t = table.times(level)!;
      expect(t.gold < t.silver && t.silver < t.bronze, `level ${level}`).toBe(true);
    }
  });
});

describe("the medal rule", () => {
  it.each([
    [[2.2, 2.22, 2.24], 2.97],
    [[9.99], null],
    [[0.4], 0.5],
    [[14.3, 14.5, 14.04, 15.77], 38.2],
    [[89.9], null],
  ])(
    "from autopilot times %j and a steady hand's median of %s s: ordered, gold above every pace as shown, bronze well above gold",
    (paces, steady) => {
      const times = medalTimesFor(paces, steady);
      expect(medalProblems(times, paces, paces.map(String))).toEqual([]);
      // In whole tenths, strict order needs two between gold and bronze to leave silver a place.
      expect(times.bronze - times.gold).toBeGreaterThanOrEqual(2);
      // Gold within a fifth of the slowest pace plus a second: hard, not a formality.
      expect(times.gold / 10).toBeLessThan(Math.max(...paces) * 1.2 + 1);
      expect(times.bronze).toBeGreaterThanOrEqual(times.gold * 1.25);
      if (steady !== null) expect(times.bronze / 10).toBeGreaterThanOrEqual(steady);
    },
  );

  it("takes bronze from the steady hand's median, rounded up, where it is well above gold", () => {
    // 25.73 s is 257.3 tenths, rounded up to 258; silver lands midway, (118 + 258) / 2 = 188.
    expect(medalTimesFor([10], 25.73)).toEqual({ gold: 118, silver: 188, bronze: 258 });
    expect(medalTimesFor([10], null)).toEqual({ gold: 118, silver: 194, bronze: 270 });
  });

  it("finds gold not beaten at some pace, and times out of order", () => {
    // 4.96 s reads as 5.0, which ties with gold and so counts as not under it; 4.9 passes.
    expect(medalProblems({ gold: 50, silver: 60, bronze: 70 }, [4.9, 4.96, 5.2], ["60 fps", "30 fps", "90 fps"])).toEqual([
      "the autopilot at 30 fps took 4.96 s, not under gold 5.0 s",
      "the autopilot at 90 fps took 5.20 s, not under gold 5.0 s",
    ]);
    expect(medalProblems({ gold: 50, silver: 50, bronze: 70 }, [1], ["60 fps"])).toEqual([
      "medal times out of order (gold 50, silver 50, bronze 70 tenths)",
    ]);
  });
});
