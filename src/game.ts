import { Camera } from "./engine/camera";
import { Game, type AppLifecycleState } from "./engine/game";
import { assignOnce, required } from "./engine/once";
import type { Picture } from "./engine/assets";
import type { Component } from "./engine/component";
import type { Vector } from "./engine/sprite";
import { services, unwaited, type KeyValueStore, type PrivacyOptions, type Services } from "./platform/services";
import type { AssetCaches } from "./engine/asset_caches";
import { Settings } from "./settings";
import { TiltReading } from "./tilt_reading";
import { BestTimes, keepRecord } from "./best_times";
import { KEY_LEVEL_STATS, KEY_OPEN_MAX, sparedFor } from "./record_keys";
import type { LevelStats } from "./level_stats";
import { loadRecords, records, type Records } from "./records_loader";
import type { LevelRun } from "./level_run";
import { Background } from "./components/background";
import type { Ball } from "./components/ball";
import type { Hole } from "./components/hole";
import { createBoundaries } from "./components/wall";
import { MyWorld } from "./components/world";
import { requestAssets, type LoadedAssets } from "./loaded_assets";
import { addDemonstrationBalls } from "./demonstration";
import { placeLevelPieces, STEADY_DAMPING } from "./level_loading";
import { holeReached, PlayState } from "./play_state";
import { Navigation, OVERLAY_WAIT } from "./navigation";
import { pageAds, type AdState } from "./util";
import { AREA_HEIGHT, AREA_WIDTH, HOLE_GOAL, LAST_LEVEL, levelAssetName, RESULT_COMPLETE, RESULT_FAILURE, RESULT_UNFINISHED, SCREEN_PER_PHYSICS } from "./vocabulary";
import { readLevelText, stringToPoint, type LevelRecord } from "./levels/level_reader";
import { levelProblem } from "./levels/playable";
import { problemMessage } from "./levels/problem";
import { markShownOnScreen } from "./error_banner";

export { LevelFileError, parseField } from "./levels/level_reader";
export { STEADY_DAMPING } from "./level_loading";
export { levelAssetName } from "./vocabulary";

export { KEY_OPEN_MAX } from "./record_keys";

/** What a game works with, passed in; each left out is the page's own. */
export interface GameCollaborators {
  services?: Services;
  caches?: AssetCaches;
  advertising?: AdState;
}

/** A friend's winning run raced on one shipped level, beside the player's own (challenge/race.ts). */
export interface LevelRace {
  readonly level: number;
  /** The level is not opened for the player: it plays for this race only, and nothing of its play is kept. */
  readonly locked: boolean;
  /** The friend's time (seconds) and name ("" when the link gives none). */
  readonly seconds: number;
  readonly name: string;
  /** Whether the name in the link held markup or hidden marks, which were taken out. */
  readonly nameCleaned: boolean;
  /** On a level opened for the race only: the player's fastest win of it (kept nowhere else), or null. */
  readonly lastWin: { readonly ms: number; readonly path: string } | null;
  /** The level is built: the friend's ball joins `world`, at the start of their run. */
  join(world: Component, ballImage: Picture): void;
  /** A frame of play `elapsed` seconds in, the player's ball at (x, y): the friend's ball moves to where their run was then. */
  frame(elapsed: number, x: number, y: number): void;
  /** The player won the level in `seconds`. */
  won(seconds: number): void;
}
export const BACKGROUND_COLOR = 0xff052b44;
/** The letterbox bars around the board (the board itself is the page's #0B3A52). */
export const BAR_COLOUR = "#04161f";
/** The vibrator's 1–255 amplitude for impacts. */
const IMPACT_AMPLITUDE = 75;

