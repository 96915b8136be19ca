/*
 * Drives the ads object with a fake plugin whose consent answers are queued in advance, and checks
 * which plugin calls result and in what order. Consent comes first: a load must pass
 * initialisation and the consent question before an ad is prepared, and the answer is kept until
 * it fails or the privacy form changes it. The last test replaces the plugin's show call to tell
 * apart the two ways in which a show can fail.
 */
import { describe, expect, it } from "vitest";
import { AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
import { NativeAds, NO_CONSENT, type AdMobPart } from "./native_ads";
import type { InterstitialAd } from "./services";

/**
 * An `Error` in a queue makes the plugin call reject; anything else is what the call resolves to.
 */
type Answer = AdmobConsentInfo | Error;

/**
 * A form counts as available only with the status `REQUIRED`, the one combination for which the
 * consent code shows it.
 */
function info(status: keyof typeof AdmobConsentStatus, canRequestAds: boolean, privacy = "NOT_REQUIRED"): AdmobConsentInfo {
  return {
    status: AdmobConsentStatus[status],
    isConsentFormAvailable: status === "REQUIRED",
    canRequestAds,
    privacyOptionsRequirementStatus: privacy as AdmobConsentInfo["privacyOptionsRequirementStatus"],
  };
}

/** The AdMob plugin's published calls, answering consent questions from queues the test fills. */
class FakeAdMob {
  readonly calls: string[] = [];
  readonly consentAnswers: Answer[] = [];
  readonly formAnswers: Answer[] = [];
  readonly listeners = new Map<string, (arg?: unknown) => void>();

  private _answer(queue: Answer[], call: string): Promise<AdmobConsentInfo> {
    this.calls.push(call);
    const answer = queue.shift();
    // Answers are used up in order, so a consent question the test did not plan for during a load
    // turns into a failed load that names the call.
    if (answer === undefined) throw new Error(`the test gave no answer for ${call}`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  requestConsentInfo = () => this._answer(this.consentAnswers, "requestConsentInfo");
  showConsentForm = () => this._answer(this.formAnswers, "showConsentForm");
  showPrivacyOptionsForm = async () => {
    this.calls.push("showPrivacyOptionsForm");
  };
  initialize = async () => {
    this.calls.push("initialize");
  };
  prepareInterstitial = async ({ adId }: { adId: string }) => {
    this.calls.push("prepareInterstitial");
    return { adUnitId: adId };
  };
  showInterstitial = async () => {
    this.calls.push("showInterstitial");
  };
  addListener = async (event: string, listener: (arg?: unknown) => void) => {
    this.listeners.set(event, listener);
    return { remove: async () => {} };
  };
}

function setUp(...consent: Answer[]) {
  const plugin = new FakeAdMob();
  plugin.consentAnswers.push(...consent);
  const ads = new NativeAds(plugin as unknown as AdMobPart);
  return { plugin, ads };
}

/** One load request, settled: the advertisement it gave or the error it reported. */
function load(ads: NativeAds): Promise<{ ad?: InterstitialAd; error?: unknown }> {
  return new Promise((resolve) =>
    ads.loadInterstitial("unit-1", { onLoaded: (ad) => resolve({ ad }), onFailedToLoad: (error) => resolve({ error }) }),
  );
}

describe("consent before the first ad request", () => {
  it.each([
    {
      case: "required: the form, then ads",
      consent: info("REQUIRED", false),
      form: info("OBTAINED", true, "REQUIRED"),
      calls: ["initialize", "requestConsentInfo", "showConsentForm", "prepareInterstitial"],
      privacy: true,
    },
    {
      case: "not required: ads at once",
      consent: info("NOT_REQUIRED", true),
      form: undefined,
      calls: ["initialize", "requestConsentInfo", "prepareInterstitial"],
      privacy: false,
    },
    {
      case: "obtained in an earlier session: no form",
      consent: info("OBTAINED", true, "REQUIRED"),
      form: undefined,
      calls: ["initialize", "requestConsentInfo", "prepareInterstitial"],
      privacy: true,
    },
  ])("$case", async ({ consent, form, calls, privacy }) => {
    const { plugin, ads } = setUp(consent);
    if (form) plugin.formAnswers.push(form);
    // Not awaited on purpose: the load must wait for this same initialisation and not start a
    // second one, so `initialize` is expected once.
    void ads.initialize();
    const result = await load(ads);
    expect(String(result.ad)).toBe("InterstitialAd(unit-1)");
    expect(plugin.calls).toEqual(calls);
    // The entry follows the last answer received: in the first case that is the form's, not the
    // one that led to the form.
    expect(ads.privacyOptions.required).toBe(privacy);
  });

  // None of these cases calls `initialize`; the load starts it by itself. Only the first gets a
  // real answer, a no, and so reports `NO_CONSENT`; the other two pass on the message of the
  // failure.
  it.each([
    { case: "refused in the form", consent: info("REQUIRED", false), form: info("REQUIRED", false), error: NO_CONSENT },
    { case: "consent information unavailable", consent: new Error("offline"), form: undefined, error: "offline" },
    { case: "the form fails", consent: info("REQUIRED", false), form: new Error("form broke"), error: "form broke" },
  ])("$case: no ad is requested and the load reports a failure", async ({ consent, form, error }) => {
    const { plugin, ads } = setUp(consent);
    if (form) plugin.formAnswers.push(form);
    expect(await load(ads)).toEqual({ error });
    expect(plugin.calls).not.toContain("prepareInterstitial");
  });

  it("asks once while the answer stands; after a failure to ask, the next request asks again", async () => {
    const { plugin, ads } = setUp(new Error("offline"), info("NOT_REQUIRED", true));
    void ads.initialize();
    expect(await load(ads)).toEqual({ error: "offline" });
    expect((await load(ads)).ad).toBeDefined();
    expect((await load(ads)).ad).toBeDefined();
    // The first load shares the question asked at initialisation, which fails. The second load
    // asks again and the third reuses that answer, which makes two questions for three loads.
    expect(plugin.calls.filter((call) => call === "requestConsentInfo")).toHaveLength(2);
  });

  it("the privacy options form can withdraw consent for the next requests; subscribers hear of the entry", async () => {
    const { plugin, ads } = setUp(info("REQUIRED", false));
    plugin.formAnswers.push(info("OBTAINED", true, "REQUIRED"));
    let changes = 0;
    ads.privacyOptions.subscribe(() => changes++);
    expect((await load(ads)).ad).toBeDefined();
    // The entry went from not required to required once; an answer that leaves it unchanged
    // notifies nobody.
    expect(changes).toBe(1);

    plugin.consentAnswers.push(info("REQUIRED", false, "REQUIRED"));
    await ads.privacyOptions.open();
    expect(plugin.calls.slice(-2)).toEqual(["showPrivacyOptionsForm", "requestConsentInfo"]);
    // No further answer is queued: the refusal taken in by `open` has replaced the earlier
    // consent, and the load uses it without asking.
    expect(await load(ads)).toEqual({ error: NO_CONSENT });
  });
});

describe("showing an interstitial", () => {
  it("a show the plugin rejects without its event is a failed show, reported once and never thrown", async () => {
    const { plugin, ads } = setUp(info("NOT_REQUIRED", true));
    const { ad } = await load(ads);
    const failures: string[] = [];
    ad!.setFullScreenCallbacks({
      onShown() {},
      onImpression() {},
      onClicked() {},
      onDismissed() {},
      onFailedToShow: (_shown, error) => failures.push(String(error)),
    });
    // The ad looks this method up on the plugin at each show, so replacing it here takes effect.
    // The event comes first and clears the ad on screen; the rejection that follows finds none and
    // adds no second report.
    plugin.showInterstitial = async () => {
      plugin.listeners.get("interstitialAdFailedToShow")?.({ message: "expired" });
      throw new Error("expired");
    };
    await expect(ad!.show()).resolves.toBeUndefined();
    // This time no event is sent, so the rejection itself has to produce the report. The same ad
    // can be used because each show marks it as on screen again.
    plugin.showInterstitial = async () => {
      throw new Error("no activity");
    };
    await expect(ad!.show()).resolves.toBeUndefined();
    expect(failures).toEqual(["expired", "no activity"]);
  });
});
