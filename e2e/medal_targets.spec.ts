import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** Level 1 opened, with the stored values `keys`, and the ball rolling right into the goal. */
async function openLevel1(page: Page, keys: Record<string, string>, hold = RIGHT_EDGE_DOWN): Promise<Device> {
  const device = await Device.attach(page, hold);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await page.evaluate((k) => {
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, keys);
  await page.reload();
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await expect(waitText(page, 1)).toBeVisible();
  return device;
}

const clock = (page: Page) => page.locator(".level-clock");
const shownTime = async (page: Page) => /time elapsed (\d+\.\d) sec!/.exec((await resultText(page, 1, "complete").textContent())!)![1];

test("the clock runs with the level's own time and stops with the level on the time the result reads", async ({ page }) => {
  await openLevel1(page, {});
  await expect(clock(page)).toBeHidden();
  // The game's frames stepped by hand: half a second of play, whatever the machine's speed.
  await page.evaluate(() => window.__game.pauseEngine());
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  await expect(clock(page)).toHaveText("0.0");
  await page.evaluate(() => {
    for (let i = 0; i < 30; i++) window.__game.tick(1 / 60);
  });
  await expect(clock(page)).toHaveText("0.5");
  await page.evaluate(() => window.__game.resumeEngine());
  await expect(resultText(page, 1, "complete")).toBeVisible();
  const time = await shownTime(page);
  await expect(clock(page)).toHaveText(time);
  // Stopped: more frames of the result screen leave it as it was.
  await page.evaluate(() => {
    for (let i = 0; i < 60; i++) window.__game.tick(1 / 60);
  });
  await expect(clock(page)).toHaveText(time);
  // The next start hides it until play begins.
  await button(page, "repeat").tap();
  await expect(waitText(page, 1)).toBeVisible();
  await expect(clock(page)).toBeHidden();
});

test("the clock's box holds a long time whole, its shadow included", async ({ page }) => {
  await openLevel1(page, {}, FLAT);
  await page.evaluate(() => window.__game.pauseEngine());
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  // Over a thousand seconds of play on a flat board, stepped by hand.
  await page.evaluate(() => {
    for (let i = 0; i < 60 * 1001; i++) window.__game.tick(1 / 60);
  });
  await expect(clock(page)).toHaveText(/^10\d\d\.\d$/);
  const fits = await clock(page).evaluate((box) => {
    const range = document.createRange();
    range.selectNodeContents(box);
    const text = range.getBoundingClientRect();
    const own = box.getBoundingClientRect();
    // The text's shadow reaches 4 px past its glyphs (1 px offset, 3 px blur).
    return text.left - 4 >= own.left && text.right + 4 <= own.right && text.top - 4 >= own.top && text.bottom + 4 <= own.bottom + 0.5;
  });
  expect(fits).toBe(true);
});

test("the clock setting turns it off", async ({ page }) => {
  await openLevel1(page, { KEY_CLOCK: "0" });
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await expect(clock(page)).toHaveCount(0);
});

test("the wait screen of a won level names the time to beat, beside the lesson's hint and the three lines", async ({ page }) => {
  await openLevel1(page, { KEY_OPEN_MAX: "2", KEY_BEST_TIME_1: "60000" });
  await expect(page.locator(".wait-menu__target")).toHaveText(/^best 60\.0 sec · bronze \d+\.\d sec$/);
  await expect(page.locator(".wait-menu__hint")).toHaveText("tilt toward the green hole");
});

test("a slower win after a better one names the medal held, and aims no lower", async ({ page }) => {
  // A best of a tenth of a second: gold, and nothing above it to aim for.
  const device = await openLevel1(page, { KEY_OPEN_MAX: "2", KEY_BEST_TIME_1: "100" }, FLAT);
  await expect(page.locator(".wait-menu__target")).toHaveText("best 0.1 sec · gold held");
  // A minute of play held flat, stepped by hand, then the tilt that rolls the ball home.
  await page.evaluate(() => window.__game.pauseEngine());
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  await page.evaluate(() => {
    for (let i = 0; i < 3600; i++) window.__game.tick(1 / 60);
  });
  await device.tilt(RIGHT_EDGE_DOWN);
  await page.evaluate(() => window.__game.resumeEngine());
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await expect(page.locator(".medal-result")).toHaveText(/^gold held · this run (no medal|bronze|silver)$/);
  await expect(page.getByText("best 0.1 sec", { exact: true })).toBeVisible();
});
