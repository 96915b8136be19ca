import { unwaited, type KeyValueStore } from "./platform/services";
import { StoreWriteError } from "./platform/web_store";

/** Calibrated rest reading along each axis, in millionths of m/s². */
export const KEY_CALIBRATION_X = "KEY_CALIBRATION_X";
export const KEY_CALIBRATION_Y = "KEY_CALIBRATION_Y";
/** Sensitivity in percent of the reading. */
export const KEY_SENSITIVITY = "KEY_SENSITIVITY";
/** 1 on, 0 off. */
export const KEY_STEADY_BALL = "KEY_STEADY_BALL";
export const KEY_SOUND = "KEY_SOUND";
export const KEY_VIBRATION = "KEY_VIBRATION";

export const SENSITIVITY_MIN = 0.5;
export const SENSITIVITY_MAX = 1.5;
export const SENSITIVITY_STEP = 0.1;
/** A rest reading further off than this (m/s², well past one g) cannot have come from a hand. */
const CALIBRATION_LIMIT = 20;
const MICRO = 1_000_000;

export interface Reading {
  readonly x: number;
  readonly y: number;
}

const NO_OFFSET: Reading = { x: 0, y: 0 };

/** What the player is told when a choice could not be kept; the store's own words speak of progress. */
export const settingNotSaved = (reason: string) =>
  `This setting could not be saved on this device (${reason}); it stays as chosen until the game is closed.`;

/** A stored flag: 1 is on, 0 is off, anything else is the default. */
function readFlag(store: KeyValueStore, key: string, fallback: boolean): boolean {
  const value = store.getInt(key);
  return value === 1 ? true : value === 0 ? false : fallback;
}

function readSensitivity(store: KeyValueStore): number {
  const percent = store.getInt(KEY_SENSITIVITY);
  if (percent === null || percent < SENSITIVITY_MIN * 100 || percent > SENSITIVITY_MAX * 100) return 1;
  return percent / 100;
}

function readCalibration(store: KeyValueStore): Reading {
  const x = store.getInt(KEY_CALIBRATION_X);
  const y = store.getInt(KEY_CALIBRATION_Y);
  const usable = (v: number | null) => v !== null && Math.abs(v) <= CALIBRATION_LIMIT * MICRO;
  // Half a pair is no rest position.
  if (!usable(x) || !usable(y)) return NO_OFFSET;
  return { x: x! / MICRO, y: y! / MICRO };
}

/**
 * The player's choices, each under its own key of the store. What cannot be read counts
 * as the default, and every default leaves the game exactly as it plays without settings.
 */
export class Settings {
  /** The reading taken as level; subtracted from every reading before the tilt mapping. */
  calibration: Reading;
  /** Factor on the calibrated reading, 0.5 to 1.5. */
  sensitivity: number;
  /** Light damping on the ball and a short smoothing of the tilt. */
  steadyBall: boolean;
  sound: boolean;
  vibration: boolean;

  private constructor(private readonly _store: KeyValueStore) {
    this.calibration = readCalibration(_store);
    this.sensitivity = readSensitivity(_store);
    this.steadyBall = readFlag(_store, KEY_STEADY_BALL, false);
    this.sound = readFlag(_store, KEY_SOUND, true);
    this.vibration = readFlag(_store, KEY_VIBRATION, true);
  }

  static read(store: KeyValueStore): Settings {
    return new Settings(store);
  }

  get calibrated(): boolean {
    return this.calibration.x !== 0 || this.calibration.y !== 0;
  }

  /** The reading the tilt mapping receives for a raw reading, one axis at a time (no pair per reading). */
  adjustX(x: number): number {
    return (x - this.calibration.x) * this.sensitivity;
  }

  adjustY(y: number): number {
    return (y - this.calibration.y) * this.sensitivity;
  }

  /** Takes `reading` as the rest position from now on (stored to a millionth of m/s²). */
  calibrate(reading: Reading): Promise<void> {
    const x = clamp(reading.x, CALIBRATION_LIMIT);
    const y = clamp(reading.y, CALIBRATION_LIMIT);
    this.calibration = { x, y };
    const written = [this._write(KEY_CALIBRATION_X, Math.round(x * MICRO)), this._write(KEY_CALIBRATION_Y, Math.round(y * MICRO))];
    const both = Promise.all(written).then(() => {});
    // Each refusal has been told already; the pair's own failure is only for a caller that waits.
    both.catch(() => {});
    return both;
  }

  resetCalibration(): Promise<void> {
    return this.calibrate(NO_OFFSET);
  }

  /** Sets the sensitivity, kept to whole percent within 0.5 to 1.5. */
  setSensitivity(value: number): Promise<void> {
    const percent = Math.round(Math.min(SENSITIVITY_MAX, Math.max(SENSITIVITY_MIN, value)) * 100);
    this.sensitivity = percent / 100;
    return this._write(KEY_SENSITIVITY, percent);
  }

  setSteadyBall(on: boolean): Promise<void> {
    this.steadyBall = on;
    return this._write(KEY_STEADY_BALL, on ? 1 : 0);
  }

  setSound(on: boolean): Promise<void> {
    this.sound = on;
    return this._write(KEY_SOUND, on ? 1 : 0);
  }

  setVibration(on: boolean): Promise<void> {
    this.vibration = on;
    return this._write(KEY_VIBRATION, on ? 1 : 0);
  }

  /**
   * Stores one choice. Nobody needs to wait: a refused write is told to the player in words
   * about this setting, and the choice holds until the game closes.
   */
  private _write(key: string, value: number): Promise<void> {
    const written = this._store.setInt(key, value).catch((error: unknown) => {
      throw error instanceof StoreWriteError ? new Error(settingNotSaved(error.reason), { cause: error }) : error;
    });
    return unwaited(written);
  }
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}
