import { expect, test } from "@playwright/test";
import { Device } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { Shot } from "./helpers/pixels";

const screens = [
  { name: "phone", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true },
  { name: "desktop", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1, isMobile: false },
];

for (const { name, viewport, deviceScaleFactor, isMobile } of screens) {
  test.describe(`layers at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    test(`a level kept in a still layer looks exactly as drawn whole into one canvas (${name})`, async ({ page }) => {
      const device = await Device.attach(page);
      await page.goto(GAME_URL);
      await expect.poll(() => page.evaluate(() => window.__game.isMounted)).toBe(true);
      // The shipped level 80: many bricks, holes, the ball, standing still behind the wait screen.
      await page.evaluate(() => window.__game.startLevel(80));
      await expect
        .poll(() => page.evaluate(() => window.__game.world.children.length))
        .toBeGreaterThan(10);
      await page.evaluate(() => (document.querySelector<HTMLElement>(".overlay-layer")!.style.visibility = "hidden"));
      const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await frames();
      const layered = await Shot.decode(await device.screenshot());

      // The same level drawn the way every frame used to be: the camera's transform built step by
      // step, then the whole world tree, walls, background, bricks, holes and balls, into one canvas.
      await page.evaluate(() => {
        const game = window.__game;
        const { width, height, pixelRatio } = game.surface!;
        const canvas = document.createElement("canvas");
        canvas.className = "game-canvas";
        canvas.width = Math.round(width * pixelRatio);
        canvas.height = Math.round(height * pixelRatio);
        game.pauseEngine();
        for (const layer of document.querySelectorAll<HTMLCanvasElement>(".game-canvas")) layer.style.visibility = "hidden";
        document.querySelector(".game-host")!.prepend(canvas);
        const ctx = canvas.getContext("2d")!;
        const camera = game.camera;
        const { scale, offsetX, offsetY } = camera.placement(width, height);
        const left = Math.floor(offsetX * pixelRatio);
        const top = Math.floor(offsetY * pixelRatio);
        ctx.beginPath();
        ctx.rect(left, top, Math.ceil((offsetX + 960 * scale) * pixelRatio) - left, Math.ceil((offsetY + 640 * scale) * pixelRatio) - top);
        ctx.clip();
        ctx.setTransform(scale * pixelRatio, 0, 0, scale * pixelRatio, offsetX * pixelRatio, offsetY * pixelRatio);
        ctx.translate(480, 320);
        ctx.scale(camera.zoom, camera.zoom);
        game.world.renderTree(ctx);
      });
      await frames();
      const whole = await Shot.decode(await device.screenshot());

      expect([layered.width, layered.height]).toEqual([whole.width, whole.height]);
      let differing = 0;
      for (let y = 0; y < whole.height; y++) {
        for (let x = 0; x < whole.width; x++) {
          const [a, b] = [layered.at(x, y), whole.at(x, y)];
          if (a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2]) differing++;
        }
      }
      expect(differing).toBe(0);
    });
  });
}
