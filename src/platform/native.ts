import { AdMob } from "@capacitor-community/admob";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { App } from "@capacitor/app";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { NativeAds } from "./native_ads";
import { GuardedStore, reasonOf, type StoreWarning } from "./web_store";
import type { AppShell, Services, WakeLock } from "./services";

/**
 * Capacitor Preferences, read whole at opening so that reads stay synchronous. What cannot be
 * read is marked so (and never overwritten); start-up goes on with what could be read.
 */
export class NativeStore extends GuardedStore {
  private constructor(
    private readonly _values: Map<string, string>,
    warn: StoreWarning,
    unavailable: string | null,
  ) {
    super(warn, unavailable);
  }

  static async open(warn: StoreWarning): Promise<NativeStore> {
    let keys: string[];
    try {
      ({ keys } = await Preferences.keys());
    } catch (error) {
      return new NativeStore(new Map(), warn, reasonOf(error));
    }
    const values = new Map<string, string>();
    const unreadable: [string, string][] = [];
    for (const key of keys) {
      try {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      } catch (error) {
        unreadable.push([key, reasonOf(error)]);
      }
    }
    const store = new NativeStore(values, warn, null);
    for (const [key, reason] of unreadable) store._markUnreadable(key, reason);
    return store;
  }

  protected _read(key: string): string | undefined {
    return this._values.get(key);
  }

  /** Reads answer the new value at once; a refused write puts the stored one back. */
  protected async _write(key: string, text: string): Promise<void> {
    const stored = this._values.get(key);
    this._values.set(key, text);
    try {
      await Preferences.set({ key, value: text });
    } catch (error) {
      if (this._values.get(key) === text) {
        if (stored === undefined) this._values.delete(key);
        else this._values.set(key, stored);
      }
      throw error;
    }
  }

  /** As a write: gone at once for reads, back should the device refuse. */
  protected async _remove(key: string): Promise<void> {
    const stored = this._values.get(key);
    this._values.delete(key);
    try {
      await Preferences.remove({ key });
    } catch (error) {
      if (stored !== undefined && !this._values.has(key)) this._values.set(key, stored);
      throw error;
    }
  }
}

/** Keeping the screen on is a courtesy: a refusal changes nothing in the game. */
const keepAwake: WakeLock = {
  enable: () => KeepAwake.keepAwake().catch(() => {}),
  disable: () => KeepAwake.allowSleep().catch(() => {}),
};

/** With a listener installed, Android's back button no longer closes the app by itself: the game decides. */
const appShell: AppShell = {
  onBackButton(listener) {
    const handle = App.addListener("backButton", () => listener());
    return () => void handle.then((h) => h.remove());
  },
  // Since Android 12 back on an app's first screen sends it to the background, kept as it was.
  minimize: () => void App.minimizeApp().catch(() => {}),
};

/** Replaces the web services that the Android shell does natively; `warnStorage` as on the web. */
export function nativeServices(web: Services, warnStorage: StoreWarning): Services {
  return {
    ...web,
    vibrator: {
      async vibrate(ms) {
        // Android's haptics take no amplitude through the plugin; the duration carries the strength.
        await Haptics.vibrate({ duration: ms }).catch(() => {});
      },
    },
    wakeLock: keepAwake,
    openStore: () => NativeStore.open(warnStorage),
    // Immersive sticky full screen is set by MainActivity.
    fullScreen: { async request() {} },
    ads: new NativeAds(AdMob),
    appShell,
  };
}
