import { Component, createRef, type ComponentChild, type ComponentType } from "preact";
import { focusTarget } from "../engine/game_host";
import { showErrorBanner } from "../error_banner";

/** A screen whose code is fetched apart from the game's start, and the way to fetch it ahead. */
export interface LazyScreen<P extends object> {
  /** Shows the screen; asked for before its code has come, it comes up as soon as it has. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the code (once); a failed fetch is tried again at the next ask. */
  preload(): void;
}

/**
 * The title never needs the other screens, so their code stays out of the start-up's download.
 * The page fetches it as soon as the title is up (`preload`); a screen asked for sooner shows
 * nothing until its code is there, then comes up whole and takes the focus as the host would
 * have given it, unless the player has put the focus on something else meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  class Screen extends Component<P> {
    private _mounted = true;
    private _cameLate = false;
    /** Stands where the screen will be until its code has come; empty, so nothing shows. */
    private readonly _placeholder = createRef<HTMLDivElement>();
    /** The host's layer for this screen, found through the placeholder. */
    private _overlay: Element | null = null;

    componentDidMount(): void {
      if (loaded !== null) return;
      this._overlay = this._placeholder.current?.closest("[data-overlay]") ?? null;
      // A screen that cannot come (its code not fetched: no network, no cache) tells the player why.
      fetchScreen().then(() => {
        if (!this._mounted) return;
        this._cameLate = true;
        this.forceUpdate();
      }, showErrorBanner);
    }

    componentDidUpdate(): void {
      if (!this._cameLate) return;
      this._cameLate = false;
      const overlay = this._overlay;
      // Only the screen on top takes the focus, and only from the board (or from nothing).
      if (!overlay || overlay !== overlay.parentElement?.lastElementChild) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && active.tagName !== "CANVAS") return;
      focusTarget(overlay)?.focus({ preventScroll: true });
    }

    componentWillUnmount(): void {
      this._mounted = false;
    }

    render(): ComponentChild {
      const Loaded = loaded;
      return Loaded === null ? <div ref={this._placeholder} /> : <Loaded {...this.props} />;
    }
  }

  return { Screen, preload: () => void fetchScreen().catch(() => {}) };
}
