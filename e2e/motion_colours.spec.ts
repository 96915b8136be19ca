/*
 * Checks that the game follows two display preferences, reduced motion and forced colours. Motion
 * is judged by comparing two censuses of the demonstration's balls, with a measured stretch of the
 * game's own time let pass between them. Forced colours are judged by computed styles where those
 * tell states apart, and otherwise by screenshot pixels and by the boxes of what is drawn. The
 * preference is in force before the page opens, so the first screen is already drawn under it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { census, GAME_URL, waitForDemonstration } from "./helpers/game";
import { Shot } from "./helpers/pixels";
import { button, caption, setting } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** Waits until the game has counted `seconds` more of its own time (the demonstration counts it too). */
async function runFor(page: Page, seconds: number): Promise<void> {
  const from = await page.evaluate(() => window.__game.elapsed);
  // Counted on the game's clock and not the machine's, so a slow run waits longer instead of
  // seeing fewer frames. From 2.0 with 0.3 asked for, it returns once the clock reads more than
  // 2.3, and fails after 20 real seconds.
  await expect.poll(() => page.evaluate(() => window.__game.elapsed), { timeout: 20_000 }).toBeGreaterThan(from + seconds);
}

test.describe("with reduced motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the title stands still over a resting pile of balls, and a pressed caption does not grow", async ({ page }) => {
    await page.goto(GAME_URL);
    await waitForDemonstration(page);
    const first = await census(page);
    // At rest on the bottom wall, not heaped at the centre where they would start to roll.
    expect(Math.min(...first.balls.map((b) => b.y))).toBeGreaterThan(15);
    // Proves that the game's time moved on; without it, equal censuses could come from a game that
    // had not run at all.
    await runFor(page, 1);
    expect(await census(page)).toEqual(first);

    const play = (await button(page, "PLAY").boundingBox())!;
    await page.mouse.move(play.x + play.width / 2, play.y + play.height / 2);
    // Held down and not clicked, because the pressed state lasts only until the release. The
    // release below then completes the press and opens the next screen.
    await page.mouse.down();
    await expect(button(page, "PLAY")).toHaveAttribute("data-pressed", "true");
    // Time for a caption that grows to show it; read at once, the size could still be the resting
    // one.
    await runFor(page, 0.3);
    await expect(caption(page, "PLAY")).toHaveCSS("font-size", "50px");
    await page.mouse.up();
    await expect(button(page, "back")).toBeVisible();
  });
});

test("without it, the demonstration rolls", async ({ page }) => {
  await page.goto(GAME_URL);
  await waitForDemonstration(page);
  const first = await census(page);
  await runFor(page, 0.5);
  // The counterpart of the equal censuses above: it shows that the census does change when balls
  // move.
  expect(await census(page)).not.toEqual(first);
});

/** How a button's state reads in forced colours: its border's style and its caption's colour. */
const look = (page: Page, name: string | Locator) =>
  (typeof name === "string" ? button(page, name) : name).evaluate((b) => {
    const style = getComputedStyle(b);
    // Returned as plain strings, because a live style object cannot leave the page. The button
    // needs a child element, whose own colour may differ from the button's.
    return { border: style.borderTopStyle, color: getComputedStyle(b.firstElementChild!).color };
  });

test("in forced colours a locked level, an unusable Reset and an off choice each look unlike their opposites", async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").click();
  const open = await look(page, "1");
  const locked = await look(page, "2");
  expect(open.border).toBe("solid");
  expect(locked.border).toBe("dashed");
  expect(locked.color).not.toBe(open.color);

  await button(page, "back").click();
  await button(page, "settings").click();
  // A usable control on the same screen, the measure for both the unusable Reset and the same
  // choice once switched off.
  const on = await look(page, setting(page, "sound"));
  const reset = await look(page, "Reset");
  expect(reset.border).toBe("dashed");
  expect(reset.color).not.toBe(on.color);
  await setting(page, "sound").click();
  // Waits for the switch to take effect, since look reads the style once and does not retry.
  await expect(setting(page, "sound")).toHaveAttribute("aria-checked", "false");
  const off = await look(page, setting(page, "sound"));
  expect([on.border, off.border]).toEqual(["solid", "dashed"]);
  expect(off.color).not.toBe(on.color);
});

