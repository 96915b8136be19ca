import { expect, test, type Page } from "@playwright/test";
import { Device } from "./helpers/device";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { Shot } from "./helpers/pixels";
import { SCREEN_SIZES } from "./helpers/screens";

// Beside them a phone of a fractional pixel ratio, where a canvas's size in CSS pixels is not whole.
const FRACTIONAL = { name: "phone at 2.75", viewport: { width: 800, height: 360 }, deviceScaleFactor: 2.75, isMobile: true };

const SCENES = [
  {
    scene: "a level",
    // The shipped level 80: many bricks, holes, the ball, standing still behind the wait screen.
    open: async (page: Page) => {
      await page.evaluate(() => window.__game.startLevel(80));
      await expect.poll(() => page.evaluate(() => window.__game.world.children.length)).toBeGreaterThan(10);
    },
    // A level's lone ball is drawn into the small frame canvas.
    pictures: 0,
    // At 3 device pixels per CSS pixel the compositor, laying the moving canvas over the
    // board, rounds a few pixels of the ball's column differently: at most one step of 255.
    worstStep: (deviceScaleFactor: number) => (deviceScaleFactor === 1 ? 0 : 1),
  },
  {
    scene: "the demonstration",
    // Its 50 balls, held where they are once all are in: pictures of the page.
    open: (page: Page) => waitForDemonstration(page),
    pictures: 50,
    // Where balls lie on the board's bottom row the compositor rounds a few pixels of their
    // smoothed rims otherwise than one canvas does, at any pixel ratio: by up to two steps of
    // 255 with the moving canvas, three with pictures.
    worstStep: () => 3,
  },
];

for (const { name, viewport, deviceScaleFactor, isMobile } of [...SCREEN_SIZES, FRACTIONAL]) {
  test.describe(`layers at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    for (const { scene, open, pictures, worstStep } of SCENES) {
      test(`${scene} kept in layers looks exactly as drawn whole into one canvas (${name})`, async ({ page }) => {
        await Device.attach(page);
        // Pictures of every device pixel: a picture scaled down to CSS pixels would resample
        // each canvas on its own and blur the comparison.
        const cdp = await page.context().newCDPSession(page);
        const screenshot = async () => {
          const clip = { x: 0, y: 0, ...viewport, scale: deviceScaleFactor };
          const { data } = await cdp.send("Page.captureScreenshot", { format: "png", clip });
          return Shot.decode(Buffer.from(data, "base64"));
        };
        await page.goto(GAME_URL);
        await expect.poll(() => page.evaluate(() => window.__game.isMounted)).toBe(true);
        await open(page);
        await page.evaluate(() => (document.querySelector<HTMLElement>(".overlay-layer")!.style.visibility = "hidden"));
        const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await frames();
        // The moving balls shown as pictures of the page (the rest drawn into a canvas).
        const shown = () => page.evaluate(() => document.querySelector<HTMLElement>(".game-pictures")!.style.backgroundImage.split("url(").length - 1);
        await expect.poll(shown).toBe(pictures);
        await page.evaluate(() => window.__game.pauseEngine());
        await frames();
        const layered = await screenshot();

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
          for (const layer of document.querySelectorAll<HTMLCanvasElement>(".game-canvas, .game-frame")) layer.style.visibility = "hidden";
          document.querySelector(".game-host")!.prepend(canvas);
          const ctx = canvas.getContext("2d")!;
          const camera = game.camera;
          const { scale, offsetX, offsetY } = camera.placement(width, height);
          const left = Math.floor(offsetX * pixelRatio);
          const top = Math.floor(offsetY * pixelRatio);
          const areaWidth = Math.ceil((offsetX + 960 * scale) * pixelRatio) - left;
          const areaHeight = Math.ceil((offsetY + 640 * scale) * pixelRatio) - top;
          // The letterbox bars around the area, in their own colour.
          if (camera.barColour !== null) {
            ctx.fillStyle = camera.barColour;
            ctx.fillRect(0, 0, canvas.width, canvas.height);
            ctx.clearRect(left, top, areaWidth, areaHeight);
          }
          ctx.beginPath();
          ctx.rect(left, top, areaWidth, areaHeight);
          ctx.clip();
          ctx.setTransform(scale * pixelRatio, 0, 0, scale * pixelRatio, offsetX * pixelRatio, offsetY * pixelRatio);
          ctx.translate(480, 320);
          ctx.scale(camera.zoom, camera.zoom);
          game.world.renderTree(ctx);
        });
        await frames();
        const whole = await screenshot();

        expect([layered.width, layered.height]).toEqual([viewport.width * deviceScaleFactor, viewport.height * deviceScaleFactor]);
        expect([whole.width, whole.height]).toEqual([layered.width, layered.height]);
        let differing = 0;
        let worst = 0;
        for (let y = 0; y < whole.height; y++) {
          for (let x = 0; x < whole.width; x++) {
            const [a, b] = [layered.at(x, y), whole.at(x, y)];
            const d = Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
            if (d > 0) differing++;
            worst = Math.max(worst, d);
          }
        }
        expect(worst).toBeLessThanOrEqual(worstStep(deviceScaleFactor));
        expect(differing).toBeLessThan(worstStep(deviceScaleFactor) === 0 ? 1 : 100);
      });
    }
  });
}
