/**
 * The device services the game uses, one small interface each. Start-up installs
 * the web (or native) implementations; tests install fakes. The game never reaches
 * for `window` itself.
 */

/** One accelerometer reading in the game's frame: landscape with the top edge on the left. */
export type AccelerometerListener = (x: number, y: number, z: number) => void;

export interface Accelerometer {
  /** Starts delivering readings to `listener`; returns the unsubscribe function. */
  subscribe(listener: AccelerometerListener): () => void;
  /**
   * What a sensor that sends nothing until it changes reads now: a keyboard steering with no
   * key held reads flat. Null (or absent) for a motion sensor, whose readings keep coming.
   */
  restingReading?(): [x: number, y: number, z: number] | null;
}

export interface Vibrator {
  /** Vibrates once for `ms` milliseconds at `amplitude` (1 to 255, where the device supports it). */
  vibrate(ms: number, amplitude: number): Promise<void>;
}

export interface WakeLock {
  /** Keeps the screen on until `disable`; survives the page being hidden and shown again. */
  enable(): Promise<void>;
  /** Lets the screen turn off again. */
  disable(): Promise<void>;
}

/**
 * A persistent store of integers and short texts by key. Both are kept as text (the web's
 * localStorage and the shell's Preferences hold strings), an integer as its decimal digits, so
 * a key can be read either way: text reads of an integer key answer its digits.
 */
export interface KeyValueStore {
  /** The stored integer, or null when nothing usable is stored under `key`. */
  getInt(key: string): number | null;
  /** `rule`: how the value, should the device refuse it, is read beside what the store holds. */
  setInt(key: string, value: number, rule?: HeldRule): Promise<void>;
  /** The stored text, or null when nothing readable is stored under `key`. */
  getText(key: string): string | null;
  /** `worth` "nicety": a refusal loses nothing the player would miss, so it holds nothing back. */
  setText(key: string, text: string, worth?: WriteWorth, rule?: HeldRule): Promise<void>;
  /** Takes `key` out of the store; absent afterwards, as if never written. */
  remove(key: string, worth?: WriteWorth): Promise<void>;
  /** True while a refused write of the player's records is not made good: the game then holds something the device does not. */
  readonly holdsUnsaved?: boolean;
  /**
   * Another page of the game changed `key` to `text` (null: took it out; a null key: all cleared):
   * what this page holds unsaved is weighed against it, and written again where room has come.
   */
  otherPageChanged?(key: string | null, text: string | null): Promise<void>;
  /** Writes again what the device refused and this page holds; never rejects. */
  retryHeld?(): Promise<void>;
}

/**
 * How a record the device refused, held by the page, is read beside what the store holds (another
 * page of the game may have saved since): "higher", the larger number of the two (the progress);
 * "lower", the smaller (a best time); "mine", the page's own (a choice made here).
 */
export type HeldRule = "higher" | "lower" | "mine";

/**
 * What a write is worth to the player: their records (progress, best times, settings), or a
 * nicety (a ghost's path, the counts) that gives way when the device runs short of room.
 */
export type WriteWorth = "record" | "nicety";

export interface Sounds {
  /** Fetches and decodes `path` into the sound cache under `name`. */
  load(name: string, path: string): Promise<void>;
  /** Plays a loaded sound once on a player of its own; returns when it has finished. */
  play(name: string, volume: number): Promise<void>;
}

export interface FullScreen {
  /** Enters full screen and locks landscape; only possible inside a tap on the web. */
  request(): Promise<void>;
  /** Leaves full screen, where the page has entered it; absent where full screen is the app's own. */
  leave?(): Promise<void>;
}

/** A loaded interstitial advertisement. */
export interface InterstitialAd {
  /** Installs what happens when the advertisement is dismissed or fails to show. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface FullScreenCallbacks {
  onShown(ad: InterstitialAd): void;
  onImpression(ad: InterstitialAd): void;
  onClicked(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: unknown): void;
}

export interface LoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

/** Where the ad network requires it, the player's way back to their consent choices. */
export interface PrivacyOptions {
  /** Whether the game must offer the entry; known once the network has answered at start-up. */
  readonly required: boolean;
  /** Calls `listener` whenever `required` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Opens the network's privacy options form. */
  open(): Promise<void>;
}

/** The advertising SDK: one request per call, answered later through the callbacks. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Sends a request configuration with nothing set. */
  setEmptyRequestConfiguration(): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks): void;
  /** Absent where no consent is asked (the web). */
  readonly privacyOptions?: PrivacyOptions;
  /**
   * Where an ad is drawn over the running game (the web), tells `listener` true when one comes
   * over it and false when it has gone; returns the unsubscribe function. Absent elsewhere.
   */
  onAdBreak?(listener: (covered: boolean) => void): () => void;
}

/** The app around the game, where there is one (the Android shell); a web page has none. */
export interface AppShell {
  /** Calls `listener` at each press of the system back button instead of leaving; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as back does on an app's first screen since Android 12. */
  minimize(): void;
}

export interface Services {
  /** Null when the device has no accelerometer stream at all. */
  accelerometer: Accelerometer | null;
  vibrator: Vibrator;
  wakeLock: WakeLock;
  openStore(): Promise<KeyValueStore>;
  sounds: Sounds;
  fullScreen: FullScreen;
  ads: AdsSdk;
  /** The platform's debug log; nothing written here is shown to the player. */
  debugLog(line: string): void;
  /** The device's wall-clock time in milliseconds. */
  now(): number;
  /** Whether the player asked the system for less motion on screen; absent counts as no. */
  reducedMotion?(): boolean;
  /**
   * Tells the player about a failure nobody waits for (a save the device refused) without
   * stopping the game; on the web, the page's banner.
   */
  reportFailure(error: unknown): void;
  /** The Android shell's back button and exit; absent on the web. */
  appShell?: AppShell;
}

let installed: Services | null = null;

export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (!installed) throw new Error("No device services installed: call installServices at start-up");
  return installed;
}

/**
 * Lets `work` finish on its own: should it fail, the player is told, instead of the failure
 * going unobserved. Returns `work` itself for a caller that does wait.
 */
export function unwaited<T>(work: Promise<T>): Promise<T> {
  work.catch((error: unknown) => {
    // Before start-up has installed anyone to tell, it stays unobserved, as any other failure.
    if (!installed) throw error;
    installed.reportFailure(error);
  });
  return work;
}
