import { expect, test, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/**
 * A pinch to `scale` centred on (x, y). Headless Chromium zooms only for a touchpad's pinch (its
 * synthetic touch pinch zooms nothing, whatever the page allows), so this one says whether the
 * page lets itself be zoomed; what a finger may do on each part is its `touch-action`.
 */
async function pinch(page: Page, x: number, y: number, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.synthesizePinchGesture", { x, y, scaleFactor: scale, gestureSourceType: "mouse" });
  await cdp.detach();
}

/** The gestures a finger starting at (x, y) may make: its element's and its ancestors' `touch-action`. */
const touchActions = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const actions: string[] = [];
      for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) actions.push(getComputedStyle(e).touchAction);
      return actions.filter((a) => a !== "auto");
    },
    [x, y],
  );

const zoom = (page: Page) => page.evaluate(() => window.visualViewport!.scale);

test("the settings and the editor zoom; the board in play takes no browser gesture", async ({ page }) => {
  await page.goto(GAME_URL);
  // A click, not a tap: the first touch takes the page full screen, where headless Chromium zooms nothing.
  await button(page, "settings").click();
  await expect(button(page, "back")).toBeVisible();
  const panel = (await page.locator(".panel").boundingBox())!;
  // Between the rows of the panel: every part under a finger there lets it pinch.
  for (const action of await touchActions(page, panel.x + 30, panel.y + panel.height / 2)) expect(action).toMatch(/pinch-zoom|manipulation/);
  await pinch(page, 422, 195, 2);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);

  await page.goto("/editor.html");
  await expect(page.locator(".editor__canvas")).toBeVisible();
  // On the editor's side panel, away from its board.
  const side = (await page.locator(".editor__panel").boundingBox())!;
  await pinch(page, side.x + side.width / 2, side.y + side.height / 2, 2);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);

  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  // The board refuses every gesture: a second finger during play neither zooms nor scrolls the page.
  expect(await touchActions(page, 300, 200)).toEqual(["none"]);
  expect(await page.evaluate(() => window.__game.inPlay)).toBe(true);
});
