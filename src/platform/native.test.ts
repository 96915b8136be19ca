/*
 * Runs the device services made by nativeServices against in-memory plugins: the preference store,
 * wake lock, vibration, interstitials, and the back button with its way to the background. The
 * plugins share one state object that records calls, keeps stored values and holds the registered
 * listeners. A test steers them by naming calls to refuse, by settling the pending ad request
 * itself, and by firing plugin events through the listeners. The state is emptied and the services
 * are built anew before each test, so no case depends on another.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FullScreenCallbacks, InterstitialAd, LoadCallbacks, Services } from "./services";

// Stand-ins for the Capacitor plugins, shaped as their published TypeScript interfaces
// (Preferences, KeepAwake, Haptics, AdMob): promises for every call, listeners by event name.
const plugins = vi.hoisted(() => {
  // An entry in refuse must equal the full text of a call, arguments included: "vibrate 4" refuses
  // that duration and leaves "vibrate 7" working. Prepare holds the two ends of the last ad
  // request, and null means that none has gone out since the test began.
  const state = {
    stored: new Map<string, string>(),
    calls: [] as string[],
    listeners: new Map<string, (payload?: unknown) => void>(),
    refuse: new Set<string>(),
    prepare: null as null | { resolve(info: { adUnitId: string }): void; reject(error: unknown): void },
  };
  // Logs first and refuses second, so a refused call still shows up in the list of calls.
  const call = async (name: string) => {
    state.calls.push(name);
    if (state.refuse.has(name)) throw new Error(`${name} refused`);
  };
  return {
    state,
    Preferences: {
      // Listing and reading check for a refusal but are not logged, so the list of calls holds no
      // reads.
      keys: async () => {
        if (state.refuse.has("Preferences.keys")) throw new Error("Preferences.keys refused");
        return { keys: [...state.stored.keys()] };
      },
      get: async ({ key }: { key: string }) => {
        if (state.refuse.has("Preferences.get")) throw new Error("Preferences.get refused");
        return { value: state.stored.get(key) ?? null };
      },
      // The value is stored only after the call has passed, so a refused write leaves the old one
      // in place.
      set: async ({ key, value }: { key: string; value: string }) => {
        await call(`Preferences.set ${key}=${value}`);
        state.stored.set(key, value);
      },
    },
    App: {
      addListener: async (event: string, listener: (payload?: unknown) => void) => {
        // The prefix keeps the app's events apart from the ad events, which share this map. There
        // is one listener for each name, so a later registration replaces the earlier one.
        state.listeners.set(`App ${event}`, listener);
        return { remove: async () => void state.listeners.delete(`App ${event}`) };
      },
      minimizeApp: () => call("minimizeApp"),
    },
    KeepAwake: { keepAwake: () => call("keepAwake"), allowSleep: () => call("allowSleep") },
    Haptics: { vibrate: ({ duration }: { duration?: number }) => call(`vibrate ${duration}`) },
    AdMob: {
      initialize: () => call("initialize"),
      addListener: async (event: string, listener: (payload?: unknown) => void) => {
        state.listeners.set(event, listener);
        return { remove: async () => void state.listeners.delete(event) };
      },
      // Leaves the promise open until the test resolves or rejects it through the state, which
      // lets a test look at the moment between request and answer. It logs directly, so refuse has
      // no effect on it.
      prepareInterstitial: ({ adId }: { adId: string }) => {
        state.calls.push(`prepare ${adId}`);
        return new Promise<{ adUnitId: string }>((resolve, reject) => (state.prepare = { resolve, reject }));
      },
      showInterstitial: () => call("showInterstitial"),
      // Consent is not needed where this device is: ads may be requested at once.
      requestConsentInfo: async () => {
        await call("requestConsentInfo");
        return { status: "NOT_REQUIRED", canRequestAds: true, privacyOptionsRequirementStatus: "NOT_REQUIRED" };
      },
      showConsentForm: () => call("showConsentForm"),
      showPrivacyOptionsForm: () => call("showPrivacyOptionsForm"),
    },
  };
});

vi.mock("@capacitor/preferences", () => ({ Preferences: plugins.Preferences }));
vi.mock("@capacitor-community/keep-awake", () => ({ KeepAwake: plugins.KeepAwake }));
vi.mock("@capacitor/app", () => ({ App: plugins.App }));
vi.mock("@capacitor/haptics", () => ({ Haptics: plugins.Haptics }));
// The event names are the keys under which listeners are kept, so they must match the texts the
// tests use to fire them.
vi.mock("@capacitor-community/admob", () => ({
  AdMob: plugins.AdMob,
  AdmobConsentStatus: { NOT_REQUIRED: "NOT_REQUIRED", OBTAINED: "OBTAINED", REQUIRED: "REQUIRED", UNKNOWN: "UNKNOWN" },
  InterstitialAdPluginEvents: {
    Loaded: "interstitialAdLoaded",
    FailedToLoad: "interstitialAdFailedToLoad",
    Showed: "interstitialAdShowed",
    FailedToShow: "interstitialAdFailedToShow",
    Dismissed: "interstitialAdDismissed",
  },
}));

const { nativeServices } = await import("./native");

const { state } = plugins;
/**
 * Holds just two members and is cast to the full type; a test that came to need another web
 * service would find it undefined.
 */
