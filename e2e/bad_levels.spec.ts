/*
 * Feeds the game broken, oversized and oddly encoded level files through intercepted requests, and
 * checks that each bad one ends on an error screen with its reason while good ones still play. The
 * tests share one path: the answers are registered and the page opened at the level select, a
 * level is tapped, the error screen is checked, and going back makes the select ready for the next
 * level. Several tests then complete a good level on the same page, which shows that the failure
 * left nothing stuck.
 */
import { expect, test, type Page } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { census, GAME_URL } from "./helpers/game";
import { fixture, serveLevelAnswers, type LevelAnswer } from "./helpers/levels";
import { tapBoard } from "./helpers/road";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

const GOOD = fixture("goal_right.txt");

/** The game page with levels 1 to 3 opened and the level files given. */
async function open(page: Page, levels: Record<number, LevelAnswer>): Promise<void> {
  // An init script runs before the page's own scripts, so the levels are already open when the
  // game first reads its storage and no reload is needed.
  await page.addInitScript(() => localStorage.setItem("KEY_OPEN_MAX", "3"));
  await serveLevelAnswers(page, levels);
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
}

/** The screen of a level that cannot be played: the level, the reason, no bare error banner, no wait text. */
async function expectCannotPlay(page: Page, level: number, reason: RegExp): Promise<void> {
  const screen = page.locator(".level-error-menu");
  await expect(screen.getByText(`level ${level}\ncannot be played`, { exact: true })).toBeVisible();
  // Reading the reason as the dialog's accessible description also checks that it is tied to the
  // dialog, not merely printed on the screen.
  await expect(screen.getByRole("alertdialog")).toHaveAccessibleDescription(reason);
  await expect(waitText(page, level)).toBeHidden();
  await expect(page.locator(".error-banner")).toHaveCount(0);
  // A planck world stays locked if a step throws partway, and a locked world refuses to create or
  // destroy bodies, so the next level could not be built.
  expect(await page.evaluate(() => window.__game.world.physicsWorld.isLocked())).toBe(false);
}

/** "back" leads to the level select over the demonstration. */
async function goBack(page: Page): Promise<void> {
  await button(page, "back").tap();
  await expect(page.locator(".level-error-menu")).toHaveCount(0);
  await expect(button(page, "2")).toBeVisible();
  // Level 0 is the demonstration; it is polled because the level select can be visible before the
  // switch is done.
  await expect.poll(() => page.evaluate(() => window.__game.level)).toBe(0);
}

/** Level `level` (the good fixture) waits for a tap and is completed by the tilt. */
async function expectCompleted(page: Page, level: number): Promise<void> {
  // Needs the level select on screen and a device already held right edge down, since nothing here
  // tilts it.
  await button(page, String(level)).tap();
  await expect(waitText(page, level)).toBeVisible();
  await tapBoard(page);
  await expect(resultText(page, level, "complete")).toBeVisible();
}

// 1e309 is beyond the largest double, about 1.8e308, so parsing it as a number gives Infinity.
test("an overflowing number is named with its line instead of locking the world; the next level plays", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await open(page, { 1: "st\n1e309 40\nh_e\n160 468\n", 2: GOOD });
  await button(page, "1").tap();
  await expectCannotPlay(page, 1, /^assets\/level1\.txt, line 2: the number 1e309 is too large$/);
  await goBack(page);
  await expectCompleted(page, 2);
});

test("a world step that throws ends the level with a message and unlocks the world; frames run on and the next level plays", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await open(page, { 1: GOOD, 2: GOOD });
  await button(page, "1").tap();
  // The board is tapped once the level waits for it, not while the level select is still leaving.
  await expect(waitText(page, 1)).toBeVisible();
  await tapBoard(page);
  await expect.poll(() => page.evaluate(() => window.__game.playing)).toBe(true);
  // A position planck cannot handle makes its next step throw halfway.
  await page.evaluate(() => window.__game.ball!.body.setPosition({ x: Infinity, y: 0 }));
  await expectCannotPlay(page, 1, /^the physics could not go on: /);
  // Resolves in the second animation frame from now, so the page has gone through a whole frame
  // after the failure before the banner is looked for.
  const frames = () => page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await frames();
  await expect(page.locator(".error-banner")).toHaveCount(0);
  await goBack(page);
  await expectCompleted(page, 2);
});

