import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

/** Pictures of every screen for a person to look at; kept out of the repository. */
const SHOTS = "/tmp/e2e-shots";

const screens = [
  { name: "phone", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true },
  { name: "desktop", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1, isMobile: false },
];

for (const { name, viewport, deviceScaleFactor, isMobile } of screens) {
  test.describe(`screens at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`every screen is drawn (${name})`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      const device = await Device.attach(page, RIGHT_EDGE_DOWN);
      await device.turnScreen(90, { deviceScaleFactor, mobile: isMobile });
      let count = 0;
      const shoot = async (what: string) => {
        // Fonts and the page-dot pictures settle before the picture is taken.
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
        const file = `${SHOTS}/${viewport.width}x${viewport.height}-${++count}-${what}.png`;
        await device.screenshot(file);
      };
      await serveLevels(page, { 1: "goal_right.txt", 2: "trap_right.txt" });
      await page.goto(GAME_URL);
      await waitForDemonstration(page);
      await shoot("title");

      await button(page, "PLAY").tap();
      await shoot("select");
      await device.tilt(FLAT);
      await button(page, "1").tap();
      await expect(waitText(page, 1)).toBeVisible();
      await shoot("wait");
      await waitText(page, 1).tap();
      await expect(waitText(page, 1)).toBeHidden();
      await shoot("playing");
      await device.tilt(RIGHT_EDGE_DOWN);
      await expect(resultText(page, 1, "complete")).toBeVisible();
      await shoot("complete");

      await button(page, "back").tap();
      await button(page, "PLAY").tap();
      await button(page, "2").tap();
      await expect(waitText(page, 2)).toBeVisible();
      await startFromBoard(page);
      await expect(resultText(page, 2, "failure")).toBeVisible();
      await shoot("failure");

      await button(page, "back").tap();
      await button(page, "settings").tap();
      await expect(button(page, "Reset")).toBeVisible();
      await shoot("settings");
    });
  });
}

/** A tap near the top-left corner of the board, clear of the wait text. */
async function startFromBoard(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width / 4, size.height / 5);
}
