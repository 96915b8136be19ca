import { Component } from "../engine/component";

/** Converts a 32-bit ARGB value to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * Paints one colour in source-atop over the whole (clipped) drawing area: what was drawn
 * before it in the frame takes the colour, what nothing has covered stays as it was.
 */
export class Background extends Component {
  readonly color: number;
  private readonly _css: string;

  constructor(color: number) {
    super();
    this.color = color;
    this._css = argbToCss(color);
  }

  isStill(): boolean {
    return true;
  }

  render(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-atop";
    ctx.fillStyle = this._css;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  }
}
