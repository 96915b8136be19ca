/*
 * Checks the level editor's store of levels: what it refuses, what it keeps, and how levels travel
 * through files. Most tests open the editor with a known text, act through the board or the sheet
 * of levels, and compare the exported text with the one expected, so that even a small rewrite
 * shows. Refusals are checked twice, by the words shown and by the level or list being unchanged
 * after them. The last tests run once for each screen size, check the sheet's accessibility and
 * save a picture of it.
 */
import { mkdirSync, readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { EDITOR, ROLL_RIGHT, SHOTS, check, chooseFile, clickBoard, exported, openSheet, openWith } from "./helpers/editor";
import { button, SCREEN_SIZES } from "./helpers/screens";

/** A level text with `goals` goals in a row near the bottom, a ball and nothing else. */
function withGoals(goals: number): string {
  // Goals stand 8 apart, each with its own closing line break. For 2 goals the text ends "h_e\n280
  // 20\nh_e\n280 28\n", and the comparisons with exports depend on this exact form.
  return "st\n160 40\n" + Array.from({ length: goals }, (_, i) => `h_e\n280 ${20 + 8 * i}\n`).join("");
}

/**
 * Looked up afresh at each use. Compared with an array, it checks the number of levels, their
 * order and which one is open.
 */
const names = (page: Page) => page.locator(".editor__level-name");

test.describe("never losing work", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("an edit past a limit is refused in words, and the stored level comes back exactly as it was left", async ({ page }) => {
    // Exactly at the limit, so a single goal more has to be refused.
    const fifty = withGoals(50);
    await openWith(page, fifty);
    await button(page, "goal").click();
    await clickBoard(page, 480, 200);
    await expect(page.getByText("not added: too many goals: a level holds at most 50")).toBeVisible();
    // After a reload the editor has only what was stored, so the export shows the kept copy and
    // not one in memory.
    await page.reload();
    expect(await exported(page)).toBe(fifty);
  });

  test("a level kept past a limit by an earlier editor comes back whole, says only that, and may shrink but not grow", async ({ page }) => {
    const over = withGoals(51);
    await openWith(page, over);
    await expect(check(page)).toHaveText("too many goals: a level holds at most 50");
    expect(await exported(page)).toBe(over);
    await button(page, "goal").click();
    await clickBoard(page, 480, 200);
    await expect(page.getByText("not added: too many goals")).toBeVisible();
    await button(page, "delete").click();
    // The row's left end, so the goal at "280 20" is the one removed. That leaves 50 of 51, which
    // is within the limit.
    await clickBoard(page, 20, 560);
    await expect(check(page)).not.toContainText("too many");
    expect(await exported(page)).toBe(withGoals(51).replace("h_e\n280 20\n", ""));
  });

  test("a kept level whose text was damaged outside the editor is kept as it was: no edit writes over it, and it exports as it is", async ({ page }) => {
    await openWith(page, "Dear diary\n");
    await expect(page.getByText(/"my level 1" could not be read \(it holds no level: no ball, goal, trap or brick\)\. It is kept as it was/)).toBeVisible();
    await button(page, "ball").click();
    await clickBoard(page, 480, 320);
    await expect(page.getByText(/^not changed: "my level 1" could not be read/)).toBeVisible();
    await page.reload();
    // The refused ball has left no trace in the stored text, even after a reload.
    expect(await exported(page)).toBe("Dear diary\n");
  });

  test("an import that is no level, or passes a limit, or is binary, changes nothing and says why", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    // File name, contents and expected reason. They cover a text without pieces, 51 goals, a
    // fourth line with one number, and 1024 × 1024 bytes, which is 1024 KB and reported for its
    // size.
    const cases: [string, string | Buffer, RegExp][] = [
      ["notes.txt", "Dear diary,\ntoday I made a maze.\n", /notes\.txt was not opened: it holds no level: no ball, goal, trap or brick\. Nothing changed\./],
      ["crowded.txt", withGoals(51), /crowded\.txt was not opened: too many goals: a level holds at most 50\. Nothing changed\./],
      ["broken.txt", "st\n160 40\nh_e\n160\n", /broken\.txt was not opened: line 4: point line "160" has no second number\. Nothing changed\./],
      ["photo.txt", Buffer.alloc(1024 * 1024, 0xff), /photo\.txt was not opened: it is 1024 KB, more than the 256 KB it could be\. Nothing changed\./],
    ];
    for (const [name, body, why] of cases) {
      const sheet = await openSheet(page);
      await chooseFile(page, sheet.getByRole("button", { name: "import a level file" }), name, body);
      await expect(sheet.getByText(why)).toBeVisible();
      await expect(names(page)).toHaveText(["my level 1 (open)"]);
      await button(page, "close").click();
    }
    await expect(check(page)).toHaveText("level is fine");
    // Read once after all the refusals, so a change made by any of them would show here.
    expect(await exported(page)).toBe(ROLL_RIGHT);
  });
});

