import { afterEach, describe, expect, it, vi } from "vitest";
import { CanvasLayers, frameStep } from "./canvas_layers";

/** A canvas element as the layers use it: a backing store whose every new size is counted, and a style. */
function element(contexts: Record<string, unknown>) {
  const sizes: string[] = [];
  let width = 300;
  let height = 150;
  const canvas = {
    style: {} as Record<string, string>,
    get width() {
      return width;
    },
    set width(value: number) {
      width = value;
    },
    get height() {
      return height;
    },
    // The layers give the width first, then the height.
    set height(value: number) {
      height = value;
      sizes.push(`${width}×${height}`);
    },
    getContext: (kind: string) => contexts[kind] ?? null,
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, sizes, style: canvas.style };
}

describe("canvas layers: the frame canvas around the moving pieces", () => {
  afterEach(() => vi.unstubAllGlobals());

  const setUp = (pixelRatio: number) => {
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        getContext = () => ({});
        transferToImageBitmap = () => ({});
      },
    );
    const board = element({ bitmaprenderer: { transferFromImageBitmap() {} } });
    const frame = element({ "2d": {} });
    const surface = new CanvasLayers(board.canvas, frame.canvas).surface(844, 390, pixelRatio)!;
    frame.sizes.length = 0;
    return { place: surface.layers!.placeFrame!, frame };
  };

  it("is moved by a translation in CSS pixels, its corner exactly where asked", () => {
    const { place, frame } = setUp(2);
    place(96, 192, 192, 192);
    expect(frame.style.transform).toBe("translate(48px, 96px)");
    expect([frame.style.left, frame.style.top]).toEqual([undefined, undefined]);
    expect([frame.style.width, frame.style.height]).toEqual(["112px", "112px"]);
  });

  it("is made anew when the window outgrows it or it is many times too big, not as the window steps between sizes", () => {
    const { place, frame } = setUp(2);
    // A rolling ball: its window one to four cells of 96 device pixels each way, back and forth.
    for (const [w, h] of [[192, 192], [192, 288], [96, 96], [192, 384], [192, 192], [288, 192], [96, 192], [192, 384]]) {
      place(96, 96, w, h);
    }
    expect(frame.sizes).toEqual(["224×224", "224×320", "224×416", "320×416"]);
    // Then the demonstration's whole board, and a level's ball again.
    place(0, 0, 1688, 780);
    place(96, 96, 192, 192);
    expect(frame.sizes.slice(4)).toEqual(["1688×780", "224×224"]);
  });
});

describe("canvas layers: the frame canvas's size step", () => {
  // Whole CSS pixels at a whole ratio; else the fewest device pixels that are whole 64ths of a CSS pixel.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [1.5, 3],
    [1.75, 7],
    [2.625, 21],
    [2.75, 11],
    [1080 / 414, 15],
  ])("at %f device pixels per CSS pixel: %i", (ratio, step) => {
    expect(frameStep(ratio)).toBe(step);
    expect(((step / ratio) * 64) % 1).toBeCloseTo(0, 6);
  });
});
