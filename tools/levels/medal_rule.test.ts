import { describe, expect, it } from "vitest";
import { medalProblems, medalTimesFor } from "./medal_rule";

describe("the medal rule", () => {
  it.each([
    [[2.2, 2.22, 2.24], 2.97],
    [[9.99], null],
    [[0.4], 0.5],
    [[14.3, 14.5, 14.04, 15.77], 38.2],
    [[89.9], null],
    // Paces far apart: gold must stand above the slowest of them, not the fastest.
    [[4, 9.5, 6], 20],
  ])(
    "from autopilot times %j and a steady hand's median of %s s: ordered, gold above every pace as shown, bronze well above gold",
    (paces, steady) => {
      const times = medalTimesFor(paces, steady);
      expect(medalProblems(times, paces, paces.map(String))).toEqual([]);
      expect(times.bronze - times.gold).toBeGreaterThanOrEqual(2);
      // Gold within a fifth of the slowest pace plus a second: hard, not a formality.
      expect(times.gold / 10).toBeLessThan(Math.max(...paces) * 1.2 + 1);
      expect(times.bronze).toBeGreaterThanOrEqual(times.gold * 1.25);
      if (steady !== null) expect(times.bronze / 10).toBeGreaterThanOrEqual(steady);
    },
  );

  it("takes bronze from the steady hand's median, rounded up, where it is well above gold", () => {
    expect(medalTimesFor([10], 25.73)).toEqual({ gold: 118, silver: 188, bronze: 258 });
    expect(medalTimesFor([10], null)).toEqual({ gold: 118, silver: 194, bronze: 270 });
  });

  it("finds gold not beaten at some pace, and times out of order", () => {
    expect(medalProblems({ gold: 50, silver: 60, bronze: 70 }, [4.9, 4.96, 5.2], ["60 fps", "30 fps", "90 fps"])).toEqual([
      "the autopilot at 30 fps took 4.96 s, not under gold 5.0 s",
      "the autopilot at 90 fps took 5.20 s, not under gold 5.0 s",
    ]);
    expect(medalProblems({ gold: 50, silver: 50, bronze: 70 }, [1], ["60 fps"])).toEqual([
      "medal times out of order (gold 50, silver 50, bronze 70 tenths)",
    ]);
  });

  it.each([
    [{ gold: 50, silver: 80, bronze: 70 }],
    [{ gold: 50, silver: 70, bronze: 70 }],
    [{ gold: 90, silver: 80, bronze: 100 }],
    [{ gold: 0, silver: 80, bronze: 100 }],
  ])("refuses medal times %o, which are out of order", (times) => {
    expect(medalProblems(times, [], [])).toEqual([expect.stringMatching(/^medal times out of order/)]);
  });
});
