import { Component } from "./component";
import type { Picture } from "./assets";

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

  constructor(
    readonly image: Picture,
    readonly source: SourceRect,
    readonly size: Vector,
  ) {
    super();
  }

  render(ctx: CanvasRenderingContext2D): void {
    const w = this.size.x * this.scale.x;
    const h = this.size.y * this.scale.y;
    const { x, y, width, height } = this.source;
    ctx.drawImage(this.image, x, y, width, height, this.position.x - w / 2, this.position.y - h / 2, w, h);
  }
}
