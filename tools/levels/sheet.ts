/**
 * One picture of every level, drawn by the game itself with the real pictures, ten to a
 * row, to judge the ramp at a glance. Not shipped.
 * Run: npm run levels:sheet [-- out.png]   (default /tmp/levels_sheet.png)
 */
import { GlobalFonts, createCanvas, loadImage, type SKRSContext2D } from "@napi-rs/canvas";
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Picture } from "../../src/engine/assets";
import { AREA_HEIGHT, AREA_WIDTH } from "../../src/levels/board";
import { LAST_LEVEL } from "./generator/ramp";
import { buildLevel, headlessGame } from "../../src/headless/headless_game";
import { ToolAssets } from "./tool_assets";

/**
 * A relative path is resolved against the working directory, and an existing file there is
 * overwritten.
 */
const OUT = process.argv[2] ?? "/tmp/levels_sheet.png";
/** The colour of the page behind the game's transparent canvas. */
const BACKDROP = "#0b3a52";
const PER_ROW = 10;
const SCALE = 0.2;
const THUMB_W = AREA_WIDTH * SCALE;
const THUMB_H = AREA_HEIGHT * SCALE;
const GAP = 10;
const LABEL = 22;
const HEADER = 56;

async function main(): Promise<void> {
  registerFont();
  // Without a loader of its own ToolAssets only stands in each picture's size; loadImage supplies
  // the real pixels to draw.
  const game = await headlessGame(new ToolAssets(async (file) => (await loadImage(file)) as unknown as Picture));
  // One canvas serves every level, so each frame has to be copied onto the sheet before the next
  // level is drawn.
  const frame = createCanvas(AREA_WIDTH, AREA_HEIGHT);
  const frameCtx = frame.getContext("2d");
  game.surface = { ctx: frameCtx as unknown as CanvasRenderingContext2D, width: AREA_WIDTH, height: AREA_HEIGHT, pixelRatio: 1 };
  const rows = Math.ceil(LAST_LEVEL / PER_ROW);
  const sheet = createCanvas(GAP + PER_ROW * (THUMB_W + GAP), HEADER + rows * (THUMB_H + LABEL + GAP) + GAP);
  const ctx = sheet.getContext("2d");
  ctx.fillStyle = "#06202f";
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  title(ctx, sheet.width);
  for (let level = 1; level <= LAST_LEVEL; level++) {
    await buildLevel(game, level);
    game.renderFrame();
    // Levels count from 1, cells from 0: level 12 gives column 11 % 10 = 1 and row floor(11 / 10)
    // = 1, the second cell of the second row.
    const x = GAP + ((level - 1) % PER_ROW) * (THUMB_W + GAP);
    const y = HEADER + Math.floor((level - 1) / PER_ROW) * (THUMB_H + LABEL + GAP);
    // The backdrop goes down first, because it shows through wherever the frame is transparent.
    ctx.fillStyle = BACKDROP;
    ctx.fillRect(x, y + LABEL, THUMB_W, THUMB_H);
    ctx.drawImage(frame, x, y + LABEL, THUMB_W, THUMB_H);
    label(ctx, level, x, y);
  }
  // Written only once all levels are drawn: if one fails to build, the error ends the run and no
  // sheet is written.
  writeFileSync(OUT, sheet.toBuffer("image/png"));
  console.log(`wrote ${OUT}`);
}

function registerFont(): void {
  // An ES module has no require of its own; this one finds the font file wherever the package is
  // installed.
  const require = createRequire(import.meta.url);
  const file = require.resolve("@fontsource/fredoka/files/fredoka-latin-600-normal.woff2");
  GlobalFonts.registerFromPath(file, "MainFont");
}

function title(ctx: SKRSContext2D, width: number): void {
  ctx.fillStyle = "#f3e2c4";
  ctx.font = "28px MainFont";
  ctx.textBaseline = "middle";
  ctx.fillText(`Tilt Maze: levels 1 to ${LAST_LEVEL}`, GAP, HEADER / 2);
  ctx.font = "16px MainFont";
  ctx.textAlign = "right";
  ctx.fillText("ball, goal (green), traps (red)", width - GAP, HEADER / 2);
  // The context keeps its alignment between calls, and label counts on left-aligned text.
  ctx.textAlign = "left";
}

function label(ctx: SKRSContext2D, level: number, x: number, y: number): void {
  ctx.fillStyle = "#f3e2c4";
  ctx.font = "16px MainFont";
  ctx.textBaseline = "middle";
  ctx.fillText(`Level ${level}`, x + 2, y + LABEL / 2);
}

await main();
