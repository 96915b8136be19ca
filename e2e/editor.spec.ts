/*
 * Drives the level editor through real mouse, key and touch input, and judges it by its check
 * line, its proof line and the text it exports. Most tests open a level, edit or play it, and then
 * export it again or read the verdict. Board positions are given in level units and turned into
 * page positions before raw input is sent. Waiting for the check's verdict also keeps each step
 * from running ahead of the editor. Other tests cover share links, blocked storage, pictures at
 * several screen sizes and work without a network.
 */
import { mkdirSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { EDITOR, ROLL_RIGHT, SHOTS, at, check, chooseFile, clickBoard, drag, exported, openSheet, openWith } from "./helpers/editor";
import { cachedPaths, editorFiles } from "./helpers/caches";
import { button, resultText, SCREEN_SIZES, waitText } from "./helpers/screens";

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a level drawn with the mouse checks fine, proves solvable, exports in the game's format and survives a reload", async ({ page }) => {
    // The list lives in the test process, not in the page, so reports from before and after the
    // reload add up in one place.
    const violations: string[] = [];
    await page.exposeFunction("__violation", (directive: string) => violations.push(directive));
    // An init script runs in every new document ahead of the page's own scripts, so the listener
    // is there for the first load and again after the reload.
    await page.addInitScript(() => {
      const report = (window as unknown as { __violation: (d: string) => void }).__violation;
      document.addEventListener("securitypolicyviolation", (event) => report(event.violatedDirective));
    });
    await page.goto(EDITOR);
    await expect(check(page)).toContainText("there is no ball: a level needs a start");
    // A wall down the middle with a gap at the top; the ball left, the goal right, a trap in a corner.
    await drag(page, [461, 81], [499, 639]);
    await button(page, "ball").click();
    await clickBoard(page, 80, 320);
    await button(page, "goal").click();
    await clickBoard(page, 880, 320);
    await button(page, "trap").click();
    await clickBoard(page, 878, 562);
    await expect(check(page)).toHaveText("level is fine");
    // Positions are written y first and halved: the ball at (80, 320) becomes "160 40". The brick
    // is its bottom right corner, then its top left: 320 250 and 40 230 stand for x 460 to 500 and
    // y 80 to 640. The drag from (461, 81) to (499, 639) and the trap at (878, 562) were a little
    // off, so this also proves that positions snap.
    const text = "st\n160 40\nh_e\n160 440\nh_\n280 440\nbx\n-\n320 250\n-\n40 230\n";
    expect(await exported(page)).toBe(text);

    await button(page, "prove").click();
    // The time depends on the solution found, so only its form is matched.
    await expect(page.getByTestId("proof")).toHaveText(/^solvable in \d+\.\d s$/, { timeout: 30_000 });

    // A proof that has not ended when the level changes is dropped, not shown for the new level.
    await button(page, "prove").click();
    await button(page, "ball").click();
    // The ball returns to the same spot, so the edit drops the proof while the level still exports
    // as `text` after the reload.
    await clickBoard(page, 80, 320);
    await expect(page.getByTestId("proof")).toHaveCount(0);

    await page.reload();
    await expect(check(page)).toHaveText("level is fine");
    expect(await exported(page)).toBe(text);
    // The editor, its worker and the download all keep to the page's Content-Security-Policy.
    expect(violations).toEqual([]);
  });

  test("a walled-off goal is reported and marked; undo and redo with the keys and the buttons", async ({ page }) => {
    await openWith(page, "st\n160 40\nh_e\n160 440\nbx\n-\n320 250\n-\n40 230\n");
    await expect(check(page)).toHaveText("level is fine");
    // Close the gap at the top.
    await drag(page, [460, 0], [500, 80]);
    await expect(check(page)).toContainText("the goal is walled off");
    // Undo and redo are seen through the verdict, which swaps between fine and walled off. Waiting
    // for it after each press shows that every single step took effect.
    await page.keyboard.press("Control+z");
    await expect(check(page)).toHaveText("level is fine");
    await page.keyboard.press("Control+Shift+z");
    await expect(check(page)).toContainText("the goal is walled off");
    await button(page, "undo").click();
    await expect(check(page)).toHaveText("level is fine");
    await button(page, "redo").click();
    await expect(check(page)).toContainText("the goal is walled off");
    await button(page, "prove").click();
    await expect(page.getByTestId("proof")).toHaveText(/^not proven: the goal is walled off/, { timeout: 30_000 });
    // Nobody could finish it, so it is not played: the editor says why and stays open.
    await button(page, "play").click();
    await expect(page.getByText(/^not played: the goal is walled off from the ball/)).toBeVisible();
    await expect(page).toHaveURL(/editor\.html/);

    // Move the new brick onto the ball, then delete it: the way is open again.
    await button(page, "move").click();
    await drag(page, [480, 40], [80, 320]);
    await expect(check(page)).toContainText("lies over the ball");
    await button(page, "delete").click();
    // The moved brick is now centred on the ball, covering about x 60 to 100 and y 280 to 360.
    // This point is inside its upper right corner, some 38 units from the ball's centre, so the
    // click takes the brick and leaves the ball.
    await clickBoard(page, 95, 285);
    await expect(check(page)).toHaveText("level is fine");
    await button(page, "clear").click();
    expect(await exported(page)).toBe("");
  });

  test("the delete tool takes a piece away as the mouse is pressed on it", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    await button(page, "delete").click();
    await expect(button(page, "delete")).toHaveAttribute("aria-pressed", "true");
    const goal = await at(page, 880, 320);
    await page.mouse.move(goal.x, goal.y);
    await page.mouse.down();
    // Checked between press and release: a tool that waited for the release would still show the
    // goal here.
    await expect(page.locator("#editor-pieces")).toContainText("no goals");
    await page.mouse.up();
  });

  test("test-play on a desktop: the arrow keys roll the ball to the goal", async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    await expect(check(page)).toHaveText("level is fine");
    await button(page, "play").click();
    // Held before play starts: until a key is pressed a desktop keeps the start gravity (0, 10),
    // and the ball would drop below the goal's line by however long the key came after the tap.
    await expect(waitText(page, "my level 1")).toBeVisible();
    await page.keyboard.down("ArrowRight");
    await waitText(page, "my level 1").click();
    await expect(waitText(page, "my level 1")).toBeHidden();
    await expect(resultText(page, "my level 1", "complete")).toBeVisible();
    // The key stays down for the whole run and is let go once the result is showing.
    await page.keyboard.up("ArrowRight");
    // An own level has no next level: once won, it is done, and "done" goes back to the editor.
    await expect(button(page, "next")).toHaveCount(0);
    await button(page, "done").click();
    await expect(page).toHaveURL(/\/editor\.html$/);
    await expect(check(page)).toHaveText("level is fine");
  });

  test("a copy of any shipped level opens as a new level and exports as its file; an imported file opens as a new level", async ({ page, request }) => {
    await page.goto(EDITOR);
    let sheet = await openSheet(page);
    await page.locator("#editor-shipped").fill("143");
    await sheet.getByRole("button", { name: "open a copy of the shipped level" }).click();
    await expect(page.getByText("opened a copy of level 143")).toBeVisible();
    // The file is fetched from the server as it is, so the comparison demands the same text down
    // to spaces and line ends.
    const shipped = await (await request.get("/assets/level143.txt")).text();
    expect(await exported(page, "from level 143.txt")).toBe(shipped);

    sheet = await openSheet(page);
    await chooseFile(page, sheet.getByRole("button", { name: "import a level file" }), "mine.txt", ROLL_RIGHT);
    await expect(page.getByText("opened mine.txt as a new level")).toBeVisible();
    expect(await exported(page, "mine.txt")).toBe(ROLL_RIGHT);
    sheet = await openSheet(page);
    // Opening a copy or importing adds to the list instead of replacing the level the editor began
    // with. The mark "(open)" follows the newest one.
    await expect(sheet.locator(".editor__level-name")).toHaveText(["my level 1", "from level 143", "mine (open)"]);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("test-play reaches the goal by tilting, back returns to the editor, progress is untouched", async ({ page }) => {
    // The tilt is in place before the editor opens, so the ball is already pulled towards the goal
    // when play begins.
    await Device.attach(page, RIGHT_EDGE_DOWN);
    await openWith(page, ROLL_RIGHT);
    await expect(check(page)).toHaveText("level is fine");
    await button(page, "play").tap();
    await expect(waitText(page, "my level 1")).toBeVisible();
    // Test-play goes straight to the wait screen, without passing the game's title.
    await expect(button(page, "PLAY")).toHaveCount(0);
    await waitText(page, "my level 1").tap();
    await expect(resultText(page, "my level 1", "complete")).toBeVisible();
    await button(page, "back").tap();
    await expect(page).toHaveURL(/\/editor\.html$/);
    await expect(check(page)).toHaveText("level is fine");
    expect(await exported(page)).toBe(ROLL_RIGHT);
    // The browser context starts with empty storage, so null means that winning an own level wrote
    // no progress.
    expect(await page.evaluate(() => localStorage.getItem("KEY_OPEN_MAX"))).toBeNull();
  });

  test("a share link opened in a new page shows the wait screen and plays the level", async ({ page, context, browser }) => {
    await openWith(page, ROLL_RIGHT);
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await button(page, "share").tap();
    // The link is read from the field on the page, not from the clipboard.
    const link = await page.locator(".editor__link").inputValue();
    expect(link).toMatch(/\/#play=2[A-Za-z0-9_-]+$/);

    // A friend's phone: a browser of its own, with nothing stored.
    const phone = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const friend = await phone.newPage();
    // The phone lies flat until the wait screen is up, and is tilted before the tap so that the
    // run starts with the pull to the right.
    const device = await Device.attach(friend, FLAT);
    await friend.goto(link);
    await expect(waitText(friend, "my level 1")).toBeVisible();
    await device.tilt(RIGHT_EDGE_DOWN);
    await waitText(friend, "my level 1").tap();
    await expect(resultText(friend, "my level 1", "complete")).toBeVisible();
    await device.tilt(FLAT);
    // "done" leaves a shared level for the game's own title.
    await button(friend, "done").tap();
    await expect(button(friend, "PLAY")).toBeVisible();
    expect(await friend.evaluate(() => localStorage.getItem("KEY_OPEN_MAX"))).toBeNull();
    // This context was made by hand rather than by a fixture, so the test closes it itself.
    await phone.close();
  });

  test("a damaged or too long link says so", async ({ page }) => {
    await page.goto("/#play=1qwertyuiopasdfghjkl");
    await expect(page.getByRole("alert")).toContainText("This level link cannot be opened");
    await expect(page.getByRole("alert")).toContainText("damaged");
    await page.goto(`/#play=1${"A".repeat(20_000)}`);
    // Going to an address that differs only after the # does not load a new document. The reload
    // makes the page start afresh with the long link.
    await page.reload();
    await expect(page.getByRole("alert")).toContainText("too long");
    await button(page, "Play the game").tap();
    await expect(button(page, "PLAY")).toBeVisible();
  });

  test("bricks and pieces are drawn by touch", async ({ page }) => {
    await page.goto(EDITOR);
    // Playwright's touchscreen offers taps but no drags, so the stroke is sent as raw touch events
    // over the Chromium DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const a = await at(page, 200, 200);
    const b = await at(page, 320, 260);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: a.x, y: a.y, id: 1 }] });
    // Eight even moves under one touch id make a single finger's stroke: i = 4 is midway and i = 8
    // lands exactly on `b`.
    for (let i = 1; i <= 8; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: a.x + ((b.x - a.x) * i) / 8, y: a.y + ((b.y - a.y) * i) / 8, id: 1 }] });
    }
    // A touchEnd carries the fingers still down, and here there are none left.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await button(page, "ball").tap();
    const ball = await at(page, 100, 100);
    await page.touchscreen.tap(ball.x, ball.y);
    await button(page, "goal").tap();
    const goal = await at(page, 800, 500);
    await page.touchscreen.tap(goal.x, goal.y);
    await expect(check(page)).toHaveText("level is fine");
    // The stroke from (200, 200) to (320, 260) comes out as 130 160 and 100 100: the far corner
    // first, y before x, each halved.
    expect(await exported(page)).toBe("st\n50 50\nh_e\n250 400\nbx\n-\n130 160\n-\n100 100\n");
  });

  test("blocked storage is said plainly and editing goes on", async ({ page }) => {
    // The getter has to be in place before the editor's scripts run. It throws on every access, as
    // a browser does when storage is blocked for a page.
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("blocked", "SecurityError");
        },
      });
    });
    await page.goto(EDITOR);
    await expect(page.getByText(/does not let the editor keep your levels/)).toBeVisible();
    await button(page, "ball").tap();
    const p = await at(page, 100, 100);
    await page.touchscreen.tap(p.x, p.y);
    // The complaint is now about the goal and no longer about the ball, which shows that the tap
    // did place one.
    await expect(check(page)).toContainText("there is no goal");
  });
});

