import { expect, test, type Locator, type Page } from "@playwright/test";
import { census, GAME_URL, waitForDemonstration } from "./helpers/game";
import { button, caption, setting } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** Waits until the game has counted `seconds` more of its own time (the demonstration counts it too). */
async function runFor(page: Page, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.__game.elapsed);
  await expect.poll(() => page.evaluate(() => window.__game.elapsed), { timeout: 20_000 }).toBeGreaterThan(from + seconds);
}

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the title stands still over a resting pile of balls, and a pressed caption does not grow", async ({ page }) => {
    await page.goto(GAME_URL);
    await waitForDemonstration(page);
    const first = await census(page);
    // At rest on the bottom wall, not heaped at the centre where they would start to roll.
    expect(Math.min(...first.balls.map((b) => b.y))).toBeGreaterThan(15);
    await runFor(page, 1);
    expect(await census(page)).toEqual(first);

    const play = (await button(page, "PLAY").boundingBox())!;
    await page.mouse.move(play.x + play.width / 2, play.y + play.height / 2);
    await page.mouse.down();
    await expect(button(page, "PLAY")).toHaveAttribute("data-pressed", "true");
    await runFor(page, 0.3);
    await expect(caption(page, "PLAY")).toHaveCSS("font-size", "50px");
    await page.mouse.up();
    await expect(button(page, "back")).toBeVisible();
  });
});

test("without it, the demonstration rolls", async ({ page }) => {
  await page.goto(GAME_URL);
  await waitForDemonstration(page);
  const first = await census(page);
  await runFor(page, 0.5);
  expect(await census(page)).not.toEqual(first);
});

/** How a button's state reads in forced colours: its border's style and its caption's colour. */
const look = (page: Page, name: string | Locator) =>
  (typeof name === "string" ? button(page, name) : name).evaluate((b) => {
    const style = getComputedStyle(b);
    return { border: style.borderTopStyle, color: getComputedStyle(b.firstElementChild!).color };
  });

test("in forced colours a locked level, an unusable Reset and an off choice each look unlike their opposites", async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").click();
  const open = await look(page, "1");
  const locked = await look(page, "2");
  expect(open.border).toBe("solid");
  expect(locked.border).toBe("dashed");
  expect(locked.color).not.toBe(open.color);

  await button(page, "back").click();
  await button(page, "settings").click();
  const on = await look(page, setting(page, "sound"));
  const reset = await look(page, "Reset");
  expect(reset.border).toBe("dashed");
  expect(reset.color).not.toBe(on.color);
  await setting(page, "sound").click();
  await expect(setting(page, "sound")).toHaveAttribute("aria-checked", "false");
  const off = await look(page, setting(page, "sound"));
  expect([on.border, off.border]).toEqual(["solid", "dashed"]);
  expect(off.color).not.toBe(on.color);
});
