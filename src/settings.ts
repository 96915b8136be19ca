import { unwaited, type KeyValueStore } from "./platform/services";
import { StoreWriteError } from "./platform/web_store";

/** The reading of the hold taken as level, along each axis, in millionths of m/s². */
export const KEY_CALIBRATION_X = "KEY_CALIBRATION_X";
export const KEY_CALIBRATION_Y = "KEY_CALIBRATION_Y";
/** Absent in a hold kept before it was stored (a phone held face up): made up from x, y and one g. */
export const KEY_CALIBRATION_Z = "KEY_CALIBRATION_Z";
/** Sensitivity in percent of the reading. */
export const KEY_SENSITIVITY = "KEY_SENSITIVITY";
/** 1 on, 0 off. */
export const KEY_STEADY_BALL = "KEY_STEADY_BALL";
export const KEY_SOUND = "KEY_SOUND";
export const KEY_VIBRATION = "KEY_VIBRATION";
/** 1 on, 0 off: a faint ball rolls the best run of the level beside the player's. */
export const KEY_GHOST = "KEY_GHOST";
/** 1 on, 0 off: the level's time shows in a corner during play. */
export const KEY_CLOCK = "KEY_CLOCK";
/** The name the player signs their challenges with, as text; none by default. */
export const KEY_CHALLENGE_NAME = "KEY_CHALLENGE_NAME";

export const SENSITIVITY_MIN = 0.5;
export const SENSITIVITY_MAX = 1.5;
export const SENSITIVITY_STEP = 0.1;
/** A rest reading further off than this (m/s², well past one g) cannot have come from a hand. */
const CALIBRATION_LIMIT = 20;
const MICRO = 1_000_000;
const STANDARD_GRAVITY = 9.81;
/** The steepest hold taken as level (degrees from lying face up); a steeper one is taken as this. */
export const HOLD_LIMIT_DEGREES = 80;

export interface Reading {
  readonly x: number;
  readonly y: number;
  /** Out of the screen; a reading without it is taken as a phone held face up. */
  readonly z?: number;
}

/** The hold taken as level: none, which is lying flat. */
const NO_HOLD = { x: 0, y: 0, z: 0 };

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

function readCalibration(store: KeyValueStore): Required<Reading> {
  const x = store.getInt(KEY_CALIBRATION_X);
  const y = store.getInt(KEY_CALIBRATION_Y);
  const z = store.getInt(KEY_CALIBRATION_Z);
  const usable = (v: number | null) => v !== null && Math.abs(v) <= CALIBRATION_LIMIT * MICRO;
  // Half a pair is no rest position.
  if (!usable(x) || !usable(y)) return NO_HOLD;
  if (x === 0 && y === 0) return NO_HOLD;
  return faceUp({ x: x! / MICRO, y: y! / MICRO, z: usable(z) ? z! / MICRO : undefined });
}

/** `reading` with its z, made up from one g where it has none (the phone face up). */
function faceUp(reading: Reading): Required<Reading> {
  const { x, y } = reading;
  const z = reading.z ?? Math.sqrt(Math.max(0, STANDARD_GRAVITY ** 2 - x * x - y * y));
  return { x, y, z };
}

/**
 * The rotation that turns the hold `held` into lying flat, its first two rows (the third is never
 * needed): the shortest turn taking the direction of `held` onto the z axis. A hold steeper than
 * the limit is taken at the limit, in the same direction, and one with no tilt gives none.
 */
function levelling(held: Required<Reading>): number[] | null {
  const length = Math.hypot(held.x, held.y, held.z);
  const across = Math.hypot(held.x, held.y);
  if (length === 0 || across === 0) return null;
  const steepest = (HOLD_LIMIT_DEGREES * Math.PI) / 180;
  const tilt = Math.min(Math.atan2(across, held.z), steepest);
  const [ax, ay, c] = [(held.x / across) * Math.sin(tilt), (held.y / across) * Math.sin(tilt), Math.cos(tilt)];
  // Rodrigues' formula for the turn about v = a × (0, 0, 1) = (ay, −ax, 0), with k = 1 / (1 + cos).
  const k = 1 / (1 + c);
  return [1 - k * ax * ax, -k * ax * ay, -ax, -k * ax * ay, 1 - k * ay * ay, -ay];
}

