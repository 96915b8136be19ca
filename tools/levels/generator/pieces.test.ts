/*
 * Checks that drawn set pieces keep the promises of their shapes, by planning ball ways over them
 * instead of comparing stored pictures. Layouts come from fixed seeds, are turned into clearance
 * maps in physics coordinates and handed to the planner, whose result, a way or null, decides most
 * of the claims. Rivers and forks are drawn once while the suites are collected and shared by
 * their tests, which copy a layout before altering it. The last suite instead goes through the
 * level schedule and runs drawing and trap placing together.
 */
import { describe, expect, it } from "vitest";
import { TRAP_SAFE_DISTANCE, distance, toPhysicsPoint, toPhysicsRect, type Vector } from "../../../src/levels/board";
import { ClearanceMap } from "../../../src/levels/clearance";
import type { LevelLayout } from "../../../src/levels/level_file";
import { PLAN, planWay } from "../../../src/levels/planner";
import { Rng } from "../../../src/levels/rng";
import { copyErrors } from "../copies";
import { trapRows } from "../score";
import { drawMaze, withTraps } from "./design";
import { PIECE_MORE_TRAPS, PIECE_MOST_TRAPS, PIECE_STYLES, PIECE_TRAPS, drawPiece, drawPieceWays, dryAcross, isPiece, type PieceStyle } from "./pieces";
import { FIRST_PROCEDURAL, LAST_LEVEL, SCHEDULE, levelPlan } from "./ramp";

/**
 * The same two settings as the careful player in aChoice in pieces.ts; if they drift apart, forks
 * are accepted by one rule and tested by another.
 */
const CAREFUL = { wallRoom: 0.4, trapKeep: TRAP_SAFE_DISTANCE };

/**
 * Passing a single goal leaves the planner no other place to end, which is how the fork tests ask
 * about the near goal alone.
 */
function mapOf(layout: LevelLayout, goals = layout.goals): ClearanceMap {
  return new ClearanceMap({ bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: goals.map(toPhysicsPoint) });
}

/** What `style` draws at `size` from the first `seeds` seeds that draw one. */
function drawn(style: PieceStyle, size: number, seeds: number, twoGoals = false): LevelLayout[] {
  const out: LevelLayout[] = [];
  // The cap ends the search when a style rarely fits: for 8 layouts it tries seeds 1 to 159, then
  // returns however many it has.
  for (let seed = 1; out.length < seeds && seed < 20 * seeds; seed++) {
    const layout = drawPiece(style, size, twoGoals, false, new Rng(seed * 7919));
    if (layout) out.push(layout);
  }
  return out;
}

describe("bridges over a river of traps", () => {
  // Three sizes by eight seeds make 24 attempts, and seeds that draw nothing are dropped, so an
  // index here is not a seed.
  const rivers = [4, 7, 9].flatMap((size) =>
    Array.from({ length: 8 }, (_, i) => drawPieceWays("bridges", size, true, false, new Rng(size * 1000 + i))).filter((d) => d !== null),
  );

  it("draws from most seeds", () => {
    // Half of the 24 attempts must succeed, which also guarantees that indices 0, 5 and 10 exist
    // for the leak test below.
    expect(rivers.length).toBeGreaterThanOrEqual(12);
  });

  it("is crossed by its causeways alone: walled over, no way is left that keeps off the traps as the checker asks", () => {
    for (const { layout, causeways } of rivers) {
      expect(causeways.length).toBeGreaterThan(0);
      expect(dryAcross(layout, causeways)).toBe(false);
      // Open, a careful player's way crosses, over a causeway.
      const way = planWay(mapOf(layout), toPhysicsPoint(layout.start), CAREFUL);
      expect(way).not.toBeNull();
      const dry = causeways.map(toPhysicsRect);
      expect(way!.some((p) => dry.some((r) => p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom))).toBe(true);
    }
  });

  it.each([0, 5, 10])("leaks where its water has a gap, and the check says so (river %i)", (i) => {
    const { layout, causeways } = rivers[i];
    expect(dryAcross({ ...layout, traps: [] }, causeways)).toBe(true);
    // The half of the water farther along the river taken out: the ball walks across there.
    const xs = layout.traps.map((t) => t.x);
    const ys = layout.traps.map((t) => t.y);
    const along = Math.max(...xs) - Math.min(...xs) > Math.max(...ys) - Math.min(...ys) ? "x" : "y";
    // The upper median: with 14 traps it is the eighth in order. The strict comparison below
    // removes it too, along with any trap level with it.
    const middle = [...layout.traps.map((t) => t[along])].sort((a, b) => a - b)[layout.traps.length >> 1];
    expect(dryAcross({ ...layout, traps: layout.traps.filter((t) => t[along] < middle) }, causeways)).toBe(true);
  });

  it("lays its water in no straight rows, within a tenth of the reader's limit of traps", () => {
    for (const { layout } of rivers) {
      expect(trapRows(layout.traps)).toEqual([]);
      // 18 repeats MOST_TRAPS, which pieces.ts does not export, and 6 is the fewest traps bridges
      // accepts for one river.
      expect(layout.traps.length).toBeLessThanOrEqual(18);
      expect(layout.traps.length).toBeGreaterThanOrEqual(6);
    }
  });
});

