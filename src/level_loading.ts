import { Ball } from "./components/ball";
import { Brick } from "./components/brick";
import { Hole } from "./components/hole";
import type { MyWorld } from "./components/world";
import type { Vector } from "./engine/sprite";
import type { LoadedPictures } from "./loaded_assets";
import type { LevelRecord } from "./levels/level_reader";
import { HOLE_GOAL, HOLE_TRAP } from "./vocabulary";

/** The steered ball's damping (1/s) when the player asks for a steady ball. */
export const STEADY_DAMPING = 0.5;

/** Where the placed pieces are kept for play: the player's ball and the holes in file order. */
export interface LevelPieces {
  ball: Ball | null;
  readonly holes: Hole[];
}

/**
 * Adds the pieces of `records` to the world in file order, without waiting for them: every
 * ball becomes `pieces.ball` in turn (the last one stays), every hole is appended to `pieces.holes`.
 */
export function placeLevelPieces(
  world: MyWorld,
  pictures: LoadedPictures,
  records: readonly LevelRecord[],
  ballDamping: number,
  pieces: LevelPieces,
): void {
  for (const record of records) {
    if (record.kind === "brick") placeBrick(world, pictures, record.far, record.near);
    else if (record.kind === "ball") {
      pieces.ball = new Ball(pictures.ballImage, record.at, ballDamping);
      void world.add(pieces.ball);
    } else {
      const hole = record.kind === "goal" ? new Hole(record.at, HOLE_GOAL, pictures.endImage) : new Hole(record.at, HOLE_TRAP, pictures.holeImage);
      pieces.holes.push(hole);
      void world.add(hole);
    }
  }
}

function placeBrick(world: MyWorld, pictures: LoadedPictures, far: Vector, near: Vector): void {
  const rect = { left: near.x, top: near.y, right: far.x, bottom: far.y };
  // A record whose far corner is not below and right of its near corner has no area; it places nothing.
  if (!(rect.right > rect.left && rect.bottom > rect.top)) return;
  void world.add(new Brick(rect, pictures.wallImage));
}
