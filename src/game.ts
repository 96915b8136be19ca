import { pictureVariant, type Picture } from "./engine/assets";
import { Camera } from "./engine/camera";
import { Game } from "./engine/game";
import { assignOnce, required } from "./engine/once";
import type { Vector } from "./engine/sprite";
import { services, type KeyValueStore, type PrivacyOptions } from "./platform/services";
import { Settings } from "./settings";
import { BestTimes } from "./best_times";
import { Background } from "./components/background";
import { Ball } from "./components/ball";
import { Brick } from "./components/brick";
import { Hole } from "./components/hole";
import { createBoundaries } from "./components/wall";
import { MyWorld } from "./components/world";
import { type AppLifecycleState } from "./engine/game";
import {
  OVERLAY_END,
  OVERLAY_LEVEL_ERROR,
  OVERLAY_PAUSE,
  OVERLAY_PLAY,
  OVERLAY_SELECT,
  OVERLAY_SETTINGS,
  OVERLAY_WAIT,
} from "./ui/screen_game";
import { interstitialAd, loadAd } from "./util";
import {
  AREA_HEIGHT,
  AREA_WIDTH,
  HOLE_GOAL,
  HOLE_REACH,
  HOLE_TRAP,
  LAST_LEVEL,
  RESULT_COMPLETE,
  RESULT_FAILURE,
  RESULT_UNFINISHED,
  SCREEN_PER_PHYSICS,
} from "./vocabulary";
import { levelProblem, readLevelText, stringToPoint, type LevelRecord } from "./level_reader";
import { markShownOnScreen } from "./error_banner";

export { LevelFileError, parseField } from "./level_reader";

export const KEY_OPEN_MAX = "KEY_OPEN_MAX";
export const BACKGROUND_COLOR = 0xff052b44;
/** The letterbox bars around the board (the board itself is the page's #0B3A52). */
export const BAR_COLOUR = "#04161f";
const DEMO_BALLS = 50;
const DEMO_BALL_GAP_MS = 5;
/** The vibrator's 1–255 amplitude for impacts. */
const IMPACT_AMPLITUDE = 75;
/** The steered ball's damping (1/s) when the player asks for a steady ball. */
export const STEADY_DAMPING = 0.5;

/** The asset path of a level's file: level 12 reads "assets/level12.txt". */
export function levelAssetName(level: number): string {
  return `assets/level${level}.txt`;
}

