/*
 * Checks the layout on upright and sideways screens by measuring bounding boxes in the running
 * game. The first table of cases decides whether the hint to turn the phone appears, and that it
 * stays clear of the title's buttons. The second opens the level select with every level finished,
 * so its texts are at their widest, and looks for collisions. Both hand named boxes to one overlap
 * helper and expect an empty list, so a failure prints the pairs that collide.
 */
import { expect, test, type Locator } from "@playwright/test";
import { MEDAL_TENTHS } from "../src/levels/medal_table";
import { GAME_URL } from "./helpers/game";
import { button } from "./helpers/screens";

const hint = "turn the phone sideways to play";

// Shape alone does not decide: the desktop window is also taller than wide, but has no touch and
// expects no hint.
for (const { name, use, shown } of [
  { name: "a phone held upright", use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }, shown: true },
  { name: "a short phone held upright", use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }, shown: true },
  { name: "a phone held sideways", use: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }, shown: false },
  { name: "a tall desktop window", use: { viewport: { width: 700, height: 1000 } }, shown: false },
]) {
  test.describe(name, () => {
    test.use(use);

    test(`${shown ? "asks" : "does not ask"} the player to turn the phone`, async ({ page }) => {
      await page.goto(GAME_URL);
      await expect(button(page, "PLAY")).toBeVisible();
      const words = page.getByText(hint, { exact: true });
      // `toBeHidden` also passes when the element is absent, so this case holds whether the hint
      // is hidden by style or never added.
      if (!shown) {
        await expect(words).toBeHidden();
        return;
      }
      await expect(words).toBeVisible();
      // Above the board, which lies across the middle of the screen, and clear of the title's button.
      const box = (await words.boundingBox())!;
      const play = (await button(page, "PLAY").boundingBox())!;
      expect(box.y + box.height).toBeLessThan(play.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(use.viewport.width);
      expect(overlaps([{ name: "hint", box }, { name: "gear", box: (await button(page, "settings").boundingBox())! }])).toEqual([]);
      // It lets the taps through to what lies beneath: the game goes on as ever.
      await button(page, "PLAY").tap();
      await expect(button(page, "back")).toBeVisible();
      await expect(words).toBeVisible();
    });
  });
}

/** Each pair of boxes that share any area, by the names given to them. */
function overlaps(boxes: { name: string; box: { x: number; y: number; width: number; height: number } }[]): string[] {
  const found: string[] = [];
  for (const [i, a] of boxes.entries()) {
    // Starting after `i` compares each pair once and no box with itself.
    for (const b of boxes.slice(i + 1)) {
      // One separating side is enough. With `<=`, boxes that only touch count as apart: x 0 with
      // width 10 beside x 10 gives 10 <= 10.
      const apart =
        a.box.x + a.box.width <= b.box.x ||
        b.box.x + b.box.width <= a.box.x ||
        a.box.y + a.box.height <= b.box.y ||
        b.box.y + b.box.height <= a.box.y;
      if (!apart) found.push(`${a.name} × ${b.name}`);
    }
  }
  return found;
}

/**
 * Every level done: levels 1 to 128 in a millisecond (the longest totals there can be) and the
 * last page's each at its bronze time, the widest a time and its medal are.
 */
const ALL_DONE: Record<string, string> = { KEY_OPEN_MAX: "161" };
for (let level = 1; level <= 160; level++) {
  // The table holds three entries a level, bronze last: level 129 reads index 128 * 3 + 2 = 386.
  // Tenths times 100 give the milliseconds that are stored.
  ALL_DONE[`KEY_BEST_TIME_${level}`] = level <= 128 ? "1" : String(MEDAL_TENTHS[(level - 1) * 3 + 2] * 100);
}

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test.describe(`the level select on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

    test("lays its levels' times, the back, the page dots, the totals and the hint out apart", async ({ page }) => {
      // Must be registered before `goto`, so the storage is filled before the game's own scripts
      // read it. The function runs in the page and cannot see `ALL_DONE`, hence the argument.
      await page.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, ALL_DONE);
      await page.goto(GAME_URL);
      await button(page, "PLAY").tap();
      // The 128 gold are the levels stored at 1 ms; the other 32 sit at bronze.
      const totals = button(page, "160 / 160 · 128 gold, statistics");
      await expect(totals).toBeVisible();
      const named = async (name: string, locator: Locator) => ({ name, box: (await locator.boundingBox())! });
      const bottom = [
        await named("back", button(page, "back")),
        await named("totals", totals),
        ...(await Promise.all([1, 2, 3, 4, 5].map((n) => named(`dot ${n}`, button(page, `page ${n}`))))),
      ];
      const words = page.getByText(hint, { exact: true });
      // On the sideways phone the hint is hidden, so only the back, the totals and the five dots
      // are compared.
      if (await words.isVisible()) bottom.push(await named("hint", words), await named("level 129", button(page, "129")));
      expect(overlaps(bottom)).toEqual([]);
      // A time's own letters and medal, not the level's box it is centred in, each inside the page.
      const { page: shown, times } = await page.evaluate(() => {
        const shown = document.querySelector('[data-level="129"]')!.closest(".paged-view__page")!;
        // Copied into a plain object because a `DOMRect` keeps its numbers in prototype getters,
        // which do not survive the trip out of the page.
        const rect = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
        const times = [...shown.querySelectorAll(".select-menu__done")].map((time) => {
          const range = document.createRange();
          range.selectNodeContents(time);
          return rect(range.getBoundingClientRect());
        });
        return { page: rect(shown.getBoundingClientRect()), times };
      });
      // Levels 129 to 160 make 32. Without this count, an empty list would pass the checks below.
      expect(times).toHaveLength(32);
      expect(overlaps(times.map((box, i) => ({ name: `time of ${129 + i}`, box })))).toEqual([]);
      for (const box of times) {
        expect(box.x).toBeGreaterThanOrEqual(shown.x);
        expect(box.x + box.width).toBeLessThanOrEqual(shown.x + shown.width);
      }
    });
  });
}
