import { services, type InterstitialAd, type Services } from "./platform/services";
import { config } from "./config";

/** At most one interstitial every this many seconds. */
const AD_SPACING_SECONDS = 150;

/**
 * The advertising state `loadAd` and `showAD` share: the loaded interstitial, and when one was
 * last asked to show, over one ad network. The page has one (below); a game that runs on
 * services of its own (headless play) is given its own, so nothing it does reaches the page's.
 */
export class AdState {
  /** The loaded interstitial ready to be shown, or null. */
  interstitialAd: InterstitialAd | null = null;
  /** Wall-clock milliseconds of the last show request, or null. */
  lastAdShown: number | null = null;

  constructor(private readonly _services: () => Pick<Services, "ads" | "debugLog" | "now">) {}

  /** Requests an interstitial; returns at once. Each success in turn becomes `interstitialAd`. */
  loadAd(): void {
    this.interstitialAd = null;
    const { ads, debugLog } = this._services();
    ads.loadInterstitial(config.adUnitId, {
      onLoaded: (ad) => {
        ad.setFullScreenCallbacks({
          onShown() {},
          onImpression() {},
          onClicked() {},
          onDismissed: (shown) => {
            void shown.dispose();
            this.loadAd();
          },
          onFailedToShow: (shown) => {
            void shown.dispose();
            this.interstitialAd = null;
          },
        });
        debugLog(`${ad} loaded.`);
        this.interstitialAd = ad;
      },
      onFailedToLoad(error) {
        debugLog(`InterstitialAd failed to load: ${error}`);
      },
    });
  }

  /**
   * Shows the held interstitial unless one was asked for less than 150 whole seconds ago
   * (a clock set back counts as too soon); with none held, requests one. Returns at once.
   */
  showAD(): void {
    const now = this._services().now();
    if (this.lastAdShown !== null && Math.trunc((now - this.lastAdShown) / 1000) < AD_SPACING_SECONDS) return;
    if (this.interstitialAd === null) {
      this.loadAd();
      return;
    }
    void this.interstitialAd.show();
    this.lastAdShown = now;
  }
}

/** The page's advertising, over its installed services. */
export const pageAds = new AdState(services);

/** Requests an interstitial for the page; returns at once. */
export function loadAd(): void {
  pageAds.loadAd();
}

/** Shows the page's held interstitial when the 150 seconds allow; returns at once. */
export function showAD(): void {
  pageAds.showAD();
}
