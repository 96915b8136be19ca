import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from "@capacitor-community/admob";
import type { AdsSdk, FullScreenCallbacks, InterstitialAd, LoadCallbacks, PrivacyOptions } from "./services";

/** The AdMob plugin's consent calls (Google's User Messaging Platform). */
export type ConsentPlugin = Pick<AdMobPlugin, "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm">;

/** The part of the AdMob plugin the Android shell uses. */
export type AdMobPart = ConsentPlugin & Pick<AdMobPlugin, "initialize" | "prepareInterstitial" | "showInterstitial" | "addListener">;

/** What a load reports when the player's consent does not allow ad requests. */
export const NO_CONSENT = "ads are not allowed by the player's consent choices";

/**
 * The player's consent to advertising, asked of the ad network before the first ad request:
 * the network says whether consent is needed, shows its form when it is, and then whether ads
 * may be requested. Also the privacy options entry, where the network requires one.
 */
export class AdConsent implements PrivacyOptions {
  private _allowed: Promise<boolean> | null = null;
  private _required = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _plugin: ConsentPlugin) {}

  /**
   * Resolves true when ads may be requested; asks once and keeps the answer. Rejects when the
   * network could not be asked (no connection, say); the next call asks again.
   */
  adsAllowed(): Promise<boolean> {
    this._allowed ??= this._ask().catch((error: unknown) => {
      this._allowed = null;
      throw error;
    });
    return this._allowed;
  }

  get required(): boolean {
    return this._required;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Opens the privacy options form; the choices made there decide the next ad requests. */
  async open(): Promise<void> {
    try {
      await this._plugin.showPrivacyOptionsForm();
      const info = await this._plugin.requestConsentInfo();
      this._allowed = Promise.resolve(this._note(info));
    } catch {
      // The form could not be shown or the answer read: the earlier choices stand.
    }
  }

  private async _ask(): Promise<boolean> {
    let info = await this._plugin.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      info = await this._plugin.showConsentForm();
    }
    return this._note(info);
  }

  /** Takes in what the network said; returns whether ads may be requested. */
  private _note(info: AdmobConsentInfo): boolean {
    // The plugin's package does not export this enum's values, only its type.
    const required = (info.privacyOptionsRequirementStatus as string) === "REQUIRED";
    if (required !== this._required) {
      this._required = required;
      for (const listener of this._listeners) listener();
    }
    return info.canRequestAds;
  }
}

/**
 * The AdMob plugin holds one interstitial at a time; each load is wrapped as an advertisement
 * object. No request goes out before the plugin is initialised and consent allows it.
 */
export class NativeAds implements AdsSdk {
  readonly privacyOptions: AdConsent;
  private _showing: NativeInterstitial | null = null;
  private _initializing: Promise<void> | null = null;

  constructor(private readonly _plugin: AdMobPart) {
    this.privacyOptions = new AdConsent(_plugin);
  }

  /** Initialises the plugin, then asks for consent at once, so any form appears at start-up. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize().catch((error: unknown) => {
      this._initializing = null;
      throw error;
    });
    // A failure here shows again in the first load, which reports it.
    this._initializing.then(() => this.privacyOptions.adsAllowed()).catch(() => {});
    return this._initializing;
  }

  /** The plugin takes its request configuration with `initialize`; nothing is set, so nothing is sent. */
  async setEmptyRequestConfiguration(): Promise<void> {}

  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks): void {
    this._loadWhenAllowed(adUnitId).then(
      (info) =>
        callbacks.onLoaded(
          new NativeInterstitial(
            info.adUnitId,
            this._plugin,
            (ad) => (this._showing = ad),
            (ad, error) => this._refused(ad, error),
          ),
        ),
      (error: unknown) => callbacks.onFailedToLoad(errorText(error)),
    );
  }

  private async _initialize(): Promise<void> {
    const plugin = this._plugin;
    await plugin.initialize({});
    await plugin.addListener(InterstitialAdPluginEvents.Showed, () => this._showing?.callbacks?.onShown(this._showing));
    await plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this._finish((ad) => ad.callbacks?.onDismissed(ad)));
    await plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      this._finish((ad) => ad.callbacks?.onFailedToShow(ad, error.message)),
    );
  }

  private async _loadWhenAllowed(adUnitId: string) {
    await (this._initializing ?? this.initialize());
    if (!(await this.privacyOptions.adsAllowed())) throw NO_CONSENT;
    return this._plugin.prepareInterstitial({ adId: adUnitId });
  }

  /**
   * A show the plugin rejected without its failed-to-show event (an ad that expired, say) is a
   * failed show all the same: the game must stop holding it, and nobody is waiting to catch it.
   */
  private _refused(ad: NativeInterstitial, error: unknown): void {
    if (this._showing !== ad) return;
    this._finish((shown) => shown.callbacks?.onFailedToShow(shown, errorText(error)));
  }

  private _finish(report: (ad: NativeInterstitial) => void): void {
    const ad = this._showing;
    this._showing = null;
    if (ad) report(ad);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(error);
}

class NativeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;

  constructor(
    private readonly _adUnitId: string,
    private readonly _plugin: AdMobPart,
    private readonly _onShow: (ad: NativeInterstitial) => void,
    private readonly _onRefused: (ad: NativeInterstitial, error: unknown) => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this._onShow(this);
    try {
      await this._plugin.showInterstitial();
    } catch (error) {
      this._onRefused(this, error);
    }
  }

  /** The plugin releases a shown interstitial itself. */
  async dispose(): Promise<void> {}

  toString(): string {
    return `InterstitialAd(${this._adUnitId})`;
  }
}