/**
 * The player's choices, each under its own key of the store. What cannot be read counts
 * as the default, and every default leaves the game exactly as it plays without settings.
 */
export class Settings {
  /**
   * The reading of the hold taken as level. Every reading is turned by the rotation that lays
   * this hold flat, so a tilt from it reads as the same tilt from lying flat, either way.
   */
  calibration: Required<Reading>;
  /** The rotation's first two rows; null when no hold is taken (the readings pass as they are). */
  private _turn: number[] | null;
  /** Factor on the calibrated reading, 0.5 to 1.5. */
  sensitivity: number;
  /** Light damping on the ball and a short smoothing of the tilt. */
  steadyBall: boolean;
  sound: boolean;
  vibration: boolean;
  /** A faint ball replaying the level's best run; off until the player turns it on. */
  ghost: boolean;
  /** The level's time in a corner during play; on until the player turns it off. */
  clock: boolean;
  /** The name last signed on a challenge, offered for the next; "" for none. */
  challengeName: string;

  private constructor(private readonly _store: KeyValueStore) {
    this.calibration = readCalibration(_store);
    this._turn = levelling(this.calibration);
    this.sensitivity = readSensitivity(_store);
    this.steadyBall = readFlag(_store, KEY_STEADY_BALL, false);
    this.sound = readFlag(_store, KEY_SOUND, true);
    this.vibration = readFlag(_store, KEY_VIBRATION, true);
    this.ghost = readFlag(_store, KEY_GHOST, false);
    this.clock = readFlag(_store, KEY_CLOCK, true);
    this.challengeName = _store.getText(KEY_CHALLENGE_NAME) ?? "";
  }

  static read(store: KeyValueStore): Settings {
    return new Settings(store);
  }

  get calibrated(): boolean {
    return this._turn !== null;
  }

  /** How far (degrees) the hold taken as level leans from lying face up; 0 with none. */
  get heldAngle(): number {
    if (this._turn === null) return 0;
    const { x, y, z } = this.calibration;
    return Math.min(HOLD_LIMIT_DEGREES, (Math.atan2(Math.hypot(x, y), z) * 180) / Math.PI);
  }

  /**
   * The reading the tilt mapping receives for a raw reading, one axis at a time (no pair per
   * reading). With no hold taken and the sensitivity at 1, the reading itself.
   */
  adjustX(x: number, y: number, z: number): number {
    const t = this._turn;
    return (t === null ? x : t[0] * x + t[1] * y + t[2] * z) * this.sensitivity;
  }

  adjustY(x: number, y: number, z: number): number {
    const t = this._turn;
    return (t === null ? y : t[3] * x + t[4] * y + t[5] * z) * this.sensitivity;
  }

  /** Takes the hold that reads `reading` as level from now on (stored to a millionth of m/s²). */
  calibrate(reading: Reading): Promise<void> {
    const held = faceUp({ x: clamp(reading.x, CALIBRATION_LIMIT), y: clamp(reading.y, CALIBRATION_LIMIT), z: reading.z });
    const z = clamp(held.z, CALIBRATION_LIMIT);
    this._turn = levelling({ ...held, z });
    this.calibration = this._turn === null ? NO_HOLD : { ...held, z };
    const { x, y } = this.calibration;
    const written = [
      this._write(KEY_CALIBRATION_X, Math.round(x * MICRO)),
      this._write(KEY_CALIBRATION_Y, Math.round(y * MICRO)),
      this._write(KEY_CALIBRATION_Z, Math.round(this.calibration.z * MICRO)),
    ];
    const all = Promise.all(written).then(() => {});
    // Each refusal has been told already; the hold's own failure is only for a caller that waits.
    all.catch(() => {});
    return all;
  }

  resetCalibration(): Promise<void> {
    return this.calibrate(NO_HOLD);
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

  setGhost(on: boolean): Promise<void> {
    this.ghost = on;
    return this._write(KEY_GHOST, on ? 1 : 0);
  }

  setClock(on: boolean): Promise<void> {
    this.clock = on;
    return this._write(KEY_CLOCK, on ? 1 : 0);
  }

  /** Keeps the name to sign challenges with; a name the device will not keep holds until the game closes. */
  setChallengeName(name: string): Promise<void> {
    this.challengeName = name;
    return this._store.setText(KEY_CHALLENGE_NAME, name).catch(() => {});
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
