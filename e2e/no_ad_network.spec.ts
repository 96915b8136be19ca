import { expect, test } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { chooseLevel1, completeLevel1 } from "./helpers/road";
import { button, expectTitleScreen } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const FAILED = "InterstitialAd failed to load: Error: no ad network on the web";

// The shipped web build has no ad network, so every load fails: the game must not notice.
test("a failed advertisement load is logged and the game plays on", async ({ page }) => {
  const debug: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug" && message.text().includes("Interstitial")) debug.push(message.text());
  });
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await expect.poll(() => debug).toEqual([FAILED]);
  // Without a publisher id no ad script is loaded, and the page's policy admits none.
  await expect(page.locator("script[data-ad-client]")).toHaveCount(0);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).not.toContain("googlesyndication");

  await chooseLevel1(page);
  await completeLevel1(page);
  await button(page, "back").tap();
  await expectTitleScreen(page);
  await waitForDemonstration(page);
  // With nothing held, back asked for a new one; it failed the same way.
  await expect.poll(() => debug).toEqual([FAILED, FAILED]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator(".error-banner")).toHaveCount(0);

  await button(page, "PLAY").tap();
  await expect(button(page, "1")).toBeVisible();
});