test.describe("in forced colours", () => {
  // The ink count below looks for dark letters, which takes a light ground.
  test.use({ colorScheme: "light" });

  test("the title's captions keep their letters' shapes, and the level select's and settings' marks sit clear of the frames", async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto(GAME_URL);
    // Storage belongs to the page's address, so it can be filled only after a first visit; the
    // reload then starts the game with these values. Only level 1 gets a time while the open
    // maximum is 4, so the levels are in different states.
    await page.evaluate(() => {
      localStorage.setItem("KEY_OPEN_MAX", "4");
      localStorage.setItem("KEY_BEST_TIME_1", "4200");
    });
    await page.reload();
    await expect(button(page, "PLAY")).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Inside the frame of "PLAY": letters of the text's colour with the system's backplate around
    // and inside them (about a quarter of the caption's box), not one filled shape (nearly half).
    const play = (await caption(page, "PLAY").boundingBox())!;
    const shot = await Shot.decode(await page.screenshot({ clip: play }));
    const text = shot.at(Math.round(shot.width / 2), Math.round(shot.height / 2));
    // Near black by the sum of the channels: (30, 30, 30) gives 90 and counts, (50, 50, 50) gives
    // 150 and does not.
    const inked = (colour: readonly number[]) => Math.abs(colour[0] - 0) + Math.abs(colour[1] - 0) + Math.abs(colour[2] - 0) < 120;
    let ink = 0;
    for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) if (inked(shot.at(x, y))) ink++;
    // A share and not a count, so the limit holds at any pixel density. The centre's colour serves
    // only the failure message.
    expect(ink / (shot.width * shot.height), `ink in "PLAY" (centre ${text})`).toBeLessThan(0.35);

    await button(page, "PLAY").click();
    // Each level's mark (a time, a tick, a medal, a padlock) lies inside its button's frame.
    const marks = await page.locator(".select-menu__page:not([inert]) .select-menu__item").evaluateAll((items) =>
      items.flatMap((item) => {
        const frame = item.querySelector("button")!.getBoundingClientRect();
        return [...item.querySelectorAll(".select-menu__done, .select-menu__lock")].map((mark) => {
          // What is drawn: the time or tick with its medal, or the padlock.
          const drawn = document.createRange();
          drawn.selectNodeContents(mark);
          // A mark without child nodes has no contents for the range to measure, so its own box
          // stands in.
          const box = mark.childNodes.length > 0 ? drawn.getBoundingClientRect() : mark.getBoundingClientRect();
          // Two pixels of clearance on every side: in a frame from 100 to 200, a mark from 102 to
          // 198 passes and one starting at 101 does not.
          const inside = box.left >= frame.left + 2 && box.right <= frame.right - 2 && box.top >= frame.top + 2 && box.bottom <= frame.bottom - 2;
          return `${item.getAttribute("data-level")} ${mark.className}: ${inside ? "inside" : "on the frame"}`;
        });
      }),
    );
    // Keeps the next check from passing on an empty or short list.
    expect(marks.length).toBeGreaterThan(30);
    expect(marks.filter((m) => !m.endsWith("inside"))).toEqual([]);
    // Every page dot shows its picture: more than one colour inside its box.
    for (const dot of await page.getByRole("button", { name: /^page \d$/ }).all()) {
      const box = (await dot.boundingBox())!;
      const pixels = await Shot.decode(await page.screenshot({ clip: { x: box.x + 12, y: box.y + 12, width: 30, height: 30 } }));
      const colours = new Set<string>();
      // Joined to text because a set compares arrays by identity and would count every pixel as a
      // new colour.
      for (let y = 0; y < pixels.height; y += 3) for (let x = 0; x < pixels.width; x += 3) colours.add(pixels.at(x, y).join());
      expect(colours.size, `${await dot.getAttribute("aria-label")} shows its picture`).toBeGreaterThan(3);
    }

    await button(page, "back").click();
    await button(page, "settings").click();
    await expect(button(page, "back")).toBeVisible();
    // No two frames on the settings touch.
    const touching = await page.locator(".settings-menu button").evaluateAll((buttons) => {
      const boxes = buttons.map((b) => ({ name: b.getAttribute("aria-label") ?? b.textContent, r: b.getBoundingClientRect() }));
      const pairs: string[] = [];
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart if a gap divides them along either axis. The comparison is strict,
          // so a right edge at 100 and a left edge at 100 count as touching.
          const apart = a.r.right < b.r.left || b.r.right < a.r.left || a.r.bottom < b.r.top || b.r.bottom < a.r.top;
          if (!apart) pairs.push(`${a.name} / ${b.name}`);
        }
      }
      return pairs;
    });
    expect(touching).toEqual([]);
  });
});
