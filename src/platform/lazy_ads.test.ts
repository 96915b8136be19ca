/*
 * Checks, against a network that records what it is told, that a wrapped ad SDK is fetched at the
 * first real call and not before. One case follows a fetch that succeeds and is shared by several
 * calls; the other follows fetches that fail and are retried. Calls made without waiting are
 * settled with `flush` before the records are read.
 */
import { describe, expect, it } from "vitest";
import { flush } from "../testing/game_harness";
import { lazyAds } from "./lazy_ads";
import type { AdsSdk, InterstitialAd } from "./services";

/** A network that records its calls in order and lets the test cover the game with an ad. */
function network() {
  const calls: string[] = [];
  const breaks: Array<(covered: boolean) => void> = [];
  const sdk: AdsSdk = {
    initialize: async () => void calls.push("initialize"),
    setEmptyRequestConfiguration: async () => void calls.push("configure"),
    loadInterstitial: (id, callbacks) => {
      calls.push(`load ${id}`);
      callbacks.onLoaded({} as InterstitialAd);
    },
    onAdBreak: (listener) => {
      breaks.push(listener);
      return () => {};
    },
  };
  return { sdk, calls, cover: (covered: boolean) => breaks.forEach((b) => b(covered)) };
}

describe("an ad network fetched at first use", () => {
  it("is fetched once, gets the calls in order, and tells the ad breaks to whoever still listens", async () => {
    const { sdk, calls, cover } = network();
    let fetches = 0;
    const ads = lazyAds(async () => (fetches++, sdk));
    const heard: string[] = [];
    const stop = ads.onAdBreak!((covered) => heard.push(`a ${covered}`));
    ads.onAdBreak!((covered) => heard.push(`b ${covered}`));
    // Both listeners are registered by now, and that alone must not start the fetch; `initialize`
    // below does.
    expect(fetches).toBe(0);
    const loaded: unknown[] = [];
    void ads.initialize();
    void ads.setEmptyRequestConfiguration();
    ads.loadInterstitial("unit", { onLoaded: (ad) => loaded.push(ad), onFailedToLoad: () => loaded.push("failed") });
    await flush();
    expect([fetches, calls, loaded.length]).toEqual([1, ["initialize", "configure", "load unit"], 1]);
    cover(true);
    stop();
    cover(false);
    expect(heard).toEqual(["a true", "b true", "b false"]);
  });

  it("that cannot be fetched fails the ad load, keeps the set-up quiet, and is tried again at the next call", async () => {
    const { sdk, calls } = network();
    let fetches = 0;
    const ads = lazyAds(async () => {
      // Attempts 1 and 2 see 0 and 1 here and throw; attempt 3 sees 2 and gets the network.
      if (fetches++ < 2) throw new Error("offline");
      return sdk;
    });
    const results: unknown[] = [];
    const callbacks = { onLoaded: () => results.push("loaded"), onFailedToLoad: (error: unknown) => results.push(error) };
    await expect(ads.initialize()).resolves.toBeUndefined();
    ads.loadInterstitial("unit", callbacks);
    await flush();
    ads.loadInterstitial("unit", callbacks);
    await flush();
    // `initialize` used up attempt 1 and was dropped, not queued, so the network that arrives on
    // attempt 3 hears of the second load alone.
    expect([fetches, results, calls]).toEqual([3, ["offline", "loaded"], ["load unit"]]);
  });
});
