/**
 * Drives the frame loop. The real clock follows requestAnimationFrame; tests use
 * the TestClock and step frames by hand.
 */
export interface Clock {
  /** Starts calling `frame` with the time since the previous frame, in seconds. */
  start(frame: (dt: number) => void): void;
  /** Stops calling `frame`; a later start begins afresh, with no catch-up time. */
  stop(): void;
  readonly running: boolean;
}

/** requestAnimationFrame clock; the first frame after a start receives dt = 0. */
export class AnimationFrameClock implements Clock {
  private _handle = 0;
  private _last = -1;
  private _frame: ((dt: number) => void) | null = null;

  constructor(
    private readonly _raf: (cb: FrameRequestCallback) => number = (cb) => requestAnimationFrame(cb),
    private readonly _caf: (handle: number) => void = (h) => cancelAnimationFrame(h),
  ) {}

  get running(): boolean {
    return this._frame !== null;
  }

  start(frame: (dt: number) => void): void {
    if (this._frame) return;
    this._frame = frame;
    this._last = -1;
    this._handle = this._raf(this._tick);
  }

  stop(): void {
    if (!this._frame) return;
    this._caf(this._handle);
    this._frame = null;
  }

  private readonly _tick = (now: number): void => {
    const frame = this._frame;
    if (!frame) return;
    const dt = this._last < 0 ? 0 : (now - this._last) / 1000;
    this._last = now;
    this._handle = this._raf(this._tick);
    frame(dt);
  };
}

/** A clock that only moves when the test says so. */
export class TestClock implements Clock {
  private _frame: ((dt: number) => void) | null = null;

  get running(): boolean {
    return this._frame !== null;
  }

  start(frame: (dt: number) => void): void {
    this._frame = frame;
  }

  stop(): void {
    this._frame = null;
  }

  /** Runs one frame of `dt` seconds if the clock is running; returns whether it ran. */
  step(dt: number): boolean {
    if (!this._frame) return false;
    this._frame(dt);
    return true;
  }
}
