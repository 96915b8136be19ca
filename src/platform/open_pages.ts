/**
 * The game's pages open in this browser (game tabs and the editor) agreeing on when a new
 * version may be taken. Taking it reloads every page of the game at once, since the new service
 * worker answers all of them and the old build's files are gone from its cache; so it is taken
 * only when no open page holds something a reload would lose.
 */
export interface OpenPages {
  /** Tells the other pages whether a reload of this one now would lose something. */
  setBusy(busy: boolean): void;
  /**
   * Calls `take` once, at a moment when no open page is busy and `stillFree` says this one is
   * not either; tries again whenever a page becomes free, until then.
   */
  whenAllFree(take: () => void, stillFree: () => boolean): void;
}

/** Held, shared, by every page that is busy; taken whole by the page that takes a new version. */
const BUSY_LOCK = "tilt-maze-busy";
/** Where a page says it has become free (or is closing), so a page waiting to take a version tries again. */
const CHANNEL = "tilt-maze-pages";
const FREE = "free";
/** A closing page's lock goes a moment after its last message: a second try comes this much later. */
const RETRY_MS = 300;
/** How long the taking page holds every other page off, should its reload not come. */
const TAKING_HOLD_MS = 10_000;

/**
 * Open pages agreed through the browser's locks (a page that closes or crashes lets go of its
 * lock by itself) and a broadcast channel for the news that one has become free.
 */
export class WebOpenPages implements OpenPages {
  private _busy = false;
  /** The releases of the shared locks asked for while busy (one per turn to busy). */
  private readonly _held = new Set<() => void>();
  /** Settled once each of those locks is let go of. */
  private _letGo: Promise<unknown>[] = [];
  private _want: { take: () => void; stillFree: () => boolean } | null = null;
  private readonly _channel: BroadcastChannel;

  constructor(
    private readonly _locks: LockManager,
    win: Pick<Window, "addEventListener">,
  ) {
    this._channel = new BroadcastChannel(CHANNEL);
    this._channel.onmessage = () => {
      this._try();
      setTimeout(() => this._try(), RETRY_MS);
    };
    win.addEventListener("pagehide", () => this._channel.postMessage(FREE));
  }

  /** The browser's pages where it has locks and channels; null where it has not (a page not served securely). */
  static of(win: Window): WebOpenPages | null {
    const locks = win.navigator?.locks;
    if (!locks || typeof BroadcastChannel !== "function") return null;
    return new WebOpenPages(locks, win);
  }

  setBusy(busy: boolean): void {
    if (busy === this._busy) return;
    this._busy = busy;
    if (busy) {
      const held = this._locks.request(BUSY_LOCK, { mode: "shared" }, () => new Promise<void>((release) => {
        // Free again before the lock came: let it go at once.
        if (this._busy) this._held.add(release);
        else release();
      }));
      this._letGo.push(held.catch(() => {}));
      return;
    }
    for (const release of this._held) release();
    this._held.clear();
    // This page's own lock stands in the way until it is really gone.
    void Promise.all(this._letGo).then(() => {
      this._channel.postMessage(FREE);
      this._try();
    });
    this._letGo = [];
  }

  whenAllFree(take: () => void, stillFree: () => boolean): void {
    this._want = { take, stillFree };
    this._try();
  }

  private _try(): void {
    const want = this._want;
    if (!want || !want.stillFree()) return;
    void this._locks.request(BUSY_LOCK, { mode: "exclusive", ifAvailable: true }, async (lock) => {
      if (!lock || this._want !== want || !want.stillFree()) return;
      this._want = null;
      want.take();
      // No page may turn busy until this one has reloaded into the new version.
      await new Promise((resolve) => setTimeout(resolve, TAKING_HOLD_MS));
    });
  }
}
