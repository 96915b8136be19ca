import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const counts = (page: Page) => page.evaluate(() => localStorage.getItem("KEY_LEVEL_STATS"));

/** From the title to play on `level`: its wait screen, then the tap that starts it. */
async function startLevel(page: Page, level: number): Promise<void> {
  await button(page, "PLAY").tap();
  await button(page, String(level)).tap();
  await waitText(page, level).tap();
  await expect(waitText(page, level)).toBeHidden();
}

test("two pages of the game playing at once keep each other's counts", async ({ context }) => {
  const [here, there] = [await context.newPage(), await context.newPage()];
  const held = await Device.attach(here, FLAT);
  const tipped = await Device.attach(there, RIGHT_EDGE_DOWN);
  for (const page of [here, there]) await serveLevels(page, { 1: "goal_right.txt", 2: "trap_right.txt" });
  await here.addInitScript(() => localStorage.getItem("KEY_OPEN_MAX") ?? localStorage.setItem("KEY_OPEN_MAX", "3"));
  await here.goto(GAME_URL);
  await there.goto(GAME_URL);

  // Here level 2 is under way, its ball held still; there, level 1 is won in the meantime. The
  // sensor speaks to the page in front alone, as a phone's does.
  await here.bringToFront();
  await held.tiltHeard(FLAT);
  await startLevel(here, 2);
  await expect.poll(() => counts(here)).toBe(",1.0.1");
  await there.bringToFront();
  await tipped.tiltHeard(RIGHT_EDGE_DOWN);
  await startLevel(there, 1);
  await expect(resultText(there, 1, "complete")).toBeVisible();
  await expect.poll(() => counts(there)).toBe("1.0.0,1.0.1");

  // Here the ball rolls into its trap: the fall is counted beside the win, not over it.
  await here.bringToFront();
  await held.tilt(RIGHT_EDGE_DOWN);
  await expect(resultText(here, 2, "failure")).toBeVisible();
  await expect.poll(() => counts(here)).toBe("1.0.0,1.1.1");
});
