/**
 * The device's latest reading on its way to the world: turned so that the hold taken as level
 * reads as lying flat, and the sensitivity applied; with the default settings the reading
 * passes unchanged. Kept as three numbers, not an object, because a reading comes about every frame.
 */
import type { Settings } from "./settings";

export class TiltReading {
  private _x = 0;
  private _y = 0;
  private _z = 0;

  constructor(private readonly _world: { applyTilt(x: number, y: number): void }) {}

  /** A new reading of the device (m/s², landscape frame), given to the world through `settings`. */
  take(x: number, y: number, z: number, settings: Settings): void {
    this._x = x;
    this._y = y;
    this._z = z;
    this._world.applyTilt(settings.adjustX(x, y, z), settings.adjustY(x, y, z));
  }

  /** The latest reading given to the world again, after `settings` changed how it reads. */
  again(settings: Settings): void {
    this.take(this._x, this._y, this._z, settings);
  }

  /** The latest reading as the world takes it under `settings`: what the settings' level dot shows. */
  level(settings: Settings): { x: number; y: number } {
    const [x, y, z] = [this._x, this._y, this._z];
    return { x: settings.adjustX(x, y, z), y: settings.adjustY(x, y, z) };
  }

  /** Takes the way the device is held now as level. */
  calibrate(settings: Settings): void {
    settings.calibrate({ x: this._x, y: this._y, z: this._z });
    this.again(settings);
  }

  /** Forgets the calibration: level is lying flat again. */
  resetCalibration(settings: Settings): void {
    settings.resetCalibration();
    this.again(settings);
  }
}
