/**
 * Building a level in a game that is already loaded and reading what it built. Free of
 * Node's modules, so a browser worker can play levels with the same code as the checker.
 */
import type { MyPhysicsGame } from "../game";
import { Brick } from "../components/brick";
import { HOLE_GOAL } from "../vocabulary";
import { toPhysicsRect, type Rect, type Vector } from "../levels/board";

/** Starts `level` and runs the frame that mounts its pieces; the level then waits for the tap. */
export async function buildLevel(game: MyPhysicsGame, level: number): Promise<void> {
  game.assets.clear();
  await game.startLevel(level);
  // The pieces load on later turns of the event loop; let them all finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  game.tick(0);
}

/** What the game built: the ball, holes and bricks in physics units, as its pieces hold them. */
export interface BuiltLevel {
  start: Vector | null;
  goals: Vector[];
  traps: Vector[];
  bricks: Rect[];
}

export function builtLevel(game: MyPhysicsGame): BuiltLevel {
  const at = (v: { x: number; y: number }) => ({ x: v.x, y: v.y });
  const holes = game.holes.filter((h) => h.hasBody);
  return {
    start: game.ball?.hasBody ? at(game.ball.body.getPosition()) : null,
    goals: holes.filter((h) => h.kind === HOLE_GOAL).map((h) => at(h.body.getPosition())),
    traps: holes.filter((h) => h.kind !== HOLE_GOAL).map((h) => at(h.body.getPosition())),
    bricks: game.world.children
      .filter((c): c is Brick => c instanceof Brick)
      .map((b) => toPhysicsRect(b.rect)),
  };
}
