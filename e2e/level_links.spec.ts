/*
 * Follows a level from the editor into a link and out again on another player's page. Sharing runs
 * a proof first, so an unfinishable level yields words and no link, while a finishable one yields
 * a link that carries its name and author. Opening goes through the #play= part of the address,
 * which either leads to the wait screen or to an alert with a way into the normal game. Links the
 * editor would not produce are built by hand with code().
 */
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { ROLL_RIGHT, SHOTS, drag, openSheet, openWith } from "./helpers/editor";
import { button, resultText, waitText } from "./helpers/screens";

/**
 * Shared by the maker's page and the friend's separate context; hasTouch is what allows tap() on
 * both.
 */
const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };

/** A level code as the page itself writes it: `version`, then `payload` deflated, in base64url. */
function code(page: Page, version: string, payload: string): Promise<string> {
  // The callback runs in the browser and cannot see Node variables, so version and payload are
  // passed in as an argument.
  return page.evaluate(
    async ([v, text]) => {
      const stream = new Blob([new TextEncoder().encode(text)]).stream().pipeThrough(new CompressionStream("deflate-raw"));
      const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
      // The version stays outside the compressed part, so it can be read before inflating: version
      // "2" gives a code starting with 2. The replacements swap + and / for - and _ and drop the =
      // padding, which keeps the code usable in an address.
      return v + btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    },
    [version, payload] as const,
  );
}

