import { expect, test } from "@playwright/test";
import { GAME_URL, waitForDemonstration } from "./helpers/game";

/**
 * Counts, from before the page's own scripts, every call that changes a canvas's pixels or
 * hands a bitmap on, and every change to the page's elements (the moving pictures are an
 * element's backgrounds): a frame that makes none leaves every canvas and the page as they
 * were, and the browser then has nothing new to pass to the compositor.
 */
function countFrameWork(): void {
  const w = window as unknown as { __frameWork: number };
  w.__frameWork = 0;
  const drawing = ["clearRect", "fillRect", "strokeRect", "drawImage", "fill", "stroke", "putImageData", "fillText", "strokeText"];
  const count = (proto: object | undefined, names: string[]) => {
    if (!proto) return;
    for (const name of names) {
      const original = (proto as Record<string, unknown>)[name];
      if (typeof original !== "function") continue;
      (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        w.__frameWork++;
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
  };
  count(globalThis.CanvasRenderingContext2D?.prototype, drawing);
  count(globalThis.OffscreenCanvasRenderingContext2D?.prototype, drawing);
  count(globalThis.ImageBitmapRenderingContext?.prototype, ["transferFromImageBitmap"]);
  new MutationObserver((changes) => (w.__frameWork += changes.length)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

test("once the demonstration's balls have settled, its frames draw and hand on nothing", async ({ page }) => {
  await page.addInitScript(countFrameWork);
  await page.goto(GAME_URL);
  await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
  await waitForDemonstration(page);
  // No sensor here: the balls fall to the bottom wall and come to rest, which planck marks by
  // putting every one of them to sleep.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          let awake = 0;
          for (let b = window.__game.world.physicsWorld.getBodyList(); b; b = b.getNext()) if (b.isDynamic() && b.isAwake()) awake++;
          return awake;
        }),
      { timeout: 45_000 },
    )
    .toBe(0);
  const over30Frames = () =>
    page.evaluate(
      () =>
        new Promise<{ work: number; frames: number }>((resolve) => {
          const w = window as unknown as { __frameWork: number };
          const before = w.__frameWork;
          let frames = 0;
          const next = () => (++frames >= 30 ? resolve({ work: w.__frameWork - before, frames }) : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
  // The frame in which the last ball fell asleep may still have drawn it: one round to pass it.
  await over30Frames();
  expect(await over30Frames()).toEqual({ work: 0, frames: 30 });

  // And the game still draws when something moves: a ball pushed across the board.
  await page.evaluate(() => {
    for (let b = window.__game.world.physicsWorld.getBodyList(); b; b = b.getNext()) {
      if (b.isDynamic()) {
        b.setLinearVelocity({ x: 0, y: -40 });
        break;
      }
    }
  });
  expect((await over30Frames()).work).toBeGreaterThan(0);
});
