import type { AdsSdk, FullScreenCallbacks, InterstitialAd, LoadCallbacks } from "./services";

/**
 * The web has no ad network: every load fails, unless development test ads are on,
 * in which case a clearly labelled stand-in interstitial is shown.
 */
export class WebAds implements AdsSdk {
  constructor(
    private readonly _testAds: boolean,
    private readonly _document: Document = document,
  ) {}

  async initialize(): Promise<void> {}
  async setEmptyRequestConfiguration(): Promise<void> {}

  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks): void {
    setTimeout(() => {
      if (this._testAds) callbacks.onLoaded(new TestInterstitial(adUnitId, this._document));
      else callbacks.onFailedToLoad(new Error("no ad network on the web"));
    }, 0);
  }
}

let serial = 0;

/** A full-screen panel saying it is a test advertisement, closed by its button. */
class TestInterstitial implements InterstitialAd {
  private _callbacks: FullScreenCallbacks | null = null;
  private _element: HTMLElement | null = null;
  private readonly _id = ++serial;

  constructor(
    private readonly _adUnitId: string,
    private readonly _document: Document,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  async show(): Promise<void> {
    const panel = this._document.createElement("div");
    panel.className = "test-interstitial";
    panel.setAttribute("role", "dialog");
    panel.innerHTML = '<p>Test advertisement</p><button type="button">Close</button>';
    panel.querySelector("button")!.addEventListener("click", () => {
      panel.remove();
      this._callbacks?.onDismissed(this);
    });
    this._document.body.append(panel);
    this._element = panel;
    this._callbacks?.onShown(this);
    this._callbacks?.onImpression(this);
  }

  async dispose(): Promise<void> {
    this._element?.remove();
    this._element = null;
  }

  toString(): string {
    return `TestInterstitial#${this._id}(${this._adUnitId})`;
  }
}
