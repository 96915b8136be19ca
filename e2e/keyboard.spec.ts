/*
 * Drives the game through held keys on a desktop-sized page and reads the resulting tilt as the
 * physics world's gravity, exposed on window.__game. The running demonstration shows keys moving
 * balls and gravity returning to zero on release. A level started through the menus then shows
 * both ball and gravity unmoved while no key is pressed. A phone-sized group takes the same route
 * into the level, but with a sensor reading supplied instead of keys.
 */
import { expect, test, type Page } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { census, GAME_URL, meanX, waitForDemonstration } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

// A desktop has no motion sensor: the arrow keys and WASD tilt the board instead.
test.use({ viewport: { width: 1280, height: 800 } });

test("on a desktop the arrow keys tilt the board and letting go lays it flat", async ({ page }) => {
  await page.goto(GAME_URL);
  await waitForDemonstration(page);
  const gravity = () => page.evaluate(() => window.__game.world.physicsWorld.getGravity());

  await page.keyboard.down("ArrowLeft");
  // Waits for real movement: gravity could point left without the balls following it, so their
  // mean x has to pass -25.
  await expect.poll(async () => meanX((await census(page)).balls), { timeout: 10_000 }).toBeLessThan(-25);
  expect(await gravity()).toMatchObject({ x: expect.any(Number), y: 0 });
  expect((await gravity()).x).toBeLessThan(0);

  // ArrowLeft is still held, so both keys act together; each must be released before gravity can
  // return to zero.
  await page.keyboard.down("KeyS");
  expect((await gravity()).y).toBeGreaterThan(0);
  await page.keyboard.up("ArrowLeft");
  await page.keyboard.up("KeyS");
  expect(await gravity()).toEqual({ x: 0, y: 0 });
});

test.describe("the first level of a session", () => {
  const startLevel1 = async (page: Page) => {
    await serveLevels(page, { 1: "goal_right.txt" });
    await page.goto(GAME_URL);
    await button(page, "PLAY").click();
    await button(page, "1").click();
    await waitText(page, 1).click();
    await expect(waitText(page, 1)).toBeHidden();
  };
  const gravity = (page: Page) => page.evaluate(() => window.__game.world.physicsWorld.getGravity());

  test("on a desktop, with no key ever pressed, lies flat: the ball waits for a key", async ({ page }) => {
    await startLevel1(page);
    const ball = () => page.evaluate(() => window.__game.ball!.body.getPosition());
    const from = await ball();
    // The level's clock has to pass 1 first, otherwise an unmoved ball could just mean that play
    // had not begun.
    await expect.poll(() => page.evaluate(() => window.__game.elapsed)).toBeGreaterThan(1);
    expect(await ball()).toEqual(from);
    expect(await gravity(page)).toEqual({ x: 0, y: 0 });
  });

  test.describe("on a phone", () => {
    test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

    test("follows the sensor's reading, as always", async ({ page }) => {
      // Attached before startLevel1 loads the page, so the reading is in place from the start.
      await Device.attach(page, RIGHT_EDGE_DOWN);
      await startLevel1(page);
      // A loaded machine may leave a second between two readings: the next one is waited for.
      await expect.poll(async () => (await gravity(page)).x).toBeGreaterThan(100);
    });
  });
});
