import type { Surface } from "./game";
import type { PlacedPictures } from "./placed_pictures";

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
  private readonly _moving: FrameCanvas;
  private readonly _apartFrame: FrameCanvas | null;

  constructor(
    private readonly _board: HTMLCanvasElement,
    private readonly _frame: HTMLCanvasElement,
    /** Where moving pieces that are only pictures at whole device pixels are shown, as its backgrounds. */
    private readonly _pictures: HTMLElement | null = null,
    /** Below the frame canvas: a second one, for the moving pieces drawn apart from the others. */
    apart: HTMLCanvasElement | null = null,
  ) {
    this._moving = new FrameCanvas(_frame);
    this._apartFrame = apart ? new FrameCanvas(apart) : null;
  }

  /** Sizes both canvases for a window of `width` × `height` CSS pixels; every call empties them. */
  surface(width: number, height: number, pixelRatio: number): Surface | null {
    const ctx = this._frame.getContext("2d");
    if (!ctx) return null;
    this._fullWidth = Math.round(width * pixelRatio);
    this._fullHeight = Math.round(height * pixelRatio);
    this._ratio = pixelRatio;
    this._board.width = this._fullWidth;
    this._board.height = this._fullHeight;
    for (const frame of [this._moving, this._apartFrame]) frame?.reset(this._fullWidth, this._fullHeight, pixelRatio);
    const still = this._stillContext();
    if (!still) {
      this._moving.size(this._fullWidth, this._fullHeight);
      this._moving.move(0, 0);
      return { ctx, width, height, pixelRatio };
    }
    this._moving.size(1, 1);
    const apartCtx = this._apartFrame?.canvas.getContext("2d") ?? null;
    this._apartFrame?.size(1, 1);
    const apart = apartCtx ? { ctx: apartCtx, place: this._apartFrame!.place } : undefined;
    const layers = { still, presentStill: this._present, placeFrame: this._moving.place, apart };
    if (!this._pictures || !canMakePictureUrls()) return { ctx, width, height, pixelRatio, layers };
    this._clipKey = "";
    this._showPictures(null);
    return { ctx, width, height, pixelRatio, layers: { ...layers, picturesReady, showPictures: this._showPictures } };
  }

  /** The pictures shown, for a frame to compare with: most frames move them and change none. */
  private readonly _shownImages: CanvasImageSource[] = [];
  private _shownPlaces = "";

  /**
   * The pictures as the element's backgrounds, the first drawn last (the first background is
   * on top); a style is written only when it changed, so pictures that stay give the page nothing to do.
   */
  private readonly _showPictures = (pictures: PlacedPictures | null): void => {
    const style = this._pictures!.style;
    // The frame canvas holds nothing meanwhile; out of the page's drawing, it costs no frame anything.
    const frameDisplay = pictures ? "none" : "";
    if (this._frame.style.display !== frameDisplay) this._frame.style.display = frameDisplay;
    const apart = this._apartFrame?.canvas;
    if (apart && apart.style.display !== frameDisplay) apart.style.display = frameDisplay;
    if (pictures) this._clipPictures(pictures.clip);
    const images = pictures?.images ?? [];
    const shown = this._shownImages;
    if (images.length !== shown.length || images.some((image, i) => image !== shown[i])) {
      shown.length = 0;
      shown.push(...images);
      let urls = "";
      let sizes = "";
      const boxes = pictures?.boxes ?? [];
      for (let i = images.length - 1; i >= 0; i--) {
        const sep = urls === "" ? "" : ", ";
        urls += `${sep}url(${pictureCopies.get(images[i])!.url})`;
        // Each at its own size: the copies are already scaled to their device pixels.
        sizes += `${sep}${boxes[4 * i + 2]}px ${boxes[4 * i + 3]}px`;
      }
      style.backgroundImage = urls;
      style.backgroundSize = sizes;
    }
    let places = "";
    if (pictures) {
      const left = this._picturesLeft;
      const top = this._picturesTop;
      const boxes = pictures.boxes;
      for (let i = pictures.count - 1; i >= 0; i--) {
        places += `${places === "" ? "" : ", "}${boxes[4 * i] - left}px ${boxes[4 * i + 1] - top}px`;
      }
    }
    if (places !== this._shownPlaces) {
      this._shownPlaces = places;
      style.backgroundPosition = places;
    }
  };

  private _clipKey = "";

  /**
   * The element covers exactly the viewport's device pixels, where the camera clips its
   * drawing: a background never shows outside its element. It is laid out in device pixels and
   * scaled down to CSS pixels as a whole, so that every picture's place and size are whole
   * numbers of the element's own pixels, at any ratio.
   */
  private _clipPictures(clip: readonly number[]): void {
    const [clipLeft, clipTop, clipWidth, clipHeight] = clip;
    const key = `${clipLeft} ${clipTop} ${clipWidth} ${clipHeight}`;
    if (key === this._clipKey) return;
    this._clipKey = key;
    // Where the viewport meets the window's edge, the element reaches past it and the host clips
    // it. Its corner is on a step the compositor places exactly (whole CSS pixels at a whole
    // ratio), a pixel or two outside the viewport at most, where walls keep every ball out.
    const step = frameStep(this._ratio);
    const room = Math.ceil(FRAME_ROOM / step) * step;
    const left = clipLeft <= 0 ? -room : Math.floor(clipLeft / step) * step;
    const top = clipTop <= 0 ? -room : Math.floor(clipTop / step) * step;
    const right = clipLeft + clipWidth >= this._fullWidth ? this._fullWidth + room : clipLeft + clipWidth;
    const bottom = clipTop + clipHeight >= this._fullHeight ? this._fullHeight + room : clipTop + clipHeight;
    this._picturesLeft = left;
    this._picturesTop = top;
    const style = this._pictures!.style;
    style.width = `${right - left}px`;
    style.height = `${bottom - top}px`;
    style.transform = `translate(${left / this._ratio}px, ${top / this._ratio}px) scale(${1 / this._ratio})`;
  }

  /** The pictures element's corner, in device pixels of the surface. */
  private _picturesLeft = 0;
  private _picturesTop = 0;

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
}