test.describe("my levels", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("levels are made, renamed with an author, duplicated, deleted with undo, and kept over a reload", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    let sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "new level" }).click();
    // A new level opens at once, empty.
    await expect(page.locator(".editor__name")).toHaveText("my level 2");
    await expect(check(page)).toContainText("there is no ball");
    sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "rename my level 1", exact: true }).click();
    // Exact, because labels match on a part by default and "name" is also inside "rename".
    await sheet.getByLabel("name", { exact: true }).fill("Roll right");
    await sheet.getByLabel("author (optional)").fill("Ana");
    // Enter in this field saves the name typed above as well; the drawing test further down uses
    // the save button instead.
    await sheet.getByLabel("author (optional)").press("Enter");
    await sheet.getByRole("button", { name: "copy Roll right, by Ana" }).click();
    await expect(names(page)).toHaveText(["Roll right by Ana", "Roll right copy by Ana", "my level 2 (open)"]);

    // Deleting the open level opens its neighbour; undo brings it back in its place.
    await sheet.getByRole("button", { name: "delete my level 2" }).click();
    await expect(names(page)).toHaveText(["Roll right by Ana", "Roll right copy by Ana (open)"]);
    // This time the deleted level is not the open one, so undo has to put it back first in the
    // list and leave the open level open.
    await sheet.getByRole("button", { name: "delete Roll right, by Ana" }).click();
    await expect(sheet.getByText('deleted "Roll right"')).toBeVisible();
    await sheet.getByRole("button", { name: "undo deleting Roll right" }).click();
    await expect(sheet.getByText('"Roll right" is back')).toBeVisible();
    await expect(names(page)).toHaveText(["Roll right by Ana", "Roll right copy by Ana (open)"]);

    await page.reload();
    sheet = await openSheet(page);
    await expect(names(page)).toHaveText(["Roll right by Ana", "Roll right copy by Ana (open)"]);
    await sheet.getByRole("button", { name: "open Roll right, by Ana" }).click();
    await expect(page.locator(".editor__name")).toHaveText("Roll right");
    // Renaming, copying, deleting and undoing have left the level's text as it was.
    expect(await exported(page, "Roll right.txt")).toBe(ROLL_RIGHT);
  });

  test("a backup restores every level in another browser; a file that is no backup changes nothing", async ({ page, browser }) => {
    await openWith(page, ROLL_RIGHT);
    let sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "new level" }).click();
    sheet = await openSheet(page);
    // Started before the click and awaited after it: awaited here it would block the click, and
    // started later it could miss the download.
    const download = page.waitForEvent("download");
    await sheet.getByRole("button", { name: "backup of all levels as one file" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("tilt-maze-levels.json");
    const backup = readFileSync(await file.path());

    // A context of its own shares no storage with the first, which makes it stand for another
    // browser.
    const other = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const fresh = await other.newPage();
    await fresh.goto(EDITOR);
    sheet = await openSheet(fresh);
    await chooseFile(fresh, sheet.getByRole("button", { name: "restore levels from a backup file" }), "levels.json", ROLL_RIGHT);
    await expect(sheet.getByText("levels.json was not opened: it is not a backup of the editor's levels. Nothing changed.")).toBeVisible();
    await expect(names(fresh)).toHaveText(["my level 1 (open)"]);
    // The first level is good and the second is not. The restore must be all or nothing, so "A"
    // may not appear in the list either.
    const spoiled = JSON.stringify({ format: "tilt-maze-levels", version: 1, levels: [{ name: "A", text: ROLL_RIGHT }, { name: "B", text: "st\n1\n" }] });
    await chooseFile(fresh, sheet.getByRole("button", { name: "restore levels from a backup file" }), "spoiled.json", spoiled);
    await expect(sheet.getByText('spoiled.json was not opened: level 2 in it ("B") cannot be read: line 2: point line "1" has no second number. Nothing changed.')).toBeVisible();
    await expect(names(fresh)).toHaveText(["my level 1 (open)"]);
    await chooseFile(fresh, sheet.getByRole("button", { name: "restore levels from a backup file" }), "tilt-maze-levels.json", backup);
    await expect(sheet.getByText("restored 2 levels from tilt-maze-levels.json")).toBeVisible();
    // Restored levels are added after the existing one, and an equal name neither replaces nor
    // merges: 1 level and 2 restored make 3.
    await expect(names(fresh)).toHaveText(["my level 1 (open)", "my level 1", "my level 2"]);
    // Counted from zero, so this is the second "my level 1", the restored one.
    await sheet.getByRole("button", { name: "open my level 1" }).nth(1).click();
    expect(await exported(fresh)).toBe(ROLL_RIGHT);
    await other.close();
  });
});

for (const { name, viewport, deviceScaleFactor, isMobile } of SCREEN_SIZES) {
  test.describe(`my levels at ${viewport.width} × ${viewport.height}`, () => {
    // Set inside a group for each size, as these options apply to a whole group and not to a
    // single test.
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`the list of my levels is drawn (${name})`, async ({ page }) => {
      // With recursive set, a folder that already exists is no error, which matters as each size
      // comes through here.
      mkdirSync(SHOTS, { recursive: true });
      await openWith(page, ROLL_RIGHT);
      let sheet = await openSheet(page);
      for (const level of ["Spiral", "Two rooms"]) {
        await sheet.getByRole("button", { name: "new level" }).tap();
        sheet = await openSheet(page);
        // The same name in both rounds: once the first new level is called "Spiral", "my level 2"
        // is free again for the next.
        await sheet.getByRole("button", { name: "rename my level 2" }).tap();
        await sheet.getByLabel("name", { exact: true }).fill(level);
        await sheet.getByLabel("author (optional)").fill("Ana");
        await sheet.getByRole("button", { name: /^save the name of / }).tap();
      }
      // Done last, so that the picture is taken just after a deletion.
      await sheet.getByRole("button", { name: "delete Spiral, by Ana" }).tap();
      // The sheet is a dialog that keeps the editor behind it out of reach, and axe finds nothing in it.
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Turned into text so that a failure names the rule and the elements.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/my-levels-${viewport.width}x${viewport.height}.png` });
    });
  });
}
