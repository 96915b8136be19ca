import type { Surface } from "./game";

/** Room kept around the moving pieces, so a frame canvas that follows them is rarely resized. */
const FRAME_ROOM = 32;

/**
 * The device pixels a frame canvas's size is a multiple of, at `ratio` device pixels per CSS
 * pixel. The browser lays a box out in 64ths of a CSS pixel: a size between them (296 device
 * pixels are 107.636… CSS pixels at 2.75) is rounded, and the compositor then stretches the
 * canvas by a hair, blurring the ball. Whole CSS pixels at a whole ratio; else the fewest
 * device pixels that are a whole number of 64ths (11 at 2.75, 21 at 2.625, 3 at 1.5).
 */
export function frameStep(ratio: number): number {
  if (Number.isInteger(ratio)) return ratio;
  for (let step = 1; step <= 64; step++) {
    const units = (step * 64) / ratio;
    if (Math.abs(units - Math.round(units)) < 1e-6) return step;
  }
  return 1;
}

/**
 * The two canvases of a game surface. The board canvas fills the window and shows the
 * still pieces as one bitmap, handed over whenever they are drawn again (a bitmap, unlike
 * a 2D canvas, costs nothing in frames that leave it alone). The frame canvas, redrawn
 * every frame, covers only the part of the board where pieces move and is moved there by
 * the compositor: the browser's per-frame cost grows with the area of the canvases it has
 * to hand on, so a lone rolling ball costs little. Browsers without OffscreenCanvas get
 * one frame canvas over the whole board.
 */
export class CanvasLayers {
  private _still: OffscreenCanvas | null = null;
  private _bitmaps: ImageBitmapRenderingContext | null = null;
  private _fullWidth = 0;
  private _fullHeight = 0;
  private _ratio = 1;
  private _left = NaN;
  private _top = NaN;

  constructor(
    private readonly _board: HTMLCanvasElement,
    private readonly _frame: HTMLCanvasElement,
  ) {}

  /** Sizes both canvases for a window of `width` × `height` CSS pixels; every call empties them. */
  surface(width: number, height: number, pixelRatio: number): Surface | null {
    const ctx = this._frame.getContext("2d");
    if (!ctx) return null;
    this._fullWidth = Math.round(width * pixelRatio);
    this._fullHeight = Math.round(height * pixelRatio);
    this._ratio = pixelRatio;
    this._board.width = this._fullWidth;
    this._board.height = this._fullHeight;
    this._left = this._top = NaN;
    const still = this._stillContext();
    if (!still) {
      this._sizeFrame(this._fullWidth, this._fullHeight);
      this._moveFrame(0, 0);
      return { ctx, width, height, pixelRatio };
    }
    this._sizeFrame(1, 1);
    return { ctx, width, height, pixelRatio, layers: { still, presentStill: this._present, placeFrame: this._place } };
  }

  /** A drawing context for the still pieces, or null where the board cannot show bitmaps. */
  private _stillContext(): CanvasRenderingContext2D | null {
    if (typeof OffscreenCanvas !== "function") return null;
    this._bitmaps ??= this._board.getContext("bitmaprenderer");
    if (!this._bitmaps) return null;
    this._still = new OffscreenCanvas(this._fullWidth, this._fullHeight);
    return this._still.getContext("2d") as unknown as CanvasRenderingContext2D | null;
  }

  private readonly _present = (): void => {
    this._bitmaps!.transferFromImageBitmap(this._still!.transferToImageBitmap());
  };

  private readonly _place = (left: number, top: number, width: number, height: number): void => {
    const frame = this._frame;
    const wantedWidth = Math.min(this._fullWidth, width + FRAME_ROOM);
    const wantedHeight = Math.min(this._fullHeight, height + FRAME_ROOM);
    // A canvas made anew costs far more than a frame's drawing. It grows only on the side the
    // window outgrew, and shrinks only when it is many times too big (as after the
    // demonstration's whole board), not each time the window around a rolling ball changes shape.
    if (width > frame.width || height > frame.height) {
      this._sizeFrame(Math.max(frame.width, wantedWidth), Math.max(frame.height, wantedHeight));
    } else if (8 * width * height < frame.width * frame.height) {
      this._sizeFrame(wantedWidth, wantedHeight);
    }
    // Its corner goes exactly where asked (the camera draws relative to it); the host clips
    // whatever room reaches past the board's edges.
    this._moveFrame(left, top);
  };

  /** A size the compositor shows one to one: whole CSS pixels, or where the ratio is fractional, exact layout units. */
  private _sizeFrame(deviceWidth: number, deviceHeight: number): void {
    const step = frameStep(this._ratio);
    const width = Math.ceil(deviceWidth / step) * step;
    const height = Math.ceil(deviceHeight / step) * step;
    const frame = this._frame;
    frame.width = width;
    frame.height = height;
    frame.style.width = `${width / this._ratio}px`;
    frame.style.height = `${height / this._ratio}px`;
  }

  /**
   * A translation, not left and top: on a canvas of its own compositing layer (main.css) a
   * new transform skips layout and paint, which moving the box by left and top pays every frame.
   */
  private _moveFrame(left: number, top: number): void {
    if (left === this._left && top === this._top) return;
    this._left = left;
    this._top = top;
    this._frame.style.transform = `translate(${left / this._ratio}px, ${top / this._ratio}px)`;
  }
}
