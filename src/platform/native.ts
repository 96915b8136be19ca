import { AdMob } from "@capacitor-community/admob";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { NativeAds } from "./native_ads";
import { parseStoredInt } from "./web_store";
import type { KeyValueStore, Services, WakeLock } from "./services";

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
    ads: new NativeAds(AdMob),
  };
}
