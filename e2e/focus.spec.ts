import { expect, test, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { Shot } from "./helpers/pixels";
import { button } from "./helpers/screens";

/** What has the focus: a button by its name, else the element's tag and class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement!;
    return e.getAttribute("aria-label") ?? (e.tagName === "BUTTON" ? e.textContent : `${e.tagName} ${e.className}`);
  });

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  for (const [label, shows] of [
    ["settings", "back"],
    ["PLAY", "page 1"],
  ] as const) {
    test(`a tap on "${label}" leaves the focus where the key would`, async ({ page }) => {
      await page.goto(GAME_URL);
      await button(page, label).focus();
      await page.keyboard.press("Enter");
      await expect(button(page, shows)).toBeVisible();
      const byKey = await focused(page);

      await page.goto(GAME_URL);
      await button(page, label).tap();
      await expect(button(page, shows)).toBeVisible();
      // The tap's last events (its mouse press and click) have landed by the next frames.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await focused(page)).toBe(byKey);
    });
  }
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the editor rings the button the keyboard is on", async ({ page }) => {
    await page.goto("/editor.html");
    await expect(page.locator(".editor__canvas")).toBeVisible();
    const first = page.locator(".editor__panel .scaled-button").first();
    const box = (await first.boundingBox())!;
    const around = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const before = await Shot.decode(await page.screenshot({ clip: around }));
    // Tab from the page's start until the keyboard reaches that button.
    for (let presses = 0; presses < 20 && !(await first.evaluate((b) => b === document.activeElement)); presses++) await page.keyboard.press("Tab");
    await expect(first).toBeFocused();
    const after = await Shot.decode(await page.screenshot({ clip: around }));
    // The ring: a clear share of the button's surroundings has changed.
    expect(after.changedShare(before)).toBeGreaterThan(0.05);
  });
});
