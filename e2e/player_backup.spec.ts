import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { button, caption, GREY, WHITE } from "./helpers/screens";

const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };
test.use(PHONE);

/** A player 44 levels in: two best times, one ghost, counts, sound off. */
const RECORDS: Record<string, string> = {
  KEY_OPEN_MAX: "45",
  KEY_BEST_TIME_1: "2500",
  KEY_BEST_TIME_2: "3900",
  KEY_GHOST_PATH_1: "1:0a1b2c3d:AeABQA",
  KEY_LEVEL_STATS: "3.0.0,5.2.1",
  KEY_SOUND: "0",
};

// The settings behind an open dialog are inert, which the browser's accessibility tree leaves out
// but a role locator still finds: a dialog's own buttons are looked for inside it.

/** Everything the page's storage holds. */
const storedNow = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  await button(page, "settings").tap();
  await expect(page.getByRole("group", { name: "records" })).toBeVisible();
}

/** The game opened with `records` stored, on its settings screen. */
async function withRecords(page: Page, records: Record<string, string>): Promise<void> {
  await page.goto(GAME_URL);
  await page.evaluate((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  }, records);
  await page.reload();
  await openSettings(page);
}

/** From the title: levels 1 to `openMax` are open on the level select, the next is not. */
async function expectOpened(page: Page, openMax: number): Promise<void> {
  await button(page, "PLAY").tap();
  await expect(caption(page, String(openMax))).toHaveCSS("color", WHITE);
  await expect(caption(page, String(openMax + 1))).toHaveCSS("color", GREY);
  await button(page, "back").tap();
}

test("a backup saved as a file restores into a fresh browser after saying what it brings, and nothing there is lost", async ({ page, browser }, info) => {
  await withRecords(page, RECORDS);
  await button(page, "backup").tap();
  const download = page.waitForEvent("download");
  await button(page, "save file").tap();
  const file = join(info.outputDir, "backup.json");
  await (await download).saveAs(file);
  expect((await download).suggestedFilename()).toMatch(/^tilt-maze-records-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(dialog(page, "backup").getByRole("status")).toHaveText(/^Saved as tilt-maze-records-/);

  // Another device: level 50 reached there, with its own better time for level 2, sound on by choice.
  const other = await browser.newContext(PHONE);
  const fresh = await other.newPage();
  const there = { KEY_OPEN_MAX: "50", KEY_BEST_TIME_2: "3000", KEY_SOUND: "1" };
  await withRecords(fresh, there);
  await button(fresh, "restore").tap();
  await fresh.locator(".records-dialog__file").setInputFiles(file);
  const confirm = dialog(fresh, "restore this backup?");
  await expect(confirm).toContainText("holds 44 levels completed, 2 best times, 1 ghost, settings.");
  await expect(confirm).toContainText("This device holds 49 levels completed, 1 best time, 0 ghosts, settings.");
  await expect(confirm).toContainText('"restore" brings in what the backup has better: 1 best time bettered, 1 ghost, counts of attempts. Nothing here is made worse.');
  // Nothing is written before the player says so.
  expect(await storedNow(fresh)).toEqual(there);
  await confirm.getByRole("button", { name: "restore", exact: true }).tap();
  await expect(dialog(fresh, "records").getByRole("status")).toHaveText("The backup is restored.");
  await button(fresh, "close").tap();

  // The better of each: progress, level 2's time (its attempts since the best with it) and the sound as chosen there.
  const kept = { ...RECORDS, KEY_OPEN_MAX: "50", KEY_BEST_TIME_2: "3000", KEY_SOUND: "1", KEY_LEVEL_STATS: "3.0.0,5.2.0" };
  expect(await storedNow(fresh)).toEqual(kept);
  await button(fresh, "back").tap();
  await fresh.reload();
  await expectOpened(fresh, 50);
  expect(await storedNow(fresh)).toEqual(kept);
  await other.close();
});

test("a damaged backup, as a file or a pasted code, is refused in words and nothing is written", async ({ page }, info) => {
  await withRecords(page, RECORDS);
  const before = await storedNow(page);
  await button(page, "backup").tap();
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await button(page, "copy code").tap();
  await expect(dialog(page, "backup").getByRole("status")).toHaveText('The code is copied: paste it into "restore" on the other device.');
  const code = await page.evaluate(() => navigator.clipboard.readText());
  await button(page, "close").tap();

  mkdirSync(info.outputDir, { recursive: true });
  const damaged = join(info.outputDir, "damaged.json");
  writeFileSync(damaged, code.replace('"KEY_BEST_TIME_2":"3900"', '"KEY_BEST_TIME_2":"39x0"'));
  await button(page, "restore").tap();
  await page.locator(".records-dialog__file").setInputFiles(damaged);
  await expect(page.getByRole("alert")).toHaveText("This backup is damaged: the best time of level 2 is no time. Nothing was restored.");
  await page.getByRole("textbox", { name: "backup code" }).fill(code.slice(0, code.length / 2));
  await button(page, "read code").tap();
  await expect(page.getByRole("alert")).toHaveText("This is not a backup of this game's records: it cannot be read.");
  expect(await storedNow(page)).toEqual(before);
  expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);

  // The whole code reads, and "replace all" puts exactly it in place.
  await page.getByRole("textbox", { name: "backup code" }).fill(code);
  await button(page, "read code").tap();
  const confirm = dialog(page, "restore this backup?");
  await expect(confirm).toContainText("Nothing in the backup is better than what is here.");
  await expect(confirm.getByRole("button", { name: "restore", exact: true })).toHaveCount(0);
  await button(page, "cancel").tap();
  expect(await storedNow(page)).toEqual(before);
});

