import { expect, type Page } from "@playwright/test";
import { button, caption, GREEN, GREY, resultText, waitText, WHITE } from "./screens";

/** A tap on an empty part of the board, away from every text and button. */
export async function tapBoard(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 80);
}

/** From the title screen to the wait screen of level 1, through level select. */
export async function chooseLevel1(page: Page): Promise<void> {
  await button(page, "PLAY").tap();
  await expect(caption(page, "1")).toHaveCSS("color", WHITE);
  await expect(caption(page, "2")).toHaveCSS("color", GREY);
  await button(page, "1").tap();
  await expect(waitText(page, 1)).toBeVisible();
  await expect(page.getByRole("button")).toHaveCount(0);
}

/** On the wait screen of level 1: a tap on the text, then the tilt rolls the ball into the goal. */
export async function completeLevel1(page: Page): Promise<void> {
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  const complete = resultText(page, 1, "complete");
  await expect(complete).toBeVisible();
  await expect(complete).toHaveCSS("color", GREEN);
  // The main button goes on; "repeat" after a win is only the small one beside "back".
  await expect(page.locator(".end-menu__main").getByRole("button", { name: "repeat" })).toHaveCount(0);
}

/** From the title screen through level select to the result of level 1 (opened or not). */
export async function playLevel1(page: Page): Promise<void> {
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await completeLevel1(page);
}
