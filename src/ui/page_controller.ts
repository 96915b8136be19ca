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
  }

  /** Stops watching the viewport; attach binds again. */
  detach(): void {
    cancelAnimationFrame(this._retry);
    this._observer?.disconnect();
    this._observer = null;
    this._viewport = null;
  }

  /** Scrolls page `index` into view, as a swipe would; the listener hears of it the same way. */
  showPage(index: number): void {
    const viewport = this._viewport;
    if (!viewport?.scrollTo) return;
    cancelAnimationFrame(this._retry);
    const left = index * viewport.clientWidth;
    const from = viewport.scrollLeft;
    const scroll = () => viewport.scrollTo({ left, behavior: prefersReducedMotion() ? "instant" : "smooth" });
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