for (const { name, viewport, deviceScaleFactor, isMobile } of SCREEN_SIZES) {
  test.describe(`editor pictures at ${viewport.width} × ${viewport.height}`, () => {
    // Touch is switched on at every size, desktop ones included, because the test taps and
    // Playwright refuses to tap without it.
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`the editor is drawn (${name})`, async ({ page }) => {
      // With `recursive` a folder that already exists is no error, so the tests for the different
      // sizes can each make it.
      mkdirSync(SHOTS, { recursive: true });
      await page.goto(EDITOR);
      const sheet = await openSheet(page);
      await page.locator("#editor-shipped").fill("40");
      await sheet.getByRole("button", { name: "open a copy of the shipped level" }).tap();
      await expect(check(page)).toHaveText("level is fine");
      await button(page, "trap").tap();
      // Both on the shipped level 40's long upright brick (x 460 to 500, from y 200 down).
      for (const x of [470, 490]) {
        // The two traps are only 20 units apart, so they overlap each other as well as the brick:
        // two taps give three problems.
        const p = await at(page, x, 320);
        await page.touchscreen.tap(p.x, p.y);
      }
      // One list, most serious first: the brick over a trap before the two traps over each other.
      await expect(page.locator(".editor__problem")).toHaveText([/^the brick .* lies over the trap at x 470, y 320$/, /^the brick .* lies over the trap at x 490, y 320$/, "two traps overlap, at x 470, y 320 and x 490, y 320"]);
      // Waiting for the fonts keeps a fallback typeface out of the picture. The picture is saved
      // and not compared with another.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/editor-${viewport.width}x${viewport.height}.png` });
    });
  });
}

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test("once loaded, the editor opens, checks and proves without a network", async ({ page, context }) => {
    await openWith(page, ROLL_RIGHT);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker need not control the page that registered it. Without a controller the
    // offline reload would have nothing to answer it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Players' installs leave the editor out: an opened editor asks the worker to keep it.
    await expect.poll(async () => editorFiles(await cachedPaths(page)).length).toBeGreaterThanOrEqual(4);
    // The network is cut only after the editor's files are seen in the cache; any earlier and the
    // reload could find some of them absent.
    await context.setOffline(true);
    await page.reload();
    await expect(check(page)).toHaveText("level is fine");
    await button(page, "prove").tap();
    // The proof has to run offline too, so the code behind it must also come from the cache.
    await expect(page.getByTestId("proof")).toHaveText(/^solvable in \d+\.\d s$/, { timeout: 30_000 });
  });
});
