import type { Accelerometer, AccelerometerListener } from "./services";
import { isTiltKey, keyboardReading, toLandscapeReading } from "./tilt";

/** After this long without a motion reading, the keyboard steers instead (ms). */
const MOTION_SILENCE_MS = 1000;

/**
 * `devicemotion` readings turned to the landscape frame by the screen angle; while no
 * motion sensor is delivering (a desktop), the arrow keys and WASD tilt the board.
 */
export class WebAccelerometer implements Accelerometer {
  /**
   * Minus infinity makes the time since the last motion infinite, so the keys work from the start,
   * before any motion event has come.
   */
  private _lastMotion = -Infinity;
  private readonly _held = new Set<string>();

  constructor(
    private readonly _window: Window = window,
    /** iOS reports the opposite signs of Android and Chrome. */
    private readonly _flipSigns = isIos(_window.navigator),
  ) {}

  subscribe(listener: AccelerometerListener): () => void {
    const onMotion = (event: DeviceMotionEvent) => this._onMotion(event, listener);
    const onKey = (event: KeyboardEvent) => this._onKey(event, listener);
    const onBlur = () => this._releaseAll(listener);
    this._window.addEventListener("devicemotion", onMotion);
    this._window.addEventListener("keydown", onKey);
    this._window.addEventListener("keyup", onKey);
    this._window.addEventListener("blur", onBlur);
    return () => {
      this._window.removeEventListener("devicemotion", onMotion);
      this._window.removeEventListener("keydown", onKey);
      this._window.removeEventListener("keyup", onKey);
      this._window.removeEventListener("blur", onBlur);
    };
  }

  /** While the keyboard steers, what its held keys read; null while the motion sensor delivers. */
  restingReading(): [number, number, number] | null {
    if (this._window.performance.now() - this._lastMotion < MOTION_SILENCE_MS) return null;
    const [x, y] = keyboardReading(this._held);
    return [x, y, 9.81];
  }

  private _onMotion(event: DeviceMotionEvent, listener: AccelerometerListener): void {
    const g = event.accelerationIncludingGravity;
    // An event without x or y leaves before the time is stored, so a browser that sends empty
    // motion events does not silence the keyboard.
    if (!g || g.x === null || g.y === null) return;
    this._lastMotion = event.timeStamp;
    const sign = this._flipSigns ? -1 : 1;
    const [x, y] = toLandscapeReading(sign * g.x, sign * (g.y ?? 0), screenAngle(this._window));
    listener(x, y, sign * (g.z ?? 0));
  }

  private _onKey(event: KeyboardEvent, listener: AccelerometerListener): void {
    if (!isTiltKey(event.code) || event.repeat) return;
    if (event.type === "keydown") this._held.add(event.code);
    else this._held.delete(event.code);
    event.preventDefault();
    // The held set is already up to date here, so a key pressed during motion still counts in a
    // later key reading. With motion last seen at 5000, a key event at 5400 is dropped and one at
    // 6000 is passed on.
    if (event.timeStamp - this._lastMotion < MOTION_SILENCE_MS) return;
    const [x, y] = keyboardReading(this._held);
    listener(x, y, 9.81);
  }

  private _releaseAll(listener: AccelerometerListener): void {
    // A key let go while another window has the focus sends no keyup here, so without this
    // clearing it would go on tilting the board.
    if (this._held.size === 0) return;
    this._held.clear();
    if (performance.now() - this._lastMotion >= MOTION_SILENCE_MS) listener(0, 0, 9.81);
  }
}

function screenAngle(win: Window): number {
  const angle = win.screen?.orientation?.angle;
  if (typeof angle === "number") return angle;
  const legacy = (win as unknown as { orientation?: number }).orientation;
  return typeof legacy === "number" ? legacy : 0;
}

function isIos(nav: Navigator): boolean {
  // Safari on an iPad can call itself a Macintosh; more than one touch point tells it from a Mac.
  return /iPad|iPhone|iPod/.test(nav.userAgent) || (nav.userAgent.includes("Macintosh") && nav.maxTouchPoints > 1);
}
