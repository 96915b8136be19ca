import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawWall, wallPng } from "./draw_wall.ts";

describe("the wall's palette picture", () => {
  it("keeps every colour within a few steps of the drawn wall, opaque, as a palette PNG", async () => {
    const wall = drawWall(120, 80, 7);
    const png = wallPng(wall);
    expect(png[25]).toBe(3); // colour type 3: indexed colours
    const image = await loadImage(png);
    const ctx = createCanvas(120, 80).getContext("2d");
    ctx.drawImage(image, 0, 0);
    const back = ctx.getImageData(0, 0, 120, 80).data;
    const drawn = wall.getContext("2d").getImageData(0, 0, 120, 80).data;
    let worst = 0;
    for (let i = 0; i < back.length; i++) worst = Math.max(worst, Math.abs(back[i] - drawn[i]));
    expect(worst).toBeLessThanOrEqual(8);
  });
});
