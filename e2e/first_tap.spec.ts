import { expect, test } from "@playwright/test";
import { Device } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

interface Heard {
  /** For each audio context made: whether the level select was already in the page. */
  contexts: boolean[];
  /** For each sound started: its context's state then. */
  sounds: string[];
}

test("the first tap opens its screen before the sound wakes, and the level's first sound plays", async ({ page }) => {
  await page.addInitScript(() => {
    const heard: Heard = { contexts: [], sounds: [] };
    (window as unknown as { __heard: Heard }).__heard = heard;
    const Made = window.AudioContext;
    window.AudioContext = class extends Made {
      constructor(options?: AudioContextOptions) {
        super(options);
        heard.contexts.push(document.querySelector(".select-menu") !== null);
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      heard.sounds.push(this.context.state);
      return start.apply(this, args);
    };
  });
  // The right-hand edge lowered all the way: the ball rolls straight into the goal.
  await Device.attach(page, { x: 0, y: 9.8, z: 0 });
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  const heard = () => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);
  // The screens' code is fetched once the title is up and the page is idle; tapped before it has
  // come, the level select could not be in the page by the time the sound wakes, whatever the order.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType("resource").filter((entry) => /\/screens-[^/]*\.(js|css)$/.test(entry.name)).length))
    .toBe(2);
  // Imported again, the module resolves once the page's own copy of it has run.
  await page.evaluate(async () => {
    const code = performance.getEntriesByType("resource").find((entry) => /\/screens-[^/]*\.js$/.test(entry.name))!;
    await import(/* @vite-ignore */ code.name);
  });
  await button(page, "PLAY").tap();
  // One context, made once the tap's screen was in the page, not inside the tap.
  await expect.poll(async () => (await heard()).contexts).toEqual([true]);
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await expect.poll(async () => (await heard()).sounds).toEqual(["running"]);
});
