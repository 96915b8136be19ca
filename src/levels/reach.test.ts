import { describe, expect, it } from "vitest";
import { BALL_RADIUS, type Rect } from "./board";
import { holeReach } from "./reach";

const brick = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
/** A wall across the board at x 10 to 12 (physics units), open from `from` to `to` in y. */
const wallWithDoor = (from: number, to: number) => [brick(10, -32, 12, from), brick(10, to, 12, 32)];
const START = { x: -20, y: 0 };
const BEHIND = { x: 30, y: 0 };
// Box2D keeps a skin round every brick, so the ball needs a little more than its width.
const FITS = 2 * BALL_RADIUS + 0.1;

describe("where the ball's centre can go", () => {
  it.each([
    ["an open board", [], BEHIND, "reached"],
    ["a door the ball fits", wallWithDoor(-FITS / 2, FITS / 2), BEHIND, "reached"],
    ["a door 40 units wide, for a ball 48 across", wallWithDoor(-2, 2), BEHIND, "walled off"],
    ["a door as wide as the ball, no wider than its skin allows", wallWithDoor(-BALL_RADIUS - 0.01, BALL_RADIUS + 0.01), BEHIND, "walled off"],
    // Against the board's own wall: the border walls keep the ball out as bricks do.
    ["a pocket behind a 40-unit gap along the bottom wall", [brick(20, -32, 22, 28)], { x: 35, y: 20 }, "walled off"],
    ["a pocket behind a gap the ball fits along the bottom wall", [brick(20, -32, 22, 26.75)], { x: 35, y: 20 }, "reached"],
    // The ball's centre never comes nearer a wall than its radius, yet falls in from within reach.
    ["a hole a unit off the right wall", [], { x: 47, y: 10 }, "reached"],
    ["a hole a unit off the right wall behind a narrow door", wallWithDoor(-2, 2), { x: 47, y: 10 }, "walled off"],
    ["a hole inside a brick", [brick(28, -4, 34, 4)], { x: 31, y: 0 }, "no room"],
  ] as const)("%s: the hole is $3", (_, bricks, hole, answer) => {
    expect(holeReach([...bricks], START, [hole])).toEqual([answer]);
  });

  it("answers each hole of a level apart, the start's own side reached", () => {
    expect(holeReach(wallWithDoor(-2, 2), START, [{ x: -40, y: 20 }, BEHIND])).toEqual(["reached", "walled off"]);
  });
});
