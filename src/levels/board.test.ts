/*
 * Checks the conversions between screen, physics and corner coordinates, first on points worked by
 * hand, then on random ones taken there and back. Screen units are the hub, so each pair of
 * functions must undo the other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fromCorner, fromPhysics, fromPhysicsPoint, toCorner, toCornerPoint, toPhysics, toPhysicsPoint, toPhysicsRect } from "./board";
import { spot } from "./problem";

describe("the board's frames", () => {
  it.each([
    ["the centre", { x: 0, y: 0 }, { x: 0, y: 0 }, { x: 480, y: 320 }],
    ["the top-left corner", { x: -480, y: -320 }, { x: -48, y: -32 }, { x: 0, y: 0 }],
    ["the bottom-right corner", { x: 480, y: 320 }, { x: 48, y: 32 }, { x: 960, y: 640 }],
    ["a ball's start off the centre", { x: 160, y: -240 }, { x: 16, y: -24 }, { x: 640, y: 80 }],
  ])("%s: screen %j is physics %j and %j from the corner", (_, screen, physics, corner) => {
    expect(toPhysicsPoint(screen)).toEqual(physics);
    expect(fromPhysicsPoint(physics)).toEqual(screen);
    expect(toCornerPoint(screen)).toEqual(corner);
    // The offset differs by axis, 480 for x and 320 for y: screen (160, -240) is (640, 80) from
    // the corner.
    expect({ x: fromCorner(corner.x, "x"), y: fromCorner(corner.y, "y") }).toEqual(screen);
  });

  it("turns a rectangle edge by edge, and names places from the corner as a maker reads them", () => {
    expect(toPhysicsRect({ left: -480, top: -320, right: 20, bottom: 40 })).toEqual({ left: -48, top: -32, right: 2, bottom: 4 });
    expect(spot({ x: -480, y: 320 })).toBe("x 0, y 640");
    // 12.34 + 480 is 492.34 and -0.06 + 320 is 319.94, each shown to one decimal.
    expect(spot({ x: 12.34, y: -0.06 })).toBe("x 492.3, y 319.9");
  });

  it("brings every point of the board back where it was", () => {
    const coordinate = fc.double({ min: -480, max: 480, noNaN: true });
    fc.assert(
      fc.property(coordinate, coordinate, (x, y) => {
        expect(fromPhysics(toPhysics(x))).toBeCloseTo(x, 9);
        // Here y is taken as a physics value, so the pair is also tried in the opposite order;
        // nine decimals leave room for floating-point rounding.
        expect(toPhysics(fromPhysics(y))).toBeCloseTo(y, 9);
        expect(fromCorner(toCorner(x, "x"), "x")).toBeCloseTo(x, 9);
        expect(fromCorner(toCorner(y, "y"), "y")).toBeCloseTo(y, 9);
      }),
      { numRuns: 200 },
    );
  });
});
