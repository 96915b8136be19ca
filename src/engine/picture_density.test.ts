/*
 * Checks which file a device pixel ratio selects, and that a sprite cuts the right part of a
 * denser file. No real image or canvas is needed: a bare object of the file's size goes through
 * `noteDensity`, and a stub context records what reaches `drawImage`.
 */
import { describe, expect, it } from "vitest";
import { noteDensity, pictureVariant, type Picture } from "./assets";
import { SpriteComponent } from "./sprite";

describe("pictures for sharp screens", () => {
  it.each([
    [1, "assets/images/ball.png"],
    [1.49, "assets/images/ball.png"],
    [1.5, "assets/images/ball@2x.png"],
    [2, "assets/images/ball@2x.png"],
    [2.75, "assets/images/ball@3x.png"],
    [3, "assets/images/ball@3x.png"],
    [4, "assets/images/ball@3x.png"],
  ])("a screen of %s device pixels per pixel loads %s", (ratio, name) => {
    expect(pictureVariant("assets/images/ball.png", ratio)).toBe(name);
  });

  it.each([
    ["ball.png", 48, 1],
    ["ball@2x.png", 96, 2],
    ["ball@3x.png", 144, 3],
  ])("a sprite cut from %s takes its 1× rectangle times the density", (name, pixels, density) => {
    const picture = noteDensity(`assets/images/${name}`, { width: pixels, height: pixels } as unknown as Picture);
    const sprite = new SpriteComponent(picture, { x: 0, y: 0, width: 48, height: 48 }, { x: 24, y: 24 });
    const calls: number[][] = [];
    sprite.render({ drawImage: (...args: unknown[]) => calls.push(args.slice(1) as number[]) } as unknown as CanvasRenderingContext2D);
    expect(sprite.source).toEqual({ x: 0, y: 0, width: 48, height: 48 });
    expect(calls).toEqual([[0, 0, 48 * density, 48 * density, -12, -12, 24, 24]]);
  });
});
