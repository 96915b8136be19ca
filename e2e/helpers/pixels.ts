import { createCanvas, loadImage } from "@napi-rs/canvas";

export type Rgb = readonly [number, number, number];

/** The page backdrop, which also shows wherever the canvas draws nothing. */
export const BACKDROP: Rgb = [0x0b, 0x3a, 0x52];
/** The letterbox bars the game paints around the board. */
export const BARS: Rgb = [0x04, 0x16, 0x1f];

/** A decoded screenshot, read pixel by pixel. */
export class Shot {
  private constructor(
    readonly width: number,
    readonly height: number,
    private readonly _data: Uint8ClampedArray,
  ) {}

  static async decode(png: Buffer): Promise<Shot> {
    const image = await loadImage(png);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    return new Shot(image.width, image.height, ctx.getImageData(0, 0, image.width, image.height).data);
  }

  at(x: number, y: number): Rgb {
    const i = 4 * (y * this.width + x);
    return [this._data[i], this._data[i + 1], this._data[i + 2]];
  }

  /** The x of every pixel in row `y` whose colour is not `colour`. */
  rowDifferences(y: number, colour: Rgb = BACKDROP): number[] {
    const xs: number[] = [];
    for (let x = 0; x < this.width; x++) if (!same(this.at(x, y), colour)) xs.push(x);
    return xs;
  }

  /** The y of every pixel in column `x` whose colour is not `colour`. */
  columnDifferences(x: number, colour: Rgb = BACKDROP): number[] {
    const ys: number[] = [];
    for (let y = 0; y < this.height; y++) if (!same(this.at(x, y), colour)) ys.push(y);
    return ys;
  }

  /** The share (0 to 1) of all pixels within `tolerance` of `colour` in every channel. */
  share(colour: Rgb, tolerance = 24): number {
    let count = 0;
    for (let i = 0; i < this._data.length; i += 4) {
      const d = this._data;
      if (Math.abs(d[i] - colour[0]) <= tolerance && Math.abs(d[i + 1] - colour[1]) <= tolerance && Math.abs(d[i + 2] - colour[2]) <= tolerance) count++;
    }
    return count / (this.width * this.height);
  }

  /** The share (0 to 1) of pixels that differ from the same pixel of `other`, a shot of the same size. */
  changedShare(other: Shot): number {
    let count = 0;
    for (let i = 0; i < this._data.length; i += 4) {
      if (this._data[i] !== other._data[i] || this._data[i + 1] !== other._data[i + 1] || this._data[i + 2] !== other._data[i + 2]) count++;
    }
    return count / (this.width * this.height);
  }

  /** How many pixels in columns [x0, x1) are bright (a ball or text, not the board). */
  brightPixels(x0: number, x1: number, threshold = 150): number {
    let count = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = x0; x < x1; x++) if (Math.min(...this.at(x, y)) >= threshold) count++;
    }
    return count;
  }
}

function same(a: Rgb, b: Rgb): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}
