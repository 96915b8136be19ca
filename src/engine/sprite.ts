import { Component } from "./component";
import { pictureDensity, type Picture } from "./assets";
import { currentFrame, type DrawFrame } from "./draw_frame";
import type { PlacedPictures } from "./placed_pictures";

export interface Vector {
  x: number;
  y: number;
}

export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A sprite's picture already cut and scaled to the device pixels it is shown at. */
interface Prescaled {
  readonly image: CanvasImageSource;
  /** Device pixels, with a transparent pixel or more around the picture for its smoothed edge. */
  readonly width: number;
  readonly height: number;
}

/** Scaled copies by picture, then by cut and device size; a few sizes each (the window may be resized). */
const prescaledCopies = new WeakMap<Picture, Map<string, Prescaled>>();
const SIZES_KEPT = 4;

/**
 * `image`'s `source` rectangle drawn `width` × `height` device pixels, the way a drawing
 * context draws it scaled, centred in a canvas of whole pixels; null where there is no canvas
 * to draw it in.
 */
function prescale(image: Picture, source: SourceRect, width: number, height: number, opacity: number): Prescaled | null {
  const key = `${source.x},${source.y},${source.width},${source.height},${width},${height},${opacity}`;
  let copies = prescaledCopies.get(image);
  const known = copies?.get(key);
  if (known) return known;
  const w = Math.ceil(width) + 2;
  const h = Math.ceil(height) + 2;
  const canvas = blankCanvas(w, h);
  const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.globalAlpha = opacity;
  ctx.drawImage(image, source.x, source.y, source.width, source.height, (w - width) / 2, (h - height) / 2, width, height);
  const copy: Prescaled = {
    // A bitmap is drawn from as it is; a canvas would be looked at for changes at every use.
    image: "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas,
    width: w,
    height: h,
  };
  if (!copies) prescaledCopies.set(image, (copies = new Map()));
  if (copies.size >= SIZES_KEPT) copies.delete(copies.keys().next().value!);
  copies.set(key, copy);
  return copy;
}

/** A canvas of its own (an offscreen one where there is), or null outside a browser. */
function blankCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * A picture, or a rectangle cut from one, drawn centred on `position` at
 * `size` × `scale` in its parent's units.
 */
export class SpriteComponent extends Component {
  readonly position: Vector = { x: 0, y: 0 };
  readonly scale: Vector = { x: 1, y: 1 };
  /**
   * Draws a copy cut and scaled once to its device size, at whole device pixels, whenever
   * the sprite is drawn unrotated: much cheaper for a picture drawn many times each frame,
   * at the price of a position rounded to the device pixel. A scale that changes from frame
   * to frame (an effect) draws the picture scaled, as without it.
   */
  prescaled = false;
  /**
   * How much of the picture shows, 0 to 1. A prescaled copy is made already faded, so a faint
   * sprite is still a picture put as it is, which the page can show without a canvas.
   */
  opacity = 1;
  /** `source` in the pixels of the picture actually loaded (a 2× or 3× copy has more). */
  private readonly _pixels: SourceRect;
  private _copy: Prescaled | null = null;
  private _copyWidth = NaN;
  private _copyHeight = NaN;
  private _copyUnitX = NaN;
  private _copyUnitY = NaN;

  /** @param source the rectangle to cut, in the pixels of the picture's 1× original */
  constructor(
    readonly image: Picture,
    readonly source: SourceRect,
    readonly size: Vector,
  ) {
    super();
    const d = pictureDensity(image);
    this._pixels = { x: source.x * d, y: source.y * d, width: source.width * d, height: source.height * d };
  }

  render(ctx: CanvasRenderingContext2D): void {
    const w = this.size.x * this.scale.x;
    const h = this.size.y * this.scale.y;
    if (this.prescaled && this._renderCopy(ctx, w, h)) return;
    const { x, y, width, height } = this._pixels;
    const alpha = ctx.globalAlpha;
    if (this.opacity !== 1) ctx.globalAlpha = alpha * this.opacity;
    ctx.drawImage(this.image, x, y, width, height, this.position.x - w / 2, this.position.y - h / 2, w, h);
    ctx.globalAlpha = alpha;
  }

  /** The device pixel the copy goes to where it is drawn, else the exact transform, size and place. */
  appendDrawState(frame: Readonly<DrawFrame>, out: number[]): boolean {
    const w = this.size.x * this.scale.x;
    const h = this.size.y * this.scale.y;
    const m = frame;
    if (this._copyApplies(m, w, h)) {
      const copy = this._copy!;
      out.push(1, Math.round(m.e + m.a * this.position.x - copy.width / 2), Math.round(m.f + m.d * this.position.y - copy.height / 2));
    } else {
      out.push(0, m.a, m.b, m.c, m.d, m.e, m.f, this.position.x, this.position.y, w, h);
    }
    return this.appendChildrenDrawState(frame, out);
  }

  /** The prescaled copy where it is what a frame draws; it is made here if it is still to be made. */
  appendPlacedPictures(frame: Readonly<DrawFrame>, out: PlacedPictures): boolean {
    const w = this.size.x * this.scale.x;
    const h = this.size.y * this.scale.y;
    const m = frame;
    if (this.prescaled && !this._copy && m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0) this._makeCopy(m, w, h);
    if (!this._copyApplies(m, w, h)) return false;
    const copy = this._copy!;
    const left = Math.round(m.e + m.a * this.position.x - copy.width / 2);
    const top = Math.round(m.f + m.d * this.position.y - copy.height / 2);
    out.push(copy.image, left, top, copy.width, copy.height);
    return this.appendChildrenPlacedPictures(frame, out);
  }

  /** Whether a frame of transform `m` draws the prescaled copy, unscaled, for a sprite `w` × `h`. */
  private _copyApplies(m: Readonly<DrawFrame>, w: number, h: number): boolean {
    return (
      this.prescaled &&
      this._copy !== null &&
      m.b === 0 &&
      m.c === 0 &&
      m.a === this._copyUnitX &&
      m.d === this._copyUnitY &&
      w === this._copyWidth &&
      h === this._copyHeight
    );
  }

  private _makeCopy(m: Readonly<DrawFrame>, w: number, h: number): void {
    this._copy = prescale(this.image, this._pixels, w * m.a, h * m.d, this.opacity);
    this._copyWidth = w;
    this._copyHeight = h;
    this._copyUnitX = m.a;
    this._copyUnitY = m.d;
  }

  /** Draws the prescaled copy and returns true, or returns false when it does not apply. */
  private _renderCopy(ctx: CanvasRenderingContext2D, w: number, h: number): boolean {
    const m = currentFrame(ctx);
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
    if (m.a !== this._copyUnitX || m.d !== this._copyUnitY || w !== this._copyWidth || h !== this._copyHeight) {
      // A new device size (another window) gets a new copy; a new sprite size is an effect at work.
      if (this._copy && (w !== this._copyWidth || h !== this._copyHeight)) return false;
      this._makeCopy(m, w, h);
    }
    const copy = this._copy;
    if (!copy) return false;
    const left = Math.round(m.e + m.a * this.position.x - copy.width / 2);
    const top = Math.round(m.f + m.d * this.position.y - copy.height / 2);
    const { a, d, e, f } = m;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(copy.image, left, top);
    ctx.setTransform(a, 0, 0, d, e, f);
    return true;
  }
}