describe("a fork to two goals", () => {
  // Drawn with twoGoals left false, so the second goal can only come from the piece's own
  // bothGoals.
  const forks = [4, 6, 9].flatMap((size) => drawn("fork", size, 8));

  it("has both goals whatever the plan asks, the careful way to the far one and the daring one past the gauntlet to the near one", () => {
    expect(forks.length).toBe(24);
    for (const layout of forks) {
      expect(layout.goals).toHaveLength(2);
      const [near, far] = layout.goals.map(toPhysicsPoint);
      const start = toPhysicsPoint(layout.start);
      // Keeping the berth a careful player keeps, the only way is the long one to the far goal.
      const careful = planWay(mapOf(layout), start, CAREFUL)!;
      expect(distance(careful[careful.length - 1], far)).toBeLessThan(2);
      // Null is the wanted result: the gauntlet's gaps let a ball through, but not at the careful
      // distance.
      expect(planWay(mapOf(layout, [layout.goals[0]]), start, CAREFUL)).toBeNull();
      // Daring the gauntlet, within the checker's distance of its traps, the near goal is much the nearer.
      const daring = planWay(mapOf(layout, [layout.goals[0]]), start, PLAN)!;
      expect(daring).not.toBeNull();
      expect(distance(daring[daring.length - 1], near)).toBeLessThan(2);
      // If the careful way is 50 units long, the daring one must be under 40, the same factor
      // aChoice applies.
      expect(length(daring)).toBeLessThan(0.8 * length(careful));
    }
  });
});

describe("the open pieces", () => {
  it.each(["islands", "field"] as const)("draws %s unlike each other from seed to seed", (style) => {
    const layouts = drawn(style, 7, 10);
    const shapes = layouts.map((layout, i) => {
      // These styles bring no traps of their own, so the way bends round walls only; without a
      // way, the start alone stands in, since spaced needs a first point.
      const way = planWay(mapOf(layout), toPhysicsPoint(layout.start)) ?? [toPhysicsPoint(layout.start)];
      return { name: `${style} ${i}`, level: i + 1, bricks: layout.bricks, way: spaced(way) };
    });
    expect(copyErrors(shapes).flat().map((e) => e.text)).toEqual([]);
  });
});

describe("the schedule of set pieces", () => {
  const pieceLevels = SCHEDULE.flat()
    .map((pattern, i) => ({ level: i + FIRST_PROCEDURAL, pattern }))
    .filter(({ level, pattern }) => isPiece(pattern) && level < LAST_LEVEL);

  it("gives every kind of piece its levels", () => {
    for (const style of PIECE_STYLES) expect(pieceLevels.filter((p) => p.pattern === style).length, style).toBeGreaterThanOrEqual(2);
  });

  // A piece with no fair design at its level's size would ship as an open one in its place.
  it("draws every scheduled piece as itself, a fair design on one of its level's seeds", { timeout: 120_000 }, () => {
    // Keeps the levels for which all ten attempts fail; one attempt that yields a design is enough
    // to drop a level from the list.
    const stoodIn = pieceLevels.filter(({ level, pattern }) => {
      const plan = levelPlan(level);
      for (let attempt = 0; attempt < 10; attempt++) {
        const rng = new Rng(plan.seed + attempt);
        // The size varies with the attempt and is clamped to 3 to 9: for 8 planned columns the
        // attempts use 8, 9, 7, 9 and then repeat.
        const walls = drawMaze(plan, pattern as PieceStyle, Math.max(3, Math.min(9, plan.columns + [0, 1, -1, 2][attempt % 4])), rng);
        const style = pattern as PieceStyle;
        // The tightest of three limits wins: a river with 17 traps leaves 3 of the 20, but bridges
        // takes at most 2 more.
        const most = walls && Math.min(plan.traps[1], PIECE_MORE_TRAPS[style] ?? Infinity, PIECE_MOST_TRAPS - walls.traps.length);
        if (walls && withTraps(plan, walls, rng, [...PIECE_TRAPS[style], ...plan.idea.strategies], { most: most! }).length > 0) return false;
      }
      return true;
    });
    expect(stoodIn.map(({ level, pattern }) => `${level} ${pattern}`)).toEqual([]);
  });
});

function length(way: Vector[]): number {
  let l = 0;
  for (let i = 1; i < way.length; i++) l += distance(way[i - 1], way[i]);
  return l;
}

/** Points about a unit apart along the way, as the copy rule takes a way. */
function spaced(way: Vector[]): Vector[] {
  const out = [way[0]];
  // Measures from the last point kept, not the previous one: points at 0, 0.4, 0.9, 1.3 and 2.4
  // along a line leave 0, 1.3 and 2.4. The way's end may be dropped.
  for (const p of way) if (distance(p, out[out.length - 1]) >= 1) out.push(p);
  return out;
}
