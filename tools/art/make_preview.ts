/**
 * Lays the pictures out the way the game shows them, for judging by eye (not shipped).
 * Run: npx tsx tools/art/make_preview.ts [out.png]   (default /tmp/art_preview.png)
 */
import { createCanvas, loadImage, type Image, type SKRSContext2D } from "@napi-rs/canvas";
import { BACKDROP } from "./palette.ts";
import { savePng } from "./raster.ts";

const IMAGES = "public/assets/images";
const out = process.argv[2] ?? "/tmp/art_preview.png";

/** Brick rectangles in screen units (origin at the centre, as level files give them). */
const BRICKS: [number, number, number, number][] = [
  [-480, -320, 960, 20], [-480, 300, 960, 20], [-480, -300, 20, 600], [460, -300, 20, 600],
  [-400, -240, 20, 400], [-380, -240, 200, 20], [-300, -160, 240, 40], [-100, -300, 20, 200],
  [0, -200, 100, 100], [160, -240, 40, 20], [240, -300, 20, 20], [280, -260, 20, 20],
  [-260, 40, 400, 20], [200, 0, 20, 300], [300, 120, 60, 60], [-150, 150, 37, 23],
];

async function main(): Promise<void> {
  // Promise.all returns the pictures in the order of the names, whichever loads first, so the two
  // lists must keep the same order.
  const [wall, ball, hole, end, dot1, dot2] = await Promise.all(
    ["wall", "ball", "hole", "end", "page_selection1", "page_selection2"].map((n) => loadImage(`${IMAGES}/${n}.png`)),
  );
  // The board takes the left 960 px, the side bar the 420 px beside it.
  const canvas = createCanvas(960 + 420, 640);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = BACKDROP;
  ctx.fillRect(0, 0, 960, 640);
  // Adding 480 and 320 moves the origin from the centre to the top left corner. Source and target
  // rectangle are the same, so a brick shows the part of the wall at its own place: [-400, -240,
  // 20, 400] is cut from (80, 80) and drawn at (80, 80).
  for (const [l, t, w, h] of BRICKS) ctx.drawImage(wall, l + 480, t + 320, w, h, l + 480, t + 320, w, h);
  placePieces(ctx, ball, hole, end);
  paintSideBar(ctx, ball, hole, end, dot1, dot2);
  await savePng(canvas, out);
  console.log(`wrote ${out}`);
}

function placePieces(ctx: SKRSContext2D, ball: Image, hole: Image, end: Image): void {
  const at = (img: Image, x: number, y: number, s = 48) => ctx.drawImage(img, x - s / 2, y - s / 2, s, s);
  at(hole, 120, 300);
  at(hole, 700, 420);
  at(end, 860, 560);
  at(ball, 80, 80);
  // Drawn after the hole 20 px above it, so the ball covers part of that hole; later calls lie on
  // top.
  at(ball, 700, 440);
  at(ball, 500, 250);
  // With centres 50 px apart, the two 48 px pieces leave a gap of 2 px.
  at(hole, 500, 250 + 50);
  at(ball, 560, 300, 12);
  at(end, 620, 300);
  // At 12 px the ball is a quarter of its usual size and leaves the rest of the end piece visible
  // around it.
  at(ball, 620, 300, 12);
}

function paintSideBar(ctx: SKRSContext2D, ball: Image, hole: Image, end: Image, dot1: Image, dot2: Image): void {
  ctx.fillStyle = BACKDROP;
  ctx.fillRect(960, 0, 420, 640);
  [ball, hole, end].forEach((img, i) => {
    ctx.drawImage(img, 980 + i * 60, 20, 48, 48);
    ctx.drawImage(img, 980 + i * 110, 90, 96, 96);
  });
  // Without smoothing, the enlargement from 48 to 120 px shows the pictures' own pixels as blocks.
  // The setting stays with the context, so it is switched back on before the dots are scaled.
  ctx.imageSmoothingEnabled = false;
  [ball, hole, end].forEach((img, i) => ctx.drawImage(img, 980 + i * 130, 210, 120, 120));
  ctx.imageSmoothingEnabled = true;
  ctx.fillStyle = "rgba(0, 0, 0, 0.867)";
  ctx.fillRect(970, 360, 400, 120);
  for (let i = 0; i < 5; i++) {
    const x = 1000 + i * 54;
    ctx.drawImage(dot1, x, 400, 30, 30);
    // Only the third dot gets the second picture, laid over the first, whose ring should remain
    // visible around it.
    if (i === 2) ctx.drawImage(dot2, x, 400, 30, 30);
    ctx.drawImage(dot1, x, 440, 30 / 3, 30 / 3);
  }
  // Both dot pictures again, one over the other at 75 px, to judge how they fit.
  ctx.drawImage(dot1, 1290, 380, 90 / 1.2, 90 / 1.2);
  ctx.drawImage(dot2, 1290, 380, 90 / 1.2, 90 / 1.2);
}

await main();
