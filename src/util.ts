import { services, type InterstitialAd } from "./platform/services";
import { config } from "./config";

/** At most one interstitial every this many seconds. */
const AD_SPACING_SECONDS = 150;

/** The loaded interstitial ready to be shown, or null. */
export let interstitialAd: InterstitialAd | null = null;
/** Wall-clock milliseconds of the last show request, or null. */
export let lastAdShown: number | null = null;

/** Requests an interstitial; returns at once. Each success in turn becomes `interstitialAd`. */
export function loadAd(): void {
  interstitialAd = null;
  services().ads.loadInterstitial(config.adUnitId, {
    onLoaded(ad) {
      ad.setFullScreenCallbacks({
        onShown() {},
        onImpression() {},
        onClicked() {},
        onDismissed(shown) {
          void shown.dispose();
          loadAd();
        },
        onFailedToShow(shown) {
          void shown.dispose();
          interstitialAd = null;
        },
      });
      services().debugLog(`${ad} loaded.`);
      interstitialAd = ad;
    },
    onFailedToLoad(error) {
      services().debugLog(`InterstitialAd failed to load: ${error}`);
    },
  });
}

/**
 * Shows the held interstitial unless one was asked for less than 150 whole seconds ago
 * (a clock set back counts as too soon); with none held, requests one. Returns at once.
 */
export function showAD(): void {
  const now = services().now();
  if (lastAdShown !== null && Math.trunc((now - lastAdShown) / 1000) < AD_SPACING_SECONDS) return;
  if (interstitialAd === null) {
    loadAd();
    return;
  }
  void interstitialAd.show();
  lastAdShown = now;
}

/** Forgets all advertising state; for tests, which share one module instance. */
export function resetAdsForTest(): void {
  interstitialAd = null;
  lastAdShown = null;
}
