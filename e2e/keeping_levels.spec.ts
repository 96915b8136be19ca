/*
 * Drives the level editor in a real browser and checks that its list of own levels survives what
 * could lose or double it: a second tab, a repeated restore, refused storage, copying a name at
 * the limit, and a trip into play. Each test starts from `openWith`, which empties the origin's
 * storage and plants one level that shows up as "my level 1". From there it works through the "my
 * levels" sheet and the board, then compares the listed names, the notices, or the exported text.
 * A reload before the last comparison drops what only the page remembered, so what remains came
 * from storage.
 */
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { EDITOR, ROLL_RIGHT, SHOTS, check, chooseFile, clickBoard, exported, openSheet, openWith } from "./helpers/editor";
import { button } from "./helpers/screens";

/**
 * The row's whole text is compared, so expected names carry the marks " (open)" and " by Ana", and
 * `toHaveText` with an array also fixes the order and the number of rows.
 */
const names = (page: Page) => page.locator(".editor__level-name");
const openName = (page: Page) => page.locator(".editor__name");
const backupOf = (levels: { name: string; author?: string; text: string }[]) => JSON.stringify({ format: "tilt-maze-levels", version: 1, levels });

/** A level text with `goals` goals in a row near the bottom, a ball and nothing else. */
function withGoals(goals: number): string {
  // The second number steps by 8 from 20, so 51 goals end at 20 + 8 · 50 = 420. The limit is 50,
  // so `withGoals(51)` is over it by exactly one.
  return "st\n160 40\n" + Array.from({ length: goals }, (_, i) => `h_e\n280 ${20 + 8 * i}\n`).join("");
}

test.describe("two tabs of the editor", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Both pages come from one context and so share one origin storage, as two tabs of one browser
  // do; the `page` fixtures of separate tests would not.
  test("renaming, adding, clearing and deleting in turn, neither tab's list writes over the other's, and each says what touched its open level", async ({ context }) => {
    const a = await context.newPage();
    await openWith(a, ROLL_RIGHT);
    const b = await context.newPage();
    // A plain `goto`, not `openWith`: that would clear the storage the two tabs share and take A's
    // level with it.
    await b.goto(EDITOR);
    await expect(openName(b)).toHaveText("my level 1");

    // A renames the level both have open, then adds one.
    let sheet = await openSheet(a);
    await sheet.getByRole("button", { name: "rename my level 1" }).click();
    await sheet.getByLabel("name", { exact: true }).fill("Roll right");
    await sheet.getByRole("button", { name: /^save the name of / }).click();
    await expect(openName(b)).toHaveText("Roll right");
    await expect(b.getByText('"my level 1" was renamed "Roll right" in another tab')).toBeVisible();
    await sheet.getByRole("button", { name: "new level" }).click();
    // The rename freed "my level 1", so A's new level takes that name again. B's new level, made
    // with that name in use, becomes "my level 2".
    await expect(openName(a)).toHaveText("my level 1");

    // B has heard of both and adds its own beside them.
    sheet = await openSheet(b);
    await expect(names(b)).toHaveText(["Roll right (open)", "my level 1"]);
    await sheet.getByRole("button", { name: "new level" }).click();
    await expect(openName(b)).toHaveText("my level 2");

    // Both open "Roll right"; A clears it. B shows the clear, and its next edit builds on it.
    for (const page of [a, b]) {
      sheet = await openSheet(page);
      // The two lists differ only in the "(open)" mark: the levels are shared, while which one is
      // open belongs to each tab.
      await expect(names(page)).toHaveText(page === a ? ["Roll right", "my level 1 (open)", "my level 2"] : ["Roll right", "my level 1", "my level 2 (open)"]);
      await sheet.getByRole("button", { name: "open Roll right" }).click();
      await expect(openName(page)).toHaveText("Roll right");
    }
    await button(a, "clear").click();
    await expect(b.getByText('"Roll right" was changed in another tab and shows that change: "undo" brings back this tab\'s')).toBeVisible();
    // Waits until B's board is really the cleared one before editing it. A ball placed on the old
    // board would bring the goal and the brick back with it.
    await expect(check(b)).toContainText("there is no ball");
    await button(b, "ball").click();
    await clickBoard(b, 100, 100);
    await expect(check(b)).toContainText("there is no goal");
    // A's message moving from the missing ball to the missing goal shows that B's edit reached A
    // too.
    await expect(check(a)).toContainText("there is no goal");

    // A deletes B's new level, then the one B has open: B says so, and its "undo" brings it back for both.
    sheet = await openSheet(a);
    await sheet.getByRole("button", { name: "delete my level 2" }).click();
    await sheet.getByRole("button", { name: "delete Roll right" }).click();
    await expect(names(a)).toHaveText(["my level 1 (open)"]);
    await expect(b.getByText('"Roll right" was deleted in another tab: "undo" in my levels brings it back')).toBeVisible();
    await expect(openName(b)).toHaveText("my level 1");
    sheet = await openSheet(b);
    await expect(names(b)).toHaveText(["my level 1 (open)"]);
    await sheet.getByRole("button", { name: "undo deleting Roll right" }).click();
    // Undo puts the level back in its old first place and leaves "my level 1" open, unlike a
    // restore from a file, which adds at the end.
    await expect(names(b)).toHaveText(["Roll right", "my level 1 (open)"]);
    await expect(names(a)).toHaveText(["Roll right", "my level 1 (open)"]);
    await button(b, "close").click();

    // Reloaded, both tabs list the same levels, the cleared level holding B's ball alone.
    for (const page of [a, b]) {
      await page.reload();
      await openSheet(page);
      await expect(names(page)).toHaveText(["Roll right", "my level 1 (open)"]);
      await button(page, "close").click();
    }
    sheet = await openSheet(b);
    await sheet.getByRole("button", { name: "open Roll right" }).click();
    // One ball and nothing after it: the goal and brick of `ROLL_RIGHT` are gone, so A's clear
    // held, and the ball is there, so B's edit was kept on top. The coordinates are left open
    // because they follow from the click.
    expect(await exported(b, "Roll right.txt")).toMatch(/^st\n-?\d+ -?\d+\n$/);
  });
});

