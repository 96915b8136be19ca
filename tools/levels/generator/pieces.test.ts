import { describe, expect, it } from "vitest";
import { TRAP_SAFE_DISTANCE, distance, toPhysicsPoint, toPhysicsRect, type Vector } from "../../../src/levels/board";
import { ClearanceMap } from "../../../src/levels/clearance";
import type { LevelLayout } from "../../../src/levels/level_file";
import { PLAN, planWay } from "../../../src/levels/planner";
import { Rng } from "../../../src/levels/rng";
import { copyErrors } from "../copies";
import { trapRows } from "../score";
import { PIECE_STYLES, drawPiece, drawPieceWays, dryAcross, type PieceStyle } from "./pieces";
import { FIRST_PROCEDURAL, SCHEDULE } from "./ramp";

const CAREFUL = { wallRoom: 0.4, trapKeep: TRAP_SAFE_DISTANCE };

function mapOf(layout: LevelLayout, goals = layout.goals): ClearanceMap {
  return new ClearanceMap({ bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: goals.map(toPhysicsPoint) });
}

/** What `style` draws at `size` from the first `seeds` seeds that draw one. */
function drawn(style: PieceStyle, size: number, seeds: number, twoGoals = false): LevelLayout[] {
  const out: LevelLayout[] = [];
  for (let seed = 1; out.length < seeds && seed < 20 * seeds; seed++) {
    const layout = drawPiece(style, size, twoGoals, false, new Rng(seed * 7919));
    if (layout) out.push(layout);
  }
  return out;
}

describe("bridges over a river of traps", () => {
  const rivers = [4, 7, 9].flatMap((size) =>
    Array.from({ length: 8 }, (_, i) => drawPieceWays("bridges", size, true, false, new Rng(size * 1000 + i))).filter((d) => d !== null),
  );

  it("draws from most seeds", () => {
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
    const middle = [...layout.traps.map((t) => t[along])].sort((a, b) => a - b)[layout.traps.length >> 1];
    expect(dryAcross({ ...layout, traps: layout.traps.filter((t) => t[along] < middle) }, causeways)).toBe(true);
  });

  it("lays its water in no straight rows, within a tenth of the reader's limit of traps", () => {
    for (const { layout } of rivers) {
      expect(trapRows(layout.traps)).toEqual([]);
      expect(layout.traps.length).toBeLessThanOrEqual(18);
      expect(layout.traps.length).toBeGreaterThanOrEqual(6);
    }
  });
});

describe("a fork to two goals", () => {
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
      expect(planWay(mapOf(layout, [layout.goals[0]]), start, CAREFUL)).toBeNull();
      // Daring the gauntlet, within the checker's distance of its traps, the near goal is much the nearer.
      const daring = planWay(mapOf(layout, [layout.goals[0]]), start, PLAN)!;
      expect(daring).not.toBeNull();
      expect(distance(daring[daring.length - 1], near)).toBeLessThan(2);
      expect(length(daring)).toBeLessThan(0.8 * length(careful));
    }
  });
});

describe("the open pieces", () => {
  it.each(["islands", "field"] as const)("draws %s unlike each other from seed to seed", (style) => {
    const layouts = drawn(style, 7, 10);
    const shapes = layouts.map((layout, i) => {
      const way = planWay(mapOf(layout), toPhysicsPoint(layout.start)) ?? [toPhysicsPoint(layout.start)];
      return { name: `${style} ${i}`, level: i + 1, bricks: layout.bricks, way: spaced(way) };
    });
    expect(copyErrors(shapes).flat().map((e) => e.text)).toEqual([]);
  });
});

describe("the schedule of set pieces", () => {
  const scheduled = SCHEDULE.flat();

  it("gives every kind of piece its levels, the open ones no longer most of them", () => {
    const count = (p: string) => scheduled.filter((s) => s === p).length;
    for (const style of PIECE_STYLES) expect(count(style), style).toBeGreaterThanOrEqual(2);
    expect(count("bridges") + count("fork")).toBeGreaterThanOrEqual(count("islands") + count("field") - 6);
    // Each kind first on an easy place is held by the patterns' own test; here: from the fifth block on.
    expect(scheduled.indexOf("bridges") + FIRST_PROCEDURAL).toBeGreaterThan(40);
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
  for (const p of way) if (distance(p, out[out.length - 1]) >= 1) out.push(p);
  return out;
}
