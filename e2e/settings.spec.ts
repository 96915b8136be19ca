import { expect, test } from "@playwright/test";
import { Device } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const G = 9.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
/** Landscape, tilted 35° toward the player: the way a phone is read from, bottom edge down. */
const HOLD_35 = { x: G * Math.sin(rad(35)), y: 0, z: G * Math.cos(rad(35)) };

const ballAt = (page: import("@playwright/test").Page) =>
  page.evaluate(() => {
    const p = window.__game.ball!.body.getPosition();
    return { x: p.x, y: p.y };
  });

test("calibrated at a 35° hold, a level plays as if the phone lay flat; the choice survives a reload", async ({ page }) => {
  const device = await Device.attach(page, HOLD_35);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await page.getByRole("button", { name: "settings" }).tap();
  await expect(button(page, "Reset")).toHaveAttribute("aria-disabled", "true");
  // The hold is taken from the last reading the page heard: one must have come.
  await device.tiltHeard(HOLD_35);
  await button(page, "hold the phone the way you like to play and tap").tap();
  await expect(button(page, "Reset")).not.toHaveAttribute("aria-disabled");
  await button(page, "back").tap();

  await page.reload();
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  const start = await ballAt(page);
  // Held as calibrated, the board is level: the ball stays where it started.
  await expect.poll(() => page.evaluate(() => window.__game.elapsed)).toBeGreaterThan(1);
  const held = await ballAt(page);
  expect(Math.abs(held.x - start.x)).toBeLessThan(0.01);
  expect(Math.abs(held.y - start.y)).toBeLessThan(0.01);

  // Lowering the right-hand edge from the hold rolls the ball right into the goal.
  await device.tilt({ x: HOLD_35.x, y: 4, z: HOLD_35.z });
  await expect(page.getByText(/^level 1\ncomplete\n/)).toBeVisible();
});
