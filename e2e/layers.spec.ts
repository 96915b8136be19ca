import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { GhostRecorder, MAX_SAMPLES, SAMPLE_SECONDS } from "../src/ghost_path";
import { levelHash } from "../src/levels/level_hash";
import { Device } from "./helpers/device";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { Shot } from "./helpers/pixels";
import { SCREEN_SIZES } from "./helpers/screens";

// Beside them a phone of a fractional pixel ratio, where a canvas's size in CSS pixels is not whole.
const FRACTIONAL = { name: "phone at 2.75", viewport: { width: 800, height: 360 }, deviceScaleFactor: 2.75, isMobile: true };

/** A kept run of level 80 that stood all its two minutes in the board's top-left corner, far from the ball's start. */
function cornerRun(): string {
  const recorder = new GhostRecorder(-40, -25);
  for (let t = 0.05; t <= (MAX_SAMPLES - 1) * SAMPLE_SECONDS; t += 0.05) recorder.sample(t, -40, -25);
  return recorder.encode(levelHash(readFileSync("public/assets/level80.txt", "utf8")));
}

interface Scene {
  scene: string;
  /** Before the page loads. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  pictures: number;
  worstStep: (deviceScaleFactor: number) => number;
  /** How many pixels may differ at all, where some may (100 unless given). */
  differing?: number;
  /** What else the layers must show, once the scene is open. */
  check?: (page: Page, surface: { width: number; height: number }) => Promise<void>;
}

const SCENES: Scene[] = [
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
  {
    scene: "a level with its ghost far from the ball",
    before: async (page) => {
      await page.addInitScript((run) => {
        localStorage.setItem("KEY_GHOST", "1");
        localStorage.setItem("KEY_GHOST_PATH_80", run);
      }, cornerRun());
    },
    // Level 80 in play on a flat device: the ball at its start, the ghost of the kept run in the opposite corner.
    open: async (page: Page) => {
      await page.evaluate(() => window.__game.startLevel(80));
      await expect.poll(() => page.evaluate(() => window.__game.ball?.isMounted === true)).toBe(true);
      await page.evaluate(() => window.__game.startPlay());
      const ghostShows = () => page.evaluate(() => window.__game.world.children.some((c) => "moveTo" in c && (c as { visible?: boolean }).visible === true));
      await expect.poll(ghostShows).toBe(true);
    },
    pictures: 0,
    // The ghost is drawn from its picture made faint once, where one canvas fades it as it draws:
    // the two round some of its pixels one step of 255 apart, at any pixel ratio.
    worstStep: () => 1,
    differing: 1000,
    // Each drawn in a canvas of its own about it, not in one reaching from the one to the other
    // (corner to corner, most of the board): the frame hands the compositor two small canvases.
    // A canvas grows with how far its piece moved between two frames and keeps that size a while,
    // so on a loaded machine, whose frames come far apart, the ghost's is larger than on a quiet one.
    check: async (page, { width, height }) => {
      const areas = await page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>("canvas.game-frame")].map((c) => c.width * c.height));
      expect(areas).toHaveLength(2);
      for (const area of areas) expect(area).toBeLessThan((width * height) / 6);
    },
  },
];

for (const { name, viewport, deviceScaleFactor, isMobile } of [...SCREEN_SIZES, FRACTIONAL]) {
  test.describe(`layers at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile, hasTouch: true });

    for (const { scene, before, open, pictures, worstStep, differing: mostDiffering = 100, check } of SCENES) {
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
        await before?.(page);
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
        await check?.(page, { width: viewport.width * deviceScaleFactor, height: viewport.height * deviceScaleFactor });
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
        expect(differing).toBeLessThan(worstStep(deviceScaleFactor) === 0 ? 1 : mostDiffering);
      });
    }
  });
}
