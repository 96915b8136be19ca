import { images, texts, type AssetCaches } from "./asset_caches";
import { Camera, type FrameLayers } from "./camera";
import type { Clock } from "./clock";
import { Component } from "./component";
import { Overlays } from "./overlays";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

/** The canvas a game draws on: its 2D context and its size in CSS pixels. */
export interface Surface {
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /**
   * Where the pieces that do not move are kept, drawn again only when they change, under
   * `ctx`; without it every piece is drawn into `ctx` each frame.
   */
  readonly layers?: FrameLayers | null;
}

/**
 * The root of a component tree, driven by a clock. Each frame: pending additions and
 * removals, then every component's update, then the subclass's own update logic
 * (after `super.update`), then drawing.
 */
export class Game extends Component {
  readonly overlays = new Overlays();
  readonly images: AssetCaches["images"];
  readonly assets: AssetCaches["texts"];
  surface: Surface | null = null;
  private _drawnSurface: Surface | null = null;
  /** Whether the last frame drawn left anything in the surface's canvas. */
  private _frameHasDrawing = false;
  private _clock: Clock | null = null;
  private _paused = false;
  private _rootMounted = false;
  private _pausedByBackground = false;

  /** @param caches where the game reads its pictures and text assets; the page's own by default */
  constructor(caches: AssetCaches = { images, texts }) {
    super();
    this.images = caches.images;
    this.assets = caches.texts;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Loads and mounts the game as the root of its tree; the host calls it once. */
  async loadAndMount(): Promise<void> {
    await this.onLoad();
    this._rootMounted = true;
    this.onMount();
  }

  get isMounted(): boolean {
    return this._rootMounted;
  }

  /** Starts the frame loop on `clock` (frames before mounting would run an unloaded game). */
  run(clock: Clock): void {
    this._clock = clock;
    if (!this._paused) clock.start(this.tick);
  }

  /** One frame: update then render. Public so the host and tests can drive it. */
  readonly tick = (dt: number): void => {
    this.update(dt);
    this.renderFrame();
  };

  /** Framework per-frame processing; subclasses call it first from their own update. */
  update(dt: number): void {
    if (this.takeLifecycleDue()) this.processLifecycle();
    for (const child of this.children) child.updateTree(dt);
  }

  /**
   * Clears the canvas to transparent and draws every camera's world; a frame that would
   * draw the same pixels as the last one is left alone, canvas and all.
   */
  renderFrame(): void {
    const surface = this.surface;
    if (!surface) return;
    const { ctx, width, height, pixelRatio } = surface;
    const layers = surface.layers ?? null;
    // A new surface means resized canvases, which the browser has emptied.
    const fresh = surface !== this._drawnSurface;
    this._drawnSurface = surface;
    const children = this.children;
    let changed = fresh;
    let drawsFrame = false;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (!(child instanceof Camera)) continue;
      if (fresh) child.invalidateStill();
      if (child.needsRedraw(width, height, pixelRatio, layers)) changed = true;
      if (child.drawsFrame) drawsFrame = true;
    }
    if (!changed) return;
    // A frame canvas left empty stays untouched: clearing it again would hand it on all the same.
    if (drawsFrame || this._frameHasDrawing || fresh) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width * pixelRatio, height * pixelRatio);
    }
    this._frameHasDrawing = drawsFrame;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child instanceof Camera) child.renderWorld(ctx, width, height, pixelRatio, layers);
    }
  }

  /** Stops the frame loop; nothing updates until `resumeEngine`. */
  pauseEngine(): void {
    this._pausedByBackground = false;
    this._paused = true;
    this._clock?.stop();
  }

  /** Restarts the frame loop; the first frame does not receive the paused time. */
  resumeEngine(): void {
    this._pausedByBackground = false;
    this._paused = false;
    if (this._clock && !this._clock.running) this._clock.start(this.tick);
  }

  /**
   * Follows the application into and out of the background: a pause caused by the
   * background is undone on return; a pause asked for by the game itself is kept.
   */
  lifecycleStateChange(state: AppLifecycleState): void {
    if (state === "paused" || state === "hidden" || state === "detached") {
      if (!this._paused) {
        this.pauseEngine();
        this._pausedByBackground = true;
      }
    } else if (this._pausedByBackground) {
      this.resumeEngine();
    }
  }

  /** Whether tap-downs on the game surface are delivered to `onTapDown`. */
  get receivesTaps(): boolean {
    return false;
  }

  /** Receives taps on the game surface that no overlay control took. */
  onTapDown(_event: unknown): void {}

  /** Receives each key press (`KeyboardEvent.key`) once mounted; true when the game used it. */
  onKeyDown(_key: string): boolean {
    return false;
  }
}
