import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, SCREEN_SIZES, waitText } from "./helpers/screens";

/** Every rule axe holds a page to; each violation listed by rule and the elements it found. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(found).toEqual([]);
}

/** Every button on screen is at least 48 CSS px each way, as Android asks of a touch target. */
async function expectFingerSized(page: Page, screen: string): Promise<void> {
  const small: string[] = [];
  for (const b of await page.locator("button").all()) {
    const box = await b.boundingBox();
    if (box && (box.width < 48 || box.height < 48)) small.push(`${screen}: ${await b.getAttribute("aria-label") ?? await b.textContent()} ${box.width} × ${box.height}`);
  }
  expect(small).toEqual([]);
}

for (const size of SCREEN_SIZES) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor, isMobile: size.isMobile, hasTouch: size.isMobile });

    test(`axe finds nothing on any screen of the game; ${size.isMobile ? "every button takes a finger" : "the menus grow with the board"}`, async ({ page }) => {
      const visit = async (screen: string) => {
        await expectNoViolations(page, screen);
        if (size.isMobile) await expectFingerSized(page, screen);
      };
      // A phone's sensor; a desktop (whose emulated screen is upright) steers by the arrow keys.
      const device = size.isMobile ? await Device.attach(page, FLAT) : null;
      await serveLevels(page, { 1: "goal_right.txt", 2: "trap_right.txt", 3: 404 });
      await page.goto(GAME_URL);
      await page.evaluate(() => {
        localStorage.setItem("KEY_OPEN_MAX", "3");
        localStorage.setItem("KEY_BEST_TIME_1", "4200");
      });
      await page.reload();
      await expect(button(page, "PLAY")).toBeVisible();
      await visit("title");
      await button(page, "settings").click();
      await visit("settings");
      await button(page, "back").click();
      await button(page, "PLAY").click();
      await visit("level select");
      if (!size.isMobile) {
        // The panel grows as the board does past its own 960 × 640: here by 1080 / 640.
        const panel = (await page.locator(".panel").boundingBox())!;
        expect(panel.width).toBeCloseTo(624 * (1080 / 640), -1);
        expect(panel.height).toBeCloseTo(424 * (1080 / 640), -1);
      }

      await button(page, "1").click();
      await expect(waitText(page, 1)).toBeVisible();
      await visit("wait");
      // A key pressed and let go lays the desktop's board flat, out of its first downward gravity.
      if (!device) await page.keyboard.press("ArrowLeft");
      await waitText(page, 1).click();
      await expect(button(page, "pause")).toBeVisible();
      await visit("level in play");
      await button(page, "pause").click();
      await visit("pause");
      await button(page, "resume").click();
      if (device) await device.tilt(RIGHT_EDGE_DOWN);
      // Held on into the next level, whose trap lies where the first level's goal did.
      else await page.keyboard.down("ArrowRight");
      await expect(resultText(page, 1, "complete")).toBeVisible();
      await visit("result, complete");
      await button(page, "challenge").click();
      await expect(page.getByLabel("the challenge link")).toHaveValue(/#race=/);
      await visit("challenge");
      await button(page, "back").click();

      await button(page, "next").click();
      await waitText(page, 2).click();
      await expect(resultText(page, 2, "failure")).toBeVisible();
      await visit("result, failure");

      await page.evaluate(() => void window.__game.startLevel(3));
      await expect(page.getByText("level 3\ncannot be played")).toBeVisible();
      await visit("level error");
    });
  });
}

test("axe finds nothing on the editor", async ({ page }) => {
  await page.goto("/editor.html");
  await expect(page.locator(".editor__canvas")).toBeVisible();
  await expectNoViolations(page, "editor");
});

test.describe("what a screen reader hears", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("the level select names each level with all its button shows, and the result screen announces itself", async ({ page }) => {
    const device = await Device.attach(page, FLAT);
    await serveLevels(page, { 2: "goal_right.txt" });
    await page.goto(GAME_URL);
    await page.evaluate(() => {
      localStorage.setItem("KEY_OPEN_MAX", "3");
      // Slower than any bronze: the name carries no medal, whatever the medal table says.
      localStorage.setItem("KEY_BEST_TIME_1", "99900");
    });
    await page.reload();
    await button(page, "PLAY").tap();
    await expect(page.locator(".select-menu")).toMatchAriaSnapshot(`
      - button "level 1, completed, best 99.9 seconds"
      - button "level 2, completed"
      - button "level 3"
      - button "level 4, locked" [disabled]
    `);
    await expect(page.getByRole("button", { name: "page 1" })).toHaveAttribute("aria-current", "page");

    // The tap's own start, awaited: a second start sent beside it would race the wait screen's lazy load.
    await button(page, "2").tap();
    await waitText(page, 2).tap();
    await device.tilt(RIGHT_EDGE_DOWN);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toHaveAccessibleName(/^level 2 complete time elapsed \d+\.\d sec!$/);
    // A first time for level 2: the line under the result is its best, then the medal it earned.
    await expect(dialog).toHaveAccessibleDescription(/^best \d+\.\d sec (gold|(silver|bronze|no medal) · (gold|silver|bronze) \d+\.\d sec)$/);
    // The focus is inside it, on its first button, so a screen reader reads the dialog as it comes up.
    await expect(dialog.getByRole("button", { name: "next" })).toBeFocused();
  });

  test("a failure and a level that cannot be played are each described by what they show, and said once", async ({ page }) => {
    const device = await Device.attach(page, FLAT);
    await serveLevels(page, { 1: "trap_right.txt", 2: 404 });
    await page.goto(GAME_URL);
    await page.evaluate(() => localStorage.setItem("KEY_OPEN_MAX", "2"));
    await page.reload();
    await button(page, "PLAY").tap();
    await button(page, "1").tap();
    await waitText(page, 1).tap();
    await device.tilt(RIGHT_EDGE_DOWN);
    await expect(resultText(page, 1, "failure")).toBeVisible();
    // Every id the description names is on the screen (a failure has no medal line, a first one no best).
    const missing = () =>
      page.evaluate(() => {
        const ids = document.querySelector('[role="alertdialog"]')!.getAttribute("aria-describedby")?.split(" ") ?? [];
        return ids.filter((id) => document.getElementById(id) === null);
      });
    expect(await missing()).toEqual([]);

    await button(page, "back").tap();
    await button(page, "PLAY").tap();
    await button(page, "2").tap();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toHaveAccessibleName("level 2 cannot be played");
    await expect(dialog).toHaveAccessibleDescription(/assets\/level2\.txt/);
    expect(await missing()).toEqual([]);
    // The dialog is announced as it comes up; no live region inside it says its reason again.
    await expect(page.locator('[role="alert"], [aria-live]')).toHaveCount(0);
  });
});

test("both pages describe themselves to a search and the installed app keeps its identity", async ({ page }) => {
  for (const address of [GAME_URL, "/editor.html"]) {
    await page.goto(address);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /\w{4,}.{40,}/);
  }
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest.id).toBe("/");
});
