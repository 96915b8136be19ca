import { Component, type Rect } from "./component";
import { drawFrame, enterDrawFrame, leaveDrawFrame } from "./draw_frame";
import { PlacedPictures } from "./placed_pictures";

export type { Rect } from "./component";

/**
 * The canvases of a frame besides the one redrawn every frame: a layer for the pieces that
 * do not move and, optionally, a frame canvas that covers only where moving pieces are.
 */
export interface FrameLayers {
  /** Where the still pieces are drawn: a canvas of the full surface's size. */
  readonly still: CanvasRenderingContext2D;
  /** Puts what was just drawn into `still` on screen, when `still` is not on screen itself. */
  readonly presentStill?: () => void;
  /**
   * Moves the canvas redrawn every frame over the given device-pixel rectangle of the
   * surface, making it at least that big; without it that canvas covers the whole surface.
   */
  readonly placeFrame?: (left: number, top: number, width: number, height: number) => void;
  /**
   * Whether `pictures` can be shown without a canvas now; false while their copies for the
   * page are still being made (asking starts that).
   */
  readonly picturesReady?: (pictures: PlacedPictures) => boolean;
  /** Shows `pictures` over the still layer, in place of whatever the frame canvas held; null takes them away. */
  readonly showPictures?: (pictures: PlacedPictures | null) => void;
  /**
   * A second canvas redrawn every frame, below the frame canvas and placed as it is, for the
   * moving pieces drawn apart from the others (`Component.drawnApart`): a piece far from the
   * rest would otherwise stretch the frame canvas, and its cost, over all that lies between.
   */
  readonly apart?: { readonly ctx: CanvasRenderingContext2D; place(left: number, top: number, width: number, height: number): void };
}

/** A device-pixel rectangle of the surface that a frame canvas covers, and the one it covered in the last frame drawn. */
class FrameWindow {
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  /** The placement the window was worked out for. */
  key = -1;
  /** Whether everything the window was worked out for lies inside the viewport, so its drawing needs no clip. */
  holdsAll = false;
  private readonly _drawn = [NaN, NaN, NaN, NaN];

  set(left: number, top: number, right: number, bottom: number, key: number): void {
    this.key = key;
    this.left = left;
    this.top = top;
    this.width = right - left;
    this.height = bottom - top;
  }

  get changed(): boolean {
    const d = this._drawn;
    return this.left !== d[0] || this.top !== d[1] || this.width !== d[2] || this.height !== d[3];
  }

  noteDrawn(): void {
    const d = this._drawn;
    d[0] = this.left;
    d[1] = this.top;
    d[2] = this.width;
    d[3] = this.height;
  }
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
  /**
   * Paints the canvas outside the viewport (the letterbox bars) in this colour, in the still
   * layer, exactly up to the clip's whole device pixels; null leaves them to the page behind.
   */
  barColour: string | null = null;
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
   * With `layers`, the world's leading run of still children is drawn into `layers.still`
   * only when it changes (a component joined or left a tree, another size or pixel ratio,
   * another layer), and `ctx` gets the rest. The picture is the same as drawing everything
   * into one canvas, because every moving piece is drawn after every still one; when that
   * order does not hold, everything goes into `ctx` and the still layer is left empty.
   */
  renderWorld(
    ctx: CanvasRenderingContext2D,
    canvasWidth: number,
    canvasHeight: number,
    pixelRatio: number,
    layers: FrameLayers | null = null,
  ): void {
    const world = this.world;
    if (!world) return;
    if (!this._prepared) this.needsRedraw(canvasWidth, canvasHeight, pixelRatio, layers);
    this._prepared = false;
    const split = this._split;
    if (layers) this._keepStill(layers, split);
    if (layers?.apart) this._drawApart(layers.apart, world.children, split);
    if (this._placed) {
      layers!.showPictures!(this._pictures);
      this._noteDrawn(layers);
      return;
    }
    if (this._drawnPlaced) layers?.showPictures?.(null);
    const dx = this._dx;
    const dy = this._dy;
    const win = this._win;
    if (layers?.placeFrame) layers.placeFrame(win.left, win.top, win.width, win.height);
    // What falls inside the viewport anyway needs no clip, nor the save and restore around it.
    const clipped = !(layers?.placeFrame && win.holdsAll);
    if (clipped) this._begin(ctx, dx, dy);
    else this._enterWorld(ctx, dx, dy);
    if (!layers) {
      world.renderTree(ctx);
    } else {
      if (split === 0) world.render(ctx);
      renderRange(ctx, world.children, this._apartEnd);
    }
    if (clipped) this._end(ctx);
    else this._leaveWorld(ctx);
    this._noteDrawn(layers);
  }