/**
 * A canvas redrawn every frame that covers only part of the surface, moved there by the
 * compositor, as big as the part it is asked to cover and rarely resized.
 */
class FrameCanvas {
  private _left = NaN;
  private _top = NaN;
  /** The surface's device pixels and ratio. */
  fullWidth = 0;
  fullHeight = 0;
  ratio = 1;

  constructor(readonly canvas: HTMLCanvasElement) {}

  /** Forgets where the canvas was, for a new surface. */
  reset(fullWidth: number, fullHeight: number, ratio: number): void {
    this.fullWidth = fullWidth;
    this.fullHeight = fullHeight;
    this.ratio = ratio;
    this._left = this._top = NaN;
  }

  readonly place = (left: number, top: number, width: number, height: number): void => {
    const frame = this.canvas;
    const wantedWidth = Math.min(this.fullWidth, width + FRAME_ROOM);
    const wantedHeight = Math.min(this.fullHeight, height + FRAME_ROOM);
    // A canvas made anew costs far more than a frame's drawing. It grows only on the side the
    // window outgrew, and shrinks only when it is many times too big (as after the
    // demonstration's whole board), not each time the window around a rolling ball changes shape.
    if (width > frame.width || height > frame.height) {
      this.size(Math.max(frame.width, wantedWidth), Math.max(frame.height, wantedHeight));
    } else if (8 * width * height < frame.width * frame.height) {
      this.size(wantedWidth, wantedHeight);
    }
    // Its corner goes exactly where asked (the camera draws relative to it); the host clips
    // whatever room reaches past the board's edges.
    this.move(left, top);
  };

  /** A size the compositor shows one to one: whole CSS pixels, or where the ratio is fractional, exact layout units. */
  size(deviceWidth: number, deviceHeight: number): void {
    const step = frameStep(this.ratio);
    const width = Math.ceil(deviceWidth / step) * step;
    const height = Math.ceil(deviceHeight / step) * step;
    const frame = this.canvas;
    frame.width = width;
    frame.height = height;
    frame.style.width = `${width / this.ratio}px`;
    frame.style.height = `${height / this.ratio}px`;
  }

  /**
   * A translation, not left and top: on a canvas of its own compositing layer (main.css) a
   * new transform skips layout and paint, which moving the box by left and top pays every frame.
   */
  move(left: number, top: number): void {
    if (left === this._left && top === this._top) return;
    this._left = left;
    this._top = top;
    this.canvas.style.transform = `translate(${left / this.ratio}px, ${top / this.ratio}px)`;
  }
}

/** A picture's copy for the page: its address, and the copy decoded so that no background waits for it. */
interface PictureCopy {
  readonly url: string;
  readonly decoded: HTMLImageElement;
}

/** The copy of each picture shown as a background, by the picture; null while it is made or where it cannot be. */
const pictureCopies = new WeakMap<CanvasImageSource, PictureCopy | null>();
/** A copy's address is let go with its picture (a picture scaled for a window size no longer used). */
const addresses = typeof FinalizationRegistry === "function" ? new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url)) : null;

function canMakePictureUrls(): boolean {
  return (
    typeof OffscreenCanvas === "function" &&
    typeof OffscreenCanvas.prototype.convertToBlob === "function" &&
    typeof URL.createObjectURL === "function" &&
    typeof Image === "function"
  );
}

/** Whether every picture has its copy for the page; starts making those that have none. */
function picturesReady(pictures: PlacedPictures): boolean {
  let ready = true;
  for (let i = 0; i < pictures.count; i++) {
    const image = pictures.images[i];
    const copy = pictureCopies.get(image);
    if (copy) continue;
    ready = false;
    if (copy === undefined) {
      pictureCopies.set(image, null);
      void copyForPage(image, pictures.boxes[4 * i + 2], pictures.boxes[4 * i + 3]).then((made) => {
        pictureCopies.set(image, made);
        if (made) addresses?.register(image as object, made.url);
      });
    }
  }
  return ready;
}

/** The picture's pixels as they are (PNG keeps them exactly) at an address of the page's own, decoded; null where that fails. */
async function copyForPage(image: CanvasImageSource, width: number, height: number): Promise<PictureCopy | null> {
  try {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext("2d")!.drawImage(image, 0, 0);
    const url = URL.createObjectURL(await canvas.convertToBlob({ type: "image/png" }));
    const decoded = new Image();
    decoded.src = url;
    await decoded.decode();
    return { url, decoded };
  } catch {
    return null;
  }
}
