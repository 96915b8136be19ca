import { expect, test, type Page } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { playLevel1 } from "./helpers/road";
import { button, expectTitleScreen, resultText, waitText } from "./helpers/screens";

// These run against the build with the labelled test interstitial (VITE_WEB_TEST_ADS=1).
test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const START = new Date("2026-03-01T10:00:00Z").getTime();
const FIRST_BACK = START + 10 * 60_000;
const SECOND = 1000;

/** The debug log lines the advertising writes, as the page logs them. */
function adLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/ loaded\.$|failed to load/.test(text)) lines.push(text);
  });
  return lines;
}

function interstitial(page: Page) {
  return page.getByRole("dialog").filter({ hasText: "Test advertisement" });
}

/** Stops the page's clock and sets it to `time`, so that a show is asked at exactly that time. */
async function stopClockAt(page: Page, time: number): Promise<void> {
  // Pausing needs a moment ahead of the running clock; the wall clock is then set where wanted.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5 * SECOND);
  await page.clock.setSystemTime(time);
}

test("back shows the test interstitial over the title screen, at most once every 150 seconds", async ({ page }) => {
  test.setTimeout(180_000);
  const log = adLog(page);
  await page.clock.install({ time: START });
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await expect.poll(() => log).toEqual([expect.stringMatching(/^TestInterstitial#\d+\(.+\) loaded\.$/)]);

  await playLevel1(page);
  await stopClockAt(page, FIRST_BACK);
  await button(page, "back").tap();
  await expect(interstitial(page)).toBeVisible();
  await expect(button(page, "PLAY")).toBeAttached();

  // Closing it asks for the next one at once: its load is the next line of the log.
  await interstitial(page).getByRole("button", { name: "Close" }).tap();
  await expect(interstitial(page)).toHaveCount(0);
  await page.clock.runFor(10);
  await expect.poll(() => log).toHaveLength(2);
  await expectTitleScreen(page);

  await page.clock.resume();
  await playLevel1(page);
  await stopClockAt(page, FIRST_BACK + 149 * SECOND);
  await button(page, "back").tap();
  await expectTitleScreen(page);
  // Showing is asked for in the same tap as the title screen, so it would be up by now.
  await expect(interstitial(page)).toHaveCount(0);

  await page.clock.resume();
  await playLevel1(page);
  await stopClockAt(page, FIRST_BACK + 150 * SECOND);
  await button(page, "back").tap();
  await expect(interstitial(page)).toBeVisible();
  expect(log).toHaveLength(2);
});

test("done after the last level goes to the title screen without asking for an advertisement", async ({ page }) => {
  const log = adLog(page);
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 160: "goal_right.txt" });
  await page.goto(GAME_URL);
  // An advertisement is held and none has been shown: any request to show would show it.
  await expect.poll(() => log).toHaveLength(1);

  // The level select's last page is tested elsewhere; here the game is sent straight to level 160.
  await page.evaluate(() => {
    window.__game.overlays.remove("OVERLAY_PLAY");
    void window.__game.startLevel(160);
  });
  await waitText(page, 160).tap();
  await expect(resultText(page, 160, "complete")).toBeVisible();
  await button(page, "done").tap();
  await expectTitleScreen(page);
  await expect(interstitial(page)).toHaveCount(0);
  expect(log).toHaveLength(1);
});
