import { Ball } from "./components/ball";
import { stillPilePosition } from "./components/still_pile";
import type { MyWorld } from "./components/world";
import type { Picture } from "./engine/assets";

/** The demonstration's balls, all from the screen centre, one at a time, this far apart. */
export const DEMO_BALLS = 50;
export const DEMO_BALL_GAP_MS = 5;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Adds the demonstration's balls at the world origin, waiting for each and then 5 ms; stops
 * as soon as `current` says a later level start has taken over the world. `still` lays them in
 * a resting pile along the bottom wall instead, for a world that is held.
 */
export async function addDemonstrationBalls(world: MyWorld, picture: Picture, current: () => boolean, still = false): Promise<void> {
  for (let i = 0; i < DEMO_BALLS; i++) {
    if (!current()) return;
    await world.add(new Ball(picture, still ? stillPilePosition(i) : { x: 0, y: 0 }));
    await delay(DEMO_BALL_GAP_MS);
  }
}
