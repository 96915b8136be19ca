// Interstitial advertising. Filled in by the advertising work; the screens call these already.

/** Requests an interstitial; returns at once. */
export function loadAd(): void {}

/** Shows the held interstitial when the 150-second spacing allows; returns at once. */
export function showAD(): void {}
