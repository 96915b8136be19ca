import { Component } from "./component";
import type { Vector } from "./sprite";

/** What an effect acts on: something with a position and a scale. */
export interface Transformable {
  readonly position: Vector;
  readonly scale: Vector;
}

/**
 * A timed change of its parent, advanced by the frame time with linear progress.
 * It removes itself after the update in which it finishes; the parent keeps the end value.
 */
export abstract class Effect extends Component {
  private _time = 0;
  private _progress = 0;

  /** @param duration seconds, greater than 0 */
  constructor(readonly duration: number) {
    super();
  }

  protected get target(): Transformable {
    return this.parent as unknown as Transformable;
  }

  update(dt: number): void {
    if (this._progress >= 1) return;
    this._time += dt;
    const previous = this._progress;
    this._progress = Math.min(1, this._time / this.duration);
    this.apply(this._progress, previous);
    if (this._progress >= 1) this.parent?.remove(this);
  }

  /** Moves the target from progress `previous` to `progress` (both 0 to 1). */
  protected abstract apply(progress: number, previous: number): void;
}

/** Moves the target by `offset` over the duration. */
export class MoveByEffect extends Effect {
  constructor(
    readonly offset: Vector,
    duration: number,
  ) {
    super(duration);
  }

  protected apply(progress: number, previous: number): void {
    const step = progress - previous;
    this.target.position.x += this.offset.x * step;
    this.target.position.y += this.offset.y * step;
  }
}

/** Scales the target from its scale at the first update to `to`. */
export class ScaleToEffect extends Effect {
  private _from: Vector | null = null;

  constructor(
    readonly to: Vector,
    duration: number,
  ) {
    super(duration);
  }

  protected apply(progress: number): void {
    const scale = this.target.scale;
    this._from ??= { x: scale.x, y: scale.y };
    scale.x = this._from.x + (this.to.x - this._from.x) * progress;
    scale.y = this._from.y + (this.to.y - this._from.y) * progress;
  }
}
