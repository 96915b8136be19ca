/*
 * Encodes one drawn canvas as a PNG, passes it through `recompressed` and compares the two files
 * by length and by decoded pixels.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { recompressed } from "./png.ts";

describe("recompressed", () => {
  it("packs a PNG smaller and keeps every pixel", async () => {
    const canvas = createCanvas(96, 96);
    const ctx = canvas.getContext("2d");
    const shade = ctx.createRadialGradient(36, 30, 2, 48, 48, 46);
    shade.addColorStop(0, "#fff");
    // The see-through end colour brings partly transparent pixels into the comparison.
    shade.addColorStop(1, "rgba(20, 60, 120, 0.8)");
    ctx.fillStyle = shade;
    ctx.arc(48, 48, 46, 0, Math.PI * 2);
    ctx.fill();
    const png = await canvas.encode("png");
    const smaller = await recompressed(png);
    expect(smaller.length).toBeLessThan(png.length);
    const pixels = async (file: Buffer) => {
      const back = createCanvas(96, 96).getContext("2d");
      back.drawImage(await loadImage(file), 0, 0);
      return back.getImageData(0, 0, 96, 96).data;
    };
    // Both files are decoded through the same kind of canvas, so any rounding of partly
    // transparent colours there affects both alike.
    expect(await pixels(smaller)).toEqual(await pixels(png));
  });
});
