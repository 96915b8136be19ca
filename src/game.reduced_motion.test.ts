/*
 * Compares the demonstration with and without the player's wish for less motion. The helper
 * restarts level 0 under the chosen setting and waits for all 50 balls; the tests then run frames
 * and look at where the balls are.
 */
import { describe, expect, it } from "vitest";
import { BALL_RADIUS } from "./vocabulary";
import { flush, loadedGame, type Harness } from "./testing/game_harness";

function balls(h: Harness): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let b = h.game.world.physicsWorld.getBodyList(); b; b = b.getNext()) {
    // Spreading copies the coordinates, so an earlier list stays comparable after later steps.
    if (b.isDynamic()) out.push({ ...b.getPosition() });
  }
  return out;
}

async function demonstration(reduced: boolean): Promise<Harness> {
  const h = await loadedGame();
  // Loading has already begun a demonstration under the default setting, so level 0 is started
  // again to pick this one up.
  h.fakes.reducedMotion = () => reduced;
  void h.game.startLevel(0);
  // The demonstration that loading started leaves the world first.
  h.frames(1, 0);
  for (let i = 0; i < 100 && balls(h).length < 50; i++) {
    await flush(10);
    h.frames(1, 0);
  }
  expect(balls(h)).toHaveLength(50);
  return h;
}

describe("the demonstration for a player who asked for less motion", () => {
  it("is a still pile on the bottom wall, inside the board, no two balls overlapping, whatever the tilt", async () => {
    const h = await demonstration(true);
    const before = balls(h);
    h.fakes.tilt(5, -5, 7);
    h.frames(120);
    expect(balls(h)).toEqual(before);
    for (const [i, a] of before.entries()) {
      // The board reaches 48 to either side of its centre and 32 down, with y growing downwards,
      // so a ball's centre must stay one radius short of that.
      expect(Math.abs(a.x)).toBeLessThanOrEqual(48 - BALL_RADIUS);
      expect(a.y).toBeLessThanOrEqual(32 - BALL_RADIUS);
      expect(a.y).toBeGreaterThan(0);
      // Compares each pair once. The 1e-9 lets touching balls pass despite rounding.
      for (const b of before.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(2 * BALL_RADIUS - 1e-9);
    }
    expect(h.game.world.held).toBe(true);
  });

  it("otherwise starts at the centre and rolls", async () => {
    const h = await demonstration(false);
    h.frames(60);
    expect(balls(h).some((b) => Math.hypot(b.x, b.y) > 5)).toBe(true);
    expect(h.game.world.held).toBe(false);
  });
});
