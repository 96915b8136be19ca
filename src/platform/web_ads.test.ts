// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FullScreenCallbacks, InterstitialAd } from "./services";
import { WebAds } from "./web_ads";

// WebAds answers from a timer of zero delay, so with fake timers a test can look at the state
// before the answer and then let it come with runAllTimers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The tests share one document, so a panel left open by one would be found by panel() in the
  // next.
  document.body.innerHTML = "";
});

/** Loads one interstitial from `ads`; the answer comes on a later turn, as from a network. */
function load(ads: WebAds) {
  // The caller receives this object before any callback has run, so its fields must be read
  // through the object after the timers have run; values copied out earlier would stay null.
  const result = { ad: null as InterstitialAd | null, failures: [] as unknown[], events: [] as string[] };
  ads.loadInterstitial("unit-1", {
    onLoaded: (ad) => {
      result.ad = ad;
      const log = (name: string) => () => result.events.push(name);
      const callbacks: FullScreenCallbacks = {
        onShown: log("shown"),
        onImpression: log("impression"),
        onClicked: log("clicked"),
        onDismissed: log("dismissed"),
        onFailedToShow: log("failed"),
      };
      ad.setFullScreenCallbacks(callbacks);
    },
    onFailedToLoad: (error) => result.failures.push(error),
  });
  return result;
}

const panel = () => document.querySelector<HTMLElement>(".test-interstitial");

describe("web advertising", () => {
  it("without test ads every load fails, later, and nothing is shown", () => {
    const result = load(new WebAds(false, document));
    // Still empty, because the timer has not fired: a failure reported inside loadInterstitial
    // itself would show up here.
    expect(result.failures).toEqual([]);
    vi.runAllTimers();
    expect(result.failures).toHaveLength(1);
    expect(result.ad).toBeNull();
  });

  it("the test interstitial is a labelled dialog over the page that its Close button dismisses", async () => {
    const result = load(new WebAds(true, document));
    vi.runAllTimers();
    // The number is matched by a pattern because the serial counter belongs to the module and
    // keeps rising from test to test.
    expect(String(result.ad)).toMatch(/^TestInterstitial#\d+\(unit-1\)$/);
    expect(panel()).toBeNull();
    await result.ad!.show();
    expect(panel()!.getAttribute("role")).toBe("dialog");
    expect(panel()!.textContent).toContain("Test advertisement");
    expect(result.events).toEqual(["shown", "impression"]);
    panel()!.querySelector("button")!.click();
    expect(panel()).toBeNull();
    expect(result.events).toEqual(["shown", "impression", "dismissed"]);
  });

  it("disposing takes a shown panel off the page without reporting a dismissal", async () => {
    const result = load(new WebAds(true, document));
    vi.runAllTimers();
    await result.ad!.show();
    await result.ad!.dispose();
    expect(panel()).toBeNull();
    // onDismissed is called only from the Close button's click handler, and dispose removes the
    // element without a click.
    expect(result.events).toEqual(["shown", "impression"]);
  });
});
