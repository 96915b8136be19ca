import type { AdsSdk, LoadCallbacks } from "./services";

/**
 * An ad network whose code is fetched only when the game first talks to it, so a page that
 * never shows its ads, or shows them later, does not wait for that code at start-up. Each call
 * goes on to the loaded network in the order made. Code that cannot be fetched (no network)
 * is a failed load for an ad and nothing at all for the set-up calls, which the player is never
 * told of; the next call tries again.
 */
export function lazyAds(load: () => Promise<AdsSdk>): AdsSdk {
  let pending: Promise<AdsSdk> | null = null;
  const sdk = (): Promise<AdsSdk> =>
    (pending ??= load().then(
      (loaded) => {
        loaded.onAdBreak?.((covered) => {
          for (const listener of listeners) listener(covered);
        });
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const listeners = new Set<(covered: boolean) => void>();
  return {
    initialize: () => sdk().then((loaded) => loaded.initialize(), ignore),
    setEmptyRequestConfiguration: () => sdk().then((loaded) => loaded.setEmptyRequestConfiguration(), ignore),
    loadInterstitial(adUnitId: string, callbacks: LoadCallbacks) {
      sdk().then(
        (loaded) => loaded.loadInterstitial(adUnitId, callbacks),
        (error: unknown) => callbacks.onFailedToLoad(error instanceof Error ? error.message : String(error)),
      );
    },
    onAdBreak(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function ignore(): void {}
