/*
 * Checks what the pieces paint by reading canvas pixels, and that a piece's sprite cannot be
 * replaced. The background is rendered alone on a small canvas, while bricks, ball and hole go
 * through a full game that loads the picture files from disk. The last test uses the game harness
 * instead, since it draws nothing itself.
 */
import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import { createCanvas, loadImage, type Canvas, type Image } from "@napi-rs/canvas";
import { setAssetSource } from "../engine/asset_caches";
import type { Picture } from "../engine/assets";
import { SpriteComponent } from "../engine/sprite";
import { MyPhysicsGame } from "../game";
import { installFakes } from "../testing/fakes";
import { levelText, loadedGame, startAndBuild } from "../testing/game_harness";
import { Background } from "./background";

const ctx2d = (canvas: Canvas) => canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
/**
 * One pixel as [red, green, blue, alpha], each from 0 to 255.
 */
const pixel = (canvas: Canvas, x: number, y: number) =>
  Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data);

describe("background", () => {
  it("recolours what was drawn before it, keeps empty pixels, leaves later drawing alone and restores the mode", () => {
    const canvas = createCanvas(40, 20);
    const ctx = ctx2d(canvas);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, 10, 20); // like the walls, drawn first
    // The colour is ARGB: ff is full alpha, and 05, 2b, 44 are the 5, 43, 68 expected below.
    new Background(0xff052b44).render(ctx);
    expect(ctx.globalCompositeOperation).toBe("source-over");
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(30, 0, 10, 20); // like a brick, drawn after
    expect(pixel(canvas, 5, 10)).toEqual([5, 43, 68, 255]);
    expect(pixel(canvas, 20, 10)).toEqual([0, 0, 0, 0]);
    expect(pixel(canvas, 35, 10)).toEqual([255, 0, 0, 255]);
  });

  // Source-atop paints only where the canvas already has alpha, so an empty canvas stays
  // transparent even under an opaque colour.
  it("over a frame with nothing drawn yet leaves it as it was", () => {
    const canvas = createCanvas(8, 8);
    new Background(0xff052b44).render(ctx2d(canvas));
    expect(pixel(canvas, 4, 4)).toEqual([0, 0, 0, 0]);
  });
});

describe("pieces drawn through the camera with the shipped pictures", () => {
  /** A game on fake device services whose pictures are the shipped PNGs, drawn 1:1 on a 960 × 640 canvas. */
  async function renderLevel(text: string) {
    // The fakes and the asset source must be in place before the game is created and loaded,
    // because loading asks them for its pictures.
    installFakes();
    const pictures = new Map<string, Image>();
    setAssetSource({
      async loadPicture(path: string) {
        const image = await loadImage(await readFile(`public/${path}`));
        // Kept by path so that a test can compare the canvas with the very picture the game drew
        // from.
        pictures.set(path, image);
        return image as unknown as Picture;
      },
      // Every text request gets the same level, whatever path is asked for.
      async loadText() {
        return text;
      },
    });
    const game = new MyPhysicsGame();
    await game.loadAndMount();
    const canvas = createCanvas(960, 640);
    // At this size one screen unit is one pixel and the screen centre falls on (480, 320), so a
    // screen point (x, y) lands on canvas pixel (x + 480, y + 320).
    game.surface = { ctx: ctx2d(canvas), width: 960, height: 640, pixelRatio: 1 };
    await game.startLevel(1);
    game.tick(0);
    return { canvas, pictures };
  }

  it("cuts each brick from the wall picture under it and centres ball and hole sprites on their bodies", async () => {
    const { canvas, pictures } = await renderLevel(
      levelText({ bricks: [[-480, -320, -400, -280], [100, 40, 300, 80]], ball: [-200, 100], goals: [[200, -100]] }),
    );
    const wall = createCanvas(960, 640);
    wall.getContext("2d").drawImage(pictures.get("assets/images/wall.png")!, 0, 0);
    // Points just inside opposite corners of each brick. The second brick, 100..300 by 40..80 on
    // screen, covers canvas 580..780 by 360..400, so (779, 399) is its last pixel. A wrong source
    // offset or scale would show up there.
    for (const [x, y] of [
      [2, 2],
      [77, 37],
      [585, 365],
      [779, 399],
    ]) {
      expect(pixel(canvas, x, y)).toEqual(pixel(wall, x, y));
    }
    expect(pixel(canvas, 500, 300)).toEqual([0, 0, 0, 0]); // no brick: transparent, the page shows through
    // The ball (screen -200, 100 → canvas 280, 420) and the goal (200, -100 → 680, 220), 48 px across.
    expect(pixel(canvas, 280, 420)[3]).toBe(255);
    // The discs have a radius of 24 px, so 30 px from the centre is already outside.
    expect(pixel(canvas, 280 + 30, 420)[3]).toBe(0);
    expect(pixel(canvas, 680, 220)[3]).toBe(255);
    expect(pixel(canvas, 680, 220 - 30)[3]).toBe(0);
  });
});

describe("loaded resources", () => {
  it("a piece's sprite can be assigned only once", async () => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[100, 0]] }) } });
    // Building the level loads the pieces, and loading makes the one permitted sprite assignment.
    await startAndBuild(h, 1);
    const ball = h.game.ball!;
    // A perfectly usable sprite, shaped like the ball's own, so the error can come only from
    // assigning a second time.
    const another = new SpriteComponent(ball.image, { x: 0, y: 0, width: 48, height: 48 }, { x: 24, y: 24 });
    expect(() => (ball._spriteComponent = another)).toThrow(/only once/);
    // Ball and hole inherit the same setter from SpritePiece, and both must refuse.
    const hole = h.game.holes[0];
    expect(() => (hole._spriteComponent = another)).toThrow(/only once/);
  });
});
