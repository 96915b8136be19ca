import { describe, expect, it } from "vitest";
import { medalFor, medalLine, MedalTable, nextMedal, type MedalTimes } from "./medals";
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
