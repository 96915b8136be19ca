import { Component, createRef, type ComponentChild } from "preact";
import { CanvasLayers } from "./canvas_layers";
import { AnimationFrameClock } from "./clock";
import type { Game } from "./game";

export interface GameHostProps<G extends Game> {
  /** Makes the game; called once, when the host is created. */
  game: () => G;
  /** One builder per overlay name; each receives the game and returns its screen. */
  overlayBuilderMap: Record<string, (game: G) => ComponentChild>;
  /** Told when the game cannot load; it is then never mounted or run. */
  onLoadError(error: unknown): void;
  /** Controls laid over the game beneath every overlay (built again at every overlay change). */
  hud?: (game: G) => ComponentChild;
  /** What assistive technology calls the game's canvas. */
  canvasLabel?: string;
  /**
   * How much larger than their own size the overlays are drawn in a window of this size (CSS px),
   * so that on a large screen they grow with the game; 1 when absent.
   */
  overlayScale?: (width: number, height: number) => number;
}

/** Where a screen that comes up puts the keyboard focus: the control it names, else its first enabled button. */
export function focusTarget(screen: Element | null | undefined): HTMLElement | null {
  return screen?.querySelector<HTMLElement>("[data-autofocus]") ?? screen?.querySelector<HTMLElement>('button:not([aria-disabled="true"])') ?? null;
}

/**
 * Hosts one game: a full-window canvas with the game's active overlays laid above it
 * in list order. Taps the overlays do not take reach the game; page visibility pauses
 * and resumes it.
 */
export class GameHost<G extends Game> extends Component<GameHostProps<G>> {
  readonly game: G;
  private readonly _canvas = createRef<HTMLCanvasElement>();
  private readonly _frameCanvas = createRef<HTMLCanvasElement>();
  private readonly _apartCanvas = createRef<HTMLCanvasElement>();
  private readonly _pictures = createRef<HTMLDivElement>();
  private _layers: CanvasLayers | null = null;
  private readonly _overlayLayer = createRef<HTMLDivElement>();
  private _unsubscribe: (() => void) | null = null;
  private _unmounted = false;
  /** The overlay on top at the last build, so focus moves only when a new screen comes up. */
  private _topOverlay: string | undefined = undefined;

  constructor(props: GameHostProps<G>) {
    super(props);
    this.game = props.game();
  }

  componentDidMount(): void {
    const canvas = this._canvas.current!;
    this._resize();
    window.addEventListener("resize", this._resize);
    canvas.addEventListener("pointerdown", this._onPointerDown);
    window.addEventListener("keydown", this._onKeyDown);
    document.addEventListener("visibilitychange", this._onVisibility);
    this._unsubscribe = this.game.overlays.onChange(() => this.forceUpdate());
    canvas.focus();
    this.game.loadAndMount().then(
      () => {
        // Taken down while loading: the mount's subscriptions go at once, and no frame ever runs.
        if (this._unmounted) this.game.onRemove();
        else this.game.run(new AnimationFrameClock());
      },
      (error) => {
        if (!this._unmounted) this.props.onLoadError(error);
      },
    );
  }

  componentWillUnmount(): void {
    window.removeEventListener("resize", this._resize);
    this._canvas.current?.removeEventListener("pointerdown", this._onPointerDown);
    window.removeEventListener("keydown", this._onKeyDown);
    document.removeEventListener("visibilitychange", this._onVisibility);
    this._unsubscribe?.();
    this._unmounted = true;
    this.game.lifecycleStateChange("paused");
    if (this.game.isMounted) this.game.onRemove();
  }

  render(): ComponentChild {
    const builders = this.props.overlayBuilderMap;
    return (
      // With no screen over it the board is all there is: a second finger on it is play, not a zoom.
      <div class="game-host" data-bare={this.game.overlays.activeOverlays.length === 0 ? "" : undefined}>
        {/* The board, with the pieces that do not move; the frame canvas above it, only where pieces move. */}
        <canvas ref={this._canvas} class="game-canvas" tabIndex={0} role="img" aria-label={this.props.canvasLabel} />
        {/* Below it, a second one for a piece that rolls apart from the others (a replay's faint ball). */}
        <canvas ref={this._apartCanvas} class="game-frame" aria-hidden="true" />
        <canvas ref={this._frameCanvas} class="game-frame" aria-hidden="true" />
        {/* Moving pieces that are only pictures, shown as backgrounds: moved without a canvas to hand on. */}
        <div ref={this._pictures} class="game-frame game-pictures" aria-hidden="true" />
        <div ref={this._overlayLayer} class="overlay-layer">
          {this.props.hud?.(this.game)}
          {this.game.overlays.activeOverlays.map((name) => (
            <div class="overlay" key={name} data-overlay={name}>
              {builders[name]?.(this.game)}
            </div>
          ))}
        </div>
      </div>
    );
  }

  /**
   * A new screen on top takes the keyboard focus on its first enabled button (a screen may name
   * another with `data-autofocus`); with no button, or no screen, the game's canvas has it.
   */
  componentDidUpdate(): void {
    const top = this.game.overlays.activeOverlays.at(-1);
    if (top === this._topOverlay) return;
    this._topOverlay = top;
    const screen = top === undefined ? null : this._overlayLayer.current?.querySelector(`[data-overlay="${top}"]`);
    (focusTarget(screen) ?? this._canvas.current)?.focus({ preventScroll: true });
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this.game.receivesTaps) this.game.onTapDown(event);
  };

  // A held key repeats; only its first press counts.
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat || !this.game.isMounted) return;
    if (this.game.onKeyDown(event.key)) event.preventDefault();
  };

  private readonly _onVisibility = (): void => {
    this.game.lifecycleStateChange(document.visibilityState === "visible" ? "resumed" : "hidden");
  };

  /** Sizes the backing store to the window at the device's pixel ratio; only on resize, never per frame. */
  private readonly _resize = (): void => {
    const scale = this.props.overlayScale?.(window.innerWidth, window.innerHeight) ?? 1;
    this._overlayLayer.current?.style.setProperty("--overlay-scale", String(scale));
    const canvas = this._canvas.current;
    const frame = this._frameCanvas.current;
    if (!canvas || !frame) return;
    this._layers ??= new CanvasLayers(canvas, frame, this._pictures.current, this._apartCanvas.current);
    // A new surface object: resizing emptied the canvases, so the still pieces are drawn again.
    const surface = this._layers.surface(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
    if (!surface) return;
    this.game.surface = surface;
    if (this.game.paused || !this.game.isMounted) this.game.renderFrame();
  };
}
