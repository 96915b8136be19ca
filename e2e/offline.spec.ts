import { expect, test } from "@playwright/test";
import { census, GAME_URL } from "./helpers/game";
import { expectTitleScreen } from "./helpers/screens";

test.use({ serviceWorkers: "allow", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("once loaded, the game starts again without a network", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(GAME_URL);
  await expectTitleScreen(page);
  // The service worker has cached the app and now answers this page's requests.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectTitleScreen(page);
  // Pictures come from the cache too: the demonstration's balls arrive.
  await expect.poll(async () => (await census(page)).balls.length, { timeout: 15_000 }).toBe(50);
  await expect(page.locator(".fatal-error, .error-banner")).toHaveCount(0);
  expect(errors).toEqual([]);
});
