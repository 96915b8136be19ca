import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { Shot, type Rgb } from "./helpers/pixels";
import { button, resultText, SCREEN_SIZES, waitText } from "./helpers/screens";

/** Pictures of every screen for a person to look at; kept out of the repository. */
const SHOTS = "/tmp/e2e-shots";
const GREEN: Rgb = [0x4c, 0xaf, 0x50];
const RED: Rgb = [0xf4, 0x43, 0x36];
const GREY: Rgb = [0x9e, 0x9e, 0x9e];
/** A screen's text covers at least this share of the picture; a stray pixel of a colour is far less. */
const TEXT = 0.001;

for (const { name, viewport, deviceScaleFactor, isMobile } of SCREEN_SIZES) {
  test.describe(`screens at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`every screen is drawn (${name})`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      const device = await Device.attach(page, RIGHT_EDGE_DOWN);
      await device.turnScreen(90, { deviceScaleFactor, mobile: isMobile });
      let count = 0;
      let previous: Shot | null = null;
      const shoot = async (what: string): Promise<Shot> => {
        // Fonts and the page-dot pictures settle before the picture is taken.
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
        const file = `${SHOTS}/${viewport.width}x${viewport.height}-${++count}-${what}.png`;
        const shot = await Shot.decode(await device.screenshot(file));
        expect([shot.width, shot.height], what).toEqual([viewport.width * deviceScaleFactor, viewport.height * deviceScaleFactor]);
        // Each step changes what the player sees: a screen that failed to open or to close would not.
        if (previous) expect(shot.changedShare(previous), `${what} differs from the shot before`).toBeGreaterThan(TEXT);
        previous = shot;
        return shot;
      };
      /** Bright pixels (white text, the steel ball) in the left, middle and right thirds of a shot. */
      const brightThirds = (shot: Shot) => {
        const third = Math.floor(shot.width / 3);
        return [shot.brightPixels(0, third), shot.brightPixels(third, 2 * third), shot.brightPixels(2 * third, shot.width)];
      };
      await serveLevels(page, { 1: "goal_right.txt", 2: "trap_right.txt" });
      await page.goto(GAME_URL);
      await waitForDemonstration(page);
      await shoot("title");

      await button(page, "PLAY").tap();
      // The screens' code may still be on its way: the shot waits for the screen itself.
      await expect(button(page, "1")).toBeVisible();
      // Level 1 in white, the 31 closed levels of the page in grey.
      expect((await shoot("select")).share(GREY, 8), "grey level numbers").toBeGreaterThan(TEXT);
      await device.tiltHeard(FLAT);
      await button(page, "1").tap();
      await expect(waitText(page, 1)).toBeVisible();
      // The wait text in the middle of the board; the ball, at the left, the only other bright thing.
      expect(brightThirds(await shoot("wait"))[1], "wait text").toBeGreaterThan(0);
      await waitText(page, 1).tap();
      await expect(waitText(page, 1)).toBeHidden();
      const [left, middle] = brightThirds(await shoot("playing"));
      expect([left > 0, middle], "the ball at the left, nothing bright in the middle").toEqual([true, 0]);
      await button(page, "pause").tap();
      await expect(button(page, "resume")).toBeVisible();
      await shoot("pause");
      await button(page, "resume").tap();
      await device.tilt(RIGHT_EDGE_DOWN);
      await expect(resultText(page, 1, "complete")).toBeVisible();
      const complete = await shoot("complete");
      expect([complete.share(GREEN) > TEXT, complete.share(RED) < TEXT / 10], "green result text").toEqual([true, true]);

      await button(page, "back").tap();
      await button(page, "PLAY").tap();
      await button(page, "2").tap();
      await expect(waitText(page, 2)).toBeVisible();
      await startFromBoard(page);
      await expect(resultText(page, 2, "failure")).toBeVisible();
      const failure = await shoot("failure");
      expect([failure.share(RED) > TEXT, failure.share(GREEN) < TEXT], "red result text").toEqual([true, true]);

      await button(page, "back").tap();
      await button(page, "PLAY").tap();
      await expect(button(page, "1")).toBeVisible();
      await shoot("select-completed");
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
