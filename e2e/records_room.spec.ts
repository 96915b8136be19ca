import { expect, test, type Page } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { leaveStorageRoom } from "./helpers/room";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

/** From the level select: `level` (the ball rolls right into the goal) won. */
async function win(page: Page, level: number): Promise<void> {
  await button(page, String(level)).tap();
  await waitText(page, level).tap();
  await expect(resultText(page, level, "complete")).toBeVisible();
}

test("on a nearly full store a win keeps its progress and best time, and the ghost's path gives way untold", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt", 2: "goal_right.txt" });
  await page.goto(GAME_URL);
  // Level 1 won with room to spare: how much its path takes, key and all.
  await button(page, "PLAY").tap();
  await win(page, 1);
  const path = (await stored(page, "KEY_GHOST_PATH_1"))!;
  expect(path).toMatch(/^1:[0-9a-f]{8}:/);
  await button(page, "back").tap();

  // Room for a path like it (and the next attempt's count), not for it beside the best time.
  const counted = 6;
  await leaveStorageRoom(page, "KEY_GHOST_PATH_2".length + path.length + counted + 8);
  await button(page, "PLAY").tap();
  await win(page, 2);
  await expect(page.locator(".error-banner")).toHaveCount(0);

  await page.reload();
  await button(page, "PLAY").tap();
  expect(await stored(page, "KEY_OPEN_MAX")).toBe("3");
  expect(await stored(page, "KEY_BEST_TIME_2")).toMatch(/^\d+$/);
  await expect(page.locator(`.select-menu__item[data-level="2"] .select-menu__done`)).toHaveText(/^\d+\.\d$/);
  expect(await stored(page, "KEY_GHOST_PATH_2")).toBeNull();
});
