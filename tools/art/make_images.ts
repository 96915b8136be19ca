/** Draws every picture the game ships. Run: npx tsx tools/art/make_images.ts */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { drawBall } from "./draw_ball.ts";
import { drawDotMark, drawDotRing } from "./draw_dots.ts";
import { drawGoal, drawTrap } from "./draw_holes.ts";
import { drawIcon } from "./draw_icon.ts";
import { drawWall, wallCanvas, wallPng } from "./draw_wall.ts";
import { renderSupersampled, savePalettePng, savePng, writePng } from "./raster.ts";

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
  for (const density of [1, ...DENSITIES]) {
    const suffix = density === 1 ? "" : `@${density}x`;
    // The ball keeps every colour: it moves in a layer of its own, whose blending over the
    // board a browser test holds to one step of drawing it in place, and a palette ball's
    // edge lands a step further off.
    await savePng(piece(drawBall, density), `${IMAGES}/ball${suffix}.png`);
    await savePalettePng(piece(drawTrap, density), `${IMAGES}/hole${suffix}.png`);
    await savePalettePng(piece(drawGoal, density), `${IMAGES}/end${suffix}.png`);
  }
  const wall = drawWall(960, 640, WALL_SEED);
  await writePng(wallPng(wall), `${IMAGES}/wall.png`);
  await savePalettePng(renderSupersampled(90, 90, SS, (ctx) => drawDotRing(ctx, 90)), `${IMAGES}/page_selection1.png`);
  await savePalettePng(renderSupersampled(90, 90, SS, (ctx) => drawDotMark(ctx, 90)), `${IMAGES}/page_selection2.png`);
  // The tab's icon is its own small copy: the page asks for it while the start's files are
  // still coming in, over the same connection, and a tab shows it at 16 px.
  for (const [name, size, maskable] of [
    ["icon-48.png", 48, false],
    ["icon-192.png", 192, false],
    ["icon-512.png", 512, false],
    ["icon-maskable-512.png", 512, true],
  ] as const) {
    await savePng(renderSupersampled(size, size, 4, (ctx) => drawIcon(ctx, size, maskable, wallCanvas(wall))), `${ICONS}/${name}`);
  }
}

await main();
