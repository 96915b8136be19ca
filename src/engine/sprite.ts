import { Component } from "./component";
import { pictureDensity, type Picture } from "./assets";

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

/**
 * A picture, or a rectangle cut from one, drawn centred on `position` at
 * `size` × `scale` in its parent's units.
 */
export class SpriteComponent extends Component {
  readonly position: Vector = { x: 0, y: 0 };
  readonly scale: Vector = { x: 1, y: 1 };
  /** `source` in the pixels of the picture actually loaded (a 2× or 3× copy has more). */
  private readonly _pixels: SourceRect;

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
    const { x, y, width, height } = this._pixels;
    ctx.drawImage(this.image, x, y, width, height, this.position.x - w / 2, this.position.y - h / 2, w, h);
  }
}