const webServices = { debugLog: () => {}, now: () => 0 } as unknown as Services;
let native: Services;
const warnStorage = vi.fn();

beforeEach(() => {
  state.stored.clear();
  state.calls.length = 0;
  state.listeners.clear();
  state.refuse.clear();
  state.prepare = null;
  warnStorage.mockClear();
  // A fresh set of services for each test, so nothing that the services remember, such as a loaded
  // advertisement, passes from one to the next.
  native = nativeServices(webServices, warnStorage);
});

describe("native preference store", () => {
  it("reads every stored integer at opening, so reads need no wait; anything else counts as absent", async () => {
    state.stored.set("KEY_OPEN_MAX", "17");
    state.stored.set("other", "not a number");
    const store = await native.openStore();
    expect(store.getInt("KEY_OPEN_MAX")).toBe(17);
    expect(store.getInt("other")).toBeNull();
    expect(store.getInt("never stored")).toBeNull();
  });

  it("writes through to the plugin as decimal text and answers the new value at once", async () => {
    const store = await native.openStore();
    const writing = store.setInt("KEY_OPEN_MAX", 42);
    // Read before the write is awaited: the new value must already be there while the plugin is
    // still saving.
    expect(store.getInt("KEY_OPEN_MAX")).toBe(42);
    await writing;
    expect(state.stored.get("KEY_OPEN_MAX")).toBe("42");
    // A second store is filled from the plugin, which shows that the text "42" reads back as the
    // number.
    expect((await native.openStore()).getInt("KEY_OPEN_MAX")).toBe(42);
  });

  it("a refused write rejects aloud, and reads answer the value held until it is kept, the device's own left as it was", async () => {
    state.stored.set("KEY_OPEN_MAX", "5");
    state.refuse.add("Preferences.set KEY_OPEN_MAX=6");
    const store = await native.openStore();
    await expect(store.setInt("KEY_OPEN_MAX", 6)).rejects.toThrow(
      "Progress could not be saved on this device (Preferences.set KEY_OPEN_MAX=6 refused)",
    );
    // The two sides differ on purpose after a refusal: the running game goes on with 6, while the
    // device still has 5.
    expect([store.getInt("KEY_OPEN_MAX"), state.stored.get("KEY_OPEN_MAX")]).toEqual([6, "5"]);
    expect(warnStorage).not.toHaveBeenCalled();
  });

  it.each([
    ["listing the keys fails", "Preferences.keys", /storage is not available \(Preferences.keys refused\)/],
    ["reading a value fails", "Preferences.get", /^Saved progress could not be read \(Preferences.get refused\)/],
  ])("when %s, opening still succeeds, warns, and nothing stored is overwritten", async (_, fault, message) => {
    state.stored.set("KEY_OPEN_MAX", "5");
    state.refuse.add(fault);
    const store = await native.openStore();
    // Comparing the whole list of calls demands exactly one warning with one message.
    expect(warnStorage.mock.calls).toEqual([[expect.stringMatching(message)]]);
    expect(store.getInt("KEY_OPEN_MAX")).toBeNull();
    // Writing itself is not refused by the plugin here. The store turns the write down because its
    // opening failed: 2 would otherwise replace the 5 it could not read.
    await expect(store.setInt("KEY_OPEN_MAX", 2)).rejects.toThrow(/^Progress could not be saved on this device/);
    expect(state.stored.get("KEY_OPEN_MAX")).toBe("5");
  });
});

describe("native device services", () => {
  it("keeps the screen awake and lets it sleep; a refusal is swallowed, not reported", async () => {
    await native.wakeLock.enable();
    state.refuse.add("allowSleep");
    await expect(native.wakeLock.disable()).resolves.toBeUndefined();
    // Both calls are listed although the second was refused, so the refusal was met and swallowed,
    // not avoided.
    expect(state.calls).toEqual(["keepAwake", "allowSleep"]);
  });

  it("vibrates for the asked duration; a device without a vibrator changes nothing", async () => {
    await native.vibrator.vibrate(7, 75);
    state.refuse.add("vibrate 4");
    await expect(native.vibrator.vibrate(4, 75)).resolves.toBeUndefined();
    expect(state.calls).toEqual(["vibrate 7", "vibrate 4"]);
  });
});