test.describe("links worth sharing", () => {
  test.use(PHONE);

  test("share proves the level first and refuses, in words, one that cannot be finished", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWith(page, "st\n160 40\nh_e\n160 440\n");
    // A wall from top to bottom between the ball and the goal.
    await drag(page, [460, 0], [500, 640]);
    await button(page, "share").tap();
    // The proof runs before the answer appears, hence the long timeout.
    await expect(page.getByText("not shared: nobody could finish this level yet. Mend what the proof says, then share it.")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("proof")).toHaveText(/^not proven: the goal is walled off from the ball/);
    // Counts elements instead of checking visibility: a refused level must leave no link field at
    // all.
    await expect(page.locator(".editor__link")).toHaveCount(0);
    // Mended, the same button shares it.
    await button(page, "undo").tap();
    await button(page, "share").tap();
    await expect(page.getByText("link copied: anyone who opens it plays this level")).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(".editor__link")).toHaveValue(/#play=2/);
  });

  test("a shared level plays under its name: wait, pause and result screens, its way back to the game's title", async ({ page, context }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openWith(page, ROLL_RIGHT);
    const sheet = await openSheet(page);
    await sheet.getByRole("button", { name: "rename my level 1" }).tap();
    await sheet.getByLabel("name", { exact: true }).fill("Downhill run");
    await sheet.getByLabel("author (optional)").fill("Ana");
    await sheet.getByRole("button", { name: /^save the name of / }).tap();
    await button(page, "close").tap();
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await button(page, "share").tap();
    // The field appears only once the proof has passed, so reading its value also waits for that.
    const link = await page.locator(".editor__link").inputValue({ timeout: 30_000 });
    // Its maker travels in the link and shows under its name.
    const BY_ANA = "Downhill run\nby Ana";

    // A fresh context shares no storage with the maker's, so whatever the friend sees must have
    // come from the link.
    const friend = await context.browser()!.newContext(PHONE);
    const phone = await friend.newPage();
    const device = await Device.attach(phone, FLAT);
    await phone.goto(link);
    await expect(waitText(phone, BY_ANA)).toBeVisible();
    // Without this wait the picture could be taken in a fallback font.
    await phone.evaluate(() => document.fonts.ready);
    await phone.screenshot({ path: `${SHOTS}/shared-wait-844x390.png` });
    await device.tilt(RIGHT_EDGE_DOWN);
    await waitText(phone, BY_ANA).tap();
    await expect(resultText(phone, BY_ANA, "complete")).toBeVisible();
    await expect(button(phone, "next")).toHaveCount(0);
    await phone.screenshot({ path: `${SHOTS}/shared-result-844x390.png` });
    // Laid flat before the replay, otherwise the ball would roll to the goal again and the level
    // could end before pause is tapped.
    await device.tiltHeard(FLAT);
    await button(phone, "repeat").tap();
    await expect(waitText(phone, BY_ANA)).toBeVisible();
    await waitText(phone, BY_ANA).tap();
    await button(phone, "pause").tap();
    await expect(phone.getByText("Downhill run", { exact: true })).toBeVisible();
    // No level select to go to from a shared level: its way out is the game's title.
    await expect(button(phone, "levels")).toHaveCount(0);
    await button(phone, "back").tap();
    await expect(button(phone, "PLAY")).toBeVisible();
    await friend.close();
  });

  test("a link of the first version, which carries no name, still opens and plays", async ({ page }) => {
    // A version 1 payload is the bare level text, so the screens fall back to the title "shared
    // level".
    const old = await code(page, "1", ROLL_RIGHT);
    const device = await Device.attach(page, FLAT);
    await page.goto(`/#play=${old}`);
    await expect(waitText(page, "shared level")).toBeVisible();
    await device.tilt(RIGHT_EDGE_DOWN);
    await waitText(page, "shared level").tap();
    await expect(resultText(page, "shared level", "complete")).toBeVisible();
  });

  test("a link to a level the game refuses says why in the maker's words, never naming a level file", async ({ page }) => {
    // A version 2 payload puts a name line and an author line before the level. What follows here
    // has a goal but no st entry, hence the complaint about a missing ball.
    const empty = await code(page, "2", "Nothing here\nBob\nh_e\n160 440\n");
    await page.goto(`/#play=${empty}`);
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("This level link cannot be opened");
    await expect(alert).toContainText('"Nothing here" cannot be played: there is no ball: a level needs a start.');
    await expect(alert).not.toContainText(/assets|\.txt|"st"/);
    await button(page, "Play the game").tap();
    await expect(button(page, "PLAY")).toBeVisible();
  });

  // A goal tucked into the board's corner, where no ball can fill it, and one behind a wall: either would play forever.
  const CORNER = "st\n160 240\nh_e\n0 0\n";
  // The block spans 230 to 250 in the second number, between the ball's 40 and the goal's 440, and
  // 0 to 320 in the first, leaving no way round.
  const WALLED = "st\n160 40\nh_e\n160 440\nbx\n-\n320 250\n-\n0 230\n";
  // Each row holds the test's title, link version, payload and expected words. The same corner
  // level appears in both versions: the first is refused as "shared level", the second under its
  // own name.
  const REFUSED: Array<[string, string, string, RegExp]> = [
    ["a goal in the corner, in a first-version link", "1", CORNER, /^"shared level" cannot be played: the goal at x 0, y 0 is too close to the walls/],
    ["a goal in the corner, in a link of today", "2", `Corner\nBob\n${CORNER}`, /^"Corner" cannot be played: the goal at x 0, y 0 is too close to the walls/],
    ["a walled-off goal, in a link of today", "2", `Behind the wall\nBob\n${WALLED}`, /^"Behind the wall" cannot be played: the goal is walled off from the ball/],
  ];
  for (const [name, version, payload, words] of REFUSED) {
    test(`${name} is refused in words before play`, async ({ page }) => {
      const link = await code(page, version, payload);
      await page.goto(`/#play=${link}`);
      const alert = page.getByRole("alert");
      await expect(alert).toContainText("This level link cannot be opened");
      await expect(alert.getByText(words)).toBeVisible();
      // The refusal has to come instead of the wait screen, not on top of it.
      await expect(page.getByText(/tap for start!/)).toHaveCount(0);
      await button(page, "Play the game").tap();
      await expect(button(page, "PLAY")).toBeVisible();
    });
  }
});

