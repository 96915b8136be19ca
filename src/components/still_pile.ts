import type { Vector } from "../engine/sprite";
import { fromPhysicsPoint, PHYSICS_HALF_HEIGHT as HALF_HEIGHT, PHYSICS_HALF_WIDTH as HALF_WIDTH } from "../levels/board";
import { BALL_RADIUS } from "../vocabulary";

/** Balls of one row just clear of each other and of the row beneath. */
const GAP = 0.01;

/**
 * Where ball `index` lies in a pile at rest along the bottom wall, rows of touching balls, each
 * row in the hollows of the one beneath: the demonstration as a still picture, for a player who
 * asked the system for less motion. In screen units, as a ball is placed.
 */
export function stillPilePosition(index: number): Vector {
  const pitch = 2 * BALL_RADIUS + GAP;
  const perRow = Math.floor((2 * HALF_WIDTH) / pitch);
  let row = 0;
  let column = index;
  while (column >= perRow - (row % 2)) column -= perRow - (row++ % 2);
  const x = -HALF_WIDTH + BALL_RADIUS + GAP + (row % 2) * (pitch / 2) + column * pitch;
  const y = HALF_HEIGHT - BALL_RADIUS - GAP - row * pitch * (Math.sqrt(3) / 2);
  return fromPhysicsPoint({ x, y });
}
