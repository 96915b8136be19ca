import { expect, test } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { button } from "./helpers/screens";

const hint = "turn the phone sideways to play";

for (const { name, use, shown } of [
  { name: "a phone held upright", use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }, shown: true },
  { name: "a phone held sideways", use: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true }, shown: false },
  { name: "a tall desktop window", use: { viewport: { width: 700, height: 1000 } }, shown: false },
]) {
  test.describe(name, () => {
    test.use(use);

    test(`${shown ? "asks" : "does not ask"} the player to turn the phone`, async ({ page }) => {
      await page.goto(GAME_URL);
      await expect(button(page, "PLAY")).toBeVisible();
      const words = page.getByText(hint, { exact: true });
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
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // It lets the taps through to what lies beneath: the game goes on as ever.
      await button(page, "PLAY").tap();
      await expect(button(page, "back")).toBeVisible();
      await expect(words).toBeVisible();
    });
  });
}
