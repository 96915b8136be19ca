/*
 * Draws prescaled sprites on real canvases and compares the pixels with those of an ordinary
 * sprite of the same picture. `sprites` makes such a pair, `draw` paints one of them inside an
 * entered draw frame, and `difference` tells a faint resampling change from a misplaced picture. A
 * stubbed `OffscreenCanvas` both lets copies be made in Node and counts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import type { Picture } from "./assets";
import { enterDrawFrame, leaveDrawFrame } from "./draw_frame";
import { SpriteComponent } from "./sprite";

/** A 48 × 48 picture with detail everywhere (rings of colour), so any resampling shows. */
function picture(): Picture {
  const canvas = createCanvas(48, 48);
  const ctx = canvas.getContext("2d");
  // The largest disc goes first, so each smaller one leaves a ring of the last visible; the other
  // way round, the disc of radius 24 would cover them all.
  for (let r = 24; r > 0; r -= 3) {
    ctx.fillStyle = `rgb(${(r * 37) % 256}, ${(r * 91) % 256}, ${(r * 53) % 256})`;
    ctx.beginPath();
    ctx.arc(24, 24, r, 0, Math.PI * 2);
    ctx.fill();
  }
  return canvas as unknown as Picture;
}

const ctx2d = (c: Canvas) => c.getContext("2d") as unknown as CanvasRenderingContext2D;
const pixels = (c: Canvas) => Array.from(c.getContext("2d").getImageData(0, 0, c.width, c.height).data);

/**
 * Mean difference of two drawings per colour channel. Scaling the same picture under another
 * transform samples it a hair differently (about 0.1 here), while the same drawing one device
 * pixel off differs by 2.5 to 5.
 */
function difference(a: Canvas, b: Canvas): number {
  const [x, y] = [pixels(a), pixels(b)];
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}
const SAME = 0.5;

/** A 4 × 4 sprite of the picture, drawn as the camera draws: `k` device pixels per unit, origin at (e, f). */
function draw(sprite: SpriteComponent, k: number, e: number, f: number, canvas = createCanvas(80, 80)): Canvas {
  const ctx = ctx2d(canvas);
  ctx.setTransform(k, 0, 0, k, e, f);
  // The frame gets the same three numbers as the context: an ordinary sprite draws through the
  // context's transform, while the prescaled path takes its scale and origin from `currentFrame`.
  enterDrawFrame(k, e, f);
  sprite.render(ctx);
  leaveDrawFrame();
  return canvas;
}

function sprites(image: Picture): { copy: SpriteComponent; scaled: SpriteComponent } {
  const source = { x: 0, y: 0, width: 48, height: 48 };
  const copy = new SpriteComponent(image, source, { x: 4, y: 4 });
  copy.prescaled = true;
  return { copy, scaled: new SpriteComponent(image, source, { x: 4, y: 4 }) };
}

describe("a prescaled sprite", () => {
  // Node has no canvas of its own; the same canvas library the tests draw with stands in.
  const made = vi.fn((w: number, h: number) => createCanvas(w, h));
  beforeEach(() => {
    made.mockClear();
    // A plain function, since `blankCanvas` calls it with `new`, which an arrow function does not
    // allow; the canvas it returns takes the place of the new object.
    vi.stubGlobal("OffscreenCanvas", function (w: number, h: number) {
      return made(w, h);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: "on whole device pixels", k: 10, e: 20, f: 30, at: [20, 30] },
    { case: "between device pixels, at the nearest whole one", k: 10, e: 20.3, f: 29.6, at: [20, 30] },
    { case: "at another size of the same window", k: 5, e: 40, f: 41, at: [40, 41] },
  ])("draws the picture scaled, $case", ({ k, e, f, at }) => {
    const { copy, scaled } = sprites(picture());
    const drawn = draw(copy, k, e, f);
    // For e = 20.3 the copy is 42 wide and lands at round(20.3 - 21) = -1. Its margin of 1 puts
    // the picture's edge at 0, just where the ordinary sprite at 20 starts (20 - 40 / 2).
    expect(difference(drawn, draw(scaled, k, at[0], at[1]))).toBeLessThan(SAME);
    // Proves the comparison can fail: one device pixel to the side must already count as
    // different.
    expect(difference(drawn, draw(scaled, k, at[0] + 1, at[1]))).toBeGreaterThan(SAME);
  });

  it("makes a new copy when the window's scale changes, and shares one among sprites of the same picture", () => {
    const image = picture();
    const { copy, scaled } = sprites(image);
    const other = sprites(image).copy;
    draw(copy, 10, 20, 30);
    draw(other, 10, 20, 30);
    // One canvas for two sprites: 4 units × 10 is 40 device pixels, plus 2 for the margin. The
    // second sprite finds the copy under the same picture and size. The picture is new in this
    // test, so no copy from another test can answer for it.
    expect(made.mock.calls).toEqual([[42, 42]]);
    expect(difference(draw(copy, 5, 40, 40), draw(scaled, 5, 40, 40))).toBeLessThan(SAME);
    expect(difference(draw(other, 10, 20, 30), draw(scaled, 10, 20, 30))).toBeLessThan(SAME);
    // Scale 5 added one copy of 4 × 5 + 2 = 22; `other` stayed at scale 10 and kept the copy it
    // had.
    expect(made.mock.calls).toEqual([[42, 42], [22, 22]]);
  });

  it("is drawn scaled, as any sprite, while an effect changes its scale or when its frame is rotated", () => {
    const { copy, scaled } = sprites(picture());
    // This first draw matters: it gives the sprite a copy 4 units wide, so the width of 2.8 that
    // follows is taken for an effect. Without it, 2.8 would be the sprite's first size and would
    // get a copy of its own.
    draw(copy, 10, 20, 30);
    copy.scale.x = scaled.scale.x = 0.7;
    // Exact equality, with no tolerance, because both sprites should now make the same `drawImage`
    // call, at the unrounded position.
    expect(pixels(draw(copy, 10, 20.3, 29.6))).toEqual(pixels(draw(scaled, 10, 20.3, 29.6)));

    const rotated = (sprite: SpriteComponent) => {
      const canvas = createCanvas(80, 80);
      const ctx = ctx2d(canvas);
      ctx.setTransform(0, 10, -10, 0, 40, 40);
      sprite.render(ctx);
      return canvas;
    };
    // A new pair without a scale change or an existing copy, so that the rotation alone can be
    // what turns the prescaled path down.
    const fresh = sprites(picture());
    expect(pixels(rotated(fresh.copy))).toEqual(pixels(rotated(fresh.scaled)));
  });

  it("leaves the context's transform as it found it", () => {
    const { copy } = sprites(picture());
    const ctx = ctx2d(createCanvas(80, 80));
    // Drawing the copy switches to the identity transform for a moment, so the fractions 20.3 and
    // 29.6 show whether the exact origin is put back rather than the rounded one.
    ctx.setTransform(10, 0, 0, 10, 20.3, 29.6);
    copy.render(ctx);
    const m = ctx.getTransform();
    [m.a, m.b, m.c, m.d, m.e, m.f].forEach((v, i) => expect(v).toBeCloseTo([10, 0, 0, 10, 20.3, 29.6][i], 5));
  });
});
