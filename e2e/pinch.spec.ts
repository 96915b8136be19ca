import { expect, test, type Page } from "@playwright/test";
import { Device, FLAT } from "./helpers/device";
import { at, openWith, ROLL_RIGHT } from "./helpers/editor";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { tapBoard } from "./helpers/road";
import { button, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/**
 * Two fingers put down 60 px apart around (x, y) and spread to four times that, as a person
 * zooms: real touch points, which a page sees as it sees a finger's (the protocol's own
 * synthesized pinch zooms nothing here, even on a plain page).
 */
async function spread(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(60) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(60 + 9 * step) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A tap on the board where the zoomed view shows it. Where a pinch leaves the view differs from
 * run to run, so a fixed point can fall outside the page: the point is found in the view.
 */
async function tapZoomedBoard(page: Page): Promise<void> {
  const point = await page.evaluate(() => {
    const view = window.visualViewport!;
    for (let fy = 0.2; fy < 0.9; fy += 0.1) {
      for (let fx = 0.1; fx < 0.9; fx += 0.1) {
        const x = view.offsetLeft + fx * view.width;
        const y = view.offsetTop + fy * view.height;
        // Touch points are given from the view's corner, in the page's own pixels.
        if (document.elementFromPoint(x, y)?.classList.contains("game-canvas")) return { x: x - view.offsetLeft, y: y - view.offsetTop };
      }
    }
    return null;
  });
  expect(point, "a part of the board in view").not.toBeNull();
  await page.touchscreen.tap(point!.x, point!.y);
}

const zoom = (page: Page) => page.evaluate(() => window.visualViewport!.scale);
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Each screen reached by taps, as a player does, the first of which takes the page full screen. */
const screens: { name: string; reach(page: Page): Promise<void> }[] = [
  {
    name: "title",
    async reach(page) {
      await tapBoard(page);
    },
  },
  {
    name: "settings",
    async reach(page) {
      await button(page, "settings").tap();
      await expect(button(page, "back")).toBeVisible();
    },
  },
  {
    name: "level select",
    async reach(page) {
      await button(page, "PLAY").tap();
      await expect(button(page, "page 1")).toBeVisible();
    },
  },
  {
    name: "pause",
    async reach(page) {
      await button(page, "PLAY").tap();
      await button(page, "1").tap();
      await waitText(page, 1).tap();
      await button(page, "pause").tap();
      await expect(button(page, "resume")).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`two fingers spread on the ${screen.name} zoom the page out of full screen`, async ({ page }) => {
    await Device.attach(page, FLAT);
    await serveLevels(page, { 1: "goal_right.txt" });
    await page.goto(GAME_URL);
    await expect(button(page, "PLAY")).toBeVisible();
    await screen.reach(page);
    await expect.poll(() => inFullScreen(page)).toBe(true);
    // Below the panels' middle, on the board where it shows, or on a panel's empty part.
    await spread(page, 422, 300);
    await expect.poll(() => zoom(page)).toBeGreaterThan(2);
    expect(await inFullScreen(page)).toBe(false);
    // A tap on a screen does not take the zoomed page back into full screen.
    await page.touchscreen.tap(20, 20);
    expect(await inFullScreen(page)).toBe(false);
  });
}

test("a level played after a pinch goes full screen again, and its board takes no gesture", async ({ page }) => {
  await Device.attach(page, FLAT);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  await button(page, "PLAY").tap();
  await expect(button(page, "page 1")).toBeVisible();
  await spread(page, 422, 300);
  await expect.poll(() => zoom(page)).toBeGreaterThan(2);
  // Zoomed in, the level's button may be off the visible part: pressed where it is.
  await button(page, "1").dispatchEvent("click");
  await expect(waitText(page, 1)).toBeVisible();
  await tapZoomedBoard(page);
  await expect(button(page, "pause")).toBeVisible();
  await expect.poll(() => inFullScreen(page)).toBe(true);
  expect(await zoom(page)).toBe(1);
});

test("two fingers spread on the editor's board zoom the editor", async ({ page }) => {
  await page.goto("/editor.html");
  const board = (await page.locator(".editor__canvas").boundingBox())!;
  await spread(page, board.x + board.width / 2, board.y + board.height / 2);
  await expect.poll(() => zoom(page)).toBeGreaterThan(2);
});

type Finger = { x: number; y: number; id: number };
type Touch = { type: "touchStart" | "touchMove"; touchPoints: Finger[] };

/** Two fingers as a pinch puts them down: the first on the goal, the second to its left. */
const twoFingers: { name: string; steps(goal: { x: number; y: number }): Touch[] }[] = [
  {
    name: "put down together and spread",
    steps: ({ x, y }) => [
      { type: "touchStart", touchPoints: [{ x, y, id: 1 }, { x: x - 60, y, id: 2 }] },
      ...[1, 2, 3, 4, 5, 6].map((step): Touch => ({ type: "touchMove", touchPoints: [{ x, y, id: 1 }, { x: x - 60 - 20 * step, y, id: 2 }] })),
    ],
  },
  {
    name: "put down one after the other and spread",
    steps: ({ x, y }) => [
      { type: "touchStart", touchPoints: [{ x, y, id: 1 }] },
      { type: "touchStart", touchPoints: [{ x, y, id: 1 }, { x: x - 60, y, id: 2 }] },
      ...[1, 2, 3, 4, 5, 6].map((step): Touch => ({ type: "touchMove", touchPoints: [{ x: x + 10 * step, y, id: 1 }, { x: x - 60 - 10 * step, y, id: 2 }] })),
    ],
  },
  {
    name: "put down and lifted without moving",
    steps: ({ x, y }) => [
      { type: "touchStart", touchPoints: [{ x, y, id: 1 }] },
      { type: "touchStart", touchPoints: [{ x, y, id: 1 }, { x: x - 60, y, id: 2 }] },
    ],
  },
];

/**
 * What a pinch must not do with each tool, and a one-finger tap's work after it that shows the
 * pinch did nothing: the tap is on the board point `tap`, after which the pieces read `then`.
 */
const pinched = [
  ...twoFingers.map((fingers) => ({ tool: "delete", fingers, tap: [80, 320], then: ["no ball yet", "1 goal"] })),
  { tool: "goal", fingers: twoFingers[2], tap: [480, 320], then: ["2 goals"] },
];

for (const { tool, fingers, tap, then } of pinched) {
  test(`two fingers ${fingers.name} on the goal do nothing with the ${tool} tool`, async ({ page }) => {
    await openWith(page, ROLL_RIGHT);
    const pieces = page.locator("#editor-pieces");
    await expect(pieces).toContainText("1 goal");
    await button(page, tool).tap();
    await expect(button(page, tool)).toHaveAttribute("aria-pressed", "true");
    const cdp = await page.context().newCDPSession(page);
    for (const step of fingers.steps(await at(page, 880, 320))) await cdp.send("Input.dispatchTouchEvent", step);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1 });
    await cdp.detach();
    await expect.poll(() => zoom(page)).toBe(1);
    const point = await at(page, tap[0], tap[1]);
    await page.touchscreen.tap(point.x, point.y);
    for (const words of then) await expect(pieces).toContainText(words);
  });
}
