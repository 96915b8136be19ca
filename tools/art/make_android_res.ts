/**
 * Redraws the Android shell's launcher icons and splash screens from the game's own app
 * icons, at the sizes the Android project already uses (each file is overwritten in place).
 * Run after `npm run art`: `tsx tools/art/make_android_res.ts`.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas, loadImage, type Image } from "@napi-rs/canvas";

const RES = "android/app/src/main/res";
const BACKDROP = "#0b3a52";

/**
 * Reads the size from the header without decoding: IHDR is a PNG's first chunk, so width and
 * height are the big-endian numbers at bytes 16 and 20. The signature is not checked, so `data`
 * has to be a PNG.
 */
function pngSize(data: Buffer): [number, number] {
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/**
 * The canvas is encoded as soon as `paint` returns, so `paint` must draw synchronously. Pixels it
 * doesn't touch stay transparent.
 */
function draw(width: number, height: number, paint: (ctx: ReturnType<ReturnType<typeof createCanvas>["getContext"]>) => void): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext("2d"));
  return canvas.toBuffer("image/png");
}

function icon(image: Image, size: number, round: boolean): Buffer {
  return draw(size, size, (ctx) => {
    if (round) {
      ctx.beginPath();
      ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
      // A clip affects only later drawing, so it has to be set before the image; the corners then
      // stay transparent.
      ctx.clip();
    }
    ctx.drawImage(image, 0, 0, size, size);
  });
}

function splash(image: Image, width: number, height: number): Buffer {
  return draw(width, height, (ctx) => {
    ctx.fillStyle = BACKDROP;
    ctx.fillRect(0, 0, width, height);
    // A 480 × 320 splash gets a picture of 128 px, placed at (176, 96).
    const side = Math.round(Math.min(width, height) * 0.4);
    ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
  });
}

async function main(): Promise<void> {
  const plain = await loadImage(await readFile("public/icons/icon-512.png"));
  const maskable = await loadImage(await readFile("public/icons/icon-maskable-512.png"));
  for (const dir of await readdir(RES)) {
    // An entry that can't be listed, such as a plain file, counts as an empty folder and doesn't
    // stop the run.
    for (const file of await readdir(join(RES, dir)).catch(() => [] as string[])) {
      if (!file.endsWith(".png")) continue;
      const path = join(RES, dir, file);
      // The size comes from the file about to be replaced, so it is read before the write. Icons
      // use the width alone and come out square.
      const [width, height] = pngSize(await readFile(path));
      let out: Buffer | null = null;
      if (file === "splash.png") out = splash(plain, width, height);
      else if (file === "ic_launcher.png") out = icon(maskable, width, false);
      else if (file === "ic_launcher_round.png") out = icon(maskable, width, true);
      else if (file === "ic_launcher_foreground.png") out = icon(maskable, width, false);
      // PNGs with other names leave `out` null and are not touched.
      if (out) await writeFile(path, out);
    }
  }
}

await main();
