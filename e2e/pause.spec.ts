/*
 * Pauses a level in play by button, by key and by hiding the page, then checks that the clock and
 * the ball stand still until play resumes. Each test first gets the ball rolling, since a ball at
 * rest would look held anyway. The snapshot returned while held is then the point from which play
 * must go on.
 */
import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { setPageHidden } from "./helpers/lifecycle";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** A gentle lowering of the right-hand edge: the ball rolls slowly toward the goal on the right. */
const GENTLE_RIGHT = { x: 0, y: 0.4, z: 9.79 };

/**
 * Time and position come from one call, so no frame can fall between them. It needs a ball in the
 * world and throws without one.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const game = window.__game;
    const p = game.ball!.body.getPosition();
    return { elapsed: game.elapsed, x: p.x, y: p.y };
  });

/** Lets `n` animation frames pass in the page, so a held world has had its chances to move. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        // For n = 20 the count falls by one per frame and the promise resolves in the twentieth;
        // at least one frame passes even for n = 0.
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );

/**
 * Waits for the resume button before taking the snapshot, so the frames that follow are all spent
 * behind the pause screen.
 */
async function expectHeld(page: Page): Promise<{ elapsed: number; x: number }> {
  await expect(button(page, "resume")).toBeVisible();
  const held = await state(page);
  await frames(page, 20);
  expect(await state(page)).toEqual(held);
  return held;
}

async function expectGoesOnFrom(page: Page, held: { elapsed: number; x: number }): Promise<void> {
  await expect(button(page, "resume")).toBeHidden();
  await expect.poll(async () => (await state(page)).elapsed).toBeGreaterThan(held.elapsed);
  const after = await state(page);
  // Equality is allowed, because the clock may have advanced by so little that the ball has hardly
  // moved.
  expect(after.x).toBeGreaterThanOrEqual(held.x);
}

/** Starts level 1 from the title screen and tilts until the ball has been rolling for half a second. */
async function startRolling(page: Page): Promise<void> {
  // The sensor and the level file are arranged before the page opens; the tilt comes only once the
  // level has been started, so the ball begins on a flat board.
  const device = await Device.attach(page, FLAT);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await device.tilt(GENTLE_RIGHT);
  await expect.poll(async () => (await state(page)).elapsed).toBeGreaterThan(0.5);
}

test("the pause button and Esc hold the clock and the ball; resume goes on from the same place", async ({ page }) => {
  await startRolling(page);

  await button(page, "pause").tap();
  await expect(button(page, "restart")).toBeVisible();
  await expect(button(page, "levels")).toBeVisible();
  await expect(button(page, "pause")).toHaveCount(0);
  let held = await expectHeld(page);
  await button(page, "resume").tap();
  await expectGoesOnFrom(page, held);

  await page.keyboard.press("Escape");
  // Taken afresh, because play went on since the first pause and the old snapshot no longer
  // applies.
  held = await expectHeld(page);
  await page.keyboard.press("Escape");
  await expectGoesOnFrom(page, held);
  await page.keyboard.press("p");
  await expectHeld(page);
  await button(page, "levels").tap();
  await expect(button(page, "1")).toBeVisible();
});

test("hiding the page mid-level comes back to the pause screen, which holds the level until resume", async ({ page }) => {
  await startRolling(page);

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // The flag set by hiding is already cleared, so what holds the level from here on is the pause
  // screen, not this flag.
  expect(await page.evaluate(() => window.__game.paused)).toBe(false);
  const held = await expectHeld(page);
  await button(page, "resume").tap();
  await expectGoesOnFrom(page, held);

  await button(page, "pause").tap();
  await button(page, "restart").tap();
  await expect(waitText(page, 1)).toBeVisible();
});
