import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, expectTitleScreen, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const levelSelect = (page: Page) => expect(button(page, "1")).toBeVisible();
/**
 * Polled, because play starts some time after the tap and has no element of its own to wait for
 * here.
 */
const inPlay = (page: Page) => expect.poll(() => page.evaluate(() => window.__game.inPlay)).toBe(true);
const paused = (page: Page) => expect(button(page, "resume")).toBeVisible();

/**
 * Goes through every screen; at each, `back` goes back the way under test and the screen it
 * leads to is checked; then the walk goes on from there.
 */
async function everyScreen(page: Page, device: Device, back: () => Promise<unknown>): Promise<void> {
  await button(page, "settings").tap();
  await expect(button(page, "back")).toBeVisible();
  await back();
  await expectTitleScreen(page);

  await button(page, "PLAY").tap();
  await levelSelect(page);
  await back();
  await expectTitleScreen(page);

  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await expect(waitText(page, 1)).toBeVisible();
  await back();
  await levelSelect(page);

  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await inPlay(page);
  await back();
  await paused(page);
  // Back from the pause screen resumes the level and does not leave it.
  await back();
  await inPlay(page);

  await device.tilt(RIGHT_EDGE_DOWN);
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await back();
  await expectTitleScreen(page);
  // Laid flat again so that the tilt that won level 1 does not carry over into the rest of the
  // walk.
  await device.tilt(FLAT);

  await button(page, "PLAY").tap();
  // Level 2 is served as a 404 by open, which is how the walk reaches the error screen.
  await button(page, "2").tap();
  await expect(page.getByText("level 2\ncannot be played")).toBeVisible();
  await back();
  await levelSelect(page);
  await button(page, "back").tap();
  await expectTitleScreen(page);
}

async function open(page: Page): Promise<Device> {
  const device = await Device.attach(page, FLAT);
  await serveLevels(page, { 1: "goal_right.txt", 2: 404 });
  // Puts a page that is not the game into the history, so that leaving from the title has a known
  // place to land.
  await page.goto("/icons/icon-192.png");
  await page.goto(GAME_URL);
  // Storage belongs to the origin, so it can be set only once a page of it is loaded; the reload
  // lets the game start with the value.
  await page.evaluate(() => localStorage.setItem("KEY_OPEN_MAX", "2"));
  await page.reload();
  await expectTitleScreen(page);
  return device;
}

test("the browser's back goes back on every screen as the app's back button does, and leaves only from the title", async ({ page }) => {
  const device = await open(page);
  await everyScreen(page, device, () => page.goBack());
  // Nothing of the game's own is left in the history: from the title, back leaves the page.
  await page.goBack();
  await expect(page).toHaveURL(/icon-192\.png$/);
});

test("Escape and Backspace do what back does on every screen; on the title they do nothing", async ({ page }) => {
  const device = await open(page);
  let n = 0;
  // Alternates the keys over the seven calls of the walk: Escape leaves the settings, Backspace
  // the level select, Escape the wait screen, and so on.
  await everyScreen(page, device, () => page.keyboard.press(n++ % 2 === 0 ? "Escape" : "Backspace"));
  await page.keyboard.press("Escape");
  await expectTitleScreen(page);
  // The screens the keyboard went through left no entry behind: back still leaves from the title.
  await page.goBack();
  await expect(page).toHaveURL(/icon-192\.png$/);
});

test("P pauses a level in play and resumes it; a new screen puts the focus on its first enabled button", async ({ page }) => {
  await open(page);
  await button(page, "settings").click();
  await expect(button(page, "hold the phone the way you like to play and tap")).toBeFocused();
  await page.keyboard.press("Escape");
  await button(page, "PLAY").click();
  await button(page, "1").click();
  // Enter starts the level once its wait screen is up; before, it would fall on the leaving level select.
  await expect(waitText(page, 1)).toBeVisible();
  await page.keyboard.press("Enter");
  await inPlay(page);
  await page.keyboard.press("p");
  await paused(page);
  await expect(button(page, "resume")).toBeFocused();
  await page.keyboard.press("P");
  await inPlay(page);
  // The board has the focus in play, and shows it.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  const canvas = page.locator(".game-canvas");
  await expect(canvas).toBeFocused();
  await expect(canvas).toHaveCSS("outline-style", "solid");
});