test("a run of digits is refused at once, however long: the page keeps answering", async ({ page }) => {
  const digits = (n: number) => "9".repeat(n);
  const megabyte = `st\n${digits(1 << 20)}x 40\nh_e\n160 468\n`;
  // Each file meets a different limit. The first is 60,020 characters, under the 65,536 a file may
  // hold, so its field of 60,000 digits and an x is what gets refused; the second has 1,048,576
  // digits and fails on its total length.
  await open(page, { 1: `st\n${digits(60_000)}x 40\nh_e\n160 468\n`, 2: megabyte, 3: GOOD });
  await button(page, "1").tap();
  await expectCannotPlay(page, 1, /line 2: a number field of 60001 characters is too long/);
  await goBack(page);
  await button(page, "2").tap();
  await expectCannotPlay(page, 2, /^assets\/level2\.txt: the level is too long: a level file holds at most 65536 characters$/);
  await goBack(page);
  await button(page, "3").tap();
  await expect(waitText(page, 3)).toBeVisible();
});

test("5,000 balls are refused by the limit they break, before a single one is placed", async ({ page }) => {
  // 12 + 5,000 × 10 = 50,012 characters, under the file length limit, so the ball limit is the one
  // that answers.
  await open(page, { 1: "h_e\n160 468\n" + "st\n160 40\n".repeat(5000) });
  await button(page, "1").tap();
  await expectCannotPlay(page, 1, /^assets\/level1\.txt: too many balls: a level holds at most 50$/);
  const world = await census(page);
  expect([world.balls.length, world.holes]).toEqual([0, 0]);
});

/**
 * Each row is a test name, the answer served for level 1 and the reason expected. Patterns
 * anchored with ^ also pin how the message starts.
 */
const UNPLAYABLE: Array<[string, LevelAnswer, RegExp]> = [
  ["a file without a ball", "h_e\n160 468\n", /^assets\/level1\.txt: there is no ball/],
  ["a file without a goal", "st\n160 40\n", /^assets\/level1\.txt: there is no goal/],
  ["a ball off the board", "st\n400 40\nh_e\n160 468\n", /line 1: the ball starts off the board/],
  ["a goal in the board's corner, where no ball fits", "st\n160 240\nh_e\n0 0\n", /^assets\/level1\.txt: the goal at x 0, y 0 is too close to the walls: the ball cannot come within reach of it$/],
  ["a goal walled off from the ball", "st\n160 40\nh_e\n160 440\nbx\n-\n320 250\n-\n0 230\n", /^assets\/level1\.txt: the goal is walled off from the ball/],
  ["a missing file (404)", { status: 404, contentType: "text/plain", body: "not found" }, /Could not load assets\/level1\.txt \(HTTP 404\)/],
  ["a failed fetch", "network error", /Failed to fetch/],
  ["an HTML page in place of the file", { status: 200, contentType: "text/html", body: "<!doctype html><p>st</p>" }, /Could not load assets\/level1\.txt/],
  ["an HTML page sent as plain text", "<!doctype html>\n<html>\n<body>st h_e</body>\n</html>\n", /there is no ball/],
];

for (const [name, answer, reason] of UNPLAYABLE) {
  test(`${name} says what is wrong and offers the way back, instead of a silent board`, async ({ page }) => {
    await open(page, { 1: answer });
    await button(page, "1").tap();
    await expectCannotPlay(page, 1, reason);
    // On a level that waits, this tap would start play; here it must do nothing.
    await tapBoard(page);
    expect(await page.evaluate(() => window.__game.playing)).toBe(false);
    await goBack(page);
  });
}

test("CR line ends and UTF-16 with a byte order mark read like any other file: both levels play", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  // The bytes ff fe are the little-endian byte order mark, added by hand because Buffer's utf16le
  // encoding writes none.
  const utf16 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(GOOD, "utf16le")]);
  await open(page, { 1: GOOD.replaceAll("\n", "\r"), 2: utf16 });
  await expectCompleted(page, 1);
  // From a result screen, back leads to the title, so PLAY is needed to reach the level select
  // again.
  await button(page, "back").tap();
  await button(page, "PLAY").tap();
  await expectCompleted(page, 2);
});
