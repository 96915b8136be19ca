/*
 * Drives the game from the title to the second level by key presses, judging each step by which
 * button has the focus, which page dot is marked and what text shows. Focus is polled because it
 * settles some time after a key press. The second test holds back the script of the other screens
 * to see what the title does without it.
 */
import { expect, test, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

// A desktop with a keyboard and no touch screen or motion sensor.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Compared with button captions, so "26" means level 26 has the focus. With nothing focused the
 * body is the active element, and its whole text matches no caption.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);
/**
 * Zero-based, so the dot named "page 3" gives 2; −1 when no dot holds the mark.
 */
const marked = (page: Page) =>
  page.locator(".select-menu__dot").evaluateAll((dots) => dots.findIndex((dot) => dot.querySelector(".select-menu__mark")));

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test("a level is started and the level select crossed with the keyboard alone", async ({ page }) => {
  await serveLevels(page, { 1: "goal_right.txt", 2: "goal_right.txt" });
  await page.goto(GAME_URL);
  await expect(page.getByRole("img", { name: /^The board/ })).toBeAttached();
  await expect.poll(() => focused(page)).toBe("PLAY");
  await press(page, "Enter");

  await expect.poll(() => focused(page)).toBe("1");
  await expect(button(page, "2")).toHaveAttribute("aria-disabled", "true");
  // A button that is only aria-disabled can still take the focus, so the arrows cross locked
  // levels too.
  await press(page, "ArrowRight");
  await expect.poll(() => focused(page)).toBe("2");
  // Rows hold 8 levels: 2 + 3 × 8 = 26. Seven steps right then reach 33, the first level of the
  // second page of 32.
  await press(page, "ArrowDown", 3);
  await expect.poll(() => focused(page)).toBe("26");
  // Across the page edge the next page comes into view with the focus.
  await press(page, "ArrowRight", 7);
  await expect.poll(() => focused(page)).toBe("33");
  await expect.poll(() => marked(page)).toBe(1);
  await press(page, "PageDown", 3);
  await expect.poll(() => focused(page)).toBe("129");
  await expect.poll(() => marked(page)).toBe(4);
  await press(page, "ArrowDown", 3);
  await press(page, "ArrowRight", 7);
  await expect.poll(() => focused(page)).toBe("160");
  await expect(button(page, "160")).toBeInViewport();
  // PageUp lands on the first level of a page: keeping the place within the page would lead from
  // 160 to 32, not 1.
  await press(page, "PageUp", 4);
  await expect.poll(() => focused(page)).toBe("1");
  await expect(button(page, "1")).toBeInViewport();
  // The page dots are buttons too.
  await page.getByRole("button", { name: "page 3" }).click();
  await expect.poll(() => marked(page)).toBe(2);
  await expect(button(page, "65")).toBeInViewport();
  await page.getByRole("button", { name: "page 1" }).click();
  await expect(button(page, "1")).toBeInViewport();

  // The clicks on the dots moved the focus, and Enter presses whatever button has it.
  await button(page, "1").focus();
  await press(page, "Enter");
  await expect(waitText(page, 1)).toBeVisible();
  await press(page, "Space");
  await expect(waitText(page, 1)).toBeHidden();
  await page.keyboard.down("ArrowRight");
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await page.keyboard.up("ArrowRight");
  await expect.poll(() => focused(page)).toBe("next");
  await press(page, "Enter");
  await expect(waitText(page, 2)).toBeVisible();
  await press(page, "Enter");
  await expect(waitText(page, 2)).toBeHidden();
  expect(await page.evaluate(() => window.__game.playing)).toBe(true);
});

test("the title needs none of the other screens' code; one asked for before that code has come appears once it has, focus and all", async ({ page }) => {
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before any request can wait on
  // `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/build\/screens-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(GAME_URL);
  await expect.poll(() => focused(page)).toBe("PLAY");
  // Fetched as soon as the title is up, without waiting for a screen to be asked for.
  await expect.poll(() => asked).toBe(true);
  await press(page, "Enter");
  await expect(page.locator('[data-overlay="OVERLAY_SELECT"]')).toBeAttached();
  // The overlay is there but has no level buttons while the script is held, so the Enter above has
  // to take effect after `release`.
  await expect(button(page, "1")).toHaveCount(0);
  release();
  await expect.poll(() => focused(page)).toBe("1");
  await press(page, "Escape");
  await expect.poll(() => focused(page)).toBe("PLAY");
});
