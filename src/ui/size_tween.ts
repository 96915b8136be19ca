/**
 * A number moving linearly to a target over a fixed time. A new target starts a fresh run of
 * the full duration from the value shown at that moment, which is what the button's press and
 * release need (a CSS transition would shorten a reversed run instead).
 */
export class LinearTween {
  private _from: number;
  private _to: number;
  private _startMs = Number.NEGATIVE_INFINITY;

  /** `value` is shown at rest; `durationMs` is the length of every run, > 0. */
  constructor(value: number, private readonly _durationMs: number) {
    this._from = value;
    this._to = value;
  }

  /** The value the current run ends at. */
  get target(): number {
    return this._to;
  }

  /** The value shown at `nowMs` (same clock as `retarget`). */
  valueAt(nowMs: number): number {
    const progress = Math.min(1, Math.max(0, (nowMs - this._startMs) / this._durationMs));
    return this._from + (this._to - this._from) * progress;
  }

  /** Starts a run towards `to` from the value shown at `nowMs`. */
  retarget(to: number, nowMs: number): void {
    this._from = this.valueAt(nowMs);
    this._to = to;
    this._startMs = nowMs;
  }

  /** True once the current run has reached its target. */
  isDoneAt(nowMs: number): boolean {
    return nowMs - this._startMs >= this._durationMs;
  }
}
