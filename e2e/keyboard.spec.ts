/*
 * Holds tilt keys down while the demonstration's balls roll, then checks both where the balls end
 * up and the gravity vector of the physics world.
 */
import { expect, test } from "@playwright/test";
import { census, GAME_URL, meanX, waitForDemonstration } from "./helpers/game";

// A desktop has no motion sensor: the arrow keys and WASD tilt the board instead.
test.use({ viewport: { width: 1280, height: 800 } });

test("on a desktop the arrow keys tilt the board and letting go lays it flat", async ({ page }) => {
  await page.goto(GAME_URL);
  await waitForDemonstration(page);
  const gravity = () => page.evaluate(() => window.__game.world.physicsWorld.getGravity());

  await page.keyboard.down("ArrowLeft");
  // −25 is more than halfway to the left edge at −48; rolling there takes time, hence the poll.
  await expect.poll(async () => meanX((await census(page)).balls), { timeout: 10_000 }).toBeLessThan(-25);
  expect(await gravity()).toMatchObject({ x: expect.any(Number), y: 0 });
  expect((await gravity()).x).toBeLessThan(0);

  // ArrowLeft is still held, so both axes are tilted before the two releases.
  await page.keyboard.down("KeyS");
  expect((await gravity()).y).toBeGreaterThan(0);
  await page.keyboard.up("ArrowLeft");
  await page.keyboard.up("KeyS");
  expect(await gravity()).toEqual({ x: 0, y: 0 });
});