test.describe("restoring a backup", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("restored twice, its levels come once; levels past a limit are left out by name; a deleted level it brings back is no longer to undo", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    // "Roll right" has the same text as the "my level 1" already kept, yet it must be restored:
    // the same text under another name and author is not a duplicate. "Too long" is 11 · 300,000 =
    // 3,300,000 characters, far past the 65,536 allowed.
    const backup = backupOf([
      { name: "Roll right", author: "Ana", text: ROLL_RIGHT },
      { name: "Fifty-one goals", text: withGoals(51) },
      { name: "Too long", text: "h_\n300 300\n".repeat(300_000) },
      { name: "Empty", text: "" },
    ]);
    const sheet = await openSheet(page);
    const restore = sheet.getByRole("button", { name: "restore levels from a backup file" });
    const leftOut =
      'left out "Fifty-one goals" (too many goals: a level holds at most 50) and "Too long" (the level is too long: a level file holds at most 65536 characters)';
    await chooseFile(page, restore, "levels.json", backup);
    await expect(sheet.getByText(`restored 2 levels from levels.json; ${leftOut}`)).toBeVisible();
    await expect(names(page)).toHaveText(["my level 1 (open)", "Roll right by Ana", "Empty"]);

    await chooseFile(page, restore, "levels.json", backup);
    await expect(sheet.getByText(`restored 0 levels from levels.json; 2 were here already; ${leftOut}`)).toBeVisible();
    await expect(names(page)).toHaveText(["my level 1 (open)", "Roll right by Ana", "Empty"]);

    // A level deleted, then restored from the file: back once, and its undo gone with the notice.
    await sheet.getByRole("button", { name: "delete Roll right, by Ana" }).click();
    await expect(sheet.getByText('deleted "Roll right"')).toBeVisible();
    await chooseFile(page, restore, "levels.json", backup);
    await expect(sheet.getByText(`restored 1 level from levels.json; 1 was here already; ${leftOut}`)).toBeVisible();
    // If the undo were still offered, pressing it after the restore could list the level a second
    // time.
    await expect(sheet.getByRole("button", { name: "undo deleting Roll right" })).toHaveCount(0);
    await page.reload();
    await openSheet(page);
    // "Roll right" now follows "Empty", because it was added anew instead of returning to its old
    // place.
    await expect(names(page)).toHaveText(["my level 1 (open)", "Empty", "Roll right by Ana"]);
  });
});

