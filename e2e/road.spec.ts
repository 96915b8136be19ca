import { expect, test } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { chooseLevel1, completeLevel1, tapBoard } from "./helpers/road";
import { button, caption, expectTitleScreen, GREY, RED, resultText, waitText, WHITE } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("the road: title, level select, the goal, back to the title; the opened level survives a reload", async ({
  page,
}) => {
  const device = await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await chooseLevel1(page);
  await completeLevel1(page);
  await expect(button(page, "next")).toBeVisible();

  await button(page, "back").tap();
  await expectTitleScreen(page);

  expect(await page.evaluate(() => localStorage.getItem("KEY_OPEN_MAX"))).toBe("2");
  await device.tilt(FLAT);
  await page.reload();
  await button(page, "PLAY").tap();
  await expect(caption(page, "2")).toHaveCSS("color", WHITE);
  await expect(caption(page, "3")).toHaveCSS("color", GREY);
});

test("the road on: next leads to the wait screen of level 2, a trap shows failure, repeat waits again", async ({
  page,
}) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt", 2: "trap_right.txt" });
  await page.goto(GAME_URL);
  await chooseLevel1(page);
  await completeLevel1(page);

  // "next" sits where the wait text will be: the tap that presses it must not also start level 2.
  await button(page, "next").tap();
  await expect(waitText(page, 2), "the wait screen of level 2").toBeVisible();
  // This time a tap on the bare board starts the level, and the ball falls into the trap.
  await tapBoard(page);
  const failure = resultText(page, 2, "failure");
  await expect(failure).toBeVisible();
  await expect(failure).toHaveCSS("color", RED);

  await button(page, "repeat").tap();
  await expect(waitText(page, 2), "the wait screen of level 2 again").toBeVisible();
  await tapBoard(page);
  await expect(failure).toBeVisible();
  await button(page, "back").tap();
  await expectTitleScreen(page);
  expect(await page.evaluate(() => localStorage.getItem("KEY_OPEN_MAX"))).toBe("2");
});

test("level select: swipes turn the pages and move the mark; one that starts on a level does not start it", async ({
  page,
}) => {
  const device = await Device.attach(page, FLAT);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();

  const dots = page.locator(".select-menu__dot");
  const marked = () => dots.evaluateAll((all) => all.map((dot) => dot.querySelector(".select-menu__mark") !== null));
  expect(await marked()).toEqual([true, false, false, false, false]);
  await expect(button(page, "1")).toBeInViewport();

  // Level 1 is opened, so only the swipe can keep it from starting.
  // Most of a page width to the left: clearly past the half-way point where the view snaps on.
  const box = (await button(page, "1").boundingBox())!;
  const pageWidth = (await page.locator(".paged-view").boundingBox())!.width;
  await device.swipe(box.x + box.width / 2, box.y + box.height / 2, -0.7 * pageWidth);

  await expect.poll(marked).toEqual([false, true, false, false, false]);
  await expect(button(page, "33")).toBeInViewport();
  await expect(button(page, "1")).not.toBeInViewport();
  await expect(waitText(page, 1)).toHaveCount(0);
  expect(await page.evaluate(() => window.__game.level)).toBe(0);

  // On to the third page: the mark moves on again, and only that dot carries it.
  const from = (await button(page, "33").boundingBox())!;
  await device.swipe(from.x + from.width / 2, from.y + from.height / 2, -0.7 * pageWidth);
  await expect.poll(marked).toEqual([false, false, true, false, false]);
  await expect(button(page, "65")).toBeInViewport();
});

test("the shipped level 1, as built, is completed by tilting the right-hand edge down", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await page.goto(GAME_URL);
  await chooseLevel1(page);
  await completeLevel1(page);
  await expect(button(page, "next")).toBeVisible();
});
