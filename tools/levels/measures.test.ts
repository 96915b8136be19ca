import { describe, expect, it } from "vitest";
import { toPhysicsPoint, toPhysicsRect, type Vector } from "../../src/levels/board";
import { lintLevel } from "../../src/levels/level_file";
import { countTurns, measureScene } from "./measures";

const line = (from: Vector, to: Vector, steps = 20): Vector[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
const path = (...corners: Vector[]) => corners.slice(1).flatMap((c, i) => line(corners[i], c).slice(i === 0 ? 0 : 1));

describe("level measures", () => {
  it.each([
    ["a straight", path({ x: 0, y: 0 }, { x: 40, y: 0 }), 0],
    ["a right angle", path({ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 20 }), 1],
    ["a U-turn", path({ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 10 }, { x: 0, y: 10 }), 2],
    ["a chicane, left then right", path({ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 10 }, { x: 40, y: 10 }), 2],
    ["a gentle bend of 30 degrees", path({ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 37.3, y: 10 }), 0],
  ])("counts the turns of %s", (_, way, turns) => {
    expect(countTurns(way)).toBe(turns);
  });

  it("measures the way through a level: its length, turns, the doorway it passes and the trap beside it", () => {
    // A wall down the middle with a 100-unit doorway at the bottom; a trap in the open
    // half, 60 units off the way along the floor; a far trap in the top corner.
    const text = [
      "st", "60 60", "h_e", "60 420", "h_", "250 300", "h_", "40 300",
      "bx", "-", "270 250", "-", "0 230",
    ].join("\n") + "\n";
    const { level } = lintLevel(text);
    const scene = { bricks: level.bricks.map(toPhysicsRect), traps: level.traps.map(toPhysicsPoint), goals: level.goals.map(toPhysicsPoint) };
    const m = measureScene(scene, toPhysicsPoint(level.start))!;
    expect(m.gap).toBeCloseTo(100, 5);
    expect(m.turns).toBe(2);
    // Down from the start to the doorway and up to the goal: about twice the 58 to the wall's end.
    expect(m.length).toBeGreaterThan(2 * 55);
    expect(m.length).toBeLessThan(2 * 65);
    expect(m.nearTraps).toBe(1);
    expect(m.closestTrap).toBeLessThan(8);
    // The near trap lies past the doorway: more than the way down and across to the wall.
    expect(m.firstTrap).toBeGreaterThan(40);
    expect(m.firstTrap).toBeLessThan(m.length);
  });
});
