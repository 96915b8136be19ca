/*
 * Tests how an `AdState` loads, shows, spaces out and replaces interstitials, over fake services.
 * A load only queues a request; the test answers it by hand through `onLoaded` or
 * `onFailedToLoad`, then moves the fake clock or fires the advertisement's own callbacks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakes, type FakeServices } from "./testing/fakes";
import type { FullScreenCallbacks, InterstitialAd } from "./platform/services";
import { AdState } from "./util";

class StubAd implements InterstitialAd {
  shows = 0;
  disposed = false;
  callbacks: FullScreenCallbacks | null = null;
  constructor(readonly name: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  async show() {
    this.shows++;
  }
  async dispose() {
    this.disposed = true;
  }
  /**
   * The log line is built from the advertisement as a string, so this is what makes it read "first
   * loaded."
   */
  toString() {
    return this.name;
  }
}

let fakes: FakeServices;
let util: AdState;

/** Answers the newest pending load request with a fresh advertisement. */
function answerLoad(name = "ad"): StubAd {
  const ad = new StubAd(name);
  fakes.fakeAds.requests.at(-1)!.onLoaded(ad);
  return ad;
}

beforeEach(() => {
  // A fresh state for each test, so neither a held advertisement nor the time of the last show
  // carries over.
  fakes = installFakes().fakes;
  util = new AdState(() => fakes);
});

describe("interstitial advertising", () => {
  it("the first showAD shows the loaded advertisement at once", () => {
    util.loadAd();
    const ad = answerLoad("first");
    expect(fakes.log).toEqual(["first loaded."]);
    util.showAD();
    expect(ad.shows).toBe(1);
    expect(util.lastAdShown).toBe(fakes.clockMs);
  });

  // Whole seconds count: 149,900 ms truncates to 149, below 150, and is refused, while 150,000 ms
  // gives exactly 150 and passes. A clock set back gives -5, also below 150.
  it.each([
    [149_900, 0],
    [150_000, 1],
    [-5_000, 0], // the clock was set back
  ])("showAD %s ms after the last show shows %s more", (later, more) => {
    util.loadAd();
    const ad = answerLoad();
    util.showAD();
    fakes.clockMs += later;
    util.showAD();
    expect(ad.shows).toBe(1 + more);
  });

  it("with no advertisement held, showAD requests one, shows nothing and does not start the window", () => {
    util.showAD();
    expect(fakes.fakeAds.requests).toHaveLength(1);
    expect(util.lastAdShown).toBeNull();
    const ad = answerLoad();
    // The clock has not moved since the first `showAD`, so this show passes only because that call
    // left `lastAdShown` null.
    util.showAD();
    expect(ad.shows).toBe(1);
  });

  it("a failed load logs the error and holds nothing; a later load replaces an earlier one", () => {
    util.loadAd();
    fakes.fakeAds.requests[0].onFailedToLoad("timeout");
    expect(fakes.log).toEqual(["InterstitialAd failed to load: timeout"]);
    expect(util.interstitialAd).toBeNull();
    util.loadAd();
    // A second load does not cancel the first: both requests stay open, and whichever is answered
    // last is held.
    util.loadAd();
    fakes.fakeAds.requests[1].onLoaded(new StubAd("a"));
    fakes.fakeAds.requests[2].onLoaded(new StubAd("b"));
    expect(String(util.interstitialAd)).toBe("b");
  });

  it("dismissing disposes the advertisement and requests a new one; a failed show leaves none held", () => {
    util.loadAd();
    const ad = answerLoad();
    util.showAD();
    ad.callbacks!.onDismissed(ad);
    expect(ad.disposed).toBe(true);
    expect(fakes.fakeAds.requests).toHaveLength(2);
    const next = answerLoad();
    // Unlike a dismissal, a failed show requests no replacement; the next `showAD` or `loadAd` has
    // to.
    next.callbacks!.onFailedToShow(next, "no fill");
    expect(next.disposed).toBe(true);
    expect(util.interstitialAd).toBeNull();
  });
});
