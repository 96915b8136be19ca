/*
 * Drives WebH5Ads through a fake ad placement API, first alone and then under a running game. The
 * fake records what it is asked and answers nothing by itself, so each test chooses when onReady,
 * beforeAd, afterAd and adBreakDone happen. The usual path is to start a load, call onReady on the
 * recorded configuration, await the ad, show it and play the newest placement out. What the sound,
 * the holds and the ad's callbacks were told collects in arrays, whose order is then compared.
 */
import { describe, expect, it } from "vitest";
import { TestClock } from "../engine/clock";
import { MyPhysicsGame } from "../game";
import { installFakes } from "../testing/fakes";
import { flush } from "../testing/game_harness";
import { AdState } from "../util";
import type { FullScreenCallbacks, InterstitialAd } from "./services";
import { WebH5Ads, type AdBreakPlacement, type AdConfig, type PlacementApi } from "./web_h5_ads";

/** The placement API as a test drives it: it records every call and answers when told. */
class FakePlacementApi implements PlacementApi {
  readonly configs: AdConfig[] = [];
  readonly breaks: AdBreakPlacement[] = [];
  adBreak(placement: AdBreakPlacement): void {
    this.breaks.push(placement);
  }
  adConfig(config: AdConfig): void {
    this.configs.push(config);
  }
  /** The newest placement plays out as the API would: an ad over the game, or none. */
  playOut(status: string, { shown = status === "viewed", afterAd = true } = {}): void {
    // An ad must have been shown first: adBreak is what fills `breaks`, and with none recorded
    // this is undefined and the next use throws.
    const placement = this.breaks.at(-1)!;
    if (shown) placement.beforeAd();
    if (shown && afterAd) placement.afterAd();
    placement.adBreakDone({ breakType: "next", breakName: placement.name, breakStatus: status });
  }
}

/**
 * The connection count is handed out as a function because a plain number would be copied at this
 * moment and stay 0.
 */
function setUp({ scriptLoads = true } = {}) {
  const api = new FakePlacementApi();
  const muted: boolean[] = [];
  let connections = 0;
  const ads = new WebH5Ads(
    () => {
      connections++;
      // With a failing script no test calls onReady, so the load can only end through this
      // rejection.
      const loaded = scriptLoads ? Promise.resolve() : Promise.reject(new Error("the ad placement script could not be loaded"));
      return { api, loaded };
    },
    (on) => muted.push(on),
  );
  return { api, ads, muted, connections: () => connections };
}

/**
 * Resolves on failure too, so a test can compare the error as a value instead of catching it.
 */
function load(ads: WebH5Ads): Promise<{ ad?: InterstitialAd; error?: unknown }> {
  return new Promise((resolve) =>
    ads.loadInterstitial("unused", { onLoaded: (ad) => resolve({ ad }), onFailedToLoad: (error) => resolve({ error }) }),
  );
}

/**
 * Call this before the placement plays out; callbacks set later would miss what has already been
 * reported.
 */
function recordCallbacks(ad: InterstitialAd): string[] {
  const seen: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShown: () => seen.push("shown"),
    onImpression: () => seen.push("impression"),
    onClicked: () => seen.push("clicked"),
    onDismissed: () => seen.push("dismissed"),
    onFailedToShow: (_ad, error) => seen.push(`failed ${error}`),
  };
  ad.setFullScreenCallbacks(callbacks);
  return seen;
}

describe("web interstitials through the ad placement API", () => {
  it("configures preloading once, and a load completes when the API is ready", async () => {
    const { api, ads, connections } = setUp();
    void ads.initialize();
    const loading = load(ads);
    // Both calls above have run without an await between them, yet one configuration is recorded:
    // the load joined the connection that initialize had begun.
    expect(api.configs).toEqual([expect.objectContaining({ preloadAdBreaks: "on", sound: "on" })]);
    api.configs[0].onReady();
    // The number comes from a counter shared by the whole module, so it depends on the ads made
    // before; only its form is checked.
    expect(String((await loading).ad)).toMatch(/^AdBreak#\d+\(next\)$/);
    await load(ads);
    expect(connections()).toBe(1);
  });

  it("a script that cannot load fails the load; the next load tries again", async () => {
    const { ads, connections } = setUp({ scriptLoads: false });
    await expect(ads.initialize(), "no error for the player to see").resolves.toBeUndefined();
    expect(await load(ads)).toEqual({ error: "the ad placement script could not be loaded" });
    await load(ads);
    // One connection for initialize and one for each of the two loads, since a failure clears the
    // remembered promise.
    expect(connections()).toBe(3);
  });

  it.each([
    { status: "viewed", shown: true, seen: ["shown", "impression", "dismissed"] },
    { status: "dismissed", shown: true, seen: ["shown", "impression", "dismissed"] },
    ...["frequencyCapped", "notReady", "noAdPreloaded", "timeout", "error", "other", "invalid"].map((status) => ({
      status,
      shown: false,
      seen: [`failed ${status}`],
    })),
  ])("a placement that ends $status reports $seen", async ({ status, shown, seen }) => {
    const { api, ads, muted } = setUp();
    const loading = load(ads);
    api.configs[0].onReady();
    const ad = (await loading).ad!;
    const callbacks = recordCallbacks(ad);
    await ad.show();
    expect(api.breaks).toEqual([expect.objectContaining({ type: "next" })]);
    api.playOut(status, { shown });
    expect(callbacks).toEqual(seen);
    // adBreakDone uncovers again after afterAd, but the ad is no longer marked as covering, so no
    // second false is recorded.
    expect(muted).toEqual(shown ? [true, false] : []);
  });

  it("a placement that ends without afterAd still lets the game go", async () => {
    const { api, ads, muted } = setUp();
    const holds: boolean[] = [];
    ads.onAdBreak((covered) => holds.push(covered));
    const loading = load(ads);
    api.configs[0].onReady();
    const ad = (await loading).ad!;
    await ad.show();
    api.playOut("viewed", { afterAd: false });
    // The false comes from adBreakDone here, the only call left that can end the hold.
    expect(holds).toEqual([true, false]);
    expect(muted).toEqual([true, false]);
  });
});

describe("the game during an ad break", () => {
  it("holds still and silent from beforeAd to afterAd; a seen ad is followed by a new request", async () => {
    const { fakes } = installFakes();
    const { api, ads, muted } = setUp();
    fakes.ads = ads;
    const util = new AdState(() => fakes);
    const game = new MyPhysicsGame({ advertising: util });
    await game.loadAndMount();
    game.run(new TestClock());
    api.configs[0].onReady();
    await flush();
    expect(util.interstitialAd).not.toBeNull();

    util.showAD();
    const placement = api.breaks[0];
    placement.beforeAd();
    expect([game.paused, muted]).toEqual([true, [true]]);
    placement.afterAd();
    expect([game.paused, muted]).toEqual([false, [true, false]]);
    // Taken before adBreakDone, whose dismissal replaces the ad, so that the two can be told
    // apart.
    const first = util.interstitialAd;
    placement.adBreakDone({ breakStatus: "viewed" });
    await flush();
    expect(util.interstitialAd).not.toBeNull();
    expect(util.interstitialAd).not.toBe(first);

    // Not shown (the network's own cap, say): nothing is held until the next showAD asks again.
    fakes.clockMs += 150_000;
    util.showAD();
    expect(api.breaks).toHaveLength(2);
    api.playOut("frequencyCapped");
    // After a placement that showed nothing the ad is gone and no new one has been requested yet,
    // unlike after the seen ad above.
    expect(util.interstitialAd).toBeNull();
    expect(game.paused).toBe(false);
    game.onRemove();
  });
});