  /** Draws the pieces apart into their own canvas, or empties it once when there are none. */
  private _drawApart(apart: NonNullable<FrameLayers["apart"]>, children: readonly Component[], split: number): void {
    const c = apart.ctx;
    const end = this._apartEnd;
    if (end === split || this._placed) {
      if (!this._apartHasDrawing) return;
      this._apartHasDrawing = false;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, c.canvas.width, c.canvas.height);
      return;
    }
    const win = this._apartWin;
    apart.place(win.left, win.top, win.width, win.height);
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    if (win.holdsAll) this._enterWorld(c, win.left, win.top);
    else this._begin(c, win.left, win.top);
    renderRange(c, children, split, end);
    if (win.holdsAll) this._leaveWorld(c);
    else this._end(c);
    this._apartHasDrawing = true;
  }

  /**
   * Works out what drawing the world now would draw and tells whether that differs from
   * what was drawn last: a piece joined or left, the canvas or the window over the moving
   * pieces changed, or a moving piece would land on other device pixels. An unchanged frame
   * can be left as it is, which in a browser also spares handing the canvas on. A
   * `renderWorld` right after, with the same canvas, draws what this worked out.
   */
  needsRedraw(canvasWidth: number, canvasHeight: number, pixelRatio: number, layers: FrameLayers | null = null): boolean {
    const world = this.world;
    if (!world) return false;
    this._place(canvasWidth, canvasHeight, pixelRatio);
    const children = world.children;
    const prefix = this._stillPrefix(children);
    const split = layers ? prefix : 0;
    this._split = split;
    this._dx = this._dy = 0;
    this._placed = layers !== null && this._placesPictures(world, split, layers);
    this._apartEnd = split;
    if (layers?.placeFrame && !this._placed) {
      // Pieces drawn apart go below the frame canvas: only those drawn before every other moving piece.
      if (layers.apart && split > 0 && world.render === Component.prototype.render) {
        let end = split;
        while (end < children.length && children[end].drawnApart()) end++;
        this._apartEnd = end;
        if (end > split) this._frameWindow(children, split, end, this._apartWin);
      }
      this._frameWindow(children, this._apartEnd, children.length, this._win);
      this._dx = this._win.left;
      this._dy = this._win.top;
    }
    const state = this._stateNow;
    state.length = 0;
    enterDrawFrame(this._unitScale, this._originX - this._dx, this._originY - this._dy);
    // Without the still layer every piece is drawn in each frame, the still ones too: they
    // change only as the tree does, so they need no numbers of their own.
    let known = split > 0 || world.render === Component.prototype.render;
    for (let i = prefix; known && i < children.length; i++) {
      known = children[i].appendDrawState(drawFrame, state);
    }
    leaveDrawFrame();
    this._known = known;
    this._prepared = true;
    return (
      !known ||
      !this._drawnKnown ||
      layers !== this._drawnLayers ||
      (layers !== null && layers.still !== this._stillCtx) ||
      split !== this._drawnSplit ||
      this._placed !== this._drawnPlaced ||
      Component.treeVersion !== this._drawnVersion ||
      this._placeKey !== this._drawnPlaceKey ||
      this._win.changed ||
      this._apartEnd !== this._drawnApartEnd ||
      (this._apartEnd > split && this._apartWin.changed) ||
      !sameNumbers(state, this._stateDrawn)
    );
  }

  /**
   * Whether the moving pieces are many, and all pictures put as they are at whole device pixels,
   * which the page can show without a canvas: the frame canvas, and handing it on each frame,
   * are then not needed. Their places are worked out on the whole surface, into `_pictures`.
   */
  private _placesPictures(world: Component, split: number, layers: FrameLayers): boolean {
    if (!layers.showPictures || !layers.picturesReady || world.render !== Component.prototype.render) return false;
    const children = world.children;
    const pictures = this._pictures;
    pictures.clear(this._clipLeft, this._clipTop, this._clipWidth, this._clipHeight);
    enterDrawFrame(this._unitScale, this._originX, this._originY);
    let placed = true;
    for (let i = split; placed && i < children.length; i++) {
      placed = !children[i].isStill() && children[i].appendPlacedPictures(drawFrame, pictures);
    }
    leaveDrawFrame();
    return placed && pictures.count >= PICTURES_AT_LEAST && layers.picturesReady(pictures);
  }

  /**
   * The world's leading run of still children, worked out again only when the tree changed:
   * a still piece stays still until something joins or leaves a tree.
   */
  private _stillPrefix(children: readonly Component[]): number {
    if (children !== this._prefixOf || Component.treeVersion !== this._prefixVersion) {
      this._prefixOf = children;
      this._prefixVersion = Component.treeVersion;
      this._prefix = stillPrefix(children);
    }
    return this._prefix;
  }

  /** Whether the frame worked out by `needsRedraw` draws into the frame canvas (not only shows pictures). */
  get drawsFrame(): boolean {
    return !this._placed;
  }

  /** Remembers what the frame just drawn shows, for `needsRedraw` to compare with. */
  private _noteDrawn(layers: FrameLayers | null): void {
    const drawn = this._stateDrawn;
    this._stateDrawn = this._stateNow;
    this._stateNow = drawn;
    this._drawnKnown = this._known;
    this._drawnLayers = layers;
    this._drawnSplit = this._split;
    this._drawnPlaced = this._placed;
    this._drawnVersion = Component.treeVersion;
    this._drawnPlaceKey = this._placeKey;
    this._drawnApartEnd = this._apartEnd;
    this._win.noteDrawn();
    this._apartWin.noteDrawn();
  }

  /**
   * Redraws the still layer when what it should show differs from what it holds: another layer
   * or view, or a still piece joined or left or changed below. Moving pieces coming and going (the
   * demonstration's balls joining one by one) leave it alone.
   */
  private _keepStill(layers: FrameLayers, split: number): void {
    const still = layers.still;
    const version = Component.treeVersion;
    const world = this.world!;
    if (still === this._stillCtx && split === this._stillSplit && this._stillKey === this._placeKey) {
      if (version === this._stillVersion || this._samePieces(world.children, split)) {
        this._stillVersion = version;
        return;
      }
    }
    this._stillCtx = still;
    this._stillSplit = split;
    this._stillVersion = version;
    this._stillKey = this._placeKey;
    const pieces = this._stillPieces;
    const versions = this._stillPieceVersions;
    pieces.length = versions.length = 0;
    for (let i = 0; i < split; i++) {
      pieces.push(world.children[i]);
      versions.push(world.children[i].subtreeVersion);
    }
    still.setTransform(1, 0, 0, 1, 0, 0);
    still.clearRect(0, 0, still.canvas.width, still.canvas.height);
    if (this.barColour !== null) this._paintBars(still, this.barColour);
    if (split > 0) {
      this._begin(still, 0, 0);
      world.render(still);
      renderRange(still, world.children, 0, split);
      this._end(still);
    }
    layers.presentStill?.();
  }

  /** Whether the first `split` children are the still pieces last drawn, none of them changed below. */
  private _samePieces(children: readonly Component[], split: number): boolean {
    const pieces = this._stillPieces;
    if (pieces.length !== split) return false;
    for (let i = 0; i < split; i++) {
      if (children[i] !== pieces[i] || children[i].subtreeVersion !== this._stillPieceVersions[i]) return false;
    }
    return true;
  }

  private _paintBars(ctx: CanvasRenderingContext2D, colour: string): void {
    const { width, height } = ctx.canvas;
    const left = this._clipLeft;
    const top = this._clipTop;
    const right = left + this._clipWidth;
    const bottom = top + this._clipHeight;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, width, top);
    ctx.fillRect(0, bottom, width, height - bottom);
    ctx.fillRect(0, top, left, bottom - top);
    ctx.fillRect(right, top, width - right, bottom - top);
  }

  /**
   * The device-pixel rectangle, inside the viewport, that the moving children cover this
   * frame; the whole viewport when one of them cannot tell where it draws.
   */
  private _frameWindow(children: readonly Component[], from: number, to: number, win: FrameWindow): void {
    win.holdsAll = false;
    const box = this._box;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    let known = true;
    for (let i = from; i < to && known; i++) {
      known = children[i].drawnBounds(box);
      left = Math.min(left, box.left);
      top = Math.min(top, box.top);
      right = Math.max(right, box.right);
      bottom = Math.max(bottom, box.bottom);
    }
    const clipRight = this._clipLeft + this._clipWidth;
    const clipBottom = this._clipTop + this._clipHeight;
    if (!known) {
      win.set(this._clipLeft, this._clipTop, clipRight, clipBottom, this._placeKey);
      return;
    }
    const k = this._unitScale;
    // A pixel of room each side for antialiased edges.
    const needLeft = this._originX + k * left - 1;
    const needTop = this._originY + k * top - 1;
    const needRight = this._originX + k * right + 1;
    const needBottom = this._originY + k * bottom + 1;
    win.holdsAll =
      this.world!.render === Component.prototype.render &&
      needLeft >= this._clipLeft &&
      needTop >= this._clipTop &&
      needRight <= clipRight &&
      needBottom <= clipBottom;
    // The window keeps its place while what moves stays inside it and it is not much too big:
    // moving the frame canvas costs the page a style and layout pass, and resizing it a new
    // canvas, each dearer than the few pixels more it hands on.
    const area = (needRight - needLeft) * (needBottom - needTop);
    const wl = win.left;
    const wt = win.top;
    const wr = wl + win.width;
    const wb = wt + win.height;
    const inside = wl <= needLeft && wt <= needTop && wr >= needRight && wb >= needBottom;
    if (inside && win.key === this._placeKey && (wr - wl) * (wb - wt) <= WINDOW_SLACK * area) return;
    // Otherwise it snaps outward to a grid of whole CSS pixels (where the pixel ratio allows,
    // or the compositor would resample the canvas it moves), so it changes only now and then.
    const step = Number.isInteger(this._placedRatio) ? this._placedRatio : 1;
    const cell = Math.max(step, Math.round((WINDOW_CELL * this._placedRatio) / step) * step);
    const l = Math.max(this._clipLeft, Math.floor(needLeft / cell) * cell);
    const t = Math.max(this._clipTop, Math.floor(needTop / cell) * cell);
    const r = Math.min(clipRight, Math.ceil(needRight / cell) * cell);
    const b = Math.min(clipBottom, Math.ceil(needBottom / cell) * cell);
    // Pieces spread over much of the viewport (the demonstration's balls) take all of it: it
    // then stays, where a window following them would grow and shrink again and again.
    if ((r - l) * (b - t) > WINDOW_WHOLE * this._clipWidth * this._clipHeight) {
      win.set(this._clipLeft, this._clipTop, clipRight, clipBottom, this._placeKey);
    } else if (r > l && b > t) {
      win.set(l, t, r, b, this._placeKey);
    } else {
      win.set(this._clipLeft, this._clipTop, this._clipLeft + 1, this._clipTop + 1, this._placeKey);
    }
  }

  /** Forgets the still layer's drawing and the last frame's, so the next frame draws both again. */
  invalidateStill(): void {
    this._stillCtx = null;
    this._drawnKnown = false;
  }

  /**
   * Saves `ctx`, clips it to the viewport on whole device pixels and sets the world
   * transform, for a canvas whose top-left corner lies at device pixel (dx, dy); the pieces
   * learn that transform from the draw frame rather than by asking the context.
   */
  private _begin(ctx: CanvasRenderingContext2D, dx: number, dy: number): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    // Clip on whole device pixels: a smoothed clip edge would let the background's
    // source-atop recolouring only half reach the pixels under the border walls.
    ctx.rect(this._clipLeft - dx, this._clipTop - dy, this._clipWidth, this._clipHeight);
    ctx.clip();
    this._enterWorld(ctx, dx, dy);
  }

  /** Sets the world transform on `ctx` and in the draw frame, for a canvas whose corner lies at device pixel (dx, dy). */
  private _enterWorld(ctx: CanvasRenderingContext2D, dx: number, dy: number): void {
    const k = this._unitScale;
    ctx.setTransform(k, 0, 0, k, this._originX - dx, this._originY - dy);
    enterDrawFrame(k, this._originX - dx, this._originY - dy);
  }

  /** Undoes `_enterWorld`. */
  private _leaveWorld(ctx: CanvasRenderingContext2D): void {
    leaveDrawFrame();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** Undoes `_begin`. */
  private _end(ctx: CanvasRenderingContext2D): void {
    leaveDrawFrame();
    ctx.restore();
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
  private readonly _box: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** Where the frame canvas goes, and the canvas of the pieces drawn apart. */
  private readonly _win = new FrameWindow();
  private readonly _apartWin = new FrameWindow();
  /** The end of the run of children drawn apart, which begins at `_split`. */
  private _apartEnd = 0;
  private _drawnApartEnd = -1;
  private _apartHasDrawing = false;
  private _stillCtx: CanvasRenderingContext2D | null = null;
  /** This frame's drawing as `needsRedraw` worked it out, for `renderWorld`. */
  private _prepared = false;
  private _split = 0;
  private _dx = 0;
  private _dy = 0;
  private _known = false;
  /** Whether this frame shows the moving pieces as placed pictures; and the pictures. */
  private _placed = false;
  private readonly _pictures = new PlacedPictures();
  private _drawnPlaced = false;
  private _stateNow: number[] = [];
  /** What the last frame drawn showed. */
  private _stateDrawn: number[] = [];
  private _drawnKnown = false;
  private _drawnLayers: FrameLayers | null = null;
  private _drawnSplit = -1;
  private _drawnVersion = -1;
  private _drawnPlaceKey = -1;
  private _prefixOf: readonly Component[] | null = null;
  private _prefixVersion = -1;
  private _prefix = 0;
  private _stillSplit = -1;
  /** The still pieces the still layer holds, and their subtrees' versions then. */
  private readonly _stillPieces: Component[] = [];
  private readonly _stillPieceVersions: number[] = [];
  private _stillVersion = -1;
  private _stillKey = -1;
}

/**
 * The fewest moving pictures shown without a canvas. A level's lone ball costs less in its
 * small frame canvas than as a picture of the page, whose every move costs a style, a paint and
 * a commit; the demonstration's fifty, over the whole board, cost less as pictures. (Measured at
 * 4× CPU: one ball a sixth more as a picture, fifty a quarter less.)
 */
const PICTURES_AT_LEAST = 10;

/** The frame window's grid, in CSS pixels. */
const WINDOW_CELL = 48;
/** How many times the area the moving pieces need a kept frame window may be. */
const WINDOW_SLACK = 3;
/** The share of the viewport beyond which the frame window is all of it. */
const WINDOW_WHOLE = 0.5;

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

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function renderRange(ctx: CanvasRenderingContext2D, children: readonly Component[], from: number, to = children.length): void {
  for (let i = from; i < to; i++) children[i].renderTree(ctx);
}
