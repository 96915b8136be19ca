/**
 * Build-time configuration, read from Vite's environment (VITE_* variables in `.env`,
 * see `.env.example`). The defaults are the development values documented there.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const config = {
  appTitle: env.VITE_APP_TITLE ?? "Tilt Maze",
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? "",
    appId: env.VITE_FIREBASE_APP_ID ?? "1:000000000000:web:0000000000000000",
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "000000000000",
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? "tilt-maze-dev",
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? "",
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
  },
  /** AdMob's published test interstitial unit unless a real one is configured. */
  adUnitId: env.VITE_AD_UNIT_ID ?? "ca-app-pub-3940256099942544/1033173712",
  /** Shows a labelled test interstitial on the web, where there is no ad network. */
  webTestAds: env.VITE_WEB_TEST_ADS === "1",
  /** AdSense publisher id ("ca-pub-…") for interstitials on the web; empty: no ads on the web. */
  adClient: env.VITE_AD_CLIENT ?? "",
};
