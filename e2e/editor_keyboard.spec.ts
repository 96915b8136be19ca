/*
 * Works the editor through Tab and the keys of the focused board, then measures its controls on a
 * phone. `tabTo` brings the focus to a control and `press` sends keys to whatever has it, so the
 * board must be focused before a tool or arrow key is pressed. The board's cursor keeps its place
 * between steps: an arrow moves it by 20, with Shift by 100, and it stops at the edges.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { EDITOR, ROLL_RIGHT, check, exported, openSheet } from "./helpers/editor";
import { button, resultText, waitText } from "./helpers/screens";

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key = "Tab"): Promise<void> {
  // The focus is looked at before each press, so a control that already has it needs none. The
  // limit turns a control that Tab cannot reach into an error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error("Tab never reached the control");
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test.describe("with the keyboard alone", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a level is made on the board's cursor, proves solvable and plays", async ({ page }) => {
    await page.goto(EDITOR);
    const board = page.getByRole("application", { name: /^the board of my level 1/ });
    await tabTo(page, board);
    // The cursor starts in the middle of the board, at x 480, y 320.
    await press(page, "2");
    // Four steps of 100 take x from 480 to 80. The eight to the right further down take it to 880
    // for the goal, on the same y.
    await press(page, "Shift+ArrowLeft", 4);
    await expect(page.getByText("cursor at x 80, y 320")).toBeAttached();
    await press(page, "Enter");
    await press(page, "3");
    await press(page, "Shift+ArrowRight", 8);
    await press(page, "Enter");
    // A floor brick: one corner at the right edge, 40 above the bottom, the other at the bottom left.
    await press(page, "1");
    await press(page, "Shift+ArrowRight");
    // The long step before this went from 880 and stopped at the edge, 960. Fourteen steps of 20
    // bring y from 320 to 600; ten long ones left then stop at 0, and two short ones down end at
    // 640.
    await press(page, "ArrowDown", 14);
    await press(page, "Enter");
    await press(page, "Shift+ArrowLeft", 10);
    await press(page, "ArrowDown", 2);
    await press(page, "Enter");
    await expect(check(page)).toHaveText("level is fine");
    // The pieces are there in words for a screen reader.
    await expect(page.locator("#editor-pieces")).toHaveText(/the ball at x 80, y 320.*1 goal: at x 880, y 320.*1 brick: from x 0, y 600 to x 960, y 640/);

    await tabTo(page, button(page, "prove"));
    await press(page, "Enter");
    await expect(page.getByTestId("proof")).toHaveText(/^solvable in \d+\.\d s$/, { timeout: 30_000 });
    expect(await exported(page)).toBe(ROLL_RIGHT);

    await tabTo(page, button(page, "play"), "Shift+Tab");
    await press(page, "Enter");
    await expect(waitText(page, "my level 1")).toBeVisible();
    // The arrow goes down before Space starts play and is held until the win; pressing Space does
    // not release it.
    await page.keyboard.down("ArrowRight");
    await press(page, "Space");
    await expect(resultText(page, "my level 1", "complete")).toBeVisible();
    await page.keyboard.up("ArrowRight");
    await tabTo(page, button(page, "done"));
    await press(page, "Enter");
    await expect(page).toHaveURL(/\/editor\.html$/);
  });

  test("a piece is moved and deleted with the keys; Escape lets go of a brick half made", async ({ page }) => {
    await page.goto(EDITOR);
    const board = page.getByRole("application", { name: /^the board of/ });
    await tabTo(page, board);
    await press(page, "3");
    await press(page, "Enter");
    await press(page, "5");
    // The first Enter takes up the goal under the cursor and the one after the arrows sets it
    // down, two steps on: 480 + 40 = 520.
    await press(page, "Enter");
    await press(page, "ArrowRight", 2);
    await press(page, "Enter");
    await expect(page.locator("#editor-pieces")).toContainText("1 goal: at x 520, y 320");
    await press(page, "1");
    await press(page, "Enter");
    await press(page, "ArrowDown", 3);
    await press(page, "Escape");
    // The cursor had gone from y 320 to 380 for the second corner. These steps bring it back onto
    // the goal, which tool 6 then deletes.
    await press(page, "ArrowUp", 3);
    await press(page, "6");
    await press(page, "Enter");
    await expect(page.locator("#editor-pieces")).toContainText("no goals");
    await expect(page.locator("#editor-pieces")).toContainText("no bricks");
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("every control of the editor and of my levels is at least 48 CSS px each way", async ({ page }) => {
    await page.goto(EDITOR);
    // Gives the label and size of each control that is too small, so a failure names it. Controls
    // without a box are passed over, which is why the sheet is measured separately once it is
    // open.
    const small = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll("button, input:not([type=file])")]
          .map((e) => ({ e, box: e.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 48 || box.height < 48))
          .map(({ e, box }) => `${e.getAttribute("aria-label") ?? e.textContent}: ${box.width} × ${box.height}`),
      );
    expect(await small()).toEqual([]);
    await openSheet(page);
    await page.getByRole("button", { name: "rename my level 1" }).tap();
    expect(await small()).toEqual([]);
  });
});