describe("native advertising", () => {
  /** Initializes the plugin and loads one interstitial; returns what the load reported. */
  async function loadOne(): Promise<{ ad: InterstitialAd | null; failed: unknown[]; events: string[] }> {
    await native.ads.initialize();
    // Returned while still empty and filled in later by the callbacks, so a test must wait for its
    // fields after settling the request.
    const result = { ad: null as InterstitialAd | null, failed: [] as unknown[], events: [] as string[] };
    const load: LoadCallbacks = {
      onLoaded: (ad) => {
        result.ad = ad;
        // Notes whether the callback was given the same object that was handed over, and adds the
        // error if there is one: "failed true ad expired" means the right advertisement and that
        // message.
        const report = (name: string) => (shown: InterstitialAd, error?: unknown) =>
          result.events.push(`${name} ${shown === ad}${error === undefined ? "" : ` ${error}`}`);
        const callbacks: FullScreenCallbacks = {
          onShown: report("shown"),
          onImpression: report("impression"),
          onClicked: report("clicked"),
          onDismissed: report("dismissed"),
          onFailedToShow: report("failed"),
        };
        // Set as soon as the advertisement arrives, before any test shows it, so no event of the
        // display is missed.
        ad.setFullScreenCallbacks(callbacks);
      },
      onFailedToLoad: (error) => result.failed.push(error),
    };
    native.ads.loadInterstitial("unit-1", load);
    // The request goes out once the consent information has come back.
    await vi.waitFor(() => expect(state.prepare).not.toBeNull());
    return result;
  }

  it("a prepared interstitial is handed over, and its show, display and dismissal reach its callbacks", async () => {
    const loading = await loadOne();
    // The order matters: the consent information is asked for before the advertisement is
    // requested.
    expect(state.calls).toEqual(["initialize", "requestConsentInfo", "prepare unit-1"]);
    state.prepare!.resolve({ adUnitId: "unit-1" });
    await vi.waitFor(() => expect(loading.ad).not.toBeNull());
    expect(String(loading.ad)).toBe("InterstitialAd(unit-1)");
    await loading.ad!.show();
    state.listeners.get("interstitialAdShowed")!();
    state.listeners.get("interstitialAdDismissed")!();
    // A second dismissal (the plugin repeating itself) has no advertisement left to report.
    state.listeners.get("interstitialAdDismissed")!();
    // "true" says that each event came with the advertisement that was loaded. The repeated
    // dismissal added no third entry.
    expect(loading.events).toEqual(["shown true", "dismissed true"]);
  });

  it("a failure to show reports the plugin's message to the advertisement shown", async () => {
    const loading = await loadOne();
    state.prepare!.resolve({ adUnitId: "unit-1" });
    await vi.waitFor(() => expect(loading.ad).not.toBeNull());
    await loading.ad!.show();
    state.listeners.get("interstitialAdFailedToShow")!({ code: 3, message: "ad expired" });
    // Only the message is passed on; the code 3 does not appear.
    expect(loading.events).toEqual(["failed true ad expired"]);
  });

  it("a failed preparation reports the plugin's message and hands over nothing", async () => {
    const loading = await loadOne();
    state.prepare!.reject(new Error("No fill"));
    // The callback gets the text of the error and not the error object.
    await vi.waitFor(() => expect(loading.failed).toEqual(["No fill"]));
    expect(loading.ad).toBeNull();
  });

  it("events with no advertisement showing are ignored", async () => {
    await native.ads.initialize();
    // The listeners must have been registered by initialize, since calling a missing one would
    // throw here too. The check therefore covers both their presence and their silence.
    expect(() => {
      state.listeners.get("interstitialAdShowed")!();
      state.listeners.get("interstitialAdDismissed")!();
      state.listeners.get("interstitialAdFailedToShow")!({ code: 0, message: "none" });
    }).not.toThrow();
  });
});

describe("native app shell", () => {
  it("hands each back-button press to the game until unsubscribed, and goes to the background on request", async () => {
    const presses: string[] = [];
    const unsubscribe = native.appShell!.onBackButton(() => presses.push("back"));
    // Gives a registration that is still under way one turn to finish before the press is fired.
    await Promise.resolve();
    state.listeners.get("App backButton")!();
    expect(presses).toEqual(["back"]);
    unsubscribe();
    // The handle that removes a listener comes from a promise, so the removal may finish only
    // after unsubscribe has returned.
    await vi.waitFor(() => expect(state.listeners.has("App backButton")).toBe(false));
    native.appShell!.minimize();
    expect(state.calls).toContain("minimizeApp");
  });
});
