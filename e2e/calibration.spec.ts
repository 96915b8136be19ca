import { expect, test, type Page } from "@playwright/test";
import { Device, type Reading } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevelAnswers } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const G = 9.8;
/** Landscape, tilted `degrees` toward the player (bottom edge down). */
const toward = (degrees: number): Reading => {
  const t = (degrees * Math.PI) / 180;
  return { x: G * Math.sin(t), y: 0, z: G * Math.cos(t) };
};
/** The ball in the middle of an empty board; the goal far off in the top left corner. */
const OPEN_BOARD = "st\n160 240\nh_e\n20 20\n";

/**
 * Waits until the world's gravity down the board is within 5 % of `expected`: the reading the
 * device now gives has arrived (Chromium rounds its sensor readings, so not exactly).
 */
async function gravityFollows(page: Page, expected: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__game.world.physicsWorld.getGravity().y).then((g) => Math.abs(g - expected) / Math.abs(expected)))
    .toBeLessThan(0.05);
}
/** The gravity down the board of a tilt of 15° from a level hold. */
const FIFTEEN = 40 * G * Math.sin((15 * Math.PI) / 180);

/**
 * Frames of 1/60 s, stepped by hand with the frame loop stopped, that the ball takes to roll 200
 * screen units from rest at the middle of the board, under the gravity the world has now.
 */
function framesToRoll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const game = window.__game;
    game.pauseEngine();
    const body = game.ball!.body;
    body.setPosition({ x: 0, y: 0 });
    body.setLinearVelocity({ x: 0, y: 0 });
    let frames = 0;
    while (Math.abs(body.getPosition().y) < 20 && frames < 10_000) {
      game.tick(1 / 60);
      frames++;
    }
    game.resumeEngine();
    return frames;
  });
}

for (const hold of [30, 60]) {
  test(`calibrated at a ${hold}° hold, 15° of wrist either way rolls the ball 200 units in the same time`, async ({ page }) => {
    const device = await Device.attach(page, toward(hold));
    await serveLevelAnswers(page, { 1: OPEN_BOARD });
    await page.goto(GAME_URL);
    await button(page, "settings").tap();
    await expect(page.locator(".settings-menu__value").first()).toHaveText("none");
    // The hold is taken from the last reading the page heard: one must have come.
    await device.tiltHeard(toward(hold));
    await button(page, "hold the phone the way you like to play and tap").tap();
    await expect(page.locator(".settings-menu__value").first()).toHaveText(`${hold}°`);
    // The level dot: in the middle while held so, lower once the bottom edge goes down further.
    const dot = page.locator(".settings-menu__dot");
    const dotOffset = () => dot.evaluate((d) => new DOMMatrix(getComputedStyle(d).transform)).then((m) => Math.hypot(m.e, m.f));
    await expect.poll(dotOffset).toBeLessThan(0.01);
    await device.tilt(toward(hold + 5));
    await expect.poll(() => dot.evaluate((d) => new DOMMatrix(getComputedStyle(d).transform).f)).toBeGreaterThan(5);
    await device.tilt(toward(hold));
    await button(page, "back").tap();

    await button(page, "PLAY").tap();
    await button(page, "1").tap();
    await waitText(page, 1).tap();
    await expect(waitText(page, 1)).toBeHidden();
    await device.tilt(toward(hold + 15));
    await gravityFollows(page, FIFTEEN);
    const down = await framesToRoll(page);
    await device.tilt(toward(hold - 15));
    await gravityFollows(page, -FIFTEEN);
    const up = await framesToRoll(page);
    console.log(`held at ${hold}°: ${((down * 1000) / 60).toFixed(0)} ms one way, ${((up * 1000) / 60).toFixed(0)} ms the other`);
    expect(Math.abs(down - up) / Math.max(down, up)).toBeLessThanOrEqual(0.05);
  });
}
