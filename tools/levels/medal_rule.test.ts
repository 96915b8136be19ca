import { describe, expect, it } from "vitest";
import { medalProblems, medalTimesFor } from "./medal_rule";

describe("the medal rule", () => {
  const play = (cautious: number[], bold: number[]) => ({ cautious, bold });
  it.each([
    [[2.2, 2.22, 2.24], play([3.1, 3.4, 3.9, 4.6, 5.2], [2.3, 2.5, 2.6])],
    [[9.99], play([], [])],
    [[0.4], play([0.5], [0.41])],
    [[14.3, 14.5, 14.04, 15.77], play([30, 31, 35, 38.2, 41, 52], [])],
    [[89.9], play([], [88])],
    // Paces far apart: gold must stand above the slowest of them, not the fastest.
    [[4, 9.5, 6], play([20, 22, 25], [7, 8])],
  ])("from autopilot times %j and the hands' wins %j: ordered, every medal above every pace as shown", (paces, wins) => {
    const times = medalTimesFor(paces, wins);
    expect(medalProblems(times, paces, paces.map(String))).toEqual([]);
    expect(times.silver - times.gold).toBeGreaterThanOrEqual(2);
    expect(times.bronze - times.silver).toBeGreaterThanOrEqual(2);
  });

  it("sets bronze under four in five of the cautious hand's wins, silver under its quickest quarter, gold at the bold hand's median", () => {
    const cautious = [20.05, 21, 22, 23, 24, 25, 26, 27, 28, 40];
    expect(medalTimesFor([10], play(cautious, [14.01, 15, 16.02]))).toEqual({ gold: 150, silver: 220, bronze: 270 });
    // No bold win: the autopilot's slowest plus 15 % and 0.3 s; no cautious win: two and a half times it plus 2 s.
    expect(medalTimesFor([10], play([], []))).toEqual({ gold: 118, silver: 194, bronze: 270 });
    // A bold median under the autopilot's own time: gold stays where the autopilot beats it.
    expect(medalTimesFor([10], play(cautious, [9]))).toEqual({ gold: 101, silver: 220, bronze: 270 });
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
