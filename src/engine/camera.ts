import { Component } from "./component";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the fixed-resolution viewport lands on the canvas, in CSS pixels. */
export interface ViewportPlacement {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/**
 * A fixed-resolution viewport (in screen units) with a viewfinder that looks at a
 * world point from the viewport's centre, `zoom` screen units per world unit.
 */
export class Camera extends Component {
  /** The component whose tree the camera draws; it is not drawn by its own parent. */
  world: Component | null = null;
  zoom = 1;
  readonly viewfinderPosition = { x: 0, y: 0 };

  constructor(
    readonly viewportWidth: number,
    readonly viewportHeight: number,
  ) {
    super();
  }

  /** Uniform fit of the viewport into a canvas of the given CSS size, centred (letterboxed). */
  placement(canvasWidth: number, canvasHeight: number): ViewportPlacement {
    const scale = Math.min(canvasWidth / this.viewportWidth, canvasHeight / this.viewportHeight);
    return {
      scale,
      offsetX: (canvasWidth - this.viewportWidth * scale) / 2,
      offsetY: (canvasHeight - this.viewportHeight * scale) / 2,
    };
  }

  /** The world rectangle the viewport shows, in world units. */
  get visibleWorldRect(): Rect {
    const halfW = this.viewportWidth / 2 / this.zoom;
    const halfH = this.viewportHeight / 2 / this.zoom;
    const { x, y } = this.viewfinderPosition;
    return { left: x - halfW, top: y - halfH, right: x + halfW, bottom: y + halfH };
  }

  /** Viewport point (screen units) of a world point. */
  worldToViewport(x: number, y: number): { x: number; y: number } {
    return {
      x: this.viewportWidth / 2 + (x - this.viewfinderPosition.x) * this.zoom,
      y: this.viewportHeight / 2 + (y - this.viewfinderPosition.y) * this.zoom,
    };
  }

  /**
   * Draws the world into `ctx`, whose backing store is `pixelRatio` device pixels per
   * CSS pixel and `canvasWidth` × `canvasHeight` CSS pixels, clipped to the viewport.
   */
  renderWorld(ctx: CanvasRenderingContext2D, canvasWidth: number, canvasHeight: number, pixelRatio: number): void {
    if (!this.world) return;
    const { scale, offsetX, offsetY } = this.placement(canvasWidth, canvasHeight);
    const s = scale * pixelRatio;
    ctx.save();
    // Clip on whole device pixels: a smoothed clip edge would let the background's
    // source-atop recolouring only half reach the pixels under the border walls.
    const left = Math.floor(offsetX * pixelRatio);
    const top = Math.floor(offsetY * pixelRatio);
    const right = Math.ceil((offsetX + this.viewportWidth * scale) * pixelRatio);
    const bottom = Math.ceil((offsetY + this.viewportHeight * scale) * pixelRatio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.setTransform(s, 0, 0, s, offsetX * pixelRatio, offsetY * pixelRatio);
    ctx.translate(this.viewportWidth / 2, this.viewportHeight / 2);
    ctx.scale(this.zoom, this.zoom);
    ctx.translate(-this.viewfinderPosition.x, -this.viewfinderPosition.y);
    this.world.renderTree(ctx);
    ctx.restore();
  }
}
