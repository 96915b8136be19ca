/*
 * Hides the page once and shows it again, comparing the game's clock, its count of frame requests
 * and its wake lock around each change. The recording is set up before the page opens, and the
 * demonstration must be running first, since a clock that had not started would pass as a stopped
 * one. The snapshot taken while hidden serves both halves: nothing may move from it during the
 * wait, and the clock may pass it only slightly after the return.
 */
import { expect, test } from "@playwright/test";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { holdsWakeLock, recordFramesAndWakeLock, setPageHidden } from "./helpers/lifecycle";

const HIDDEN_MS = 3000;

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("a hidden page stops the frame loop and lets the screen sleep; shown again, both return without catching up", async ({
  page,
}) => {
  await recordFramesAndWakeLock(page);
  await page.goto(GAME_URL);
  await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
  await waitForDemonstration(page);
  await expect.poll(() => holdsWakeLock(page)).toBe(true);

  await setPageHidden(page, true);
  // Both numbers are read in one call, so they belong to the same moment.
  const hidden = await page.evaluate(() => ({ elapsed: window.__game.elapsed, frames: window.__probe.frameRequests }));
  expect(await page.evaluate(() => window.__game.paused)).toBe(true);
  await expect.poll(() => holdsWakeLock(page)).toBe(false);
  await page.waitForTimeout(HIDDEN_MS);
  // No frame was asked for and no time of play passed while hidden.
  expect(await page.evaluate(() => ({ elapsed: window.__game.elapsed, frames: window.__probe.frameRequests }))).toEqual(
    hidden,
  );

  // Read while still hidden, so a larger count later proves a new request was made.
  const requestsBefore = await page.evaluate(() => window.__probe.wakeLockRequests);
  await setPageHidden(page, false);
  expect(await page.evaluate(() => window.__game.paused)).toBe(false);
  await expect.poll(() => page.evaluate(() => window.__game.elapsed)).toBeGreaterThan(hidden.elapsed);
  // The first frames after the return carry only their own time, not the 3 s spent hidden.
  const caughtUp = (await page.evaluate(() => window.__game.elapsed)) - hidden.elapsed;
  // The clock counts seconds and HIDDEN_MS milliseconds: 3000 / 1000 / 2 = 1.5. Catching up the
  // whole wait would add about 3 and fail, while a slow poll still has room.
  expect(caughtUp).toBeLessThan(HIDDEN_MS / 1000 / 2);
  expect(await page.evaluate(() => window.__probe.frameRequests)).toBeGreaterThan(hidden.frames);
  await expect.poll(() => holdsWakeLock(page)).toBe(true);
  expect(await page.evaluate(() => window.__probe.wakeLockRequests)).toBeGreaterThan(requestsBefore);
});
