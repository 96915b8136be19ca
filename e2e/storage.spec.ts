import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { fillStorage } from "./helpers/room";
import { button, caption, expectTitleScreen, GREY, resultText, waitText, WHITE } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const banner = (page: Page) => page.locator(".error-banner");

/** On the level select screen: levels 1 to `openMax` are open, the next one is not. */
async function expectOpened(page: Page, openMax: number): Promise<void> {
  await button(page, "PLAY").tap();
  await expect(caption(page, String(openMax))).toHaveCSS("color", WHITE);
  await expect(caption(page, String(openMax + 1))).toHaveCSS("color", GREY);
}

/** From the level select screen: plays `level` (the ball rolls right into the goal) and wins. */
async function winLevel(page: Page, level: number): Promise<void> {
  await button(page, String(level)).tap();
  await waitText(page, level).tap();
  await expect(resultText(page, level, "complete")).toBeVisible();
}

declare global {
  interface Window {
    /** The page's own storage, kept before a test breaks the way to it. */
    __storage: Storage;
  }
}

/** The stored progress as the browser holds it, read past any broken Storage method. */
function storedOpenMax(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window.__storage as unknown as Record<string, string | undefined>).KEY_OPEN_MAX);
}

test("with the storage full, the stored levels stay open and a win says it could not be saved", async ({ page }) => {
  const device = await Device.attach(page, FLAT);
  await serveLevels(page, { 9: "goal_right.txt" });
  await page.goto(GAME_URL);
  await expectTitleScreen(page);
  // Nine levels opened earlier, then the origin's storage filled to the last byte, so that
  // storing "10" (one character more) is refused.
  await page.evaluate(() => localStorage.setItem("KEY_OPEN_MAX", "9"));
  await fillStorage(page);
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(1);

  await page.reload();
  await expect(banner(page)).toHaveCount(0);
  await expectOpened(page, 9);
  await device.tilt(RIGHT_EDGE_DOWN);
  await winLevel(page, 9);
  await expect(banner(page)).toContainText(/^Progress could not be saved on this device \(.+\)/);
  // The win still counts for this session.
  await button(page, "back").tap();
  await expectOpened(page, 10);

  await device.tilt(FLAT);
  await page.reload();
  await expectOpened(page, 9);
});

const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

test("with the storage full, a win this page could not save outlasts another page's writes and is saved once there is room", async ({
  context,
}) => {
  const here = await context.newPage();
  await Device.attach(here, RIGHT_EDGE_DOWN);
  await serveLevels(here, { 9: "goal_right.txt" });
  await here.goto(GAME_URL);
  await expectTitleScreen(here);
  await here.evaluate(() => {
    localStorage.setItem("KEY_OPEN_MAX", "9");
    localStorage.setItem("KEY_SOUND", "1");
  });
  await fillStorage(here);
  await here.reload();
  await expectOpened(here, 9);
  await winLevel(here, 9);
  await expect(banner(here)).toContainText(/^Progress could not be saved on this device/);
  await button(here, "back").tap();
  await expect(button(here, "PLAY")).toBeVisible();

  // Another page changes a setting in the room its old value leaves: this page reads the records
  // afresh, and the win it holds stays.
  const there = await context.newPage();
  await there.goto(GAME_URL);
  await expectTitleScreen(there);
  await there.evaluate(() => localStorage.setItem("KEY_SOUND", "0"));
  await expect.poll(() => here.evaluate(() => window.__game.settings.sound)).toBe(false);
  expect(await here.evaluate(() => window.__game.openMax)).toBe(10);
  await expectOpened(here, 10);
  expect(await stored(here, "KEY_OPEN_MAX")).toBe("9");

  // The other page makes room: this page saves what it held, the level opened and its best time.
  await there.evaluate(() => localStorage.removeItem("filler0"));
  await expect.poll(() => stored(here, "KEY_OPEN_MAX")).toBe("10");
  expect(await stored(here, "KEY_BEST_TIME_9")).toMatch(/^\d+$/);
  await here.reload();
  await expectOpened(here, 10);
});

/** Run before the game's code: the stored progress is 5, then the page's storage breaks in `fault`'s way. */
const faults: { name: string; told: RegExp; fault: () => void }[] = [
  {
    name: "getItem throws",
    told: /^Saved progress could not be read \(.+\); it is kept as it was\. New progress lasts until the game is closed\./,
    fault: () => {
      Storage.prototype.getItem = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
    },
  },
  {
    name: "every storage call throws",
    told: /^Saved progress could not be read \(.+\)/,
    fault: () => {
      for (const name of ["getItem", "setItem", "removeItem", "key", "clear"] as const) {
        (Storage.prototype as unknown as Record<string, () => never>)[name] = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      }
    },
  },
  {
    name: "the localStorage getter throws",
    told: /^This device's storage is not available \(.+\): saved progress cannot be read, and new progress lasts until/,
    fault: () => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    },
  },
];

for (const { name, told, fault } of faults) {
  test(`when ${name}, the game still starts, says so, plays on, and leaves the stored progress as it was`, async ({
    page,
  }) => {
    await Device.attach(page, RIGHT_EDGE_DOWN);
    await serveLevels(page, { 1: "goal_right.txt" });
    await page.addInitScript(() => {
      localStorage.setItem("KEY_OPEN_MAX", "5");
      window.__storage = localStorage;
    });
    await page.addInitScript(fault);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(GAME_URL);

    await expect(banner(page)).toContainText(told);
    await expect(button(page, "PLAY")).toBeVisible();
    await expect(page.locator(".fatal-error")).toHaveCount(0);
    await expectOpened(page, 1);
    await winLevel(page, 1);
    await expect(banner(page)).toContainText(/^Progress could not be saved on this device/);
    await button(page, "back").tap();
    await expectOpened(page, 2);
    expect(await storedOpenMax(page)).toBe("5");
    // The refused write reaches the page's handler of unobserved failures, which showed the banner.
    expect(errors.filter((e) => !e.startsWith("Progress could not be saved"))).toEqual([]);
  });
}
