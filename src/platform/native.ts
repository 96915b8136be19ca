import { AdMob, InterstitialAdPluginEvents } from "@capacitor-community/admob";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { parseStoredInt } from "./web_store";
import type { AdsSdk, FullScreenCallbacks, InterstitialAd, KeyValueStore, LoadCallbacks, Services, WakeLock } from "./services";

/** Capacitor Preferences, read whole at opening so that reads stay synchronous. */
class NativeStore implements KeyValueStore {
  constructor(private readonly _values: Map<string, string>) {}

  static async open(): Promise<NativeStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new NativeStore(values);
  }

  getInt(key: string): number | null {
    return parseStoredInt(this._values.get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    this._values.set(key, String(value));
    await Preferences.set({ key, value: String(value) });
  }
}

/** Keeping the screen on is a courtesy: a refusal changes nothing in the game. */
const keepAwake: WakeLock = {
  enable: () => KeepAwake.keepAwake().catch(() => {}),
  disable: () => KeepAwake.allowSleep().catch(() => {}),
};

/** The AdMob plugin holds one interstitial at a time; each load is wrapped as an advertisement object. */
class NativeAds implements AdsSdk {
  private _showing: NativeInterstitial | null = null;

  async initialize(): Promise<void> {
    await AdMob.initialize({});
    await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this._showing?.callbacks?.onShown(this._showing));
    await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this._finish((ad) => ad.callbacks?.onDismissed(ad)));
    await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      this._finish((ad) => ad.callbacks?.onFailedToShow(ad, error.message)),
    );
  }

  /** The plugin takes its request configuration with `initialize`; nothing is set, so nothing is sent. */
  async setEmptyRequestConfiguration(): Promise<void> {}

  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      (info) => callbacks.onLoaded(new NativeInterstitial(info.adUnitId, (ad) => (this._showing = ad))),
      (error: unknown) => callbacks.onFailedToLoad(error instanceof Error ? error.message : String(error)),
    );
  }

  private _finish(report: (ad: NativeInterstitial) => void): void {
    const ad = this._showing;
    this._showing = null;
    if (ad) report(ad);
  }
}

class NativeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;

  constructor(
    private readonly _adUnitId: string,
    private readonly _onShow: (ad: NativeInterstitial) => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this._onShow(this);
    await AdMob.showInterstitial();
  }

  /** The plugin releases a shown interstitial itself. */
  async dispose(): Promise<void> {}

  toString(): string {
    return `InterstitialAd(${this._adUnitId})`;
  }
}

/** Replaces the web services that the Android shell does natively. */
export function nativeServices(web: Services): Services {
  return {
    ...web,
    vibrator: {
      async vibrate(ms) {
        // Android's haptics take no amplitude through the plugin; the duration carries the strength.
        await Haptics.vibrate({ duration: ms }).catch(() => {});
      },
    },
    wakeLock: keepAwake,
    openStore: () => NativeStore.open(),
    // Immersive sticky full screen is set by MainActivity.
    fullScreen: { async request() {} },
    ads: new NativeAds(),
  };
}
