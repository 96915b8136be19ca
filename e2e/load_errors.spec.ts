/*
 * Answers one file with a 404 and checks what the player is told. A missing level is a setback the
 * player can tap away from, back to the level select, while a missing picture ends the start and
 * must leave no overlay on the page. In both cases the message has to name the file.
 */
import { expect, test } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("a level file that cannot be loaded is named on a screen of its own, with the way back", async ({ page }) => {
  await serveLevels(page, { 1: 404 });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
  await button(page, "1").tap();

  await expect(page.getByRole("alertdialog")).toHaveAccessibleDescription(/assets\/level1\.txt/);
  await expect(waitText(page, 1)).toBeHidden();
  await expect(page.locator(".error-banner")).toHaveCount(0);
  await button(page, "back").tap();
  await expect(button(page, "1")).toBeVisible();
});

test("a picture that cannot be loaded stops the start with a message naming it, not a blank page", async ({ page }) => {
  // Set before the page opens, since the game asks for its pictures while it starts.
  await page.route("**/assets/images/wall.png", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(GAME_URL);

  const message = page.getByRole("alert");
  await expect(message).toContainText("The game could not start");
  await expect(message).toContainText("assets/images/wall.png");
  await expect(page.locator(".overlay")).toHaveCount(0);
});
