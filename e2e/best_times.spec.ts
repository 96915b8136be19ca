/*
 * Follows one best time from storage to the level select, through a faster win and over a reload.
 * The device is tilted towards the goal from the start, so the tap on the wait text is enough to
 * win the level.
 */
import { expect, test } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("beating a level's best time shows new best; the mark on the level select survives a reload", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  // Level 1 done once before, slowly: a minute.
  await page.evaluate(() => {
    localStorage.setItem("KEY_OPEN_MAX", "2");
    // Times are stored in milliseconds and shown in seconds with one decimal: 60000 reads 60.0.
    localStorage.setItem("KEY_BEST_TIME_1", "60000");
  });
  await page.reload();
  await button(page, "PLAY").tap();
  // A locator looks its element up anew at each use, so this one still works after the menu is
  // rebuilt and the page reloaded.
  const mark = page.locator(`.select-menu__item[data-level="1"] .select-menu__done`);
  await expect(mark).toHaveText("60.0");

  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await expect(page.getByText("new best", { exact: true })).toBeVisible();
  const best = await page.evaluate(() => Number(localStorage.getItem("KEY_BEST_TIME_1")));
  expect(best).toBeLessThan(60_000);

  // The mark is the time the result screen showed.
  const shown = /time elapsed (\d+\.\d) sec!/.exec((await resultText(page, 1, "complete").textContent())!)![1];
  await button(page, "back").tap();
  await button(page, "PLAY").tap();
  await expect(mark).toHaveText(shown);
  await page.reload();
  await button(page, "PLAY").tap();
  await expect(mark).toHaveText(shown);
  // Winning level 1 again opens nothing further: level 2 was open already and level 3 stays
  // locked.
  await expect(button(page, "2")).not.toHaveAttribute("aria-disabled");
  await expect(button(page, "3")).toHaveAttribute("aria-disabled", "true");
});
