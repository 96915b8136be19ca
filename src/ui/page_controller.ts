import { prefersReducedMotion } from "../platform/motion";
/** A page turn that has not begun after this many frames is asked for again... */
const RETRY_EVERY_FRAMES = 6;
/** ...for about a second at most. */
const RETRY_FRAMES = 60;

/** What a paged view hears from its controller. */
export interface PageListener {
  /** Page `index` is in view or right at its edge, so it is needed now. */
  onPageShown(index: number): void;
  /** Page `index` has become the one nearest the middle, already while a swipe runs. */
  onPageChanged(index: number): void;
}

/**
 * Keeps a horizontally paged, snap-scrolling viewport's page: where it opens and which page is
 * nearest its middle. Watches with an IntersectionObserver rather than scroll events, so a
 * swipe costs no layout reads of ours.
 */
export class PageController {
  /** Index of the page nearest the middle, as last reported. */
  page: number;
  private _observer: IntersectionObserver | null = null;
  private _ratios: number[] = [];
  private _viewport: HTMLElement | null = null;
  private _retry = 0;
  /** The page a turn asked for by `showPage` is headed to, until it ends or a finger takes over. */
  private _target: number | null = null;
  private _resizes: ResizeObserver | null = null;

  /** `initialPage` is the page the viewport opens on. */
  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  /**
   * Binds to `viewport`, whose children `pages` (in order) each fill its whole width, and
   * scrolls it to the current page. Reports to `listener` from then on.
   */
  attach(viewport: HTMLElement, pages: readonly Element[], listener: PageListener): void {
    this.detach();
    this._viewport = viewport;
    this._ratios = pages.map(() => 0);
    viewport.scrollLeft = this.page * viewport.clientWidth;
    this._observer = new IntersectionObserver((entries) => this._onIntersect(entries, pages, listener), {
      root: viewport,
      // Pages are as wide as the viewport, so the one past half is the one nearest the middle.
      threshold: [0, 0.5],
    });
    for (const page of pages) this._observer.observe(page);
    // A smooth scroll runs on to where it was headed in pixels, whatever the viewport's width
    // has since become: a resize during a turn (a window, the screens' scale) would leave the
    // pages between two, and the browser snaps nothing once the scroll has ended there.
    if (typeof ResizeObserver !== "undefined") {
      this._resizes = new ResizeObserver(this._onResize);
      this._resizes.observe(viewport);
    }
    viewport.addEventListener("scrollend", this._onScrollEnd);
    viewport.addEventListener("pointerdown", this._onTouched);
  }

  /** Stops watching the viewport; attach binds again. */
  detach(): void {
    cancelAnimationFrame(this._retry);
    this._observer?.disconnect();
    this._observer = null;
    this._resizes?.disconnect();
    this._resizes = null;
    this._viewport?.removeEventListener("scrollend", this._onScrollEnd);
    this._viewport?.removeEventListener("pointerdown", this._onTouched);
    this._viewport = null;
    this._target = null;
  }

  /** Scrolls page `index` into view, as a swipe would; the listener hears of it the same way. */
  showPage(index: number): void {
    const viewport = this._viewport;
    if (!viewport?.scrollTo) return;
    cancelAnimationFrame(this._retry);
    this._target = index;
    const left = index * viewport.clientWidth;
    const from = viewport.scrollLeft;
    const scroll = () => this._scrollTo(viewport, index);
    scroll();
    // A smooth scroll begun in the click of a finger's tap can be dropped by the browser while it
    // still finishes that touch, leaving the page where it was: asked again until it moves.
    let frames = 0;
    const check = () => {
      if (this._viewport !== viewport || viewport.scrollLeft !== from || from === left) return;
      if (++frames > RETRY_FRAMES) return;
      if (frames % RETRY_EVERY_FRAMES === 0) scroll();
      this._retry = requestAnimationFrame(check);
    };
    this._retry = requestAnimationFrame(check);
  }

  private _scrollTo(viewport: HTMLElement, index: number): void {
    viewport.scrollTo({ left: index * viewport.clientWidth, behavior: prefersReducedMotion() ? "instant" : "smooth" });
  }

  /** The viewport changed size: a turn under way is aimed again at its page, where it stands now. */
  private readonly _onResize = (): void => {
    const viewport = this._viewport;
    if (viewport && this._target !== null) this._scrollTo(viewport, this._target);
  };

  /**
   * A scroll has come to rest: wherever a resize left it, it lines up with a whole page, the
   * one a turn asked for, or else the nearest.
   */
  private readonly _onScrollEnd = (): void => {
    const viewport = this._viewport;
    const width = viewport?.clientWidth ?? 0;
    if (!viewport || width <= 0) return;
    const index = this._target ?? Math.round(viewport.scrollLeft / width);
    this._target = null;
    if (Math.abs(viewport.scrollLeft - index * width) > 1) this._scrollTo(viewport, index);
  };

  /** A finger or a mouse on the pages takes over from a turn asked for. */
  private readonly _onTouched = (): void => {
    this._target = null;
  };

  /** Releases the controller for good, when its screen closes. */
  dispose(): void {
    this.detach();
  }

  private _onIntersect(entries: IntersectionObserverEntry[], pages: readonly Element[], listener: PageListener): void {
    for (const entry of entries) {
      const index = pages.indexOf(entry.target);
      if (index < 0) continue;
      this._ratios[index] = entry.isIntersecting ? entry.intersectionRatio : 0;
      if (entry.isIntersecting) listener.onPageShown(index);
    }
    const nearest = this._nearestPage();
    if (nearest === this.page) return;
    this.page = nearest;
    listener.onPageChanged(nearest);
  }

  private _nearestPage(): number {
    let best = this.page;
    this._ratios.forEach((ratio, index) => {
      if (ratio > this._ratios[best]) best = index;
    });
    return best;
  }
}
