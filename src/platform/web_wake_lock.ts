import type { WakeLock } from "./services";

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is asked for again each time the page becomes visible while it is wanted.
 */
export class WebWakeLock implements WakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _requesting: Promise<void> | null = null;

  constructor(private readonly _document: Document = document) {
    _document.addEventListener("visibilitychange", () => {
      if (this._wanted && _document.visibilityState === "visible") void this._acquire();
    });
  }

  /** Whether the screen is being kept on right now. */
  get held(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  async enable(): Promise<void> {
    this._wanted = true;
    await this._acquire();
  }

  async disable(): Promise<void> {
    this._wanted = false;
    await this._requesting;
    const sentinel = this._sentinel;
    this._sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  private _acquire(): Promise<void> {
    const api = this._document.defaultView?.navigator.wakeLock;
    if (!api || this.held || this._document.visibilityState !== "visible") return Promise.resolve();
    this._requesting ??= api
      .request("screen")
      .then((sentinel) => {
        // Released meanwhile by a disable: let the screen go.
        if (this._wanted) this._sentinel = sentinel;
        else void sentinel.release();
      })
      .catch(() => {}) // refused (no permission, battery saver): the screen may turn off, nothing else changes
      .finally(() => (this._requesting = null));
    return this._requesting;
  }
}