test("reset progress asks first, and can be undone until the title screen is left", async ({ page }) => {
  await withRecords(page, RECORDS);
  await button(page, "reset progress").tap();
  await expect(dialog(page, "reset progress")).toContainText("Reset progress? Every level but the first is locked again");
  await button(page, "cancel").tap();
  expect(await storedNow(page)).toEqual(RECORDS);

  await button(page, "reset progress").tap();
  await button(page, "reset progress now").tap();
  await expect(dialog(page, "records").getByRole("status")).toHaveText(/^Progress is reset\./);
  await button(page, "close").tap();
  expect(await storedNow(page)).toEqual({ KEY_SOUND: "0" });
  // Back on the title and into the settings again: the undo is still there.
  await button(page, "back").tap();
  await openSettings(page);
  await button(page, "undo reset").tap();
  await expect(dialog(page, "records").getByRole("status")).toHaveText("The progress is back as it was.");
  await button(page, "close").tap();
  expect(await storedNow(page)).toEqual(RECORDS);
  await button(page, "back").tap();
  await expectOpened(page, 45);

  // Once the title is left after a reset, the reset stands.
  await openSettings(page);
  await button(page, "reset progress").tap();
  await button(page, "reset progress now").tap();
  await button(page, "close").tap();
  await button(page, "back").tap();
  await expectOpened(page, 1);
  await openSettings(page);
  await expect(button(page, "undo reset")).toHaveCount(0);
  await expect(button(page, "reset progress")).toBeVisible();
  expect(await storedNow(page)).toEqual({ KEY_SOUND: "0" });
});

/** With `RECORDS` stored, another page of the game opened beside `page`, then a reset on `page` that the other has heard. */
async function resetBesideOtherPage(page: Page, context: BrowserContext): Promise<Page> {
  await withRecords(page, RECORDS);
  const other = await context.newPage();
  await other.goto(GAME_URL);
  await expect.poll(() => other.evaluate(() => window.__game.openMax)).toBe(45);
  await button(page, "reset progress").tap();
  await button(page, "reset progress now").tap();
  await expect.poll(() => other.evaluate(() => window.__game.openMax)).toBe(1);
  return other;
}

test("another open page of the game follows a reset and its undo", async ({ page, context }) => {
  const other = await resetBesideOtherPage(page, context);
  await button(page, "close").tap();
  await button(page, "undo reset").tap();
  await expect.poll(() => other.evaluate(() => window.__game.openMax)).toBe(45);
  await expectOpened(other, 45);
});

test("an undo keeps what another open page played after the reset", async ({ page, context }) => {
  const other = await resetBesideOtherPage(page, context);
  // The other page counts a start of level 3, as its play would.
  await other.evaluate(async () => {
    const game = window.__game;
    await game.loadRecords();
    game.levelStats!.countAttempt(3);
  });
  await expect.poll(() => page.evaluate(() => localStorage.getItem("KEY_LEVEL_STATS"))).toBe(",,1.0.1");
  await button(page, "close").tap();
  await button(page, "undo reset").tap();
  await expect(dialog(page, "records").getByRole("status")).toHaveText("The progress is back as it was.");
  expect(await storedNow(page)).toEqual({ ...RECORDS, KEY_LEVEL_STATS: "3.0.0,5.2.1,1.0.1" });
  await expect.poll(() => other.evaluate(() => window.__game.levelStats!.of(3).attempts)).toBe(1);
  expect(await other.evaluate(() => window.__game.levelStats!.of(1).attempts)).toBe(3);
});
