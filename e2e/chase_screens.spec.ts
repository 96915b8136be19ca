/*
 * Walks through the level select, statistics, result and ghost race at each screen size and saves
 * a picture of each for viewing by eye. The progress function makes up the stored state of a
 * player, which is written to storage before a reload. The assertions mostly make sure that a
 * screen is up before it is shot; the pictures are not compared with anything.
 */
import { mkdirSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN, type Reading } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, SCREEN_SIZES, waitText } from "./helpers/screens";

/** Pictures of the medal, statistics and ghost screens for a person to look at; kept out of the repository. */
const SHOTS = "/tmp/e2e-shots";

/** A player some way in: 44 levels done, in times that earn each medal and none. */
function progress(): Record<string, string> {
  const items: Record<string, string> = { KEY_OPEN_MAX: "45", KEY_GHOST: "1" };
  const stats: string[] = [];
  for (let level = 1; level <= 44; level++) {
    // Times are in milliseconds and spread over four steps of 2500: level 1 gets 1500 + 2500 + 90
    // = 4090. Levels 9, 18, 27 and 36 get none, so the menu also shows levels done without a time.
    if (level % 9 !== 0) items[`KEY_BEST_TIME_${level}`] = String(1500 + ((level * 977) % 4) * 2500 + level * 90);
    // Three counts joined by dots, one entry per level in order; level 1 gives 2.1.1.
    stats.push(`${1 + (level % 5)}.${level % 3}.${level % 4}`);
  }
  // A 45th entry, for the level that is open but not yet done.
  stats.push("14.9.14");
  items.KEY_LEVEL_STATS = stats.join(",");
  return items;
}

for (const { name, viewport, deviceScaleFactor, isMobile } of SCREEN_SIZES) {
  test.describe(`medal screens at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`result, level select, statistics and a ghost race are drawn (${name})`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      const device = await Device.attach(page, RIGHT_EDGE_DOWN);
      await device.turnScreen(90, { deviceScaleFactor, mobile: isMobile });
      const shoot = async (what: string) => {
        // Waits for the fonts, or a picture could show fallback letters.
        await page.evaluate(() => document.fonts.ready);
        await device.screenshot(`${SHOTS}/chase-${viewport.width}x${viewport.height}-${what}.png`);
      };
      await serveLevels(page, { 1: "goal_right.txt" });
      await page.goto(GAME_URL);
      // The items are built in the test process and handed over as an argument, since code run in
      // the page cannot see the variables of this module.
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, progress());
      await page.reload();

      await button(page, "PLAY").tap();
      await expect(page.locator(".select-totals")).toBeVisible();
      await shoot("1-select");
      await page.locator(".select-totals button").tap();
      await expect(page.locator(".stats-menu__table")).toBeVisible();
      await shoot("2-statistics");
      await button(page, "back").tap();

      // Level 1 fast, then again slowly behind the ghost of the fast run.
      await button(page, "page 1").tap();
      await button(page, "1").tap();
      await waitText(page, 1).tap();
      await expect(resultText(page, 1, "complete")).toBeVisible();
      await shoot("3-result");
      // The constant is declared at the foot of the module, which works because this body runs
      // only after the whole module has been evaluated.
      await device.tilt(gentle);
      await button(page, "repeat").tap();
      await waitText(page, 1).tap();
      // Lets the race run 0.4 s so that the fast ghost has had time to pull ahead of the ball.
      await expect.poll(() => page.evaluate(() => window.__game.elapsed)).toBeGreaterThan(0.4);
      await shoot("4-ghost-race");
      // The gentle tilt makes for a slow run, so the result is given longer to appear.
      await expect(resultText(page, 1, "complete")).toBeVisible({ timeout: 20_000 });
      await expect(page.locator(".medal-result")).toContainText(" · ");
      await shoot("5-result-slower");
    });
  });
}

/**
 * Tilted by about 0.9°, since 0.15 / 9.8 is roughly 0.015 radians.
 */
const gentle: Reading = { x: 0, y: 0.15, z: 9.8 };