/** The stored progress if it is a whole number of at least 1; anything else counts as absent. */
export function usableOpenMax(stored: number | null): number {
  return stored !== null && Number.isSafeInteger(stored) && stored >= 1 ? stored : 1;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `promise` itself, marked as handled: when an earlier load fails and ends loading, the
 * loads after it are never awaited, and their failures must not count as unobserved.
 */
function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The one game: owns the world and camera, builds levels, runs play and the hole test. */
export class MyPhysicsGame extends Game {
  private _prefs: KeyValueStore | null = null;
  private _ballImage: Picture | null = null;
  private _endImage: Picture | null = null;
  private _holeImage: Picture | null = null;
  private _wallImage: Picture | null = null;
  private _settings: Settings | null = null;
  private _bestTimes: BestTimes | null = null;
  /** Whether the level that has just ended beat its earlier best time. */
  newBest = false;
  ball: Ball | null = null;
  readonly holes: Hole[] = [];
  level = 0;
  private _playing = false;
  result = RESULT_UNFINISHED;
  elapsed = 0.0;
  openMax = 1;
  /** Why the current level cannot be played (shown with a way back), or null. */
  levelError: string | null = null;

  readonly world: MyWorld;
  readonly camera: Camera;
  /** Bumped by every level start, so work left over from an earlier start stops adding pieces. */
  private _startSerial = 0;
  private _receivesTaps = false;
  /** Ends the accelerometer subscription taken at mount; the game's only outside listener. */
  private _unsubscribeTilt: (() => void) | null = null;
  private _unsubscribeBack: (() => void) | null = null;
  private _holding = false;
  private _unsubscribeAdBreaks: (() => void) | null = null;
  /**
   * The latest reading as the device gave it, before calibration and sensitivity; two
   * numbers, not an object, because a reading comes about every frame.
   */
  private _lastX = 0;
  private _lastY = 0;

  constructor() {
    super();
    this.world = new MyWorld();
    this.camera = new Camera(AREA_WIDTH, AREA_HEIGHT);
    this.camera.zoom = SCREEN_PER_PHYSICS;
    // Darker than the board, so the board's edge shows on a screen of another shape.
    this.camera.barColour = BAR_COLOUR;
    this.camera.world = this.world;
    void this.add(this.world);
    void this.add(this.camera);
    this.world.onStepFailed = (error) => this._stopLevel(`the physics could not go on: ${messageOf(error)}`);
  }

  get prefs(): KeyValueStore {
    return required(this._prefs, "prefs");
  }
  /** True when the device refused to store something this game holds (a win, a setting). */
  get holdsUnsaved(): boolean {
    return this._prefs?.holdsUnsaved === true;
  }
  set prefs(value: KeyValueStore) {
    this._prefs = assignOnce(this._prefs, value, "prefs");
  }
  get ballImage(): Picture {
    return required(this._ballImage, "ballImage");
  }
  set ballImage(value: Picture) {
    this._ballImage = assignOnce(this._ballImage, value, "ballImage");
  }
  get endImage(): Picture {
    return required(this._endImage, "endImage");
  }
  set endImage(value: Picture) {
    this._endImage = assignOnce(this._endImage, value, "endImage");
  }
  get holeImage(): Picture {
    return required(this._holeImage, "holeImage");
  }
  set holeImage(value: Picture) {
    this._holeImage = assignOnce(this._holeImage, value, "holeImage");
  }
  get wallImage(): Picture {
    return required(this._wallImage, "wallImage");
  }
  set wallImage(value: Picture) {
    this._wallImage = assignOnce(this._wallImage, value, "wallImage");
  }

  /** True while the world moves and the hole test runs; written only by `setPlaying`. */
  get playing(): boolean {
    return this._playing;
  }

  /** The best time of each completed level, kept in the store. */
  get bestTimes(): BestTimes {
    return required(this._bestTimes, "bestTimes");
  }

  /** The player's settings, read from the store at loading. */
  get settings(): Settings {
    return required(this._settings, "settings");
  }

  /** Where the ad network requires it, the way back to the player's consent choices. */
  get privacyOptions(): PrivacyOptions | null {
    return services().ads.privacyOptions ?? null;
  }

  /** True while the pause screen holds a level in play still: no step, no time of play. */
  get holding(): boolean {
    return this._holding;
  }

  /** A level is being played: started, not ended, not held. */
  get inPlay(): boolean {
    return this.level > 0 && this.playing && this.result === RESULT_UNFINISHED && !this._holding;
  }

  /** Whether tap-downs on the game surface are delivered to `onTapDown` (from mounting on). */
  get receivesTaps(): boolean {
    return this._receivesTaps;
  }

  async onLoad(): Promise<void> {
    void services().wakeLock.enable();
    // Every picture and sound is asked for at once, so their downloads overlap; the
    // store, the fields and the sound cache are still filled one after another, in order.
    // The round pieces come as sharp as the screen can show; the wall stays one pixel per unit.
    const sharp = (name: string) => pictureVariant(name, this.surface?.pixelRatio ?? 1);
    const [ball, end, hole, wall] = [sharp("ball.png"), sharp("end.png"), sharp("hole.png"), "wall.png"].map((name) =>
      awaitedLater(this.images.read(`assets/images/${name}`)),
    );
    const sounds = ["hole.wav", "complete.wav"].map((name) => awaitedLater(services().sounds.load(name, `assets/audio/${name}`)));
    this.prefs = await services().openStore();
    this.openMax = usableOpenMax(this.prefs.getInt(KEY_OPEN_MAX));
    this._settings = assignOnce(this._settings, Settings.read(this.prefs), "settings");
    this._bestTimes = assignOnce(this._bestTimes, new BestTimes(this.prefs), "bestTimes");
    this.ballImage = await ball;
    this.endImage = await end;
    this.holeImage = await hole;
    this.wallImage = await wall;
    for (const sound of sounds) await sound;
    void this.startLevel(0);
  }

  onMount(): void {
    this._receivesTaps = true;
    this._unsubscribeTilt?.();
    this._unsubscribeTilt = services().accelerometer?.subscribe((x, y) => this.tilt(x, y)) ?? null;
    this._unsubscribeBack?.();
    this._unsubscribeBack = services().appShell?.onBackButton(() => this.onBackButton()) ?? null;
    // An advertisement over the game stops it as the background does, and lets it go on after.
    this._unsubscribeAdBreaks?.();
    this._unsubscribeAdBreaks = services().ads.onAdBreak?.((covered) => this.lifecycleStateChange(covered ? "paused" : "resumed")) ?? null;
    this.overlays.add(OVERLAY_PLAY);
    if (interstitialAd === null) loadAd();
  }

  /**
   * Builds level `level` (clamped to 0–160): level 0 is the demonstration, others wait
   * behind the wait screen for a tap. Completes when the level is built; nobody waits for it.
   */
  async startLevel(level: number): Promise<void> {
    const L = Math.min(LAST_LEVEL, Math.max(0, Math.trunc(level) || 0));
    const serial = ++this._startSerial;
    this.world.removeAll();
    this.ball = null;
    this.holes.length = 0;
    this.level = L;
    this.setPlaying(false);
    this._hold(false);
    this.result = RESULT_UNFINISHED;
    this.newBest = false;
    this.world.steady = this.settings.steadyBall;
    this.levelError = null;
    this.overlays.remove(OVERLAY_LEVEL_ERROR);
    await this.addGround();
    if (serial !== this._startSerial) return;
    await this.world.add(new Background(BACKGROUND_COLOR));
    if (serial !== this._startSerial) return;
    if (L === 0) {
      void this.addBalls(this.ballImage);
      this.setPlaying(true);
      return;
    }
    this.overlays.add(OVERLAY_WAIT);
    const name = levelAssetName(L);
    try {
      const text = await this.assets.read(name);
      if (serial !== this._startSerial) return;
      const problem = levelProblem(this.readLevel(text, name), name);
      if (problem) this._stopLevel(problem);
    } catch (error) {
      // The failure still leaves startLevel; the player has already been told on screen.
      if (serial === this._startSerial) this._stopLevel(messageOf(error), error);
      throw error;
    }
  }

  /** Adds the demonstration's 50 balls at the screen centre, one at a time, 5 ms apart. */
  async addBalls(picture: Picture): Promise<void> {
    const serial = this._startSerial;
    for (let i = 0; i < DEMO_BALLS; i++) {
      if (serial !== this._startSerial) return;
      await this.world.add(new Ball(picture, { x: 0, y: 0 }));
      await delay(DEMO_BALL_GAP_MS);
    }
  }

  /** Adds the four border walls in one batch; completes when all four have loaded. */
  addGround(): Promise<void> {
    return this.world.addAll(createBoundaries(this));
  }

  /**
   * A device reading on its way to the world: the calibrated rest position is taken off and
   * the sensitivity applied; with the default settings the reading passes unchanged.
   */
  tilt(x: number, y: number): void {
    this._lastX = x;
    this._lastY = y;
    this.world.applyTilt(this.settings.adjustX(x), this.settings.adjustY(y));
  }

  /** Takes the way the device is held now as level. */
  calibrate(): void {
    this.settings.calibrate({ x: this._lastX, y: this._lastY });
    this.tilt(this._lastX, this._lastY);
  }

  /** Forgets the calibration: level is lying flat again. */
  resetCalibration(): void {
    this.settings.resetCalibration();
    this.tilt(this._lastX, this._lastY);
  }

  /** Sets `playing` and the world's stepping gate together; the only writer of either. */
  setPlaying(flag: boolean): void {
    this._playing = flag;
    this.world.playing = flag;
  }

  /** Starts a waiting level: the clock from 0, the world moving, the wait screen gone. */
  startPlay(): void {
    this.elapsed = 0;
    this.setPlaying(true);
    this.overlays.remove(OVERLAY_WAIT);
  }

  onTapDown(_event: unknown): void {
    if (!this.playing && this.result === RESULT_UNFINISHED && this.levelError === null) this.startPlay();
  }

  /** Holds a level in play under the pause screen; does nothing at any other time. */
  pausePlay(): void {
    if (!this.inPlay) return;
    this._hold(true);
    this.overlays.add(OVERLAY_PAUSE);
  }

  /** Lets a held level go on from where it stood. */
  resumePlay(): void {
    this._hold(false);
    this.overlays.remove(OVERLAY_PAUSE);
  }

  private _hold(flag: boolean): void {
    this._holding = flag;
    this.world.held = flag;
  }

  /** Space or Enter starts a waiting level; Esc or P pauses a level in play, and Esc resumes it. */
  onKeyDown(key: string): boolean {
    if ((key === " " || key === "Enter") && this.overlays.isActive(OVERLAY_WAIT) && this.levelError === null) {
      this.onTapDown(null);
      return true;
    }
    if (key === "Escape" || key === "p" || key === "P") {
      if (this.inPlay) this.pausePlay();
      else if (this._holding && key === "Escape") this.resumePlay();
      else return false;
      return true;
    }
    return false;
  }

  /** Android's back button: one step back from wherever the player is; from the title, out of the app. */
  onBackButton(): void {
    const top = this.overlays.activeOverlays.at(-1);
    if (top === undefined) return this.pausePlay();
    const back: Record<string, () => void> = {
      [OVERLAY_PLAY]: () => services().appShell?.exit(),
      [OVERLAY_PAUSE]: () => this.resumePlay(),
      [OVERLAY_SELECT]: () => this._swapOverlay(OVERLAY_SELECT, OVERLAY_PLAY),
      [OVERLAY_SETTINGS]: () => this._swapOverlay(OVERLAY_SETTINGS, OVERLAY_PLAY),
      [OVERLAY_WAIT]: () => this._leaveLevel(OVERLAY_SELECT),
      [OVERLAY_LEVEL_ERROR]: () => this._leaveLevel(OVERLAY_SELECT),
      [OVERLAY_END]: () => this._leaveLevel(OVERLAY_PLAY),
    };
    back[top]?.();
  }

  private _swapOverlay(from: string, to: string): void {
    this.overlays.remove(from);
    this.overlays.add(to);
  }

  /** Every screen of the level goes; the demonstration runs behind the screen `to`. */
  private _leaveLevel(to: string): void {
    for (const name of [...this.overlays.activeOverlays]) this.overlays.remove(name);
    this.overlays.add(to);
    void this.startLevel(0);
  }

  /** Going into the background in the middle of a level leaves it paused, to come back to. */
  lifecycleStateChange(state: AppLifecycleState): void {
    if (state === "paused" || state === "hidden" || state === "detached") this.pausePlay();
    super.lifecycleStateChange(state);
  }

  /** Asks the vibrator for `duration` ms at the impact amplitude; never in the demonstration. */
  vibrate(duration: number): void {
    if (this.level === 0 || !this.settings.vibration) return;
    void services().vibrator.vibrate(duration, IMPACT_AMPLITUDE);
  }

  pauseEngine(): void {
    void services().wakeLock.disable();
    super.pauseEngine();
  }

  resumeEngine(): void {
    super.resumeEngine();
    void services().wakeLock.enable();
  }

  onRemove(): void {
    this._unsubscribeTilt?.();
    this._unsubscribeTilt = null;
    this._unsubscribeBack?.();
    this._unsubscribeBack = null;
    this._unsubscribeAdBreaks?.();
    this._unsubscribeAdBreaks = null;
    this._receivesTaps = false;
    this.removeAllNow();
    this.images.clear();
    this.assets.clear();
  }

  /** Framework processing (lifecycle, world step, effects), then the time of play and the hole test. */
  update(dt: number): void {
    super.update(dt);
    if (!this.playing || this._holding) return;
    this.elapsed += dt;
    const ball = this.ball;
    if (!ball || !ball.hasBody) return;
    const hole = this._holeReached(ball);
    if (hole) this._endLevel(ball, hole);
  }

  /** The first hole, in file order, whose centre is strictly closer than `HOLE_REACH` to the ball's. */
  private _holeReached(ball: Ball): Hole | null {
    const p = ball.body.getPosition();
    for (const hole of this.holes) {
      if (!hole.hasBody) continue;
      const q = hole.body.getPosition();
      if (Math.sqrt((p.x - q.x) ** 2 + (p.y - q.y) ** 2) < HOLE_REACH) return hole;
    }
    return null;
  }

  private _endLevel(ball: Ball, hole: Hole): void {
    ball.animateHole(hole);
    if (hole.kind === HOLE_GOAL) {
      this.result = RESULT_COMPLETE;
      this._playSound("complete.wav");
      this.newBest = this.bestTimes.record(this.level, this.elapsed);
      if (this.openMax <= this.level) {
        this.openMax = this.level + 1;
        void this.prefs.setInt(KEY_OPEN_MAX, this.level + 1);
      }
    } else {
      this.result = RESULT_FAILURE;
      this._playSound("hole.wav");
    }
    ball.body.setLinearVelocity({ x: 0, y: 0 });
    this.world.clearForces();
    this.setPlaying(false);
    this.overlays.add(OVERLAY_END);
  }

  private _playSound(name: string): void {
    if (this.settings.sound) void services().sounds.play(name, 1.0);
  }

  /** A point line "first second" as the vector (2·first, 2·second); fails without a second field. */
  StringToPoint(line: string): Vector {
    return stringToPoint(line);
  }

  /**
   * Places the pieces a level file describes, in file order, and returns its records. An
   * error (a point line without a second number, a bad number) stops the reading there,
   * naming the file and line; the pieces before it stay. A file over the limits places nothing.
   */
  readLevel(text: string, file: string): LevelRecord[] {
    const { records, error } = readLevelText(text, file, (line) => this.StringToPoint(line));
    for (const record of records) {
      if (record.kind === "brick") this._placeBrick(record.far, record.near);
      else if (record.kind === "ball") this._placeBall(record.at);
      else this._placeHole(record.at, record.kind === "goal");
    }
    if (error) throw error;
    return records;
  }

  /** The level cannot be played: play stays off and the player sees why, with a way back. */
  private _stopLevel(message: string, error?: unknown): void {
    this.setPlaying(false);
    this.levelError = message;
    if (error !== undefined) markShownOnScreen(error);
    this.overlays.add(OVERLAY_LEVEL_ERROR);
  }

  private _placeBrick(far: Vector, near: Vector): void {
    const rect = { left: near.x, top: near.y, right: far.x, bottom: far.y };
    // A record whose far corner is not below and right of its near corner has no area; it places nothing.
    if (!(rect.right > rect.left && rect.bottom > rect.top)) return;
    void this.world.add(new Brick(rect, this.wallImage));
  }

  private _placeBall(position: Vector): void {
    const ball = new Ball(this.ballImage, position, this.settings.steadyBall ? STEADY_DAMPING : 0);
    this.ball = ball;
    void this.world.add(ball);
  }

  private _placeHole(position: Vector, goal: boolean): void {
    const hole = goal ? new Hole(position, HOLE_GOAL, this.endImage) : new Hole(position, HOLE_TRAP, this.holeImage);
    this.holes.push(hole);
    void this.world.add(hole);
  }
}
