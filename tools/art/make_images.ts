/** Draws every picture the game ships. Run: npx tsx tools/art/make_images.ts */
import { writeFileSync } from "node:fs";
import type { SKRSContext2D } from "@napi-rs/canvas";
import { drawBall } from "./draw_ball.ts";
import { drawDotMark, drawDotRing } from "./draw_dots.ts";
import { drawGoal, drawTrap } from "./draw_holes.ts";
import { drawIcon } from "./draw_icon.ts";
import { drawWall, wallCanvas, wallPng } from "./draw_wall.ts";
import { renderSupersampled, savePng } from "./raster.ts";

const IMAGES = "public/assets/images";
const ICONS = "public/icons";
/** Oversampling for everything drawn with paths; 8 × 8 is plenty for a 48 px sprite. */
const SS = 8;
const PIECE = 48;
const WALL_SEED = 20240611;

type Disc = (ctx: SKRSContext2D, cx: number, cy: number, r: number) => void;

/** The sharper copies a 2× and a 3× screen load instead, named as "ball@2x.png". */
const DENSITIES = [2, 3];

function piece(draw: Disc, density = 1) {
  const size = PIECE * density;
  return renderSupersampled(size, size, SS, (ctx) => draw(ctx, size / 2, size / 2, size / 2));
}

async function main(): Promise<void> {
  await savePng(piece(drawBall), `${IMAGES}/ball.png`);
  await savePng(piece(drawTrap), `${IMAGES}/hole.png`);
  await savePng(piece(drawGoal), `${IMAGES}/end.png`);
  for (const density of DENSITIES) {
    for (const [name, draw] of [["ball", drawBall], ["hole", drawTrap], ["end", drawGoal]] as const) {
      await savePng(piece(draw, density), `${IMAGES}/${name}@${density}x.png`);
    }
  }
  const wall = drawWall(960, 640, WALL_SEED);
  writeFileSync(`${IMAGES}/wall.png`, wallPng(wall));
  await savePng(renderSupersampled(90, 90, SS, (ctx) => drawDotRing(ctx, 90)), `${IMAGES}/page_selection1.png`);
  await savePng(renderSupersampled(90, 90, SS, (ctx) => drawDotMark(ctx, 90)), `${IMAGES}/page_selection2.png`);
  for (const [name, size, maskable] of [
    ["icon-192.png", 192, false],
    ["icon-512.png", 512, false],
    ["icon-maskable-512.png", 512, true],
  ] as const) {
    await savePng(renderSupersampled(size, size, 4, (ctx) => drawIcon(ctx, size, maskable, wallCanvas(wall))), `${ICONS}/${name}`);
  }
}

await main();