/** The stored progress if it is a whole number of at least 1; anything else counts as absent. */
export function usableOpenMax(stored: number | null): number {
  return stored !== null && Number.isSafeInteger(stored) && stored >= 1 ? stored : 1;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one game: owns the world and camera, builds levels and runs play. Its roles live in
 * modules of their own: what loading gathers (`loaded_assets`), placing a level's pieces
 * (`level_loading`), where play stands (`play_state`), the demonstration (`demonstration`)
 * and which screen follows which (`navigation`).
 */
export class MyPhysicsGame extends Game {
  private _loaded: LoadedAssets | null = null;
  private _settings: Settings | null = null;
  private _bestTimes: BestTimes | null = null;
  private _levelStats: LevelStats | null = null;
  /** Whether medals, the ghost and the statistics apply: they do to the shipped levels. */
  readonly medalsApply: boolean = true;
  /** Whether the game's first screen is the title; a level carried by a link opens on its own wait screen. */
  readonly opensOnTitle: boolean = true;
  /** What the current start of a shipped level keeps beside its best time; null for others. */
  private _run: LevelRun | null = null;
  ball: Ball | null = null;
  readonly holes: Hole[] = [];
  level = 0;
  openMax = 1;
  /** A reset of progress can still be undone; set by the player's records, heard by the update gate. */
  undoOnOffer = false;
  /** Why the current level cannot be played (shown with a way back), or null. */
  levelError: string | null = null;
  /** An own or shared level's name, which the screens show in place of "level N"; null for a shipped level. */
  levelName: string | null = null;
  /** Who made an own or shared level, when its link says; null otherwise. */
  levelAuthor: string | null = null;
  /** A friend's run raced while its level is played; any other level's start ends the race. */
  race: LevelRace | null = null;

  readonly world: MyWorld;
  readonly camera: Camera;
  readonly play: PlayState;
  /** Which screen follows which; Android's back button goes through it too. */
  readonly navigation: Navigation;
  /** Bumped by every level start, so work left over from an earlier start stops adding pieces. */
  private _startSerial = 0;
  private _receivesTaps = false;
  /** The outside listeners taken at mount (accelerometer, back button, ad breaks), ended at removal. */
  private _unsubscribe: Array<() => void> = [];
  /** The device's latest reading and its way to the world. */
  private readonly _reading: TiltReading;

  /** The device services this game uses: the page's, or those it was given. */
  readonly services: Services;
  /** The interstitial this game holds and shows: the page's, or the one it was given. */
  readonly advertising: AdState;

  /**
   * @param collaborators the device services and asset caches the game works with; by default the
   * page's installed services and caches. A game that reads other files or must not write (a level
   * from a link, headless play) is given its own, and nothing process-wide changes.
   */
  constructor(collaborators: GameCollaborators = {}) {
    super(collaborators.caches);
    this.services = collaborators.services ?? services();
    this.advertising = collaborators.advertising ?? pageAds;
    this.world = new MyWorld();
    this._reading = new TiltReading(this.world);
    this.camera = new Camera(AREA_WIDTH, AREA_HEIGHT);
    this.camera.zoom = SCREEN_PER_PHYSICS;
    // Darker than the board, so the board's edge shows on a screen of another shape.
    this.camera.barColour = BAR_COLOUR;
    this.camera.world = this.world;
    this.play = new PlayState(this.world);
    this.navigation = new Navigation(this, () => this.services.appShell?.minimize(), () => this.advertising.showAD());
    void this.add(this.world);
    void this.add(this.camera);
    this.world.onStepFailed = (error) => this._stopLevel(`the physics could not go on: ${messageOf(error)}`);
  }

  /** The store, the four pictures: gathered once by loading and kept for the game's life. */
  get loaded(): LoadedAssets {
    return required(this._loaded, "the loaded assets");
  }
  get prefs(): KeyValueStore {
    return this.loaded.prefs;
  }
  get ballImage(): Picture {
    return this.loaded.ballImage;
  }
  get endImage(): Picture {
    return this.loaded.endImage;
  }
  get holeImage(): Picture {
    return this.loaded.holeImage;
  }
  get wallImage(): Picture {
    return this.loaded.wallImage;
  }
  /** True when the device refused to store something this game holds (a win, a setting). */
  get holdsUnsaved(): boolean {
    return this._loaded?.prefs.holdsUnsaved === true;
  }

  /** True while the world moves and the hole test runs; written only by `setPlaying`. */
  get playing(): boolean {
    return this.play.playing;
  }
  /** 0 while the level is unfinished, 1 failure, 2 complete. */
  get result(): number {
    return this.play.result;
  }
  set result(value: number) {
    this.play.result = value;
  }
  /** Time of play in the current level, seconds. */
  get elapsed(): number {
    return this.play.elapsed;
  }
  set elapsed(value: number) {
    this.play.elapsed = value;
  }
  /** Whether the level that has just ended beat its earlier best time. */
  get newBest(): boolean {
    return this.play.newBest;
  }
  /** True while the pause screen holds a level in play still: no step, no time of play. */
  get holding(): boolean {
    return this.play.holding;
  }
  /** A level is being played: started, not ended, not held. */
  get inPlay(): boolean {
    return this.level > 0 && this.playing && this.result === RESULT_UNFINISHED && !this.holding;
  }

  /** The best time of each completed level, kept in the store. */
  get bestTimes(): BestTimes {
    return required(this._bestTimes, "bestTimes");
  }

  /** Attempts and falls of each shipped level, kept in the store; null until the records module has loaded. */
  get levelStats(): LevelStats | null {
    return this._levelStats;
  }

  /** The records module (medals, ghost, counts) once loaded; null before, and for an own level. */
  get records(): Records | null {
    return this.medalsApply ? records() : null;
  }

  /** Loads the records module and readies the counts; null for an own level or when it cannot be loaded. */
  async loadRecords(): Promise<Records | null> {
    if (!this.medalsApply) return null;
    const module = await loadRecords();
    if (module && this._levelStats === null) this._levelStats = new module.LevelStats(this.prefs);
    return module;
  }
  /**
   * Reads the player's records afresh from the store, after a restore or a reset of progress
   * wrote them (here or in another page of the game): the progress, the settings and, once
   * loaded, the counts. `cleared`: the counts were taken out by a reset (or a restore), so those
   * this page could not save go with them; otherwise counts gone from the store stay as held here.
   */
  rereadRecords(cleared = false): void {
    // Before loading nothing has been read, and loading reads it all.
    if (this._loaded === null) return;
    const prefs = this.prefs;
    this.openMax = usableOpenMax(prefs.getInt(KEY_OPEN_MAX));
    this._settings = Settings.read(prefs);
    // In place: a level under way counts on into the same object.
    this._levelStats?.reread(cleared);
    this._reading.again(this._settings);
  }

  /**
   * Another page of the game changed the store (`key` to `text`; a null key: all cleared): what
   * this page holds unsaved is weighed against it and tried again, and records are read afresh.
   */
  otherPageChanged(key: string | null, text: string | null): void {
    if (this._loaded === null) return;
    const held = this.prefs.otherPageChanged?.(key, text);
    // Only a reset or a replacing restore takes the progress out, and only they, or a page
    // making room for a win, the counts: with the progress gone too, it was no win.
    const cleared =
      key === null || (text === null && (key === KEY_OPEN_MAX || (key === KEY_LEVEL_STATS && this.prefs.getText(KEY_OPEN_MAX) === null)));
    if (key === null || key.startsWith("KEY_")) this.rereadRecords(cleared);
    if (held) unwaited(held);
  }

  /** The player's settings, read from the store at loading. */
  get settings(): Settings {
    return required(this._settings, "settings");
  }
  /** Whether the level's clock shows during play; false until the settings are read. */
  get clockOn(): boolean {
    return this._settings?.clock === true;
  }
  /** Where the ad network requires it, the way back to the player's consent choices. */
  get privacyOptions(): PrivacyOptions | null {
    return this.services.ads.privacyOptions ?? null;
  }
  /** Whether tap-downs on the game surface are delivered to `onTapDown` (from mounting on). */
  get receivesTaps(): boolean {
    return this._receivesTaps;
  }

  async onLoad(): Promise<void> {
    void this.services.wakeLock.enable();
    // Every picture and sound is asked for before the store, so their downloads overlap;
    // the store, the fields and the sound cache are still filled one after another, in order.
    const pictures = requestAssets(this.images, this.services.sounds, this.surface?.pixelRatio ?? 1);
    const prefs = await this.services.openStore();
    this.openMax = usableOpenMax(prefs.getInt(KEY_OPEN_MAX));
    this._settings = assignOnce(this._settings, Settings.read(prefs), "settings");
    this._bestTimes = assignOnce(this._bestTimes, new BestTimes(prefs), "bestTimes");
    this._loaded = assignOnce(this._loaded, { prefs, ...(await pictures()) }, "the loaded assets");
    void this.startLevel(0);
  }

  onMount(): void {
    this._receivesTaps = true;
    this._endListeners();
    const { accelerometer, appShell, ads } = this.services;
    this._listen(accelerometer?.subscribe((x, y, z) => this.tilt(x, y, z)));
    this._listen(appShell?.onBackButton(() => this.onBackButton()));
    // An advertisement over the game stops it as the background does, and lets it go on after.
    this._listen(ads.onAdBreak?.((covered) => this.lifecycleStateChange(covered ? "paused" : "resumed")));
    this.navigation.report("opened");
    if (this.advertising.interstitialAd === null) this.advertising.loadAd();
  }

  private _listen(unsubscribe: (() => void) | undefined): void {
    if (unsubscribe) this._unsubscribe.push(unsubscribe);
  }

  private _endListeners(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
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
    if (this.race !== null && this.race.level !== L) this.race = null;
    this.play.reset();
    this.world.steady = this.settings.steadyBall;
    this.levelError = null;
    this._run = null;
    this.navigation.report("levelBuilding");
    await this.addGround();
    if (serial !== this._startSerial) return;
    await this.world.add(new Background(BACKGROUND_COLOR));
    if (serial !== this._startSerial) return;
    if (L === 0) {
      this.play.markBuilt();
      void this.addBalls(this.ballImage);
      this.setPlaying(true);
      return;
    }
    this._takeRestingReading();
    this.navigation.report("levelWaiting");
    // Asked for beside the level file; the level does not wait for it.
    const loadingRecords = this.loadRecords();
    const text = await this._readLevelFile(L, serial);
    if (text !== null) await this._prepareRun(L, text, serial, loadingRecords);
  }

  /**
   * Reads and places level `level`; its text when it can be played, else null. A level no ball
   * could finish is refused before play, for the reason the level tools and the editor give.
   */
  private async _readLevelFile(level: number, serial: number): Promise<string | null> {
    const name = levelAssetName(level);
    let problem: string | null = null;
    try {
      const text = await this.assets.read(name);
      if (serial !== this._startSerial) return null;
      const refusal = levelProblem(text);
      problem = refusal && problemMessage(refusal, name);
      this.readLevel(text, name);
      if (!problem) this.race?.join(this.world, this.ballImage);
      const startAsked = this.play.markBuilt();
      if (problem) this._stopLevel(problem);
      else if (startAsked) this.startPlay();
      return problem ? null : text;
    } catch (error) {
      // The failure still leaves startLevel; the player has already been told on screen.
      if (serial === this._startSerial) this._stopLevel(problem ?? messageOf(error), error);
      throw error;
    }
  }

  /** Readies what this start keeps beside the best time (counts, the run's path) and, when asked for, the ghost. */
  private async _prepareRun(level: number, text: string, serial: number, loading: Promise<Records | null>): Promise<void> {
    const module = await loading;
    const stats = this._levelStats;
    if (module === null || stats === null || serial !== this._startSerial) return;
    // A level opened for a race only is played as an own level is: nothing counted or kept.
    if (this.race?.locked) return;
    // Play that began before the records came (their first download) is counted, not recorded.
    const late = this.playing;
    const ghost = this.settings.ghost && !late ? { world: this.world, picture: this.ballImage } : undefined;
    this._run = new module.LevelRun({ level, text, store: this.prefs, stats, ghost });
    if (late) this._run.start(false);
  }

  /**
   * Adds the demonstration's 50 balls at the screen centre, one at a time, 5 ms apart. Where the
   * player asked the system for less motion they lie still in a pile instead, the world held.
   */
  addBalls(picture: Picture): Promise<void> {
    const serial = this._startSerial;
    const still = this.services.reducedMotion?.() === true;
    this.world.held = still;
    return addDemonstrationBalls(this.world, picture, () => serial === this._startSerial, still);
  }

  /** Adds the four border walls in one batch; completes when all four have loaded. */
  addGround(): Promise<void> {
    return this.world.addAll(createBoundaries(this));
  }

  /**
   * A device reading on its way to the world: turned so that the hold taken as level reads as
   * lying flat, and the sensitivity applied; with the default settings the reading passes unchanged.
   */
  tilt(x: number, y: number, z = 0): void {
    this._reading.take(x, y, z, this.settings);
  }

  /**
   * A keyboard sends a reading only when a key goes down or up: with none held, it is a device
   * lying flat from the level's start on, not the world's first downward gravity. A motion
   * sensor's readings keep coming and are left to come.
   */
  private _takeRestingReading(): void {
    const reading = this.services.accelerometer?.restingReading?.();
    if (reading) this.tilt(...reading);
  }

  /** The latest reading as the world takes it (m/s², landscape frame): what the settings' level dot shows. */
  get levelReading(): { x: number; y: number } {
    return this._reading.level(this.settings);
  }

  /** Takes the way the device is held now as level. */
  calibrate(): void {
    this._reading.calibrate(this.settings);
  }

  /** Forgets the calibration: level is lying flat again. */
  resetCalibration(): void {
    this._reading.resetCalibration(this.settings);
  }

  /** Sets `playing` and the world's stepping gate together; the only writer of either. */
  setPlaying(flag: boolean): void {
    this.play.setPlaying(flag);
  }

  /**
   * Starts a waiting level: the clock from 0, the world moving, the wait screen gone. Asked for
   * while the level is still being built, it happens as soon as the level is.
   */
  startPlay(): void {
    if (!this.play.start()) return;
    this.navigation.report("levelStarted");
    this._run?.start(true);
  }

  onTapDown(_event: unknown): void {
    if (!this.playing && this.result === RESULT_UNFINISHED && this.levelError === null) this.startPlay();
  }

  /**
   * The code of a dare to race the player's best run of shipped level `level` under `name` (on
   * a level opened for a race only, their fastest win of it); a ChallengeLinkError says why
   * there is none to send.
   */
  async challengeLink(level: number, name: string): Promise<string> {
    const { makeChallenge } = await import("./challenge/make_challenge");
    const text = await this.assets.read(levelAssetName(level));
    const race = this.race?.level === level && this.race.locked ? this.race : null;
    if (race !== null) return makeChallenge({ level, text, ms: race.lastWin?.ms ?? null, path: race.lastWin?.path ?? null, store: this.prefs, name });
    const best = this.bestTimes.get(level);
    return makeChallenge({ level, text, ms: best === null ? null : Math.round(best * 1000), store: this.prefs, name });
  }

  /** Holds a level in play under the pause screen; does nothing at any other time. */
  pausePlay(): void {
    if (!this.inPlay) return;
    this.play.hold(true);
    this.navigation.report("levelPaused");
  }

  /** Lets a held level go on from where it stood. */
  resumePlay(): void {
    this.play.hold(false);
    this.navigation.report("levelResumed");
  }

  /** Space or Enter starts a waiting level; Escape and Backspace go back, as back does; P pauses and resumes a level. */
  onKeyDown(key: string): boolean {
    if ((key === " " || key === "Enter") && this.overlays.isActive(OVERLAY_WAIT) && this.levelError === null) {
      this.onTapDown(null);
      return true;
    }
    // The keyboard's back is every other back; only on the title screen, which it would leave, it does nothing.
    if (key === "Escape" || key === "Backspace") {
      if (this.navigation.onTitle) return false;
      this.navigation.back();
      return true;
    }
    if (key === "p" || key === "P") {
      if (this.inPlay) this.pausePlay();
      else if (this.holding) this.resumePlay();
      else return false;
      return true;
    }
    return false;
  }

  /** Android's back button: one step back from wherever the player is; from the title, out of the app. */
  onBackButton(): void {
    this.navigation.back();
  }

  /** Going into the background in the middle of a level leaves it paused, to come back to. */
  lifecycleStateChange(state: AppLifecycleState): void {
    if (state === "paused" || state === "hidden" || state === "detached") this.pausePlay();
    super.lifecycleStateChange(state);
  }

  /** Asks the vibrator for `duration` ms at the impact amplitude; never in the demonstration. */
  vibrate(duration: number): void {
    if (this.level === 0 || !this.settings.vibration) return;
    void this.services.vibrator.vibrate(duration, IMPACT_AMPLITUDE);
  }

  pauseEngine(): void {
    void this.services.wakeLock.disable();
    super.pauseEngine();
  }

  resumeEngine(): void {
    super.resumeEngine();
    void this.services.wakeLock.enable();
  }

  onRemove(): void {
    this._endListeners();
    this._receivesTaps = false;
    this.removeAllNow();
    this.images.clear();
    this.assets.clear();
  }

  /** Framework processing (lifecycle, world step, effects), then the time of play and the hole test. */
  update(dt: number): void {
    super.update(dt);
    if (!this.play.advance(dt)) return;
    const ball = this.ball;
    if (!ball || !ball.hasBody) return;
    const { x, y } = ball.body.getPosition();
    if (this._run) this._run.frame(this.elapsed, x, y);
    this.race?.frame(this.elapsed, x, y);
    const hole = holeReached(ball, this.holes);
    if (hole) this._endLevel(ball, hole);
  }

  private _endLevel(ball: Ball, hole: Hole): void {
    ball.animateHole(hole);
    if (hole.kind === HOLE_GOAL) {
      this.result = RESULT_COMPLETE;
      this._playSound("complete.wav");
      this.race?.won(this.elapsed);
      // A level opened for a race only stays as it was: no best time, no progress.
      if (!this.race?.locked) this._keepWin();
    } else {
      this.result = RESULT_FAILURE;
      this._playSound("hole.wav");
      this._run?.fell();
    }
    ball.body.setLinearVelocity({ x: 0, y: 0 });
    this.world.clearForces();
    this.setPlaying(false);
    this.navigation.report("levelEnded");
  }

  /**
   * The win of the level in play, written in the order of what the player would miss most,
   * should the device be short of room: the next level opened, the best time, the run's path.
   */
  private _keepWin(): void {
    const keptAsBest = this.bestTimes.keeps(this.level, this.elapsed);
    if (this.openMax <= this.level) {
      this.openMax = this.level + 1;
      this._saveProgress(this.openMax);
    }
    this.play.newBest = this.bestTimes.record(this.level, this.elapsed);
    this._run?.won(keptAsBest);
  }

  /**
   * Stores the highest opened level, unless the store already holds as much (another page of the
   * game may have saved more). Short of room, the niceties give way to it (the won level's kept
   * path, then the counts).
   */
  private _saveProgress(openMax: number): void {
    const prefs = this.prefs;
    const stored = prefs.getInt(KEY_OPEN_MAX);
    if (stored !== null && stored >= openMax) return;
    unwaited(keepRecord(prefs, () => prefs.setInt(KEY_OPEN_MAX, openMax, "higher"), sparedFor(this.level)));
  }

  private _playSound(name: string): void {
    if (this.settings.sound) void this.services.sounds.play(name, 1.0);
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
    placeLevelPieces(this.world, this.loaded, records, this.settings.steadyBall ? STEADY_DAMPING : 0, this);
    if (error) throw error;
    return records;
  }

  /** The level cannot be played: play stays off and the player sees why, with a way back. */
  private _stopLevel(message: string, error?: unknown): void {
    this.setPlaying(false);
    this.levelError = message;
    if (error !== undefined) markShownOnScreen(error);
    this.navigation.report("levelRefused");
  }
}
