import { expect, test, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

/** The level select, opened as the device's player would: a click, or on a phone a tap (which goes full screen). */
async function openSelect(page: Page, stored: Record<string, string>, press: "click" | "tap" = "click"): Promise<void> {
  await page.goto(GAME_URL);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.reload();
  await button(page, "PLAY")[press]();
  await expect.poll(() => focused(page)).toMatch(/^\d+$/);
}

test.describe("with a keyboard", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the grid is one Tab stop, crossed with the arrows, and only its page in view is exposed", async ({ page }) => {
    await openSelect(page, { KEY_OPEN_MAX: "40" });
    // The page of the highest opened level, its first level focused.
    await expect.poll(() => focused(page)).toBe("33");
    // One Tab out of the grid and on through the bottom row, then round to the grid again.
    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? ""));
    }
    expect(stops.slice(0, 7)).toEqual(["back", "page 1", "page 2", "page 3", "page 4", "page 5", expect.stringMatching(/./)]);
    expect(stops.filter((name) => /^level \d+/.test(name))).toEqual([expect.stringMatching(/^level 33\b/)]);

    await button(page, "33").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(page)).toBe("42");
    // Tab leaves the grid from the level last moved to and Shift+Tab comes back to it.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => focused(page)).toBe("42");

    // Assistive technology hears the page in view alone: 32 levels, not 160.
    const levels = page.locator(".select-menu").getByRole("button", { name: /^level / });
    await expect(levels).toHaveCount(32);
    await expect(levels.first()).toHaveAccessibleName(/^level 33/);
    await page.keyboard.press("PageUp");
    await expect.poll(() => focused(page)).toBe("1");
    await expect(levels.first()).toHaveAccessibleName(/^level 1,/);
    await expect(levels).toHaveCount(32);
  });
});

/** How far (CSS px of the page) page `index` of the level select stands off the view it is shown in. */
const pageOffset = (page: Page, index: number) =>
  page.evaluate((index) => {
    const view = document.querySelector(".paged-view")!;
    return Math.round(view.children[index].getBoundingClientRect().left - view.getBoundingClientRect().left);
  }, index);

test.describe("in a window resized during a page turn", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the turn still ends on the page asked for, lined up with the view", async ({ page }) => {
    await openSelect(page, { KEY_OPEN_MAX: "1" });
    await page.getByRole("button", { name: "page 3" }).click();
    // Under way, then the window grows, and the screens with it.
    await expect.poll(() => pageOffset(page, 0)).toBeLessThan(0);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect(page.getByRole("button", { name: "page 3" })).toHaveAttribute("aria-current", "page");
    await expect.poll(() => pageOffset(page, 2)).toBe(0);
    await expect(button(page, "65")).toBeInViewport({ ratio: 1 });
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('"levels" on the result screen opens the level select at the page of the level played', async ({ page }) => {
    await serveLevels(page, { 37: "trap_right.txt" });
    await openSelect(page, { KEY_OPEN_MAX: "130" }, "tap");
    // The tap's full screen, and the resize it brings, come first: a busy machine can bring them
    // in the middle of the page turn, which they would snap back.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.getByRole("button", { name: "page 2" }).tap();
    // The page turns in before its levels may be pressed: a touch on the moving pages would stop it midway.
    await expect(button(page, "37")).toBeInViewport({ ratio: 1 });
    await button(page, "37").tap();
    await waitText(page, 37).tap();
    await page.keyboard.down("ArrowRight");
    await expect(resultText(page, 37, "failure")).toBeVisible();
    await page.keyboard.up("ArrowRight");
    await button(page, "levels").tap();
    await expect(button(page, "37")).toBeInViewport();
    await expect(page.getByRole("button", { name: "page 2" })).toHaveAttribute("aria-current", "page");
    // The next opening is the usual one again, at the highest opened level.
    await button(page, "back").tap();
    await button(page, "PLAY").tap();
    await expect(page.getByRole("button", { name: "page 5" })).toHaveAttribute("aria-current", "page");
  });
});