test.describe("when storage refuses", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the warning stays while a change is held only in the page, and goes once storage takes it", async ({ page }) => {
    // Init scripts run again on every load, so the replaced `setItem` is there after each reload,
    // but the `__full` flag is lost with the old window. Storage therefore works while `openWith`
    // plants the level and refuses only once the test sets the flag.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if ((window as { __full?: boolean }).__full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    await openWith(page, ROLL_RIGHT);
    const warning = page.getByText("This browser does not let the editor keep your levels: they will be gone when the page closes. Back them up to keep them.");
    await page.evaluate(() => ((window as { __full?: boolean }).__full = true));
    await button(page, "trap").click();
    await clickBoard(page, 480, 200);
    await expect(page.getByText("The browser refused to keep this change. Back up your levels or export this one.")).toBeVisible();
    await expect(warning).toBeVisible();
    // Taken while storage still refuses, so this text, with the trap at (480, 200), comes from
    // what the page holds.
    const held = await exported(page);

    await page.evaluate(() => ((window as { __full?: boolean }).__full = false));
    // The trap tool is still chosen, so this click adds a second trap, and that change gives the
    // editor a reason to write again. The undo below removes it, leaving the level as it was in
    // `held`.
    await clickBoard(page, 480, 300);
    await expect(warning).toHaveCount(0);
    await button(page, "undo").click();
    await page.reload();
    await expect(warning).toHaveCount(0);
    // The change storage refused first was written once it worked again.
    expect(await exported(page)).toBe(held);
  });
});

test.describe("names", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("a name at the longest is copied as a shorter name and ' copy', each copy with a name and buttons of its own", async ({ page }) => {
    const long = "A very long level name of forty letters";
    // `long` has 39 characters, so the added "!" makes 40. Spreading counts code points, not
    // UTF-16 units.
    expect([...long + "!"].length).toBe(40);
    await openWith(page, ROLL_RIGHT);
    const sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "rename my level 1" }).tap();
    // On a phone the finger lifts over the author field that the row now shows: the name keeps the focus.
    await expect(sheet.getByLabel("name", { exact: true })).toBeFocused();
    await sheet.getByLabel("name", { exact: true }).fill(long + "!");
    await sheet.getByRole("button", { name: /^save the name of / }).tap();
    await sheet.getByRole("button", { name: `copy ${long}!` }).tap();
    await expect(sheet.getByText(`made "A very long level name of forty let copy"`)).toBeVisible();
    await sheet.getByRole("button", { name: `copy ${long}!` }).tap();
    // Each copy is cut to fit 40 again: 35 characters and " copy" make 40, and 33 and " copy 2"
    // make 40. A copy goes directly below its source, so the later one stands first.
    await expect(names(page)).toHaveText([`${long}! (open)`, "A very long level name of forty l copy 2", "A very long level name of forty let copy"]);
    for (const name of [`${long}!`, "A very long level name of forty let copy", "A very long level name of forty l copy 2"]) {
      await expect(sheet.getByRole("button", { name: `open ${name}`, exact: true })).toHaveCount(1);
    }
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("a long list of problems can be read whole in the panel", async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Six traps over each other: fifteen overlaps, and a goal to place.
    const traps = [0, 1, 2, 3, 4, 5].map((i) => `h_\n${200 + 4 * i} 300\n`).join("");
    await openWith(page, "st\n160 40\n" + traps);
    const problems = page.locator(".editor__problem");
    // Six traps make 6 · 5 / 2 = 15 pairs. Even the first and last, at 200 and 220, still overlap,
    // so each pair is a problem, and the missing goal is the sixteenth.
    await expect(problems).toHaveCount(16);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SHOTS}/editor-problems-844x390.png` });
    // Scrolled to its end, the list shows its last problem and many more at once, not hidden by the scrolling.
    await problems.last().scrollIntoViewIfNeeded();
    // `elementFromPoint` gives the topmost element at a point of the viewport, or null outside it.
    // A row thus counts as shown only if it is neither scrolled away nor covered, which its box
    // alone would not tell.
    const shown = await problems.evaluateAll((all) =>
      all.map((p) => {
        const box = p.getBoundingClientRect();
        const at = document.elementFromPoint(box.x + 20, box.y + box.height / 2);
        return at !== null && p.contains(at);
      }),
    );
    expect(shown.at(-1)).toBe(true);
    expect(shown.filter(Boolean).length).toBeGreaterThanOrEqual(6);
    await page.screenshot({ path: `${SHOTS}/editor-problems-scrolled-844x390.png` });
  });
});

test.describe("keyboard", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("after play and Escape back, the focus is on play again, and undo still undoes", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    await button(page, "trap").click();
    await clickBoard(page, 480, 200);
    await expect(check(page)).toContainText("level is fine");
    // Focus and Enter instead of a click, so the whole way into play and back is made by keyboard.
    await button(page, "play").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByText("my level 1\ntap\nfor start!", { exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".editor__canvas")).toBeVisible();
    await expect(button(page, "play")).toBeFocused();
    await button(page, "undo").click();
    // A single undo gives back the starting text to the character, so the trap was still the last
    // step in the history after the trip into play.
    expect(await exported(page)).toBe(ROLL_RIGHT);
  });
});


