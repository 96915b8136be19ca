import type { AdsSdk, FullScreenCallbacks, InterstitialAd, LoadCallbacks } from "./services";

/** What `adBreakDone` receives: how the placement ended. */
export interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  /** "viewed", "dismissed", or why nothing was shown ("notReady", "frequencyCapped", "timeout", …). */
  breakStatus: string;
}

export interface AdBreakPlacement {
  type: "next";
  name: string;
  beforeAd(): void;
  afterAd(): void;
  adBreakDone(info: PlacementInfo): void;
}

export interface AdConfig {
  preloadAdBreaks: "on" | "auto";
  sound: "on" | "off";
  onReady(): void;
}

/** The ad placement API of HTML5 games, as its script defines it. */
export interface PlacementApi {
  adBreak(placement: AdBreakPlacement): void;
  adConfig(config: AdConfig): void;
}

/** Told true when an ad has come over the game, false when it has gone. */
export type AdBreakHold = (covered: boolean) => void;

const SCRIPT_URL = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";
/** A publisher id as AdSense issues them. */
const PUBLISHER_ID = /^ca-pub-\d{10,20}$/;
/** Outcomes of a placement in which the player saw an ad. */
const SHOWN = new Set(["viewed", "dismissed"]);

/** Whether `client` is a well-formed publisher id; nothing else goes into the script's address. */
export function isPublisherId(client: string): boolean {
  return PUBLISHER_ID.test(client);
}

/**
 * Adds the placement script for `client` to the page and returns the API at once: calls made
 * before the script has run wait in its queue. `loaded` rejects when the script cannot load.
 * `test` asks the network for its test ads.
 */
export function addPlacementScript(document: Document, client: string, test: boolean): { api: PlacementApi; loaded: Promise<void> } {
  if (!isPublisherId(client)) throw new Error(`not a publisher id: ${JSON.stringify(client)}`);
  const window = document.defaultView as (Window & { adsbygoogle?: unknown[] }) | null;
  if (!window) throw new Error("the page has no window");
  // Read afresh at every call: the script, once run, puts its own object in the array's place.
  const push = (request: object) => void (window.adsbygoogle ??= []).push(request);
  const script = document.createElement("script");
  script.async = true;
  script.crossOrigin = "anonymous";
  script.src = `${SCRIPT_URL}?client=${client}`;
  script.dataset.adClient = client;
  if (test) script.dataset.adbreakTest = "on";
  const loaded = new Promise<void>((resolve, reject) => {
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () => {
      // The next request adds a fresh one; a dead element would only pile up.
      script.remove();
      reject(new Error("the ad placement script could not be loaded"));
    });
  });
  document.head.append(script);
  return { api: { adBreak: push, adConfig: push }, loaded };
}

/**
 * Interstitials on the web through the ad placement API. The API preloads its own ads, so a
 * load completes once the API reports ready; showing is a "next" placement, and its outcome
 * becomes the dismissed callback (an ad was seen) or the failed-to-show one (none was).
 */
export class WebH5Ads implements AdsSdk {
  private _ready: Promise<PlacementApi> | null = null;
  private readonly _holds = new Set<AdBreakHold>();

  /** `connect` adds the API to the page; `mute` silences the game's sound while an ad plays. */
  constructor(
    private readonly _connect: () => { api: PlacementApi; loaded: Promise<void> },
    private readonly _mute: (muted: boolean) => void,
  ) {}

  /**
   * Adds the script and configures the API. A script that cannot load (an ad blocker, no
   * network) is the loads' failure to report, in the log; the player is never told of it.
   */
  initialize(): Promise<void> {
    return this._api().then(
      () => {},
      () => {},
    );
  }

  async setEmptyRequestConfiguration(): Promise<void> {}

  loadInterstitial(_adUnitId: string, callbacks: LoadCallbacks): void {
    this._api().then(
      (api) => callbacks.onLoaded(new H5Interstitial(api, (covered) => this._hold(covered))),
      (error: unknown) => callbacks.onFailedToLoad(error instanceof Error ? error.message : String(error)),
    );
  }

  /** Tells `hold` when an ad comes over the game and when it goes; returns the unsubscribe function. */
  onAdBreak(hold: AdBreakHold): () => void {
    this._holds.add(hold);
    return () => this._holds.delete(hold);
  }

  /** Connects once; a script that failed to load is tried again at the next request. */
  private _api(): Promise<PlacementApi> {
    this._ready ??= this._connectAndConfigure().catch((error: unknown) => {
      this._ready = null;
      throw error;
    });
    return this._ready;
  }

  private _connectAndConfigure(): Promise<PlacementApi> {
    const { api, loaded } = this._connect();
    const ready = new Promise<PlacementApi>((resolve) =>
      api.adConfig({ preloadAdBreaks: "on", sound: "on", onReady: () => resolve(api) }),
    );
    return Promise.all([ready, loaded]).then(([readyApi]) => readyApi);
  }

  private _hold(covered: boolean): void {
    this._mute(covered);
    for (const hold of this._holds) hold(covered);
  }
}

let serial = 0;

/** One "next" placement, shown once. */
class H5Interstitial implements InterstitialAd {
  private _callbacks: FullScreenCallbacks | null = null;
  private readonly _id = ++serial;

  constructor(
    private readonly _api: PlacementApi,
    private readonly _hold: (covered: boolean) => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  async show(): Promise<void> {
    let covered = false;
    let seen = false;
    const uncover = () => {
      if (covered) this._hold(false);
      covered = false;
    };
    this._api.adBreak({
      type: "next",
      name: "back-to-title",
      beforeAd: () => {
        covered = seen = true;
        this._hold(true);
        this._callbacks?.onShown(this);
        this._callbacks?.onImpression(this);
      },
      afterAd: uncover,
      adBreakDone: (info) => {
        // afterAd should have come first; never leave the game held.
        uncover();
        if (seen || SHOWN.has(info.breakStatus)) this._callbacks?.onDismissed(this);
        else this._callbacks?.onFailedToShow(this, info.breakStatus);
      },
    });
  }

  /** The API owns its ads; nothing to release. */
  async dispose(): Promise<void> {}

  toString(): string {
    return `AdBreak#${this._id}(next)`;
  }
}
