import { expect, test, type Page } from "@playwright/test";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/**
 * A pinch to `scale` centred on (x, y). Headless Chromium zooms only for a touchpad's pinch (its
 * synthetic touch pinch zooms nothing, whatever the page allows), so this one says whether the
 * page lets itself be zoomed; what a finger may do on each part is its `touch-action`.
 */
async function pinch(page: Page, x: number, y: number, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.synthesizePinchGesture", { x, y, scaleFactor: scale, gestureSourceType: "mouse" });
  await cdp.detach();
}

/** The gestures a finger starting at (x, y) may make: its element's and its ancestors' `touch-action`. */
const touchActions = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const actions: string[] = [];
      for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) actions.push(getComputedStyle(e).touchAction);
      return actions.filter((a) => a !== "auto");
    },
    [x, y],
  );

const zoom = (page: Page) => page.evaluate(() => window.visualViewport!.scale);

test("the settings and the editor zoom; the board in play takes no browser gesture", async ({ page }) => {
  await page.goto(GAME_URL);
  // A click, not a tap: the first touch takes the page full screen, where headless Chromium zooms nothing.
  await button(page, "settings").click();
  await expect(button(page, "back")).toBeVisible();
  const panel = (await page.locator(".panel").boundingBox())!;
  // Between the rows of the panel: every part under a finger there lets it pinch.
  for (const action of await touchActions(page, panel.x + 30, panel.y + panel.height / 2)) expect(action).toMatch(/pinch-zoom|manipulation/);
  await pinch(page, 422, 195, 2);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);

  await page.goto("/editor.html");
  await expect(page.locator(".editor__canvas")).toBeVisible();
  // On the editor's side panel, away from its board.
  const side = (await page.locator(".editor__panel").boundingBox())!;
  await pinch(page, side.x + side.width / 2, side.y + side.height / 2, 2);
  await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);

  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(waitText(page, 1)).toBeHidden();
  // The board refuses every gesture: a second finger during play neither zooms nor scrolls the page.
  expect(await touchActions(page, 300, 200)).toEqual(["none"]);
  expect(await page.evaluate(() => window.__game.inPlay)).toBe(true);
});

/**
 * The controls on screen that a finger cannot reach: those that cannot be scrolled fully into
 * the window, that something else covers there, or that only a scroll no finger can make would
 * bring into view (of a box that does not scroll, or in a direction its `touch-action` refuses).
 */
const unreachable = (page: Page) =>
  page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>("button, input, [role=region][tabindex]")].filter(
      (c) => c.getClientRects().length > 0 && !c.closest("[inert]"),
    );
    const pans = (e: Element, axis: "x" | "y") => {
      const action = getComputedStyle(e).touchAction;
      return action === "auto" || action === "manipulation" || (axis === "x" ? /pan-(x|left|right)/ : /pan-(y|up|down)/).test(action);
    };
    const out: string[] = [];
    for (const control of controls) {
      const boxes: Element[] = [];
      for (let e = control.parentElement; e; e = e.parentElement) boxes.push(e);
      const before = boxes.map((e) => [e.scrollLeft, e.scrollTop]);
      control.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
      const r = control.getBoundingClientRect();
      const name = control.getAttribute("aria-label") ?? (control.textContent?.trim() || control.className);
      const inWindow = r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const noFinger = boxes.some((e, i) => {
        const style = getComputedStyle(e);
        const hides = (v: string) => v === "hidden" || v === "clip";
        const movedX = e.scrollLeft !== before[i][0];
        const movedY = e.scrollTop !== before[i][1];
        return (movedX && (hides(style.overflowX) || !pans(e, "x"))) || (movedY && (hides(style.overflowY) || !pans(e, "y")));
      });
      if (!inWindow) out.push(`${name}: outside the window`);
      else if (noFinger) out.push(`${name}: only behind a scroll no finger can make`);
      else if (!hit || !(control === hit || control.contains(hit))) out.push(`${name}: covered`);
    }
    return out;
  });

test.describe("at 200 % on a phone (a window of 422 × 195)", () => {
  test.use({ viewport: { width: 422, height: 195 }, deviceScaleFactor: 6 });

  test("every control of the game's screens and the editor can be reached", async ({ page }) => {
    await page.goto(GAME_URL);
    await page.evaluate(() => {
      localStorage.setItem("KEY_OPEN_MAX", "6");
      localStorage.setItem("KEY_BEST_TIME_1", "4200");
    });
    await page.reload();
    await expect(button(page, "PLAY")).toBeVisible();
    expect(await unreachable(page), "title").toEqual([]);
    await button(page, "settings").click();
    await expect(button(page, "back")).toBeAttached();
    expect(await unreachable(page), "settings").toEqual([]);
    await button(page, "back").click();
    await button(page, "PLAY").click();
    await expect(button(page, "1")).toBeAttached();
    expect(await unreachable(page), "level select").toEqual([]);
    await page.locator(".select-totals button").click();
    await expect(page.getByRole("heading", { name: "statistics" })).toBeVisible();
    expect(await unreachable(page), "statistics").toEqual([]);

    await serveLevels(page, { 1: "goal_right.txt" });
    await page.goto(GAME_URL);
    await button(page, "PLAY").click();
    await button(page, "1").click();
    await waitText(page, 1).click();
    await button(page, "pause").click();
    await expect(button(page, "resume")).toBeVisible();
    expect(await unreachable(page), "pause").toEqual([]);
    await button(page, "resume").click();
    await page.keyboard.down("ArrowRight");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.keyboard.up("ArrowRight");
    expect(await unreachable(page), "result").toEqual([]);

    await page.goto("/editor.html");
    await expect(page.locator(".editor__canvas")).toBeVisible();
    expect(await unreachable(page), "editor").toEqual([]);
    await page.getByRole("button", { name: "my levels" }).click();
    await expect(page.getByRole("dialog", { name: "my levels" })).toBeVisible();
    expect(await unreachable(page), "my levels").toEqual([]);
  });
});
