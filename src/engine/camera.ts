import { Component } from "./component";
import { setCameraHairline } from "./physics";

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
   *
   * With a `still` layer (a canvas of the same size under `ctx`), the world's leading run
   * of still children is drawn there only when it changes (a component joined or left a
   * tree, another size or pixel ratio, another layer), and `ctx` gets the rest. The
   * picture is the same as drawing everything into one canvas, because every moving
   * piece is drawn after every still one; when that order does not hold, everything goes
   * into `ctx` and the still layer is left empty.
   */
  renderWorld(
    ctx: CanvasRenderingContext2D,
    canvasWidth: number,
    canvasHeight: number,
    pixelRatio: number,
    still: CanvasRenderingContext2D | null = null,
  ): void {
    const world = this.world;
    if (!world) return;
    this._place(canvasWidth, canvasHeight, pixelRatio);
    const split = still ? stillPrefix(world.children) : 0;
    if (still) this._keepStill(still, split);
    setCameraHairline(this._hairline);
    this._begin(ctx);
    if (!still) {
      world.renderTree(ctx);
    } else {
      if (split === 0) world.render(ctx);
      renderRange(ctx, world.children, split);
    }
    ctx.restore();
    setCameraHairline(null);
  }

  /** Redraws the still layer when what it should show differs from what it holds. */
  private _keepStill(still: CanvasRenderingContext2D, split: number): void {
    const version = Component.treeVersion;
    if (
      still === this._stillCtx &&
      split === this._stillSplit &&
      version === this._stillVersion &&
      this._stillKey === this._placeKey
    ) {
      return;
    }
    this._stillCtx = still;
    this._stillSplit = split;
    this._stillVersion = version;
    this._stillKey = this._placeKey;
    still.setTransform(1, 0, 0, 1, 0, 0);
    still.clearRect(0, 0, still.canvas.width, still.canvas.height);
    if (split === 0) return;
    const world = this.world!;
    setCameraHairline(this._hairline);
    this._begin(still);
    world.render(still);
    renderRange(still, world.children, 0, split);
    still.restore();
  }

  /** Forgets the still layer's drawing, so the next frame draws it again. */
  invalidateStill(): void {
    this._stillCtx = null;
  }

  /** Saves `ctx`, clips it to the viewport on whole device pixels and sets the world transform. */
  private _begin(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    // Clip on whole device pixels: a smoothed clip edge would let the background's
    // source-atop recolouring only half reach the pixels under the border walls.
    ctx.rect(this._clipLeft, this._clipTop, this._clipWidth, this._clipHeight);
    ctx.clip();
    const k = this._unitScale;
    ctx.setTransform(k, 0, 0, k, this._originX, this._originY);
  }

  /** Works out the clip and world transform for one canvas size; kept until the size changes. */
  private _place(canvasWidth: number, canvasHeight: number, pixelRatio: number): void {
    const { x, y } = this.viewfinderPosition;
    if (
      canvasWidth === this._placedW &&
      canvasHeight === this._placedH &&
      pixelRatio === this._placedRatio &&
      this.zoom === this._placedZoom &&
      x === this._placedX &&
      y === this._placedY
    ) {
      return;
    }
    this._placedW = canvasWidth;
    this._placedH = canvasHeight;
    this._placedRatio = pixelRatio;
    this._placedZoom = this.zoom;
    this._placedX = x;
    this._placedY = y;
    this._placeKey++;
    const { scale, offsetX, offsetY } = this.placement(canvasWidth, canvasHeight);
    const s = scale * pixelRatio;
    const left = Math.floor(offsetX * pixelRatio);
    const top = Math.floor(offsetY * pixelRatio);
    this._clipLeft = left;
    this._clipTop = top;
    this._clipWidth = Math.ceil((offsetX + this.viewportWidth * scale) * pixelRatio) - left;
    this._clipHeight = Math.ceil((offsetY + this.viewportHeight * scale) * pixelRatio) - top;
    this._unitScale = s * this.zoom;
    this._originX = offsetX * pixelRatio + s * (this.viewportWidth / 2 - this.zoom * x);
    this._originY = offsetY * pixelRatio + s * (this.viewportHeight / 2 - this.zoom * y);
    this._hairline = 1 / this._unitScale;
  }

  private _placedW = -1;
  private _placedH = -1;
  private _placedRatio = -1;
  private _placedZoom = NaN;
  private _placedX = NaN;
  private _placedY = NaN;
  private _placeKey = 0;
  private _clipLeft = 0;
  private _clipTop = 0;
  private _clipWidth = 0;
  private _clipHeight = 0;
  private _unitScale = 1;
  private _originX = 0;
  private _originY = 0;
  private _hairline = 1;
  private _stillCtx: CanvasRenderingContext2D | null = null;
  private _stillSplit = -1;
  private _stillVersion = -1;
  private _stillKey = -1;
}

/**
 * How many leading children are still, provided no still child follows a moving one
 * (0 otherwise: two layers would then stack them in the wrong order).
 */
function stillPrefix(children: readonly Component[]): number {
  let split = 0;
  while (split < children.length && children[split].isStill()) split++;
  for (let i = split; i < children.length; i++) if (children[i].isStill()) return 0;
  return split;
}

function renderRange(ctx: CanvasRenderingContext2D, children: readonly Component[], from: number, to = children.length): void {
  for (let i = from; i < to; i++) children[i].renderTree(ctx);
}
