import { prefersReducedMotion } from "./motion";
import type { AssetSource, Picture } from "../engine/assets";
import { setAssetSource } from "../engine/asset_caches";
import { config } from "../config";
import { decodeLevelText } from "../levels/level_reader";
import { installServices, type AdsSdk, type FullScreen, type Services, type Vibrator } from "./services";
import { WebAccelerometer } from "./web_accelerometer";
import { WebAds } from "./web_ads";
import { lazyAds } from "./lazy_ads";
import { openWebStore, type WebStore } from "./web_store";
import { WebSounds } from "./web_sounds";
import { WebWakeLock } from "./web_wake_lock";

/** Pictures and texts fetched relative to the app's base URL. */
export class WebAssets implements AssetSource {
  constructor(private readonly _baseUrl: string) {}

  async loadPicture(path: string): Promise<Picture> {
    const image = new Image();
    image.src = this._baseUrl + path;
    try {
      await image.decode();
    } catch {
      throw new Error(`Could not load the picture ${path}`);
    }
    return image;
  }

  async loadText(path: string): Promise<string> {
    const response = await fetch(this._baseUrl + path);
    // A dev server answers unknown paths with the app's page; that is no level file.
    const html = (response.headers.get("content-type") ?? "").includes("text/html");
    if (!response.ok || html) throw new Error(`Could not load ${path} (HTTP ${html ? 404 : response.status})`);
    // Decoded by hand: response.text() would read a UTF-16 file as UTF-8.
    return decodeLevelText(new Uint8Array(await response.arrayBuffer()));
  }
}

/** `navigator.vibrate`: no amplitude on the web, and blocked until the first tap. */
const webVibrator: Vibrator = {
  async vibrate(ms) {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // A browser without a vibrator or one that refuses: impacts just stay silent.
    }
  },
};

/** Full screen and a landscape lock, which a browser allows only inside a tap. */
const webFullScreen: FullScreen = {
  async request() {
    const root = document.documentElement;
    if (!document.fullscreenElement && root.requestFullscreen) {
      await root.requestFullscreen({ navigationUI: "hide" }).catch(() => {});
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.("landscape").catch(() => {});
  },
  async leave() {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => {});
  },
};

/**
 * With a publisher id, interstitials come from the ad placement API (its test ads when test ads
 * are asked for); without one, no ad script is loaded and only the labelled test ads can show.
 */
function webAds(sounds: WebSounds): AdsSdk {
  if (!config.adClient) return new WebAds(config.webTestAds);
  return lazyAds(() =>
    import("./web_h5_ads").then(
      ({ addPlacementScript, WebH5Ads }) =>
        new WebH5Ads(
          () => addPlacementScript(document, config.adClient, config.webTestAds),
          (muted) => sounds.setMuted(muted),
        ),
    ),
  );
}

export interface WebPlatform {
  services: Services;
  sounds: WebSounds;
  assets: AssetSource;
}

/**
 * Installs the browser's services and asset source; returns what the shell needs for gestures.
 * `tellPlayer` shows the player a failure that does not stop the game: progress that cannot be
 * read, a save the device refused.
 */
export function installWebServices(baseUrl: string, tellPlayer: (problem: unknown) => void): WebPlatform {
  const sounds = new WebSounds(baseUrl);
  // Opened at first use: the Android shell replaces this store and never touches localStorage.
  let store: WebStore | null = null;
  const services: Services = {
    accelerometer: typeof window.addEventListener === "function" ? new WebAccelerometer() : null,
    vibrator: webVibrator,
    wakeLock: new WebWakeLock(),
    openStore: async () => (store ??= openWebStore(window, tellPlayer)),
    sounds,
    fullScreen: webFullScreen,
    ads: webAds(sounds),
    debugLog: (line) => console.debug(line),
    now: () => Date.now(),
    reducedMotion: () => prefersReducedMotion(window),
    reportFailure: tellPlayer,
  };
  installServices(services);
  const assets = new WebAssets(baseUrl);
  setAssetSource(assets);
  return { services, sounds, assets };
}
